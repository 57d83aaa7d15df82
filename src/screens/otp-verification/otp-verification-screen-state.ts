import { AuthService, type RegistrationData } from '../../services/auth-service';
import { authProvider } from '../../state/auth-provider';
import type { Navigator } from '../../ui/navigator';
import { errorMessage } from '../../util/json';
import { logger } from '../../util/logger';
import { CODE_LENGTH, CodeEntryState, type CodeRequestResult } from '../../widgets/code-entry-state';
import { routes } from '../routes';

export interface OtpVerificationParams {
  /** The address the code was sent to, trimmed. */
  email: string;
  /** The first name sent with the code request, trimmed. */
  firstName: string;
  registrationData: RegistrationData;
}

export interface OtpVerificationScreenProps extends OtpVerificationParams {
  navigator: Navigator;
}

const VERIFY = 'verify';

/** The second step of registration: the e-mailed code, then the account, then the sign-in. */
export class OtpVerificationScreenState extends CodeEntryState<OtpVerificationScreenProps> {
  protected readonly autoSubmit = true;
  readonly authService = new AuthService();

  get isVerifying(): boolean {
    return this.isSubmitting(VERIFY);
  }

  protected requestNewCode(): Promise<CodeRequestResult> {
    return this.authService.sendOtp(this.props.email, this.props.firstName);
  }

  override submitCode(): Promise<void> {
    return this.verifyOtp();
  }

  /** Checks the code once at a time; a confirmed code opens the account and signs it in. */
  async verifyOtp(): Promise<void> {
    const code = this.code;
    if (code.length !== CODE_LENGTH) {
      this.showSnackBar('Please enter complete 6-digit code', { isError: true });
      return;
    }
    await this.submit(VERIFY, async () => {
      const { email, registrationData: data, navigator } = this.props;
      try {
        const verified = await this.authService.verifyOtp(email, code);
        if (!verified.success) {
          if (this.mounted) this.showSnackBar(verified.message || 'Invalid verification code', { isError: true });
          return;
        }
        // The code is spent: the account is opened even if the screen has been closed meanwhile.
        const registered = await this.authService.register({
          firstName: data.first_name,
          lastName: data.last_name,
          email: data.email,
          phone: data.phone,
          password: data.password,
          address: data.address,
          country: data.country,
          referralCode: data.referral_code,
        });
        if (!this.mounted) return;
        if (!registered.success) {
          this.showSnackBar(registered.message || 'Registration failed', { isError: true });
          return;
        }
        logger.info('✅ Registration successful, auto-logging in...');
        const signedIn = await authProvider.notifier.loginAfterRegistration(data.email, data.password);
        if (!this.mounted) return;
        if (signedIn) {
          logger.info('✅ Auto-login successful, navigating to main screen...');
          void navigator.resetTo(routes.shell(), { name: 'shell' });
        } else {
          this.showSnackBar('Registration successful! Please login.');
          navigator.pop();
          navigator.pop();
        }
      } catch (error) {
        if (this.mounted) this.showSnackBar(`Error: ${errorMessage(error)}`, { isError: true });
      }
    });
  }
}
