import { biddingCache, DataCacheService, transactionsCache, userStatsCache } from '../../src/services/data-cache-service';
import { dataPlansCache } from '../../src/services/bill-payment-service';
import { referralCache } from '../../src/services/referral-service';
import { systemCache } from '../../src/services/system-service';
import { tokenCache } from '../../src/services/token-service';
import { walletCache } from '../../src/services/wallet-service';
import type { CacheEntry } from '../../src/services/cache/cache-entry';
// A session begins with the account and notification services loaded; their declarations
// name the user-scoped keys outside the last known values.
import '../../src/services/auth-service';
import '../../src/services/notification-service';
import { MemoryKeyValueStore, setKeyValueStore } from '../../src/platform/key-value-store';
import { captureLogs } from '../support/foundation';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
});
afterEach(() => vi.useRealTimers());

const mapEntries: ReadonlyArray<readonly [string, CacheEntry<Record<string, unknown>>, string]> = [
  ['cached_wallet_data', walletCache, 'Error loading cached wallet data: '],
  ['cached_token_data', tokenCache, 'Error loading cached token data: '],
  ['cached_system_data', systemCache, 'Error loading cached system data: '],
  ['cached_bidding_data', biddingCache, 'Error loading cached bidding data: '],
  ['cached_user_stats', userStatsCache, 'Error loading cached user stats: '],
  ['cached_referral_data', referralCache as CacheEntry<Record<string, unknown>>, 'Error loading cached referral data: '],
];

describe.each(mapEntries)('%s', (key, entry, logText) => {
  const write = (value: Record<string, unknown>) => entry.write(value);
  const read = () => entry.read();
  it('round-trips a map as JSON text under its key', async () => {
    await write({ balance: '12.50', nested: { a: [1, 2] } });
    expect(JSON.parse(store.peekString(key)!)).toEqual({ balance: '12.50', nested: { a: [1, 2] } });
    expect(await read()).toEqual({ balance: '12.50', nested: { a: [1, 2] } });
  });

  it('reads nothing, silently, when never written', async () => {
    const logs = captureLogs();
    expect(await read()).toBeNull();
    expect(logs).toEqual([]);
  });

  it.each([['not json {'], ['[1,2]'], ['"text"']])('reads nothing from %s, logging its text', async (text) => {
    await store.setString(key, text);
    const logs = captureLogs();
    expect(await read()).toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0]!.startsWith(logText)).toBe(true);
  });
});

describe('transactions', () => {
  it('stores the list with the time of the write and reads the list whatever its age', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    await transactionsCache.write([{ id: 1 }]);
    expect(JSON.parse(store.peekString('cached_transactions')!)).toEqual({ transactions: [{ id: 1 }], cached_at: 1_000_000 });
    vi.setSystemTime(1_000_000 + 400 * 86_400_000);
    expect(await transactionsCache.read()).toEqual([{ id: 1 }]);
  });

  it('reads nothing when the list holds something other than maps', async () => {
    await store.setString('cached_transactions', JSON.stringify({ transactions: [1, 2], cached_at: 1 }));
    const logs = captureLogs();
    expect(await transactionsCache.read()).toBeNull();
    expect(logs[0]).toMatch(/^Error loading cached transactions: /);
  });
});

describe('data plans', () => {
  it.each([
    [86_399_999, [{ plan: 'A' }]],
    [86_400_000, null],
    [90_000_000, null],
  ])('written %i ms ago reads %o, and the entry stays stored', async (age, expected) => {
    vi.useFakeTimers({ now: 5_000_000 });
    await dataPlansCache('MTN').write([{ plan: 'A' }]);
    vi.setSystemTime(5_000_000 + age);
    expect(await dataPlansCache('MTN').read()).toEqual(expected);
    expect(store.peekString('cached_data_plans_MTN')).not.toBeNull();
  });

  it('keeps the plans of each network apart', async () => {
    await dataPlansCache('MTN').write([{ plan: 'A' }]);
    expect(await dataPlansCache('GLO').read()).toBeNull();
  });

  it('reads nothing, logging, when cached_at is not an integer', async () => {
    await store.setString('cached_data_plans_MTN', JSON.stringify({ plans: [], cached_at: 'soon' }));
    const logs = captureLogs();
    expect(await dataPlansCache('MTN').read()).toBeNull();
    expect(logs[0]).toMatch(/^Error loading cached data plans: /);
  });
});

describe('writes', () => {
  it('a value that cannot be encoded reaches the caller', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(walletCache.write(circular)).rejects.toThrow();
  });

  it('a write replaces the whole entry', async () => {
    await systemCache.write({ token_multiplier: 10, bidding_maturity_days: 7 });
    await systemCache.write({ token_multiplier: 12 });
    expect(await systemCache.read()).toEqual({ token_multiplier: 12 });
  });
});

describe('clearAllCache', () => {
  it('removes every cache key, data plans of every network included, and keeps the rest', async () => {
    for (const [key] of mapEntries) await store.setString(key, '{}');
    await transactionsCache.write([]);
    await dataPlansCache('MTN').write([]);
    await dataPlansCache('9MOBILE').write([]);
    const kept = ['kyc_status_cache', 'slideshow_banners', 'last_logged_in_user', 'user_data'];
    for (const key of kept) await store.setString(key, 'x');
    await store.setInt('last_activity_timestamp', 5);
    await store.setBool('biometric_enabled', true);
    await DataCacheService.clearAllCache();
    expect((await store.keys()).sort()).toEqual([...kept, 'last_activity_timestamp', 'biometric_enabled'].sort());
  });
});

describe('claimForUser', () => {
  it('clears the device caches of another user before the new one reads them', async () => {
    await DataCacheService.claimForUser(1);
    await walletCache.write({ balance: 900 });
    await store.setString('kyc_status_cache', '{"kyc_status":"verified"}');
    await store.setStringList('notification_history', ['x']);
    await store.setString('slideshow_banners', '{}');
    expect(await DataCacheService.claimForUser(2)).toBe(true);
    expect(await walletCache.read()).toBeNull();
    expect(await store.getString('kyc_status_cache')).toBeNull();
    expect(await store.getStringList('notification_history')).toBeNull();
    expect(await store.getString('slideshow_banners')).toBe('{}');
  });

  it('keeps the caches of the same user', async () => {
    await DataCacheService.claimForUser(1);
    await walletCache.write({ balance: 900 });
    expect(await DataCacheService.claimForUser(1)).toBe(false);
    expect(await walletCache.read()).toEqual({ balance: 900 });
  });

  it('treats caches of nobody known as foreign', async () => {
    await walletCache.write({ balance: 900 });
    expect(await DataCacheService.claimForUser(7)).toBe(true);
    expect(await walletCache.read()).toBeNull();
  });
});
