import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The success form most areas answer with. */
export function ok(c: Context, data: unknown, message?: string, status: ContentfulStatusCode = 200): Response {
  return c.json({ success: true, data, message }, status);
}

/** The status form some areas answer with; `extra` carries `message` and any fields beside `data`. */
export function okStatus(c: Context, data: unknown, extra?: Record<string, unknown>): Response {
  return c.json({ status: 'success', data, ...extra });
}

/** A failure in the success form; the `message` key is left out when no message is given. */
export function fail(c: Context, status: number, message?: string): Response {
  return c.json(failureBody(message), status as ContentfulStatusCode);
}

export function failureBody(message?: string): { success: false; message?: string } {
  return message === undefined ? { success: false } : { success: false, message };
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The request's JSON body when it is an object; null when it is absent, malformed or of another type. */
export async function readJsonObject(c: Context): Promise<JsonObject | null> {
  try {
    const body: unknown = await c.req.json();
    return isJsonObject(body) ? body : null;
  } catch {
    return null;
  }
}
