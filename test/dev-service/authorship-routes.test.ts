// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevService, issueToken, type DevState } from '../../dev-service/app';
import { ledger } from '../../dev-service/ledger';
import { isBcpLocked } from '../../dev-service/routes/authorship';
import { addUser } from '../../dev-service/users';
import { sendJson, type DevApp } from './route-client';

let app: DevApp;
let state: DevState;
let demo: string;

beforeEach(() => {
  ({ app, state } = createDevService());
  demo = issueToken(state, 1);
});

const call = (method: string, path: string, token?: string, body?: unknown) => sendJson(app, method, `/api/v1${path}`, token, body);
const control = (path: string, body: unknown) => sendJson(app, 'POST', `/__control${path}`, undefined, body);
const balance = () => ledger(state).account(1).balanceKobo;

async function dueFeeId(token = demo): Promise<number> {
  const { json } = await call('GET', '/authorship/overview', token);
  return json!.data.next_payment.id as number;
}

describe('reading', () => {
  it.each(['/authorship/overview', '/authorship/payment-history', '/authorship/bcp-status'])('%s needs a signed-in user', async (path) => {
    expect((await call('GET', path)).status).toBe(401);
  });

  it('the demo user has a paid fee and one due', async () => {
    const { json } = await call('GET', '/authorship/overview', demo);
    expect(json!.data).toMatchObject({ has_unpaid_fees: true, fee_percentage: 2, next_payment: { amount: 1000 } });
    const history = await call('GET', '/authorship/payment-history?page=1&per_page=20', demo);
    expect(history.json!.data.map((f: { status: string }) => f.status)).toEqual(['due', 'paid']);
  });
});

describe('paying from the wallet', () => {
  it('debits once and marks the fee paid; a second payment is refused and moves nothing', async () => {
    const id = await dueFeeId();
    const before = balance();
    const first = await call('POST', '/authorship/pay-wallet', demo, { fee_id: id });
    expect(first.status).toBe(200);
    expect(balance()).toBe(before - 100_000);
    const again = await call('POST', '/authorship/pay-wallet', demo, { fee_id: id });
    expect(again.status).toBe(422);
    expect(again.json!.message).toBe('This fee has already been paid');
    expect(balance()).toBe(before - 100_000);
    expect((await call('GET', '/authorship/overview', demo)).json!.data.has_unpaid_fees).toBe(false);
  });

  it.each([
    [{ fee_id: '2' }, 'The fee_id must be an integer'],
    [{ fee_id: 2.5 }, 'The fee_id must be an integer'],
    [{}, 'The fee_id must be an integer'],
    [{ fee_id: 999 }, 'Fee not found'],
  ])('refuses %j', async (body, message) => {
    const answer = await call('POST', '/authorship/pay-wallet', demo, body);
    expect(answer.status).toBe(422);
    expect(answer.json!.message).toBe(message);
  });

  it("refuses another user's fee and a fee above the balance", async () => {
    const other = addUser(state, { first_name: 'B', last_name: 'A', email: 'b@halvane.test', password: 'Secret@123', uid: 'HLV00999' });
    const otherToken = issueToken(state, other.id);
    expect((await call('POST', '/authorship/pay-wallet', otherToken, { fee_id: await dueFeeId() })).json!.message).toBe('Fee not found');

    const added = await control('/authorship/fees', { amount: 999_999 });
    const before = balance();
    const refused = await call('POST', '/authorship/pay-wallet', demo, { fee_id: added.json!.fee.id });
    expect(refused).toMatchObject({ status: 422, json: { message: 'Insufficient wallet balance' } });
    expect(balance()).toBe(before);
  });
});

describe('paying by card', () => {
  it('answers a checkout link; cancelling leaves the fee due, paying marks it paid once', async () => {
    const id = await dueFeeId();
    const started = await call('POST', '/authorship/pay-card', demo, { fee_id: id });
    const link = new URL(started.json!.data.payment_link as string);
    expect((await app.request(link.pathname)).status).toBe(200);

    const cancelled = await app.request(`${link.pathname}/cancel`, { method: 'POST' });
    expect(cancelled.status).toBe(200);
    expect((await call('GET', '/authorship/overview', demo)).json!.data.has_unpaid_fees).toBe(true);

    const second = await call('POST', '/authorship/pay-card', demo, { fee_id: id });
    const path = new URL(second.json!.data.payment_link as string).pathname;
    const before = balance();
    expect((await app.request(`${path}/pay`, { method: 'POST' })).status).toBe(200);
    expect((await app.request(`${path}/pay`, { method: 'POST' })).status).toBe(409);
    expect((await call('GET', '/authorship/overview', demo)).json!.data.has_unpaid_fees).toBe(false);
    // The card pays, not the wallet.
    expect(balance()).toBe(before);
  });
});

describe('the continuity standing', () => {
  it('is compliant until a test locks it', async () => {
    expect((await call('GET', '/authorship/bcp-status', demo)).json!.data.status).not.toBe('locked');
    expect(isBcpLocked(state, 1)).toBe(false);
    await control('/authorship/bcp', { status: 'locked', enabled: false, referrals_needed: 2 });
    expect((await call('GET', '/authorship/bcp-status', demo)).json!.data).toMatchObject({ status: 'locked', enabled: false, referrals_needed: 2 });
    expect(isBcpLocked(state, 1)).toBe(true);
  });

  it('a locked standing refuses a second bid, and unlocking lets it through', async () => {
    await control('/bidding/settings', { min_bid_amount: 1000 });
    const placed = await call('POST', '/bidding/place', demo, { amount: 1500, type: 'first', payment_method: 'wallet' });
    await control('/bidding/mature', {});
    await control('/authorship/bcp', { status: 'locked' });
    const recommit = () =>
      call('POST', '/bidding/place', demo, { amount: 1500, type: 'second', payment_method: 'wallet', bid_reference: placed.json!.data.bid_reference });
    expect(await recommit()).toMatchObject({ status: 403, json: { message: expect.stringContaining('locked') } });
    await control('/authorship/bcp', { status: 'active' });
    expect((await recommit()).json!.data).toMatchObject({ type: 'second' });
  });
});
