/// <reference lib="webworker" />
/**
 * The app's service worker: keeps this build's own files so that every page
 * opens without a network, shows push messages, and hands notification taps to
 * the app. It never keeps an answer of the REST service nor anything of a user's:
 * the only files it stores are the build's, listed at build time.
 */
import { readPushPayload, type PushArrived, type NotificationOpened } from './platform/worker-messages';

/** A file of the build as the build lists it. */
interface BuildFile {
  url: string;
  /** Null for a file whose name carries a hash of its contents. */
  revision: string | null;
  /** Kept when a page first asks for it, not at install: large, and most users never need it. */
  atFirstUse?: boolean;
}

declare const self: ServiceWorkerGlobalScope & {
  /** Filled in by the build: the build's files with their revisions. */
  // eslint-disable-next-line @typescript-eslint/naming-convention -- the name the build fills in
  __WB_MANIFEST: BuildFile[];
};

const BUILD_FILES = self.__WB_MANIFEST;
const CACHE_PREFIX = 'app-shell-';
/** The packaged configuration: asked of the network first, so a changed one is read at once. */
const CONFIG_PATH = '/app.env';
const INDEX_PATH = '/index.html';
const ICON = '/icons/icon-192.png';

/** One cache per build, named after its files, so a waiting build never disturbs the running one. */
const CACHE_NAME = `${CACHE_PREFIX}${fingerprint(BUILD_FILES.map((f) => `${f.url}@${f.revision ?? ''}`).join('|'))}`;

const pathOf = (file: BuildFile) => new URL(file.url, self.location.origin).pathname;

/** The files stored at install, by path. */
const STORED_PATHS = new Set(BUILD_FILES.filter((f) => !f.atFirstUse).map(pathOf));
/** The files stored when a page first asks for them, by path. */
const FIRST_USE_PATHS = new Set(BUILD_FILES.filter((f) => f.atFirstUse).map(pathOf));
/** The stored files whose names carry their contents' hash: any copy of such an address is the right one. */
const HASHED_PATHS = new Set(BUILD_FILES.filter((f) => f.revision === null).map(pathOf));

/** Cache keys are full addresses of this origin. */
function address(path: string): string {
  return new URL(path, self.location.origin).href;
}

function fingerprint(text: string): string {
  // FNV-1a, enough to tell builds apart.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      // A hashed file the page has just loaded comes from the browser's own cache, not a second
      // download; any other file is checked with the server, so it is this build's exactly.
      await cache.addAll(
        [...STORED_PATHS].map(
          (path) => new Request(address(path), { cache: HASHED_PATHS.has(path) ? 'default' : 'no-cache' }),
        ),
      );
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      const older = names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME);
      await carryOverFirstUseFiles(older);
      await Promise.all(older.map((name) => caches.delete(name)));
      // The first install takes over the page that installed it, so that the pages whose code
      // it has not fetched yet open without a network. After an update it does not: a page
      // still running the older build keeps that build's files until it reloads.
      if (older.length === 0) await self.clients.claim();
    })(),
  );
});

/** Files kept at first use by an older build that this build has too: not fetched again after an update. */
async function carryOverFirstUseFiles(older: string[]): Promise<void> {
  if (older.length === 0 || FIRST_USE_PATHS.size === 0) return;
  const cache = await caches.open(CACHE_NAME);
  for (const name of older) {
    const previous = await caches.open(name);
    for (const path of FIRST_USE_PATHS) {
      if (await cache.match(address(path))) continue;
      const kept = await previous.match(address(path));
      if (kept) await cache.put(address(path), kept);
    }
  }
}

self.addEventListener('message', (event) => {
  const message = event.data as { type?: unknown } | null;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Cross-origin requests (the REST service among them) are never touched.
  if (url.origin !== self.location.origin) return;
  if (url.pathname === CONFIG_PATH) {
    event.respondWith(networkFirst(request, url.pathname));
    return;
  }
  if (STORED_PATHS.has(url.pathname)) {
    event.respondWith(storedFirst(request, url.pathname));
    return;
  }
  if (FIRST_USE_PATHS.has(url.pathname)) {
    event.respondWith(storedAtFirstUse(event, url.pathname));
    return;
  }
  // A page of the app: its shell. Anything else of this origin (an API on the same host) goes by.
  if (request.mode === 'navigate' && !/\.[^/]*$/.test(url.pathname)) {
    event.respondWith(storedFirst(request, INDEX_PATH));
  }
});

async function storedFirst(request: Request, path: string): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  return (await cache.match(address(path))) ?? fetch(request);
}

/** A stored copy, or the network's answer, stored for the next time (and for a start without a network). */
async function storedAtFirstUse(event: FetchEvent, path: string): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  const stored = await cache.match(address(path));
  if (stored) return stored;
  const response = await fetch(event.request);
  if (response.ok) event.waitUntil(cache.put(address(path), response.clone()));
  return response;
}

async function networkFirst(request: Request, path: string): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  try {
    const response = await fetch(request, { cache: 'no-store' });
    if (response.ok) await cache.put(address(path), response.clone());
    return response;
  } catch (error) {
    const stored = await cache.match(address(path));
    if (stored) return stored;
    throw error;
  }
}

async function windows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  let text: string | null;
  try {
    text = event.data?.text() ?? null;
  } catch {
    text = null;
  }
  const payload = readPushPayload(text);
  event.waitUntil(
    (async () => {
      const open = await windows();
      // A visible page shows the message itself, as a foreground message; otherwise the worker does.
      const visible = open.some((client) => client.visibilityState === 'visible');
      const part = payload.notification;
      const shown = !visible && !!part;
      if (shown) {
        await self.registration.showNotification(textOf(part.title), {
          body: textOf(part.body),
          icon: ICON,
          badge: ICON,
          data: payload,
          tag: payload.messageId,
        });
      }
      const message: PushArrived = { type: 'push', data: payload, shown };
      for (const client of open) client.postMessage(message);
    })(),
  );
});

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const message: NotificationOpened = { type: 'notification-click', data: notification.data as unknown };
  event.waitUntil(
    (async () => {
      const open = await windows();
      const client = open.find((c) => c.focused) ?? open[0];
      if (client) {
        await client.focus().catch(() => undefined);
        client.postMessage(message);
        return;
      }
      const opened = await self.clients.openWindow(self.registration.scope);
      opened?.postMessage(message);
    })(),
  );
});
