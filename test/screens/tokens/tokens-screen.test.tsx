import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { MemoryKeyValueStore } from '../../../src/platform/key-value-store';
import { TokensScreen } from '../../../src/screens/tokens/tokens-screen';
import { tokenCache } from '../../../src/services/token-service';
import { tokens } from '../../../src/ui/app-theme';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';

const server = setupApiServer();

const UNKNOWN = 'We could not confirm this transfer. Check your balance and history before trying again.';

const BALANCE = { total_tokens: 250, available_tokens: 200, locked_tokens: 50, settings: { multiplier: 12, earn_rate: 0.25 } };
const HISTORY = [
  { id: 1, type: 'earned', source: 'airtime', description: 'Tokens for airtime', amount: 100, created_at: '2025-03-01T10:00:00' },
  { id: 2, type: 'spent', source: 'transfer', description: 'Sent to HLV00042', amount: 20, created_at: '2025-03-02T10:00:00' },
  { id: 3, type: 'referral', source: 'referral', description: 'A friend joined', amount: 50, created_at: '2025-03-03T10:00:00' },
];

type Answer = () => Response | Promise<Response>;
const ok = (data: unknown): Answer => () => HttpResponse.json({ success: true, data });
const down: Answer = () => HttpResponse.error();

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

function serve(answers: { balance?: Answer[]; history?: Answer[]; transfer?: Answer[] } = {}) {
  const queues = {
    balance: answers.balance ?? [ok(BALANCE)],
    history: answers.history ?? [ok({ current_page: 1, data: HISTORY })],
    transfer: answers.transfer ?? [() => HttpResponse.json({ success: true, message: 'Sent 50 tokens', data: {} })],
  };
  const next = (kind: keyof typeof queues, what: string) => {
    asked.push(what);
    const queue = queues[kind];
    return (queue.length > 1 ? queue.shift()! : queue[0]!)();
  };
  server.use(
    http.get(`${API}/tokens`, () => next('balance', 'balance')),
    http.get(`${API}/tokens/transactions`, () => next('history', 'history')),
    http.post(`${API}/tokens/transfer`, async ({ request }) => next('transfer', `transfer:${JSON.stringify(await request.json())}`)),
  );
}

const cache = (value: unknown) => void store.setString('cached_token_data', JSON.stringify(value));
const cached = () => JSON.parse(store.peekString('cached_token_data') ?? 'null') as Record<string, unknown> | null;

function show() {
  void Navigator.instance.push(<TokensScreen />, { name: 'TokensScreen' });
  render(<NavigatorView navigator={Navigator.instance} manageHistory={false} />);
  return userEvent.setup();
}

const total = () => screen.getByTestId('total-tokens').textContent;
const figure = (label: string) => screen.getByRole('group', { name: new RegExp(`^${label}: `) }).getAttribute('aria-label');
const rows = () => within(screen.queryByRole('list', { name: 'Token transactions' }) ?? document.createElement('ul')).queryAllByRole('listitem');
const bar = () => MessageBars.instance.current;
/** Puts the text into the field at once, as a paste does. */
async function fill(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  await user.click(field);
  await user.paste(text);
}

const settled = () => waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull());

beforeEach(() => {
  ({ store } = freshFoundation());
  asked = [];
});

describe('the first frame and the load', () => {
  it('with no cache and no network shows zeros, the default rates and no message', async () => {
    serve({ balance: [down], history: [down] });
    show();
    await waitFor(() => expect(asked).toEqual(['balance']));
    await act(async () => {});
    expect(total()).toBe('0');
    expect([figure('Available'), figure('Locked')]).toEqual(['Available: 0', 'Locked: 0']);
    expect(screen.getByText('Multiplier 10x')).toBeVisible();
    expect(screen.getByText('Earn 50%')).toBeVisible();
    expect(screen.getByText('No all history')).toBeVisible();
    expect(bar()).toBeNull();
    expect(cached()).toBeNull();
  });

  it.each([
    ['its own form, with numeric texts', { total_tokens: '150', available_tokens: 100, locked_tokens: '50', multiplier: 12.6, earn_rate: '0.4' }, '13x', '40%'],
    ["the dashboard's form", { total_tokens: 150, available_tokens: 100, locked_tokens: 50, settings: { multiplier: 8, earn_rate: 0.3 } }, '8x', '30%'],
  ])('shows a cache in %s in the first frame', (_name, value, multiplier, earn) => {
    cache(value);
    serve({ balance: [held(ok(BALANCE)).answer] });
    show();
    expect(total()).toBe('150');
    expect([figure('Available'), figure('Locked')]).toEqual(['Available: 100', 'Locked: 50']);
    expect(screen.getByText(`Multiplier ${multiplier}`)).toBeVisible();
    expect(screen.getByText(`Earn ${earn}`)).toBeVisible();
  });

  it('a malformed cache is logged and shows nothing of it, and the load still runs', async () => {
    const logs = captureLogs();
    cache({ total_tokens: 99, transactions: 'not a list' });
    serve();
    show();
    expect(total()).toBe('0');
    expect(logs.some((l) => l.startsWith('Error loading cached token data: '))).toBe(true);
    await waitFor(() => expect(total()).toBe('250'));
  });

  it('shows the served figures and history and writes the cache with the settings kept', async () => {
    serve();
    show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(total()).toBe('250');
    expect(screen.getByText('Multiplier 12x')).toBeVisible();
    expect(screen.getByText('Earn 25%')).toBeVisible();
    await waitFor(() => expect(cached()).not.toBeNull());
    expect(cached()).toEqual({
      total_tokens: 250,
      available_tokens: 200,
      locked_tokens: 50,
      multiplier: 12,
      earn_rate: 0.25,
      settings: { multiplier: 12, earn_rate: 0.25 },
      transactions: HISTORY,
    });
  });

  it('a failed history call empties the history even though the balances were refreshed', async () => {
    cache({ total_tokens: 1, transactions: HISTORY });
    serve({ history: [() => HttpResponse.json({ success: false, message: 'No' }, { status: 500 })] });
    show();
    expect(rows()).toHaveLength(3);
    await waitFor(() => expect(total()).toBe('250'));
    await waitFor(() => expect(rows()).toHaveLength(0));
    await waitFor(() => expect(cached()).not.toHaveProperty('transactions'));
  });

  it.each([
    ['no cache', false, 'Failed to load token data: Exception: Invalid response format: token transactions are not a list of objects'],
    ['a cache', true, null],
  ])('a history that is not a list ends the load, reported in red only with %s', async (_name, withCache, message) => {
    const logs = captureLogs();
    if (withCache) cache({ total_tokens: 5 });
    serve({ history: [ok({ data: 'nope' })] });
    show();
    // The balances apply before the history is asked for.
    await waitFor(() => expect(total()).toBe('250'));
    await waitFor(() => expect(asked).toEqual(['balance', 'history']));
    if (message) await waitFor(() => expect(bar()).toMatchObject({ message, kind: 'error' }));
    else await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(bar()?.message ?? null).toBe(message);
    expect(logs.some((l) => l.startsWith('Error loading token data: '))).toBe(true);
    // The load ended: nothing of it was written.
    expect(cached()?.total_tokens ?? null).toBe(withCache ? 5 : null);
  });
});

describe('the figures', () => {
  it('follow the token entry: a reload after a payment elsewhere shows at once, and the history is reloaded beside it', async () => {
    serve();
    show();
    await waitFor(() => expect(rows()).toHaveLength(3));
    serve({ balance: [ok({ ...BALANCE, total_tokens: 500, available_tokens: '450' })] });
    asked = [];
    await act(() => tokenCache.invalidate());
    expect(total()).toBe('500');
    expect(figure('Available')).toBe('Available: 450');
    expect(screen.getByText('Multiplier 12x')).toBeVisible();
    await waitFor(() => expect(asked).toEqual(['balance', 'history']));
    expect(rows()).toHaveLength(3);
  });

  it('a stored map in either form still reads after the page wrote its own', async () => {
    serve();
    show();
    await waitFor(() => expect(cached()).toHaveProperty('transactions'));
    // The dashboard's load writes the balance as served, without the page's keys.
    await act(() => tokenCache.write({ total_tokens: 7, available_tokens: 6, locked_tokens: 1 }));
    expect(total()).toBe('7');
    expect(screen.getByText('Multiplier 12x')).toBeVisible();
    expect(screen.getByText('Earn 25%')).toBeVisible();
  });
});

describe('the history', () => {
  it('reads a row without type as earned, with stars in green, and an airtime row only under All', async () => {
    serve({
      history: [
        ok({
          data: [
            { id: 5, source: 'bonus', amount: 10 },
            { id: 6, type: 'airtime', source: 'airtime', amount: '-7' },
          ],
        }),
      ],
    });
    const user = show();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(rows()[0]!).getByText('EARNED')).toHaveStyle({ color: tokens.accent.green });
    expect(within(rows()[1]!).getByText('AIRTIME')).toHaveStyle({ color: tokens.accent.green });
    expect(within(rows()[1]!).getByLabelText('minus 7')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Earned' }));
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('bonus')]);
    await user.click(screen.getByRole('button', { name: 'Spent' }));
    expect(screen.getByText('No spent history')).toBeVisible();
    // Filtering fetches nothing.
    expect(asked).toEqual(['balance', 'history']);
  });
});

describe('buying and selling', () => {
  it.each([
    ['Buy Now', 'You are not qualified to use Buy Tokens feature'],
    ['Sell Now', 'You are not qualified to use Sell Tokens feature'],
  ])('"%s" only shows "%s" in orange for 3 seconds', async (button, message) => {
    serve();
    const user = show();
    await settled();
    await user.click(screen.getByRole('button', { name: button }));
    expect(bar()).toMatchObject({ message, backgroundColor: tokens.brand.orange, durationMs: 3000 });
  });
});

describe('the transfer sheet', () => {
  async function openSheet(user: ReturnType<typeof userEvent.setup>) {
    await waitFor(() => expect(rows()).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: 'Transfer Tokens' }));
    return screen.findByRole('dialog', { name: 'Transfer Tokens' });
  }

  it.each([
    ['HLV00124', '0', false],
    ['HLV00124', '-5', false],
    ['HLV00124', '201', false],
    ['HLV00124', '12.5', false],
    ['HLV00124', 'abc', false],
    ['   ', '50', false],
    ['HLV00124', '200', true],
    ['  HLV00124 ', ' 1 ', true],
  ])('receiver %j and amount %j: Confirm Transfer enabled %s', async (receiver, amount, enabled) => {
    serve();
    const user = show();
    const sheet = await openSheet(user);
    await fill(user, within(sheet).getByLabelText('Receiver UID (e.g., HLV00123)'), receiver);
    await fill(user, within(sheet).getByLabelText('Amount (tokens)'), amount);
    const confirm = within(sheet).getByRole('button', { name: 'Confirm Transfer' });
    if (enabled) expect(confirm).toBeEnabled();
    else expect(confirm).toBeDisabled();
  });

  it.each([
    [40, true],
    [120, false],
  ])('dragged down %d px by its handle, stays open: %s', async (distance, open) => {
    serve();
    const user = show();
    const sheet = await openSheet(user);
    const handle = within(sheet).getByTestId('sheet-handle');
    fireEvent.touchStart(handle, { touches: [{ identifier: 1, clientX: 200, clientY: 500 }] });
    fireEvent.touchMove(handle, { touches: [{ identifier: 1, clientX: 200, clientY: 500 + distance }] });
    fireEvent.touchEnd(handle, { touches: [] });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Transfer Tokens' }) !== null).toBe(open));
  });

  it('tells the available tokens and how much the max bid falls', async () => {
    serve();
    const user = show();
    const sheet = await openSheet(user);
    expect(sheet).toHaveTextContent('Available: 200 tokens');
    await fill(user, within(sheet).getByLabelText('Amount (tokens)'), '50');
    expect(sheet).toHaveTextContent('This will reduce your max bid by ₦600 (multiplier: 12x).');
  });

  async function sendTransfer(user: ReturnType<typeof userEvent.setup>, receiver: string, amount: string) {
    const sheet = await openSheet(user);
    await fill(user, within(sheet).getByLabelText('Receiver UID (e.g., HLV00123)'), receiver);
    await fill(user, within(sheet).getByLabelText('Amount (tokens)'), amount);
    const confirm = within(sheet).getByRole('button', { name: 'Confirm Transfer' });
    await user.click(confirm);
    return { sheet, confirm };
  }

  it('a successful transfer is sent once, shows the message in green, and the figures and history follow one reload', async () => {
    const transfer = held(() => HttpResponse.json({ success: true, data: {} }));
    serve({ transfer: [transfer.answer], balance: [ok(BALANCE), ok({ ...BALANCE, total_tokens: 200, available_tokens: 150 })] });
    const user = show();
    const { sheet, confirm } = await sendTransfer(user, ' HLV00124 ', '50');
    expect(confirm).toBeDisabled();
    // A second press, and Enter in the form, while the first is on its way.
    fireEvent.click(confirm);
    await user.type(within(sheet).getByLabelText('Amount (tokens)'), '{Enter}');
    expect(screen.getByRole('dialog', { name: 'Transfer Tokens' })).toBeVisible();
    transfer.open();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Transfer Tokens' })).toBeNull());
    expect(bar()).toMatchObject({ message: 'Transfer successful', kind: 'success' });
    await waitFor(() => expect(total()).toBe('200'));
    await settled();
    expect(asked.filter((a) => a.startsWith('transfer'))).toEqual(['transfer:{"recipient_uid":"HLV00124","amount":50,"notes":null}']);
    // The entry's reload serves the figures; the page asks only for its history again.
    expect(asked.filter((a) => a === 'balance')).toHaveLength(2);
    expect(asked.filter((a) => a === 'history')).toHaveLength(2);
    expect(figure('Available')).toBe('Available: 150');
  });

  it('is not offered above the tokens held when the shown figure rounds up', async () => {
    serve({ balance: [ok({ ...BALANCE, available_tokens: 199.6 })] });
    const user = show();
    const sheet = await openSheet(user);
    expect(sheet).toHaveTextContent('Available: 200 tokens');
    await fill(user, within(sheet).getByLabelText('Receiver UID (e.g., HLV00123)'), 'HLV00124');
    await fill(user, within(sheet).getByLabelText('Amount (tokens)'), '200');
    expect(within(sheet).getByRole('button', { name: 'Confirm Transfer' })).toBeDisabled();
    await user.clear(within(sheet).getByLabelText('Amount (tokens)'));
    await fill(user, within(sheet).getByLabelText('Amount (tokens)'), '199');
    expect(within(sheet).getByRole('button', { name: 'Confirm Transfer' })).toBeEnabled();
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ success: false, message: 'Insufficient tokens' }, { status: 422 }), 'Insufficient tokens'],
    ['a refusal without a message', () => HttpResponse.json({ success: false }), 'Transfer failed'],
  ])('%s closes the sheet, shows the message in red and reloads nothing', async (_name, answer, message) => {
    serve({ transfer: [answer] });
    const user = show();
    await sendTransfer(user, 'HLV00999', '5');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Transfer Tokens' })).toBeNull());
    expect(bar()).toMatchObject({ message, kind: 'error' });
    expect(asked.filter((a) => a === 'balance')).toHaveLength(1);
  });

  it.each([
    ['no connection', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({ success: false, message: 'Server error' }, { status: 500 })],
    ['an answer that is not JSON', () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('%s closes the sheet and says the transfer is not confirmed, once balance and history are reloaded', async (_name, answer) => {
    serve({ transfer: [answer] });
    const user = show();
    await sendTransfer(user, 'HLV00999', '5');
    const dialog = await screen.findByRole('dialog', { name: UNKNOWN });
    expect(dialog).toHaveTextContent(UNKNOWN);
    expect(screen.queryByRole('dialog', { name: 'Transfer Tokens' })).toBeNull();
    expect(asked.filter((a) => a === 'balance')).toHaveLength(2);
    expect(asked.filter((a) => a === 'history')).toHaveLength(2);
    expect(bar()).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
