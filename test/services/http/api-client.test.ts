import { http, HttpResponse } from 'msw';
import { AxiosError, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from '../../../src/services/http/api-client';
import { runOperation, ResponseFormatError } from '../../../src/services/http/api-envelope';
import { TokenExpirationService, type TokenExpiredEvent } from '../../../src/services/token-expiration-service';
import { ANSWERED, API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';

const server = setupApiServer();

type Seen = { authorization: string | null; deviceType: string | null; appVersion: string | null };

function recordHeaders(path: string, seen: Seen[], answer: () => Response = () => HttpResponse.json({ success: true, data: {} })) {
  server.use(
    http.all(`${API}${path}`, ({ request }) => {
      seen.push({
        authorization: request.headers.get('authorization'),
        deviceType: request.headers.get('x-device-type'),
        appVersion: request.headers.get('x-app-version'),
      });
      return answer();
    }),
  );
}

function getWallet() {
  return runOperation({
    send: (http) => http.get('/wallet'),
    map: (body) => ({ wallet: body.data }),
    defaultMessage: 'Failed to fetch wallet',
  });
}

function expiryEvents(): TokenExpiredEvent[] {
  const events: TokenExpiredEvent[] = [];
  TokenExpirationService.instance.onTokenExpired((e) => events.push(e));
  return events;
}

describe('ApiClient headers and token', () => {
  it('reads a stored token once, then holds it, and sends both device headers on every request', async () => {
    const { secure } = freshFoundation();
    await secure.write('auth_token', 'tok-1');
    const readSpy = vi.spyOn(secure, 'read');
    const seen: Seen[] = [];
    recordHeaders('/wallet', seen);
    await getWallet();
    await getWallet();
    expect(seen).toEqual([
      { authorization: 'Bearer tok-1', deviceType: 'android', appVersion: '1.0.0' },
      { authorization: 'Bearer tok-1', deviceType: 'android', appVersion: '1.0.0' },
    ]);
    expect(readSpy.mock.calls.filter(([k]) => k === 'auth_token')).toHaveLength(1);
  });

  it('sends no Authorization header without a stored token, but still the device headers', async () => {
    freshFoundation();
    const seen: Seen[] = [];
    recordHeaders('/wallet', seen);
    await getWallet();
    expect(seen).toEqual([{ authorization: null, deviceType: 'android', appVersion: '1.0.0' }]);
  });

  it('setAuthToken keeps the token in memory and in secure storage; clearAuth removes token and user', async () => {
    const { secure, client } = freshFoundation();
    await client.setAuthToken('tok-2');
    await client.setUserData('{"id":1}');
    expect(secure.values.get('auth_token')).toBe('tok-2');
    expect(secure.values.get('user_data')).toBe('{"id":1}');
    const seen: Seen[] = [];
    recordHeaders('/wallet', seen);
    await getWallet();
    expect(seen[0]!.authorization).toBe('Bearer tok-2');
    await client.clearAuth();
    expect(client.heldToken).toBeNull();
    expect(secure.values.size).toBe(0);
  });

  it('builds the client on first use when start-up has not, with a warning', () => {
    freshFoundation();
    ApiClient.resetForTests();
    const logs = captureLogs();
    const http = ApiClient.instance.client;
    expect(logs).toContain('⚠️ ApiClient not initialized, initializing now...');
    expect(http.defaults.baseURL).toBe(API);
    expect(http.defaults.timeout).toBe(30000);
  });

  it.each([
    ['uploads/me/photo.jpg', 'photo.jpg'],
    ['photo.jpg', 'photo.jpg'],
  ])('createFormData names the file of %s %s, under "photo"', (path, name) => {
    freshFoundation();
    const form = ApiClient.instance.createFormData({ a: '1' }, { path, data: new Blob(['x']) });
    expect(form.get('a')).toBe('1');
    expect((form.get('photo') as File).name).toBe(name);
  });
});

describe('the 401 road', () => {
  it('with a token and a message: one event with that message, token cleared, failure carries the message', async () => {
    const { secure, client } = freshFoundation();
    await client.setAuthToken('tok-1');
    const events = expiryEvents();
    server.use(http.get(`${API}/wallet`, () => HttpResponse.json({ message: 'Token has expired' }, { status: 401 })));
    const result = await getWallet();
    expect(result).toEqual({ success: false, message: 'Token has expired' });
    expect(client.heldToken).toBeNull();
    expect(secure.values.has('auth_token')).toBe(false);
    await Promise.resolve();
    expect(events.map((e) => [e.message, e.statusCode, e.reason])).toEqual([
      ['Token has expired', 401, 'API returned 401 Unauthorized'],
    ]);
  });

  it.each([
    ['no body', () => new HttpResponse(null, { status: 401 })],
    ['an empty message', () => HttpResponse.json({ message: '' }, { status: 401 })],
    ['a blank message', () => HttpResponse.json({ message: ' \n ' }, { status: 401 })],
  ])('with a token and %s: the event says "Unauthenticated", the service its own text', async (_case, answer) => {
    const { client } = freshFoundation();
    await client.setAuthToken('tok-1');
    const events = expiryEvents();
    server.use(http.get(`${API}/wallet`, answer));
    expect(await getWallet()).toEqual({ success: false, message: 'Network error occurred' });
    await Promise.resolve();
    expect(events.map((e) => e.message)).toEqual(['Unauthenticated']);
  });

  it('without a token: no event, nothing cleared, only the failure', async () => {
    const { secure } = freshFoundation();
    await secure.write('user_data', '{"id":1}');
    const events = expiryEvents();
    server.use(http.get(`${API}/wallet`, () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })));
    expect(await getWallet()).toEqual({ success: false, message: 'Unauthenticated.' });
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(secure.values.get('user_data')).toBe('{"id":1}');
  });

  it('a late 401 from an earlier session neither ends nor clears the newer one', async () => {
    const { secure, client } = freshFoundation();
    await client.setAuthToken('old');
    const events = expiryEvents();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(`${API}/wallet`, async () => {
        await held;
        return HttpResponse.json({ message: 'expired' }, { status: 401 });
      }),
    );
    const pending = getWallet();
    await vi.waitFor(() => expect(client.heldToken).toBe('old'), ANSWERED);
    await new Promise((r) => setTimeout(r, 20));
    await client.setAuthToken('new');
    release();
    await pending;
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(client.heldToken).toBe('new');
    expect(secure.values.get('auth_token')).toBe('new');
  });

  it('keeps an event raised while nobody listens for the first listener', async () => {
    freshFoundation();
    TokenExpirationService.instance.notifyTokenExpired('early');
    const events = expiryEvents();
    await Promise.resolve();
    expect(events.map((e) => e.message)).toEqual(['early']);
    expect(String(events[0])).toMatch(
      /^TokenExpiredEvent\(reason: API returned 401 Unauthorized, statusCode: 401, message: early, timestamp: .+\)$/,
    );
  });
});

describe('the transport-error rule', () => {
  it.each([
    ['an error status with a message', () => HttpResponse.json({ message: 'Wallet locked' }, { status: 500 }), 'Wallet locked'],
    ['an error status without a message', () => HttpResponse.json({ error: 'x' }, { status: 422 }), 'Network error occurred'],
    ['an error status with a non-JSON body', () => new HttpResponse('<html>oops</html>', { status: 502 }), 'Network error occurred'],
    ['no connection', () => HttpResponse.error(), 'Network error occurred'],
  ])('%s gives the failure "%3$s"', async (_name, answer, message) => {
    freshFoundation();
    server.use(http.get(`${API}/wallet`, answer));
    expect(await getWallet()).toEqual({ success: false, message });
  });

  it('a time-out is a transport error, and the shared client waits 30 seconds', async () => {
    freshFoundation();
    expect(ApiClient.instance.client.defaults.timeout).toBe(30000);
    const result = await runOperation({
      send: (http) =>
        http.get('/wallet', {
          adapter: (config) => Promise.reject(new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config)),
        }),
      map: () => ({}),
      defaultMessage: 'Failed to fetch wallet',
    });
    expect(result).toEqual({ success: false, message: 'Network error occurred' });
  });

  it('a 200 answer with success false and no message gives the operation default', async () => {
    freshFoundation();
    server.use(http.get(`${API}/wallet`, () => HttpResponse.json({ success: false })));
    expect(await getWallet()).toEqual({ success: false, message: 'Failed to fetch wallet' });
  });

  it('a 2xx answer that is not a JSON object reaches the caller as an error', async () => {
    freshFoundation();
    server.use(http.get(`${API}/wallet`, () => new HttpResponse('not json', { status: 200 })));
    await expect(getWallet()).rejects.toBeInstanceOf(ResponseFormatError);
  });

  it('the status form is a success when status is "success"', async () => {
    freshFoundation();
    server.use(http.get(`${API}/system/settings`, () => HttpResponse.json({ status: 'success', data: { a: 1 } })));
    const result = await runOperation({
      send: (http) => http.get('/system/settings'),
      map: (body) => ({ data: body.data }),
      defaultMessage: 'x',
      form: 'status',
    });
    expect(result).toEqual({ success: true, data: { a: 1 } });
  });
});

describe('uploads', () => {
  interface Sent {
    config: InternalAxiosRequestConfig;
    answer: () => void;
  }

  /** A client whose requests go to a hand-held transport instead of the network. */
  function clientOverHand() {
    freshFoundation();
    const sent: Sent[] = [];
    const transport: AxiosAdapter = (config) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, undefined, config)));
        sent.push({
          config,
          answer: () => resolve({ data: { success: true }, status: 200, statusText: 'OK', headers: {}, config }),
        });
      });
    const client = new ApiClient({ transport });
    client.initialize();
    const upload = () =>
      runOperation({
        client,
        send: (http) => http.post('/auth/upload-photo', client.createFormData({}, { path: 'me.png', data: new Blob(['png']) })),
        map: () => ({}),
        defaultMessage: 'Failed to upload photo',
        transportMessage: 'Upload failed',
      });
    return { client, sent, upload };
  }

  /** Lets the request hooks run until the request is handed to the transport. */
  async function handedOver(sent: Sent[]) {
    for (let i = 0; i < 50 && sent.length === 0; i++) await Promise.resolve();
    expect(sent).toHaveLength(1);
    return sent[0]!;
  }

  const progress = (request: Sent, loaded: number, total: number | undefined = 100) =>
    request.config.onUploadProgress?.({ loaded, total, bytes: loaded, lengthComputable: total !== undefined });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('are not cut off while sending makes progress: each step restarts the 30 seconds', async () => {
    const { sent, upload } = clientOverHand();
    const result = upload();
    const request = await handedOver(sent);
    expect(request.config.timeout).toBe(0);
    for (let loaded = 10; loaded < 100; loaded += 10) {
      progress(request, loaded);
      await vi.advanceTimersByTimeAsync(29_000);
    }
    progress(request, 100);
    await vi.advanceTimersByTimeAsync(29_999);
    request.answer();
    expect(await result).toEqual({ success: true });
  });

  it.each([
    ['after the last byte', 100],
    ['when sending stalls part of the way', 40],
    ['from the hand-over when no progress is reported', null],
  ])('time out after 30 seconds without progress or answer %s, and read as a time-out', async (_case, loaded) => {
    const { sent, upload } = clientOverHand();
    const logs = captureLogs();
    const result = upload();
    const request = await handedOver(sent);
    if (loaded !== null) progress(request, loaded);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ success: false, message: 'Upload failed' });
    expect(logs).toContain(`🚨 API ERROR: ${AxiosError.ECONNABORTED}`);
  });

  it('still reach a caller that follows the progress', async () => {
    const { client, sent } = clientOverHand();
    const seen: number[] = [];
    const form = client.createFormData({ a: '1' });
    void client.client.post('/x', form, { onUploadProgress: (event) => seen.push(event.loaded) }).catch(() => undefined);
    const request = await handedOver(sent);
    progress(request, 40);
    progress(request, 100);
    expect(seen).toEqual([40, 100]);
    request.answer();
  });

  it('leave other requests under the one 30-second limit', async () => {
    const { client, sent } = clientOverHand();
    const pending = client.client.get('/wallet');
    const request = await handedOver(sent);
    expect(request.config.timeout).toBe(30_000);
    request.answer();
    await pending;
  });
});

describe('the request log', () => {
  it('never shows the token, a password or a code, even when the answer echoes them', async () => {
    const { client } = freshFoundation();
    await client.setAuthToken('secret-token-123');
    server.use(
      http.post(`${API}/auth/reset-password`, () =>
        HttpResponse.json(
          { message: 'bad', echo: { Password: 'hunter22', nested: [{ OTP: '482913' }] }, note: 'you sent hunter22' },
          { status: 422 },
        ),
      ),
    );
    const logs = captureLogs();
    await runOperation({
      send: (http) =>
        http.post('/auth/reset-password', { email: 'a@b.co', otp: '482913', password: 'hunter22', password_confirmation: 'hunter22' }, { params: { otp: '482913' } }),
      map: () => ({}),
      defaultMessage: 'Failed to reset password',
    });
    const text = logs.join('\n');
    expect(logs.some((l) => l.startsWith('🌐 API LOG: '))).toBe(true);
    expect(logs.some((l) => l.startsWith('🚨 API ERROR: '))).toBe(true);
    expect(logs.some((l) => l.startsWith('🚨 ERROR RESPONSE: 422 - '))).toBe(true);
    expect(text).toContain('a@b.co');
    for (const secret of ['secret-token-123', 'hunter22', '482913']) expect(text).not.toContain(secret);
  });

  it('masks secret fields of multipart bodies and query strings', async () => {
    freshFoundation();
    server.use(http.post(`${API}/auth/kyc/submit`, () => HttpResponse.json({ success: true })));
    const logs = captureLogs();
    const form = new FormData();
    form.append('document_type', 'nin');
    form.append('document_number', '12345678901');
    form.append('new_password', 'zzz-secret');
    await ApiClient.instance.client.post('/auth/kyc/submit?access_token=qq-secret', form);
    const text = logs.join('\n');
    expect(text).toContain('nin');
    expect(text).not.toContain('12345678901');
    expect(text).not.toContain('zzz-secret');
    expect(text).not.toContain('qq-secret');
  });

  it('logs a connection error as such', async () => {
    freshFoundation();
    server.use(http.get(`${API}/wallet`, () => HttpResponse.error()));
    const logs = captureLogs();
    await getWallet();
    expect(logs).toContain('🚨 CONNECTION ERROR - Possible SSL/DNS issues');
  });
});
