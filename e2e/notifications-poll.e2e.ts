import { describe, expect, it } from 'vitest';
import { screenshot, waitForRequest, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('notifications-poll');

const POLL = 30_000;

/** Queues unread notifications for the demo user through the service's control path. */
async function queue(notifications: unknown[]): Promise<void> {
  const response = await fetch(`${suite.service.url}/__control/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ notifications }),
  });
  expect(response.status).toBe(200);
}

const polls = async () =>
  (await suite.service.control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/notifications');

/**
 * Signs in on a page whose clock stands still until the test moves it, with every
 * local alert the page raises written down (through the worker or on its own).
 */
async function signedIn(): Promise<PhonePage> {
  const page = await suite.open({
    beforeNavigate: async (p) => {
      await p.context().grantPermissions(['notifications'], { origin: suite.app.url });
      await p.addInitScript(() => {
        const shown: Array<{ title: string; body: string | undefined; tag: string | undefined }> = [];
        (window as unknown as { shownAlerts: typeof shown }).shownAlerts = shown;
        const Original = window.Notification;
        class Recorded extends Original {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            shown.push({ title, body: options?.body, tag: options?.tag });
          }
        }
        Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
        if (typeof ServiceWorkerRegistration !== 'undefined') {
          const show = ServiceWorkerRegistration.prototype.showNotification;
          ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
            shown.push({ title, body: options?.body, tag: options?.tag });
            return show.call(this, title, options);
          };
        }
      });
      await p.clock.install();
    },
  });
  await signIn(page);
  await page.getByRole('button', { name: 'Notifications' }).waitFor();
  await page.getByTestId('wallet-balance').filter({ hasText: '₦15000.50' }).waitFor();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  return page;
}

/** Moves the page's clock on by one period and waits until that tick's answer is in. */
async function nextTick(page: PhonePage, expectedPolls: number): Promise<void> {
  await page.clock.runFor(POLL);
  await expect.poll(async () => (await polls()).length, { timeout: 10_000 }).toBe(expectedPolls);
  // The answer has reached the page once nothing of the tick is left in flight.
  await page.waitForLoadState('networkidle');
}

const badge = (page: PhonePage) => page.getByTestId('unread-badge').locator('.MuiBadge-badge');

describe('the unread poll', () => {
  it('counts the bell badge up as the service queues notifications', async () => {
    const page = await signedIn();
    await suite.service.control.reset();
    await nextTick(page, 1);
    await badge(page).filter({ hasText: /^1$/ }).waitFor();

    await queue([
      { type: 'transaction', title: 'Deposit received', message: 'Your deposit of ₦2,000 was credited.' },
      { type: 'system', title: 'New feature', message: 'Try the new referrals page.' },
    ]);
    await nextTick(page, 2);
    await badge(page).filter({ hasText: /^3$/ }).waitFor();
    await screenshot(page, 'notifications-poll-badge');
  });

  it('raises a local alert for a pairing, keeps it in the history and marks it read on the service', async () => {
    const page = await signedIn();
    await suite.service.control.reset();
    await queue([{ type: 'sender_paired', title: 'You have been paired', message: 'Pay Bola ₦5,000', data: { pairing_id: 12 } }]);
    await nextTick(page, 1);

    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownAlerts: unknown[] }).shownAlerts))
      .toEqual([expect.objectContaining({ title: 'You have been paired', body: 'Pay Bola ₦5,000' })]);
    await expect
      .poll(async () => (await suite.service.control.requests()).some((r) => r.method === 'POST' && /^\/api\/v1\/notifications\/\d+\/read$/.test(r.path)))
      .toBe(true);
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('kv:notification_history') ?? 'null'));
    expect(history.v.map((text: string) => JSON.parse(text))).toEqual([
      expect.objectContaining({ title: 'You have been paired', body: 'Pay Bola ₦5,000', type: 'sender_paired', data: { pairing_id: 12 }, read: false }),
    ]);

    // Read on the service, the pairing does not come back with the next tick.
    await nextTick(page, 2);
    expect(await page.evaluate(() => (window as unknown as { shownAlerts: unknown[] }).shownAlerts)).toHaveLength(1);
  });

  it('makes exactly ten requests in five idle minutes on the dashboard, all of them the poll', async () => {
    const page = await signedIn();
    // The start-up's one version check, a moment after the first screen, is not part of idling.
    await page.clock.runFor(2_000);
    await waitForRequest(suite.service.control, (r) => r.path === '/api/v1/app/version-check');
    await page.waitForLoadState('networkidle');
    await suite.service.control.reset();
    for (let tick = 1; tick <= 10; tick += 1) await nextTick(page, tick);
    await page.waitForTimeout(500);
    const requests = await suite.service.control.requests();
    expect(requests.map((r) => `${r.method} ${r.path}${r.query}`)).toEqual(Array(10).fill('GET /api/v1/notifications?unread_only=true'));
  });
});

describe('pairings without the system’s alerts', () => {
  it('still reach the bidding screen and are marked read, and the notifications screen offers to turn alerts on', async () => {
    // Permission neither granted nor refused: the browser's default.
    const page = await suite.open({ beforeNavigate: (p) => p.clock.install() });
    await signIn(page);
    await page.getByTestId('wallet-balance').filter({ hasText: '₦15000.50' }).waitFor();
    await page.getByRole('button', { name: 'Bidding' }).click();
    await page.getByRole('heading', { name: 'Bidding System' }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await suite.service.control.reset();
    await queue([{ type: 'sender_paired', title: 'You have been paired', message: 'Pay Bola ₦5,000', data: { pairing_id: 12 } }]);
    await nextTick(page, 1);

    await page.getByText('Pay Bola ₦5,000').waitFor();
    await screenshot(page, 'notifications-poll-pairing-without-alerts');
    await expect
      .poll(async () => (await suite.service.control.requests()).some((r) => r.method === 'POST' && /^\/api\/v1\/notifications\/\d+\/read$/.test(r.path)))
      .toBe(true);

    await page.clock.resume();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    const card = page.getByRole('region', { name: 'Alerts' });
    await card.getByText('Turn on alerts to hear about new pairings at once.').waitFor();
    await screenshot(page, 'notifications-alerts-card');
    await page.context().grantPermissions(['notifications'], { origin: suite.app.url });
    await card.getByRole('button', { name: 'Turn on' }).click();
    await card.waitFor({ state: 'detached' });
  });
});
