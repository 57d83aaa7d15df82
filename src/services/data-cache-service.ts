import { keyValueStore } from '../platform/key-value-store';
import { asJsonMap, asListOfMaps, type JsonMap } from '../util/json';
import { logger } from '../util/logger';
import { cacheEntry } from './cache/cache-entry';
import { CacheRegistry } from './cache/cache-registry';
import { CacheKeys, PrefKeys } from './stored-keys';
// The areas whose last known values a new user's session clears declare them when loaded.
import './bill-payment-service';
import './referral-service';
import './system-service';
import './token-service';
import './wallet-service';

export type CacheMap = JsonMap;

// The last known values of areas whose services are still to come; each moves beside
// its service when that service is written.

export const biddingCache = cacheEntry<JsonMap>(CacheKeys.biddingData, asJsonMap, {
  scope: 'user',
  lastKnown: true,
  readError: 'Error loading cached bidding data: ',
});

export const userStatsCache = cacheEntry<JsonMap>(CacheKeys.userStats, asJsonMap, {
  scope: 'user',
  lastKnown: true,
  readError: 'Error loading cached user stats: ',
});

/** The history list, stored with the time of the write, which no reader consults. */
export const transactionsCache = cacheEntry<JsonMap[]>(CacheKeys.transactions, (json) => asListOfMaps(asJsonMap(json).transactions), {
  scope: 'user',
  lastKnown: true,
  readError: 'Error loading cached transactions: ',
  encode: (transactions) => ({ transactions, cached_at: Date.now() }),
});

/**
 * The device cache of last known values, one JSON text per kind of data, so that
 * screens can show something at once and refresh in the background. The entries
 * are declared beside their services, and screens read them through `Resource`; this
 * service only clears them (a sign-out, another user's session).
 */
export class DataCacheService {
  /** Removes every last known value, data plans of every network included; other keys are kept. */
  static async clearAllCache(): Promise<void> {
    const store = keyValueStore();
    const removed: string[] = [];
    for (const key of CacheRegistry.lastKnownKeys()) {
      await store.remove(key);
      removed.push(key);
    }
    for (const key of await store.keys()) {
      if (CacheRegistry.isLastKnown(key)) {
        await store.remove(key);
        removed.push(key);
      }
    }
    await CacheRegistry.forgetWritten(removed);
  }

  /**
   * Called when a session begins, before any screen reads a cache: when the
   * device caches belong to another user (or to nobody known), every key that
   * holds one user's data is cleared, so one user's data is never shown to
   * another. Returns whether it cleared.
   */
  static async claimForUser(userId: number | string): Promise<boolean> {
    const store = keyValueStore();
    const owner = await store.getString(PrefKeys.cacheOwnerId);
    const id = String(userId);
    if (owner === id) return false;
    const written = await CacheRegistry.writtenKeys();
    const foreign = (await store.keys()).filter((key) => CacheRegistry.isUserScoped(key) || written.includes(key));
    for (const key of foreign) await store.remove(key);
    await store.remove(PrefKeys.userCacheKeys);
    if (foreign.length > 0) logger.debug('🧹 Device caches belonged to another user and were cleared');
    await store.setString(PrefKeys.cacheOwnerId, id);
    return foreign.length > 0;
  }
}
