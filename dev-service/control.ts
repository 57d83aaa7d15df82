import { Hono, type Context } from 'hono';
import { issueToken, revokeTokens } from './auth';
import { readJsonObject, type JsonObject } from './envelope';
import { currentDate, setClock } from './clock';
import { applySeed } from './seed';
import type { DevState, FailureRule, HoldRule, SeedUser } from './state';
import { addUser, UserInputError, userJson } from './users';

/**
 * Paths for tests, never called by the app: set failures, read the request log,
 * add users and tokens, set the clock. They answer plain JSON, not the REST envelope.
 */

const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE']);
const MAX_DELAY_MS = 120_000;
/** A date and time with its zone, so that it names one moment wherever the service runs. */
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;

function bad(c: Context, error: string, status: 404 | 409 | 422 = 422): Response {
  return c.json({ error }, status);
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** Which requests a rule meets: a path (a prefix when it ends with *), a method, how many. */
function readMatch(input: JsonObject): { path: string; method?: string; remaining: number } | string {
  const { path, method, times = 1 } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text beginning with "/"';
  if (method !== undefined && (typeof method !== 'string' || !METHODS.has(method.toUpperCase()))) {
    return 'method must be one of GET, POST, PUT, PATCH, DELETE';
  }
  if (!isWhole(times, 1, 10_000)) return 'times must be a whole number from 1';
  return { path, remaining: times, ...(typeof method === 'string' ? { method: method.toUpperCase() } : {}) };
}

/** Reads a hold rule, or answers why it cannot be one. */
function readHold(input: JsonObject, id: number): HoldRule | string {
  const match = readMatch(input);
  if (typeof match === 'string') return match;
  if (!isWhole(input.ms, 1, MAX_DELAY_MS)) return `ms must be a whole number from 1 to ${MAX_DELAY_MS}`;
  return { id, ...match, ms: input.ms };
}

/** Reads a failure rule, or answers why it cannot be one. */
function readRule(input: JsonObject, id: number): FailureRule | string {
  const { status, message, nonJson, delayMs, body } = input;
  const match = readMatch(input);
  if (typeof match === 'string') return match;
  if (status !== undefined && !isWhole(status, 200, 599)) return 'status must be a whole number from 200 to 599';
  if (message !== undefined && typeof message !== 'string') return 'message must be a text';
  if (nonJson !== undefined && typeof nonJson !== 'boolean') return 'nonJson must be true or false';
  if (delayMs !== undefined && !isWhole(delayMs, 0, MAX_DELAY_MS)) {
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (status === undefined && message === undefined && !nonJson && delayMs === undefined && body === undefined) {
    return 'give at least one of status, message, nonJson, delayMs, body';
  }
  const rule: FailureRule = { id, ...match };
  if (status !== undefined) rule.status = status;
  if (message !== undefined) rule.message = message;
  if (nonJson) rule.nonJson = true;
  if (delayMs !== undefined) rule.delayMs = delayMs;
  if (body !== undefined) rule.body = body;
  return rule;
}

export function controlRoutes(state: DevState): Hono {
  const control = new Hono();

  control.post('/fail', async (c) => {
    const input = await readJsonObject(c);
    if (!input) return bad(c, 'a JSON object is required');
    const rule = readRule(input, state.nextFailureId);
    if (typeof rule === 'string') return bad(c, rule);
    state.nextFailureId += 1;
    state.failures.push(rule);
    return c.json({ ok: true, rule });
  });

  // The next matching requests are carried out (a money request debits as usual), and
  // each answer is held back for `ms` before it is sent: past the client's 30-second
  // limit, the client cannot tell whether the service took the request.
  control.post('/hold', async (c) => {
    const input = await readJsonObject(c);
    if (!input) return bad(c, 'a JSON object is required');
    const rule = readHold(input, state.nextFailureId);
    if (typeof rule === 'string') return bad(c, rule);
    state.nextFailureId += 1;
    state.holds.push(rule);
    return c.json({ ok: true, rule });
  });

  control.post('/reset', async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    state.failures.length = 0;
    state.holds.length = 0;
    state.requests.length = 0;
    if (input.reseed === true) applySeed(state);
    return c.json({ ok: true });
  });

  control.get('/requests', (c) => c.json(state.requests));

  // The clock starts at the moment given and runs on; null, or a re-seed, puts it back on the machine's time.
  control.post('/clock', async (c) => {
    const input = await readJsonObject(c);
    const at = input?.now;
    if (at === null) setClock(null);
    else if (typeof at === 'string' && ISO_MOMENT.test(at) && Number.isFinite(Date.parse(at))) setClock(Date.parse(at));
    else return bad(c, 'now must be a date and time with its zone ("2027-02-01T00:02:00+01:00"), or null');
    return c.json({ ok: true, now: currentDate().toISOString() });
  });

  control.post('/users', async (c) => {
    const input = await readJsonObject(c);
    if (!input) return bad(c, 'a JSON object is required');
    try {
      const user = addUser(state, input as unknown as SeedUser);
      return c.json(userJson(user), 201);
    } catch (error) {
      if (error instanceof UserInputError) return bad(c, error.message, error.status);
      throw error;
    }
  });

  control.post('/tokens', async (c) => {
    const input = await readJsonObject(c);
    const userId = input?.userId;
    if (typeof userId !== 'number') return bad(c, 'userId must be a number');
    if (!state.users.has(userId)) return bad(c, `no user with id ${userId}`, 404);
    return c.json({ token: issueToken(state, userId) });
  });

  control.post('/revoke-tokens', async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const userId = input.userId;
    if (userId !== undefined && typeof userId !== 'number') return bad(c, 'userId must be a number');
    return c.json({ revoked: revokeTokens(state, userId) });
  });

  return control;
}
