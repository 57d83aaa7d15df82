/**
 * Amounts in Naira: "₦" followed by the value without thousands separators,
 * with two decimals or none; halves round away from zero. A value that is not a
 * finite number is shown as 0 rather than as "NaN".
 */
export function formatNaira(value: number, decimals: boolean): string {
  const amount = Number.isFinite(value) ? value : 0;
  // `toFixed` rounds ties away from zero; it would show a tiny negative as "-0.00".
  const text = amount.toFixed(decimals ? 2 : 0);
  return `₦${/^-0(?:\.0+)?$/.test(text) ? text.slice(1) : text}`;
}

/**
 * Commas between groups of three digits before the decimal point only
 * ("1234567.5" → "1,234,567.5"); a sign, the fraction and any other text stay
 * as they are.
 */
export function groupThousands(text: string): string {
  return text.replace(/^([+-]?)(\d+)/, (_match, sign: string, digits: string) => sign + digits.replace(/\B(?=(\d{3})+$)/g, ','));
}
