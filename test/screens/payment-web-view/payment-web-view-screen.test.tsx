import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../../../src/config/app-config';
import { setWebView } from '../../../src/platform/web-view';
import { routes } from '../../../src/screens/routes';
import type { PaymentResult } from '../../../src/screens/payment-web-view/payment-return';
import { messageBars } from '../../support/account-screens';
import { FakeWebView, showPage } from '../../support/funds-screens';

// The screen's code is compiled on its first opening; a busy machine takes its time over it.
vi.setConfig({ testTimeout: 15_000 });

const PAYMENT_URL = 'https://checkout.example/pay/DEP-1';
let web: FakeWebView;

beforeEach(() => {
  AppConfig.reset({});
  web = new FakeWebView();
  setWebView(web);
});

async function openCheckout() {
  const onPaymentComplete = vi.fn();
  const shown = await showPage<PaymentResult>(
    routes.paymentWebView({ paymentUrl: PAYMENT_URL, title: 'Fund Wallet', onPaymentComplete }),
    'Fund Wallet',
    { backDismissible: false },
  );
  return { ...shown, onPaymentComplete };
}

describe('the checkout page', () => {
  it('loads the payment link in a frame, covered until the page has finished', async () => {
    await openCheckout();
    expect(web.requests).toMatchObject([{ url: PAYMENT_URL, mode: 'frame' }]);
    expect(web.requests[0]!.host).toBeInstanceOf(HTMLElement);
    expect(screen.getByText('Loading payment page...')).toBeVisible();
    act(() => web.callbacks.onProgress(40));
    expect(screen.getByRole('progressbar', { name: 'Payment page loading progress' })).toHaveAttribute('aria-valuenow', '40');
    act(() => {
      web.callbacks.onProgress(100);
      web.callbacks.onPageFinished();
    });
    expect(screen.queryByText('Loading payment page...')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('watches relayed addresses: the first return closes it once, later reports change nothing', async () => {
    const { result, onPaymentComplete, navigator } = await openCheckout();
    act(() => web.relay('https://app.example/payment-callback.html'));
    expect(navigator.routes).toHaveLength(2);
    const address = 'https://app.example/payment-callback.html?status=successful&tx_ref=A1&transaction_id=99';
    act(() => web.relay(address));
    act(() => web.relay('https://app.example/payment-callback.html?status=cancelled'));
    const expected = { status: 'successful', transaction_id: '99', tx_ref: 'A1', url: address, all_params: { status: 'successful', tx_ref: 'A1', transaction_id: '99' } };
    expect(await result).toEqual(expected);
    expect(onPaymentComplete.mock.calls).toEqual([[expected]]);
    expect(web.disposed).toBe(1);
  });

  it('a cancel address gives the cancellation without calling the completion handler', async () => {
    const { result, onPaymentComplete } = await openCheckout();
    act(() => web.relay('https://app.example/payment/cancel?tx_ref=A1'));
    expect(await result).toEqual({ status: 'cancelled' });
    expect(onPaymentComplete).not.toHaveBeenCalled();
  });

  it('load errors show in red and the page stays', async () => {
    const { navigator } = await openCheckout();
    act(() => web.callbacks.onLoadError('The payment address is not an absolute web address'));
    expect(messageBars()).toEqual([{ message: 'Error loading payment page: The payment address is not an absolute web address', kind: 'error' }]);
    expect(navigator.routes).toHaveLength(2);
  });

  it('Back asks first: "No" keeps the checkout, Close then "Yes, Cancel" gives the cancellation', async () => {
    const user = userEvent.setup();
    const { result, navigator, onPaymentComplete } = await openCheckout();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(await screen.findByRole('button', { name: 'No' }));
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'PaymentWebViewScreen']);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Are you sure you want to cancel this payment?')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Yes, Cancel' }));
    expect(await result).toEqual({ status: 'cancelled' });
    expect(onPaymentComplete).not.toHaveBeenCalled();
  });

  it('in window mode it opens the window and offers one button to open it again', async () => {
    AppConfig.reset({ PAYMENT_CHECKOUT_MODE: 'window' });
    const user = userEvent.setup();
    await openCheckout();
    expect(web.requests[0]!.mode).toBe('window');
    act(() => {
      web.callbacks.onWindowChange(false);
      web.callbacks.onPageFinished();
    });
    expect(screen.getByText('Open the payment page to continue')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Open Payment Page' }));
    expect(web.windowOpens).toBe(1);
  });
});
