import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('pages');

/** The code of two screens, each a lazily fetched chunk of the build. */
const DEPOSIT_CHUNK = /\/assets\/deposit-screen-[^/]*\.js$/;
const ELECTRICITY_CHUNK = /\/assets\/electricity-screen-[^/]*\.js$/;

/**
 * Signed in, without the service worker: a worker in control answers the page's
 * files from its store, so a page's code fails to arrive only where there is none
 * (or before it installed), which is what these tests are about.
 */
async function signedIn(): Promise<PhonePage> {
  const page = await suite.open({ serviceWorkers: 'block' });
  await signIn(page);
  await page.getByTestId('wallet-balance').filter({ hasText: '₦15000.50' }).waitFor();
  return page;
}

/** Makes a chunk unreachable, as it is without a network; counts the attempts and answers how to undo it. */
async function offline(page: PhonePage, chunk: RegExp): Promise<{ attempts: () => number; reconnect: () => Promise<void> }> {
  let attempts = 0;
  const handler = (route: Route) => {
    attempts++;
    return route.abort('internetdisconnected');
  };
  await page.route(chunk, handler);
  return { attempts: () => attempts, reconnect: () => page.unroute(chunk, handler) };
}

const heading = (page: PhonePage, name: string) => page.getByRole('heading', { name, exact: true });
const pageError = (page: PhonePage) => heading(page, 'This page could not be opened');
const nav = (page: PhonePage) => page.getByRole('navigation');

describe('a page whose code cannot be fetched', () => {
  it('shows its own error, opens on Retry once back online, and leaves the rest of the app working', async () => {
    const page = await signedIn();
    const network = await offline(page, DEPOSIT_CHUNK);

    await page.getByRole('button', { name: 'Fund', exact: true }).click();
    await pageError(page).waitFor();
    await page.getByText('Check your connection and try again.').waitFor();
    expect(network.attempts()).toBeGreaterThan(0);

    // Still offline: Retry asks again and fails again, in place.
    const before = network.attempts();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(network.attempts).toBeGreaterThan(before);
    await pageError(page).waitFor();

    await network.reconnect();
    await page.getByRole('button', { name: 'Retry' }).click();
    await heading(page, 'Fund Wallet').waitFor();
    expect(await pageError(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await heading(page, 'Fund Wallet').waitFor({ state: 'detached' });
    await page.getByText('Welcome Ada').waitFor();
    await nav(page).getByRole('button', { name: 'Profile' }).click();
    await heading(page, 'Profile').waitFor();
    expect(await nav(page).getByRole('button', { name: 'Profile' }).getAttribute('aria-current')).toBe('page');
  });

  it('goes back to the dashboard from the error, with the shell and the back gesture still working', async () => {
    const page = await signedIn();
    await offline(page, DEPOSIT_CHUNK);

    await page.getByRole('button', { name: 'Fund', exact: true }).click();
    await pageError(page).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await pageError(page).waitFor({ state: 'detached' });
    await page.getByTestId('wallet-balance').filter({ hasText: '₦15000.50' }).waitFor();

    // The same failure through the phone's back gesture, then another page opens as usual.
    await page.getByRole('button', { name: 'Fund', exact: true }).click();
    await pageError(page).waitFor();
    await page.goBack();
    await pageError(page).waitFor({ state: 'detached' });
    // The demo user has not passed KYC: the withdrawal page settles on what that needs.
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await heading(page, 'KYC Required').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await nav(page).getByRole('button', { name: 'History' }).click();
    await heading(page, 'Transaction History').waitFor();
  });
});

describe('the look of the pages', () => {
  it.each([360, 412, 768])('at %i px wide: the Fund Wallet page, the page error and the Profile tab', async (width) => {
    const page = await signedIn();
    await page.setViewportSize({ width, height: 915 });

    await page.getByRole('button', { name: 'Fund', exact: true }).click();
    await heading(page, 'Fund Wallet').waitFor();
    await screenshot(page, `pages-fund-wallet-${width}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await offline(page, ELECTRICITY_CHUNK);
    await page.getByRole('button', { name: 'Electricity', exact: true }).click();
    await pageError(page).waitFor();
    await screenshot(page, `pages-error-${width}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await nav(page).getByRole('button', { name: 'Profile' }).click();
    await heading(page, 'Profile').waitFor();
    await page.getByText('Ada Obi').waitFor();
    await screenshot(page, `pages-profile-${width}`);
    // Nothing runs off the side at this width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
  });
});

describe('a start without the configuration', () => {
  it('says "Unable to start" in the same look, and starts on "Try Again" once it loads', async () => {
    const config = /\/app\.env$/;
    const page = await suite.open({
      beforeNavigate: async (p) => {
        await p.route(config, (route) => route.abort('internetdisconnected'));
      },
    });
    await heading(page, 'Unable to start').waitFor();
    await page.getByText('The app could not load its settings. Check your connection and try again.').waitFor();
    await screenshot(page, 'pages-startup-failure');

    await page.unroute(config);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  });
});
