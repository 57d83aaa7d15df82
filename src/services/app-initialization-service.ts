import { sessionStore } from '../state/session-store';
import { isSessionEnded } from './http/request-errors';
import { NotificationService } from './notification-service';
import { logger } from '../util/logger';

/**
 * What follows the beginning and the end of a session: the device's push
 * registration for the user now signed in and the notification poll, which runs
 * only while someone is signed in.
 */
export class AppInitializationService {
  /**
   * After every interactive sign-in (not only the first of the run): registers the
   * device for the user now signed in and starts the poll again. A sign-out that
   * comes first leaves the poll stopped.
   */
  static async initializeAfterAuth(): Promise<void> {
    const generation = sessionStore.generation;
    try {
      try {
        const token = await NotificationService.getToken();
        if (token === null) {
          logger.debug('Failed to get FCM token');
        } else if (await NotificationService.registerDevice(token)) {
          logger.debug('Device registered for push notifications successfully');
        } else if (generation === sessionStore.generation) {
          logger.debug('Failed to register device for push notifications');
        }
      } catch (error) {
        if (!isSessionEnded(error)) logger.debug(`Error registering for push notifications: ${String(error)}`);
      }
      if (generation !== sessionStore.generation) return;
      NotificationService.beginSession();
      logger.debug('App initialization completed successfully');
    } catch (error) {
      logger.debug(`Error during app initialization: ${String(error)}`);
    }
  }

  /** A session restored from storage: its device was registered at start-up; the poll starts. */
  static resumeSession(): void {
    NotificationService.beginSession();
  }

  /** A restored session whose start-up registration found no network: it is sent now. */
  static registerRestoredDevice(): void {
    void NotificationService.registerToken();
  }

  /** At every end of a session: the poll stops, the app's notifications close, push goes. */
  static endSession(): void {
    NotificationService.endSession();
  }
}
