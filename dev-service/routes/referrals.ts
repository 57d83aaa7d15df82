/*
 * Records who brought in whom, and answers a user's totals, list and invitation link. findReferrer
 * turns a code into a user, and recordReferral appends a pending entry for that user to the shared
 * list. The routes filter this list by the caller's id and turn it round, so they depend on
 * entries being appended in order of time.
 */
import { Hono, type Context } from 'hono';
import { areaData } from '../areas';
import { requireUser } from '../auth';
import { okStatus } from '../envelope';
import { DEMO_EMAIL } from '../seed';
import type { DevEnv, DevState, DevUser } from '../state';
import { pageOf } from '../paging';
import { textPage } from '../html';
import { currentDate } from '../clock';

interface Referral {
  id: number;
  referrerId: number;
  /**
   * The names are copied when the entry is made, so a later change of name does not show here. The
   * id is null on seeded entries.
   */
  referred: { id: number | null; first_name: string; last_name: string };
  is_active: boolean;
  /** Naira. */
  total_cash_earned: number;
  total_tokens_earned: number;
  created_at: string;
}

interface ReferralArea {
  referrals: Referral[];
  nextId: number;
}

function referralArea(state: DevState): ReferralArea {
  return areaData(state, 'referrals', (s) => {
    const area: ReferralArea = { referrals: [], nextId: 1 };
    const demo = [...s.users.values()].find((u) => u.email === DEMO_EMAIL);
    // Without the demo user the list starts empty, and ids still begin at 1.
    if (demo) {
      const add = (first_name: string, last_name: string, is_active: boolean, cash: number, tokens: number, created_at: string) =>
        area.referrals.push({
          id: area.nextId++,
          referrerId: demo.id,
          referred: { id: null, first_name, last_name },
          is_active,
          total_cash_earned: cash,
          total_tokens_earned: tokens,
          created_at,
        });
      // These calls run from the oldest date to the newest, which the reversal in the routes
      // needs.
      add('Chidi', 'Eze', true, 1500.5, 50, '2024-02-10T08:00:00.000Z');
      add('Funmi', 'Bello', true, 1000, 25, '2024-03-01T12:00:00.000Z');
      add('Musa', 'Sani', false, 0, 0, '2024-03-20T16:30:00.000Z');
    }
    return area;
  });
}

/** The user a referral code or user ID belongs to, if any. */
export function findReferrer(state: DevState, code: string): DevUser | null {
  const wanted = code.trim().toUpperCase();
  // Stops a blank code from matching a user whose stored code is empty.
  if (wanted === '') return null;
  for (const user of state.users.values()) {
    // The first user in map order wins if a text fits two of them.
    if (user.referral_code?.toUpperCase() === wanted || user.uid?.toUpperCase() === wanted) return user;
  }
  return null;
}

/** A new user who registered with a referrer's code: pending until their first transaction. */
export function recordReferral(state: DevState, referrer: DevUser, referred: DevUser): void {
  const area = referralArea(state);
  area.referrals.push({
    id: area.nextId++,
    referrerId: referrer.id,
    referred: { id: referred.id, first_name: referred.first_name, last_name: referred.last_name },
    is_active: false,
    total_cash_earned: 0,
    total_tokens_earned: 0,
    created_at: currentDate().toISOString(),
  });
}


/**
 * findReferrer accepts either value, so a user without a referral code can still share the uid.
 */
const codeOf = (user: DevUser) => user.referral_code ?? user.uid ?? '';

export function referralRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const auth = requireUser(state);
  const mine = (c: Context<DevEnv>) =>
    referralArea(state)
      .referrals.filter((r) => r.referrerId === c.get('user').id)
      .reverse();

  routes.get('/referrals/stats', auth, (c) => {
    const list = mine(c);
    // Sums whole kobo, because adding fractions of a Naira as floats can drift. The seeded entries
    // give 150050 + 100000 + 0 = 250050, answered as 2500.5.
    const cash = list.reduce((sum, r) => sum + Math.round(r.total_cash_earned * 100), 0) / 100;
    return okStatus(c, {
      total_referrals: list.length,
      active_referrals: list.filter((r) => r.is_active).length,
      pending_referrals: list.filter((r) => !r.is_active).length,
      total_cash_earned: cash,
      total_tokens_earned: list.reduce((sum, r) => sum + r.total_tokens_earned, 0),
    });
  });

  routes.get('/referrals/list', auth, (c) => {
    // Drops referrerId, which would just repeat the caller's own id.
    const list = mine(c).map(({ referrerId: _referrer, ...record }) => record);
    return okStatus(c, pageOf(c, list));
  });

  routes.get('/referrals/link', auth, (c) => {
    const code = codeOf(c.get('user'));
    const origin = new URL(c.req.url).origin;
    // Encoding keeps a character such as & or + in the code from changing the query.
    return okStatus(c, { code, link: `${origin}/download?ref=${encodeURIComponent(code)}` });
  });

  return routes;
}

/** The page an invitation's link opens. */
export function downloadPage(): Hono {
  const pages = new Hono();
  // The ref value is not read here; the page shows the same text for any code.
  pages.get('/download', (c) =>
    c.html(textPage('Get Halvane', 'Install the app from this page on your phone and sign up with the code you were given.')),
  );
  return pages;
}
