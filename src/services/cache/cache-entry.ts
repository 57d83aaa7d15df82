import { keyValueStore } from '../../platform/key-value-store';
import { logger } from '../../util/logger';
import { CacheRegistry, declareStoredKey, type CacheScope } from './cache-registry';

export type { CacheScope };

/**
 * Reads a stored value back from its decoded JSON. It may fail (the failure is
 * logged and reads as nothing) or give null for a value that is stored but no
 * longer to be shown (one too old).
 */
export type Decode<T> = (json: unknown) => T | null;

/**
 * How an entry's value is asked of the REST service: the served value, or a failure
 * with its message. Declared with the entry, so that anything can reload it.
 */
export type EntrySource<T> = () => Promise<SourceAnswer<T>>;

/** A source's answer: the served value, a failure's message, or nothing (the session that asked has ended). */
export type SourceAnswer<T> = { value: T } | { failed: string } | { cancelled: true };

/**
 * A source over a service operation: `pick` takes the value out of a successful
 * result map (and may throw when it cannot be read).
 */
export function serviceSource<T, S extends { success: boolean; message?: string; outcome?: string }>(
  fetch: () => Promise<S>,
  pick: (result: S & { success: true }) => T,
): EntrySource<T> {
  return async () => {
    const result = await fetch();
    if (!result.success) {
      if (result.outcome === 'cancelled') return { cancelled: true };
      return { failed: result.message ?? '' };
    }
    return { value: pick(result as S & { success: true }) };
  };
}

/** What a watcher of an entry hears: a new value was written, or the entry was removed. */
export type EntryListener<T> = (value: T | null) => void;

/** What became of a shared load of an entry. */
export type EntryLoad<T> = { status: 'fresh'; value: T } | { status: 'failed'; message: string } | { status: 'superseded' };

export interface CacheEntryOptions<T> {
  scope: CacheScope;
  /** One of the last known values that screens show at once, which `DataCacheService.clearAllCache` removes. */
  lastKnown?: boolean;
  /** Logged, followed by the error, when a stored text cannot be read. */
  readError?: string;
  /** What is stored for a value: the value itself unless given (some entries add the time of the write). */
  encode?: (value: T) => unknown;
  /** Where the served value comes from; an entry with a source reloads itself when invalidated. */
  source?: EntrySource<T>;
}

/**
 * One value kept on the device as JSON text under its key, and the one road by
 * which every screen that shows it learns of a new value: every write reaches its
 * watchers, and an action that changed the value on the server invalidates it, so
 * that it is reloaded once (through its source) and every watcher shows the result.
 */
export class CacheEntry<T> {
  readonly #listeners = new Set<EntryListener<T>>();
  readonly #invalidationListeners = new Set<() => unknown>();
  /** Serial of the newest request begun for this entry, and of the request whose answer was written last. */
  #begun = 0;
  #written = 0;
  #inFlight: Promise<EntryLoad<T>> | null = null;

  constructor(
    readonly key: string,
    private readonly decode: Decode<T>,
    private readonly options: CacheEntryOptions<T>,
  ) {}

  get scope(): CacheScope {
    return this.options.scope;
  }

  /** The stored value; null when there is none or it cannot be read (logged). Never fails. */
  async read(): Promise<T | null> {
    try {
      return this.decodeText(await keyValueStore().getString(this.key));
    } catch (error) {
      this.logReadError(error);
      return null;
    }
  }

  /** The stored value without waiting, for a view's first frame; null as for `read`. */
  peek(): T | null {
    try {
      return this.decodeText(keyValueStore().peekString(this.key));
    } catch (error) {
      this.logReadError(error);
      return null;
    }
  }

  /** Replaces what is stored. A value that cannot be encoded, or a failing store, reaches the caller. */
  async write(value: T): Promise<void> {
    const stored = this.options.encode ? this.options.encode(value) : value;
    const text = JSON.stringify(stored);
    if (text === undefined) throw new TypeError(`value for ${this.key} cannot be encoded as JSON`);
    await keyValueStore().setString(this.key, text);
    if (this.options.scope === 'user') await CacheRegistry.noteWritten(this.key);
    this.notify(value);
  }

  async remove(): Promise<void> {
    await keyValueStore().remove(this.key);
    this.notify(null);
  }

  /** Hears every value written (null when removed) until the returned function is called. */
  watch(listener: EntryListener<T>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Hears every invalidation until the returned function is called; a listener may
   * answer a promise (its own reload), which the invalidation waits for.
   */
  onInvalidate(listener: () => unknown): () => void {
    this.#invalidationListeners.add(listener);
    return () => this.#invalidationListeners.delete(listener);
  }

  /**
   * Marks the value as changed on the server: it is reloaded once through its
   * source (a load under way may have been answered before the change, so one more
   * follows it), and every invalidation listener runs. Resolves when all of that
   * has ended, whatever its outcome.
   */
  async invalidate(): Promise<void> {
    const reloads: Promise<unknown>[] = [...this.#invalidationListeners].map((listener) =>
      Promise.resolve().then(listener),
    );
    if (this.options.source) reloads.push(this.load({ fresh: true }));
    await Promise.allSettled(reloads);
  }

  /**
   * Asks the entry's source for the served value and writes it, shared by every
   * caller while it runs (`fresh` starts a new one after a load under way). An
   * entry without a source answers a failure.
   */
  load(options: { fresh?: boolean } = {}): Promise<EntryLoad<T>> {
    const source = this.options.source;
    if (!source) return Promise.resolve({ status: 'failed', message: `${this.key} has no source` });
    const running = this.#inFlight;
    if (running && !options.fresh) return running;
    const next = (running ? running.then(() => undefined, () => undefined) : Promise.resolve()).then(() =>
      this.fetchAndWrite(source),
    );
    const shared = next.finally(() => {
      if (this.#inFlight === shared) this.#inFlight = null;
    });
    this.#inFlight = shared;
    return shared;
  }

  /**
   * Claims a place for a request about to be sent. `accept` tells, when its answer
   * has come, whether it may still be written: not when an answer to a request
   * begun later has been written already.
   */
  begin(): { accept: () => boolean } {
    const serial = ++this.#begun;
    return {
      accept: () => {
        if (serial < this.#written) return false;
        this.#written = serial;
        return true;
      },
    };
  }

  private async fetchAndWrite(source: EntrySource<T>): Promise<EntryLoad<T>> {
    const claim = this.begin();
    let answer: SourceAnswer<T>;
    try {
      answer = await source();
    } catch (error) {
      return { status: 'failed', message: String(error) };
    }
    if ('cancelled' in answer) return { status: 'superseded' };
    if ('failed' in answer) return { status: 'failed', message: answer.failed };
    if (!claim.accept()) return { status: 'superseded' };
    try {
      await this.write(answer.value);
    } catch (error) {
      logger.debug(`Error caching ${this.key}: ${String(error)}`);
      this.notify(answer.value);
    }
    return { status: 'fresh', value: answer.value };
  }

  private notify(value: T | null): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(value);
      } catch (error) {
        logger.error(`A watcher of ${this.key} failed:`, error);
      }
    }
  }

  private decodeText(text: string | null): T | null {
    return text === null ? null : this.decode(JSON.parse(text));
  }

  private logReadError(error: unknown): void {
    logger.debug(`${this.options.readError ?? `Error reading ${this.key}: `}${String(error)}`);
  }
}

/** Declares a value kept under `key`, with whose data it is; declared beside the service it belongs to. */
export function cacheEntry<T>(key: string, decode: Decode<T>, options: CacheEntryOptions<T>): CacheEntry<T> {
  declareStoredKey({ name: key, family: false, scope: options.scope, lastKnown: options.lastKnown ?? false });
  return new CacheEntry(key, decode, options);
}

/** Declares a family of values, one key per member (`prefix` followed by the member's code). */
export function cacheFamily<T>(
  prefix: string,
  decode: Decode<T>,
  options: CacheEntryOptions<T>,
): (member: string) => CacheEntry<T> {
  declareStoredKey({ name: prefix, family: true, scope: options.scope, lastKnown: options.lastKnown ?? false });
  return (member) => new CacheEntry(prefix + member, decode, options);
}

/**
 * Declares a key that its module keeps in another form (an integer, a list of texts)
 * and reads and writes itself; gives the key back.
 */
export function storedKey(name: string, options: { scope: CacheScope }): string {
  declareStoredKey({ name, family: false, scope: options.scope, lastKnown: false });
  return name;
}
