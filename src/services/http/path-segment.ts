/**
 * An id from outside as one segment of a request path, or null when it cannot be
 * one: an empty id, or "." and "..", which browsers turn back into path steps even
 * when they are encoded.
 */
export function pathSegment(id: string | number): string | null {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/** A request path built from fixed text and ids; `text` is null when an id could not be a segment. */
export class RestPath {
  constructor(readonly text: string | null) {}
}

/**
 * Builds a request path whose every interpolated value is one encoded segment:
 * restPath`/bidding/pairings/${id}/approve`. An id that cannot be a segment makes
 * the whole path invalid, and the operation then fails without a request.
 */
export function restPath(strings: TemplateStringsArray, ...ids: (string | number)[]): RestPath {
  let text = strings[0] ?? '';
  for (let i = 0; i < ids.length; i++) {
    const segment = pathSegment(ids[i]!);
    if (segment === null) return new RestPath(null);
    text += segment + (strings[i + 1] ?? '');
  }
  return new RestPath(text);
}
