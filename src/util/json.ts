/**
 * Readers of JSON values as they arrive from the REST service or the device
 * cache. The lenient ones never fail: a value of another kind reads as null.
 */

/** A JSON object whose values are still unread. */
export type JsonMap = Record<string, unknown>;

/** True for a JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** True for a list whose every item is a JSON object. */
export function isListOfMaps(value: unknown): value is JsonMap[] {
  return Array.isArray(value) && value.every(isJsonMap);
}

/** The value when it is a JSON object, otherwise null. */
export function mapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The value when it is a text, the empty text included; otherwise null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The value when it is a text of at least one character; otherwise (the empty text too) null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** What an error says: the message of an `Error`, the text form of anything else. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function kindOf(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
}

/** The value as a JSON object; anything else fails with a TypeError that names what it was. */
export function asJsonMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`expected a JSON object, got ${kindOf(value)}`);
  return value;
}

/** The value as a list of JSON objects; anything else fails with a TypeError. */
export function asListOfMaps(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`expected a list, got ${kindOf(value)}`);
  return value.map(asJsonMap);
}

/** The value as an integer; anything else (a real number, a numeric text) fails with a TypeError. */
export function asInteger(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`expected an integer, got ${String(value)}`);
  return value;
}
