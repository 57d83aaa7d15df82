import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setClock } from '../../../src/platform/clock';
import type { MemoryKeyValueStore } from '../../../src/platform/key-value-store';
import { BiddingScreen } from '../../../src/screens/bidding/bidding-screen';
import { NotificationService } from '../../../src/services/notification-service';
import { tokenCache } from '../../../src/services/token-service';
import { walletCache } from '../../../src/services/wallet-service';
import { navigationProvider, Tabs } from '../../../src/state/navigation-provider';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import type { JsonMap } from '../../../src/util/json';
import { clientTimeOuts, takenThenHeld } from '../../support/client-time-out';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';

const server = setupApiServer();

type Answer = () => Response | Promise<Response>;
const ok = (data: unknown, message?: string): Answer => () => HttpResponse.json({ success: true, data, message });

/** An answer that waits until `open` is called. */
function held(answer: Answer) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    answer: async () => {
      await gate;
      return answer();
    },
    open: () => act(() => open()),
  };
}

const BID_UNKNOWN = 'We could not confirm this bid. Check your balance and history before trying again.';
const DECISION_UNKNOWN = 'We could not confirm this decision. Check your balance and history before trying again.';

const SETTINGS = { token_multiplier: 10, bidding_maturity_days: 14, multi_bidding_enabled: true, bidding_roi_percentage: 40 };
const DAY = 86_400_000;
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

interface Answers {
  settings: Answer;
  wallet: Answer;
  tokens: Answer;
  session: Answer;
  active: Answer;
  pairings: Answer;
  typed: Answer;
  monthly: Answer;
  place: Answer;
  approve: Answer;
}

let store: MemoryKeyValueStore;
let requests: string[];
let placed: unknown[];

function serve(over: Partial<Answers> = {}) {
  const a: Answers = {
    settings: () => HttpResponse.json({ status: 'success', data: { settings: SETTINGS } }),
    wallet: ok({ balance: '15000.5' }),
    tokens: ok({ available_tokens: 100 }),
    session: ok({ is_active: false, time_until_start: 3725 }),
    active: ok([]),
    pairings: ok([]),
    typed: ok([]),
    monthly: ok({ can_bid: true }),
    place: ok({ id: 1, pairings: [] }, 'Bid placed successfully'),
    approve: ok({}, 'Approved'),
    ...over,
  };
  const log = (name: string, answer: Answer) => () => {
    requests.push(name);
    return answer();
  };
  server.use(
    http.get(`${API}/system/settings`, log('settings', a.settings)),
    http.get(`${API}/wallet`, log('wallet', a.wallet)),
    http.get(`${API}/tokens`, log('tokens', a.tokens)),
    http.get(`${API}/bidding/session`, log('session', a.session)),
    http.get(`${API}/bidding/active`, log('active', a.active)),
    http.get(`${API}/bidding/pairings`, ({ request }) => {
      const typed = new URL(request.url).search !== '';
      return log(typed ? 'typed' : 'pairings', typed ? a.typed : a.pairings)();
    }),
    http.get(`${API}/bidding/monthly-activity`, log('monthly', a.monthly)),
    http.post(`${API}/bidding/place`, async ({ request }) => {
      placed.push(await request.json());
      return log('place', a.place)();
    }),
    http.post(`${API}/bidding/pairings/:id/approve`, log('approve', a.approve)),
  );
}

const cached = (key: string): unknown => {
  const text = store.peekString(key);
  return text === null ? null : JSON.parse(text);
};

function show() {
  Navigator.instance.resetTo(<BiddingScreen />, { name: 'BiddingScreen' });
  return render(<NavigatorView manageHistory={false} />);
}

const placeButton = () => screen.getByRole('button', { name: /^(Submit|Place Bid Now|Working)$/ });
const loaded = () => waitFor(() => expect(placeButton()).toBeEnabled());
const stat = (label: string) => within(screen.getByRole('group', { name: label }));

async function bid(amount: string) {
  fireEvent.change(screen.getByLabelText('Bid Amount'), { target: { value: amount } });
  fireEvent.click(placeButton());
}

beforeEach(() => {
  captureLogs();
  ({ store } = freshFoundation());
  requests = [];
  placed = [];
  Navigator.resetForTests();
  MessageBars.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('cached values first, then the network', () => {
  it('shows all four cache entries in the first frame and keeps Place Bid disabled until the load ends', async () => {
    await store.setString('cached_wallet_data', JSON.stringify({ balance: '900' }));
    await store.setString('cached_token_data', JSON.stringify({ available_tokens: 30 }));
    await store.setString('cached_system_data', JSON.stringify({ token_multiplier: 5, bidding_maturity_days: 7 }));
    await store.setString(
      'cached_bidding_data',
      JSON.stringify({ active_bids: [{ id: 1, amount: 4000, status: 'active' }], pending_bids: [{ id: 2, amount: 100, status: 'pending' }] }),
    );
    const wallet = held(ok({ balance: 1200 }));
    serve({ wallet: wallet.answer });
    show();
    expect(stat('Wallet').getByText('₦900')).toBeInTheDocument();
    expect(stat('Tokens').getByText('30')).toBeInTheDocument();
    expect(stat('Max Bid').getByText('₦150')).toBeInTheDocument();
    expect(screen.getByText('Start new bidding cycle (7 days lock)')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Active (1)' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Pending (1)' })).toBeInTheDocument();
    // A cached multi_bidding_enabled that is absent counts as true: the first-bid card shows beside an active bid.
    expect(screen.getByRole('button', { name: /^First Bid/ })).toBeInTheDocument();
    await waitFor(() => expect(requests).toContain('wallet'));
    expect(placeButton()).toBeDisabled();
    wallet.open();
    await loaded();
    expect(stat('Wallet').getByText('₦1200')).toBeInTheDocument();
    expect(stat('Max Bid').getByText('₦1000')).toBeInTheDocument();
  });

  it('with no cache shows 0, 0, ₦0 and 10 days until the load ends', async () => {
    const settings = held(() => HttpResponse.json({ status: 'success', data: { settings: SETTINGS } }));
    serve({ settings: settings.answer });
    show();
    expect(stat('Wallet').getByText('₦0')).toBeInTheDocument();
    expect(stat('Tokens').getByText('0')).toBeInTheDocument();
    expect(stat('Max Bid').getByText('₦0')).toBeInTheDocument();
    expect(stat('Max Bid').getByText('10x')).toBeInTheDocument();
    expect(screen.getByText('Start new bidding cycle (10 days lock)')).toBeInTheDocument();
    expect(placeButton()).toBeDisabled();
    settings.open();
    await loaded();
    expect(screen.getByText('Start new bidding cycle (14 days lock)')).toBeInTheDocument();
  });

  it('writes the served lists and settings, and keeps a list whose request failed as the screen holds it', async () => {
    await store.setString('cached_bidding_data', JSON.stringify({ active_bids: [{ id: 5, status: 'active', amount: 10 }] }));
    serve({
      active: () => HttpResponse.json({ success: false, message: 'down' }, { status: 503 }),
      pairings: ok({ data: [{ id: 8, type: 'outgoing' }] }),
    });
    show();
    await loaded();
    await waitFor(() =>
      expect(cached('cached_bidding_data')).toEqual({
        active_bids: [{ id: 5, status: 'active', amount: 10 }],
        pending_bids: [],
        pairings: [{ id: 8, type: 'outgoing' }],
      }),
    );
    expect(cached('cached_system_data')).toEqual({
      token_multiplier: 10,
      bidding_maturity_days: 14,
      multi_bidding_enabled: true,
      bidding_roi_percentage: 40,
    });
    expect(screen.getByRole('tab', { name: 'Active (1)' })).toBeInTheDocument();
  });

  it('never caches the built-in settings when the settings could not be had', async () => {
    await store.setString('cached_system_data', JSON.stringify({ token_multiplier: 12 }));
    serve({ settings: () => HttpResponse.error() });
    show();
    await loaded();
    expect(cached('cached_system_data')).toEqual({ token_multiplier: 12 });
    // The built-in multiplier and the absent network setting (multi-bidding off) apply on screen.
    expect(stat('Max Bid').getByText('10x')).toBeInTheDocument();
  });

  it('splits the served bids by status, keeping their order', async () => {
    serve({ active: ok({ data: [{ id: 1, status: 'pending', amount: 5 }, { id: 2, status: 'active', amount: 6 }] }) });
    show();
    await loaded();
    expect(screen.getByRole('tab', { name: 'Active (1)' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Pending (1)' })).toBeInTheDocument();
  });

  it('follows the wallet and token entries: a reload after a payment elsewhere shows at once, and the limit with it', async () => {
    serve();
    show();
    await loaded();
    expect(stat('Wallet').getByText('₦15001')).toBeInTheDocument();
    serve({ wallet: ok({ balance: '9000' }), tokens: ok({ available_tokens: 40 }) });
    requests = [];
    await act(() => Promise.all([walletCache.invalidate(), tokenCache.invalidate()]));
    expect(stat('Wallet').getByText('₦9000')).toBeInTheDocument();
    expect(stat('Tokens').getByText('40')).toBeInTheDocument();
    expect(stat('Max Bid').getByText('₦400')).toBeInTheDocument();
    expect(requests.sort()).toEqual(['tokens', 'wallet']);
  });

  it('reports a load that breaks in an orange bar and frees Place Bid', async () => {
    serve({ active: () => new HttpResponse('oops', { status: 200 }) });
    show();
    await loaded();
    expect(MessageBars.instance.current?.message).toBe('Failed to load bidding data: Invalid response format: expected a JSON object');
  });
});

/**
 * Fake timers and a clock of the screen's that only the test moves: the timers
 * still run on with the machine's time, but what the countdowns show is worked out
 * from this clock alone, so a busy machine's pauses never change it.
 */
function manualTime(): (ms: number) => Promise<void> {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  let now = Date.now();
  setClock({ now: () => now });
  return async (ms) => {
    now += ms;
    await act(() => vi.advanceTimersByTimeAsync(ms));
  };
}

describe('the session banner', () => {
  it('counts down from the served time and corrects itself from the server every 30 seconds', async () => {
    const advance = manualTime();
    serve({ session: ok({ is_active: true, time_remaining: 90.6 }) });
    show();
    await screen.findByText('00:01:31');
    expect(screen.getByText('BIDDING SESSION LIVE')).toBeInTheDocument();
    expect(screen.getByText('Live Bidding Session')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('00:01:30');
    const before = requests.filter((r) => r === 'session').length;
    await advance(29_000);
    expect(requests.filter((r) => r === 'session').length).toBe(before + 1);
  });

  it('moves the bid cards on with the countdown: a first bid maturing while the screen is open can be recommitted', async () => {
    const advance = manualTime();
    const bid = { id: 3, amount: 800, type: 'first', phase: 'firstBid', status: 'active', bid_reference: 'BID-3', maturity_date: iso(2500) };
    serve({ active: ok([bid]) });
    show();
    await loaded();
    expect(screen.queryByRole('button', { name: 'Recommit' })).not.toBeInTheDocument();
    expect(screen.getByText('Less than a minute')).toBeInTheDocument();
    await advance(3000);
    expect(screen.getByRole('button', { name: 'Recommit' })).toBeInTheDocument();
    expect(screen.getByText('Second Bid (Required)')).toBeInTheDocument();
  });

  it('a start time below 0 shows 00:00:00 and asks again one second later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve({ session: ok({ is_active: false, time_until_start: -5 }) });
    show();
    await waitFor(() => expect(requests.filter((r) => r === 'session')).toHaveLength(1));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:00');
    expect(screen.getByText('NEXT SESSION STARTS IN')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(requests.filter((r) => r === 'session').length).toBeGreaterThanOrEqual(2));
  });

  it('asks at most once at a time while an answer is held back, and nothing after the screen closes', async () => {
    const advance = manualTime();
    const sessions: Answer[] = [ok({ is_active: false, time_until_start: 1 })];
    const late = held(ok({ is_active: true, time_remaining: 600 }));
    serve({ session: () => (sessions.shift() ?? late.answer)() });
    const view = show();
    await screen.findByText('00:00:01');
    await advance(5000);
    // One countdown step to 0, then one request that is still held: no pile of requests behind it.
    expect(requests.filter((r) => r === 'session')).toHaveLength(2);
    view.unmount();
    act(() => Navigator.resetForTests());
    const count = requests.length;
    late.open();
    await advance(61_000);
    expect(requests).toHaveLength(count);
  });

  it('a failing session shows 00:00:00 and is asked for again only by the 30-second timer', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve({ session: () => HttpResponse.json({ success: false }, { status: 500 }) });
    show();
    await waitFor(() => expect(requests.filter((r) => r === 'session')).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(requests.filter((r) => r === 'session')).toHaveLength(1);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:00');
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(requests.filter((r) => r === 'session')).toHaveLength(2);
  });
});

describe('placing a bid', () => {
  it.each(['', 'abc', '0', '-5', '12abc'])('the amount %j shows "Please enter a valid bid amount" and keeps the text', async (text) => {
    serve();
    show();
    await loaded();
    await bid(text);
    expect(await screen.findByText('Please enter a valid bid amount')).toBeInTheDocument();
    expect(screen.getByLabelText('Bid Amount')).toHaveValue(text);
    expect(placed).toEqual([]);
  });

  it('holds back an amount over the limit and sends one equal to it, clearing the field at once', async () => {
    const answer = held(ok({ id: 1 }, 'Bid placed successfully'));
    serve({ place: answer.answer });
    show();
    await loaded();
    await bid('1000.01');
    expect(await screen.findByText('Bid amount exceeds your maximum limit of ₦1000')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await bid('1000');
    await waitFor(() => expect(placed).toEqual([{ amount: 1000, type: 'first', payment_method: 'wallet' }]));
    expect(screen.getByLabelText('Bid Amount')).toHaveValue('');
    expect(placeButton()).toBeDisabled();
    answer.open();
    await waitFor(() => expect(MessageBars.instance.current?.message).toBe('Bid placed successfully'));
    await loaded();
  });

  it.each([
    ['a refusal with its message', () => HttpResponse.json({ success: false, message: 'Insufficient wallet balance' }, { status: 422 }), 'Insufficient wallet balance'],
    ['a refusal without one', () => HttpResponse.json({ success: false }), 'Failed to place bid'],
    ['no network', () => HttpResponse.error(), BID_UNKNOWN],
    ['an unreadable answer', () => new HttpResponse('<html>', { status: 200 }), BID_UNKNOWN],
    ['a 502', () => HttpResponse.json({ message: 'Bad gateway' }, { status: 502 }), BID_UNKNOWN],
  ])('shows %s in the Error dialog', async (_case, answer, message) => {
    serve({ place: answer });
    show();
    await loaded();
    await bid('500');
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await loaded();
  });

  it('opens the pairing popup with the entries the bid came back with, after the message bar', async () => {
    const entries = [
      { id: '1', receiverName: 'Chinedu', receiverUID: 'HLV00201', amount: 250 },
      { id: '2', receiverName: 'Bola', receiverUID: 'HLV00202', amount: '250' },
    ];
    serve({ place: ok({ id: 3, pairings: entries }, 'Bid placed successfully') });
    show();
    await loaded();
    await bid('500');
    const popup = await screen.findByRole('dialog', { name: 'Auto-Paired!' });
    expect(within(popup).getByRole('listitem', { name: 'Chinedu' })).toHaveTextContent('HLV00201₦250');
    expect(within(popup).getByRole('listitem', { name: 'Bola' })).toHaveTextContent('HLV00202₦250');
    expect(MessageBars.instance.current?.message).toBe('Bid placed successfully');
  });

  it('behind the monthly gate opens "Action Required", sends nothing, and "Buy Services" leads to Home', async () => {
    serve({ monthly: ok({ can_bid: false, minimum_amount: '2500', resets_at: '2025-03-05T00:00:00' }) });
    Navigator.instance.resetTo(<div>shell</div>, { name: 'shell' });
    void Navigator.instance.push(<BiddingScreen />, { name: 'BiddingScreen' });
    render(<NavigatorView manageHistory={false} />);
    act(() => navigationProvider.notifier.select(Tabs.profile));
    await waitFor(() => expect(requests).toContain('monthly'));
    await loaded();
    await bid('500');
    const dialog = await screen.findByRole('dialog', { name: 'Action Required' });
    expect(within(dialog).getByText('To continue bidding, please purchase services this month.')).toBeInTheDocument();
    expect(within(dialog).getByText('Minimum Required: ₦2500')).toBeInTheDocument();
    expect(within(dialog).getByText('Resets: 5/3/2025')).toBeInTheDocument();
    expect(placed).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Buy Services' }));
    await waitFor(() => expect(Navigator.instance.routes.map((r) => r.name)).toEqual(['shell']));
    expect(navigationProvider.notifier.state).toBe(Tabs.home);
  });

  it.each([
    ['has not answered yet', () => held(ok({ can_bid: false })).answer],
    ['could not be read', () => () => new HttpResponse(null, { status: 500 })],
  ])('sends the bid when the monthly check %s: the server decides', async (_case, monthly) => {
    serve({ monthly: monthly() });
    show();
    await loaded();
    await bid('500');
    await waitFor(() => expect(placed).toHaveLength(1));
  });
});

describe('recommitting a matured first bid', () => {
  const matured = { id: 9, amount: '700', type: 'first', phase: 'firstBid', status: 'active', bid_reference: 'BID-9', maturity_date: iso(-DAY) };

  it('shows only "Second Bid (Required)" with multi-bidding off, and sends a second bid with the reference', async () => {
    serve({
      settings: () => HttpResponse.json({ status: 'success', data: { settings: { ...SETTINGS, multi_bidding_enabled: false } } }),
      active: ok([matured]),
    });
    show();
    await loaded();
    expect(screen.getByText('Second Bid (Required)')).toBeInTheDocument();
    expect(screen.queryByText('First Bid')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Recommit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Recommit Bid' });
    expect(within(dialog).getByText('Amount: ₦700')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Recommit Now' }));
    await waitFor(() => expect(placed).toEqual([{ amount: 700, type: 'second', payment_method: 'wallet', bid_reference: 'BID-9' }]));
  });

  it('cannot start twice for the same bid, and Place Bid stays disabled until the last operation ends', async () => {
    await store.setString('cached_bidding_data', JSON.stringify({ active_bids: [matured] }));
    const pairings = held(ok([]));
    const place = held(ok({ id: 10 }, 'Bid placed successfully'));
    serve({ active: ok([matured]), pairings: pairings.answer, place: place.answer });
    show();
    await waitFor(() => expect(requests).toContain('pairings'));
    fireEvent.click(screen.getByRole('button', { name: 'Recommit' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Recommit Now' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(placed).toHaveLength(1));
    // While its request runs, the bid cannot be recommitted again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Recommit' })).toBeDisabled());
    // The first load ends while the bid still runs: the button stays disabled.
    pairings.open();
    await waitFor(() => expect(requests.filter((r) => r === 'active')).toHaveLength(1));
    expect(placeButton()).toBeDisabled();
    place.open();
    await loaded();
    expect(placed).toHaveLength(1);
  });
});

describe('the form\'s second bid', () => {
  const maturedBid = (id: number, daysAgo: number, reference?: string) => ({
    id,
    amount: 700,
    type: 'first',
    phase: 'firstBid',
    status: 'active',
    maturity_date: iso(-daysAgo * DAY),
    ...(reference === undefined ? {} : { bid_reference: reference }),
  });

  it('completes the matured first bid that matured first, says which, and sends the amount typed with its reference', async () => {
    serve({ active: ok([maturedBid(1, 1, 'BID-A'), maturedBid(2, 3, 'BID-B'), maturedBid(3, 5)]) });
    show();
    await loaded();
    const second = screen.getByRole('button', { name: /^Second Bid \(Required\)/ });
    expect(second).toHaveTextContent('RECOMMENDED');
    expect(second).toHaveTextContent('Completes bid BID-B');
    fireEvent.click(second);
    await bid('600');
    await waitFor(() => expect(placed).toEqual([{ amount: 600, type: 'second', payment_method: 'wallet', bid_reference: 'BID-B' }]));
  });

  it('keeps the form\'s checks', async () => {
    serve({ active: ok([maturedBid(1, 1, 'BID-A')]) });
    show();
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: /^Second Bid \(Required\)/ }));
    await bid('1000.01');
    expect(await screen.findByText('Bid amount exceeds your maximum limit of ₦1000')).toBeInTheDocument();
    expect(placed).toEqual([]);
  });

  it('is not offered for a matured bid that has no reference', async () => {
    serve({ active: ok([maturedBid(3, 5), maturedBid(4, 2, '')]) });
    show();
    await loaded();
    expect(screen.queryByText('Second Bid (Required)')).toBeNull();
    expect(screen.getByRole('button', { name: /^First Bid/ })).toHaveTextContent('RECOMMENDED');
  });
});

describe('the action cards and the pairing sections', () => {
  it('with multi-bidding off and one active bid shows the notice, and Place Bid still sends', async () => {
    serve({
      settings: () => HttpResponse.json({ status: 'success', data: { settings: { ...SETTINGS, multi_bidding_enabled: false } } }),
      active: ok([{ id: 1, status: 'active', phase: 'firstBid', maturity_date: iso(DAY) }]),
    });
    show();
    await loaded();
    expect(screen.getByText('You have active bids. Wait for maturity or payment to place new bids.')).toBeInTheDocument();
    await bid('500');
    await waitFor(() => expect(placed).toHaveLength(1));
  });

  it('an outgoing pairing without a receiver goes "To: Admin"; its button waits for the answer', async () => {
    const approve = held(ok({}, 'Approved'));
    serve({ typed: ok([{ id: 4, type: 'outgoing', amount: '1234.4' }]), approve: approve.answer });
    show();
    const card = await screen.findByRole('article', { name: 'Outgoing pairing' });
    expect(within(card).getByText('To: Admin')).toBeInTheDocument();
    expect(within(card).getByText('₦1234')).toBeInTheDocument();
    const button = within(card).getByRole('button', { name: 'Approve Pairing' });
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    fireEvent.click(button);
    approve.open();
    await waitFor(() => expect(MessageBars.instance.current?.message).toBe('Pairing approved!'));
    expect(requests.filter((r) => r === 'approve')).toHaveLength(1);
  });

  it('the poll\'s "new_notifications" event changes nothing on the screen', async () => {
    serve();
    server.use(http.get(`${API}/notifications`, () => HttpResponse.json({ status: 'success', data: { data: [] }, unread_count: 0 })));
    show();
    await loaded();
    await waitFor(() => expect(requests.filter((r) => r === 'typed')).toHaveLength(2));
    await act(() => NotificationService.checkForNewNotifications());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests.filter((r) => r === 'typed')).toHaveLength(2);
    expect(MessageBars.instance.current).toBeNull();
  });

  it('a pairing event reloads the pairings and shows its bar', async () => {
    serve();
    show();
    await loaded();
    await waitFor(() => expect(requests.filter((r) => r === 'typed')).toHaveLength(2));
    serve({ typed: ok([{ id: 6, type: 'incoming', amount: 300, sender: { uid: 'HLV00301' } }]) });
    await act(() => NotificationService.showBiddingNotification('', '', 'receiver_paired'));
    await waitFor(() => expect(MessageBars.instance.current?.title).toBe('New Pairing'));
    expect(MessageBars.instance.current?.message).toBe('You have a new pairing');
    expect(await screen.findByText('Incoming Pairings')).toBeInTheDocument();
    expect(screen.getByRole('article', { name: 'Incoming Pairing' })).toHaveTextContent('From:HLV00301');
  });
});

describe('an answer that never came', () => {
  /** What the service holds: the user's bids and the pairings waiting for a decision. */
  interface World {
    active: JsonMap[];
    incoming: JsonMap[];
    outgoing: JsonMap[];
    /** Requests the service took and acted on. */
    taken: number;
    /** Holds the next answer of the bid or pairing lists, while set. */
    hold: ReturnType<typeof deferred<void>> | null;
  }

  const matured = { id: 9, amount: 700, type: 'first', phase: 'firstBid', status: 'active', bid_reference: 'BID-9', maturity_date: iso(-DAY) };
  const incoming = { id: 21, type: 'incoming', status: 'matched', amount: 5000, sender: { uid: 'HLV00301', name: 'Chi' } };
  const outgoing = { id: 31, type: 'outgoing', status: 'matched', amount: 5000, receiver: { uid: 'HLV00401' } };
  const entries = [
    { id: '41', receiverName: 'Bola', receiverUID: 'HLV00501', amount: 250 },
    { id: '42', receiverName: 'Tunde', receiverUID: 'HLV00502', amount: 250 },
  ];

  interface Case {
    /** The service's side before the request and what it does with it. */
    world: Partial<World>;
    path: string;
    take: (world: World) => void;
    text: string;
    /** The user's taps that send it. */
    send: () => Promise<void>;
    /** The control that would send it again, as it stands. */
    control: () => HTMLElement | null;
  }

  const cases: Array<[string, Case]> = [
    [
      'a bid',
      {
        world: {},
        path: '/bidding/place',
        take: (world) => world.active.push({ id: 2, amount: 500, type: 'first', phase: 'firstBid', status: 'active', maturity_date: iso(DAY) }),
        text: BID_UNKNOWN,
        send: () => bid('500'),
        control: () => placeButton(),
      },
    ],
    [
      'a recommit',
      {
        world: { active: [matured] },
        path: '/bidding/place',
        take: (world) => (world.active = [{ ...matured, id: 10, type: 'second', phase: 'secondBid' }]),
        text: BID_UNKNOWN,
        send: async () => {
          fireEvent.click(screen.getByRole('button', { name: 'Recommit' }));
          fireEvent.click(await screen.findByRole('button', { name: 'Recommit Now' }));
        },
        control: () => screen.queryByRole('button', { name: 'Recommit', hidden: true }),
      },
    ],
    [
      'an outgoing approval',
      {
        world: { outgoing: [outgoing] },
        path: '/bidding/pairings/31/approve',
        take: (world) => (world.outgoing = []),
        text: DECISION_UNKNOWN,
        send: async () => void fireEvent.click(await screen.findByRole('button', { name: 'Approve Pairing' })),
        control: () => screen.queryByRole('button', { name: 'Approve Pairing', hidden: true }),
      },
    ],
    [
      'an incoming acceptance',
      {
        world: { incoming: [incoming] },
        path: '/bidding/pairings/21/approve',
        take: (world) => (world.incoming = []),
        text: DECISION_UNKNOWN,
        send: async () => void fireEvent.click(await screen.findByRole('button', { name: 'Accept' })),
        control: () => screen.queryByRole('button', { name: /^(Accept|Processing\.\.\.)$/, hidden: true }),
      },
    ],
    [
      'a payment from the pairing popup',
      {
        world: {},
        path: '/bidding/pairings/41/approve',
        take: () => undefined,
        text: DECISION_UNKNOWN,
        send: async () => {
          await bid('500');
          const popup = await screen.findByRole('dialog', { name: 'Auto-Paired!' });
          fireEvent.click(within(within(popup).getByRole('listitem', { name: 'Bola' })).getByRole('button', { name: 'Send Payment' }));
        },
        control: () => {
          // "Send Payment", or the spinner that stands in for it.
          const card = screen.queryByRole('listitem', { name: 'Bola', hidden: true });
          return card && (within(card).queryAllByRole('button', { hidden: true })[0] ?? null);
        },
      },
    ],
  ];

  it.each(cases)(
    '%s taken by the service but timed out: the dialog says so, and nothing can send it again until the reload shows it',
    async (_name, c) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      clientTimeOuts();
      const world: World = { active: [], incoming: [], outgoing: [], taken: 0, hold: null, ...structuredClone(c.world) };
      const list = (pick: () => unknown) => async () => {
        const gate = world.hold;
        if (gate) await gate.promise;
        return HttpResponse.json({ success: true, data: pick() });
      };
      serve({
        active: list(() => world.active),
        place: ok({ id: 3, pairings: entries }, 'Bid placed successfully'),
      });
      server.use(
        http.get(`${API}/bidding/pairings`, ({ request }) => {
          const type = new URL(request.url).searchParams.get('type');
          requests.push(type === null ? 'pairings' : 'typed');
          return list(() => (type === 'incoming' ? world.incoming : type === 'outgoing' ? world.outgoing : []))();
        }),
      );
      const take = takenThenHeld(`${API}${c.path}`, () => {
        world.taken++;
        c.take(world);
      });
      server.use(take);
      show();
      await loaded();
      await c.send();
      await waitFor(() => expect(world.taken).toBe(1));

      world.hold = deferred<void>();
      const wallets = requests.filter((r) => r === 'wallet').length;
      await act(() => vi.advanceTimersByTimeAsync(30_000));
      const dialog = await screen.findByRole('dialog', { name: 'Error' });
      expect(dialog).toHaveTextContent(c.text);
      expect(requests.filter((r) => r === 'wallet').length).toBeGreaterThan(wallets);
      expect(MessageBars.instance.current?.message).not.toBe(c.text);

      // While the reload is held, the action cannot be sent again.
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Error' })).toBeNull());
      const held = c.control();
      expect(held).not.toBeNull();
      expect(held).toBeDisabled();
      fireEvent.click(held!);

      const reload = world.hold;
      world.hold = null;
      await act(async () => reload.resolve());
      // Every load and action has ended once Place Bid is free (a popup may lie above it).
      await waitFor(() => expect(screen.getByRole('button', { name: /^(Submit|Place Bid Now)$/, hidden: true })).toBeEnabled());
      // As soon as it could: the reloaded screen offers nothing that sends it a second time.
      const again = c.control();
      if (again && !(again as HTMLButtonElement).disabled) fireEvent.click(again);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(world.taken).toBe(1);
    },
    // The whole screen loads twice over in each case; on a busy machine that takes a while.
    15_000,
  );
});

describe('one decision per tap', () => {
  const outgoing = { id: 31, type: 'outgoing', status: 'matched', amount: 5000, receiver: { uid: 'HLV00401' } };
  const incoming = { id: 21, type: 'incoming', status: 'matched', amount: 5000, sender: { uid: 'HLV00301', name: 'Chi' } };

  it.each([
    ['an outgoing approval', 'outgoing', outgoing, 'Approve Pairing', 'Outgoing pairing'],
    ['an incoming acceptance', 'incoming', incoming, 'Accept', 'Incoming Pairing'],
  ] as const)(
    'after %s the buttons stay off until a reload shows the pairing; a failed reload says so with Retry',
    async (_case, type, pairing, label, card) => {
      let lists: Array<() => Response> = [];
      serve({ approve: ok({}, 'Approved') });
      server.use(
        http.get(`${API}/bidding/pairings`, ({ request }) => {
          const asked = new URL(request.url).searchParams.get('type');
          if (asked === null) return HttpResponse.json({ success: true, data: [] });
          requests.push('typed');
          const answer = lists.shift();
          if (answer) return answer();
          return HttpResponse.json({ success: true, data: asked === type ? [pairing] : [] });
        }),
      );
      show();
      await loaded();
      const button = await screen.findByRole('button', { name: label });
      const failing = () => HttpResponse.json({ success: false, message: 'Pairings unavailable' }, { status: 503 });
      lists = [failing, failing];
      fireEvent.click(button);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('Pairings unavailable');
      expect(within(screen.getByRole('article', { name: card })).getByRole('button', { name: label })).toBeDisabled();
      expect(requests.filter((r) => r === 'approve')).toHaveLength(1);

      // The reload answers with the pairing decided: it leaves the list, and the error goes.
      lists = [
        () => HttpResponse.json({ success: true, data: [] }),
        () => HttpResponse.json({ success: true, data: [] }),
      ];
      fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(screen.queryByRole('article', { name: card })).toBeNull());
      expect(screen.queryByRole('alert')).toBeNull();
      expect(requests.filter((r) => r === 'approve')).toHaveLength(1);
    },
  );

  it('a reload that still shows the pairing waiting lets it be decided again', async () => {
    serve({ typed: ok([outgoing]), approve: ok({}, 'Approved') });
    show();
    const button = await screen.findByRole('button', { name: 'Approve Pairing' });
    const typedBefore = requests.filter((r) => r === 'typed').length;
    fireEvent.click(button);
    await waitFor(() => expect(requests.filter((r) => r === 'typed').length).toBe(typedBefore + 2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Approve Pairing' })).toBeEnabled());
  });
});
