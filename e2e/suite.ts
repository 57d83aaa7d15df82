import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import {
  launchBrowser,
  newPhonePage,
  screenshot,
  serveApp,
  startDevService,
  type AppHandle,
  type DevServiceHandle,
  type PhonePage,
} from './harness';

export interface OpenOptions extends NonNullable<Parameters<typeof newPhonePage>[2]> {
  /**
   * A date and time with its zone ("2027-03-10T10:20:00+01:00"): the service's clock
   * and the page's both start there and run on, for a test whose screens depend on
   * the day or the hour. The suite's re-seed after the test puts the service back on
   * the machine's time.
   */
  at?: string;
}

export interface Suite {
  readonly service: DevServiceHandle;
  readonly app: AppHandle;
  /** A new phone page at the app, closed after the test (with a screenshot and its console when it failed). */
  open(options?: OpenOptions): Promise<PhonePage>;
}

/**
 * One development service, one served app and one browser for a test file; each
 * test's pages are closed after it and the service goes back to its starting records.
 */
export function setupSuite(name: string, options: { extraConfig?: Record<string, string> } = {}): Suite {
  let service: DevServiceHandle | undefined;
  let app: AppHandle | undefined;
  let browser: Browser | undefined;
  const pages: PhonePage[] = [];

  beforeAll(async () => {
    service = await startDevService();
    app = await serveApp({ apiBaseUrl: service.apiBaseUrl, extraConfig: options.extraConfig });
    browser = await launchBrowser();
  });

  afterEach(async (context) => {
    for (const page of pages.splice(0)) {
      if (context.task.result?.state === 'fail') {
        await screenshot(page, `${name}-failure-${context.task.name}`).catch(() => undefined);
        console.log(page.consoleLines.join('\n'));
      }
      await page.context().close();
    }
    await service?.control.reset({ reseed: true });
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
    await service?.stop();
  });

  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The suite has not started');
    return value;
  };

  return {
    get service() {
      return ready(service);
    },
    get app() {
      return ready(app);
    },
    async open({ at, beforeNavigate, ...rest }: OpenOptions = {}) {
      if (at !== undefined) await ready(service).control.setClock(at);
      const page = await newPhonePage(ready(browser), ready(app).url, {
        ...rest,
        beforeNavigate: async (p) => {
          if (at !== undefined) await p.clock.install({ time: at });
          await beforeNavigate?.(p);
        },
      });
      pages.push(page);
      return page;
    },
  };
}

/** Fills the sign-in form and presses "Sign In". */
export async function signIn(page: PhonePage, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}
