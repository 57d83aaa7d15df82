import { http, HttpResponse } from 'msw';
import { AuthorshipService } from '../../src/services/authorship-service';
import { AppException } from '../../src/services/http/error-text';
import { API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

async function failureOf(call: () => Promise<unknown>): Promise<AppException> {
  const error = await call().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

describe('the three readings', () => {
  it('asks for the payment history as page 1 of 20 and hands every body back whole', async () => {
    const queries: string[] = [];
    server.use(
      http.get(`${API}/authorship/overview`, () => HttpResponse.json({ data: { monthly_fee: 1000 }, extra: 1 })),
      http.get(`${API}/authorship/payment-history`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ success: false, data: [] });
      }),
      http.get(`${API}/authorship/bcp-status`, () => HttpResponse.json({ data: { status: 'locked' } })),
    );
    expect(await AuthorshipService.getOverview()).toEqual({ data: { monthly_fee: 1000 }, extra: 1 });
    // No success flag is tested: the body comes back as it came.
    expect(await AuthorshipService.getPaymentHistory()).toEqual({ success: false, data: [] });
    expect(await AuthorshipService.getBCPStatus()).toEqual({ data: { status: 'locked' } });
    expect(queries).toEqual(['?page=1&per_page=20']);
  });

  it.each([
    ['overview', () => AuthorshipService.getOverview(), 'Failed to load authorship overview: '],
    ['payment-history', () => AuthorshipService.getPaymentHistory(), 'Failed to load payment history: '],
    ['bcp-status', () => AuthorshipService.getBCPStatus(), 'Failed to load BCP status: '],
  ])('%s failures carry their text before the cause', async (path, call, prefix) => {
    server.use(http.get(`${API}/authorship/${path}`, () => HttpResponse.json({ message: 'Maintenance' }, { status: 503 })));
    const withMessage = await failureOf(call);
    expect(withMessage.message).toBe(`${prefix}Maintenance`);
    expect(String(withMessage)).toBe(`Exception: ${prefix}Maintenance`);

    server.use(http.get(`${API}/authorship/${path}`, () => HttpResponse.error()));
    expect((await failureOf(call)).message).toBe(`${prefix}Network error occurred`);

    server.use(http.get(`${API}/authorship/${path}`, () => HttpResponse.json([1, 2])));
    expect((await failureOf(call)).message).toBe(`${prefix}Invalid response format: expected a JSON object`);
  });
});

describe('payments', () => {
  const payments = [
    ['pay-wallet', (id: number) => AuthorshipService.payFromWallet(id), 'Payment failed', 'Failed to process payment: '],
    ['pay-card', (id: number) => AuthorshipService.payWithCard(id), 'Payment initialization failed', 'Failed to initialize payment: '],
  ] as const;

  it.each(payments)('%s sends the fee id as the one integer key', async (path, pay) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/authorship/${path}`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: true, message: 'ok', data: { payment_link: 'https://pay.test/x' } });
      }),
    );
    expect(await pay(42)).toMatchObject({ message: 'ok' });
    expect(bodies).toEqual([{ fee_id: 42 }]);
  });

  it.each(payments)('%s: a refusal says its own message, or the default; no answer says why after the text', async (path, pay, refused, unreachable) => {
    server.use(http.post(`${API}/authorship/${path}`, () => HttpResponse.json({ message: 'Insufficient wallet balance' }, { status: 422 })));
    expect((await failureOf(() => pay(1))).message).toBe('Insufficient wallet balance');

    server.use(http.post(`${API}/authorship/${path}`, () => HttpResponse.json({ success: false }, { status: 409 })));
    expect((await failureOf(() => pay(1))).message).toBe(refused);

    server.use(http.post(`${API}/authorship/${path}`, () => HttpResponse.error()));
    expect((await failureOf(() => pay(1))).message).toBe(`${unreachable}Network error occurred`);

    server.use(http.post(`${API}/authorship/${path}`, () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } })));
    expect((await failureOf(() => pay(1))).message).toMatch(new RegExp(`^${unreachable}`));
  });

  it.each([
    [{ success: false, message: 'Fee already paid' }, 'Fee already paid'],
    [{ status: 'failed' }, 'Payment failed'],
  ])('a wallet answer of 2xx that says it failed is a failure: %j', async (body, message) => {
    server.use(http.post(`${API}/authorship/pay-wallet`, () => HttpResponse.json(body)));
    expect((await failureOf(() => AuthorshipService.payFromWallet(1))).message).toBe(message);
  });

  it('a wallet answer that says neither counts as paid', async () => {
    server.use(http.post(`${API}/authorship/pay-wallet`, () => HttpResponse.json({ message: 'Done' })));
    expect(await AuthorshipService.payFromWallet(1)).toEqual({ message: 'Done' });
  });
});
