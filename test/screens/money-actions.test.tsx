/*
 * Takes six screens that spend naira or tokens and checks that an answer lost to a time-out does
 * not end in a second debit. Each entry in ACTIONS knows how to open its screen, start the action
 * and try it again. The open function installs the request handlers, renders the page and returns
 * the service record that those handlers keep changing, so a test reads debits and reloads from it
 * directly. Both tests run for each action: one gets its answer too late, the other gets a
 * refusal.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { routes } from '../../src/screens/routes';
import { MessageBars } from '../../src/ui/message-bar';
import type { Page } from '../../src/ui/navigator';
import { clientTimeOuts } from '../support/client-time-out';
import { API, freshFoundation, setupApiServer } from '../support/foundation';
import { showPage } from '../support/funds-screens';

// Each screen's code is compiled on its first opening; a busy machine takes its time over it.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Handlers added later with server.use are tried before earlier ones, so a test can lay its own
 * answers over those already in place.
 */
const server = setupApiServer();

type User = ReturnType<typeof userEvent.setup>;

/**
 * The dialog is looked up by this whole text as its accessible name, so the wording must match to
 * the letter.
 */
const unknownText = (what: string) => `We could not confirm this ${what}. Check your balance and history before trying again.`;
const REFUSAL = 'Insufficient wallet balance';
/** The client gives up on an answer after 30 seconds; this one comes later. */
const LATE_ANSWER_MS = 35_000;
/** How long the balance reload after the action takes to be answered. */
const RELOAD_MS = 2_000;

/**
 * An open dialog hides the page behind it from role queries. The hidden option still finds the
 * button there, which the tests need while a sheet or message is on top.
 */
const button = (name: string) => screen.getByRole('button', { name, hidden: true });
const field = (name: string) => screen.getByRole('textbox', { name });
const bar = () => MessageBars.instance.current;

/**
 * The service as these screens meet it: it takes a money request, debits the
 * wallet (or the tokens) and answers; it refuses one it cannot cover.
 */
interface FakeService {
  /**
   * The handlers lower these balances in place, and the balance requests read the same fields, so
   * a reload after a debit reports the smaller amount.
   */
  naira: number;
  tokens: number;
  /** The bodies of the requests it took and debited. */
  debits: unknown[];
  /** Whether a money request has reached it. */
  asked: boolean;
  /** GET /wallet and GET /tokens asked for after the first money request. */
  reloads: { wallet: number; tokens: number };
  /** `late`: the first request taken is answered only after the client gave up on it; `refuse`: none is taken. */
  mode: 'late' | 'refuse';
}

interface MoneyAction {
  name: string;
  what: string;
  path: string;
  /** What the action takes from the wallet (or the tokens, for the transfer). */
  amountOf: (body: Record<string, unknown>) => number;
  /**
   * Chooses the balance that is checked and lowered. The two tests give 3000 naira and 200 tokens.
   */
  pays: 'naira' | 'tokens';
  /**
   * A function, so the page is built when a test opens it and not while the list is being set up.
   */
  page: () => Page;
  heading: string;
  /** The other requests the screen makes before its action. */
  serve?: () => void;
  /** Fills the form and starts the action, up to the request. */
  start: (user: User) => Promise<void>;
  /** The button the action is started with, as the view shows it now. */
  action: () => HTMLElement;
  /** Tries the same action again, once the button allows it. */
  again: (user: User) => Promise<void>;
}

/**
 * Waits until the sheet is gone, because fields behind an open sheet are hidden from the plain
 * role query in field, and the next step would not find them.
 */
async function pickFrom(user: User, tile: RegExp, sheet: string, row: string) {
  await user.click(await screen.findByText(tile));
  await user.click(within(screen.getByRole('dialog', { name: sheet })).getByText(row));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: sheet })).toBeNull());
}

/**
 * Serves the first attempt and the retry. At first the confirmation dialog opens; after the reload
 * the 2000 still in the form exceeds the 1000 left, so the field's own error may appear instead
 * and nothing is confirmed.
 */
async function confirmWithdrawal(user: User) {
  await user.click(button('Withdraw Funds'));
  // After a reload the screen may refuse the amount itself, at the field.
  await waitFor(() =>
    expect(screen.queryByRole('dialog', { name: 'Confirm Withdrawal' }) ?? screen.queryByText('Insufficient balance')).not.toBeNull(),
  );
  const confirm = screen.queryByRole('dialog', { name: 'Confirm Withdrawal' });
  if (confirm) await user.click(within(confirm).getByRole('button', { name: 'Confirm' }));
}

/**
 * Fills the sheet but returns the confirm button without clicking it: the first attempt clicks it,
 * while the retry checks that it is disabled.
 */
async function transferTokens(user: User) {
  await user.click(await screen.findByRole('button', { name: 'Transfer Tokens' }));
  const sheet = await screen.findByRole('dialog', { name: 'Transfer Tokens' });
  await user.type(within(sheet).getByLabelText('Receiver UID (e.g., HLV00123)'), 'HLV00124');
  await user.type(within(sheet).getByLabelText('Amount (tokens)'), '150');
  return within(sheet).getByRole('button', { name: 'Confirm Transfer' });
}

const airtime = async (user: User) => {
  await user.click(button('MTN'));
  await user.type(field('Phone Number'), '08031234567');
  await user.type(field('Amount'), '2000');
  await user.click(button('Purchase Airtime'));
};

/**
 * Each entry spends 2000 naira or 150 tokens, more than half of what the tests provide, so the
 * same action does not fit into the balance twice.
 */
const ACTIONS: MoneyAction[] = [
  {
    name: 'a withdrawal',
    what: 'withdrawal',
    path: '/wallet/withdraw',
    amountOf: (body) => body.amount as number,
    pays: 'naira',
    page: () => routes.withdrawal(),
    heading: 'Withdraw Funds',
    // The start step selects the GTBank account, so the screen needs it in the list, along with a
    // verified status.
    serve: () =>
      server.use(
        http.get(`${API}/auth/kyc/status`, () => HttpResponse.json({ success: true, data: { kyc_status: 'verified', kyc_verified: true } })),
        http.get(`${API}/payment-methods`, () =>
          HttpResponse.json({
            success: true,
            data: [{ id: 7, bank_name: 'GTBank', bank_code: '058', account_number: '0123456789', account_name: 'ADA OBI', is_verified: true }],
          }),
        ),
      ),
    start: async (user) => {
      await user.click(await screen.findByRole('radio', { name: /GTBank/ }));
      await user.type(screen.getByLabelText('Amount (₦)'), '2000');
      await confirmWithdrawal(user);
    },
    action: () => button('Withdraw Funds'),
    again: confirmWithdrawal,
  },
  {
    name: 'a token transfer',
    what: 'transfer',
    path: '/tokens/transfer',
    amountOf: (body) => body.amount as number,
    pays: 'tokens',
    page: () => routes.tokens(),
    heading: 'Token Management',
    serve: () => server.use(http.get(`${API}/tokens/transactions`, () => HttpResponse.json({ success: true, data: { data: [] } }))),
    start: async (user) => {
      await user.click(await transferTokens(user));
    },
    action: () => within(screen.getByRole('dialog', { name: 'Transfer Tokens', hidden: true })).getByRole('button', { name: 'Confirm Transfer', hidden: true }),
    // The tokens held were reloaded: the sheet no longer offers the transfer.
    again: async (user) => {
      // After one transfer 50 of the 200 tokens remain. Typing 150 again must leave the button
      // disabled, so this retry sends no request at all.
      const confirm = await transferTokens(user);
      expect(confirm).toBeDisabled();
    },
  },
  {
    name: 'an airtime purchase',
    what: 'purchase',
    path: '/services/airtime/purchase',
    amountOf: (body) => body.amount as number,
    pays: 'naira',
    // Airtime and data share one page and heading; the tab number decides which form is open, 0
    // for airtime and 1 for data.
    page: () => routes.airtimeData({ initialTab: 0 }),
    heading: 'Airtime & Data',
    start: airtime,
    action: () => button('Purchase Airtime'),
    again: async (user) => {
      await user.click(button('Purchase Airtime'));
    },
  },
  {
    name: 'a data purchase',
    what: 'purchase',
    path: '/services/data/purchase',
    amountOf: (body) => body.amount as number,
    pays: 'naira',
    page: () => routes.airtimeData({ initialTab: 1 }),
    heading: 'Airtime & Data',
    // No amount is typed for a data plan, so the 2000 has to come from the price served here.
    serve: () =>
      server.use(http.get(`${API}/services/data/plans`, () => HttpResponse.json({ success: true, data: [{ code: 'm5', name: 'MTN 10GB', price: 2000 }] }))),
    start: async (user) => {
      await user.click(button('MTN'));
      await pickFrom(user, /^Tap to select from/, 'Select Data Plan', 'MTN 10GB');
      await user.type(field('Phone Number'), '08031234567');
      await user.click(button('Purchase Data'));
    },
    action: () => button('Purchase Data'),
    again: async (user) => {
      await user.click(button('Purchase Data'));
    },
  },
  {
    name: 'a cable TV subscription',
    what: 'purchase',
    path: '/services/cable/purchase',
    amountOf: (body) => body.amount as number,
    pays: 'naira',
    page: () => routes.cableTv(),
    heading: 'Cable TV',
    // The package list supplies the price, and the verify request answers with a customer name for
    // the card number typed in start.
    serve: () =>
      server.use(
        http.get(`${API}/services/cable/packages`, () => HttpResponse.json({ success: true, data: [{ code: 'dstv-c', name: 'DStv Compact', amount: 2000 }] })),
        http.post(`${API}/services/cable/verify`, () => HttpResponse.json({ success: true, data: { name: 'NGOZI EZE' } })),
      ),
    start: async (user) => {
      await user.click(button('DSTV'));
      await pickFrom(user, /^Tap to select from/, 'Select TV Package', 'DStv Compact');
      await user.type(screen.getByRole('textbox', { name: 'Smart Card Number' }), '7012345678');
      await user.click(button('Subscribe Now'));
    },
    action: () => button('Subscribe Now'),
    again: async (user) => {
      await user.click(button('Subscribe Now'));
    },
  },
  {
    name: 'an electricity payment',
    what: 'purchase',
    path: '/services/electricity/purchase',
    amountOf: (body) => body.amount as number,
    pays: 'naira',
    page: () => routes.electricity(),
    heading: 'Electricity Bills',
    serve: () =>
      server.use(http.post(`${API}/services/electricity/verify`, () => HttpResponse.json({ success: true, data: { customer_name: 'NGOZI EZE' } }))),
    start: async (user) => {
      await user.click(button('Ikeja Electric'));
      await user.click(button('Prepaid'));
      await user.type(field('Meter Number'), '45012345678');
      await user.type(field('Amount'), '2000');
      await user.type(field('Phone Number'), '08031234567');
      await user.click(button('Pay Bill'));
    },
    action: () => button('Pay Bill'),
    again: async (user) => {
      await user.click(button('Pay Bill'));
    },
  },
];

function serveFake(action: MoneyAction, fake: FakeService) {
  const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  server.use(
    http.get(`${API}/wallet`, async () => {
      // Balance requests made while the page opens are answered at once. After a money request
      // they are counted and held for two seconds, which leaves time to tap during the reload.
      if (fake.asked) {
        fake.reloads.wallet++;
        await delay(RELOAD_MS);
      }
      return HttpResponse.json({ success: true, data: { balance: fake.naira } });
    }),
    http.get(`${API}/tokens`, async () => {
      if (fake.asked) fake.reloads.tokens++;
      return HttpResponse.json({ success: true, data: { total_tokens: fake.tokens, available_tokens: fake.tokens, locked_tokens: 0 } });
    }),
    http.post(`${API}${action.path}`, async ({ request }) => {
      // Set before the amount is examined, so a reload that follows a refusal would be counted
      // too. The refusal test relies on this when it expects zero.
      fake.asked = true;
      const body = (await request.json()) as Record<string, unknown>;
      const amount = action.amountOf(body);
      const held = action.pays === 'naira' ? fake.naira : fake.tokens;
      // Covers both a service told to refuse and a balance that is too small: a second 2000
      // against the remaining 1000 ends here and is not recorded as a debit.
      if (fake.mode === 'refuse' || amount > held) return HttpResponse.json({ success: false, message: REFUSAL }, { status: 422 });
      // The money is taken before the delay below, which makes the case under test: the debit has
      // happened although the client hears nothing.
      if (action.pays === 'naira') fake.naira -= amount;
      else fake.tokens -= amount;
      fake.debits.push(body);
      // The request was just recorded, so a length of one means the first. A second debit would be
      // answered without delay and show up in the count.
      if (fake.mode === 'late' && fake.debits.length === 1) await delay(LATE_ANSWER_MS);
      return HttpResponse.json({ success: true, message: 'Done', data: { transaction_id: 9, tokens_earned: 1, reference: 'R1' } });
    }),
  );
}

async function open(action: MoneyAction, fake: Pick<FakeService, 'naira' | 'tokens' | 'mode'>) {
  // A new record for each test, shared by reference with the handlers. They must be installed
  // before the page is shown, since the screen loads its data on opening.
  const service: FakeService = { ...fake, asked: false, debits: [], reloads: { wallet: 0, tokens: 0 } };
  action.serve?.();
  serveFake(action, service);
  await showPage(action.page(), action.heading);
  return { service, user: userEvent.setup() };
}

beforeEach(() => {
  freshFoundation();
  clientTimeOuts();
  // Runs when the test ends, also after a failure, so faked timers do not leak into the next test.
  onTestFinished(() => {
    vi.useRealTimers();
  });
});

describe.each(ACTIONS)('$name', (action) => {
  it('that the service took but did not answer in time is not confirmed, and a second tap debits nothing more', async () => {
    // The faked clock also moves along with real time, so waitFor and the typing helpers keep
    // working while the long waits are skipped by hand. It is switched on before the page opens,
    // so the screen's timers belong to it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { service, user } = await open(action, { naira: 3000, tokens: 200, mode: 'late' });
    await action.start(user);
    await waitFor(() => expect(service.debits).toHaveLength(1));
    const busy = action.action();
    expect(busy).toBeDisabled();
    // The user keeps tapping while no answer comes, and while the balances are reloaded.
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    // About 29 seconds in, the client is still waiting. The click goes straight to the element,
    // without the pointer checks that user-event makes first.
    fireEvent.click(busy);
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    // Now about 30.5 seconds have passed: the client has given up after 30, but the wallet reload
    // needs two more. The button must stay disabled through that gap, and the message must not
    // appear yet.
    expect(action.action()).toBeDisabled();
    fireEvent.click(action.action());
    expect(screen.queryByRole('dialog', { name: unknownText(action.what) })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_MS));
    // At about 32.5 seconds the reload is done, so the message comes after the new balances and
    // before the late answer, due at 35.
    const dialog = await screen.findByRole('dialog', { name: unknownText(action.what) });
    expect(dialog).toHaveTextContent(unknownText(action.what));
    // An unknown outcome is told in the dialog alone; an error bar would suggest that the payment
    // had failed.
    expect(bar()).toBeNull();
    // One reload of each balance, by the action's own road.
    expect(service.reloads).toEqual({ wallet: 1, tokens: 1 });
    // The late answer changes nothing.
    await act(() => vi.advanceTimersByTimeAsync(LATE_ANSWER_MS));
    expect(screen.queryByText(/Successful!/)).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: unknownText(action.what) })).toBeNull());
    await action.again(user);
    // Gives a retry and a reload it may cause time to finish, so a second debit would have been
    // recorded before the count is read.
    await act(() => vi.advanceTimersByTimeAsync(RELOAD_MS));
    expect(service.debits).toHaveLength(1);
    expect(screen.queryByText(/Successful!/)).toBeNull();
  });

  it('that the service refused with a message shows that message, as before', async () => {
    const { service, user } = await open(action, { naira: 3000, tokens: 200, mode: 'refuse' });
    await action.start(user);
    await waitFor(() => expect(bar()).toMatchObject({ message: REFUSAL, kind: 'error' }));
    expect(screen.queryByRole('dialog', { name: unknownText(action.what) })).toBeNull();
    expect(service.debits).toEqual([]);
    // A clear refusal leaves the balances as they were, so the screen has no reason to load them
    // again.
    expect(service.reloads).toEqual({ wallet: 0, tokens: 0 });
  });
});
