// @vitest-environment node
import type { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevService, DEMO_EMAIL, DEMO_PASSWORD, type DevState } from '../../dev-service/app';
import './route-client';


let app: Hono;
let state: DevState;

beforeEach(() => {
  ({ app, state } = createDevService());
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

type Answer = { status: number; body: Record<string, unknown> };

async function call(method: string, path: string, options: { body?: unknown; token?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await app.request(path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(login = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<string> {
  const { body } = await call('POST', '/api/v1/auth/login', { body: { login, password } });
  return (body.data as { access_token: string }).access_token;
}

describe('POST /auth/login', () => {
  it.each([
    ['the e-mail', DEMO_EMAIL],
    ['the e-mail in capitals', DEMO_EMAIL.toUpperCase()],
    ['the phone', '+2348012345678'],
  ])('signs in with %s and the password', async (_case, login) => {
    const { status, body } = await call('POST', '/api/v1/auth/login', { body: { login, password: DEMO_PASSWORD } });
    expect(status).toBe(200);
    const data = body.data as Record<string, unknown>;
    expect(body.success).toBe(true);
    expect(data.token_type).toBe('Bearer');
    expect(typeof data.access_token).toBe('string');
    expect(data.user).toMatchObject({ id: 1, email: DEMO_EMAIL, uid: 'HLV00123' });
    expect(data.user).not.toHaveProperty('passwordHash');
    expect(state.tokens.get(data.access_token as string)).toBe(1);
  });

  it.each([
    ['a wrong password', DEMO_EMAIL, 'Wrong@1234'],
    ['an unknown login', 'nobody@example.com', DEMO_PASSWORD],
  ])('answers 401 "Invalid credentials" for %s and issues no token', async (_case, login, password) => {
    expect(await call('POST', '/api/v1/auth/login', { body: { login, password } })).toEqual({
      status: 401,
      body: { success: false, message: 'Invalid credentials' },
    });
    expect(state.tokens.size).toBe(0);
  });
});

describe('GET /auth/me and POST /auth/logout', () => {
  it('answers the signed-in user with its token and 401 without one', async () => {
    const token = await signIn();
    const me = await call('GET', '/api/v1/auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({ id: 1, first_name: 'Ada', last_name: 'Obi' });
    expect((await call('GET', '/api/v1/auth/me')).status).toBe(401);
    expect((await call('GET', '/api/v1/auth/me', { token: 'not-issued' })).status).toBe(401);
  });

  it('revokes only the token it was sent with', async () => {
    const first = await signIn();
    const second = await signIn();
    expect((await call('POST', '/api/v1/auth/logout', { token: first })).body.success).toBe(true);
    expect((await call('GET', '/api/v1/auth/me', { token: first })).status).toBe(401);
    expect((await call('GET', '/api/v1/auth/me', { token: second })).status).toBe(200);
    expect((await call('POST', '/api/v1/auth/logout', { token: first })).status).toBe(401);
  });
});

describe('registration with an e-mail code', () => {
  const registration = {
    first_name: 'Chidi',
    last_name: 'Eze',
    email: 'chidi@example.com',
    phone: '+2348000000001',
    password: 'Secret@123',
    password_confirmation: 'Secret@123',
    address: null,
    country: 'Aba, Abia',
    referral_code: 'ADA123',
  };

  async function codeFor(email: string): Promise<string> {
    const response = await app.request(`/__control/otp?email=${encodeURIComponent(email)}`);
    return ((await response.json()) as { otp: string }).otp;
  }

  it('sends a code, verifies it once, and only then opens the account, signed in', async () => {
    expect((await call('POST', '/api/v1/auth/register', { body: registration })).body.errors).toEqual({
      email: ['The email has not been verified.'],
    });
    await call('POST', '/api/v1/auth/send-otp', { body: { email: registration.email, first_name: 'Chidi' } });
    const otp = await codeFor(registration.email);
    expect(otp).toMatch(/^\d{6}$/);
    expect((await call('POST', '/api/v1/auth/verify-otp', { body: { email: registration.email, otp } })).status).toBe(200);
    expect((await call('POST', '/api/v1/auth/verify-otp', { body: { email: registration.email, otp } })).status).toBe(422);

    const { status, body } = await call('POST', '/api/v1/auth/register', { body: registration });
    expect(status).toBe(201);
    const data = body.data as { access_token: string; user: Record<string, unknown> };
    expect(data.user).toMatchObject({ email: registration.email, city: 'Aba', state: 'Abia' });
    expect(data.user.uid).toMatch(/^HLV\d{5}$/);
    expect((await call('GET', '/api/v1/auth/me', { token: data.access_token })).status).toBe(200);
  });

  it('refuses a taken e-mail and bad fields with 422, a message and an errors map', async () => {
    const { status, body } = await call('POST', '/api/v1/auth/register', {
      body: { ...registration, email: DEMO_EMAIL, password: 'short', password_confirmation: 'other' },
    });
    expect(status).toBe(422);
    expect(body.success).toBe(false);
    expect(body.errors).toMatchObject({
      email: ['The email has already been taken.'],
      password: expect.arrayContaining(['The password confirmation does not match.']),
    });
    expect(typeof body.message).toBe('string');
  });
});

describe('the e-mailed codes', () => {
  const EMAIL = 'chidi@example.com';

  async function codeFor(email: string, purpose = 'registration'): Promise<{ status: number; otp?: string }> {
    const response = await app.request(`/__control/otp?email=${encodeURIComponent(email)}&purpose=${purpose}`);
    return { status: response.status, ...((await response.json()) as { otp?: string }) };
  }

  afterEach(() => vi.useRealTimers());

  it('a registration code is good for ten minutes and no longer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const sent = await call('POST', '/api/v1/auth/send-otp', { body: { email: EMAIL, first_name: 'Chidi' } });
    expect(sent).toMatchObject({ status: 200, body: { success: true, data: { email: EMAIL, expires_in: 600 } } });
    const { otp } = await codeFor(EMAIL);
    vi.advanceTimersByTime(600_000);
    const late = await call('POST', '/api/v1/auth/verify-otp', { body: { email: EMAIL, otp } });
    expect(late).toEqual({ status: 422, body: { success: false, message: 'Invalid or expired verification code' } });

    await call('POST', '/api/v1/auth/send-otp', { body: { email: EMAIL, first_name: 'Chidi' } });
    const fresh = await codeFor(EMAIL);
    vi.advanceTimersByTime(599_000);
    expect((await call('POST', '/api/v1/auth/verify-otp', { body: { email: EMAIL, otp: fresh.otp } })).status).toBe(200);
  });

  it('five wrong guesses void a code; a new request replaces it', async () => {
    await call('POST', '/api/v1/auth/send-otp', { body: { email: EMAIL, first_name: 'Chidi' } });
    const { otp } = await codeFor(EMAIL);
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      expect((await call('POST', '/api/v1/auth/verify-otp', { body: { email: EMAIL, otp: wrong } })).status).toBe(422);
    }
    expect((await call('POST', '/api/v1/auth/verify-otp', { body: { email: EMAIL, otp } })).status).toBe(422);
  });

  it('the control path ends a code early', async () => {
    await call('POST', '/api/v1/auth/send-otp', { body: { email: EMAIL, first_name: 'Chidi' } });
    const { otp } = await codeFor(EMAIL);
    const expire = await app.request('/__control/otp/expire', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL }),
    });
    expect(expire.status).toBe(200);
    expect((await codeFor(EMAIL)).status).toBe(404);
    expect((await call('POST', '/api/v1/auth/verify-otp', { body: { email: EMAIL, otp } })).status).toBe(422);
  });

  it('a reset code sets a new password that signs in, and only once', async () => {
    const asked = await call('POST', '/api/v1/auth/forgot-password', { body: { email: DEMO_EMAIL } });
    expect(asked).toMatchObject({ status: 200, body: { success: true } });
    const { otp } = await codeFor(DEMO_EMAIL, 'reset');
    const reset = { email: DEMO_EMAIL, otp, password: 'Brand-new-9', password_confirmation: 'Brand-new-9' };
    expect(await call('POST', '/api/v1/auth/reset-password', { body: reset })).toEqual({
      status: 200,
      body: { success: true, message: 'Password reset successfully', data: null },
    });
    expect((await call('POST', '/api/v1/auth/reset-password', { body: reset })).status).toBe(422);
    expect((await call('POST', '/api/v1/auth/login', { body: { login: DEMO_EMAIL, password: DEMO_PASSWORD } })).status).toBe(401);
    expect((await call('POST', '/api/v1/auth/login', { body: { login: DEMO_EMAIL, password: 'Brand-new-9' } })).status).toBe(200);
  });

  it('an unknown address gets the same answer and no code', async () => {
    const asked = await call('POST', '/api/v1/auth/forgot-password', { body: { email: 'nobody@example.com' } });
    expect(asked.status).toBe(200);
    expect((await codeFor('nobody@example.com', 'reset')).status).toBe(404);
  });
});

describe('password change', () => {
  it('checks the current password and keeps the asking session', async () => {
    const token = await signIn();
    const other = await signIn();
    const wrong = await call('POST', '/api/v1/auth/change-password', {
      token,
      body: { current_password: 'nope', new_password: 'Fresh@1234', new_password_confirmation: 'Fresh@1234' },
    });
    expect(wrong.status).toBe(422);
    const right = await call('POST', '/api/v1/auth/change-password', {
      token,
      body: { current_password: DEMO_PASSWORD, new_password: 'Fresh@1234', new_password_confirmation: 'Fresh@1234' },
    });
    expect(right.body).toMatchObject({ success: true, message: 'Password changed successfully' });
    expect((await call('GET', '/api/v1/auth/me', { token })).status).toBe(200);
    expect((await call('GET', '/api/v1/auth/me', { token: other })).status).toBe(401);
    expect((await call('POST', '/api/v1/auth/login', { body: { login: DEMO_EMAIL, password: 'Fresh@1234' } })).status).toBe(200);
  });
});

describe('photo and identity documents', () => {
  function upload(path: string, token: string, parts: Record<string, string | Blob>) {
    const form = new FormData();
    for (const [key, value] of Object.entries(parts)) {
      if (typeof value === 'string') form.append(key, value);
      else form.append(key, value, `${key}.jpg`);
    }
    return app.request(path, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  }

  it('stores the photo and serves it back with its content type', async () => {
    const token = await signIn();
    const image = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
    const response = await upload('/api/v1/auth/upload-photo', token, { photo: image });
    const data = ((await response.json()) as { data: { profile_photo: string; full_url: string } }).data;
    const served = await app.request(new URL(data.full_url).pathname);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([1, 2, 3]);
    // The relative path of the record is served from the root of the service too.
    expect(data.profile_photo).toMatch(/^files\/[0-9a-f]+$/);
    const rooted = await app.request(`/${data.profile_photo}`);
    expect([...new Uint8Array(await rooted.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('marks a KYC submission pending and reports it on the status path', async () => {
    const token = await signIn();
    const image = new Blob(['x'], { type: 'image/jpeg' });
    const response = await upload('/api/v1/auth/kyc/submit', token, {
      document_type: 'passport',
      document_number: 'A123',
      front_image: image,
      back_image: image,
    });
    expect(response.status).toBe(200);
    const status = await call('GET', '/api/v1/auth/kyc/status', { token });
    expect(status.body.data).toMatchObject({ kyc_status: 'pending', kyc_verified: false, rejection_reason: null });
  });

  const jpeg = (bytes = 1) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
  const kycParts = (over: Record<string, string | Blob> = {}) => ({
    document_type: 'nin',
    document_number: '12345678901',
    front_image: jpeg(),
    back_image: jpeg(),
    ...over,
  });

  it.each([
    ['a document type outside the four', { document_type: 'national_id' }, 'document_type'],
    ['a NIN of ten digits', { document_number: '1234567890' }, 'document_number'],
    ['a NIN of eleven characters that are not all digits', { document_number: '1234567890A' }, 'document_number'],
    ['a part that is not an image', { front_image: new Blob(['%PDF'], { type: 'application/pdf' }) }, 'front_image'],
    ['a part over 5 MB', { back_image: jpeg(5 * 1024 * 1024 + 1) }, 'back_image'],
  ])('refuses a KYC submission with %s (422, a field error) and changes nothing', async (_case, over, field) => {
    const token = await signIn();
    const response = await upload('/api/v1/auth/kyc/submit', token, kycParts(over));
    expect(response.status).toBe(422);
    const body = (await response.json()) as { errors: Record<string, string[]> };
    expect(Object.keys(body.errors)).toEqual([field]);
    expect(state.users.get(1)!.kyc_status).toBe('not_submitted');
  });

  it.each(['pending', 'verified'])('refuses a second submission while the check is %s', async (status) => {
    const token = await signIn();
    await app.request('/__control/kyc', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 1, status }),
    });
    const response = await upload('/api/v1/auth/kyc/submit', token, kycParts());
    expect(response.status).toBe(422);
    expect(state.users.get(1)!.kyc_status).toBe(status);
  });

  it('accepts a resubmission after a rejection and reports the reason until then', async () => {
    const token = await signIn();
    await app.request('/__control/kyc', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 1, status: 'rejected', reason: 'Blurred picture' }),
    });
    expect((await call('GET', '/api/v1/auth/kyc/status', { token })).body.data).toMatchObject({
      kyc_status: 'rejected',
      rejection_reason: 'Blurred picture',
    });
    expect((await upload('/api/v1/auth/kyc/submit', token, kycParts())).status).toBe(200);
    expect((await call('GET', '/api/v1/auth/kyc/status', { token })).body.data).toMatchObject({ kyc_status: 'pending', rejection_reason: null });
  });
});

describe('PUT /auth/profile', () => {
  const profile = (over: Record<string, unknown> = {}) => ({
    first_name: 'Ada',
    last_name: 'Obi',
    phone: '+234 801 234 5679',
    address: '1 Marina',
    country: 'Ikeja, Lagos',
    ...over,
  });

  it('saves the fields and answers the record', async () => {
    const token = await signIn();
    const answer = await call('PUT', '/api/v1/auth/profile', { token, body: profile({ first_name: 'Adaeze' }) });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ first_name: 'Adaeze', phone: '+234 801 234 5679', city: 'Ikeja', state: 'Lagos' });
  });

  it.each([
    ['letters', 'call me'],
    ['too few digits', '12345'],
    ['blanks only', '   '],
    ['a leading dash', '-8012345678'],
  ])('refuses a phone of %s with a field error', async (_case, phone) => {
    const token = await signIn();
    const answer = await call('PUT', '/api/v1/auth/profile', { token, body: profile({ phone }) });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({ phone: ['The phone must be a valid phone number.'] });
    expect(state.users.get(1)!.phone).toBe('+2348012345678');
  });

  describe('for a KYC-verified user', () => {
    beforeEach(() => {
      state.users.get(1)!.kyc_verified = true;
      state.users.get(1)!.kyc_status = 'verified';
    });

    it.each([
      ['first_name', { first_name: 'Adaeze' }],
      ['last_name', { last_name: 'Obi-Okafor' }],
    ])('refuses a change of %s', async (field, over) => {
      const token = await signIn();
      const answer = await call('PUT', '/api/v1/auth/profile', { token, body: profile(over) });
      expect(answer.status).toBe(422);
      expect(Object.keys(answer.body.errors as object)).toEqual([field]);
      expect(state.users.get(1)).toMatchObject({ first_name: 'Ada', last_name: 'Obi' });
    });

    it('saves the phone and place while the names stay as stored', async () => {
      const token = await signIn();
      const answer = await call('PUT', '/api/v1/auth/profile', { token, body: profile({ phone: '08099998888' }) });
      expect(answer.status).toBe(200);
      expect(answer.body.data).toMatchObject({ first_name: 'Ada', last_name: 'Obi', phone: '08099998888' });
    });
  });
});
