import { describe, expect, it } from 'vitest';
import { VERIFIED_EMAIL } from '../dev-service/seed';
import { screenshot, waitForRequest, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('user-switch');

const POLL = 30_000;
const NOTIFICATIONS = '/api/v1/notifications';
const ADA = 1;
const CHIDI = 900;

const shellNav = (page: PhonePage) => page.getByRole('navigation');
const badge = (page: PhonePage) => page.getByTestId('unread-badge').locator('.MuiBadge-badge');

/** Queues unread notifications for a user through the service's control path. */
async function queue(notifications: unknown[], userId = ADA): Promise<void> {
  const response = await fetch(`${suite.service.url}/__control/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ notifications, user_id: userId }),
  });
  expect(response.status).toBe(200);
}

async function registrations(): Promise<{ userId: number; kind: string }[]> {
  const response = await fetch(`${suite.service.url}/__control/notifications`);
  return ((await response.json()) as { registrations: { userId: number; kind: string }[] }).registrations;
}

const polls = async () => (await suite.service.control.requests()).filter((r) => r.method === 'GET' && r.path === NOTIFICATIONS);

/** A page whose clock the test moves, with every local alert it raises written down. */
async function openRecorded(): Promise<PhonePage> {
  return suite.open({
    beforeNavigate: async (p) => {
      await p.context().grantPermissions(['notifications'], { origin: suite.app.url });
      await p.addInitScript(() => {
        const shown: string[] = [];
        (window as unknown as { shownAlerts: string[] }).shownAlerts = shown;
        const Original = window.Notification;
        class Recorded extends Original {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            shown.push(title);
          }
        }
        Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
        if (typeof ServiceWorkerRegistration !== 'undefined') {
          const show = ServiceWorkerRegistration.prototype.showNotification;
          ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
            shown.push(title);
            return show.call(this, title, options);
          };
        }
      });
      await p.clock.install();
    },
  });
}

async function signedInAs(page: PhonePage, email?: string, name = 'Ada'): Promise<void> {
  await signIn(page, email);
  await page.getByText(`Welcome ${name}`).waitFor();
}

async function signOut(page: PhonePage): Promise<void> {
  await shellNav(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
}

/** Stops the page's clock, so that only the test moves it on. */
const stopClock = async (page: PhonePage) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

const alerts = (page: PhonePage) => page.evaluate(() => (window as unknown as { shownAlerts: string[] }).shownAlerts);
const historyTitles = (page: PhonePage) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('kv:notification_history');
    const texts: string[] = stored ? (JSON.parse(stored) as { v: string[] }).v : [];
    return texts.map((text) => (JSON.parse(text) as { title: string }).title);
  });

describe('one user at a time', () => {
  it('stops the poll at sign-out; the next sign-in starts it again, with the device registered for that user', async () => {
    const page = await openRecorded();
    await signedInAs(page);
    await stopClock(page);
    await suite.service.control.reset();
    await page.clock.runFor(POLL);
    await expect.poll(async () => (await polls()).length).toBe(1);

    await page.clock.resume();
    await signOut(page);
    await stopClock(page);
    await suite.service.control.reset();
    await page.clock.runFor(3 * POLL);
    await page.waitForLoadState('networkidle');
    // Nothing asks while nobody is signed in: no poll, and no 401 every 30 seconds.
    expect((await suite.service.control.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([]);

    await page.clock.resume();
    await signedInAs(page, VERIFIED_EMAIL, 'Chidi');
    await expect.poll(async () => (await registrations()).filter((r) => r.kind === 'device').map((r) => r.userId)).toEqual([ADA, CHIDI]);
    await stopClock(page);
    await suite.service.control.reset();
    await page.clock.runFor(POLL);
    await expect.poll(async () => (await polls()).length).toBe(1);
  });

  it('shows the next user nothing of a poll answer that the last user was sent', async () => {
    await queue([{ type: 'sender_paired', title: 'Ada, you have been paired', message: 'Pay Bola ₦5,000', data: { pairing_id: 12 } }]);
    const page = await openRecorded();
    await signedInAs(page);
    await badge(page).filter({ hasText: /^2$/ }).waitFor();
    await stopClock(page);
    await suite.service.control.reset();
    // Ada's next poll answer is held 3 seconds; meanwhile she signs out and Chidi signs in.
    await suite.service.control.fail({ path: NOTIFICATIONS, method: 'GET', delayMs: 3_000 });
    await page.clock.runFor(POLL);
    const asked = await waitForRequest(suite.service.control, (r) => r.method === 'GET' && r.path === NOTIFICATIONS);
    await page.clock.resume();
    await signOut(page);
    await signedInAs(page, VERIFIED_EMAIL, 'Chidi');

    // Past the moment Ada's answer was sent back, Chidi's bell, history and alerts show nothing of it.
    const answeredAt = Date.parse(asked.time) + 3_000;
    await expect.poll(() => Date.now() > answeredAt + 500, { timeout: 10_000 }).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(await badge(page).isVisible()).toBe(false);
    expect(await historyTitles(page)).toEqual([]);
    expect(await alerts(page)).toEqual([]);
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await page.getByText('No notifications found').waitFor();
    expect(await page.getByText('Ada, you have been paired').count()).toBe(0);
    await screenshot(page, 'user-switch-next-user-notifications');
  });
});
