// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevService, issueToken, type DevState } from '../../dev-service/app';
import { DEV_GATEWAY_KEY } from '../../dev-service/gateway';
import { sendJson, type DevApp } from './route-client';

let app: DevApp;
let state: DevState;
let demo: string;
let verified: string;

beforeEach(() => {
  ({ app, state } = createDevService());
  demo = issueToken(state, 1);
  verified = issueToken(state, 900);
});

const call = (method: string, path: string, token?: string, body?: unknown) => sendJson(app, method, `/api/v1${path}`, token, body);

const ACCOUNT = { type: 'bank', bank_name: 'Zenith Bank', bank_code: '057', account_number: '2000000001', account_name: 'CHIDI OKAFOR' };

describe('saved bank accounts', () => {
  it("lists only the user's own accounts; the seeded verified user has one unverified", async () => {
    const { json } = await call('GET', '/payment-methods', verified);
    expect(json?.data.map((m: { account_number: string; is_verified: boolean }) => [m.account_number, m.is_verified])).toEqual([
      ['0000000001', true],
      ['0690000031', false],
    ]);
    expect((await call('GET', '/payment-methods', demo)).json?.data).toEqual([]);
    expect((await call('GET', '/payment-methods')).status).toBe(401);
  });

  it('adds an account whose name the bank resolves, as verified', async () => {
    const { status, json } = await call('POST', '/payment-methods', verified, ACCOUNT);
    expect(status).toBe(201);
    expect(json).toMatchObject({ success: true, data: { bank_code: '057', account_name: 'CHIDI OKAFOR', is_verified: true, is_default: false } });
    expect((await call('GET', '/payment-methods', verified)).json?.data).toHaveLength(3);
  });

  it.each([
    ['a user who has not passed KYC', () => demo, ACCOUNT, 403, 'KYC verification required'],
    ['a number that is not 10 digits', () => verified, { ...ACCOUNT, account_number: '20000000' }, 422, 'The account number must be 10 digits'],
    ['an unknown bank', () => verified, { ...ACCOUNT, bank_code: '000' }, 422, 'Unknown bank'],
    ['a duplicate', () => verified, { ...ACCOUNT, bank_code: '058', account_number: '0000000001' }, 422, 'This bank account is already saved'],
    ['an account the bank does not know', () => verified, { ...ACCOUNT, account_number: '2000000002' }, 422, 'The account could not be verified with the bank'],
    ['a name other than the resolved one', () => verified, { ...ACCOUNT, account_name: 'SOMEONE ELSE' }, 422, 'The account name does not match the bank records'],
  ])('refuses %s', async (_case, token, body, status, message) => {
    const answer = await call('POST', '/payment-methods', token(), body);
    expect([answer.status, answer.json?.message]).toEqual([status, message]);
    expect((await call('GET', '/payment-methods', verified)).json?.data).toHaveLength(2);
  });
});

describe('the gateway stand-in', () => {
  const gateway = (method: string, path: string, key?: string, body?: unknown) =>
    app.request(`/gateway/v3${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(key !== undefined ? { Authorization: `Bearer ${key}` } : {}) },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });

  it.each([
    ['no key (a proxy adds its own)', undefined, 200],
    ['the right key', DEV_GATEWAY_KEY, 200],
    ['a wrong key', 'nope', 401],
  ])('lists the banks with %s', async (_case, key, status) => {
    const answer = await gateway('GET', '/banks/NG', key);
    expect(answer.status).toBe(status);
    const body = (await answer.json()) as { status: string; data: unknown[] | null };
    expect(body.status).toBe(status === 200 ? 'success' : 'error');
    if (status === 200) expect(body.data!.length).toBeGreaterThan(30);
  });

  it('resolves a seeded account and gives a message for an unknown one', async () => {
    const known = await gateway('POST', '/accounts/resolve', DEV_GATEWAY_KEY, { account_number: '0123456789', account_bank: '044' });
    expect(await known.json()).toMatchObject({ status: 'success', data: { account_name: 'ADA OBI' } });
    const unknown = await gateway('POST', '/accounts/resolve', undefined, { account_number: '0123456780', account_bank: '044' });
    expect(unknown.status).toBe(400);
    expect(await unknown.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });
});
