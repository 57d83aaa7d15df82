import type { ApiClient } from './http/api-client';
import { messageOf, type JsonMap, type Result } from './http/api-envelope';
import { optionalPayload, requiredPayload } from './http/payloads';
import { RestService } from './http/rest-service';
import { cacheEntry, serviceSource } from './cache/cache-entry';
import { CacheKeys } from './stored-keys';
import { asJsonMap, nonEmptyText } from '../util/json';
import { parseDouble } from '../util/numbers';
import { checkoutReturnUrl } from '../platform/web-view';
import { balances } from './balances';

/**
 * The wallet as GET /wallet gives it, passed on unchanged. `balance` (Naira) arrives
 * as a number or as a numeric text; read it with `walletBalance`.
 */
export type WalletData = JsonMap & {
  balance?: unknown;
  currency?: unknown;
  total_deposits?: unknown;
  total_received?: unknown;
  total_withdrawals?: unknown;
  total_spent?: unknown;
};

export type WalletResult = Result<{ wallet: WalletData }>;
/** A started card deposit: the gateway's checkout address and the payment's reference, when the answer had them. */
export type DepositResult = Result<{ payment_link: string | null; reference: string | null }>;
export type CancelPaymentResult = Result<{ message: string }>;
/** `data` is the answer's payload when it is an object (the withdrawal screen reads its `reference`). */
export type WithdrawalResult = Result<{ data: JsonMap | null; message: string }>;

/** The last wallet served, as received, for the dashboard's and the bidding screen's first frame. */
export const walletCache = cacheEntry<WalletData>(CacheKeys.walletData, asJsonMap, {
  scope: 'user',
  lastKnown: true,
  readError: 'Error loading cached wallet data: ',
  source: serviceSource(
    () => new WalletService().getWallet(),
    (result) => result.wallet,
  ),
});

/** The wallet's balance in Naira, read leniently: a numeric text or a number, anything else 0. */
export function walletBalance(wallet: WalletData | null | undefined): number {
  return parseDouble(wallet?.balance, 0);
}

/** The user's wallet: balance, card deposits through the payment gateway, withdrawals. */
export class WalletService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  getWallet(): Promise<WalletResult> {
    return this.get('/wallet', {
      map: (body) => ({ wallet: requiredPayload(body, 'wallet') as WalletData }),
      defaultMessage: 'Failed to fetch wallet',
    });
  }

  /**
   * Starts a card payment of `amount` Naira; the gateway's page comes back as
   * `payment_link`. The gateway sends the payment back to the app's return page.
   */
  initiateDeposit(amount: number): Promise<DepositResult> {
    return this.post('/payment/initialize', { amount, redirect_url: checkoutReturnUrl() }, {
      map: (body) => {
        const data = optionalPayload(body);
        return { payment_link: nonEmptyText(data?.payment_link), reference: nonEmptyText(data?.reference) };
      },
      defaultMessage: 'Failed to initiate payment',
    });
  }

  cancelPayment(reference: string): Promise<CancelPaymentResult> {
    return this.post('/payment/cancel', { reference }, {
      map: (body) => ({ message: messageOf(body) ?? 'Payment cancelled successfully' }),
      defaultMessage: 'Failed to cancel payment',
    });
  }

  /** Asks for `amount` Naira to be paid out, to the chosen bank account when one is named. */
  initiateWithdrawal(amount: number, paymentMethodId?: number | null): Promise<WithdrawalResult> {
    const payload: JsonMap = { amount };
    if (paymentMethodId !== undefined && paymentMethodId !== null) payload.payment_method_id = paymentMethodId;
    return this.post('/wallet/withdraw', payload, {
      map: (body) => ({ data: optionalPayload(body), message: messageOf(body) ?? 'Withdrawal initiated' }),
      defaultMessage: 'Withdrawal failed',
      money: { what: 'withdrawal', touches: balances },
    });
  }
}
