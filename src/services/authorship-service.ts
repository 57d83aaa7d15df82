import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from './http/api-client';
import { NETWORK_ERROR_MESSAGE, messageOf } from './http/api-envelope';
import { AppException } from './http/error-text';
import { isHttpError } from './http/http-engine';
import { isJsonMap, type JsonMap } from '../util/json';

/** The monthly authorship fee as GET /authorship/overview gives it, read leniently by the screen. */
export type AuthorshipOverview = JsonMap;

/** The continuity programme's standing: `enabled`, `status` ("locked" pauses bidding) and its counts. */
export type BcpStatus = JsonMap;

const INVALID_BODY = 'Invalid response format: expected a JSON object';

/** What an error says underneath a failure text: the server's own message where one came. */
function causeOf(error: unknown): string {
  if (isHttpError(error)) return messageOf(error.response?.data) ?? NETWORK_ERROR_MESSAGE;
  return error instanceof Error ? error.message : String(error);
}

function bodyOf(response: AxiosResponse<unknown>): JsonMap {
  if (!isJsonMap(response.data)) throw new AppException(INVALID_BODY);
  return response.data;
}

/** An error status that came with a readable answer (a JSON object): the server refused. */
function refusalOf(error: unknown): JsonMap | null {
  if (!isHttpError(error) || !error.response) return null;
  return isJsonMap(error.response.data) ? error.response.data : null;
}

async function fetchBody(client: ApiClient, failure: string, send: (http: AxiosInstance) => Promise<AxiosResponse<unknown>>) {
  try {
    return bodyOf(await send(await client.ready()));
  } catch (error) {
    throw new AppException(`${failure}${causeOf(error)}`);
  }
}

/**
 * A payment: a refusal says why in its own `message`; no answer, or one that cannot
 * be read, is explained after `unreachable`.
 */
async function sendPayment(
  client: ApiClient,
  path: string,
  feeId: number,
  texts: { refused: string; unreachable: string },
): Promise<JsonMap> {
  let response: AxiosResponse<unknown>;
  try {
    response = await (await client.ready()).post(path, { fee_id: feeId });
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal) throw new AppException(messageOf(refusal) ?? texts.refused);
    throw new AppException(`${texts.unreachable}${causeOf(error)}`);
  }
  if (!isJsonMap(response.data)) throw new AppException(`${texts.unreachable}${INVALID_BODY}`);
  return response.data;
}

/**
 * The monthly authorship fee and the continuity programme, over the shared client.
 * Each operation gives the whole answer body as it came; every failure is an
 * `AppException` whose message says what went wrong.
 */
export class AuthorshipService {
  static getOverview(client: ApiClient = ApiClient.instance): Promise<JsonMap> {
    return fetchBody(client, 'Failed to load authorship overview: ', (http) => http.get('/authorship/overview'));
  }

  static getPaymentHistory(client: ApiClient = ApiClient.instance): Promise<JsonMap> {
    return fetchBody(client, 'Failed to load payment history: ', (http) =>
      http.get('/authorship/payment-history', { params: { page: 1, per_page: 20 } }),
    );
  }

  static getBCPStatus(client: ApiClient = ApiClient.instance): Promise<JsonMap> {
    return fetchBody(client, 'Failed to load BCP status: ', (http) => http.get('/authorship/bcp-status'));
  }

  /**
   * Pays the fee from the wallet. A 2xx answer that says it failed (`success` false,
   * or a `status` other than "success") is a failure too; one that says neither is paid.
   */
  static async payFromWallet(feeId: number, client: ApiClient = ApiClient.instance): Promise<JsonMap> {
    const body = await sendPayment(client, '/authorship/pay-wallet', feeId, {
      refused: 'Payment failed',
      unreachable: 'Failed to process payment: ',
    });
    const refused = body.success === false || (body.status !== undefined && body.status !== 'success');
    if (refused) throw new AppException(messageOf(body) ?? 'Payment failed');
    return body;
  }

  /** Starts a card payment; the answer's `data.payment_link` is the gateway's page. */
  static payWithCard(feeId: number, client: ApiClient = ApiClient.instance): Promise<JsonMap> {
    return sendPayment(client, '/authorship/pay-card', feeId, {
      refused: 'Payment initialization failed',
      unreachable: 'Failed to initialize payment: ',
    });
  }
}
