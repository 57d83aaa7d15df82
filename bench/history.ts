/**
 * The History tab and the tokens page on a later visit: how many milliseconds
 * after the page's heading first shows their cached values show, while every
 * REST answer they ask for is held back 3 seconds. Stamped inside the page on
 * animation frames; aim: within one frame.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import type { PhonePage } from '../e2e/harness';
import type { AreaBench, AreaBenchContext } from './areas';

const HOLD_MS = 3000;
const ONE_FRAME_MS = 17;
const WAIT_MS = 15_000;
/** The demo user's money in (50,000 + 2,500.50) and token total, as the two pages show them. */
const DEMO_TOTAL_IN = '₦52501';
const DEMO_TOTAL_TOKENS = '250';

/**
 * Stamps the first frame in which the heading shows and the first in which the
 * content shows. Sent as source text: the script runner would otherwise wrap the
 * page's functions in a helper that the page does not have.
 */
function watch(page: PhonePage, heading: string, content: string): Promise<void> {
  const script = `(() => {
    const heading = ${JSON.stringify(heading)};
    const content = ${JSON.stringify(content)};
    const stamps = {};
    window.historyBench = stamps;
    function shows(text) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const box = node.parentElement && node.parentElement.getBoundingClientRect();
        if (node.textContent.trim() === text && box && box.width > 0 && box.height > 0) return true;
      }
      return false;
    }
    function tick() {
      const now = performance.now();
      if (stamps.heading === undefined && shows(heading)) stamps.heading = now;
      if (stamps.content === undefined && shows(content)) stamps.content = now;
      if (stamps.heading === undefined || stamps.content === undefined) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`;
  return page.evaluate(script);
}

async function delta(page: PhonePage): Promise<number | null> {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const stamps = (await page.evaluate('({ ...window.historyBench })')) as Record<string, number>;
    if (stamps.heading !== undefined && stamps.content !== undefined) return stamps.content - stamps.heading;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return null;
}

/** One sign-in, a first visit of each page to fill the caches, then the visits with the answers held back. */
async function cachedVisits(context: AreaBenchContext): Promise<Record<string, number | null>> {
  const { service } = context;
  await service.control.reset({ reseed: true });
  const page = await context.open();
  try {
    await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.waitFor({ timeout: WAIT_MS });
    await nav.getByRole('button', { name: 'History' }).click();
    await page.getByRole('group', { name: 'Total In' }).filter({ hasText: DEMO_TOTAL_IN }).waitFor({ timeout: WAIT_MS });
    await nav.getByRole('button', { name: 'Home' }).click();
    await page.getByText('Welcome Ada').waitFor({ timeout: WAIT_MS });

    for (const path of ['/api/v1/wallet/transactions', '/api/v1/bidding/bids', '/api/v1/wallet']) {
      await service.control.fail({ path, delayMs: HOLD_MS, times: 1 });
    }
    await watch(page, 'Transaction History', DEMO_TOTAL_IN);
    await nav.getByRole('button', { name: 'History' }).click();
    const historyCached = await delta(page);
    await nav.getByRole('button', { name: 'Home' }).click();
    await page.getByText('Welcome Ada').waitFor({ timeout: WAIT_MS });

    await service.control.fail({ path: '/api/v1/tokens', delayMs: HOLD_MS, times: 1 });
    await watch(page, 'Token Management', DEMO_TOTAL_TOKENS);
    await page.getByRole('button', { name: 'Tokens', exact: true }).click();
    const tokensCached = await delta(page);
    return { historyCached, tokensCached };
  } finally {
    await page.context().close();
    await service.control.reset({ reseed: true });
  }
}

export const historyBench: AreaBench = {
  name: 'history and tokens',
  figures: [
    { key: 'historyCached', label: `H1 History heading → cached totals (answers held ${HOLD_MS / 1000} s)`, unit: 'ms', aim: ONE_FRAME_MS },
    { key: 'tokensCached', label: `H2 Tokens heading → cached balance (answers held ${HOLD_MS / 1000} s)`, unit: 'ms', aim: ONE_FRAME_MS },
  ],
  run: cachedVisits,
};
