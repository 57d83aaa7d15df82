import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeBiometrics, setBiometrics } from '../../../src/platform/biometrics';
import { routes } from '../../../src/screens/routes';
import { BiometricService } from '../../../src/services/biometric-service';
import { PrefKeys, SecureKeys } from '../../../src/services/stored-keys';
import { UserModel } from '../../../src/models/user-model';
import { authProvider } from '../../../src/state/auth-provider';
import { messageBars, showAccountPage } from '../../support/account-screens';
import { freshFoundation, userJson } from '../../support/foundation';

vi.setConfig({ testTimeout: 15_000 });

const EMAIL = 'demo@halvane.test';
const PASSWORD = 'Demo@1234';

function device(over: Partial<FakeBiometrics> = {}) {
  const fake = Object.assign(new FakeBiometrics(), over);
  setBiometrics(fake);
  return fake;
}

async function show() {
  const user = userEvent.setup();
  await showAccountPage(routes.biometricSettings(), 'Biometric Settings');
  return user;
}

const loginSwitch = () => screen.getByRole('switch', { name: 'Biometric Login' });

/** Turns the switch on and answers the credentials dialog; null answers cancel it. */
async function switchOn(user: ReturnType<typeof userEvent.setup>, credentials: { email: string; password: string } | null) {
  await user.click(await screen.findByRole('switch', { name: 'Biometric Login' }));
  const dialog = await screen.findByRole('dialog', { name: 'Verify Your Credentials' });
  expect(dialog).toHaveTextContent('Please enter your login credentials to enable biometric authentication.');
  if (credentials === null) {
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  } else {
    await user.type(within(dialog).getByLabelText('Email'), credentials.email);
    await user.type(within(dialog).getByLabelText('Password'), credentials.password);
    await user.click(within(dialog).getByRole('button', { name: 'Verify' }));
  }
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

let stores: ReturnType<typeof freshFoundation>;

/** Ada (id 1) is signed in unless a test signs in someone else. */
function signedIn(over: Record<string, unknown> = {}) {
  act(() => authProvider.notifier.updateUser(UserModel.fromJson(userJson({ email: EMAIL, ...over }))));
}

beforeEach(() => {
  stores = freshFoundation();
  signedIn();
});

describe('the status of the device', () => {
  it('lists each enrolled kind by its own name, unknown kinds as "Biometric"', async () => {
    device({ kinds: ['fingerprint', 'face', 'strong'] });
    await show();
    expect(await screen.findByText('Biometric Available')).toBeVisible();
    expect(screen.getByText('Your device supports biometric authentication')).toBeVisible();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['👆Fingerprint', '👤Face ID', '🔐Biometric']);
    expect(screen.getByRole('region', { name: 'Security Information' })).toHaveTextContent(
      '• Your biometric data is stored securely on your device',
    );
    expect(loginSwitch()).not.toBeChecked();
    expect(screen.getByText('Enable biometric authentication for faster login')).toBeVisible();
  });

  it('a device without biometrics says so and offers no switch', async () => {
    device({ canCheck: false, kinds: [] });
    await show();
    expect(await screen.findByText('Biometric Not Available')).toBeVisible();
    expect(screen.getByRole('region', { name: 'Device Not Supported' })).toBeVisible();
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    expect(screen.queryByText('Available Authentication Methods:')).not.toBeInTheDocument();
  });

  it('a failing check is reported and leaves the page usable', async () => {
    device();
    vi.spyOn(BiometricService, 'isAvailable').mockRejectedValue(new Error('boom'));
    await show();
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'Failed to check biometric status: Exception: boom', kind: 'error' }]));
    expect(screen.getByText('Biometric Not Available')).toBeVisible();
  });
});

describe('switching biometric sign-in', () => {
  it('on: asks for the credentials, confirms with the prompt, stores them and only then moves the switch', async () => {
    const fake = device();
    const user = await show();
    await switchOn(user, { email: EMAIL, password: PASSWORD });
    await waitFor(() =>
      expect(messageBars()).toEqual([{ message: 'Biometric authentication enabled! You can now use biometric login.', kind: 'success' }]),
    );
    expect(loginSwitch()).toBeChecked();
    expect(screen.getByText('Use biometric authentication to sign in quickly')).toBeVisible();
    expect(fake.prompts).toEqual([{ reason: 'Enable biometric authentication for Halvane', enrol: true }]);
    expect(await stores.store.getBool(PrefKeys.biometricEnabled)).toBe(true);
    expect(stores.secure.values.get(SecureKeys.biometricEmail)).toBe(EMAIL);
    expect(stores.secure.values.get(SecureKeys.biometricPassword)).not.toContain(PASSWORD);
    expect(await stores.store.getInt(PrefKeys.biometricOwnerId)).toBe(1);
  });

  it('shows another user’s enrolment as off, and enabling makes it this user’s alone', async () => {
    device();
    await BiometricService.enableBiometric(1);
    await BiometricService.saveCredentials(EMAIL, PASSWORD);
    signedIn({ id: 2, first_name: 'Bola', email: 'bola@halvane.test' });
    const user = await show();
    await screen.findByText('Biometric Available');
    expect(loginSwitch()).not.toBeChecked();
    await switchOn(user, { email: 'bola@halvane.test', password: 'Bola@5678' });
    await waitFor(() => expect(loginSwitch()).toBeChecked());
    expect(await stores.store.getInt(PrefKeys.biometricOwnerId)).toBe(2);
    expect(stores.secure.values.get(SecureKeys.biometricEmail)).toBe('bola@halvane.test');
    expect(await BiometricService.isBiometricEnabledFor(UserModel.fromJson(userJson({ email: EMAIL })))).toBe(false);
  });

  it.each([
    ['a matching e-mail', 'Demo@Halvane.test', true],
    ['another e-mail', 'other@halvane.test', false],
  ])('an enrolment that names no user is this user’s with %s', async (_case, stored, mine) => {
    await stores.store.setBool(PrefKeys.biometricEnabled, true);
    await stores.secure.write(SecureKeys.biometricEmail, stored);
    expect(await BiometricService.isBiometricEnabledFor(UserModel.fromJson(userJson({ email: EMAIL })))).toBe(mine);
  });

  it('"Verify" with a field left empty keeps the dialog open', async () => {
    device();
    const user = await show();
    await user.click(await screen.findByRole('switch', { name: 'Biometric Login' }));
    const dialog = await screen.findByRole('dialog', { name: 'Verify Your Credentials' });
    await user.type(within(dialog).getByLabelText('Email'), EMAIL);
    await user.click(within(dialog).getByRole('button', { name: 'Verify' }));
    expect(screen.getByRole('dialog', { name: 'Verify Your Credentials' })).toBeVisible();
    expect(messageBars()).toEqual([]);
  });

  it.each([
    ['the dialog cancelled', null, {}, []],
    [
      'the prompt dismissed',
      { email: EMAIL, password: PASSWORD },
      { outcome: false },
      [{ message: 'Biometric authentication was not completed. Please try again.', kind: 'error' }],
    ],
    [
      'no kind enrolled',
      { email: EMAIL, password: PASSWORD },
      { kinds: [] },
      [
        {
          message: 'No biometric credentials are enrolled. Please set up fingerprint or face recognition in your device settings.',
          kind: 'error',
        },
      ],
    ],
  ])('stays off with %s, storing nothing', async (_case, credentials, over, bars) => {
    device(over as Partial<FakeBiometrics>);
    const user = await show();
    await switchOn(user, credentials);
    await waitFor(() => expect(messageBars()).toEqual(bars));
    expect(loginSwitch()).not.toBeChecked();
    expect(stores.secure.values.has(SecureKeys.biometricEmail)).toBe(false);
    expect((await stores.store.getBool(PrefKeys.biometricEnabled)) ?? false).toBe(false);
  });

  it('is switched off again when the credentials cannot be stored', async () => {
    device();
    stores.secure.write = () => Promise.reject(new Error('quota exceeded'));
    const user = await show();
    await switchOn(user, { email: EMAIL, password: PASSWORD });
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'Failed to enable biometric authentication', kind: 'error' }]));
    expect(loginSwitch()).not.toBeChecked();
    expect(await stores.store.getBool(PrefKeys.biometricEnabled)).toBe(false);
  });

  it('off: forgets the credentials at once, without asking', async () => {
    device();
    await BiometricService.enableBiometric(1);
    await BiometricService.saveCredentials(EMAIL, PASSWORD);
    const user = await show();
    await user.click(await screen.findByRole('switch', { name: 'Biometric Login' }));
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'Biometric authentication disabled successfully', kind: 'success' }]));
    expect(loginSwitch()).not.toBeChecked();
    expect(stores.secure.values.has(SecureKeys.biometricPassword)).toBe(false);
    expect(await stores.store.getBool(PrefKeys.biometricEnabled)).toBe(false);
  });
});
