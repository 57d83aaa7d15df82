import { Hono, type Context } from 'hono';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { ledger } from '../ledger';
import type { DevEnv, DevState } from '../state';

const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 100;

/** A positive whole number from the query, or the default when absent or unreadable. */
function queryInt(c: Context, name: string, fallback: number, max: number): number {
  const text = c.req.query(name);
  if (text === undefined || !/^\d+$/.test(text)) return fallback;
  const value = Number(text);
  return value >= 1 ? Math.min(value, max) : fallback;
}

/** The user's own wallet records, the ones deposits, withdrawals and payments write through the ledger. */
export function transactionRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();

  routes.get('/wallet/transactions', requireUser(state), (c) => {
    const type = c.req.query('type');
    const records = ledger(state)
      .transactions(c.get('user').id)
      .filter((t) => type === undefined || type === '' || t.type === type)
      .reverse();
    const perPage = queryInt(c, 'per_page', DEFAULT_PER_PAGE, MAX_PER_PAGE);
    const lastPage = Math.max(1, Math.ceil(records.length / perPage));
    const page = Math.min(queryInt(c, 'page', 1, Number.MAX_SAFE_INTEGER), lastPage);
    return ok(c, {
      current_page: page,
      last_page: lastPage,
      per_page: perPage,
      total: records.length,
      data: records.slice((page - 1) * perPage, page * perPage),
    });
  });

  return routes;
}
