import { AuthService } from '../../services/auth-service';
import { focusFirstInvalid } from '../../ui/focus-first-invalid';
import { showError } from '../../ui/message-bar';
import type { Navigator } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen-state';
import { isEmailAddress } from '../../util/email-pattern';
import { errorMessage } from '../../util/json';
import { routes } from '../routes';

/** The e-mail check of the reset request, on the text exactly as typed. */
export function checkResetEmail(email: string): string | null {
  if (email === '') return 'Please enter your email address';
  return isEmailAddress(email) ? null : 'Please enter a valid email address';
}

export interface ForgotPasswordScreenProps {
  navigator: Navigator;
}

const SEND_CODE = 'send-code';

/** The first step of a password reset: the address a reset code is e-mailed to. */
export class ForgotPasswordScreenState extends ScreenState<ForgotPasswordScreenProps> {
  email = '';
  emailError: string | null = null;
  emailInput: HTMLInputElement | null = null;
  readonly authService = new AuthService();

  get isBusy(): boolean {
    return this.isSubmitting(SEND_CODE);
  }

  setEmail(email: string): void {
    this.setState(() => {
      this.email = email;
    });
  }

  async handlePasswordReset(): Promise<void> {
    const problem = checkResetEmail(this.email);
    this.setState(() => {
      this.emailError = problem;
    });
    if (focusFirstInvalid([[this.emailInput, problem]])) return;
    const email = this.email.trim();
    await this.submit(SEND_CODE, async () => {
      try {
        const result = await this.authService.forgotPassword(email);
        if (!this.mounted) return;
        // The reset screen opening is the confirmation; the service's own words are not shown.
        if (result.success) void this.props.navigator.push(routes.resetPassword({ email }));
        else showError(result.message || 'Failed to send reset code', 4000);
      } catch (error) {
        if (this.mounted) showError(`Failed to send reset code: ${errorMessage(error)}`, 4000);
      }
    });
  }
}
