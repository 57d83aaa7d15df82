import type { ApiClient } from './http/api-client';
import { messageOf, ResponseFormatError, type JsonMap, type Result } from './http/api-envelope';
import { optionalPayload, requiredPayload } from './http/payloads';
import { RestService } from './http/rest-service';
import { cacheEntry, serviceSource } from './cache/cache-entry';
import { CacheKeys } from './stored-keys';
import { asJsonMap, isListOfMaps } from '../util/json';
import { parseToInt } from '../util/numbers';
import { balances } from './balances';

/**
 * The token balance as GET /tokens gives it, passed on unchanged: `total_tokens`,
 * `available_tokens`, `locked_tokens`, and `settings` with `multiplier` and `earn_rate`.
 */
export type TokenBalanceData = JsonMap & {
  total_tokens?: unknown;
  available_tokens?: unknown;
  locked_tokens?: unknown;
  settings?: unknown;
};

/** One entry of the token history, read by the tokens screen for `id`, `type`, `source`, `description`, `amount`, `created_at`. */
export type TokenTransaction = JsonMap;

export interface TokenPagination {
  current_page: number;
  last_page: number;
  total: number;
}

export type TokenBalanceResult = Result<{ data: TokenBalanceData }>;
/** `transactions` is null when the answer carried no list. */
export type TokenTransactionsResult = Result<{ transactions: TokenTransaction[] | null; pagination: TokenPagination }>;
export type TokenTransferResult = Result<{ data: JsonMap | null; message: string }>;

export const TOKEN_HISTORY_PAGE_SIZE = 20;

/** The last token figures: the balance as served, or the tokens screen's own map. */
export const tokenCache = cacheEntry<JsonMap>(CacheKeys.tokenData, asJsonMap, {
  scope: 'user',
  lastKnown: true,
  readError: 'Error loading cached token data: ',
  source: serviceSource(
    () => new TokenService().getTokenBalance(),
    (result): JsonMap => result.data,
  ),
});

function transactionsOf(value: unknown): TokenTransaction[] | null {
  if (value === undefined || value === null) return null;
  if (!isListOfMaps(value)) {
    throw new ResponseFormatError('Invalid response format: token transactions are not a list of objects');
  }
  return value;
}

/** The user's tokens: the balance, the first page of the history, transfers to another user. */
export class TokenService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  getTokenBalance(): Promise<TokenBalanceResult> {
    return this.get('/tokens', {
      map: (body) => ({ data: requiredPayload(body, 'token balance') as TokenBalanceData }),
      defaultMessage: 'Failed to fetch tokens',
    });
  }

  /** Only the first page is ever asked for. */
  getTokenTransactions(): Promise<TokenTransactionsResult> {
    return this.get('/tokens/transactions', {
      params: { page: '1', per_page: String(TOKEN_HISTORY_PAGE_SIZE) },
      map: (body) => {
        const page = requiredPayload(body, 'token history');
        return {
          transactions: transactionsOf(page.data),
          pagination: {
            current_page: parseToInt(page.current_page, 1),
            last_page: parseToInt(page.last_page, 1),
            total: parseToInt(page.total, 0),
          },
        };
      },
      defaultMessage: 'Failed to fetch transactions',
    });
  }

  /** Sends `amount` whole tokens to the user with the ID `recipientUid`. */
  transferTokens(recipientUid: string, amount: number): Promise<TokenTransferResult> {
    return this.post('/tokens/transfer', { recipient_uid: recipientUid, amount, notes: null }, {
      map: (body) => ({ data: optionalPayload(body), message: messageOf(body) ?? 'Transfer successful' }),
      defaultMessage: 'Transfer failed',
      money: { what: 'transfer', touches: balances },
    });
  }
}
