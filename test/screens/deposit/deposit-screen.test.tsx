import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setWebView } from '../../../src/platform/web-view';
import { routes } from '../../../src/screens/routes';
import { validateDepositAmount } from '../../../src/screens/deposit/deposit-screen-state';
import { messageBars, postRecorder } from '../../support/account-screens';
import { API, freshFoundation, setupApiServer } from '../../support/foundation';
import { FakeWebView, showPage } from '../../support/funds-screens';

// The screen's code is compiled on its first opening; a busy machine takes its time over it.
vi.setConfig({ testTimeout: 15_000 });

const server = setupApiServer();
const posts = postRecorder(server);
let web: FakeWebView;

const LINK = 'https://checkout.example/pay/DEP-7';
const RETURN = 'https://app.example/payment-callback.html';

let walletAsked = 0;

function serveWallet(balance: unknown) {
  server.use(
    http.get(`${API}/wallet`, () => {
      walletAsked++;
      return HttpResponse.json({ success: true, data: { balance } });
    }),
  );
}

beforeEach(() => {
  freshFoundation();
  walletAsked = 0;
  web = new FakeWebView();
  setWebView(web);
  serveWallet(12500);
  posts.answer('/payment/initialize', () => ({ success: true, data: { payment_link: LINK, reference: 'DEP-7' } }));
  posts.answer('/payment/cancel', () => ({ success: true }));
});

async function openDeposit() {
  const user = userEvent.setup();
  const shown = await showPage(routes.deposit(), 'Fund Wallet');
  await screen.findByText('Current Balance: ₦12500.00');
  const amount = screen.getByLabelText('Amount (₦)');
  const proceed = screen.getByRole('button', { name: 'Proceed to Payment' });
  /** Types the amount and presses "Proceed to Payment"; waits for the checkout to open. */
  const depositAndOpenCheckout = async (text: string) => {
    await user.clear(amount);
    await user.type(amount, text);
    await user.click(proceed);
    await waitFor(() => expect(web.requests).toHaveLength(1));
  };
  return { ...shown, user, amount, proceed, depositAndOpenCheckout };
}

describe('the amount', () => {
  it.each([
    ['', 'Please enter an amount'],
    ['0', 'Please enter a valid amount'],
    ['-100', 'Please enter a valid amount'],
    ['abc', 'Please enter a valid amount'],
    ['12abc', 'Please enter a valid amount'],
    ['499.99', 'Minimum deposit amount is ₦500'],
    ['500', null],
    ['1234.4', null],
  ])('%j gives %j', (text, message) => {
    expect(validateDepositAmount(text)).toBe(message);
  });

  it('an unreadable amount gets the field message, keeps the text and sends nothing', async () => {
    const { user, amount, proceed } = await openDeposit();
    await user.type(amount, '12abc');
    await user.click(proceed);
    expect(screen.getByText('Please enter a valid amount')).toBeVisible();
    expect(amount).toHaveValue('12abc');
    expect(posts.sent('/payment/initialize')).toEqual([]);
  });

  it('a quick amount replaces the text', async () => {
    const { user, amount } = await openDeposit();
    await user.type(amount, '750');
    await user.click(screen.getByRole('button', { name: '₦1,000' }));
    expect(amount).toHaveValue('1000');
  });
});

describe('the balance', () => {
  it.each([
    ['a numeric text', '2500.5', 'Current Balance: ₦2500.50'],
    ['null', null, 'Current Balance: ₦0.00'],
  ])('%s reads as shown', async (_case, balance, text) => {
    serveWallet(balance);
    await showPage(routes.deposit(), 'Fund Wallet');
    expect(await screen.findByText(text)).toBeVisible();
  });
});

describe('a deposit', () => {
  it('sends the amount, whatever method is chosen, and reports a successful checkout', async () => {
    const { user, navigator, depositAndOpenCheckout, proceed } = await openDeposit();
    await user.click(screen.getByRole('radio', { name: /USSD/ }));
    await depositAndOpenCheckout('1234.4');
    expect(posts.sent('/payment/initialize')).toEqual([{ amount: 1234.4, redirect_url: expect.stringMatching(/\/payment-callback\.html$/) }]);
    expect(web.requests[0]!.url).toBe(LINK);
    expect(proceed).toBeDisabled();
    act(() => web.relay(`${RETURN}?status=successful&tx_ref=DEP-7&transaction_id=3`));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['home']));
    expect(messageBars()).toEqual([{ message: 'Payment initiated: ₦1234', kind: 'success' }]);
  });

  it.each([
    ['successful', 'status=successful&tx_ref=DEP-7'],
    ['Completed, in another case', 'status=Completed&tx_ref=DEP-7'],
    ['no status, with a transaction', 'tx_ref=DEP-7&transaction_id=3'],
    ['a paid reference that contains "cancel"', 'status=successful&tx_ref=DEP-cancel-7'],
  ])('a checkout returned %s is initiated: the page closes and the wallet is asked for again', async (_case, query) => {
    const { navigator, depositAndOpenCheckout } = await openDeposit();
    const asked = walletAsked;
    await depositAndOpenCheckout('1000');
    act(() => web.relay(`${RETURN}?${query}`));
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['home']));
    expect(messageBars()).toEqual([{ message: 'Payment initiated: ₦1000', kind: 'success' }]);
    await waitFor(() => expect(walletAsked).toBe(asked + 1));
    expect(posts.sent('/payment/cancel')).toEqual([]);
  });

  it.each([
    ['failed', 'status=failed&tx_ref=DEP-7'],
    ['FAILED', 'status=FAILED&tx_ref=DEP-7'],
    ['declined', 'status=declined&tx_ref=DEP-7'],
    ['error', 'status=error&tx_ref=DEP-7'],
    ['unknown', 'status=unknown&tx_ref=DEP-7'],
  ])('a checkout returned %s is red "Payment failed" and the screen stays with its amount', async (_case, query) => {
    const { navigator, depositAndOpenCheckout, amount, proceed } = await openDeposit();
    await depositAndOpenCheckout('900');
    act(() => web.relay(`${RETURN}?${query}`));
    await waitFor(() => expect(proceed).toBeEnabled());
    expect(messageBars()).toEqual([{ message: 'Payment failed', kind: 'error' }]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'DepositScreen']);
    expect(amount).toHaveValue('900');
    expect(posts.sent('/payment/cancel')).toEqual([]);
  });

  it('a pending checkout says the payment is being confirmed, reloads the balance and stays', async () => {
    const { navigator, depositAndOpenCheckout, amount, proceed } = await openDeposit();
    const asked = walletAsked;
    await depositAndOpenCheckout('900');
    serveWallet(13400);
    act(() => web.relay(`${RETURN}?status=Pending&tx_ref=DEP-7`));
    await screen.findByText('Current Balance: ₦13400.00');
    await waitFor(() => expect(proceed).toBeEnabled());
    expect(walletAsked).toBe(asked + 1);
    expect(messageBars()).toEqual([{ message: 'Your payment is being confirmed. Your balance will update shortly.', kind: 'info' }]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'DepositScreen']);
    expect(amount).toHaveValue('900');
    expect(posts.sent('/payment/cancel')).toEqual([]);
  });

  it('a cancelled checkout cancels the reference and says so even when the cancellation fails', async () => {
    server.use(http.post(`${API}/payment/cancel`, () => HttpResponse.json({ message: 'Too late' }, { status: 500 })));
    const { depositAndOpenCheckout, proceed, amount } = await openDeposit();
    await depositAndOpenCheckout('800');
    const cancel = new Promise<unknown>((resolve) =>
      server.events.on('request:start', ({ request }) => {
        if (request.url.endsWith('/payment/cancel')) void request.clone().json().then(resolve);
      }),
    );
    act(() => web.relay(`${RETURN}?status=cancelled&tx_ref=DEP-7`));
    expect(await cancel).toEqual({ reference: 'DEP-7' });
    await waitFor(() => expect(proceed).toBeEnabled());
    expect(messageBars()).toEqual([{ message: 'Payment cancelled', kind: undefined }]);
    expect(amount).toHaveValue('800');
  });

  it('without a reference no cancellation is sent, and "Payment cancelled" still shows', async () => {
    posts.answer('/payment/initialize', () => ({ success: true, data: { payment_link: LINK } }));
    const { depositAndOpenCheckout, proceed } = await openDeposit();
    await depositAndOpenCheckout('800');
    act(() => web.relay(`${RETURN.replace('payment-callback', 'cancelled')}`));
    await waitFor(() => expect(proceed).toBeEnabled());
    expect(posts.sent('/payment/cancel')).toEqual([]);
    expect(messageBars()).toEqual([{ message: 'Payment cancelled', kind: undefined }]);
  });

  it.each([
    ['a refusal with a message', { success: false, message: 'Deposits are paused' }, 'Deposits are paused'],
    ['a refusal without one', { success: false }, 'Failed to initiate payment'],
    ['a success without a link', { success: true, data: { reference: 'DEP-7' } }, 'Payment initialization failed'],
    ['a success with a plain http link off this machine', { success: true, data: { payment_link: 'http://pay.example/x', reference: 'R' } }, 'Payment initialization failed'],
    ['a success with a relative link', { success: true, data: { payment_link: '/pay/x', reference: 'R' } }, 'Payment initialization failed'],
  ])('%s opens nothing and shows its red message, the button enabled again', async (_case, answer, message) => {
    posts.answer('/payment/initialize', () => answer);
    const { user, amount, proceed } = await openDeposit();
    await user.type(amount, '800');
    await user.click(proceed);
    await waitFor(() => expect(messageBars()).toEqual([{ message, kind: 'error' }]));
    expect(web.requests).toEqual([]);
    await waitFor(() => expect(proceed).toBeEnabled());
    expect(amount).toHaveValue('800');
  });
});
