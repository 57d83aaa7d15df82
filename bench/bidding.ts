/*
 * Measures two figures on the bidding screen in a single page: how long a countdown tick takes to
 * reach the banner, and how soon the balance and bids appear when the service holds back its
 * answers. Each run seeds the service over HTTP, signs in, times ticks on the full lists, then
 * reloads and opens the screen again with delayed answers. The interval wrapper and the observer
 * share `window.tickStart`, so the wrapper must be installed before the screen starts its
 * countdown. The run ends by closing the page and resetting the service, because the next run
 * seeds it again.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import type { PhonePage } from '../e2e/harness';
import { installTimeline, waitForStamps } from '../e2e/timeline';
import type { AreaBench, AreaBenchContext } from './areas';

const ONE_FRAME_MS = 17;
/** One frame at 60 Hz, as the tick's aim is stated. */
const TICK_AIM_MS = 16;
/**
 * Long enough to tell the two sources apart: a value that waited for a held answer would put B2
 * near 3000 ms, far over the 17 ms aim.
 */
const HELD_MS = 3000;
const BIDS = 100;
const PAIRINGS = 20;
const TICKS = 5;

async function post(context: AreaBenchContext, path: string, body: unknown, token?: string): Promise<void> {
  const response = await fetch(`${context.service.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // A refused request ends the run here, so no figure is taken on a partly filled screen.
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
}

/** The demo user's 100 pending bids and 20 incoming pairings. */
async function seed(context: AreaBenchContext): Promise<void> {
  const token = await context.service.control.issueToken(1);
  await post(context, '/__control/bidding/settings', { min_bid_amount: 1, multi_bidding_enabled: true });
  await post(context, '/__control/bidding/session', { live: false });
  for (let i = 0; i < BIDS; i++) {
    // Sent one after another, with amounts from 10 to 109, so no two bids are equal.
    await post(context, '/api/v1/bidding/place', { amount: 10 + i, type: 'first', payment_method: 'direct' }, token);
  }
  for (let i = 0; i < PAIRINGS; i++) await post(context, '/__control/bidding/pair-receiver', { amount: 100 + i });
}

/** Notes when each one-second interval started from now on starts, so that a tick can be timed up to the banner's change. */
function markTicks(page: PhonePage): Promise<void> {
  return page.evaluate(() => {
    const original = window.setInterval.bind(window);
    const w = window as unknown as { tickStart: number };
    w.tickStart = 0;
    // Only function handlers with a delay of exactly 1000 ms are wrapped; other intervals pass
    // through unchanged. The stamp is taken before the handler runs, so the handler's own work
    // counts towards the tick.
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      if (ms !== 1000 || typeof handler !== 'function') return original(handler, ms, ...rest);
      return original(() => {
        w.tickStart = performance.now();
        (handler as () => void)();
      }, ms);
    }) as typeof window.setInterval;
  });
}

/** The time from a countdown tick's start to the banner showing its new value, for a few ticks. */
function tickTimes(page: PhonePage): Promise<number[]> {
  return page.evaluate(
    (count) =>
      new Promise<number[]>((resolve) => {
        const w = window as unknown as { tickStart: number };
        const timer = document.querySelector('[role="timer"]')!;
        const times: number[] = [];
        // The callback runs after the DOM has changed but before paint, so layout and painting are
        // not in the time. Changes delivered together count as one tick.
        const observer = new MutationObserver(() => {
          times.push(performance.now() - w.tickStart);
          if (times.length === count) {
            observer.disconnect();
            resolve(times);
          }
        });
        observer.observe(timer, { childList: true, characterData: true, subtree: true });
      }),
    TICKS,
  );
}

/**
 * Sorts a copy and takes the middle: five values give index 2, an even count gives the upper of
 * the two middle ones, and an empty list gives null.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? null;

export const biddingBench: AreaBench = {
  name: 'bidding',
  figures: [
    { key: 'tick', label: `B1 countdown tick with ${BIDS} bids and ${PAIRINGS} pairings on screen (median of ${TICKS})`, unit: 'ms', aim: TICK_AIM_MS },
    { key: 'cached', label: `B2 bidding mounted → cached balance and bids (answers held ${HELD_MS / 1000} s)`, unit: 'ms', aim: ONE_FRAME_MS },
  ],
  async run(context) {
    await seed(context);
    const page = await context.open();
    try {
      await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await page.getByRole('button', { name: 'Bidding', exact: true }).waitFor({ timeout: 20_000 });
      await markTicks(page);
      await page.getByRole('button', { name: 'Bidding', exact: true }).click();
      // The tab's name carries the count, so this waits until all 100 bids are known to the
      // screen.
      await page.getByRole('tab', { name: `Pending (${BIDS})` }).click({ timeout: 20_000 });
      await page.getByRole('heading', { name: 'Incoming Pairings' }).waitFor({ timeout: 20_000 });
      const tick = median(await tickTimes(page));

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Welcome Ada').waitFor({ timeout: 20_000 });
      await installTimeline(page, { mounted: 'text=Bidding System', balance: 'text=₦15001', bids: `text=Pending (${BIDS})` });
      await page.reload();
      await page.getByRole('navigation').waitFor({ timeout: 20_000 });
      // Each rule covers one request, so they are set only once the nav is back; earlier requests
      // of the reload could otherwise use them up.
      for (const path of ['/api/v1/wallet', '/api/v1/tokens', '/api/v1/bidding/active', '/api/v1/bidding/session']) {
        await context.service.control.fail({ path, delayMs: HELD_MS, times: 1 });
      }
      await page.getByRole('button', { name: 'Bidding', exact: true }).click();
      const seen = await waitForStamps(page, ['mounted', 'balance', 'bids'], 20_000);
      // The later of the two stamps decides: mounted at 1200, balance at 1210 and bids at 1216
      // give 16 ms. A missing stamp gives null rather than a misleading number.
      const cached =
        seen.mounted === undefined || seen.balance === undefined || seen.bids === undefined
          ? null
          : Math.max(seen.balance, seen.bids) - seen.mounted;
      return { tick, cached };
    } finally {
      await page.context().close();
      await context.service.control.reset({ reseed: true });
    }
  },
};
