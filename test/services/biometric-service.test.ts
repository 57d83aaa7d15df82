import { BiometricError, FakeBiometrics, setBiometrics, type BiometricKind } from '../../src/platform/biometrics';
import { BiometricService } from '../../src/services/biometric-service';
import { PrefKeys, SecureKeys } from '../../src/services/stored-keys';
import { captureLogs, freshFoundation } from '../support/foundation';

const EMAIL = 'ada@halvane.test';
const PASSWORD = 'TopSecret9';

function device(over: Partial<FakeBiometrics> = {}) {
  const fake = Object.assign(new FakeBiometrics(), over);
  setBiometrics(fake);
  return fake;
}

/** The enable road of the settings: enable, then keep the credentials. */
async function enableWithCredentials() {
  expect((await BiometricService.enableBiometric()).success).toBe(true);
  expect(await BiometricService.saveCredentials(EMAIL, PASSWORD)).toBe(true);
}

describe('getErrorMessage', () => {
  it.each([
    ['NotAvailable', 'Biometric authentication is not available on this device'],
    ['NotEnrolled', 'No biometric credentials are enrolled on this device'],
    ['LockedOut', 'Biometric authentication is temporarily locked. Please try again later'],
    ['PermanentlyLockedOut', 'Biometric authentication is permanently locked. Please use your password'],
    ['UserCancel', 'Authentication was cancelled'],
    ['UserFallback', 'User chose to use password instead'],
    ['BiometricOnlyNotSupported', 'Biometric-only authentication is not supported'],
    ['lockedout', 'Biometric authentication failed: sensor busy'],
    ['InvalidStateError', 'Biometric authentication failed: sensor busy'],
  ])('a platform error of code %s gives "%s"', (code, text) => {
    expect(BiometricService.getErrorMessage(new BiometricError(code, 'sensor busy'))).toBe(text);
  });

  it.each([new Error('LockedOut'), 'UserCancel', null, { code: 'LockedOut', message: 'x' }])(
    'anything else (%o) gives the unexpected-error text',
    (error) => {
      expect(BiometricService.getErrorMessage(error)).toBe('An unexpected error occurred during biometric authentication');
    },
  );
});

describe('kind names and icons', () => {
  it.each<[BiometricKind[], string, string]>([
    [['fingerprint', 'face'], 'Face ID', '👤'],
    [['fingerprint'], 'Fingerprint', '👆'],
    [['iris', 'weak'], 'Iris', '👁️'],
    [['strong'], 'Biometric', '🔐'],
    [[], 'Biometric', '🔐'],
  ])('%o is "%s" with %s', (kinds, name, icon) => {
    expect(BiometricService.getBiometricTypeName(kinds)).toBe(name);
    expect(BiometricService.getBiometricIcon(kinds)).toBe(icon);
  });
});

describe('availability', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('supported %s and able to check now %s: available %s', async (supported, canCheck, available) => {
    device({ supported, canCheck });
    expect(await BiometricService.isAvailable()).toBe(available);
  });

  it('a device whose questions fail is unavailable with no kinds', async () => {
    const fake = device();
    fake.canCheckBiometrics = () => Promise.reject(new Error('no sensor service'));
    fake.getAvailableBiometrics = () => Promise.reject(new Error('no sensor service'));
    expect(await BiometricService.isAvailable()).toBe(false);
    expect(await BiometricService.getAvailableBiometrics()).toEqual([]);
  });
});

describe('enableBiometric', () => {
  it('prompts with its reason and sets the preference', async () => {
    const { store } = freshFoundation();
    const fake = device();
    expect(await BiometricService.enableBiometric()).toEqual({
      success: true,
      message: 'Biometric authentication enabled successfully!',
    });
    expect(fake.prompts).toEqual([{ reason: 'Enable biometric authentication for Halvane', enrol: true }]);
    expect(await store.getBool(PrefKeys.biometricEnabled)).toBe(true);
  });

  it.each<[string, Partial<FakeBiometrics>, string, number]>([
    [
      'an unsupported device',
      { supported: false, kinds: [] },
      'Biometric authentication is not available on this device. Please check your device settings.',
      0,
    ],
    [
      'no enrolled kinds',
      { kinds: [] },
      'No biometric credentials are enrolled. Please set up fingerprint or face recognition in your device settings.',
      0,
    ],
    ['a prompt that does not pass', { outcome: false }, 'Biometric authentication was not completed. Please try again.', 1],
    ['a cancelled prompt', { outcome: new BiometricError('UserCancel', 'cancelled') }, 'Authentication was cancelled', 1],
    ['another failure', { outcome: new TypeError('sensor gone') }, 'An unexpected error occurred: sensor gone', 1],
  ])('with %s fails and leaves the preference unset', async (_name, over, message, prompts) => {
    const { store } = freshFoundation();
    const fake = device(over);
    expect(await BiometricService.enableBiometric()).toEqual({ success: false, message });
    expect(fake.prompts).toHaveLength(prompts);
    expect(await store.getBool(PrefKeys.biometricEnabled)).toBeNull();
  });
});

describe('stored credentials', () => {
  it('a biometric sign-in reads the password only after a passed check, once', async () => {
    const { store, secure } = freshFoundation();
    const fake = device();
    await enableWithCredentials();
    // At rest the password is sealed with the key of the check.
    expect(secure.values.get(SecureKeys.biometricPassword)).not.toContain(PASSWORD);
    expect(await BiometricService.getStoredCredentials()).toEqual({ email: EMAIL, password: null });

    expect(await BiometricService.authenticateWithBiometrics()).toBe(true);
    expect(fake.prompts.at(-1)).toEqual({ reason: 'Use your fingerprint or face to sign in to Halvane', enrol: false });
    expect(await BiometricService.getStoredCredentials()).toEqual({ email: EMAIL, password: PASSWORD });
    expect(await BiometricService.getStoredCredentials()).toEqual({ email: EMAIL, password: null });
    expect(await store.getBool(PrefKeys.biometricEnabled)).toBe(true);
  });

  it('a check that does not pass opens nothing', async () => {
    freshFoundation();
    const fake = device();
    await enableWithCredentials();
    fake.outcome = false;
    expect(await BiometricService.authenticateWithBiometrics()).toBe(false);
    expect((await BiometricService.getStoredCredentials()).password).toBeNull();
  });

  it('a check with another secret does not open the password', async () => {
    freshFoundation();
    const fake = device();
    await enableWithCredentials();
    fake.secret = new Uint8Array(32).fill(9);
    const logs = captureLogs();
    expect(await BiometricService.authenticateWithBiometrics()).toBe(true);
    expect(await BiometricService.getStoredCredentials()).toEqual({ email: null, password: null });
    expect(logs.some((l) => l.startsWith('❌ Failed to get credentials: '))).toBe(true);
  });

  it('an authenticator without a secret keeps the password under the secure storage only', async () => {
    freshFoundation();
    device({ secret: null });
    await enableWithCredentials();
    expect(await BiometricService.getStoredCredentials()).toEqual({ email: EMAIL, password: PASSWORD });
  });

  it('a failed write gives false and logs no credential', async () => {
    const { secure } = freshFoundation();
    device({ secret: null });
    secure.write = async (key) => {
      if (key === SecureKeys.biometricPassword) throw new Error('quota exceeded');
    };
    const logs = captureLogs();
    expect(await BiometricService.saveCredentials(EMAIL, PASSWORD)).toBe(false);
    expect(logs).toEqual(['❌ Failed to save credentials: Error: quota exceeded']);
  });

  it('disableBiometric removes them and turns the preference off; disabling again succeeds', async () => {
    const { store } = freshFoundation();
    device();
    await enableWithCredentials();
    for (let i = 0; i < 2; i++) {
      expect(await BiometricService.disableBiometric()).toEqual({
        success: true,
        message: 'Biometric authentication disabled successfully',
      });
    }
    expect(await BiometricService.getStoredCredentials()).toEqual({ email: null, password: null });
    expect(await store.getBool(PrefKeys.biometricEnabled)).toBe(false);
  });

  it('a failing store fails disableBiometric with its text', async () => {
    const { store } = freshFoundation();
    store.setBool = () => Promise.reject(new Error('disk full'));
    expect(await BiometricService.disableBiometric()).toEqual({
      success: false,
      message: 'Failed to disable biometric authentication: disk full',
    });
  });
});

describe('replaceStoredPassword after a password change', () => {
  const NEW_PASSWORD = 'Fresher@2025';

  /** What a biometric sign-in would replay now. */
  async function replayed() {
    await BiometricService.authenticateWithBiometrics();
    return BiometricService.getStoredCredentials();
  }

  it.each([
    ['a sealed password, sealed again after a passed check', new Uint8Array(32).fill(7), 1],
    ['a password kept under the secure storage only, without a check', null, 0],
  ])('replaces %s', async (_case, secret, checks) => {
    freshFoundation();
    const fake = device({ secret });
    await enableWithCredentials();
    const before = fake.prompts.length;
    expect(await BiometricService.replaceStoredPassword(' ADA@halvane.test', NEW_PASSWORD)).toBe('replaced');
    expect(fake.prompts.length - before).toBe(checks);
    expect(await replayed()).toEqual({ email: EMAIL, password: NEW_PASSWORD });
  });

  it('switches biometric sign-in off when the check to seal it again does not pass', async () => {
    const { store, secure } = freshFoundation();
    const fake = device();
    await enableWithCredentials();
    fake.outcome = false;
    expect(await BiometricService.replaceStoredPassword(EMAIL, NEW_PASSWORD)).toBe('switched-off');
    expect(await store.getBool(PrefKeys.biometricEnabled)).toBe(false);
    expect(secure.values.has(SecureKeys.biometricPassword)).toBe(false);
    expect(secure.values.has(SecureKeys.biometricEmail)).toBe(false);
  });

  it.each([
    ['another e-mail', true, 'someone@halvane.test'],
    ['biometric sign-in off', false, EMAIL],
  ])('leaves the credentials alone with %s', async (_case, enabled, email) => {
    const { store, secure } = freshFoundation();
    const fake = device();
    await enableWithCredentials();
    if (!enabled) await store.setBool(PrefKeys.biometricEnabled, false);
    const stored = secure.values.get(SecureKeys.biometricPassword);
    const prompts = fake.prompts.length;
    expect(await BiometricService.replaceStoredPassword(email, NEW_PASSWORD)).toBe('unchanged');
    expect(secure.values.get(SecureKeys.biometricPassword)).toBe(stored);
    expect(fake.prompts.length).toBe(prompts);
  });
});

describe('authenticateWithBiometrics', () => {
  it.each([
    ['missing', null],
    ['off', false],
  ])('with the preference %s gives false without a prompt', async (_name, enabled) => {
    const { store } = freshFoundation();
    if (enabled !== null) await store.setBool(PrefKeys.biometricEnabled, enabled);
    const fake = device();
    const logs = captureLogs();
    expect(await BiometricService.authenticateWithBiometrics()).toBe(false);
    expect(fake.prompts).toEqual([]);
    expect(logs).toContain('❌ BiometricService: Biometric not enabled');
  });

  it('a platform error gives false and is logged', async () => {
    const { store } = freshFoundation();
    await store.setBool(PrefKeys.biometricEnabled, true);
    device({ outcome: new BiometricError('LockedOut', 'too many attempts') });
    const logs = captureLogs();
    expect(await BiometricService.authenticateWithBiometrics()).toBe(false);
    expect(logs).toContain('❌ BiometricService: Exception during authentication: BiometricError: too many attempts');
  });
});

describe('getLastLoggedInUser', () => {
  it('gives the remembered login text and name, or absent values', async () => {
    const { store } = freshFoundation();
    expect(await BiometricService.getLastLoggedInUser()).toEqual({ email: null, name: null });
    await store.setString(PrefKeys.lastLoggedInUser, EMAIL);
    await store.setString(PrefKeys.lastLoggedInName, 'Ada');
    expect(await BiometricService.getLastLoggedInUser()).toEqual({ email: EMAIL, name: 'Ada' });
  });
});
