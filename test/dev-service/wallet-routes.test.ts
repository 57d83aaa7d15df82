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

function secondUser(kyc = 'not_submitted') {
  const user = addUser(state, {
    first_name: 'Bola',
    last_name: 'Ade',
    email: 'bola@halvane.test',
    password: 'Secret@123',
    uid: 'HLV00124',
    kyc_status: kyc,
  });
  return { user, token: issueToken(state, user.id) };
}

function verifyDemo() {
  state.users.get(1)!.kyc_status = 'verified';
}

const RETURN_PAGE = 'http://127.0.0.1:5173/payment-callback.html';

/** Verifies the demo user and saves one of the accounts the gateway stand-in resolves; answers its id. */
async function demoAccount(): Promise<number> {
  verifyDemo();
  const added = await call('POST', '/payment-methods', demo, {
    type: 'bank',
    bank_name: 'Access Bank',
    bank_code: '044',
    account_number: '0123456789',
    account_name: 'ADA OBI',
  });
  return added.json?.data.id as number;
}

async function startPayment(amount = 800): Promise<{ reference: string; link: URL }> {
  const { json } = await call('POST', '/payment/initialize', demo, { amount, redirect_url: RETURN_PAGE });
  return { reference: json?.data.reference as string, link: new URL(json?.data.payment_link as string) };
}

/** Presses one of the checkout page's buttons; answers where the page is sent. */
async function press(reference: string, outcome: 'pay' | 'cancel' | 'fail' | 'pending') {
  const answer = await app.request(`/api/v1/payment/checkout/${reference}/${outcome}`, { method: 'POST' });
  const location = answer.headers.get('location');
  return { status: answer.status, location: location === null ? null : new URL(location) };
}

describe('who may ask', () => {
  it.each([
    ['GET', '/wallet'],
    ['GET', '/tokens'],
    ['GET', '/tokens/transactions'],
    ['POST', '/tokens/transfer'],
    ['POST', '/payment/initialize'],
    ['POST', '/payment/cancel'],
    ['POST', '/wallet/withdraw'],
  ])('%s %s needs a signed-in user', async (method, path) => {
    expect((await call(method, path, undefined, method === 'GET' ? undefined : {})).status).toBe(401);
  });

  it('the settings and the slideshow need no one', async () => {
    expect((await call('GET', '/system/settings')).status).toBe(200);
    expect((await call('GET', '/system/slideshow')).status).toBe(200);
  });
});

describe('system', () => {
  it('answers the settings in the status form', async () => {
    const { json } = await call('GET', '/system/settings');
    expect(json).toMatchObject({ status: 'success', data: { settings: { token_multiplier: 10, min_bid_amount: 5000 } } });
  });

  it('answers slides whose pictures it serves itself, one with an https link', async () => {
    const { json } = await call('GET', '/system/slideshow');
    expect(json?.status).toBe('success');
    const slides = json?.data as Array<Record<string, unknown>>;
    expect(slides.length).toBe(3);
    expect(slides.filter((s) => typeof s.action_url === 'string' && s.action_url.startsWith('https://'))).toHaveLength(1);
    for (const s of slides) {
      expect(s.url).toBe(s.image_url);
      const picture = new URL(String(s.url));
      expect(picture.pathname).toMatch(/^\/api\/v1\/system\/banners\/\d\.svg$/);
      const served = await app.request(picture.pathname);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toContain('image/svg+xml');
      expect(await served.text()).toMatch(/^<svg /);
    }
    expect((await call('GET', '/system/banners/9.svg')).status).toBe(404);
  });
});

describe('wallet and tokens', () => {
  it('gives the demo user a balance of 15000.5 as a number, in NGN', async () => {
    const { status, json } = await call('GET', '/wallet', demo);
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, data: { balance: 15000.5, currency: 'NGN' } });
  });

  it('gives a new user an empty wallet and no tokens', async () => {
    const { token } = secondUser();
    expect((await call('GET', '/wallet', token)).json?.data.balance).toBe(0);
    expect((await call('GET', '/tokens', token)).json?.data).toMatchObject({ total_tokens: 0, available_tokens: 0 });
  });

  it('answers the token history as a paginator, newest first', async () => {
    const { json } = await call('GET', '/tokens/transactions?page=1&per_page=2', demo);
    expect(json?.data).toMatchObject({ current_page: 1, last_page: 2, total: 4 });
    const entries = json?.data.data as Array<{ created_at: string }>;
    expect(entries).toHaveLength(2);
    expect(entries[0]!.created_at > entries[1]!.created_at).toBe(true);
  });
});

describe('token transfer', () => {
  it('moves tokens to the recipient and records both sides', async () => {
    const { token } = secondUser();
    const sent = await call('POST', '/tokens/transfer', demo, { recipient_uid: 'HLV00124', amount: 50, notes: null });
    expect(sent.status).toBe(200);
    expect(sent.json).toMatchObject({ success: true, data: { available_tokens: 150 } });
    expect((await call('GET', '/tokens', demo)).json?.data.available_tokens).toBe(150);
    expect((await call('GET', '/tokens', token)).json?.data.available_tokens).toBe(50);
    expect((await call('GET', '/tokens/transactions', token)).json?.data.total).toBe(1);
  });

  it.each([
    ['an unknown recipient', { recipient_uid: 'HLV99999', amount: 5 }, 404, 'Recipient not found'],
    ['too many tokens', { recipient_uid: 'HLV00124', amount: 201 }, 422, 'Insufficient tokens'],
    ['oneself', { recipient_uid: 'HLV00123', amount: 5 }, 422, 'You cannot transfer tokens to yourself'],
    ['a fractional amount', { recipient_uid: 'HLV00124', amount: 2.5 }, 422, undefined],
    ['an amount as text', { recipient_uid: 'HLV00124', amount: '5' }, 422, undefined],
    ['no recipient', { amount: 5 }, 422, undefined],
  ])('refuses %s', async (_case, body, status, message) => {
    secondUser();
    const { status: got, json } = await call('POST', '/tokens/transfer', demo, body);
    expect(got).toBe(status);
    expect(json?.success).toBe(false);
    expect(typeof json?.message).toBe('string');
    if (message) expect(json?.message).toBe(message);
    expect((await call('GET', '/tokens', demo)).json?.data.available_tokens).toBe(200);
  });
});

describe('card deposits', () => {
  it('gives a local checkout link and a reference; the checkout page names the payment', async () => {
    const { reference, link } = await startPayment(1500);
    expect(link.pathname).toBe(`/api/v1/payment/checkout/${reference}`);
    const page = await app.request(link.pathname);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('x-frame-options')).toBeNull();
    const html = await page.text();
    expect(html).toContain(reference);
    expect(html).toContain('₦1500.00');
    for (const button of ['Pay', 'Cancel', 'Fail']) expect(html).toContain(`>${button}</button>`);
  });

  it.each([
    ['below the minimum', { amount: 499.99, redirect_url: RETURN_PAGE }],
    ['zero', { amount: 0, redirect_url: RETURN_PAGE }],
    ['a text', { amount: '1000', redirect_url: RETURN_PAGE }],
    ['more than two decimals', { amount: 600.123, redirect_url: RETURN_PAGE }],
    ['without a return address', { amount: 1000, redirect_url: null }],
    ['with a relative return address', { amount: 1000, redirect_url: '/payment-callback.html' }],
    ['with a plain http return address off this machine', { amount: 1000, redirect_url: 'http://app.example/cb' }],
    ['with a script return address', { amount: 1000, redirect_url: 'javascript:alert(1)' }],
  ])('refuses a start %s', async (_case, body) => {
    expect((await call('POST', '/payment/initialize', demo, body)).status).toBe(422);
  });

  it.each([
    ['pay', 'successful', 15800.5, 'completed'],
    ['fail', 'failed', 15000.5, 'failed'],
    ['cancel', 'cancelled', 15000.5, null],
    ['pending', 'pending', 15000.5, null],
  ] as const)('"%s" on the checkout goes to the return address with status %s', async (outcome, status, balance, listed) => {
    const { reference } = await startPayment(800);
    const { status: code, location } = await press(reference, outcome);
    expect(code).toBe(303);
    expect(`${location!.origin}${location!.pathname}`).toBe(RETURN_PAGE);
    expect(Object.fromEntries(location!.searchParams)).toEqual({ status, tx_ref: reference, transaction_id: expect.stringMatching(/^\d+$/) });
    expect((await call('GET', '/wallet', demo)).json?.data.balance).toBe(balance);
    const deposits = ledger(state).transactions(1);
    expect(deposits.filter((t) => t.reference === reference).map((t) => [t.type, t.status])).toEqual(listed ? [['deposit', listed]] : []);
  });

  it('a finished payment is never finished again, by the checkout or by a cancellation', async () => {
    const { reference } = await startPayment(800);
    expect((await press(reference, 'pay')).status).toBe(303);
    for (const outcome of ['pay', 'fail', 'cancel'] as const) expect((await press(reference, outcome)).status).toBe(409);
    expect((await call('POST', '/payment/cancel', demo, { reference })).status).toBe(422);
    expect((await call('GET', '/wallet', demo)).json?.data.balance).toBe(15800.5);
  });

  it('cancels a pending payment of the user only, once', async () => {
    const { reference } = await startPayment(800);
    const { token: other } = secondUser();
    expect((await call('POST', '/payment/cancel', other, { reference })).status).toBe(404);
    const cancelled = await call('POST', '/payment/cancel', demo, { reference });
    expect(cancelled.json).toMatchObject({ success: true, message: 'Payment cancelled successfully' });
    expect((await call('POST', '/payment/cancel', demo, { reference })).status).toBe(422);
    expect((await press(reference, 'pay')).status).toBe(409);
    expect((await call('POST', '/payment/cancel', demo, { reference: 'nope' })).status).toBe(404);
  });

  it('an unknown checkout reference is a 404 page', async () => {
    expect((await app.request('/api/v1/payment/checkout/nope')).status).toBe(404);
  });

  it('the framing switch makes the checkout page refuse frames', async () => {
    const { link } = await startPayment(800);
    await app.request('/__control/checkout-framing', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"refuse":true}' });
    const page = await app.request(link.pathname);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
  });
});

describe('withdrawal', () => {
  it('requires a verified identity', async () => {
    const { status, json } = await call('POST', '/wallet/withdraw', demo, { amount: 1000 });
    expect(status).toBe(403);
    expect(json).toEqual({ success: false, message: 'KYC verification required' });
  });

  it('takes the amount from the balance, in exact Naira and kobo, and lists it', async () => {
    const id = await demoAccount();
    const { json } = await call('POST', '/wallet/withdraw', demo, { amount: 1500.5, payment_method_id: id });
    expect(json).toMatchObject({ success: true, message: 'Withdrawal initiated', data: { balance: 13500 } });
    expect(typeof json?.data.reference).toBe('string');
    expect((await call('GET', '/wallet', demo)).json?.data).toMatchObject({ balance: 13500, total_withdrawals: 31500.5 });
    const listed = ledger(state).transactions(1).filter((t) => t.reference === json?.data.reference);
    expect(listed.map((t) => [t.type, t.amount, t.status])).toEqual([['withdrawal', 1500.5, 'pending']]);
  });

  it.each([
    ['more than the balance', 15000.51, 'Insufficient balance'],
    ['below the minimum', 999, 'Minimum withdrawal is ₦1,000'],
  ])('refuses %s', async (_case, amount, message) => {
    const id = await demoAccount();
    const { status, json } = await call('POST', '/wallet/withdraw', demo, { amount, payment_method_id: id });
    expect(status).toBe(422);
    expect(json?.message).toBe(message);
    expect((await call('GET', '/wallet', demo)).json?.data.balance).toBe(15000.5);
  });

  it.each([
    ['no account', () => undefined],
    ['an account id as text', (id: number) => String(id)],
    ['an unknown account', () => 4242],
    ["another user's account", () => 1],
    ['an unverified account', () => 2],
  ])('refuses %s', async (_case, pick) => {
    const id = await demoAccount();
    const { status, json } = await call('POST', '/wallet/withdraw', demo, { amount: 1000, payment_method_id: pick(id) });
    expect(status).toBe(422);
    expect(json?.message).toBe('Choose one of your verified bank accounts');
    expect((await call('GET', '/wallet', demo)).json?.data.balance).toBe(15000.5);
  });

  it('lets the whole balance go', async () => {
    const id = await demoAccount();
    expect((await call('POST', '/wallet/withdraw', demo, { amount: 15000.5, payment_method_id: id })).status).toBe(200);
    expect((await call('GET', '/wallet', demo)).json?.data.balance).toBe(0);
  });
});

it('re-seeding puts the demo wallet back', async () => {
  const id = await demoAccount();
  await call('POST', '/wallet/withdraw', demo, { amount: 5000, payment_method_id: id });
  await app.request('/__control/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"reseed":true}' });
  const token = issueToken(state, 1);
  expect((await call('GET', '/wallet', token)).json?.data.balance).toBe(15000.5);
});
