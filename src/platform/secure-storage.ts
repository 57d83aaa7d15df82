import { deviceSlot } from './device-slot';
/**
 * Keystore-like secure storage: values are encrypted at rest and never kept in
 * plain `localStorage`.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DEFAULT_DATABASE = 'secure_storage';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

/** What one entry looks like at rest: the IV and the AES-GCM ciphertext (tag included). */
interface SealedValue {
  iv: Uint8Array;
  data: Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Checked by tag rather than `instanceof`, which fails across realms.
function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function bytesOf(value: unknown): Uint8Array | null {
  return ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : null;
}

/** Same IV bytes, or both without one (a malformed entry). */
function sameIv(a: unknown, b: unknown): boolean {
  const x = bytesOf(a);
  const y = bytesOf(b);
  if (!x || !y) return x === y;
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
}

/**
 * AES-GCM (256-bit) over IndexedDB. The key is generated once as a
 * non-extractable CryptoKey and kept in IndexedDB, so script can use it but
 * never read it out. Each value gets a fresh IV, and its storage key is bound in
 * as additional data, so a ciphertext copied under another name does not decrypt.
 */
export class BrowserSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly databaseName: string = DEFAULT_DATABASE) {}

  async read(name: string): Promise<string | null> {
    // A store never written holds nothing: a read does not create it. On a device
    // without a session this answers the start-up's read without opening a database.
    if (this.db === null && !(await this.mayExist())) return null;
    const db = await this.database();
    const record = (await requestResult(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name))) as
      | Partial<SealedValue>
      | null
      | undefined;
    if (record === undefined) return null;
    const key = await this.cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record?.iv as BufferSource, additionalData: encoder.encode(name) },
        key,
        record?.data as BufferSource,
      );
      return decoder.decode(plain);
    } catch {
      // Tampered, truncated or sealed with a lost key: it can never be read again.
      await this.deleteIfUnchanged(name, record?.iv);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    const sealed: SealedValue = { iv, data: new Uint8Array(data) };
    const tx = (await this.database()).transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, name);
    await completion(tx);
  }

  async delete(name: string): Promise<void> {
    const tx = (await this.database()).transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(name);
    await completion(tx);
  }

  /** Removes an unreadable entry unless a write has replaced it meanwhile. */
  private async deleteIfUnchanged(name: string, iv: unknown): Promise<void> {
    const tx = (await this.database()).transaction(VALUE_STORE, 'readwrite');
    const store = tx.objectStore(VALUE_STORE);
    const request = store.get(name);
    request.onsuccess = () => {
      const current = request.result as Partial<SealedValue> | null | undefined;
      if (current !== undefined && sameIv(current?.iv, iv)) store.delete(name);
    };
    await completion(tx);
  }

  /**
   * False only when the browser lists its databases and this store is not among
   * them. The first ask takes the list the page asked for while it was being
   * parsed (index.html), which is in by the time the start-up reads the session.
   */
  private async mayExist(): Promise<boolean> {
    const early = typeof window === 'undefined' ? undefined : window.startUpDatabaseList;
    if (early) delete window.startUpDatabaseList;
    if (!early && typeof indexedDB.databases !== 'function') return true;
    try {
      const names = await (early ?? indexedDB.databases()).catch(() => indexedDB.databases());
      return names.some((info) => info.name === this.databaseName);
    } catch {
      return true;
    }
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= this.open().catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async open(): Promise<IDBDatabase> {
    const request = indexedDB.open(this.databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(VALUE_STORE);
    };
    const db = await requestResult(request);
    // Let a newer version of the app (another tab) upgrade; reopen on next use.
    db.onversionchange = () => {
      db.close();
      this.db = null;
    };
    return db;
  }

  /** One key for all callers: concurrent first uses share one promise. */
  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing: unknown = await requestResult(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID));
    if (isCryptoKey(existing)) return existing;

    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key while this one was generated: the first
    // stored key wins, decided inside one read-write transaction.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen = candidate;
    const request = store.get(MASTER_KEY_ID);
    request.onsuccess = () => {
      if (isCryptoKey(request.result)) chosen = request.result;
      else store.put(candidate, MASTER_KEY_ID);
    };
    await completion(tx);
    return chosen;
  }
}

const slot = deviceSlot<SecureStorage>(() => new BrowserSecureStorage());

export const secureStorage = slot.get;

export const setSecureStorage = slot.set;

/** In memory only; for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}
