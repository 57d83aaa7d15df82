/*
 * Serves the authorship fees of signed-in users and the continuity standing that can lock their
 * bidding. The routes share one area kept under the service state. Paying from the wallet debits
 * the ledger and marks the fee paid within one request, while paying by card only stores a pending
 * checkout, which the browser page later settles or cancels. Both ways pass the same check of the
 * fee first and end in the same step that marks it paid. The control routes write into that area
 * too, so the user routes show their changes.
 */
import { Hono, type Context } from 'hono';
import { areaData } from '../areas';
import { requireUser } from '../auth';
import { fail, ok, readJsonObject } from '../envelope';
import { ledger, naira, newReference } from '../ledger';
import { DEMO_EMAIL } from '../seed';
import type { DevEnv, DevState, DevUser } from '../state';
import { escapeHtml, htmlPage } from '../html';
import { currentDate } from '../clock';

/** One monthly fee of one user; money in kobo, dates as zone-less ISO texts. */
interface Fee {
  id: number;
  userId: number;
  amountKobo: number;
  status: 'due' | 'paid';
  due_date: string;
  paid_at: string | null;
  payment_method: string | null;
  bidReference: string;
}

/** A card payment of one fee, started by pay-card and settled on the stand-in checkout page. */
interface CardCheckout {
  reference: string;
  feeId: number;
  userId: number;
  status: 'pending' | 'paid' | 'cancelled';
}

export interface BcpStanding {
  enabled: boolean;
  status: string;
  referrals_needed: number;
  active_referrals: number;
  required_referrals: number;
  locked_bids_count: number;
}

interface AuthorshipArea {
  fees: Fee[];
  nextFeeId: number;
  /**
   * Keyed by the reference that also stands in the checkout link, which is how the page finds its
   * payment again.
   */
  checkouts: Map<string, CardCheckout>;
  bcp: Map<number, BcpStanding>;
  /** The bid amount the fee is worked out on, per user (Naira). */
  bidAmounts: Map<number, number>;
}

export const FEE_PERCENTAGE = 2;

const COMPLIANT: BcpStanding = {
  enabled: true,
  status: 'active',
  referrals_needed: 0,
  active_referrals: 3,
  required_referrals: 3,
  locked_bids_count: 0,
};


/**
 * Builds the text from the local date parts, with the time fixed at midnight. getMonth counts from
 * 0, hence the + 1: 5 March 2024 gives 2024-03-05T00:00:00.
 */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T00:00:00`;
}

/**
 * Cutting at 19 characters drops the milliseconds and the Z, so 2024-03-05T10:20:30.123Z becomes
 * 2024-03-05T10:20:30. The clock time in it is UTC.
 */
function isoNow(): string {
  return currentDate().toISOString().slice(0, 19);
}

/**
 * The routes change fees, checkouts and standings in place, so they rely on getting the same area
 * back for the same state. The callback builds its first content and seeds fees only when the demo
 * user exists.
 */
function authorshipArea(state: DevState): AuthorshipArea {
  return areaData(state, 'authorship', (s): AuthorshipArea => {
    const area: AuthorshipArea = { fees: [], nextFeeId: 1, checkouts: new Map(), bcp: new Map(), bidAmounts: new Map() };
    const demo = [...s.users.values()].find((u) => u.email === DEMO_EMAIL);
    if (demo) {
      // Last month's fee paid, this month's due: the screen has a history and something to pay.
      const now = currentDate();
      // Date carries a month outside 0 to 11 into the neighbouring year: in January the month is
      // -1, which gives 5 December of the year before. Day 5 exists in each month, so the day
      // can't spill over.
      const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 5);
      const nextDue = new Date(now.getFullYear(), now.getMonth() + 1, 5);
      // Goes with the seeded fees: 2 percent of 50,000 Naira is 1,000 Naira, which is the 100,000
      // kobo below. Change one and the overview's monthly fee no longer matches the fees listed.
      area.bidAmounts.set(demo.id, 50_000);
      area.fees.push(
        {
          id: area.nextFeeId++,
          userId: demo.id,
          amountKobo: 100_000,
          status: 'paid',
          due_date: isoDay(lastMonth),
          paid_at: isoDay(lastMonth),
          payment_method: 'wallet',
          bidReference: 'BID-2024-0001',
        },
        {
          id: area.nextFeeId++,
          userId: demo.id,
          amountKobo: 100_000,
          status: 'due',
          due_date: isoDay(nextDue),
          paid_at: null,
          payment_method: null,
          bidReference: 'BID-2024-0002',
        },
      );
    }
    return area;
  });
}

/** The user's standing in the continuity programme; compliant until a test says otherwise. */
export function bcpStanding(state: DevState, userId: number): BcpStanding {
  // The default goes out as a copy, so a caller that changes it can't alter the shared constant. A
  // stored standing goes out as the object itself; copy it before editing.
  return authorshipArea(state).bcp.get(userId) ?? { ...COMPLIANT };
}

/** True when the user's bidding cycle is locked by the continuity programme: no second bid is taken. */
export function isBcpLocked(state: DevState, userId: number): boolean {
  // Only the status text decides. The enabled flag and the referral counts play no part, so a test
  // must set the status to locked to get the lock.
  return bcpStanding(state, userId).status === 'locked';
}

function feeJson(fee: Fee) {
  return {
    id: fee.id,
    status: fee.status,
    amount: naira(fee.amountKobo),
    due_date: fee.due_date,
    paid_at: fee.paid_at,
    payment_method: fee.payment_method,
    bid: { reference: fee.bidReference },
  };
}

/**
 * Sums up one user's fees. The monthly fee comes from the stored bid amount, not from the fee
 * records: 50,000 Naira at 2 percent gives 1,000, and a user without a bid amount gets 0.
 */
function overviewJson(area: AuthorshipArea, userId: number) {
  const fees = area.fees.filter((f) => f.userId === userId);
  const paid = fees.filter((f) => f.status === 'paid');
  const due = fees.filter((f) => f.status === 'due');
  // Last and next follow the order in which fees were added, not their dates, so a fee added later
  // with an earlier due date doesn't become the next payment.
  const last = paid.at(-1);
  const next = due[0];
  const bidAmount = area.bidAmounts.get(userId) ?? 0;
  return {
    monthly_fee: (bidAmount * FEE_PERCENTAGE) / 100,
    fee_percentage: FEE_PERCENTAGE,
    total_bid_amount: bidAmount,
    has_unpaid_fees: due.length > 0,
    has_paused_bids: due.length > 0,
    last_payment: last ? { paid_at: last.paid_at, amount: naira(last.amountKobo) } : null,
    next_payment: next ? { id: next.id, due_date: next.due_date, amount: naira(next.amountKobo) } : null,
  };
}



const CHECKOUT_STYLE = `button{font-size:16px;padding:12px 20px;margin:12px 8px 0 0;border-radius:8px;border:0;cursor:pointer}
.pay{background:#4CAF50;color:#fff}.cancel{background:#ddd}`;

const checkoutPage = (title: string, body: string) => htmlPage(title, body, CHECKOUT_STYLE);

/**
 * Takes the fee id as the client must send it: a JSON integer naming one of the
 * user's own fees that is still due. Anything else is refused with its reason.
 */
function dueFeeOf(area: AuthorshipArea, user: DevUser, feeId: unknown): Fee | string {
  // The refusal is returned as a text, so callers tell it from a fee with typeof. A missing body
  // arrives here as undefined and gets this same answer, as does the text "5".
  if (typeof feeId !== 'number' || !Number.isSafeInteger(feeId)) return 'The fee_id must be an integer';
  // The owner is part of the search, so another user's fee gets the same answer as an id that
  // doesn't exist.
  const fee = area.fees.find((f) => f.id === feeId && f.userId === user.id);
  if (!fee) return 'Fee not found';
  if (fee.status === 'paid') return 'This fee has already been paid';
  return fee;
}

/**
 * Changes the stored fee in place and checks nothing. Callers must make sure the fee is still due,
 * or a second call would overwrite the time and method of the first payment.
 */
function markPaid(fee: Fee, method: string): void {
  fee.status = 'paid';
  fee.paid_at = isoNow();
  fee.payment_method = method;
}

/**
 * The login check is attached route by route instead of to the whole group, because the checkout
 * pages are opened without a token.
 */
export function authorshipRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const auth = requireUser(state);
  const area = () => authorshipArea(state);
  const me = (c: Context<DevEnv>): DevUser => c.get('user');

  routes.get('/authorship/overview', auth, (c) => ok(c, overviewJson(area(), me(c).id)));

  routes.get('/authorship/payment-history', auth, (c) => {
    const fees = area().fees.filter((f) => f.userId === me(c).id);
    // Newest first, asked for as page 1 of 20 and answered as a plain list.
    return ok(c, [...fees].reverse().slice(0, 20).map(feeJson));
  });

  routes.get('/authorship/bcp-status', auth, (c) => ok(c, bcpStanding(state, me(c).id)));

  routes.post('/authorship/pay-wallet', auth, async (c) => {
    const input = await readJsonObject(c);
    const user = me(c);
    const fee = dueFeeOf(area(), user, input?.fee_id);
    if (typeof fee === 'string') return fail(c, 422, fee);
    const reference = newReference('AUF');
    // The check and the debit run with nothing awaited between them: one payment per fee.
    const debited = ledger(state).debit(user.id, fee.amountKobo, {
      type: 'authorship_fee',
      description: 'Authorship fee',
      reference,
      metadata: { fee_id: fee.id },
    });
    // A refused debit ends the request before the fee is touched, so it stays due and can be tried
    // again.
    if (!debited) return fail(c, 422, 'Insufficient wallet balance');
    markPaid(fee, 'wallet');
    return ok(c, { fee: feeJson(fee), reference }, 'Authorship fee paid successfully');
  });

  routes.post('/authorship/pay-card', auth, async (c) => {
    const input = await readJsonObject(c);
    const user = me(c);
    const fee = dueFeeOf(area(), user, input?.fee_id);
    if (typeof fee === 'string') return fail(c, 422, fee);
    const reference = newReference('AUC');
    // The fee stays due here. One fee can therefore have several pending checkouts, and the check
    // at settlement lets only the first one pay it.
    area().checkouts.set(reference, { reference, feeId: fee.id, userId: user.id, status: 'pending' });
    // The path is absolute, so it replaces the path of the request and keeps its scheme, host and
    // port. It must match the prefix under which these routes are reached.
    const link = new URL(`/api/v1/authorship/checkout/${encodeURIComponent(reference)}`, c.req.url).toString();
    return ok(c, { payment_link: link, reference }, 'Payment initialized');
  });

  // The gateway's page stand-in, opened in the browser: no bearer token.
  routes.get('/authorship/checkout/:reference', (c) => {
    const checkout = area().checkouts.get(c.req.param('reference'));
    const fee = checkout && area().fees.find((f) => f.id === checkout.feeId);
    if (!checkout || !fee) {
      return c.html(checkoutPage('Payment not found', '<h1>Payment not found</h1><p class="note">This checkout link is not known.</p>'), 404);
    }
    const ref = escapeHtml(checkout.reference);
    // Buttons appear only while both the checkout and its fee are open. The form actions are
    // relative: from a page ending in checkout/R, the action R/pay leads to checkout/R/pay.
    const actions =
      checkout.status === 'pending' && fee.status === 'due'
        ? `<form method="post" action="${ref}/pay"><button class="pay" type="submit">Pay ₦${naira(fee.amountKobo).toFixed(2)}</button></form>
<form method="post" action="${ref}/cancel"><button class="cancel" type="submit">Cancel</button></form>`
        : '';
    return c.html(
      checkoutPage(
        'Authorship fee checkout',
        `<h1>Authorship fee checkout</h1><div class="card"><p class="note">Reference</p><p>${ref}</p>
<p class="note">Amount</p><p class="amount">₦${naira(fee.amountKobo).toFixed(2)}</p>
<p class="note" id="status">Status: ${escapeHtml(checkout.status)}</p>${actions}</div>
<p class="note">This page belongs to the local development service. No card is charged here.</p>`,
      ),
    );
  });

  routes.post('/authorship/checkout/:reference/:action{pay|cancel}', (c) => {
    const checkout = area().checkouts.get(c.req.param('reference'));
    const fee = checkout && area().fees.find((f) => f.id === checkout.feeId);
    if (!checkout || !fee) return c.html(checkoutPage('Payment not found', '<h1>Payment not found</h1>'), 404);
    // Both states count, because the fee may have been paid from the wallet or through another
    // checkout while this one stayed pending. A cancelled checkout can't be paid afterwards
    // either.
    if (checkout.status !== 'pending' || fee.status === 'paid') {
      return c.html(checkoutPage('Already settled', '<h1>This payment is already settled</h1>'), 409);
    }
    if (c.req.param('action') === 'pay') {
      // No ledger entry is made for a card payment; only the checkout and the fee change.
      checkout.status = 'paid';
      markPaid(fee, 'card');
      return c.html(checkoutPage('Payment successful', '<h1>Payment successful</h1><p class="note">You can return to the app.</p>'));
    }
    checkout.status = 'cancelled';
    return c.html(checkoutPage('Payment cancelled', '<h1>Payment cancelled</h1><p class="note">The fee is still due.</p>'));
  });

  return routes;
}

/**
 * Leaving out the id, or sending null, means the demo user. An id that isn't a number or names no
 * user gives null, which callers answer with 422.
 */
function userIdOf(state: DevState, value: unknown): number | null {
  const id = value ?? [...state.users.values()].find((u) => u.email === DEMO_EMAIL)?.id;
  return typeof id === 'number' && state.users.has(id) ? id : null;
}

const COUNT_KEYS = ['referrals_needed', 'active_referrals', 'required_referrals', 'locked_bids_count'] as const;

/** Tests set a user's continuity standing and add fees that are due. */
export function authorshipControlRoutes(state: DevState): Hono {
  const control = new Hono();

  control.post('/authorship/bcp', async (c) => {
    const input = await readJsonObject(c);
    const userId = userIdOf(state, input?.user_id);
    if (userId === null) return c.json({ error: 'user_id must name a user' }, 422);
    // Starts from a copy of the present standing, so fields left out keep their values. Sending
    // only the status locked leaves the compliant default's 3 active referrals as they are.
    const standing = { ...bcpStanding(state, userId) };
    if (typeof input?.enabled === 'boolean') standing.enabled = input.enabled;
    if (typeof input?.status === 'string') standing.status = input.status;
    for (const key of COUNT_KEYS) {
      const value = input?.[key];
      // Values of the wrong kind are skipped without an error. The counts are stored as given and
      // none is worked out from another.
      if (typeof value === 'number' && Number.isSafeInteger(value)) standing[key] = value;
    }
    authorshipArea(state).bcp.set(userId, standing);
    return c.json({ ok: true, bcp: standing });
  });

  control.post('/authorship/fees', async (c) => {
    const input = await readJsonObject(c);
    const userId = userIdOf(state, input?.user_id);
    if (userId === null) return c.json({ error: 'user_id must name a user' }, 422);
    const amount = input?.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return c.json({ error: 'amount must be positive' }, 422);
    const area = authorshipArea(state);
    // The amount arrives in Naira. Rounding removes the floating-point remainder: 19.99 * 100 is
    // slightly below 1999 and is stored as 1999 kobo.
    const fee: Fee = {
      id: area.nextFeeId++,
      userId,
      amountKobo: Math.round(amount * 100),
      status: 'due',
      due_date: typeof input?.due_date === 'string' ? input.due_date : isoDay(currentDate()),
      paid_at: null,
      payment_method: null,
      bidReference: typeof input?.bid_reference === 'string' ? input.bid_reference : newReference('BID'),
    };
    area.fees.push(fee);
    // Changes only the basis of the overview's monthly fee; the amount of the fee just added
    // doesn't depend on it.
    if (typeof input?.bid_amount === 'number') area.bidAmounts.set(userId, input.bid_amount);
    return c.json({ ok: true, fee: feeJson(fee) });
  });

  return control;
}
