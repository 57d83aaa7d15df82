import { NotificationService } from '../services/notification-service';
import { logger } from '../util/logger';
import { authProvider } from './auth-provider';
import { Provider, StateNotifier } from './provider';

export interface PreferenceFlags {
  pushEnabled: boolean;
  emailEnabled: boolean;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
  transactionNotifications: boolean;
  systemNotifications: boolean;
  promotionalNotifications: boolean;
}

/** The seven notification switches; kept in memory only, so every start begins with these values. */
export class NotificationPreferences implements PreferenceFlags {
  readonly pushEnabled: boolean = true;
  readonly emailEnabled: boolean = true;
  readonly soundEnabled: boolean = true;
  readonly vibrationEnabled: boolean = true;
  readonly transactionNotifications: boolean = true;
  readonly systemNotifications: boolean = true;
  readonly promotionalNotifications: boolean = false;

  constructor(flags: Partial<PreferenceFlags> = {}) {
    Object.assign(this, flags);
  }

  copyWith(changes: Partial<PreferenceFlags>): NotificationPreferences {
    return new NotificationPreferences({ ...this, ...changes });
  }
}

/** The switches of the user signed in: back to their initial values at every sign-out. */
export class NotificationPreferencesNotifier extends StateNotifier<NotificationPreferences> {
  readonly #unsubscribe: () => void;

  constructor() {
    super(new NotificationPreferences());
    this.#unsubscribe = authProvider.notifier.subscribe((auth, previous) => {
      if (previous.isAuthenticated && !auth.isAuthenticated) this.state = new NotificationPreferences();
    });
  }

  override dispose(): void {
    this.#unsubscribe();
  }

  /**
   * Sets the flags, then sends the four delivery and sound flags as they stand
   * after this change; the service sends each request after the one before.
   */
  async updatePreference(changes: Partial<PreferenceFlags>): Promise<void> {
    this.state = this.state.copyWith(changes);
    const { emailEnabled, pushEnabled, soundEnabled, vibrationEnabled } = this.state;
    try {
      await NotificationService.updatePreferences({ emailEnabled, pushEnabled, soundEnabled, vibrationEnabled });
    } catch (error) {
      logger.error(`Error updating preferences: ${String(error)}`);
    }
  }
}

export const notificationPreferencesProvider = new Provider(
  'notificationPreferencesProvider',
  () => new NotificationPreferencesNotifier(),
);
