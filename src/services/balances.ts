import type { Touched } from './http/api-envelope';
import { tokenCache } from './token-service';
import { walletCache } from './wallet-service';

/**
 * What every money action changes: the wallet and the token balance. Each is
 * reloaded once after the action, and every screen that shows it follows.
 */
export function balances(): readonly Touched[] {
  return [walletCache, tokenCache];
}

/** The balances and, after them, what else an action changed (a list, an order, a fee). */
export function balancesAnd(...more: Touched[]): () => readonly Touched[] {
  return () => [...balances(), ...more];
}
