import { describe, expect, it } from 'vitest';
import { screenshot, settledScreenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('authorship');

async function authorship(): Promise<PhonePage> {
  const page = await suite.open();
  await signIn(page);
  await page.getByRole('button', { name: 'Authorship' }).click();
  await page.getByRole('heading', { name: 'Authorship Fee', level: 1 }).waitFor();
  await page.getByRole('region', { name: 'Payment History' }).waitFor();
  return page;
}

/** What another device of the demo user does meanwhile: pays through the REST service itself. */
async function payElsewhere(path: string, body: unknown) {
  const token = await suite.service.control.issueToken(1);
  const response = await fetch(`${suite.service.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { data?: { payment_link?: string } };
}

async function dueFeeId(): Promise<number> {
  const token = await suite.service.control.issueToken(1);
  const response = await fetch(`${suite.service.apiBaseUrl}/authorship/overview`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await response.json()) as { data: { next_payment: { id: number } } }).data.next_payment.id;
}

async function addDueFee(amount: number) {
  await fetch(`${suite.service.url}/__control/authorship/fees`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount }),
  });
}

const payNow = (page: PhonePage) => page.getByRole('button', { name: /^Pay Now - ₦/ });

async function payFromWallet(page: PhonePage) {
  await payNow(page).click();
  const dialog = page.getByRole('dialog', { name: 'Pay Authorship Fee' });
  await dialog.getByRole('button', { name: 'Pay from Wallet' }).click();
}

describe('the authorship fee', () => {
  it('a due fee is paid from the wallet once; paying it again is refused by the service', async () => {
    const page = await authorship();
    await page.getByRole('region', { name: 'Status' }).getByText('Payment Due').waitFor();
    await screenshot(page, 'authorship-due');
    await payNow(page).click();
    await page.getByRole('dialog', { name: 'Pay Authorship Fee' }).getByText('Amount: ₦1000').waitFor();
    await settledScreenshot(page, 'authorship-pay-dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Pay from Wallet' }).click();
    await page.getByText('Authorship fee paid successfully').waitFor({ timeout: 10_000 });
    await page.getByText('All authorship fees are up to date!').waitFor();
    await screenshot(page, 'authorship-paid');
    await page.getByText('All authorship fees are up to date!').scrollIntoViewIfNeeded();
    await screenshot(page, 'authorship-paid-history');

    // A page still showing the fee (opened before it was paid elsewhere) is told the service's reason.
    await addDueFee(500);
    await page.reload();
    await page.getByRole('button', { name: 'Authorship' }).click();
    await payNow(page).waitFor();
    await payElsewhere('/authorship/pay-wallet', { fee_id: await dueFeeId() });
    await payFromWallet(page);
    await page.getByText('This fee has already been paid').waitFor({ timeout: 10_000 });
  });

  it('a wallet too low for the fee is refused, and the page stays as it was', async () => {
    await payElsewhere('/authorship/pay-wallet', { fee_id: await dueFeeId() });
    await addDueFee(999_999);
    const page = await authorship();
    await payFromWallet(page);
    await page.getByText('Insufficient wallet balance').waitFor({ timeout: 10_000 });
    await expect(payNow(page).isEnabled()).resolves.toBe(true);
  });

  it('a card payment opens the stand-in checkout from its own button; paying there settles the fee', async () => {
    const page = await authorship();
    await payNow(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Pay with Card' }).click();
    const openPage = page.getByRole('button', { name: 'Open payment page' });
    await openPage.waitFor();
    await expect(payNow(page).isDisabled()).resolves.toBe(true);
    await screenshot(page, 'authorship-card-started');

    // The browser blocks the window: the button stays and says why, and no second payment starts.
    await page.evaluate(() => {
      const held = window.open;
      window.open = () => null;
      (window as unknown as { restoreOpen: () => void }).restoreOpen = () => (window.open = held);
    });
    await openPage.click();
    await page.getByText('Allow pop-ups for this site, or tap Open payment page again.').waitFor();
    await payNow(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'authorship-card-blocked');
    await page.evaluate(() => (window as unknown as { restoreOpen: () => void }).restoreOpen());
    const [checkout] = await Promise.all([page.context().waitForEvent('page'), openPage.click()]);
    await page.getByText('Payment page opened. Complete payment in browser.').waitFor();
    const started = (await suite.service.control.requests()).filter((r) => r.path === '/api/v1/authorship/pay-card');
    expect(started).toHaveLength(1);
    await checkout.waitForLoadState();
    // Cut off from the app.
    await expect(checkout.evaluate(() => window.opener === null)).resolves.toBe(true);
    await checkout.getByRole('button', { name: /^Pay ₦/ }).click();
    await checkout.getByText('Payment successful').waitFor();

    // Back on the app's page, which shows again: the fees are reloaded.
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.getByText('All authorship fees are up to date!').waitFor();
    await expect(openPage.count()).resolves.toBe(0);
  });

  it('a failed load shows the error and Retry loads the page', async () => {
    await suite.service.control.fail({ path: '/api/v1/authorship/overview', status: 500, message: 'Service down', times: 1 });
    const page = await suite.open();
    await signIn(page);
    await page.getByRole('button', { name: 'Authorship' }).click();
    await page.getByText('Failed to load authorship overview: Service down').waitFor();
    await screenshot(page, 'authorship-error');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('region', { name: 'Payment History' }).waitFor();
  });
});
