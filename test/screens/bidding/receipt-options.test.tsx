import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { BidDetailsResult } from '../../../src/screens/bidding/bid-details-dialog-state';
import { showReceiptOptions, viewReceipt, type ReceiptActionHost } from '../../../src/screens/bidding/receipt-options';
import type { ReceiptWidgetParams } from '../../../src/screens/bid-receipt/receipt-widget-state';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import type { JsonMap } from '../../../src/util/json';
import { deferred } from '../../support/deferred';

const cardBid = { id: 4, bid_reference: 'BID-4', amount: 100 };
const fullBid = { id: 4, bid_reference: 'BID-4', amount: 100, status: 'active' };

function setup(answer: () => Promise<BidDetailsResult>) {
  const opened: ReceiptWidgetParams[] = [];
  const host: ReceiptActionHost & { mounted: boolean } = {
    mounted: true,
    detailsService: { getBidDetails: vi.fn(answer) },
    openReceipt: (params) => opened.push(params),
  };
  void Navigator.instance.push(<main>Bidding</main>, { name: 'BiddingScreen' });
  render(<NavigatorView navigator={Navigator.instance} manageHistory={false} />);
  return { host, opened, user: userEvent.setup() };
}

const routeNames = () => Navigator.instance.routes.map((r) => r.name);

async function choose(user: ReturnType<typeof userEvent.setup>, host: ReceiptActionHost, bid: JsonMap, entry: string) {
  const done = showReceiptOptions(host, bid);
  const sheet = await screen.findByRole('dialog', { name: 'Receipt Options' });
  await user.click(within(sheet).getByRole('button', { name: new RegExp(`^${entry}`) }));
  return done;
}

describe('the sheet', () => {
  it('names the bid, or N/A without a reference', async () => {
    const { host } = setup(() => Promise.resolve({ success: true, data: { bid: fullBid } }));
    void showReceiptOptions(host, { id: 1 });
    expect(await screen.findByRole('dialog', { name: 'Receipt Options' })).toHaveTextContent('Bid Reference: N/A');
  });

  it('View Receipt opens the details` bid with its pairings, the progress closed first', async () => {
    const { host, opened, user } = setup(() =>
      Promise.resolve({ success: true, data: { bid: fullBid, pairings: [{ pairing_reference: 'PR-1' }] } }),
    );
    await choose(user, host, cardBid, 'View Receipt');
    expect(opened).toEqual([{ bid: fullBid, pairings: [{ pairing_reference: 'PR-1' }] }]);
    expect(routeNames()).toEqual(['BiddingScreen']);
    expect(host.detailsService.getBidDetails).toHaveBeenCalledWith(4);
  });

  it('a failed request still opens the card`s bid, marked as without its pairings, and the PDF hint follows', async () => {
    const { host, opened, user } = setup(() => Promise.resolve({ success: false, message: 'Server error' }));
    const done = showReceiptOptions(host, cardBid);
    await user.click(within(await screen.findByRole('dialog', { name: 'Receipt Options' })).getByRole('button', { name: /^Download/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Download Receipt' });
    await user.click(within(dialog).getByRole('button', { name: /^Download as PDF/ }));
    await done;
    expect(opened).toEqual([{ bid: cardBid, pairings: [], pairingsUnavailable: true }]);
    expect(MessageBars.instance.current).toMatchObject({
      message: 'Use the download button in the receipt screen to save as PDF',
      durationMs: 4000,
    });
  });

  it('Cancel in the download dialog starts nothing', async () => {
    const { host, opened, user } = setup(() => Promise.resolve({ success: true, data: { bid: fullBid } }));
    const done = showReceiptOptions(host, cardBid);
    await user.click(within(await screen.findByRole('dialog', { name: 'Receipt Options' })).getByRole('button', { name: /^Download/ }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Download Receipt' })).getByRole('button', { name: 'Cancel' }));
    await done;
    expect(opened).toEqual([]);
    expect(host.detailsService.getBidDetails).not.toHaveBeenCalled();
  });

  it.each([
    ['View Receipt', [{ bid: cardBid, pairings: [], pairingsUnavailable: true }], null],
    ['Quick Share', [], 'Failed to share receipt: The bid details have no bid'],
  ])('an answer without a bid object: %s', async (entry, expected, message) => {
    const { host, opened, user } = setup(() => Promise.resolve({ success: true, data: { pairings: [] } }));
    await choose(user, host, cardBid, entry);
    expect(opened).toEqual(expected);
    expect(MessageBars.instance.current?.message ?? null).toBe(message);
    expect(routeNames()).toEqual(['BiddingScreen']);
  });
});

describe('the progress modal', () => {
  it('stays until the details come, closes once, and nothing opens when the bidding screen has gone', async () => {
    const answer = deferred<BidDetailsResult>();
    const { host, opened } = setup(() => answer.promise);
    const done = viewReceipt(host, cardBid);
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Loading receipt' })).toBeVisible());
    host.mounted = false;
    await act(async () => {
      answer.resolve({ success: true, data: { bid: fullBid } });
      await done;
    });
    expect(routeNames()).toEqual(['BiddingScreen']);
    expect(opened).toEqual([]);
  });
});
