import { Hono, type Context } from 'hono';
import { areaData } from '../areas';
import { requireUser } from '../auth';
import { fail, ok, readJsonObject } from '../envelope';
import { koboOf, ledger, naira, newReference, type Account } from '../ledger';
import type { DevEnv, DevState, DevUser } from '../state';
import { verifiedPaymentMethod } from './payment-methods';
import { escapeHtml, htmlPage } from '../html';
import { pageOf } from '../paging';
import { currentDate } from '../clock';

/** Money is kept in kobo by the ledger; answers give Naira as JSON numbers. */
interface Payment {
  /** Given to the return address as `transaction_id`. */
  id: number;
  reference: string;
  userId: number;
  amountKobo: number;
  status: 'pending' | 'cancelled' | 'completed' | 'failed';
  redirectUrl: string;
  created_at: string;
}

type Outcome = 'pay' | 'cancel' | 'fail' | 'pending';

interface Withdrawal {
  reference: string;
  userId: number;
  amountKobo: number;
  paymentMethodId: number;
  status: 'pending';
  created_at: string;
}

interface WalletArea {
  payments: Map<string, Payment>;
  nextPaymentId: number;
  withdrawals: Withdrawal[];
  /** The checkout page refuses to be shown inside another page, as some gateways' pages do. */
  refuseFraming: boolean;
}

export const TOKEN_SETTINGS = { multiplier: 10, earn_rate: 0.5 } as const;
export const MIN_DEPOSIT_NAIRA = 500;
export const MIN_WITHDRAWAL_NAIRA = 1000;
const MAX_AMOUNT_NAIRA = 10_000_000;

function walletArea(state: DevState): WalletArea {
  return areaData(state, 'wallet', (): WalletArea => ({
    payments: new Map(),
    nextPaymentId: 1,
    withdrawals: [],
    refuseFraming: false,
  }));
}

const LOCAL_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The return address when it is absolute https, or http on this machine; null for anything else. */
function returnAddressOf(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOCAL_HOSTS.test(url.hostname))) return url;
  return null;
}

const FINISHED_MESSAGES: Record<Exclude<Payment['status'], 'pending'>, string> = {
  completed: 'This payment is already completed',
  cancelled: 'This payment is already cancelled',
  failed: 'This payment has already failed',
};

function walletJson(account: Account) {
  return {
    balance: naira(account.balanceKobo),
    currency: 'NGN',
    total_deposits: naira(account.totalDepositsKobo),
    total_received: naira(account.totalReceivedKobo),
    total_withdrawals: naira(account.totalWithdrawalsKobo),
    total_spent: naira(account.totalSpentKobo),
  };
}

function tokensJson(account: Account) {
  return {
    total_tokens: account.availableTokens + account.lockedTokens,
    available_tokens: account.availableTokens,
    locked_tokens: account.lockedTokens,
    settings: { ...TOKEN_SETTINGS },
  };
}

const CHECKOUT_STYLE = `.actions{display:flex;flex-direction:column;gap:10px;margin-top:20px}.actions form{margin:0}
.actions button{width:100%;min-height:48px;font-size:16px;border-radius:8px;border:1px solid #ccc;background:#fff}
.actions button.pay{background:#FF6B35;border-color:#FF6B35;color:#fff;font-weight:600}`;

const checkoutPage = (title: string, body: string) => htmlPage(title, body, CHECKOUT_STYLE);

export function walletRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const auth = requireUser(state);
  const area = () => walletArea(state);
  const accounts = () => ledger(state);
  const me = (c: Context<DevEnv>): DevUser => c.get('user');

  routes.get('/wallet', auth, (c) => ok(c, walletJson(accounts().account(me(c).id))));

  routes.get('/tokens', auth, (c) => ok(c, tokensJson(accounts().account(me(c).id))));

  routes.get('/tokens/transactions', auth, (c) => {
    const history = [...accounts().account(me(c).id).tokenHistory].reverse();
    return ok(c, pageOf(c, history));
  });

  routes.post('/tokens/transfer', auth, async (c) => {
    const input = await readJsonObject(c);
    const recipientUid = typeof input?.recipient_uid === 'string' ? input.recipient_uid.trim() : '';
    const amount = input?.amount;
    if (recipientUid === '') return fail(c, 422, 'The recipient user ID is required');
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
      return fail(c, 422, 'The amount must be a whole number of tokens, at least 1');
    }
    const sender = me(c);
    const recipient = [...state.users.values()].find((u) => u.uid !== null && u.uid.toUpperCase() === recipientUid.toUpperCase());
    if (!recipient) return fail(c, 404, 'Recipient not found');
    if (recipient.id === sender.id) return fail(c, 422, 'You cannot transfer tokens to yourself');
    const book = accounts();
    // Both sides change in one step: the check and the moves run with nothing awaited between them.
    if (!book.takeTokens(sender.id, amount, { source: 'transfer', description: `Sent to ${recipient.uid ?? ''}` })) {
      return fail(c, 422, 'Insufficient tokens');
    }
    book.addTokens(recipient.id, amount, {
      type: 'earned',
      source: 'transfer',
      description: `Received from ${sender.uid ?? ''}`,
    });
    const from = book.account(sender.id);
    return ok(
      c,
      {
        reference: newReference('TKN'),
        amount,
        recipient_uid: recipient.uid,
        recipient_name: `${recipient.first_name} ${recipient.last_name}`,
        available_tokens: from.availableTokens,
      },
      'Transfer successful',
    );
  });

  routes.post('/payment/initialize', auth, async (c) => {
    const input = await readJsonObject(c);
    const kobo = koboOf(input?.amount, MAX_AMOUNT_NAIRA);
    if (kobo === null) return fail(c, 422, 'The amount must be a positive number of Naira');
    if (kobo < MIN_DEPOSIT_NAIRA * 100) return fail(c, 422, `Minimum deposit amount is ₦${MIN_DEPOSIT_NAIRA}`);
    const returnAddress = returnAddressOf(input?.redirect_url);
    if (returnAddress === null) return fail(c, 422, 'The redirect_url must be an absolute https address');
    const reference = newReference('DEP');
    area().payments.set(reference, {
      id: area().nextPaymentId++,
      reference,
      userId: me(c).id,
      amountKobo: kobo,
      status: 'pending',
      redirectUrl: returnAddress.href,
      created_at: currentDate().toISOString(),
    });
    const paymentLink = new URL(`/api/v1/payment/checkout/${encodeURIComponent(reference)}`, c.req.url).toString();
    return ok(c, { payment_link: paymentLink, reference }, 'Payment initialized');
  });

  routes.post('/payment/cancel', auth, async (c) => {
    const input = await readJsonObject(c);
    const reference = typeof input?.reference === 'string' ? input.reference : '';
    const payment = area().payments.get(reference);
    if (!payment || payment.userId !== me(c).id) return fail(c, 404, 'Payment not found');
    if (payment.status !== 'pending') return fail(c, 422, FINISHED_MESSAGES[payment.status]);
    payment.status = 'cancelled';
    return ok(c, { reference, status: payment.status }, 'Payment cancelled successfully');
  });

  // Opened by the app's checkout view, like the gateway's own page: no bearer token.
  routes.get('/payment/checkout/:reference', (c) => {
    if (area().refuseFraming) {
      c.header('X-Frame-Options', 'DENY');
      c.header('Content-Security-Policy', "frame-ancestors 'none'");
    }
    const payment = area().payments.get(c.req.param('reference'));
    if (!payment) {
      return c.html(checkoutPage('Payment not found', '<h1>Payment not found</h1><p class="note">This checkout link is not known.</p>'), 404);
    }
    const amount = naira(payment.amountKobo).toFixed(2);
    const action = (outcome: Outcome) => `/api/v1/payment/checkout/${encodeURIComponent(payment.reference)}/${outcome}`;
    const buttons =
      payment.status === 'pending'
        ? `<form method="post" action="${escapeHtml(action('pay'))}"><button class="pay" type="submit">Pay</button></form>
<form method="post" action="${escapeHtml(action('cancel'))}"><button type="submit">Cancel</button></form>
<form method="post" action="${escapeHtml(action('fail'))}"><button type="submit">Fail</button></form>
<form method="post" action="${escapeHtml(action('pending'))}"><button type="submit">Pending</button></form>`
        : '<p class="note">This payment is finished.</p>';
    return c.html(
      checkoutPage(
        'Test checkout',
        `<h1>Test checkout</h1><div class="card"><p class="note">Reference</p><p>${escapeHtml(payment.reference)}</p>
<p class="note">Amount</p><p class="amount">₦${amount}</p><p class="note">Status: ${escapeHtml(payment.status)}</p></div>
<div class="actions">${buttons}</div>
<p class="note">This page belongs to the local development service. "Pay" credits the test wallet.</p>`,
      ),
    );
  });

  // The checkout's buttons: the outcome is recorded here, then the page goes to the app's return address.
  routes.post('/payment/checkout/:reference/:outcome{pay|cancel|fail|pending}', (c) => {
    const payment = area().payments.get(c.req.param('reference'));
    if (!payment) return c.html(checkoutPage('Payment not found', '<h1>Payment not found</h1>'), 404);
    if (payment.status !== 'pending') {
      return c.html(checkoutPage('Payment finished', `<h1>${escapeHtml(FINISHED_MESSAGES[payment.status])}</h1>`), 409);
    }
    const outcome = c.req.param('outcome') as Outcome;
    let status: string;
    if (outcome === 'pay') {
      payment.status = 'completed';
      ledger(state).credit(payment.userId, payment.amountKobo, {
        type: 'deposit',
        description: 'Wallet funding by card',
        reference: payment.reference,
        metadata: { transaction_id: payment.id },
      });
      status = 'successful';
    } else if (outcome === 'fail') {
      payment.status = 'failed';
      ledger(state).record(payment.userId, payment.amountKobo, {
        type: 'deposit',
        description: 'Wallet funding by card',
        reference: payment.reference,
        status: 'failed',
        metadata: { transaction_id: payment.id },
      });
      status = 'failed';
    } else if (outcome === 'pending') {
      // The gateway has the payment but has not confirmed it: nothing is credited yet.
      status = 'pending';
    } else {
      payment.status = 'cancelled';
      status = 'cancelled';
    }
    const target = new URL(payment.redirectUrl);
    target.searchParams.set('status', status);
    target.searchParams.set('tx_ref', payment.reference);
    target.searchParams.set('transaction_id', String(payment.id));
    return c.redirect(target.href, 303);
  });

  routes.post('/wallet/withdraw', auth, async (c) => {
    const user = me(c);
    if (user.kyc_status !== 'verified') return fail(c, 403, 'KYC verification required');
    const input = await readJsonObject(c);
    const kobo = koboOf(input?.amount, MAX_AMOUNT_NAIRA);
    if (kobo === null) return fail(c, 422, 'The amount must be a positive number of Naira');
    if (kobo < MIN_WITHDRAWAL_NAIRA * 100) return fail(c, 422, 'Minimum withdrawal is ₦1,000');
    const methodId = input?.payment_method_id;
    const method = verifiedPaymentMethod(state, user.id, methodId);
    if (!method) return fail(c, 422, 'Choose one of your verified bank accounts');
    const reference = newReference('WDR');
    const book = accounts();
    const debited = book.debit(user.id, kobo, {
      type: 'withdrawal',
      description: `Withdrawal to ${method.bank_name} ${method.account_number.slice(-4)}`,
      reference,
      status: 'pending',
      metadata: { payment_method_id: method.id },
    });
    if (!debited) return fail(c, 422, 'Insufficient balance');
    const account = book.account(user.id);
    const withdrawal: Withdrawal = {
      reference,
      userId: user.id,
      amountKobo: kobo,
      paymentMethodId: method.id,
      status: 'pending',
      created_at: currentDate().toISOString(),
    };
    area().withdrawals.push(withdrawal);
    return ok(
      c,
      {
        reference: withdrawal.reference,
        amount: naira(kobo),
        status: withdrawal.status,
        balance: naira(account.balanceKobo),
      },
      'Withdrawal initiated',
    );
  });

  return routes;
}

/** Test switches of the wallet area, under /__control. */
export function walletControlRoutes(state: DevState): Hono {
  const control = new Hono();
  // {"refuse": true} makes the checkout page refuse to be shown in a frame.
  control.post('/checkout-framing', async (c) => {
    const input = await readJsonObject(c);
    if (typeof input?.refuse !== 'boolean') return c.json({ error: 'refuse must be true or false' }, 422);
    walletArea(state).refuseFraming = input.refuse;
    return c.json({ ok: true });
  });
  return control;
}
