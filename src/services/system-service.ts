import { ResponseFormatError, type JsonMap, type Result } from './http/api-envelope';
import { RestService } from './http/rest-service';
import { cacheEntry } from './cache/cache-entry';
import { CacheKeys } from './stored-keys';
import { asJsonMap, errorMessage, isJsonMap, mapOrNull } from '../util/json';
import { parseDouble, parseToInt } from '../util/numbers';
import { logger } from '../util/logger';

/** The service-wide settings: setting key → value, as the REST service sends them. */
export type SystemSettings = JsonMap;

export type SystemSettingsResult =
  | { success: true; data: SystemSettings | null }
  /** `data` holds the built-in settings only when the request itself failed. */
  | { success: false; message: string; data?: SystemSettings };

export interface BiddingSettings {
  bidding_enabled: unknown;
  multi_bidding_enabled: unknown;
  bidding_maturity_days: number;
  bidding_roi_percentage: number;
  authorship_fee_percentage: number;
  min_bid_amount: number;
  max_bid_amount: number;
}

export const DEFAULT_TOKEN_MULTIPLIER = 10.0;

/** The built-in bidding settings: the one table of the values the client falls back to. */
export const FALLBACK_BIDDING_SETTINGS: Readonly<BiddingSettings> = Object.freeze({
  bidding_enabled: true,
  multi_bidding_enabled: false,
  bidding_maturity_days: 10,
  bidding_roi_percentage: 50,
  authorship_fee_percentage: 10,
  min_bid_amount: 5000,
  max_bid_amount: 1000000,
});

const FALLBACK_SETTINGS: Readonly<SystemSettings> = Object.freeze({
  token_multiplier: DEFAULT_TOKEN_MULTIPLIER,
  service_token_rate: 50.0,
  ...FALLBACK_BIDDING_SETTINGS,
  airtime_enabled: true,
  data_enabled: true,
  electricity_enabled: true,
  cable_enabled: true,
  stallio_enabled: true,
  social_tasks_enabled: true,
  real_estate_enabled: true,
});

/** The system figures the dashboard and the bidding screen keep; each writer replaces the whole map. */
export const systemCache = cacheEntry<JsonMap>(CacheKeys.systemData, asJsonMap, {
  scope: 'user',
  lastKnown: true,
  readError: 'Error loading cached system data: ',
});

class SystemSettingsApi extends RestService {
  /** Every error reaches the caller: the settings have their own rule for them. */
  settings(): Promise<Result<{ data: SystemSettings | null }>> {
    return this.get('/system/settings', {
      form: 'status',
      raiseErrors: true,
      map: (body) => {
        const settings = mapOrNull(body.data)?.settings;
        if (settings !== undefined && settings !== null && !isJsonMap(settings)) {
          throw new ResponseFormatError('Invalid response format: settings are not a JSON object');
        }
        return { data: settings ?? null };
      },
      defaultMessage: 'Failed to load system settings',
    });
  }
}

const api = new SystemSettingsApi();

/**
 * The REST service's system settings, asked for afresh on every call. Callers
 * never see a failure: they get the built-in values instead.
 */
export class SystemService {
  static fallbackSettings(): SystemSettings {
    return { ...FALLBACK_SETTINGS };
  }

  static fallbackBiddingSettings(): BiddingSettings {
    return { ...FALLBACK_BIDDING_SETTINGS };
  }

  /** Never raises: a failed request gives `success` false with the built-in settings. */
  static async getSystemSettings(): Promise<SystemSettingsResult> {
    try {
      return await api.settings();
    } catch (error) {
      logger.debug(`Error loading system settings: ${String(error)}`);
      return { success: false, message: `Network error: ${errorMessage(error)}`, data: SystemService.fallbackSettings() };
    }
  }

  /**
   * One served setting, or `defaultValue` when it is absent, null, or the settings
   * could not be loaded (the built-in settings are not consulted).
   */
  static async getSystemSetting(key: string, defaultValue: unknown): Promise<unknown> {
    try {
      const result = await SystemService.getSystemSettings();
      if (result.success && result.data) return result.data[key] ?? defaultValue;
      return defaultValue;
    } catch (error) {
      logger.debug(`Error getting system setting ${key}: ${String(error)}`);
      return defaultValue;
    }
  }

  /** The token multiplier; 10.0 when it cannot be had. Never raises. */
  static async getTokenMultiplier(): Promise<number> {
    try {
      const value = await SystemService.getSystemSetting('token_multiplier', DEFAULT_TOKEN_MULTIPLIER);
      return parseDouble(value, DEFAULT_TOKEN_MULTIPLIER);
    } catch (error) {
      logger.debug(`Error getting token multiplier: ${String(error)}`);
      return DEFAULT_TOKEN_MULTIPLIER;
    }
  }

  /**
   * The token multiplier only when the REST service actually served a readable
   * one; null whenever `getTokenMultiplier` would fall back to its built-in value,
   * so that a built-in value is never kept as if it had been served.
   */
  static async getServedTokenMultiplier(): Promise<number | null> {
    try {
      const result = await SystemService.getSystemSettings();
      if (!result.success || !result.data) return null;
      const value = result.data.token_multiplier;
      if (value === undefined || value === null) return null;
      const multiplier = parseDouble(value, Number.NaN);
      return Number.isNaN(multiplier) ? null : multiplier;
    } catch (error) {
      logger.debug(`Error getting token multiplier: ${String(error)}`);
      return null;
    }
  }

  /**
   * The bidding settings only when the REST service served settings; null where
   * `getBiddingSettings` would give the built-in ones, so that they are never kept
   * as if they had been served. Never raises.
   */
  static async getServedBiddingSettings(): Promise<BiddingSettings | null> {
    try {
      const result = await SystemService.getSystemSettings();
      if (!result.success || !result.data) return null;
      return SystemService.biddingSettingsFrom(result.data);
    } catch (error) {
      logger.debug(`Error getting bidding settings: ${String(error)}`);
      return null;
    }
  }

  private static biddingSettingsFrom(data: SystemSettings): BiddingSettings {
    const fallback = FALLBACK_BIDDING_SETTINGS;
    return {
      bidding_enabled: data.bidding_enabled ?? fallback.bidding_enabled,
      multi_bidding_enabled: data.multi_bidding_enabled ?? fallback.multi_bidding_enabled,
      bidding_maturity_days: parseToInt(data.bidding_maturity_days, fallback.bidding_maturity_days),
      bidding_roi_percentage: parseToInt(data.bidding_roi_percentage, fallback.bidding_roi_percentage),
      authorship_fee_percentage: parseToInt(data.authorship_fee_percentage, fallback.authorship_fee_percentage),
      min_bid_amount: parseToInt(data.min_bid_amount, fallback.min_bid_amount),
      max_bid_amount: parseToInt(data.max_bid_amount, fallback.max_bid_amount),
    };
  }

  /** The seven bidding settings; the built-in ones when the settings cannot be loaded. Never raises. */
  static async getBiddingSettings(): Promise<BiddingSettings> {
    try {
      const result = await SystemService.getSystemSettings();
      if (!result.success || !result.data) return SystemService.fallbackBiddingSettings();
      return SystemService.biddingSettingsFrom(result.data);
    } catch (error) {
      logger.debug(`Error getting bidding settings: ${String(error)}`);
      return SystemService.fallbackBiddingSettings();
    }
  }

  /**
   * A JSON value as an integer: a decimal-integer text gives that integer, an
   * integer itself, a real number rounds halves away from zero; anything else the default.
   */
  static parseToInt(value: unknown, defaultValue: number): number {
    return parseToInt(value, defaultValue);
  }
}
