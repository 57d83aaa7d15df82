import { UserModel } from '../models/user-model';
import { keyValueStore } from '../platform/key-value-store';
import { AppInitializationService } from '../services/app-initialization-service';
import { AuthService } from '../services/auth-service';
import type { BiometricResult } from '../services/biometric-service';
import { PrefKeys } from '../services/stored-keys';
import { TokenExpirationService } from '../services/token-expiration-service';
import { errorText, isJsonMap, type JsonMap } from '../util/json';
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

/** Who is signed in, and whether a check or a sign-in is under way. */
export class AuthState {
  constructor(
    readonly isAuthenticated: boolean = false,
    readonly isLoading: boolean = false,
    readonly user: UserModel | null = null,
    readonly error: string | null = null,
  ) {}

  /** Keeps what is not given, except `error`, which is cleared unless given. */
  copyWith(changes: { isAuthenticated?: boolean; isLoading?: boolean; user?: UserModel; error?: string | null } = {}) {
    return new AuthState(
      changes.isAuthenticated ?? this.isAuthenticated,
      changes.isLoading ?? this.isLoading,
      changes.user ?? this.user,
      changes.error ?? null,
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

  /** The start-up session check: a stored session is confirmed with the service or cleared. */
  async checkAuthStatus(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    let token: string | null;
    let storedUser: UserModel | null = null;
    try {
      token = await sessionStore.readToken();
      if (token === null) {
        this.state = this.state.copyWith({ isAuthenticated: false, isLoading: false });
        return;
      }
      const text = await sessionStore.readUser();
      if (text !== null) {
        try {
          storedUser = UserModel.fromJson(JSON.parse(text));
        } catch (error) {
          logger.debug(`Error parsing stored user data: ${String(error)}`);
        }
      }
    } catch (error) {
      this.state = this.state.copyWith({ isAuthenticated: false, isLoading: false, error: errorText(error) });
      return;
    }

    let freshUser: UserModel | null = null;
    const expiries = TokenExpirationService.instance.raisedCount;
    try {
      const result = await this.#authService.getProfile();
      if (result.success) {
        freshUser = UserModel.fromJson(result.user);
        await sessionStore.saveUser(JSON.stringify(freshUser.toJson()));
        await (await deviceCaches()).claimForUser(freshUser.id);
        this.state = this.state.copyWith({ isAuthenticated: true, isLoading: false, user: freshUser });
      } else {
        await this.clearAuthData();
        const expired = this.state.copyWith({ isAuthenticated: false, isLoading: false, error: SESSION_EXPIRED_MESSAGE });
        // A rejected token has raised the expiry dialog, with the server's words: the same
        // news is not told a second time beneath it. Marked before it is set, since a sign-in
        // screen may already be listening.
        if (TokenExpirationService.instance.raisedCount > expiries) this.#shownErrorState = expired;
        this.state = expired;
      }
    } catch (error) {
      logger.debug(`Error validating token: ${String(error)}`);
      const atHand = freshUser ?? storedUser;
      if (atHand) {
        try {
          await (await deviceCaches()).claimForUser(atHand.id);
        } catch (claimError) {
          logger.debug(`Error validating token: ${String(claimError)}`);
        }
        this.state = this.state.copyWith({ isAuthenticated: true, isLoading: false, user: atHand });
      } else {
        try {
          await this.clearAuthData();
        } catch (clearError) {
          logger.debug(`Error validating token: ${String(clearError)}`);
        }
        this.state = this.state.copyWith({ isAuthenticated: false, isLoading: false, error: SESSION_UNVERIFIED_MESSAGE });
      }
    }
  }

  /** Removes a stored session that failed its check, with the device caches. */
  private async clearAuthData(): Promise<void> {
    await sessionStore.deleteToken();
    await sessionStore.removeUser();
    await this.#authService.logout();
    await (await deviceCaches()).clearAllCache();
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
        this.state = this.state.copyWith({ isAuthenticated: true, isLoading: false, user });
      } catch (error) {
        await this.discardHalfSession();
        throw error;
      }
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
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
        this.state = this.state.copyWith({ isAuthenticated: true, isLoading: false, user });
        logger.debug(`✅ State updated - isAuthenticated: ${this.state.isAuthenticated}`);
        await AppInitializationService.initializeAfterAuth();
        logger.debug('✅ App services initialized');
      } else {
        logger.debug(`❌ Login failed: ${result.message}`);
        this.state = this.state.copyWith({ isLoading: false, error: result.message || 'Login failed. Please try again.' });
      }
    } catch (error) {
      logger.debug(`❌ Exception during biometric login: ${String(error)}`);
      this.state = this.state.copyWith({ isLoading: false, error: `Login failed: ${errorText(error)}` });
    }
    logger.debug(
      `🔐 Biometric login completed. Final state - isAuthenticated: ${this.state.isAuthenticated}, isLoading: ${this.state.isLoading}`,
    );
  }

  async logout(): Promise<void> {
    let stored = true;
    try {
      await Promise.all([sessionStore.deleteToken(), sessionStore.removeUser()]);
    } catch {
      stored = false;
      try {
        await sessionStore.deleteToken();
      } catch {
        // the second attempt's failure is ignored: the user is signed out either way
      }
    }
    navigationProvider.notifier.select(Tabs.home);
    this.#draftEmail = null;
    this.state = new AuthState();
    if (stored) {
      this.#authService.logout().catch((error: unknown) => logger.debug(`Logout request failed: ${String(error)}`));
    } else {
      // The request is not sent; no request may carry the old token from here on.
      sessionStore.dropHeldToken();
    }
  }

  updateUser(user: UserModel): void {
    this.state = this.state.copyWith({ user });
  }

  /** Biometric sign-in for the user signed in, replacing any other user's enrolment on this device. */
  async enableBiometric(): Promise<BiometricResult> {
    try {
      return await (await biometrics()).enableBiometric(this.state.user?.id ?? null);
    } catch (error) {
      return { success: false, message: `An unexpected error occurred: ${errorText(error)}` };
    }
  }

  async disableBiometric(): Promise<BiometricResult> {
    try {
      return await (await biometrics()).disableBiometric();
    } catch (error) {
      return { success: false, message: `An unexpected error occurred: ${errorText(error)}` };
    }
  }
}

export const authProvider = new Provider('authProvider', () => new AuthNotifier());
