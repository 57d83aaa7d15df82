/*
 * Covers two payment paths that need special browser conditions: a checkout that may not be framed
 * and so opens in a second window, and a withdrawal confirmed by fingerprint. Each test drives the
 * app through its screens and then reads the service's ledger directly, in kobo, to prove that the
 * money really moved. One suite configuration serves both tests.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../dev-service/app';
import { ledger } from '../dev-service/ledger';
import { VERIFIED_EMAIL } from '../dev-service/seed';
import { settledScreenshot as screenshot, waitForRequest, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';
import { addPlatformAuthenticator } from './webauthn';

// A gateway whose checkout refuses frames: the app opens it in a window of its own.
const suite = setupSuite('funding-window', {
  extraConfig: { PAYMENT_CHECKOUT_MODE: 'window', BIOMETRIC_TEST_HOOK: 'true' },
});

const bar = (page: PhonePage, text: string) => page.getByText(text, { exact: true });

/**
 * Switches the running service's checkout to refusing frames. The status check makes a failed
 * switch stop the test here and not later in the payment steps.
 */
async function refuseFraming() {
  const answer = await fetch(`${suite.service.url}/__control/checkout-framing`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refuse: true }),
  });
  expect(answer.status).toBe(200);
}

describe('the checkout in its own window', () => {
  it('pays in the window; its return page tells the app, which reports the payment', async () => {
    await refuseFraming();
    const page = await suite.open();
    await signIn(page);
    await page.getByTestId('wallet-balance').waitFor();
    await page.getByRole('button', { name: 'Fund' }).click();
    await page.getByLabel('Amount (₦)').fill('1200');
    // Starts listening before the click, because a window opened during the click would otherwise
    // be missed. It is awaited only once the window is sure to have been requested.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Proceed to Payment' }).click();
    // Either text may appear, depending on whether the browser let the app open the window by
    // itself. Waiting for one of them also makes the immediate isVisible check below reliable.
    await page.getByText(/Complete your payment in the payment window|Open the payment page to continue/).waitFor();
    await screenshot(page, 'funding-checkout-window');
    if (await page.getByText('Open the payment page to continue').isVisible()) {
      await page.getByRole('button', { name: 'Open Payment Page' }).click();
    }
    const popup = await opened;
    const checkout = await waitForRequest(suite.service.control, (r) => r.path.startsWith('/api/v1/payment/checkout/'));
    expect(checkout.method).toBe('GET');
    await popup.getByRole('button', { name: 'Pay' }).click();
    await bar(page, 'Payment initiated: ₦1200').waitFor();
    // The window closes on its own some time after the payment, so its state is polled.
    await expect.poll(() => popup.isClosed()).toBe(true);
    // ₦15,000.50 is 1,500,050 kobo, and the ₦1,200 deposit adds 120,000, which gives 1,620,050.
    expect(ledger(suite.service.state).account(1).balanceKobo).toBe(1_620_050);
  });
});

describe('a biometric withdrawal', () => {
  it('is confirmed with the fingerprint', async () => {
    // The void operator drops the returned authenticator, which this test never needs, so the
    // callback resolves to nothing.
    const page = await suite.open({ beforeNavigate: async (p) => void (await addPlatformAuthenticator(p)) });
    // WebAuthn takes a host name as the app's identity, never an IP address.
    await page.goto(suite.app.url.replace('127.0.0.1', 'localhost'));
    await signIn(page, VERIFIED_EMAIL, DEMO_PASSWORD);
    await page.getByTestId('wallet-balance').waitFor();
    // Enabled with the same account that signed in. The credentials are passed as an argument
    // because the callback runs inside the page.
    const enabled = await page.evaluate(
      ([email, password]) =>
        (
          window as Window & { halvaneBiometrics?: { enable(e: string, p: string): Promise<{ success: boolean }> } }
        ).halvaneBiometrics!.enable(email, password),
      [VERIFIED_EMAIL, DEMO_PASSWORD] as const,
    );
    expect(enabled.success).toBe(true);
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await page.getByRole('radio', { name: /GTBank/ }).click();
    await page.getByLabel('Amount (₦)').fill('3000');
    await page.getByRole('button', { name: 'Withdraw Funds' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
    // This text shows that the dialog chose the fingerprint variant, whose button is
    // "Authenticate" where the plain one has "Confirm".
    await dialog.getByText('Use your biometric authentication to confirm this withdrawal').waitFor();
    await screenshot(page, 'funding-withdrawal-biometric');
    await dialog.getByRole('button', { name: 'Authenticate' }).click();
    await page.getByText('₦3000 has been sent to your GTBank account.').waitFor();
    // The account starts with ₦25,000.00, or 2,500,000 kobo, and ₦3,000 takes off 300,000.
    expect(ledger(suite.service.state).account(900).balanceKobo).toBe(2_200_000);
  });
});
