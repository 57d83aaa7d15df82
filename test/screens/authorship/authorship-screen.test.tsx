import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setLinkLauncher, type LinkLauncher } from '../../../src/platform/link-launcher';
import { AuthorshipScreen } from '../../../src/screens/authorship/authorship-screen';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';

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
    function launcher(opens: boolean): LinkLauncher & { launched: string[] } {
      const launched: string[] = [];
      return {
        launched,
        canLaunch: (url) => url.startsWith('https://'),
        launch: (url) => {
          launched.push(url);
          return Promise.resolve(opens);
        },
      };
    }

    it.each([
      ['https://checkout.test/pay/1', true, 'Payment page opened. Complete payment in browser.'],
      ['javascript:alert(1)', false, 'Could not launch payment page'],
      ['https://checkout.test/pay/1', false, 'Could not launch payment page'],
    ])('the link %s opened %s: %s', async (link, opens, message) => {
      const links = launcher(opens);
      setLinkLauncher(links);
      server.use(http.post(`${API}/authorship/pay-card`, () => HttpResponse.json({ success: true, data: { payment_link: link } })));
      const { user, dialog } = await openDialog();
      await user.click(within(dialog).getByRole('button', { name: 'Pay with Card' }));
      expect(await screen.findByText(message)).toBeVisible();
      // Only the launcher opens links, and only the ones it allows.
      expect(links.launched).toEqual(link.startsWith('https://') ? [link] : []);
    });
  });
});
