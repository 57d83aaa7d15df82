/*
 * Exercises the home dashboard in a phone-sized browser: the wallet balance, the cards and
 * banners, and the pages opened from it. The balance on screen tells what the user sees, while the
 * count of wallet requests in the service's log tells whether it came from a reload or from what
 * was kept. Tests that count requests first let the network fall quiet or poll, because a late
 * request from an earlier step would spoil the comparison. Answers are changed or refused through
 * the service's control and delayed by holding requests in the page.
 */
import { describe, expect, it } from 'vitest';
import { holdRequests, screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';
import { installTimeline, readTimeline } from './timeline';
import { drag } from './touch';

const suite = setupSuite('home');

/**
 * Returning only when the seeded balance is displayed means the first wallet answer has arrived,
 * so later steps can rely on it having been loaded once. `options` go to `suite.open` unchanged.
 */
async function signedIn(options?: Parameters<typeof suite.open>[0]): Promise<PhonePage> {
  const page = await suite.open(options);
  await signIn(page);
  await balance(page).filter({ hasText: '₦15000.50' }).waitFor();
  return page;
}

const balance = (page: PhonePage) => page.getByTestId('wallet-balance');
const nav = (page: PhonePage) => page.getByRole('navigation');
/**
 * The path must match exactly, so requests for the wallet's transactions are not counted.
 */
const walletCalls = async () =>
  (await suite.service.control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/wallet').length;

describe('the home dashboard', () => {
  it('shows the cached balance at once on a second visit, then the fresh one', async () => {
    const page = await signedIn();
    await page.getByText('Welcome Ada').waitFor();
    await screenshot(page, 'home-dashboard');
    // Here the failure control plants a successful answer with another balance, so the fresh
    // figure, 20000.25, can be told from the cached 15000.50.
    await suite.service.control.fail({
      path: '/api/v1/wallet',
      body: { success: true, data: { balance: '20000.25', currency: 'NGN' } },
    });
    // With the wallet request held from before the reload, the old balance can only come from what
    // the device kept.
    const fresh = await holdRequests(page, /\/api\/v1\/wallet(?:\?|$)/);
    // Set up before the reload so that it can note when the navigation and the cached balance
    // first appear in the reloaded page.
    await installTimeline(page, { shell: 'nav', cached: 'text=₦15000.50' });
    await page.reload();
    await balance(page).filter({ hasText: '₦15000.50' }).waitFor();
    const timeline = await readTimeline(page);
    // Measures the gap between the two marks, not the whole load, so a slow start does not count:
    // 400 and 460 pass with 60, while 400 and 520 fail with 120.
    expect(timeline.cached! - timeline.shell!).toBeLessThan(100);
    await fresh.release();
    await balance(page).filter({ hasText: '₦20000.25' }).waitFor();
  });

  it('hides and shows the balance, and copies the user ID', async () => {
    const page = await signedIn();
    // Without these permissions the browser may refuse the clipboard read at the end of the test.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.app.url });
    await page.getByRole('button', { name: 'Hide balance' }).click();
    await balance(page).filter({ hasText: '₦****.**' }).waitFor();
    await screenshot(page, 'home-balance-hidden');
    await page.getByRole('button', { name: 'Show balance' }).click();
    await balance(page).filter({ hasText: '₦15000.50' }).waitFor();
    await page.getByRole('button', { name: 'Copy UID' }).click();
    await page.getByText('UID copied to clipboard!').waitFor();
    // Reads the clipboard itself, since the message alone would not prove that the right text was
    // copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('HLV00123');
  });

  it('pulls to refresh with the network up and down', async () => {
    const page = await signedIn();
    const area = await page.getByTestId('pull-to-refresh').boundingBox();
    const x = area!.x + area!.width / 2;
    const y = area!.y + 40;
    await drag(page, { x, y }, { x, y: y + 260 });
    await page.getByText('Wallet balance updated!').waitFor();
    // The second pull starts only when the first one's message has gone.
    await page.getByText('Wallet balance updated!').waitFor({ state: 'hidden' });

    // Set after the first pull has succeeded and for one request only, so it strikes the second
    // pull.
    await suite.service.control.fail({ path: '/api/v1/wallet', status: 503, message: 'Service unavailable', times: 1 });
    await drag(page, { x, y }, { x, y: y + 260 });
    await page.getByText('Failed to refresh balance').waitFor();
    // A failed refresh must leave the last known balance standing.
    await balance(page).filter({ hasText: '₦15000.50' }).waitFor();
  });

  it('opens the right page from every service card', async () => {
    const page = await signedIn();
    const cards: Array<[string, string]> = [
      ['Airtime', 'Airtime & Data'],
      ['Data', 'Airtime & Data'],
      ['TV', 'Cable TV'],
      ['Bidding', 'Bidding System'],
      ['Electricity', 'Electricity Bills'],
      ['Stallio', 'Stallio'],
      ['Social', 'Social Tasks'],
      ['Real Estate', 'Real Estate'],
      ['Tokens', 'Token Management'],
    ];
    for (const [card, title] of cards) {
      // `exact` is needed because names otherwise match by substring, in which case "Data" would
      // also fit a longer name containing it.
      await page.getByRole('button', { name: card, exact: true }).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // Airtime and Data open the same page under the same title, so only the selected tab shows
      // that the Data card led to the right place.
      if (card === 'Data') {
        expect(await page.getByRole('tab', { name: 'Data' }).getAttribute('aria-selected')).toBe('true');
      }
      await screenshot(page, `card-${card.replace(' ', '-')}`);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // The old page must be gone before the next card is pressed. After Airtime, a lingering
      // "Airtime & Data" heading would satisfy the wait meant for Data.
      await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
    }
    for (const label of ['Flight', 'Projects', 'Logistics']) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.getByText(`You are not qualified to use ${label} feature`).waitFor();
      // Checked after the message has appeared: these cards must explain themselves without
      // opening a page.
      expect(await page.getByRole('heading', { name: label }).count()).toBe(0);
    }
  });

  it('advances the slideshow and uses a banner action', async () => {
    const page = await signedIn();
    const current = page.getByText('Pay bills in seconds');
    await current.waitFor();
    // The shorter limit replaces the context's 15 seconds, so the slideshow has to advance by
    // itself within 6.
    await page.getByText('Grow with the community').waitFor({ timeout: 6000 });
    const box = await page.getByText('Grow with the community').boundingBox();
    // Playwright counts an element outside the viewport as visible, so the position is checked
    // too: an x of -412 would mean the banner has slid off to the left.
    expect(box!.x).toBeGreaterThanOrEqual(0);
    await page.getByRole('button', { name: 'Read more' }).click();
    await page.getByText('Opening: https://example.com/community').waitFor();
    await page.getByRole('button', { name: 'Previous banner' }).click();
    await page.getByRole('button', { name: 'Explore' }).click();
    await page.getByText('Explore - Coming Soon!').waitFor();
  });

  it('shows the debited balance after a bill paid on a pushed page, with one more wallet request', async () => {
    const page = await signedIn();
    // Waits for the dashboard's opening requests to finish, so that none of them lands after
    // `before` is read.
    await page.waitForLoadState('networkidle');
    const before = await walletCalls();
    await page.getByRole('button', { name: 'Airtime', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Airtime & Data' }).waitFor();
    await page.getByRole('button', { name: 'MTN', exact: true }).click();
    await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill('08031234567');
    await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('500');
    await page.getByRole('button', { name: 'Purchase Airtime', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Purchase Successful!' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Airtime & Data' }).waitFor({ state: 'detached' });
    // The dashboard was kept under the page and reloads nothing itself: the purchase's own reload shows.
    await balance(page).filter({ hasText: '₦14500.50' }).waitFor();
    // The balance can be right while a second reload is still on its way; waiting for quiet lets
    // it be counted. The purchase of 500 takes 15000.50 to 14500.50 with exactly one more request.
    await page.waitForLoadState('networkidle');
    expect(await walletCalls()).toBe(before + 1);
    await screenshot(page, 'home-after-bill');
  });

  it('builds a new dashboard after another tab, and keeps it under a pushed page', async () => {
    const page = await signedIn();
    await nav(page).getByRole('button', { name: 'History' }).click();
    await page.getByRole('heading', { name: 'Transaction History' }).waitFor();
    // The History tab reads the wallet's totals too: count from once it has.
    await page.waitForLoadState('networkidle');
    const before = await walletCalls();
    await nav(page).getByRole('button', { name: 'Home' }).click();
    await balance(page).filter({ hasText: '₦15000.50' }).waitFor();
    // Polled because the balance may be showing from the cache before the new dashboard's request
    // has reached the service.
    await expect.poll(walletCalls).toBe(before + 1);

    await page.getByRole('button', { name: 'Fund', exact: true }).click();
    await page.getByRole('heading', { name: 'Fund Wallet' }).waitFor();
    // The deposit page shows the balance of its own; what counts is that going back asks nothing more.
    await page.waitForLoadState('networkidle');
    // A new baseline that includes whatever the deposit page asked for itself, so only requests
    // made on going back could raise it.
    const withFund = await walletCalls();
    // Goes back through the browser's history rather than the page's own button, so that way of
    // leaving a pushed page is covered as well.
    await page.goBack();
    await page.getByRole('heading', { name: 'Fund Wallet' }).waitFor({ state: 'detached' });
    await balance(page).filter({ hasText: '₦15000.50' }).waitFor();
    // No event marks a request that is not sent, so a stray one gets 300 ms to show up before the
    // counts are compared.
    await page.waitForTimeout(300);
    expect(await walletCalls()).toBe(withFund);

    // The demo user has not passed KYC: the withdrawal page settles on what that needs.
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await page.getByRole('heading', { name: 'KYC Required', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // From here on only the destinations matter and no requests are counted. Each page is left by
    // its Back button, which brings back the dashboard holding the next button.
    await page.getByRole('button', { name: 'Authorship' }).click();
    await page.getByRole('heading', { name: 'Authorship Fee', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('heading', { name: 'Notifications', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Open profile' }).click();
    await page.getByText('Ada Obi').waitFor();
  });
});
