import { randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { DevEnv, DevState } from './state';

export const UNAUTHENTICATED_MESSAGE = 'Unauthenticated.';

/** A new opaque bearer token for the user. */
export function issueToken(state: DevState, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  state.tokens.set(token, userId);
  return token;
}

export function revokeToken(state: DevState, token: string): boolean {
  return state.tokens.delete(token);
}

/** Invalidates every token of one user, or every token when no user is named; answers how many. */
export function revokeTokens(state: DevState, userId?: number): number {
  let revoked = 0;
  for (const [token, owner] of state.tokens) {
    if (userId === undefined || owner === userId) {
      state.tokens.delete(token);
      revoked += 1;
    }
  }
  return revoked;
}

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}

/**
 * Lets a request through only with a token the service issued to an existing user;
 * the user and the token are then in `c.get('user')` and `c.get('token')`.
 */
export function requireUser(state: DevState): MiddlewareHandler<DevEnv> {
  return async (c, next) => {
    const token = bearerToken(c.req.header('authorization'));
    const userId = token === undefined ? undefined : state.tokens.get(token);
    const user = userId === undefined ? undefined : state.users.get(userId);
    if (token === undefined || user === undefined) {
      return c.json({ message: UNAUTHENTICATED_MESSAGE }, 401);
    }
    c.set('user', user);
    c.set('token', token);
    await next();
  };
}
