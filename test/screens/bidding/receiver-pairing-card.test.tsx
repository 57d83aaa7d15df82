import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DecisionResult } from '../../../src/screens/bidding/pairing-actions';
import { ReceiverPairingCard } from '../../../src/screens/bidding/receiver-pairing-card';
import { expiryText } from '../../../src/screens/bidding/receiver-pairing-card-state';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import type { JsonMap } from '../../../src/util/json';
import { deferred } from '../../support/deferred';

const NOW = Date.UTC(2025, 2, 5, 10, 0, 0);

describe('expiry text', () => {
  it.each([
    [undefined, 'Expires soon'],
    ['not a date', 'Expires soon'],
    ['2025-03-05T10:00:30Z', 'Less than a minute'],
    ['2025-03-05T10:05:30Z', '5 min remaining'],
    ['2025-03-05T10:00:00Z', 'Expired'],
    ['2025-03-05T09:59:00Z', 'Expired'],
  ])('%j reads %s', (value, text) => {
    expect(expiryText(value, NOW)).toBe(text);
  });
});

interface Options {
  approve?: () => Promise<DecisionResult>;
  reject?: () => Promise<DecisionResult>;
  /** What the screen does with an answer that never came: resolves once its reloads have ended. */
  unknown?: (message: string) => Promise<void>;
  decided?: boolean;
}

function show(pairing: JsonMap, options: Options = {}) {
  const service = {
    approvePairing: vi.fn(() => options.approve?.() ?? Promise.resolve({ success: true })),
    rejectPairing: vi.fn(() => options.reject?.() ?? Promise.resolve({ success: true })),
  };
  const onApproved = vi.fn();
  const onRejected = vi.fn();
  const onUnknownOutcome = vi.fn(options.unknown ?? (() => Promise.resolve()));
  void Navigator.instance.push(
    <ReceiverPairingCard
      pairing={pairing}
      onApproved={onApproved}
      onRejected={onRejected}
      onUnknownOutcome={onUnknownOutcome}
      service={service}
      {...(options.decided !== undefined ? { decided: options.decided } : {})}
    />,
  );
  render(<NavigatorView navigator={Navigator.instance} manageHistory={false} />);
  return { service, onApproved, onRejected, onUnknownOutcome, user: userEvent.setup() };
}

const card = () => screen.getByRole('article', { name: 'Incoming Pairing' });
const bar = () => MessageBars.instance.current;
const base = { id: 9, amount: '7500.00', sender: { uid: 'HLV00777', name: 'Chi' }, pairing_reference: 'PR-9' };

describe('what the card shows', () => {
  it('a record without status is matched: orange chip and both buttons; without method the wallet text', () => {
    show(base);
    expect(within(card()).getByText('MATCHED')).toBeVisible();
    expect(card()).toHaveTextContent('Payment:WALLET');
    expect(card()).toHaveTextContent('Approving will credit ₦7500 to your wallet');
    expect(within(card()).getByRole('button', { name: 'Accept' })).toBeEnabled();
  });

  it.each([
    ['MATCHED', 'Processing...'],
    ['approved', 'Pairing Approved - Processing Payment'],
    ['completed', 'Payment Completed Successfully'],
    ['expired', 'This Pairing Has Expired'],
    ['rejected', 'Pairing Rejected'],
    ['held', 'Processing...'],
  ])('status %s offers no buttons and says "%s"', (status, message) => {
    show({ ...base, status });
    expect(within(card()).queryByRole('button')).toBeNull();
    expect(within(card()).getByRole('status')).toHaveTextContent(message);
  });

  it('a direct payment and a missing sender', () => {
    show({ id: 1, payment_method: 'direct' });
    expect(card()).toHaveTextContent('From:Unknown');
    expect(card()).toHaveTextContent('Sender:Unknown Sender');
    expect(card()).toHaveTextContent('Direct bank payment - Share account details after approval');
  });
});

describe('accepting', () => {
  it('is busy while it sends, then says so before telling the screen', async () => {
    const answer = deferred<DecisionResult>();
    const { user, onApproved } = show(base, { approve: () => answer.promise });
    await user.click(within(card()).getByRole('button', { name: 'Accept' }));
    expect(within(card()).getByRole('button', { name: 'Processing...' })).toBeDisabled();
    expect(within(card()).getByRole('button', { name: 'Reject' })).toBeDisabled();
    answer.resolve({ success: true });
    await waitFor(() => expect(onApproved).toHaveBeenCalledTimes(1));
    expect(bar()).toMatchObject({ message: 'Pairing accepted! Funds will be credited to your wallet.', durationMs: 3000 });
  });

  it.each([
    ['no method', {}, 'Approving will credit ₦7500 to your wallet', 'Funds will be credited to your wallet.'],
    ['the wallet', { payment_method: 'wallet' }, 'Approving will credit ₦7500 to your wallet', 'Funds will be credited to your wallet.'],
    ['a direct payment', { payment_method: 'direct' }, 'Direct bank payment - Share account details after approval', 'Share bank details for direct payment.'],
  ])('with %s, the card and its acceptance speak of the same road', async (_case, method, info, tail) => {
    const { user } = show({ ...base, ...method });
    expect(card()).toHaveTextContent(info);
    await user.click(within(card()).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(bar()?.message).toBe(`Pairing accepted! ${tail}`));
  });

  it('an answer that never came goes to the screen, and the card stays busy until its reloads have ended', async () => {
    const message = 'We could not confirm this decision. Check your balance and history before trying again.';
    const reloaded = deferred<void>();
    const { user, onApproved, onUnknownOutcome } = show(base, {
      approve: () => Promise.resolve({ success: false, message, outcome: 'unknown' }),
      unknown: () => reloaded.promise,
    });
    await user.click(within(card()).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(onUnknownOutcome).toHaveBeenCalledWith(message));
    expect(within(card()).getByRole('button', { name: 'Processing...' })).toBeDisabled();
    expect(within(card()).getByRole('button', { name: 'Reject' })).toBeDisabled();
    expect(bar()).toBeNull();
    reloaded.resolve();
    await waitFor(() => expect(within(card()).getByRole('button', { name: 'Accept' })).toBeEnabled());
    expect(onApproved).not.toHaveBeenCalled();
  });

  it('a pairing the screen holds as decided offers both buttons disabled, and sends nothing', async () => {
    const { service } = show(base, { decided: true });
    expect(within(card()).getByRole('button', { name: 'Accept' })).toBeDisabled();
    expect(within(card()).getByRole('button', { name: 'Reject' })).toBeDisabled();
    fireEvent.click(within(card()).getByRole('button', { name: 'Accept' }));
    fireEvent.click(within(card()).getByRole('button', { name: 'Reject' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.approvePairing).not.toHaveBeenCalled();
  });

  it.each([
    [() => Promise.resolve({ success: false }), 'Failed to approve pairing'],
    [() => Promise.resolve({ success: false, message: 'Pairing already decided' }), 'Pairing already decided'],
    [() => Promise.reject(new Error('boom')), 'Error approving pairing: boom'],
  ])('a failure is red and the buttons come back (%#)', async (answer, message) => {
    const { user, onApproved } = show({ ...base, payment_method: 'wallet' }, { approve: answer });
    await user.click(within(card()).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(bar()?.message).toBe(message));
    expect(onApproved).not.toHaveBeenCalled();
    await waitFor(() => expect(within(card()).getByRole('button', { name: 'Accept' })).toBeEnabled());
  });
});

describe('rejecting', () => {
  it('asks first; Cancel sends nothing', async () => {
    const { user, service } = show(base);
    await user.click(within(card()).getByRole('button', { name: 'Reject' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reject Pairing?' });
    expect(dialog).toHaveTextContent('Are you sure you want to reject this pairing? This action cannot be undone.');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(service.rejectPairing).not.toHaveBeenCalled();
  });

  it('confirmed, it sends the id as text, says so in orange and tells the screen', async () => {
    const { user, service, onRejected } = show(base);
    await user.click(within(card()).getByRole('button', { name: 'Reject' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Reject' }));
    await waitFor(() => expect(onRejected).toHaveBeenCalledTimes(1));
    expect(service.rejectPairing).toHaveBeenCalledWith('9');
    expect(bar()?.message).toBe('Pairing rejected successfully');
  });

  it('a record without id does nothing at all', async () => {
    const { user, service } = show({ amount: 5 });
    await user.click(within(card()).getByRole('button', { name: 'Reject' }));
    await user.click(within(card()).getByRole('button', { name: 'Accept' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service.rejectPairing).not.toHaveBeenCalled();
    expect(service.approvePairing).not.toHaveBeenCalled();
  });
});
