import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../dev-service/app';
import { ledger } from '../dev-service/ledger';
import { VERIFIED_EMAIL } from '../dev-service/seed';
import { screenshot, waitForRequest, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('funding');

const VERIFIED_ID = 900;
const balanceKobo = (userId: number) => ledger(suite.service.state).account(userId).balanceKobo;
const checkout = (page: PhonePage) => page.frameLocator('iframe[title="Payment page"]');
const bar = (page: PhonePage, text: string) => page.getByText(text, { exact: true });

async function signedIn(email?: string): Promise<PhonePage> {
  const page = await suite.open();
  await signIn(page, email, email === undefined ? undefined : DEMO_PASSWORD);
  await page.getByTestId('wallet-balance').waitFor();
  return page;
}

/** The dashboard's "Fund", an amount, and "Proceed to Payment". */
async function startDeposit(page: PhonePage, amount: string) {
  await page.getByRole('button', { name: 'Fund' }).click();
  await page.getByText(/^Current Balance: ₦/).waitFor();
  await page.getByLabel('Amount (₦)').fill(amount);
  await page.getByRole('button', { name: 'Proceed to Payment' }).click();
}

describe('funding the wallet', () => {
  it('pays in the framed checkout; the server credits the wallet and the screen closes', async () => {
    const page = await signedIn();
    await page.getByRole('button', { name: 'Fund' }).click();
    await page.getByText('Current Balance: ₦15000.50').waitFor();
    await page.getByRole('radio', { name: /USSD/ }).click();
    await page.getByLabel('Amount (₦)').fill('499');
    await page.getByRole('button', { name: 'Proceed to Payment' }).click();
    await page.getByText('Minimum deposit amount is ₦500').waitFor();
    await screenshot(page, 'funding-deposit-invalid');
    await page.getByRole('button', { name: '₦1,000' }).click();
    await page.getByRole('button', { name: 'Proceed to Payment' }).click();
    await checkout(page).getByRole('button', { name: 'Pay' }).waitFor();
    await page.getByText('Loading payment page...').waitFor({ state: 'hidden' });
    await screenshot(page, 'funding-checkout-frame');
    const started = await waitForRequest(suite.service.control, (r) => r.path === '/api/v1/payment/initialize');
    expect(started.body).toEqual({ amount: 1000, redirect_url: `${suite.app.url}payment-callback.html` });
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await bar(page, 'Payment initiated: ₦1000').waitFor();
    await page.getByTestId('wallet-balance').waitFor();
    expect(balanceKobo(1)).toBe(1_600_050);
    const deposits = ledger(suite.service.state).transactions(1).filter((t) => t.type === 'deposit');
    expect(deposits.map((t) => [t.amount, t.status])).toEqual([[1000, 'completed']]);
  });

  it('cancels on the checkout page: the app sends the cancellation too and keeps the amount', async () => {
    const page = await signedIn();
    await startDeposit(page, '750');
    await checkout(page).getByRole('button', { name: 'Cancel' }).click();
    await bar(page, 'Payment cancelled').waitFor();
    const cancel = await waitForRequest(suite.service.control, (r) => r.path === '/api/v1/payment/cancel');
    const reference = (cancel.body as { reference: string }).reference;
    expect(reference).toMatch(/^DEP-/);
    await expect.poll(() => page.getByLabel('Amount (₦)').inputValue()).toBe('750');
    expect(balanceKobo(1)).toBe(1_500_050);
  });

  it('abandons the checkout with the back gesture and "Yes, Cancel"; "No" keeps it', async () => {
    const page = await signedIn();
    await startDeposit(page, '600');
    await checkout(page).getByRole('button', { name: 'Pay' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog', { name: 'Cancel Payment?' }).waitFor();
    await screenshot(page, 'funding-checkout-cancel-dialog');
    await page.getByRole('button', { name: 'No' }).click();
    await checkout(page).getByRole('button', { name: 'Pay' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Yes, Cancel' }).click();
    await bar(page, 'Payment cancelled').waitFor();
    const cancel = await waitForRequest(suite.service.control, (r) => r.path === '/api/v1/payment/cancel');
    const reference = (cancel.body as { reference: string }).reference;
    // The server took the cancellation: the checkout can no longer be paid.
    const paid = await fetch(`${suite.service.url}/api/v1/payment/checkout/${reference}/pay`, { method: 'POST', redirect: 'manual' });
    expect(paid.status).toBe(409);
    await page.getByText('Current Balance: ₦15000.50').waitFor();
  });

  it('a failed checkout is no success: red "Payment failed", the screen stays with its amount', async () => {
    const page = await signedIn();
    await startDeposit(page, '900');
    await checkout(page).getByRole('button', { name: 'Fail' }).click();
    await bar(page, 'Payment failed').waitFor();
    await screenshot(page, 'funding-deposit-failed');
    await expect.poll(() => page.getByLabel('Amount (₦)').inputValue()).toBe('900');
    await expect.poll(() => page.getByRole('button', { name: 'Proceed to Payment' }).isEnabled()).toBe(true);
    expect(balanceKobo(1)).toBe(1_500_050);
  });

  it('a refused initiation shows the service message and keeps the form', async () => {
    const page = await signedIn();
    await suite.service.control.fail({ path: '/api/v1/payment/initialize', status: 422, message: 'Deposits are paused' });
    await startDeposit(page, '800');
    await bar(page, 'Deposits are paused').waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Proceed to Payment' }).isEnabled()).toBe(true);
    expect(await page.getByLabel('Amount (₦)').inputValue()).toBe('800');
  });
});
