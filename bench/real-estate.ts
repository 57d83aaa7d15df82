/**
 * The listings' figure: with a fresh copy on the device and the listings answer
 * held back 3 s, how long after the listings screen's first frame its first card
 * shows. Both moments are stamped inside the page, on animation frames.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import type { AreaBench, AreaBenchContext } from './areas';

const LISTINGS_PATH = '/api/v1/real-estate/properties';
const HELD_MS = 3000;
const ONE_FRAME_MS = 17;
const FIRST_CARD = 'article[aria-label="Serviced 2 Bedroom Flat"]';

interface Stamps {
  screen?: number;
  card?: number;
}

/** The screen's first frame to its first card, on a second visit; null when either never showed. */
async function cachedListings(context: AreaBenchContext): Promise<number | null> {
  const page = await context.open();
  try {
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByTestId('wallet-balance').waitFor({ timeout: 20_000 });
    // The first visit leaves the fresh copy on the device.
    await page.getByRole('button', { name: 'Real Estate', exact: true }).click();
    await page.locator(FIRST_CARD).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator(FIRST_CARD).waitFor({ state: 'detached', timeout: 20_000 });

    await context.service.control.fail({ path: LISTINGS_PATH, delayMs: HELD_MS, times: 1 });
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
  } finally {
    await page.context().close();
    await context.service.control.reset();
  }
}

export const realEstateBench: AreaBench = {
  name: 'real estate',
  figures: [
    {
      key: 'listingsCached',
      label: `R1 listings screen first frame → first card from the device (answer held ${HELD_MS / 1000} s)`,
      unit: 'ms',
      aim: ONE_FRAME_MS,
    },
  ],
  async run(context) {
    return { listingsCached: await cachedListings(context) };
  },
};
