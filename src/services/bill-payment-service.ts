import type { AxiosInstance } from 'axios';
import type { ApiClient } from './http/api-client';
import { messageOf, ResponseFormatError, runOperation, type JsonMap, type OperationSpec, type Result } from './http/api-envelope';
import { optionalPayload } from './http/payloads';
import { RestService } from './http/rest-service';
import { asInteger, asJsonMap, asListOfMaps, isJsonMap, isListOfMaps } from '../util/json';
import { balances } from './balances';
import { cacheFamily } from './cache/cache-entry';
import { CacheKeys } from './stored-keys';

/** A data plan as served: `code`, `price` or `amount`, `name` or `description`, `validity`. */
export type DataPlan = JsonMap;
/** A cable package as served: `code`, `name`, `amount`, `period`. */
export type CablePackage = JsonMap;

export type DataPlansResult = Result<{ plans: DataPlan[] | null }>;
export type CablePackagesResult = Result<{ packages: CablePackage[] | null; message: string | null; is_demo: boolean }>;
/** `customer` is the answer's `data`, null when it has none. */
export type VerificationResult = Result<{ customer: JsonMap | null }>;
export type MeterVerificationResult = Result<{ customer: JsonMap | null }, { timeout?: true }>;
/** `data` is the answer's payload when it is an object, else null. */
export type PurchaseResult = Result<{ data: JsonMap | null; message: string }>;
/** `token` is the `token` member of `data`, as it arrived (undefined when absent). */
export type ElectricityPurchaseResult = Result<{ data: JsonMap | null; token: unknown; message: string }>;
/** `token` and `units` as they arrived in `data` (undefined when absent). */
export type TokenRequeryResult = Result<{ data: JsonMap | null; token: unknown; units: unknown; message: string }>;

const DATA_PLAN_LIFETIME_MS = 86_400_000;

/** One network's data plans; read only while younger than a day, yet kept until overwritten or cleared. */
export const dataPlansCache = cacheFamily<DataPlan[]>(
  CacheKeys.dataPlansPrefix,
  (json) => {
    const entry = asJsonMap(json);
    const cachedAt = asInteger(entry.cached_at);
    return Date.now() - cachedAt >= DATA_PLAN_LIFETIME_MS ? null : asListOfMaps(entry.plans);
  },
  {
    scope: 'user',
    lastKnown: true,
    readError: 'Error loading cached data plans: ',
    encode: (plans) => ({ plans, cached_at: Date.now() }),
  },
);

/** A meter check may take long on the company's side; it alone waits this long for its answer. */
export const METER_VERIFICATION_TIMEOUT_MS = 90_000;
export const METER_TIMEOUT_MESSAGE = 'Verification is taking longer than expected. Please try again.';

const PURCHASE_FAILED = 'Purchase failed';

/** The company code as the service names it: lower case with "-electric" (eko → eko-electric). */
export function discoCode(company: string): string {
  return `${company.toLowerCase()}-electric`;
}

function listOrNull(value: unknown, what: string): JsonMap[] | null {
  if (value === undefined || value === null) return null;
  if (!isListOfMaps(value)) throw new ResponseFormatError(`Invalid response format: ${what} is not a list of objects`);
  return value;
}

function customerOf(body: JsonMap): JsonMap | null {
  const data = body.data;
  if (data === undefined || data === null) return null;
  if (!isJsonMap(data)) throw new ResponseFormatError('Invalid response format: customer is not a JSON object');
  return data;
}

/** The answer did not come within the meter check's own limit. */
class MeterTimeout extends Error {}

/**
 * Airtime, data, cable TV and electricity: catalogues, account checks and
 * purchases, each turned into a result map. Holds nothing but the client.
 */
/** Every bill is paid from the wallet and earns tokens. */
const PURCHASE = { what: 'purchase', touches: balances };

export class BillPaymentService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  getDataPlans(network: string): Promise<DataPlansResult> {
    return this.get('/services/data/plans', {
      params: { network: network.toLowerCase() },
      map: (body) => ({ plans: listOrNull(body.data, 'plans') }),
      defaultMessage: 'Failed to fetch plans',
    });
  }

  purchaseData(network: string, phone: string, planCode: string, amount: number): Promise<PurchaseResult> {
    return this.post(
      '/services/data/purchase',
      { phone, network: network.toLowerCase(), plan_code: planCode, amount },
      {
        map: (body) => ({ data: optionalPayload(body), message: 'Data purchase successful' }),
        defaultMessage: PURCHASE_FAILED,
        money: PURCHASE,
      },
    );
  }

  purchaseAirtime(network: string, phone: string, amount: number): Promise<PurchaseResult> {
    return this.post(
      '/services/airtime/purchase',
      { phone, amount, network: network.toLowerCase() },
      {
        map: (body) => ({ data: optionalPayload(body), message: 'Airtime purchase successful' }),
        defaultMessage: PURCHASE_FAILED,
        money: PURCHASE,
      },
    );
  }

  getCablePackages(provider: string): Promise<CablePackagesResult> {
    return this.get('/services/cable/packages', {
      params: { provider: provider.toLowerCase() },
      map: (body) => ({
        packages: listOrNull(body.data, 'packages'),
        message: messageOf(body),
        is_demo: body.is_demo === true,
      }),
      defaultMessage: 'Failed to fetch packages',
    });
  }

  verifyCableAccount(provider: string, smartcardNumber: string): Promise<VerificationResult> {
    return this.post(
      '/services/cable/verify',
      { smartcard_number: smartcardNumber, provider: provider.toLowerCase() },
      { map: (body) => ({ customer: customerOf(body) }), defaultMessage: 'Verification failed' },
    );
  }

  purchaseCable(packageCode: string, provider: string, smartcardNumber: string, amount: number): Promise<PurchaseResult> {
    return this.post(
      '/services/cable/purchase',
      { smartcard_number: smartcardNumber, provider: provider.toLowerCase(), package_code: packageCode, amount },
      {
        map: (body) => ({ data: optionalPayload(body), message: 'Cable subscription successful' }),
        defaultMessage: PURCHASE_FAILED,
        money: PURCHASE,
      },
    );
  }

  /**
   * The one request with a limit of its own, which runs on a timer of the page
   * rather than the browser's own request limit; when it runs out, the result
   * says `timeout`.
   */
  async verifyElectricityMeter(meterNumber: string, company: string, meterType: string): Promise<MeterVerificationResult> {
    const body = { meter_number: meterNumber, disco: discoCode(company), meter_type: meterType };
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, METER_VERIFICATION_TIMEOUT_MS);
    const operation: OperationSpec<{ customer: JsonMap | null }, { timeout?: true }> = {
      client: this.apiClient,
      send: async (http: AxiosInstance) => {
        try {
          // No other limit applies: the shared one would cut the check off at 30 seconds.
          return await http.post('/services/electricity/verify', body, { timeout: 0, signal: controller.signal });
        } catch (error) {
          if (timedOut) throw new MeterTimeout();
          throw error;
        }
      },
      map: (answer) => ({ customer: customerOf(answer) }),
      defaultMessage: 'Verification failed',
    };
    try {
      return await runOperation(operation);
    } catch (error) {
      if (error instanceof MeterTimeout) return { success: false, message: METER_TIMEOUT_MESSAGE, timeout: true };
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  purchaseElectricity(
    meterNumber: string,
    phone: string,
    company: string,
    meterType: string,
    amount: number,
  ): Promise<ElectricityPurchaseResult> {
    return this.post(
      '/services/electricity/purchase',
      { meter_number: meterNumber, amount, disco: discoCode(company), meter_type: meterType, phone },
      {
        map: (body) => {
          const data = optionalPayload(body);
          return { data, token: data?.token, message: 'Electricity purchase successful' };
        },
        defaultMessage: PURCHASE_FAILED,
        money: PURCHASE,
      },
    );
  }

  /** The id goes as its decimal text, as the service expects. */
  requeryElectricityToken(transactionId: number): Promise<TokenRequeryResult> {
    return this.post(
      '/services/electricity/requery-token',
      { transaction_id: String(transactionId) },
      {
        map: (body) => {
          const data = optionalPayload(body);
          return {
            data,
            token: data?.token,
            units: data?.units,
            message: messageOf(body) ?? 'Token retrieved successfully',
          };
        },
        defaultMessage: 'Token not yet available',
      },
    );
  }
}
