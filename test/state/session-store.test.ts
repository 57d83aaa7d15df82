import { sessionStore } from '../../src/state/session-store';
import { MemoryKeyValueStore, setKeyValueStore } from '../../src/platform/key-value-store';
import { MemorySecureStorage, setSecureStorage } from '../../src/platform/secure-storage';

let secure: MemorySecureStorage;
let store: MemoryKeyValueStore;

beforeEach(() => {
  secure = new MemorySecureStorage();
  store = new MemoryKeyValueStore();
  setSecureStorage(secure);
  setKeyValueStore(store);
});

describe('the token', () => {
  it('is read from storage once for requests, then held', async () => {
    await secure.write('auth_token', 'stored');
    const reads = vi.spyOn(secure, 'read');
    expect(await sessionStore.tokenForRequest()).toBe('stored');
    expect(await sessionStore.tokenForRequest()).toBe('stored');
    expect(sessionStore.heldToken).toBe('stored');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('taken during the read of the stored one wins over it', async () => {
    await secure.write('auth_token', 'old');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = secure.read.bind(secure);
    vi.spyOn(secure, 'read').mockImplementation(async (key) => {
      await gate;
      return read(key);
    });
    const pending = sessionStore.tokenForRequest();
    const saving = sessionStore.saveToken('new');
    release();
    await saving;
    expect(await pending).toBe('new');
  });

  describe('read at rest while another read is under way', () => {
    /** Holds the answer of every read of the secure store, as it stood when asked, until released. */
    function holdReads() {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const read = secure.read.bind(secure);
      const reads = vi.spyOn(secure, 'read').mockImplementation(async (key) => {
        const value = await read(key);
        await gate;
        return value;
      });
      return { reads, release };
    }

    it('shares its answer', async () => {
      await secure.write('auth_token', 'stored');
      const { reads, release } = holdReads();
      const first = sessionStore.readToken();
      const second = sessionStore.readToken();
      release();
      expect(await Promise.all([first, second])).toEqual(['stored', 'stored']);
      expect(reads).toHaveBeenCalledTimes(1);
      // Once answered, the next read asks the store again.
      expect(await sessionStore.readToken()).toBe('stored');
      expect(reads).toHaveBeenCalledTimes(2);
    });

    it.each<[string, () => Promise<void>, string | null]>([
      ['a new session', () => sessionStore.saveToken('new'), 'new'],
      ['a sign-out', () => sessionStore.markSignedOut(), null],
      ['the stored token deleted', () => sessionStore.deleteToken(), null],
    ])('reads afresh after %s made meanwhile', async (_case, change, expected) => {
      await secure.write('auth_token', 'old');
      const { reads, release } = holdReads();
      const before = sessionStore.readToken();
      await vi.waitFor(() => expect(reads).toHaveBeenCalled());
      const changing = change();
      const after = sessionStore.readToken();
      release();
      await changing;
      expect(await before).toBe('old');
      expect(await after).toBe(expected);
    });
  });

  it('deleted at rest stays held until dropped', async () => {
    await sessionStore.saveToken('tok');
    await sessionStore.deleteToken();
    expect(await sessionStore.readToken()).toBeNull();
    expect(sessionStore.heldToken).toBe('tok');
    sessionStore.dropHeldToken();
    expect(sessionStore.heldToken).toBeNull();
  });

  it('clear forgets the token in memory and at rest, with the secure user record, and leaves the other record', async () => {
    await sessionStore.saveToken('tok');
    await sessionStore.saveSecureUserCopy('{"id":1}');
    await sessionStore.saveUser('{"id":1}');
    await sessionStore.clear();
    expect(sessionStore.heldToken).toBeNull();
    expect(secure.values.size).toBe(0);
    expect(await sessionStore.readUser()).toBe('{"id":1}');
    await sessionStore.removeUser();
    expect([...store.values.keys()]).toEqual(['signed_out']);
  });
});

describe('the signed-out mark', () => {
  it('keeps a stored token that could not be deleted from every request and from the next start', async () => {
    await sessionStore.saveToken('tok');
    vi.spyOn(secure, 'delete').mockRejectedValue(new Error('disk'));
    const generation = sessionStore.generation;
    await sessionStore.markSignedOut();
    expect(sessionStore.generation).not.toBe(generation);
    expect(sessionStore.heldToken).toBeNull();
    expect(await sessionStore.tokenForRequest()).toBeNull();
    expect(await sessionStore.readToken()).toBeNull();
    expect(secure.values.get('auth_token')).toBe('tok');

    // The next start reads the mark before the token.
    sessionStore.resetForTests();
    const reads = vi.spyOn(secure, 'read');
    expect(await sessionStore.tokenForRequest()).toBeNull();
    expect(await sessionStore.hasSessionOtherThan('tok')).toBe(false);
    expect(reads).not.toHaveBeenCalled();
  });

  it('is lifted once a new session’s token is stored, and only then', async () => {
    await sessionStore.markSignedOut();
    const write = vi.spyOn(secure, 'write').mockRejectedValueOnce(new Error('disk'));
    await expect(sessionStore.saveToken('lost')).rejects.toThrow('disk');
    expect(await store.getBool('signed_out')).toBe(true);
    write.mockRestore();
    await sessionStore.saveToken('new');
    expect(await store.getBool('signed_out')).toBeNull();
    sessionStore.resetForTests();
    expect(await sessionStore.tokenForRequest()).toBe('new');
  });

  it('still ends the session in memory when the store cannot keep it', async () => {
    await sessionStore.saveToken('tok');
    vi.spyOn(store, 'setBool').mockRejectedValue(new Error('full'));
    await sessionStore.markSignedOut();
    expect(await sessionStore.tokenForRequest()).toBeNull();
  });
});

describe('whose session it is', () => {
  it.each([
    ['held', 'a', null, 'a', true],
    ['held, another stored', 'a', 'b', 'a', true],
    ['stored only', null, 'a', 'a', true],
    ['another held', 'b', 'a', 'a', false],
    ['none', null, null, 'a', false],
  ])('isCurrent with the token %s', async (_case, held, stored, token, current) => {
    if (held !== null) await sessionStore.saveToken(held);
    if (stored !== null) await secure.write('auth_token', stored);
    else await secure.delete('auth_token');
    expect(await sessionStore.isCurrent(token)).toBe(current);
  });

  it.each([
    ['the same token held', 'a', null, false],
    ['another token held', 'b', null, true],
    ['another token stored', null, 'b', true],
    ['nothing held or stored', null, null, false],
  ])('hasSessionOtherThan("a") with %s', async (_case, held, stored, other) => {
    if (held !== null) await sessionStore.saveToken(held);
    if (stored !== null) await secure.write('auth_token', stored);
    else await secure.delete('auth_token');
    expect(await sessionStore.hasSessionOtherThan('a')).toBe(other);
  });

  it('knows of no other session when storage cannot be read', async () => {
    vi.spyOn(secure, 'read').mockRejectedValue(new Error('locked'));
    expect(await sessionStore.hasSessionOtherThan('a')).toBe(false);
  });
});
