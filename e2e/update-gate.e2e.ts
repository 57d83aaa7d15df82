import { describe, expect, it } from 'vitest';
import { holdRequests, screenshot, settledScreenshot, waitForRequest, type HeldRequests, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('update-gate');

/** What the development service's version check answers from now on. */
async function answerVersionCheck(fields: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${suite.service.url}/__control/app-version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  if (!response.ok) throw new Error(`the version answer was refused: ${response.status}`);
}

const BELOW_MINIMUM = {
  current_version: '1.0.0',
  minimum_version: '1.0.1',
  latest_version: '1.1.0',
  update_message: 'A safer Halvane is ready for you.',
  download_url: 'https://halvane.test/update',
};

const heading = (page: PhonePage) => page.getByRole('heading', { name: 'Update Required' });
const signInButton = (page: PhonePage) => page.getByRole('button', { name: 'Sign In', exact: true });

describe('the update gate', () => {
  it('replaces the sign-in screen two seconds after start, and "Maybe Later" goes back to it', async () => {
    await answerVersionCheck(BELOW_MINIMUM);
    // The check goes out two seconds after start; its answer is held until the sign-in screen has been seen.
    let held: HeldRequests | undefined;
    const page = await suite.open({
      beforeNavigate: async (p) => {
        held = await holdRequests(p, '**/api/v1/app/version-check');
      },
    });
    const started = Date.now();
    await signInButton(page).waitFor();
    await expect.poll(() => held!.count()).toBe(1);
    await held!.release();

    await heading(page).waitFor();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    await expect.poll(() => signInButton(page).count()).toBe(0);
    for (const text of ['1.0.0', '1.0.1', '1.1.0', 'A safer Halvane is ready for you.', 'Android']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Update Now' }).waitFor();
    await settledScreenshot(page, 'update-required-screen');

    const check = await waitForRequest(suite.service.control, (r) => r.path === '/api/v1/app/version-check');
    expect(check).toMatchObject({ method: 'POST', body: { app_version: '1.0.0', platform: 'android' } });

    await page.getByRole('button', { name: 'Maybe Later' }).click();
    await signInButton(page).waitFor();
    await expect.poll(() => heading(page).count()).toBe(0);
    // For the rest of the run: nothing brings the gate back.
    await page.waitForTimeout(2500);
    expect(await heading(page).count()).toBe(0);
  });

  it('a forced update replaces an open session, offers no way past it, and holds the back gesture', async () => {
    const page = await suite.open();
    await signIn(page);
    await page.getByText('Welcome Ada').waitFor();

    await answerVersionCheck({ ...BELOW_MINIMUM, force_update: true });
    await page.reload();
    await page.getByText('Welcome Ada').waitFor();
    await heading(page).waitFor();
    await expect.poll(() => page.getByRole('navigation').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Maybe Later' }).count()).toBe(0);
    await screenshot(page, 'update-required-screen-forced');

    await page.goBack().catch(() => null);
    await page.waitForTimeout(300);
    await heading(page).waitFor();
    expect(page.url()).toBe(suite.app.url);

    const checks = (await suite.service.control.requests()).filter((r) => r.path === '/api/v1/app/version-check');
    // The version check goes out without the session's token.
    expect(checks.length).toBeGreaterThan(0);
    expect(checks.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('shows nothing when the version may still be used', async () => {
    const page = await suite.open();
    await signInButton(page).waitFor();
    await waitForRequest(suite.service.control, (r) => r.path === '/api/v1/app/version-check');
    await page.waitForTimeout(500);
    expect(await heading(page).count()).toBe(0);
    await signInButton(page).waitFor();
  });
});
