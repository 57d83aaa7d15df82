/**
 * Lenient readers of numbers that arrive from JSON as numbers or as numeric
 * texts. Unlike `parseFloat` and `Number`, they never accept "12abc", "" or
 * "0x1f", and never give NaN or Infinity.
 */

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;
/** Plain digits with at most two after the point: no sign, no exponent, no separators. */
const AMOUNT = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/;
const WHOLE_AMOUNT = /^\d+$/;

/**
 * The largest amount of money taken: above it, an amount in kobo is no longer held
 * exactly (9e15 kobo is just below 2^53).
 */
export const MAX_AMOUNT = 90_000_000_000_000;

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

/**
 * An amount of money (or of tokens, with `whole`) as typed or as served: a text of
 * plain digits with at most two decimals (none with `whole`), blanks around it
 * allowed, or a number whose two-decimal form is itself; never negative, never above
 * `MAX_AMOUNT`. Anything else gives null, so what is confirmed, sent and shown on the
 * receipt is one and the same number, and none is ever written with an exponent.
 */
export function parseAmount(value: unknown, options: { whole?: boolean } = {}): number | null {
  let amount: number;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!(options.whole ? WHOLE_AMOUNT : AMOUNT).test(trimmed)) return null;
    amount = Number(trimmed);
  } else if (typeof value === 'number' && Number.isFinite(value) && value >= 0) {
    if (options.whole ? !Number.isInteger(value) : Number(value.toFixed(2)) !== value) return null;
    amount = value;
  } else {
    return null;
  }
  return amount <= MAX_AMOUNT ? amount + 0 : null;
}
