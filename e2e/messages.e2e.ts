/*
 * Checks when a message bar appears, gives way to a newer one and goes away, and what the user
 * still sees after a refresh that fails. Each test signs in on a page of its own, walks to a
 * screen, triggers a message there and reads the page's alert elements. Delays and failures are
 * set on the service's control just before the pull that should meet them, after the screen's
 * first load has shown its content. The waits run in real time, so their lengths are part of what
 * is being checked.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';
import { drag } from './touch';

const suite = setupSuite('messages');

const nav = (page: PhonePage) => page.getByRole('navigation');
const heading = (page: PhonePage, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/** The message bar on screen; there is never more than one. */
const bars = (page: PhonePage) => page.getByRole('alert');

/** Pulls the top page's list down: pages above the shell lie over the dashboard's own pull area. */
async function pullToRefresh(page: PhonePage): Promise<void> {
  // The box is null while the element is not visible, and then there are no coordinates to drag
  // from.
  const area = await page.getByTestId('pull-to-refresh').last().boundingBox();
  if (!area) throw new Error('no pull-to-refresh area on the page');
  const x = area.x + area.width / 2;
  // Starts 40 px inside the area and pulls 260 px straight down: an area whose top is at 100 is
  // dragged from 140 to 400.
  const y = area.y + 40;
  await drag(page, { x, y }, { x, y: y + 260 });
}

async function signedIn(): Promise<PhonePage> {
  const page = await suite.open();
  await signIn(page);
  // Callers tap the navigation straight away, so the page is handed over only once that is there.
  await nav(page).waitFor();
  return page;
}

async function openSecurity(page: PhonePage): Promise<void> {
  await nav(page).getByRole('button', { name: 'Profile' }).click();
  await heading(page, 'Profile').waitFor();
  await page.getByRole('button', { name: /^Security/ }).click();
  await heading(page, 'Security Settings').waitFor();
}

describe('the message bar', () => {
  it('replaces the bar on screen with the newest at once', async () => {
    const page = await signedIn();
    await openSecurity(page);
    // The two switches start in opposite states, this one off and Login Alerts on, so the texts of
    // the two bars differ and can be told apart.
    await page.getByRole('switch', { name: 'SMS Notifications' }).click();
    await bars(page).filter({ hasText: 'SMS notifications enabled' }).waitFor();
    // Read before the tap, so the measured time covers the tap as well as the arrival of the new
    // bar.
    const asked = Date.now();
    await page.getByRole('switch', { name: 'Login Alerts' }).click();
    await bars(page).filter({ hasText: 'Login alerts disabled' }).waitFor();
    // Not after the first bar's 4 seconds: within its closing transition.
    expect(Date.now() - asked).toBeLessThan(2000);
    // The old bar can still be in the page while it closes; counting before it has gone could find
    // two.
    await bars(page).filter({ hasText: 'SMS notifications enabled' }).waitFor({ state: 'detached' });
    expect(await bars(page).count()).toBe(1);
    await page.waitForTimeout(400);
    await screenshot(page, 'messages-newest-bar');
  });

  it('keeps a bar shown just before its screen closes for its full time, over the screen beneath', async () => {
    const page = await signedIn();
    await openSecurity(page);
    await page.getByRole('switch', { name: 'Two-Factor Authentication' }).click();
    const bar = bars(page).filter({ hasText: 'Two-factor authentication enabled' });
    await bar.waitFor();
    // Counted from when the bar is first seen. If going back takes 700 ms, the wait below is the
    // remaining 2300 ms, and the check falls about 3 seconds in.
    const shown = Date.now();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await heading(page, 'Profile').waitFor();
    // The default time is 4 seconds: well into it, the bar still speaks.
    await page.waitForTimeout(Math.max(0, 3000 - (Date.now() - shown)));
    // isVisible answers at once without waiting, so this tells the state at that moment.
    expect(await bar.isVisible()).toBe(true);
    // The bar must also leave by itself. About one of its 4 seconds is left, so 5 seconds is
    // ample.
    await bar.waitFor({ state: 'detached', timeout: 5000 });
  });

  it('shows nothing a screen asked for after it was closed', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Real Estate', exact: true }).click();
    await heading(page, 'Real Estate').waitFor();
    // The first load has to be finished, or the delay set next could hit that instead of the
    // refresh.
    await page.getByRole('article').first().waitFor();
    await suite.service.control.fail({ path: '/api/v1/real-estate/properties', delayMs: 1500 });
    // Listening starts before the pull because a response that came earlier would be missed. It is
    // awaited only after the screen has been left.
    const answered = page.waitForResponse((response) => response.url().includes('/api/v1/real-estate/properties'));
    await pullToRefresh(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await heading(page, 'Real Estate').waitFor({ state: 'detached' });
    // A 200 shows that the late answer was a success, so the missing bar below is not due to a
    // failed request.
    expect((await answered.then((response) => response.status()))).toBe(200);
    // The answer came after the screen had gone: no "refreshed" bar over the dashboard.
    await page.waitForTimeout(500);
    // count does not wait either; the pause before it gives a late bar the time to show up.
    expect(await bars(page).count()).toBe(0);
  });
});

describe('a failed pull to refresh', () => {
  it('on referrals says so in red and keeps the figures', async () => {
    const page = await signedIn();
    await nav(page).getByRole('button', { name: 'Referrals' }).click();
    await page.getByRole('heading', { name: 'Referral Program' }).waitFor();
    await page.getByText('Chidi Eze').waitFor();
    // Set only after the figures are on screen, so the 503 answers meet the refresh and not the
    // first load.
    await suite.service.control.fail({ path: '/api/v1/referrals/*', status: 503, times: 3 });
    await pullToRefresh(page);
    const bar = bars(page).filter({ hasText: 'Failed to refresh referral data. Please check your connection.' });
    await bar.waitFor();
    // Computed colours come back in rgb form, whatever notation the style sheet uses.
    expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(244, 67, 54)');
    await page.getByText('Chidi Eze').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'referrals-refresh-failed');
  });

  it('on notifications says so in red and keeps the list', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Notifications' }).first().click();
    await heading(page, 'Notifications').waitFor();
    await page.getByRole('article', { name: 'Deposit received' }).waitFor();
    await suite.service.control.fail({ path: '/api/v1/notifications', status: 500 });
    await pullToRefresh(page);
    const bar = bars(page).filter({ hasText: 'Failed to refresh notifications. Please check your connection.' });
    await bar.waitFor();
    expect(await bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(244, 67, 54)');
    await page.getByRole('article', { name: 'Deposit received' }).waitFor();
    // The message that replaces the list when loading fails must not appear: a failed refresh
    // leaves the loaded list alone.
    expect(await page.getByText('Error loading notifications').count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'notifications-refresh-failed');
  });
});
