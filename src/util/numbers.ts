/**
 * Lenient readers of numbers that arrive from JSON as numbers or as numeric
 * texts. Unlike `parseFloat` and `Number`, they never accept "12abc", "" or
 * "0x1f", and never give NaN or Infinity.
 */

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** The number a whole text spells in decimal (blanks around it allowed), or null. */
export function parseStrictDecimal(text: string): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). Never gives -0. */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const rounded = Math.sign(x) * Math.round(Math.abs(x));
  return rounded === 0 ? 0 : rounded;
}

/** A JSON value read as a number: a numeric text or a finite number; anything else gives the default. */
export function parseDouble(value: unknown, defaultValue: number): number {
  if (typeof value === 'string') return parseStrictDecimal(value) ?? defaultValue;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return defaultValue;
}

/**
 * A JSON value read as an integer: a text holding a decimal integer, an integer,
 * or a real rounded halves away from zero; anything else gives the default.
 */
export function parseToInt(value: unknown, defaultValue: number): number {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!INTEGER.test(trimmed)) return defaultValue;
    const parsed = Number(trimmed);
    // Beyond 2^53 the text's digits can no longer be kept exactly.
    return Number.isSafeInteger(parsed) ? parsed + 0 : defaultValue;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return roundHalfAwayFromZero(value);
  return defaultValue;
}
