import { parseIsoDate } from '../util/dates';
import { isJsonMap, mapOrNull, textOrNull, type JsonMap } from '../util/json';
import { parseDouble, parseToInt, roundHalfAwayFromZero } from '../util/numbers';

/**
 * Readers of the records the bidding endpoints carry. Lists come as an array or
 * as a paginator holding the array under its own `data`; amounts as numbers or
 * numeric texts; dates as ISO-8601 texts, the snake_case key before the camelCase one.
 */

/** The records of a list answer: an array, or the array under an object's `data`; anything else is empty. */
export function listOf(value: unknown): JsonMap[] {
  const list = Array.isArray(value) ? value : isJsonMap(value) && Array.isArray(value.data) ? value.data : [];
  return list.filter(isJsonMap);
}

/** An amount in Naira: a number or a numeric text; anything else the default. */
export function amountOf(value: unknown, defaultValue = 0): number {
  return parseDouble(value, defaultValue);
}

/** Seconds as a whole number: an integer as it is, a real rounded halves away from zero, else 0. */
export function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? roundHalfAwayFromZero(value) : 0;
}

/** The first of the keys that is present (not undefined or null). */
function firstPresent(record: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A date key read with its camelCase spelling as the fallback: the text, or undefined when neither is present. */
export function dateText(record: JsonMap, snake: string, camel: string): unknown {
  return firstPresent(record, snake, camel);
}

export interface SessionRecord {
  isActive: boolean;
  timeRemaining: number;
  timeUntilStart: number;
}

export function readSession(value: unknown): SessionRecord | null {
  const record = mapOrNull(value);
  if (!record) return null;
  return {
    isActive: record.is_active === true,
    timeRemaining: wholeSeconds(record.time_remaining),
    timeUntilStart: wholeSeconds(record.time_until_start),
  };
}

export interface BidRecord {
  id: number | null;
  bidReference: string | null;
  amount: number;
  type: string | null;
  /** As received; null when absent. */
  phase: string | null;
  status: string | null;
  paymentMethod: string | null;
  maturityDate: Date | null;
  nextCycleDate: Date | null;
  lastRoiDate: Date | null;
  createdAt: Date | null;
  debitedAt: Date | null;
  amountReserved: boolean;
  amountDebited: boolean;
  cycleCount: number | null;
  expectedTotal: number | null;
  actualReceived: number;
  remainingToReceive: number;
  paymentProgress: number;
  totalPairings: number;
}

const integerOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : null;

export function readBid(record: JsonMap): BidRecord {
  return {
    id: integerOrNull(record.id),
    bidReference: textOrNull(record.bid_reference),
    amount: amountOf(record.amount),
    type: textOrNull(record.type),
    phase: textOrNull(record.phase),
    status: textOrNull(record.status),
    paymentMethod: textOrNull(record.payment_method),
    maturityDate: parseIsoDate(dateText(record, 'maturity_date', 'maturityDate')),
    nextCycleDate: parseIsoDate(dateText(record, 'next_cycle_date', 'nextCycleDate')),
    lastRoiDate: parseIsoDate(dateText(record, 'last_roi_date', 'lastRoiDate')),
    createdAt: parseIsoDate(record.created_at),
    debitedAt: parseIsoDate(record.debited_at),
    amountReserved: record.amount_reserved === true,
    amountDebited: record.amount_debited === true,
    cycleCount: integerOrNull(record.cycle_count),
    expectedTotal: record.expected_total === undefined || record.expected_total === null ? null : amountOf(record.expected_total),
    actualReceived: amountOf(record.actual_received),
    remainingToReceive: amountOf(record.remaining_to_receive),
    paymentProgress: amountOf(record.payment_progress),
    totalPairings: parseToInt(record.total_pairings, 0),
  };
}

export interface PartyRecord {
  uid: string | null;
  name: string | null;
  isAdmin: boolean;
}

export function readParty(value: unknown): PartyRecord | null {
  const record = mapOrNull(value);
  if (!record) return null;
  return { uid: textOrNull(record.uid), name: textOrNull(record.name), isAdmin: record.is_admin === true };
}

export interface ReceiptRecord {
  receiptNumber: string | null;
  amount: number;
  generatedAt: Date | null;
}

export function readReceipt(value: unknown): ReceiptRecord | null {
  const record = mapOrNull(value);
  if (!record) return null;
  return {
    receiptNumber: textOrNull(record.receipt_number),
    amount: amountOf(record.amount),
    generatedAt: parseIsoDate(record.generated_at),
  };
}

/** A pairing id as it goes into a path or a list of ids: texts as they are, integers in decimal. */
export function pairingIdText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export interface PairingRecord {
  id: string | null;
  pairingReference: string | null;
  type: string | null;
  /** "matched" when absent. */
  status: string;
  amount: number;
  /** "wallet" when absent. */
  paymentMethod: string;
  expiresAt: Date | null;
  approvedAt: Date | null;
  sender: PartyRecord | null;
  receiver: PartyRecord | null;
  receipt: ReceiptRecord | null;
}

export function readPairing(record: JsonMap): PairingRecord {
  return {
    id: pairingIdText(record.id),
    pairingReference: textOrNull(record.pairing_reference),
    type: textOrNull(record.type),
    status: textOrNull(record.status) ?? 'matched',
    amount: amountOf(record.amount),
    paymentMethod: textOrNull(record.payment_method) ?? 'wallet',
    expiresAt: parseIsoDate(record.expires_at),
    approvedAt: parseIsoDate(record.approved_at),
    sender: readParty(record.sender),
    receiver: readParty(record.receiver),
    receipt: readReceipt(record.receipt),
  };
}

export interface AutoPairingEntry {
  id: string | null;
  receiverName: string | null;
  receiverUID: string | null;
  amount: number;
}

export function readAutoPairing(record: JsonMap): AutoPairingEntry {
  return {
    id: pairingIdText(record.id),
    receiverName: textOrNull(record.receiverName),
    receiverUID: textOrNull(record.receiverUID),
    amount: amountOf(record.amount),
  };
}

/** The auto-pairing entries of a place-bid answer's `data`; empty when there are none. */
export function autoPairingsOf(placedBid: unknown): JsonMap[] {
  const pairings = mapOrNull(placedBid)?.pairings;
  return Array.isArray(pairings) ? pairings.filter(isJsonMap) : [];
}

export interface BidDetailsRecord {
  bid: BidRecord | null;
  pairings: PairingRecord[];
  totalPairings: number;
  approvedPairings: number;
  pendingPairings: number;
}

export function readBidDetails(value: unknown): BidDetailsRecord | null {
  const record = mapOrNull(value);
  if (!record) return null;
  const bid = mapOrNull(record.bid);
  return {
    bid: bid ? readBid(bid) : null,
    pairings: listOf(record.pairings).map(readPairing),
    totalPairings: parseToInt(record.total_pairings, 0),
    approvedPairings: parseToInt(record.approved_pairings, 0),
    pendingPairings: parseToInt(record.pending_pairings, 0),
  };
}
