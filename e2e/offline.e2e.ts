import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, DIST_DIR, findChromium, PHONE_VIEWPORT, screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('offline');

const heading = (page: PhonePage, name: string) => page.getByRole('heading', { name, exact: true });
const pageError = (page: PhonePage) => heading(page, 'This page could not be opened');
const nav = (page: PhonePage) => page.getByRole('navigation');
const offlineNotice = (page: PhonePage) => page.getByRole('status').filter({ hasText: 'You are offline. Showing your last saved details.' });
const balance = (page: PhonePage, text: string) => page.getByTestId('wallet-balance').filter({ hasText: text });

/** The shell's tabs and the heading each opens with, Home last, to come back to the dashboard. */
const TABS: [string, string | RegExp][] = [
  ['History', 'Transaction History'],
  ['Support', 'Help & Support'],
  ['Referrals', 'Referral Program'],
  ['Profile', 'Profile'],
  ['Home', /Welcome Ada/],
];

/** Pages the dashboard pushes, each with its own lazily fetched code, and their headings. */
const PUSHED: [string, string][] = [
  ['Fund', 'Fund Wallet'],
  ['Electricity', 'Electricity Bills'],
];

/** Waits until the app's worker is active, and answers whether it controls the page. */
function workerReady(page: PhonePage): Promise<boolean> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/** Waits until the app's worker controls the page: its first install takes over the page that installed it. */
async function workerInControl(page: PhonePage): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address the worker's caches hold. */
function cachedAddresses(page: PhonePage): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/** The paths of the built app's files. */
function builtPaths(dir = DIST_DIR): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? builtPaths(path) : [`/${relative(DIST_DIR, path).split(sep).join('/')}`];
  });
}

describe('the installed app', () => {
  it('is installable: Chromium finds nothing wrong with its manifest, worker and icons', async () => {
    // A browser profile of its own: Chromium installs nothing from an off-the-record one.
    const profile = mkdtempSync(join(tmpdir(), 'halvane-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      viewport: PHONE_VIEWPORT,
      isMobile: true,
      hasTouch: true,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(suite.app.url);
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const cdp = await context.newCDPSession(page);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('opens every tab and the pages the dashboard pushes with the network down, and starts without it', async () => {
    const page = await suite.open();
    await signIn(page);
    await page.getByText('Welcome Ada').waitFor();
    // The worker installed by the first visit takes that visit over, and every start after it.
    await workerInControl(page);
    await page.reload();
    await page.getByText('Welcome Ada').waitFor();
    expect(await workerReady(page)).toBe(true);

    await page.context().setOffline(true);
    for (const [tab, title] of TABS) {
      await nav(page).getByRole('button', { name: tab, exact: true }).click();
      await (typeof title === 'string' ? heading(page, title) : page.getByText(title)).waitFor();
      expect(await pageError(page).count()).toBe(0);
    }
    for (const [button, title] of PUSHED) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await heading(page, title).waitFor();
      expect(await pageError(page).count()).toBe(0);
      await page.getByRole('button', { name: 'Back' }).click();
      await heading(page, title).waitFor({ state: 'detached' });
    }
    await screenshot(page, 'offline-dashboard');

    // A cold start without a network: the app's own screens, the session kept.
    await page.reload();
    await page.getByText('Welcome Ada').waitFor();
    await offlineNotice(page).waitFor();
  });

  it('keeps the session through an offline start on the saved details, and checks it again once online', async () => {
    const page = await suite.open();
    await signIn(page);
    await balance(page, '₦15000.50').waitFor();
    await workerReady(page);
    await page.reload();
    await balance(page, '₦15000.50').waitFor();
    expect(await workerReady(page)).toBe(true);

    await page.context().setOffline(true);
    await page.reload();
    await balance(page, '₦15000.50').waitFor();
    await offlineNotice(page).waitFor();
    expect(await page.getByRole('button', { name: 'Sign In', exact: true }).count()).toBe(0);
    await screenshot(page, 'offline-start');

    await suite.service.control.reset();
    await page.context().setOffline(false);
    await offlineNotice(page).waitFor({ state: 'detached' });
    await balance(page, '₦15000.50').waitFor();
    const requests = await suite.service.control.requests();
    expect(requests.filter((r) => r.method === 'GET' && r.path === '/api/v1/auth/me')).toHaveLength(1);
    expect(requests.filter((r) => r.path === '/api/v1/auth/login')).toEqual([]);
    expect(await page.getByRole('button', { name: 'Sign In', exact: true }).count()).toBe(0);
  });

  it('opens offline, on the first visit once its worker installed, a page whose code was never fetched and the licences', async () => {
    const page = await suite.open();
    await signIn(page);
    await page.getByText('Welcome Ada').waitFor();
    await workerInControl(page);

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Electricity', exact: true }).click();
    await heading(page, 'Electricity Bills').waitFor();
    expect(await pageError(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await heading(page, 'Electricity Bills').waitFor({ state: 'detached' });

    await nav(page).getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByText('About', { exact: true }).click();
    await page.getByText('Licenses', { exact: true }).click();
    await heading(page, 'Licenses').waitFor();
    // The licence list itself, from the worker's store: a package the app is built on.
    await page.getByText('react-dom', { exact: true }).waitFor();
    expect(await page.getByText('The licences could not be loaded.').count()).toBe(0);
    await screenshot(page, 'offline-licences');
  });

  it('keeps only the files of the build: no answer of the REST service, nothing from elsewhere', async () => {
    const page = await suite.open();
    await signIn(page);
    await page.getByText('Welcome Ada').waitFor();
    await workerReady(page);
    await page.reload();
    await page.getByText('Welcome Ada').waitFor();
    await nav(page).getByRole('button', { name: 'History', exact: true }).click();
    await heading(page, 'Transaction History').waitFor();

    const origin = new URL(suite.app.url).origin;
    const built = new Set(builtPaths());
    const cached = await cachedAddresses(page);
    expect(cached.length).toBeGreaterThan(0);
    for (const address of cached) {
      const url = new URL(address);
      expect(url.origin).toBe(origin);
      expect(built).toContain(url.pathname);
    }
    expect(cached.some((address) => address.endsWith('/index.html'))).toBe(true);
    // Every file a page needs is there, but the PDF writer and its fonts, kept only once used.
    const atFirstUse = /^\/assets\/(pdfmake|vfs_fonts)-/;
    const cachedPaths = new Set(cached.map((address) => new URL(address).pathname));
    expect([...built].filter((path) => path !== '/sw.js' && !atFirstUse.test(path) && !cachedPaths.has(path))).toEqual([]);
    expect([...cachedPaths].filter((path) => atFirstUse.test(path))).toEqual([]);
  });

  it('hands a push message to the visible page, which shows it itself', async () => {
    const page = await suite.open({
      beforeNavigate: async (p) => {
        await p.addInitScript(() => {
          const seen: unknown[] = [];
          (window as unknown as { workerMessages: unknown[] }).workerMessages = seen;
          navigator.serviceWorker.addEventListener('message', (event) => seen.push(event.data));
        });
      },
    });
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    const registered = new Promise<string>((resolveId) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => !r.isDeleted);
        if (ours) resolveId(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await workerReady(page);
    const message = {
      messageId: 'm-1',
      data: { screen: 'bidding', id: '7' },
      notification: { title: 'Bid paired', body: 'You have been paired with a receiver.' },
    };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(suite.app.url).origin,
      registrationId: await registered,
      data: JSON.stringify(message),
    });

    await expect
      .poll(() => page.evaluate(() => (window as unknown as { workerMessages: unknown[] }).workerMessages))
      .toEqual([{ type: 'push', data: message, shown: false }]);
    // The page shows a foreground message itself: the worker added none of its own.
    expect(
      await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length),
    ).toBe(0);
  });
});
