import { Hono } from 'hono';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { ledger } from '../ledger';
import type { DevEnv, DevState } from '../state';
import { pageOf } from '../paging';

const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 100;

/** A positive whole number from the query, or the default when absent or unreadable. */

/** The user's own wallet records, the ones deposits, withdrawals and payments write through the ledger. */
export function transactionRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();

  routes.get('/wallet/transactions', requireUser(state), (c) => {
    const type = c.req.query('type');
    const records = ledger(state)
      .transactions(c.get('user').id)
      .filter((t) => type === undefined || type === '' || t.type === type)
      .reverse();
    return ok(c, pageOf(c, records, { perPage: DEFAULT_PER_PAGE, maxPerPage: MAX_PER_PAGE }));
  });

  return routes;
}
