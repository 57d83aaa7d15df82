import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { ApiClient } from './api-client';
import { runOperation, type OperationSpec, type Result } from './api-envelope';
import { AppException } from './error-text';
import { RestPath } from './path-segment';
import { logger } from '../../util/logger';

export { restPath } from './path-segment';

/** A path as an operation names it: fixed text, or one built with `restPath` around ids from outside. */
export type PathOf = string | RestPath;

/** How one operation reads its answer: the payload map, the failure texts, the envelope form. */
export interface OperationOptions<T extends object, F extends object = object>
  extends Omit<OperationSpec<T, F>, 'send' | 'client'> {
  /** Query parameters. */
  params?: Record<string, string>;
  /**
   * The bearer the request carries: null for none (the calls made before a session
   * exists), a token to pin that one; the session's token when not given.
   */
  bearer?: string | null;
}

type Send = (http: AxiosInstance, path: string, config: AxiosRequestConfig) => Promise<AxiosResponse<unknown>>;

/**
 * The base of every REST area's service: each operation names its path, its body
 * and how to read the answer, and gets the service result map back. The envelope,
 * the success test, field errors and the transport-error rule live in `runOperation`.
 */
export class RestService {
  readonly #apiClient: ApiClient | null;

  /** Without a client, each request goes through the shared one as it is at that moment. */
  constructor(apiClient?: ApiClient) {
    this.#apiClient = apiClient ?? null;
  }

  protected get apiClient(): ApiClient {
    return this.#apiClient ?? ApiClient.instance;
  }

  protected get<T extends object, F extends object = object>(
    path: PathOf,
    options: OperationOptions<T, F>,
  ): Promise<Result<T, F>> {
    return this.run(path, options, (http, at, config) => http.get(at, config));
  }

  protected post<T extends object, F extends object = object>(
    path: PathOf,
    body: unknown,
    options: OperationOptions<T, F>,
  ): Promise<Result<T, F>> {
    return this.sendBody('post', path, body, options);
  }

  protected put<T extends object, F extends object = object>(
    path: PathOf,
    body: unknown,
    options: OperationOptions<T, F>,
  ): Promise<Result<T, F>> {
    return this.sendBody('put', path, body, options);
  }

  /** A multipart POST; the client lets the browser set the boundary and limits only the wait for the answer. */
  protected postForm<T extends object, F extends object = object>(
    path: PathOf,
    form: FormData,
    options: OperationOptions<T, F>,
  ): Promise<Result<T, F>> {
    return this.post(path, form, options);
  }

  private sendBody<T extends object, F extends object>(
    method: 'post' | 'put',
    path: PathOf,
    body: unknown,
    options: OperationOptions<T, F>,
  ): Promise<Result<T, F>> {
    return this.run(path, options, (http, at, config) => http[method](at, body, config));
  }

  private run<T extends object, F extends object>(
    path: PathOf,
    options: OperationOptions<T, F>,
    send: Send,
  ): Promise<Result<T, F>> {
    const at = path instanceof RestPath ? path.text : path;
    if (at === null) {
      // An id that is not one path segment could reach another path: nothing is sent.
      logger.debug(`Refused a request whose id is not one path segment: ${options.defaultMessage}`);
      if (options.raiseErrors) return Promise.reject(new AppException(options.defaultMessage));
      return Promise.resolve({ success: false, message: options.defaultMessage } as Result<T, F>);
    }
    const { params, bearer, ...spec } = options;
    const config: AxiosRequestConfig = {};
    if (params !== undefined) config.params = params;
    if (bearer !== undefined) config.bearer = bearer;
    return runOperation({
      ...spec,
      client: this.apiClient,
      send: (http, request) => send(http, at, { ...config, ...request }),
    });
  }
}
