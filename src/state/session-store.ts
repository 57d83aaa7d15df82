import { keyValueStore } from '../platform/key-value-store';
import { secureStorage } from '../platform/secure-storage';
import { PrefKeys, SecureKeys } from '../services/stored-keys';
import { logger } from '../util/logger';

/**
 * The one owner of the session at rest: the access token (held in memory for
 * requests, kept encrypted in secure storage) and the user record (the copy in the
 * key-value store that the start-up check reads, and the secure copy kept beside the
 * token). Nothing else reads or writes these keys.
 *
 * A session ended on this device stays ended whatever the storage does: the
 * "signed out" mark in the key-value store is read before the stored token, and
 * while it stands no stored token is held, sent or restored at the next start.
 * Only a new session's token lifts it.
 */
export class SessionStore {
  #token: string | null = null;
  #generation = 0;
  #ended = new AbortController();
  /** Whether the stored session has been ended; null until the mark has been read. */
  #signedOut: boolean | null = null;
  /** Counts the changes made to the session at rest, so that no read begun before one answers after it. */
  #changes = 0;
  #pendingRead: { answer: Promise<string | null>; changes: number } | null = null;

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

  /** True while the stored session is marked ended; the mark is read once, then followed in memory. */
  async isSignedOut(): Promise<boolean> {
    if (this.#signedOut === null) {
      let marked: boolean;
      try {
        marked = (await keyValueStore().getBool(PrefKeys.signedOut)) === true;
      } catch (error) {
        logger.debug(`Error reading the signed-out mark: ${String(error)}`);
        marked = false;
      }
      // A sign-out or a sign-in during the read knows better than the store did.
      this.#signedOut ??= marked;
    }
    return this.#signedOut;
  }

  /** The token a request carries: the held one, else the stored one (unless the session was ended), which is then held. */
  async tokenForRequest(): Promise<string | null> {
    if (this.#token === null && !(await this.isSignedOut())) {
      const stored = await secureStorage().read(SecureKeys.authToken);
      // A sign-in or a sign-out that finished during the read wins over what was stored before it.
      if (this.#token === null && this.#signedOut !== true) this.#token = stored;
    }
    return this.#token;
  }

  /** Holds a new session's token and stores it; the signed-out mark goes once the token is stored. */
  async saveToken(token: string): Promise<void> {
    // Whatever was asked before this session began (between sessions, or in another) is not its own.
    this.endGeneration();
    this.#changes += 1;
    this.#token = token;
    this.#signedOut = false;
    await secureStorage().write(SecureKeys.authToken, token);
    try {
      await keyValueStore().remove(PrefKeys.signedOut);
    } catch (error) {
      // The next start then asks for a sign-in: safer than the other way round.
      logger.debug(`Error removing the signed-out mark: ${String(error)}`);
    }
  }

  /**
   * Ends the stored session for good, whatever else fails: the token is forgotten
   * in memory at once (its requests in flight are cut off), and the mark keeps
   * any copy left in storage from being read again, now or at the next start.
   * Never fails.
   */
  async markSignedOut(): Promise<void> {
    this.#token = null;
    this.endGeneration();
    await this.writeSignedOutMark();
  }

  private async writeSignedOutMark(): Promise<void> {
    this.#changes += 1;
    this.#signedOut = true;
    try {
      await keyValueStore().setBool(PrefKeys.signedOut, true);
    } catch (error) {
      logger.debug(`Error writing the signed-out mark: ${String(error)}`);
    }
  }

  /** Forgets the token in memory only, so that no new request carries it, and ends the generation; the stored copy stays. */
  dropHeldToken(): void {
    this.#token = null;
    this.endGeneration();
  }

  /**
   * The stored token, without holding it; none once the session has been ended.
   * Reads asked for while one is under way, with no change made through this store
   * since it began, share its answer (the start-up's read and the session check).
   */
  readToken(): Promise<string | null> {
    const pending = this.#pendingRead;
    if (pending && pending.changes === this.#changes) return pending.answer;
    const read = { answer: this.readStoredToken(), changes: this.#changes };
    this.#pendingRead = read;
    const settled = () => {
      if (this.#pendingRead === read) this.#pendingRead = null;
    };
    read.answer.then(settled, settled);
    return read.answer;
  }

  private async readStoredToken(): Promise<string | null> {
    if (await this.isSignedOut()) return null;
    return secureStorage().read(SecureKeys.authToken);
  }

  /** Deletes the stored token; a held copy stays until it is dropped. */
  deleteToken(): Promise<void> {
    this.#changes += 1;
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

  /** Forgets the token in memory and marks the session ended, then deletes the stored token and the secure user record. */
  async clear(): Promise<void> {
    // A session already ended in memory has nothing left to end; a sign-in under way must keep its answer.
    if (this.#token !== null) this.endGeneration();
    this.#token = null;
    await this.writeSignedOutMark();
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
    return this.#token ?? (await this.readToken());
  }

  /** For tests: forget the held token and the mark read, as at a new start. */
  resetForTests(): void {
    this.#token = null;
    this.#signedOut = null;
    this.#changes += 1;
    this.#pendingRead = null;
    this.endGeneration();
  }
}

export const sessionStore = new SessionStore();
