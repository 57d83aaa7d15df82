import { describe, expect, it } from 'vitest';
import { holdRequests, screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';
import { pullToRefresh } from './touch';

const suite = setupSuite('referrals');

async function openReferrals(page: PhonePage, email?: string, password?: string): Promise<void> {
  await signIn(page, email, password);
  await page.getByRole('navigation').getByRole('button', { name: 'Home' }).waitFor();
  await page.getByRole('navigation').getByRole('button', { name: 'Referrals' }).click();
  await page.getByRole('heading', { name: 'Referral Program' }).waitFor();
}

const code = (page: PhonePage) => page.getByLabel('Referral code', { exact: true });

/** Replaces the browser's share sheet with one that records what it was given. */
async function recordShares(page: PhonePage): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

describe('the Referrals tab', () => {
  it('shows the figures and the referred users, then the device copy at once on the next visit', async () => {
    const page = await suite.open();
    await openReferrals(page);
    await code(page).filter({ hasText: 'ADA123' }).waitFor();
    await page.getByText('Chidi Eze').waitFor();
    await expect.poll(() => page.getByText('₦2501').count()).toBe(1);
    await page.getByText('Pending', { exact: true }).waitFor();
    await screenshot(page, 'referrals-tab');

    // With the service's answers held back, what shows can only come from the device.
    const answers = await holdRequests(page, '**/api/v1/referrals/**');
    await page.getByRole('navigation').getByRole('button', { name: 'Home' }).click();
    await page.getByRole('navigation').getByRole('button', { name: 'Referrals' }).click();
    await code(page).filter({ hasText: 'ADA123' }).waitFor();
    await page.getByText('Chidi Eze').waitFor();
    await expect.poll(() => answers.count()).toBeGreaterThan(0);
    await answers.release();
  });

  it('copies the code once it is known, and shares the download link through the share sheet', async () => {
    const page = await suite.open({ beforeNavigate: recordShares });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    const link = await holdRequests(page, '**/api/v1/referrals/link');
    await openReferrals(page);
    // Until the service names the code, a dash is shown and nothing can be copied.
    await code(page).filter({ hasText: '—' }).waitFor();
    expect(await page.getByRole('button', { name: 'Copy referral code' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Share Code' }).click();
    await page.getByText('Loading referral link...').waitFor();
    await link.release();

    await code(page).filter({ hasText: 'ADA123' }).waitFor();
    await page.getByRole('button', { name: 'Copy referral code' }).click();
    await page.getByText('Referral code copied to clipboard!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ADA123');
    await page.getByRole('button', { name: 'Share Code' }).click();
    await page.getByText(`Share link: ${suite.service.url}/download?ref=ADA123`).waitFor();

    await page.getByRole('button', { name: 'Share Download Link' }).click();
    await page.getByText('Referral link shared successfully!').waitFor();
    const shared = (await page.evaluate(() => (window as unknown as { shared: Array<{ title: string; text: string }> }).shared))[0];
    expect(shared?.title).toBe('Join Halvane - Earn Money & Tokens!');
    expect(shared?.text).toContain(`📱 Download the app with my referral code: HLV00123\n${suite.service.url}/download?ref=HLV00123\n\nJoin us now! \n\n`);
  });

  it('offers its own sheet to copy the invitation where the browser has no share sheet', async () => {
    const page = await suite.open({
      beforeNavigate: async (p) => {
        await p.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
      },
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    await openReferrals(page);
    await page.getByRole('button', { name: 'Share Download Link' }).click();
    const sheet = page.getByRole('dialog', { name: 'Join Halvane - Earn Money & Tokens!' });
    await sheet.getByText('Join us on Halvane', { exact: false }).waitFor();
    await screenshot(page, 'referrals-share-sheet');
    await sheet.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Referral link shared successfully!').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('/download?ref=HLV00123');
  });

  it('shows the starting figures with no copy and no network, and nothing of another user after a switch', async () => {
    await suite.service.control.fail({ path: '/api/v1/referrals/*', status: 503, times: 3 });
    const page = await suite.open();
    await openReferrals(page);
    await page.getByText('No referrals yet').waitFor();
    await code(page).filter({ hasText: '—' }).waitFor();
    await screenshot(page, 'referrals-empty');

    await pullToRefresh(page);
    await page.getByText('Chidi Eze').waitFor();

    // Sign out and in as someone else: the first user's referrals never show.
    await suite.service.control.addUser({ first_name: 'Bola', last_name: 'Ade', email: 'bola@halvane.test', password: 'Secret@123', uid: 'HLV00124' });
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Welcome back, Ada!').waitFor();
    await suite.service.control.fail({ path: '/api/v1/referrals/*', delayMs: 1500, times: 3 });
    await openReferrals(page, 'bola@halvane.test', 'Secret@123');
    await page.getByText('No referrals yet').waitFor();
    expect(await page.getByText('Chidi Eze').count()).toBe(0);
    expect(await code(page).textContent()).not.toBe('ADA123');
  });
});

describe('the Language and About pages', () => {
  it('keeps English, says the others are coming, and shows the app information and licences', async () => {
    const page = await suite.open();
    await signIn(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /Language/ }).click();
    await page.getByRole('heading', { name: 'Language Settings' }).waitFor();
    await page.getByRole('button', { name: /Yoruba/ }).click();
    await page.getByText('Yoruba language support coming soon!').waitFor();
    await page.getByRole('button', { name: /^English/ }).click();
    await page.getByText('Language changed to English').waitFor();
    await screenshot(page, 'language-screen');
    await page.goBack();

    await page.getByRole('button', { name: /About/ }).click();
    await page.getByRole('heading', { name: 'About Halvane' }).first().waitFor();
    await page.getByText('Version 1.0.0 (1)').waitFor();
    await screenshot(page, 'about-screen');
    await page.getByRole('button', { name: 'Cookie Policy' }).click();
    await page.getByText('Cookie Policy will be available soon!').waitFor();
    await page.getByRole('button', { name: 'Licenses' }).click();
    await page.getByRole('heading', { name: 'Licenses' }).waitFor();
    await page.getByRole('button', { name: /^react\s*19/ }).click();
    await page.getByText('MIT License', { exact: false }).first().waitFor();
    await screenshot(page, 'licenses-screen');
  });
});
