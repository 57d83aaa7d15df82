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

function call(method: string, path: string, token?: string, body?: unknown) {
  return sendJson(app, method, `/api/v1${path}`, token, body);
}

type Row = { id: unknown; type: string; amount: number; status: string; created_at: string; metadata: unknown };

describe('GET /wallet/transactions', () => {
  it('refuses a request without a bearer token', async () => {
    expect((await call('GET', '/wallet/transactions')).status).toBe(401);
  });

  it('pages the demo records newest first, with whole-number ids and the list at data.data', async () => {
    const { status, json } = await call('GET', '/wallet/transactions?page=1&per_page=5', demo);
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, data: { current_page: 1, per_page: 5, total: 13, last_page: 3 } });
    const rows = json!.data.data as Row[];
    expect(rows).toHaveLength(5);
    expect(rows.every((r) => Number.isInteger(r.id))).toBe(true);
    const times = rows.map((r) => Date.parse(r.created_at));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const last = await call('GET', '/wallet/transactions?page=3&per_page=5', demo);
    expect(last.json!.data.data).toHaveLength(3);
  });

  it('seeds every kind, pending and failed ones and an electricity payment with its meter', async () => {
    const rows = (await call('GET', '/wallet/transactions?per_page=100', demo)).json!.data.data as Row[];
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['deposit', 'withdrawal', 'service', 'bid', 'roi', 'referral', 'transfer']));
    expect(rows.some((r) => r.status === 'pending')).toBe(true);
    expect(rows.some((r) => r.status === 'failed')).toBe(true);
    expect(rows.find((r) => r.type === 'service' && (r.metadata as { meter_number?: string } | null)?.meter_number)).toBeDefined();
  });

  it.each([
    ['deposit', 3],
    ['service', 4],
    ['withdrawal', 2],
    ['nothing-of-the-kind', 0],
  ])('filters by type %s', async (type, count) => {
    const rows = (await call('GET', `/wallet/transactions?type=${type}`, demo)).json!.data.data as Row[];
    expect(rows).toHaveLength(count);
    expect(rows.every((r) => r.type === type)).toBe(true);
  });

  it('agrees with the wallet totals: completed and pending moves count, failed ones do not', async () => {
    const rows = (await call('GET', '/wallet/transactions?per_page=100', demo)).json!.data.data as Row[];
    const sum = (types: string[]) =>
      rows.filter((r) => types.includes(r.type) && r.status !== 'failed').reduce((total, r) => total + Math.round(r.amount * 100), 0) / 100;
    const wallet = (await call('GET', '/wallet', demo)).json!.data;
    expect(wallet).toMatchObject({
      balance: 15000.5,
      total_deposits: sum(['deposit']),
      total_received: sum(['roi', 'referral']),
      total_withdrawals: sum(['withdrawal']),
      total_spent: sum(['service', 'bid', 'transfer']),
    });
  });

  it("lists only the asking user's records", async () => {
    const other = addUser(state, { first_name: 'Bola', last_name: 'Ade', email: 'bola@halvane.test', password: 'Secret@123', uid: 'HLV00124' });
    const token = issueToken(state, other.id);
    expect((await call('GET', '/wallet/transactions', token)).json!.data.data).toEqual([]);
    ledger(state).credit(other.id, 150_000, { type: 'deposit', description: 'Wallet funding via card' });
    const rows = (await call('GET', '/wallet/transactions', token)).json!.data.data as Row[];
    expect(rows).toMatchObject([{ type: 'deposit', amount: 1500, status: 'completed' }]);
  });
});
