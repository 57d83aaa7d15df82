import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { UserModel } from '../../../src/models/user-model';
import { routes } from '../../../src/screens/routes';
import { demoAccounts } from '../../../src/screens/payment-methods/payment-methods-screen-state';
import { authProvider } from '../../../src/state/auth-provider';
import { sessionStore } from '../../../src/state/session-store';
import { deferred } from '../../support/deferred';
import { messageBars, postRecorder } from '../../support/account-screens';
import { API, freshFoundation, setupApiServer, userJson } from '../../support/foundation';
import { showPage } from '../../support/funds-screens';

// The screen's code is compiled on its first opening; a busy machine takes its time over it.
vi.setConfig({ testTimeout: 15_000 });

const server = setupApiServer();
const posts = postRecorder(server);
const GATEWAY = 'http://api.test/gateway/v3';

const BANKS = [
  { code: '044', name: 'Access Bank' },
  { code: '058', name: 'GTBank' },
];
const ACCOUNTS = [
  { id: 1, bank_name: 'Access Bank', bank_code: '044', account_number: '0123456789', account_name: 'ADA OBI', is_default: true, is_verified: true },
  { id: 2, bank_name: 'GTBank', bank_code: '058', account_number: '0987654321', account_name: 'ADA OBI' },
  { id: 2, bank_name: 'GTBank', bank_code: '058', account_number: '0987654321', account_name: 'ADA OBI (copy)' },
];

/** Resolves the numbers given, each with its own wait; any other number is unknown. */
function serveResolution(names: Record<string, { name: string; waitMs?: number }>) {
  const asked: string[] = [];
  server.use(
    http.post(`${GATEWAY}/accounts/resolve`, async ({ request }) => {
      const body = (await request.json()) as { account_number: string; account_bank: string };
      asked.push(`${body.account_bank}:${body.account_number}`);
      const known = names[`${body.account_bank}:${body.account_number}`];
      await delay(known?.waitMs ?? 0);
      if (!known) return HttpResponse.json({ status: 'error', message: 'Sorry, that account number is invalid' }, { status: 400 });
      return HttpResponse.json({ status: 'success', data: { account_number: body.account_number, account_name: known.name } });
    }),
  );
  return asked;
}

function signIn(kycVerified: boolean) {
  authProvider.notifier.updateUser(UserModel.fromJson(userJson({ kyc_verified: kycVerified })));
}

let listAnswer: () => Response;

beforeEach(() => {
  freshFoundation();
  posts.clear();
  signIn(true);
  listAnswer = () => HttpResponse.json({ success: true, data: ACCOUNTS });
  server.use(
    http.get(`${API}/payment-methods`, () => listAnswer()),
    http.get(`${GATEWAY}/banks/NG`, () => HttpResponse.json({ status: 'success', data: BANKS })),
  );
});

async function openScreen() {
  const user = userEvent.setup();
  const shown = await showPage(routes.paymentMethods(), 'Payment Methods');
  await screen.findByText('Bank Accounts for Direct Payments');
  return { ...shown, user };
}

async function openDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Add Account' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add Bank Account' });
  const number = within(dialog).getByLabelText('Account Number');
  const name = within(dialog).getByLabelText('Account Name');
  const chooseBank = async (bank: RegExp) => {
    await user.click(within(dialog).getByRole('button', { name: /Select Bank|Bank:/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Select Bank' });
    await user.click(within(sheet).getByRole('button', { name: bank }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select Bank' })).toBeNull());
  };
  return { dialog, number, name, chooseBank };
}

describe('the list', () => {
  it('shows each account; the default one has the badge, the others offer "Set as Default"', async () => {
    const { user } = await openScreen();
    expect(screen.getByText('0123456789 • ADA OBI')).toBeVisible();
    expect(screen.getAllByText('Default')).toHaveLength(1);
    await user.click(screen.getAllByRole('button', { name: 'Options for GTBank 0987654321' })[0]!);
    await user.click(await screen.findByRole('menuitem', { name: 'Set as Default' }));
    expect(messageBars()).toEqual([{ message: 'Default payment method updated', kind: 'success' }]);
    await user.click(screen.getByRole('button', { name: 'Options for Access Bank 0123456789' }));
    expect(await screen.findByRole('menuitem', { name: 'Set as Default' })).toBeVisible();
  });

  it('"Remove" takes every listed account with that id, after asking', async () => {
    const { user } = await openScreen();
    await user.click(screen.getAllByRole('button', { name: 'Options for GTBank 0987654321' })[0]!);
    await user.click(await screen.findByRole('menuitem', { name: 'Remove' }));
    await user.click(await screen.findByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByText(/0987654321/)).toBeNull());
    expect(screen.getByText('0123456789 • ADA OBI')).toBeVisible();
    expect(messageBars()).toEqual([{ message: 'Bank account removed', kind: 'success' }]);
  });

  it('an answer without success shows the demo accounts under their notice, with an orange bar and no actions', async () => {
    listAnswer = () => HttpResponse.json({ success: false });
    const { user } = await openScreen();
    expect(screen.getByText('0123456789 • Demo Account Holder')).toBeVisible();
    expect(screen.getByText('0987654321 • Demo Account Holder')).toBeVisible();
    expect(messageBars()).toEqual([{ message: 'Using demo data - API unavailable', kind: 'warning' }]);
    expect(screen.getByRole('status')).toHaveTextContent('Showing example accounts. These are not your bank accounts.');
    expect(screen.queryByRole('button', { name: /^Options for/ })).toBeNull();
    expect(screen.queryByText('Verified')).toBeNull();

    listAnswer = () => HttpResponse.json({ success: true, data: [] });
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No Bank Accounts Added')).toBeVisible();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a list answered after the session ended shows no demo accounts and says nothing', async () => {
    const answer = deferred<Response>();
    const asked = deferred<void>();
    server.use(
      http.get(`${API}/payment-methods`, () => {
        asked.resolve();
        return answer.promise;
      }),
    );
    await showPage(routes.paymentMethods(), 'Payment Methods');
    await asked.promise;
    sessionStore.dropHeldToken();
    answer.resolve(HttpResponse.json({ success: false }));
    expect(await screen.findByText('Bank Accounts for Direct Payments')).toBeVisible();
    expect(screen.queryByText(/Demo Account Holder/)).toBeNull();
    expect(messageBars()).toEqual([]);
  });

  it('the demo accounts are never marked verified', () => {
    expect(demoAccounts().map((account) => account.isVerified)).toEqual([false, false]);
  });

  it('a malformed list is an error: red, and no accounts', async () => {
    listAnswer = () => HttpResponse.json({ success: true, data: { accounts: [] } });
    await openScreen();
    expect(screen.getByText('No Bank Accounts Added')).toBeVisible();
    expect(messageBars()[0]).toEqual({ message: expect.stringMatching(/^Error loading payment methods: Exception: /), kind: 'error' });
  });

  it('an unverified user sees the notice and, on "Add Account", the KYC dialog that leads to the identity check', async () => {
    signIn(false);
    const { user, navigator } = await openScreen();
    expect(screen.getByText('Complete KYC verification to add bank accounts')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Add Account' }));
    expect(await screen.findByText('You must complete KYC verification before adding bank accounts.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Go to KYC' }));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'KycVerificationScreen']));
  });
});

describe('resolving the account name', () => {
  it('resolves at the tenth digit, for the chosen bank, and again after a change', async () => {
    const asked = serveResolution({ '044:0123456789': { name: 'ADA OBI' } });
    const { user } = await openScreen();
    const { number, name, chooseBank } = await openDialog(user);
    await chooseBank(/^Access Bank/);
    await user.type(number, '012345678');
    expect(asked).toEqual([]);
    await user.type(number, '9');
    await waitFor(() => expect(name).toHaveValue('ADA OBI'));
    await user.type(number, '{Backspace}');
    expect(name).toHaveValue('');
    await user.type(number, '9');
    await waitFor(() => expect(name).toHaveValue('ADA OBI'));
    expect(asked).toEqual(['044:0123456789', '044:0123456789']);
  });

  it('a name belongs to its bank: choosing another bank clears it', async () => {
    serveResolution({ '044:0123456789': { name: 'ADA OBI' } });
    const { user } = await openScreen();
    const { number, name, chooseBank } = await openDialog(user);
    await chooseBank(/^Access Bank/);
    await user.type(number, '0123456789');
    await waitFor(() => expect(name).toHaveValue('ADA OBI'));
    await chooseBank(/^GTBank/);
    expect(name).toHaveValue('');
  });

  it('a late answer for a number no longer shown is dropped; the current one fills the name', async () => {
    serveResolution({ '044:0123456789': { name: 'STALE NAME', waitMs: 400 }, '044:0123456788': { name: 'CURRENT NAME' } });
    const { user } = await openScreen();
    const { number, name, chooseBank } = await openDialog(user);
    await chooseBank(/^Access Bank/);
    await user.type(number, '0123456789{Backspace}8');
    await waitFor(() => expect(name).toHaveValue('CURRENT NAME'));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(name).toHaveValue('CURRENT NAME');
  });

  it('a failed resolution leaves the name empty, so nothing stale is sent', async () => {
    serveResolution({ '044:0123456789': { name: 'ADA OBI' } });
    const { user } = await openScreen();
    const { dialog, number, name, chooseBank } = await openDialog(user);
    await chooseBank(/^Access Bank/);
    await user.type(number, '0123456789');
    await waitFor(() => expect(name).toHaveValue('ADA OBI'));
    await user.type(number, '{Backspace}0');
    await waitFor(() => expect(messageBars()).toContainEqual({ message: 'Account verification failed', kind: 'error' }));
    expect(name).toHaveValue('');
    await user.click(within(dialog).getByRole('button', { name: 'Add Account' }));
    expect(messageBars()).toContainEqual({ message: 'Please fill all fields', kind: 'error' });
    expect(posts.sent('/payment-methods')).toEqual([]);
  });
});

describe('adding an account', () => {
  it('sends what the dialog holds, reloads the list and closes', async () => {
    serveResolution({ '058:0000000001': { name: 'ADA OBI' } });
    posts.answer('/payment-methods', () => {
      listAnswer = () => HttpResponse.json({ success: true, data: [...ACCOUNTS, { id: 3, bank_name: 'GTBank', account_number: '0000000001', account_name: 'ADA OBI' }] });
      return { success: true, data: { id: 3 } };
    });
    const { user } = await openScreen();
    const { number, name, chooseBank } = await openDialog(user);
    await chooseBank(/^GTBank/);
    await user.type(number, '0000000001');
    await waitFor(() => expect(name).toHaveValue('ADA OBI'));
    await user.click(screen.getByRole('button', { name: 'Add Account' }));
    expect(await screen.findByText('0000000001 • ADA OBI')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add Bank Account' })).toBeNull());
    expect(posts.sent('/payment-methods')).toEqual([
      { type: 'bank', bank_name: 'GTBank', bank_code: '058', account_number: '0000000001', account_name: 'ADA OBI' },
    ]);
    expect(messageBars()).toContainEqual({ message: 'Payment method added successfully', kind: 'success' });
  });

  it('a refusal keeps the dialog with its values', async () => {
    serveResolution({ '058:0000000001': { name: 'ADA OBI' } });
    posts.answer('/payment-methods', () => ({ success: false, message: 'This bank account is already saved' }));
    const { user } = await openScreen();
    const { dialog, number, name, chooseBank } = await openDialog(user);
    await chooseBank(/^GTBank/);
    await user.type(number, '0000000001');
    await waitFor(() => expect(name).toHaveValue('ADA OBI'));
    await user.click(within(dialog).getByRole('button', { name: 'Add Account' }));
    await waitFor(() => expect(messageBars()).toContainEqual({ message: 'This bank account is already saved', kind: 'error' }));
    expect(dialog).toBeVisible();
    expect(number).toHaveValue('0000000001');
    await waitFor(() => expect(within(dialog).getByRole('button', { name: 'Add Account' })).toBeEnabled());
  });
});
