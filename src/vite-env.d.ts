/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/** An answer for the packaged configuration file, read in full. */
interface PackagedConfigAnswer {
  ok: boolean;
  status: number;
  contentType: string | null;
  text: string;
}

interface Window {
  /** The page's own early request for the packaged configuration (index.html), until the reader takes it. */
  packagedConfigRequest?: { url: string; answer: Promise<PackagedConfigAnswer> };
  /** The page's own early request for the list of databases (index.html), until secure storage takes it. */
  startUpDatabaseList?: Promise<IDBDatabaseInfo[]>;
}
