import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setClipboard } from '../../../src/platform/clipboard';
import { showBidDetails } from '../../../src/screens/bidding/bid-details-dialog';
import { calculateExpectedTotal, formatAmount, formatDate, progressOf, type BidDetailsResult } from '../../../src/screens/bidding/bid-details-dialog-state';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import type { JsonMap } from '../../../src/util/json';

const NOW = Date.UTC(2025, 2, 5, 12, 0, 0);

describe('formatters', () => {
  it.each([
    [undefined, 'N/A'],
    ['2025-03-02T12:00:00Z', '3d ago'],
    ['2025-03-05T07:00:00Z', '5h ago'],
    ['2025-03-05T11:50:00Z', '10m ago'],
    ['2025-03-05T11:59:15Z', 'Just now'],
    ['2025-03-08T12:00:00Z', 'in 3d'],
    ['2025-03-05T17:00:00Z', 'in 5h'],
    ['2025-03-05T12:10:30Z', 'in 10m'],
    ['next week', 'next week'],
  ])('date %j reads %s', (value, text) => {
    expect(formatDate(value, NOW)).toBe(text);
  });

  it.each([
    [undefined, '0'],
    ['10000.6', '10001'],
    ['x', '0'],
    [2500, '2500'],
  ])('amount %j reads %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  it('expected total is one and a half times the amount, progress clamps its bar', () => {
    expect(calculateExpectedTotal('10000')).toBe(15000);
    expect(calculateExpectedTotal(undefined)).toBe(0);
    expect(progressOf(150)).toEqual({ text: '150.0%', fill: 1 });
    expect(progressOf(undefined)).toEqual({ text: '0.0%', fill: 0 });
    expect(progressOf('33.33')).toEqual({ text: '33.3%', fill: 0.3333 });
  });
});

function show(bid: JsonMap, answers: Array<() => Promise<BidDetailsResult>>) {
  const service = { getBidDetails: vi.fn((_id: number) => answers.shift()!()) };
  void Navigator.instance.push(<main>Bidding</main>);
  void showBidDetails(bid, { service });
  render(<NavigatorView navigator={Navigator.instance} manageHistory={false} />);
  return { service, user: userEvent.setup() };
}

const ok = (data: unknown) => () => Promise.resolve<BidDetailsResult>({ success: true, data });
const dialog = () => screen.getByRole('dialog', { name: 'Bid Details' });

const details = {
  bid: { amount: 10000, status: 'active', phase: 'receiving', type: 'second', amount_reserved: true, created_at: '2025-03-01T10:00:00Z' },
  pairings: [
    { type: 'outgoing', status: 'approved', pairing_reference: 'PR-1', amount: 5000, receiver: { uid: 'ADM1', name: 'Halvane', is_admin: true }, receipt: { receipt_number: 'RC-77', amount: 5000 } },
    { type: 'incoming', status: 'matched', sender: { uid: 'HLV2', name: 'Bola' } },
    { status: 'matched', pairing_reference: 'PR-LOST' },
  ],
  total_pairings: 3,
};

describe('the dialog', () => {
  it('loads the bid by its integer id and shows Bid Info, with N/A for a missing Debited', async () => {
    const { service } = show({ id: 12, bid_reference: 'BID-12' }, [ok(details)]);
    await within(dialog()).findByRole('tab', { name: 'Bid Info' });
    expect(service.getBidDetails).toHaveBeenCalledWith(12);
    expect(dialog()).toHaveTextContent('BID-12');
    const info = within(dialog()).getByRole('tabpanel');
    expect(info).toHaveTextContent('Reserved:Yes');
    expect(info).toHaveTextContent('Debited:N/A');
    expect(info).not.toHaveTextContent('Cycle Count');
  });

  it('lists sent and received pairings apart, and leaves out a pairing of no type', async () => {
    const { user } = show({ id: 1 }, [ok(details)]);
    await user.click(await within(dialog()).findByRole('tab', { name: 'Pairings' }));
    const sent = within(dialog()).getByRole('region', { name: 'SENT' });
    expect(sent).toHaveTextContent('SENT (1)');
    expect(within(sent).getByText('Admin')).toBeVisible();
    expect(sent).toHaveTextContent('Receiver UID:ADM1');
    expect(within(dialog()).getByRole('region', { name: 'RECEIVED' })).toHaveTextContent('Sender Name:Bola');
    expect(dialog()).not.toHaveTextContent('PR-LOST');
  });

  it('a receiving bid without expected total shows one and a half times its amount', async () => {
    const { user } = show({ id: 1 }, [ok(details)]);
    await user.click(await within(dialog()).findByRole('tab', { name: 'Summary' }));
    const summary = within(dialog()).getByRole('tabpanel');
    expect(summary).toHaveTextContent('Expected Total:₦15000');
    expect(summary).toHaveTextContent('Approved Pairings:0');
    expect(summary).toHaveTextContent('0.0%');
  });

  it('a data without bid leaves Bid Info and Summary empty', async () => {
    const { user } = show({ id: 1 }, [ok({ pairings: [] })]);
    await within(dialog()).findByRole('tab', { name: 'Bid Info' });
    expect(within(dialog()).getByRole('tabpanel')).toBeEmptyDOMElement();
    await user.click(within(dialog()).getByRole('tab', { name: 'Summary' }));
    expect(within(dialog()).getByRole('tabpanel')).toBeEmptyDOMElement();
  });

  it('a failed load offers Retry, which loads again', async () => {
    const { user, service } = show({ id: 1 }, [() => Promise.resolve({ success: false }), ok(details)]);
    const alert = await within(dialog()).findByRole('alert');
    expect(alert).toHaveTextContent('Failed to load bid details');
    expect(within(dialog()).queryByRole('tab')).toBeNull();
    await user.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await within(dialog()).findByRole('tab', { name: 'Bid Info' })).toBeVisible();
    expect(service.getBidDetails).toHaveBeenCalledTimes(2);
  });

  it('a bid id that is not an integer is a network error, and nothing is asked', async () => {
    const { service } = show({ id: '12' }, []);
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(/^Network error: /);
    expect(service.getBidDetails).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Copied: RC-77', 'success'],
    [false, 'Could not copy to the clipboard', 'error'],
  ])('copying a receipt number (clipboard takes it: %s)', async (takes, message, kind) => {
    const copied: string[] = [];
    setClipboard({ setText: (text) => (takes ? (copied.push(text), Promise.resolve()) : Promise.reject(new Error('denied'))) });
    const { user } = show({ id: 1 }, [ok(details)]);
    await user.click(await within(dialog()).findByRole('tab', { name: 'Pairings' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Copy receipt number' }));
    await waitFor(() => expect(MessageBars.instance.current).toMatchObject({ message, kind }));
    expect(copied).toEqual(takes ? ['RC-77'] : []);
  });
});
