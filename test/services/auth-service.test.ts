import { http, HttpResponse, delay } from 'msw';
import type { MemoryKeyValueStore } from '../../src/platform/key-value-store';
import type { MemorySecureStorage } from '../../src/platform/secure-storage';
import type { ApiClient } from '../../src/services/http/api-client';
import { ResponseFormatError } from '../../src/services/http/api-envelope';
import { AuthService, profileUpdateBody } from '../../src/services/auth-service';
import { sessionStore } from '../../src/state/session-store';
import { TokenExpirationService, type TokenExpiredEvent } from '../../src/services/token-expiration-service';
import { ANSWERED, API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();

const DAY_MS = 86_400_000;
const T0 = Date.UTC(2026, 2, 1, 10, 0, 0);

let secure: MemorySecureStorage;
let store: MemoryKeyValueStore;
let client: ApiClient;
let service: AuthService;
let logs: string[];

beforeEach(() => {
  ({ secure, store, client } = freshFoundation());
  service = new AuthService();
  logs = captureLogs();
});

afterEach(() => {
  vi.useRealTimers();
});

type Method = 'get' | 'post' | 'put';

interface Seen {
  authorization: string | null;
  json?: unknown;
  form?: Record<string, string | { name: string; size: number }>;
}

/** Answers `path` with `answer` and records every request made to it. */
function answer(method: Method, path: string, respond: () => Response | Promise<Response>): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      const entry: Seen = { authorization: request.headers.get('authorization') };
      const type = request.headers.get('content-type') ?? '';
      if (type.includes('application/json')) entry.json = await request.json();
      if (type.includes('multipart/form-data')) {
        entry.form = {};
        for (const [key, value] of (await request.formData()).entries()) {
          entry.form[key] = typeof value === 'string' ? value : { name: value.name, size: value.size };
        }
      }
      seen.push(entry);
      return respond();
    }),
  );
  return seen;
}

const json = (body: unknown, status = 200) => () => HttpResponse.json(body as Record<string, unknown>, { status });
const noNetwork = () => () => HttpResponse.error();

const USER = { id: 1, first_name: 'Ada', last_name: 'Obi', email: 'a@b.c' };
const SESSION = { success: true, data: { access_token: 'tok-new', token_type: 'Bearer', user: USER } };
const photo = () => ({ path: 'picked/me.png', data: new Blob(['png'], { type: 'image/png' }) });

interface PlainOp {
  name: string;
  method: Method;
  path: string;
  run: (s: AuthService) => Promise<unknown>;
  ok: unknown;
  result: unknown;
  failure: string;
  /** The text for a 4xx answer whose body is an object without a message. */
  refused: string;
  /** The text for any other error answer without a message: a 5xx, a body that cannot be read. */
  errorAnswer: string;
  /** The text when no answer came at all. */
  unreachable: string;
  /** Whether a transport failure carries the answer's field errors. */
  fieldErrors?: boolean;
}

const PLAIN_OPS: PlainOp[] = [
  {
    name: 'login',
    method: 'post',
    path: '/auth/login',
    run: (s) => s.login('a@b.c', 'pw'),
    ok: SESSION,
    result: { success: true, user: USER, token: 'tok-new' },
    failure: 'Login failed',
    refused: 'Invalid credentials',
    errorAnswer: 'Network error occurred',
    unreachable: 'Network error occurred',
  },
  {
    name: 'register',
    method: 'post',
    path: '/auth/register',
    run: (s) => s.register({ firstName: 'Ada', lastName: 'Obi', email: 'a@b.c', phone: '080', password: 'pw' }),
    ok: SESSION,
    result: { success: true, user: USER, token: 'tok-new' },
    failure: 'Registration failed',
    refused: 'Network error occurred',
    errorAnswer: 'Network error occurred',
    unreachable: 'Network error occurred',
    fieldErrors: true,
  },
  {
    name: 'forgotPassword',
    method: 'post',
    path: '/auth/forgot-password',
    run: (s) => s.forgotPassword('a@b.c'),
    ok: { success: true, data: { email: 'a@b.c' } },
    result: { success: true, message: 'Password reset code sent', data: { email: 'a@b.c' } },
    failure: 'Failed to send reset code',
    refused: 'Network error occurred',
    errorAnswer: 'Network error occurred',
    unreachable: 'Network error occurred',
  },
  {
    name: 'resetPassword',
    method: 'post',
    path: '/auth/reset-password',
    run: (s) => s.resetPassword('a@b.c', '123456', 'pw1', 'pw1'),
    ok: { success: true },
    result: { success: true, message: 'Password reset successfully' },
    failure: 'Failed to reset password',
    refused: 'Network error occurred',
    errorAnswer: 'Network error occurred',
    unreachable: 'Network error occurred',
  },
  {
    name: 'changePassword',
    method: 'post',
    path: '/auth/change-password',
    run: (s) => s.changePassword('old', 'new'),
    ok: { success: true, message: 'Done' },
    result: { success: true, message: 'Done' },
    failure: 'Failed to change password',
    refused: 'Network error occurred',
    errorAnswer: 'Network error occurred',
    unreachable: 'Network error occurred',
  },
  {
    name: 'getProfile',
    method: 'get',
    path: '/auth/me',
    run: (s) => s.getProfile(),
    ok: { success: true, data: USER },
    result: { success: true, user: USER },
    failure: 'Failed to fetch profile',
    refused: 'Network error occurred',
    errorAnswer: 'Network error occurred',
    unreachable: 'Network error occurred',
  },
  {
    name: 'updateProfile',
    method: 'put',
    path: '/auth/profile',
    run: (s) => s.updateProfile('Ada Obi', '080', 'Road 1', 'Aba', 'Abia'),
    ok: { success: true, data: USER },
    result: { success: true, user: USER },
    failure: 'Failed to update profile',
    refused: 'Network error occurred',
    errorAnswer: 'Network error occurred',
    unreachable: 'Network error occurred',
    fieldErrors: true,
  },
  {
    name: 'uploadProfilePhoto',
    method: 'post',
    path: '/auth/upload-photo',
    run: (s) => s.uploadProfilePhoto(photo()),
    ok: { success: true, data: { profile_photo: 'files/p1', full_url: 'https://x.test/files/p1' } },
    result: { success: true, photo_url: 'files/p1', full_url: 'https://x.test/files/p1' },
    failure: 'Failed to upload photo',
    refused: 'Upload failed',
    errorAnswer: 'Upload failed',
    unreachable: 'Upload failed',
  },
  {
    name: 'submitKyc',
    method: 'post',
    path: '/auth/kyc/submit',
    run: (s) => s.submitKyc('national_id', 'A1', photo(), photo()),
    ok: { success: true },
    result: { success: true, message: 'KYC submitted successfully' },
    failure: 'KYC submission failed',
    refused: 'Submission failed',
    errorAnswer: 'Submission failed',
    unreachable: 'Submission failed',
  },
];

describe('plain operations: result maps', () => {
  it.each(PLAIN_OPS.map((op) => [op.name, op] as const))('%s: the success result', async (_name, op) => {
    answer(op.method, op.path, json(op.ok));
    expect(await op.run(service)).toEqual(op.result);
  });

  const failures = PLAIN_OPS.flatMap((op) => {
    const errors = (value: unknown) => (op.fieldErrors ? { errors: value } : {});
    return [
      [op.name, 'success false, no message', json({ success: false }), { message: op.failure }],
      [op.name, 'success false with a message', json({ success: false, message: 'Nope' }), { message: 'Nope' }],
      [
        op.name,
        '422 with message and errors',
        json({ message: 'Bad input', errors: { email: ['taken'] } }, 422),
        { message: 'Bad input', ...errors({ email: ['taken'] }) },
      ],
      [op.name, '401 without message', json({ success: false }, 401), { message: op.refused, ...errors({}) }],
      [op.name, '500 without message', json({ success: false }, 500), { message: op.errorAnswer, ...errors({}) }],
      [
        op.name,
        '401 with a body that is not JSON',
        () => new HttpResponse('<html>denied</html>', { status: 401, headers: { 'Content-Type': 'text/html' } }),
        { message: op.errorAnswer, ...errors({}) },
      ],
      [op.name, 'no network', noNetwork(), { message: op.unreachable, ...errors({}) }],
    ] as const;
  });

  it.each(failures)('%s: %s', async (name, _case, respond, expected) => {
    const op = PLAIN_OPS.find((o) => o.name === name)!;
    answer(op.method, op.path, respond);
    expect(await op.run(service)).toEqual({ success: false, ...expected });
  });

  it.each(PLAIN_OPS.map((op) => [op.name, op] as const))('%s: a 2xx answer that is not an object is raised', async (_name, op) => {
    answer(op.method, op.path, () => new HttpResponse('<html>ok</html>', { headers: { 'Content-Type': 'text/html' } }));
    await expect(op.run(service)).rejects.toBeInstanceOf(ResponseFormatError);
  });
});

describe('sign-in and registration', () => {
  it('login sends login and password, then keeps the token and the user record', async () => {
    const seen = answer('post', '/auth/login', json(SESSION));
    await service.login('0801 234', 'secret');
    expect(seen[0]!.json).toEqual({ login: '0801 234', password: 'secret' });
    expect(client.heldToken).toBe('tok-new');
    expect(secure.values.get('auth_token')).toBe('tok-new');
    expect(JSON.parse(secure.values.get('user_data')!)).toEqual(USER);
  });

  it.each([
    ['no token', { user: USER }],
    ['a numeric token', { access_token: 42, user: USER }],
    ['an empty token', { access_token: '', user: USER }],
    ['no user', { access_token: 'tok' }],
    ['a user that is a list', { access_token: 'tok', user: [USER] }],
  ])('a success answer with %s is raised and nothing is stored', async (_case, data) => {
    answer('post', '/auth/login', json({ success: true, data }));
    answer('post', '/auth/register', json({ success: true, data }));
    await expect(service.login('a@b.c', 'pw')).rejects.toBeInstanceOf(ResponseFormatError);
    await expect(
      service.register({ firstName: 'A', lastName: 'B', email: 'a@b.c', phone: '1', password: 'pw' }),
    ).rejects.toBeInstanceOf(ResponseFormatError);
    expect(client.heldToken).toBeNull();
    expect(secure.values.size).toBe(0);
  });

  it('a 401 to the sign-in without a message reads "Invalid credentials", with one the message', async () => {
    answer('post', '/auth/login', json({}, 401));
    expect(await service.login('a@b.c', 'pw')).toEqual({ success: false, message: 'Invalid credentials' });
    answer('post', '/auth/login', json({ message: 'Wrong password' }, 401));
    expect(await service.login('a@b.c', 'pw')).toEqual({ success: false, message: 'Wrong password' });
  });

  it('register sends absent optional fields as null and the password twice', async () => {
    const seen = answer('post', '/auth/register', json(SESSION));
    await service.register({ firstName: 'Ada', lastName: 'Obi', email: 'a@b.c', phone: '080', password: 'pw1', address: 'Road 1' });
    expect(seen[0]!.json).toEqual({
      first_name: 'Ada',
      last_name: 'Obi',
      email: 'a@b.c',
      phone: '080',
      password: 'pw1',
      password_confirmation: 'pw1',
      address: 'Road 1',
      country: null,
      referral_code: null,
    });
    expect(secure.values.get('auth_token')).toBe('tok-new');
  });
});

describe('the calls made before a session exists', () => {
  const BEFORE_SESSION: Array<[string, Method, string, (s: AuthService) => Promise<unknown>]> = [
    ['login', 'post', '/auth/login', (s) => s.login('a@b.c', 'wrong-password')],
    ['register', 'post', '/auth/register', (s) => s.register({ firstName: 'A', lastName: 'B', email: 'a@b.c', phone: '1', password: 'pw' })],
    ['sendOtp', 'post', '/auth/send-otp', (s) => s.sendOtp('a@b.c', 'Ada')],
    ['verifyOtp', 'post', '/auth/verify-otp', (s) => s.verifyOtp('a@b.c', '123456')],
    ['forgotPassword', 'post', '/auth/forgot-password', (s) => s.forgotPassword('a@b.c')],
    ['resetPassword', 'post', '/auth/reset-password', (s) => s.resetPassword('a@b.c', '123456', 'pw1', 'pw1')],
  ];

  it.each(BEFORE_SESSION)(
    '%s carries no bearer, so a refusal is no token expiry, even beside a stale stored token',
    async (_name, method, path, run) => {
      // The previous session's token could not be removed.
      await secure.write('auth_token', 'stale-token');
      const events: TokenExpiredEvent[] = [];
      TokenExpirationService.instance.onTokenExpired((event) => events.push(event));
      const seen = answer(method, path, json({ message: 'These credentials do not match our records.' }, 401));
      expect(await run(service)).toMatchObject({ success: false, message: 'These credentials do not match our records.' });
      await Promise.resolve();
      expect(seen.map((s) => s.authorization)).toEqual([null]);
      expect(events).toEqual([]);
      expect(secure.values.get('auth_token')).toBe('stale-token');
    },
  );

  it('carry no bearer even while a session is held', async () => {
    await client.setAuthToken('tok-live');
    const seen = answer('post', '/auth/login', json(SESSION));
    await service.login('a@b.c', 'pw');
    expect(seen[0]!.authorization).toBeNull();
  });
});

describe('request bodies', () => {
  it('password reset and change send their fields, the confirmations as given', async () => {
    const reset = answer('post', '/auth/reset-password', json({ success: true }));
    const change = answer('post', '/auth/change-password', json({ success: true }));
    await service.resetPassword('a@b.c', '123456', 'pw1', 'pw2');
    await service.changePassword('old', 'new');
    expect(reset[0]!.json).toEqual({ email: 'a@b.c', otp: '123456', password: 'pw1', password_confirmation: 'pw2' });
    expect(change[0]!.json).toEqual({ current_password: 'old', new_password: 'new', new_password_confirmation: 'new' });
  });

  it.each([
    ['three words', 'Ada Ngozi Obi', 'Ada', 'Ngozi Obi'],
    ['one word', 'Ada', 'Ada', ''],
    ['two blanks after the first word', 'Ada  Obi', 'Ada', ' Obi'],
    ['blanks around', '  Ada Obi  ', 'Ada', 'Obi'],
    ['nothing', '', '', ''],
  ])('updateProfile splits a full name of %s', (_case, fullName, first, last) => {
    expect(profileUpdateBody(fullName, '', '', '', '')).toMatchObject({ first_name: first, last_name: last });
  });

  it.each([
    ['Aba', 'Abia', 'Aba, Abia'],
    ['Aba', '', 'Aba'],
    ['', 'Abia', ' Abia'],
    ['', '', ''],
  ])('updateProfile builds country from city %j and state %j as %j', (city, state, country) => {
    expect(profileUpdateBody('Ada', '', '', city, state).country).toBe(country);
  });

  it('updateProfile sends its five keys and keeps the answer as the user record', async () => {
    const seen = answer('put', '/auth/profile', json({ success: true, data: { ...USER, phone: '081' } }));
    await service.updateProfile('Ada Obi', '081', 'Road 1', 'Aba', 'Abia');
    expect(seen[0]!.json).toEqual({ first_name: 'Ada', last_name: 'Obi', phone: '081', address: 'Road 1', country: 'Aba, Abia' });
    expect(JSON.parse(secure.values.get('user_data')!)).toMatchObject({ phone: '081' });
  });

  it('updateProfile sends separate names as given instead of splitting the full name', async () => {
    const seen = answer('put', '/auth/profile', json({ success: true, data: USER }));
    await service.updateProfile('Mary Ann Obi', '081', '', 'Aba', '', { firstName: 'Mary Ann', lastName: 'Obi' });
    expect(seen[0]!.json).toMatchObject({ first_name: 'Mary Ann', last_name: 'Obi', phone: '081', country: 'Aba' });
  });

  it('getProfile keeps the fresh record in secure storage', async () => {
    answer('get', '/auth/me', json({ success: true, data: USER }));
    await service.getProfile();
    expect(JSON.parse(secure.values.get('user_data')!)).toEqual(USER);
  });

  // The test environment's XHR re-encodes multipart bodies and loses file names on the way,
  // so the form is read as the service hands it to the HTTP client.
  function sentForms() {
    const post = vi.spyOn(client.client, 'post');
    return () =>
      post.mock.calls.map(([, body]) =>
        Object.fromEntries(
          [...(body as FormData).entries()].map(([key, value]) => [
            key,
            typeof value === 'string' ? value : { name: value.name, size: value.size },
          ]),
        ),
      );
  }

  it('the photo goes under "photo" with its own file name; the documents as front.jpg and back.jpg', async () => {
    const forms = sentForms();
    const upload = answer('post', '/auth/upload-photo', json({ success: true, data: {} }));
    const kyc = answer('post', '/auth/kyc/submit', json({ success: true }));
    await service.uploadProfilePhoto(photo());
    await service.submitKyc('passport', 'P99', photo(), { path: 'b.png', data: new Blob(['back!']) });
    expect(forms()).toEqual([
      { photo: { name: 'me.png', size: 3 } },
      {
        document_type: 'passport',
        document_number: 'P99',
        front_image: { name: 'front.jpg', size: 3 },
        back_image: { name: 'back.jpg', size: 5 },
      },
    ]);
    // And they go out as multipart bodies with every part.
    expect(Object.keys(upload[0]!.form!)).toEqual(['photo']);
    expect(Object.keys(kyc[0]!.form!)).toEqual(['document_type', 'document_number', 'front_image', 'back_image']);
  });
});

describe('e-mail codes', () => {
  const send = (s: AuthService) => s.sendOtp('a@b.c', 'Ada');
  const verify = (s: AuthService) => s.verifyOtp('a@b.c', '123456');

  it('send the e-mail with the first name, and the code', async () => {
    const sent = answer('post', '/auth/send-otp', json({ success: true }));
    const verified = answer('post', '/auth/verify-otp', json({ success: true }));
    await send(service);
    await verify(service);
    expect(sent[0]!.json).toEqual({ email: 'a@b.c', first_name: 'Ada' });
    expect(verified[0]!.json).toEqual({ email: 'a@b.c', otp: '123456' });
  });

  it.each([
    ['success with data', json({ success: true, data: { ttl: 600 } }), { success: true, message: 'OTP sent', data: { ttl: 600 } }],
    ['success with a message', json({ success: true, message: 'Check mail' }), { success: true, message: 'Check mail', data: null }],
    ['no success, a message', json({ message: 'Slow down' }), { success: false, message: 'Slow down', data: null }],
    ['no success, no message', json({}), { success: false, message: 'Failed to send OTP', data: null }],
    ['422 with a message', json({ message: 'Email taken' }, 422), { success: false, message: 'Email taken' }],
    ['500 without a message', json({}, 500), { success: false, message: 'Failed to send OTP' }],
    ['no network', noNetwork(), { success: false, message: 'Failed to send verification code' }],
    ['a 2xx answer that is not JSON', () => new HttpResponse('hi'), { success: false, message: 'Failed to send verification code' }],
  ])('sendOtp, %s', async (_case, respond, expected) => {
    answer('post', '/auth/send-otp', respond);
    expect(await send(service)).toEqual(expected);
  });

  it.each([
    ['success', json({ success: true }), { success: true, message: 'OTP verified' }],
    ['success false with a message', json({ success: false, message: 'Expired' }), { success: false, message: 'Expired' }],
    ['no success, no message', json({}), { success: false, message: 'Invalid verification code' }],
    ['422 without a message', json({}, 422), { success: false, message: 'Invalid verification code' }],
    ['422 with a message', json({ message: 'Wrong code' }, 422), { success: false, message: 'Wrong code' }],
    ['no network', noNetwork(), { success: false, message: 'Failed to verify code' }],
  ])('verifyOtp, %s', async (_case, respond, expected) => {
    answer('post', '/auth/verify-otp', respond);
    expect(await verify(service)).toEqual(expected);
  });

  it('logs the errors it catches, without the code', async () => {
    answer('post', '/auth/send-otp', noNetwork());
    answer('post', '/auth/verify-otp', json({}, 422));
    await send(service);
    await verify(service);
    expect(logs.some((l) => l.startsWith('❌ Send OTP error: '))).toBe(true);
    expect(logs.some((l) => l.startsWith('❌ Verify OTP error: '))).toBe(true);
    expect(logs.join('\n')).not.toContain('123456');
  });
});

describe('KYC status and its 24-hour copy', () => {
  const PENDING = { kyc_status: 'pending', kyc_verified: false, rejection_reason: null, submitted_at: '2026-02-28T09:00:00Z' };

  function kycAnswers(respond: () => Response = json({ success: true, data: PENDING })) {
    return answer('get', '/auth/kyc/status', respond);
  }

  async function cacheAt(time: number, status: object = PENDING) {
    await store.setString('kyc_status_cache', JSON.stringify(status));
    await store.setInt('kyc_status_cache_timestamp', time);
  }

  beforeEach(() => {
    vi.useFakeTimers({ now: T0, toFake: ['Date'] });
  });

  it('a fresh fetch is kept with its time and answers from_cache false', async () => {
    kycAnswers();
    expect(await service.getKycStatus()).toEqual({ success: true, data: PENDING, from_cache: false });
    expect(JSON.parse((await store.getString('kyc_status_cache'))!)).toEqual(PENDING);
    expect(await store.getInt('kyc_status_cache_timestamp')).toBe(T0);
    expect(logs).toEqual(expect.arrayContaining(['KYC status cached successfully', 'Fetched fresh KYC status: pending']));
  });

  it('answers from the copy for just under 24 hours without a request, then asks again', async () => {
    const seen = kycAnswers();
    await service.getKycStatus();
    vi.setSystemTime(T0 + DAY_MS - 1);
    expect(await service.getKycStatus()).toEqual({ success: true, data: PENDING, from_cache: true });
    expect(seen).toHaveLength(1);
    expect(logs).toContain('Using cached KYC status: pending');

    vi.setSystemTime(T0 + DAY_MS);
    const removals = vi.spyOn(store, 'remove');
    expect(await service.getKycStatus()).toEqual({ success: true, data: PENDING, from_cache: false });
    expect(seen).toHaveLength(2);
    expect(removals.mock.calls.map(([key]) => key)).toEqual(['kyc_status_cache', 'kyc_status_cache_timestamp']);
    expect(await store.getInt('kyc_status_cache_timestamp')).toBe(T0 + DAY_MS);
  });

  it('a stale copy found offline is removed and the failure reported', async () => {
    await cacheAt(T0 - DAY_MS);
    kycAnswers(noNetwork());
    expect(await service.getKycStatus()).toEqual({ success: false, message: 'Network error occurred' });
    expect(await store.getString('kyc_status_cache')).toBeNull();
    expect(await store.getInt('kyc_status_cache_timestamp')).toBeNull();
  });

  it('forceRefresh always asks, yet offline answers from a valid copy with a warning', async () => {
    await cacheAt(T0 - 1000);
    const seen = kycAnswers(noNetwork());
    expect(await service.refreshKycStatus()).toEqual({
      success: true,
      data: PENDING,
      from_cache: true,
      warning: 'Using cached data due to network error',
    });
    expect(seen).toHaveLength(1);
    expect(logs).toEqual(
      expect.arrayContaining(['Force refreshing KYC status...', 'API failed, using cached KYC status: pending']),
    );
  });

  it.each([
    ['an error answer with a message and no copy', json({ message: 'Maintenance' }, 503), 'Maintenance'],
    ['no network and no copy', noNetwork(), 'Network error occurred'],
    ['success false without a message', json({ success: false }), 'Failed to fetch KYC status'],
  ])('fails with %s', async (_case, respond, message) => {
    kycAnswers(respond);
    expect(await service.getKycStatus({ forceRefresh: true })).toEqual({ success: false, message });
  });

  it('a refusal leaves a valid copy as it was', async () => {
    await cacheAt(T0 - 1000);
    kycAnswers(json({ success: false, message: 'No' }));
    expect(await service.getKycStatus({ forceRefresh: true })).toEqual({ success: false, message: 'No' });
    expect(await store.getInt('kyc_status_cache_timestamp')).toBe(T0 - 1000);
  });

  it('an unreadable copy is logged and the service asked', async () => {
    await store.setString('kyc_status_cache', '{not json');
    await store.setInt('kyc_status_cache_timestamp', T0);
    const seen = kycAnswers();
    expect(await service.getKycStatus()).toMatchObject({ success: true, from_cache: false });
    expect(seen).toHaveLength(1);
    expect(logs.some((l) => l.startsWith('Error reading KYC cache: '))).toBe(true);
  });

  it('a success answer whose data is not an object is raised and not kept', async () => {
    kycAnswers(json({ success: true, data: 'verified' }));
    await expect(service.getKycStatus()).rejects.toBeInstanceOf(ResponseFormatError);
    expect(await store.getString('kyc_status_cache')).toBeNull();
  });

  it.each([
    [{ kyc_status: 'verified' }, true],
    [{ kyc_status: 'pending', kyc_verified: true }, true],
    [{ kyc_status: 'pending', kyc_verified: false }, false],
    [{ kyc_status: 'rejected' }, false],
  ])('isKycVerified from a copy %j is %s, without a request', async (status, verified) => {
    await cacheAt(T0, status);
    const seen = kycAnswers();
    expect(await service.isKycVerified()).toBe(verified);
    expect(seen).toHaveLength(0);
    expect(logs).toContain(`Quick KYC check from cache: ${verified}`);
  });

  it('isKycVerified without a copy asks the service', async () => {
    kycAnswers(json({ success: true, data: { kyc_status: 'verified', kyc_verified: true } }));
    expect(await service.isKycVerified()).toBe(true);
    expect(logs).toContain('Quick KYC check from API: true');
  });

  it.each([
    ['no network', noNetwork()],
    ['a refusal', json({ success: false })],
    ['an answer that is not JSON', () => new HttpResponse('oops')],
  ])('isKycVerified is false after %s', async (_case, respond) => {
    kycAnswers(respond);
    expect(await service.isKycVerified()).toBe(false);
  });

  it('isKycVerified logs an error it meets and answers false', async () => {
    kycAnswers(() => new HttpResponse('oops'));
    await service.isKycVerified();
    expect(logs.some((l) => l.startsWith('Error checking KYC status: '))).toBe(true);
  });

  it('a successful submission removes the copy, so the next check asks the service', async () => {
    await cacheAt(T0, { kyc_status: 'rejected' });
    answer('post', '/auth/kyc/submit', json({ success: true, message: 'Received' }));
    const seen = kycAnswers(json({ success: true, data: { kyc_status: 'verified' } }));
    expect(await service.submitKyc('nin', '1', photo(), photo())).toEqual({ success: true, message: 'Received' });
    expect(await store.getString('kyc_status_cache')).toBeNull();
    expect(logs).toContain('KYC cache cleared');
    expect(await service.isKycVerified()).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it('a failed submission keeps the copy', async () => {
    await cacheAt(T0);
    answer('post', '/auth/kyc/submit', noNetwork());
    await service.submitKyc('nin', '1', photo(), photo());
    expect(await store.getString('kyc_status_cache')).not.toBeNull();
  });
});

describe('the stored session check', () => {
  it.each([
    ['a confirmation', json({ success: true, data: USER }), { verdict: 'confirmed', user: USER }],
    ['an envelope that does not say success', json({ success: false, message: 'Account suspended' }), { verdict: 'refused' }],
    ['a 401', json({ message: 'Unauthenticated.' }, 401), { verdict: 'refused' }],
    ['a 403', json({ message: 'Forbidden' }, 403), { verdict: 'refused' }],
    ['a 404 without a body', () => new HttpResponse(null, { status: 404 }), { verdict: 'refused' }],
    ['a 408', json({ message: 'Request timeout' }, 408), { verdict: 'unreachable' }],
    ['a 429', json({ message: 'Too many requests' }, 429), { verdict: 'unreachable' }],
    ['a 500', json({ message: 'Server error' }, 500), { verdict: 'unreachable' }],
    ['a 503 that is not JSON', () => new HttpResponse('<html>down</html>', { status: 503 }), { verdict: 'unreachable' }],
    ['no network', noNetwork(), { verdict: 'unreachable' }],
  ])('reads %s as %o', async (_case, respond, verdict) => {
    await client.setAuthToken('tok');
    const seen = answer('get', '/auth/me', respond);
    expect(await service.checkSession()).toEqual(verdict);
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer tok']);
  });

  it('raises for a confirmation whose record cannot be read', async () => {
    await client.setAuthToken('tok');
    answer('get', '/auth/me', json({ success: true, data: null }));
    await expect(service.checkSession()).rejects.toThrow();
  });
});

describe('logout', () => {
  async function signedIn(token = 'tok-old') {
    await client.setAuthToken(token);
    await client.setUserData(JSON.stringify(USER));
    await store.setString('kyc_status_cache', '{}');
    await store.setInt('kyc_status_cache_timestamp', Date.now());
  }

  it.each([
    ['the service confirms', json({ success: true })],
    ['the service refuses', json({ message: 'Unauthenticated.' }, 401)],
    ['there is no network', noNetwork()],
  ])('when %s: success, the token sent, no token, record or KYC copy left', async (_case, respond) => {
    await signedIn();
    const seen = answer('post', '/auth/logout', respond);
    expect(await service.logout()).toEqual({ success: true });
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer tok-old']);
    expect(client.heldToken).toBeNull();
    expect(secure.values.size).toBe(0);
    expect(await store.getString('kyc_status_cache')).toBeNull();
    expect(await store.getInt('kyc_status_cache_timestamp')).toBeNull();
  });

  it('after the stored token was already removed, still sends the held one and removes the record', async () => {
    await signedIn();
    await secure.delete('auth_token');
    const seen = answer('post', '/auth/logout', json({ success: true }));
    await service.logout();
    expect(seen[0]!.authorization).toBe('Bearer tok-old');
    expect(secure.values.size).toBe(0);
  });

  it('drops the token at once, before the answer comes', async () => {
    await signedIn();
    answer('post', '/auth/logout', async () => {
      await delay(30);
      return HttpResponse.json({ success: true });
    });
    const pending = service.logout();
    expect(client.heldToken).toBeNull();
    await pending;
  });

  it('a late answer leaves a session begun in the meantime, its token and its KYC copy, untouched', async () => {
    await signedIn('tok-old');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const seen = answer('post', '/auth/logout', async () => {
      await held;
      return HttpResponse.json({ success: true });
    });
    const pending = service.logout();
    await vi.waitFor(() => expect(seen).toHaveLength(1), ANSWERED);
    await signedIn('tok-next');
    release();
    expect(await pending).toEqual({ success: true });
    expect(seen[0]!.authorization).toBe('Bearer tok-old');
    expect(client.heldToken).toBe('tok-next');
    expect(secure.values.get('auth_token')).toBe('tok-next');
    expect(await store.getString('kyc_status_cache')).toBe('{}');
  });

  it('the sign-out request carries the old token even when a new one is taken before it goes out', async () => {
    await signedIn('tok-old');
    const seen = answer('post', '/auth/logout', json({ success: true }));
    const pending = service.logout();
    await client.setAuthToken('tok-next');
    await pending;
    expect(seen[0]!.authorization).toBe('Bearer tok-old');
    expect(client.heldToken).toBe('tok-next');
  });

  it('sends the token it is given when the session has already been forgotten on the device', async () => {
    await signedIn('tok-old');
    const seen = answer('post', '/auth/logout', json({ success: true }));
    await sessionStore.markSignedOut();
    await service.logout('tok-old');
    expect(seen[0]!.authorization).toBe('Bearer tok-old');
    expect(secure.values.size).toBe(0);
  });
});
