import { lazy, Suspense } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './config/app-config';
import { ApiClient } from './services/http/api-client';
import { ApiService } from './services/http/api-service';
import { BrowserPushPlatform, setPushPlatform } from './platform/push';
import { NotificationService } from './services/notification-service';
import { registerServiceWorker } from './platform/service-worker';
import { authProvider, type AuthNotifier } from './state/auth-provider';
import { sessionStore } from './state/session-store';
import { HalvaneApp } from './app';
import { prefetch } from './screens/routes';
import { RootErrorBoundary } from './ui/error-boundary';
import { writeThemeVariables } from './ui/theme-variables';
import { logger } from './util/logger';

/** Answers once the session check has an answer (or right away when it has one). */
function checked(auth: AuthNotifier): Promise<void> {
  return new Promise((resolve) => {
    if (!auth.state.isLoading) return resolve();
    const stop = auth.subscribe((state) => {
      if (state.isLoading) return;
      stop();
      resolve();
    });
  });
}

// Rare, and drawn with the component library: fetched only when it happens. Should
// its code not arrive either, the root boundary's plain error view stands in.
const StartupFailure = lazy(() =>
  import('./screens/startup-failure/startup-failure').then((m) => ({ default: m.StartupFailure })),
);

/** Start-up, each step finished before the next. */
async function main(): Promise<void> {
  // Before the first frame: the stylesheets read their colours from these.
  writeThemeVariables();
  const container = document.getElementById('root')!;
  const root = createRoot(container);
  // Step 8's read, begun now: opening the store overlaps the configuration's fetch.
  // Nothing before step 8 writes the token, so the answer is the same.
  const storedToken = sessionStore.readToken();
  storedToken.catch(() => undefined);
  // Waits for the page's load event: the worker and its downloads come after the first frame.
  registerServiceWorker();
  try {
    // Push messaging has no service of its own in the browser build; it starts with notifications below.
    await AppConfig.initialize();
    ApiService.instance.initialize();
    ApiClient.instance.initialize();
    // The session check begins as soon as requests can be made, beside the steps below.
    void authProvider.notifier;
    // Push needs the push service's public key; without one the app polls only.
    const pushKey = AppConfig.get('PUSH_PUBLIC_KEY');
    if (pushKey) setPushPlatform(new BrowserPushPlatform(pushKey));
    // The 30-second poll starts with a session (restored or signed in), not before.
    await NotificationService.initialize();
  } catch (error) {
    logger.error(`🚨 Start-up failed: ${String(error)}`);
    root.render(
      <RootErrorBoundary>
        <Suspense fallback={null}>
          <StartupFailure />
        </Suspense>
      </RootErrorBoundary>,
    );
    return;
  }
  try {
    const token = await storedToken;
    if (token) {
      // A stored session most likely opens the shell: its code comes while the session is checked.
      prefetch.shell().catch(() => undefined);
      await NotificationService.registerToken();
    } else {
      // Nobody is signed in: nothing of an earlier session stays on display or reaches the device.
      NotificationService.endSession();
      // Without a stored session the check answers from the store alone, at once: the
      // first page drawn is then the sign-in screen itself, with no splash drawn first.
      await checked(authProvider.notifier);
    }
  } catch (error) {
    logger.debug(`Error registering FCM token on startup: ${String(error)}`);
  }
  // At once and in full: the boot splash gives way only to a stack that already has its first page.
  flushSync(() => root.render(<HalvaneApp />));
}

void main();
