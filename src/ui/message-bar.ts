import type { ReactNode } from 'react';
import { tokens } from './app-theme';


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
}

/** One queued or shown bar. */
export interface MessageBar {
  readonly id: number;
  readonly message: string;
  readonly title?: string;
  readonly icon?: ReactNode;
  readonly kind?: MessageBarKind;
  readonly backgroundColor?: string;
  readonly durationMs: number;
  readonly action?: MessageBarAction;
}

export const DEFAULT_MESSAGE_BAR_DURATION_MS = 4000;
export const SUCCESS_COLOR = tokens.status.success;
export const ERROR_COLOR = tokens.status.error;

/**
 * The app's one message-bar queue: bars show one at a time, each for its own
 * duration, in the order they were asked for. The queue times the bars itself,
 * so a bar shown just before a screen closes still gets its full time.
 */
export class MessageBars {
  static #instance: MessageBars | null = null;

  static get instance(): MessageBars {
    MessageBars.#instance ??= new MessageBars();
    return MessageBars.#instance;
  }

  /** For tests: drop the app's queue and its timer. */
  static resetForTests(): void {
    MessageBars.#instance?.clear();
    MessageBars.#instance = null;
  }

  #queue: MessageBar[] = [];
  #current: MessageBar | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #serial = 0;
  readonly #listeners = new Set<() => void>();

  /** The bar on screen, or null. */
  get current(): MessageBar | null {
    return this.#current;
  }

  /** The bars waiting behind the current one. */
  get queued(): readonly MessageBar[] {
    return this.#queue;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  show(options: MessageBarOptions): void {
    const { message, title, icon, kind, backgroundColor, durationMs, action } = options;
    const bar: MessageBar = {
      id: ++this.#serial,
      // Bad data must not crash the host: whatever arrives is shown as text.
      message: typeof message === 'string' ? message : String(message ?? ''),
      durationMs: durationMs ?? DEFAULT_MESSAGE_BAR_DURATION_MS,
      ...(typeof title === 'string' ? { title } : {}),
      ...(icon !== undefined ? { icon } : {}),
      ...(kind !== undefined ? { kind } : {}),
      ...(backgroundColor !== undefined ? { backgroundColor } : {}),
      ...(action !== undefined ? { action } : {}),
    };
    this.#queue.push(bar);
    if (this.#current === null) this.#showNext();
    else this.#notify();
  }

  /** Hides the bar on screen; the next one follows. */
  hideCurrent(): void {
    if (this.#current) this.hide(this.#current);
  }

  /** Hides this bar if it is on screen, or drops it from the queue. */
  hide(bar: MessageBar): void {
    if (this.#current?.id === bar.id) {
      this.#cancelTimer();
      this.#current = null;
      this.#showNext();
      return;
    }
    const before = this.#queue.length;
    this.#queue = this.#queue.filter((queued) => queued.id !== bar.id);
    if (this.#queue.length !== before) this.#notify();
  }

  /** Hides the current bar and drops every queued one. */
  clear(): void {
    this.#cancelTimer();
    this.#queue = [];
    if (this.#current === null) return;
    this.#current = null;
    this.#notify();
  }

  #showNext(): void {
    const next = this.#queue.shift() ?? null;
    this.#current = next;
    if (next) this.#timer = setTimeout(() => this.hide(next), next.durationMs);
    this.#notify();
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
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
