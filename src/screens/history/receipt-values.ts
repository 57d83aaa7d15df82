import type { Transaction } from '../../models/transaction';
import { AppException } from '../../services/http/error-text';
import { isJsonMap, type JsonMap } from '../../util/json';
import { parseToInt } from '../../util/numbers';

/** What the receipt of an electricity payment shows, gathered from the entry and its re-query. */
export interface ElectricityReceiptValues {
  provider: string;
  meterNumber: string;
  token: string | null;
  meterType: string;
  amount: number;
  tokensEarned: number;
  date: Date;
  reference: string;
  units: string | null;
}

/** The entry's id as the re-query sends it; an id that is not a whole number is an error. */
export function transactionIdOf(transaction: Transaction): number {
  const text = transaction.id.trim();
  const id = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(id)) throw new AppException(`Invalid transaction id: ${transaction.id}`);
  return id;
}

/** A value that is text or absent; anything else present is an error. */
function optionalText(map: JsonMap | null | undefined, key: string): string | null {
  const value = map?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AppException(`${key} is not a text`);
  return value;
}

/**
 * The receipt's values. The token and units come from the re-query when it
 * brought a token, otherwise both from the entry's metadata. The tokens earned
 * are those the server recorded with the payment; without that record, half the
 * amount paid, rounded down.
 */
export function receiptValues(transaction: Transaction, requery: { success: boolean; data?: unknown }): ElectricityReceiptValues {
  const metadata = transaction.metadata;
  let token: string | null = null;
  let units: string | null = null;
  if (requery.success && isJsonMap(requery.data)) {
    token = optionalText(requery.data, 'token');
    units = optionalText(requery.data, 'units');
  }
  if (token === null || token === '') {
    token = optionalText(metadata, 'token');
    units = optionalText(metadata, 'units');
  }

  const pieces = transaction.description.split(' - ');
  const meterNumber = optionalText(metadata, 'meter_number') ?? pieces[pieces.length - 1]!.trim();
  const meterType = optionalText(metadata, 'meter_type') ?? 'prepaid';
  const provider = pieces.length >= 2 ? pieces[1]!.trim() : 'electricity';
  const amount = Math.abs(transaction.amount);
  const recorded = parseToInt(metadata?.tokens_earned, -1);
  const tokensEarned = recorded >= 0 ? recorded : Math.floor(amount / 2);

  return {
    provider,
    meterNumber,
    token,
    meterType,
    amount,
    tokensEarned,
    date: transaction.date,
    reference: transaction.reference ?? 'N/A',
    units,
  };
}
