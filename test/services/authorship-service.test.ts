import { http, HttpResponse } from 'msw';
import { AuthorshipService } from '../../src/services/authorship-service';
import { AppException } from '../../src/services/http/error-text';
import { UnknownOutcomeError, isSessionEnded } from '../../src/services/http/request-errors';
import { sessionStore } from '../../src/state/session-store';
import { deferred } from '../support/deferred';
import { API, captureLogs, freshFoundation, serveBalances, setupApiServer } from '../support/foundation';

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

  it.each(payments)('%s: a refusal says its own message, or the default; an error answer that is not JSON says why after the text', async (path, pay, refused, unreachable) => {
    server.use(http.post(`${API}/authorship/${path}`, () => HttpResponse.json({ message: 'Insufficient wallet balance' }, { status: 422 })));
    expect((await failureOf(() => pay(1))).message).toBe('Insufficient wallet balance');

    server.use(http.post(`${API}/authorship/${path}`, () => HttpResponse.json({ success: false }, { status: 409 })));
    expect((await failureOf(() => pay(1))).message).toBe(refused);

    server.use(http.post(`${API}/authorship/${path}`, () => new HttpResponse('<html>', { status: 404, headers: { 'Content-Type': 'text/html' } })));
    expect((await failureOf(() => pay(1))).message).toBe(`${unreachable}Network error occurred`);
  });

  describe('an answer that never came, or could not be read', () => {
    const UNKNOWN = 'We could not confirm this payment. Check your balance and history before trying again.';
    const unanswered = [
      ['no answer', () => HttpResponse.error()],
      ['a 500 with a message', () => HttpResponse.json({ message: 'Server error' }, { status: 500 })],
      ['a 200 that is not JSON', () => new HttpResponse('<html>', { status: 200, headers: { 'Content-Type': 'text/html' } })],
    ] as const;

    it.each(payments.flatMap(([path, pay]) => unanswered.map(([what, answer]) => [path, what, pay, answer] as const)))(
      '%s on %s is an unknown outcome, raised after the balances were reloaded',
      async (path, _what, pay, answer) => {
        const reloads = serveBalances(server);
        server.use(http.post(`${API}/authorship/${path}`, answer));
        const error = await pay(1).then(
          () => null,
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(UnknownOutcomeError);
        expect(error).toMatchObject({ message: UNKNOWN });
        expect(reloads).toEqual({ wallet: 1, tokens: 1 });
      },
    );

    it('a refusal reloads nothing; a payment taken reloads the balances', async () => {
      const reloads = serveBalances(server);
      server.use(http.post(`${API}/authorship/pay-wallet`, () => HttpResponse.json({ message: 'Fee not found' }, { status: 422 }), { once: true }));
      await failureOf(() => AuthorshipService.payFromWallet(1));
      expect(reloads).toEqual({ wallet: 0, tokens: 0 });
      server.use(http.post(`${API}/authorship/pay-wallet`, () => HttpResponse.json({ success: true, message: 'Paid' })));
      await AuthorshipService.payFromWallet(1);
      await vi.waitFor(() => expect(reloads).toEqual({ wallet: 1, tokens: 1 }));
    });
  });

  it('a reading or a payment of a session that has ended raises that, with no text of its own', async () => {
    await sessionStore.saveToken('token-a');
    const asked = deferred<void>();
    const answer = deferred<Response>();
    server.use(
      http.get(`${API}/authorship/overview`, () => {
        asked.resolve();
        return answer.promise;
      }),
    );
    const reading = AuthorshipService.getOverview().then(
      () => null,
      (e: unknown) => e,
    );
    await asked.promise;
    await sessionStore.clear();
    answer.resolve(HttpResponse.json({ data: {} }));
    expect(isSessionEnded(await reading)).toBe(true);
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
