/**
 * Start-up benchmark: the built app, a React + MUI reference page (with the app's
 * theme setup), a React-only reference page and a bare HTML page, cold-loaded in
 * Chromium at phone size with the CPU slowed 4×, against the local development
 * service. Every time is stamped inside the page (the first animation frame in
 * which a marker shows, relative to navigation start).
 *
 * Run with `npm run bench`; `BENCH_RUNS` sets the number of cold loads (7).
 * Missed aims are printed, never turned into a failing exit status.
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response, Route } from 'playwright-core';
import { build } from 'vite';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import {
  findChromium,
  launchBrowser,
  newPhonePage,
  PACKAGED_CONFIG_PATH,
  PHONE_VIEWPORT,
  PROJECT_ROOT,
  serveApp,
  startDevService,
  type AppHandle,
  type DevServiceHandle,
  type PhonePage,
  type ServedRequest,
} from '../e2e/harness';
import { installTimeline, stopTimeline, waitForStamps, type TimelineOptions } from '../e2e/timeline';
import { AREA_BENCHES, type AreaBenchContext } from './areas';
import { pairedRatios, summarize, table, verdict, type Aim, type Row, type Summary } from './figures';

const BENCH_DIR = import.meta.dirname;
const OUT_DIR = join(BENCH_DIR, '.out');
const APP_DIST = join(OUT_DIR, 'app');
const REFERENCE_DIST = join(OUT_DIR, 'reference');
const REACT_REFERENCE_DIST = join(OUT_DIR, 'react-reference');
const BARE_DIST = join(OUT_DIR, 'bare');
const RESULTS_PATH = join(OUT_DIR, 'results.json');

const CPU_SLOWDOWN = 4;
const DEFAULT_RUNS = 7;
const WALLET_PATH = '/api/v1/wallet';
const WALLET_DELAY_MS = 3000;
/** One frame at 60 Hz, rounded up. */
const ONE_FRAME_MS = 17;
const MARKER_TIMEOUT_MS = 20_000;

const AIM_SPLASH_RATIO = 1.5;
const AIM_SIGN_IN_RATIO = 1.3;
const AIM_SIGN_IN_REACT_RATIO = 1.15;
const AIM_TAP_TO_DASHBOARD_MS = 350;
const AIM_FIRST_VISIT_BYTES = 700_000;
/** The sign-in answer is given this long after the request, so that the figure is the app's own time. */
const SIGN_IN_ANSWER_MS = 50;
const SIGN_IN_PATH = '/api/v1/auth/login';
/** The first visit is over once the app's host has been asked nothing for this long. */
const QUIET_MS = 1500;
const AIM_FIRST_FRAME_BYTES = 120_000;
const AIM_SIGN_IN_ROAD_BYTES = 200_000;

/** The answer the sign-in form gives a tap on "Sign In" while it is empty: the proof that it is live. */
const EMPTY_FORM_ANSWER = 'text=Please enter your email';
const SIGN_IN_BUTTON = 'button[aria-label="Sign In"]';
/** The dashboard of the demo user. */
const DASHBOARD_MARKER = 'text=Welcome Ada';
const CAROUSEL = '[aria-roledescription="carousel"]';
/** Idle windows measured on the dashboard, each between two slide changes. */
const IDLE_WINDOWS = 3;
/** A slide change's animation and what follows it settle within this. */
const SLIDE_SETTLE_MS = 800;
/** A window ends this long before the next change is due. */
const SLIDE_LEAD_MS = 300;

function runCount(): number {
  const text = process.env.BENCH_RUNS;
  if (text === undefined || text.trim() === '') return DEFAULT_RUNS;
  if (!/^\d+$/.test(text.trim()) || Number(text) < 1 || Number(text) > 1000) {
    throw new Error(`BENCH_RUNS must be a whole number from 1 to 1000, not "${text}"`);
  }
  return Number(text);
}

// ---------------------------------------------------------------------------
// Builds

async function buildAll(): Promise<void> {
  console.log('▸ Building the app (vite build)…');
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    // Beside the tree's own dist/, which browser tests may be reading at the same time.
    build: { outDir: APP_DIST, emptyOutDir: true },
  });
  console.log('▸ Building the reference page…');
  await build({ configFile: join(BENCH_DIR, 'reference', 'vite.config.ts'), logLevel: 'warn' });
  console.log('▸ Building the React-only reference page…');
  await build({ configFile: join(BENCH_DIR, 'react-reference', 'vite.config.ts'), logLevel: 'warn' });
  mkdirSync(BARE_DIST, { recursive: true });
  copyFileSync(join(BENCH_DIR, 'bare.html'), join(BARE_DIST, 'index.html'));
}

interface FileBytes {
  file: string;
  raw: number;
  gzip: number;
}

const gzipSize = (body: Buffer) => gzipSync(body, { level: 9 }).length;

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Every .js and .css file of a build, each compressed on its own. */
function buildBytes(dir: string): FileBytes[] {
  return listFiles(dir)
    .filter((file) => /\.(js|mjs|css)$/.test(file))
    .map((file) => {
      const body = readFileSync(file);
      return { file: relative(dir, file), raw: body.length, gzip: gzipSize(body) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

const sumOf = (files: FileBytes[], key: 'raw' | 'gzip') => files.reduce((total, f) => total + f[key], 0);

// ---------------------------------------------------------------------------
// Loading pages

let browser: Browser;

/** What the app's host has sent since the current sign-in load began, bodies as sent. */
const served: Array<{ request: ServedRequest; body: Buffer }> = [];

const KEEP_NAMES_HELPER = 'globalThis.__name ??= (target) => target;';

/** A new phone context with the CPU slowed, the timeline installed and `watch` attached before navigation. */
function coldLoad(
  url: string,
  markers: Record<string, string> | null,
  watch?: (page: PhonePage) => void,
  options?: TimelineOptions,
) {
  return newPhonePage(browser, url, {
    beforeNavigate: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // tsx compiles with esbuild's keepNames, which wraps functions in a `__name(...)` helper;
      // the functions sent into the page carry those calls, so the page needs the helper too.
      await page.addInitScript({ content: KEEP_NAMES_HELPER });
      if (markers) await installTimeline(page, markers, options);
      watch?.(page);
    },
  });
}

const stamps = (page: Page, names: string[], timeoutMs = MARKER_TIMEOUT_MS) => waitForStamps(page, names, timeoutMs);

/** Loads a page in a new context and answers when `marker` first showed, or null. */
async function timeToMarker(url: string, marker: string): Promise<number | null> {
  const page = await coldLoad(url, { target: marker });
  try {
    return (await stamps(page, ['target'])).target ?? null;
  } finally {
    await page.context().close();
  }
}

interface SignInLoad {
  splashMs: number | null;
  /** The first frame showing "Sign In"; a tap made in that very frame was answered (else null). */
  signInMs: number | null;
  /** Whether that tap was answered: the form was live from its first frame. */
  signInLive: boolean;
  /** The JavaScript and CSS loaded (their download complete) before the sign-in screen's first frame. */
  firstFrameFiles: FileBytes[];
  /** Asked for before that frame, but arrived after it: not what the frame waited for. */
  askedBeforeFiles: FileBytes[];
  /** The JavaScript and CSS the page fetched up to the sign-in screen at rest. */
  files: FileBytes[];
  /** How often the packaged configuration was fetched: 1 when its preload is used. */
  configFetches: number;
  /**
   * Every byte the app's host sent on this first visit, each body compressed on its
   * own (gzip -9): the page, its code, and the service worker with all it stores at
   * install, up to the worker in control and the host quiet. Null when the worker
   * never took control.
   */
  firstVisitBytes: number | null;
  /** Paths the host sent in full more than once on that visit. */
  sentTwice: string[];
  resources: Array<{ path: string; initiator: string; startMs: number; endMs: number }>;
}

/** Waits until the app's worker controls the page; false when it does not within `timeoutMs`. */
async function workerInControl(page: Page, timeoutMs: number): Promise<boolean> {
  return page
    .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { polling: 100, timeout: timeoutMs })
    .then(
      () => true,
      () => false,
    );
}

/** Waits until the app's host has been asked nothing for `QUIET_MS` (at most `timeoutMs`). */
async function hostQuiet(timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let count = served.length;
  let since = Date.now();
  while (Date.now() < deadline && Date.now() - since < QUIET_MS) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (served.length !== count) {
      count = served.length;
      since = Date.now();
    }
  }
}

async function signInLoad(app: AppHandle): Promise<SignInLoad> {
  const bodies: Array<Promise<FileBytes | null>> = [];
  served.length = 0;
  const markers = { splash: '[data-boot-splash]', signIn: 'text=Sign In' };
  const tap: TimelineOptions = { tapOnFirstFrame: { signIn: EMPTY_FORM_ANSWER } };
  const page = await coldLoad(app.url, markers, (p) => {
    p.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (!/javascript|text\/css/.test(type)) return;
      const file = new URL(response.url()).pathname;
      bodies.push(
        response.body().then(
          (body) => ({ file, raw: body.length, gzip: gzipSize(body) }),
          () => null,
        ),
      );
    });
  }, tap);
  try {
    const seen = await stamps(page, ['splash', 'signIn', 'signInAnswered']);
    // What loads while the sign-in screen settles is part of the road too.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
    const files = (await Promise.all(bodies)).filter((f): f is FileBytes => f !== null);
    const unique = [...new Map(files.map((f) => [f.file, f])).values()].sort((a, b) => b.gzip - a.gzip);
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          path: new URL(timing.name).pathname,
          initiator: timing.initiatorType,
          startMs: Math.round(timing.startTime),
          endMs: Math.round(timing.responseEnd),
        };
      }),
    );
    // The page's own requests: the worker's install asks for the file too, to store it.
    const configFetches = resources.filter((r) => r.path === PACKAGED_CONFIG_PATH).length;
    // The first visit goes on after the sign-in screen is at rest: the worker installs and stores what it keeps.
    const controlled = await workerInControl(page, 20_000);
    await hostQuiet(20_000);
    const sent = served.filter((s) => s.body.length > 0);
    const firstVisitBytes = controlled ? sent.reduce((total, s) => total + gzipSize(s.body), 0) : null;
    const times = new Map<string, number>();
    for (const s of sent) times.set(s.request.path, (times.get(s.request.path) ?? 0) + 1);
    const sentTwice = [...times].filter(([, n]) => n > 1).map(([path]) => path);
    served.length = 0;
    const signInLive = seen.signIn !== undefined && seen.signInAnswered !== undefined;
    const before = (at: (r: (typeof resources)[number]) => number) =>
      new Set(resources.filter((r) => seen.signIn !== undefined && at(r) <= seen.signIn).map((r) => r.path));
    const loadedBefore = before((r) => r.endMs);
    const askedBefore = before((r) => r.startMs);
    return {
      splashMs: seen.splash ?? null,
      signInMs: signInLive ? seen.signIn! : null,
      signInLive,
      firstFrameFiles: unique.filter((f) => loadedBefore.has(f.file)),
      askedBeforeFiles: unique.filter((f) => askedBefore.has(f.file) && !loadedBefore.has(f.file)),
      files: unique,
      configFetches,
      firstVisitBytes,
      sentTwice,
      resources,
    };
  } finally {
    await page.context().close();
  }
}

// ---------------------------------------------------------------------------
// The stored session

/** The balance the service holds for the demo user, asked with a token of its own. */
async function servedBalance(service: DevServiceHandle): Promise<number | null> {
  const demo = [...service.state.users.values()].find((user) => user.email === DEMO_EMAIL);
  if (!demo) return null;
  const token = await service.control.issueToken(demo.id);
  const response = await fetch(`${service.apiBaseUrl}/wallet`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const body = (await response.json()) as { data?: { balance?: unknown; wallet?: { balance?: unknown } } };
  const balance = Number(body.data?.wallet?.balance ?? body.data?.balance);
  return Number.isFinite(balance) ? balance : null;
}

/** The exact text of a visible "₦…" amount equal to `expected`, once the page shows one; null if it never does. */
async function balanceTextShown(page: Page, expected: number | null, timeoutMs: number): Promise<string | null> {
  try {
    const handle = await page.waitForFunction(
      (expected: number | null) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          const match = /^₦\s?([\d,]+(?:\.\d+)?)$/.exec(text);
          const parent = node.parentElement;
          if (!match || !parent) continue;
          const box = parent.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const value = Number(match[1].replace(/,/g, ''));
          if (expected === null || Math.abs(value - expected) < 0.005) return text;
        }
        return false;
      },
      expected,
      { polling: 100, timeout: timeoutMs },
    );
    return (await handle.jsonValue()) as string;
  } catch {
    return null;
  }
}

interface StoredSessionLoad {
  /** From the press on "Sign In" to the dashboard's first frame. */
  tapToDashboardMs: number | null;
  /** How long after its request the sign-in answer was given (held to `SIGN_IN_ANSWER_MS`). */
  signInAnswerMs: number | null;
  /** The dashboard's main-thread time per idle minute, between slide changes. */
  idle: IdleMeasure | null;
  navMs: number | null;
  balanceMs: number | null;
  /** From the bottom nav's first frame to the balance's. */
  deltaMs: number | null;
  /** Whether the held-back wallet request was made (the failure rule was used). */
  walletHeld: boolean;
  /** The JavaScript and CSS files the start with a stored session asked for: the dashboard's code. */
  dashboardFiles: string[];
  note?: string;
}

/**
 * Gives the sign-in answer `SIGN_IN_ANSWER_MS` after its request (later only if
 * the service takes longer), so that the tap's figure is the app's own time.
 */
async function holdSignInAnswer(page: Page) {
  let answeredMs: number | null = null;
  const isSignIn = (url: URL) => url.pathname === SIGN_IN_PATH;
  const handler = async (route: Route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const started = Date.now();
    const response = await route.fetch();
    await sleepUntil(started + SIGN_IN_ANSWER_MS);
    answeredMs = Date.now() - started;
    await route.fulfill({ response });
  };
  await page.route(isSignIn, handler);
  return { answeredMs: () => answeredMs, release: () => page.unroute(isSignIn, handler) };
}

async function storedSessionLoad(service: DevServiceHandle, app: AppHandle, expected: number | null) {
  const page = await coldLoad(app.url, { dashboard: DASHBOARD_MARKER }, undefined, {
    presses: { signInPressed: SIGN_IN_BUTTON },
  });
  const result: StoredSessionLoad = {
    tapToDashboardMs: null,
    signInAnswerMs: null,
    idle: null,
    navMs: null,
    balanceMs: null,
    deltaMs: null,
    walletHeld: false,
    dashboardFiles: [],
  };
  try {
    // A user types for some seconds before the tap: the form has been idle, and what
    // the app fetches meanwhile has arrived.
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: MARKER_TIMEOUT_MS });
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const hold = await holdSignInAnswer(page);
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('navigation').waitFor({ timeout: MARKER_TIMEOUT_MS });
    const signedIn = await stamps(page, ['signInPressed', 'dashboard']);
    result.signInAnswerMs = hold.answeredMs();
    await hold.release();
    if (signedIn.signInPressed !== undefined && signedIn.dashboard !== undefined) {
      result.tapToDashboardMs = signedIn.dashboard - signedIn.signInPressed;
    }
    const text = await balanceTextShown(page, expected, MARKER_TIMEOUT_MS);
    if (text === null) {
      result.note = 'the wallet balance never showed after signing in';
      return result;
    }
    await service.control.reset();
    await service.control.fail({ path: WALLET_PATH, delayMs: WALLET_DELAY_MS, times: 1 });
    await installTimeline(page, { nav: 'nav', balance: `text=${text}` });
    const dashboardFiles = new Set<string>();
    const codeOfDashboard = (response: Response) => {
      if (/javascript|text\/css/.test(response.headers()['content-type'] ?? '')) dashboardFiles.add(new URL(response.url()).pathname);
    };
    page.on('response', codeOfDashboard);
    await page.reload();
    const seen = await stamps(page, ['nav', 'balance'], WALLET_DELAY_MS + 10_000);
    page.off('response', codeOfDashboard);
    result.dashboardFiles = [...dashboardFiles];
    result.navMs = seen.nav ?? null;
    result.balanceMs = seen.balance ?? null;
    if (result.navMs !== null && result.balanceMs !== null) result.deltaMs = result.balanceMs - result.navMs;
    // The balance may show (from the cache) before the wallet request reaches the service.
    const heldBy = Date.now() + WALLET_DELAY_MS;
    const ruleLeft = () => service.state.failures.some((rule) => rule.path === WALLET_PATH);
    while (ruleLeft() && Date.now() < heldBy) await new Promise((resolve) => setTimeout(resolve, 50));
    result.walletHeld = !ruleLeft();
    if (result.navMs === null) result.note = 'the bottom nav never showed after the reload';
    else if (result.balanceMs === null) result.note = `"${text}" never showed after the reload`;
    else result.idle = await idleMainThread(page);
    return result;
  } finally {
    await page.context().close();
    // A rule the reload did not use must not meet the next run.
    await service.control.reset();
  }
}

// ---------------------------------------------------------------------------
// The dashboard at rest

interface IdleMeasure {
  /** Main-thread task time per minute of the windows together. */
  perMinuteMs: number;
  windows: Array<{ durationMs: number; busyMs: number }>;
  note?: string;
}

const sleepUntil = (epochMs: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, epochMs - Date.now())));

/**
 * The dashboard's main-thread time while nobody touches it, in windows between
 * slide changes (each change's animation left out), scaled to a minute. The
 * renderer's own task time (CDP Performance metrics), read at each window's ends;
 * nothing runs in the page during a window but what the page runs itself.
 */
async function idleMainThread(page: PhonePage): Promise<IdleMeasure | null> {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await stopTimeline(page);
  const watching = await page.evaluate((selector: string) => {
    const carousel = document.querySelector(selector);
    const changes: number[] = [];
    (window as unknown as { slideChanges: number[] }).slideChanges = changes;
    if (!carousel) return false;
    // One change moves several nodes over its animation; the first mutation marks it.
    new MutationObserver(() => {
      const now = Date.now();
      if (changes.length === 0 || now - changes[changes.length - 1] > 1000) changes.push(now);
    }).observe(carousel, { subtree: true, attributes: true, childList: true });
    return true;
  }, CAROUSEL);
  if (!watching) return { perMinuteMs: NaN, windows: [], note: 'no slideshow on the dashboard' };
  const changesSeen = () => page.evaluate(() => [...(window as unknown as { slideChanges: number[] }).slideChanges]);
  const nextChange = async (after: number): Promise<number | null> => {
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      const change = (await changesSeen()).find((at) => at > after);
      if (change !== undefined) return change;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return null;
  };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };

  const first = await nextChange(0);
  const second = first === null ? null : await nextChange(first);
  if (first === null || second === null) return { perMinuteMs: NaN, windows: [], note: 'the slides did not change' };
  const interval = second - first;
  const windows: IdleMeasure['windows'] = [];
  let change = second;
  while (windows.length < IDLE_WINDOWS) {
    await sleepUntil(change + SLIDE_SETTLE_MS);
    const startTask = await taskSeconds();
    const start = Date.now();
    await sleepUntil(change + interval - SLIDE_LEAD_MS);
    const endTask = await taskSeconds();
    const end = Date.now();
    const next = await nextChange(change);
    // A window that a change fell into is not an idle one.
    if (next !== null && next > end) windows.push({ durationMs: end - start, busyMs: (endTask - startTask) * 1000 });
    if (next === null) break;
    change = next;
  }
  await cdp.detach();
  const duration = windows.reduce((total, w) => total + w.durationMs, 0);
  const busy = windows.reduce((total, w) => total + w.busyMs, 0);
  return { perMinuteMs: duration > 0 ? (busy / duration) * 60_000 : NaN, windows };
}

// ---------------------------------------------------------------------------

interface Run {
  bareButtonMs: number | null;
  referenceButtonMs: number | null;
  reactReferenceButtonMs: number | null;
  signIn: SignInLoad;
  stored: StoredSessionLoad;
}

interface Pages {
  app: AppHandle;
  reference: AppHandle;
  reactReference: AppHandle;
  bare: AppHandle;
}

async function oneRun(service: DevServiceHandle, { app, reference, reactReference, bare }: Pages, expected: number | null) {
  const run: Run = {
    bareButtonMs: await timeToMarker(bare.url, 'button'),
    referenceButtonMs: await timeToMarker(reference.url, 'button'),
    reactReferenceButtonMs: await timeToMarker(reactReference.url, 'button'),
    signIn: await signInLoad(app),
    stored: await storedSessionLoad(service, app, expected),
  };
  return run;
}

const round = (s: Summary | null) =>
  s && {
    median: +s.median.toFixed(2),
    min: +s.min.toFixed(2),
    max: +s.max.toFixed(2),
    n: s.n,
    values: s.values.map((v) => +v.toFixed(2)),
  };

async function main(): Promise<void> {
  const runs = runCount();
  if (!findChromium()) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  await buildAll();

  const service = await startDevService();
  const app = await serveApp({
    apiBaseUrl: service.apiBaseUrl,
    distDir: APP_DIST,
    onServed: (request, body) => served.push({ request, body }),
  });
  const reference = await serveApp({ apiBaseUrl: service.apiBaseUrl, distDir: REFERENCE_DIST });
  const reactReference = await serveApp({ apiBaseUrl: service.apiBaseUrl, distDir: REACT_REFERENCE_DIST });
  const bare = await serveApp({ apiBaseUrl: service.apiBaseUrl, distDir: BARE_DIST });
  const pages: Pages = { app, reference, reactReference, bare };
  browser = await launchBrowser();
  const results: Run[] = [];
  const areaSamples = new Map<string, Array<Record<string, number | null>>>();
  try {
    const expected = await servedBalance(service);
    console.log(
      `▸ Chromium ${browser.version()}, ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height} touch, CPU ÷${CPU_SLOWDOWN}, ` +
        `1 warm-up round + ${runs} cold loads of each page`,
    );
    // The first contexts of a new browser pay for its own start; that round is not counted.
    await oneRun(service, pages, expected);
    for (let i = 0; i < runs; i++) {
      const run = await oneRun(service, pages, expected);
      results.push(run);
      const s = run.signIn;
      console.log(
        `  run ${i + 1}/${runs}: bare ${fmt(run.bareButtonMs)}, splash ${fmt(s.splashMs)}, reference ${fmt(run.referenceButtonMs)}, ` +
          `React reference ${fmt(run.reactReferenceButtonMs)}, Sign In ${fmt(s.signInMs)}${s.signInLive ? '' : ' (not live)'}, ` +
          `first frame ${(sumOf(s.firstFrameFiles, 'gzip') / 1000).toFixed(1)} kB, ` +
          `first visit ${s.firstVisitBytes === null ? 'missing' : `${(s.firstVisitBytes / 1000).toFixed(1)} kB`}, ` +
          `tap→dashboard ${fmt(run.stored.tapToDashboardMs)}, idle ${fmt(run.stored.idle?.perMinuteMs ?? null)}/min, ` +
          `nav→balance ${fmt(run.stored.deltaMs)}${run.stored.note ? ` (${run.stored.note})` : ''}`,
      );
    }
    const areaContext: AreaBenchContext = {
      browser,
      service,
      app,
      open: (prepare) => coldLoad(app.url, null, prepare ? (page) => void prepare(page) : undefined),
    };
    for (const area of AREA_BENCHES) {
      const samples: Array<Record<string, number | null>> = [];
      for (let i = 0; i < runs; i++) samples.push(await area.run(areaContext));
      areaSamples.set(area.name, samples);
      console.log(`  ${area.name}: ${samples.length} runs`);
    }
  } finally {
    await browser.close();
    await Promise.all([app.stop(), reference.stop(), reactReference.stop(), bare.stop()]);
    await service.stop();
  }

  const pick = <T>(f: (run: Run) => T) => results.map(f);
  const bareButton = summarize(pick((r) => r.bareButtonMs));
  const splash = summarize(pick((r) => r.signIn.splashMs));
  const splashRatio = summarize(pairedRatios(pick((r) => r.signIn.splashMs), pick((r) => r.bareButtonMs)));
  const signIn = summarize(pick((r) => r.signIn.signInMs));
  const referenceButton = summarize(pick((r) => r.referenceButtonMs));
  const signInRatio = summarize(pairedRatios(pick((r) => r.signIn.signInMs), pick((r) => r.referenceButtonMs)));
  const reactReferenceButton = summarize(pick((r) => r.reactReferenceButtonMs));
  const signInReactRatio = summarize(
    pairedRatios(pick((r) => r.signIn.signInMs), pick((r) => r.reactReferenceButtonMs)),
  );
  const firstVisitBytes = summarize(pick((r) => r.signIn.firstVisitBytes));
  const signInAnswer = summarize(pick((r) => r.stored.signInAnswerMs));
  const navToBalance = summarize(pick((r) => (r.stored.walletHeld ? r.stored.deltaMs : null)));
  const liveRuns = results.filter((r) => r.signIn.signInLive).length;
  const firstFrameBytes = summarize(pick((r) => (r.signIn.signInMs === null ? null : sumOf(r.signIn.firstFrameFiles, 'gzip'))));
  const tapToDashboard = summarize(pick((r) => r.stored.tapToDashboardMs));
  const idlePerMinute = summarize(pick((r) => r.stored.idle?.perMinuteMs ?? null));
  const roadBytes = summarize(pick((r) => sumOf(roadOf(r).own, 'gzip')));
  const roadRawBytes = summarize(pick((r) => sumOf(roadOf(r).own, 'raw')));
  const aheadBytes = summarize(pick((r) => sumOf(roadOf(r).ahead, 'gzip')));
  const appBuild = buildBytes(APP_DIST);
  const referenceBuild = buildBytes(REFERENCE_DIST);
  const wholeBuild = summarize([sumOf(appBuild, 'gzip')]);
  const referenceBytes = summarize([sumOf(referenceBuild, 'gzip')]);
  const reactReferenceBytes = summarize([sumOf(buildBytes(REACT_REFERENCE_DIST), 'gzip')]);

  const aims: Aim[] = [
    { label: '(0) splash within 1.5× the bare page', value: splashRatio?.median ?? null, limit: AIM_SPLASH_RATIO, unit: 'x' },
    { label: '(1) Sign In, live, within 1.3× the reference page', value: signInRatio?.median ?? null, limit: AIM_SIGN_IN_RATIO, unit: 'x' },
    { label: '(2) Sign In, live, within 1.15× the React-only page', value: signInReactRatio?.median ?? null, limit: AIM_SIGN_IN_REACT_RATIO, unit: 'x' },
    { label: '(3) cached balance within one frame of the nav', value: navToBalance?.median ?? null, limit: ONE_FRAME_MS, unit: 'ms' },
    { label: "(4) sign-in screen's first frame under 120 kB compressed", value: firstFrameBytes?.median ?? null, limit: AIM_FIRST_FRAME_BYTES, unit: 'kB' },
    { label: '(4) sign-in road under 200 kB compressed', value: roadBytes?.median ?? null, limit: AIM_SIGN_IN_ROAD_BYTES, unit: 'kB' },
    { label: '(4) first visit under 700 kB compressed, precache included', value: firstVisitBytes?.median ?? null, limit: AIM_FIRST_VISIT_BYTES, unit: 'kB' },
    { label: '(5) "Sign In" → dashboard under 350 ms', value: tapToDashboard?.median ?? null, limit: AIM_TAP_TO_DASHBOARD_MS, unit: 'ms' },
  ];
  const aim = (label: string) => aims.find((a) => a.label.startsWith(label));
  const rows: Row[] = [
    { label: '0  nav start → splash', summary: splash, unit: 'ms' },
    { label: '0  nav start → bare page button', summary: bareButton, unit: 'ms' },
    { label: '0  splash / bare button', summary: splashRatio, unit: 'x', aim: aim('(0)') },
    { label: `1  nav start → "Sign In" button, live (${liveRuns}/${results.length} runs)`, summary: signIn, unit: 'ms' },
    { label: '2  nav start → reference MUI button', summary: referenceButton, unit: 'ms' },
    { label: '2  Sign In / reference', summary: signInRatio, unit: 'x', aim: aim('(1)') },
    { label: '2  nav start → React-only reference button', summary: reactReferenceButton, unit: 'ms' },
    { label: '2  Sign In / React-only reference', summary: signInReactRatio, unit: 'x', aim: aim('(2)') },
    { label: `3  nav → cached balance (wallet held ${WALLET_DELAY_MS / 1000} s)`, summary: navToBalance, unit: 'ms', aim: aim('(3)') },
    { label: "4  JS+CSS loaded before the sign-in screen's first frame, gzip -9", summary: firstFrameBytes, unit: 'kB', aim: aim("(4) sign-in screen's") },
    { label: '4  sign-in road JS+CSS at rest, gzip -9 (the dashboard\'s code fetched ahead aside)', summary: roadBytes, unit: 'kB', aim: aim('(4) sign-in road') },
    { label: '4  sign-in road JS+CSS, uncompressed', summary: roadRawBytes, unit: 'kB' },
    { label: '4  the dashboard\'s code fetched ahead while the form is idle, gzip -9', summary: aheadBytes, unit: 'kB' },
    { label: '4  first visit: every byte the app\'s host sent, worker\'s store included, gzip -9', summary: firstVisitBytes, unit: 'kB', aim: aim('(4) first visit') },
    { label: '4  whole build JS+CSS, gzip -9', summary: wholeBuild, unit: 'kB' },
    { label: '   reference build JS+CSS, gzip -9', summary: referenceBytes, unit: 'kB' },
    { label: '   React-only reference build JS+CSS, gzip -9', summary: reactReferenceBytes, unit: 'kB' },
    { label: `5  "Sign In" pressed → the dashboard's first frame (answer at ${SIGN_IN_ANSWER_MS} ms)`, summary: tapToDashboard, unit: 'ms', aim: aim('(5)') },
    { label: '5  the sign-in answer given after', summary: signInAnswer, unit: 'ms' },
    { label: '6  dashboard main thread per idle minute (between slides)', summary: idlePerMinute, unit: 'ms' },
  ];
  const areaFigures: Record<string, Record<string, ReturnType<typeof round>>> = {};
  for (const area of AREA_BENCHES) {
    const samples = areaSamples.get(area.name) ?? [];
    areaFigures[area.name] = {};
    for (const figure of area.figures) {
      const summary = summarize(samples.map((sample) => sample[figure.key] ?? null));
      areaFigures[area.name]![figure.key] = round(summary);
      const aim: Aim | undefined =
        figure.aim === undefined ? undefined : { label: figure.label, value: summary?.median ?? null, limit: figure.aim, unit: figure.unit };
      if (aim) aims.push(aim);
      rows.push({ label: figure.label, summary, unit: figure.unit, ...(aim ? { aim } : {}) });
    }
  }
  console.log(`\n${table(rows)}\n`);

  const last = results[results.length - 1];
  const notes: string[] = [];
  const missedStored = results.map((r) => r.stored.note).filter((n): n is string => n !== undefined);
  if (missedStored.length > 0) notes.push(`figure 3 missing in ${missedStored.length} run(s): ${[...new Set(missedStored)].join('; ')}`);
  const notLive = results.length - liveRuns;
  if (notLive > 0) notes.push(`figure 1 missing in ${notLive} run(s): a tap on "Sign In" in its first frame was not answered`);
  const idleNotes = results.map((r) => r.stored.idle?.note).filter((n): n is string => n !== undefined);
  if (idleNotes.length > 0) notes.push(`figure 6 missing in ${idleNotes.length} run(s): ${[...new Set(idleNotes)].join('; ')}`);
  const unheld = results.filter((r) => r.stored.deltaMs !== null && !r.stored.walletHeld).length;
  if (unheld > 0) notes.push(`figure 3 left out in ${unheld} run(s): the reload made no ${WALLET_PATH} request to hold back`);
  const configFetches = summarize(pick((r) => r.signIn.configFetches));
  if (configFetches && configFetches.max > 1) {
    notes.push(`${PACKAGED_CONFIG_PATH} was fetched ${configFetches.max}× per cold load: the page's preload of it is not used`);
  }
  const noWorker = results.filter((r) => r.signIn.firstVisitBytes === null).length;
  if (noWorker > 0) notes.push(`first visit missing in ${noWorker} run(s): the service worker never took control of the page`);
  const lateAnswers = results.filter((r) => (r.stored.signInAnswerMs ?? 0) > SIGN_IN_ANSWER_MS + 10).length;
  if (lateAnswers > 0) notes.push(`figure 5: the service took longer than ${SIGN_IN_ANSWER_MS} ms to answer the sign-in in ${lateAnswers} run(s)`);
  if (last) {
    const list = (files: FileBytes[]) => files.map((f) => `${f.file} ${(f.gzip / 1000).toFixed(1)} kB`).join(', ');
    notes.push(`first-frame files: ${list(last.signIn.firstFrameFiles)}`);
    if (last.signIn.askedBeforeFiles.length > 0) {
      notes.push(`asked for before the first frame, arrived after it: ${list(last.signIn.askedBeforeFiles)}`);
    }
    notes.push(`sign-in road files: ${list(roadOf(last).own)}`);
    notes.push(`fetched ahead for the dashboard: ${list(roadOf(last).ahead)}`);
    if (last.signIn.sentTwice.length > 0) notes.push(`sent in full twice on the first visit: ${last.signIn.sentTwice.join(', ')}`);
  }
  for (const note of notes) console.log(`• ${note}`);

  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(
    RESULTS_PATH,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        chromium: findChromium(),
        viewport: PHONE_VIEWPORT,
        cpuSlowdown: CPU_SLOWDOWN,
        runs,
        figures: {
          splashMs: round(splash),
          bareButtonMs: round(bareButton),
          splashRatio: round(splashRatio),
          signInMs: round(signIn),
          referenceButtonMs: round(referenceButton),
          signInRatio: round(signInRatio),
          reactReferenceButtonMs: round(reactReferenceButton),
          signInReactRatio: round(signInReactRatio),
          firstVisitGzipBytes: round(firstVisitBytes),
          signInAnswerMs: round(signInAnswer),
          navToCachedBalanceMs: round(navToBalance),
          signInLiveRuns: liveRuns,
          firstFrameGzipBytes: round(firstFrameBytes),
          tapToDashboardMs: round(tapToDashboard),
          idleMainThreadMsPerMinute: round(idlePerMinute),
          signInRoadGzipBytes: round(roadBytes),
          signInRoadRawBytes: round(roadRawBytes),
          dashboardCodeFetchedAheadGzipBytes: round(aheadBytes),
          wholeBuildGzipBytes: sumOf(appBuild, 'gzip'),
          wholeBuildRawBytes: sumOf(appBuild, 'raw'),
          referenceBuildGzipBytes: sumOf(referenceBuild, 'gzip'),
          reactReferenceBuildGzipBytes: reactReferenceBytes?.median ?? null,
        },
        aims: aims.map((aim) => ({ ...aim, verdict: verdict(aim) })),
        notes,
        firstFrameFiles: last?.signIn.firstFrameFiles ?? [],
        signInRoadFiles: last?.signIn.files ?? [],
        signInRoadTiming: last?.signIn.resources ?? [],
        configFetchesPerColdLoad: configFetches?.values ?? [],
        wholeBuildFiles: appBuild,
        storedSessionRuns: results.map((r) => r.stored),
        areas: areaFigures,
      },
      null,
      2,
    )}\n`,
  );
  console.log(`\nWritten ${relative(PROJECT_ROOT, RESULTS_PATH)}`);
  await (await import('./pairings')).benchReceipts();
}

/** The first file the form's fetching ahead asks for: the component library's theme. */
const AHEAD_STARTS_WITH = /^\/assets\/app-theme-host-[^/]*\.js$/;

/**
 * The sign-in road's own files, and those it fetched ahead for the dashboard
 * while the form waited: the files a start with a stored session asks for that
 * were asked for from the fetching ahead's first request on (its first file's
 * companions are asked for in the same moment, just before it).
 */
function roadOf(run: Run): { own: FileBytes[]; ahead: FileBytes[] } {
  const dashboard = new Set(run.stored.dashboardFiles);
  const startOf = new Map(run.signIn.resources.map((r) => [r.path, r.startMs]));
  const aheadFrom = run.signIn.resources.find((r) => AHEAD_STARTS_WITH.test(r.path))?.startMs;
  const isAhead = (f: FileBytes) =>
    aheadFrom !== undefined && dashboard.has(f.file) && (startOf.get(f.file) ?? -Infinity) >= aheadFrom - 5;
  return { own: run.signIn.files.filter((f) => !isAhead(f)), ahead: run.signIn.files.filter(isAhead) };
}

function fmt(ms: number | null): string {
  return ms === null ? 'missing' : `${Math.round(ms)} ms`;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
