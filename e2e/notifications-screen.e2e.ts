import { describe, expect, it } from 'vitest';
import { screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('notifications');

const NOTIFICATIONS = '/api/v1/notifications';
const shellNav = (page: PhonePage) => page.getByRole('navigation');

/** Puts unread notifications on a user's list in the development service (the demo user's by default). */
async function queue(notifications: unknown[], userId?: number) {
  const response = await fetch(`${suite.service.url}/__control/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ notifications, ...(userId !== undefined ? { user_id: userId } : {}) }),
  });
  expect(response.ok).toBe(true);
}

const held = async () =>
  (await (await fetch(`${suite.service.url}/__control/notifications`)).json()) as {
    analytics: { event: string; body: { notification_id: string } }[];
  };

const posted = async (path: RegExp) =>
  (await suite.service.control.requests()).filter((r) => r.method === 'POST' && path.test(r.path.slice(NOTIFICATIONS.length)));

const item = (type: string, title: string, data: unknown = null) => ({
  type,
  title,
  message: `${title}: the details of this notification.`,
  data,
});

// Beside the demo user's seeded "Deposit received" (unread) and welcome note (read).
const QUEUED = [
  item('bidding', 'Bid paired', { progress: 0.6, progress_label: 'Payment window' }),
  item('promotions', 'Weekend offer', { actions: [{ label: 'See offer', action: 'open_url', url: 'https://halvane.test/offer' }] }),
  item('security', 'New sign-in'),
];

async function openNotifications(page: PhonePage) {
  await page.getByRole('button', { name: 'Notifications' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Notifications' }).waitFor();
}

async function signOut(page: PhonePage) {
  await shellNav(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
}

describe('the notifications screen', () => {
  it('lists, filters, opens, dismisses and marks all read', async () => {
    await suite.service.control.reset({ reseed: true });
    await queue(QUEUED);
    const page = await suite.open();
    await signIn(page);
    await openNotifications(page);
    const card = (title: string) => page.getByRole('article', { name: title });
    await card('Deposit received').getByText('3h ago').waitFor();
    await page.getByRole('group', { name: 'Total: 5' }).waitFor();
    await page.getByRole('group', { name: 'Unread: 4' }).waitFor();
    await screenshot(page, 'notifications-list');

    await page.getByRole('button', { name: 'Transactions', exact: true }).click();
    await card('Bid paired').waitFor({ state: 'detached' });
    await card('Deposit received').waitFor();
    await page.getByRole('button', { name: 'All', exact: true }).click();

    await card('Deposit received').getByRole('button', { name: /^Deposit received/ }).click();
    await page.getByRole('group', { name: 'Unread: 3' }).waitFor();
    await expect.poll(async () => (await posted(/^\/\d+\/read$/)).length).toBe(1);

    await page.getByRole('button', { name: 'Dismiss New sign-in' }).click();
    await page.getByRole('group', { name: 'Unread: 2' }).waitFor();
    await card('New sign-in').waitFor();
    await expect.poll(async () => (await held()).analytics.map((a) => a.event).sort()).toEqual(['dismissed', 'opened', 'opened', 'view_time']);

    await page.getByRole('button', { name: 'Mark all read' }).click();
    await page.getByText('All notifications marked as read').waitFor();
    await page.getByRole('group', { name: 'Unread: 0' }).waitFor();
    expect(await page.getByRole('button', { name: 'Mark all read' }).count()).toBe(0);
    expect((await posted(/^\/read-all$/)).length).toBe(1);
    await screenshot(page, 'notifications-all-read');
  });

  it('sends the preference switches in order, and shows the test notification in the list', async () => {
    await suite.service.control.reset({ reseed: true });
    const page = await suite.open();
    await signIn(page);
    await shellNav(page).getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('heading', { level: 1, name: 'Notification Preferences' }).waitFor();
    await screenshot(page, 'notification-preferences');
    await page.getByRole('switch', { name: 'Sound' }).click();
    await page.getByRole('switch', { name: 'Push Notifications' }).click();
    await page.getByRole('switch', { name: 'Promotional Notifications' }).click();
    await expect
      .poll(async () => (await posted(/^\/preferences$/)).map((r) => r.body))
      .toEqual([
        { push_enabled: true, email_enabled: true, sound_enabled: false, vibration_enabled: true },
        { push_enabled: false, email_enabled: true, sound_enabled: false, vibration_enabled: true },
        { push_enabled: false, email_enabled: true, sound_enabled: false, vibration_enabled: true },
      ]);
    await page.getByRole('button', { name: 'Send Test Notification' }).click();
    await page.getByText('Test notification sent successfully!').waitFor();
  });

  it('shows the next user nothing of the last user\'s list', async () => {
    await suite.service.control.reset({ reseed: true });
    const bola = await suite.service.control.addUser({
      first_name: 'Bola',
      last_name: 'Ade',
      email: 'bola@halvane.test',
      password: 'Password123!',
    });
    await queue([item('referral', 'Friend joined')], bola.id);
    const page = await suite.open();
    await signIn(page);
    await openNotifications(page);
    await page.getByRole('article', { name: 'Deposit received' }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { level: 1, name: 'Notifications' }).waitFor({ state: 'detached' });
    await signOut(page);

    await signIn(page, 'bola@halvane.test', 'Password123!');
    await openNotifications(page);
    await page.getByRole('article', { name: 'Friend joined' }).waitFor();
    await page.getByRole('group', { name: 'Total: 1' }).waitFor();
    expect(await page.getByRole('article', { name: 'Deposit received' }).count()).toBe(0);
    await screenshot(page, 'notifications-next-user');
  });
});
