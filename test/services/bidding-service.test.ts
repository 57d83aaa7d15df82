import { http, HttpResponse } from 'msw';
import { ResponseFormatError } from '../../src/services/http/api-envelope';
import { BiddingPhase, BiddingService, biddingPhaseText } from '../../src/services/bidding-service';
import { API, captureLogs, freshFoundation, serveBalances, setupApiServer } from '../support/foundation';

const server = setupApiServer();

interface Seen {
  url: URL;
  body: string;
  contentLength: string | null;
}

/** Answers one path and keeps what the client sent. */
function serve(method: 'get' | 'post', path: string, answer: () => Response = () => HttpResponse.json({ success: true, data: null })) {
  const seen: Seen[] = [];
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      seen.push({ url: new URL(request.url), body: await request.text(), contentLength: request.headers.get('content-length') });
      return answer();
    }),
  );
  return seen;
}

const service = () => new BiddingService();

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

describe('BiddingService requests', () => {
  it.each([
    ['no filter', {}, ''],
    ['type and status, type first', { status: 'matched', type: 'incoming' }, '?type=incoming&status=matched'],
    ['status alone', { status: 'matched' }, '?status=matched'],
  ])('getPairings with %s', async (_case, filters, search) => {
    const seen = serve('get', '/bidding/pairings');
    await service().getPairings(filters);
    expect(seen[0]!.url.search).toBe(search);
  });

  it.each([
    ['without a reference: three keys, the amount as a real', 5000, undefined, '{"amount":5000.0,"type":"first","payment_method":"wallet"}'],
    ['with a reference: four keys', 2500.5, 'BID-1', '{"amount":2500.5,"type":"first","payment_method":"wallet","bid_reference":"BID-1"}'],
  ])('placeBid %s', async (_case, amount, reference, body) => {
    const seen = serve('post', '/bidding/place');
    await service().placeBid(amount, 'first', 'wallet', reference);
    expect(seen[0]!.body).toBe(body);
  });

  it.each([
    ['approvePairing', (s: BiddingService) => s.approvePairing('a b/7'), '/bidding/pairings/a%20b%2F7/approve'],
    ['rejectPairing', (s: BiddingService) => s.rejectPairing('12'), '/bidding/pairings/12/reject'],
  ])('%s sends the id as one encoded segment and no body at all', async (_case, call, path) => {
    const seen: Seen[] = [];
    server.use(
      http.post(`${API}/bidding/pairings/:id/:action`, async ({ request }) => {
        seen.push({ url: new URL(request.url), body: await request.text(), contentLength: request.headers.get('content-length') });
        return HttpResponse.json({ success: true });
      }),
    );
    await call(service());
    expect(seen[0]!.url.pathname).toBe(`/api/v1${path}`);
    expect(seen[0]!.body).toBe('');
  });

  it('sends nothing for a pairing id that is not one path segment, or a bid id that is not an integer', async () => {
    // Any request here would meet no handler and fail the test.
    for (const id of ['', '.', '..']) {
      expect(await service().approvePairing(id)).toEqual({ success: false, message: 'Failed to approve pairing' });
      expect(await service().rejectPairing(id)).toEqual({ success: false, message: 'Failed to reject pairing' });
    }
    expect(await service().getBidDetails(1.5)).toEqual({ success: false, message: 'Failed to fetch bid details' });
    expect(await service().getBidDetails(Number.NaN)).toEqual({ success: false, message: 'Failed to fetch bid details' });
  });

  it('bulkApprovePairings sends pairing_ids and passes approved and failed on unread', async () => {
    const seen = serve('post', '/bidding/pairings/bulk-approve', () =>
      HttpResponse.json({ success: true, data: { approved: ['1'], failed: 2 } }),
    );
    expect(await service().bulkApprovePairings(['1', '2'])).toEqual({
      success: true,
      approved: ['1'],
      failed: 2,
      message: 'Bulk approval completed',
    });
    expect(JSON.parse(seen[0]!.body)).toEqual({ pairing_ids: ['1', '2'] });
  });
});

describe('BiddingService answers', () => {
  type Call = (s: BiddingService) => Promise<unknown>;
  const operations: Array<[string, 'get' | 'post', string, Call, string]> = [
    ['getSessionInfo', 'get', '/bidding/session', (s) => s.getSessionInfo(), 'Failed to fetch session info'],
    ['getActiveBids', 'get', '/bidding/active', (s) => s.getActiveBids(), 'Failed to fetch bids'],
    ['placeBid', 'post', '/bidding/place', (s) => s.placeBid(1000, 'first', 'wallet'), 'Failed to place bid'],
    ['getPairings', 'get', '/bidding/pairings', (s) => s.getPairings(), 'Failed to fetch pairings'],
    ['approvePairing', 'post', '/bidding/pairings/3/approve', (s) => s.approvePairing('3'), 'Failed to approve pairing'],
    ['rejectPairing', 'post', '/bidding/pairings/3/reject', (s) => s.rejectPairing('3'), 'Failed to reject pairing'],
    ['bulkApprovePairings', 'post', '/bidding/pairings/bulk-approve', (s) => s.bulkApprovePairings(['3']), 'Bulk approval failed'],
    ['getBidDetails', 'get', '/bidding/bids/7/details', (s) => s.getBidDetails(7), 'Failed to fetch bid details'],
  ];

  it.each(operations)('%s: a failure without a message gives its default text', async (_name, method, path, call, text) => {
    serve(method, path, () => HttpResponse.json({ success: 'true' }));
    expect(await call(service())).toEqual({ success: false, message: text });
  });

  it.each([
    ['a 422 with a message', () => HttpResponse.json({ success: false, message: 'Amount too high' }, { status: 422 }), 'Amount too high'],
  ])('the transport-error rule: %s', async (_case, answer, message) => {
    serve('post', '/bidding/place', answer);
    expect(await service().placeBid(1000, 'first', 'wallet')).toEqual({ success: false, message });
  });

  it.each([
    ['a 500 with an empty body', () => new HttpResponse(null, { status: 500 })],
    ['a 500 that is not JSON', () => new HttpResponse('<html>', { status: 500 })],
    ['a refused connection', () => HttpResponse.error()],
  ])('a bid whose answer is %s has an unknown outcome', async (_case, answer) => {
    serveBalances(server);
    serve('post', '/bidding/place', answer);
    expect(await service().placeBid(1000, 'first', 'wallet')).toEqual({ success: false, message: 'We could not confirm this bid. Check your balance and history before trying again.', outcome: 'unknown' });
  });

  it('a 2xx answer that is not a JSON object reaches the caller', async () => {
    serve('get', '/bidding/session', () => new HttpResponse('ok', { status: 200 }));
    await expect(service().getSessionInfo()).rejects.toBeInstanceOf(ResponseFormatError);
  });

  it.each([
    ['a list', [{ id: 1 }]],
    ['a paginator', { data: [{ id: 1 }], current_page: 1 }],
  ])('getActiveBids passes %s through unchanged', async (_case, data) => {
    serve('get', '/bidding/active', () => HttpResponse.json({ success: true, data }));
    expect(await service().getActiveBids()).toEqual({ success: true, bids: data });
  });

  it('success maps carry the answer\'s message or the default, and rejectPairing no payload', async () => {
    serve('post', '/bidding/place', () => HttpResponse.json({ success: true, data: { id: 9 } }));
    serve('post', '/bidding/pairings/4/approve', () => HttpResponse.json({ success: true, data: { id: 4 }, message: 'Paid' }));
    serve('post', '/bidding/pairings/4/reject', () => HttpResponse.json({ success: true, data: { id: 4 } }));
    expect(await service().placeBid(1000, 'first', 'wallet')).toEqual({ success: true, bid: { id: 9 }, message: 'Bid placed successfully' });
    expect(await service().approvePairing('4')).toEqual({ success: true, data: { id: 4 }, message: 'Paid' });
    expect(await service().rejectPairing('4')).toEqual({ success: true, message: 'Pairing rejected' });
  });
});

it('a phase\'s text form names its enumeration', () => {
  expect(biddingPhaseText(BiddingPhase.firstBid)).toBe('BiddingPhase.firstBid');
});
