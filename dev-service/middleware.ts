import type { MiddlewareHandler } from 'hono';
import { failureBody } from './envelope';
import { REQUEST_LOG_LIMIT, type DevState, type FailureRule, type LoggedRequest } from './state';
import { currentDate } from './clock';

/** What a failure or hold rule matches on, and how many more requests it meets. */
type Matching = Pick<FailureRule, 'path' | 'method' | 'remaining'>;

export const CONTROL_PREFIX = '/__control';

function isControlPath(path: string): boolean {
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Accept, Authorization, X-Device-Type, X-App-Version';

/**
 * The app is served from another origin than the service (another port at least),
 * so every answer names the asking origin, and preflights are answered here.
 */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    if (c.req.method === 'OPTIONS' && origin && c.req.header('access-control-request-method')) {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Methods': ALLOWED_METHODS,
          'Access-Control-Allow-Headers': ALLOWED_HEADERS,
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        },
      });
    }
    await next();
    if (origin) {
      c.res.headers.set('Access-Control-Allow-Origin', origin);
      c.res.headers.append('Vary', 'Origin');
    }
  };
}

const MASK = '***';
const CREDENTIAL_KEYS = new Set([
  'password',
  'password_confirmation',
  'current_password',
  'new_password',
  'new_password_confirmation',
  'access_token',
  'otp',
]);

function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.has(key.toLowerCase()) || /password|token|secret/i.test(key);
}

/** A copy of a JSON value with every credential field masked, however deep. */
export function maskCredentials(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskCredentials);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, isCredentialKey(key) ? MASK : maskCredentials(inner)]),
    );
  }
  return value;
}

async function jsonBodyOf(request: Request): Promise<unknown> {
  if (!(request.headers.get('content-type') ?? '').toLowerCase().includes('application/json')) return undefined;
  try {
    const text = await request.clone().text();
    return text === '' ? undefined : maskCredentials(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** Keeps the last requests (control paths and preflights aside) for tests to read. */
export function requestLog(state: DevState): MiddlewareHandler {
  return async (c, next) => {
    if (isControlPath(c.req.path)) return next();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = name === 'authorization' ? (/^bearer\s/i.test(value) ? `Bearer ${MASK}` : MASK) : value;
    });
    const entry: LoggedRequest = {
      method: c.req.method,
      path: c.req.path,
      query: new URL(c.req.url).search,
      headers,
      time: currentDate().toISOString(),
    };
    const body = await jsonBodyOf(c.req.raw);
    if (body !== undefined) entry.body = body;
    state.requests.push(entry);
    if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.splice(0, state.requests.length - REQUEST_LOG_LIMIT);
    await next();
  };
}

export function ruleMatches(rule: Omit<Matching, 'remaining'>, method: string, path: string): boolean {
  if (rule.method !== undefined && rule.method !== method.toUpperCase()) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** Takes one use of the first rule that matches, dropping the rule when it is used up. */
function takeRule<R extends Matching>(rules: R[], method: string, path: string): R | undefined {
  const index = rules.findIndex((rule) => ruleMatches(rule, method, path));
  if (index < 0) return undefined;
  const rule = rules[index];
  rule.remaining -= 1;
  if (rule.remaining <= 0) rules.splice(index, 1);
  return rule;
}

const NON_JSON_BODY = '<!DOCTYPE html><html><head><title>Bad gateway</title></head><body><h1>Bad gateway</h1></body></html>';
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/** The answer a rule prescribes, or null when it only holds the request back. */
export function failureResponse(rule: FailureRule): Response | null {
  const plain = (status: number, text: string, contentType: string) =>
    NULL_BODY_STATUSES.has(status)
      ? new Response(null, { status })
      : new Response(text, { status, headers: { 'Content-Type': contentType } });
  if (rule.nonJson) return plain(rule.status ?? 200, NON_JSON_BODY, 'text/html; charset=utf-8');
  if (rule.body !== undefined) {
    const text = typeof rule.body === 'string' ? rule.body : JSON.stringify(rule.body);
    return plain(rule.status ?? 200, text, 'application/json');
  }
  if (rule.status !== undefined || rule.message !== undefined) {
    return plain(rule.status ?? 500, JSON.stringify(failureBody(rule.message)), 'application/json');
  }
  return null;
}

/** Answers the requests that a `/__control/fail` rule has been set for. */
export function injectFailures(state: DevState): MiddlewareHandler {
  return async (c, next) => {
    if (isControlPath(c.req.path)) return next();
    const rule = takeRule(state.failures, c.req.method, c.req.path);
    if (rule === undefined) return next();
    if (rule.delayMs !== undefined && rule.delayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    }
    const response = failureResponse(rule);
    if (response) return response;
    await next();
  };
}

/**
 * Carries out the requests that a `/__control/hold` rule has been set for, then
 * holds each answer back before it is sent: what the request does (a debit) is done
 * at once, and the client waits past its own time-out for the answer.
 */
export function holdAnswers(state: DevState): MiddlewareHandler {
  return async (c, next) => {
    if (isControlPath(c.req.path) || c.req.method === 'OPTIONS') return next();
    const rule = takeRule(state.holds, c.req.method, c.req.path);
    await next();
    if (rule !== undefined) await new Promise((resolve) => setTimeout(resolve, rule.ms));
  };
}
