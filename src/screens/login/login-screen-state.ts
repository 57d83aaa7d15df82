import { authProvider, type AuthState } from '../../state/auth-provider';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { logger } from '../../util/logger';
import { isEmailAddress } from '../../util/email-pattern';

/** Biometrics, fetched while the screen settles rather than before its first frame. */
const biometrics = () => import('../../services/biometric-service').then((m) => m.BiometricService);

export const MIN_PASSWORD_LENGTH = 6;
const ERROR_BAR_DURATION_MS = 4000;

export function validateEmail(value: string): string | null {
  if (value.length === 0) return 'Please enter your email';
  if (!isEmailAddress(value)) return 'Please enter a valid email';
  return null;
}

export function validatePassword(value: string): string | null {
  if (value.length === 0) return 'Please enter your password';
  if (value.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters';
  return null;
}

export class LoginScreenState extends ScreenState {
  email = '';
  password = '';
  obscurePassword = true;
  /** Messages of the last validation; the form is checked only when "Sign In" is pressed. */
  emailError: string | null = null;
  passwordError: string | null = null;
  isBiometricAvailable = false;
  showBiometricButton = false;
  isBiometricLoading = false;
  lastUserName: string | null = null;
  lastUserEmail: string | null = null;

  /** Set once the user has typed in the e-mail field: the remembered e-mail then no longer fills it. */
  private emailEdited = false;
  private announcedSignIn = false;

  override initState(): void {
    const auth = authProvider.notifier;
    // A failed sign-in brings a new sign-in screen: it starts with the e-mail as typed.
    if (auth.state.error !== null && auth.draftEmail !== null) {
      this.email = auth.draftEmail;
      this.emailEdited = true;
    }
    this.listen(auth.subscribe((next) => this.onAuthState(next)));
    this.showUnseenError();
    // Biometrics are looked up once the form has been drawn, so that their code is
    // fetched after the screen's first frame rather than competing with it.
    this.afterFirstFrame(() => void this.checkBiometricAvailability());
  }

  setEmail(value: string): void {
    this.setState(() => {
      this.email = value;
      this.emailEdited = true;
    });
  }

  setPassword(value: string): void {
    this.setState(() => {
      this.password = value;
    });
  }

  togglePasswordVisibility(): void {
    this.setState(() => {
      this.obscurePassword = !this.obscurePassword;
    });
  }

  /** "Not you?": forgets the remembered user on this screen only; nothing stored changes. */
  forgetRememberedUser(): void {
    this.setState(() => {
      this.lastUserName = null;
      this.lastUserEmail = null;
      this.email = '';
      this.emailEdited = true;
    });
  }

  async checkBiometricAvailability(): Promise<void> {
    let available: boolean;
    let lastUser: { email: string | null; name: string | null };
    let enabled: boolean;
    let storedEmail: string | null;
    try {
      const service = await biometrics();
      available = await service.isAvailable();
      lastUser = await service.getLastLoggedInUser();
      enabled = await service.isBiometricEnabled();
      // Only the e-mail is taken; the stored password is not kept here.
      storedEmail = (await service.getStoredCredentials()).email;
    } catch (error) {
      // The screen stays usable with the password form.
      logger.debug(`Error checking biometric availability: ${String(error)}`);
      return;
    }
    const show =
      available &&
      enabled &&
      storedEmail !== null &&
      lastUser.email !== null &&
      storedEmail === lastUser.email;

    if (!this.mounted) return;
    this.setState(() => {
      this.isBiometricAvailable = available;
      this.showBiometricButton = show;
      this.lastUserName = lastUser.name;
      this.lastUserEmail = lastUser.email;
      if (lastUser.email !== null && !this.emailEdited) this.email = lastUser.email;
    });

    logger.debug('🔐 Biometric Check:');
    logger.debug(`  - Device supports biometric: ${available}`);
    logger.debug(`  - Biometric enabled globally: ${enabled}`);
    logger.debug(`  - Last logged-in user: ${lastUser.name} (${lastUser.email})`);
    logger.debug(`  - Biometric stored for: ${storedEmail}`);
    logger.debug(`  - Show biometric button: ${show}`);
    logger.debug(`  - Email field prefilled: ${lastUser.email !== null}`);
  }

  handleLogin(): void {
    if (authProvider.notifier.state.isLoading) return;
    const emailError = validateEmail(this.email);
    const passwordError = validatePassword(this.password);
    this.setState(() => {
      this.emailError = emailError;
      this.passwordError = passwordError;
    });
    if (emailError !== null || passwordError !== null) return;
    authProvider.notifier.setDraftEmail(this.email);
    authProvider.notifier
      .login(this.email.trim(), this.password)
      .catch((error: unknown) => logger.debug(`Sign-in did not complete: ${String(error)}`));
  }

  async handleBiometricLogin(): Promise<void> {
    if (authProvider.notifier.state.isLoading || this.isBiometricLoading) return;
    this.setState(() => {
      this.isBiometricLoading = true;
    });
    try {
      await authProvider.notifier.loginWithBiometrics();
      if (!this.mounted) return;
      // Signed in: the flag stays set, the screen is about to go.
      if (!authProvider.notifier.state.isAuthenticated) {
        this.setState(() => {
          this.isBiometricLoading = false;
        });
      }
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => {
        this.isBiometricLoading = false;
      });
      MessageBars.instance.show({
        message: (await biometrics()).getErrorMessage(error),
        kind: 'error',
        durationMs: ERROR_BAR_DURATION_MS,
      });
    }
  }

  private onAuthState(next: AuthState): void {
    if (next.error !== null && this.isBiometricLoading) {
      this.setState(() => {
        this.isBiometricLoading = false;
      });
    }
    this.showUnseenError();
    if (next.isAuthenticated && !next.isLoading && !this.announcedSignIn) {
      this.announcedSignIn = true;
      // The root view follows the same state and shows the shell in this screen's place.
      logger.debug('🚀 Auth state changed - navigating to main screen');
    }
  }

  /** A failed sign-in must not leave the user without a word: its error is shown once. */
  private showUnseenError(): void {
    if (!this.mounted) return;
    const error = authProvider.notifier.takeUnshownError();
    if (error !== null) MessageBars.instance.show({ message: error, kind: 'error', durationMs: ERROR_BAR_DURATION_MS });
  }
}
