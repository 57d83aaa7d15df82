import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Mock } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { LoginScreen } from '../../../src/screens/login/login-screen';
import { authProvider, AuthNotifier } from '../../../src/state/auth-provider';
import type { AuthService } from '../../../src/services/auth-service';
import { AppInitializationService } from '../../../src/services/app-initialization-service';
import { BiometricError } from '../../../src/platform/biometrics';
import { BiometricService } from '../../../src/services/biometric-service';
import { PrefKeys, SecureKeys } from '../../../src/services/stored-keys';
import { AppTheme } from '../../../src/ui/material-theme';
import { MessageBars } from '../../../src/ui/message-bar';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { captureLogs, freshFoundation } from '../../support/foundation';

const EMAIL = 'ada@halvane.test';

const userJson = {
  id: 7,
  first_name: 'Ada',
  last_name: 'Obi',
  email: EMAIL,
  email_verified_at: null,
  created_at: '2024-01-15T09:30:00.000Z',
  updated_at: '2024-01-15T09:35:00.000Z',
  uid: 'HLV00007',
};

type LoginAnswer = { success: boolean; message?: string; user?: unknown; token?: string };

let foundation: ReturnType<typeof freshFoundation>;
let authLogin: Mock<(login: string, password: string) => Promise<LoginAnswer>>;
let notifier: AuthNotifier;

beforeEach(() => {
  foundation = freshFoundation();
  MessageBars.resetForTests();
  Navigator.resetForTests();
  vi.spyOn(AppInitializationService, 'initializeAfterAuth').mockResolvedValue();
  authLogin = vi.fn(async (): Promise<LoginAnswer> => ({ success: false, message: 'Invalid credentials' }));
  const fakeService = { login: authLogin, getProfile: vi.fn(), logout: vi.fn(async () => ({ success: true })) };
  notifier = new AuthNotifier({ authService: fakeService as unknown as AuthService, checkOnCreate: false });
  vi.spyOn(authProvider, 'notifier', 'get').mockReturnValue(notifier);
});

/** The sign-in screen as the root shows it: the first page of the stack, with the message bars. */
function showLogin() {
  Navigator.instance.resetTo(<LoginScreen />, { name: 'login' });
  return render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorView manageHistory={false} />
      <MessageBarHost />
    </ThemeProvider>,
  );
}

/** Waits for the start-up biometric check to finish (its last log line). */
async function checkDone(logs: string[]) {
  await waitFor(() => expect(logs.some((l) => l.startsWith('  - Email field prefilled: '))).toBe(true));
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });
const fingerprintButton = () => screen.queryByRole('button', { name: 'Sign in with fingerprint' });

async function rememberUser(email: string, name: string) {
  await foundation.store.setString(PrefKeys.lastLoggedInUser, email);
  await foundation.store.setString(PrefKeys.lastLoggedInName, name);
}

async function enableBiometricFor(email: string, password = 'TopSecret9') {
  vi.spyOn(BiometricService, 'isAvailable').mockResolvedValue(true);
  await foundation.store.setBool(PrefKeys.biometricEnabled, true);
  await foundation.secure.write(SecureKeys.biometricEmail, email);
  await foundation.secure.write(SecureKeys.biometricPassword, password);
}

describe('validation on "Sign In"', () => {
  it.each([
    { email: '', password: 'secret1', emailError: 'Please enter your email', passwordError: null },
    { email: 'ada', password: 'secret1', emailError: 'Please enter a valid email', passwordError: null },
    { email: 'ada@halvane', password: 'secret1', emailError: 'Please enter a valid email', passwordError: null },
    { email: 'ada@halvane.travel', password: 'secret1', emailError: 'Please enter a valid email', passwordError: null },
    { email: ` ${EMAIL}`, password: 'secret1', emailError: 'Please enter a valid email', passwordError: null },
    { email: `${EMAIL} `, password: 'secret1', emailError: 'Please enter a valid email', passwordError: null },
    { email: EMAIL, password: '', emailError: null, passwordError: 'Please enter your password' },
    { email: EMAIL, password: '12345', emailError: null, passwordError: 'Password must be at least 6 characters' },
    { email: '', password: '', emailError: 'Please enter your email', passwordError: 'Please enter your password' },
    { email: 'a.b-c_d@mail.example.ng', password: '123456', emailError: null, passwordError: null },
  ])('e-mail "$email", password "$password"', async ({ email, password, emailError, passwordError }) => {
    const user = userEvent.setup();
    const logs = captureLogs();
    showLogin();
    await checkDone(logs);
    if (email) await user.type(emailField(), email);
    if (password) await user.type(passwordField(), password);
    // Nothing is checked while typing.
    expect(screen.queryByText(/^Please enter|^Password must/)).toBeNull();

    await user.click(signInButton());

    for (const message of [emailError, passwordError]) if (message) expect(screen.getByText(message)).toBeVisible();
    // The first field to mend takes the focus.
    if (emailError) expect(emailField()).toHaveFocus();
    else if (passwordError) expect(passwordField()).toHaveFocus();
    expect(emailField()).toHaveAttribute('aria-invalid', String(emailError !== null));
    expect(passwordField()).toHaveAttribute('aria-invalid', String(passwordError !== null));
    if (emailError || passwordError) expect(authLogin).not.toHaveBeenCalled();
    else expect(authLogin).toHaveBeenCalledWith(email, password);
  });

  it('keeps the blanks the user typed in the e-mail field, so the check can see them', async () => {
    const user = userEvent.setup();
    showLogin();
    await user.type(emailField(), ` ${EMAIL} `);
    expect(emailField()).toHaveValue(` ${EMAIL} `);
  });
});

describe('signing in', () => {
  it('sends the e-mail and the exact password, and keeps both buttons inert while it runs', async () => {
    // Taps reach the disabled buttons too, to show that they do nothing.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const logs = captureLogs();
    const answer = deferred<LoginAnswer>();
    authLogin.mockReturnValue(answer.promise);
    await rememberUser(EMAIL, 'Ada');
    await enableBiometricFor(EMAIL);
    const loginWithBiometrics = vi.spyOn(notifier, 'loginWithBiometrics');
    showLogin();
    await checkDone(logs);

    await user.type(passwordField(), '  pa ss 1 ');
    await user.click(signInButton());

    expect(authLogin).toHaveBeenCalledWith(EMAIL, '  pa ss 1 ');
    expect(signInButton()).toBeDisabled();
    expect(signInButton()).not.toHaveTextContent('Sign In');
    expect(screen.getByRole('button', { name: 'Sign In' }).querySelector('.login-spinner')).not.toBeNull();
    expect(fingerprintButton()).toBeDisabled();
    await user.click(fingerprintButton()!);
    await user.click(signInButton());
    await user.type(passwordField(), '{Enter}');
    expect(loginWithBiometrics).not.toHaveBeenCalled();
    expect(authLogin).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ success: false, message: 'Invalid credentials' }));
    expect(signInButton()).toBeEnabled();
    expect(fingerprintButton()).toBeEnabled();
    expect(logs.join('\n')).not.toContain('pa ss 1');
  });

  it('on success logs the hand-over and leaves the navigation to the root view', async () => {
    const user = userEvent.setup();
    const logs = captureLogs();
    authLogin.mockResolvedValue({ success: true, user: userJson, token: 'tok' });
    showLogin();
    await checkDone(logs);
    await user.type(emailField(), EMAIL);
    await user.type(passwordField(), 'secret1');
    await user.click(signInButton());

    await waitFor(() => expect(logs).toContain('🚀 Auth state changed - navigating to main screen'));
    expect(logs.filter((l) => l.startsWith('🚀'))).toHaveLength(1);
    expect(Navigator.instance.routes.map((r) => r.name)).toEqual(['login']);
  });

  it('shows and hides the password with the eye button', async () => {
    const user = userEvent.setup();
    showLogin();
    await user.type(passwordField(), 'secret1');
    expect(passwordField()).toHaveAttribute('type', 'password');
    expect(screen.getByTestId('VisibilityIcon')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    expect(screen.getByTestId('VisibilityOffIcon')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });
});

describe('the remembered user', () => {
  it('is greeted by name with the e-mail filled in; "Not you?" forgets them on this screen only', async () => {
    const user = userEvent.setup();
    const logs = captureLogs();
    await rememberUser(EMAIL, 'Ada');
    await enableBiometricFor(EMAIL);
    showLogin();

    expect(await screen.findByText('Welcome back, Ada!')).toBeVisible();
    expect(screen.getByText(EMAIL)).toBeVisible();
    expect(emailField()).toHaveValue(EMAIL);
    expect(screen.queryByText('Welcome to Halvane')).toBeNull();
    await checkDone(logs);
    expect(fingerprintButton()).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Not you? Sign in with different account' }));

    expect(screen.getByText('Welcome to Halvane')).toBeVisible();
    expect(screen.getByText('Your digital lifestyle companion')).toBeVisible();
    expect(screen.queryByText('Welcome back, Ada!')).toBeNull();
    expect(emailField()).toHaveValue('');
    expect(fingerprintButton()).toBeVisible();
    expect(foundation.store.peekString(PrefKeys.lastLoggedInUser)).toBe(EMAIL);
    expect(foundation.store.peekString(PrefKeys.lastLoggedInName)).toBe('Ada');
  });

  it('without one, greets a newcomer and leaves the e-mail empty', async () => {
    const logs = captureLogs();
    showLogin();
    await checkDone(logs);
    expect(screen.getByText('Welcome to Halvane')).toBeVisible();
    expect(screen.getByText('Your digital lifestyle companion')).toBeVisible();
    expect(screen.getByText('New to Halvane?')).toBeVisible();
    expect(screen.queryByRole('button', { name: /Not you\?/ })).toBeNull();
    expect(emailField()).toHaveValue('');
    expect(fingerprintButton()).toBeNull();
  });

  it('does not overwrite an e-mail the user started typing before the check answered', async () => {
    const user = userEvent.setup();
    const logs = captureLogs();
    await rememberUser(EMAIL, 'Ada');
    const stored = deferred<{ email: string | null; password: string | null }>();
    vi.spyOn(BiometricService, 'getStoredCredentials').mockReturnValue(stored.promise);
    showLogin();
    await user.type(emailField(), 'obi@');
    await act(async () => stored.resolve({ email: null, password: null }));
    await checkDone(logs);
    expect(emailField()).toHaveValue('obi@');
    expect(screen.getByText('Welcome back, Ada!')).toBeVisible();
  });
});

describe('the fingerprint button', () => {
  it.each([
    { case: 'every condition holds', available: true, enabled: true, stored: EMAIL, remembered: EMAIL, shown: true },
    { case: 'the device cannot check', available: false, enabled: true, stored: EMAIL, remembered: EMAIL, shown: false },
    { case: 'biometric sign-in is off', available: true, enabled: false, stored: EMAIL, remembered: EMAIL, shown: false },
    { case: 'no e-mail is stored for it', available: true, enabled: true, stored: null, remembered: EMAIL, shown: false },
    { case: 'nobody signed in before', available: true, enabled: true, stored: EMAIL, remembered: null, shown: false },
    {
      case: 'another account signed in last',
      available: true,
      enabled: true,
      stored: EMAIL,
      remembered: 'obi@halvane.test',
      shown: false,
    },
    {
      case: 'the e-mails differ in letter case',
      available: true,
      enabled: true,
      stored: EMAIL,
      remembered: 'Ada@Halvane.test',
      shown: false,
    },
  ])('when $case: shown $shown', async ({ available, enabled, stored, remembered, shown }) => {
    const logs = captureLogs();
    vi.spyOn(BiometricService, 'isAvailable').mockResolvedValue(available);
    await foundation.store.setBool(PrefKeys.biometricEnabled, enabled);
    if (stored !== null) {
      await foundation.secure.write(SecureKeys.biometricEmail, stored);
      await foundation.secure.write(SecureKeys.biometricPassword, 'TopSecret9');
    }
    if (remembered !== null) await rememberUser(remembered, 'Ada');
    showLogin();
    await checkDone(logs);

    expect(fingerprintButton() !== null).toBe(shown);
    expect(logs.slice(-7)).toEqual([
      '🔐 Biometric Check:',
      `  - Device supports biometric: ${available}`,
      `  - Biometric enabled globally: ${enabled}`,
      remembered === null ? '  - Last logged-in user: null (null)' : `  - Last logged-in user: Ada (${remembered})`,
      `  - Biometric stored for: ${stored}`,
      `  - Show biometric button: ${shown}`,
      `  - Email field prefilled: ${remembered !== null}`,
    ]);
    expect(logs.join('\n')).not.toContain('TopSecret9');
  });

  it('applies nothing and logs nothing when the screen closed before the check answered', async () => {
    const logs = captureLogs();
    await rememberUser(EMAIL, 'Ada');
    const stored = deferred<{ email: string | null; password: string | null }>();
    vi.spyOn(BiometricService, 'getStoredCredentials').mockReturnValue(stored.promise);
    const view = showLogin();
    await waitFor(() => expect(BiometricService.getStoredCredentials).toHaveBeenCalled());
    view.unmount();
    await act(async () => stored.resolve({ email: EMAIL, password: 'TopSecret9' }));
    expect(logs.filter((l) => l.includes('Biometric'))).toEqual([]);
  });

  it('shows a spinner while the biometric sign-in runs and is usable again after it failed', async () => {
    const user = userEvent.setup();
    const logs = captureLogs();
    await rememberUser(EMAIL, 'Ada');
    await enableBiometricFor(EMAIL);
    const confirmation = deferred<boolean>();
    vi.spyOn(BiometricService, 'authenticateWithBiometrics').mockReturnValue(confirmation.promise);
    showLogin();
    await checkDone(logs);

    await user.click(fingerprintButton()!);
    expect(fingerprintButton()).toBeDisabled();
    expect(fingerprintButton()!.querySelector('.login-spinner')).not.toBeNull();
    expect(screen.queryByTestId('FingerprintIcon')).toBeNull();
    expect(signInButton()).toBeDisabled();

    await act(async () => confirmation.resolve(false));
    expect(fingerprintButton()).toBeEnabled();
    expect(screen.getByTestId('FingerprintIcon')).toBeInTheDocument();
    expect(await screen.findByText('Biometric authentication failed')).toBeVisible();
    expect(authLogin).not.toHaveBeenCalled();
  });

  it('reports an error raised by the biometric sign-in in a red message bar', async () => {
    const user = userEvent.setup();
    const logs = captureLogs();
    await rememberUser(EMAIL, 'Ada');
    await enableBiometricFor(EMAIL);
    vi.spyOn(notifier, 'loginWithBiometrics').mockRejectedValue(new BiometricError('HardwareUnavailable', 'sensor unavailable'));
    showLogin();
    await checkDone(logs);

    await user.click(fingerprintButton()!);

    expect(await screen.findByText('Biometric authentication failed: sensor unavailable')).toBeVisible();
    expect(MessageBars.instance.current).toMatchObject({ kind: 'error', durationMs: 4000 });
    expect(fingerprintButton()).toBeEnabled();
  });
});

describe('the failure of a sign-in', () => {
  async function failSignIn(message: string) {
    authLogin.mockResolvedValueOnce({ success: false, message });
    await notifier.login(EMAIL, 'secret1');
  }

  it('is shown once in a red bar by the sign-in screen that follows it, and not again by the next', async () => {
    const logs = captureLogs();
    await failSignIn('Invalid credentials');
    const first = showLogin();
    expect(await screen.findByText('Invalid credentials')).toBeVisible();
    expect(MessageBars.instance.current).toMatchObject({ kind: 'error', durationMs: 4000 });
    await checkDone(logs);
    first.unmount();
    act(() => MessageBars.instance.clear());

    showLogin();
    await waitFor(() => expect(logs.filter((l) => l === '🔐 Biometric Check:')).toHaveLength(2));
    expect(MessageBars.instance.current).toBeNull();
  });

  it('is shown when it arrives while the screen is shown, also a repeat of the same text', async () => {
    showLogin();
    await act(() => failSignIn('Invalid credentials'));
    expect(await screen.findByText('Invalid credentials')).toBeVisible();
    act(() => MessageBars.instance.clear());

    await act(() => failSignIn('Invalid credentials'));
    expect(await screen.findByText('Invalid credentials')).toBeVisible();
  });

  it('leaves nothing to show after a sign-out', async () => {
    await failSignIn('Invalid credentials');
    await notifier.logout();
    const logs = captureLogs();
    showLogin();
    await checkDone(logs);
    expect(MessageBars.instance.current).toBeNull();
  });
});

describe('the ways to the other sign-in screens', () => {
  it.each([
    { button: 'Forgot password?', title: 'Reset Password', field: 'Email Address' },
    { button: 'Create New Account', title: 'Create Account', field: 'First Name' },
    { button: 'Join Now', title: 'Create Account', field: 'First Name' },
  ])('"$button" opens "$title" on top and its back arrow returns to the form as it was', async ({ button, title, field }) => {
    const user = userEvent.setup();
    const logs = captureLogs();
    showLogin();
    await checkDone(logs);
    await user.type(emailField(), EMAIL);

    await user.click(screen.getByRole('button', { name: button }));

    // The page's code loads lazily; on a busy machine it takes longer than the default wait.
    expect(await screen.findByRole('heading', { name: title }, { timeout: 5000 })).toBeVisible();
    expect(screen.getByLabelText(field)).toBeVisible();
    expect(Navigator.instance.routes).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(Navigator.instance.routes).toHaveLength(1);
    expect(emailField()).toHaveValue(EMAIL);
  });
});
