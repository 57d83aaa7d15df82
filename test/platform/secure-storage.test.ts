import { BrowserSecureStorage, secureStorage, setSecureStorage } from '../../src/platform/secure-storage';

let dbCount = 0;
/** Each test gets its own database, so no key or value leaks between tests. */
function freshName() {
  return `secure_storage_test_${++dbCount}`;
}

async function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawGet(name: string, store: string, key: string): Promise<unknown> {
  const db = await openRaw(name);
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function rawPut(name: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw(name);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  for (let i = 0; i + needle.length <= haystack.length; i++) {
    if (needle.every((b, j) => haystack[i + j] === b)) return true;
  }
  return false;
}

type Sealed = { iv: Uint8Array; data: Uint8Array };

describe('BrowserSecureStorage', () => {
  it('reads back what was written, overwrites, deletes, and gives null for an unknown key', async () => {
    const storage = new BrowserSecureStorage(freshName());
    expect(await storage.read('auth_token')).toBeNull();

    await storage.write('auth_token', 'first-token');
    await storage.write('user_data', '{"name":"Adaeze ₦"}');
    expect(await storage.read('auth_token')).toBe('first-token');
    expect(await storage.read('user_data')).toBe('{"name":"Adaeze ₦"}');

    await storage.write('auth_token', 'second-token');
    expect(await storage.read('auth_token')).toBe('second-token');

    await storage.delete('auth_token');
    expect(await storage.read('auth_token')).toBeNull();
    expect(await storage.read('user_data')).toBe('{"name":"Adaeze ₦"}');
    await expect(storage.delete('never-written')).resolves.toBeUndefined();
  });

  it('keeps the empty text apart from no value', async () => {
    const storage = new BrowserSecureStorage(freshName());
    await storage.write('k', '');
    expect(await storage.read('k')).toBe('');
  });

  it('survives a new instance (a restart) with the same key', async () => {
    const name = freshName();
    await new BrowserSecureStorage(name).write('auth_token', 'tok');
    expect(await new BrowserSecureStorage(name).read('auth_token')).toBe('tok');
  });

  it('keeps nothing in localStorage or sessionStorage', async () => {
    const storage = new BrowserSecureStorage(freshName());
    await storage.write('auth_token', 'secret-token-value');
    await storage.read('auth_token');
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
  });

  it('stores ciphertext with a fresh 12-byte IV, never the plain text', async () => {
    const name = freshName();
    const storage = new BrowserSecureStorage(name);
    const secret = 'secret-token-value';

    await storage.write('auth_token', secret);
    const first = (await rawGet(name, 'values', 'auth_token')) as Sealed;
    await storage.write('auth_token', secret);
    const second = (await rawGet(name, 'values', 'auth_token')) as Sealed;

    for (const record of [first, second]) {
      expect(record.iv.byteLength).toBe(12);
      expect(containsBytes(new Uint8Array(record.data), new TextEncoder().encode(secret))).toBe(false);
      expect(JSON.stringify(record)).not.toContain(secret);
    }
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(second.data)).not.toEqual(Array.from(first.data));
  });

  it('keeps a non-extractable AES-GCM key in IndexedDB', async () => {
    const name = freshName();
    await new BrowserSecureStorage(name).write('k', 'v');
    const key = (await rawGet(name, 'keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('creates one key for concurrent first uses within an instance', async () => {
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    const storage = new BrowserSecureStorage(freshName());
    await Promise.all([storage.write('a', '1'), storage.write('b', '2'), storage.read('c'), storage.write('d', '4')]);
    expect(generate).toHaveBeenCalledTimes(1);
  });

  it('keeps one key when two instances (tabs) start at the same time', async () => {
    const name = freshName();
    const tabA = new BrowserSecureStorage(name);
    const tabB = new BrowserSecureStorage(name);
    await Promise.all([tabA.write('a', 'from A'), tabB.write('b', 'from B')]);

    const later = new BrowserSecureStorage(name);
    expect(await later.read('a')).toBe('from A');
    expect(await later.read('b')).toBe('from B');
  });

  describe('an entry that does not decrypt', () => {
    it.each([
      [
        'a flipped ciphertext byte',
        (r: Sealed) => {
          const data = new Uint8Array(r.data);
          data[0] ^= 1;
          return { ...r, data };
        },
      ],
      ['a changed IV', (r: Sealed) => ({ ...r, iv: new Uint8Array(12) })],
      ['a truncated ciphertext', (r: Sealed) => ({ ...r, data: new Uint8Array(r.data).slice(0, 4) })],
      ['a plain text left by something else', () => 'plain-token'],
      ['a record without fields', () => ({})],
      ['null', () => null],
    ])('reads as null and is deleted: %s', async (_label, corrupt) => {
      const name = freshName();
      const storage = new BrowserSecureStorage(name);
      await storage.write('auth_token', 'tok');
      const record = (await rawGet(name, 'values', 'auth_token')) as Sealed;
      await rawPut(name, 'values', 'auth_token', corrupt(record));

      expect(await storage.read('auth_token')).toBeNull();
      expect(await rawGet(name, 'values', 'auth_token')).toBeUndefined();
      // The storage goes on working for that key.
      await storage.write('auth_token', 'new');
      expect(await storage.read('auth_token')).toBe('new');
    });

    it('reads as null when copied under another name', async () => {
      const name = freshName();
      const storage = new BrowserSecureStorage(name);
      await storage.write('biometric_password', 'pw');
      await rawPut(name, 'values', 'auth_token', await rawGet(name, 'values', 'biometric_password'));
      expect(await storage.read('auth_token')).toBeNull();
      expect(await storage.read('biometric_password')).toBe('pw');
    });

    it('reads as null when its key has been lost', async () => {
      const name = freshName();
      await new BrowserSecureStorage(name).write('auth_token', 'tok');
      await rawPut(name, 'keys', 'master', undefined);
      expect(await new BrowserSecureStorage(name).read('auth_token')).toBeNull();
    });
  });
});

describe('BrowserSecureStorage before anything is written', () => {
  afterEach(() => {
    delete window.startUpDatabaseList;
  });

  const databaseNames = async () => (await indexedDB.databases()).map((info) => info.name);

  it('reads null without creating its database', async () => {
    const name = freshName();
    expect(await new BrowserSecureStorage(name).read('auth_token')).toBeNull();
    expect(await databaseNames()).not.toContain(name);
    await new BrowserSecureStorage(name).write('auth_token', 'tok');
    expect(await databaseNames()).toContain(name);
  });

  it("answers its first read from the page's early list of databases, and looks again after", async () => {
    const name = freshName();
    await new BrowserSecureStorage(name).write('auth_token', 'tok');
    // Asked for before the store was written: as the page saw it then.
    window.startUpDatabaseList = Promise.resolve([]);
    const storage = new BrowserSecureStorage(name);
    expect(await storage.read('auth_token')).toBeNull();
    expect(window.startUpDatabaseList).toBeUndefined();
    expect(await storage.read('auth_token')).toBe('tok');
  });

  it("looks for itself when the page's early list failed", async () => {
    const name = freshName();
    await new BrowserSecureStorage(name).write('auth_token', 'tok');
    window.startUpDatabaseList = Promise.reject(new Error('blocked'));
    expect(await new BrowserSecureStorage(name).read('auth_token')).toBe('tok');
  });
});

describe('secureStorage()', () => {
  it('defaults lazily to one browser storage', () => {
    setSecureStorage(null);
    const first = secureStorage();
    expect(first).toBeInstanceOf(BrowserSecureStorage);
    expect(secureStorage()).toBe(first);
  });
});
