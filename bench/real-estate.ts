/**
 * The listings' figure: with a fresh copy on the device and the listings answer
 * held back 3 s, how long after the listings screen's first frame its first card
 * shows. Both moments are stamped inside the page, on animation frames.
 */
import type { Browser } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import { newPhonePage, type AppHandle, type DevServiceHandle } from '../e2e/harness';
import { summarize, type Summary } from './figures';

const LISTINGS_PATH = '/api/v1/real-estate/properties';
const HELD_MS = 3000;
const ONE_FRAME_MS = 17;
const CPU_SLOWDOWN = 4;
const FIRST_CARD = 'article[aria-label="Serviced 2 Bedroom Flat"]';

interface Stamps {
  screen?: number;
  card?: number;
}

/** One run: the screen's first frame to its first card, or null when either never showed. */
async function oneRun(browser: Browser, service: DevServiceHandle, app: AppHandle): Promise<number | null> {
  const page = await newPhonePage(browser, app.url);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByTestId('wallet-balance').waitFor({ timeout: 20_000 });
    // The first visit leaves the fresh copy on the device.
    await page.getByRole('button', { name: 'Real Estate', exact: true }).click();
    await page.locator(FIRST_CARD).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator(FIRST_CARD).waitFor({ state: 'detached', timeout: 20_000 });

    await service.control.fail({ path: LISTINGS_PATH, delayMs: HELD_MS, times: 1 });
    // Given as text: the bundler's helpers for named functions do not exist inside the page.
    await page.evaluate(`(() => {
      const stamps = {};
      window.listingStamps = stamps;
      const frame = () => {
        const now = performance.now();
        const heading = [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Real Estate');
        if (stamps.screen === undefined && heading) stamps.screen = now;
        if (stamps.card === undefined && document.querySelector(${JSON.stringify(FIRST_CARD)})) stamps.card = now;
        if (stamps.card === undefined || stamps.screen === undefined) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })()`);
    await page.getByRole('button', { name: 'Real Estate', exact: true }).click();
    await page.locator(FIRST_CARD).waitFor({ timeout: 20_000 });
    const stamps = (await page.evaluate('window.listingStamps')) as Stamps;
    return stamps.screen !== undefined && stamps.card !== undefined ? stamps.card - stamps.screen : null;
  } catch (error) {
    console.log(`  listings run failed: ${String(error)}`);
    return null;
  } finally {
    await page.context().close();
    await service.control.reset();
  }
}

/** Runs the figure `runs` times, prints it beside its aim, and answers its summary. */
export async function listingsFromDevice(browser: Browser, service: DevServiceHandle, app: AppHandle, runs: number): Promise<Summary | null> {
  const values: Array<number | null> = [];
  for (let i = 0; i < runs; i++) values.push(await oneRun(browser, service, app));
  const summary = summarize(values);
  const median = summary ? `${summary.median.toFixed(1)} ms (min ${summary.min.toFixed(1)}, max ${summary.max.toFixed(1)}, n ${summary.n})` : 'missing';
  const met = summary !== null && summary.median <= ONE_FRAME_MS;
  console.log(
    `▸ listings: screen's first frame → first card from the device (answer held ${HELD_MS / 1000} s): ${median}` +
      ` — aim within one frame (${ONE_FRAME_MS} ms): ${summary === null ? 'missing' : met ? 'met' : 'missed'}`,
  );
  return summary;
}
