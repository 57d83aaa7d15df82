import { deferred } from '../../support/deferred';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../src/platform/key-value-store';
import { cacheEntry, cacheFamily, storedKey } from '../../../src/services/cache/cache-entry';
import { CacheRegistry } from '../../../src/services/cache/cache-registry';
import { DataCacheService } from '../../../src/services/data-cache-service';
import { asJsonMap } from '../../../src/util/json';
import { captureLogs } from '../../support/foundation';

// Declarations are made once per module, as the services make theirs.
const profileCard = cacheEntry('test_profile_card', asJsonMap, { scope: 'user', readError: 'Error reading the card: ' });
const deviceHint = cacheEntry('test_device_hint', asJsonMap, { scope: 'device' });
const lastKnownBadge = cacheEntry('test_badge', asJsonMap, { scope: 'user', lastKnown: true });
const receipts = cacheFamily('test_receipts_', asJsonMap, { scope: 'user', encode: (value) => ({ ...value, kept: true }) });
const SEEN_KEY = storedKey('test_seen_list', { scope: 'user' });

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
});

describe('a cache entry', () => {
  it('writes JSON text under its key and reads it back, waiting or not', async () => {
    await profileCard.write({ name: 'Ada', tags: [1, 2] });
    expect(store.peekString('test_profile_card')).toBe('{"name":"Ada","tags":[1,2]}');
    expect(await profileCard.read()).toEqual({ name: 'Ada', tags: [1, 2] });
    expect(profileCard.peek()).toEqual({ name: 'Ada', tags: [1, 2] });
  });

  it('stores what its encoder makes of a value', async () => {
    await receipts('MTN').write({ a: 1 });
    expect(JSON.parse(store.peekString('test_receipts_MTN')!)).toEqual({ a: 1, kept: true });
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a value its reader refuses', '[1]'],
  ])('reads %s as nothing, logging its text, both ways', async (_case, text) => {
    await store.setString('test_profile_card', text);
    const logs = captureLogs();
    expect(await profileCard.read()).toBeNull();
    expect(profileCard.peek()).toBeNull();
    expect(logs).toHaveLength(2);
    expect(logs.every((line) => line.startsWith('Error reading the card: '))).toBe(true);
  });

  it('reads nothing, silently, when never written; remove forgets it', async () => {
    const logs = captureLogs();
    expect(profileCard.peek()).toBeNull();
    await profileCard.write({});
    await profileCard.remove();
    expect(await profileCard.read()).toBeNull();
    expect(logs).toEqual([]);
  });

  it('passes a value that cannot be encoded, and a failing store, to the writer', async () => {
    await expect(profileCard.write({ n: 1n } as unknown as Record<string, unknown>)).rejects.toThrow();
    vi.spyOn(store, 'setString').mockRejectedValue(new Error('quota'));
    await expect(deviceHint.write({})).rejects.toThrow('quota');
  });
});

describe('the declarations', () => {
  it('say which keys hold one user data and which are last known values', () => {
    expect(['test_profile_card', 'test_receipts_GLO', 'test_seen_list', 'test_badge'].every(CacheRegistry.isUserScoped)).toBe(true);
    expect(CacheRegistry.isUserScoped('test_device_hint')).toBe(false);
    expect(CacheRegistry.isUserScoped('test_receipts')).toBe(false);
    expect(CacheRegistry.isLastKnown('test_badge')).toBe(true);
    expect(CacheRegistry.isLastKnown('test_profile_card')).toBe(false);
    expect(SEEN_KEY).toBe('test_seen_list');
  });

  it('decide what another user session clears', async () => {
    await DataCacheService.claimForUser(1);
    await profileCard.write({ a: 1 });
    await receipts('MTN').write({});
    await deviceHint.write({ b: 2 });
    await store.setStringList(SEEN_KEY, ['x']);
    expect(await DataCacheService.claimForUser(2)).toBe(true);
    expect((await store.keys()).sort()).toEqual(['cache_owner_id', 'test_device_hint']);
  });

  it('reach keys written by a module that is not loaded now, through the note of written keys', async () => {
    // As a screen's entry would have left it in an earlier run of the app.
    await store.setString('cache_owner_id', '1');
    await store.setString('test_lazy_screen_data', '{}');
    await store.setStringList('user_cache_keys', ['test_lazy_screen_data']);
    expect(await DataCacheService.claimForUser(2)).toBe(true);
    expect(await store.getString('test_lazy_screen_data')).toBeNull();
    expect(await store.getStringList('user_cache_keys')).toBeNull();
  });

  it('note each user-scoped key written, once, and no device key', async () => {
    await profileCard.write({});
    await profileCard.write({});
    await deviceHint.write({});
    expect(await store.getStringList('user_cache_keys')).toEqual(['test_profile_card']);
  });

  it('let clearAllCache remove the last known values only, and drop them from the note', async () => {
    await lastKnownBadge.write({});
    await profileCard.write({});
    await DataCacheService.clearAllCache();
    expect(await lastKnownBadge.read()).toBeNull();
    expect(await profileCard.read()).toEqual({});
    expect(await store.getStringList('user_cache_keys')).toEqual(['test_profile_card']);
  });
});

describe('an entry that screens follow', () => {
  function sourced() {
    const answers: Array<ReturnType<typeof deferred<{ value: { n: number } } | { failed: string }>>> = [];
    const entry = cacheEntry<{ n: number }>(`test_followed_${Math.random()}`, (json) => json as { n: number }, {
      scope: 'user',
      source: () => {
        const answer = deferred<{ value: { n: number } } | { failed: string }>();
        answers.push(answer);
        return answer.promise;
      },
    });
    return { entry, answers };
  }

  it('tells every watcher of each write, until it stops watching', async () => {
    const { entry } = sourced();
    const heard: Array<number | null> = [];
    const stop = entry.watch((value) => heard.push(value?.n ?? null));
    await entry.write({ n: 1 });
    await entry.remove();
    stop();
    await entry.write({ n: 2 });
    expect(heard).toEqual([1, null]);
  });

  it('shares one request among the loads asked while it runs', async () => {
    const { entry, answers } = sourced();
    const first = entry.load();
    const second = entry.load();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]!.resolve({ value: { n: 5 } });
    expect(await first).toEqual({ status: 'fresh', value: { n: 5 } });
    expect(await second).toEqual({ status: 'fresh', value: { n: 5 } });
    expect(entry.peek()).toEqual({ n: 5 });
  });

  it('is reloaded once after an invalidation, after any load under way, and waits for the listeners', async () => {
    const { entry, answers } = sourced();
    const heard: number[] = [];
    entry.watch((value) => heard.push(value!.n));
    const listener = deferred<void>();
    entry.onInvalidate(() => listener.promise);
    const under = entry.load();
    let ended = false;
    const invalidated = entry.invalidate().then(() => (ended = true));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]!.resolve({ value: { n: 1 } });
    await under;
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!.resolve({ value: { n: 2 } });
    await vi.waitFor(() => expect(heard).toEqual([1, 2]));
    expect(ended).toBe(false);
    listener.resolve();
    await invalidated;
    expect(entry.peek()).toEqual({ n: 2 });
  });

  it('never lets an answer to an older request overwrite a newer one', async () => {
    const { entry } = sourced();
    const older = entry.begin();
    const newer = entry.begin();
    expect(newer.accept()).toBe(true);
    expect(older.accept()).toBe(false);
  });

  it('keeps what it has when its source fails', async () => {
    const { entry, answers } = sourced();
    await entry.write({ n: 3 });
    const load = entry.load();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]!.resolve({ failed: 'Failed to fetch wallet' });
    expect(await load).toEqual({ status: 'failed', message: 'Failed to fetch wallet' });
    expect(entry.peek()).toEqual({ n: 3 });
  });
});
