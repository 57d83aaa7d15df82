import { errorMessage } from '../../util/json';
import { logger } from '../../util/logger';
import type { Failure } from '../http/api-envelope';
import type { CacheEntry } from './cache-entry';

/** What became of one `load`. */
export type LoadOutcome<T> =
  /** The served value, written back to the device; the caller shows it. */
  | { status: 'fresh'; value: T }
  /** The service did not serve it (its message), or its answer could not be read (the error's text). */
  | { status: 'failed'; message: string }
  /** A newer request began before this answer came and has been answered; it was dropped, nothing written. */
  | { status: 'superseded' }
  /**
   * The resource was disposed before the answer came, or the answer belonged to a
   * session that has ended; nothing more is applied.
   */
  | { status: 'disposed' };

/** A service's result map: a success with its payload, or a failure with its message. */
export type ServiceResult = { success: true } | Failure;

export interface ResourceOptions<T, S extends ServiceResult> {
  /** Where the last known value is kept. */
  entry: CacheEntry<T>;
  /**
   * Asks the REST service, answering its result map (`WalletResult`, ...). Without
   * it, the entry's own source is asked, shared with every other reader.
   */
  fetch?: () => Promise<S>;
  /** The value in a successful result; may throw when it cannot be read. Needed with `fetch`. */
  pick?: (result: Extract<S, { success: true }>) => T;
}

/**
 * Server data as a screen reads it: the last known value at once (`peek`, for the
 * first frame), then the served one (`load`), and every later value written to the
 * entry by anyone (`subscribe`): a reload after an action invalidated it, or another
 * screen's load. Only the answer to the newest request counts, and nothing counts
 * once the screen has let go of it (`dispose`).
 */
export class Resource<T, S extends ServiceResult = ServiceResult> {
  readonly #options: ResourceOptions<T, S>;
  #serial = 0;
  #disposed = false;
  readonly #releases: (() => void)[] = [];

  constructor(options: ResourceOptions<T, S>) {
    this.#options = options;
  }

  get entry(): CacheEntry<T> {
    return this.#options.entry;
  }

  /** The stored value without waiting; null when there is none or it cannot be read. */
  peek(): T | null {
    return this.#options.entry.peek();
  }

  /** The stored value; null as for `peek`. */
  read(): Promise<T | null> {
    return this.#options.entry.read();
  }

  /**
   * Hears every value written to the entry from now on (null when it is removed),
   * until `dispose`; the listener is not called after dispose.
   */
  subscribe(listener: (value: T | null) => void): () => void {
    if (this.#disposed) return () => undefined;
    const stop = this.#options.entry.watch((value) => {
      if (!this.#disposed) listener(value);
    });
    this.#releases.push(stop);
    return stop;
  }

  /**
   * Runs `reload` whenever the entry is invalidated, until `dispose`; for values the
   * screen loads itself (an invalidation waits for the promise it answers).
   */
  onInvalidate(reload: () => unknown): () => void {
    if (this.#disposed) return () => undefined;
    const stop = this.#options.entry.onInvalidate(() => (this.#disposed ? undefined : reload()));
    this.#releases.push(stop);
    return stop;
  }

  /** Asks for the served value and writes it back, unless a newer request or `dispose` has come since. */
  async load(): Promise<LoadOutcome<T>> {
    const serial = ++this.#serial;
    const { fetch, pick, entry } = this.#options;
    if (!fetch || !pick) {
      const shared = await entry.load();
      const late = this.lateness(serial);
      if (late) return late;
      return shared;
    }
    const claim = entry.begin();
    let value: T;
    try {
      const result = await fetch();
      const late = this.lateness(serial);
      if (late) return late;
      if (!result.success) {
        if (result.outcome === 'cancelled') return { status: 'disposed' };
        return { status: 'failed', message: result.message };
      }
      value = pick(result as Extract<S, { success: true }>);
    } catch (error) {
      return this.lateness(serial) ?? { status: 'failed', message: errorMessage(error) };
    }
    if (!claim.accept()) return { status: 'superseded' };
    try {
      await entry.write(value);
    } catch (error) {
      // The served value is shown all the same; only the copy for the next start is missing.
      logger.debug(`Error caching ${entry.key}: ${String(error)}`);
    }
    if (this.#disposed) return { status: 'disposed' };
    return { status: 'fresh', value };
  }

  /** Lets go: answers still on their way are dropped, and no subscription is heard again. */
  dispose(): void {
    this.#disposed = true;
    for (const release of this.#releases.splice(0)) release();
  }

  private lateness(serial: number): LoadOutcome<T> | null {
    if (this.#disposed) return { status: 'disposed' };
    if (serial !== this.#serial) return { status: 'superseded' };
    return null;
  }
}
