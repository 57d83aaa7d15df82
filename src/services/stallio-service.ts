import { balances, balancesAnd } from './balances';
import { ServerChange } from './cache/server-change';
import type { ApiClient } from './http/api-client';
import { messageOf, NETWORK_ERROR_MESSAGE, type JsonMap, type MoneyAction, type Result } from './http/api-envelope';
import { isHttpError } from './http/http-engine';
import { requiredPayload } from './http/payloads';
import { isSessionEnded, UnknownOutcomeError } from './http/request-errors';
import { RestService } from './http/rest-service';
import { isJsonMap } from '../util/json';
import { parseToInt } from '../util/numbers';

export interface Pagination {
  current_page: number;
  last_page: number;
  total: number;
}

/** `products` is the answer's list as received; the screen checks its records. */
export type ProductsResult = Result<{ products: unknown; pagination: Pagination }>;
export type PurchaseResult = Result<{ order: unknown; message: string }>;
/** `data` is absent when the answer carried none. */
export type SubscriptionStatusResult = Result<{ data?: unknown }, { not_seller?: true }>;
export type SellerPaymentResult = Result<{ data?: unknown; message: string }>;
export type PaymentHistoryResult = Result<{ data?: unknown }>;
export type SellerRegistrationResult = Result<{ data?: unknown; message: string }>;

export interface SellerRegistration {
  businessName: string;
  businessType: string;
  businessAddress: string;
  phone: string;
}

const FIRST_PAGE = { page: '1', per_page: '20' } as const;

/**
 * The seller's standing (registered or not, the subscription, the fees), which a
 * registration or a renewal changes: the marketplace screen reloads it when told.
 */
export const sellerStanding = new ServerChange();

const PURCHASE: MoneyAction = { what: 'purchase', touches: balances };
const SELLER_PAYMENT: MoneyAction = { what: 'payment', touches: balancesAnd(sellerStanding) };

/** The answer's `data` under the key `data`, left out when the answer has none. */
function dataOf(body: JsonMap): { data?: unknown } {
  return body.data === undefined ? {} : { data: body.data };
}

/**
 * The marketplace: the product list, buying one product, and the seller programme
 * (status, subscription payment, payment history, registration). It keeps nothing.
 *
 * An error answer is read only when its body is a JSON object; any other body (a
 * proxy's page, say) is raised to the caller, which has its own text for it.
 */
export class StallioService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  getProducts(category?: string, search?: string): Promise<ProductsResult> {
    const params: Record<string, string> = { ...FIRST_PAGE };
    if (category !== undefined) params.category = category;
    if (search !== undefined) params.search = search;
    return this.guard(
      this.get('/stallio/products', {
        params,
        form: 'status',
        raiseErrors: true,
        defaultMessage: 'Failed to fetch products',
        map: (body) => {
          const data = requiredPayload(body, 'the product page');
          return {
            products: data.data ?? [],
            pagination: {
              current_page: parseToInt(data.current_page, 1),
              last_page: parseToInt(data.last_page, 1),
              total: parseToInt(data.total, 0),
            },
          };
        },
      }),
    );
  }

  purchaseProduct(productId: string): Promise<PurchaseResult> {
    const body = { product_id: productId, quantity: 1, delivery_address: 'Default delivery address', notes: null };
    return this.guard(
      this.post('/stallio/purchase', body, {
        raiseErrors: true,
        money: PURCHASE,
        defaultMessage: 'Purchase failed',
        // The answer's own words are not shown: a bought product always reads the same.
        map: (answer) => ({ order: answer.data, message: 'Purchase successful' }),
      }),
    );
  }

  /** A 400 answer means the user has not registered as a seller: `not_seller` says so. */
  getSellerSubscriptionStatus(): Promise<SubscriptionStatusResult> {
    return this.guard(
      this.get('/seller/subscription-status', {
        raiseErrors: true,
        defaultMessage: 'Failed to get subscription status',
        map: dataOf,
      }),
      (status, body) =>
        status === 400 ? { success: false, message: messageOf(body) ?? 'Not registered as seller', not_seller: true } : null,
    );
  }

  /** The amount is the service's business: nothing is sent. */
  paySellerSubscription(): Promise<SellerPaymentResult> {
    return this.guard(
      this.post('/seller/pay-subscription', undefined, {
        raiseErrors: true,
        money: SELLER_PAYMENT,
        defaultMessage: 'Subscription payment failed',
        map: (body) => ({ ...dataOf(body), message: messageOf(body) ?? 'Subscription payment successful' }),
      }),
    );
  }

  getSellerPaymentHistory(): Promise<PaymentHistoryResult> {
    return this.guard(
      this.get('/seller/payment-history', {
        params: { ...FIRST_PAGE },
        raiseErrors: true,
        defaultMessage: 'Failed to get payment history',
        map: dataOf,
      }),
    );
  }

  /** Sends exactly the four fields, as given (the form trims them). */
  registerSeller(registration: SellerRegistration): Promise<SellerRegistrationResult> {
    const body = {
      business_name: registration.businessName,
      business_type: registration.businessType,
      business_address: registration.businessAddress,
      phone: registration.phone,
    };
    return this.guard(
      this.post('/seller/register', body, {
        raiseErrors: true,
        money: SELLER_PAYMENT,
        defaultMessage: 'Failed to register as seller',
        map: (answer) => ({ ...dataOf(answer), message: messageOf(answer) ?? 'Successfully registered as seller' }),
      }),
    );
  }

  /**
   * The transport-error rule of this area: no answer reads "Network error occurred";
   * an error answer with a JSON object body gives its `message` (or that text);
   * an error answer with any other body, and every other error, is raised. So is a
   * payment whose outcome is unknown (`UnknownOutcomeError`, never a refusal) and
   * the answer of a session that has ended (`SessionEndedError`, which the caller
   * ignores).
   */
  private async guard<T extends object, F extends object>(
    request: Promise<Result<T, F>>,
    special?: (status: number, body: JsonMap) => Result<T, F> | null,
  ): Promise<Result<T, F>> {
    try {
      return await request;
    } catch (error) {
      if (error instanceof UnknownOutcomeError || isSessionEnded(error)) throw error;
      if (!isHttpError(error) || error.code === 'ERR_CANCELED') throw error;
      const response = error.response;
      if (!response) return { success: false, message: NETWORK_ERROR_MESSAGE } as Result<T, F>;
      const body: unknown = response.data;
      if (!isJsonMap(body)) throw error;
      return special?.(response.status, body) ?? ({ success: false, message: messageOf(body) ?? NETWORK_ERROR_MESSAGE } as Result<T, F>);
    }
  }
}
