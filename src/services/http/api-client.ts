import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';
import { httpEngine, isHttpError, loadHttpEngine } from './http-engine';
import { AppConfig } from '../../config/app-config';
import { sessionStore } from '../../state/session-store';
import { isJsonMap } from '../../util/json';
import { describe } from '../../util/log-masking';
import { logger } from '../../util/logger';
import { TokenExpirationService } from '../token-expiration-service';
import { bearerTokenOf, plainHeaders, requestLog, urlOf } from './request-log';
import { SessionEndedError } from './request-errors';

declare module 'axios' {
  // The type parameters must repeat axios's own for the declarations to merge.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any, P = any> {
    /**
     * The bearer this request carries: null for none (sign-in and the other calls made
     * before a session exists), a token to pin that one; the session's token when not given.
     */
    bearer?: string | null;
    /**
     * The session generation the request was made under (see `SessionStore.generation`);
     * taken when the request is made unless the caller took it earlier. Never sent.
     */
    generation?: number;
  }
}

export const TIMEOUT_MS = 30_000;
const LOG_PREFIX = '🌐 API LOG: ';
/** Sent on every request, whatever version is installed: the service keys its answers on it. */
export const DEVICE_TYPE = 'android';
export const APP_VERSION_HEADER_VALUE = '1.0.0';

/** A file to upload, as the image picker hands it over. */
export interface UploadFile {
  /** Where the file came from; its last segment becomes the file name. */
  path: string;
  data: Blob;
}

export interface ApiClientOptions {
  /** What carries requests over the wire; the browser's own unless a test gives another. */
  transport?: AxiosAdapter;
}

/** The one shared REST client: base address, time-outs, token, device headers, 401 road, request log. */
export class ApiClient {
  static #instance: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.#instance ??= new ApiClient();
    return ApiClient.#instance;
  }

  /** For tests: start over with a new client. */
  static resetForTests(): void {
    ApiClient.#instance = null;
  }

  #http: AxiosInstance | null = null;
  #initialized = false;
  readonly #transport: AxiosAdapter | null;

  constructor(options: ApiClientOptions = {}) {
    this.#transport = options.transport ?? null;
  }

  static get baseUrl(): string {
    return AppConfig.apiBaseUrl;
  }

  get isInitialized(): boolean {
    return this.#initialized;
  }

  /** The token held in memory, if any. */
  get heldToken(): string | null {
    return sessionStore.heldToken;
  }

  /**
   * Makes the client ready to send. The HTTP library itself is fetched with the
   * first request (see `ready`), so that start-up and the sign-in screen do without it.
   */
  initialize(): void {
    if (this.#initialized) return;
    this.#initialized = true;
    logger.debug(`🔧 Initializing ApiClient with baseUrl: ${ApiClient.baseUrl}`);
    logger.debug(`🔧 APP_ENV: ${AppConfig.get('APP_ENV') ?? 'null'}`);
    logger.debug(`🔧 API_BASE_URL: ${AppConfig.get('API_BASE_URL') ?? 'null'}`);
    logger.debug('✅ ApiClient initialized successfully');
  }

  /** The client's HTTP instance, once the library has arrived. */
  async ready(): Promise<AxiosInstance> {
    await loadHttpEngine();
    return this.client;
  }

  private create(): AxiosInstance {
    let http: AxiosInstance;
    try {
      const baseURL = ApiClient.baseUrl;
      http = httpEngine().default.create({
        baseURL,
        // One limit for connecting and for the answer to arrive; uploads limit only the answer.
        timeout: TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        adapter: (config) => this.dispatch(config),
      });
      this.#http = http;
    } catch (error) {
      logger.debug(`🚨 Error initializing ApiClient: ${String(error)}`);
      throw error;
    }
    // Request interceptors run last-registered first, so the log is registered before the
    // header hook in order to see the headers the hook adds.
    http.interceptors.request.use((config) => this.logRequest(config));
    http.interceptors.request.use((config) => this.addHeaders(config));
    http.interceptors.response.use(
      (response) => response,
      (error: unknown) => this.handleUnauthorized(error),
    );
    http.interceptors.response.use(
      (response) => this.logResponse(response),
      (error: unknown) => this.logError(error),
    );
    return http;
  }

  /** The HTTP instance; only once the library has arrived (`ready`). */
  get client(): AxiosInstance {
    if (!this.#initialized) {
      logger.debug('⚠️ ApiClient not initialized, initializing now...');
      this.initialize();
    }
    return this.#http ?? this.create();
  }

  setAuthToken(token: string): Promise<void> {
    return sessionStore.saveToken(token);
  }

  setUserData(userJson: string): Promise<void> {
    return sessionStore.saveSecureUserCopy(userJson);
  }

  clearAuth(): Promise<void> {
    return sessionStore.clear();
  }

  /**
   * Forgets the token in memory only, so that no new request carries it, while
   * the stored copy is left for the caller to remove.
   */
  dropHeldToken(): void {
    sessionStore.dropHeldToken();
  }

  createFormData(fields: Record<string, string>, file?: UploadFile): FormData {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (file) form.append('photo', file.data, fileNameOf(file.path));
    return form;
  }

  private send(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const transport = this.#transport ?? httpEngine().default.getAdapter(httpEngine().default.defaults.adapter, config);
    return transport(config);
  }

  /**
   * Sends a request of the current session only, and hands back only answers that
   * still belong to it: a request of a session that has ended is not sent, one in
   * flight when its session ends is aborted, and a late answer of any kind is
   * dropped before the 401 road, the log readers or the caller see it.
   */
  private async dispatch(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const generation = config.generation ?? sessionStore.generation;
    if (generation !== sessionStore.generation) throw new SessionEndedError();
    const controller = new AbortController();
    const abort = () => controller.abort();
    const ended = sessionStore.endedSignal;
    const outer = config.signal;
    ended.addEventListener('abort', abort);
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', abort);
    const guarded: InternalAxiosRequestConfig = { ...config, signal: controller.signal };
    try {
      const response = await (config.data instanceof FormData ? this.sendUpload(guarded) : this.send(guarded));
      if (generation !== sessionStore.generation) throw new SessionEndedError();
      return response;
    } catch (error) {
      if (generation !== sessionStore.generation) throw new SessionEndedError();
      throw error;
    } finally {
      ended.removeEventListener('abort', abort);
      outer?.removeEventListener?.('abort', abort);
    }
  }

  /**
   * The browser's HTTP client has one time-out for the whole request, which would
   * cut off a slow upload. An upload is sent without it and fails instead after 30
   * seconds without progress: while the body is being sent, each progress event
   * restarts the wait; once the last byte has gone, it limits the wait for the answer.
   */
  private async sendUpload(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const controller = new AbortController();
    const outer = config.signal;
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', () => controller.abort());
    let timer: ReturnType<typeof setTimeout> | null = null;
    let timedOut = false;
    const disarm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const arm = () => {
      disarm();
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, TIMEOUT_MS);
    };
    const callerProgress = config.onUploadProgress;
    const upload: InternalAxiosRequestConfig = {
      ...config,
      timeout: 0,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        arm();
        callerProgress?.(event);
      },
    };
    arm();
    try {
      return await this.send(upload);
    } catch (error) {
      if (timedOut) throw new (httpEngine().AxiosError)(`timeout of ${TIMEOUT_MS}ms exceeded`, httpEngine().AxiosError.ECONNABORTED, config);
      throw error;
    } finally {
      disarm();
    }
  }

  private async addHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    config.generation ??= sessionStore.generation;
    const token = config.bearer !== undefined ? config.bearer : await sessionStore.tokenForRequest();
    const headers = httpEngine().AxiosHeaders.from(config.headers);
    if (token !== null) headers.set('Authorization', `Bearer ${token}`);
    else headers.delete('Authorization');
    headers.set('X-Device-Type', DEVICE_TYPE);
    headers.set('X-App-Version', APP_VERSION_HEADER_VALUE);
    // Let the browser set the multipart boundary itself.
    if (config.data instanceof FormData) headers.delete('Content-Type');
    config.headers = headers;
    return config;
  }

  private async handleUnauthorized(error: unknown): Promise<never> {
    if (!isHttpError(error)) throw error;
    const log = requestLog(error.config);
    log(`🚨 API ERROR: ${error.code ?? 'UNKNOWN'}`);
    log(`🚨 ERROR MESSAGE: ${describe(error.message)}`);
    log(
      `🚨 ERROR RESPONSE: ${error.response?.status ?? 'null'} - ${
        error.response ? describe(error.response.data) : 'null'
      }`,
    );
    if (error.code === httpEngine().AxiosError.ERR_NETWORK && !error.response) {
      log('🚨 CONNECTION ERROR - Possible SSL/DNS issues');
    }
    const sentToken = bearerTokenOf(error.config);
    if (error.response?.status === 401 && sentToken !== null) {
      logger.debug('🔒 401 Unauthorized - Token expired or invalid');
      // A late 401 to a request of an earlier session must not end a newer one.
      if (await sessionStore.isCurrent(sentToken)) {
        const body = error.response.data;
        // A blank message is no message: the dialog never shows an empty text.
        const message = isJsonMap(body) && typeof body.message === 'string' && body.message.trim() !== '' ? body.message : 'Unauthenticated';
        TokenExpirationService.instance.notifyTokenExpired(message);
        await this.clearAuth();
      }
    }
    throw error;
  }

  private logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const log = requestLog(config, LOG_PREFIX);
    log(`--> ${(config.method ?? 'get').toUpperCase()} ${describe(urlOf(config))}`);
    log(`headers: ${describe(plainHeaders(config.headers))}`);
    if (config.params !== undefined) log(`query: ${describe(config.params)}`);
    if (config.data !== undefined) log(`data: ${describe(config.data)}`);
    return config;
  }

  private logResponse(response: AxiosResponse): AxiosResponse {
    const log = requestLog(response.config, LOG_PREFIX);
    log(`<-- ${response.status} ${describe(urlOf(response.config))}`);
    log(`headers: ${describe(plainHeaders(response.headers))}`);
    log(`data: ${describe(response.data)}`);
    return response;
  }

  private logError(error: unknown): Promise<never> {
    if (isHttpError(error)) {
      const log = requestLog(error.config, LOG_PREFIX);
      log(`<-- ERROR ${error.response?.status ?? error.code ?? ''} ${describe(urlOf(error.config))}`);
      log(`error: ${describe(error.message)}`);
      if (error.response) log(`data: ${describe(error.response.data)}`);
    }
    return Promise.reject(error);
  }
}

function fileNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}
