import type { AxiosInstance } from 'axios';
import { AppConfig } from '../config/app-config';
import { ApiClient } from './http/api-client';
import { errorText, AppException } from './http/error-text';
import { httpEngine, isHttpError, loadHttpEngine } from './http/http-engine';
import { isJsonMap, isListOfMaps, nonEmptyText, type JsonMap } from '../util/json';
import { maskAccountNumber } from '../util/account-numbers';
import { logger } from '../util/logger';

/** The gateway's own version-3 REST API, used when `APP_ENV` is "production" and no address is configured. */
export const PRODUCTION_GATEWAY_BASE_URL = 'https://api.flutterwave.com/v3';
/** Where the development service keeps its stand-in, on the host of the REST service. */
const DEVELOPMENT_GATEWAY_PATH = '/gateway/v3';

const TIMEOUT_MS = 30_000;
const VERIFICATION_FAILED = 'Account verification failed';
const TEST_KEY_MESSAGE = 'Test API: Only Access Bank (044) is supported. Use production keys for other banks.';

/** A bank of the gateway's directory; the app reads its `code` and `name`. */
export type Bank = JsonMap;

/** The bank's code and name as texts, whatever type the gateway gave them in. */
export function bankCode(bank: Bank): string {
  return bank.code === undefined || bank.code === null ? '' : String(bank.code);
}

export function bankName(bank: Bank): string {
  return bank.name === undefined || bank.name === null ? '' : String(bank.name);
}

/**
 * The payment gateway's bank directory and account-name resolution. Its client is
 * its own: none of the REST service's headers, token or hooks. A deployment points
 * `FLUTTERWAVE_API_BASE_URL` at its own proxy, which adds the key on the server;
 * the key is sent from here only where `FLUTTERWAVE_SECRET_KEY` is configured.
 */
export class FlutterwaveService {
  static #client: Promise<AxiosInstance> | null = null;

  static get baseUrl(): string {
    const configured = AppConfig.get('FLUTTERWAVE_API_BASE_URL');
    if (configured !== undefined) return configured;
    if (AppConfig.get('APP_ENV') === 'production') return PRODUCTION_GATEWAY_BASE_URL;
    return new URL(DEVELOPMENT_GATEWAY_PATH, ApiClient.baseUrl).href;
  }

  /** Made once, at the first call of the run; a key changed later is not picked up. */
  private static client(): Promise<AxiosInstance> {
    FlutterwaveService.#client ??= loadHttpEngine().then(
      () => {
        const secretKey = AppConfig.get('FLUTTERWAVE_SECRET_KEY');
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (secretKey !== undefined) headers.Authorization = `Bearer ${secretKey}`;
        return httpEngine().default.create({ baseURL: FlutterwaveService.baseUrl, timeout: TIMEOUT_MS, headers });
      },
      (error: unknown) => {
        FlutterwaveService.#client = null;
        throw error;
      },
    );
    return FlutterwaveService.#client;
  }

  /** For tests: the next call makes a new client from the configuration. */
  static resetForTests(): void {
    FlutterwaveService.#client = null;
  }

  /** The Nigerian banks, in the gateway's order. */
  static async getBanks(): Promise<Bank[]> {
    try {
      const response = await (await FlutterwaveService.client()).get<unknown>('/banks/NG');
      const body = response.data;
      if (response.status === 200 && isJsonMap(body) && body.status === 'success' && isListOfMaps(body.data)) {
        return body.data;
      }
      throw new AppException('Failed to fetch banks');
    } catch (error) {
      throw new AppException(`Network error: ${errorText(error)}`);
    }
  }

  /** The gateway's record of the account (the caller reads `account_name`). */
  static async verifyAccount(accountNumber: string, bankCodeText: string): Promise<JsonMap> {
    // Only the account number's last four digits and the gateway's status and message reach the log.
    logger.debug(`🔍 Verifying account: ${maskAccountNumber(accountNumber)} with bank code: ${bankCodeText}`);
    try {
      const response = await (await FlutterwaveService.client()).post<unknown>('/accounts/resolve', {
        account_number: accountNumber,
        account_bank: bankCodeText,
      });
      const body = response.data;
      logger.debug(`📥 Flutterwave Response Status: ${response.status}`);
      logger.debug(`📥 Flutterwave Response Data: ${summary(body)}`);
      if (response.status === 200 && isJsonMap(body) && body.status === 'success' && isJsonMap(body.data)) {
        logger.debug('✅ Account verified');
        return body.data;
      }
      const message = (isJsonMap(body) ? nonEmptyText(body.message) : null) ?? VERIFICATION_FAILED;
      logger.debug(`❌ Verification failed: ${message}`);
      throw new AppException(message);
    } catch (error) {
      logger.debug(`❌ Exception during verification: ${String(error)}`);
      if (isHttpError(error)) {
        const body: unknown = error.response?.data;
        logger.debug(`📥 Flutterwave Response Status: ${error.response?.status ?? 'null'}`);
        logger.debug(`📥 Flutterwave Response Data: ${summary(body)}`);
        const message = (isJsonMap(body) ? nonEmptyText(body.message) : null) ?? VERIFICATION_FAILED;
        throw new AppException(message.includes('only 044 is allowed') ? TEST_KEY_MESSAGE : message);
      }
      throw new AppException(`Network error: ${errorText(error)}`);
    }
  }
}

/** The gateway's `status` and `message` only: the rest names the account holder. */
function summary(body: unknown): string {
  if (!isJsonMap(body)) return 'null';
  return JSON.stringify({ status: body.status ?? null, message: body.message ?? null });
}
