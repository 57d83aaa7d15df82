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
