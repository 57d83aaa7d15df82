import type { ApiClient } from './http/api-client';
import { NETWORK_ERROR_MESSAGE, isJsonMap, messageOf, type JsonMap, type MoneyAction } from './http/api-envelope';
import { AppException } from './http/error-text';
import { isHttpError } from './http/http-engine';
import { UnknownOutcomeError, isSessionEnded } from './http/request-errors';
import { RestService } from './http/rest-service';
import { balances } from './balances';

/** The monthly authorship fee as GET /authorship/overview gives it, read leniently by the screen. */
export type AuthorshipOverview = JsonMap;

/** The continuity programme's standing: `enabled`, `status` ("locked" pauses bidding) and its counts. */
export type BcpStatus = JsonMap;

/** A fee payment moves money from the wallet (or starts a card payment of it). */
const PAYMENT: MoneyAction = { what: 'payment', touches: balances };

/** What an error says underneath a failure text: the server's own message where one came. */
function causeOf(error: unknown): string {
  if (isHttpError(error)) return messageOf(error.response?.data) ?? NETWORK_ERROR_MESSAGE;
  return error instanceof Error ? error.message : String(error);
}

/** An error status that came with a readable answer (a JSON object): the server refused. */
function refusalOf(error: unknown): { message: string | null } | null {
  if (!isHttpError(error) || !error.response) return null;
  const body: unknown = error.response.data;
  return isJsonMap(body) ? { message: messageOf(body) } : null;
}

/** The whole answer body, whatever its envelope says: these operations read no success flag of their own. */
const wholeBody = { map: (body: JsonMap) => ({ body }), failureExtras: (body: JsonMap) => ({ body }) };

/**
 * The monthly authorship fee and the continuity programme. Each operation gives
 * the whole answer body as it came; every failure is an `AppException` whose
 * message says what went wrong. A payment whose answer never came (or could not
 * be read) raises `UnknownOutcomeError`: the service may have taken it.
 */
export class AuthorshipService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  static getOverview(client?: ApiClient): Promise<JsonMap> {
    return new AuthorshipService(client).read('/authorship/overview', 'Failed to load authorship overview: ');
  }

  static getPaymentHistory(client?: ApiClient): Promise<JsonMap> {
    return new AuthorshipService(client).read('/authorship/payment-history', 'Failed to load payment history: ', {
      page: '1',
      per_page: '20',
    });
  }

  static getBCPStatus(client?: ApiClient): Promise<JsonMap> {
    return new AuthorshipService(client).read('/authorship/bcp-status', 'Failed to load BCP status: ');
  }

  /**
   * Pays the fee from the wallet. A 2xx answer that says it failed (`success` false,
   * or a `status` other than "success") is a failure too; one that says neither is paid.
   */
  static async payFromWallet(feeId: number, client?: ApiClient): Promise<JsonMap> {
    const body = await new AuthorshipService(client).pay('/authorship/pay-wallet', feeId, {
      refused: 'Payment failed',
      unreachable: 'Failed to process payment: ',
    });
    const refused = body.success === false || (body.status !== undefined && body.status !== 'success');
    if (refused) throw new AppException(messageOf(body) ?? 'Payment failed');
    return body;
  }

  /** Starts a card payment; the answer's `data.payment_link` is the gateway's page. */
  static payWithCard(feeId: number, client?: ApiClient): Promise<JsonMap> {
    return new AuthorshipService(client).pay('/authorship/pay-card', feeId, {
      refused: 'Payment initialization failed',
      unreachable: 'Failed to initialize payment: ',
    });
  }

  private async read(path: string, failure: string, params?: Record<string, string>): Promise<JsonMap> {
    try {
      const result = await this.get(path, {
        ...wholeBody,
        ...(params ? { params } : {}),
        defaultMessage: failure,
        raiseErrors: true,
      });
      return result.body;
    } catch (error) {
      if (isSessionEnded(error)) throw error;
      throw new AppException(`${failure}${causeOf(error)}`);
    }
  }

  /**
   * A payment: a refusal (an error status with a readable answer) says why in its
   * own `message`; an answer that is not a JSON object is explained after `unreachable`.
   */
  private async pay(path: string, feeId: number, texts: { refused: string; unreachable: string }): Promise<JsonMap> {
    try {
      const result = await this.post(path, { fee_id: feeId }, {
        ...wholeBody,
        defaultMessage: texts.refused,
        raiseErrors: true,
        money: PAYMENT,
      });
      return result.body;
    } catch (error) {
      if (isSessionEnded(error) || error instanceof UnknownOutcomeError) throw error;
      const refusal = refusalOf(error);
      if (refusal) throw new AppException(refusal.message ?? texts.refused);
      throw new AppException(`${texts.unreachable}${causeOf(error)}`);
    }
  }
}
