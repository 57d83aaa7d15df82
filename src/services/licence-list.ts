import { isJsonMap } from '../util/json';

/** One package the app contains, with the text of its licence. */
export interface PackageLicence {
  name: string;
  version: string;
  licence: string;
}

/** The file the build writes beside the app: every production dependency's licence. */
export const LICENCE_FILE = '/licenses.json';

function readEntry(entry: unknown): PackageLicence | null {
  if (!isJsonMap(entry)) return null;
  const { name, version, licence } = entry;
  return typeof name === 'string' && typeof version === 'string' && typeof licence === 'string' ? { name, version, licence } : null;
}

/** Fetched only when the licence page opens, so nothing of it weighs on the start. */
export async function loadLicences(fetchImpl: typeof fetch = fetch): Promise<PackageLicence[]> {
  const response = await fetchImpl(LICENCE_FILE, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`The licence list could not be loaded (${response.status})`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('The licence list is not a list');
  return body.map(readEntry).filter((entry): entry is PackageLicence => entry !== null);
}
