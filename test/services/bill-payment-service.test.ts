import { AxiosError, CanceledError, type AxiosAdapter } from 'axios';
import { http, HttpResponse } from 'msw';
import { BillPaymentService } from '../../src/services/bill-payment-service';
import { ApiClient } from '../../src/services/http/api-client';
import { ResponseFormatError } from '../../src/services/http/api-envelope';
import { API, captureLogs, freshFoundation, serveBalances, setupApiServer } from '../support/foundation';

const server = setupApiServer();

interface Seen {
  bodies: string[];
  queries: URLSearchParams[];
}

/** Answers `path` with `answer` and keeps the raw bodies and queries the client sent. */
function serve(method: 'get' | 'post', path: string, answer: () => Response): Seen {
  const seen: Seen = { bodies: [], queries: [] };
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      seen.queries.push(new URL(request.url).searchParams);
      if (method === 'post') seen.bodies.push(await request.text());
      return answer();
    }),
  );
  return seen;
}

const service = () => new BillPaymentService();

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

describe('requests', () => {
  it.each([
    ['MTN', 'mtn'],
    ['9Mobile', '9mobile'],
  ])('getDataPlans lower-cases the network %s', async (network, sent) => {
    const seen = serve('get', '/services/data/plans', () => HttpResponse.json({ success: true, data: [] }));
    await service().getDataPlans(network);
    expect(seen.queries[0]!.get('network')).toBe(sent);
  });

  it('getCablePackages lower-cases the provider', async () => {
    const seen = serve('get', '/services/cable/packages', () => HttpResponse.json({ success: true, data: [] }));
    await service().getCablePackages('DSTV');
    expect(seen.queries[0]!.get('provider')).toBe('dstv');
  });

  // The raw text shows the order of the members and that amounts go as numbers.
  it.each([
    [
      'purchaseData',
      '/services/data/purchase',
      (s: BillPaymentService) => s.purchaseData('GLO', '08031234567', 'GLO-1GB', 500),
      '{"phone":"08031234567","network":"glo","plan_code":"GLO-1GB","amount":500}',
    ],
    [
      'purchaseAirtime',
      '/services/airtime/purchase',
      (s: BillPaymentService) => s.purchaseAirtime('Airtel', '08031234567', 150.5),
      '{"phone":"08031234567","amount":150.5,"network":"airtel"}',
    ],
    [
      'verifyCableAccount',
      '/services/cable/verify',
      (s: BillPaymentService) => s.verifyCableAccount('GOtv', '1234567890'),
      '{"smartcard_number":"1234567890","provider":"gotv"}',
    ],
    [
      'purchaseCable',
      '/services/cable/purchase',
      (s: BillPaymentService) => s.purchaseCable('gotv-Value', 'GOTV', '1234567890', 2250),
      '{"smartcard_number":"1234567890","provider":"gotv","package_code":"gotv-Value","amount":2250}',
    ],
    [
      'verifyElectricityMeter',
      '/services/electricity/verify',
      (s: BillPaymentService) => s.verifyElectricityMeter('45012345678', 'Ikeja', 'Prepaid'),
      '{"meter_number":"45012345678","disco":"ikeja-electric","meter_type":"Prepaid"}',
    ],
    [
      'verifyElectricityMeter with no meter type yet',
      '/services/electricity/verify',
      (s: BillPaymentService) => s.verifyElectricityMeter('45012345678', 'eko', ''),
      '{"meter_number":"45012345678","disco":"eko-electric","meter_type":""}',
    ],
    [
      'purchaseElectricity',
      '/services/electricity/purchase',
      (s: BillPaymentService) => s.purchaseElectricity('45012345678', '08031234567', 'EKO', 'prepaid', 5000),
      '{"meter_number":"45012345678","amount":5000,"disco":"eko-electric","meter_type":"prepaid","phone":"08031234567"}',
    ],
    [
      'requeryElectricityToken',
      '/services/electricity/requery-token',
      (s: BillPaymentService) => s.requeryElectricityToken(1234),
      '{"transaction_id":"1234"}',
    ],
  ])('%s sends its body in order', async (_name, path, call, body) => {
    const seen = serve('post', path, () => HttpResponse.json({ success: true, data: {} }));
    await call(service());
    expect(seen.bodies).toEqual([body]);
  });
});

describe('success results', () => {
  it('getDataPlans passes the plans on, null when the answer has none', async () => {
    const plans = [{ code: 'M1', price: '500', name: '1GB' }];
    serve('get', '/services/data/plans', () => HttpResponse.json({ success: true, data: plans }));
    expect(await service().getDataPlans('mtn')).toEqual({ success: true, plans });
    serve('get', '/services/data/plans', () => HttpResponse.json({ success: true }));
    expect(await service().getDataPlans('mtn')).toEqual({ success: true, plans: null });
  });

  it.each([
    ['with neither message nor is_demo', { success: true, data: [] }, { success: true, packages: [], message: null, is_demo: false }],
    [
      'marked as demo with a message',
      { success: true, data: [], is_demo: true, message: 'Demo list' },
      { success: true, packages: [], message: 'Demo list', is_demo: true },
    ],
    ['with is_demo null', { success: true, data: [], is_demo: null }, { success: true, packages: [], message: null, is_demo: false }],
  ])('getCablePackages %s', async (_case, body, result) => {
    serve('get', '/services/cable/packages', () => HttpResponse.json(body));
    expect(await service().getCablePackages('dstv')).toEqual(result);
  });

  it.each([
    ['purchaseData', '/services/data/purchase', (s: BillPaymentService) => s.purchaseData('mtn', '0', 'p', 1), 'Data purchase successful'],
    ['purchaseAirtime', '/services/airtime/purchase', (s: BillPaymentService) => s.purchaseAirtime('mtn', '0', 50), 'Airtime purchase successful'],
    ['purchaseCable', '/services/cable/purchase', (s: BillPaymentService) => s.purchaseCable('p', 'dstv', '0', 1), 'Cable subscription successful'],
  ])('%s gives its own success text, not the server message', async (_name, path, call, message) => {
    serve('post', path, () => HttpResponse.json({ success: true, message: 'Server says hi', data: { tokens_earned: 5 } }));
    expect(await call(service())).toEqual({ success: true, data: { tokens_earned: 5 }, message });
    serve('post', path, () => HttpResponse.json({ success: true }));
    expect(await call(service())).toEqual({ success: true, data: null, message });
  });

  it('purchaseElectricity lifts the token out of data, and has none without data', async () => {
    const data = { token: '1234-5678', units: '45.2 kWh', transaction_id: 42 };
    serve('post', '/services/electricity/purchase', () => HttpResponse.json({ success: true, data }));
    const buy = () => service().purchaseElectricity('1', '2', 'eko', 'prepaid', 100);
    expect(await buy()).toEqual({ success: true, data, token: '1234-5678', message: 'Electricity purchase successful' });
    serve('post', '/services/electricity/purchase', () => HttpResponse.json({ success: true }));
    const bare = await buy();
    expect(bare).toEqual({ success: true, data: null, token: undefined, message: 'Electricity purchase successful' });
  });

  it.each([
    ['passes the server message on', { success: true, message: 'Here it is', data: { token: 'T', units: '5' } }, { token: 'T', units: '5', message: 'Here it is' }],
    ['defaults its message', { success: true, data: { token: 'T' } }, { token: 'T', units: undefined, message: 'Token retrieved successfully' }],
  ])('requeryElectricityToken %s', async (_case, body, expected) => {
    serve('post', '/services/electricity/requery-token', () => HttpResponse.json(body));
    expect(await service().requeryElectricityToken(7)).toMatchObject({ success: true, ...expected });
  });

  it('verifyElectricityMeter passes the customer on', async () => {
    const customer = { customer_name: 'ADA OBI', customer_address: 'IKEJA' };
    serve('post', '/services/electricity/verify', () => HttpResponse.json({ success: true, data: customer }));
    expect(await service().verifyElectricityMeter('1234567890', 'ikeja', '')).toEqual({ success: true, customer });
  });

  it('a customer that is not an object is an error of the answer', async () => {
    serve('post', '/services/cable/verify', () => HttpResponse.json({ success: true, data: 'ADA' }));
    await expect(service().verifyCableAccount('dstv', '1234567890')).rejects.toBeInstanceOf(ResponseFormatError);
  });
});

type Call = (s: BillPaymentService) => Promise<unknown>;
const purchases = ['purchaseData', 'purchaseAirtime', 'purchaseCable', 'purchaseElectricity'];
const operations: Array<[string, 'get' | 'post', string, Call, string]> = [
  ['getDataPlans', 'get', '/services/data/plans', (s) => s.getDataPlans('mtn'), 'Failed to fetch plans'],
  ['purchaseData', 'post', '/services/data/purchase', (s) => s.purchaseData('mtn', '0', 'p', 1), 'Purchase failed'],
  ['purchaseAirtime', 'post', '/services/airtime/purchase', (s) => s.purchaseAirtime('mtn', '0', 50), 'Purchase failed'],
  ['getCablePackages', 'get', '/services/cable/packages', (s) => s.getCablePackages('dstv'), 'Failed to fetch packages'],
  ['verifyCableAccount', 'post', '/services/cable/verify', (s) => s.verifyCableAccount('dstv', '1'), 'Verification failed'],
  ['purchaseCable', 'post', '/services/cable/purchase', (s) => s.purchaseCable('p', 'dstv', '1', 1), 'Purchase failed'],
  ['verifyElectricityMeter', 'post', '/services/electricity/verify', (s) => s.verifyElectricityMeter('1', 'eko', ''), 'Verification failed'],
  ['purchaseElectricity', 'post', '/services/electricity/purchase', (s) => s.purchaseElectricity('1', '2', 'eko', 'prepaid', 100), 'Purchase failed'],
  ['requeryElectricityToken', 'post', '/services/electricity/requery-token', (s) => s.requeryElectricityToken(1), 'Token not yet available'],
];

describe('failures', () => {
  it.each(operations)('%s: only the boolean true is a success', async (_n, method, path, call, text) => {
    for (const success of ['true', 1, undefined]) {
      serve(method, path, () => HttpResponse.json({ success, data: {} }));
      expect(await call(service())).toEqual({ success: false, message: text });
    }
    serve(method, path, () => HttpResponse.json({ success: 'true', message: 'Refused' }));
    expect(await call(service())).toEqual({ success: false, message: 'Refused' });
  });

  it.each(operations)('%s: an error status carries its message; no connection is a network error', async (_n, method, path, call) => {
    serve(method, path, () => HttpResponse.json({ success: false, message: 'Insufficient balance' }, { status: 422 }));
    expect(await call(service())).toEqual({ success: false, message: 'Insufficient balance' });
    if (purchases.includes(_n)) return;
    serve(method, path, () => HttpResponse.error());
    expect(await call(service())).toEqual({ success: false, message: 'Network error occurred' });
  });

  it.each(operations.filter(([name]) => purchases.includes(name)))('%s: no connection, a 5xx or an unreadable answer is an unknown outcome', async (_n, method, path, call) => {
    serveBalances(server);
    for (const answer of [
      () => HttpResponse.error(),
      () => HttpResponse.json({ message: 'Upstream down' }, { status: 502 }),
      () => new HttpResponse('<html></html>', { status: 200 }),
    ]) {
      serve(method, path, answer);
      expect(await call(service())).toEqual({ success: false, message: 'We could not confirm this purchase. Check your balance and history before trying again.', outcome: 'unknown' });
    }
  });
});

describe('the meter check time-out', () => {
  afterEach(() => vi.useRealTimers());

  /**
   * A client whose transport never answers: it gives up, as a browser does, when the
   * request's own limit runs out or when the request is called off.
   */
  function silentClient() {
    const limits: Array<number | undefined> = [];
    const transport: AxiosAdapter = (config) =>
      new Promise((_resolve, reject) => {
        limits.push(config.timeout);
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, undefined, config)));
        if (config.timeout) {
          setTimeout(() => reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)), config.timeout);
        }
      });
    const client = new ApiClient({ transport });
    client.initialize();
    return { service: new BillPaymentService(client), limits };
  }

  it('waits 90 seconds on its own timer, then answers with the time-out result', async () => {
    vi.useFakeTimers();
    const { service: bills, limits } = silentClient();
    let result: unknown = null;
    void bills.verifyElectricityMeter('1234567890', 'eko', 'prepaid').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(89_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({
      success: false,
      message: 'Verification is taking longer than expected. Please try again.',
      timeout: true,
    });
    expect(limits).toEqual([0]);
  });

  it('other operations keep the shared 30 seconds and never say timeout', async () => {
    vi.useFakeTimers();
    const { service: bills, limits } = silentClient();
    let result: unknown = null;
    void bills.verifyCableAccount('dstv', '1234567890').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(result).toEqual({ success: false, message: 'Network error occurred' });
    expect(limits).toEqual([30_000]);
  });
});
