import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { isHttpError } from './http-engine';
import { isJsonMap, mapOrNull, nonEmptyText, type JsonMap } from '../../util/json';
import { logger } from '../../util/logger';
import { sessionStore } from '../../state/session-store';
import { ApiClient } from './api-client';
import { UnknownOutcomeError, isSessionEnded } from './request-errors';

export { isJsonMap, type JsonMap };

/**
 * The REST service answers with a JSON object in one of two forms: most areas say
 * `success: true`, a few say `status: "success"`. Services hide the difference.
 */
export type EnvelopeForm = 'success' | 'status';

export const NETWORK_ERROR_MESSAGE = 'Network error occurred';

/** Raised when an answer is not what the service reads: not a JSON object, or a payload of the wrong type. */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseFormatError';
  }
}

/** The answer's body as a JSON object; anything else is a format error. */
function envelopeOf(response: AxiosResponse<unknown>): JsonMap {
  const body = response.data;
  if (!isJsonMap(body)) throw new ResponseFormatError('Invalid response format: expected a JSON object');
  return body;
}

function isSuccess(body: JsonMap, form: EnvelopeForm): boolean {
  return form === 'success' ? body.success === true : body.status === 'success';
}

/** The body's `message` when it is a non-empty text; never fails, whatever the body is. */
export function messageOf(body: unknown): string | null {
  return nonEmptyText(mapOrNull(body)?.message);
}

/** True for the errors the transport-error rule covers: no connection, a time-out, an error status. */
function isTransportError(error: unknown): boolean {
  return isHttpError(error) && error.code !== 'ERR_CANCELED';
}

export interface Failure {
  success: false;
  message: string;
  /**
   * Why the failure is not a refusal: `unknown`, a request that moves money got no
   * readable answer, so the service may have taken it; `cancelled`, the answer
   * belonged to a session that has ended, and the caller does nothing with it.
   * Absent for a refusal and for the failures of requests that move no money.
   */
  outcome?: 'unknown' | 'cancelled';
}

/** True when the service may have taken the request: say so, reload, never show it as a refusal. */
export function isUnknownOutcome(result: { success: boolean; outcome?: string }): boolean {
  return !result.success && result.outcome === 'unknown';
}

/** True for the answer of a session that has ended: nothing is shown or changed for it. */
export function isCancelled(result: { success: boolean; outcome?: string }): boolean {
  return !result.success && result.outcome === 'cancelled';
}

/** What an action touches on the server: reloaded after it, whatever became of it. */
export interface Touched {
  invalidate(): Promise<void>;
}

/** How a request that moves money is told apart: which values it changes. */
export interface MoneyAction {
  /**
   * What it changes, reloaded after a success (not awaited) and after an unknown
   * outcome (awaited, so the action's button stays busy until the reload has ended).
   */
  touches: () => readonly Touched[];
  /** What the action is called in the unknown-outcome text ("withdrawal", "purchase", ...). */
  what: string;
}

/** Shown when a request that moves money got no readable answer. */
export function unknownOutcomeText(what: string): string {
  return `We could not confirm this ${what}. Check your balance and history before trying again.`;
}

const CANCELLED: Failure = { success: false, message: '', outcome: 'cancelled' };

export type Result<T extends object, F extends object = object> = ({ success: true } & T) | (Failure & F);

/** A failure that the service explained field by field carries those explanations in `errors`. */
export type FieldErrors = { errors?: JsonMap };

/** The texts of an operation's failures, each used when the answer brings no `message` of its own. */
export interface FailureTexts {
  /** An answer that is not a success. */
  defaultMessage: string;
  /** An error answer (a status outside 200–299); "Network error occurred" unless given. */
  transportMessage?: string;
  /** No answer at all (no connection, a time-out); the transport text unless given. */
  networkMessage?: string;
  /**
   * A 4xx answer whose body is a JSON object: a refusal of what was sent. Other error
   * answers (a 5xx, a body that cannot be read) keep the transport text.
   */
  refusalMessage?: string;
}

/**
 * The transport-error rule: the error answer's `message` when it has one; otherwise
 * the refusal text for a readable 4xx answer, the transport text for any other answer,
 * and the network text when no answer came.
 */
function transportFailureText(error: unknown, texts: FailureTexts): string {
  const response = isHttpError(error) ? error.response : undefined;
  const transportText = texts.transportMessage ?? NETWORK_ERROR_MESSAGE;
  if (!response) return texts.networkMessage ?? transportText;
  const message = messageOf(response.data);
  if (message !== null) return message;
  const refused = response.status >= 400 && response.status < 500 && isJsonMap(response.data);
  return refused && texts.refusalMessage !== undefined ? texts.refusalMessage : transportText;
}

/** The `errors` of an error answer's body, or an empty map. */
function fieldErrorsOf(error: unknown): JsonMap {
  const body = isHttpError(error) ? error.response?.data : undefined;
  return mapOrNull(mapOrNull(body)?.errors) ?? {};
}

export interface OperationSpec<T extends object, F extends object = object> extends FailureTexts {
  /** The client to send with; the shared one unless a service was built around another. */
  client?: ApiClient;
  /** Sends the request; `config` carries what the client needs to know of it and goes into the request's config. */
  send: (http: AxiosInstance, config: AxiosRequestConfig) => Promise<AxiosResponse<unknown>>;
  /**
   * The request moves money: an answer that never came, a 5xx and a 2xx whose body
   * cannot be read are an unknown outcome, not a refusal, and what it touches is
   * reloaded after it.
   */
  money?: MoneyAction;
  /** Builds the success payload from the answer's body; may throw ResponseFormatError. */
  map: (body: JsonMap) => T | Promise<T>;
  form?: EnvelopeForm;
  /** A transport failure carries the error answer's `errors` (field by field), an empty map without them. */
  fieldErrors?: boolean;
  /** Keys that a failure reported in the envelope carries beside `message`. */
  failureExtras?: (body: JsonMap) => F;
  /** What stands in for a transport failure (a copy kept on the device); the failure itself by default. */
  recover?: (failure: Failure & F) => Promise<Result<T, F>>;
  /** Every error of any kind is caught, logged after this text and read as a failure (format errors read as no answer). */
  catchAll?: string;
  /** Every error, transport errors included, reaches the caller as raised: the caller has its own rule. */
  raiseErrors?: boolean;
}

/** True when an error means that no answer came, or none the service meant as a refusal. */
function isUnanswered(error: unknown): boolean {
  if (!isTransportError(error)) return false;
  const status = isHttpError(error) ? error.response?.status : undefined;
  return status === undefined || status >= 500;
}

/** A service operation under the common convention: send, test the envelope, map the result. */
export async function runOperation<T extends object, F extends object = object>(
  spec: OperationSpec<T, F>,
): Promise<Result<T, F>> {
  // Taken before anything is awaited: the request belongs to the session it was made in.
  const generation = sessionStore.generation;
  const money = spec.money;
  let result: Result<T, F>;
  try {
    result = await settle(spec, generation);
  } catch (error) {
    // Raised as well as answered, an unknown outcome reloads what the action touched first.
    if (money && error instanceof UnknownOutcomeError) await touch(money);
    throw error;
  }
  if (money) {
    if (result.success) void touch(money);
    else if (result.outcome === 'unknown') await touch(money);
  }
  return result;
}

async function settle<T extends object, F extends object>(spec: OperationSpec<T, F>, generation: number): Promise<Result<T, F>> {
  try {
    return await attempt(spec, generation);
  } catch (error) {
    if (isSessionEnded(error)) {
      if (spec.raiseErrors) throw error;
      return CANCELLED as Result<T, F>;
    }
    if (spec.money && (isUnanswered(error) || !isHttpError(error))) {
      const message = unknownOutcomeText(spec.money.what);
      if (spec.raiseErrors) throw new UnknownOutcomeError(message);
      logger.debug(`${spec.catchAll ?? 'Outcome unknown: '}${String(error)}`);
      return { success: false, message, outcome: 'unknown' } as Result<T, F>;
    }
    if (spec.catchAll === undefined) throw error;
    logger.debug(`${spec.catchAll}${String(error)}`);
    const message = isTransportError(error) ? transportFailureText(error, spec) : (spec.networkMessage ?? NETWORK_ERROR_MESSAGE);
    return { success: false, message } as Result<T, F>;
  }
}

/** Reloads what an action touched; a failed reload is the reloader's own to report. */
async function touch(money: MoneyAction): Promise<void> {
  await Promise.allSettled(money.touches().map((touched) => touched.invalidate()));
}

async function attempt<T extends object, F extends object>(spec: OperationSpec<T, F>, generation: number): Promise<Result<T, F>> {
  let response: AxiosResponse<unknown>;
  try {
    response = await spec.send(await (spec.client ?? ApiClient.instance).ready(), { generation });
  } catch (error) {
    if (isSessionEnded(error)) throw error;
    if (spec.money && isUnanswered(error)) throw error;
    if (spec.raiseErrors || spec.catchAll !== undefined || !isTransportError(error)) throw error;
    const failure = {
      success: false,
      message: transportFailureText(error, spec),
      ...(spec.fieldErrors ? { errors: fieldErrorsOf(error) } : {}),
    } as Failure & F;
    return spec.recover ? spec.recover(failure) : failure;
  }
  const body = envelopeOf(response);
  if (!isSuccess(body, spec.form ?? 'success')) {
    const extras = spec.failureExtras?.(body);
    return { success: false, message: messageOf(body) ?? spec.defaultMessage, ...extras } as Result<T, F>;
  }
  const payload = await spec.map(body);
  return { success: true, ...payload } as Result<T, F>;
}
