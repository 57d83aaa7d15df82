/*
 * Checks the base the browser suites stand on: the app loads its packaged configuration, and a
 * sign-in reaches the development service with the device headers. One service, one app server and
 * one browser are shared by both tests, while each test opens its own page and closes that page's
 * context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import {
  launchBrowser,
  newPhonePage,
  PACKAGED_CONFIG_PATH,
  screenshot,
  serveApp,
  startDevService,
  waitForRequest,
  type AppHandle,
  type DevServiceHandle,
} from './harness';

describe('foundation', () => {
  let service: DevServiceHandle;
  let app: AppHandle;
  let browser: Browser;

  // The order is fixed, since the app is served with the API address that the running service
  // reports.
  beforeAll(async () => {
    service = await startDevService();
    app = await serveApp({ apiBaseUrl: service.apiBaseUrl });
    browser = await launchBrowser();
  });

  // Stops things in reverse order. The optional calls cover a beforeAll that failed midway and
  // left some of these unset.
  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    await service?.stop();
  });

  it('loads the app with its packaged configuration', async () => {
    const page = await newPhonePage(browser, app.url);
    try {
      // The configuration is fetched by the page's own script, so the server's request log is
      // polled instead of read once.
      await expect
        .poll(() => app.requests.some((r) => r.path === PACKAGED_CONFIG_PATH && r.status === 200))
        .toBe(true);
      expect((await page.title()).trim()).not.toBe('');
      await screenshot(page, 'foundation-start');
    } finally {
      await page.context().close();
    }
  });

  it('sends the device headers with a sign-in', async () => {
    // Clears earlier requests so that waitForRequest can only find the login sent by this test.
    await service.control.reset();
    const page = await newPhonePage(browser, app.url);
    try {
      await expect.poll(() => app.requests.some((r) => r.path === PACKAGED_CONFIG_PATH)).toBe(true);
      await page.getByLabel('Email', { exact: true }).fill(DEMO_EMAIL);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();

      const login = await waitForRequest(
        service.control,
        (r) => r.method === 'POST' && r.path === '/api/v1/auth/login',
      );
      expect(login.headers).toMatchObject({ 'x-device-type': 'android', 'x-app-version': '1.0.0' });
    } catch (error) {
      // Taken before finally closes the context, while the page still shows the state that failed.
      await screenshot(page, 'foundation-sign-in-failure');
      // Adds the browser's console output to the message and keeps the original error as the
      // cause.
      throw new Error(`${String(error)}\nconsole:\n${page.consoleLines.join('\n')}`, { cause: error });
    } finally {
      await page.context().close();
    }
  });
});
