import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../dev-service/app';
import type { PhonePage } from './harness';
import { setupSuite, signIn } from './suite';
import { installTimeline, readFrameLog, readTimeline, type FrameRun } from './timeline';

const suite = setupSuite('sign-in-road');

/** What a frame of the sign-in road may show; the first that is visible names the frame. */
const ROAD_VIEWS = {
  shell: 'nav',
  signIn: 'text=Sign In',
  splash: '[data-boot-splash], [data-splash]',
};

/** How late every script fetched from a given moment on arrives. */
const SCRIPT_DELAY_MS = 700;

/** The code the dashboard needs beyond the sign-in road: the component library's theme, the shell, its first tab. */
const DASHBOARD_CODE = /\/assets\/(app-theme-host|main-navigation-screen|home-screen-content)-[^/]*\.js$/;

function openRecording(options: { serviceWorkers?: 'allow' | 'block' } = {}) {
  return suite.open({ ...options, beforeNavigate: (page) => installTimeline(page, {}, { views: ROAD_VIEWS }) });
}

/** Holds the page's requests for `files` until `release` is called. */
async function holdFiles(page: PhonePage, files: RegExp): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** From now on the page's scripts come slowly, so that the code behind the next step is late. */
async function slowScripts(page: PhonePage): Promise<void> {
  await page.route('**/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SCRIPT_DELAY_MS));
    await route.continue();
  });
}

/** The views in the order they showed, from the first frame that showed anything. */
function sequence(runs: FrameRun[]): string[] {
  const first = runs.findIndex((run) => run.view !== 'none');
  return runs.slice(first).map((run) => run.view);
}

describe('the sign-in road, frame by frame', () => {
  it('from a cold start through "Sign In" to the dashboard, no frame is empty, however late the shell\'s code is', async () => {
    // Without the worker, whose store would answer for the held files.
    const page = await openRecording({ serviceWorkers: 'block' });
    const dashboardCode = await holdFiles(page, DASHBOARD_CODE);
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();

    await signIn(page);
    await expect.poll(async () => (await readFrameLog(page)).at(-1)?.view).toBe('splash');
    await new Promise((resolve) => setTimeout(resolve, SCRIPT_DELAY_MS));
    dashboardCode.release();
    await page.getByText('Welcome Ada').waitFor();

    const runs = await readFrameLog(page);
    expect(sequence(runs)).toEqual(['splash', 'signIn', 'splash', 'shell']);
    // The splash stood in for the whole time the shell's code was on its way.
    const waiting = runs.filter((run) => run.view === 'splash').at(-1)!;
    expect(waiting.endMs - waiting.startMs).toBeGreaterThanOrEqual(SCRIPT_DELAY_MS - 100);
  });

  it('fetches the dashboard\'s code while the form waits, after the form is live, before any tap', async () => {
    const page = await suite.open({
      serviceWorkers: 'block',
      beforeNavigate: (p) => installTimeline(p, { signIn: 'text=Sign In' }, { tapOnFirstFrame: { signIn: 'text=Please enter your email' } }),
    });
    await Promise.all(
      ['app-theme-host', 'main-navigation-screen', 'home-screen-content'].map((name) =>
        page.waitForResponse((response) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(response.url())),
      ),
    );
    const { signIn, signInAnswered } = await readTimeline(page);
    const fetchedFrom = await page.evaluate(
      (pattern) =>
        Math.min(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => new RegExp(pattern).test(entry.name))
            .map((entry) => entry.startTime),
        ),
      DASHBOARD_CODE.source,
    );
    // The form answered a tap in its first frame, and the code was asked for only after that frame.
    expect(signInAnswered).toBeDefined();
    expect(fetchedFrom).toBeGreaterThan(signIn!);
    expect((await suite.service.control.requests()).some((r) => r.path === '/api/v1/auth/login')).toBe(false);
  });

  it('a stored session goes from the splash straight to the shell', async () => {
    const page = await openRecording();
    await signIn(page);
    await page.getByText('Welcome Ada').waitFor();
    await page.waitForLoadState('networkidle');

    await slowScripts(page);
    await page.reload();
    await page.getByText('Welcome Ada').waitFor();

    expect(sequence(await readFrameLog(page))).toEqual(['splash', 'shell']);
  });

  it('a refused sign-in goes back from the splash to the form with no empty frame', async () => {
    const page = await openRecording();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    await slowScripts(page);

    await signIn(page, DEMO_EMAIL, 'wrong-password');
    await page.getByText('Invalid credentials').waitFor();

    expect(sequence(await readFrameLog(page))).toEqual(['splash', 'signIn', 'splash', 'signIn']);
  });

  it('the form answers a tap in the very frame it first shows', async () => {
    const page = await suite.open({
      beforeNavigate: (p) =>
        installTimeline(p, { signIn: 'text=Sign In' }, { tapOnFirstFrame: { signIn: 'text=Please enter your email' } }),
    });
    await page.getByText('Please enter your email').waitFor();
    const timeline = await readTimeline(page);
    expect(timeline.signInAnswered).toBeGreaterThanOrEqual(timeline.signIn!);
    expect(await page.getByLabel('Email', { exact: true }).evaluate((input) => input === document.activeElement)).toBe(true);
  });
});

describe('the sign-in screen', () => {
  it('takes taps on each of its controls across at least 48 × 48 px', async () => {
    const page = await suite.open({
      beforeNavigate: async (p) => {
        await p.addInitScript(() => {
          // A remembered user, so that "Not you?" shows too.
          localStorage.setItem('kv:last_logged_in_user', JSON.stringify({ t: 's', v: 'ada@halvane.test' }));
          localStorage.setItem('kv:last_logged_in_name', JSON.stringify({ t: 's', v: 'Ada' }));
        });
      },
    });
    await page.getByText('Welcome back, Ada!').waitFor();
    const names = ['Not you? Sign in with different account', 'Show password', 'Sign In', 'Forgot password?', 'Create New Account', 'Join Now'];
    for (const name of names) {
      const control = page.getByRole('button', { name, exact: true });
      // The points 24 px either side of the control's centre still land on it.
      const reach = await control.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const points = [
          [x, y - 23.5],
          [x, y + 23.5],
          [x - 23.5, y],
          [x + 23.5, y],
        ];
        return points.map(([px, py]) => document.elementFromPoint(px, py)?.closest('button') === element);
      });
      expect({ name, reach }).toEqual({ name, reach: [true, true, true, true] });
    }
  });
});
