import { AppConfig } from '../config/app-config';
import { keyValueStore } from '../platform/key-value-store';
import { secureStorage } from '../platform/secure-storage';
import type { BiometricKind, Biometrics } from '../platform/biometrics';
import { PrefKeys, SecureKeys } from './stored-keys';
import { errorMessage } from '../util/json';
import { logger } from '../util/logger';

export type { BiometricKind } from '../platform/biometrics';

export interface BiometricResult {
  success: boolean;
  message: string;
}

type BiometricsModule = typeof import('../platform/biometrics');

const ENABLE_REASON = 'Enable biometric authentication for Halvane';
const SIGN_IN_REASON = 'Use your fingerprint or face to sign in to Halvane';
const RESEAL_REASON = 'Confirm to keep biometric sign-in with your new password';

/**
 * How the password is kept inside secure storage: sealed with the key of a
 * passed biometric check, or (where the authenticator has no secret to derive
 * one from) under the secure storage's own key only.
 */
const SEALED_PREFIX = 'prf1.';
const PLAIN_PREFIX = 'plain.';
/** A passed check opens the password for the read that follows it, not for longer. */
const UNLOCK_WINDOW_MS = 2 * 60_000;

const ERROR_TEXTS: Readonly<Record<string, string>> = {
  NotAvailable: 'Biometric authentication is not available on this device',
  NotEnrolled: 'No biometric credentials are enrolled on this device',
  LockedOut: 'Biometric authentication is temporarily locked. Please try again later',
  PermanentlyLockedOut: 'Biometric authentication is permanently locked. Please use your password',
  UserCancel: 'Authentication was cancelled',
  UserFallback: 'User chose to use password instead',
  BiometricOnlyNotSupported: 'Biometric-only authentication is not supported',
};

/** A failure of the device's check: it carries a code. Told by shape, so this file needs no platform code. */
function isPlatformError(error: unknown): error is Error & { code: string } {
  return error instanceof Error && error.name === 'BiometricError' && typeof (error as { code?: unknown }).code === 'string';
}

/** Page-side hook for browser tests: the enable road the Profile's settings take. */
interface BiometricTestHook {
  enable(email: string, password: string): Promise<BiometricResult & { saved: boolean }>;
}

/**
 * Biometric sign-in on the device's own check. The WebAuthn code is fetched only
 * when a check is first asked for, so the sign-in screen's first frame does not
 * wait for it. Nothing here logs or shows the stored e-mail or password.
 */
export class BiometricService {
  /** The device interface's module, fetched on first use. */
  static #localAuth: Promise<BiometricsModule> | null = null;
  /** The key of the last passed check, until the password is read or the window ends. */
  static #unlocked: { key: CryptoKey; until: number } | null = null;

  private static platform(): Promise<BiometricsModule> {
    BiometricService.#localAuth ??= import('../platform/biometrics').catch((error: unknown) => {
      BiometricService.#localAuth = null;
      throw error;
    });
    BiometricService.installTestHook();
    return BiometricService.#localAuth;
  }

  private static async device(): Promise<Biometrics> {
    return (await BiometricService.platform()).biometrics();
  }

  static async isAvailable(): Promise<boolean> {
    try {
      const device = await BiometricService.device();
      const supported = await device.isDeviceSupported();
      const canCheck = await device.canCheckBiometrics();
      return supported && canCheck;
    } catch {
      return false;
    }
  }

  static async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await (await BiometricService.device()).getAvailableBiometrics();
    } catch {
      return [];
    }
  }

  static async isBiometricEnabled(): Promise<boolean> {
    try {
      return (await keyValueStore().getBool(PrefKeys.biometricEnabled)) ?? false;
    } catch {
      return false;
    }
  }

  /**
   * Whether biometric sign-in is on for this user: the device keeps one enrolment,
   * and another user's is not theirs. An enrolment that names no user is the one
   * whose saved e-mail is the user's.
   */
  static async isBiometricEnabledFor(user: { id: number; email: string } | null): Promise<boolean> {
    if (user === null || !(await BiometricService.isBiometricEnabled())) return false;
    try {
      const owner = await keyValueStore().getInt(PrefKeys.biometricOwnerId);
      if (owner !== null) return owner === user.id;
      const email = await secureStorage().read(SecureKeys.biometricEmail);
      return email !== null && email.trim().toLowerCase() === user.email.trim().toLowerCase();
    } catch {
      return false;
    }
  }

  /** Switches biometric sign-in on for `ownerId` (the user signed in), replacing any enrolment of another user. */
  static async enableBiometric(ownerId: number | null = null): Promise<BiometricResult> {
    try {
      if (!(await BiometricService.isAvailable())) {
        return {
          success: false,
          message: 'Biometric authentication is not available on this device. Please check your device settings.',
        };
      }
      if ((await BiometricService.getAvailableBiometrics()).length === 0) {
        return {
          success: false,
          message:
            'No biometric credentials are enrolled. Please set up fingerprint or face recognition in your device settings.',
        };
      }
      if (!(await BiometricService.prompt(ENABLE_REASON, true))) {
        return { success: false, message: 'Biometric authentication was not completed. Please try again.' };
      }
      await keyValueStore().setBool(PrefKeys.biometricEnabled, true);
      if (ownerId === null) await keyValueStore().remove(PrefKeys.biometricOwnerId);
      else await keyValueStore().setInt(PrefKeys.biometricOwnerId, ownerId);
      return { success: true, message: 'Biometric authentication enabled successfully!' };
    } catch (error) {
      const message = isPlatformError(error)
        ? BiometricService.getErrorMessage(error)
        : `An unexpected error occurred: ${errorMessage(error)}`;
      return { success: false, message };
    }
  }

  static async disableBiometric(): Promise<BiometricResult> {
    BiometricService.#unlocked = null;
    try {
      await keyValueStore().setBool(PrefKeys.biometricEnabled, false);
      await keyValueStore().remove(PrefKeys.biometricOwnerId);
      await secureStorage().delete(SecureKeys.biometricEmail);
      await secureStorage().delete(SecureKeys.biometricPassword);
      return { success: true, message: 'Biometric authentication disabled successfully' };
    } catch (error) {
      return { success: false, message: `Failed to disable biometric authentication: ${errorMessage(error)}` };
    }
  }

  /**
   * Keeps the credentials a biometric sign-in replays. After a passed check whose
   * authenticator gave a key (the enable road), the password is sealed with it.
   */
  static async saveCredentials(email: string, password: string): Promise<boolean> {
    try {
      const key = BiometricService.takeUnlockedKey();
      const stored =
        key === null
          ? PLAIN_PREFIX + password
          : SEALED_PREFIX + (await (await BiometricService.platform()).sealText(key, password, SecureKeys.biometricPassword));
      await secureStorage().write(SecureKeys.biometricEmail, email);
      await secureStorage().write(SecureKeys.biometricPassword, stored);
      return true;
    } catch (error) {
      logger.debug(`❌ Failed to save credentials: ${String(error)}`);
      return false;
    }
  }

  /**
   * After the account's password changed: when biometric sign-in is on for this
   * e-mail, the stored password becomes the new one, so a later biometric sign-in
   * does not replay the old. A sealed password is sealed again, which takes a
   * passed check; when the password cannot be replaced, biometric sign-in is
   * switched off and its credentials are deleted.
   */
  static async replaceStoredPassword(email: string, password: string): Promise<'unchanged' | 'replaced' | 'switched-off'> {
    try {
      if (!(await BiometricService.isBiometricEnabled())) return 'unchanged';
      const storedEmail = await secureStorage().read(SecureKeys.biometricEmail);
      if (storedEmail === null || storedEmail.trim().toLowerCase() !== email.trim().toLowerCase()) return 'unchanged';
      const stored = await secureStorage().read(SecureKeys.biometricPassword);
      let next = PLAIN_PREFIX + password;
      if (stored?.startsWith(SEALED_PREFIX)) {
        const passed = await BiometricService.prompt(RESEAL_REASON, false);
        const key = BiometricService.takeUnlockedKey();
        if (!passed || key === null) throw new Error('The stored password could not be sealed again');
        next = SEALED_PREFIX + (await (await BiometricService.platform()).sealText(key, password, SecureKeys.biometricPassword));
      }
      await secureStorage().write(SecureKeys.biometricPassword, next);
      return 'replaced';
    } catch (error) {
      logger.debug(`❌ Failed to replace the biometric password: ${errorMessage(error)}`);
      await BiometricService.disableBiometric();
      return 'switched-off';
    }
  }

  /**
   * The stored credentials. A sealed password is given only right after a passed
   * check; before that (the sign-in screen deciding on its button) it is absent.
   */
  static async getStoredCredentials(): Promise<{ email: string | null; password: string | null }> {
    try {
      const email = await secureStorage().read(SecureKeys.biometricEmail);
      const stored = await secureStorage().read(SecureKeys.biometricPassword);
      return { email, password: await BiometricService.openPassword(stored) };
    } catch (error) {
      logger.debug(`❌ Failed to get credentials: ${String(error)}`);
      return { email: null, password: null };
    }
  }

  static async authenticateWithBiometrics(): Promise<boolean> {
    try {
      logger.debug('🔐 BiometricService: Checking if biometric is enabled...');
      const enabled = await BiometricService.isBiometricEnabled();
      logger.debug(`🔐 BiometricService: Biometric enabled: ${enabled}`);
      if (!enabled) {
        logger.debug('❌ BiometricService: Biometric not enabled');
        return false;
      }
      logger.debug('🔐 BiometricService: Requesting biometric authentication...');
      const result = await BiometricService.prompt(SIGN_IN_REASON, false);
      logger.debug(`🔐 BiometricService: Authentication result: ${result}`);
      return result;
    } catch (error) {
      logger.debug(`❌ BiometricService: Exception during authentication: ${String(error)}`);
      return false;
    }
  }

  static async getLastLoggedInUser(): Promise<{ email: string | null; name: string | null }> {
    try {
      const email = await keyValueStore().getString(PrefKeys.lastLoggedInUser);
      const name = await keyValueStore().getString(PrefKeys.lastLoggedInName);
      return { email, name };
    } catch {
      return { email: null, name: null };
    }
  }

  static getErrorMessage(error: unknown): string {
    if (!isPlatformError(error)) return 'An unexpected error occurred during biometric authentication';
    return ERROR_TEXTS[error.code] ?? `Biometric authentication failed: ${error.message}`;
  }

  static getBiometricTypeName(kinds: readonly BiometricKind[]): string {
    if (kinds.includes('face')) return 'Face ID';
    if (kinds.includes('fingerprint')) return 'Fingerprint';
    if (kinds.includes('iris')) return 'Iris';
    return 'Biometric';
  }

  static getBiometricIcon(kinds: readonly BiometricKind[]): string {
    if (kinds.includes('face')) return '👤';
    if (kinds.includes('fingerprint')) return '👆';
    if (kinds.includes('iris')) return '👁️';
    return '🔐';
  }

  /** Opens the device's prompt; a passed check leaves its key unlocked for a short while. */
  private static async prompt(reason: string, enrol: boolean): Promise<boolean> {
    BiometricService.#unlocked = null;
    const check = await (await BiometricService.device()).authenticate({ reason, enrol });
    if (check.recognised && check.key !== null) {
      BiometricService.#unlocked = { key: check.key, until: Date.now() + UNLOCK_WINDOW_MS };
    }
    return check.recognised;
  }

  private static takeUnlockedKey(): CryptoKey | null {
    const unlocked = BiometricService.#unlocked;
    BiometricService.#unlocked = null;
    return unlocked !== null && Date.now() <= unlocked.until ? unlocked.key : null;
  }

  private static async openPassword(stored: string | null): Promise<string | null> {
    if (stored === null) return null;
    if (stored.startsWith(PLAIN_PREFIX)) return stored.slice(PLAIN_PREFIX.length);
    if (!stored.startsWith(SEALED_PREFIX)) return stored;
    const key = BiometricService.takeUnlockedKey();
    if (key === null) return null;
    const platform = await BiometricService.platform();
    return platform.openText(key, stored.slice(SEALED_PREFIX.length), SecureKeys.biometricPassword);
  }

  /**
   * Browser tests enable biometric sign-in as the Profile's settings do, through
   * a hook on the page; only a packaged configuration that asks for it has one.
   */
  private static installTestHook(): void {
    if (!AppConfig.isLoaded || AppConfig.get('BIOMETRIC_TEST_HOOK') !== 'true') return;
    const hook: BiometricTestHook = {
      enable: async (email, password) => {
        const result = await BiometricService.enableBiometric();
        const saved = result.success && (await BiometricService.saveCredentials(email, password));
        return { ...result, saved };
      },
    };
    (window as Window & { halvaneBiometrics?: BiometricTestHook }).halvaneBiometrics = hook;
  }

  static resetForTests(): void {
    BiometricService.#unlocked = null;
  }
}
