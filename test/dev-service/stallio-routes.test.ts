// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevService, issueToken, type DevState } from '../../dev-service/app';
import { ledger } from '../../dev-service/ledger';
import { sendJson, type DevApp } from './route-client';

let app: DevApp;
let state: DevState;
let demo: string;

beforeEach(() => {
  ({ app, state } = createDevService());
  demo = issueToken(state, 1);
});

const call = (method: string, path: string, body?: unknown) => sendJson(app, method, `/api/v1${path}`, demo, body);

const wallet = async () => (await call('GET', '/wallet')).json!.data as { balance: number; total_spent: number };
const tokens = async () => (await call('GET', '/tokens')).json!.data.available_tokens as number;
const walletTransactions = () => ledger(state).transactions(1).length;

const makeSeller = (endsAt: string) =>
  app.request('/__control/stallio/seller', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 1, endsAt }),
  });

const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

const registration = {
  business_name: '  Ada Stores ',
  business_type: 'retail',
  business_address: '12 Marina Road',
  phone: '08012345678',
};

describe('who may ask', () => {
  it.each([
    ['GET', '/stallio/products'],
    ['POST', '/stallio/purchase'],
    ['GET', '/seller/subscription-status'],
    ['POST', '/seller/register'],
    ['POST', '/seller/pay-subscription'],
    ['GET', '/seller/payment-history'],
  ])('%s %s needs a signed-in user', async (method, path) => {
    const body = method === 'POST' ? {} : undefined;
    expect((await sendJson(app, method, `/api/v1${path}`, undefined, body)).status).toBe(401);
  });

  it('serves the product pictures without a token, as an image loader asks', async () => {
    const { json } = await call('GET', '/stallio/products?page=1&per_page=20');
    const picture = new URL(json!.data.data[0].images[0] as string);
    const response = await app.request(picture.pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('the product list', () => {
  it.each([
    ['everything', '', 6],
    ['one category, exactly', '&category=electronics', 2],
    ['a search in names, any case', '&search=PHONE', 1],
    ['a search in seller objects', '&search=gadg', 1],
    ['a search in descriptions', '&search=paperback', 1],
    ['a category that matches nothing', '&category=Electronics', 0],
  ])('lists %s in the status form', async (_case, query, count) => {
    const { json } = await call('GET', `/stallio/products?page=1&per_page=20${query}`);
    expect(json).toMatchObject({ status: 'success', data: { current_page: 1, last_page: 1, total: count } });
    expect(json!.data.data).toHaveLength(count);
  });

  it('seeds the awkward cases the screen must handle', async () => {
    const products = (await call('GET', '/stallio/products')).json!.data.data as Array<Record<string, unknown>>;
    expect(products.some((p) => p.inStock === false)).toBe(true);
    expect(products.some((p) => p.inStock === undefined && typeof p.quantity === 'number')).toBe(true);
    expect(products.some((p) => typeof p.seller === 'object')).toBe(true);
    expect(products.some((p) => !Number.isInteger(p.price))).toBe(true);
  });
});

describe('buying', () => {
  const buy = (product_id: unknown, quantity: unknown = 1) =>
    call('POST', '/stallio/purchase', { product_id, quantity, delivery_address: 'Default delivery address', notes: null });

  it('takes the sheet total once, takes the unit from stock, credits the tokens and holds the order', async () => {
    const before = await wallet();
    const tokensBefore = await tokens();
    const listedBefore = walletTransactions();
    const { status, json } = await buy('6');
    expect(status).toBe(201);
    // 999 × 1.05 = 1048.95 → 1049; floor(999 × 0.5) = 499.
    expect(json).toMatchObject({ success: true, data: { total_amount: 1049, tokens_earned: 499, payment_status: 'held_in_escrow' } });
    const after = await wallet();
    expect(after.balance).toBeCloseTo(before.balance - 1049, 2);
    expect(after.total_spent).toBeCloseTo(before.total_spent + 1049, 2);
    expect(await tokens()).toBe(tokensBefore + 499);
    expect(walletTransactions()).toBe(listedBefore + 1);
    const product = (await call('GET', '/stallio/products?search=football')).json!.data.data[0];
    expect(product.quantity).toBe(29);
  });

  it('charges a fractional price rounded as the sheet shows it', async () => {
    const before = await wallet();
    // 8500.5 × 1.05 = 8925.525 → 8926.
    expect((await buy(3)).json!.data.total_amount).toBe(8926);
    expect((await wallet()).balance).toBeCloseTo(before.balance - 8926, 2);
  });

  it('sells the last unit of a product that counts only its stock, then refuses', async () => {
    for (let i = 0; i < 3; i++) expect((await buy('5')).status).toBe(201);
    expect(await buy('5')).toMatchObject({ status: 422, json: { success: false } });
  });

  it.each([
    ['an unknown product', '99', 1, 404, 'Product not found'],
    ['one out of stock', '4', 1, 422, 'This product is out of stock'],
    ['more than the stock', '5', 4, 422, 'Only 3 left in stock'],
    ['a total above the balance', '1', 1, 422, 'Insufficient wallet balance'],
  ])('refuses %s and changes nothing', async (_case, id, quantity, status, message) => {
    const before = await wallet();
    const tokensBefore = await tokens();
    const listedBefore = walletTransactions();
    expect(await buy(id, quantity)).toMatchObject({ status, json: { success: false, message } });
    expect(await wallet()).toEqual(before);
    expect(await tokens()).toBe(tokensBefore);
    expect(walletTransactions()).toBe(listedBefore);
  });
});

describe('the seller programme', () => {
  it('answers a non-seller 400 "Not registered as seller" everywhere it must', async () => {
    expect(await call('GET', '/seller/subscription-status')).toMatchObject({
      status: 400,
      json: { success: false, message: 'Not registered as seller' },
    });
    expect((await call('POST', '/seller/pay-subscription')).status).toBe(400);
  });

  it.each([
    ['active', 10, 'active', 10],
    ['expiring', 5, 'active', 5],
    ['expired', -2, 'expired', 0],
  ])('reports an %s seller from the stored end date', async (_case, days, status, remaining) => {
    await makeSeller(daysFromNow(days));
    const { json } = await call('GET', '/seller/subscription-status');
    expect(json!.data).toMatchObject({
      subscription_status: status,
      days_remaining: remaining,
      business_name: 'Ada Stores',
      subscription_fee: 2000,
      registration_fee: 5000,
    });
  });

  it('registers once: one debit, a 30-day subscription and a registration record', async () => {
    const before = await wallet();
    const { status, json } = await call('POST', '/seller/register', registration);
    expect(status).toBe(201);
    expect(json).toMatchObject({ success: true, data: { registration_fee: 5000, business_name: 'Ada Stores', days_remaining: 30 } });
    expect((await wallet()).balance).toBeCloseTo(before.balance - 5000, 2);
    expect((await call('POST', '/seller/register', registration)).status).toBe(409);
    expect((await wallet()).balance).toBeCloseTo(before.balance - 5000, 2);
    const history = (await call('GET', '/seller/payment-history?page=1&per_page=20')).json!.data;
    expect(history).toMatchObject({ total: 1, data: [{ type: 'seller_registration_fee', amount: 5000 }] });
  });

  it.each([
    ['an empty name', { business_name: '   ' }, 'business_name'],
    ['an empty address', { business_address: ' ' }, 'business_address'],
    ['a type outside the table', { business_type: 'market' }, 'business_type'],
    ['a phone of 10 digits', { phone: '0801234567' }, 'phone'],
    ['a phone of 11 characters that are not all digits', { phone: '0801234567a' }, 'phone'],
  ])('refuses %s with its field error and charges nothing', async (_case, over, field) => {
    const before = await wallet();
    const { status, json } = await call('POST', '/seller/register', { ...registration, ...over });
    expect(status).toBe(422);
    expect(Object.keys(json!.errors as object)).toEqual([field]);
    expect(await wallet()).toEqual(before);
  });

  it('refuses a registration the balance cannot pay', async () => {
    ledger(state).account(1).balanceKobo = 499_999;
    expect(await call('POST', '/seller/register', registration)).toMatchObject({
      status: 422,
      json: { message: 'Insufficient wallet balance' },
    });
    expect((await call('GET', '/seller/subscription-status')).status).toBe(400);
  });

  it('extends from the later of now and the current end, and lists payments newest first', async () => {
    await makeSeller(daysFromNow(10));
    const renewed = await call('POST', '/seller/pay-subscription');
    expect(renewed.json!.data.days_remaining).toBe(40);
    expect((await wallet()).balance).toBeCloseTo(15000.5 - 2000, 2);

    await makeSeller(daysFromNow(-5));
    expect((await call('POST', '/seller/pay-subscription')).json!.data.days_remaining).toBe(30);

    const history = (await call('GET', '/seller/payment-history')).json!.data;
    expect(history.total).toBe(2);
    expect(history.data[0].id).toBeGreaterThan(history.data[1].id);
    expect(history.data[0].type).toBe('seller_subscription');
  });

  it('refuses a renewal the balance cannot pay and keeps the end date', async () => {
    await makeSeller(daysFromNow(3));
    ledger(state).account(1).balanceKobo = 100_000;
    expect((await call('POST', '/seller/pay-subscription')).status).toBe(422);
    expect((await call('GET', '/seller/subscription-status')).json!.data.days_remaining).toBe(3);
    expect((await call('GET', '/seller/payment-history')).json!.data.total).toBe(0);
  });
});
