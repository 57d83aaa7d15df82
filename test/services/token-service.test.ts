import { http, HttpResponse } from 'msw';
import { ResponseFormatError } from '../../src/services/http/api-envelope';
import { TokenService } from '../../src/services/token-service';
import { API, captureLogs, freshFoundation, serveBalances, setupApiServer } from '../support/foundation';

const server = setupApiServer();
const service = () => new TokenService();

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

describe('getTokenBalance', () => {
  it('passes the balance on unchanged', async () => {
    const data = { total_tokens: 250, available_tokens: 200, locked_tokens: 50, settings: { multiplier: 10, earn_rate: 0.5 } };
    server.use(http.get(`${API}/tokens`, () => HttpResponse.json({ success: true, data })));
    expect(await service().getTokenBalance()).toEqual({ success: true, data });
  });

  it.each([
    ['success false without a message', () => HttpResponse.json({ success: false }), 'Failed to fetch tokens'],
    ['an error status with a message', () => HttpResponse.json({ message: 'Locked' }, { status: 500 }), 'Locked'],
    ['no connection', () => HttpResponse.error(), 'Network error occurred'],
  ])('%s gives "%s"', async (_case, answer, message) => {
    server.use(http.get(`${API}/tokens`, answer));
    expect(await service().getTokenBalance()).toEqual({ success: false, message });
  });

  it('a balance that is not an object raises a format error', async () => {
    server.use(http.get(`${API}/tokens`, () => HttpResponse.json({ success: true, data: 'lots' })));
    await expect(service().getTokenBalance()).rejects.toBeInstanceOf(ResponseFormatError);
  });
});

describe('getTokenTransactions', () => {
  const entry = { id: 1, type: 'earned', source: 'airtime', description: 'x', amount: 5, created_at: '2024-01-01T00:00:00Z' };

  it('asks for the first page of 20', async () => {
    const queries: string[] = [];
    server.use(
      http.get(`${API}/tokens/transactions`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ success: true, data: { data: [] } });
      }),
    );
    await service().getTokenTransactions();
    expect(queries).toEqual(['?page=1&per_page=20']);
  });

  it.each([
    ['a full paginator', { data: [entry], current_page: 2, last_page: 3, total: 41 }, [entry], { current_page: 2, last_page: 3, total: 41 }],
    ['no last_page', { data: [entry], current_page: 1, total: 1 }, [entry], { current_page: 1, last_page: 1, total: 1 }],
    ['no paging fields', { data: [] }, [], { current_page: 1, last_page: 1, total: 0 }],
    ['no list', { current_page: 1 }, null, { current_page: 1, last_page: 1, total: 0 }],
  ])('%s', async (_case, data, transactions, pagination) => {
    server.use(http.get(`${API}/tokens/transactions`, () => HttpResponse.json({ success: true, data })));
    expect(await service().getTokenTransactions()).toEqual({ success: true, transactions, pagination });
  });

  it.each([
    ['a list that is not a list', { data: 'none' }],
    ['entries that are not objects', { data: [1, 2] }],
    ['no paginator', null],
  ])('%s raises a format error', async (_case, data) => {
    server.use(http.get(`${API}/tokens/transactions`, () => HttpResponse.json({ success: true, data })));
    await expect(service().getTokenTransactions()).rejects.toBeInstanceOf(ResponseFormatError);
  });

  it.each([
    ['success false', () => HttpResponse.json({ success: false }), 'Failed to fetch transactions'],
    ['no connection', () => HttpResponse.error(), 'Network error occurred'],
  ])('%s gives "%s"', async (_case, answer, message) => {
    server.use(http.get(`${API}/tokens/transactions`, answer));
    expect(await service().getTokenTransactions()).toEqual({ success: false, message });
  });
});

describe('transferTokens', () => {
  function serveTransfer(answer: () => Response) {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/tokens/transfer`, async ({ request }) => {
        bodies.push(await request.json());
        return answer();
      }),
    );
    return bodies;
  }

  it('sends the recipient, the whole amount and notes as null', async () => {
    const bodies = serveTransfer(() => HttpResponse.json({ success: true, data: { reference: 'TKN-1' } }));
    expect(await service().transferTokens('HLV00124', 50)).toEqual({
      success: true,
      data: { reference: 'TKN-1' },
      message: 'Transfer successful',
    });
    expect(bodies).toEqual([{ recipient_uid: 'HLV00124', amount: 50, notes: null }]);
  });

  it('keeps the answer message on success', async () => {
    serveTransfer(() => HttpResponse.json({ success: true, message: 'Sent 50 tokens' }));
    expect(await service().transferTokens('HLV00124', 50)).toEqual({ success: true, data: null, message: 'Sent 50 tokens' });
  });

  it.each([
    ['success false', () => HttpResponse.json({ success: false }), 'Transfer failed'],
    ['an unknown recipient', () => HttpResponse.json({ success: false, message: 'Recipient not found' }, { status: 404 }), 'Recipient not found'],
    ['too few tokens', () => HttpResponse.json({ success: false, message: 'Insufficient tokens' }, { status: 422 }), 'Insufficient tokens'],
  ])('%s gives "%s"', async (_case, answer, message) => {
    serveTransfer(answer);
    expect(await service().transferTokens('HLV00124', 50)).toEqual({ success: false, message });
  });

  it('no connection is an unknown outcome, and the balances are reloaded before it is answered', async () => {
    const asked = serveBalances(server);
    serveTransfer(() => HttpResponse.error());
    expect(await service().transferTokens('HLV00124', 50)).toEqual({ success: false, message: 'We could not confirm this transfer. Check your balance and history before trying again.', outcome: 'unknown' });
    expect(asked).toEqual({ wallet: 1, tokens: 1 });
  });
});
