import { Transaction } from '../models/transaction';
import { isJsonMap } from '../util/json';
import { logger } from '../util/logger';
import { parseDouble } from '../util/numbers';
import type { JsonMap } from './http/api-envelope';
import { AppException } from './http/error-text';
import { RestService } from './http/rest-service';
import type { WalletData } from './wallet-service';

/** The wallet's money in and money out, in Naira. */
export class TransactionSummary {
  constructor(
    readonly totalIn: number,
    readonly totalOut: number,
  ) {}

  /**
   * The totals the wallet carries (`total_deposits` and `total_received` in,
   * `total_withdrawals` and `total_spent` out), each read leniently: a numeric text
   * or a number, anything else 0.
   */
  static ofWallet(wallet: WalletData): TransactionSummary {
    const total = (key: string) => parseDouble(wallet[key], 0);
    return new TransactionSummary(total('total_deposits') + total('total_received'), total('total_withdrawals') + total('total_spent'));
  }
}

/** The merged history and whether every source asked answered with a list. */
export interface MergedTransactions {
  transactions: Transaction[];
  /** False when a source gave no list (no answer, an error status, no `data.data` list). */
  complete: boolean;
}

export const HISTORY_PAGE_SIZE = 20;

/** The filters that fetch the wallet list, with the filter as its `type`; `null` is every type. */
const WALLET_FILTERS: ReadonlyArray<string | null> = [null, 'deposit', 'service', 'withdrawal'];
const BIDDING_FILTERS: ReadonlyArray<string | null> = [null, 'bidding'];

/**
 * The two list sources through the REST base. Neither answer is tested for a
 * success flag: a list at `data.data` is the answer, whatever the envelope says.
 */
class HistorySources extends RestService {
  page(path: string, params: Record<string, string>): Promise<JsonMap> {
    return this.get(path, {
      params,
      raiseErrors: true,
      defaultMessage: `${path} gave no list`,
      map: (body) => ({ body }),
      failureExtras: (body) => ({ body }),
    }).then((result) => result.body);
  }
}

/** A list source's `data.data`; anything else is an error of that source. */
function listOf(body: unknown, what: string): unknown[] {
  const data = isJsonMap(body) ? body.data : undefined;
  const list = isJsonMap(data) ? data.data : undefined;
  if (!Array.isArray(list)) throw new AppException(`${what} answer holds no list at data.data`);
  return list;
}

/** Reads every element it can; an unreadable one is logged and left out, the rest still show. */
function readAll(list: unknown[], read: (json: unknown) => Transaction, what: string): Transaction[] {
  const records: Transaction[] = [];
  for (const element of list) {
    try {
      records.push(read(element));
    } catch (error) {
      logger.debug(`Skipped an unreadable ${what}: ${String(error)}`);
    }
  }
  return records;
}

/**
 * The history of the user's money: the wallet's own list and the bids, merged
 * newest first. The list calls read `data.data` directly and do not consult the
 * envelope's `success`. The totals are the wallet's own, read from the wallet entry.
 */
export class TransactionService {
  /**
   * The newest 20 entries for the filter (absent: all). The sources are asked one
   * after the other, wallet first; a failing source contributes nothing and the
   * answer says it was not complete. Another filter text asks nothing.
   */
  static async getAllTransactions(filter?: string | null): Promise<MergedTransactions> {
    const wanted = filter ?? null;
    const all: Transaction[] = [];
    let complete = true;

    if (WALLET_FILTERS.includes(wanted)) {
      try {
        all.push(...(await TransactionService.getWalletTransactions(wanted)));
      } catch (error) {
        complete = false;
        logger.debug(`Wallet transactions failed: ${String(error)}`);
      }
    }
    if (BIDDING_FILTERS.includes(wanted)) {
      try {
        all.push(...(await TransactionService.getBiddingTransactions()));
      } catch (error) {
        complete = false;
        logger.debug(`Bidding transactions failed: ${String(error)}`);
      }
    }

    all.sort((a, b) => b.date.getTime() - a.date.getTime());
    return { transactions: all.slice(0, HISTORY_PAGE_SIZE), complete };
  }

  private static async getWalletTransactions(type: string | null): Promise<Transaction[]> {
    const params: Record<string, string> = { page: '1', per_page: String(HISTORY_PAGE_SIZE) };
    if (type !== null) params.type = type;
    const body = await new HistorySources().page('/wallet/transactions', params);
    return readAll(listOf(body, 'the wallet list'), Transaction.fromWalletJson, 'wallet transaction');
  }

  private static async getBiddingTransactions(): Promise<Transaction[]> {
    const body = await new HistorySources().page('/bidding/bids', { page: '1', per_page: String(HISTORY_PAGE_SIZE) });
    return readAll(listOf(body, 'the bid list'), Transaction.fromBiddingJson, 'bid');
  }
}
