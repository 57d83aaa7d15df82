/**
 * The look check: screenshots of every screen, captured on one commit and compared
 * pixel by pixel with those of another, for changes that must leave the look as it was.
 *
 *   npm run look -- capture <dir> [--only <substring>]
 *   npm run look -- compare <baseline-dir> <dir> [--only <substring>]
 *
 * Every scene runs on fixed clocks, in a fresh phone context against a re-seeded
 * service, with reduced motion (the dashboard's slideshow holds still) and waits until
 * two screenshots in a row agree. A developer tool: screenshots differ between
 * machines, so it is no part of the test suite or CI.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import {
  fontsAndTransitionsDone,
  launchBrowser,
  newPhonePage,
  PROJECT_ROOT,
  serveApp,
  startDevService,
  type AppHandle,
  type DevServiceHandle,
  type PhonePage,
} from '../e2e/harness';
import { SCENES, USERS, type Scene } from './look-scenes';

const BUILD_DIR = join(PROJECT_ROOT, '.look', 'build');
/** A fixed moment for the service's clock and the page's. */
const AT = '2027-03-10T10:20:00+01:00';
const NETWORK_QUIET_MS = 500;
const SETTLE_TIMEOUT_MS = 20_000;
/** How far apart the screenshots that must agree are taken. */
const STABLE_GAP_MS = 250;
const STABLE_TRIES = 12;
/** At most this many screenshots a scene, down its scrolling area. */
const MAX_SCROLL_STEPS = 8;

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

const write = (line: string) => process.stdout.write(`${line}\n`);

// ---------------------------------------------------------------------------
// Capture

const pngNames = (dir: string) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.png'))
    .map((name) => name.slice(0, -'.png'.length));

/** Counts the page's requests in flight, for a wait until it has been quiet for a while. */
function trackNetwork(page: Page): () => Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (delta: number) => {
    inFlight += delta;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async () => {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    while (inFlight > 0 || Date.now() - lastChange < NETWORK_QUIET_MS) {
      if (Date.now() > deadline) throw new Error(`the network did not go quiet (${inFlight} requests open)`);
      await new Promise((done) => setTimeout(done, 50));
    }
  };
}

/** Fonts loaded, finite animations over, no progress indicator and no message bar on screen. */
async function settle(page: Page, scene: Scene): Promise<void> {
  await fontsAndTransitionsDone(page);
  if (!scene.showsSpinner) await noSpinner(page);
  // A message bar leaves after its own time; what it covers is what is compared.
  await page.locator('.MuiSnackbar-root').first().waitFor({ state: 'detached', timeout: SETTLE_TIMEOUT_MS });
}

async function noSpinner(page: Page): Promise<void> {
  // A determinate bar (a fee's share, a token level) is part of the look; a spinner is not done.
  await page.locator('[role="progressbar"]:not([aria-valuenow]):visible').first().waitFor({ state: 'detached', timeout: SETTLE_TIMEOUT_MS }).catch(() => {
    throw new Error('a progress indicator stayed on screen');
  });
}

async function stableScreenshot(page: Page, scene: Scene): Promise<Buffer> {
  const options = { animations: 'disabled' as const, caret: 'hide' as const, mask: scene.mask?.(page) ?? [] };
  let previous = await page.screenshot(options);
  for (let attempt = 0; attempt < STABLE_TRIES; attempt++) {
    await page.waitForTimeout(STABLE_GAP_MS);
    const next = await page.screenshot(options);
    if (next.equals(previous)) return next;
    previous = next;
  }
  throw new Error(`the screen did not hold still for ${STABLE_TRIES} screenshots in a row`);
}

const SCROLLER_MARK = 'data-look-scroller';

/**
 * The app scrolls inside its screen frame, not the document, so a full-page
 * screenshot shows only the viewport: marks the largest scrolling element and
 * answers how many viewport-high steps it takes to show all of it.
 */
function scrollSteps(page: Page): Promise<number> {
  return page.evaluate(
    ([mark, most]) => {
      let best: Element | null = null;
      let bestArea = 0;
      for (const element of document.querySelectorAll('*')) {
        const style = getComputedStyle(element);
        if (!/(auto|scroll)/.test(style.overflowY) || element.scrollHeight <= element.clientHeight + 1) continue;
        const area = element.clientWidth * element.clientHeight;
        if (area > bestArea) {
          best = element;
          bestArea = area;
        }
      }
      if (!best) return 1;
      best.setAttribute(mark, '');
      return Math.min(most, Math.ceil(best.scrollHeight / best.clientHeight));
    },
    [SCROLLER_MARK, MAX_SCROLL_STEPS] as const,
  );
}

/** The scene's screenshots: the viewport, then one for each further viewport-high step down its scrolling area. */
async function sceneScreenshots(page: Page, scene: Scene, networkQuiet: () => Promise<void>): Promise<Buffer[]> {
  const shots = [await stableScreenshot(page, scene)];
  if (scene.viewportOnly) return shots;
  const steps = await scrollSteps(page);
  for (let step = 1; step < steps; step++) {
    await page.locator(`[${SCROLLER_MARK}]`).evaluate((element, at) => {
      element.scrollTop = at * element.clientHeight;
    }, step);
    if (scene.waitForNetwork !== false) await networkQuiet();
    await settle(page, scene);
    shots.push(await stableScreenshot(page, scene));
  }
  return shots;
}

async function captureScene(
  browser: Browser,
  service: DevServiceHandle,
  app: AppHandle,
  scene: Scene,
  outDir: string,
): Promise<Buffer[]> {
  await service.control.reset({ reseed: true });
  await service.control.setClock(AT);
  await scene.before?.({ service });
  let networkQuiet: () => Promise<void> = () => Promise.resolve();
  const page = await newPhonePage(browser, app.url, {
    // Without the service worker: its install fetches every file in the background.
    serviceWorkers: 'block',
    beforeNavigate: async (p) => {
      networkQuiet = trackNetwork(p);
      await p.clock.install({ time: AT });
      await p.emulateMedia({ colorScheme: scene.colorScheme ?? 'light', reducedMotion: 'reduce' });
      if (scene.themeMode) {
        await p.addInitScript((mode) => localStorage.setItem('kv:theme_mode', JSON.stringify({ t: 's', v: mode })), scene.themeMode);
      }
      await scene.beforeNavigate?.(p);
    },
  });
  try {
    return await reachAndShoot(page, scene, networkQuiet);
  } catch (error) {
    // What the screen showed when the scene gave up, to see why.
    const failedDir = join(outDir, 'failed');
    mkdirSync(failedDir, { recursive: true });
    await page.screenshot({ path: join(failedDir, `${scene.name}.png`) }).catch(() => undefined);
    throw error;
  } finally {
    await page.context().close();
  }
}

async function reachAndShoot(page: PhonePage, scene: Scene, networkQuiet: () => Promise<void>): Promise<Buffer[]> {
  {
    if (scene.user) {
      const user = USERS[scene.user];
      await page.getByLabel('Email', { exact: true }).fill(user.email);
      await page.getByLabel('Password', { exact: true }).fill(user.password);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.getByTestId('wallet-balance').filter({ hasText: user.balance }).waitFor();
    }
    await scene.go?.(page);
    if (scene.waitForNetwork !== false) await networkQuiet();
    await settle(page, scene);
    const shots = await sceneScreenshots(page, scene, networkQuiet);
    const errors = page.consoleLines.filter((line) => line.startsWith('pageerror:'));
    if (errors.length > 0) throw new Error(errors.join('\n'));
    return shots;
  }
}

/** The first screenshot of a scene is named after it, the later ones down its scrolling area `<name>--<n>`. */
const STEP_SEPARATOR = '--';
const stepName = (scene: string, index: number) => (index === 0 ? scene : `${scene}${STEP_SEPARATOR}${index + 1}`);

function selectScenes(only: string | undefined): Scene[] {
  const names = new Set<string>();
  for (const scene of SCENES) {
    if (names.has(scene.name)) throw new Error(`two scenes are named ${scene.name}`);
    names.add(scene.name);
  }
  const chosen = only === undefined ? SCENES : SCENES.filter((scene) => scene.name.includes(only));
  if (chosen.length === 0) fail(`no scene's name contains "${only}"`);
  return chosen;
}

async function capture(dir: string, only: string | undefined): Promise<number> {
  const scenes = selectScenes(only);
  write('▸ Building the app (vite build)…');
  // Beside the tree's own dist/, which browser tests may be reading at the same time.
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: BUILD_DIR, emptyOutDir: true },
  });
  mkdirSync(dir, { recursive: true });
  rmSync(join(dir, 'failed'), { recursive: true, force: true });
  const service = await startDevService();
  const app = await serveApp({ apiBaseUrl: service.apiBaseUrl, distDir: BUILD_DIR });
  const browser = await launchBrowser();
  let failed = 0;
  try {
    for (const scene of scenes) {
      for (const name of pngNames(dir)) {
        if (name === scene.name || name.startsWith(`${scene.name}${STEP_SEPARATOR}`)) rmSync(join(dir, `${name}.png`));
      }
      try {
        const shots = await captureScene(browser, service, app, scene, dir);
        shots.forEach((shot, index) => writeFileSync(join(dir, `${stepName(scene.name, index)}.png`), shot));
        write(`${scene.name}: captured${shots.length > 1 ? ` (${shots.length} screens down)` : ''}`);
      } catch (error) {
        failed++;
        write(`${scene.name}: FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      }
    }
  } finally {
    await browser.close();
    await app.stop();
    await service.stop();
  }
  write(`${scenes.length - failed} of ${scenes.length} scenes captured into ${dir}`);
  return failed === 0 ? 0 : 1;
}

// ---------------------------------------------------------------------------
// Compare

interface PixelDiff {
  differing: number;
  /** The diff image as a PNG in base64: differing pixels red over a faded baseline. */
  png: string;
  size: string;
}

/** Decodes both PNGs in the page and compares them pixel by pixel; sizes may differ. */
function diffInPage(page: Page, baseline: Buffer, current: Buffer): Promise<PixelDiff> {
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
          colorSpaceConversion: 'none',
          premultiplyAlpha: 'none',
        });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return { width: bitmap.width, height: bitmap.height, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
      };
      const [base, next] = await Promise.all([decode(a), decode(b)]);
      const width = Math.max(base.width, next.width);
      const height = Math.max(base.height, next.height);
      const out = new ImageData(width, height);
      let differing = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const o = (y * width + x) * 4;
          const inBase = x < base.width && y < base.height;
          const inNext = x < next.width && y < next.height;
          const i = (y * base.width + x) * 4;
          const j = (y * next.width + x) * 4;
          let same = inBase && inNext;
          for (let k = 0; same && k < 4; k++) same = base.data[i + k] === next.data[j + k];
          if (same) {
            // The baseline, faded, so that the red stands out where it sits.
            for (let k = 0; k < 3; k++) out.data[o + k] = 255 - Math.round((255 - base.data[i + k]) * 0.25);
            out.data[o + 3] = 255;
          } else {
            differing++;
            out.data[o] = 255;
            out.data[o + 1] = 0;
            out.data[o + 2] = 0;
            out.data[o + 3] = 255;
          }
        }
      }
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')!.putImageData(out, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let k = 0; k < bytes.length; k += 0x8000) binary += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
      const size =
        base.width === next.width && base.height === next.height
          ? `${width}x${height}`
          : `${base.width}x${base.height} → ${next.width}x${next.height}`;
      return { differing, png: btoa(binary), size };
    },
    [baseline.toString('base64'), current.toString('base64')] as const,
  );
}

async function compare(baselineDir: string, dir: string, only: string | undefined): Promise<number> {
  for (const d of [baselineDir, dir]) if (!existsSync(d)) fail(`${d} does not exist`);
  const names = [...new Set([...pngNames(baselineDir), ...pngNames(dir)])]
    .filter((name) => only === undefined || name.includes(only))
    .sort();
  if (names.length === 0) fail('no screenshots to compare');
  const diffDir = join(dir, 'diff');
  rmSync(diffDir, { recursive: true, force: true });
  let browser: Browser | undefined;
  let page: Page | undefined;
  let bad = 0;
  try {
    for (const name of names) {
      const a = join(baselineDir, `${name}.png`);
      const b = join(dir, `${name}.png`);
      if (!existsSync(a) || !existsSync(b)) {
        bad++;
        write(`${name}: missing ${existsSync(a) ? 'from the new set' : 'from the baseline'}`);
        continue;
      }
      const baseline = readFileSync(a);
      const current = readFileSync(b);
      if (baseline.equals(current)) {
        write(`${name}: same`);
        continue;
      }
      if (!page) {
        browser = await launchBrowser();
        page = await browser.newPage();
        // tsx names the functions it compiles through a helper the page lacks.
        await page.evaluate('globalThis.__name ??= (target) => target;');
      }
      const diff = await diffInPage(page, baseline, current);
      if (diff.differing === 0) {
        write(`${name}: same`);
        continue;
      }
      bad++;
      mkdirSync(diffDir, { recursive: true });
      const diffFile = join(diffDir, `${name}.png`);
      writeFileSync(diffFile, Buffer.from(diff.png, 'base64'));
      write(`${name}: ${diff.differing} pixels differ (${diff.size}), see ${diffFile}`);
    }
  } finally {
    await browser?.close();
  }
  write(bad === 0 ? `all ${names.length} scenes are the same` : `${bad} of ${names.length} scenes differ or are missing`);
  return bad === 0 ? 0 : 1;
}

// ---------------------------------------------------------------------------

const USAGE = `usage:
  npm run look -- capture <dir> [--only <substring>]
  npm run look -- compare <baseline-dir> <dir> [--only <substring>]
  npm run look -- list`;

async function main(argv: string[]): Promise<number> {
  const args = [...argv];
  let only: string | undefined;
  const onlyAt = args.indexOf('--only');
  if (onlyAt >= 0) {
    only = args[onlyAt + 1];
    if (only === undefined || only === '') fail('--only needs a substring of scene names');
    args.splice(onlyAt, 2);
  }
  const [command, ...rest] = args;
  if (command === 'capture' && rest.length === 1) return capture(resolve(rest[0]), only);
  if (command === 'compare' && rest.length === 2) return compare(resolve(rest[0]), resolve(rest[1]), only);
  if (command === 'list' && rest.length === 0) {
    for (const scene of selectScenes(only)) write(scene.name);
    return 0;
  }
  fail(USAGE);
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(2);
  },
);
