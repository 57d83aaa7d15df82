import { http, HttpResponse } from 'msw';
import { ResponseFormatError } from '../../src/services/http/api-envelope';
import { SessionEndedError, UnknownOutcomeError } from '../../src/services/http/request-errors';
import { sellerStanding, StallioService } from '../../src/services/stallio-service';
import { sessionStore } from '../../src/state/session-store';
import { deferred } from '../support/deferred';
import { API, captureLogs, freshFoundation, serveBalances, setupApiServer } from '../support/foundation';

const server = setupApiServer();
const service = () => new StallioService();

interface Seen {
  query: string;
  body: unknown;
}

/** Answers one path and keeps what each request carried. */
function serve(method: 'get' | 'post', path: string, answer: () => Response | Promise<Response>): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      const text = method === 'post' ? await request.text() : '';
      seen.push({ query: new URL(request.url).search, body: text === '' ? undefined : JSON.parse(text) });
      return answer();
    }),
  );
  return seen;
}

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

type Call = (s: StallioService) => Promise<unknown>;

const registration = { businessName: 'Ada Stores', businessType: 'retail', businessAddress: '12 Marina', phone: '08012345678' };

const reads: Array<[string, 'get' | 'post', string, Call, string]> = [
  ['getProducts', 'get', '/stallio/products', (s) => s.getProducts(), 'Failed to fetch products'],
  ['getSellerSubscriptionStatus', 'get', '/seller/subscription-status', (s) => s.getSellerSubscriptionStatus(), 'Failed to get subscription status'],
  ['getSellerPaymentHistory', 'get', '/seller/payment-history', (s) => s.getSellerPaymentHistory(), 'Failed to get payment history'],
];

/** The operations that move money, with the word their unknown outcome names. */
const payments: Array<[string, 'get' | 'post', string, Call, string, string]> = [
  ['purchaseProduct', 'post', '/stallio/purchase', (s) => s.purchaseProduct('7'), 'Purchase failed', 'purchase'],
  ['paySellerSubscription', 'post', '/seller/pay-subscription', (s) => s.paySellerSubscription(), 'Subscription payment failed', 'payment'],
  ['registerSeller', 'post', '/seller/register', (s) => s.registerSeller(registration), 'Failed to register as seller', 'payment'],
];

const operations = [...reads, ...payments.map(([n, m, p, r, t]) => [n, m, p, r, t] as (typeof reads)[number])];

const unknown = (what: string) => `We could not confirm this ${what}. Check your balance and history before trying again.`;

describe('what each operation sends and gives back', () => {
  const order = { id: 3, tokens_earned: 499 };
  const status = { subscription_status: 'active', days_remaining: 5 };
  const page = { data: [{ type: 'seller_registration_fee', amount: 5000 }], current_page: 1, last_page: 1, total: 1 };

  it.each<[string, 'get' | 'post', string, Call, unknown, unknown, Seen]>([
    [
      'getProducts with neither filter',
      'get',
      '/stallio/products',
      (s) => s.getProducts(),
      { status: 'success', data: { data: [{ id: 1 }], current_page: 2, last_page: 3, total: 41 } },
      { success: true, products: [{ id: 1 }], pagination: { current_page: 2, last_page: 3, total: 41 } },
      { query: '?page=1&per_page=20', body: undefined },
    ],
    [
      'getProducts with an empty page object',
      'get',
      '/stallio/products',
      (s) => s.getProducts('books', 'tale'),
      { status: 'success', data: {} },
      { success: true, products: [], pagination: { current_page: 1, last_page: 1, total: 0 } },
      { query: '?page=1&per_page=20&category=books&search=tale', body: undefined },
    ],
    [
      'purchaseProduct, whatever the answer says',
      'post',
      '/stallio/purchase',
      (s) => s.purchaseProduct('7'),
      { success: true, data: order, message: 'Order placed' },
      { success: true, order, message: 'Purchase successful' },
      { query: '', body: { product_id: '7', quantity: 1, delivery_address: 'Default delivery address', notes: null } },
    ],
    [
      'getSellerSubscriptionStatus',
      'get',
      '/seller/subscription-status',
      (s) => s.getSellerSubscriptionStatus(),
      { success: true, data: status },
      { success: true, data: status },
      { query: '', body: undefined },
    ],
    [
      'paySellerSubscription without a message',
      'post',
      '/seller/pay-subscription',
      (s) => s.paySellerSubscription(),
      { success: true, data: status },
      { success: true, data: status, message: 'Subscription payment successful' },
      { query: '', body: undefined },
    ],
    [
      'getSellerPaymentHistory',
      'get',
      '/seller/payment-history',
      (s) => s.getSellerPaymentHistory(),
      { success: true, data: page },
      { success: true, data: page },
      { query: '?page=1&per_page=20', body: undefined },
    ],
    [
      'registerSeller: exactly four texts, the answer message kept',
      'post',
      '/seller/register',
      (s) => s.registerSeller(registration),
      { success: true, data: { registration_fee: 5000 }, message: 'Welcome aboard' },
      { success: true, data: { registration_fee: 5000 }, message: 'Welcome aboard' },
      {
        query: '',
        body: { business_name: 'Ada Stores', business_type: 'retail', business_address: '12 Marina', phone: '08012345678' },
      },
    ],
  ])('%s', async (_case, method, path, run, answer, result, sent) => {
    const seen = serve(method, path, () => HttpResponse.json(answer as Record<string, unknown>));
    expect(await run(service())).toStrictEqual(result);
    expect(seen).toEqual([sent]);
  });

  it('a status answer without data is a success without data', async () => {
    serve('get', '/seller/subscription-status', () => HttpResponse.json({ success: true }));
    expect(await service().getSellerSubscriptionStatus()).toStrictEqual({ success: true });
  });
});

describe('failures', () => {
  it.each(operations)('%s: a failed test without a message gives its default', async (_n, method, path, run, text) => {
    serve(method, path, () => HttpResponse.json({ success: false, status: 'error' }));
    expect(await run(service())).toStrictEqual({ success: false, message: text });
  });

  it('products pass only on status "success", not on success true', async () => {
    serve('get', '/stallio/products', () => HttpResponse.json({ success: true, data: { data: [] }, message: 'Try later' }));
    expect(await service().getProducts()).toStrictEqual({ success: false, message: 'Try later' });
  });

  it.each(reads)('%s: no connection gives "Network error occurred"', async (_n, method, path, run) => {
    serve(method, path, () => HttpResponse.error());
    expect(await run(service())).toStrictEqual({ success: false, message: 'Network error occurred' });
  });

  it.each(operations)('%s: a refusal gives its body message, else the network text', async (_n, method, path, run) => {
    serve(method, path, () => HttpResponse.json({ message: 'Insufficient wallet balance' }, { status: 422 }));
    expect(await run(service())).toMatchObject({ success: false, message: 'Insufficient wallet balance' });
    serve(method, path, () => HttpResponse.json({ success: false }, { status: 409 }));
    expect(await run(service())).toMatchObject({ success: false, message: 'Network error occurred' });
  });

  it.each(reads)('%s: a 500 gives its body message, else the network text', async (_n, method, path, run) => {
    serve(method, path, () => HttpResponse.json({ success: false }, { status: 500 }));
    expect(await run(service())).toMatchObject({ success: false, message: 'Network error occurred' });
  });

  it.each(reads)('%s: an error answer whose body is not a JSON object is raised', async (_n, method, path, run) => {
    serve(method, path, () => new HttpResponse('<html>Bad gateway</html>', { status: 502, headers: { 'Content-Type': 'text/html' } }));
    await expect(run(service())).rejects.toMatchObject({ response: { status: 502 } });
  });

  it.each([
    ['with its message', { success: false, message: 'You have no shop' }, 'You have no shop'],
    ['without one', { success: false }, 'Not registered as seller'],
  ])('the status of a non-seller (HTTP 400) %s says not_seller', async (_case, body, message) => {
    serve('get', '/seller/subscription-status', () => HttpResponse.json(body, { status: 400 }));
    expect(await service().getSellerSubscriptionStatus()).toStrictEqual({ success: false, message, not_seller: true });
  });

  it('only the status reads a 400 as not a seller', async () => {
    serve('post', '/seller/pay-subscription', () => HttpResponse.json({ success: false }, { status: 400 }));
    expect(await service().paySellerSubscription()).toStrictEqual({ success: false, message: 'Network error occurred' });
  });

  it.each([
    ['without data', { status: 'success' }],
    ['with data that is a list', { status: 'success', data: [] }],
  ])('a product answer %s raises a format error', async (_case, body) => {
    serve('get', '/stallio/products', () => HttpResponse.json(body));
    await expect(service().getProducts()).rejects.toBeInstanceOf(ResponseFormatError);
  });
});

describe('a payment whose answer never came', () => {
  const lost: Array<[string, () => Response]> = [
    ['no connection', () => HttpResponse.error()],
    ['a 500 with a message', () => HttpResponse.json({ success: false, message: 'Server error' }, { status: 500 })],
    ['a 502 that is not JSON', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 })],
    ['a 200 that is not JSON', () => new HttpResponse('ok', { status: 200 })],
  ];
  const cases = payments.flatMap(([name, method, path, run, , what]) =>
    lost.map(([answer, respond]) => [`${name} on ${answer}`, method, path, run, what, respond] as const),
  );

  it.each(cases)('%s is raised as an unknown outcome, after the balances are reloaded', async (_case, method, path, run, what, respond) => {
    const asked = serveBalances(server);
    serve(method, path, respond);
    await expect(run(service())).rejects.toStrictEqual(new UnknownOutcomeError(unknown(what)));
    expect(asked).toEqual({ wallet: 1, tokens: 1 });
  });

  it.each(payments.filter(([, , , , , what]) => what === 'payment'))(
    '%s waits for the seller standing to be reloaded, after a success as well',
    async (_n, method, path, run) => {
      serveBalances(server);
      const reload = deferred<void>();
      const reloads: string[] = [];
      const stop = sellerStanding.onInvalidate(() => {
        reloads.push('standing');
        return reload.promise;
      });
      onTestFinished(stop);
      serve(method, path, () => HttpResponse.error());
      let settled = false;
      const outcome = run(service()).catch(() => (settled = true));
      await vi.waitFor(() => expect(reloads).toEqual(['standing']));
      expect(settled).toBe(false);
      reload.resolve();
      await outcome;
      expect(settled).toBe(true);

      serve(method, path, () => HttpResponse.json({ success: true, data: {} }));
      await run(service());
      await vi.waitFor(() => expect(reloads).toEqual(['standing', 'standing']));
    },
  );

  it.each(operations)('%s: the answer of a session that has ended is raised as such', async (_n, method, path, run) => {
    const answer = deferred<Response>();
    serve(method, path, () => answer.promise);
    const outcome = run(service());
    await vi.waitFor(() => expect(answer).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 10));
    sessionStore.dropHeldToken();
    answer.resolve(HttpResponse.json({ success: true, status: 'success', data: {} }));
    await expect(outcome).rejects.toBeInstanceOf(SessionEndedError);
  });
});
