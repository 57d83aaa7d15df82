/*
 * Drives biometric sign-in in a browser whose platform authenticator is virtual, so the
 * fingerprint check can pass, be refused or lose its credential on demand. The main path enables
 * the feature with a password sign-in, signs out, reloads, and then clears the service's request
 * record, which leaves the login count to the fingerprint alone. One test also reads the app's
 * IndexedDB to see how the password is kept. The failure cases end on the sign-in screen with no
 * login request sent.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import { screenshot, settledScreenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';
import { addPlatformAuthenticator, type VirtualAuthenticator } from './webauthn';

const suite = setupSuite('biometric-sign-in', { extraConfig: { BIOMETRIC_TEST_HOOK: 'true' } });

const shellNav = (page: PhonePage) => page.getByRole('navigation');
const fingerprintButton = (page: PhonePage) => page.getByRole('button', { name: 'Sign in with fingerprint' });

/**
 * A phone with a fingerprint reader at the app, by name rather than by address:
 * WebAuthn accepts a host name as the app's identity, never an IP address.
 */
async function openPhone(): Promise<{ page: PhonePage; authenticator: VirtualAuthenticator; url: string }> {
  // Filled in by the hook below, so the non-null assertion at the return holds only because the
  // hook has finished by the time `suite.open` resolves.
  let authenticator: VirtualAuthenticator | undefined;
  const page = await suite.open({
    beforeNavigate: async (p) => {
      authenticator = await addPlatformAuthenticator(p);
    },
  });
  const url = suite.app.url.replace('127.0.0.1', 'localhost');
  await page.goto(url);
  return { page, authenticator: authenticator!, url };
}

/** Signs in with the password and enables biometric sign-in as the Profile's settings do. */
async function enableBiometricSignIn(page: PhonePage) {
  // The hook is called only after a real sign-in has brought up the navigation. The callback runs
  // inside the browser and cannot see this module's constants, which is why the email and password
  // travel as an argument.
  await signIn(page);
  await shellNav(page).waitFor();
  const result = await page.evaluate(
    ([email, password]) =>
      (
        window as Window & {
          halvaneBiometrics?: { enable(e: string, p: string): Promise<{ success: boolean; message: string; saved: boolean }> };
        }
      ).halvaneBiometrics!.enable(email, password),
    [DEMO_EMAIL, DEMO_PASSWORD] as const,
  );
  expect(result).toEqual({ success: true, message: 'Biometric authentication enabled successfully!', saved: true });
}

/**
 * What secure storage holds under `biometric_password`, opened with its own key as
 * the app would: with PRF the password is sealed once more, with the check's key.
 */
function storedPassword(page: PhonePage): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('secure_storage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const get = (store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // The storage key is kept as a `CryptoKey` object, so it can be used here without its bytes
    // being exported.
    const key = (await get('keys', 'master')) as CryptoKey;
    const sealed = (await get('values', 'biometric_password')) as { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> };
    // The entry's name is authenticated along with the ciphertext. AES-GCM decryption rejects if
    // these bytes differ from the ones used for sealing, so a value moved to another entry would
    // not open.
    const additionalData = new TextEncoder().encode('biometric_password');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData }, key, sealed.data);
    db.close();
    return new TextDecoder().decode(plain);
  });
}

/** Signs out from the Profile tab. */
async function signOut(page: PhonePage) {
  await shellNav(page).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  // Role names match by substring and ignore case unless `exact` is set. Without it, "Sign In"
  // would also match "Sign in with fingerprint", and the wait would fail on two matches.
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
}

/** Biometric sign-in enabled, signed out, and the app started anew: the fingerprint button is offered. */
async function nextStartWithBiometrics() {
  const phone = await openPhone();
  await enableBiometricSignIn(phone.page);
  await signOut(phone.page);
  await phone.page.reload();
  await phone.page.getByText('Welcome back, Ada!').waitFor();
  await fingerprintButton(phone.page).waitFor();
  // Only what the fingerprint brings is counted.
  await suite.service.control.reset();
  return phone;
}

const logins = async () =>
  (await suite.service.control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/auth/login');

describe('biometric sign-in', () => {
  it('a browser without a platform authenticator offers no fingerprint button', async () => {
    const page = await suite.open();
    await signIn(page);
    await shellNav(page).waitFor();
    await signOut(page);
    await page.reload();
    await page.getByText('Welcome back, Ada!').waitFor();
    // `count()` reads once and does not wait. The page has to settle first, or a button that
    // appears late would go unnoticed.
    await page.waitForLoadState('networkidle');
    expect(await fingerprintButton(page).count()).toBe(0);
  });

  it('once enabled, the next start signs in with the fingerprint', async () => {
    const { page } = await nextStartWithBiometrics();
    // The password at rest is sealed with the check's key as well as the storage's.
    const atRest = await storedPassword(page);
    expect(atRest).toMatch(/^prf1\./);
    expect(atRest).not.toContain(DEMO_PASSWORD);
    await screenshot(page, 'sign-in-biometric');

    await fingerprintButton(page).click();
    await shellNav(page).waitFor();
    await page.getByText('Welcome Ada').waitFor();
    expect(await logins()).toHaveLength(1);
  });

  it('a check that does not recognise the user keeps the sign-in screen and says so', async () => {
    const { page, authenticator } = await nextStartWithBiometrics();
    await authenticator.setUserVerified(false);
    await fingerprintButton(page).click();
    await page.getByText('Biometric authentication failed', { exact: true }).waitFor();
    await settledScreenshot(page, 'sign-in-biometric-failed');
    expect(await fingerprintButton(page).isEnabled()).toBe(true);
    expect(await shellNav(page).count()).toBe(0);
    // A refused check must stop before the stored password is used, so no login request may have
    // left the app since the reset.
    expect(await logins()).toEqual([]);
  });

  it('a credential gone from the authenticator fails the same way, without sending anything', async () => {
    const { page, authenticator } = await nextStartWithBiometrics();
    // Removes the credential but leaves the authenticator in place, so the check has a device to
    // ask and nothing on it that matches.
    await authenticator.cdp.send('WebAuthn.clearCredentials', { authenticatorId: authenticator.authenticatorId });
    await fingerprintButton(page).click();
    await page.getByText('Biometric authentication failed', { exact: true }).waitFor();
    expect(await logins()).toEqual([]);
  });
});
