import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { http, delay } from 'msw';

/**
 * Puts the shared client's time-out on the test's clock. Under MSW a request in
 * jsdom never times out by itself, so the limit each request carries is kept here
 * with the timers a test may fake: once it has passed, the request is cut off and
 * fails as the browser's time-out does.
 */
export function clientTimeOuts(): void {
  const pick = axios.getAdapter.bind(axios);
  vi.spyOn(axios, 'getAdapter').mockImplementation((adapters, config) => {
    const send = pick(adapters, config);
    return (request) => withTimeOut(send, request);
  });
}

function withTimeOut(send: AxiosAdapter, config: InternalAxiosRequestConfig) {
  const limit = config.timeout ?? 0;
  if (limit <= 0) return send(config);
  const controller = new AbortController();
  config.signal?.addEventListener?.('abort', () => controller.abort());
  return new Promise<Awaited<ReturnType<AxiosAdapter>>>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new AxiosError(`timeout of ${limit}ms exceeded`, AxiosError.ECONNABORTED, config));
    }, limit);
    send({ ...config, signal: controller.signal }).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * A POST the service takes (`take` runs, as the service would act on it) and then
 * answers only long after the client has given up waiting.
 */
export function takenThenHeld(url: string, take: (request: Request) => void | Promise<void>) {
  return http.post(url, async ({ request }) => {
    await take(request);
    await delay('infinite');
    return new Response(null, { status: 204 });
  });
}
