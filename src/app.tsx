import { lazy, Suspense, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { loadAppThemeHost, useColorScheme, type AppThemeHostModule } from './app-theming';
import { connectivity } from './platform/connectivity';
import { lifecycle } from './platform/lifecycle';
import { AutoLogoutService } from './services/auto-logout-service';
import { TokenExpirationService, type TokenExpiredEvent } from './services/token-expiration-service';
import { appUpdateProvider } from './state/app-update-provider';
import { authProvider, OFFLINE_NOTICE, type AuthState } from './state/auth-provider';
import { useProvider } from './state/provider';
import { appBarNotice } from './ui/app-bar-notice';
import { RootErrorBoundary } from './ui/error-boundary';
import { PageErrorBoundary } from './ui/page-error-boundary';
import { MessageBars } from './ui/message-bar';
import { Navigator, NavigatorView } from './ui/navigator';
import { ScreenState, useScreenState } from './ui/screen-state';
import { ActivityDetector } from './widgets/activity-detector';
import { LoginScreen } from './screens/login/login-screen';
import { SplashScreen } from './screens/splash/splash-screen';
import { prefetch, routes } from './screens/routes';
import { logger } from './util/logger';
import { loadHttpEngine } from './services/http/http-engine';

// Shown only while this version may no longer be used: light, and never on the sign-in road.
// Should the theme not arrive, the screen draws in the library's own defaults.
const LightThemeHost = lazy(() =>
  loadAppThemeHost().then(
    (m) => ({
      default: ({ children }: { children: ReactNode }) => <m.AppThemeHost scheme="light">{children}</m.AppThemeHost>,
    }),
    (error: unknown) => {
      logger.debug(`The theme did not arrive: ${String(error)}`);
      return { default: ({ children }: { children: ReactNode }) => <>{children}</> };
    },
  ),
);

const IDLE_DIALOG_DELAY_MS = 500;
const TOKEN_DIALOG_DELAY_MS = 800;
const UPDATE_CHECK_DELAY_MS = 2000;
/** The longest the sign-in form waits for an idle moment before what follows it is fetched anyway. */
const SIGN_IN_IDLE_TIMEOUT_MS = 2000;
/** Where the browser tells no idle moments, the pause that stands in for one. */
const IDLE_FALLBACK_MS = 200;

/**
 * The root's own state: idle and token expiry, the lifecycle, the update check,
 * and the code of what follows the sign-in road, fetched ahead of its need.
 */
export class HalvaneAppState extends ScreenState {
  readonly autoLogoutService = AutoLogoutService.instance;
  /** Set while an idle or token expiry is being handled and its dialog has not been closed. */
  dialogShown = false;

  /** The component library's theme host, once fetched. */
  themeHost: AppThemeHostModule | null = null;
  /** The fetch failed: pages draw in the library's own defaults rather than wait for ever. */
  themeHostFailed = false;
  /**
   * Set for good once the pages need the library's theme over the whole stack
   * (a session has begun, or an expiry dialog is coming). Putting the theme over
   * the stack builds every page anew, so it happens only where the pages are
   * replaced anyway; pages opened over the plain sign-in screen bring their own.
   */
  stackThemed = false;
  /** Whether a message bar has been asked for: its host is mounted from then on. */
  messageBarsUsed = false;
  /** The shell's code has arrived (or failed to): the root may switch to it. */
  shellReady = false;

  private themeHostLoading = false;
  private shellLoading = false;
  private signInPrefetchStarted = false;

  override initState(): void {
    // The HTTP library is not needed for the first frame, but for the first request
    // right after it: it is fetched once the first frame is up.
    this.afterFirstFrame(() => void loadHttpEngine().catch((error: unknown) => logger.debug(`HTTP library not fetched: ${String(error)}`)));
    this.listen(lifecycle().subscribe((state) => void this.onLifecycle(state)));
    // A session kept without a verdict is checked again as soon as there may be one.
    this.listen(connectivity().onOnline(() => void authProvider.notifier.recheckSession()));
    const subscription = TokenExpirationService.instance.onTokenExpired((event) => this.onTokenExpired(event));
    this.addDisposer(() => subscription.cancel());
    this.setTimer(() => {
      if (this.mounted) void appUpdateProvider.notifier.checkForUpdates();
    }, UPDATE_CHECK_DELAY_MS);
    const bars = MessageBars.instance;
    const watchBars = () => {
      if (bars.current === null || this.messageBarsUsed) return;
      this.setState(() => {
        this.messageBarsUsed = true;
      });
      this.loadThemeHost();
    };
    this.listen(bars.subscribe(watchBars));
    watchBars();
    const auth = authProvider.notifier;
    this.onSessionChange(auth.state, null);
    this.listen(auth.subscribe((next, previous) => this.onSessionChange(next, previous)));
  }

  override dispose(): void {
    this.autoLogoutService.stop();
    appBarNotice.set(null);
    super.dispose();
  }

  private onSessionChange(next: AuthState, previous: AuthState | null): void {
    appBarNotice.set(next.isOffline ? OFFLINE_NOTICE : null);
    if (next.isLoading && previous !== null && !previous.isLoading) {
      // A sign-in has started: the shell's code comes while its request runs.
      this.loadShell();
      this.loadThemeHost();
    }
    if (next.isAuthenticated && !(previous?.isAuthenticated ?? false)) {
      this.dialogShown = false;
      this.themeStack();
      this.loadShell();
      this.autoLogoutService.initialize(() => {
        if (this.mounted && !this.dialogShown) this.handleAutoLogout();
      });
    } else if (!next.isAuthenticated) {
      this.autoLogoutService.stop();
    }
  }

  /**
   * The sign-in form is live: while the user types, the component library, the
   * dashboard's code and the device caches a session begins with arrive and run,
   * one part per idle moment, so that "Sign In" opens the dashboard without
   * waiting for any code.
   */
  prefetchWhileSignInIdle(): void {
    if (this.signInPrefetchStarted) return;
    this.signInPrefetchStarted = true;
    const missed = (what: string) => (error: unknown) => logger.debug(`${what} was not fetched ahead: ${String(error)}`);
    const parts: Array<[string, () => Promise<unknown>]> = [
      ['The component library', loadAppThemeHost],
      ["The dashboard's code", prefetch.shell],
      ['The device caches', () => import('./services/data-cache-service')],
    ];
    const next = (index: number) => {
      const part = parts[index];
      if (!part) return;
      const [what, load] = part;
      this.whenIdle(() => void load().then(() => next(index + 1), missed(what)));
    };
    this.afterFirstFrame(() => next(0));
  }

  /** Runs `fn` in the browser's next idle moment, or after `SIGN_IN_IDLE_TIMEOUT_MS` at the latest. */
  private whenIdle(fn: () => void): void {
    if (typeof requestIdleCallback !== 'function') {
      this.setTimer(fn, IDLE_FALLBACK_MS);
      return;
    }
    const id = requestIdleCallback(
      () => {
        release();
        fn();
      },
      { timeout: SIGN_IN_IDLE_TIMEOUT_MS },
    );
    const release = this.addDisposer(() => cancelIdleCallback(id));
  }

  private loadShell(): void {
    if (this.shellLoading) return;
    this.shellLoading = true;
    prefetch
      .shell()
      .catch((error: unknown) => logger.debug(`The shell's code did not arrive: ${String(error)}`))
      .finally(() =>
        this.setState(() => {
          this.shellReady = true;
        }),
      );
  }

  private loadThemeHost(): void {
    if (this.themeHostLoading) return;
    this.themeHostLoading = true;
    loadAppThemeHost().then(
      (host) =>
        this.setState(() => {
          this.themeHost = host;
        }),
      (error: unknown) => {
        logger.debug(`The theme did not arrive: ${String(error)}`);
        this.setState(() => {
          this.themeHostFailed = true;
        });
      },
    );
  }

  /** The library's theme over the whole stack from now on. */
  private themeStack(): void {
    if (this.stackThemed) return;
    this.setState(() => {
      this.stackThemed = true;
    });
    this.loadThemeHost();
  }

  /** Whether the stack waits for its theme, showing the splash meanwhile. */
  get waitingForTheme(): boolean {
    return this.stackThemed && this.themeHost === null && !this.themeHostFailed;
  }

  private async onLifecycle(state: 'paused' | 'resumed'): Promise<void> {
    if (state === 'paused') {
      this.autoLogoutService.pause();
      return;
    }
    void authProvider.notifier.recheckSession();
    await this.autoLogoutService.resume();
    if (
      this.mounted &&
      authProvider.notifier.state.isAuthenticated &&
      !this.autoLogoutService.isActive &&
      !this.dialogShown
    ) {
      this.handleAutoLogout();
    }
  }

  handleAutoLogout(): void {
    if (this.dialogShown) return;
    this.dialogShown = true;
    this.themeStack();
    void authProvider.notifier.logout();
    this.setTimer(() => {
      if (this.mounted) void this.showSessionExpiredDialog();
    }, IDLE_DIALOG_DELAY_MS);
  }

  private onTokenExpired(event: TokenExpiredEvent): void {
    logger.debug(`🔒 Token expiration event received: ${event.toString()}`);
    if (this.mounted && !this.dialogShown) this.handleTokenExpired(event);
  }

  private handleTokenExpired(event: TokenExpiredEvent): void {
    if (this.dialogShown) return;
    this.dialogShown = true;
    logger.debug(`🔒 Handling token expiration: ${event.reason}`);
    this.themeStack();
    void authProvider.notifier.logout();
    this.setTimer(() => {
      if (this.mounted && !authProvider.notifier.state.isAuthenticated) void this.showTokenExpiredDialog(event);
    }, TOKEN_DIALOG_DELAY_MS);
  }

  /**
   * The dialog comes with its own code: should that not arrive, the user has been
   * signed out all the same, and the next expiry is handled like this one.
   */
  private async showSessionExpiredDialog(): Promise<void> {
    try {
      const { showIdleExpiredDialog } = await import('./session-expired-dialog');
      await showIdleExpiredDialog();
    } catch (error) {
      logger.debug(`The session-expired dialog could not be shown: ${String(error)}`);
    } finally {
      this.dialogShown = false;
    }
  }

  private async showTokenExpiredDialog(event: TokenExpiredEvent): Promise<void> {
    try {
      const { showTokenExpiredDialog } = await import('./session-expired-dialog');
      await showTokenExpiredDialog(event.message);
    } catch (error) {
      logger.debug(`The session-expired dialog could not be shown: ${String(error)}`);
    } finally {
      this.dialogShown = false;
    }
  }
}

type HomeKind = 'splash' | 'login' | 'shell';

/** The root view: the update screen, or the splash, the sign-in screen or the shell as the first page. */
export function HalvaneApp() {
  const state = useScreenState(() => new HalvaneAppState(), {});
  const auth = useProvider(authProvider);
  const update = useProvider(appUpdateProvider);
  const scheme = useColorScheme();

  // The plain screens of the sign-in road take their colours from this.
  useLayoutEffect(() => {
    document.documentElement.dataset.colorScheme = scheme;
  }, [scheme]);

  const wanted: HomeKind = auth.isLoading ? 'splash' : auth.isAuthenticated ? 'shell' : 'login';
  // The splash stays until what replaces it can draw its first frame: no empty frame between.
  const kind: HomeKind =
    (wanted === 'shell' && !state.shellReady) || state.waitingForTheme ? 'splash' : wanted;
  const shown = useRef<{ kind: HomeKind; authenticated: boolean; serial: number } | null>(null);

  useLayoutEffect(() => {
    const previous = shown.current;
    if (previous && previous.kind === kind && previous.authenticated === auth.isAuthenticated) return;
    const serial = (previous?.serial ?? 0) + 1;
    const page = homePage(kind, state, serial);
    const navigator = Navigator.instance;
    // A change of the signed-in state discards the whole tree below the root; the
    // splash and the sign-in screen only take each other's place at the bottom.
    if (!previous || previous.authenticated !== auth.isAuthenticated) navigator.resetTo(page, { name: kind });
    else navigator.replaceBottom(page, { name: kind });
    shown.current = { kind, authenticated: auth.isAuthenticated, serial };
    if (kind === 'login') state.prefetchWhileSignInIdle();
  }, [kind, auth.isAuthenticated, state]);

  const host = state.themeHost;

  if (update.showsUpdateScreen) {
    // Its own boundary, like every page: code that does not arrive shows why, with Retry.
    return (
      <PageErrorBoundary>
        <Suspense fallback={null}>
          <LightThemeHost>{routes.updateRequired({ state: update }).element}</LightThemeHost>
        </Suspense>
      </PageErrorBoundary>
    );
  }

  const stack = <NavigatorView />;
  return (
    <RootErrorBoundary>
      <div style={{ minHeight: '100dvh' }}>
        {host && state.stackThemed ? <host.AppThemeHost>{stack}</host.AppThemeHost> : stack}
      </div>
      {host && (state.messageBarsUsed || state.stackThemed) ? <host.ThemedMessageBarHost /> : null}
    </RootErrorBoundary>
  );
}

function homePage(kind: HomeKind, state: HalvaneAppState, serial: number): ReactElement {
  switch (kind) {
    case 'splash':
      return <SplashScreen key={`splash-${serial}`} />;
    case 'login':
      return <LoginScreen key={`login-${serial}`} />;
    case 'shell':
      return (
        <ActivityDetector key={`shell-${serial}`} service={state.autoLogoutService}>
          {routes.shell().element}
        </ActivityDetector>
      );
  }
}
