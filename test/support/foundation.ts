import { http, HttpResponse } from 'msw';
import { logger } from '../../src/util/logger';
import { setupServer } from 'msw/node';
import { AppConfig } from '../../src/config/app-config';
import { ApiClient } from '../../src/services/http/api-client';
import { MemoryKeyValueStore, setKeyValueStore } from '../../src/platform/key-value-store';
import { MemorySecureStorage, setSecureStorage } from '../../src/platform/secure-storage';

export const API = 'http://api.test/api/v1';

/**
 * What `vi.waitFor` is given: it waits one second by default, while an answer on a
 * busy machine can take longer; this is as long as the screens' waits allow.
 */
export const ANSWERED = { timeout: 5000 } as const;

/** One MSW server for a test file; handlers are added per test. */
export function setupApiServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/**
 * Answers the balance reloads that follow every money action (GET /wallet and
 * GET /tokens) and counts them.
 */
export function serveBalances(
  server: ReturnType<typeof setupServer>,
  wallet: Record<string, unknown> = { balance: 0 },
  tokens: Record<string, unknown> = { available_tokens: 0 },
): { wallet: number; tokens: number } {
  const asked = { wallet: 0, tokens: 0 };
  server.use(
    http.get(`${API}/wallet`, () => {
      asked.wallet++;
      return HttpResponse.json({ success: true, data: wallet });
    }),
    http.get(`${API}/tokens`, () => {
      asked.tokens++;
      return HttpResponse.json({ success: true, data: tokens });
    }),
  );
  return asked;
}

/**
 * The configuration, fresh stores to look into, and the shared client built on
 * them. Everything else starts fresh anyway: the one reset runs after every test.
 */
export function freshFoundation(config: Record<string, string> = { API_BASE_URL: API }) {
  const secure = new MemorySecureStorage();
  const store = new MemoryKeyValueStore();
  AppConfig.reset(config);
  setSecureStorage(secure);
  setKeyValueStore(store);
  ApiClient.resetForTests();
  ApiClient.instance.initialize();
  return { secure, store, client: ApiClient.instance };
}

/** Collects the logger's lines (every level) while a test runs. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  logger.setSink((_level, line) => lines.push(line));
  onTestFinished(() => logger.setSink(null));
  return lines;
}

/** A signed-in user's record as the service sends it; `over` replaces or adds keys. */
export const userJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  first_name: 'Ada',
  last_name: 'Obi',
  email: 'ada@halvane.test',
  email_verified_at: null,
  created_at: '2024-01-15T09:30:00.000Z',
  updated_at: '2024-01-15T09:35:00.000Z',
  uid: 'HLV00123',
  ...over,
});
