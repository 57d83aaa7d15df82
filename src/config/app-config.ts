import { configReader } from '../platform/config-reader';
import { logger } from '../util/logger';

export class ConfigNotInitializedError extends Error {
  constructor() {
    super('AppConfig not initialized: call AppConfig.initialize() first');
    this.name = 'ConfigNotInitializedError';
  }
}

/** The production REST service, used when `APP_ENV` is "production" and no address is configured. */
export const PRODUCTION_API_BASE_URL = 'https://api.halvane.com/api/v1';
/** The local development service (`npm start` runs it). */
export const DEVELOPMENT_API_BASE_URL = 'http://localhost:8000/api/v1';

const DEFAULT_API_TIMEOUT_MS = 30000;
const DEFAULT_APP_NAME = 'Halvane';

/** Static accessors over the packaged configuration file, loaded once at start-up. */
export class AppConfig {
  static #values: Readonly<Record<string, string>> | null = null;

  static async initialize(): Promise<void> {
    AppConfig.#values = Object.freeze({ ...(await configReader().load()) });
    logger.enableDebug(AppConfig.debugMode);
  }

  /** True once the file has been loaded. */
  static get isLoaded(): boolean {
    return AppConfig.#values !== null;
  }

  /**
   * The raw value of a key, or undefined when the file does not set it. An empty
   * value counts as not set: an empty address or name is never meant.
   */
  static get(key: string): string | undefined {
    const values = AppConfig.#values;
    if (!values) throw new ConfigNotInitializedError();
    const value = values[key];
    return value === undefined || value === '' ? undefined : value;
  }

  /**
   * The REST service's address, for both clients alike: `API_BASE_URL` when set;
   * otherwise the production service when `APP_ENV` is exactly "production", and
   * the local development service in every other case.
   */
  static get apiBaseUrl(): string {
    const configured = AppConfig.get('API_BASE_URL');
    if (configured !== undefined) return configured;
    return AppConfig.get('APP_ENV') === 'production' ? PRODUCTION_API_BASE_URL : DEVELOPMENT_API_BASE_URL;
  }

  static get apiTimeout(): number {
    const raw = AppConfig.get('API_TIMEOUT');
    // A time-out of zero or less would fail every request at once.
    if (raw === undefined || !/^\+?\d+$/.test(raw.trim())) return DEFAULT_API_TIMEOUT_MS;
    const value = Number(raw.trim());
    return Number.isSafeInteger(value) && value > 0 ? value : DEFAULT_API_TIMEOUT_MS;
  }

  static get debugMode(): boolean {
    return AppConfig.get('DEBUG_MODE')?.toLowerCase() === 'true';
  }

  static get appName(): string {
    return AppConfig.get('APP_NAME') ?? DEFAULT_APP_NAME;
  }

  /** For tests: forget the loaded file. */
  static reset(values: Record<string, string> | null = null): void {
    AppConfig.#values = values ? Object.freeze({ ...values }) : null;
  }
}
