import { act, render, screen, within } from '@testing-library/react';
import { fireEvent } from '@testing-library/react';
import type { Decision } from '../../../src/screens/bidding/pairing-actions';
import { openPairingPopup } from '../../../src/screens/bidding/pairing-popup-dialog';
import { formatTimeLeft } from '../../../src/screens/bidding/pairing-popup-dialog-state';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import type { JsonMap } from '../../../src/util/json';

const entry = (id: string | number, amount: unknown = 5000) => ({ id, receiverName: `Name ${id}`, receiverUID: `HLV${id}`, amount });

interface Calls {
  acceptAll: JsonMap[][];
  approve: string[];
  reject: string[];
  timeouts: number;
}

function open(pairings: JsonMap[], answers: { approve?: Decision; reject?: Decision } = {}, bidAmount = 15000) {
  const calls: Calls = { acceptAll: [], approve: [], reject: [], timeouts: 0 };
  const pending: Array<(decision: Decision) => void> = [];
  void Navigator.instance.push(<main>Bidding</main>, { name: 'BiddingScreen' });
  const closed = openPairingPopup({
    pairings,
    bidAmount,
    expiresAt: new Date(Date.now() + 300_000),
    onAcceptAll: (entries) => calls.acceptAll.push(entries),
    onApprove: (id) => {
      calls.approve.push(id);
      return answers.approve === undefined ? new Promise((resolve) => pending.push(resolve)) : Promise.resolve(answers.approve);
    },
    onReject: (id) => {
      calls.reject.push(id);
      return Promise.resolve(answers.reject ?? 'taken');
    },
    onTimeout: () => calls.timeouts++,
  });
  render(<NavigatorView navigator={Navigator.instance} manageHistory={false} />);
  return { calls, pending, closed };
}

const popup = () => screen.queryByRole('dialog', { name: 'Auto-Paired!' });
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
});
afterEach(() => vi.useRealTimers());

describe('the countdown', () => {
  it.each([
    [300_000, '05:00'],
    [245_000, '04:05'],
    [60_000, '01:00'],
    [9_999, '00:09'],
    [0, '00:00'],
    [-5, '00:00'],
    [3_600_000, '60:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });

  it('opens at 05:00 in the chip and the footer, and times out once on the first tick under a second', () => {
    const { calls } = open([entry(1), entry(2)]);
    expect(within(popup()!).getByLabelText('Time left 05:00')).toBeVisible();
    expect(popup()).toHaveTextContent('Time expires in 05:00. Approve now or pairing will be cancelled.');
    advance(298_000);
    expect(popup()).toHaveTextContent('Time expires in 00:02.');
    advance(1_000);
    expect(calls.timeouts).toBe(0);
    advance(1_000);
    expect(calls.timeouts).toBe(1);
    expect(popup()).toBeNull();
    advance(5_000);
    expect(calls.timeouts).toBe(1);
  });

  it('counts from the end time, so a late tick shows what is really left', () => {
    open([entry(1)]);
    // The clock jumps (a throttled tab) without the ticks in between.
    act(() => vi.setSystemTime(Date.now() + 120_000));
    advance(1_000);
    expect(popup()).toHaveTextContent('Time expires in 02:59.');
  });

  it('back closes it without the timeout, and the countdown stops', async () => {
    const { calls } = open([entry(1)]);
    await act(async () => {
      Navigator.instance.maybePop();
    });
    expect(popup()).toBeNull();
    advance(400_000);
    expect(calls.timeouts).toBe(0);
  });

  it('a countdown ending with every entry decided closes without the timeout handling', async () => {
    const { calls } = open([entry(1), entry(2)], { approve: 'taken', reject: 'taken' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Send Payment' })[0]!);
    fireEvent.click(screen.getAllByRole('button', { name: 'Reject' })[1]!);
    await flush();
    expect(popup()).not.toBeNull();
    advance(300_000);
    expect(popup()).toBeNull();
    expect(calls.timeouts).toBe(0);
  });
});

describe('decisions', () => {
  it('one pairing: no "Accept All", and the header counts 1 receiver(s)', () => {
    open([entry(1)], {}, 5000);
    expect(popup()).toHaveTextContent('Your ₦5000 bid has been paired with 1 receiver(s)');
    expect(screen.queryByRole('button', { name: /Accept All/ })).toBeNull();
  });

  it('three pairings: "Accept All" sends the three, in order, and the popup closes first', async () => {
    const entries = [entry(11), entry('b'), entry(13)];
    const { calls } = open(entries);
    fireEvent.click(screen.getByRole('button', { name: 'Accept All (3) - Debit ₦15000' }));
    await flush();
    expect(popup()).toBeNull();
    expect(calls.acceptAll).toEqual([entries]);
  });

  it('buttons are off while one sends; the outcome stays on the entry and "Accept All" counts and debits only the ones still to pay', async () => {
    const entries = [entry(1), entry(2), entry(3)];
    const { calls, pending } = open(entries);
    const first = screen.getAllByRole('listitem')[0]!;
    fireEvent.click(within(first).getByRole('button', { name: 'Send Payment' }));
    await flush();
    expect(within(first).getByRole('button', { name: 'Reject' })).toBeDisabled();
    fireEvent.click(within(first).getByRole('button', { name: 'Reject' }));
    expect(screen.getByRole('button', { name: 'Accept All (2) - Debit ₦10000' })).toBeVisible();
    await act(async () => pending[0]!('taken'));
    expect(within(first).getByRole('status')).toHaveTextContent('Payment sent');
    expect(within(first).queryByRole('button')).toBeNull();
    expect(calls.approve).toEqual(['1']);
    expect(calls.reject).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Accept All (2) - Debit ₦10000' }));
    await flush();
    expect(calls.acceptAll).toEqual([[entries[1], entries[2]]]);
  });

  it('"Accept All" debits the sum of the entries, not the bid', () => {
    open([entry(1, 4000), entry(2, '6000.4'), entry(3, 'abc')], {}, 15000);
    expect(screen.getByRole('button', { name: 'Accept All (3) - Debit ₦10000' })).toBeVisible();
  });

  it('a decision whose answer never came is not offered again in the popup, nor counted by "Accept All"', async () => {
    const { calls } = open([entry(1), entry(2), entry(3)], { approve: 'unknown' });
    const first = screen.getAllByRole('listitem')[0]!;
    fireEvent.click(within(first).getByRole('button', { name: 'Send Payment' }));
    await flush();
    expect(within(first).getByRole('status')).toHaveTextContent('Not confirmed');
    expect(within(first).queryByRole('button')).toBeNull();
    expect(calls.approve).toEqual(['1']);
    expect(screen.getByRole('button', { name: 'Accept All (2) - Debit ₦10000' })).toBeVisible();
  });

  it('a refused decision leaves the entry undecided and the popup open', async () => {
    open([entry(1), entry(2)], { approve: 'refused' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Send Payment' })[0]!);
    await flush();
    expect(screen.getAllByRole('button', { name: 'Send Payment' })[0]).toBeEnabled();
    expect(screen.getByRole('button', { name: /Accept All \(2\)/ })).toBeVisible();
  });

  it('hides "Accept All" once fewer than two remain undecided', async () => {
    open([entry(1), entry(2)], { reject: 'taken' });
    fireEvent.click(screen.getAllByRole('button', { name: 'Reject' })[0]!);
    await flush();
    expect(screen.queryByRole('button', { name: /Accept All/ })).toBeNull();
  });

  it('an amount that is missing or not numeric shows ₦0', () => {
    open([{ id: 1, receiverName: 'A', receiverUID: 'HLV1' }, entry(2, 'abc'), entry(3, '2500.7')]);
    const amounts = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(amounts[0]).toContain('₦0');
    expect(amounts[1]).toContain('₦0');
    expect(amounts[2]).toContain('₦2501');
  });
});
