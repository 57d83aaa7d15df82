import { AuthNotifier, AuthState, SESSION_EXPIRED_MESSAGE, SESSION_UNVERIFIED_MESSAGE } from '../../src/state/auth-provider';
import { sessionStore } from '../../src/state/session-store';
import { NotificationService } from '../../src/services/notification-service';
import { navigationProvider } from '../../src/state/navigation-provider';
import type { AuthService } from '../../src/services/auth-service';
import { ApiClient } from '../../src/services/http/api-client';
import { UserModel } from '../../src/models/user-model';
import { BiometricService } from '../../src/services/biometric-service';
import { TokenExpirationService } from '../../src/services/token-expiration-service';
import { API, captureLogs, freshFoundation, setupApiServer, userJson } from '../support/foundation';
import { http, HttpResponse } from 'msw';

const server = setupApiServer();


type FakeAuth = {
  login: ReturnType<typeof vi.fn>;
  checkSession: ReturnType<typeof vi.fn>;
  logout: ReturnType<typeof vi.fn>;
};

function fakeAuthService(over: Partial<FakeAuth> = {}): FakeAuth {
  return {
    login: vi.fn(async () => ({ success: true, user: userJson(), token: 'tok' })),
    checkSession: vi.fn(async () => ({ verdict: 'confirmed', user: userJson() })),
    logout: vi.fn(async () => ({ success: true })),
    ...over,
  };
}

const verdict = (answer: Record<string, unknown>) => vi.fn(async () => answer);

function notifier(auth: FakeAuth) {
  return new AuthNotifier({ authService: auth as unknown as AuthService, checkOnCreate: false });
}

describe('AuthState.copyWith', () => {
  it('keeps what is not given and clears the error unless given', () => {
    const user = UserModel.fromJson(userJson());
    const failed = new AuthState(true, false, user, 'boom');
    const next = failed.copyWith({ isLoading: true });
    expect([next.isAuthenticated, next.isLoading, next.user, next.error]).toEqual([true, true, user, null]);
    expect(failed.copyWith({ error: 'again' }).error).toBe('again');
  });
});

describe('the start-up session check', () => {
  it('without a stored token signs out without a request or an error', async () => {
    freshFoundation();
    const auth = fakeAuthService();
    const n = notifier(auth);
    const seen: boolean[] = [];
    n.subscribe((s) => seen.push(s.isLoading));
    await n.checkAuthStatus();
    expect(seen[0]).toBe(true);
    expect(auth.checkSession).not.toHaveBeenCalled();
    expect(n.state).toEqual(new AuthState());
  });

  it('with a confirmed token signs in with the fresh record and stores it', async () => {
    const { secure, store } = freshFoundation();
    await secure.write('auth_token', 'tok');
    await store.setString('user_data', 'not json');
    const auth = fakeAuthService({ checkSession: verdict({ verdict: 'confirmed', user: userJson({ first_name: 'Fresh' }) }) });
    const n = notifier(auth);
    const logs = captureLogs();
    await n.checkAuthStatus();
    expect(n.state.isAuthenticated).toBe(true);
    expect(n.state.user?.firstName).toBe('Fresh');
    expect(JSON.parse(store.peekString('user_data')!).first_name).toBe('Fresh');
    expect(logs.some((l) => l.startsWith('Error parsing stored user data: '))).toBe(true);
  });

  it('with a refusal clears the stored session and every device cache, telling the service with its token', async () => {
    const { secure, store } = freshFoundation();
    await secure.write('auth_token', 'tok');
    await store.setString('user_data', JSON.stringify(userJson()));
    await store.setString('cached_wallet_data', '{"balance":5}');
    await store.setString('kyc_status_cache', '{}');
    const auth = fakeAuthService({ checkSession: verdict({ verdict: 'refused' }) });
    const n = notifier(auth);
    await n.checkAuthStatus();
    expect(n.state).toEqual(new AuthState(false, false, null, SESSION_EXPIRED_MESSAGE));
    expect(secure.values.has('auth_token')).toBe(false);
    expect(store.peekString('user_data')).toBeNull();
    expect(store.peekString('cached_wallet_data')).toBeNull();
    expect(auth.logout).toHaveBeenCalledWith('tok');
  });

  it('a refusal whose clearing fails signs out all the same, and the next start restores nothing', async () => {
    const { secure, store } = freshFoundation();
    await secure.write('auth_token', 'tok');
    await store.setString('user_data', JSON.stringify(userJson()));
    vi.spyOn(secure, 'delete').mockRejectedValue(new Error('keystore locked'));
    const n = notifier(fakeAuthService({ checkSession: verdict({ verdict: 'refused' }) }));
    captureLogs();
    await n.checkAuthStatus();
    expect(n.state).toEqual(new AuthState(false, false, null, SESSION_EXPIRED_MESSAGE));
    expect(secure.values.get('auth_token')).toBe('tok');

    // A new start: the mark is read before the token, which is then neither read nor sent.
    sessionStore.resetForTests();
    const next = fakeAuthService();
    const restarted = notifier(next);
    await restarted.checkAuthStatus();
    expect(restarted.state).toEqual(new AuthState());
    expect(next.checkSession).not.toHaveBeenCalled();
    expect(await sessionStore.tokenForRequest()).toBeNull();
  });

  it('with an unreadable fresh record falls back to a readable stored one', async () => {
    const { secure, store } = freshFoundation();
    await secure.write('auth_token', 'tok');
    await store.setString('user_data', JSON.stringify(userJson({ first_name: 'Stored' })));
    const auth = fakeAuthService({ checkSession: verdict({ verdict: 'confirmed', user: { id: 'x' } }) });
    const n = notifier(auth);
    const logs = captureLogs();
    await n.checkAuthStatus();
    expect(n.state.isAuthenticated).toBe(true);
    expect(n.state.user?.firstName).toBe('Stored');
    expect(logs.some((l) => l.startsWith('Error validating token: '))).toBe(true);
  });

  it('with an unreadable fresh record and none stored signs out with the unverified message', async () => {
    const { secure } = freshFoundation();
    await secure.write('auth_token', 'tok');
    const auth = fakeAuthService({ checkSession: verdict({ verdict: 'confirmed', user: null }) });
    const n = notifier(auth);
    captureLogs();
    await n.checkAuthStatus();
    expect(n.state).toEqual(new AuthState(false, false, null, SESSION_UNVERIFIED_MESSAGE));
    expect(secure.values.has('auth_token')).toBe(false);
  });

  it('a storage failure signs out with its text', async () => {
    const { secure } = freshFoundation();
    vi.spyOn(secure, 'read').mockRejectedValue(new Error('keystore locked'));
    const n = notifier(fakeAuthService());
    await n.checkAuthStatus();
    expect(n.state).toEqual(new AuthState(false, false, null, 'keystore locked'));
  });

  it('clears the caches of another user before signing in', async () => {
    const { secure, store } = freshFoundation();
    await secure.write('auth_token', 'tok');
    await store.setString('cache_owner_id', '99');
    await store.setString('cached_wallet_data', '{"balance":777}');
    const n = notifier(fakeAuthService());
    await n.checkAuthStatus();
    expect(n.state.isAuthenticated).toBe(true);
    expect(store.peekString('cached_wallet_data')).toBeNull();
  });
});

describe('a stored session without an answer at start-up', () => {
  async function storedSession(record: Record<string, unknown> | null = userJson()) {
    const foundation = freshFoundation();
    await foundation.secure.write('auth_token', 'tok');
    if (record) await foundation.store.setString('user_data', JSON.stringify(record));
    await foundation.store.setString('cache_owner_id', '1');
    await foundation.store.setString('cached_wallet_data', '{"balance":5}');
    return foundation;
  }

  it('opens with the stored record and the cached values, keeps the token, and says it is offline', async () => {
    const { secure, store } = await storedSession();
    const auth = fakeAuthService({ checkSession: verdict({ verdict: 'unreachable' }) });
    const n = notifier(auth);
    captureLogs();
    await n.checkAuthStatus();
    expect(n.state).toEqual(new AuthState(true, false, UserModel.fromJson(userJson()), null, true));
    expect(n.state.user?.firstName).toBe('Ada');
    expect(secure.values.get('auth_token')).toBe('tok');
    expect(store.peekString('cached_wallet_data')).toBe('{"balance":5}');
    expect(auth.logout).not.toHaveBeenCalled();
    expect(NotificationService.isPolling).toBe(true);
  });

  it('without a readable record opens the sign-in screen offline, keeping the token for the next check', async () => {
    const { secure } = await storedSession(null);
    const n = notifier(fakeAuthService({ checkSession: verdict({ verdict: 'unreachable' }) }));
    captureLogs();
    await n.checkAuthStatus();
    expect(n.state).toEqual(new AuthState(false, false, null, null, true));
    expect(secure.values.get('auth_token')).toBe('tok');
  });

  it.each([
    ['confirmed: the banner goes with the fresh record', { verdict: 'confirmed', user: userJson({ first_name: 'Fresh' }) }, new AuthState(true, false, UserModel.fromJson(userJson({ first_name: 'Fresh' })), null, false), 'Fresh'],
    ['refused: signed out, the stored session cleared', { verdict: 'refused' }, new AuthState(false, false, null, SESSION_EXPIRED_MESSAGE), null],
    ['still unreachable: nothing changes', { verdict: 'unreachable' }, new AuthState(true, false, UserModel.fromJson(userJson()), null, true), 'Ada'],
  ])('checked again, %s', async (_case, answer, expected, firstName) => {
    const { secure } = await storedSession();
    const checkSession = vi.fn().mockResolvedValueOnce({ verdict: 'unreachable' }).mockResolvedValueOnce(answer);
    const n = notifier(fakeAuthService({ checkSession }));
    captureLogs();
    await n.checkAuthStatus();
    await n.recheckSession();
    expect(n.state).toEqual(expected);
    expect(n.state.user?.firstName ?? null).toBe(firstName);
    expect(secure.values.has('auth_token')).toBe(answer.verdict !== 'refused');
  });

  it('a confirmation at the second check signs in from the sign-in screen', async () => {
    await storedSession(null);
    const checkSession = vi.fn().mockResolvedValueOnce({ verdict: 'unreachable' }).mockResolvedValueOnce({ verdict: 'confirmed', user: userJson() });
    const n = notifier(fakeAuthService({ checkSession }));
    captureLogs();
    await n.checkAuthStatus();
    await n.recheckSession();
    expect(n.state.isAuthenticated).toBe(true);
    expect(n.state.isOffline).toBe(false);
  });

  it('is checked again only while offline and while no sign-in runs, one check at a time', async () => {
    await storedSession();
    let answer!: (value: unknown) => void;
    const checkSession = vi
      .fn()
      .mockResolvedValueOnce({ verdict: 'unreachable' })
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const n = notifier(fakeAuthService({ checkSession }));
    captureLogs();
    await n.checkAuthStatus();
    const first = n.recheckSession();
    await n.recheckSession();
    answer({ verdict: 'confirmed', user: userJson() });
    await first;
    await n.recheckSession();
    expect(checkSession).toHaveBeenCalledTimes(2);
  });

  it('an answer to the second check that comes while a sign-in runs is dropped', async () => {
    const { secure } = await storedSession(null);
    let answer!: (value: unknown) => void;
    let refuse!: (value: unknown) => void;
    const checkSession = vi
      .fn()
      .mockResolvedValueOnce({ verdict: 'unreachable' })
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const login = vi.fn(() => new Promise((resolve) => (refuse = resolve)));
    const n = notifier(fakeAuthService({ checkSession, login }));
    captureLogs();
    await n.checkAuthStatus();
    const recheck = n.recheckSession();
    const signIn = n.login('bola@halvane.test', 'secret1');
    answer({ verdict: 'refused' });
    await recheck;
    refuse({ success: false, message: 'Wrong password' });
    await signIn;
    expect(n.state.error).toBe('Wrong password');
    expect(secure.values.get('auth_token')).toBe('tok');
  });
});

describe('a stored session the service turns down at start-up', () => {
  it.each([
    ['a 401: the expiry dialog says so, the form not again', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }), ['Unauthenticated.'], null],
    ['a 403: no dialog, the form says so', () => HttpResponse.json({ success: false }, { status: 403 }), [], SESSION_EXPIRED_MESSAGE],
    ['an envelope that does not say success: no dialog, the form says so', () => HttpResponse.json({ success: false }), [], SESSION_EXPIRED_MESSAGE],
  ])('with %s', async (_case, respond, dialogs, formError) => {
    const { secure } = freshFoundation();
    await secure.write('auth_token', 'tok');
    server.use(
      http.get(`${API}/auth/me`, respond),
      http.post(`${API}/auth/logout`, () => HttpResponse.json({ success: true })),
    );
    const expiries: string[] = [];
    TokenExpirationService.instance.onTokenExpired((event) => expiries.push(event.message));
    const n = new AuthNotifier({ checkOnCreate: false });
    // A sign-in screen may already be listening: the root signs out as soon as the expiry arrives.
    const shown: string[] = [];
    n.subscribe(() => {
      const error = n.takeUnshownError();
      if (error !== null) shown.push(error);
    });
    captureLogs();
    await n.checkAuthStatus();
    await Promise.resolve();
    expect(n.state).toEqual(new AuthState(false, false, null, SESSION_EXPIRED_MESSAGE));
    expect(expiries).toEqual(dialogs);
    expect(shown).toEqual(formError === null ? [] : [formError]);
  });
});

describe('password sign-in', () => {
  it('signs in, remembers the login text and first name, and starts the poll', async () => {
    const { store } = freshFoundation();
    const n = notifier(fakeAuthService());
    const logs = captureLogs();
    await n.login('ada@halvane.test', 'secret1');
    expect(n.state.isAuthenticated).toBe(true);
    expect(store.peekString('last_logged_in_user')).toBe('ada@halvane.test');
    expect(store.peekString('last_logged_in_name')).toBe('Ada');
    expect(logs).toContain('👤 Saved last logged-in user: Ada (ada@halvane.test)');
    expect(NotificationService.isPolling).toBe(true);
    expect(logs.join('\n')).not.toContain('secret1');
  });

  it('remembers "User" when the record has no first name, and the unreadable record fails the sign-in', async () => {
    const { store } = freshFoundation();
    const { first_name: _drop, ...noName } = userJson();
    const n = notifier(fakeAuthService({ login: vi.fn(async () => ({ success: true, user: { ...noName, first_name: undefined }, token: 't' })) }));
    captureLogs();
    await n.login('ada@halvane.test', 'secret1');
    expect(store.peekString('last_logged_in_name')).toBe('User');
    expect(n.state.isAuthenticated).toBe(false);
    expect(store.peekString('user_data')).toBeNull();
  });

  it.each([
    [{ success: false, message: 'These credentials do not match our records.' }, 'These credentials do not match our records.'],
    [{ success: false, message: '' }, 'Login failed'],
  ])('a failed answer %o leaves the error %s', async (answer, error) => {
    freshFoundation();
    const n = notifier(fakeAuthService({ login: vi.fn(async () => answer) }));
    await n.login('a@b.co', 'secret1');
    expect(n.state).toEqual(new AuthState(false, false, null, error));
  });

  it('an unreadable user record clears the token it stored before reporting', async () => {
    const { secure, store } = freshFoundation();
    const auth = fakeAuthService({
      login: vi.fn(async () => {
        await ApiClient.instance.setAuthToken('half');
        return { success: true, user: { id: 1 }, token: 'half' };
      }),
    });
    const n = notifier(auth);
    captureLogs();
    await n.login('a@b.co', 'secret1');
    expect(n.state.isAuthenticated).toBe(false);
    expect(n.state.error).toBeTruthy();
    expect(secure.values.has('auth_token')).toBe(false);
    expect(store.peekString('user_data')).toBeNull();
    expect(ApiClient.instance.heldToken).toBeNull();
  });
});

describe('biometric sign-in', () => {
  it('reports "Biometric authentication failed" when the device does not confirm', async () => {
    freshFoundation();
    const n = notifier(fakeAuthService());
    captureLogs();
    await n.loginWithBiometrics();
    expect(n.state).toEqual(new AuthState(false, false, null, 'Biometric authentication failed'));
  });

  it.each([
    ['no stored credentials', null, undefined, 'No saved credentials found. Please login with email and password first.'],
    ['a refusal without a message', 'pw', { success: false, message: '' }, 'Login failed. Please try again.'],
    ['a refusal with a message', 'pw', { success: false, message: 'Account locked' }, 'Account locked'],
    ['an error', 'pw', new Error('socket closed'), 'Login failed: socket closed'],
  ])('with %s leaves the error %s', async (_name, password, answer, error) => {
    const { secure } = freshFoundation();
    vi.spyOn(BiometricService, 'authenticateWithBiometrics').mockResolvedValue(true);
    await secure.write('biometric_email', 'ada@halvane.test');
    if (password) await secure.write('biometric_password', password);
    const login = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const n = notifier(fakeAuthService({ login }));
    captureLogs();
    await n.loginWithBiometrics();
    expect(n.state).toEqual(new AuthState(false, false, null, error));
  });

  it('signs in with the stored credentials without touching the remembered user, and never logs them', async () => {
    const { secure, store } = freshFoundation();
    vi.spyOn(BiometricService, 'authenticateWithBiometrics').mockResolvedValue(true);
    await secure.write('biometric_email', 'ada@halvane.test');
    await secure.write('biometric_password', 'bio-secret-9');
    const auth = fakeAuthService();
    const n = notifier(auth);
    const logs = captureLogs();
    await n.loginWithBiometrics();
    expect(auth.login).toHaveBeenCalledWith('ada@halvane.test', 'bio-secret-9');
    expect(n.state.isAuthenticated).toBe(true);
    expect(store.peekString('last_logged_in_user')).toBeNull();
    expect(store.peekString('last_logged_in_name')).toBeNull();
    expect(logs).toContain('🔐 Stored password exists: true');
    expect(logs.join('\n')).not.toContain('bio-secret-9');
    expect(logs.at(-1)).toBe('🔐 Biometric login completed. Final state - isAuthenticated: true, isLoading: false');
  });
});

describe('what the sign-in form keeps between its screens', () => {
  it('hands each failure out once, a repeat of the same text as a new failure', async () => {
    freshFoundation();
    const n = notifier(fakeAuthService({ login: vi.fn(async () => ({ success: false, message: 'Wrong password' })) }));
    expect(n.takeUnshownError()).toBeNull();
    await n.login('a@b.co', 'secret1');
    expect(n.takeUnshownError()).toBe('Wrong password');
    expect(n.takeUnshownError()).toBeNull();
    await n.login('a@b.co', 'secret1');
    expect(n.takeUnshownError()).toBe('Wrong password');
  });

  it.each([
    ['a failed sign-in keeps', { success: false, message: 'x' }, false, 'ada@halvane.test '],
    ['a sign-in forgets', { success: true, user: userJson(), token: 't' }, false, null],
    ['a sign-out forgets', { success: false, message: 'x' }, true, null],
  ])('%s the e-mail typed', async (_case, answer, signOut, kept) => {
    freshFoundation();
    const n = notifier(fakeAuthService({ login: vi.fn(async () => answer) }));
    n.setDraftEmail('ada@halvane.test ');
    await n.login('ada@halvane.test', 'secret1');
    if (signOut) await n.logout();
    expect(n.draftEmail).toBe(kept);
  });
});

describe('sign-out', () => {
  it('removes the stored session, selects Home, signs out at once and sends the request', async () => {
    const { secure, store } = freshFoundation();
    await secure.write('auth_token', 'tok');
    await store.setString('user_data', '{}');
    await store.setString('cached_wallet_data', '{}');
    const never = new Promise(() => {});
    const auth = fakeAuthService({ logout: vi.fn(() => never) });
    const n = notifier(auth);
    navigationProvider.notifier.select(3);
    await n.logout();
    expect(n.state).toEqual(new AuthState());
    expect(navigationProvider.notifier.state).toBe(0);
    expect(secure.values.has('auth_token')).toBe(false);
    expect(store.peekString('user_data')).toBeNull();
    expect(store.peekString('cached_wallet_data')).toBe('{}');
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('when the stored token cannot be deleted, still tells the service, and no request or later start uses the token', async () => {
    const { secure } = freshFoundation();
    await secure.write('auth_token', 'tok');
    expect(await sessionStore.tokenForRequest()).toBe('tok');
    vi.spyOn(secure, 'delete').mockRejectedValue(new Error('disk'));
    const auth = fakeAuthService();
    const n = notifier(auth);
    navigationProvider.notifier.select(2);
    await n.logout();
    expect(n.state).toEqual(new AuthState());
    expect(navigationProvider.notifier.state).toBe(0);
    expect(auth.logout).toHaveBeenCalledWith('tok');
    expect(secure.values.get('auth_token')).toBe('tok');
    expect(sessionStore.heldToken).toBeNull();
    expect(await sessionStore.tokenForRequest()).toBeNull();

    // The next start, offline or not, asks nothing and opens the sign-in screen.
    sessionStore.resetForTests();
    const next = fakeAuthService();
    const restarted = notifier(next);
    await restarted.checkAuthStatus();
    expect(restarted.state).toEqual(new AuthState());
    expect(next.checkSession).not.toHaveBeenCalled();
  });

  it('stops the poll, and the next sign-in starts it again', async () => {
    freshFoundation();
    const n = notifier(fakeAuthService());
    await n.login('ada@halvane.test', 'secret1');
    expect(NotificationService.isPolling).toBe(true);
    await n.logout();
    expect(NotificationService.isPolling).toBe(false);
    await n.login('bola@halvane.test', 'secret2');
    expect(NotificationService.isPolling).toBe(true);
  });

  it('updateUser replaces the record and clears the error', async () => {
    freshFoundation();
    const n = notifier(fakeAuthService({ login: vi.fn(async () => ({ success: false, message: 'x' })) }));
    await n.login('a@b.co', 'secret1');
    n.updateUser(UserModel.fromJson(userJson({ first_name: 'New' })));
    expect(n.state.error).toBeNull();
    expect(n.state.user?.firstName).toBe('New');
  });
});
