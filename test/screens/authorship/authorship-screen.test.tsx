import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setLifecycle, type LifecycleListener } from '../../../src/platform/lifecycle';
import { setLinkLauncher, type LinkLauncher, type PageOpening } from '../../../src/platform/link-launcher';
import { AuthorshipScreen } from '../../../src/screens/authorship/authorship-screen';
import { MessageBars } from '../../../src/ui/message-bar';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { clientTimeOuts, takenThenHeld } from '../../support/client-time-out';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, serveBalances, setupApiServer } from '../../support/foundation';

const server = setupApiServer();

interface Answers {
  overview?: unknown;
  history?: unknown;
  bcp?: unknown;
}

let overviewCalls = 0;

function serve({ overview = {}, history = [], bcp = null }: Answers) {
  overviewCalls = 0;
  server.use(
    http.get(`${API}/authorship/overview`, () => {
      overviewCalls++;
      return HttpResponse.json({ success: true, ...(overview === undefined ? {} : { data: overview }) });
    }),
    http.get(`${API}/authorship/payment-history`, () => HttpResponse.json({ success: true, data: history })),
    http.get(`${API}/authorship/bcp-status`, () => HttpResponse.json({ success: true, data: bcp })),
  );
}

const due = {
  monthly_fee: 1000,
  fee_percentage: '2.5',
  total_bid_amount: 40000,
  has_unpaid_fees: true,
  has_paused_bids: true,
  last_payment: { paid_at: '2025-01-05T23:30:00Z', amount: 900 },
  next_payment: { id: 7, due_date: '2025-02-05', amount: 1500.4 },
};

async function show(answers: Answers) {
  serve(answers);
  const navigator = Navigator.instance;
  void navigator.push(<AuthorshipScreen />, { name: 'AuthorshipScreen' });
  render(
    <>
      <NavigatorView navigator={navigator} manageHistory={false} />
      <MessageBarHost />
    </>,
  );
  await waitFor(() => expect(screen.queryByLabelText('Loading authorship fee')).toBeNull());
  return userEvent.setup();
}

const card = (title: string) => screen.getByRole('region', { name: title });

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

describe('what the page shows', () => {
  it('an overview without data shows every default', async () => {
    await show({ overview: undefined });
    expect(within(card('Current Fee')).getByText('₦0')).toBeVisible();
    expect(within(card('Fee Rate')).getByText('2.0%')).toBeVisible();
    expect(within(card('Status')).getByText('Active')).toBeVisible();
    expect(within(card('Status')).getByText('Up to date')).toBeVisible();
    expect(screen.getByText('No payment schedule available')).toBeVisible();
    expect(screen.getByText('All authorship fees are up to date!')).toBeVisible();
  });

  it('a due fee: rate from a numeric text, whole amounts, dates as written, paused', async () => {
    await show({
      overview: due,
      history: [
        { status: 'paid', paid_at: '2025-01-05T23:30:00Z', due_date: '2025-01-01', amount: '900', payment_method: 'wallet', bid: { reference: 'BID-1' } },
        { status: 'due', due_date: '2025-02-05', amount: 1500.4, bid: { reference: 'BID-2' } },
      ],
    });
    expect(within(card('Fee Rate')).getByText('2.5%')).toBeVisible();
    expect(screen.getByText('Fee = 2.5% of your current bid amount')).toBeVisible();
    expect(within(card('Status')).getByText('Paused')).toBeVisible();
    expect(within(card('Status')).getByText('Payment Due')).toBeVisible();
    const schedule = card('Payment Schedule');
    // Dates come from the text's own fields: no zone moves 23:30 Z into another day.
    expect(within(schedule).getByText('5 Jan 2025')).toBeVisible();
    expect(within(schedule).getByText('5 Feb 2025')).toBeVisible();
    const rows = within(card('Payment History')).getAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('5 Jan 2025Bid: BID-1 • wallet₦900');
    expect(rows[1]).toHaveTextContent('5 Feb 2025Bid: BID-2 • pending₦1500');
    expect(screen.getByRole('button', { name: 'Pay Now - ₦1500' })).toBeEnabled();
    expect(screen.queryByText('All authorship fees are up to date!')).toBeNull();
  });

  it('unpaid fees without a next payment show neither the button nor the note', async () => {
    await show({ overview: { has_unpaid_fees: true } });
    expect(screen.queryByRole('button', { name: /Pay Now/ })).toBeNull();
    expect(screen.queryByText('All authorship fees are up to date!')).toBeNull();
  });

  it.each([
    [{ enabled: true, status: 'locked', referrals_needed: 2, active_referrals: 1, required_referrals: 3 }, true],
    [{ enabled: false, status: 'locked', referrals_needed: 2 }, false],
    [{ enabled: true, status: 'active' }, false],
  ])('the BCP notice for %j: %s', async (bcp, shown) => {
    await show({ bcp });
    const notice = screen.queryByRole('note', { name: 'BCP Requirement' });
    if (!shown) return expect(notice).toBeNull();
    expect(notice).toHaveTextContent('You need 2 more active referral(s) to continue.');
    expect(notice).toHaveTextContent('Current: 1/3 referrals');
  });
});

describe('loading', () => {
  it('a failed load shows the service text without "Exception: ", and Retry loads again', async () => {
    server.use(http.get(`${API}/authorship/payment-history`, () => HttpResponse.json({ message: 'Down' }, { status: 500 })));
    serve({ overview: due });
    server.use(http.get(`${API}/authorship/payment-history`, () => HttpResponse.json({ message: 'Down' }, { status: 500 }), { once: true }));
    const navigator = Navigator.instance;
    void navigator.push(<AuthorshipScreen />);
    render(<NavigatorView navigator={navigator} manageHistory={false} />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error loading data');
    expect(alert).toHaveTextContent('Failed to load payment history: Down');
    expect(alert).not.toHaveTextContent('Exception');
    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Pay Now - ₦1500' })).toBeVisible();
  });

  it('a history that is not a list fails the whole load', async () => {
    await show({ overview: due, history: { data: [] } });
    expect(screen.getByRole('alert')).toHaveTextContent('Error loading data');
  });
});

describe('paying', () => {
  async function openDialog(answers: Answers = { overview: due }) {
    const user = await show(answers);
    await user.click(screen.getByRole('button', { name: 'Pay Now - ₦1500' }));
    const dialog = await screen.findByRole('dialog', { name: 'Pay Authorship Fee' });
    return { user, dialog };
  }

  it('the dialog repeats the amount, bid and rate; Cancel sends nothing', async () => {
    const sent = vi.fn();
    server.use(http.post(`${API}/authorship/pay-wallet`, () => sent()));
    const { user, dialog } = await openDialog();
    expect(dialog).toHaveTextContent('Amount: ₦1500');
    expect(dialog).toHaveTextContent('Bid Amount: ₦40000');
    expect(dialog).toHaveTextContent('Fee Rate: 2.5%');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).not.toHaveBeenCalled();
  });

  it('a wallet payment shows its message, keeps Pay Now off while it runs, and reloads', async () => {
    const answer = deferred<Response>();
    server.use(http.post(`${API}/authorship/pay-wallet`, () => answer.promise));
    const { user, dialog } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: 'Pay from Wallet' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /Pay Now/ })).toBeDisabled());
    expect(screen.getByText('Processing payment from wallet...')).toBeVisible();
    const loads = overviewCalls;
    answer.resolve(HttpResponse.json({ success: true, message: 'Authorship fee paid successfully' }));
    expect(await screen.findByText('Authorship fee paid successfully', {}, { timeout: 6000 })).toBeVisible();
    await waitFor(() => expect(overviewCalls).toBe(loads + 1));
  });

  it('a 2xx answer that says it failed is red and reloads nothing', async () => {
    server.use(http.post(`${API}/authorship/pay-wallet`, () => HttpResponse.json({ success: false })));
    const { user, dialog } = await openDialog();
    const loads = overviewCalls;
    await user.click(within(dialog).getByRole('button', { name: 'Pay from Wallet' }));
    expect(await screen.findByText('Payment failed', {}, { timeout: 6000 })).toBeVisible();
    expect(overviewCalls).toBe(loads);
  });

  it('a fee id that is not an integer sends nothing and says so in red', async () => {
    const sent = vi.fn();
    server.use(http.post(`${API}/authorship/pay-wallet`, () => sent()));
    const { user, dialog } = await openDialog({ overview: { ...due, next_payment: { ...due.next_payment, id: '7' } } });
    await user.click(within(dialog).getByRole('button', { name: 'Pay from Wallet' }));
    expect(await screen.findByText(/^Payment failed: /)).toBeVisible();
    expect(sent).not.toHaveBeenCalled();
  });

  describe('by card', () => {
    /** The browser's side: which pages were opened, and what it does with the next windows asked for. */
    function launcher(windows: PageOpening[] = []) {
      const opened: string[] = [];
      const links: LinkLauncher = {
        canLaunch: (url) => url.startsWith('https://'),
        launch: () => Promise.reject(new Error('pages open from a tap only')),
        openPage: (url) => {
          const opening = windows.shift() ?? 'opened';
          if (opening === 'opened') opened.push(url);
          return opening;
        },
      };
      setLinkLauncher(links);
      return opened;
    }

    /** The page's visibility as the browser reports it. */
    function visibility() {
      const listeners: LifecycleListener[] = [];
      setLifecycle({
        subscribe: (listener) => {
          listeners.push(listener);
          return () => listeners.splice(listeners.indexOf(listener), 1);
        },
      });
      return { resume: () => act(() => listeners.forEach((listener) => listener('resumed'))) };
    }

    const LINK = 'https://checkout.test/pay/1';
    let started: number;

    function serveCard(link = LINK) {
      started = 0;
      server.use(
        http.post(`${API}/authorship/pay-card`, () => {
          started++;
          return HttpResponse.json({ success: true, data: { payment_link: link } });
        }),
      );
    }

    async function payByCard(answers: Answers = { overview: due }) {
      const { user, dialog } = await openDialog(answers);
      await user.click(within(dialog).getByRole('button', { name: 'Pay with Card' }));
      return user;
    }

    const openPage = () => screen.queryByRole('button', { name: 'Open payment page' });
    const OPENED = 'Payment page opened. Complete payment in browser.';

    it('opens the page only from a tap of its own; a blocked window leaves the button and says why', async () => {
      const opened = launcher(['blocked', 'opened']);
      serveCard();
      const user = await payByCard();
      expect(await screen.findByRole('button', { name: 'Open payment page' })).toBeEnabled();
      expect(opened).toEqual([]);
      expect(screen.queryByText(OPENED)).toBeNull();

      await user.click(openPage()!);
      expect(screen.getByRole('alert')).toHaveTextContent('Allow pop-ups for this site, or tap Open payment page again.');
      expect(screen.queryByText(OPENED)).toBeNull();
      expect(opened).toEqual([]);

      await user.click(openPage()!);
      expect(opened).toEqual([LINK]);
      expect(await screen.findByText(OPENED)).toBeVisible();
      expect(screen.queryByText(/Allow pop-ups/)).toBeNull();
      // Nothing started a second payment, and the fee cannot be paid again meanwhile.
      expect(started).toBe(1);
      expect(screen.getByRole('button', { name: 'Pay Now - ₦1500' })).toBeDisabled();
    });

    it('keeps Pay Now off until the page shows again and the fees are reloaded', async () => {
      const page = visibility();
      launcher();
      serveCard();
      const user = await payByCard();
      await user.click(await screen.findByRole('button', { name: 'Open payment page' }));
      expect(screen.getByRole('button', { name: 'Pay Now - ₦1500' })).toBeDisabled();
      const loads = overviewCalls;
      await page.resume();
      await waitFor(() => expect(overviewCalls).toBe(loads + 1));
      await waitFor(() => expect(screen.getByRole('button', { name: 'Pay Now - ₦1500' })).toBeEnabled());
      expect(openPage()).toBeNull();
    });

    it('a reload that fails on the way back shows the error, and Retry brings Pay Now back', async () => {
      const page = visibility();
      launcher();
      serveCard();
      await payByCard();
      await screen.findByRole('button', { name: 'Open payment page' });
      server.use(http.get(`${API}/authorship/overview`, () => HttpResponse.json({ message: 'Down' }, { status: 503 }), { once: true }));
      await page.resume();
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('Failed to load authorship overview: Down');
      await userEvent.setup().click(within(alert).getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('button', { name: 'Pay Now - ₦1500' })).toBeEnabled();
      expect(openPage()).toBeNull();
    });

    it('a link the launcher will not open says so, and Pay Now comes back', async () => {
      const opened = launcher();
      serveCard('javascript:alert(1)');
      await payByCard();
      expect(await screen.findByText('Could not launch payment page')).toBeVisible();
      expect(openPage()).toBeNull();
      expect(opened).toEqual([]);
      await waitFor(() => expect(screen.getByRole('button', { name: 'Pay Now - ₦1500' })).toBeEnabled());
    });
  });

  describe('an answer that never came', () => {
    afterEach(() => vi.useRealTimers());

    const UNKNOWN = 'We could not confirm this payment. Check your balance and history before trying again.';

    it.each([
      ['from the wallet', 'pay-wallet', 'Pay from Wallet', true],
      ['by card', 'pay-card', 'Pay with Card', false],
    ])(
      'a payment %s taken by the service but timed out: the dialog says so, and Pay Now waits for the reloaded fees',
      async (_case, path, method, debits) => {
        vi.useFakeTimers({ shouldAdvanceTime: true });
        clientTimeOuts();
        const reloads = serveBalances(server);
        let taken = 0;
        server.use(takenThenHeld(`${API}/authorship/${path}`, () => void taken++));
        const { dialog } = await openDialog();
        fireEvent.click(within(dialog).getByRole('button', { name: method }));
        await waitFor(() => expect(taken).toBe(1));

        // The service took it: from now on the fee reads as the service holds it, and its reload is held.
        const reload = deferred<Response>();
        const after = debits ? { ...due, has_unpaid_fees: false, next_payment: null } : due;
        server.use(http.get(`${API}/authorship/overview`, async () => {
          overviewCalls++;
          await reload.promise;
          return HttpResponse.json({ success: true, data: after });
        }));
        const loads = overviewCalls;
        await act(() => vi.advanceTimersByTimeAsync(30_000));
        const error = await screen.findByRole('dialog', { name: 'Error' });
        expect(error).toHaveTextContent(UNKNOWN);
        expect(reloads).toEqual({ wallet: 1, tokens: 1 });
        await waitFor(() => expect(overviewCalls).toBe(loads + 1));
        // The page stays while it reloads quietly; Pay Now stays off until the fees are in.
        const payNow = screen.getByRole('button', { name: 'Pay Now - ₦1500', hidden: true });
        expect(payNow).toBeDisabled();
        expect(MessageBars.instance.current?.message).not.toBe(UNKNOWN);

        fireEvent.click(within(error).getByRole('button', { name: 'OK' }));
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
        fireEvent.click(payNow);
        expect(screen.queryByRole('dialog')).toBeNull();

        await act(async () => reload.resolve(new Response()));
        if (debits) {
          expect(await screen.findByText('All authorship fees are up to date!')).toBeVisible();
          expect(screen.queryByRole('button', { name: /Pay Now/ })).toBeNull();
        } else {
          await waitFor(() => expect(screen.getByRole('button', { name: 'Pay Now - ₦1500' })).toBeEnabled());
        }
        expect(taken).toBe(1);
      },
    );

    it('a refusal still shows its own message, in red', async () => {
      server.use(http.post(`${API}/authorship/pay-wallet`, () => HttpResponse.json({ message: 'Insufficient wallet balance' }, { status: 422 })));
      const { user, dialog } = await openDialog();
      await user.click(within(dialog).getByRole('button', { name: 'Pay from Wallet' }));
      expect(await screen.findByText('Insufficient wallet balance', {}, { timeout: 6000 })).toBeVisible();
      expect(screen.queryByRole('dialog', { name: 'Error' })).toBeNull();
    });
  });
});
