import {
  createContext,
  isValidElement,
  memo,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { logger } from '../util/logger';
import './navigator.css';
import { PageErrorBoundary } from './page-error-boundary';

/** How a route is shown and left. */
export interface RouteOptions {
  /** A full page hides the routes below it; dialogs and sheets are not opaque. Default true. */
  opaque?: boolean;
  /** A name for lookups and logs; routes are never found by name to be built. */
  name?: string;
  /** Whether the back gesture (and `maybePop`) may remove this route. Default true. */
  backDismissible?: boolean;
}

/** A screen ready to be pushed: what `routes` in the screens' table returns. */
export interface Page {
  readonly name: string;
  readonly element: ReactNode;
}

function isPage(value: unknown): value is Page {
  return (
    typeof value === 'object' &&
    value !== null &&
    !isValidElement(value) &&
    typeof (value as Partial<Page>).name === 'string' &&
    'element' in value
  );
}

/** The element and options of a push: a `Page` carries its own name. */
function unpack(target: ReactNode | Page, options?: RouteOptions): [ReactNode, RouteOptions | undefined] {
  if (!isPage(target)) return [target, options];
  return [target.element, { ...options, name: options?.name ?? target.name }];
}

/** One page of the stack, as the view renders it. */
export interface Route {
  readonly key: string;
  readonly element: ReactNode;
  readonly opaque: boolean;
  readonly name?: string;
  readonly backDismissible: boolean;
}

interface StackEntry {
  readonly route: Route;
  readonly resolve: (result: unknown) => void;
}

type Removal = readonly [StackEntry, unknown];

let navigatorSerial = 0;

/**
 * The app's one navigation stack. Every route has a promise that settles once,
 * when the route leaves the stack: with the result given to `pop` or to
 * `removeRoute`, and with undefined whichever other way it is removed.
 */
export class Navigator {
  static #instance: Navigator | null = null;

  static get instance(): Navigator {
    Navigator.#instance ??= new Navigator();
    return Navigator.#instance;
  }

  /** For tests: start over with an empty stack (pending routes of the old one never settle). */
  static resetForTests(): void {
    Navigator.#instance = null;
  }

  /** Identifies this navigator's browser-history entries. */
  readonly id = `${++navigatorSerial}`;

  #entries: readonly StackEntry[] = [];
  #routes: readonly Route[] = [];
  #routeSerial = 0;
  readonly #listeners = new Set<() => void>();

  /** The current stack, bottom first. A new array after every change, for `useSyncExternalStore`. */
  get routes(): readonly Route[] {
    return this.#routes;
  }

  /** Calls the listener after every change of the stack; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  push<T>(target: ReactNode | Page, options?: RouteOptions): Promise<T | undefined> {
    const [entry, promise] = this.#createEntry<T>(...unpack(target, options));
    this.#commit([...this.#entries, entry], []);
    return promise;
  }

  /** Pops the top route unless it is the only one; returns whether it popped. */
  pop<T>(result?: T): boolean {
    if (this.#entries.length <= 1) return false;
    const top = this.#entries[this.#entries.length - 1];
    this.#commit(this.#entries.slice(0, -1), [[top, result]]);
    return true;
  }

  /** Like `pop`, but leaves a route that does not allow the back gesture. */
  maybePop<T>(result?: T): boolean {
    const top = this.#entries[this.#entries.length - 1];
    if (!top?.route.backDismissible) return false;
    return this.pop(result);
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Replaces the top route (or pushes onto an empty stack); the replaced route settles with undefined. */
  pushReplacement<T>(target: ReactNode | Page, options?: RouteOptions): Promise<T | undefined> {
    const [entry, promise] = this.#createEntry<T>(...unpack(target, options));
    const top = this.#entries[this.#entries.length - 1];
    if (!top) {
      this.#commit([entry], []);
    } else {
      this.#commit([...this.#entries.slice(0, -1), entry], [[top, undefined]]);
    }
    return promise;
  }

  /** Removes every route and shows this one alone; the removed routes settle with undefined. */
  resetTo<T>(target: ReactNode | Page, options?: RouteOptions): Promise<T | undefined> {
    const [entry, promise] = this.#createEntry<T>(...unpack(target, options));
    const removed = [...this.#entries].reverse().map((e): Removal => [e, undefined]);
    this.#commit([entry], removed);
    return promise;
  }

  /**
   * Replaces the bottom route and keeps every route above it (the root view swaps
   * the splash and the sign-in screen beneath screens opened over them).
   */
  replaceBottom<T>(target: ReactNode | Page, options?: RouteOptions): Promise<T | undefined> {
    const [entry, promise] = this.#createEntry<T>(...unpack(target, options));
    const bottom = this.#entries[0];
    if (!bottom) {
      this.#commit([entry], []);
    } else {
      this.#commit([entry, ...this.#entries.slice(1)], [[bottom, undefined]]);
    }
    return promise;
  }

  /** Pops every route above the first; they settle with undefined. */
  popUntilFirst(): void {
    if (this.#entries.length <= 1) return;
    const removed = this.#entries
      .slice(1)
      .reverse()
      .map((e): Removal => [e, undefined]);
    this.#commit(this.#entries.slice(0, 1), removed);
  }

  /**
   * Removes one route wherever it is in the stack (a dialog closing itself),
   * settling it with the result. Returns false when it is no longer there.
   */
  removeRoute<T>(key: string, result?: T): boolean {
    const entry = this.#entries.find((e) => e.route.key === key);
    if (!entry) return false;
    this.#commit(
      this.#entries.filter((e) => e !== entry),
      [[entry, result]],
    );
    return true;
  }

  #createEntry<T>(element: ReactNode, options?: RouteOptions): [StackEntry, Promise<T | undefined>] {
    let resolve!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((r) => {
      resolve = r as (result: unknown) => void;
    });
    const route: Route = {
      key: `route-${this.id}-${++this.#routeSerial}`,
      element,
      opaque: options?.opaque ?? true,
      backDismissible: options?.backDismissible ?? true,
      ...(options?.name !== undefined ? { name: options.name } : {}),
    };
    return [{ route, resolve }, promise];
  }

  #commit(entries: readonly StackEntry[], removed: readonly Removal[]): void {
    this.#entries = entries;
    this.#routes = entries.map((e) => e.route);
    for (const listener of [...this.#listeners]) listener();
    for (const [entry, result] of removed) entry.resolve(result);
  }
}

// ---------------------------------------------------------------------------
// Browser history: the back gesture pops the top route.

/** Distinguishes this page load's entries from those a reload left behind. */
const PAGE_LOAD_ID = Math.random().toString(36).slice(2);

interface HistoryMarker {
  readonly appNavigator: string;
  readonly depth: number;
}

function readMarker(state: unknown): HistoryMarker | null {
  if (typeof state !== 'object' || state === null) return null;
  const { appNavigator, depth } = state as Partial<HistoryMarker>;
  if (typeof appNavigator !== 'string' || typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) {
    return null;
  }
  return { appNavigator, depth };
}

/**
 * Keeps one history entry per route above the bottom one. The entry the page
 * was on when the view mounted is depth 0 (the bottom route); every push adds
 * an entry, and the stack shrinking walks history back to the matching depth,
 * so a later back gesture never lands on an entry of a route that is gone.
 *
 * Only one history traversal is in flight at a time: further changes wait for
 * its popstate and are then reconciled in one step.
 */
class HistorySync {
  readonly #token: string;
  /** Depth of the current history entry. */
  #depth = 0;
  /** Depth a traversal we started is heading to. */
  #pendingDepth: number | null = null;
  #handlingPop = false;
  #unsubscribe: (() => void) | null = null;

  readonly #navigator: Navigator;
  readonly #window: Window;

  constructor(navigator: Navigator, window: Window) {
    this.#navigator = navigator;
    this.#window = window;
    this.#token = `${PAGE_LOAD_ID}:${navigator.id}`;
  }

  attach(): void {
    const marker = readMarker(this.#window.history.state);
    if (marker?.appNavigator === this.#token) {
      // Mounted again over our own entry (a remount): continue from it.
      this.#depth = marker.depth;
    } else {
      this.#depth = 0;
      this.#stamp('replace', 0);
    }
    this.#window.addEventListener('popstate', this.#onPopState);
    this.#unsubscribe = this.#navigator.subscribe(() => this.#sync());
    this.#sync();
  }

  detach(): void {
    this.#window.removeEventListener('popstate', this.#onPopState);
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#pendingDepth = null;
  }

  get #targetDepth(): number {
    return Math.max(0, this.#navigator.routes.length - 1);
  }

  #sync(): void {
    if (this.#handlingPop) return;
    if (this.#pendingDepth !== null) {
      // A traversal is in flight; its popstate reconciles. Should the event have been
      // missed, the entry already reached tells us so.
      const current = readMarker(this.#window.history.state);
      if (current?.appNavigator !== this.#token || current.depth !== this.#pendingDepth) return;
      this.#depth = this.#pendingDepth;
      this.#pendingDepth = null;
    }
    const target = this.#targetDepth;
    if (target > this.#depth) {
      for (let depth = this.#depth + 1; depth <= target; depth++) {
        if (!this.#stamp('push', depth)) break;
        this.#depth = depth;
      }
    } else if (target < this.#depth) {
      this.#pendingDepth = target;
      this.#window.history.go(target - this.#depth);
    }
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const marker = readMarker(event.state);
    const expected = this.#pendingDepth ?? this.#depth;
    this.#pendingDepth = null;
    let landed: number;
    let leftBehind = false;
    if (marker?.appNavigator === this.#token) {
      landed = marker.depth;
    } else {
      // An entry from before this view took over: the user went back past the
      // bottom route. Make it ours, so the stack and history agree again.
      landed = 0;
      this.#stamp('replace', 0);
      // An entry a reload left behind belongs to no page that still exists.
      leftBehind = marker !== null;
    }
    this.#depth = landed;
    this.#handlingPop = true;
    try {
      for (let step = expected - landed; step > 0; step--) {
        if (!this.#navigator.maybePop()) break;
      }
    } finally {
      this.#handlingPop = false;
    }
    if (leftBehind && expected === 0) {
      // Back on the only route: keep going, so the gesture leaves the app instead
      // of stepping through dead entries.
      this.#pendingDepth = 0;
      this.#window.history.back();
      return;
    }
    // Restores the entries of routes that refused the back gesture, or walks back
    // further after a forward move onto a stale entry.
    this.#sync();
  };

  #stamp(how: 'push' | 'replace', depth: number): boolean {
    const marker: HistoryMarker = { appNavigator: this.#token, depth };
    try {
      if (how === 'push') this.#window.history.pushState(marker, '');
      else this.#window.history.replaceState(marker, '');
      return true;
    } catch (error) {
      // Browsers throttle history calls; navigation keeps working without the entry.
      logger.warn('Navigation history entry not written:', error);
      return false;
    }
  }
}

const historyOwners = new WeakMap<Navigator, HistorySync>();

function attachHistory(navigator: Navigator): () => void {
  if (historyOwners.has(navigator)) return () => {};
  const sync = new HistorySync(navigator, window);
  historyOwners.set(navigator, sync);
  sync.attach();
  return () => {
    sync.detach();
    historyOwners.delete(navigator);
  };
}

// ---------------------------------------------------------------------------
// The view.

const NavigatorContext = createContext<Navigator | null>(null);
const RouteKeyContext = createContext<string | undefined>(undefined);

/** The Navigator of the nearest `NavigatorView`, else the app's. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? Navigator.instance;
}

/** The key of the route this view is rendered in; undefined outside any route. */
export function useRouteKey(): string | undefined {
  return useContext(RouteKeyContext);
}

/** Whether this view's route is the top of its stack (true outside any route). */
export function useIsTopRoute(): boolean {
  const navigator = useNavigator();
  const key = useRouteKey();
  return useSyncExternalStore(navigator.subscribe, () => {
    if (key === undefined) return true;
    const routes = navigator.routes;
    return routes[routes.length - 1]?.key === key;
  });
}

/** The small centred progress shown while a lazily loaded screen arrives. */
export function RouteProgress() {
  return (
    <div className="nav-progress" role="progressbar" aria-label="Loading">
      <span className="nav-progress-spinner" aria-hidden="true" />
    </div>
  );
}

interface RouteLayerProps {
  route: Route;
  index: number;
  /** Covered by an opaque route above: kept mounted, not shown. */
  hidden: boolean;
  top: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, index, hidden, top }: RouteLayerProps) {
  const navigator = useNavigator();
  // The bottom page has nothing to go back to; its error offers Retry alone.
  const leave = index > 0 ? () => void navigator.removeRoute(route.key) : undefined;
  return (
    <div
      className="nav-route"
      data-route={route.name ?? route.key}
      data-opaque={route.opaque ? '' : undefined}
      aria-hidden={hidden || undefined}
      inert={!top}
      // Inline, so that a covered page is hidden even before the stylesheet applies.
      style={{ zIndex: index, visibility: hidden ? 'hidden' : 'visible' }}
    >
      <RouteKeyContext.Provider value={route.key}>
        <PageErrorBoundary onBack={leave}>
          <Suspense fallback={<RouteProgress />}>{route.element}</Suspense>
        </PageErrorBoundary>
      </RouteKeyContext.Provider>
    </div>
  );
});

/**
 * Remembers the control that had the focus when each route was pushed, and takes
 * the focus back to it when the route closes and the page below is on top again,
 * so a keyboard or screen-reader user goes on from where they were. The focus
 * moves once the change has been rendered: until then the page below is inert.
 */
function useReturnFocus(navigator: Navigator, routes: readonly Route[]): void {
  const pending = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const openers = new Map<string, HTMLElement>();
    let known = navigator.routes;
    return navigator.subscribe(() => {
      const before = known;
      const next = navigator.routes;
      known = next;
      const oldTop = before[before.length - 1];
      const newTop = next[next.length - 1];
      if (newTop !== undefined && newTop !== oldTop) {
        const at = before.indexOf(newTop);
        if (at >= 0) {
          // Back to a page already on the stack: to the control that opened the page above it.
          const above = before[at + 1];
          pending.current = above === undefined ? null : (openers.get(above.key) ?? null);
        } else {
          // A new page; one that takes the place of the top keeps that page's opener.
          const replaced = oldTop !== undefined && !next.includes(oldTop) ? openers.get(oldTop.key) : undefined;
          const active = document.activeElement;
          const opener = replaced ?? (active instanceof HTMLElement && active !== document.body ? active : undefined);
          if (opener !== undefined) openers.set(newTop.key, opener);
        }
      }
      for (const route of before) if (!next.includes(route)) openers.delete(route.key);
    });
  }, [navigator]);
  useEffect(() => {
    const opener = pending.current;
    pending.current = null;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  }, [routes]);
}

export interface NavigatorViewProps {
  /** Default: the app's `Navigator.instance`. */
  navigator?: Navigator;
  /** Ties the back gesture to the stack through browser history. Default true. */
  manageHistory?: boolean;
}

/**
 * Renders the whole stack in one full-viewport container. Routes below an opaque
 * route stay mounted (their state survives) but are hidden and inert; a route
 * below a dialog stays visible and inert.
 */
export function NavigatorView({ navigator: given, manageHistory = true }: NavigatorViewProps) {
  const navigator = given ?? Navigator.instance;
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);

  useEffect(() => (manageHistory ? attachHistory(navigator) : undefined), [navigator, manageHistory]);
  useReturnFocus(navigator, routes);

  let lastOpaque = -1;
  routes.forEach((route, index) => {
    if (route.opaque) lastOpaque = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack" data-navigator="">
        {routes.map((route, index) => (
          <RouteLayer
            key={route.key}
            route={route}
            index={index}
            hidden={index < lastOpaque}
            top={index === routes.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
