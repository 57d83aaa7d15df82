import { http, HttpResponse } from 'msw';
import { ResponseFormatError } from '../../src/services/http/api-envelope';
import { StallioService } from '../../src/services/stallio-service';
import { API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();
const service = () => new StallioService();

interface Seen {
  query: string;
  body: unknown;
}

/** Answers one path and keeps what each request carried. */
function serve(method: 'get' | 'post', path: string, answer: () => Response): Seen[] {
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

const operations: Array<[string, 'get' | 'post', string, Call, string]> = [
  ['getProducts', 'get', '/stallio/products', (s) => s.getProducts(), 'Failed to fetch products'],
  ['purchaseProduct', 'post', '/stallio/purchase', (s) => s.purchaseProduct('7'), 'Purchase failed'],
  ['getSellerSubscriptionStatus', 'get', '/seller/subscription-status', (s) => s.getSellerSubscriptionStatus(), 'Failed to get subscription status'],
  ['paySellerSubscription', 'post', '/seller/pay-subscription', (s) => s.paySellerSubscription(), 'Subscription payment failed'],
  ['getSellerPaymentHistory', 'get', '/seller/payment-history', (s) => s.getSellerPaymentHistory(), 'Failed to get payment history'],
  ['registerSeller', 'post', '/seller/register', (s) => s.registerSeller(registration), 'Failed to register as seller'],
];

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

  it.each(operations)('%s: no connection gives "Network error occurred"', async (_n, method, path, run) => {
    serve(method, path, () => HttpResponse.error());
    expect(await run(service())).toStrictEqual({ success: false, message: 'Network error occurred' });
  });

  it.each(operations)('%s: an error answer gives its body message, else the network text', async (_n, method, path, run) => {
    serve(method, path, () => HttpResponse.json({ message: 'Insufficient wallet balance' }, { status: 422 }));
    expect(await run(service())).toMatchObject({ success: false, message: 'Insufficient wallet balance' });
    serve(method, path, () => HttpResponse.json({ success: false }, { status: 500 }));
    expect(await run(service())).toMatchObject({ success: false, message: 'Network error occurred' });
  });

  it.each(operations)('%s: an error answer whose body is not a JSON object is raised', async (_n, method, path, run) => {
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
