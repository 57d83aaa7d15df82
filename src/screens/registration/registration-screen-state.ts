import { AuthService, type RegistrationData } from '../../services/auth-service';
import { authProvider } from '../../state/auth-provider';
import { focusFirstInvalid } from '../../ui/focus-first-invalid';
import { MessageBars, showError } from '../../ui/message-bar';
import type { Navigator } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen-state';
import { isEmailAddress } from '../../util/email-pattern';
import { errorMessage } from '../../util/json';
import { logger } from '../../util/logger';
import { routes } from '../routes';

/** The countries a new account may name, in the order the list shows them. */
export const COUNTRIES = [
  'Nigeria',
  'Ghana',
  'Senegal',
  'Mali',
  'Burkina Faso',
  'Niger',
  'Guinea',
  'Sierra Leone',
  'Liberia',
  "Côte d'Ivoire",
  'Benin',
  'Togo',
  'Guinea-Bissau',
  'Gambia',
  'Cape Verde',
] as const;

export type RegistrationField =
  | 'firstName'
  | 'lastName'
  | 'email'
  | 'phone'
  | 'address'
  | 'country'
  | 'password'
  | 'confirmPassword'
  | 'referralCode';

/** The form's fields in the order they are checked and shown. */
export const FIELD_ORDER: readonly RegistrationField[] = [
  'firstName',
  'lastName',
  'email',
  'phone',
  'address',
  'country',
  'password',
  'confirmPassword',
  'referralCode',
];

export type RegistrationValues = Record<RegistrationField, string>;

/** The first failing check of each field, on the text exactly as typed; null when it passes. */
export function checkField(field: RegistrationField, values: RegistrationValues): string | null {
  const value = values[field];
  switch (field) {
    case 'firstName':
    case 'lastName':
      return value === '' ? 'Required' : null;
    case 'email':
      if (value === '') return 'Please enter your email';
      return isEmailAddress(value) ? null : 'Please enter a valid email';
    case 'phone':
      if (value === '') return 'Please enter your phone number';
      return value.length < 10 ? 'Please enter a valid phone number' : null;
    case 'address':
      return value === '' ? 'Please enter your address' : null;
    case 'country':
      return value === '' ? 'Please select your country' : null;
    case 'password':
      if (value === '') return 'Please enter a password';
      return value.length < 8 ? 'Password must be at least 8 characters' : null;
    case 'confirmPassword':
      if (value === '') return 'Please confirm your password';
      return value !== values.password ? 'Passwords do not match' : null;
    case 'referralCode':
      return null;
  }
}

/** The values handed on: trimmed, blanks of the optional fields as null, the password untouched. */
export function registrationData(values: RegistrationValues): RegistrationData {
  const address = values.address.trim();
  const referralCode = values.referralCode.trim();
  return {
    first_name: values.firstName.trim(),
    last_name: values.lastName.trim(),
    email: values.email.trim(),
    phone: values.phone.trim(),
    password: values.password,
    address: address === '' ? null : address,
    country: values.country === '' ? 'Nigeria' : values.country,
    referral_code: referralCode === '' ? null : referralCode,
  };
}

export interface RegistrationScreenProps {
  navigator: Navigator;
}

const SEND_CODE = 'send-code';
const SESSION_ERROR_DURATION_MS = 5000;

/** The sign-up form: its values, its checks, and the request for the e-mail code. */
export class RegistrationScreenState extends ScreenState<RegistrationScreenProps> {
  values: RegistrationValues = {
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    address: '',
    country: '',
    password: '',
    confirmPassword: '',
    referralCode: '',
  };
  errors: Partial<Record<RegistrationField, string>> = {};
  passwordHidden = true;
  confirmHidden = true;
  termsAccepted = false;
  /** The inputs by field, for taking the focus to the first one that failed. */
  readonly inputs: Partial<Record<RegistrationField, HTMLElement | null>> = {};
  readonly authService = new AuthService();

  override initState(): void {
    // Also while the code screen covers this one: a failed sign-in after registration is told here.
    const auth = authProvider.notifier;
    this.listen(
      auth.subscribe((next) => {
        if (next.error === null) return;
        const error = auth.takeUnshownError();
        if (error === null) return;
        MessageBars.instance.show({
          message: error,
          kind: 'error',
          durationMs: SESSION_ERROR_DURATION_MS,
          action: { label: 'Dismiss', onPress: () => {} },
        });
      }),
    );
  }

  get isBusy(): boolean {
    return this.isSubmitting(SEND_CODE);
  }

  setValue(field: RegistrationField, value: string): void {
    this.setState(() => {
      this.values = { ...this.values, [field]: value };
    });
  }

  /** Shows or hides one of the two password fields. */
  toggleHidden(field: 'passwordHidden' | 'confirmHidden'): void {
    this.setState(() => {
      this[field] = !this[field];
    });
  }

  setTermsAccepted(accepted: boolean | null): void {
    this.setState(() => {
      this.termsAccepted = accepted === true;
    });
  }

  /** Checks every field; shows the messages and takes the focus to the first failing one. */
  validate(): boolean {
    const errors: Partial<Record<RegistrationField, string>> = {};
    for (const field of FIELD_ORDER) {
      const message = checkField(field, this.values);
      if (message !== null) errors[field] = message;
    }
    this.setState(() => {
      this.errors = errors;
    });
    return !focusFirstInvalid(FIELD_ORDER.map((field) => [this.inputs[field], errors[field]]));
  }

  async handleRegistration(): Promise<void> {
    if (this.isBusy) {
      logger.info('🚫 Registration already in progress, ignoring duplicate request');
      return;
    }
    if (!this.validate()) return;
    if (!this.termsAccepted) {
      showError('Please accept the terms and conditions', 4000);
      return;
    }
    const data = registrationData(this.values);
    await this.submit(SEND_CODE, async () => {
      logger.info('🚀 Starting OTP verification process...');
      try {
        const result = await this.authService.sendOtp(data.email, data.first_name);
        if (!this.mounted) return;
        if (result.success) {
          logger.info('✅ OTP sent successfully');
          void this.props.navigator.push(
            routes.otpVerification({ email: data.email, firstName: data.first_name, registrationData: data }),
          );
        } else {
          showError(result.message || 'Failed to send verification code', 4000);
        }
      } catch (error) {
        logger.error(`❌ OTP sending failed: ${errorMessage(error)}`);
        if (this.mounted) showError(`Failed to send verification code: ${errorMessage(error)}`, 4000);
      } finally {
        logger.info('🏁 OTP process completed');
      }
    });
  }
}
