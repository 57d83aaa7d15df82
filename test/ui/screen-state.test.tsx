import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { ScreenState, useScreenField, useScreenState } from '../../src/ui/screen-state';

interface Props {
  userId: string;
}

/** A screen that loads a name for its user, ticks a clock and listens to a source. */
class ProfileScreenState extends ScreenState<Props> {
  static created: ProfileScreenState[] = [];
  readonly serial = ProfileScreenState.created.length;
  name = 'loading';
  ticks = 0;
  loads: string[] = [];
  initCalls = 0;
  updates: Props[] = [];
  disposed = false;
  constructor(
    props: Props,
    private readonly load: (userId: string) => Promise<string>,
  ) {
    super(props);
    ProfileScreenState.created.push(this);
  }

  override initState(): void {
    this.initCalls++;
    this.setPeriodic(() => this.setState(() => this.ticks++), 1000);
    void this.reload();
  }

  override didUpdateProps(old: Props): void {
    this.updates.push(old);
    void this.reload();
  }

  async reload(): Promise<void> {
    const userId = this.props.userId;
    this.loads.push(userId);
    const name = await this.load(userId);
    this.setState(() => {
      this.name = name;
    });
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

function deferredLoader() {
  const pending: Array<{ userId: string; resolve: (name: string) => void }> = [];
  const load = (userId: string) => new Promise<string>((resolve) => pending.push({ userId, resolve }));
  return { load, pending };
}

function ProfileScreen({ userId, load }: Props & { load: (userId: string) => Promise<string> }) {
  const state = useScreenState((props: Props) => new ProfileScreenState(props, load), { userId });
  return (
    <p data-serial={state.serial}>
      {state.name} / {state.ticks}
    </p>
  );
}

beforeEach(() => {
  ProfileScreenState.created = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('useScreenState', () => {
  it('starts the state once after mount and re-renders on setState', async () => {
    const { load, pending } = deferredLoader();
    render(<ProfileScreen userId="u1" load={load} />);
    expect(screen.getByText('loading / 0')).toBeInTheDocument();
    const [state] = ProfileScreenState.created;
    expect(state!.mounted).toBe(true);
    expect(state!.initCalls).toBe(1);

    await act(async () => pending[0]!.resolve('Ada'));
    expect(screen.getByText('Ada / 0')).toBeInTheDocument();
  });

  it('keeps one state across renders and reports changed props only', () => {
    const { load } = deferredLoader();
    const view = render(<ProfileScreen userId="u1" load={load} />);
    view.rerender(<ProfileScreen userId="u1" load={load} />);
    view.rerender(<ProfileScreen userId="u2" load={load} />);

    const live = ProfileScreenState.created.filter((s) => s.mounted);
    expect(live).toHaveLength(1);
    expect(live[0]!.props).toEqual({ userId: 'u2' });
    expect(live[0]!.updates).toEqual([{ userId: 'u1' }]);
    expect(live[0]!.loads).toEqual(['u1', 'u2']);
  });

  it('applies nothing from an answer that arrives after unmount, and logs nothing', async () => {
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    const { load, pending } = deferredLoader();
    const view = render(<ProfileScreen userId="u1" load={load} />);
    const [state] = ProfileScreenState.created;
    view.unmount();
    expect(state!.disposed).toBe(true);
    expect(state!.mounted).toBe(false);

    await act(async () => pending[0]!.resolve('Late'));
    expect(state!.name).toBe('loading');
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  it('releases the timers registered on the state when the view unmounts', () => {
    vi.useFakeTimers();
    const { load } = deferredLoader();
    const view = render(<ProfileScreen userId="u1" load={load} />);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('loading / 2')).toBeInTheDocument();

    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    const [state] = ProfileScreenState.created;
    vi.advanceTimersByTime(5000);
    expect(state!.ticks).toBe(2);
  });

  it('under StrictMode renders and drives a live state, never a disposed one', async () => {
    const { load, pending } = deferredLoader();
    const view = render(
      <StrictMode>
        <ProfileScreen userId="u1" load={load} />
      </StrictMode>,
    );
    const started = ProfileScreenState.created.filter((s) => s.initCalls > 0);
    const live = started.filter((s) => s.mounted);
    expect(live).toHaveLength(1);
    expect(started.filter((s) => s !== live[0]).every((s) => s.disposed)).toBe(true);
    expect(screen.getByText('loading / 0')).toHaveAttribute('data-serial', String(live[0]!.serial));

    // Answers for the discarded state are dropped; the live one's show.
    await act(async () => pending.forEach((p, i) => p.resolve(`name ${i}`)));
    expect(screen.getByText(`${live[0]!.name} / 0`)).toBeInTheDocument();
    expect(live[0]!.name).not.toBe('loading');

    view.unmount();
    expect(ProfileScreenState.created.filter((s) => s.mounted)).toHaveLength(0);
    expect(started.every((s) => s.disposed)).toBe(true);
  });

  it('disposes the state when initState throws', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let cancelled = false;
    class Broken extends ScreenState {
      override initState(): void {
        this.addDisposer(() => (cancelled = true));
        throw new Error('broken start');
      }
    }
    function BrokenScreen() {
      useScreenState(() => new Broken(), {});
      return null;
    }
    expect(() => render(<BrokenScreen />)).toThrow('broken start');
    expect(cancelled).toBe(true);
    errors.mockRestore();
  });

  it('re-renders from a setState in an event handler', () => {
    class Toggle extends ScreenState {
      on = false;
      flip() {
        this.setState(() => (this.on = !this.on));
      }
    }
    function ToggleScreen() {
      const state = useScreenState(() => new Toggle(), {});
      return (
        <button type="button" onClick={() => state.flip()}>
          {state.on ? 'on' : 'off'}
        </button>
      );
    }
    render(<ToggleScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'off' }));
    expect(screen.getByRole('button', { name: 'on' })).toBeInTheDocument();
  });
});

describe('ScreenState', () => {
  class Plain extends ScreenState {
    value = 0;
  }

  it('applies no setState before mount', () => {
    const state = new Plain();
    const fn = vi.fn();
    state.setState(fn);
    expect(fn).not.toHaveBeenCalled();
    expect(state.mounted).toBe(false);
  });

  it('releases everything in dispose, last registered first, despite a failing release', () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = new Plain();
    const order: string[] = [];
    const timer = vi.fn();
    const periodic = vi.fn();
    state.addDisposer(() => order.push('first'));
    state.listen(() => order.push('unsubscribed'));
    state.addDisposer(() => {
      throw new Error('release failed');
    });
    state.setTimer(timer, 100);
    state.setPeriodic(periodic, 100);

    state.dispose();
    state.dispose();
    vi.advanceTimersByTime(1000);
    expect(order).toEqual(['unsubscribed', 'first']);
    expect(timer).not.toHaveBeenCalled();
    expect(periodic).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('releases at once what is registered after dispose, and starts no timer then', () => {
    vi.useFakeTimers();
    const state = new Plain();
    state.dispose();
    const release = vi.fn();
    state.listen(release);
    expect(release).toHaveBeenCalledTimes(1);
    const timer = vi.fn();
    state.setTimer(timer, 10);
    state.setPeriodic(timer, 10);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancel functions release early and only once', () => {
    vi.useFakeTimers();
    const state = new Plain();
    const timer = vi.fn();
    const cancelTimer = state.setTimer(timer, 100);
    const unsubscribe = vi.fn();
    const stopListening = state.listen(unsubscribe);

    cancelTimer();
    stopListening();
    stopListening();
    state.dispose();
    vi.advanceTimersByTime(200);
    expect(timer).not.toHaveBeenCalled();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a fired timer drops out of the registry; a periodic one keeps firing until dispose', () => {
    vi.useFakeTimers();
    const state = new Plain();
    const once = vi.fn();
    const tick = vi.fn();
    state.setTimer(once, 100);
    state.setPeriodic(tick, 100);
    vi.advanceTimersByTime(350);
    expect(once).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(3);
    state.dispose();
    vi.advanceTimersByTime(350);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('still releases its resources when a subclass forgets super.dispose()', () => {
    vi.useFakeTimers();
    class Forgetful extends ScreenState {
      override initState(): void {
        this.setPeriodic(() => {}, 100);
      }
      override dispose(): void {}
    }
    function ForgetfulScreen() {
      useScreenState(() => new Forgetful(), {});
      return null;
    }
    render(<ForgetfulScreen />).unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('submit', () => {
  /** A payment that the fake service answers after a second, or refuses when told to. */
  class PaymentState extends ScreenState {
    sent = 0;
    outcome = '';
    fail = false;
    pay(): Promise<string | undefined> {
      return this.submit('pay', async () => {
        this.sent++;
        await new Promise((resolve) => setTimeout(resolve, 1000));
        if (this.fail) throw new Error('declined');
        this.setState(() => (this.outcome = 'paid'));
        return 'receipt';
      });
    }
  }

  let state!: PaymentState;
  function PaymentScreen() {
    state = useScreenState(() => new PaymentState(), {});
    return (
      <button type="button" disabled={state.isSubmitting('pay')} onClick={() => void state.pay().catch(() => {})}>
        Pay {state.outcome}
      </button>
    );
  }
  const payButton = () => screen.getByRole('button', { name: /^Pay/ });

  beforeEach(() => vi.useFakeTimers());

  it('disables the button from the first tap until the answer is handled, and sends once', async () => {
    render(<PaymentScreen />);
    fireEvent.click(payButton());
    expect(payButton()).toBeDisabled();
    // A second start while the first runs, whatever calls it, is refused.
    await expect(state.pay()).resolves.toBeUndefined();
    expect(state.sent).toBe(1);

    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(payButton()).toBeEnabled();
    expect(payButton()).toHaveTextContent('Pay paid');
    expect(state.sent).toBe(1);
  });

  it('answers what the action returned, and frees the key after a failure, passing the failure on', async () => {
    render(<PaymentScreen />);
    state.fail = true;
    const failed = state.pay();
    const caught = expect(failed).rejects.toThrow('declined');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    await caught;
    expect(payButton()).toBeEnabled();

    state.fail = false;
    const paid = state.pay();
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    await expect(paid).resolves.toBe('receipt');
    expect(state.sent).toBe(2);
  });

  it('keeps keys apart, and starts nothing once the screen is closed', async () => {
    const view = render(<PaymentScreen />);
    void state.pay();
    const other = vi.fn(() => 'done');
    await expect(state.submit('fee', other)).resolves.toBe('done');
    expect(state.isSubmitting('pay')).toBe(true);
    expect(state.isSubmitting('fee')).toBe(false);

    view.unmount();
    const late = vi.fn();
    await expect(state.submit('fee', late)).resolves.toBeUndefined();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('latest', () => {
  class WalletState extends ScreenState {
    applied: string[] = [];
    async load(answer: string, delayMs: number): Promise<void> {
      const ticket = this.latest('wallet');
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (!ticket.isCurrent) return;
      this.applied.push(answer);
    }
  }

  beforeEach(() => vi.useFakeTimers());

  it('drops the answer of an older ticket, even when it arrives last', async () => {
    const state = new WalletState();
    const older = state.load('old', 2000);
    const newer = state.load('new', 500);
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([older, newer]);
    expect(state.applied).toEqual(['new']);
  });

  it('keeps tickets of other keys current, and none after dispose', () => {
    const state = new WalletState();
    const wallet = state.latest('wallet');
    const tokens = state.latest('tokens');
    state.latest('tokens');
    expect(wallet.isCurrent).toBe(true);
    expect(tokens.isCurrent).toBe(false);
    state.dispose();
    expect(wallet.isCurrent).toBe(false);
  });
});

describe('useScreenField', () => {
  class CounterState extends ScreenState {
    count = 0;
    label = 'idle';
    bump(): void {
      this.setState(() => this.count++);
    }
    rename(label: string): void {
      this.setState(() => (this.label = label));
    }
  }

  /** A view outside the screen's own render, as a sheet is: it follows one field. */
  function Sheet({ state, renders }: { state: CounterState; renders: string[] }) {
    const count = useScreenField(state, (s) => s.count);
    renders.push(`count ${count}`);
    return <p>Count {count}</p>;
  }

  function Screen({ onState }: { onState: (state: CounterState) => void }) {
    const state = useScreenState(() => new CounterState(), {});
    onState(state);
    return null;
  }

  it('redraws a follower when its field changes, not when another does, and never after dispose', () => {
    let state: CounterState | null = null;
    const screenView = render(<Screen onState={(s) => (state = s)} />);
    const renders: string[] = [];
    render(<Sheet state={state!} renders={renders} />);
    expect(screen.getByText('Count 0')).toBeInTheDocument();
    act(() => state!.bump());
    expect(screen.getByText('Count 1')).toBeInTheDocument();
    act(() => state!.rename('busy'));
    expect(renders).toEqual(['count 0', 'count 1']);
    screenView.unmount();
    act(() => state!.bump());
    expect(screen.getByText('Count 1')).toBeInTheDocument();
  });
});
