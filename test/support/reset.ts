import { AppConfig } from '../../src/config/app-config';
import { setAppInfo } from '../../src/platform/app-info';
import { setBiometrics } from '../../src/platform/biometrics';
import { setCapture } from '../../src/platform/capture';
import { setAppUpdater } from '../../src/platform/app-update';
import { setClipboard } from '../../src/platform/clipboard';
import { setClock } from '../../src/platform/clock';
import { setConfigReader } from '../../src/platform/config-reader';
import { setConnectivity } from '../../src/platform/connectivity';
import { setFiles } from '../../src/platform/files';
import { setImagePicker } from '../../src/platform/image-picker';
import { MemoryKeyValueStore, setKeyValueStore } from '../../src/platform/key-value-store';
import { setLifecycle } from '../../src/platform/lifecycle';
import { setLinkLauncher } from '../../src/platform/link-launcher';
import { setLocalNotifications } from '../../src/platform/local-notifications';
import { setPdfWriter } from '../../src/platform/pdf';
import { setPushPlatform } from '../../src/platform/push';
import { setWebView } from '../../src/platform/web-view';
import { setShare } from '../../src/platform/share';
import { MemorySecureStorage, setSecureStorage } from '../../src/platform/secure-storage';
import { AutoLogoutService } from '../../src/services/auto-logout-service';
import { BiometricService } from '../../src/services/biometric-service';
import { FlutterwaveService } from '../../src/services/flutterwave-service';
import { ApiClient } from '../../src/services/http/api-client';
import { ApiService } from '../../src/services/http/api-service';
import { NotificationAnalyticsService } from '../../src/services/notification-analytics-service';
import { NotificationService } from '../../src/services/notification-service';
import { TokenExpirationService } from '../../src/services/token-expiration-service';
import { appUpdateProvider } from '../../src/state/app-update-provider';
import { authProvider } from '../../src/state/auth-provider';
import { navigationProvider } from '../../src/state/navigation-provider';
import { filteredNotificationsProvider, notificationProvider } from '../../src/state/notification-provider';
import { notificationPreferencesProvider } from '../../src/state/notification-preferences-provider';
import { sessionStore } from '../../src/state/session-store';
import { themeProvider } from '../../src/state/theme-provider';
import { unreadCountProvider } from '../../src/state/unread-count-provider';
import { appBarNotice } from '../../src/ui/app-bar-notice';
import { resetLoadedScreensForTests } from '../../src/ui/lazy-screen';
import { MessageBars } from '../../src/ui/message-bar';
import { Navigator } from '../../src/ui/navigator';
import { logger } from '../../src/util/logger';

/**
 * Returns every provider, singleton and device fake to its start, as after a cold
 * start: no configuration, no session, no listeners, empty in-memory storage (so no
 * test reaches the browser's stores by accident), the browser's other device
 * interfaces, an empty navigation stack and message queue, and the console sink.
 * Run after every test; a test that needs more sets it up itself.
 */
export function resetAll(): void {
  AutoLogoutService.resetForTests();
  // The derived providers go before the notification state they follow.
  for (const provider of [unreadCountProvider, filteredNotificationsProvider, notificationProvider, notificationPreferencesProvider]) {
    provider.resetForTests();
  }
  for (const provider of [authProvider, navigationProvider, themeProvider, appUpdateProvider]) {
    provider.resetForTests();
  }
  ApiClient.resetForTests();
  ApiService.instance.resetForTests();
  sessionStore.resetForTests();
  TokenExpirationService.resetForTests();
  NotificationService.resetForTests();
  NotificationAnalyticsService.resetForTests();
  AppConfig.reset();

  setKeyValueStore(new MemoryKeyValueStore());
  setSecureStorage(new MemorySecureStorage());
  setLinkLauncher(null);
  setClipboard(null);
  setLifecycle(null);
  setConnectivity(null);
  setConfigReader(null);
  setAppInfo(null);
  setBiometrics(null);
  BiometricService.resetForTests();
  setAppUpdater(null);
  setPushPlatform(null);
  setLocalNotifications(null);
  setPdfWriter(null);
  setClock(null);
  setWebView(null);
  FlutterwaveService.resetForTests();
  setCapture(null);
  setShare(null);
  setFiles(null);
  setImagePicker(null);

  MessageBars.resetForTests();
  appBarNotice.resetForTests();
  Navigator.resetForTests();
  resetLoadedScreensForTests();
  logger.resetForTests();
}
