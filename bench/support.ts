import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import type { PhonePage } from '../e2e/harness';
import { installTimeline, waitForStamps } from '../e2e/timeline';
import type { AreaBench, AreaBenchContext } from './areas';

const ONE_FRAME_MS = 17;
const HELD_MS = 3000;

async function signIn(page: PhonePage): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByRole('navigation').waitFor({ timeout: 20_000 });
}

const tab = (page: PhonePage, name: string) => page.getByRole('navigation').getByRole('button', { name });

/**
 * Visits a tab once (filling its device copies), reloads with the timeline, and
 * opens it again: the frames from the tab's first paint to its cached content.
 */
async function cachedTab(
  context: AreaBenchContext,
  name: string,
  markers: { firstPaint: string[]; content: string },
  hold?: string,
): Promise<{ deltaMs: number | null; requests: number }> {
  const page = await context.open();
  try {
    await signIn(page);
    await tab(page, name).click();
    await page.locator(markers.content.startsWith('text=') ? `text="${markers.content.slice(5)}"` : markers.content).first().waitFor({ timeout: 20_000 });
    await tab(page, 'Home').click();
    const names = markers.firstPaint.map((_, i) => `paint${i}`);
    await installTimeline(page, { ...Object.fromEntries(markers.firstPaint.map((m, i) => [names[i], m])), content: markers.content });
    await page.reload();
    await page.getByRole('navigation').waitFor({ timeout: 20_000 });
    await context.service.control.reset();
    if (hold) await context.service.control.fail({ path: hold, delayMs: HELD_MS, times: 3 });
    await tab(page, name).click();
    const seen = await waitForStamps(page, ['content'], 20_000);
    const paints = names.map((n) => seen[n]).filter((v): v is number => v !== undefined);
    const all = await page.evaluate(() => (window as unknown as { timelineStamps: Record<string, number> }).timelineStamps);
    const first = Math.min(...names.map((n) => all[n] ?? Number.POSITIVE_INFINITY), ...paints);
    const requests = (await context.service.control.requests()).filter((r) => r.path.startsWith(hold ?? '/api/v1/contact/')).length;
    return { deltaMs: Number.isFinite(first) && seen.content !== undefined ? seen.content - first : null, requests };
  } finally {
    await page.context().close();
    await context.service.control.reset();
  }
}

export const supportBench: AreaBench = {
  name: 'support and referrals',
  figures: [
    { key: 'supportCached', label: 'S1 Support tab first paint → its cached content', unit: 'ms', aim: ONE_FRAME_MS },
    { key: 'supportRequests', label: 'S1 contact requests on that visit', unit: 'x' },
    { key: 'referralCached', label: `S2 Referrals tab first paint → cached code (answers held ${HELD_MS / 1000} s)`, unit: 'ms', aim: ONE_FRAME_MS },
  ],
  async run(context) {
    const support = await cachedTab(context, 'Support', {
      firstPaint: ['[aria-label="Loading support"]', 'text=Help & Support'],
      content: 'text=Help & Support',
    });
    const referral = await cachedTab(
      context,
      'Referrals',
      { firstPaint: ['text=Referral Program'], content: 'text=ADA123' },
      '/api/v1/referrals/*',
    );
    return { supportCached: support.deltaMs, supportRequests: support.requests, referralCached: referral.deltaMs };
  },
};
