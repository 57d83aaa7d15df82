import { isJsonMap } from '../../util/json';
import { isHttpError } from './http-engine';

/** An error whose text form is "Exception: " and its message, as the screens show failures. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const NETWORK_ERROR = 'Network error occurred';

/**
 * The text form of a failure: "Exception: " and its message. An error of the
 * shared HTTP client gives the message of the error body the service sent, or
 * "Network error occurred" when there is none (no answer, or one without a text).
 */
export function errorText(error: unknown): string {
  if (isHttpError(error)) {
    const body: unknown = error.response?.data;
    const message = isJsonMap(body) && typeof body.message === 'string' && body.message !== '' ? body.message : NETWORK_ERROR;
    return `Exception: ${message}`;
  }
  if (error instanceof Error) return `Exception: ${error.message}`;
  return `Exception: ${String(error)}`;
}
