// @vitest-environment node
import { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createDevService,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  issueToken,
  requireUser,
  type DevEnv,
  type DevState,
} from '../../dev-service/app';
import { ledger } from '../../dev-service/ledger';
import type { LoggedRequest } from '../../dev-service/state';
import { checkPassword, findUserByLogin } from '../../dev-service/users';
import './route-client';

type App = Hono;


let app: App;
let state: DevState;

beforeEach(() => {
  ({ app, state } = createDevService());
});

const json = (body: unknown, init: RequestInit = {}): RequestInit => ({
  method: 'POST',
  ...init,
  headers: { 'Content-Type': 'application/json', ...init.headers },
  body: JSON.stringify(body),
});

async function control(path: string, body?: unknown) {
  const response = await app.request(`/__control${path}`, body === undefined ? { method: 'POST' } : json(body));
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('bearer token check', () => {
  // A protected probe route, mounted the way REST areas use the middleware.
  function withProbe(): Hono<DevEnv> {
    const probe = new Hono<DevEnv>();
    probe.use('/api/v1/probe', requireUser(state));
    probe.get('/api/v1/probe', (c) => c.json({ id: c.get('user').id }));
    probe.route('/', app);
    return probe;
  }

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic ZGVtbzpwYXNz'],
    ['an empty bearer', 'Bearer '],
  ])('answers 401 "Unauthenticated." for %s', async (_case, header) => {
    const response = await withProbe().request('/api/v1/probe', { headers: header ? { Authorization: header } : {} });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('lets an issued token through, and not after it was revoked', async () => {
    const probe = withProbe();
    const { body } = await control('/tokens', { userId: 1 });
    const headers = { Authorization: `Bearer ${String(body.token)}` };

    const before = await probe.request('/api/v1/probe', { headers });
    expect(before.status).toBe(200);
    expect(await before.json()).toEqual({ id: 1 });

    expect((await control('/revoke-tokens', { userId: 1 })).body).toEqual({ revoked: 1 });
    expect((await probe.request('/api/v1/probe', { headers })).status).toBe(401);
  });

  it('issues distinct tokens and refuses one for an unknown user', async () => {
    const first = (await control('/tokens', { userId: 1 })).body.token;
    const second = (await control('/tokens', { userId: 1 })).body.token;
    expect(first).not.toBe(second);
    expect((await control('/tokens', { userId: 99 })).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers a preflight that asks for the device headers', async () => {
    const response = await app.request('/api/v1/auth/login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-app-version,x-device-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'x-app-version', 'x-device-type']));
  });

  it('names the origin on failures too, so the browser lets the app read them', async () => {
    await control('/fail', { path: '/api/v1/health', status: 503, message: 'Down' });
    const response = await app.request('/api/v1/health', { headers: { Origin: 'http://localhost:5173' } });
    expect(response.status).toBe(503);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('fail control', () => {
  it.each([
    ['status and message', { status: 422, message: 'Nope' }, 422, { success: false, message: 'Nope' }],
    ['status without message', { status: 500 }, 500, { success: false }],
    ['message alone', { message: 'Broken' }, 500, { success: false, message: 'Broken' }],
    ['a raw body', { status: 400, body: { errors: ['x'] } }, 400, { errors: ['x'] }],
  ])('answers with %s', async (_case, spec, status, body) => {
    await control('/fail', { path: '/api/v1/health', ...spec });
    const response = await app.request('/api/v1/health');
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  it('answers a non-JSON body with status 200 unless told otherwise', async () => {
    await control('/fail', { path: '/api/v1/health', nonJson: true });
    const response = await app.request('/api/v1/health');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    await expect(response.clone().json()).rejects.toThrow();
  });

  it('fails exactly `times` matching requests, then answers normally', async () => {
    await control('/fail', { path: '/api/v1/health', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await app.request('/api/v1/health')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('matches the method when given, and a prefix when the path ends with *', async () => {
    await control('/fail', { path: '/api/v1/*', method: 'post', status: 418 });
    await control('/fail', { path: '/api/v1/nowhere', status: 503 });
    expect((await app.request('/api/v1/health')).status).toBe(200);
    expect((await app.request('/api/v1/nowhere/deeper')).status).toBe(404);
    expect((await app.request('/api/v1/nowhere/deeper', json({}))).status).toBe(418);
    expect((await app.request('/api/v1/nowhere')).status).toBe(503);
  });

  it('holds the answer back for delayMs, then answers normally', async () => {
    await control('/fail', { path: '/api/v1/health', delayMs: 150 });
    const started = Date.now();
    const response = await app.request('/api/v1/health');
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(response.status).toBe(200);
  });

  it.each([
    [{ status: 500 }],
    [{ path: 'api/v1/health', status: 500 }],
    [{ path: '/api/v1/health' }],
    [{ path: '/api/v1/health', status: 99 }],
    [{ path: '/api/v1/health', status: 500, times: 0 }],
    [{ path: '/api/v1/health', status: 500, method: 'TRACE' }],
  ])('refuses a rule it cannot apply: %j', async (spec) => {
    expect((await control('/fail', spec)).status).toBe(422);
    expect((await app.request('/api/v1/health')).status).toBe(200);
  });

  it('is cleared by reset', async () => {
    await control('/fail', { path: '/api/v1/health', status: 500 });
    await control('/reset', {});
    expect((await app.request('/api/v1/health')).status).toBe(200);
  });
});

describe('hold control', () => {
  const AIRTIME = '/api/v1/services/airtime/purchase';
  const buyAirtime = async (token: string) =>
    app.request(AIRTIME, json({ phone: '08031234567', amount: 500, network: 'mtn' }, { headers: { Authorization: `Bearer ${token}` } }));

  it('carries the next request out at once, debit included, and holds only its answer back', async () => {
    const token = issueToken(state, 1);
    const balance = () => ledger(state).account(1).balanceKobo;
    const before = balance();
    expect((await control('/hold', { path: AIRTIME, method: 'POST', ms: 300 })).status).toBe(200);
    let answered = false;
    const started = Date.now();
    const held = buyAirtime(token).then((response) => {
      answered = true;
      return response;
    });
    await vi.waitFor(() => expect(balance()).toBe(before - 50_000));
    expect(answered).toBe(false);
    const response = await held;
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: true });
    // The rule was used up: the next purchase is answered at once.
    const again = Date.now();
    expect((await buyAirtime(token)).status).toBe(200);
    expect(Date.now() - again).toBeLessThan(200);
    expect(balance()).toBe(before - 100_000);
  });

  it.each([
    [{ ms: 35_000 }],
    [{ path: AIRTIME }],
    [{ path: AIRTIME, ms: 0 }],
    [{ path: AIRTIME, ms: 120_001 }],
    [{ path: AIRTIME, ms: 35_000, times: 0 }],
    [{ path: AIRTIME, ms: 35_000, method: 'TRACE' }],
  ])('refuses a rule it cannot apply: %j', async (spec) => {
    expect((await control('/hold', spec)).status).toBe(422);
  });

  it('is cleared by reset', async () => {
    await control('/hold', { path: '/api/v1/health', ms: 5_000 });
    await control('/reset', {});
    const started = Date.now();
    expect((await app.request('/api/v1/health')).status).toBe(200);
    expect(Date.now() - started).toBeLessThan(1_000);
  });
});

describe('request log', () => {
  it('keeps lower-cased headers with the bearer masked and credential fields hidden', async () => {
    await app.request(
      '/api/v1/auth/login?x=1',
      json(
        { login: DEMO_EMAIL, password: DEMO_PASSWORD, nested: [{ otp: '123456' }] },
        { headers: { Authorization: 'Bearer secret-token', 'X-Device-Type': 'android' } },
      ),
    );
    const response = await app.request('/__control/requests');
    const log = (await response.json()) as unknown[];
    expect(log).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/v1/auth/login',
        query: '?x=1',
        headers: expect.objectContaining({ authorization: 'Bearer ***', 'x-device-type': 'android' }),
        body: { login: DEMO_EMAIL, password: '***', nested: [{ otp: '***' }] },
      }),
    ]);
    expect(JSON.stringify(log)).not.toMatch(/secret-token|Demo@1234|123456/);
  });

  it('keeps only the last 200 requests and leaves control paths out', async () => {
    for (let i = 0; i < 205; i += 1) await app.request(`/api/v1/health?n=${i}`);
    await control('/reset', undefined);
    expect(state.requests).toHaveLength(0);
    for (let i = 0; i < 205; i += 1) await app.request(`/api/v1/health?n=${i}`);
    expect(state.requests).toHaveLength(200);
    expect(state.requests[0].query).toBe('?n=5');
    expect(state.requests.some((r) => r.path.startsWith('/__control'))).toBe(false);
  });
});

describe('users', () => {
  it('seeds the demo user with a hashed password', () => {
    const demo = findUserByLogin(state, 'DEMO@halvane.test');
    expect(demo).toMatchObject({ id: 1, uid: 'HLV00123', referral_code: 'ADA123', kyc_status: 'not_submitted' });
    expect(JSON.stringify(demo)).not.toContain(DEMO_PASSWORD);
    expect(checkPassword(demo!, DEMO_PASSWORD)).toBe(true);
    expect(checkPassword(demo!, 'Demo@12345')).toBe(false);
    expect(findUserByLogin(state, '+2348012345678')?.id).toBe(1);
  });

  it('adds a user and answers its public record', async () => {
    const { status, body } = await control('/users', {
      first_name: 'Bola',
      last_name: 'Ade',
      email: 'bola@halvane.test',
      password: 'Secret#99',
      kyc_status: 'approved',
    });
    expect(status).toBe(201);
    expect(body).toMatchObject({ id: 2, first_name: 'Bola', email: 'bola@halvane.test', kyc_status: 'approved' });
    expect(Object.keys(body)).toHaveLength(21);
    expect(JSON.stringify(body)).not.toMatch(/Secret#99|password/i);
    expect(checkPassword(state.users.get(2)!, 'Secret#99')).toBe(true);
  });

  it.each([
    ['a taken e-mail', { email: 'Demo@Halvane.test' }, 409],
    ['a taken id', { id: 1 }, 409],
    ['no password', { password: undefined }, 422],
    ['no e-mail', { email: '' }, 422],
  ])('refuses %s', async (_case, change, status) => {
    const input = { first_name: 'X', last_name: 'Y', email: 'x@halvane.test', password: 'pw123456', ...change };
    expect((await control('/users', input)).status).toBe(status);
  });

  it('puts the seeded users back and drops tokens on reset with reseed', async () => {
    await control('/users', { first_name: 'X', last_name: 'Y', email: 'x@halvane.test', password: 'pw123456' });
    await control('/tokens', { userId: 1 });
    await control('/reset', { reseed: true });
    expect([...state.users.keys()]).toEqual([1, 900]);
    expect(state.tokens.size).toBe(0);
  });
});

describe('clock control', () => {
  const AT = '2027-02-01T00:02:00+01:00';
  const MINUTE = 60_000;

  // The machine's time stands still in these tests, so each answer can be told exactly.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-06-15T12:00:00Z') });
  });
  afterEach(() => vi.useRealTimers());

  async function loggedTime(): Promise<string> {
    await app.request('/api/v1/health');
    const log = (await (await app.request('/__control/requests')).json()) as LoggedRequest[];
    return log[log.length - 1]!.time;
  }

  it('starts the clock at the moment given and runs it on from there; null goes back to the machine time', async () => {
    expect(await control('/clock', { now: AT })).toEqual({ status: 200, body: { ok: true, now: '2027-01-31T23:02:00.000Z' } });
    expect(await loggedTime()).toBe('2027-01-31T23:02:00.000Z');
    vi.setSystemTime(Date.now() + MINUTE);
    expect(await loggedTime()).toBe('2027-01-31T23:03:00.000Z');
    expect((await control('/clock', { now: null })).body.now).toBe('2026-06-15T12:01:00.000Z');
    expect(await loggedTime()).toBe('2026-06-15T12:01:00.000Z');
  });

  it('keeps its moment through a plain reset and goes back to the machine time on a re-seed', async () => {
    await control('/clock', { now: AT });
    await control('/reset', {});
    expect(await loggedTime()).toBe('2027-01-31T23:02:00.000Z');
    await control('/reset', { reseed: true });
    expect(await loggedTime()).toBe('2026-06-15T12:00:00.000Z');
  });

  it.each([
    ['a time without its zone', { now: '2027-02-01T00:02:00' }],
    ['a day alone', { now: '2027-02-01' }],
    ['a number', { now: 1_800_000_000_000 }],
    ['nothing', {}],
  ])('refuses %s and keeps the time it had', async (_case, body) => {
    const { status, body: answer } = await control('/clock', body);
    expect(status).toBe(422);
    expect(answer.error).toMatch(/^now must be a date and time with its zone/);
    expect(await loggedTime()).toBe('2026-06-15T12:00:00.000Z');
  });
});

describe('REST paths', () => {
  it('answers health in the success envelope and unknown paths with 404', async () => {
    const health = await app.request('/api/v1/health');
    expect(await health.json()).toMatchObject({ success: true, data: { status: 'up' } });
    const missing = await app.request('/api/v1/nowhere');
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ success: false });
  });
});
