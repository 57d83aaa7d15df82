import type { ApiClient } from './http/api-client';
import { messageOf, type Failure, type JsonMap } from './http/api-envelope';
import { RestService } from './http/rest-service';
import { cacheEntry, storedKey } from './cache/cache-entry';
import { keyValueStore } from '../platform/key-value-store';
import { isJsonMap, mapOrNull } from '../util/json';
import { logger } from '../util/logger';

/** One listing as the REST service gives it; the screen reads its keys leniently. */
export type Property = JsonMap;

export type PropertiesResult =
  | {
      success: true;
      properties: Property[];
      /** `current_page`, `last_page` and `total` as the REST service gave them. */
      pagination: JsonMap;
      from_cache: boolean;
      warning?: string;
    }
  | Failure;

export type AppointmentResult = { success: true; appointment: unknown; message: string } | Failure;

export interface AppointmentRequest {
  propertyId: string;
  /** YYYY-MM-DD. */
  preferredDate: string;
  preferredTime: string;
  name: string;
  phone: string;
  email: string;
  message: string;
}

/** A listing is answered from the device while younger than this. */
export const PROPERTIES_CACHE_LIFETIME_MS = 15 * 60 * 1000;
export const CACHE_WARNING = 'Showing cached data due to network error';

export const PROPERTIES_CACHE_KEY = 'real_estate_properties_cache';

/** The filters a listing was asked with, as sent: null where none was sent. */
interface Filters {
  type: string | null;
  location: string | null;
}

interface StoredListing {
  properties: unknown;
  pagination: unknown;
  filters: Filters | null;
}

function decodeListing(json: unknown): StoredListing {
  if (!isJsonMap(json)) throw new TypeError('the cached listing is not a JSON object');
  const filters = mapOrNull(json.filters);
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    properties: json.properties,
    pagination: json.pagination,
    filters: filters && { type: text(filters.type), location: text(filters.location) },
  };
}

/** The same listings for every user of the device; kept across sign-outs. */
const listingCache = cacheEntry<StoredListing>(PROPERTIES_CACHE_KEY, decodeListing, {
  scope: 'device',
  readError: 'Error reading cache: ',
});
const LISTING_TIME_KEY = storedKey('real_estate_properties_cache_time', { scope: 'device' });

function propertiesOf(value: unknown): Property[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

function paginationOf(page: JsonMap | null): JsonMap {
  return {
    current_page: page?.current_page ?? 1,
    last_page: page?.last_page ?? 1,
    total: page?.total ?? 0,
  };
}

/** "all" and no value both mean the filter is not sent. */
function sentFilter(value: string | null | undefined): string | null {
  return value === undefined || value === null || value === 'all' ? null : value;
}

/** Property listings (kept on the device for 15 minutes) and viewing appointments. */
export class RealEstateService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  /**
   * The listings for the filters. Unforced, a fresh copy fetched for the same filters
   * is answered at once while a new fetch rewrites it in the background; a copy
   * fetched for other filters is not used, so a filter change never hides listings.
   */
  async getProperties(
    type?: string | null,
    location?: string | null,
    options: { forceRefresh?: boolean } = {},
  ): Promise<PropertiesResult> {
    const filters: Filters = { type: sentFilter(type), location: sentFilter(location) };
    if (!options.forceRefresh) {
      const cached = await this.getCachedProperties(filters);
      if (cached) {
        this.fetchAndCacheProperties(filters).catch((error: unknown) => {
          logger.debug(`Error refreshing properties in background: ${String(error)}`);
        });
        return cached;
      }
    }
    return this.fetchAndCacheProperties(filters);
  }

  bookAppointment(request: AppointmentRequest): Promise<AppointmentResult> {
    const body = {
      property_id: request.propertyId,
      preferred_date: request.preferredDate,
      preferred_time: request.preferredTime,
      name: request.name,
      phone: request.phone,
      email: request.email,
      message: request.message,
    };
    return this.post('/real-estate/appointments', body, {
      form: 'status',
      map: (answer) => ({ appointment: answer.data, message: messageOf(answer) ?? 'Appointment booked successfully' }),
      defaultMessage: 'Failed to book appointment',
    });
  }

  private async fetchAndCacheProperties(filters: Filters): Promise<PropertiesResult> {
    const params: Record<string, string> = { page: '1', sort_by: 'created_at', sort_order: 'desc' };
    if (filters.type !== null) params.type = filters.type;
    if (filters.location !== null) params.location = filters.location;
    const result = await this.get('/real-estate/properties', {
      form: 'status',
      params,
      map: (body) => {
        const page = mapOrNull(body.data);
        return { properties: propertiesOf(page?.data), pagination: paginationOf(page), from_cache: false };
      },
      defaultMessage: 'Failed to fetch properties',
      // The network failed: any fresh copy, whatever it was fetched for, beats nothing.
      recover: async (failure) => {
        const cached = await this.getCachedProperties(null);
        return cached ? { ...cached, warning: CACHE_WARNING } : failure;
      },
    });
    // Only a listing the service has just sent is kept: the copy that stood in for it
    // is never written back, so it never starts a new 15 minutes of freshness.
    if (result.success && !result.from_cache) await this.cacheProperties(result, filters);
    return result as PropertiesResult;
  }

  private async cacheProperties(
    result: { properties: Property[]; pagination: JsonMap },
    filters: Filters,
  ): Promise<void> {
    try {
      await listingCache.write({ properties: result.properties, pagination: result.pagination, filters });
      await keyValueStore().setInt(LISTING_TIME_KEY, Date.now());
    } catch (error) {
      logger.debug(`Error saving cache: ${String(error)}`);
    }
  }

  /** The fresh copy, for these filters only unless null is given; null when there is none. */
  private async getCachedProperties(filters: Filters | null): Promise<PropertiesResult | null> {
    try {
      const time = await keyValueStore().getInt(LISTING_TIME_KEY);
      if (time === null) return null;
      if (!Number.isSafeInteger(time)) throw new RangeError(`cache time out of range: ${time}`);
      // A time in the future (the clock was set back) still counts as fresh.
      if (Date.now() - time >= PROPERTIES_CACHE_LIFETIME_MS) return null;
      const stored = await listingCache.read();
      if (stored === null) return null;
      if (filters !== null) {
        const saved = stored.filters;
        if (saved === null || saved.type !== filters.type || saved.location !== filters.location) return null;
      }
      return {
        success: true,
        properties: propertiesOf(stored.properties),
        pagination: mapOrNull(stored.pagination) ?? {},
        from_cache: true,
      };
    } catch (error) {
      logger.debug(`Error reading cache: ${String(error)}`);
      return null;
    }
  }
}
