import { keyValueStore } from '../platform/key-value-store';
import { asJsonMap, asListOfMaps, type JsonMap } from '../util/json';
import { parseDouble as readLenientDouble } from '../util/numbers';
import { logger } from '../util/logger';
import { dataPlansCache } from './bill-payment-service';
import { cacheEntry } from './cache/cache-entry';
import { CacheRegistry } from './cache/cache-registry';
import { CacheKeys, PrefKeys } from './stored-keys';
import { referralCache } from './referral-service';
import { systemCache } from './system-service';
import { tokenCache } from './token-service';
import { walletCache } from './wallet-service';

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
 * are declared beside their services; these operations keep the older callers.
 */
export class DataCacheService {
  static cacheWalletData(data: CacheMap): Promise<void> {
    return walletCache.write(data);
  }
  static getCachedWalletData(): Promise<CacheMap | null> {
    return walletCache.read();
  }

  static cacheTokenData(data: CacheMap): Promise<void> {
    return tokenCache.write(data);
  }
  static getCachedTokenData(): Promise<CacheMap | null> {
    return tokenCache.read();
  }

  static cacheSystemData(data: CacheMap): Promise<void> {
    return systemCache.write(data);
  }
  static getCachedSystemData(): Promise<CacheMap | null> {
    return systemCache.read();
  }

  static cacheBiddingData(data: CacheMap): Promise<void> {
    return biddingCache.write(data);
  }
  static getCachedBiddingData(): Promise<CacheMap | null> {
    return biddingCache.read();
  }

  static cacheUserStats(data: CacheMap): Promise<void> {
    return userStatsCache.write(data);
  }
  static getCachedUserStats(): Promise<CacheMap | null> {
    return userStatsCache.read();
  }

  static cacheReferralData(data: CacheMap): Promise<void> {
    return referralCache.write(data);
  }
  static getCachedReferralData(): Promise<CacheMap | null> {
    return referralCache.read();
  }

  static cacheTransactions(transactions: CacheMap[]): Promise<void> {
    return transactionsCache.write(transactions);
  }
  static getCachedTransactions(): Promise<CacheMap[] | null> {
    return transactionsCache.read();
  }

  static cacheDataPlans(networkCode: string, plans: CacheMap[]): Promise<void> {
    return dataPlansCache(networkCode).write(plans);
  }
  static getCachedDataPlans(networkCode: string): Promise<CacheMap[] | null> {
    return dataPlansCache(networkCode).read();
  }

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

  /** The lenient number reader: numeric texts and numbers, else the default. */
  static parseDouble(value: unknown, defaultValue: number): number {
    return readLenientDouble(value, defaultValue);
  }
}
