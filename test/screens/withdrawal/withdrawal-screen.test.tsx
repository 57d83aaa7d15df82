import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { FakeBiometrics, setBiometrics } from '../../../src/platform/biometrics';
import { keyValueStore } from '../../../src/platform/key-value-store';
import { AuthService } from '../../../src/services/auth-service';
import { PrefKeys } from '../../../src/services/stored-keys';
import { routes } from '../../../src/screens/routes';
import { walletCache } from '../../../src/services/wallet-service';
import { validateWithdrawalAmount } from '../../../src/screens/withdrawal/withdrawal-screen-state';
import { maskAccountNumber } from '../../../src/util/account-numbers';
import { messageBars, postRecorder } from '../../support/account-screens';
import { deferred } from '../../support/deferred';
import { API, freshFoundation, setupApiServer } from '../../support/foundation';
import { showPage } from '../../support/funds-screens';

// The screen's code is compiled on its first opening; a busy machine takes its time over it.
vi.setConfig({ testTimeout: 15_000 });

const server = setupApiServer();
const posts = postRecorder(server);

const GTB = { id: 7, bank_name: 'GTBank', bank_code: '058', account_number: '0123456789', account_name: 'ADA OBI', is_verified: true, is_default: true };
const UNVERIFIED = { id: 8, bank_name: 'Access Bank', bank_code: '044', account_number: '1111112222', account_name: 'ADA OBI', is_verified: false };
const TEXT_ID = { id: 'x9', bank_name: 'Zenith Bank', bank_code: '057', account_number: '2222223333', account_name: 'ADA OBI', is_verified: true };

function serveKyc(status: string, held?: Promise<void>) {
  server.use(
    http.get(`${API}/auth/kyc/status`, async () => {
      await held;
      return HttpResponse.json({ success: true, data: { kyc_status: status, kyc_verified: status === 'verified' } });
    }),
  );
}

function serve(accounts: unknown[], balance: unknown = 5000) {
  server.use(
    http.get(`${API}/wallet`, () => HttpResponse.json({ success: true, data: { balance } })),
    http.get(`${API}/payment-methods`, () => HttpResponse.json({ success: true, data: accounts })),
  );
}

beforeEach(() => {
  freshFoundation();
  posts.clear();
  serveKyc('verified');
  serve([GTB, UNVERIFIED, TEXT_ID]);
  posts.answer('/wallet/withdraw', () => ({ success: true, message: 'Withdrawal initiated', data: { reference: 'WDR-42' } }));
});

async function openForm(firstAccount = /GTBank/) {
  const user = userEvent.setup();
  const shown = await showPage(routes.withdrawal(), 'Withdraw Funds');
  await screen.findByText('Available Balance: ₦5000.00');
  await screen.findByRole('radio', { name: firstAccount });
  const amount = screen.getByLabelText('Amount (₦)');
  const withdraw = screen.getByRole('button', { name: 'Withdraw Funds' });
  return { ...shown, user, amount, withdraw };
}

describe('rules of the form', () => {
  it.each([
    ['', 5000, 'Please enter withdrawal amount'],
    ['abc', 5000, 'Please enter a valid amount'],
    ['0', 5000, 'Please enter a valid amount'],
    ['999', 5000, 'Minimum withdrawal is ₦1,000'],
    ['1000', 999.99, 'Insufficient balance'],
    ['1000', 1000, null],
    ['1000', 0, 'Insufficient balance'],
    ['1500.999', 5000, 'Please enter a valid amount'],
    ['1500.99', 5000, null],
    ['1e3', 5000, 'Please enter a valid amount'],
    ['-1500', 5000, 'Please enter a valid amount'],
    ['90000000000000.01', 1e15, 'Please enter a valid amount'],
    ['90000000000000', 1e15, null],
  ])('%j with a balance of %d gives %j', (text, balance, message) => {
    expect(validateWithdrawalAmount(text, balance)).toBe(message);
  });

  it.each([
    ['0123456789', '******6789'],
    ['123', '123'],
    ['1234', '1234'],
    ['', ''],
  ])('the account number %j is shown as %j', (number, shown) => {
    expect(maskAccountNumber(number)).toBe(shown);
  });
});

describe('the identity check', () => {
  it('a pending status kept on the device shows "KYC Required", and the forced refresh replaces it by the form', async () => {
    serveKyc('pending');
    await new AuthService().getKycStatus();
    const refresh = deferred<void>();
    serveKyc('verified', refresh.promise);
    await showPage(routes.withdrawal(), 'KYC Required');
    expect(screen.getByText('Clear Selfie Photo')).toBeVisible();
    refresh.resolve();
    expect(await screen.findByRole('heading', { level: 1, name: 'Withdraw Funds' })).toBeVisible();
  });

  it('"Complete KYC Verification" puts the identity check in its place', async () => {
    serveKyc('not_submitted');
    const { navigator } = await showPage(routes.withdrawal(), 'KYC Required');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Complete KYC Verification' }));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'KycVerificationScreen']));
  });
});

describe('the balance', () => {
  it('follows the wallet entry while the page is open, and the amount is checked against it', async () => {
    const { user, amount, withdraw } = await openForm();
    serve([GTB], 1200);
    await act(() => walletCache.invalidate());
    expect(screen.getByText('Available Balance: ₦1200.00')).toBeVisible();
    await user.click(screen.getByRole('radio', { name: /GTBank/ }));
    await user.type(amount, '2000');
    await user.click(withdraw);
    expect(screen.getByText('Insufficient balance')).toBeVisible();
    expect(posts.sent('/wallet/withdraw')).toEqual([]);
  });

  it('a refused wallet answer is said in red', async () => {
    server.use(http.get(`${API}/wallet`, () => HttpResponse.json({ success: false, message: 'Wallet locked' }, { status: 423 })));
    await showPage(routes.withdrawal(), 'Withdraw Funds');
    expect(await screen.findByText('Available Balance: ₦0.00')).toBeVisible();
    expect(messageBars()).toContainEqual({ message: 'Failed to load wallet balance: Wallet locked', kind: 'error' });
  });
});

describe('choosing an account', () => {
  it('only verified accounts with a whole-number id can be chosen; the button waits for one', async () => {
    const { user, withdraw } = await openForm();
    expect(withdraw).toBeDisabled();
    expect(screen.getByRole('radio', { name: /Access Bank/ })).toBeDisabled();
    expect(screen.getByRole('radio', { name: /Zenith Bank/ })).toBeDisabled();
    expect(screen.getByText('******6789')).toBeVisible();
    await user.click(screen.getByRole('radio', { name: /GTBank/ }));
    expect(screen.getByRole('radio', { name: /GTBank/ })).toHaveAttribute('aria-checked', 'true');
    expect(messageBars()).toEqual([{ message: 'Selected: ADA OBI', kind: 'success' }]);
    expect(withdraw).toBeEnabled();
  });
});

describe('a withdrawal', () => {
  it('is confirmed with the full number, sends the id and amount, and ends in the success dialog', async () => {
    const { user, amount, withdraw, navigator } = await openForm();
    await user.click(screen.getByRole('radio', { name: /GTBank/ }));
    await user.type(amount, '1500.5');
    await user.click(withdraw);
    const confirm = await screen.findByRole('dialog', { name: 'Confirm Withdrawal' });
    expect(within(confirm).getByText('₦1500.50')).toBeVisible();
    expect(within(confirm).getByText('0123456789')).toBeVisible();
    expect(within(confirm).getByText('This withdrawal cannot be reversed once processed')).toBeVisible();
    // The money action is held from the first tap, while its dialog is open too.
    expect(withdraw).toBeDisabled();
    await user.click(within(confirm).getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('₦1500.50 has been sent to your GTBank account.')).toBeVisible();
    expect(screen.getByText('Account: 0123456789')).toBeVisible();
    expect(screen.getByText('Reference: WDR-42')).toBeVisible();
    expect(posts.sent('/wallet/withdraw')).toEqual([{ amount: 1500.5, payment_method_id: 7 }]);
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['home']));
  });

  it('an answer without a reference and an account without a bank name: no "Reference:", "Unknown Bank"', async () => {
    serve([{ ...GTB, bank_name: null }]);
    posts.answer('/wallet/withdraw', () => ({ success: true }));
    const { user, amount, withdraw } = await openForm(/Unknown Bank/);
    await user.click(screen.getByRole('radio', { name: /Unknown Bank/ }));
    await user.type(amount, '2000');
    await user.click(withdraw);
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('₦2000 has been sent to your Unknown Bank account.')).toBeVisible();
    expect(screen.queryByText(/^Reference:/)).toBeNull();
  });

  it('a refusal keeps the form, its choice and its amount', async () => {
    posts.answer('/wallet/withdraw', () => ({ success: false, message: 'KYC verification required' }));
    const { user, amount, withdraw } = await openForm();
    await user.click(screen.getByRole('radio', { name: /GTBank/ }));
    await user.type(amount, '2000');
    await user.click(withdraw);
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(messageBars()).toContainEqual({ message: 'KYC verification required', kind: 'error' }));
    expect(amount).toHaveValue('2000');
    await waitFor(() => expect(withdraw).toBeEnabled());
  });

  it.each([
    ['the biometric prompt is cancelled', false, 0],
    ['the biometric prompt is passed', true, 1],
  ])('with biometric sign-in on, when %s', async (_case, outcome, sent) => {
    const device = Object.assign(new FakeBiometrics(), { outcome });
    setBiometrics(device);
    await keyValueStore().setBool(PrefKeys.biometricEnabled, true);
    const { user, amount, withdraw } = await openForm();
    await user.click(screen.getByRole('radio', { name: /GTBank/ }));
    await user.type(amount, '2000');
    await user.click(withdraw);
    const dialog = await screen.findByRole('dialog', { name: 'Confirm Withdrawal' });
    expect(within(dialog).getByText('Use your biometric authentication to confirm this withdrawal')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: 'Authenticate' }));
    if (sent) await screen.findByText('Withdrawal Successful!');
    else await waitFor(() => expect(withdraw).toBeEnabled());
    expect(device.prompts).toHaveLength(1);
    expect(posts.sent('/wallet/withdraw')).toHaveLength(sent);
  });
});
