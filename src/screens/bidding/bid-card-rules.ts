import { parseIsoDate } from '../../util/dates';
import { nonEmptyText, textOrNull, type JsonMap } from '../../util/json';
import { naira, amountOrZero } from './bidding-format';

/**
 * What a bid card shows, worked out from one bid record and "now". A date that
 * is missing or does not read as ISO-8601 falls back as a missing one does, so a
 * card always draws.
 */

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const ROI_PHASES = new Set(['receiving', 'cycling', 'secondBid']);

/** Each record's dates, read once: the cards are worked out again on every countdown tick. */
const readDates = new WeakMap<JsonMap, Map<string, Date | null>>();

function dateOf(record: JsonMap, key: string): Date | null {
  let dates = readDates.get(record);
  if (!dates) {
    dates = new Map();
    readDates.set(record, dates);
  }
  if (!dates.has(key)) dates.set(key, parseIsoDate(record[key]));
  return dates.get(key) ?? null;
}

/** The first of the keys whose value reads as a date. */
function firstDate(record: JsonMap, keys: readonly string[]): Date | null {
  for (const key of keys) {
    const date = dateOf(record, key);
    if (date !== null) return date;
  }
  return null;
}

export const rawPhase = (bid: JsonMap): string | null => textOrNull(bid.phase);
export const effectivePhase = (bid: JsonMap): string => rawPhase(bid) ?? 'firstBid';
export const isCycling = (bid: JsonMap): boolean => effectivePhase(bid) === 'cycling';

export function targetDate(bid: JsonMap, nowMs: number, maturityDays: number): Date {
  const keys = isCycling(bid) ? ['next_cycle_date', 'nextCycleDate'] : ['maturity_date', 'maturityDate'];
  return firstDate(bid, keys) ?? new Date(nowMs + maturityDays * DAY_MS);
}

export function startDate(bid: JsonMap, nowMs: number): Date {
  const keys = isCycling(bid) ? ['last_roi_date', 'lastRoiDate', 'created_at'] : ['created_at'];
  return firstDate(bid, keys) ?? new Date(nowMs);
}

export function isMatured(bid: JsonMap, nowMs: number, maturityDays: number): boolean {
  const phase = rawPhase(bid);
  if (phase === 'matured' || bid.status === 'matured') return true;
  return phase === 'firstBid' && nowMs > targetDate(bid, nowMs, maturityDays).getTime();
}

export function canRecommit(bid: JsonMap, nowMs: number, maturityDays: number): boolean {
  return isMatured(bid, nowMs, maturityDays) && bid.type === 'first' && rawPhase(bid) !== 'secondBid';
}

/** How far the bid has come from its start to its target, 0 to 100. */
export function progressOf(bid: JsonMap, nowMs: number, maturityDays: number): number {
  const start = startDate(bid, nowMs).getTime();
  const elapsed = Math.trunc((nowMs - start) / 1000);
  const span = Math.trunc((targetDate(bid, nowMs, maturityDays).getTime() - start) / 1000);
  if (span === 0) return elapsed < 0 ? 0 : 100;
  return Math.min(100, Math.max(0, (elapsed / span) * 100));
}

/** The amount the bid is worth in its phase: with the ROI added once it is receiving. */
export function getDisplayAmount(bid: JsonMap, roiPercentage: number): string {
  const amount = amountOrZero(bid.amount);
  return naira(ROI_PHASES.has(effectivePhase(bid)) ? amount + (amount * roiPercentage) / 100 : amount);
}

export function getTimeRemaining(target: Date, nowMs: number): string {
  const left = target.getTime() - nowMs;
  if (left < 0) return 'Matured';
  if (left >= DAY_MS) return `${Math.trunc(left / DAY_MS)} days remaining`;
  if (left >= HOUR_MS) return `${Math.trunc(left / HOUR_MS)} hours remaining`;
  if (left < MINUTE_MS) return 'Less than a minute';
  return `${Math.trunc(left / MINUTE_MS)} minutes remaining`;
}

/** A first bid whose maturity date has passed: it can be recommitted as a second bid. */
export function isMaturedFirstBid(bid: JsonMap, nowMs: number): boolean {
  if (rawPhase(bid) !== 'firstBid') return false;
  const maturity = firstDate(bid, ['maturity_date', 'maturityDate']);
  return maturity !== null && maturity.getTime() < nowMs;
}

/**
 * The matured first bid that a second bid completes: of those that carry a
 * `bid_reference` (one without cannot be named to the service), the one that
 * matured first. Null when there is none.
 */
export function bidToComplete(bids: readonly JsonMap[], nowMs: number): JsonMap | null {
  let chosen: JsonMap | null = null;
  let chosenMs = Infinity;
  for (const bid of bids) {
    if (!isMaturedFirstBid(bid, nowMs) || nonEmptyText(bid.bid_reference) === null) continue;
    const maturedMs = firstDate(bid, ['maturity_date', 'maturityDate'])!.getTime();
    if (maturedMs < chosenMs) {
      chosen = bid;
      chosenMs = maturedMs;
    }
  }
  return chosen;
}

export type PhaseTint = 'orange' | 'blue' | 'green' | 'purple' | 'accent';

export function phaseBadge(bid: JsonMap): { text: string; tint: PhaseTint } {
  const phase = rawPhase(bid);
  const tint: PhaseTint =
    phase === 'firstBid' ? 'orange' : phase === 'secondBid' ? 'blue' : phase === 'receiving' ? 'green' : phase === 'cycling' ? 'purple' : 'accent';
  return { text: phase ?? 'First Bid', tint };
}
