import { keyValueStore } from '../platform/key-value-store';
import { secureStorage } from '../platform/secure-storage';
import { PrefKeys, SecureKeys } from '../services/stored-keys';

/**
 * The one owner of the session at rest: the access token (held in memory for
 * requests, kept encrypted in secure storage) and the user record (the copy in the
 * key-value store that the start-up check reads, and the secure copy kept beside the
 * token). Nothing else reads or writes these keys.
 */
export class SessionStore {
  #token: string | null = null;
  #generation = 0;
  #ended = new AbortController();

  /**
   * Which session a request belongs to: it changes when a session ends (sign-out,
   * expiry, a rejected token) and when a new session's token is saved. An answer
   * to a request sent under an earlier generation belongs to nobody now.
   */
  get generation(): number {
    return this.#generation;
  }

  /** Aborted when the current generation ends, cutting off its requests still in flight. */
  get endedSignal(): AbortSignal {
    return this.#ended.signal;
  }

  /** Ends the current generation: its requests are aborted and their late answers dropped. */
  private endGeneration(): void {
    this.#generation += 1;
    const ended = this.#ended;
    this.#ended = new AbortController();
    ended.abort();
  }

  /** The token held in memory, if any. */
  get heldToken(): string | null {
    return this.#token;
  }

  /** The token a request carries: the held one, else the stored one, which is then held. */
  async tokenForRequest(): Promise<string | null> {
    if (this.#token === null) {
      const stored = await secureStorage().read(SecureKeys.authToken);
      // A sign-in that finished during the read wins over what was stored before it.
      if (this.#token === null) this.#token = stored;
    }
    return this.#token;
  }

  /** Holds a new session's token and stores it. */
  async saveToken(token: string): Promise<void> {
    // Whatever was asked before this session began (between sessions, or in another) is not its own.
    this.endGeneration();
    this.#token = token;
    await secureStorage().write(SecureKeys.authToken, token);
  }

  /** Forgets the token in memory only, so that no new request carries it, and ends the generation; the stored copy stays. */
  dropHeldToken(): void {
    this.#token = null;
    this.endGeneration();
  }

  /** The stored token, without holding it. */
  readToken(): Promise<string | null> {
    return secureStorage().read(SecureKeys.authToken);
  }

  /** Deletes the stored token; a held copy stays until it is dropped. */
  deleteToken(): Promise<void> {
    return secureStorage().delete(SecureKeys.authToken);
  }

  /** Keeps the secure copy of the user record, written with every fresh record. */
  saveSecureUserCopy(json: string): Promise<void> {
    return secureStorage().write(SecureKeys.userData, json);
  }

  /** The user record's JSON text that the start-up check reads. */
  readUser(): Promise<string | null> {
    return keyValueStore().getString(PrefKeys.userData);
  }

  saveUser(json: string): Promise<void> {
    return keyValueStore().setString(PrefKeys.userData, json);
  }

  removeUser(): Promise<void> {
    return keyValueStore().remove(PrefKeys.userData);
  }

  /** Forgets the token in memory, then deletes the stored token and the secure user record. */
  async clear(): Promise<void> {
    // A session already ended in memory has nothing left to end; a sign-in under way must keep its answer.
    if (this.#token !== null) this.endGeneration();
    this.#token = null;
    await secureStorage().delete(SecureKeys.authToken);
    await secureStorage().delete(SecureKeys.userData);
  }

  /** True while `token` is still the session's token: the held one, or the stored one when none is held. */
  async isCurrent(token: string): Promise<boolean> {
    return (await this.currentToken()) === token;
  }

  /**
   * True when a session other than the one of `token` has begun since, in memory or
   * in storage. False when storage cannot be read: nothing newer is known then.
   */
  async hasSessionOtherThan(token: string | null): Promise<boolean> {
    try {
      const current = await this.currentToken();
      return current !== null && current !== token;
    } catch {
      return false;
    }
  }

  private async currentToken(): Promise<string | null> {
    return this.#token ?? (await secureStorage().read(SecureKeys.authToken));
  }

  /** For tests: forget the held token. */
  resetForTests(): void {
    this.#token = null;
    this.endGeneration();
  }
}

export const sessionStore = new SessionStore();
