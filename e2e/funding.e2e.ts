/*
 * Exercises wallet funding, withdrawals and saved bank accounts through the app's screens, then
 * compares the outcome with the development service. Tests read the service in two ways: its
 * ledger gives the balances, and its control records requests and can be told to answer one with a
 * failure. A planned failure or a change of server state has to be in place before the screen
 * action that meets it. The expected balances rely on each test beginning with the seeded amounts,
 * ₦15000.50 for the default user and ₦25000.00 for the verified one.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../dev-service/app';
import { ledger } from '../dev-service/ledger';
import { VERIFIED_EMAIL } from '../dev-service/seed';
import { holdRequests, settledScreenshot as screenshot, waitForRequest, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('funding');

/**
 * Has to be the id of the user behind `VERIFIED_EMAIL`: the tests sign in by email, but read and
 * change the account on the server by this number.
 */
const VERIFIED_ID = 900;
/**
 * The ledger counts in kobo, a hundredth of a naira, so ₦15000.50 on screen is 1_500_050 here. It
 * is read from the service's state and not from the page, so it shows what the server really
 * booked.
 */
const balanceKobo = (userId: number) => ledger(suite.service.state).account(userId).balanceKobo;
const checkout = (page: PhonePage) => page.frameLocator('iframe[title="Payment page"]');
const bar = (page: PhonePage, text: string) => page.getByText(text, { exact: true });
/**
 * Counts the wallet reads recorded so far. Tests compare two readings, since signing in and
 * opening screens ask for the wallet as well.
 */
const walletCalls = async () =>
  (await suite.service.control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v1/wallet').length;

async function signedIn(email?: string): Promise<PhonePage> {
  const page = await suite.open();
  // Without an email both arguments are undefined, which leaves the choice of user to `signIn`. A
  // given email is paired with the shared demo password.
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
    // One naira below the minimum of 500, so the form answers with its message and the checkout
    // does not open.
    await page.getByLabel('Amount (₦)').fill('499');
    await page.getByRole('button', { name: 'Proceed to Payment' }).click();
    await page.getByText('Minimum deposit amount is ₦500').waitFor();
    await screenshot(page, 'funding-deposit-invalid');
    // The preset replaces the refused 499, as the amount of 1000 in the request body below
    // confirms.
    await page.getByRole('button', { name: '₦1,000' }).click();
    await page.getByRole('button', { name: 'Proceed to Payment' }).click();
    await checkout(page).getByRole('button', { name: 'Pay' }).waitFor();
    // The frame's button can be present while the app's loading text still covers it, so the
    // screenshot waits for both.
    await page.getByText('Loading payment page...').waitFor({ state: 'hidden' });
    await screenshot(page, 'funding-checkout-frame');
    const started = await waitForRequest(suite.service.control, (r) => r.path === '/api/v1/payment/initialize');
    // The comparison is exact: only the amount and the return address are sent, and the USSD
    // choice made above is not among them.
    expect(started.body).toEqual({ amount: 1000, redirect_url: `${suite.app.url}payment-callback.html` });
    await checkout(page).getByRole('button', { name: 'Pay' }).click();
    await bar(page, 'Payment initiated: ₦1000').waitFor();
    // The dashboard's card follows the wallet reload that the return starts.
    await page.getByTestId('wallet-balance').filter({ hasText: '₦16000.50' }).waitFor();
    // ₦15000.50 plus ₦1000 is 1_500_050 + 100_000 = 1_600_050 kobo. The transaction entries below
    // give their amount in naira, hence 1000 there.
    expect(balanceKobo(1)).toBe(1_600_050);
    const deposits = ledger(suite.service.state).transactions(1).filter((t) => t.description === 'Wallet funding by card');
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
    // `inputValue()` reads the field once, so it is polled until the form is back with its amount
    // after the checkout closes.
    await expect.poll(() => page.getByLabel('Amount (₦)').inputValue()).toBe('750');
    expect(balanceKobo(1)).toBe(1_500_050);
  });

  it('abandons the checkout with the back gesture and "Yes, Cancel"; "No" keeps it', async () => {
    const page = await signedIn();
    await startDeposit(page, '600');
    await checkout(page).getByRole('button', { name: 'Pay' }).waitFor();
    // Going back must open the question and not leave the checkout. "No" returns to the same
    // frame, and the Close button then leads to the question a second way.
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

  it('a pending checkout says it is being confirmed, asks for the balance again and keeps the form', async () => {
    const page = await signedIn();
    await startDeposit(page, '900');
    await checkout(page).getByRole('button', { name: 'Pending' }).waitFor();
    // The baseline is taken only once the network is quiet. A wallet request still under way from
    // opening the screen would otherwise be counted as the one that the pending result causes.
    await page.waitForLoadState('networkidle');
    const asked = await walletCalls();
    await checkout(page).getByRole('button', { name: 'Pending' }).click();
    await bar(page, 'Your payment is being confirmed. Your balance will update shortly.').waitFor();
    await expect.poll(walletCalls).toBe(asked + 1);
    await expect.poll(() => page.getByRole('button', { name: 'Proceed to Payment' }).isEnabled()).toBe(true);
    await screenshot(page, 'funding-deposit-pending');
    expect(await page.getByLabel('Amount (₦)').inputValue()).toBe('900');
    await page.getByText('Current Balance: ₦15000.50').waitFor();
    // Pending is not an abandonment: a cancellation sent here could undo a payment that is still
    // being confirmed. The ledger stays at its starting amount in the meantime.
    expect((await suite.service.control.requests()).some((r) => r.path === '/api/v1/payment/cancel')).toBe(false);
    expect(balanceKobo(1)).toBe(1_500_050);
  });

  it('a refused initiation shows the service message and keeps the form', async () => {
    const page = await signedIn();
    // Planted before the deposit starts, so the initialise request meets it. The text shown in the
    // bar is the service's own message, passed on unchanged.
    await suite.service.control.fail({ path: '/api/v1/payment/initialize', status: 422, message: 'Deposits are paused' });
    await startDeposit(page, '800');
    await bar(page, 'Deposits are paused').waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Proceed to Payment' }).isEnabled()).toBe(true);
    expect(await page.getByLabel('Amount (₦)').inputValue()).toBe('800');
  });
});

/** The verified user's withdrawal form, from the dashboard's "Withdraw". */
async function withdrawalForm(): Promise<PhonePage> {
  const page = await signedIn(VERIFIED_EMAIL);
  await page.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByText('Available Balance: ₦25000.00').waitFor();
  // The balance and the saved accounts can arrive separately. Waiting for both lets callers read
  // the state of the radios at once, without polling.
  await page.getByRole('radio', { name: /CHIDI OKAFOR.*GTBank/ }).waitFor();
  return page;
}

const withdrawButton = (page: PhonePage) => page.getByRole('button', { name: 'Withdraw Funds' });

describe('withdrawing', () => {
  it("pays out to a verified account once confirmed; an unverified one can't be chosen", async () => {
    const page = await withdrawalForm();
    const unverified = page.getByRole('radio', { name: /Access Bank/ });
    expect(await unverified.isDisabled()).toBe(true);
    // Nothing is chosen or typed yet, so the withdrawal cannot be submitted.
    expect(await withdrawButton(page).isDisabled()).toBe(true);
    await page.getByRole('radio', { name: /GTBank/ }).click();
    await bar(page, 'Selected: CHIDI OKAFOR').waitFor();
    await page.getByText('******0001').waitFor();
    await page.getByLabel('Amount (₦)').fill('1500.5');
    await screenshot(page, 'funding-withdrawal-form');
    await withdrawButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm Withdrawal' });
    // The form shows the account number masked as ******0001, while the confirmation spells it out
    // so the user can check where the money goes.
    await dialog.getByText('0000000001').waitFor();
    await screenshot(page, 'funding-withdrawal-confirm');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('₦1500.50 has been sent to your GTBank account.').waitFor();
    await page.getByText(/^Reference: WDR-/).waitFor();
    await screenshot(page, 'funding-withdrawal-success');
    const sent = await waitForRequest(suite.service.control, (r) => r.path === '/api/v1/wallet/withdraw');
    expect(sent.body).toEqual({ amount: 1500.5, payment_method_id: 1 });
    // ₦25000.00 less ₦1500.50 is 2_500_000 - 150_050 = 2_349_950 kobo. The typed "1500.5" reaches
    // the service as the number 1500.5 and is shown with two decimals.
    expect(balanceKobo(VERIFIED_ID)).toBe(2_349_950);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByTestId('wallet-balance').waitFor();
  });

  // Each row holds the words for the test's title, a change made directly in the server's state,
  // and the refusal expected on screen.
  it.each([
    ['the identity check was withdrawn on the server', () => {
      suite.service.state.users.get(VERIFIED_ID)!.kyc_status = 'pending';
    }, 'KYC verification required'],
    ['the balance went down on the server', () => {
      // Takes ₦24000 of the ₦25000, leaving ₦1000. The form still shows the old balance and lets
      // 2000 through, so the refusal has to come from the server.
      ledger(suite.service.state).debit(VERIFIED_ID, 2_400_000, { type: 'bid', description: 'Spent elsewhere' });
    }, 'Insufficient balance'],
  ])('shows the refusal when %s, and keeps the form', async (_case, change, message) => {
    const page = await withdrawalForm();
    await page.getByRole('radio', { name: /GTBank/ }).click();
    await page.getByLabel('Amount (₦)').fill('2000');
    // Runs after the form has loaded and been filled in. Made any earlier, the change could
    // already show on the form, and the request would not be put to the test.
    change();
    await withdrawButton(page).click();
    await page.getByRole('dialog', { name: 'Confirm Withdrawal' }).getByRole('button', { name: 'Confirm' }).click();
    await bar(page, message).waitFor();
    expect(await page.getByLabel('Amount (₦)').inputValue()).toBe('2000');
    await expect.poll(() => withdrawButton(page).isEnabled()).toBe(true);
  });

  it('shows "KYC Required" first, then the form once the background refresh says verified', async () => {
    const page = await signedIn(VERIFIED_EMAIL);
    // Set after sign-in, so that it is there for the check that opening the withdrawal makes. The
    // real status is "verified", which is what the later refresh is expected to bring.
    await suite.service.control.fail({
      path: '/api/v1/auth/kyc/status',
      body: { success: true, data: { kyc_status: 'pending', kyc_verified: false } },
      delayMs: 0,
    });
    // The first check answers "pending"; the background refresh after it is held back until that has been seen.
    const refresh = await holdRequests(page, '**/api/v1/auth/kyc/status', { pass: 1 });
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await page.getByRole('heading', { name: 'KYC Verification Required' }).waitFor();
    await screenshot(page, 'funding-withdrawal-kyc-required');
    await refresh.release();
    await page.getByText('Available Balance: ₦25000.00').waitFor();
    // The level matters: "Withdraw Funds" is also the text of the submit button, and the heading
    // shows that the screen itself has replaced the notice.
    await page.getByRole('heading', { level: 1, name: 'Withdraw Funds' }).waitFor();
  });
});

/** The bank-accounts screen from the Profile tab. */
async function bankAccounts(email?: string): Promise<PhonePage> {
  const page = await signedIn(email);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Payment Methods/ }).click();
  await page.getByRole('heading', { name: 'Bank Accounts for Direct Payments' }).waitFor();
  return page;
}

async function openAddDialog(page: PhonePage) {
  await page.getByRole('button', { name: 'Add Account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Bank Account' });
  await dialog.waitFor();
  return dialog;
}

/**
 * Waits for the count line first, because a search typed before the list has loaded would have
 * nothing to filter. It ends only when the sheet is gone, so the caller can go on with the dialog
 * underneath. The pattern must match a single button, as a click on several matches fails.
 */
async function pickBank(page: PhonePage, search: string, name: RegExp) {
  await page.getByRole('button', { name: 'Select Bank' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Bank' });
  await sheet.getByText(/^\d+ banks available$/).waitFor();
  await sheet.getByLabel('Search banks').fill(search);
  await sheet.getByRole('button', { name }).click();
  await sheet.waitFor({ state: 'hidden' });
}

describe('bank accounts', () => {
  it('adds an account through the picker and name resolution; the withdrawal list has it', async () => {
    const page = await withdrawalForm();
    await page.getByRole('button', { name: 'Add New' }).click();
    await page.getByRole('heading', { name: 'Bank Accounts for Direct Payments' }).waitFor();
    await screenshot(page, 'funding-bank-accounts');
    const dialog = await openAddDialog(page);
    await page.getByRole('button', { name: 'Select Bank' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Bank' });
    await sheet.getByText('41 banks available').waitFor();
    await screenshot(page, 'funding-bank-picker');
    // The search ignores case: "BANK" narrows the 41 entries to 34, and "zen" in small letters
    // still finds Zenith Bank.
    await sheet.getByLabel('Search banks').fill('BANK');
    await sheet.getByText('34 banks available').waitFor();
    await sheet.getByLabel('Search banks').fill('zen');
    await sheet.getByRole('button', { name: /^Zenith Bank/ }).click();
    // Completing the number is enough to start the name lookup; no button is pressed. The name
    // comes from the gateway, so the field is polled until the answer arrives.
    await dialog.getByLabel('Account Number').fill('2000000001');
    await expect.poll(() => dialog.getByLabel('Account Name').inputValue()).toBe('CHIDI OKAFOR');
    await screenshot(page, 'funding-add-bank-dialog');
    await dialog.getByRole('button', { name: 'Add Account' }).click();
    await bar(page, 'Bank account added successfully').waitFor();
    await page.getByText('2000000001 • CHIDI OKAFOR').waitFor();
    const resolve = await waitForRequest(suite.service.control, (r) => r.path === '/gateway/v3/accounts/resolve');
    // The bank goes out as its code, though it was picked by name.
    expect(resolve.body).toEqual({ account_number: '2000000001', account_bank: '057' });
    // The gateway client is its own: none of the REST service's headers reach the gateway.
    expect(resolve.headers['x-device-type']).toBeUndefined();
    expect(resolve.headers.authorization).toBeUndefined();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The withdrawal screen was opened before the account existed, so finding it here shows that
    // the list is brought up to date on return.
    await page.getByRole('radio', { name: /Zenith Bank/ }).waitFor();
  });

  it('a failed resolution leaves the name empty; "Add Account" then asks for every field', async () => {
    const page = await bankAccounts(VERIFIED_EMAIL);
    const dialog = await openAddDialog(page);
    await pickBank(page, 'access', /^Access Bank\s*Code: 044/);
    // No failure is planted: this number simply does not resolve, unlike the ones used in the
    // neighbouring tests.
    await dialog.getByLabel('Account Number').fill('1234567890');
    await bar(page, 'Account verification failed').waitFor();
    expect(await dialog.getByLabel('Account Name').inputValue()).toBe('');
    // The button can still be pressed without a name. Bank and number are filled in, so the empty
    // name alone brings up the message.
    await dialog.getByRole('button', { name: 'Add Account' }).click();
    await bar(page, 'Please fill all fields').waitFor();
  });

  it('an addition the server refuses keeps the dialog and what was typed', async () => {
    const page = await bankAccounts(VERIFIED_EMAIL);
    // Listing and adding share one path, so the failure is limited to POST. Name resolution is
    // untouched too, which means the refusal comes only at the final save.
    await suite.service.control.fail({ path: '/api/v1/payment-methods', method: 'POST', status: 422, message: 'This bank account is already saved' });
    const dialog = await openAddDialog(page);
    await pickBank(page, 'united', /^United Bank For Africa/);
    await dialog.getByLabel('Account Number').fill('1000000009');
    await expect.poll(() => dialog.getByLabel('Account Name').inputValue()).toBe('CHIDI OKAFOR');
    await dialog.getByRole('button', { name: 'Add Account' }).click();
    await bar(page, 'This bank account is already saved').waitFor();
    expect(await dialog.getByLabel('Account Number').inputValue()).toBe('1000000009');
  });

  it('falls back to the demo accounts with an orange bar when the list fails', async () => {
    // The list is fetched when the screen opens, so the failure must be planted before
    // `bankAccounts` goes there.
    await suite.service.control.fail({ path: '/api/v1/payment-methods', method: 'GET', status: 503, message: 'Down for maintenance' });
    const page = await bankAccounts(VERIFIED_EMAIL);
    await bar(page, 'Using demo data - API unavailable').waitFor();
    await page.getByText('0123456789 • Demo Account Holder').waitFor();
    await screenshot(page, 'funding-bank-accounts-demo');
  });

  it('a failed bank list leaves the picker empty', async () => {
    await suite.service.control.fail({ path: '/gateway/v3/banks/NG', status: 500, message: 'Gateway down' });
    const page = await bankAccounts(VERIFIED_EMAIL);
    await openAddDialog(page);
    await page.getByRole('button', { name: 'Select Bank' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Bank' });
    // A failed fetch is treated like an empty list: the sheet still opens, with a count of zero
    // and the "No banks found" text.
    await sheet.getByText('0 banks available').waitFor();
    await sheet.getByText('No banks found').waitFor();
    await screenshot(page, 'funding-bank-picker-empty');
  });

  it('an unverified user is sent to the identity check instead of the dialog', async () => {
    // No email is given, so this is the default user, whose identity is not verified. "Add
    // Account" stays clickable but opens the notice in place of the form, which is why
    // `openAddDialog` cannot be used here.
    const page = await bankAccounts();
    await page.getByText('Complete KYC verification to add bank accounts').waitFor();
    await page.getByRole('button', { name: 'Add Account' }).click();
    await page.getByRole('dialog', { name: 'KYC Verification Required' }).waitFor();
    await screenshot(page, 'funding-kyc-required-dialog');
    await page.getByRole('button', { name: 'Go to KYC' }).click();
    await page.getByRole('heading', { level: 1, name: 'KYC Verification' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('navigation').waitFor();
  });
});
