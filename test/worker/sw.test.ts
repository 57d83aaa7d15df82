import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The service worker run against a stand-in of its global scope: its handlers
 * are called as the browser would call them, with caches and a network of the test's own.
 */

const ORIGIN = 'https://app.test';
const API = 'https://api.test/api/v1';
const BUILD = [
  { url: 'index.html', revision: '1' },
  { url: 'app.env', revision: '1' },
  { url: 'licenses.json', revision: '1' },
  { url: 'assets/index-abc.js', revision: null },
  { url: 'icons/icon-192.png', revision: '1' },
  { url: 'assets/pdfmake-abc.js', revision: null, atFirstUse: true },
];
const PDF_WRITER = `${ORIGIN}/assets/pdfmake-abc.js`;
/** What the install stores: every file of the build but those kept at their first use. */
const STORED_AT_INSTALL = BUILD.filter((f) => !f.atFirstUse).map((f) => `${ORIGIN}/${f.url}`);
// Loaded by a path the type checker does not follow: the worker has its own (worker) types.
const WORKER_MODULE = '../../src/sw';

type Listener = (event: unknown) => void;

interface FakeWindow {
  visibilityState: 'visible' | 'hidden';
  focused: boolean;
  focus: ReturnType<typeof vi.fn>;
  postMessage: ReturnType<typeof vi.fn>;
}

function fakeWindow(visibilityState: FakeWindow['visibilityState'], focused = false): FakeWindow {
  return { visibilityState, focused, focus: vi.fn(async () => undefined), postMessage: vi.fn() };
}

/** CacheStorage over maps, keyed by full address. */
function fakeCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const key = (input: RequestInfo | URL) => (input instanceof Request ? input.url : String(input));
  return {
    stores,
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return {
        addAll: async (requests: Request[]) => {
          for (const request of requests) store.set(key(request), await fetch(request));
        },
        put: async (input: RequestInfo, response: Response) => void store.set(key(input), response),
        match: async (input: RequestInfo) => store.get(key(input))?.clone(),
        keys: async () => [...store.keys()],
      };
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
}

async function startWorker(options: { windows?: FakeWindow[]; network?: (url: string) => Promise<Response> } = {}) {
  const listeners = new Map<string, Listener>();
  const windows = options.windows ?? [];
  const opened = fakeWindow('visible', true);
  const network = vi.fn(
    options.network ??
      (async (url: string, _cache?: RequestCache) => new Response(`network ${new URL(url).pathname}`)),
  );
  const scope = {
    // eslint-disable-next-line @typescript-eslint/naming-convention -- the name the build fills in
    __WB_MANIFEST: BUILD,
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: vi.fn(async () => undefined),
    registration: { scope: `${ORIGIN}/`, showNotification: vi.fn(async () => undefined) },
    clients: { matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => opened), claim: vi.fn(async () => undefined) },
  };
  const cacheStorage = fakeCaches();
  vi.stubGlobal('self', scope);
  vi.stubGlobal('caches', cacheStorage);
  // The worker fetches Requests of its own, and the requests of fetch events (plain objects here).
  vi.stubGlobal('fetch', (input: string | Request | { url: string }) =>
    typeof input === 'string' ? network(input) : network(input.url, input instanceof Request ? input.cache : undefined),
  );
  vi.resetModules();
  await import(/* @vite-ignore */ WORKER_MODULE);

  /** Fires an event at the worker and waits for everything it handed to waitUntil / respondWith. */
  const dispatch = async (type: string, fields: Record<string, unknown>) => {
    const pending: Promise<unknown>[] = [];
    let answer: Promise<Response> | undefined;
    listeners.get(type)!({
      ...fields,
      waitUntil: (promise: Promise<unknown>) => pending.push(promise),
      respondWith: (response: Promise<Response>) => (answer = Promise.resolve(response)),
    });
    await Promise.all(pending);
    return answer;
  };
  const request = (url: string, init: { method?: string; mode?: string } = {}) => ({
    url,
    method: init.method ?? 'GET',
    mode: init.mode ?? 'cors',
  });
  const fetchEvent = async (url: string, init: { method?: string; mode?: string } = {}) => {
    const answer = await dispatch('fetch', { request: request(url, init) });
    return answer ? await (await answer).text() : undefined;
  };
  return { scope, cacheStorage, network, opened, dispatch, fetchEvent };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the worker keeps the build and nothing else', () => {
  it('stores the build files on install but those kept at first use, and a newer build drops the older one on activation', async () => {
    const worker = await startWorker();
    await worker.dispatch('install', {});
    const [[name, store]] = [...worker.cacheStorage.stores];
    expect([...store.keys()].sort()).toEqual([...STORED_AT_INSTALL].sort());

    worker.cacheStorage.stores.set('app-shell-older', new Map());
    worker.cacheStorage.stores.set('someone-elses', new Map());
    await worker.dispatch('activate', {});
    expect([...worker.cacheStorage.stores.keys()].sort()).toEqual([name, 'someone-elses'].sort());
  });

  it('takes the hashed files from the browser\'s cache at install, and checks every other file with the server', async () => {
    const worker = await startWorker();
    await worker.dispatch('install', {});
    const asked = new Map(worker.network.mock.calls.map(([url, cache]) => [url, cache]));
    expect(Object.fromEntries(asked)).toEqual({
      [`${ORIGIN}/index.html`]: 'no-cache',
      [`${ORIGIN}/app.env`]: 'no-cache',
      [`${ORIGIN}/licenses.json`]: 'no-cache',
      [`${ORIGIN}/icons/icon-192.png`]: 'no-cache',
      [`${ORIGIN}/assets/index-abc.js`]: 'default',
    });
  });

  it.each([
    ['a file of the build', `${ORIGIN}/assets/index-abc.js`, {}, 'network /assets/index-abc.js'],
    ['a page of the app', `${ORIGIN}/wallet/history`, { mode: 'navigate' }, 'network /index.html'],
    ['the app root', `${ORIGIN}/`, { mode: 'navigate' }, 'network /index.html'],
  ])('answers %s from its store, with the network down', async (_case, url, init, body) => {
    const worker = await startWorker();
    await worker.dispatch('install', {});
    worker.network.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await worker.fetchEvent(url, init)).toBe(body);
  });

  it.each([
    ['a REST answer', `${API}/wallet`, {}],
    ['a REST answer on the same host', `${ORIGIN}/api/v1/wallet`, {}],
    ['a navigation to a file that is not the build\'s', `${ORIGIN}/report.pdf`, { mode: 'navigate' }],
    ['a POST to a build path', `${ORIGIN}/index.html`, { method: 'POST' }],
    ['another origin\'s file at a build path', 'https://cdn.example/assets/index-abc.js', {}],
    ['another origin\'s configuration', 'https://cdn.example/app.env', {}],
  ])('leaves %s to the browser, untouched and unstored', async (_case, url, init) => {
    const worker = await startWorker();
    await worker.dispatch('install', {});
    expect(await worker.fetchEvent(url, init)).toBeUndefined();
    const stored = [...worker.cacheStorage.stores.values()].flatMap((store) => [...store.keys()]);
    expect(stored.sort()).toEqual([...STORED_AT_INSTALL].sort());
  });

  it('asks the network first for the packaged configuration, and keeps the last one for a start without it', async () => {
    let config = 'API_BASE_URL=first';
    const worker = await startWorker({ network: async () => new Response(config) });
    await worker.dispatch('install', {});
    config = 'API_BASE_URL=second';
    expect(await worker.fetchEvent(`${ORIGIN}/app.env`)).toBe('API_BASE_URL=second');

    worker.network.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await worker.fetchEvent(`${ORIGIN}/app.env`)).toBe('API_BASE_URL=second');
  });
});

describe('the files kept at their first use', () => {
  const stored = (worker: Awaited<ReturnType<typeof startWorker>>) =>
    [...worker.cacheStorage.stores.values()].some((store) => store.has(PDF_WRITER));

  it('fetches one on its first use, keeps it, and answers from the store from then on, with the network down too', async () => {
    const worker = await startWorker();
    await worker.dispatch('install', {});
    expect(stored(worker)).toBe(false);

    expect(await worker.fetchEvent(PDF_WRITER)).toBe('network /assets/pdfmake-abc.js');
    expect(stored(worker)).toBe(true);
    worker.network.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await worker.fetchEvent(PDF_WRITER)).toBe('network /assets/pdfmake-abc.js');
  });

  it('fails without a network before its first use, and keeps no failed answer', async () => {
    const worker = await startWorker();
    await worker.dispatch('install', {});
    worker.network.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(worker.fetchEvent(PDF_WRITER)).rejects.toThrow('Failed to fetch');
    worker.network.mockResolvedValueOnce(new Response('Not found', { status: 404 }));
    expect(await worker.fetchEvent(PDF_WRITER)).toBe('Not found');
    expect(stored(worker)).toBe(false);
  });

  it('is carried over from the older build on an update, not fetched again', async () => {
    const worker = await startWorker();
    await worker.dispatch('install', {});
    worker.cacheStorage.stores.set('app-shell-older', new Map([[PDF_WRITER, new Response('kept by the older build')]]));
    await worker.dispatch('activate', {});
    worker.network.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await worker.fetchEvent(PDF_WRITER)).toBe('kept by the older build');
    expect(worker.cacheStorage.stores.has('app-shell-older')).toBe(false);
  });
});

describe('taking over open pages', () => {
  it.each([
    ['its first install', 1, []],
    ['an update, with the older build still stored', 0, ['app-shell-older']],
    ['a first install beside another app\'s caches', 1, ['someone-elses']],
  ])('on %s, takes over the open pages %i time(s)', async (_case, claims, existing) => {
    const worker = await startWorker();
    await worker.dispatch('install', {});
    for (const name of existing) worker.cacheStorage.stores.set(name, new Map());
    await worker.dispatch('activate', {});
    expect(worker.scope.clients.claim).toHaveBeenCalledTimes(claims);
    // Installing alone never takes over: a waiting build waits.
    expect(worker.scope.skipWaiting).not.toHaveBeenCalled();
  });
});

describe('the update gate', () => {
  it.each([
    [{ type: 'SKIP_WAITING' }, 1],
    [{ type: 'something-else' }, 0],
    [null, 0],
    ['SKIP_WAITING', 0],
  ])('message %j: the waiting build takes over %i time(s)', async (data, times) => {
    const worker = await startWorker();
    await worker.dispatch('message', { data });
    expect(worker.scope.skipWaiting).toHaveBeenCalledTimes(times);
  });
});

describe('push messages', () => {
  const pushed = (payload: unknown) => ({
    data: { text: () => (typeof payload === 'string' ? payload : JSON.stringify(payload)) },
  });
  const message = {
    messageId: 'm-1',
    data: { screen: 'bidding' },
    notification: { title: 'Bid paired', body: 'You have been paired.' },
  };

  it('shows the message when no page of the app is visible, and tells every open page', async () => {
    const hidden = fakeWindow('hidden');
    const worker = await startWorker({ windows: [hidden] });
    await worker.dispatch('push', pushed(message));
    expect(worker.scope.registration.showNotification).toHaveBeenCalledWith(
      'Bid paired',
      expect.objectContaining({ body: 'You have been paired.', data: message, tag: 'm-1' }),
    );
    expect(hidden.postMessage).toHaveBeenCalledWith({ type: 'push', data: message, shown: true });
  });

  it('leaves the showing to a visible page', async () => {
    const visible = fakeWindow('visible', true);
    const hidden = fakeWindow('hidden');
    const worker = await startWorker({ windows: [hidden, visible] });
    await worker.dispatch('push', pushed(message));
    expect(worker.scope.registration.showNotification).not.toHaveBeenCalled();
    for (const client of [visible, hidden]) {
      expect(client.postMessage).toHaveBeenCalledWith({ type: 'push', data: message, shown: false });
    }
  });

  it.each([
    ['a data-only message', { messageId: 'm-2', data: { id: '9' } }, undefined],
    ['a plain text', 'Your bid was placed', { title: '', body: 'Your bid was placed' }],
    ['a JSON array', '[1,2]', { title: '', body: '[1,2]' }],
  ])('%s', async (_case, payload, shownAs) => {
    const worker = await startWorker();
    await worker.dispatch('push', pushed(payload));
    const show = worker.scope.registration.showNotification;
    if (shownAs) expect(show).toHaveBeenCalledWith(shownAs.title, expect.objectContaining({ body: shownAs.body }));
    else expect(show).not.toHaveBeenCalled();
  });
});

describe('a tapped notification', () => {
  const tapped = (data: unknown) => ({ notification: { data, close: vi.fn() } });

  it('closes, brings the focused page of the app forward and hands it the data', async () => {
    const other = fakeWindow('hidden');
    const focused = fakeWindow('visible', true);
    const worker = await startWorker({ windows: [other, focused] });
    const event = tapped({ screen: 'bidding' });
    await worker.dispatch('notificationclick', event);
    expect(event.notification.close).toHaveBeenCalled();
    expect(focused.focus).toHaveBeenCalled();
    expect(focused.postMessage).toHaveBeenCalledWith({ type: 'notification-click', data: { screen: 'bidding' } });
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(worker.scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app when no page of it is open', async () => {
    const worker = await startWorker();
    await worker.dispatch('notificationclick', tapped({ id: '3' }));
    expect(worker.scope.clients.openWindow).toHaveBeenCalledWith(`${ORIGIN}/`);
    expect(worker.opened.postMessage).toHaveBeenCalledWith({ type: 'notification-click', data: { id: '3' } });
  });
});
