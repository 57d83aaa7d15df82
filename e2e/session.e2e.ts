import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../dev-service/app';
import { holdRequests, screenshot, settledScreenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';
import { forgetStamps, installTimeline, readTimeline } from './timeline';

const suite = setupSuite('session');
const open = (options?: Parameters<typeof suite.open>[0]) => suite.open(options);

const shellNav = (page: PhonePage) => page.getByRole('navigation');

describe('start-up and sign-in', () => {
  it('a cold start without a session shows the splash, then the sign-in screen', async () => {
    const page = await open({
      beforeNavigate: (p) => installTimeline(p, { splash: '[data-boot-splash], [data-splash]', signIn: 'text=Sign In' }),
    });
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeTruthy();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    const timeline = await readTimeline(page);
    expect(timeline.splash).toBeDefined();
    expect(timeline.splash!).toBeLessThanOrEqual(timeline.signIn!);
    await expect.poll(async () => (await suite.service.control.requests()).filter((r) => r.path === '/api/v1/auth/me')).toEqual([]);
    await screenshot(page, 'sign-in-fresh');
  });

  it('a wrong password shows the server message and keeps the form usable', async () => {
    const page = await open();
    await signIn(page, DEMO_EMAIL, 'wrong-password');
    await page.getByText('Invalid credentials').waitFor();
    const email = page.getByLabel('Email', { exact: true });
    await expect.poll(() => email.inputValue()).toBe(DEMO_EMAIL);
    expect(await page.getByRole('button', { name: 'Sign In', exact: true }).isEnabled()).toBe(true);
    await screenshot(page, 'sign-in-wrong-password');
  });

  it('the demo user reaches the shell with Home selected, and a reload restores the session', async () => {
    const page = await open();
    // While the sign-in runs, the splash stands in for the sign-in screen.
    const login = await holdRequests(page, '**/api/v1/auth/login');
    await signIn(page);
    const splash = page.getByRole('status', { name: 'Loading' });
    await splash.getByRole('heading', { name: 'Halvane' }).waitFor();
    expect(await page.getByRole('button', { name: 'Sign In', exact: true }).count()).toBe(0);
    await screenshot(page, 'splash-signing-in');
    await login.release();
    await shellNav(page).waitFor();
    const home = shellNav(page).getByRole('button', { name: 'Home' });
    await expect.poll(() => home.getAttribute('class')).toContain('Mui-selected');

    await suite.service.control.reset();
    await page.reload();
    await shellNav(page).waitFor();
    const me = (await suite.service.control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/auth/me');
    expect(me).toHaveLength(1);
    await page.getByText('Welcome Ada').waitFor();
    await shellNav(page).getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Ada Obi').waitFor();
  });

  it('sign-out from the Profile tab returns to a sign-in screen that greets the user by name', async () => {
    const page = await open();
    await signIn(page);
    await shellNav(page).getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Ada Obi').waitFor();
    await screenshot(page, 'profile-tab');
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByText('Are you sure you want to logout?').waitFor();
    await settledScreenshot(page, 'logout-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Welcome back, Ada!').waitFor();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    await expect
      .poll(async () => (await suite.service.control.requests()).some((r) => r.method === 'POST' && r.path === '/api/v1/auth/logout'))
      .toBe(true);
    await screenshot(page, 'sign-in-remembered');
    // The back gesture does not return to the profile.
    await page.goBack().catch(() => undefined);
    expect(await shellNav(page).count()).toBe(0);
  });
});

describe('the session ends', () => {
  it('a stored session the server rejects shows the sign-in screen, then after 800 ms the dialog', async () => {
    const page = await open();
    await signIn(page);
    await shellNav(page).waitFor();
    // The dashboard's own first requests must be answered before the token goes:
    // it is the check after the reload that has to meet the rejection. Its last
    // load is the token balance; the bell loads the notification list.
    const answered = (path: string) => async () =>
      (await suite.service.control.requests()).some((r) => r.method === 'GET' && r.path === path);
    await expect.poll(answered('/api/v1/tokens')).toBe(true);
    await expect.poll(answered('/api/v1/notifications')).toBe(true);
    await page.waitForLoadState('networkidle');
    await suite.service.control.revokeTokens();
    await installTimeline(page, { signIn: 'text=Sign In', dialog: 'text=Session Expired' });
    await page.reload();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Session Expired').waitFor();
    await dialog.getByText('Unauthenticated.').waitFor();
    // The dialog alone tells it: no red bar repeats it beneath.
    expect(await page.getByText('Session expired. Please login again.').count()).toBe(0);
    const timeline = await readTimeline(page);
    // The 800 ms run from the expiry, a moment before the sign-in screen replaces the splash.
    expect(timeline.dialog! - timeline.signIn!).toBeGreaterThanOrEqual(650);
    await screenshot(page, 'token-expired-dialog');
    await dialog.getByRole('button', { name: 'Login Again' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  });

  it('a burst of 401s while signed in shows the dialog once', async () => {
    const page = await open();
    await signIn(page);
    await shellNav(page).waitFor();
    // Leaving Home and coming back makes a new dashboard, whose loads meet the 401s.
    await shellNav(page).getByRole('button', { name: 'History' }).click();
    await page.getByRole('heading', { name: 'Transaction History' }).waitFor();
    // The History tab's own loads finish first, so that only the new dashboard's meet the 401s.
    await page.waitForLoadState('networkidle');
    await suite.service.control.fail({ path: '/api/v1/*', status: 401, message: 'Your session has ended.', times: 10 });
    await shellNav(page).getByRole('button', { name: 'Home' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Your session has ended.').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.getByRole('button', { name: 'Sign In', exact: true }).count();
  });

  it('idle expiry after 15 minutes shows the idle dialog 500 ms after the sign-in screen', async () => {
    const page = await open({
      beforeNavigate: async (p) => {
        await p.clock.install();
        await installTimeline(p, { signIn: 'text=Sign In', dialog: 'text=Session Expired' });
      },
    });
    await signIn(page);
    await shellNav(page).waitFor();
    // Forget the first sign-in screen: what counts is the one the expiry brings.
    await forgetStamps(page);
    await page.clock.fastForward('15:01');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Your session has expired due to inactivity. Please login again to continue.').waitFor();
    const timeline = await readTimeline(page);
    expect(timeline.dialog! - timeline.signIn!).toBeGreaterThanOrEqual(490);
    await screenshot(page, 'idle-expired-dialog');
    await dialog.getByRole('button', { name: 'Login Again' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  });
});
