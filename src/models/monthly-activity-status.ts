import { parseIsoDate } from '../util/dates';
import type { JsonMap } from '../util/json';
import { parseStrictDecimal } from '../util/numbers';

function booleanOf(json: JsonMap, key: string, whenAbsent: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return whenAbsent;
  if (typeof value !== 'boolean') throw new TypeError(`${key} is not a boolean: ${String(value)}`);
  return value;
}

/** A date-time text that reads as ISO-8601, kept as written; null when absent or unreadable. */
function dateTextOf(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text: ${String(value)}`);
  return parseIsoDate(value) === null ? null : value;
}

function messageOf(json: JsonMap): string | null {
  const value = json.message;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`message is not a text: ${String(value)}`);
  return value;
}

/** The day, month and year as the text writes them ("2025-03-05T…" → 5/3/2025), without any zone conversion. */
export function dayMonthYear(isoText: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(isoText);
  if (!match) return '';
  return `${Number(match[3])}/${Number(match[2])}/${Number(match[1])}`;
}

/**
 * The user's monthly standing: whether bidding needs a purchase of services this
 * month, and whether the user may bid. Dates are kept as the service wrote them.
 */
export class MonthlyActivityStatus {
  constructor(
    readonly enabled: boolean,
    readonly completed: boolean,
    readonly canBid: boolean,
    readonly minimumAmount: number,
    readonly lastPurchaseAt: string | null,
    readonly resetsAt: string | null,
    readonly message: string | null,
  ) {}

  /** Fails on a boolean or text field of another type; an unreadable amount or date reads as absent. */
  static fromJson(json: JsonMap): MonthlyActivityStatus {
    const amount = json.minimum_amount;
    const minimumAmount = amount === undefined || amount === null ? 0 : (parseStrictDecimal(String(amount)) ?? 0);
    return new MonthlyActivityStatus(
      booleanOf(json, 'enabled', false),
      booleanOf(json, 'completed', false),
      booleanOf(json, 'can_bid', true),
      minimumAmount,
      dateTextOf(json, 'last_purchase_at'),
      dateTextOf(json, 'resets_at'),
      messageOf(json),
    );
  }

  /** What stands whenever the real standing cannot be had: bidding allowed, the server decides. */
  static permissive(): MonthlyActivityStatus {
    return new MonthlyActivityStatus(false, false, true, 0, null, null, null);
  }

  toJson(): JsonMap {
    return {
      enabled: this.enabled,
      completed: this.completed,
      can_bid: this.canBid,
      minimum_amount: this.minimumAmount,
      last_purchase_at: this.lastPurchaseAt,
      resets_at: this.resetsAt,
      message: this.message,
    };
  }
}
