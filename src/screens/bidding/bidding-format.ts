import { formatNaira } from '../../util/format';
import { parseDouble as readDouble, parseStrictDecimal, parseToInt as readInt } from '../../util/numbers';

/**
 * The bidding screen's readers and formatters. They differ on purpose, each
 * keeping the rule of the place that uses it; all stand on the strict readers of
 * util/, so "12abc", "" and NaN never pass as numbers.
 */

/** The settings and cache reader: a numeric text or a number; anything else the default. */
export function parseToDouble(value: unknown, defaultValue: number): number {
  return readDouble(value, defaultValue);
}

/** A decimal-integer text, an integer, or a real rounded halves away from zero; anything else the default. */
export function parseToInt(value: unknown, defaultValue: number): number {
  return readInt(value, defaultValue);
}

/** The bid card's reader: a number or a numeric text; anything else, none included, 0. */
export function amountOrZero(value: unknown): number {
  return readDouble(value, 0);
}

/** A value with no decimals and no thousands separators (halves away from zero). */
export function wholeText(value: number): string {
  return formatNaira(value, false).slice(1);
}

/** "₦" and the value with no decimals. */
export function naira(value: number): string {
  return formatNaira(value, false);
}

/**
 * The amount of an outgoing pairing card: a numeric text or a number with no
 * decimals, any other text as it came, anything else "0".
 */
export function formatAmount(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'string') {
    const parsed = parseStrictDecimal(value);
    return parsed === null ? value : wholeText(parsed);
  }
  if (typeof value === 'number' && Number.isFinite(value)) return wholeText(value);
  return '0';
}

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as hours:minutes:seconds, each at least two digits; hours are not wrapped at 24. */
export function getFormattedTime(totalSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(totalSeconds));
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** The label of a quick amount chip: thousands with no decimals and "K" (12,500 reads ₦13K). */
export function quickAmountLabel(amount: number): string {
  return `₦${wholeText(amount / 1000)}K`;
}

/** The amount the user typed, read strictly: a finite decimal number above zero, else null. */
export function readBidAmount(text: string): number | null {
  const amount = parseStrictDecimal(text);
  return amount !== null && amount > 0 ? amount : null;
}
