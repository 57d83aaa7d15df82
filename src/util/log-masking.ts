/**
 * Masking for the request log: no line may show a bearer token, a password, a
 * verification code or an identity document's number, wherever it occurs.
 */

export const MASK = '********';

/** Body fields and headers whose values are credentials, compared without letter case. */
const SECRET_KEYS = new Set([
  'password',
  'password_confirmation',
  'current_password',
  'new_password',
  'new_password_confirmation',
  'access_token',
  'otp',
  'authorization',
  // A device's push token lets anyone message this device.
  'fcm_token',
  // An identity document's number stays out of every log, like the pictures of it.
  'document_number',
  'token',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** Collects the values of secret fields, so that echoes of them elsewhere can be scrubbed too. */
export function collectSecrets(value: unknown, into: Set<string> = new Set(), depth = 0): Set<string> {
  if (depth > 20 || value === null || typeof value !== 'object') return into;
  const entries = value instanceof FormData ? [...value.entries()] : Object.entries(value as object);
  for (const [key, v] of entries) {
    if (isSecretKey(key) && (typeof v === 'string' || typeof v === 'number')) {
      const text = String(v);
      if (text.length >= 3) into.add(text);
      // The header carries "Bearer <token>": the token alone must go as well.
      const bearer = /^Bearer\s+(.+)$/i.exec(text);
      if (bearer?.[1]) into.add(bearer[1]);
    } else {
      collectSecrets(v, into, depth + 1);
    }
  }
  return into;
}

/** A copy of a JSON-like value with every secret field's value masked, at any depth. */
export function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return '[…]';
  if (value === null || typeof value !== 'object') {
    return typeof value === 'string' ? maskQuery(value) : value;
  }
  if (value instanceof FormData) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of value.entries()) {
      out[key] = isSecretKey(key) ? MASK : typeof v === 'string' ? maskQuery(v) : `<file ${(v as File).name}>`;
    }
    return out;
  }
  if (value instanceof Blob) return `<blob ${value.size} bytes>`;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretKey(key) ? MASK : maskValue(v, depth + 1);
  }
  return out;
}

/** Masks secret parameters in a query string or an address that carries one. */
export function maskQuery(text: string): string {
  return text.replace(/([?&;]|^)([^=&?#\s]+)=([^&#\s]*)/g, (whole, sep: string, key: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return isSecretKey(name) ? `${sep}${key}=${MASK}` : whole;
  });
}

/** Removes every occurrence of the known secret values from a finished log line. */
export function scrubSecrets(line: string, secrets: Iterable<string>): string {
  let out = line;
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join(MASK);
  }
  return out;
}

export function describe(value: unknown): string {
  if (typeof value === 'string') return maskQuery(value);
  if (value === undefined) return '';
  try {
    return JSON.stringify(maskValue(value));
  } catch {
    return String(value);
  }
}
