import type { ReactNode } from 'react';
import { tokens } from './app-theme';
import { Navigator } from './navigator';

export type MessageBarKind = 'success' | 'error' | 'info' | 'warning';

export interface MessageBarAction {
  label: string;
  onPress: () => void;
}

export interface MessageBarOptions {
  message: string;
  /** A bold line above the message. */
  title?: string;
  /** A sign at the start of the bar. */
  icon?: ReactNode;
  kind?: MessageBarKind;
  /** Overrides the kind's colour (any CSS colour). */
  backgroundColor?: string;
  /** Default 4000. */
  durationMs?: number;
  /** A button on the bar; pressing it runs `onPress` and closes the bar. */
  action?: MessageBarAction;
  /**
   * The page the bar speaks for (a navigator route key): a bar whose page has
   * closed before it could be shown is dropped. The full page on top when the bar
   * is asked for, unless given.
   */
  page?: string;
}

/** The bar on screen, or the one about to replace it. */
export interface MessageBar {
  readonly id: number;
  readonly message: string;
  readonly title?: string;
  readonly icon?: ReactNode;
  readonly kind?: MessageBarKind;
  readonly backgroundColor?: string;
  readonly durationMs: number;
  readonly action?: MessageBarAction;
  readonly page?: string;
}

/** Which page a bar belongs to, and whether that page is still open. */
export interface PageTracker {
  /** The page on top now: the key of the topmost full page (a dialog or sheet belongs to the page beneath). */
  current(): string | undefined;
  isOpen(page: string): boolean;
}

/** The pages of the app's one navigator, as it is at each call. */
export const navigatorPages: PageTracker = {
  current() {
    const routes = Navigator.instance.routes;
    for (let index = routes.length - 1; index >= 0; index--) {
      if (routes[index].opaque) return routes[index].key;
    }
    return routes.at(-1)?.key;
  },
  isOpen(page) {
    return Navigator.instance.routes.some((route) => route.key === page);
  },
};

export const DEFAULT_MESSAGE_BAR_DURATION_MS = 4000;
/**
 * How long a replaced bar may take to leave before its successor shows: a little
 * over the toolkit's leaving transition, whose end the host reports sooner.
 */
export const BAR_LEAVE_MS = 300;
export const SUCCESS_COLOR = tokens.status.success;
export const ERROR_COLOR = tokens.status.error;

/**
 * The app's one message bar. A new bar replaces the one on screen at once: that
 * one leaves (its closing transition), then the new one shows for its own full
 * duration, so the bar on screen always speaks of the latest action. A bar whose
 * page has closed by the time it would show is dropped; one already shown keeps
 * its full time whatever happens to its page. The bars time themselves, not the
 * screens that asked for them.
 */
export class MessageBars {
  static #instance: MessageBars | null = null;

  static get instance(): MessageBars {
    MessageBars.#instance ??= new MessageBars();
    return MessageBars.#instance;
  }

  /** For tests: drop the app's bar and its timers. */
  static resetForTests(): void {
    MessageBars.#instance?.clear();
    MessageBars.#instance = null;
  }

  readonly #pages: PageTracker;
  #current: MessageBar | null = null;
  /** Whether `current` is on screen (its time running), or waiting for `leaving` to go. */
  #shown = false;
  #leaving: MessageBar | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #leaveTimer: ReturnType<typeof setTimeout> | null = null;
  #serial = 0;
  readonly #listeners = new Set<() => void>();

  constructor(options: { pages?: PageTracker } = {}) {
    this.#pages = options.pages ?? navigatorPages;
  }

  /** The newest bar: on screen, or about to be once the bar it replaces has left. Null when none. */
  get current(): MessageBar | null {
    return this.#current;
  }

  /** The replaced bar while it leaves the screen; null otherwise. */
  get leaving(): MessageBar | null {
    return this.#leaving;
  }

  /** Whether the current bar is on screen (false while it waits for the replaced one to leave). */
  get isShown(): boolean {
    return this.#current !== null && this.#shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  show(options: MessageBarOptions): void {
    const { message, title, icon, kind, backgroundColor, durationMs, action } = options;
    // Bad data must not crash the host: whatever arrives is shown as text.
    const text = typeof message === 'string' ? message : String(message ?? '');
    const hasTitle = typeof title === 'string' && title !== '';
    // A bar with nothing to say (the empty answer of an ended session) is not shown.
    if (text === '' && !hasTitle) return;
    const page = options.page ?? this.#pages.current();
    if (page !== undefined && !this.#pages.isOpen(page)) return;
    const bar: MessageBar = {
      id: ++this.#serial,
      message: text,
      durationMs: durationMs ?? DEFAULT_MESSAGE_BAR_DURATION_MS,
      ...(hasTitle ? { title } : {}),
      ...(icon !== undefined ? { icon } : {}),
      ...(kind !== undefined ? { kind } : {}),
      ...(backgroundColor !== undefined ? { backgroundColor } : {}),
      ...(action !== undefined ? { action } : {}),
      ...(page !== undefined ? { page } : {}),
    };
    const previous = this.#current;
    if (previous !== null && this.#shown) {
      // The bar on screen gives way at once; a bar still waiting is simply replaced.
      this.#cancelTimer();
      this.#leaving = previous;
      this.#startLeaveTimer();
    }
    this.#current = bar;
    this.#shown = false;
    if (this.#leaving === null) this.#display();
    else this.#notify();
  }

  /** The host reports that the replaced bar has left the screen: its successor shows now. */
  left(bar: MessageBar): void {
    if (this.#leaving?.id !== bar.id) return;
    this.#finishLeaving();
  }

  /** Hides the current bar (at once, without a successor). */
  hideCurrent(): void {
    if (this.#current) this.hide(this.#current);
  }

  /** Hides this bar if it is the current one; any other bar is gone already. */
  hide(bar: MessageBar): void {
    if (this.#current?.id !== bar.id) return;
    this.#cancelTimer();
    this.#current = null;
    this.#shown = false;
    this.#notify();
  }

  /** Hides every bar and stops every timer. */
  clear(): void {
    this.#cancelTimer();
    this.#cancelLeaveTimer();
    const had = this.#current !== null || this.#leaving !== null;
    this.#current = null;
    this.#leaving = null;
    this.#shown = false;
    if (had) this.#notify();
  }

  #display(): void {
    const bar = this.#current;
    if (bar === null) return;
    if (bar.page !== undefined && !this.#pages.isOpen(bar.page)) {
      // Its page closed while the bar before it was leaving: it speaks of nothing on screen.
      this.#current = null;
      this.#notify();
      return;
    }
    this.#shown = true;
    this.#timer = setTimeout(() => this.hide(bar), bar.durationMs);
    this.#notify();
  }

  #finishLeaving(): void {
    this.#cancelLeaveTimer();
    this.#leaving = null;
    if (this.#current !== null && !this.#shown) this.#display();
    else this.#notify();
  }

  #startLeaveTimer(): void {
    this.#cancelLeaveTimer();
    this.#leaveTimer = setTimeout(() => this.#finishLeaving(), BAR_LEAVE_MS);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #cancelLeaveTimer(): void {
    if (this.#leaveTimer !== null) clearTimeout(this.#leaveTimer);
    this.#leaveTimer = null;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export function showSuccess(message: string, durationMs?: number): void {
  MessageBars.instance.show({ message, kind: 'success', ...(durationMs !== undefined ? { durationMs } : {}) });
}

export function showError(message: string, durationMs?: number): void {
  MessageBars.instance.show({ message, kind: 'error', ...(durationMs !== undefined ? { durationMs } : {}) });
}
