import { UserModel } from '../models/user-model';
import { keyValueStore } from '../platform/key-value-store';
import { AppInitializationService } from '../services/app-initialization-service';
import { AuthService, type SessionCheck } from '../services/auth-service';
import type { BiometricResult } from '../services/biometric-service';
import { PrefKeys } from '../services/stored-keys';
import { TokenExpirationService } from '../services/token-expiration-service';
import { errorMessage, isJsonMap, type JsonMap } from '../util/json';
import { logger } from '../util/logger';
import { navigationProvider, Tabs } from './navigation-provider';
import { Provider, StateNotifier } from './provider';
import { sessionStore } from './session-store';

/** Biometrics, fetched when first asked for: the sign-in screen's first frame does without them. */
const biometrics = () => import('../services/biometric-service').then((m) => m.BiometricService);

/**
 * The device caches, fetched when a session begins or ends rather than with the
 * sign-in screen: they bring every cached area's service along.
 */
const deviceCaches = () => import('../services/data-cache-service').then((m) => m.DataCacheService);

export const SESSION_EXPIRED_MESSAGE = 'Session expired. Please login again.';
export const SESSION_UNVERIFIED_MESSAGE = 'Unable to verify session. Please login again.';
/** Under the app bar while the stored session could not be checked. */
export const OFFLINE_NOTICE = 'You are offline. Showing your last saved details.';

/** Who is signed in, and whether a check or a sign-in is under way. */
export class AuthState {
  constructor(
    readonly isAuthenticated: boolean = false,
    readonly isLoading: boolean = false,
    readonly user: UserModel | null = null,
    readonly error: string | null = null,
    /**
     * The stored session could not be checked (no network, or the service gave no
     * verdict): it is kept, with the saved details, until the check has an answer.
     */
    readonly isOffline: boolean = false,
  ) {}

  /** Keeps what is not given, except `error`, which is cleared unless given. */
  copyWith(
    changes: { isAuthenticated?: boolean; isLoading?: boolean; user?: UserModel; error?: string | null; isOffline?: boolean } = {},
  ) {
    return new AuthState(
      changes.isAuthenticated ?? this.isAuthenticated,
      changes.isLoading ?? this.isLoading,
      changes.user ?? this.user,
      changes.error ?? null,
      changes.isOffline ?? this.isOffline,
    );
  }
}

/**
 * The session: who is signed in, the sign-in and sign-out roads, and what the
 * sign-in form keeps between its screens (a failed sign-in brings a new one): the
 * e-mail typed, and which failure has already been put in front of the user.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  readonly #authService: AuthService;
  #draftEmail: string | null = null;
  #rechecking = false;
  /** The state whose error has been shown, or announced another way; no failure is reported twice. */
  #shownErrorState: AuthState | null = null;

  constructor(options: { authService?: AuthService; checkOnCreate?: boolean } = {}) {
    super(new AuthState());
    this.#authService = options.authService ?? new AuthService();
    if (options.checkOnCreate ?? true) void this.checkAuthStatus();
  }

  /** The e-mail of the last sign-in started from the form, as typed; forgotten once signed in or out. */
  get draftEmail(): string | null {
    return this.#draftEmail;
  }

  setDraftEmail(email: string | null): void {
    this.#draftEmail = email;
  }

  /**
   * The current state's error if nothing has shown it yet, which is then marked
   * shown; null otherwise. Each failure reaches the user once, whichever screen asks.
   */
  takeUnshownError(): string | null {
    const state = this.state;
    if (state.error === null || state === this.#shownErrorState) return null;
    this.#shownErrorState = state;
    return state.error;
  }

  /**
   * The start-up session check: a stored session is confirmed with the service, or
   * cleared when the service refuses it. Without a verdict (offline) it is kept.
   */
  async checkAuthStatus(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    const checking = this.state;
    let storedUser: UserModel | null;
    try {
      if ((await sessionStore.readToken()) === null) {
        this.state = this.state.copyWith({ isAuthenticated: false, isLoading: false });
        return;
      }
      storedUser = await this.readStoredUser();
    } catch (error) {
      this.state = this.state.copyWith({ isAuthenticated: false, isLoading: false, error: errorMessage(error) });
      return;
    }
    // A sign-in or sign-out begun meanwhile has the last word.
    await this.settleStoredSession(storedUser, () => this.state === checking, { atStart: true });
  }

  /**
   * Asks again about a session kept without a verdict (the network came back, the
   * app was brought back): the banner goes once the service has answered.
   */
  async recheckSession(): Promise<void> {
    if (!this.state.isOffline || this.state.isLoading || this.#rechecking) return;
    this.#rechecking = true;
    try {
      const storedUser = this.state.user;
      await this.settleStoredSession(storedUser, () => this.state.isOffline && !this.state.isLoading, { atStart: false });
    } finally {
      this.#rechecking = false;
    }
  }

  private async readStoredUser(): Promise<UserModel | null> {
    const text = await sessionStore.readUser();
    if (text === null) return null;
    try {
      return UserModel.fromJson(JSON.parse(text));
    } catch (error) {
      logger.debug(`Error parsing stored user data: ${String(error)}`);
      return null;
    }
  }

  /** Acts on the service's verdict on the stored session, while `stillWanted` says nothing else has taken over. */
  private async settleStoredSession(
    storedUser: UserModel | null,
    stillWanted: () => boolean,
    { atStart }: { atStart: boolean },
  ): Promise<void> {
    const wasOffline = this.state.isOffline;
    let freshUser: UserModel | null = null;
    const expiries = TokenExpirationService.instance.raisedCount;
    let check: SessionCheck;
    try {
      check = await this.#authService.checkSession();
      if (check.verdict === 'confirmed' && stillWanted()) {
        freshUser = UserModel.fromJson(check.user);
        await sessionStore.saveUser(JSON.stringify(freshUser.toJson()));
        await (await deviceCaches()).claimForUser(freshUser.id);
        this.restore(freshUser, { offline: false, wasOffline });
        return;
      }
    } catch (error) {
      if (!stillWanted()) return;
      logger.debug(`Error validating token: ${String(error)}`);
      const atHand = freshUser ?? storedUser;
      if (atHand) {
        await this.claimCachesFor(atHand);
        this.restore(atHand, { offline: false, wasOffline });
      } else {
        await this.clearAuthData();
        this.state = this.state.copyWith({
          isAuthenticated: false,
          isLoading: false,
          error: SESSION_UNVERIFIED_MESSAGE,
          isOffline: false,
        });
      }
      return;
    }
    if (!stillWanted()) return;
    switch (check.verdict) {
      case 'confirmed':
        return;
      case 'refused': {
        // A shell shown on saved details goes, as at any sign-out.
        if (this.state.isAuthenticated) navigationProvider.notifier.select(Tabs.home);
        await this.clearAuthData();
        const expired = new AuthState(false, false, null, SESSION_EXPIRED_MESSAGE);
        // A rejected token has raised the expiry dialog, with the server's words: the same
        // news is not told a second time beneath it. Marked before it is set, since a sign-in
        // screen may already be listening.
        if (TokenExpirationService.instance.raisedCount > expiries) this.#shownErrorState = expired;
        this.state = expired;
        return;
      }
      case 'unreachable':
        logger.debug('Session not checked: no answer from the service; showing the saved details');
        if (storedUser) {
          await this.claimCachesFor(storedUser);
          this.restore(storedUser, { offline: true, wasOffline });
        } else {
          // The token stays for the next check; the sign-in screen says why nothing is shown.
          this.state = this.state.copyWith({ isAuthenticated: false, isLoading: false, isOffline: true });
        }
        return;
      case 'cancelled':
        // The session asked about has ended since, and nothing else has said who is signed in.
        if (atStart) this.state = new AuthState();
        return;
    }
  }

  private async claimCachesFor(user: UserModel): Promise<void> {
    try {
      await (await deviceCaches()).claimForUser(user.id);
    } catch (error) {
      logger.debug(`Error validating token: ${String(error)}`);
    }
  }

  /** Signs in with a stored session's record; its notifications start now. */
  private restore(user: UserModel, { offline, wasOffline }: { offline: boolean; wasOffline: boolean }): void {
    const signedIn = this.state.isAuthenticated;
    this.state = this.state.copyWith({ isAuthenticated: true, isLoading: false, user, isOffline: offline });
    if (!signedIn) AppInitializationService.resumeSession();
    // Start-up could not register the device while there was no answer.
    if (wasOffline && !offline) AppInitializationService.registerRestoredDevice();
  }

  /** The session's token, held or stored, for the requests that end it; none when it cannot be read. */
  private async sessionToken(): Promise<string | null> {
    try {
      return sessionStore.heldToken ?? (await sessionStore.readToken());
    } catch (error) {
      logger.debug(`Error reading token: ${String(error)}`);
      return null;
    }
  }

  /**
   * Removes a stored session that failed its check, with the device caches. The
   * session is marked ended first, so that a failure of any later step can never
   * sign in with what was stored; each step is tried whatever became of the last.
   */
  private async clearAuthData(): Promise<void> {
    const token = await this.sessionToken();
    await sessionStore.markSignedOut();
    AppInitializationService.endSession();
    const steps: [string, () => Promise<unknown>][] = [
      ['token', () => sessionStore.deleteToken()],
      ['user record', () => sessionStore.removeUser()],
      ['sign-out', () => this.#authService.logout(token)],
      ['device caches', async () => (await deviceCaches()).clearAllCache()],
    ];
    for (const [what, step] of steps) {
      try {
        await step();
      } catch (error) {
        logger.debug(`Error clearing the stored session (${what}): ${String(error)}`);
      }
    }
  }

  /** A sign-in whose answer could not be taken must leave nothing that signs in silently at the next start. */
  private async discardHalfSession(): Promise<void> {
    try {
      await sessionStore.clear();
      await sessionStore.removeUser();
    } catch (error) {
      logger.debug(`Error clearing session after failed sign-in: ${String(error)}`);
    }
  }

  /** Takes a signed-in user's record: caches of another user go first. */
  private async beginSession(userMap: JsonMap): Promise<UserModel> {
    const user = UserModel.fromJson(userMap);
    await sessionStore.saveUser(JSON.stringify(userMap));
    await (await deviceCaches()).claimForUser(user.id);
    this.#draftEmail = null;
    return user;
  }

  async login(login: string, password: string): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const result = await this.#authService.login(login, password);
      if (!result.success) {
        this.state = this.state.copyWith({ isLoading: false, error: result.message || 'Login failed' });
        return;
      }
      try {
        const userMap = result.user;
        if (!isJsonMap(userMap)) throw new TypeError('The user record is not an object');
        const firstName = typeof userMap.first_name === 'string' ? userMap.first_name : 'User';
        await keyValueStore().setString(PrefKeys.lastLoggedInUser, login);
        await keyValueStore().setString(PrefKeys.lastLoggedInName, firstName);
        logger.debug(`👤 Saved last logged-in user: ${firstName} (${login})`);
        const user = await this.beginSession(userMap);
        this.state = this.state.copyWith({ isAuthenticated: true, isLoading: false, user, isOffline: false });
      } catch (error) {
        await this.discardHalfSession();
        throw error;
      }
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorMessage(error) });
      return;
    }
    await AppInitializationService.initializeAfterAuth();
  }

  /**
   * The sign-in that follows a registration, answering whether it signed in. The
   * registration left its own token behind; when this sign-in fails, that token
   * goes too, so no half session outlives the user being sent to sign in by hand.
   */
  async loginAfterRegistration(email: string, password: string): Promise<boolean> {
    await this.login(email, password);
    if (this.state.isAuthenticated) return true;
    await this.discardHalfSession();
    return false;
  }

  async loginWithBiometrics(): Promise<void> {
    logger.debug('🔐 Starting biometric login...');
    this.state = this.state.copyWith({ isLoading: true });
    try {
      logger.debug('🔐 Requesting biometric authentication...');
      const confirmed = await (await biometrics()).authenticateWithBiometrics();
      logger.debug(`🔐 Biometric authentication result: ${confirmed}`);
      if (!confirmed) {
        logger.debug('❌ Biometric authentication failed or cancelled');
        this.state = this.state.copyWith({ isLoading: false, error: 'Biometric authentication failed' });
        return;
      }
      logger.debug('✅ Biometric authentication successful! Retrieving stored credentials...');
      const { email, password } = await (await biometrics()).getStoredCredentials();
      logger.debug(`🔐 Stored email exists: ${email !== null}`);
      logger.debug(`🔐 Stored password exists: ${password !== null}`);
      if (email === null || password === null) {
        logger.debug('❌ No stored credentials found');
        this.state = this.state.copyWith({
          isLoading: false,
          isAuthenticated: false,
          error: 'No saved credentials found. Please login with email and password first.',
        });
        return;
      }
      logger.debug('🌐 Logging in with stored credentials...');
      const result = await this.#authService.login(email, password);
      if (result.success) {
        let user: UserModel;
        try {
          if (!isJsonMap(result.user)) throw new TypeError('The user record is not an object');
          user = await this.beginSession(result.user);
        } catch (error) {
          await this.discardHalfSession();
          throw error;
        }
        logger.debug('✅ Login successful! Setting authenticated state...');
        this.state = this.state.copyWith({ isAuthenticated: true, isLoading: false, user, isOffline: false });
        logger.debug(`✅ State updated - isAuthenticated: ${this.state.isAuthenticated}`);
        await AppInitializationService.initializeAfterAuth();
        logger.debug('✅ App services initialized');
      } else {
        logger.debug(`❌ Login failed: ${result.message}`);
        this.state = this.state.copyWith({ isLoading: false, error: result.message || 'Login failed. Please try again.' });
      }
    } catch (error) {
      logger.debug(`❌ Exception during biometric login: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: `Login failed: ${errorMessage(error)}` });
    }
    logger.debug(
      `🔐 Biometric login completed. Final state - isAuthenticated: ${this.state.isAuthenticated}, isLoading: ${this.state.isLoading}`,
    );
  }

  /**
   * Signs out whatever fails: the session is marked ended and forgotten in memory
   * first, so no request carries its token again and the next start does not
   * restore it; the poll stops and the app's notifications close; the service is
   * told, with the token being ended.
   */
  async logout(): Promise<void> {
    const token = await this.sessionToken();
    await sessionStore.markSignedOut();
    AppInitializationService.endSession();
    try {
      await Promise.all([sessionStore.deleteToken(), sessionStore.removeUser()]);
    } catch {
      try {
        await sessionStore.deleteToken();
      } catch {
        // the second attempt's failure is ignored: the mark keeps the stored copy from being used
      }
    }
    navigationProvider.notifier.select(Tabs.home);
    this.#draftEmail = null;
    this.state = new AuthState();
    this.#authService.logout(token).catch((error: unknown) => logger.debug(`Logout request failed: ${String(error)}`));
  }

  updateUser(user: UserModel): void {
    this.state = this.state.copyWith({ user });
  }

  /** Biometric sign-in for the user signed in, replacing any other user's enrolment on this device. */
  async enableBiometric(): Promise<BiometricResult> {
    try {
      return await (await biometrics()).enableBiometric(this.state.user?.id ?? null);
    } catch (error) {
      return { success: false, message: `An unexpected error occurred: ${errorMessage(error)}` };
    }
  }

  async disableBiometric(): Promise<BiometricResult> {
    try {
      return await (await biometrics()).disableBiometric();
    } catch (error) {
      return { success: false, message: `An unexpected error occurred: ${errorMessage(error)}` };
    }
  }
}

export const authProvider = new Provider('authProvider', () => new AuthNotifier());
