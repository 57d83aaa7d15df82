/**
 * Pictures load only from https: or data:image/ addresses, from http: on a local
 * address (the development service), or from the app's own assets.
 */
export function safeImageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (/^data:image\/(png|jpe?g|gif|webp|svg\+xml);/i.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLocalHost(url.hostname)) return url.href;
  return null;
}

/**
 * True for this device's own addresses: localhost, 127.0.0.0/8 and [::1]. Meant for
 * the host name of a parsed URL, which has already normalised forms such as
 * "127.1" or "0x7f.0.0.1" into dotted decimals.
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * A picture address the REST service gave, which may be relative: a path (with or
 * without a leading "/") is taken from the root of the service's origin; an
 * address with a scheme stands as it is. The result passes `safeImageUrl`, or is null.
 */
export function serviceImageUrl(value: unknown, serviceBase: string): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (/^[a-z][a-z\d+.-]*:/i.test(text) || text.startsWith('//')) return safeImageUrl(text);
  let origin: string;
  try {
    origin = new URL(serviceBase).origin;
  } catch {
    return null;
  }
  return safeImageUrl(new URL(text.startsWith('/') ? text : `/${text}`, origin).href);
}
