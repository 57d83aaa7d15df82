/**
 * A JSON value in the text form it arrived in, for showing as it is: a text
 * unchanged, a number as JavaScript writes it (120.0 from JSON reads 120), a
 * boolean as its word, nothing as the empty text, anything else as its JSON.
 */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
