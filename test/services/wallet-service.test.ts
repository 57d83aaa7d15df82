import { http, HttpResponse } from 'msw';
import { ApiClient } from '../../src/services/http/api-client';
import { ResponseFormatError } from '../../src/services/http/api-envelope';
import { WalletService, walletBalance } from '../../src/services/wallet-service';
import { API, captureLogs, freshFoundation, serveBalances, setupApiServer } from '../support/foundation';

const server = setupApiServer();

/** Answers `path` with `answer` and keeps the JSON bodies the client sent. */
function serve(method: 'get' | 'post', path: string, answer: () => Response) {
  const bodies: unknown[] = [];
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      if (method === 'post') bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

const service = () => new WalletService();

type Call = (s: WalletService) => Promise<unknown>;
const operations: Array<[string, 'get' | 'post', string, Call, string]> = [
  ['getWallet', 'get', '/wallet', (s) => s.getWallet(), 'Failed to fetch wallet'],
  ['initiateDeposit', 'post', '/payment/initialize', (s) => s.initiateDeposit(1000), 'Failed to initiate payment'],
  ['cancelPayment', 'post', '/payment/cancel', (s) => s.cancelPayment('DEP-1'), 'Failed to cancel payment'],
  ['initiateWithdrawal', 'post', '/wallet/withdraw', (s) => s.initiateWithdrawal(1500.5, 7), 'Withdrawal failed'],
];

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

describe('WalletService success results', () => {
  it('getWallet passes the wallet on unchanged', async () => {
    const wallet = { balance: '2500.75', currency: 'NGN', total_deposits: 100 };
    serve('get', '/wallet', () => HttpResponse.json({ success: true, data: wallet }));
    expect(await service().getWallet()).toEqual({ success: true, wallet });
  });

  it("initiateDeposit gives the checkout link and reference, sending the app's return page as redirect_url", async () => {
    const bodies = serve('post', '/payment/initialize', () =>
      HttpResponse.json({ success: true, data: { payment_link: 'https://pay.example/x', reference: 'DEP-9' } }),
    );
    expect(await service().initiateDeposit(1234.4)).toEqual({
      success: true,
      payment_link: 'https://pay.example/x',
      reference: 'DEP-9',
    });
    expect(bodies).toEqual([{ amount: 1234.4, redirect_url: new URL('payment-callback.html', document.baseURI).href }]);
    expect(new URL((bodies[0] as { redirect_url: string }).redirect_url).pathname).toBe('/payment-callback.html');
  });

  it('initiateDeposit reports a missing link or reference as null rather than inventing one', async () => {
    serve('post', '/payment/initialize', () => HttpResponse.json({ success: true, data: { payment_link: 42 } }));
    expect(await service().initiateDeposit(500)).toEqual({ success: true, payment_link: null, reference: null });
  });

  it.each([
    ['with the answer message', { success: true, message: 'Cancelled it' }, 'Cancelled it'],
    ['without one', { success: true }, 'Payment cancelled successfully'],
  ])('cancelPayment %s', async (_case, body, message) => {
    const bodies = serve('post', '/payment/cancel', () => HttpResponse.json(body));
    expect(await service().cancelPayment('DEP-1')).toEqual({ success: true, message });
    expect(bodies).toEqual([{ reference: 'DEP-1' }]);
  });

  it.each([
    ['with a payment method', 7, { amount: 1500.5, payment_method_id: 7 }],
    ['without one', undefined, { amount: 1500.5 }],
    ['with null', null, { amount: 1500.5 }],
  ])('initiateWithdrawal %s sends %j', async (_case, id, sent) => {
    const bodies = serve('post', '/wallet/withdraw', () =>
      HttpResponse.json({ success: true, data: { reference: 'WDR-1' } }),
    );
    expect(await service().initiateWithdrawal(1500.5, id)).toEqual({
      success: true,
      data: { reference: 'WDR-1' },
      message: 'Withdrawal initiated',
    });
    expect(bodies).toEqual([sent]);
  });

  it('initiateWithdrawal keeps the answer message and gives null data when there is none', async () => {
    serve('post', '/wallet/withdraw', () => HttpResponse.json({ success: true, message: 'On its way' }));
    expect(await service().initiateWithdrawal(2000)).toEqual({ success: true, data: null, message: 'On its way' });
  });
});

describe('WalletService failures', () => {
  it.each(operations)('%s: success false without a message gives its default', async (_n, method, path, call, text) => {
    serve(method, path, () => HttpResponse.json({ success: false }));
    expect(await call(service())).toEqual({ success: false, message: text });
  });

  it.each(operations)('%s: the answer message wins', async (_n, method, path, call) => {
    serve(method, path, () => HttpResponse.json({ success: false, message: 'Not today' }));
    expect(await call(service())).toEqual({ success: false, message: 'Not today' });
  });

  it.each(operations)('%s: no connection gives "Network error occurred", or for a withdrawal an unknown outcome', async (name, method, path, call) => {
    serveBalances(server);
    serve(method, path, () => HttpResponse.error());
    expect(await call(service())).toEqual(
      name === 'initiateWithdrawal' ? { success: false, message: 'We could not confirm this withdrawal. Check your balance and history before trying again.', outcome: 'unknown' } : { success: false, message: 'Network error occurred' },
    );
  });

  it.each(operations)('%s: an error status carries the body message', async (_n, method, path, call) => {
    serve(method, path, () => HttpResponse.json({ message: 'KYC verification required' }, { status: 403 }));
    expect(await call(service())).toEqual({ success: false, message: 'KYC verification required' });
  });

  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', '15000'],
  ])('getWallet with a wallet that is %s raises a format error', async (_case, data) => {
    serve('get', '/wallet', () => HttpResponse.json({ success: true, data }));
    await expect(service().getWallet()).rejects.toBeInstanceOf(ResponseFormatError);
  });
});

describe('walletBalance', () => {
  it.each([
    [15000.5, 15000.5],
    [0, 0],
    ['2500.75', 2500.75],
    [' 2500.5 ', 2500.5],
    ['abc', 0],
    ['12abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('balance %j reads as %d', (balance, expected) => {
    expect(walletBalance({ balance })).toBe(expected);
  });

  it('a missing wallet reads as 0', () => {
    expect(walletBalance(null)).toBe(0);
  });
});

it('sends through the client it was given', async () => {
  const other = new ApiClient();
  other.initialize();
  const get = vi.spyOn(other.client, 'get');
  serve('get', '/wallet', () => HttpResponse.json({ success: true, data: { balance: 1 } }));
  await new WalletService(other).getWallet();
  expect(get).toHaveBeenCalledWith('/wallet', expect.anything());
});
