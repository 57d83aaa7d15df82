import { act, render, renderHook, screen } from '@testing-library/react';
import { HalvaneApp, HalvaneAppState } from '../src/app';
import { FakeConnectivity, setConnectivity } from '../src/platform/connectivity';
import { setLifecycle, type LifecycleListener } from '../src/platform/lifecycle';
import { TokenExpirationService } from '../src/services/token-expiration-service';
import { AppUpdateState, appUpdateProvider } from '../src/state/app-update-provider';
import { AuthState, authProvider, OFFLINE_NOTICE } from '../src/state/auth-provider';
import { appBarNotice } from '../src/ui/app-bar-notice';
import { useScreenState } from '../src/ui/screen-state';
import { captureLogs, freshFoundation } from './support/foundation';

// The expiry dialog's code cannot be fetched (offline, or a new build replaced it).
vi.mock('../src/session-expired-dialog', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

// The update screen's code cannot be fetched either.
vi.mock('../src/screens/update-required/update-required-screen', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

function mountRoot() {
  return renderHook(() => useScreenState(() => new HalvaneAppState(), {}));
}

let resumed: LifecycleListener | null;

beforeEach(() => {
  freshFoundation();
  resumed = null;
  setLifecycle({
    subscribe: (listener) => {
      resumed = listener;
      return () => (resumed = null);
    },
  });
});

describe('a session kept without a verdict', () => {
  it('is checked again when the device is online again and when the app is brought back', async () => {
    const network = new FakeConnectivity();
    setConnectivity(network);
    const recheck = vi.spyOn(authProvider.notifier, 'recheckSession').mockResolvedValue();
    mountRoot();
    network.goOnline();
    expect(recheck).toHaveBeenCalledTimes(1);
    await act(async () => resumed?.('resumed'));
    expect(recheck).toHaveBeenCalledTimes(2);
  });

  it('shows the notice under the app bar while it lasts, and takes it away with its answer', () => {
    const auth = authProvider.notifier as unknown as { state: AuthState };
    mountRoot();
    act(() => {
      auth.state = new AuthState(true, false, null, null, true);
    });
    expect(appBarNotice.text).toBe(OFFLINE_NOTICE);
    act(() => {
      auth.state = auth.state.copyWith({ isOffline: false });
    });
    expect(appBarNotice.text).toBeNull();
  });
});

describe('an expiry whose dialog cannot be fetched', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('still signs out, and the next expiry is handled too', async () => {
    const logs = captureLogs();
    const logout = vi.spyOn(authProvider.notifier, 'logout').mockResolvedValue();
    mountRoot();
    for (const round of [1, 2]) {
      TokenExpirationService.instance.notifyTokenExpired('Unauthenticated.');
      await vi.advanceTimersByTimeAsync(800);
      expect(logout).toHaveBeenCalledTimes(round);
    }
    expect(logs.filter((l) => l.startsWith('The session-expired dialog could not be shown: '))).toHaveLength(2);
  });
});

describe('the update screen', () => {
  it('shows its own failure, with Retry, when its code cannot be fetched', async () => {
    const updates = appUpdateProvider.notifier as unknown as { state: AppUpdateState };
    updates.state = new AppUpdateState({ isUpdateRequired: true, forceUpdate: true, minimumVersion: '2.0.0' });
    captureLogs();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<HalvaneApp />);
    expect(await screen.findByRole('heading', { name: 'This page could not be opened' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
