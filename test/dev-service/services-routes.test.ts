// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevService, issueToken, type DevState } from '../../dev-service/app';
import { ledger } from '../../dev-service/ledger';
import { addUser } from '../../dev-service/users';
import { sendJson, type DevApp } from './route-client';

let app: DevApp;
let state: DevState;
let demo: string;

beforeEach(() => {
  ({ app, state } = createDevService());
  demo = issueToken(state, 1);
});

const call = (method: string, path: string, token: string | undefined, body?: unknown) =>
  sendJson(app, method, `/api/v1${path}`, token, body);

function emptyWalletUser() {
  const user = addUser(state, { first_name: 'Bola', last_name: 'Ade', email: 'bola@halvane.test', password: 'Secret@123' });
  return issueToken(state, user.id);
}

const balance = async (token = demo) => (await call('GET', '/wallet', token)).json!.data.balance as number;
const tokens = async (token = demo) => (await call('GET', '/tokens', token)).json!.data.available_tokens as number;

const PHONE = '08031234567';
const airtime = (over: Record<string, unknown> = {}) => ({ phone: PHONE, amount: 100, network: 'mtn', ...over });
const electricity = (over: Record<string, unknown> = {}) => ({
  meter_number: '45012345678',
  amount: 1000,
  disco: 'ikeja-electric',
  meter_type: 'prepaid',
  phone: PHONE,
  ...over,
});

describe('catalogue', () => {
  it.each([
    ['GET', '/services/data/plans?network=mtn'],
    ['POST', '/services/airtime/purchase'],
    ['POST', '/services/electricity/verify'],
    ['POST', '/services/electricity/requery-token'],
  ])('%s %s needs a signed-in user', async (method, path) => {
    expect((await call(method, path, undefined, method === 'POST' ? {} : undefined)).status).toBe(401);
  });

  it('lists each network plans, some priced only by amount', async () => {
    const { json } = await call('GET', '/services/data/plans?network=airtel', demo);
    expect(json!.success).toBe(true);
    expect(json!.data.some((p: Record<string, unknown>) => p.price === undefined && p.amount !== undefined && p.validity)).toBe(true);
  });

  it('marks the package lists as demonstration data when told to', async () => {
    expect((await call('GET', '/services/cable/packages?provider=gotv', demo)).json).not.toHaveProperty('is_demo');
    await app.request('/__control/services/demo', { method: 'POST', body: JSON.stringify({ is_demo: true }), headers: { 'Content-Type': 'application/json' } });
    expect((await call('GET', '/services/cable/packages?provider=gotv', demo)).json).toMatchObject({ success: true, is_demo: true });
  });
});

describe('purchases', () => {
  it('an airtime purchase debits the wallet, lists a service transaction and credits the tokens earned', async () => {
    const before = { money: await balance(), tokens: await tokens() };
    const { status, json } = await call('POST', '/services/airtime/purchase', demo, airtime({ amount: 101 }));
    expect(status).toBe(200);
    expect(json!.data).toMatchObject({ amount: 101, tokens_earned: 50 });
    expect(await balance()).toBeCloseTo(before.money - 101);
    expect(await tokens()).toBe(before.tokens + 50);
    const listed = ledger(state).transactions(1).at(-1)!;
    expect(listed).toMatchObject({ id: json!.data.transaction_id, type: 'service', amount: 101 });
  });

  it.each([
    ['airtime below the minimum', '/services/airtime/purchase', airtime({ amount: 49.99 }), 'Minimum amount is ₦50'],
    ['an amount sent as text', '/services/airtime/purchase', airtime({ amount: '100' }), 'The amount must be a positive number of Naira'],
    ['a plan of another network', '/services/data/purchase', { phone: PHONE, network: 'glo', plan_code: 'mtn-100mb-daily', amount: 100 }, 'This plan is not offered on this network'],
    ['a plan at the wrong price', '/services/data/purchase', { phone: PHONE, network: 'mtn', plan_code: 'mtn-1gb-weekly', amount: 400 }, "The amount does not match the plan's price"],
    ['a card that does not verify', '/services/cable/purchase', { smartcard_number: '7000000000', provider: 'dstv', package_code: 'dstv-padi', amount: 2950 }, 'Smart card number could not be verified'],
    ['a package of another provider', '/services/cable/purchase', { smartcard_number: '7012345678', provider: 'dstv', package_code: 'nova', amount: 1700 }, 'This package is not offered by this provider'],
    ['electricity below the minimum', '/services/electricity/purchase', electricity({ amount: 99.99 }), 'Minimum amount is ₦100'],
    ['a meter of no known customer', '/services/electricity/purchase', electricity({ meter_number: '45045678901' }), 'Meter number could not be verified'],
    ['a meter of the other type', '/services/electricity/purchase', electricity({ meter_type: 'postpaid' }), 'Meter number could not be verified'],
  ])('refuses %s and moves no money', async (_case, path, body, message) => {
    const before = await balance();
    const { status, json } = await call('POST', path, demo, body);
    expect([status, json!.message]).toEqual([422, message]);
    expect(await balance()).toBe(before);
  });

  it('refuses a purchase beyond the balance', async () => {
    const poor = emptyWalletUser();
    const { status, json } = await call('POST', '/services/airtime/purchase', poor, airtime());
    expect([status, json!.message]).toEqual([422, 'Insufficient balance']);
    expect(ledger(state).transactions(2)).toEqual([]);
  });

  it('a prepaid payment answers its token and records the meter in the transaction', async () => {
    const { json } = await call('POST', '/services/electricity/purchase', demo, electricity({ amount: 2500 }));
    const data = json!.data;
    expect(data).toMatchObject({ amount: 2500, tokens_earned: 1250, disco: 'ikeja', meter_number: '45012345678', units: '36.8 kWh' });
    expect(data.token).toMatch(/^\d{4}(-\d{4}){4}$/);
    const listed = ledger(state).transactions(1).find((t) => t.id === data.transaction_id)!;
    expect(listed.description).toBe('Electricity - ikeja - 45012345678');
    expect(listed.metadata).toEqual({ meter_number: '45012345678', meter_type: 'prepaid', token: data.token, units: '36.8 kWh', tokens_earned: 1250 });
  });
});

describe('meter checks and the token re-query', () => {
  it.each([
    ['a known prepaid meter', electricity(), { customer_name: 'NGOZI EZE' }],
    ['any type before one is chosen', electricity({ meter_type: '' }), { customer_name: 'NGOZI EZE' }],
    ['a number with no known owner', electricity({ meter_number: '45045678901' }), { name: 'UNKNOWN' }],
  ])('verifies %s', async (_case, body, customer) => {
    const { status, json } = await call('POST', '/services/electricity/verify', demo, body);
    expect(status).toBe(200);
    expect(json!.data).toMatchObject(customer);
  });

  it('fails an unknown number', async () => {
    const { status } = await call('POST', '/services/electricity/verify', demo, electricity({ meter_number: '1234567890' }));
    expect(status).toBe(422);
  });

  it('a pending token arrives with the re-query, for its owner only, asked by the id as text', async () => {
    const { json } = await call('POST', '/services/electricity/purchase', demo, electricity({ meter_number: '45023456789' }));
    const id = json!.data.transaction_id as number;
    expect(json!.data.token).toBeNull();
    expect((await call('POST', '/services/electricity/requery-token', demo, { transaction_id: id })).status).toBe(422);
    expect((await call('POST', '/services/electricity/requery-token', emptyWalletUser(), { transaction_id: String(id) })).status).toBe(404);
    expect((await call('POST', '/services/electricity/requery-token', demo, { transaction_id: '999' })).status).toBe(404);
    const requery = await call('POST', '/services/electricity/requery-token', demo, { transaction_id: String(id) });
    expect(requery.json).toMatchObject({ success: true, data: { token: expect.stringMatching(/^\d{4}-/), units: '14.7 kWh' } });
    expect(ledger(state).transactions(1).find((t) => t.id === id)!.metadata!.token).toBe(requery.json!.data.token);
  });

  it('a postpaid payment has no token to re-query', async () => {
    const { json } = await call('POST', '/services/electricity/purchase', demo, electricity({ meter_number: '45034567890', meter_type: 'postpaid' }));
    expect(json!.data).toMatchObject({ token: null, units: null });
    const requery = await call('POST', '/services/electricity/requery-token', demo, { transaction_id: String(json!.data.transaction_id) });
    expect(requery.json).toMatchObject({ success: false, message: 'Postpaid meters have no token' });
  });
});
