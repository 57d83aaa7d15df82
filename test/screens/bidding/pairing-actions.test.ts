import {
  approveAllPairings,
  approvePairing,
  handlePairingTimeout,
  rejectPairing,
  type DecisionResult,
  type PairingActionHost,
} from '../../../src/screens/bidding/pairing-actions';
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
  };
  return h;
}

const bars = () => [MessageBars.instance.current].filter((b) => b !== null).map((b) => b.message);

describe('one decision', () => {
  it.each([
    ['approve', approvePairing, 'Payment sent! Receipt generated.'],
    ['reject', rejectPairing, 'Pairing rejected. Finding new match...'],
  ] as const)('%s: sends, reloads both the screen and the typed lists, then says so and answers true', async (name, act, message) => {
    const h = host({ success: true, message: 'ok' });
    expect(await act(h, '42')).toBe(true);
    expect(h.events).toEqual(['loading true', `${name} "42"`, 'reload', 'typed', 'loading false']);
    expect(bars()).toEqual([message]);
  });

  it.each([
    [approvePairing, { success: false }, 'error Failed to approve pairing'],
    [rejectPairing, { success: false, message: 'Pairing has expired' }, 'error Pairing has expired'],
    [approvePairing, new Error('socket closed'), 'error Network error: socket closed'],
  ] as const)('a failure shows the error dialog, answers false and reloads nothing', async (act, answer, dialog) => {
    const h = host(answer);
    expect(await act(h, '42')).toBe(false);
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
  it('sends the ids as texts in their order and shows the answer`s message', async () => {
    const h = host({ success: true, message: 'Approved 2 pairings' });
    await approveAllPairings(h, [{ id: 5 }, { id: 'x7' }]);
    expect(h.events).toContain('bulk ["5","x7"]');
    expect(bars()).toEqual(['Approved 2 pairings']);
  });

  it('the timeout empties the pairings and says so in orange for 3 seconds', () => {
    const h = host({ success: true });
    handlePairingTimeout(h);
    expect(h.events).toEqual(['clear']);
    expect(MessageBars.instance.current).toMatchObject({ message: 'Pairing expired. Finding new matches...', durationMs: 3000 });
  });
});
