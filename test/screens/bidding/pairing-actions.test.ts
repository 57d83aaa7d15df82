import {
  approveAllPairings,
  approvePairing,
  handlePairingTimeout,
  rejectPairing,
  type DecisionResult,
  type PairingActionHost,
} from '../../../src/screens/bidding/pairing-actions';
import { PairingColors, tokens } from '../../../src/ui/app-theme';
import { MessageBars } from '../../../src/ui/message-bar';

function host(answer: DecisionResult | Error) {
  const events: string[] = [];
  const send = (name: string) => (arg: unknown) => {
    events.push(`${name} ${JSON.stringify(arg)}`);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const h: PairingActionHost & { events: string[]; mounted: boolean } = {
    events,
    mounted: true,
    pairingService: { approvePairing: send('approve'), rejectPairing: send('reject'), bulkApprovePairings: send('bulk') },
    setLoading: (on) => events.push(`loading ${on}`),
    clearPairings: () => events.push('clear'),
    loadBiddingData: () => (events.push('reload'), Promise.resolve()),
    loadPairingsWithType: () => (events.push('typed'), Promise.resolve()),
    showErrorDialog: (message) => events.push(`error ${message}`),
    markDecided: (id) => events.push(`decided ${id}`),
  };
  return h;
}

const bars = () => [MessageBars.instance.current].filter((b) => b !== null).map((b) => b.message);

describe('one decision', () => {
  it.each([
    ['approve', approvePairing, 'Payment sent! Receipt generated.'],
    ['reject', rejectPairing, 'Pairing rejected. Finding new match...'],
  ] as const)('%s: sends, holds the pairing as decided, reloads both the screen and the typed lists, then says so', async (name, act, message) => {
    const h = host({ success: true, message: 'ok' });
    expect(await act(h, '42')).toBe('taken');
    expect(h.events).toEqual(['loading true', `${name} "42"`, 'decided 42', 'reload', 'typed', 'loading false']);
    expect(bars()).toEqual([message]);
  });

  it.each([approvePairing, rejectPairing])('an answer that never came: the error dialog, then both reloads before the flag is let go (%#)', async (act) => {
    const message = 'We could not confirm this decision. Check your balance and history before trying again.';
    const h = host({ success: false, message, outcome: 'unknown' });
    expect(await act(h, '42')).toBe('unknown');
    expect(h.events.slice(2)).toEqual([`error ${message}`, 'reload', 'typed', 'loading false']);
    expect(bars()).toEqual([]);
  });

  it('an answer of a session that has ended shows nothing and reloads nothing', async () => {
    const h = host({ success: false, message: '', outcome: 'cancelled' });
    expect(await approvePairing(h, '42')).toBe('refused');
    expect(h.events).toEqual(['loading true', 'approve "42"', 'loading false']);
  });

  it.each([
    [approvePairing, { success: false }, 'error Failed to approve pairing'],
    [rejectPairing, { success: false, message: 'Pairing has expired' }, 'error Pairing has expired'],
    [approvePairing, new Error('socket closed'), 'error Network error: socket closed'],
  ] as const)('a failure shows the error dialog, is a refusal and reloads nothing', async (act, answer, dialog) => {
    const h = host(answer);
    expect(await act(h, '42')).toBe('refused');
    expect(h.events).toContain(dialog);
    expect(h.events).not.toContain('reload');
    expect(h.events.at(-1)).toBe('loading false');
  });

  it('after the screen closed nothing is shown and the flag is left alone', async () => {
    const h = host({ success: false });
    h.mounted = false;
    await approvePairing(h, '1');
    expect(h.events).toEqual(['loading true', 'approve "1"']);
  });
});

describe('all at once, and the timeout', () => {
  it('sends the ids as texts in their order and holds each as decided', async () => {
    const h = host({ success: true, message: 'Approved 2 pairings', approved: 2, failed: 0 } as DecisionResult);
    await approveAllPairings(h, [{ id: 5 }, { id: 'x7' }]);
    expect(h.events.slice(0, 4)).toEqual(['loading true', 'bulk ["5","x7"]', 'decided 5', 'decided x7']);
  });

  it.each([
    ['nothing failed', { approved: 2, failed: 0, message: 'Approved 2 pairings' }, 'Approved 2 pairings', 'green'],
    ['nothing failed, no message', { approved: [1, 2], failed: [] }, 'All pairings approved successfully!', 'green'],
    ['counts', { approved: 2, failed: 1, message: 'Bulk approval completed' }, '2 approved, 1 failed', 'orange'],
    ['lists', { approved: ['1', '2'], failed: ['3'], message: 'Bulk approval completed' }, '2 approved, 1 failed', 'orange'],
    ['none approved', { approved: 0, failed: 3 }, '0 approved, 3 failed', 'orange'],
    ['no counts', { message: 'Bulk approval completed' }, 'Bulk approval completed', 'orange'],
    ['only one count', { approved: 3, message: 'Some went through' }, 'Some went through', 'orange'],
    ['counts as texts', { approved: '2', failed: '0', message: 'Bulk approval completed' }, 'Bulk approval completed', 'orange'],
  ])('the bulk answer with %s reads %j in %s', async (_case, answer, message, colour) => {
    await approveAllPairings(host({ success: true, ...answer } as DecisionResult), [{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(MessageBars.instance.current).toMatchObject({
      message,
      backgroundColor: colour === 'green' ? tokens.status.success : PairingColors.orange,
    });
  });

  it('the timeout empties the pairings and says so in orange for 3 seconds', () => {
    const h = host({ success: true });
    handlePairingTimeout(h);
    expect(h.events).toEqual(['clear']);
    expect(MessageBars.instance.current).toMatchObject({ message: 'Pairing expired. Finding new matches...', durationMs: 3000 });
  });
});
