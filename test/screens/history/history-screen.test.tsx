import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { http, HttpResponse } from 'msw';
import type { MemoryKeyValueStore } from '../../../src/platform/key-value-store';
import { HistoryScreen } from '../../../src/screens/history/history-screen';
import { walletCache } from '../../../src/services/wallet-service';
import { tokens } from '../../../src/ui/app-theme';
import { AppTheme } from '../../../src/ui/material-theme';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';
import { pullToRefresh } from '../../support/pull';

const server = setupApiServer();

const NOW = new Date(2025, 2, 10, 12, 0, 0);
const at = (hoursAgo: number) => new Date(NOW.getTime() - hoursAgo * 3_600_000).toISOString();

const row = (id: number, type: string, amount: unknown, hoursAgo: number, over: Record<string, unknown> = {}) => ({
  id,
  type,
  amount,
  status: 'completed',
  description: `${type} ${id}`,
  reference: `REF-${id}`,
  created_at: at(hoursAgo),
  ...over,
});
const bid = (id: number, hoursAgo: number, over: Record<string, unknown> = {}) => ({
  id,
  amount: 5000,
  status: 'active',
  phase: 'firstBid',
  cycle_count: 1,
  created_at: at(hoursAgo),
  ...over,
});

const WALLET_ROWS = [row(1, 'deposit', 500, 1), row(2, 'withdrawal', 500, 2), row(3, 'service', 120, 3)];
const TOTALS = { total_deposits: 1000, total_received: 250.6, total_withdrawals: '300', total_spent: 20 };

type Answer = () => Response | Promise<Response>;
const paged = (rows: unknown[]): Answer => () => HttpResponse.json({ success: true, data: { data: rows } });
const down: Answer = () => HttpResponse.error();

/** An answer that waits until `open` is called. */
function held(answer: Answer) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    answer: (async () => {
      await gate;
      return answer();
    }) as Answer,
    open,
  };
}

let asked: string[];
let store: MemoryKeyValueStore;

/** Each endpoint answers from its own queue, the last answer repeating. */
function serve(answers: { wallet?: Answer[]; bids?: Answer[]; totals?: Answer[]; requery?: Answer[] } = {}) {
  const queues = {
    wallet: answers.wallet ?? [paged(WALLET_ROWS)],
    bids: answers.bids ?? [paged([bid(9, 5)])],
    totals: answers.totals ?? [() => HttpResponse.json({ success: true, data: TOTALS })],
    requery: answers.requery ?? [() => HttpResponse.json({ success: false, message: 'Token not yet available' }, { status: 422 })],
  };
  const next = (kind: keyof typeof queues, what: string) => {
    asked.push(what);
    const queue = queues[kind];
    return (queue.length > 1 ? queue.shift()! : queue[0]!)();
  };
  server.use(
    http.get(`${API}/wallet/transactions`, ({ request }) => next('wallet', `wallet:${new URL(request.url).searchParams.get('type') ?? 'all'}`)),
    http.get(`${API}/bidding/bids`, () => next('bids', 'bids')),
    http.get(`${API}/wallet`, () => next('totals', 'totals')),
    http.post(`${API}/services/electricity/requery-token`, async ({ request }) => next('requery', `requery:${JSON.stringify(await request.json())}`)),
  );
}

const cached = (key: string): unknown => {
  const text = store.peekString(key);
  return text === null ? null : JSON.parse(text);
};

/** The cache form of a list, and the wallet with its totals, as an earlier visit left them. */
function cacheList(entries: Array<Record<string, unknown>>, wallet: Record<string, unknown> | null = { balance: 5, total_deposits: 700, total_spent: 80 }) {
  const transactions = entries.map((over, i) => ({
    id: String(100 + i),
    type: 'deposit',
    title: 'Wallet Funding',
    description: `Cached ${i}`,
    amount: 700,
    status: 'completed',
    date: '2025-03-10T09:00:00.000',
    icon: 'add_circle',
    color: 0xff4caf50,
    reference: null,
    metadata: null,
    ...over,
  }));
  void store.setString('cached_transactions', JSON.stringify({ transactions, cached_at: 1 }));
  if (wallet) void store.setString('cached_wallet_data', JSON.stringify(wallet));
}

function show() {
  void Navigator.instance.push(<HistoryScreen />, { name: 'HistoryScreen' });
  // In the app's theme, as the app shows it: the texts take their elements from it.
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorView navigator={Navigator.instance} manageHistory={false} />
    </ThemeProvider>,
  );
  return userEvent.setup();
}

const items = () => within(screen.queryByRole('list', { name: 'Transactions' }) ?? document.createElement('ul')).queryAllByRole('listitem');
const titles = () => items().map((item) => item.querySelector('p')?.textContent);
const totals = () => [screen.getByRole('group', { name: 'Total In' }), screen.getByRole('group', { name: 'Total Out' })].map((g) => g.textContent);
const bar = () => MessageBars.instance.current;


beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ store } = freshFoundation());
  asked = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the first visit', () => {
  it('loads wallet then bids then totals, shows them newest first and keeps the list and the wallet', async () => {
    serve();
    show();
    await waitFor(() => expect(items()).toHaveLength(4));
    expect(asked).toEqual(['wallet:all', 'bids', 'totals']);
    expect(titles()).toEqual(['Wallet Funding', 'Wallet Withdrawal', 'Service Payment', 'Bidding']);
    // 1250.6 in, 320 out: whole Naira, no separators.
    expect(totals()).toEqual(['Total In₦1251', 'Total Out₦320']);
    await waitFor(() => expect(cached('cached_transactions')).not.toBeNull());
    // The totals are the wallet's: kept with it, not in a copy of their own.
    expect(cached('cached_wallet_data')).toEqual(TOTALS);
    expect(cached('cached_user_stats')).toBeNull();
    const list = (cached('cached_transactions') as { transactions: Array<{ id: string; amount: number }> }).transactions;
    expect(list.map((t) => [t.id, t.amount])).toEqual([['1', 500], ['2', 500], ['3', -120], ['9', -5000]]);
    expect(bar()).toBeNull();
  });

  it('with no network shows the empty state, ₦0 totals and one orange message', async () => {
    serve({ wallet: [down], bids: [down], totals: [down] });
    show();
    await waitFor(() => expect(bar()).not.toBeNull());
    expect(bar()).toMatchObject({
      message: 'Failed to load transaction data: Exception: Failed to load transaction summary: Network error occurred',
      backgroundColor: tokens.accent.amber,
    });
    expect(screen.getByText('No transactions found')).toBeVisible();
    expect(screen.getByText('Your transaction history will appear here')).toBeVisible();
    expect(screen.getByText('Pull down to refresh')).toBeVisible();
    expect(totals()).toEqual(['Total In₦0', 'Total Out₦0']);
    expect(cached('cached_transactions')).toBeNull();
  });
});

describe('a later visit', () => {
  it('shows the cached list and totals in the first frame, before any answer', () => {
    cacheList([{}, { type: 'bidding', title: 'Bidding', amount: -50 }]);
    const wallet = held(paged(WALLET_ROWS));
    serve({ wallet: [wallet.answer] });
    show();
    expect(titles()).toEqual(['Wallet Funding', 'Bidding']);
    expect(totals()).toEqual(['Total In₦700', 'Total Out₦80']);
  });

  it('with no network keeps the cached list and totals and shows no message', async () => {
    cacheList([{}]);
    serve({ wallet: [down], bids: [down], totals: [down] });
    show();
    await waitFor(() => expect(asked).toContain('totals'));
    await act(async () => {});
    expect(titles()).toEqual(['Wallet Funding']);
    expect(totals()).toEqual(['Total In₦700', 'Total Out₦80']);
    expect(bar()).toBeNull();
  });

  it('a load in which a source gave no list replaces neither the list nor its cache; the totals are the served ones', async () => {
    cacheList([{}]);
    const before = store.peekString('cached_transactions');
    serve({ bids: [() => HttpResponse.json({ success: true, data: { data: null } })] });
    show();
    await waitFor(() => expect(asked).toContain('totals'));
    await act(async () => {});
    expect(titles()).toEqual(['Wallet Funding']);
    expect(totals()).toEqual(['Total In₦1251', 'Total Out₦320']);
    expect(store.peekString('cached_transactions')).toBe(before);
    expect(bar()).toBeNull();
  });

  it('a malformed cache entry is logged and ignored, and the load still runs', async () => {
    const logs = captureLogs();
    cacheList([{}, { amount: 'lots' }], null);
    serve();
    show();
    expect(screen.getByText('No transactions found')).toBeVisible();
    expect(logs.some((line) => line.startsWith('Error loading cached transaction data: '))).toBe(true);
    await waitFor(() => expect(items()).toHaveLength(4));
  });
});

describe('tabs and refresh', () => {
  it('a tab shows the held entries of its type at once, then its own load; an overtaken load is dropped', async () => {
    cacheList([{ type: 'deposit' }, { type: 'bidding', title: 'Bidding', description: 'Cached bid' }]);
    const slowAll = held(paged(WALLET_ROWS));
    const bids = held(paged([bid(9, 5), bid(10, 6, { phase: 'receiving', amount: 8000 })]));
    serve({ wallet: [slowAll.answer], bids: [bids.answer] });
    const user = show();
    await user.click(screen.getByRole('tab', { name: 'Bidding' }));
    expect(titles()).toEqual(['Bidding']);
    expect(screen.getByText('Cached bid')).toBeVisible();
    bids.open();
    await waitFor(() => expect(titles()).toEqual(['Bidding', 'Community Reward']));
    // The "All" load answers last: it changes nothing, not even the cache, and asks nothing more.
    await waitFor(() => expect(asked.filter((a) => a === 'totals')).toHaveLength(1));
    slowAll.open();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(asked.filter((a) => a === 'totals')).toHaveLength(1);
    expect(titles()).toEqual(['Bidding', 'Community Reward']);
    const list = (cached('cached_transactions') as { transactions: Array<{ type: string }> }).transactions;
    expect(list.map((t) => t.type)).toEqual(['bidding', 'bidding']);
    expect(asked.filter((a) => a.startsWith('wallet'))).toEqual(['wallet:all']);
  });

  it.each([
    ['Deposits', 'wallet:deposit'],
    ['Services', 'wallet:service'],
  ])('%s asks the wallet list with its type only', async (tab, request) => {
    serve();
    const user = show();
    await waitFor(() => expect(asked).toContain('totals'));
    asked = [];
    await user.click(screen.getByRole('tab', { name: tab }));
    await waitFor(() => expect(asked).toEqual([request, 'totals']));
  });

  it('pull-to-refresh reads "Updating..." until its load has ended', async () => {
    serve();
    show();
    await waitFor(() => expect(items()).toHaveLength(4));
    const totalsAnswer = held(() => HttpResponse.json({ success: true, data: TOTALS }));
    serve({ totals: [totalsAnswer.answer] });
    pullToRefresh();
    await waitFor(() => expect(screen.getByText('Updating...')).toBeVisible());
    totalsAnswer.open();
    await waitFor(() => expect(screen.getByText('Track all your activities')).toBeVisible());
  });
});

describe('the totals', () => {
  it("follow the wallet entry: a reload after a payment elsewhere shows at once, asking for nothing else", async () => {
    serve();
    show();
    await waitFor(() => expect(totals()).toEqual(['Total In₦1251', 'Total Out₦320']));
    serve({ totals: [() => HttpResponse.json({ success: true, data: { ...TOTALS, total_spent: 520 } })] });
    asked = [];
    await act(() => walletCache.invalidate());
    expect(totals()).toEqual(['Total In₦1251', 'Total Out₦820']);
    expect(asked).toEqual(['totals']);
    expect(items()).toHaveLength(4);
  });
});

describe('an entry', () => {
  const amountOf = (title: string) => {
    const item = items().find((i) => i.textContent?.includes(title))!;
    return within(item).getByTestId('transaction-amount');
  };

  it.each([
    ['withdrawal 500', '₦500', tokens.status.error, row(1, 'withdrawal', 500, 1)],
    ['deposit 500', '+₦500', tokens.status.success, row(1, 'deposit', 500, 1)],
    ['service stored as -120', '₦120', tokens.status.error, row(1, 'service', 120, 1)],
    ['service refund', '+₦120', tokens.status.success, row(1, 'service', 120, 1, { description: 'Airtime Refund' })],
    ['referral', '+₦50', tokens.status.success, row(1, 'referral', 50, 1)],
    ['community reward', '+₦1501', tokens.status.success, row(1, 'roi', 1500.5, 1)],
    ['upper-case DEPOSIT', '+₦80', tokens.status.success, row(1, 'DEPOSIT', 80, 1)],
    ['bid', '₦100', tokens.status.error, row(1, 'bid', 100, 1)],
  ])('%s reads %s', async (_name, text, color, entry) => {
    serve({ wallet: [paged([entry])], bids: [paged([])] });
    show();
    await waitFor(() => expect(items()).toHaveLength(1));
    const amount = within(items()[0]!).getByTestId('transaction-amount');
    expect(amount.textContent).toBe(text);
    expect(amount).toHaveStyle({ color });
  });

  it.each([
    ['completed', 'COMPLETED', tokens.status.success],
    ['pending', 'PENDING', tokens.accent.amber],
    ['failed', 'FAILED', tokens.status.error],
    ['Completed', 'COMPLETED', tokens.text.secondary],
  ])('status %s shows a %s chip', async (status, text, color) => {
    serve({ wallet: [paged([row(1, 'deposit', 5, 1, { status, description: 'Chip' })])], bids: [paged([])] });
    show();
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(within(items()[0]!).getByText(text)).toHaveStyle({ color });
    expect(amountOf('Chip')).toBeVisible();
  });
});

describe('the electricity receipt', () => {
  const electricity = (over: Record<string, unknown> = {}) =>
    row(41, 'service', 2500, 1, {
      description: 'Electricity - ikeja - 45012345678',
      reference: 'ELEC-41',
      metadata: { meter_number: '45012345678', meter_type: 'prepaid', token: '1111-2222', units: '12.5 kWh', tokens_earned: 1200 },
      ...over,
    });

  async function open(user: ReturnType<typeof userEvent.setup>) {
    await waitFor(() => expect(items()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: /Open receipt/ }));
    return screen.findByRole('dialog', { name: /Electricity Receipt/ });
  }

  it('asks for the token with the id as text and shows the served token, the recorded tokens earned and the provider', async () => {
    serve({
      wallet: [paged([electricity()])],
      bids: [paged([])],
      requery: [() => HttpResponse.json({ success: true, data: { token: '9999-8888', units: '40 kWh' } })],
    });
    const user = show();
    const dialog = await open(user);
    expect(asked).toContain('requery:{"transaction_id":"41"}');
    expect(dialog).toHaveTextContent('9999-8888');
    expect(dialog).toHaveTextContent('40 kWh');
    expect(dialog).toHaveTextContent('IKEJA');
    expect(dialog).toHaveTextContent('45012345678');
    expect(dialog).toHaveTextContent('₦2500.00');
    expect(dialog).toHaveTextContent('+1200 tokens');
    expect(dialog).toHaveTextContent('Ref: ELEC-41');
    expect(screen.queryByRole('dialog', { name: 'Loading' })).toBeNull();
  });

  it('a refused re-query opens the receipt with the token and units of the metadata', async () => {
    serve({ wallet: [paged([electricity()])], bids: [paged([])] });
    const user = show();
    const dialog = await open(user);
    expect(dialog).toHaveTextContent('1111-2222');
    expect(dialog).toHaveTextContent('12.5 kWh');
  });

  it('without metadata falls back to the description, "prepaid", half the amount and "N/A"', async () => {
    serve({
      wallet: [paged([electricity({ metadata: null, reference: null, amount: 1001, description: 'Electricity - eko - 0412' })])],
      bids: [paged([])],
    });
    const user = show();
    const dialog = await open(user);
    expect(dialog).toHaveTextContent('EKO');
    expect(dialog).toHaveTextContent('0412');
    expect(dialog).toHaveTextContent('TOKEN PENDING');
    expect(dialog).toHaveTextContent('+500 tokens');
    expect(dialog).toHaveTextContent('Ref: N/A');
  });

  it.each([
    ['an id that is not a whole number', { id: 'abc' }, 'Failed to load transaction details: Exception: Invalid transaction id: abc'],
    ['a meter number that is not text', { metadata: { meter_number: 45 } }, 'Failed to load transaction details: Exception: meter_number is not a text'],
  ])('with %s closes the ring and shows a red message', async (_name, over, message) => {
    serve({ wallet: [paged([electricity(over)])], bids: [paged([])] });
    const user = show();
    await waitFor(() => expect(items()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: /Open receipt/ }));
    await waitFor(() => expect(bar()).toMatchObject({ message, kind: 'error' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Navigator.instance.routes.map((r) => r.name)).toEqual(['HistoryScreen']);
  });

  it('"Get Token" that succeeds reloads the list behind the dialog', async () => {
    serve({
      wallet: [paged([electricity({ metadata: { meter_type: 'prepaid' } })])],
      bids: [paged([])],
      requery: [
        () => HttpResponse.json({ success: false, message: 'Token not yet available' }, { status: 422 }),
        () => HttpResponse.json({ success: true, message: 'Token issued', data: { token: '5555-6666', units: '9 kWh' } }),
      ],
    });
    const user = show();
    const dialog = await open(user);
    await waitFor(() => expect(asked.filter((a) => a === 'totals')).toHaveLength(1));
    await user.click(within(dialog).getByRole('button', { name: 'Get Token' }));
    await waitFor(() => expect(dialog).toHaveTextContent('5555-6666'));
    await waitFor(() => expect(asked.filter((a) => a === 'totals')).toHaveLength(2));
  });

  it('other entries do not react to a tap', async () => {
    serve({ wallet: [paged([row(1, 'service', 500, 1, { description: 'Airtime - MTN - 0803' })])], bids: [paged([])] });
    show();
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(within(items()[0]!).queryByRole('button')).toBeNull();
  });
});
