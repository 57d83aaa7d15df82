// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevService, issueToken, type DevState } from '../../dev-service/app';
import { sendJson, type DevApp } from './route-client';

let app: DevApp;
let state: DevState;
let demo: string;

beforeEach(() => {
  ({ app, state } = createDevService());
  demo = issueToken(state, 1);
});

const call = (method: string, path: string, token?: string, body?: unknown) => sendJson(app, method, `/api/v1${path}`, token, body);
const ticket = { subject: 'Cannot withdraw', category: 'payment', priority: 'high', message: 'Nothing happens.' };

describe('support tickets', () => {
  it('takes a report and lists it for tests', async () => {
    const { status, json: body } = await call('POST', '/support/tickets', demo, ticket);
    expect(status).toBe(201);
    expect(body).toMatchObject({ success: true, data: { id: 1001, ticket_number: 'TKT-1001' } });
    const listed = (await (await app.request('/__control/support-tickets')).json()) as unknown[];
    expect(listed).toEqual([expect.objectContaining({ ...ticket, user_id: 1 })]);
  });

  it.each([
    ['a blank subject', { subject: '   ' }, 'subject'],
    ['an empty message', { message: '' }, 'message'],
    ['an unknown category', { category: 'billing' }, 'category'],
    ['an unknown priority', { priority: 'asap' }, 'priority'],
  ])('refuses %s with a field error', async (_case, over, field) => {
    const { status, json: body } = await call('POST', '/support/tickets', demo, { ...ticket, ...over });
    expect(status).toBe(422);
    expect((body as { errors: Record<string, unknown> }).errors).toHaveProperty(field);
  });

  it('needs a signed-in user', async () => {
    expect((await call('POST', '/support/tickets', undefined, ticket)).status).toBe(401);
  });
});

describe('contact lists', () => {
  it.each(['quick-actions', 'contact-options', 'support-hours', 'priority-levels'])('serves %s with integer ids', async (list) => {
    const { status, json: body } = await call('GET', `/contact/${list}`);
    expect(status).toBe(200);
    const data = (body as { data: Array<{ id: unknown }> }).data;
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((entry) => Number.isInteger(entry.id))).toBe(true);
  });
});

describe('referrals', () => {
  it('serves the demo user its referrals, figures and link in the status envelope', async () => {
    const stats = await call('GET', '/referrals/stats', demo);
    expect(stats.json).toMatchObject({ status: 'success', data: { total_referrals: 3, total_cash_earned: 2500.5, total_tokens_earned: 75 } });
    const list = await call('GET', '/referrals/list?page=1&per_page=20', demo);
    expect(list.json).toMatchObject({ status: 'success', data: { current_page: 1, total: 3 } });
    const link = await call('GET', '/referrals/link', demo);
    expect(link.json).toMatchObject({ status: 'success', data: { code: 'ADA123' } });
    expect((link.json as { data: { link: string } }).data.link).toMatch(/\/download\?ref=ADA123$/);
  });

  it.each([['ADA123'], ['HLV00123']])('counts a registration made with the referrer code or user ID %s', async (code) => {
    const email = 'newbie@halvane.test';
    await call('POST', '/auth/send-otp', undefined, { email });
    const otp = (await (await app.request(`/__control/otp?email=${encodeURIComponent(email)}`)).json()) as { otp: string };
    await call('POST', '/auth/verify-otp', undefined, { email, otp: otp.otp });
    const registered = await call('POST', '/auth/register', undefined, {
      first_name: 'New',
      last_name: 'Bie',
      email,
      phone: '+2348000000009',
      password: 'Secret@123',
      password_confirmation: 'Secret@123',
      referral_code: code,
    });
    expect(registered.status).toBe(201);
    const list = await call('GET', '/referrals/list', demo);
    expect((list.json as { data: { data: Array<{ referred: { first_name: string } }> } }).data.data[0]!.referred.first_name).toBe('New');
  });
});
