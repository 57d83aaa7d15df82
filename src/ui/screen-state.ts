import { useCallback, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { logger } from '../util/logger';

const MOUNT = Symbol('mount');
const UPDATE_PROPS = Symbol('updateProps');
const RELEASE = Symbol('release');
const IS_DISPOSED = Symbol('isDisposed');

const noop = () => {};

/** One request's claim to be the newest of its kind; see `ScreenState.latest`. */
export interface Ticket {
  /** False once a newer ticket of the same key was taken, or the screen was closed. */
  readonly isCurrent: boolean;
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The state of one mounted screen: its fields, its operations, and every timer,
 * subscription and controller it owns, all released in `dispose`.
 *
 * The constructor only sets fields: a state created during a render may be
 * discarded without ever being mounted, so start timers, requests and
 * subscriptions in `initState`.
 */
export abstract class ScreenState<P = object> {
  /** The view's current props; updated on every render. */
  props: P;

  #mounted = false;
  #disposed = false;
  #rerender: (() => void) | null = null;
  #lastProps: P;
  readonly #disposers = new Set<() => void>();
  readonly #followers = new Set<() => void>();
  readonly #submitting = new Set<string>();
  readonly #tickets = new Map<string, number>();
  #ticketSerial = 0;

  /** Props may be left out: the hook sets them before the first render and `initState`. */
  constructor(props?: P) {
    this.props = props ?? ({} as P);
    this.#lastProps = this.props;
  }

  /** True from just before `initState` until `dispose`: the screen is shown. */
  get mounted(): boolean {
    return this.#mounted;
  }

  /** The start-up operation, called once after the view mounts. */
  initState(): void {}

  /** Called after a render whose props differ (shallowly) from the previous ones. */
  didUpdateProps(_old: P): void {}

  /**
   * Runs `fn` and re-renders the view. Before mount and after dispose nothing is
   * applied: neither `fn` nor the render, so a late answer cannot touch a closed screen.
   */
  setState(fn?: () => void): void {
    if (!this.#mounted) return;
    try {
      fn?.();
    } finally {
      if (this.#mounted) {
        this.#rerender?.();
        for (const follower of [...this.#followers]) follower();
      }
    }
  }

  /**
   * Hears every `setState` until the returned function is called or the state is
   * disposed: how sheets, dialogs and subviews rendered outside the screen's own
   * tree follow it (through `useScreenField`).
   */
  follow(listener: () => void): () => void {
    if (this.#disposed) return noop;
    this.#followers.add(listener);
    return () => void this.#followers.delete(listener);
  }

  /**
   * Tells the followers only, without re-rendering the screen: for a change that
   * only the views following a field show (a countdown's time). Nothing after dispose.
   */
  protected notifyFollowers(): void {
    if (!this.#mounted) return;
    for (const follower of [...this.#followers]) follower();
  }

  /**
   * Runs a money or value action at most once at a time per key: while one with
   * this key runs, a second start is refused (`fn` is not called and the answer
   * is undefined), and after dispose nothing starts. The view re-renders when it
   * starts and when it ends, so a button reading `isSubmitting(key)` is disabled
   * from the first tap until the answer is handled. A failure of `fn` is passed on.
   */
  async submit<T>(key: string, fn: () => T | Promise<T>): Promise<T | undefined> {
    if (this.#disposed || this.#submitting.has(key)) return undefined;
    // Claimed before anything awaits, so a second tap in the same frame is refused.
    this.#submitting.add(key);
    this.setState();
    try {
      return await fn();
    } finally {
      this.#submitting.delete(key);
      this.setState();
    }
  }

  /** Whether an action started with `submit(key, …)` is still running. */
  isSubmitting(key: string): boolean {
    return this.#submitting.has(key);
  }

  /**
   * A ticket for a one-off request of this kind; taking one makes every older
   * ticket of the key stale. Check it when the answer arrives
   * (`if (!ticket.isCurrent) return;`), so that a late answer never overwrites a
   * newer one, and nothing is applied after dispose.
   */
  latest(key: string): Ticket {
    const serial = ++this.#ticketSerial;
    this.#tickets.set(key, serial);
    const current = () => !this.#disposed && this.#tickets.get(key) === serial;
    return {
      get isCurrent() {
        return current();
      },
    };
  }

  /** Releases everything registered on this state. Subclasses call `super.dispose()`. */
  dispose(): void {
    this[RELEASE]();
  }

  /**
   * Registers a release function run by `dispose` (last registered, first run).
   * Returns a function that runs it early, once. Registered after dispose, it runs at once.
   */
  addDisposer(fn: () => void): () => void {
    if (this.#disposed) {
      fn();
      return noop;
    }
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this.#disposers.delete(release);
      fn();
    };
    this.#disposers.add(release);
    return release;
  }

  /** A one-shot timer cancelled by `dispose`; returns its cancel function. */
  setTimer(fn: () => void, ms: number): () => void {
    if (this.#disposed) return noop;
    const id = setTimeout(() => {
      cancel();
      fn();
    }, ms);
    const cancel = this.addDisposer(() => clearTimeout(id));
    return cancel;
  }

  /**
   * Runs `fn` once the next frame has been drawn (as a task after it, so that it
   * does not hold that frame up); cancelled by `dispose`.
   */
  afterFirstFrame(fn: () => void): void {
    if (typeof requestAnimationFrame !== 'function') {
      this.setTimer(fn, 0);
      return;
    }
    const frame = requestAnimationFrame(() => this.setTimer(fn, 0));
    this.addDisposer(() => cancelAnimationFrame(frame));
  }

  /** A repeating timer cancelled by `dispose`; returns its cancel function. */
  setPeriodic(fn: () => void, ms: number): () => void {
    if (this.#disposed) return noop;
    const id = setInterval(fn, ms);
    return this.addDisposer(() => clearInterval(id));
  }

  /** Keeps a subscription's unsubscribe function until `dispose`; returns it, callable early. */
  listen(unsubscribe: () => void): () => void {
    return this.addDisposer(unsubscribe);
  }

  /** @internal */
  get [IS_DISPOSED](): boolean {
    return this.#disposed;
  }

  /** @internal */
  [MOUNT](rerender: () => void): void {
    this.#mounted = true;
    this.#rerender = rerender;
    this.#lastProps = this.props;
  }

  /** @internal */
  [UPDATE_PROPS](): void {
    const old = this.#lastProps;
    this.#lastProps = this.props;
    if (this.#mounted && !shallowEqual(old, this.props)) this.didUpdateProps(old);
  }

  /** @internal The base release; runs once even when a subclass forgets `super.dispose()`. */
  [RELEASE](): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#mounted = false;
    this.#rerender = null;
    const disposers = [...this.#disposers].reverse();
    for (const release of disposers) {
      try {
        release();
      } catch (error) {
        logger.error('Releasing a screen resource failed:', error);
      }
    }
    this.#disposers.clear();
    this.#followers.clear();
  }
}

/**
 * One field of a screen's state, for a view that lives outside the screen's own
 * render (a sheet, a dialog, a subview that redraws alone): the view re-renders
 * when a `setState` changes what `select` picks (compared with `Object.is`).
 */
export function useScreenField<S extends Pick<ScreenState, 'follow'>, T>(state: S, select: (state: S) => T): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  const subscribe = useCallback((onChange: () => void) => state.follow(onChange), [state]);
  const read = useCallback(() => selectRef.current(state), [state]);
  return useSyncExternalStore(subscribe, read, read);
}

interface Holder<S, P> {
  state: S | null;
  create: (props: P) => S;
  props: P;
}

/**
 * Creates the screen's state once per mounted view, gives it the props on every
 * render, calls `initState` after mount (before the first paint), re-renders on
 * `setState` and disposes the state on unmount. A disposed state is never reused:
 * when React runs the effects again for the same view (StrictMode, a re-shown
 * tree) a fresh state is created and started.
 */
export function useScreenState<S extends ScreenState<P>, P>(create: (props: P) => S, props: P): S {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<Holder<S, P> | null>(null);
  if (holder.current === null) holder.current = { state: null, create, props };
  const h = holder.current;
  h.create = create;
  h.props = props;
  if (h.state === null || h.state[IS_DISPOSED]) h.state = create(props);
  const state = h.state;
  state.props = props;

  useLayoutEffect(() => {
    const current = holder.current!;
    let live = current.state!;
    const fresh = live[IS_DISPOSED];
    if (fresh) {
      live = current.create(current.props);
      live.props = current.props;
      current.state = live;
    }
    live[MOUNT](rerender);
    try {
      live.initState();
    } catch (error) {
      live.dispose();
      live[RELEASE]();
      throw error;
    }
    if (fresh) rerender();
    return () => {
      live.dispose();
      live[RELEASE]();
    };
  }, []);

  useLayoutEffect(() => {
    holder.current?.state?.[UPDATE_PROPS]();
  });

  return state;
}
