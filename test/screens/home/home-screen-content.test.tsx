import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppConfig } from '../../../src/config/app-config';
import { UserModel } from '../../../src/models/user-model';
import type { MemoryKeyValueStore } from '../../../src/platform/key-value-store';
import { setClipboard } from '../../../src/platform/clipboard';
import { SlideshowService } from '../../../src/services/slideshow-service';
import { authProvider } from '../../../src/state/auth-provider';
import { navigationProvider } from '../../../src/state/navigation-provider';
import { unreadCountProvider } from '../../../src/state/unread-count-provider';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { HomeScreenContent } from '../../../src/screens/home/home-screen-content';
import { walletCache } from '../../../src/services/wallet-service';
import { API, captureLogs, freshFoundation, setupApiServer, userJson as baseUserJson } from '../../support/foundation';
import { pullToRefresh } from '../../support/pull';

const server = setupApiServer();

const userJson = (over: Record<string, unknown> = {}) => baseUserJson({ id: 7, ...over });

const WALLET = { balance: '2500.75', currency: 'NGN', total_deposits: 10000 };
const TOKENS = { total_tokens: 40, available_tokens: 30, locked_tokens: 10, settings: { multiplier: 12.5, earn_rate: 0.5 } };

type Answer = () => Response | Promise<Response>;
type Kind = 'settings' | 'wallet' | 'tokens';

const settingsAnswer = (settings: Record<string, unknown>): Answer => () =>
  HttpResponse.json({ status: 'success', data: { settings } });
const walletAnswer = (wallet: unknown): Answer => () => HttpResponse.json({ success: true, data: wallet });
const tokensAnswer = (): Answer => () => HttpResponse.json({ success: true, data: TOKENS });

/** An answer that waits until `open` is called. */
function held(answer: Answer) {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const wait: Answer = async () => {
    await gate;
    return answer();
  };
  return { answer: wait, open };
}

let calls: Kind[];
let store: MemoryKeyValueStore;
let logs: string[];

/**
 * Serves the three endpoints; each kind answers its requests from its own queue,
 * the last answer repeating.
 */
function serve(answers: Partial<Record<Kind, Answer[]>> = {}) {
  const queues: Record<Kind, Answer[]> = {
    settings: answers.settings ?? [settingsAnswer({ token_multiplier: 12.5 })],
    wallet: answers.wallet ?? [walletAnswer(WALLET)],
    tokens: answers.tokens ?? [tokensAnswer()],
  };
  const next = (kind: Kind) => {
    calls.push(kind);
    const queue = queues[kind];
    return (queue.length > 1 ? queue.shift()! : queue[0])();
  };
  server.use(
    http.get(`${API}/system/settings`, () => next('settings')),
    http.get(`${API}/wallet`, () => next('wallet')),
    http.get(`${API}/tokens`, () => next('tokens')),
    // The bell's count comes from the notification list, loaded once the dashboard shows it.
    http.get(`${API}/notifications`, () => HttpResponse.json({ status: 'success', data: { data: [] } })),
  );
}

const cached = (key: string): unknown => {
  const text = store.peekString(key);
  return text === null ? null : JSON.parse(text);
};

function signIn(over: Record<string, unknown> = {}) {
  act(() => authProvider.notifier.updateUser(UserModel.fromJson(userJson(over))));
}

const balance = () => screen.getByTestId('wallet-balance').textContent;

/** Waits until the whole chain has run: the token balance is the last thing written. */
async function loaded() {
  await waitFor(() => expect(store.peekString('cached_token_data')).not.toBeNull());
}

/** Renders the dashboard and waits until its first load has run. */
async function show() {
  const view = render(<HomeScreenContent />);
  await loaded();
  return view;
}


beforeEach(() => {
  logs = captureLogs();
  ({ store } = freshFoundation());
  calls = [];
  authProvider.resetForTests();
  navigationProvider.resetForTests();
  unreadCountProvider.resetForTests();
  Navigator.resetForTests();
  MessageBars.resetForTests();
  vi.spyOn(SlideshowService, 'getSlides').mockResolvedValue([]);
  signIn();
});

afterEach(() => {
  setClipboard(null);
  MessageBars.resetForTests();
});

describe('the balance', () => {
  it('shows the cached balance in the first frame, then the served one', async () => {
    await store.setString('cached_wallet_data', JSON.stringify({ balance: 1500 }));
    const wallet = held(walletAnswer({ balance: 1800.25 }));
    serve({ wallet: [wallet.answer] });
    render(<HomeScreenContent />);
    expect(balance()).toBe('₦1500.00');
    await waitFor(() => expect(calls).toContain('wallet'));
    expect(balance()).toBe('₦1500.00');
    wallet.open();
    await waitFor(() => expect(balance()).toBe('₦1800.25'));
  });

  it.each([
    ['a number', 1234.5, '₦1234.50'],
    ['zero', 0, '₦0.00'],
    ['a numeric text', '2500.75', '₦2500.75'],
    ['a text that is no number', 'abc', '₦0.00'],
    ['missing', undefined, '₦0.00'],
  ])('a served balance given as %s shows %s', async (_case, value, shown) => {
    await store.setString('cached_wallet_data', JSON.stringify({ balance: 999 }));
    const wallet = value === undefined ? { currency: 'NGN' } : { balance: value, currency: 'NGN' };
    serve({ wallet: [walletAnswer(wallet)] });
    await show();
    expect(balance()).toBe(shown);
    expect(cached('cached_wallet_data')).toEqual(wallet);
  });

  it('a failed wallet answer keeps the cached balance and cache, and the tokens are still fetched', async () => {
    await store.setString('cached_wallet_data', JSON.stringify({ balance: '750' }));
    serve({ wallet: [() => HttpResponse.json({ success: false, message: 'nope' })] });
    await show();
    expect(balance()).toBe('₦750.00');
    expect(cached('cached_wallet_data')).toEqual({ balance: '750' });
  });

  it('a wallet that is not an object is logged and the token balance is not fetched', async () => {
    serve({ wallet: [walletAnswer('lots')] });
    render(<HomeScreenContent />);
    await waitFor(() => expect(logs.some((l) => l.startsWith('Error loading user data: '))).toBe(true));
    expect(calls).toEqual(['settings', 'wallet']);
    expect(balance()).toBe('₦0.00');
    expect(cached('cached_wallet_data')).toBeNull();
  });

  it('an unreadable cache leaves 0 and logs, then the served balance follows', async () => {
    await store.setString('cached_wallet_data', '{not json');
    const wallet = held(walletAnswer(WALLET));
    serve({ wallet: [wallet.answer] });
    render(<HomeScreenContent />);
    expect(balance()).toBe('₦0.00');
    await waitFor(() => expect(calls).toContain('wallet'));
    expect(logs.some((l) => l.startsWith('Error loading cached wallet data: '))).toBe(true);
    wallet.open();
    await waitFor(() => expect(balance()).toBe('₦2500.75'));
  });

  it('follows every wallet written later: a reload after a payment made on another page shows at once', async () => {
    serve();
    await show();
    serve({ wallet: [walletAnswer({ balance: 2000.75 })] });
    calls = [];
    await act(() => walletCache.invalidate());
    expect(balance()).toBe('₦2000.75');
    expect(calls).toEqual(['wallet']);
  });

  it('the eye hides and shows the balance', async () => {
    serve();
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Hide balance' }));
    expect(balance()).toBe('₦****.**');
    fireEvent.click(screen.getByRole('button', { name: 'Show balance' }));
    expect(balance()).toBe('₦2500.75');
  });
});

describe('the network load', () => {
  it('asks for the multiplier, then the wallet, then the tokens, each after the one before', async () => {
    const settings = held(settingsAnswer({ token_multiplier: 12.5 }));
    serve({ settings: [settings.answer] });
    render(<HomeScreenContent />);
    await waitFor(() => expect(calls).toEqual(['settings']));
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual(['settings']);
    settings.open();
    await loaded();
    expect(calls).toEqual(['settings', 'wallet', 'tokens']);
    expect(cached('cached_wallet_data')).toEqual(WALLET);
    expect(cached('cached_token_data')).toEqual(TOKENS);
  });

  it('sets the served multiplier in the system entry and keeps the bidding keys beside it', async () => {
    const bidding = { token_multiplier: 10, bidding_maturity_days: 14, multi_bidding_enabled: true, bidding_roi_percentage: 40 };
    await store.setString('cached_system_data', JSON.stringify(bidding));
    serve({ settings: [settingsAnswer({ token_multiplier: '15' })] });
    await show();
    expect(cached('cached_system_data')).toEqual({ ...bidding, token_multiplier: 15 });
  });

  it('writes a system entry holding only the multiplier when there was none', async () => {
    serve();
    await show();
    expect(cached('cached_system_data')).toEqual({ token_multiplier: 12.5 });
  });

  it.each([
    ['the settings request fails', [() => new HttpResponse('down', { status: 500 })]],
    ['the multiplier is not served', [settingsAnswer({ min_bid_amount: 5000 })]],
    ['the multiplier is no number', [settingsAnswer({ token_multiplier: 'abc' })]],
  ])('when %s, the built-in multiplier is not cached and the load goes on', async (_case, settings: Answer[]) => {
    await store.setString('cached_system_data', JSON.stringify({ token_multiplier: 11, bidding_maturity_days: 14 }));
    serve({ settings });
    await show();
    expect(cached('cached_system_data')).toEqual({ token_multiplier: 11, bidding_maturity_days: 14 });
    expect(balance()).toBe('₦2500.75');
  });

  it('a failed token answer leaves the token cache as it was', async () => {
    await store.setString('cached_token_data', JSON.stringify({ available_tokens: 5 }));
    serve({ tokens: [() => HttpResponse.json({ success: false })] });
    render(<HomeScreenContent />);
    await waitFor(() => expect(calls).toEqual(['settings', 'wallet', 'tokens']));
    await new Promise((r) => setTimeout(r, 20));
    expect(cached('cached_token_data')).toEqual({ available_tokens: 5 });
  });

  it.each([
    ['the multiplier', 'settings', 'cached_system_data', ['settings'], settingsAnswer({ token_multiplier: 99 })],
    ['the wallet', 'wallet', 'cached_wallet_data', ['settings', 'wallet'], walletAnswer({ balance: 9999 })],
    ['the token balance', 'tokens', 'cached_token_data', ['settings', 'wallet', 'tokens'], tokensAnswer()],
  ] as const)('applies and writes nothing when %s answers after the dashboard was closed', async (_case, kind, key, asked, answer) => {
    const before = { token_multiplier: 11, balance: 100, available_tokens: 5 };
    for (const k of ['cached_system_data', 'cached_wallet_data', 'cached_token_data']) await store.setString(k, JSON.stringify(before));
    const late = held(answer);
    serve({ [kind]: [late.answer] });
    const view = render(<HomeScreenContent />);
    await waitFor(() => expect(calls).toEqual(asked));
    view.unmount();
    late.open();
    await new Promise((r) => setTimeout(r, 50));
    expect(cached(key)).toEqual(before);
    expect(calls).toEqual(asked);
    expect(MessageBars.instance.current).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('reloads and says "Wallet balance updated!" on green for 2 seconds, the spinner staying meanwhile', async () => {
    const second = held(walletAnswer({ balance: 3100 }));
    serve({ wallet: [walletAnswer(WALLET), second.answer] });
    await show();
    pullToRefresh(200);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    await waitFor(() => expect(calls.filter((c) => c === 'wallet')).toHaveLength(2));
    second.open();
    await waitFor(() => expect(MessageBars.instance.current).not.toBeNull());
    expect(MessageBars.instance.current).toMatchObject({ message: 'Wallet balance updated!', kind: 'success', durationMs: 2000 });
    expect(balance()).toBe('₦3100.00');
    expect(cached('cached_wallet_data')).toEqual({ balance: 3100 });
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).not.toBeInTheDocument());
  });

  it.each([
    ['without a connection', () => HttpResponse.error()],
    ['on a failed answer', () => HttpResponse.json({ success: false, message: 'later' })],
  ])('%s says "Failed to refresh balance" and keeps the last balance', async (_case, failure: Answer) => {
    serve({ wallet: [walletAnswer(WALLET), failure] });
    await show();
    pullToRefresh(200);
    await waitFor(() => expect(MessageBars.instance.current).not.toBeNull());
    expect(MessageBars.instance.current).toMatchObject({ message: 'Failed to refresh balance', kind: 'error', durationMs: 2000 });
    expect(balance()).toBe('₦2500.75');
    expect(cached('cached_wallet_data')).toEqual(WALLET);
  });

  it('a short pull does nothing', async () => {
    serve();
    await show();
    pullToRefresh(100);
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual(['settings', 'wallet', 'tokens']);
  });

  it('an older load that answers after a newer one does not replace its balance or cache', async () => {
    const first = held(walletAnswer({ balance: 1000 }));
    serve({ wallet: [first.answer, walletAnswer({ balance: 3000 })] });
    render(<HomeScreenContent />);
    await waitFor(() => expect(calls).toEqual(['settings', 'wallet']));
    pullToRefresh(200);
    await waitFor(() => expect(MessageBars.instance.current?.message).toBe('Wallet balance updated!'));
    expect(balance()).toBe('₦3000.00');
    first.open();
    await waitFor(() => expect(calls.filter((c) => c === 'tokens')).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 20));
    expect(balance()).toBe('₦3000.00');
    expect(cached('cached_wallet_data')).toEqual({ balance: 3000 });
  });
  it.each([
    ['brings a balance', walletAnswer({ balance: 3000 }), 'Wallet balance updated!', '₦3000.00', { balance: 3000 }],
    ['finds no connection', () => HttpResponse.error(), 'Failed to refresh balance', '₦100.00', { balance: 100 }],
    ['is refused', () => HttpResponse.json({ success: false, message: 'later' }), 'Failed to refresh balance', '₦100.00', { balance: 100 }],
  ])('a pull whose wallet request was overtaken by a newer one tells what the newer one did when it %s', async (_case, newer: Answer, message, shown, stored) => {
    await store.setString('cached_wallet_data', JSON.stringify({ balance: 100 }));
    // The first load waits for its multiplier, so the pull asks for the wallet first.
    const firstSettings = held(settingsAnswer({ token_multiplier: 12.5 }));
    const pulledWallet = held(walletAnswer({ balance: 2000 }));
    serve({ settings: [firstSettings.answer, settingsAnswer({ token_multiplier: 12.5 })], wallet: [pulledWallet.answer, newer] });
    render(<HomeScreenContent />);
    await waitFor(() => expect(calls).toEqual(['settings']));
    pullToRefresh(200);
    await waitFor(() => expect(calls).toEqual(['settings', 'settings', 'wallet']));
    firstSettings.open();
    await waitFor(() => expect(calls.filter((c) => c === 'wallet')).toHaveLength(2));
    pulledWallet.open();
    await waitFor(() => expect(MessageBars.instance.current).not.toBeNull());
    expect(MessageBars.instance.current).toMatchObject({ message, durationMs: 2000 });
    expect(balance()).toBe(shown);
    expect(cached('cached_wallet_data')).toEqual(stored);
  });
});

describe('the user', () => {
  it('greets the user by first name', async () => {
    serve();
    await show();
    expect(screen.getByText('Welcome Ada')).toBeInTheDocument();
  });

  it('the chip shows and copies the user ID', async () => {
    signIn({ uid: 'HLV00123' });
    const copied: string[] = [];
    setClipboard({ setText: async (text) => void copied.push(text) });
    serve();
    await show();
    fireEvent.click(screen.getByText('HLV00123'));
    await waitFor(() => expect(copied).toEqual(['HLV00123']));
    expect(MessageBars.instance.current).toMatchObject({ message: 'UID copied to clipboard!', durationMs: 2000 });
  });

  it('a user without an ID sees a dash and is offered nothing to copy, no made-up ID', async () => {
    signIn({ uid: null });
    const copied: string[] = [];
    setClipboard({ setText: async (text) => void copied.push(text) });
    serve();
    await show();
    const wallet = screen.getByRole('region', { name: 'Wallet' });
    expect(within(wallet).getByText('—')).toBeVisible();
    expect(within(wallet).getByText('No user ID')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Copy UID/ })).toBeNull();
    expect(wallet).not.toHaveTextContent(/HLV/);
    fireEvent.click(within(wallet).getByText('—'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(copied).toEqual([]);
    expect(MessageBars.instance.current).toBeNull();
  });

  it('a copy that fails is not reported as done', async () => {
    setClipboard({ setText: () => Promise.reject(new Error('denied')) });
    serve();
    await show();
    fireEvent.click(screen.getByText('HLV00123'));
    await waitFor(() => expect(MessageBars.instance.current).not.toBeNull());
    expect(MessageBars.instance.current).toMatchObject({ message: 'Could not copy UID', kind: 'error' });
  });

  it('the avatar selects the Profile tab', async () => {
    serve();
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Open profile' }));
    expect(navigationProvider.notifier.state).toBe(4);
  });

  it.each([
    ['an https photo is shown', 'https://cdn.example/ada.png', 'https://cdn.example/ada.png'],
    ['a script address is not loaded', 'javascript:alert(1)', null],
    ['a plain http address elsewhere is not loaded', 'http://cdn.example/ada.png', null],
  ])('%s', async (_case, url, src) => {
    serve();
    const { container } = await show();
    signIn({ profile_photo_url: url });
    const img = container.querySelector('.MuiAvatar-root img');
    expect(img?.getAttribute('src') ?? null).toBe(src);
  });

  it('a relative photo address loads from the REST service’s origin', async () => {
    serve();
    const { container } = await show();
    AppConfig.reset({ API_BASE_URL: 'https://api.halvane.test/api/v1' });
    signIn({ profile_photo_url: 'files/ada.png' });
    expect(container.querySelector('.MuiAvatar-root img')?.getAttribute('src')).toBe('https://api.halvane.test/files/ada.png');
  });
});

describe('what assistive technology reads', () => {
  it('one "Home" heading, the wallet and the services as named sections, the UID chip named by what it does', async () => {
    serve();
    await show();
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual(['Home']);
    expect(screen.getByRole('region', { name: 'Wallet' })).toHaveTextContent('Wallet Balance');
    expect(screen.getByRole('region', { name: 'Services' })).toContainElement(screen.getByRole('button', { name: 'Airtime' }));
    // The name holds the ID the chip shows, so speaking what is on it reaches it.
    screen.getByRole('button', { name: 'Copy UID HLV00123' });
  });
});

describe('the bell', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('an unread count of %s shows %s', async (count, text) => {
    serve();
    await show();
    act(() => unreadCountProvider.notifier.set(count));
    const badge = within(screen.getByRole('button', { name: text === null ? 'Notifications' : `Notifications, ${text} unread` })).getByTestId('unread-badge');
    const bubble = badge.querySelector('.MuiBadge-badge')!;
    if (text === null) {
      expect(bubble).toHaveClass('MuiBadge-invisible');
    } else {
      expect(bubble).not.toHaveClass('MuiBadge-invisible');
      expect(bubble).toHaveTextContent(text);
    }
  });
});

describe('what the dashboard opens', () => {
  // The first test to open a screen also waits for its lazily loaded module to be compiled.
  const LAZY_SCREEN_TIMEOUT_MS = 5000;

  // Compiling the toolkit for the first lazily loaded page can take longer than any
  // wait on a busy machine; it is done once here, so the tests time only the opening.
  beforeAll(async () => {
    await import('../../../src/screens/airtime-data/airtime-data-screen');
  }, 60_000);

  async function showInNavigator() {
    serve();
    Navigator.instance.resetTo(<HomeScreenContent />, { name: 'home' });
    render(<NavigatorView manageHistory={false} />);
    await loaded();
    return vi.spyOn(Navigator.instance, 'push');
  }

  it.each([
    ['Airtime', 'Airtime & Data', 'AirtimeDataScreen'],
    ['Data', 'Airtime & Data', 'AirtimeDataScreen'],
    ['TV', 'Cable TV', 'CableTvScreen'],
    ['Bidding', 'Bidding System', 'BiddingScreen'],
    ['Electricity', 'Electricity Bills', 'ElectricityScreen'],
    ['Stallio', 'Stallio', 'StallioScreen'],
    ['Social', 'Social Tasks', 'SocialTasksScreen'],
    ['Real Estate', 'Real Estate', 'RealEstateScreen'],
    ['Tokens', 'Token Management', 'TokensScreen'],
    ['Withdraw', 'Withdraw Funds', 'WithdrawalScreen'],
    ['Fund', 'Fund Wallet', 'DepositScreen'],
    ['Authorship', 'Authorship Fee', 'AuthorshipScreen'],
    ['Notifications', 'Notifications', 'NotificationsScreen'],
  ])('"%s" opens the page titled "%s"', async (button, title, name) => {
    const push = await showInNavigator();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toMatchObject({ name });
    expect(await screen.findByRole('heading', { name: title }, { timeout: LAZY_SCREEN_TIMEOUT_MS })).toBeInTheDocument();
    expect(Navigator.instance.routes.map((r) => r.name)).toEqual(['home', name]);
  });

  it.each([
    ['Airtime', 'Airtime'],
    ['Data', 'Data'],
  ])('"%s" opens the airtime and data screen on its %s tab', async (button, tab) => {
    await showInNavigator();
    fireEvent.click(screen.getByRole('button', { name: button }));
    const page = await screen.findByRole('tablist', { name: 'Airtime or data' }, { timeout: LAZY_SCREEN_TIMEOUT_MS });
    expect(within(page).getByRole('tab', { selected: true })).toHaveTextContent(tab);
  });

  it.each(['Flight', 'Projects', 'Logistics'])('"%s" opens nothing and says the user is not qualified, on orange for 3 s', async (label) => {
    const push = await showInNavigator();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(push).not.toHaveBeenCalled();
    expect(MessageBars.instance.current).toMatchObject({
      message: `You are not qualified to use ${label} feature`,
      backgroundColor: '#FF6B35',
      durationMs: 3000,
    });
  });

  it('shows the twelve service cards in order under "Services"', async () => {
    await showInNavigator();
    const heading = screen.getByRole('heading', { name: 'Services' });
    const grid = heading.nextElementSibling as HTMLElement;
    expect(within(grid).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Airtime', 'Data', 'TV', 'Bidding', 'Electricity', 'Stallio',
      'Social', 'Real Estate', 'Tokens', 'Flight', 'Projects', 'Logistics',
    ]);
  });
});
