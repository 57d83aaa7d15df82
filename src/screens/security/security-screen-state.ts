import { AuthService } from '../../services/auth-service';
import { BiometricService } from '../../services/biometric-service';
import { errorText } from '../../services/http/error-text';
import { authProvider } from '../../state/auth-provider';
import { MessageBars, showError, showSuccess } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';

export type PasswordField = 'current' | 'next' | 'confirm';
export type PasswordErrors = Partial<Record<PasswordField, string>>;
export type SecuritySwitch = 'twoFactorEnabled' | 'loginAlertsEnabled' | 'emailAlertsEnabled' | 'smsAlertsEnabled';

/** Each switch's message name, before " enabled" or " disabled". */
export const SWITCH_MESSAGES: Readonly<Record<SecuritySwitch, string>> = {
  twoFactorEnabled: 'Two-factor authentication ',
  loginAlertsEnabled: 'Login alerts ',
  emailAlertsEnabled: 'Email notifications ',
  smsAlertsEnabled: 'SMS notifications ',
};

export const BIOMETRIC_SWITCHED_OFF =
  'Biometric sign-in was switched off. Switch it on again to use your new password.';

const CHANGE = 'change-password';

/** The password form's checks, on the texts as typed. */
export function validatePasswords(values: Record<PasswordField, string>): PasswordErrors {
  const errors: PasswordErrors = {};
  if (values.current === '') errors.current = 'Please enter your current password';
  if (values.next === '') errors.next = 'Please enter a new password';
  else if (values.next.length < 8) errors.next = 'Password must be at least 8 characters';
  if (values.confirm === '') errors.confirm = 'Please confirm your new password';
  else if (values.confirm !== values.next) errors.confirm = 'Passwords do not match';
  return errors;
}

/** The password change and the four switches, which live only on this page. */
export class SecurityScreenState extends ScreenState {
  readonly authService = new AuthService();
  readonly values: Record<PasswordField, string> = { current: '', next: '', confirm: '' };
  readonly shown: Record<PasswordField, boolean> = { current: false, next: false, confirm: false };
  errors: PasswordErrors = {};
  readonly switches: Record<SecuritySwitch, boolean> = {
    twoFactorEnabled: false,
    loginAlertsEnabled: true,
    emailAlertsEnabled: true,
    smsAlertsEnabled: false,
  };

  get isChangingPassword(): boolean {
    return this.isSubmitting(CHANGE);
  }

  setValue(field: PasswordField, value: string): void {
    this.setState(() => (this.values[field] = value));
  }

  toggleShown(field: PasswordField): void {
    this.setState(() => (this.shown[field] = !this.shown[field]));
  }

  setSwitch(name: SecuritySwitch, value: boolean): void {
    this.setState(() => (this.switches[name] = value));
    showSuccess(`${SWITCH_MESSAGES[name]}${value ? 'enabled' : 'disabled'}`);
  }

  async changePassword(): Promise<void> {
    if (this.isChangingPassword) return;
    const errors = validatePasswords(this.values);
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    const { current, next } = this.values;
    await this.submit(CHANGE, async () => {
      try {
        const result = await this.authService.changePassword(current, next);
        if (result.success) {
          // Biometric sign-in must not replay the old password at a later start.
          const email = authProvider.notifier.state.user?.email;
          const kept = email === undefined ? 'unchanged' : await BiometricService.replaceStoredPassword(email, next);
          if (!this.mounted) return;
          showSuccess('Password changed successfully!');
          if (kept === 'switched-off') MessageBars.instance.show({ message: BIOMETRIC_SWITCHED_OFF, kind: 'warning' });
          this.setState(() => {
            this.values.current = '';
            this.values.next = '';
            this.values.confirm = '';
          });
        } else if (this.mounted) {
          showError(result.message || 'Failed to change password');
        }
      } catch (error) {
        if (this.mounted) showError(`Error changing password: ${errorText(error)}`);
      }
    });
  }
}
