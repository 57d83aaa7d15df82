/**
 * The History tab and the tokens page on a later visit: how many milliseconds
 * after the page's heading first shows their cached values show, while every
 * REST answer they ask for is held back 3 seconds. Stamped inside the page on
 * animation frames; aim: within one frame.
 */
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import { launchBrowser, newPhonePage, serveApp, startDevService, type PhonePage } from '../e2e/harness';
import { summarize, table, type Aim, type Row } from './figures';

const HOLD_MS = 3000;
const ONE_FRAME_MS = 17;
const CPU_SLOWDOWN = 4;
const WAIT_MS = 15_000;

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

/** One sign-in, a first visit of each page to fill the cache, then the held-back visits. */
export async function historyFigures(appDist: string, runs: number): Promise<void> {
  const service = await startDevService();
  const app = await serveApp({ apiBaseUrl: service.apiBaseUrl, distDir: appDist });
  const browser = await launchBrowser();
  const history: Array<number | null> = [];
  const tokens: Array<number | null> = [];
  try {
    for (let i = 0; i < runs; i++) {
      await service.control.reset({ reseed: true });
      const page = await newPhonePage(browser, app.url);
      try {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
        await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: 'Sign In', exact: true }).click();
        const nav = page.getByRole('navigation', { name: 'Main' });
        await nav.waitFor({ timeout: WAIT_MS });
        // First visits: served answers fill the caches.
        await nav.getByRole('button', { name: 'History' }).click();
        await page.getByRole('group', { name: 'Total In' }).filter({ hasText: '₦52501' }).waitFor({ timeout: WAIT_MS });
        await nav.getByRole('button', { name: 'Home' }).click();
        await page.getByText('Welcome Ada').waitFor({ timeout: WAIT_MS });

        for (const path of ['/api/v1/wallet/transactions', '/api/v1/bidding/bids', '/api/v1/wallet']) {
          await service.control.fail({ path, delayMs: HOLD_MS, times: 1 });
        }
        await watch(page, 'Transaction History', '₦52501');
        await nav.getByRole('button', { name: 'History' }).click();
        history.push(await delta(page));
        await nav.getByRole('button', { name: 'Home' }).click();
        await page.getByText('Welcome Ada').waitFor({ timeout: WAIT_MS });

        await service.control.fail({ path: '/api/v1/tokens', delayMs: HOLD_MS, times: 1 });
        await watch(page, 'Token Management', '250');
        await page.getByRole('button', { name: 'Tokens', exact: true }).click();
        tokens.push(await delta(page));
        await cdp.detach();
      } finally {
        await page.context().close();
      }
      console.log(`  history/tokens run ${i + 1}/${runs}: history ${history.at(-1) ?? '–'} ms, tokens ${tokens.at(-1) ?? '–'} ms`);
    }
  } finally {
    await browser.close();
    await app.stop();
    await service.stop();
  }
  const aims: Aim[] = [
    { label: 'History: cached list and totals within one frame of its heading', value: summarize(history)?.median ?? null, limit: ONE_FRAME_MS, unit: 'ms' },
    { label: 'Tokens: cached balances within one frame of its heading', value: summarize(tokens)?.median ?? null, limit: ONE_FRAME_MS, unit: 'ms' },
  ];
  const rows: Row[] = [
    { label: `7  History heading → cached totals (answers held ${HOLD_MS / 1000} s)`, summary: summarize(history), unit: 'ms', aim: aims[0] },
    { label: `7  Tokens heading → cached balance (answers held ${HOLD_MS / 1000} s)`, summary: summarize(tokens), unit: 'ms', aim: aims[1] },
  ];
  console.log(table(rows));
}
