import { BiometricService, type BiometricKind } from '../../services/biometric-service';
import { errorText } from '../../services/http/error-text';
import { authProvider } from '../../state/auth-provider';
import { showError, showSuccess } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';

export interface Credentials {
  email: string;
  password: string;
}

export const ENABLE_FAILED = 'Failed to enable biometric authentication';

export interface BiometricSettingsProps {
  /** Asks for the e-mail and password biometric sign-in will use; undefined when cancelled. */
  askCredentials: () => Promise<Credentials | undefined>;
}

/** Whether the device can do biometrics, and biometric sign-in switched on and off. */
export class BiometricSettingsScreenState extends ScreenState<BiometricSettingsProps> {
  isLoading = true;
  isAvailable = false;
  isEnabled = false;
  availableBiometrics: BiometricKind[] = [];

  override initState(): void {
    void this.checkBiometricStatus();
  }

  async checkBiometricStatus(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      const available = await BiometricService.isAvailable();
      // The device keeps one enrolment: another user's is shown as off here.
      const enabled = await BiometricService.isBiometricEnabledFor(authProvider.notifier.state.user);
      const kinds = await BiometricService.getAvailableBiometrics();
      this.setState(() => {
        this.isAvailable = available;
        this.isEnabled = enabled;
        this.availableBiometrics = kinds;
        this.isLoading = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState(() => (this.isLoading = false));
      showError(`Failed to check biometric status: ${errorText(error)}`);
    }
  }

  /** The switch's action; it shows the new position only after the operation succeeded. */
  setEnabled(on: boolean): Promise<void> {
    return on ? this.enableBiometric() : this.disableBiometric();
  }

  async enableBiometric(): Promise<void> {
    if (this.isLoading) return;
    const credentials = await this.props.askCredentials();
    if (credentials === undefined || !this.mounted) return;
    this.setState(() => (this.isLoading = true));
    try {
      const result = await authProvider.notifier.enableBiometric();
      if (!result.success) {
        this.setState(() => (this.isLoading = false));
        if (this.mounted) showError(result.message || ENABLE_FAILED);
        return;
      }
      if (!(await BiometricService.saveCredentials(credentials.email, credentials.password))) {
        // Switched on without credentials, biometric sign-in could only fail: switch it off again.
        await authProvider.notifier.disableBiometric();
        this.setState(() => (this.isLoading = false));
        if (this.mounted) showError(ENABLE_FAILED);
        return;
      }
      this.setState(() => {
        this.isEnabled = true;
        this.isLoading = false;
      });
      if (this.mounted) showSuccess('Biometric authentication enabled! You can now use biometric login.');
    } catch (error) {
      this.setState(() => (this.isLoading = false));
      if (this.mounted) showError(`Error: ${errorText(error)}`);
    }
  }

  async disableBiometric(): Promise<void> {
    if (this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    try {
      const result = await authProvider.notifier.disableBiometric();
      if (result.success) {
        this.setState(() => {
          this.isEnabled = false;
          this.isLoading = false;
        });
        if (this.mounted) showSuccess(result.message || 'Biometric authentication disabled');
      } else {
        this.setState(() => (this.isLoading = false));
        if (this.mounted) showError(result.message || 'Failed to disable biometric authentication');
      }
    } catch (error) {
      this.setState(() => (this.isLoading = false));
      if (this.mounted) showError(`Error: ${errorText(error)}`);
    }
  }
}
