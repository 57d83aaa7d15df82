import { http, HttpResponse } from 'msw';
import { dayMonthYear, MonthlyActivityStatus } from '../../src/models/monthly-activity-status';
import { MonthlyActivityService } from '../../src/services/monthly-activity-service';
import { API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();

describe('MonthlyActivityStatus', () => {
  it('reads an answer holding only can_bid false with the defaults for the rest', () => {
    const status = MonthlyActivityStatus.fromJson({ can_bid: false });
    expect(status.toJson()).toEqual({
      enabled: false,
      completed: false,
      can_bid: false,
      minimum_amount: 0,
      last_purchase_at: null,
      resets_at: null,
      message: null,
    });
    expect(Object.keys(status.toJson())).toEqual(['enabled', 'completed', 'can_bid', 'minimum_amount', 'last_purchase_at', 'resets_at', 'message']);
  });

  it.each([
    ['2500', 2500],
    [2500, 2500],
    ['abc', 0],
    [true, 0],
  ])('minimum_amount %j gives %d', (value, expected) => {
    expect(MonthlyActivityStatus.fromJson({ minimum_amount: value }).minimumAmount).toBe(expected);
  });

  it('keeps a readable date as written and drops one that does not parse', () => {
    const status = MonthlyActivityStatus.fromJson({ resets_at: '2025-03-05T23:30:00+01:00', last_purchase_at: 'yesterday' });
    expect(status.resetsAt).toBe('2025-03-05T23:30:00+01:00');
    expect(status.lastPurchaseAt).toBeNull();
    expect(dayMonthYear(status.resetsAt!)).toBe('5/3/2025');
  });

  it.each([
    ['a boolean of another type', { can_bid: 'no' }],
    ['a message that is not a text', { message: 5 }],
    ['a date that is not a text', { resets_at: 20250305 }],
  ])('fails on %s', (_case, json) => {
    expect(() => MonthlyActivityStatus.fromJson(json)).toThrow(TypeError);
  });
});

describe('MonthlyActivityService.checkStatus', () => {
  beforeEach(() => {
    freshFoundation();
  });

  const serve = (answer: () => Response) => server.use(http.get(`${API}/bidding/monthly-activity`, answer));

  it('gives the served standing', async () => {
    serve(() => HttpResponse.json({ success: true, data: { enabled: true, can_bid: false, minimum_amount: '1500' } }));
    const status = await MonthlyActivityService.checkStatus();
    expect(status).toMatchObject({ enabled: true, canBid: false, minimumAmount: 1500 });
  });

  it.each([
    ['success false', () => HttpResponse.json({ success: false, message: 'no' })],
    ['no success', () => HttpResponse.json({ data: { can_bid: false } })],
    ['a refused connection', () => HttpResponse.error()],
    ['a 500', () => new HttpResponse(null, { status: 500 })],
    ['data that is not an object', () => HttpResponse.json({ success: true, data: [] })],
    ['a field of the wrong type', () => HttpResponse.json({ success: true, data: { can_bid: 0 } })],
  ])('gives the permissive standing for %s, logging why', async (_case, answer) => {
    const logs = captureLogs();
    serve(answer);
    expect((await MonthlyActivityService.checkStatus()).toJson()).toEqual(MonthlyActivityStatus.permissive().toJson());
    expect(logs.some((line) => line.includes('Error checking monthly activity: '))).toBe(true);
  });
});
