import { AppException } from './error-text';

/**
 * An answer to a request of a session that has ended since it was sent (a sign-out,
 * an expiry, another user's sign-in). It is dropped before anything reads it; the
 * caller does nothing with it.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('The session that sent this request has ended');
    this.name = 'SessionEndedError';
  }
}

/**
 * A request that moves money got no readable answer (no answer, a time-out, a 5xx,
 * a body that cannot be read): the service may have taken it. Raised by the
 * services whose failures are errors; the others answer an `unknown` outcome.
 */
export class UnknownOutcomeError extends AppException {
  constructor(message: string) {
    super(message);
    this.name = 'UnknownOutcomeError';
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}
