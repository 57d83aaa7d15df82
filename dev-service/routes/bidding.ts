/*
 * Runs bidding on the service's clock without timers: a request to a user route first brings the
 * schedule up to date, then works on the shared area. Placing a bid checks the user's standing,
 * limits and earlier bids, reserves wallet money, and pairs a first bid at once if a session is
 * live; otherwise the bid waits for the next opening. A decision then approves or rejects a
 * pairing before it expires, with any wallet credit going through the ledger. The control routes
 * change the same area, so tests can set up times and records for the user routes.
 */
import { Hono, type Context } from 'hono';
import { areaData } from '../areas';
import { requireUser } from '../auth';
import { fail, ok, readJsonObject, type JsonObject } from '../envelope';
import { ledger, naira, newReference } from '../ledger';
import type { DevEnv, DevState } from '../state';
import { queueNotification } from './notifications';
import { settingOverrides, systemSettings } from './system';
import { isBcpLocked } from './authorship';
import { pageOf } from '../paging';
import { currentTime } from '../clock';

/**
 * The bidding area: sessions on a schedule, each user's bids, the pairings between
 * senders and receivers with their decisions, and each user's monthly standing.
 * Money is kept in kobo; answers give Naira. Wallet bids reserve their amount through
 * the ledger when they are placed.
 */

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/**
 * The sender's notification says 5 minutes as fixed text, so change that message together with
 * this value.
 */
export const PAIRING_LIFETIME_MS = 5 * MINUTE_MS;
/**
 * With the gap below this makes an hourly rhythm, 15 minutes open and 45 closed, as long as
 * requests arrive to move the schedule on.
 */
const SESSION_LENGTH_MS = 15 * MINUTE_MS;
const SESSION_GAP_MS = 45 * MINUTE_MS;

interface Party {
  uid: string;
  name: string;
  is_admin: boolean;
  /** The user behind the party, when it is one of the service's users. */
  userId: number | null;
}

/** The waiting receivers a live bid is paired with. */
const RECEIVERS: readonly Party[] = [
  { uid: 'HLV00201', name: 'Chinedu Okafor', is_admin: false, userId: null },
  { uid: 'HLV00202', name: 'Bola Adeyemi', is_admin: false, userId: null },
];
/**
 * Sender of the pairings that tests create for a user. With no user id behind it, it gets no
 * notification and no wallet entry.
 */
const DEMO_SENDER: Party = { uid: 'HLV00301', name: 'Emeka Nwosu', is_admin: false, userId: null };

interface Bid {
  id: number;
  userId: number;
  bid_reference: string;
  amountKobo: number;
  type: 'first' | 'second';
  phase: string;
  status: string;
  payment_method: 'wallet' | 'direct';
  /**
   * Fixed when the bid is placed, so a later change of the maturity setting doesn't move it.
   */
  maturityMs: number;
  createdMs: number;
  /**
   * When the wallet was debited; stays null for a direct bid.
   */
  debitedMs: number | null;
  /** A first bid that a second bid has recommitted. */
  recommitted: boolean;
}

interface Pairing {
  id: number;
  pairing_reference: string;
  bidId: number | null;
  sender: Party;
  receiver: Party;
  /** The user whose decision the pairing waits for. */
  deciderId: number;
  /**
   * Starts as matched, the only status from which a decision is accepted.
   */
  status: 'matched' | 'approved' | 'completed' | 'expired' | 'rejected';
  amountKobo: number;
  payment_method: 'wallet' | 'direct';
  createdMs: number;
  expiresMs: number;
  /**
   * This and the receipt stay null until the pairing is approved.
   */
  approvedMs: number | null;
  receipt: { receipt_number: string; amount: number; generated_at: string } | null;
}

export interface MonthlyStanding {
  enabled: boolean;
  completed: boolean;
  can_bid: boolean;
  minimum_amount: number;
  last_purchase_at: string | null;
  resets_at: string | null;
  message: string | null;
}

interface BiddingArea {
  /** The live session's end, or null while none runs. */
  closesMs: number | null;
  /** When the next session opens, while none runs. */
  opensMs: number;
  bids: Bid[];
  pairings: Pairing[];
  nextBidId: number;
  nextPairingId: number;
  standings: Map<number, MonthlyStanding>;
  /** Lists answered in the paginator form. */
  paged: boolean;
}

function biddingArea(state: DevState): BiddingArea {
  // The service starts between sessions: the first one opens 45 minutes after this area is made,
  // unless a test opens it sooner.
  return areaData(state, 'bidding', (): BiddingArea => ({
    closesMs: null,
    opensMs: currentTime() + SESSION_GAP_MS,
    bids: [],
    pairings: [],
    nextBidId: 1,
    nextPairingId: 1,
    standings: new Map(),
    paged: false,
  }));
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Builds a new object on each call, so an edited standing can't leak into another user's default.
 */
function permissiveStanding(): MonthlyStanding {
  return {
    enabled: false,
    completed: false,
    can_bid: true,
    minimum_amount: 0,
    last_purchase_at: null,
    resets_at: null,
    message: null,
  };
}

/**
 * The default isn't stored, so a change to the result lasts only if the caller puts it into the
 * map.
 */
function standingOf(area: BiddingArea, userId: number): MonthlyStanding {
  return area.standings.get(userId) ?? permissiveStanding();
}

/** A setting as a number, the default when it is not one. */
function numberSetting(state: DevState, key: string, fallback: number): number {
  const value = systemSettings(state)[key];
  // Settings can be overwritten with any JSON value by the control route, so a text such as "50"
  // falls back to the default instead of entering the arithmetic.
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function partyJson(party: Party) {
  return { uid: party.uid, name: party.name, is_admin: party.is_admin };
}

function bidJson(state: DevState, bid: Bid) {
  const area = biddingArea(state);
  const pairings = area.pairings.filter((p) => p.bidId === bid.id);
  // Read on each answer, so changing the percentage also changes the expected total of bids
  // already placed.
  const roi = numberSetting(state, 'bidding_roi_percentage', 50);
  // For 5,000 Naira at 50 percent: 500,000 kobo * 1.5 = 750,000 kobo, answered as 7,500 Naira.
  // Rounding keeps whole kobo when the percentage leaves a fraction.
  const expectedKobo = Math.round(bid.amountKobo * (1 + roi / 100));
  const receivedKobo = 0;
  return {
    id: bid.id,
    bid_reference: bid.bid_reference,
    amount: naira(bid.amountKobo),
    type: bid.type,
    phase: bid.phase,
    status: bid.status,
    payment_method: bid.payment_method,
    maturity_date: iso(bid.maturityMs),
    created_at: iso(bid.createdMs),
    debited_at: bid.debitedMs === null ? null : iso(bid.debitedMs),
    amount_reserved: bid.payment_method === 'wallet',
    amount_debited: bid.debitedMs !== null,
    cycle_count: 0,
    expected_total: naira(expectedKobo),
    actual_received: naira(receivedKobo),
    remaining_to_receive: naira(expectedKobo - receivedKobo),
    payment_progress: 0,
    total_pairings: pairings.length,
  };
}

/**
 * The direction depends on who looks: outgoing when the viewer is the sender, incoming in all
 * other cases. Callers must pass the id of the user the answer is meant for.
 */
function pairingJson(pairing: Pairing, viewerId: number) {
  return {
    id: pairing.id,
    pairing_reference: pairing.pairing_reference,
    type: pairing.sender.userId === viewerId ? 'outgoing' : 'incoming',
    status: pairing.status,
    amount: naira(pairing.amountKobo),
    payment_method: pairing.payment_method,
    expires_at: iso(pairing.expiresMs),
    approved_at: pairing.approvedMs === null ? null : iso(pairing.approvedMs),
    sender: partyJson(pairing.sender),
    receiver: partyJson(pairing.receiver),
    receipt: pairing.receipt,
  };
}

/**
 * An unknown id still gives a usable party: id 7 becomes HLV00007 with the name User.
 */
function userParty(state: DevState, userId: number): Party {
  const user = state.users.get(userId);
  return {
    uid: user?.uid ?? `HLV${String(userId).padStart(5, '0')}`,
    name: user ? `${user.first_name} ${user.last_name}` : 'User',
    is_admin: false,
    userId,
  };
}

/** Queues the poll's pairing events for each side that is one of the service's users. */
function announce(state: DevState, pairing: Pairing): void {
  const amount = naira(pairing.amountKobo);
  // Parties without a user id are skipped. A bid paired with the waiting receivers therefore
  // notifies only the bidder, and a pairing made by a test only the receiving user.
  if (pairing.sender.userId !== null) {
    queueNotification(state, pairing.sender.userId, {
      type: 'sender_paired',
      title: 'You have been paired',
      message: `Pay ₦${amount} to ${pairing.receiver.name} within 5 minutes.`,
      data: { pairing_id: pairing.id },
    });
  }
  if (pairing.receiver.userId !== null) {
    queueNotification(state, pairing.receiver.userId, {
      type: 'receiver_paired',
      title: 'New incoming pairing',
      message: `${pairing.sender.name} has been paired to pay you ₦${amount}.`,
      data: { pairing_id: pairing.id },
    });
  }
}

function addPairing(
  state: DevState,
  fields: Pick<Pairing, 'bidId' | 'sender' | 'receiver' | 'deciderId' | 'amountKobo' | 'payment_method'>,
): Pairing {
  const area = biddingArea(state);
  // Read once, so the expiry lies exactly 300,000 ms after the creation time.
  const created = currentTime();
  const pairing: Pairing = {
    id: area.nextPairingId++,
    pairing_reference: newReference('PRG'),
    ...fields,
    status: 'matched',
    createdMs: created,
    expiresMs: created + PAIRING_LIFETIME_MS,
    approvedMs: null,
    receipt: null,
  };
  area.pairings.push(pairing);
  announce(state, pairing);
  return pairing;
}

/** Pairs a first bid with the waiting receivers, its amount split between them. */
function pairWithReceivers(state: DevState, bid: Bid): Pairing[] {
  const sender = userParty(state, bid.userId);
  // Rounds down, and the last receiver takes what is left, so the shares add up to the bid:
  // 500,001 kobo splits into 250,000 and 250,001.
  const share = Math.floor(bid.amountKobo / RECEIVERS.length);
  return RECEIVERS.map((receiver, index) =>
    addPairing(state, {
      bidId: bid.id,
      sender,
      receiver,
      deciderId: bid.userId,
      amountKobo: index === RECEIVERS.length - 1 ? bid.amountKobo - share * index : share,
      payment_method: bid.payment_method,
    }),
  );
}

/** Moves the schedule on to now: a session opens or closes; pending bids join an opening session. */
function advance(state: DevState): void {
  const area = biddingArea(state);
  const now = currentTime();
  // Closing comes before opening, so one call can do both after a long quiet time. If a session
  // ended at 10:15 and the next request comes at 11:20, the opening time becomes 11:00, which has
  // passed, and a session opens at once.
  if (area.closesMs !== null && now >= area.closesMs) {
    // Counted from the scheduled end, not from now, so a late request doesn't lengthen the gap.
    area.opensMs = area.closesMs + SESSION_GAP_MS;
    area.closesMs = null;
  }
  // The new session gets its full length from now: opened by a request at 11:20, it runs until
  // 11:35. Sessions missed in between are not made up.
  if (area.closesMs === null && now >= area.opensMs) openSession(state, now + SESSION_LENGTH_MS);
  for (const pairing of area.pairings) {
    // Only matched pairings can expire; a decided one keeps its status however old it gets.
    if (pairing.status === 'matched' && now >= pairing.expiresMs) pairing.status = 'expired';
  }
}

/**
 * Sets the end before going through the bids. Called during a live session, it simply replaces the
 * end time.
 */
function openSession(state: DevState, closesMs: number): void {
  const area = biddingArea(state);
  area.closesMs = closesMs;
  for (const bid of area.bids) {
    if (bid.status !== 'pending') continue;
    bid.status = 'active';
    // Second bids become active without pairings. The change of status above keeps a bid from
    // being paired again at the next opening.
    if (bid.type === 'first') pairWithReceivers(state, bid);
  }
}

/**
 * Touches only the schedule: active bids and open pairings go on, and a pairing can still be
 * decided until its own expiry.
 */
function closeSession(state: DevState, opensMs: number): void {
  const area = biddingArea(state);
  area.closesMs = null;
  area.opensMs = opensMs;
}

/**
 * Gives whole seconds, with one of the two times always 0. It doesn't move the schedule, so
 * callers run advance first when they need the present state; the lower limit of 0 covers a time
 * that has just passed.
 */
function sessionJson(state: DevState) {
  const area = biddingArea(state);
  const now = currentTime();
  const live = area.closesMs !== null;
  return {
    is_active: live,
    time_remaining: live ? Math.max(0, Math.round((area.closesMs! - now) / 1000)) : 0,
    time_until_start: live ? 0 : Math.max(0, Math.round((area.opensMs - now) / 1000)),
  };
}

/**
 * The paged form puts everything on a single page, so its page size equals the number of records,
 * 0 for an empty list.
 */
function listAnswer(area: BiddingArea, records: unknown[]) {
  if (!area.paged) return records;
  return { current_page: 1, last_page: 1, per_page: records.length, total: records.length, data: records };
}

/** A first bid still running: neither recommitted nor finished. */
function isRunningFirstBid(bid: Bid): boolean {
  // Maturity isn't looked at: a matured bid still counts as running until a second bid recommits
  // it.
  return bid.type === 'first' && !bid.recommitted && bid.status !== 'completed';
}

/**
 * Results are told apart by their keys. A placement or placed bid has no status key, so those
 * callers test for status; a pairing has a status of its own, so callers of decide test for
 * message.
 */
type Refusal = { status: 403 | 404 | 409 | 422; message: string };

/**
 * Checks only the form of the input; limits and earlier bids come later. Don't add a status key to
 * the success result, since the caller would take it for a refusal.
 */
function readPlacement(input: JsonObject | null): Refusal | { amount: number; type: 'first' | 'second'; method: 'wallet' | 'direct'; reference: string | null } {
  if (!input) return { status: 422, message: 'A JSON object is required' };
  const { amount, type, payment_method: method, bid_reference: reference } = input;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return { status: 422, message: 'The amount must be a number' };
  if (amount <= 0) return { status: 422, message: 'The amount must be greater than zero' };
  if (type !== 'first' && type !== 'second') return { status: 422, message: 'The type must be first or second' };
  if (method !== 'wallet' && method !== 'direct') return { status: 422, message: 'The payment method must be wallet or direct' };
  // The reference may be left out, but an explicit null is refused, because it is neither
  // undefined nor a text.
  if (reference !== undefined && typeof reference !== 'string') return { status: 422, message: 'The bid reference must be a text' };
  return { amount, type, method, reference: reference ?? null };
}

/**
 * All checks come before the first change to bids or wallet, so a refusal leaves both as they
 * were. Nothing is awaited inside, so two requests can't both pass the check for a running bid
 * before either is stored.
 */
function placeBid(state: DevState, userId: number, input: JsonObject | null): Refusal | { bid: Bid; pairings: Pairing[] } {
  const placement = readPlacement(input);
  if ('status' in placement) return placement;
  const area = biddingArea(state);
  const { amount, type, method, reference } = placement;

  if (!standingOf(area, userId).can_bid) {
    return { status: 403, message: 'Please purchase services this month to continue bidding.' };
  }
  // Both limits are in Naira and belong to the allowed range: with the defaults, 5,000 and
  // 1,000,000 are accepted.
  const min = numberSetting(state, 'min_bid_amount', 5000);
  const max = numberSetting(state, 'max_bid_amount', 1_000_000);
  if (amount < min) return { status: 422, message: `The minimum bid amount is ₦${min}` };
  if (amount > max) return { status: 422, message: `The maximum bid amount is ₦${max}` };
  // With the default multiplier, 600 available tokens allow a bid of up to 6,000 Naira.
  const limit = ledger(state).account(userId).availableTokens * numberSetting(state, 'token_multiplier', 10);
  if (amount > limit) return { status: 422, message: `Bid amount exceeds your token limit of ₦${limit}` };
  const kobo = Math.round(amount * 100);

  let firstBid: Bid | null = null;
  if (type === 'first') {
    // Only the boolean true allows several running first bids; a text "true" or the number 1
    // doesn't.
    const multi = systemSettings(state).multi_bidding_enabled === true;
    if (!multi && area.bids.some((b) => b.userId === userId && isRunningFirstBid(b))) {
      return { status: 409, message: 'You already have an active bid. Multiple bids are not allowed.' };
    }
  } else {
    if (reference === null) return { status: 422, message: 'A second bid needs the reference of a matured first bid' };
    if (isBcpLocked(state, userId)) {
      return { status: 403, message: 'Your bidding cycle is locked. You need more active referrals to continue bidding.' };
    }
    // The search includes user and type, so another user's reference or that of a second bid
    // counts as not found.
    firstBid = area.bids.find((b) => b.userId === userId && b.bid_reference === reference && b.type === 'first') ?? null;
    if (!firstBid) return { status: 404, message: 'No first bid with this reference was found' };
    if (firstBid.recommitted) return { status: 409, message: 'This bid has already been recommitted' };
    // A bid may be recommitted from the exact moment of maturity on.
    if (currentTime() < firstBid.maturityMs) return { status: 422, message: 'This bid has not matured yet' };
  }

  const live = area.closesMs !== null;
  const now = currentTime();
  // Maturity runs from placement, even if the bid has to wait for a session: 10 days add
  // 864,000,000 ms. The id is taken before the debit, so a refused debit leaves a gap in the
  // numbers.
  const bid: Bid = {
    id: area.nextBidId++,
    userId,
    bid_reference: newReference('BID'),
    amountKobo: kobo,
    type,
    phase: type === 'first' ? 'firstBid' : 'secondBid',
    status: live ? 'active' : 'pending',
    payment_method: method,
    maturityMs: now + numberSetting(state, 'bidding_maturity_days', 10) * DAY_MS,
    createdMs: now,
    debitedMs: null,
    recommitted: false,
  };
  // The debit runs before the bid is stored and before the first bid is marked. If the balance is
  // too low, no bid appears and the first bid can still be recommitted.
  if (method === 'wallet') {
    const reserved = ledger(state).debit(userId, kobo, {
      type: 'bid',
      description: `Bid ${bid.bid_reference}`,
      reference: bid.bid_reference,
      metadata: { bid_id: bid.id, bid_type: type },
    });
    if (!reserved) return { status: 422, message: 'Insufficient wallet balance' };
    bid.debitedMs = now;
  }
  area.bids.push(bid);
  // From here on the first bid can't back another second bid, and it no longer blocks a new first
  // bid.
  if (firstBid) {
    firstBid.recommitted = true;
    firstBid.phase = 'receiving';
  }
  // Outside a session the list is empty, and openSession makes the pairings later.
  const pairings = live && type === 'first' ? pairWithReceivers(state, bid) : [];
  return { bid, pairings };
}

/** Applies one decision; a refusal says why nothing changed. */
function decide(state: DevState, userId: number, idText: string, decision: 'approve' | 'reject'): Refusal | Pairing {
  // Digits only, so an empty text can't turn into 0 and forms such as 1.5 or -1 are refused before
  // the search.
  if (!/^\d+$/.test(idText)) return { status: 422, message: 'Invalid pairing id' };
  const area = biddingArea(state);
  const pairing = area.pairings.find((p) => p.id === Number(idText));
  // Someone who is on neither side learns only that nothing was found. The other side of the
  // pairing gets the 403 below instead.
  if (!pairing || (pairing.sender.userId !== userId && pairing.receiver.userId !== userId)) {
    return { status: 404, message: 'Pairing not found' };
  }
  if (pairing.deciderId !== userId) return { status: 403, message: 'This pairing is not yours to decide' };
  // Checked again because bulk approval waits for the request body after the schedule was moved
  // on, and the pairing may run out in between.
  if (pairing.status === 'matched' && currentTime() >= pairing.expiresMs) pairing.status = 'expired';
  if (pairing.status === 'expired') return { status: 409, message: 'This pairing has expired' };
  if (pairing.status !== 'matched') return { status: 409, message: 'This pairing has already been decided' };

  const books = ledger(state);
  const now = currentTime();
  if (decision === 'reject') {
    pairing.status = 'rejected';
    // The sender's reserved share goes back to the wallet.
    if (pairing.payment_method === 'wallet' && pairing.sender.userId !== null && pairing.bidId !== null) {
      // Only this pairing's share is returned: rejecting one half of a 5,000 Naira bid gives back
      // 2,500, and the other half stands. A pairing without a bid had nothing reserved, so it is
      // left out.
      books.credit(pairing.sender.userId, pairing.amountKobo, { type: 'bid_refund', description: `Pairing ${pairing.pairing_reference} rejected` });
    }
    return pairing;
  }
  pairing.status = 'approved';
  pairing.approvedMs = now;
  // Only a credit is needed, since a bid's wallet money was taken at placement. Direct payments
  // and receivers who are not users of the service cause no wallet entry.
  if (pairing.payment_method === 'wallet' && pairing.receiver.userId !== null) {
    books.credit(pairing.receiver.userId, pairing.amountKobo, {
      type: 'bid_payment',
      description: `Payment from ${pairing.sender.name}`,
      reference: pairing.pairing_reference,
    });
  }
  pairing.receipt = { receipt_number: newReference('RCT'), amount: naira(pairing.amountKobo), generated_at: iso(now) };
  return pairing;
}

function refuse(c: Context, refusal: Refusal): Response {
  return fail(c, refusal.status, refusal.message);
}

export function biddingRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const auth = requireUser(state);
  // Login runs first and supplies the user that the handlers read. Moving the schedule here means
  // they see sessions and expiries as of this request without calling advance themselves.
  routes.use('/bidding/*', auth, async (_c, next) => {
    advance(state);
    await next();
  });
  const area = () => biddingArea(state);
  const mine = (c: Context<DevEnv>) => area().bids.filter((b) => b.userId === c.get('user').id);

  routes.get('/bidding/session', (c) => ok(c, sessionJson(state)));

  routes.get('/bidding/active', (c) => ok(c, listAnswer(area(), mine(c).map((b) => bidJson(state, b)))));

  routes.post('/bidding/place', async (c) => {
    const outcome = placeBid(state, c.get('user').id, await readJsonObject(c));
    if ('status' in outcome) return refuse(c, outcome);
    const { bid, pairings } = outcome;
    // Pairing ids go out as texts, the form in which bulk approval takes them back. The list is
    // empty for a second bid and for one that waits for a session.
    const data = {
      ...bidJson(state, bid),
      pairings: pairings.map((p) => ({ id: String(p.id), receiverName: p.receiver.name, receiverUID: p.receiver.uid, amount: naira(p.amountKobo) })),
    };
    const message = bid.status === 'pending' ? 'Bid placed. It will join the next bidding session.' : 'Bid placed successfully';
    return ok(c, data, message, 201);
  });

  routes.get('/bidding/pairings', (c) => {
    const userId = c.get('user').id;
    const type = c.req.query('type');
    const status = c.req.query('status');
    if (type !== undefined && type !== 'incoming' && type !== 'outgoing') return fail(c, 422, 'Unknown pairing type');
    const statuses = ['matched', 'approved', 'completed', 'expired', 'rejected'];
    if (status !== undefined && !statuses.includes(status)) return fail(c, 422, 'Unknown pairing status');
    // The type filter has to come after the mapping, because the direction exists only in the
    // answer made for this viewer.
    const records = area()
      .pairings.filter((p) => p.sender.userId === userId || p.receiver.userId === userId)
      .map((p) => pairingJson(p, userId))
      .filter((p) => (type === undefined || p.type === type) && (status === undefined || p.status === status));
    return ok(c, listAnswer(area(), records));
  });

  routes.post('/bidding/pairings/bulk-approve', async (c) => {
    const input = await readJsonObject(c);
    const ids = input?.pairing_ids;
    // The length check is needed because every returns true for an empty list.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
      return fail(c, 422, 'pairing_ids must be a non-empty list of texts');
    }
    const approved: string[] = [];
    const failed: { id: string; message: string }[] = [];
    // Each id is decided on its own, and a failure doesn't undo earlier approvals. Sending "7"
    // twice approves it once and lists the second under failed as already decided.
    for (const id of ids as string[]) {
      const outcome = decide(state, c.get('user').id, id, 'approve');
      if ('message' in outcome) failed.push({ id, message: outcome.message });
      else approved.push(id);
    }
    // Partial success still counts as success; only when no id went through is the answer a 409,
    // with the reasons included.
    if (approved.length === 0) return c.json({ success: false, message: 'No pairing could be approved', data: { approved, failed } }, 409);
    return ok(c, { approved, failed }, `${approved.length} pairing(s) approved`);
  });

  for (const decision of ['approve', 'reject'] as const) {
    routes.post(`/bidding/pairings/:id/${decision}`, (c) => {
      const userId = c.get('user').id;
      const outcome = decide(state, userId, c.req.param('id'), decision);
      if ('message' in outcome) return refuse(c, outcome);
      return decision === 'approve'
        ? ok(c, pairingJson(outcome, userId), 'Pairing approved successfully')
        : ok(c, null, 'Pairing rejected');
    });
  }

  routes.get('/bidding/bids', (c) => {
    // Reversed before paging, so the first page holds the newest bids.
    return ok(c, pageOf(c, [...mine(c)].reverse().map((b) => bidJson(state, b))));
  });

  routes.get('/bidding/bids/:id/details', (c) => {
    const idText = c.req.param('id');
    if (!/^\d+$/.test(idText)) return fail(c, 422, 'Invalid bid id');
    const bid = mine(c).find((b) => b.id === Number(idText));
    if (!bid) return fail(c, 404, 'Bid not found');
    const userId = c.get('user').id;
    // Expired and rejected pairings count only towards the total, so approved and pending together
    // can be lower than it.
    const pairings = area().pairings.filter((p) => p.bidId === bid.id);
    return ok(c, {
      bid: bidJson(state, bid),
      pairings: pairings.map((p) => pairingJson(p, userId)),
      total_pairings: pairings.length,
      approved_pairings: pairings.filter((p) => p.status === 'approved' || p.status === 'completed').length,
      pending_pairings: pairings.filter((p) => p.status === 'matched').length,
    });
  });

  routes.get('/bidding/monthly-activity', (c) => ok(c, standingOf(area(), c.get('user').id)));

  return routes;
}

const DEMO_USER_ID = 1;

/**
 * Without a user_id, or without a body, user 1 is meant. An id that names no user gives null.
 */
function userIdOf(state: DevState, input: JsonObject | null): number | null {
  const userId = input?.user_id ?? DEMO_USER_ID;
  return typeof userId === 'number' && state.users.has(userId) ? userId : null;
}

/**
 * Control paths for tests, under `/__control/bidding/`: open or close a session,
 * mature a bid, pair a user as receiver, let a pairing lapse, set the monthly
 * standing and the bidding settings, switch the lists to the paged form, and read the records.
 */
export function biddingControlRoutes(state: DevState): Hono {
  const control = new Hono();
  const bad = (c: Context, error: string, status: 404 | 422 = 422) => c.json({ error }, status);

  control.post('/bidding/session', async (c) => {
    const input = await readJsonObject(c);
    // Left out, the seconds default to the normal schedule: 900 when opening, 2,700 until the next
    // session when closing.
    const seconds = input?.seconds ?? (input?.live === true ? SESSION_LENGTH_MS / 1000 : SESSION_GAP_MS / 1000);
    if (typeof input?.live !== 'boolean' || typeof seconds !== 'number' || !(seconds >= 0)) {
      return bad(c, 'live must be true or false; seconds, when given, a number of seconds');
    }
    // Due changes are applied first, so the requested session or gap has the last word.
    advance(state);
    if (input.live) openSession(state, currentTime() + seconds * 1000);
    else closeSession(state, currentTime() + seconds * 1000);
    return c.json({ ok: true, session: sessionJson(state) });
  });

  control.post('/bidding/mature', async (c) => {
    const input = await readJsonObject(c);
    const userId = userIdOf(state, input);
    if (userId === null) return bad(c, 'user_id must name a user');
    // Recommitted bids are left out, since they can't be used again. Without a bid_id the newest
    // remaining first bid is taken.
    const bids = biddingArea(state).bids.filter((b) => b.userId === userId && b.type === 'first' && !b.recommitted);
    const bid = typeof input?.bid_id === 'number' ? bids.find((b) => b.id === input.bid_id) : bids.at(-1);
    if (!bid) return bad(c, 'no first bid to mature', 404);
    // A minute in the past is enough for the maturity check of a second bid to pass at once.
    bid.maturityMs = currentTime() - MINUTE_MS;
    return c.json({ ok: true, bid: bidJson(state, bid) });
  });

  control.post('/bidding/pair-receiver', async (c) => {
    const input = await readJsonObject(c);
    const userId = userIdOf(state, input);
    const amount = input?.amount ?? 5000;
    const method = input?.payment_method ?? 'wallet';
    if (userId === null || typeof amount !== 'number' || !(amount > 0) || (method !== 'wallet' && method !== 'direct')) {
      return bad(c, 'user_id must name a user, amount be positive, payment_method wallet or direct');
    }
    // Works without a live session and without a bid. The user is both receiver and decider, so
    // approving a wallet pairing credits the amount to that user.
    const pairing = addPairing(state, {
      bidId: null,
      sender: DEMO_SENDER,
      receiver: userParty(state, userId),
      deciderId: userId,
      amountKobo: Math.round(amount * 100),
      payment_method: method,
    });
    return c.json({ ok: true, pairing: pairingJson(pairing, userId) });
  });

  control.post('/bidding/lapse', async (c) => {
    const input = await readJsonObject(c);
    const pairings = biddingArea(state).pairings.filter((p) => p.status === 'matched');
    const chosen = typeof input?.pairing_id === 'number' ? pairings.filter((p) => p.id === input.pairing_id) : pairings;
    // Only the time is moved; the status turns to expired at the next advance or decision. Without
    // a pairing_id this covers the matched pairings of all users.
    for (const pairing of chosen) pairing.expiresMs = currentTime() - 1000;
    return c.json({ ok: true, lapsed: chosen.map((p) => p.id) });
  });

  control.post('/bidding/monthly', async (c) => {
    const input = await readJsonObject(c);
    const userId = userIdOf(state, input);
    // The body is tested separately, because a missing one still resolves to user 1.
    if (userId === null || !input) return bad(c, 'user_id must name a user');
    const area = biddingArea(state);
    const standing = { ...standingOf(area, userId) };
    // Going through the standing's own keys keeps unknown fields out. Values are taken as sent,
    // without a type check, and null is accepted, for instance to clear a date.
    for (const key of Object.keys(standing) as (keyof MonthlyStanding)[]) {
      if (key in input) (standing as Record<string, unknown>)[key] = input[key];
    }
    area.standings.set(userId, standing);
    return c.json({ ok: true, standing });
  });

  control.post('/bidding/settings', async (c) => {
    const input = await readJsonObject(c);
    if (!input) return bad(c, 'a JSON object of settings is required');
    // Merges into the earlier overrides, so settings not named here keep their value.
    Object.assign(settingOverrides(state), input);
    return c.json({ ok: true, settings: systemSettings(state) });
  });

  control.post('/bidding/paged', async (c) => {
    const input = await readJsonObject(c);
    if (typeof input?.paged !== 'boolean') return bad(c, 'paged must be true or false');
    // Applies to the active bids and the pairings list; the bid history has its own paging.
    biddingArea(state).paged = input.paged;
    return c.json({ ok: true });
  });

  control.get('/bidding', (c) => {
    // Control routes don't pass through the users' middleware, so the schedule is moved on here
    // before the records are read.
    advance(state);
    const area = biddingArea(state);
    return c.json({
      session: sessionJson(state),
      bids: area.bids.map((b) => ({ ...bidJson(state, b), user_id: b.userId })),
      pairings: area.pairings.map((p) => ({ ...pairingJson(p, p.deciderId), decider_id: p.deciderId })),
      standings: Object.fromEntries(area.standings),
    });
  });

  return control;
}

