import { AuthService } from '../../services/auth-service';
import type { Navigator } from '../../ui/navigator';
import { errorMessage } from '../../util/json';
import { CODE_LENGTH, CodeEntryState, type CodeRequestResult } from '../../widgets/code-entry-state';

export interface ResetPasswordParams {
  /** The address the reset code was sent to, trimmed. */
  email: string;
}

export interface ResetPasswordScreenProps extends ResetPasswordParams {
  navigator: Navigator;
}

/** The checks before a reset is sent, in order; null when it may go. */
export function resetProblem(code: string, password: string, confirmation: string): string | null {
  if (code.length !== CODE_LENGTH) return 'Please enter complete 6-digit code';
  if (password === '') return 'Please enter new password';
  if (password.length < 8) return 'Password must be at least 8 characters';
  if (confirmation !== password) return 'Passwords do not match';
  return null;
}

const RESET = 'reset';
/** How long "Password reset successfully!" shows before the sign-in screen. */
const RETURN_DELAY_MS = 1000;

/** The second step of a password reset: the e-mailed code and the new password. */
export class ResetPasswordScreenState extends CodeEntryState<ResetPasswordScreenProps> {
  // Only the button sends a reset: a new password has yet to be typed below the boxes.
  protected readonly autoSubmit = false;
  password = '';
  confirmation = '';
  passwordHidden = true;
  confirmHidden = true;
  readonly authService = new AuthService();

  get isResetting(): boolean {
    return this.isSubmitting(RESET);
  }

  protected requestNewCode(): Promise<CodeRequestResult> {
    return this.authService.forgotPassword(this.props.email);
  }

  override submitCode(): Promise<void> {
    return this.resetPassword();
  }

  setPassword(password: string): void {
    this.setState(() => {
      this.password = password;
    });
  }

  setConfirmation(confirmation: string): void {
    this.setState(() => {
      this.confirmation = confirmation;
    });
  }

  /** Shows or hides one of the two password fields. */
  toggleHidden(field: 'passwordHidden' | 'confirmHidden'): void {
    this.setState(() => {
      this[field] = !this[field];
    });
  }

  async resetPassword(): Promise<void> {
    const problem = resetProblem(this.code, this.password, this.confirmation);
    if (problem !== null) {
      this.showSnackBar(problem, { isError: true });
      return;
    }
    const { email, navigator } = this.props;
    const code = this.code;
    await this.submit(RESET, async () => {
      try {
        const result = await this.authService.resetPassword(email, code, this.password, this.confirmation);
        if (!this.mounted) return;
        if (result.success) {
          this.showSnackBar('Password reset successfully!');
          // Closing the screen meanwhile cancels the return.
          this.setTimer(() => {
            navigator.pop();
            navigator.pop();
          }, RETURN_DELAY_MS);
        } else {
          this.showSnackBar(result.message || 'Failed to reset password', { isError: true });
        }
      } catch (error) {
        if (this.mounted) this.showSnackBar(`Error: ${errorMessage(error)}`, { isError: true });
      }
    });
  }
}
