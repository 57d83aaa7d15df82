/**
 * What the browser tests stand on: the development service in-process on a free
 * port, a static server for the built app with a configuration of the test's own,
 * and the system's Chromium at phone size.
 */
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, resolve, sep } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { chromium, type Browser, type Page, type Route } from 'playwright-core';
import { createDevService } from '../dev-service/app';
import type { DevState, LoggedRequest, Seed, SeedUser, UserRecord } from '../dev-service/state';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');
export const DIST_DIR = join(PROJECT_ROOT, 'dist');
export const OUT_DIR = join(PROJECT_ROOT, 'e2e', '.out');

// ---------------------------------------------------------------------------
// Servers

function listenOnFreePort(server: Server): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolvePort((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolveClose) => {
    server.close(() => resolveClose());
    // A browser keeps connections alive; they must not hold the test run open.
    server.closeAllConnections();
  });
}

/** What `/__control/fail` takes: see the development service. */
export interface FailureSpec {
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  times?: number;
  status?: number;
  message?: string;
  nonJson?: boolean;
  delayMs?: number;
  body?: unknown;
}

/** What `/__control/hold` takes: the requests it meets, and how long each answer is held back. */
export interface HoldSpec {
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  times?: number;
  ms: number;
}

export interface DevServiceControl {
  /** The next `times` matching requests fail as described. */
  fail(spec: FailureSpec): Promise<void>;
  /**
   * The next `times` matching requests are carried out as usual (a money request
   * debits), and each answer is sent only `ms` later: past the app's 30-second
   * limit, the app cannot know that the service took it.
   */
  hold(spec: HoldSpec): Promise<void>;
  /** Clears failures and the request log; `reseed` also restores the seeded records. */
  reset(options?: { reseed?: boolean }): Promise<void>;
  /** The requests the service has seen, oldest first (the last 200). */
  requests(): Promise<LoggedRequest[]>;
  addUser(user: SeedUser): Promise<UserRecord>;
  issueToken(userId: number): Promise<string>;
  /** Invalidates the user's tokens, or everyone's; answers how many. */
  revokeTokens(userId?: number): Promise<number>;
  /**
   * Starts the service's clock at `at` (a date and time with its zone), from which it
   * runs on; null puts it back on the machine's time, as a re-seed does.
   */
  setClock(at: string | null): Promise<void>;
}

export interface DevServiceHandle {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  /** `url` + /api/v1, what the app's API_BASE_URL is set to. */
  apiBaseUrl: string;
  control: DevServiceControl;
  state: DevState;
  stop(): Promise<void>;
}

/** Runs the development service in this process on a free port, with the given seed or the default one. */
export async function startDevService(seed?: Seed): Promise<DevServiceHandle> {
  const { app, state } = createDevService(seed ? { seed } : {});
  const server = createServer(getRequestListener(app.fetch));
  const port = await listenOnFreePort(server);
  const url = `http://127.0.0.1:${port}`;

  const call = async <T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const response = await app.request(`/__control${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok) {
      const error = (answer as { error?: string }).error ?? `status ${response.status}`;
      throw new Error(`dev-service control ${path} refused: ${error}`);
    }
    return answer as T;
  };

  const control: DevServiceControl = {
    fail: async (spec) => {
      await call('POST', '/fail', spec);
    },
    hold: async (spec) => {
      await call('POST', '/hold', spec);
    },
    reset: async (options) => {
      await call('POST', '/reset', options ?? {});
    },
    requests: () => call<LoggedRequest[]>('GET', '/requests'),
    addUser: (user) => call<UserRecord>('POST', '/users', user),
    issueToken: async (userId) => (await call<{ token: string }>('POST', '/tokens', { userId })).token,
    revokeTokens: async (userId) =>
      (await call<{ revoked: number }>('POST', '/revoke-tokens', userId === undefined ? {} : { userId })).revoked,
    setClock: async (at) => {
      await call('POST', '/clock', { now: at });
    },
  };

  return { url, apiBaseUrl: `${url}/api/v1`, control, state, stop: () => closeServer(server) };
}

/** Waits until the service has seen a request that `match` accepts, and answers it. */
export async function waitForRequest(
  control: DevServiceControl,
  match: (request: LoggedRequest) => boolean,
  timeoutMs = 10_000,
): Promise<LoggedRequest> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await control.requests()).find(match);
    if (found) return found;
    if (Date.now() >= deadline) throw new Error(`no matching request reached the service within ${timeoutMs} ms`);
    await new Promise((resolveWait) => setTimeout(resolveWait, 100));
  }
}

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

const PLAIN_VALUE = /^[A-Za-z0-9_./:@,+-]*$/;

function configLine(key: string, value: string): string {
  if (PLAIN_VALUE.test(value)) return `${key}=${value}`;
  // Single quotes keep `$` and `#` literal; a value holding one falls back to escaped double quotes.
  if (!value.includes("'") && !/[\r\n]/.test(value)) return `${key}='${value}'`;
  return `${key}="${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\r?\n/g, '\\n').replace(/\$/g, '\\$')}"`;
}

/**
 * The project's `.env` with the given keys replaced: their lines are dropped and
 * new ones appended, so every other line reaches the app as written.
 */
export function configurationText(overrides: Record<string, string>): string {
  const source = readFileSync(join(PROJECT_ROOT, '.env'), 'utf8');
  const replaced = new Set(Object.keys(overrides));
  const kept = source.split(/\r?\n/).filter((line) => {
    const key = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=/.exec(line)?.[1];
    return key === undefined || !replaced.has(key);
  });
  while (kept.length > 0 && kept[kept.length - 1].trim() === '') kept.pop();
  const added = Object.entries(overrides).map(([key, value]) => configLine(key, value));
  return `${[...kept, '# Set by the browser-test harness', ...added].join('\n')}\n`;
}

export interface ServedRequest {
  method: string;
  path: string;
  status: number;
}

export interface AppHandle {
  /** e.g. http://127.0.0.1:41235/ */
  url: string;
  /** What the static server has answered, oldest first. */
  requests: ServedRequest[];
  stop(): Promise<void>;
}

export const PACKAGED_CONFIG_PATH = '/app.env';

/** The build names the files under assets/ after their contents: a browser may keep them for good. */
const HASHED_FILES = /^\/assets\//;

/**
 * Serves the built app from `dist/`, answering the packaged configuration with
 * the project's `.env`, `API_BASE_URL` set to the given service and `extraConfig` on top.
 * As a production host would: the hashed files cached for good, every other one
 * checked with the server on each use (answered 304 while unchanged).
 */
export async function serveApp(options: {
  apiBaseUrl: string;
  extraConfig?: Record<string, string>;
  /** The built app; `dist/` unless given. */
  distDir?: string;
  /** Told of every answer with the body it sent (empty for a 304 or a HEAD). */
  onServed?: (request: ServedRequest, body: Buffer) => void;
}): Promise<AppHandle> {
  const distDir = resolve(options.distDir ?? DIST_DIR);
  const indexPath = join(distDir, 'index.html');
  if (!existsSync(indexPath)) {
    throw new Error(`${indexPath} does not exist: build the app first (npm run build; npm run test:e2e builds it).`);
  }
  const config = configurationText({ API_BASE_URL: options.apiBaseUrl, ...options.extraConfig });
  const requests: ServedRequest[] = [];

  const answer = (req: IncomingMessage, res: ServerResponse): void => {
    const send = (status: number, type: string, content: string | Buffer) => {
      const path = (req.url ?? '/').split('?')[0];
      let body = Buffer.from(content);
      const headers: Record<string, string | number> = { 'Content-Type': type };
      if (status !== 200) headers['Cache-Control'] = 'no-store';
      else if (HASHED_FILES.test(path)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
      else {
        const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
        headers['Cache-Control'] = 'no-cache';
        headers.ETag = etag;
        if (req.headers['if-none-match'] === etag) {
          status = 304;
          body = Buffer.alloc(0);
        }
      }
      if (status !== 304) headers['Content-Length'] = body.length;
      const served = { method: req.method ?? 'GET', path, status };
      requests.push(served);
      res.writeHead(status, headers);
      const sent = req.method === 'HEAD' || status === 304 ? Buffer.alloc(0) : body;
      res.end(sent.length > 0 ? sent : undefined);
      options.onServed?.(served, sent);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'text/plain; charset=utf-8', 'Method not allowed');

    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://app.local').pathname);
    } catch {
      return send(400, 'text/plain; charset=utf-8', 'Bad request');
    }
    if (path === PACKAGED_CONFIG_PATH) return send(200, MIME_TYPES['.env'], Buffer.from(config, 'utf8'));

    const file = resolve(distDir, `.${path}`);
    if (file !== distDir && !file.startsWith(distDir + sep)) return send(404, 'text/plain; charset=utf-8', 'Not found');
    if (existsSync(file) && statSync(file).isFile()) {
      return send(200, MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', readFileSync(file));
    }
    // A path without a file extension is one of the app's own pages.
    if (extname(path) === '') return send(200, MIME_TYPES['.html'], readFileSync(indexPath));
    return send(404, 'text/plain; charset=utf-8', 'Not found');
  };

  const server = createServer(answer);
  const port = await listenOnFreePort(server);
  return { url: `http://127.0.0.1:${port}/`, requests, stop: () => closeServer(server) };
}

// ---------------------------------------------------------------------------
// Browser

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH`, or the first Chromium on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of CHROMIUM_NAMES) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir !== '' && isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  if (!isExecutable(executablePath)) throw new Error(`CHROMIUM_PATH is not an executable file: ${executablePath}`);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

export type PhonePage = Page & {
  /** "<type>: <text>" for every console message, and "pageerror: <message>" for every uncaught error. */
  consoleLines: string[];
};

export const PHONE_VIEWPORT = { width: 412, height: 915 };

/** A new phone-sized context and a page in it, opened at `appUrl`. Close it with `page.context().close()`. */
export async function newPhonePage(
  browser: Browser,
  appUrl: string,
  options: {
    beforeNavigate?: (page: PhonePage) => Promise<void>;
    /**
     * 'block' runs the page without the app's service worker, as a browser without
     * one would, so that the page's own requests for the app's files reach `page.route`.
     */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-NG',
    timezoneId: 'Africa/Lagos',
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  // Actions fail well inside the test time-out, with Playwright's account of what it waited for.
  context.setDefaultTimeout(15_000);
  const page = (await context.newPage()) as PhonePage;
  page.consoleLines = [];
  page.on('console', (message) => page.consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => page.consoleLines.push(`pageerror: ${error.message}`));
  await options.beforeNavigate?.(page);
  await page.goto(appUrl);
  return page;
}

/**
 * A screenshot once the fonts have loaded and the dialogs', sheets' and colours'
 * transitions have finished (spinners, which never end, aside).
 */
export async function settledScreenshot(page: Page, name: string): Promise<string> {
  await fontsAndTransitionsDone(page);
  return screenshot(page, name);
}

/** Answers once the fonts have loaded and every animation that ends has ended (spinners never do). */
export async function fontsAndTransitionsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/** Saves a screenshot of the page as `e2e/.out/<name>.png` and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUT_DIR, { recursive: true });
  const path = join(OUT_DIR, `${name.replace(/[^A-Za-z0-9._-]/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}

export interface HeldRequests {
  /** How many matching requests are being held. */
  count(): number;
  /** Lets every held request, and every later one, go on to the service. */
  release(): Promise<void>;
}

/**
 * Holds the page's requests to `url` (as `page.route` takes it) until `release()`,
 * so that a test can look at what the screen shows while they are out for as long
 * as it needs, however slowly a busy machine draws it. The first `pass` matching
 * requests go on at once.
 */
export async function holdRequests(page: Page, url: string | RegExp, options: { pass?: number } = {}): Promise<HeldRequests> {
  let open!: () => void;
  const gate = new Promise<void>((resolveGate) => (open = resolveGate));
  let passing = options.pass ?? 0;
  let held = 0;
  const handler = async (route: Route) => {
    if (passing > 0) {
      passing -= 1;
      await route.fallback();
      return;
    }
    held += 1;
    await gate;
    held -= 1;
    await route.fallback();
  };
  await page.route(url, handler);
  return {
    count: () => held,
    release: async () => {
      open();
      await page.unroute(url, handler);
    },
  };
}
