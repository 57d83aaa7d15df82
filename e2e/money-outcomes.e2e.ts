/*
 * Holds the service's answer to a withdrawal and to an airtime purchase for longer than the app
 * waits, then compares what the user is told with what the ledger holds. The page works in naira,
 * while the ledger is read in kobo straight from the service's state in the test's own process.
 * Each test sets the hold before the tap that sends the request, follows the wait through
 * expectBusyUntilTheReload, and then tries the same payment again. The balance must show one debit
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../dev-service/app';
import { ledger } from '../dev-service/ledger';
import { VERIFIED_EMAIL } from '../dev-service/seed';
import { settledScreenshot as screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('money-outcomes');

/**
 * These must belong to the users the tests sign in as; otherwise the balance checks would look at
 * someone else's wallet.
 */
const DEMO_ID = 1;
const VERIFIED_ID = 900;
/** Each of these waits for the app's real 30-second limit. */
const PAST_THE_TIME_OUT_MS = 90_000;

/**
 * Looks the account up anew on each call, so a later call sees debits made since. One naira is 100
 * kobo.
 */
const balanceKobo = (userId: number) => ledger(suite.service.state).account(userId).balanceKobo;
const requestsTo = async (method: string, path: string) =>
  (await suite.service.control.requests()).filter((r) => r.method === method && r.path === `/api/v1${path}`);
const unknownDialog = (page: PhonePage, what: string) =>
  page.getByRole('dialog', { name: `We could not confirm this ${what}. Check your balance and history before trying again.` });

async function signedIn(email?: string): Promise<PhonePage> {
  const page = await suite.open();
  // Without an email both arguments are undefined, which leaves the choice of account to signIn.
  await signIn(page, email, email === undefined ? undefined : DEMO_PASSWORD);
  await page.getByTestId('wallet-balance').waitFor();
  return page;
}

/** The button the user keeps tapping: busy from the first tap until the balances were reloaded. */
async function expectBusyUntilTheReload(page: PhonePage, name: string, path: string): Promise<void> {
  const action = page.getByRole('button', { name, exact: true });
  // Waits until the service has recorded the request, so the checks that follow happen while its
  // answer is being held.
  await expect.poll(async () => (await requestsTo('POST', path)).length).toBe(1);
  expect(await action.isDisabled()).toBe(true);
  // A plain click would wait for the button to become enabled; force taps it while it is disabled.
  // That this sends nothing is proved by the last check.
  await action.click({ force: true });
  // Taken while the request is still pending, so that the one reload after the time-out can be
  // counted against it.
  const asked = (await requestsTo('GET', '/wallet')).length;
  // The 40 seconds leave room beyond the app's 30. Any name other than "Withdraw Funds" is looked
  // up as a purchase.
  await unknownDialog(page, name === 'Withdraw Funds' ? 'withdrawal' : 'purchase').waitFor({ timeout: 40_000 });
  // The balances were reloaded once the time-out had passed, before the dialog came.
  expect((await requestsTo('GET', '/wallet')).length).toBe(asked + 1);
  // Neither the forced tap nor the time-out may have sent the payment a second time.
  expect(await requestsTo('POST', path)).toHaveLength(1);
}

describe('a money request the service took but did not answer in time', () => {
  it(
    'a withdrawal is not confirmed, its debit stands alone, and trying again is refused',
    async () => {
      const page = await signedIn(VERIFIED_EMAIL);
      await page.getByRole('button', { name: 'Withdraw' }).click();
      await page.getByText('Available Balance: ₦25000.00').waitFor();
      await page.getByRole('radio', { name: /GTBank/ }).click();
      await page.getByLabel('Amount (₦)').fill('15000');
      // At 35 seconds the answer comes 5 seconds after the app has given up. The hold must be in
      // place before the confirmation sends the request.
      await suite.service.control.hold({ path: '/api/v1/wallet/withdraw', method: 'POST', ms: 35_000 });
      await page.getByRole('button', { name: 'Withdraw Funds' }).click();
      await page.getByRole('dialog', { name: 'Confirm Withdrawal' }).getByRole('button', { name: 'Confirm' }).click();
      await expectBusyUntilTheReload(page, 'Withdraw Funds', '/wallet/withdraw');
      // ₦25000 less ₦15000 leaves ₦10000, or 1,000,000 kobo: the debit was made although the page
      // never got its answer in time.
      expect(balanceKobo(VERIFIED_ID)).toBe(1_000_000);
      await screenshot(page, 'money-outcomes-withdrawal-unknown');

      await unknownDialog(page, 'withdrawal').getByRole('button', { name: 'OK' }).click();
      // isEnabled reads the state once, so it is polled until the button is free again.
      await expect.poll(() => page.getByRole('button', { name: 'Withdraw Funds' }).isEnabled()).toBe(true);
      await page.getByRole('button', { name: 'Withdraw Funds' }).click();
      // The service refuses what the wallet no longer holds (or the form does, against the reloaded balance).
      const confirm = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
      // Either outcome may come first, and first() keeps the locator valid should both match at
      // once.
      await confirm.or(page.getByText('Insufficient balance')).first().waitFor();
      if (await confirm.isVisible()) await confirm.getByRole('button', { name: 'Confirm' }).click();
      await page.getByText('Insufficient balance').first().waitFor();
      // ₦15000 is more than the ₦10000 left, so the second try takes nothing.
      expect(balanceKobo(VERIFIED_ID)).toBe(1_000_000);
      expect(await page.getByLabel('Amount (₦)').inputValue()).toBe('15000');
    },
    PAST_THE_TIME_OUT_MS,
  );

  it(
    'an airtime purchase is not confirmed, and the one debit is all the service keeps',
    async () => {
      const page = await signedIn();
      await page.getByRole('button', { name: 'Airtime', exact: true }).click();
      await page.getByRole('heading', { level: 1, name: 'Airtime & Data' }).waitFor();
      // The starting balance is read rather than written out, so the later checks rest on the
      // difference alone.
      const before = balanceKobo(DEMO_ID);
      await page.getByRole('button', { name: 'MTN', exact: true }).click();
      await page.getByRole('textbox', { name: 'Phone Number', exact: true }).fill('08031234567');
      await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('10000');
      await suite.service.control.hold({ path: '/api/v1/services/airtime/purchase', method: 'POST', ms: 35_000 });
      await page.getByRole('button', { name: 'Purchase Airtime', exact: true }).click();
      await expectBusyUntilTheReload(page, 'Purchase Airtime', '/services/airtime/purchase');
      // ₦10000 is 1,000,000 kobo, taken once.
      expect(balanceKobo(DEMO_ID)).toBe(before - 1_000_000);
      await screenshot(page, 'money-outcomes-airtime-unknown');

      await unknownDialog(page, 'purchase').getByRole('button', { name: 'OK' }).click();
      await expect.poll(() => page.getByRole('button', { name: 'Purchase Airtime', exact: true }).isEnabled()).toBe(true);
      await page.getByRole('button', { name: 'Purchase Airtime', exact: true }).click();
      await page.getByText('Insufficient balance').waitFor();
      expect(balanceKobo(DEMO_ID)).toBe(before - 1_000_000);
      // The second purchase did reach the service, so the refusal was not the form's alone; the
      // unchanged balance shows that it cost nothing.
      expect(await requestsTo('POST', '/services/airtime/purchase')).toHaveLength(2);
    },
    PAST_THE_TIME_OUT_MS,
  );
});
