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

  it('a card payment opens the stand-in checkout in a new tab; paying there settles the fee', async () => {
    const page = await authorship();
    await payNow(page).click();
    const [checkout] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('dialog').getByRole('button', { name: 'Pay with Card' }).click(),
    ]);
    await page.getByText('Payment page opened. Complete payment in browser.').waitFor();
    await checkout.waitForLoadState();
    await checkout.getByRole('button', { name: 'Cancel' }).click();
    await checkout.getByText('The fee is still due.').waitFor();

    await payNow(page).click();
    const [second] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('dialog').getByRole('button', { name: 'Pay with Card' }).click(),
    ]);
    await second.waitForLoadState();
    await second.getByRole('button', { name: /^Pay ₦/ }).click();
    await second.getByText('Payment successful').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Authorship' }).click();
    await page.getByText('All authorship fees are up to date!').waitFor();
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
