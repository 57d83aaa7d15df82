import { http, HttpResponse } from 'msw';
import { TransactionService, TransactionSummary } from '../../src/services/transaction-service';
import { API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();

const walletRow = (id: number, day: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 'deposit',
  amount: 100 * id,
  status: 'completed',
  description: `Deposit ${id}`,
  created_at: `2025-03-${String(day).padStart(2, '0')}T10:00:00`,
  ...over,
});
const bidRow = (id: number, day: number, over: Record<string, unknown> = {}) => ({
  id,
  amount: 5000,
  status: 'active',
  phase: 'firstBid',
  created_at: `2025-03-${String(day).padStart(2, '0')}T12:00:00`,
  ...over,
});

const paged = (rows: unknown[]) => HttpResponse.json({ success: true, data: { current_page: 1, data: rows } });

let asked: string[];

function serve({ wallet = paged([]), bids = paged([]) }: { wallet?: Response | (() => Response); bids?: Response | (() => Response) }) {
  const answer = (r: Response | (() => Response)) => (typeof r === 'function' ? r() : r.clone());
  server.use(
    http.get(`${API}/wallet/transactions`, ({ request }) => {
      asked.push(`wallet${new URL(request.url).search}`);
      return answer(wallet);
    }),
    http.get(`${API}/bidding/bids`, ({ request }) => {
      asked.push(`bids${new URL(request.url).search}`);
      return answer(bids);
    }),
  );
}

beforeEach(() => {
  freshFoundation();
  asked = [];
});

describe('the merged list', () => {
  it('asks the wallet first, then the bids, and merges both newest first', async () => {
    serve({ wallet: paged([walletRow(1, 1), walletRow(2, 4)]), bids: paged([bidRow(9, 3)]) });
    const { transactions, complete } = await TransactionService.getAllTransactions();
    expect(asked).toEqual(['wallet?page=1&per_page=20', 'bids?page=1&per_page=20']);
    expect(transactions.map((t) => t.id)).toEqual(['2', '9', '1']);
    expect(complete).toBe(true);
  });

  it('keeps the 20 newest of up to 40', async () => {
    const wallet = Array.from({ length: 20 }, (_, i) => walletRow(i + 1, i + 1));
    const bids = Array.from({ length: 20 }, (_, i) => bidRow(100 + i, i + 1));
    serve({ wallet: paged(wallet), bids: paged(bids) });
    const { transactions } = await TransactionService.getAllTransactions();
    expect(transactions).toHaveLength(20);
    // Days 11 to 20 of both sources; each bid is two hours after the deposit of its day.
    expect(transactions[0]!.id).toBe('119');
    expect(transactions[1]!.id).toBe('20');
    expect(transactions.at(-1)!.id).toBe('11');
  });

  it.each([
    [undefined, ['wallet?page=1&per_page=20', 'bids?page=1&per_page=20']],
    ['deposit', ['wallet?page=1&per_page=20&type=deposit']],
    ['service', ['wallet?page=1&per_page=20&type=service']],
    ['withdrawal', ['wallet?page=1&per_page=20&type=withdrawal']],
    ['bidding', ['bids?page=1&per_page=20']],
    ['referral', []],
  ])('filter %s asks %j', async (filter, expected) => {
    serve({});
    const { transactions, complete } = await TransactionService.getAllTransactions(filter);
    expect(asked).toEqual(expected);
    expect(transactions).toEqual([]);
    expect(complete).toBe(true);
  });

  it.each([
    ['an error status', () => HttpResponse.json({ success: false, message: 'Server error' }, { status: 500 })],
    ['no list at data.data', () => HttpResponse.json({ success: true, data: { data: 'none' } })],
    ['no data at all', () => HttpResponse.json({ success: true })],
    ['no connection', () => HttpResponse.error()],
  ])('a wallet source with %s gives nothing and an incomplete answer; the bids still arrive', async (_name, wallet) => {
    const logs = captureLogs();
    serve({ wallet, bids: paged([bidRow(9, 3)]) });
    const { transactions, complete } = await TransactionService.getAllTransactions();
    expect(transactions.map((t) => t.id)).toEqual(['9']);
    expect(complete).toBe(false);
    expect(logs.some((line) => line.includes('Wallet transactions failed: '))).toBe(true);
  });

  it('ignores the envelope: a list under success false is read', async () => {
    serve({ bids: HttpResponse.json({ success: false, data: { data: [bidRow(4, 2)] } }) });
    const { transactions, complete } = await TransactionService.getAllTransactions('bidding');
    expect(transactions.map((t) => t.id)).toEqual(['4']);
    expect(complete).toBe(true);
  });

  it('skips an unreadable element, logged, and keeps the rest of its source', async () => {
    const logs = captureLogs();
    serve({ wallet: paged([walletRow(1, 1), walletRow(2, 2, { amount: undefined }), 'junk', walletRow(3, 3)]) });
    const { transactions, complete } = await TransactionService.getAllTransactions('deposit');
    expect(transactions.map((t) => t.id)).toEqual(['3', '1']);
    expect(complete).toBe(true);
    expect(logs.filter((line) => line.includes('Skipped an unreadable wallet transaction'))).toHaveLength(2);
  });
});

describe('the summary', () => {
  it.each([
    ['numbers', { total_deposits: 1000, total_received: 250.5, total_withdrawals: 300, total_spent: 20 }, 1250.5, 320],
    ['numeric texts', { total_deposits: '1500.50', total_received: '0', total_withdrawals: '100', total_spent: '1e2' }, 1500.5, 200],
    ['absent or unreadable totals', { total_deposits: 'abc', total_withdrawals: null, total_spent: true }, 0, 0],
  ])("reads the wallet's totals given as %s", (_name, wallet, totalIn, totalOut) => {
    expect(TransactionSummary.ofWallet(wallet)).toEqual({ totalIn, totalOut });
  });
});
