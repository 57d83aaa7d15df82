import { http, HttpResponse } from 'msw';
import { AppConfig } from '../../src/config/app-config';
import { FlutterwaveService } from '../../src/services/flutterwave-service';
import { API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();
const GATEWAY = 'http://gateway.test/v3';

/** Answers one gateway path and keeps the requests it saw. */
function gateway(method: 'get' | 'post', path: string, answer: () => Response) {
  const seen: Request[] = [];
  server.use(
    http[method](`${GATEWAY}${path}`, ({ request }) => {
      seen.push(request.clone());
      return answer();
    }),
  );
  return seen;
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error) => `${error}`,
  );

let logs: string[];

beforeEach(() => {
  logs = captureLogs();
  freshFoundation({ API_BASE_URL: API, FLUTTERWAVE_API_BASE_URL: GATEWAY, FLUTTERWAVE_SECRET_KEY: 'sk-test-123' });
});

describe('the gateway client', () => {
  it('sends only its own headers: the key as a bearer, none of the REST service headers', async () => {
    const seen = gateway('get', '/banks/NG', () => HttpResponse.json({ status: 'success', data: [] }));
    await FlutterwaveService.getBanks();
    expect(seen[0]!.headers.get('authorization')).toBe('Bearer sk-test-123');
    expect(seen[0]!.headers.get('x-device-type')).toBeNull();
    expect(seen[0]!.headers.get('x-app-version')).toBeNull();
    expect(logs.join('\n')).not.toContain('sk-test-123');
  });

  it('sends no key when none is configured (a proxy adds it)', async () => {
    AppConfig.reset({ API_BASE_URL: API, FLUTTERWAVE_API_BASE_URL: GATEWAY });
    const seen = gateway('get', '/banks/NG', () => HttpResponse.json({ status: 'success', data: [] }));
    await FlutterwaveService.getBanks();
    expect(seen[0]!.headers.get('authorization')).toBeNull();
  });

  it.each([
    ['production', { APP_ENV: 'production' }, 'https://api.flutterwave.com/v3'],
    ['development: the stand-in beside the REST service', { API_BASE_URL: 'http://127.0.0.1:8123/api/v1' }, 'http://127.0.0.1:8123/gateway/v3'],
    ['a configured proxy', { APP_ENV: 'production', FLUTTERWAVE_API_BASE_URL: 'https://proxy.example/fw' }, 'https://proxy.example/fw'],
  ])('its address in %s', (_case, config, expected) => {
    AppConfig.reset(config);
    expect(FlutterwaveService.baseUrl).toBe(expected);
  });
});

describe('getBanks', () => {
  it("gives the gateway's list in its order", async () => {
    const banks = [{ code: '058', name: 'GTBank' }, { code: '044', name: 'Access Bank' }];
    gateway('get', '/banks/NG', () => HttpResponse.json({ status: 'success', data: banks }));
    expect(await FlutterwaveService.getBanks()).toEqual(banks);
  });

  it.each([
    ['a 200 whose status is not success', () => HttpResponse.json({ status: 'error', data: [] }), 'Exception: Network error: Exception: Failed to fetch banks'],
    ['a list that is not of banks', () => HttpResponse.json({ status: 'success', data: 'none' }), 'Exception: Network error: Exception: Failed to fetch banks'],
    ['an error status', () => HttpResponse.json({ status: 'error', message: 'Invalid key' }, { status: 401 }), 'Exception: Network error: Exception: Invalid key'],
    ['no answer', () => HttpResponse.error(), 'Exception: Network error: Exception: Network error occurred'],
  ])('fails on %s', async (_case, answer, text) => {
    gateway('get', '/banks/NG', answer);
    expect(await failureOf(FlutterwaveService.getBanks())).toBe(text);
  });
});

describe('verifyAccount', () => {
  it("sends the number and bank, gives the gateway's record, and logs only the last four digits", async () => {
    const seen = gateway('post', '/accounts/resolve', () =>
      HttpResponse.json({ status: 'success', message: 'ok', data: { account_number: '0123456789', account_name: 'ADA OBI' } }),
    );
    expect(await FlutterwaveService.verifyAccount('0123456789', '044')).toEqual({ account_number: '0123456789', account_name: 'ADA OBI' });
    expect(await seen[0]!.json()).toEqual({ account_number: '0123456789', account_bank: '044' });
    const log = logs.join('\n');
    expect(log).toContain('🔍 Verifying account: ******6789 with bank code: 044');
    expect(log).toContain('📥 Flutterwave Response Status: 200');
    expect(log).not.toContain('0123456789');
    expect(log).not.toContain('ADA OBI');
  });

  it.each([
    ['an error answer with a message', () => HttpResponse.json({ status: 'error', message: 'Invalid account' }, { status: 400 }), 'Exception: Invalid account'],
    ['an error answer without a message', () => HttpResponse.json({ status: 'error' }, { status: 400 }), 'Exception: Account verification failed'],
    [
      "the test key's bank limit",
      () => HttpResponse.json({ status: 'error', message: 'Sorry, only 044 is allowed in test mode' }, { status: 400 }),
      'Exception: Test API: Only Access Bank (044) is supported. Use production keys for other banks.',
    ],
    ['no answer', () => HttpResponse.error(), 'Exception: Account verification failed'],
    ['a 200 that is not a success', () => HttpResponse.json({ status: 'error', message: 'No match' }), 'Exception: Network error: Exception: No match'],
  ])('fails on %s', async (_case, answer, text) => {
    gateway('post', '/accounts/resolve', answer);
    expect(await failureOf(FlutterwaveService.verifyAccount('0123456789', '058'))).toBe(text);
    expect(logs.join('\n')).not.toContain('0123456789');
  });
});
