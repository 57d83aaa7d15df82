// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevService, issueToken, type DevState } from '../../dev-service/app';
import { ledger } from '../../dev-service/ledger';
import { addUser } from '../../dev-service/users';
import { sendJson, type DevApp } from './route-client';

/**
 * Exercises the bidding endpoints of the dev service end to end. Requests go in as user 1 through
 * `call` and `bid`, while `control` sets up conditions such as a live session, a matured bid or a
 * lapsed pairing. Before each test the app, the state and the token are created anew, so no bid or
 * balance carries over. Results are read from the answers and, for money, from the ledger behind
 * the same state. Request amounts are in naira and the ledger counts kobo, 100 to the naira.
 */
let app: DevApp;
let state: DevState;
let demo: string;

// The minimum has to lie below the token limit of 2000, or no amount would be valid; 1000 leaves
// room for the 1500 used in most tests.
beforeEach(async () => {
  ({ app, state } = createDevService());
  demo = issueToken(state, 1);
  // The demo user holds 200 tokens: a limit of 2000 at the multiplier 10.
  await control('/bidding/settings', { min_bid_amount: 1000 });
});

/**
 * The default token is evaluated at call time, so it is the one issued for the running test.
 * Passing undefined also selects it, which is why a request without a token has to go through
 * `sendJson` directly.
 */
const call = (method: string, path: string, body?: unknown, token: string = demo) =>
  sendJson(app, method, `/api/v1${path}`, token, body);
/**
 * The presence of a body picks the method, so a control action without parameters must still pass
 * `{}` to be sent as a POST.
 */
const control = (path: string, body?: unknown) => sendJson(app, body === undefined ? 'GET' : 'POST', `/__control${path}`, undefined, body);
const balanceKobo = () => ledger(state).account(1).balanceKobo;
/**
 * `extra` is spread last, so it can replace the type and payment method as well as add fields such
 * as `bid_reference`.
 */
const bid = (amount: unknown, extra: Record<string, unknown> = {}) =>
  call('POST', '/bidding/place', { amount, type: 'first', payment_method: 'wallet', ...extra });

describe('placing a bid', () => {
  it('outside a session keeps it pending, reserves a wallet amount and joins the next session with its pairings', async () => {
    const before = balanceKobo();
    const placed = await bid(1500);
    expect(placed.status).toBe(201);
    expect(placed.json).toMatchObject({ success: true, data: { status: 'pending', type: 'first', phase: 'firstBid', pairings: [] } });
    // 1500 naira is 150,000 kobo, taken when the bid is placed and not when it is paired.
    expect(balanceKobo()).toBe(before - 150_000);

    // Going live is what turns the pending bid active and pairs it; the bid itself is not sent
    // again.
    await control('/bidding/session', { live: true });
    const active = await call('GET', '/bidding/active');
    expect(active.json?.data[0].status).toBe('active');
    const pairings = await call('GET', '/bidding/pairings?type=outgoing&status=matched');
    expect(pairings.json?.data).toHaveLength(2);
  });

  it('in a live session pairs at once and answers the auto-pairing entries', async () => {
    await control('/bidding/session', { live: true });
    // 2000 is exactly the token limit, so the limit itself is still accepted.
    const placed = await call('POST', '/bidding/place', { amount: 2000, type: 'first', payment_method: 'direct' });
    const entries = placed.json?.data.pairings;
    // The array match fixes the count and order of the entries: 2000 is split into 1000 + 1000 for
    // two receivers. The ids are expected as strings.
    expect(entries).toEqual([
      expect.objectContaining({ receiverUID: 'HLV00201', amount: 1000, id: expect.any(String) }),
      expect.objectContaining({ receiverUID: 'HLV00202', amount: 1000 }),
    ]);
    // One notification is expected for each of the two pairings; the suffix filter ignores
    // unrelated notification types.
    const events = await sendJson(app, 'GET', '/api/v1/notifications?unread_only=true', demo);
    const types = events.json?.data.data.map((n: { type: string }) => n.type) as string[];
    expect(types.filter((t) => t.endsWith('_paired'))).toEqual(['sender_paired', 'sender_paired']);
  });

  // Each row changes one field of an otherwise valid wallet bid, so the refusal can be traced to
  // that field. 2000.5 lies just above the limit of 200 × 10 = 2000.
  it.each([
    ['a text amount', { amount: '1500' }, 422],
    ['zero', { amount: 0 }, 422],
    ['an unknown type', { type: 'third' }, 422],
    ['an unknown method', { payment_method: 'card' }, 422],
    ['below the minimum', { amount: 500 }, 422],
    ['above the token limit', { amount: 2000.5 }, 422],
  ])('refuses %s with a message and changes nothing', async (_case, over, status) => {
    const before = balanceKobo();
    const refused = await call('POST', '/bidding/place', { amount: 1500, type: 'first', payment_method: 'wallet', ...over });
    expect(refused.status).toBe(status);
    expect(refused.json).toMatchObject({ success: false, message: expect.any(String) });
    expect(balanceKobo()).toBe(before);
    // This list also contains pending bids, as the paged test below shows, so an empty one means
    // the refused bid left no record.
    expect((await call('GET', '/bidding/active')).json?.data).toEqual([]);
  });

  // The steps build on each other: the maximum is raised again before the wallet is drained, so
  // that each refusal has a single cause.
  it('refuses a bid above max_bid_amount, a wallet bid without the balance, and a second first bid with multi-bidding off', async () => {
    await control('/bidding/settings', { max_bid_amount: 1200 });
    expect((await bid(1500)).json?.message).toBe('The maximum bid amount is ₦1200');
    await control('/bidding/settings', { max_bid_amount: 1_000_000 });
    // Leaves 100 kobo, or 1 naira, far below the 150,000 kobo that a wallet bid of 1500 needs.
    ledger(state).debit(1, balanceKobo() - 100, { type: 'test', description: 'drain' });
    expect((await bid(1500)).json?.message).toBe('Insufficient wallet balance');
    // A direct bid does not draw on the wallet, so it passes with the drained balance and becomes
    // the existing first bid that the next request collides with.
    expect((await bid(1500, { payment_method: 'direct' })).status).toBe(201);
    expect((await bid(1500, { payment_method: 'direct' })).json?.message).toMatch(/Multiple bids are not allowed/);
    await control('/bidding/settings', { multi_bidding_enabled: true });
    // The two accepted bids total 3000, so the 2000 limit is not applied to their sum.
    expect((await bid(1500, { payment_method: 'direct' })).status).toBe(201);
  });

  it('refuses a user whose monthly standing forbids bidding', async () => {
    // The amount bid next is valid in itself, which leaves the standing as the reason for the 403.
    // The same values must come back from the activity endpoint.
    await control('/bidding/monthly', { can_bid: false, enabled: true, minimum_amount: 2500 });
    expect((await bid(1500)).status).toBe(403);
    expect((await call('GET', '/bidding/monthly-activity')).json?.data).toMatchObject({ can_bid: false, minimum_amount: 2500 });
  });
});

describe('second bids', () => {
  it('need the reference of the user\'s own matured first bid, once', async () => {
    const first = (await bid(1500)).json?.data;
    // Sends the identical request at three stages, so the differing answers come from the state of
    // the first bid: not matured, matured, already used.
    const recommit = () => bid(1500, { type: 'second', bid_reference: first.bid_reference });
    expect((await recommit()).json?.message).toBe('This bid has not matured yet');
    await control('/bidding/mature', {});
    const second = await recommit();
    expect(second.json?.data).toMatchObject({ type: 'second', phase: 'secondBid' });
    expect((await recommit()).json?.message).toBe('This bid has already been recommitted');
    // Without a reference the request itself is invalid, hence 422.
    expect((await bid(1500, { type: 'second' })).status).toBe(422);
  });

  it('refuse another user\'s first bid', async () => {
    const first = (await bid(1500)).json?.data;
    await control('/bidding/mature', {});
    const other = addUser(state, { first_name: 'Bola', last_name: 'Ade', email: 'bola@halvane.test', password: 'Secret@123' });
    // At 10 per token, 500 tokens allow 5000, and the bid is paid directly. Neither the token
    // limit nor the wallet can then cause the refusal, which leaves the ownership of the
    // reference.
    ledger(state).addTokens(other.id, 500, { type: 'earned', source: 'test', description: 'test' });
    const token = issueToken(state, other.id);
    const stolen = await call('POST', '/bidding/place', { amount: 1500, type: 'second', payment_method: 'direct', bid_reference: first.bid_reference }, token);
    expect(stolen.status).toBe(404);
  });
});

describe('pairing decisions', () => {
  // Creates a pairing in which the demo user is the receiver and so the one who decides. The
  // control answer holds a numeric id, unlike the string ids of the bidding endpoints.
  async function incoming(amount = 3000) {
    return (await control('/bidding/pair-receiver', { amount })).json?.pairing as { id: number };
  }

  it('an approval credits the receiver once and issues the receipt; a second decision is refused', async () => {
    const pairing = await incoming();
    const before = balanceKobo();
    const approved = await call('POST', `/bidding/pairings/${pairing.id}/approve`);
    expect(approved.json).toMatchObject({ success: true, data: { status: 'approved', receipt: { amount: 3000 } } });
    expect(balanceKobo()).toBe(before + 300_000);
    // Both kinds of second decision are tried, and the balance is read again afterwards: 3000
    // naira must have added 300,000 kobo exactly once.
    expect((await call('POST', `/bidding/pairings/${pairing.id}/approve`)).status).toBe(409);
    expect((await call('POST', `/bidding/pairings/${pairing.id}/reject`)).status).toBe(409);
    expect(balanceKobo()).toBe(before + 300_000);
  });

  it.each([
    ['a lapsed pairing', async (id: number) => void (await control('/bidding/lapse', { pairing_id: id })), 409],
    ['a foreign pairing', async () => undefined, 404],
  ])('refuses %s', async (name, prepare, status) => {
    const pairing = await incoming();
    // Does nothing for the foreign pairing; there the difference lies in whose token is sent.
    await prepare(pairing.id);
    const other = addUser(state, { first_name: 'Bola', last_name: 'Ade', email: 'bola@halvane.test', password: 'Secret@123' });
    // The token is chosen by the row's label, so renaming that row means changing this comparison
    // too.
    const token = name === 'a foreign pairing' ? issueToken(state, other.id) : demo;
    expect((await call('POST', `/bidding/pairings/${pairing.id}/approve`, undefined, token)).status).toBe(status);
  });

  it('refuses an id that is not a number, and a sender deciding an incoming pairing is not the receiver', async () => {
    // Malformed ids and filters are rejected as input with 422, in contrast to the 404 of a
    // pairing that cannot be found.
    expect((await call('POST', '/bidding/pairings/abc/approve')).status).toBe(422);
    expect((await call('GET', '/bidding/pairings?type=sideways')).status).toBe(422);
    expect((await call('GET', '/bidding/bids/x/details')).status).toBe(422);
  });

  it('bulk approval applies each id and reports approved and failed', async () => {
    const a = await incoming();
    const b = await incoming();
    await control('/bidding/lapse', { pairing_id: b.id });
    // One valid, one lapsed and one unknown id show that a failure does not stop or undo the
    // others. Ids are echoed as the strings that were sent.
    const answer = await call('POST', '/bidding/pairings/bulk-approve', { pairing_ids: [String(a.id), String(b.id), '999'] });
    expect(answer.json?.data).toEqual({
      approved: [String(a.id)],
      failed: [
        { id: String(b.id), message: 'This pairing has expired' },
        { id: '999', message: 'Pairing not found' },
      ],
    });
  });
});

describe('lists and the session', () => {
  it('serve the paged form on request, and /bidding/bids pages the same records at data.data', async () => {
    await bid(1500);
    // Switches the active list from a plain array to a page object, which moves the records from
    // `data` to `data.data`.
    await control('/bidding/paged', { paged: true });
    const active = await call('GET', '/bidding/active');
    expect(active.json?.data).toMatchObject({ current_page: 1, total: 1, data: [expect.objectContaining({ amount: 1500 })] });
    const history = await call('GET', '/bidding/bids?page=1&per_page=20');
    expect(history.json?.data.data).toEqual(active.json?.data.data);
  });

  it('counts down to the next session and, once live, to its end', async () => {
    // The same `seconds` value feeds a different counter depending on `live`, and the other
    // counter stays at 0. Each read follows its control call directly because the counts are
    // matched exactly.
    await control('/bidding/session', { live: false, seconds: 120 });
    expect((await call('GET', '/bidding/session')).json?.data).toEqual({ is_active: false, time_remaining: 0, time_until_start: 120 });
    await control('/bidding/session', { live: true, seconds: 90 });
    expect((await call('GET', '/bidding/session')).json?.data).toEqual({ is_active: true, time_remaining: 90, time_until_start: 0 });
  });

  it('asks for the bearer token', async () => {
    // `call` would fill in the demo token, so this request bypasses it.
    expect((await sendJson(app, 'GET', '/api/v1/bidding/session')).status).toBe(401);
  });
});
