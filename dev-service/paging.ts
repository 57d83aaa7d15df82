import type { Context } from 'hono';

/** A whole number of at least 1 from the query, at most `max`; the fallback when absent or unreadable. */
export function queryInt(c: Context, name: string, fallback: number, max: number): number {
  const text = c.req.query(name);
  if (text === undefined || !/^\d+$/.test(text)) return fallback;
  const value = Number(text);
  return value >= 1 ? Math.min(value, max) : fallback;
}

/** One page of a list, in the paginator form the service answers with. */
export interface Page<T> {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  data: T[];
}

/** The page the query's `page` and `per_page` ask for; a page past the last gives the last. */
export function pageOf<T>(c: Context, items: readonly T[], { perPage = 20, maxPerPage = 100 } = {}): Page<T> {
  const size = queryInt(c, 'per_page', perPage, maxPerPage);
  const lastPage = Math.max(1, Math.ceil(items.length / size));
  const current = Math.min(queryInt(c, 'page', 1, Number.MAX_SAFE_INTEGER), lastPage);
  return {
    current_page: current,
    last_page: lastPage,
    per_page: size,
    total: items.length,
    data: items.slice((current - 1) * size, current * size),
  };
}
