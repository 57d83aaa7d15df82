/*
 * Switches biometric sign-in on and off in the settings and checks what the device then holds,
 * using a virtual fingerprint reader where a test needs one. `openSettings` prepares the page and
 * the reader, `switchOn` answers the credentials dialog, and two helpers read the preference from
 * local storage and the entry names from IndexedDB. The outcome is checked both on the switch and
 * in storage, since a switch that is off must also leave no credentials behind.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import { screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';
import { addPlatformAuthenticator, type VirtualAuthenticator } from './webauthn';

const suite = setupSuite('biometric-settings');

const nav = (page: PhonePage) => page.getByRole('navigation');
const loginSwitch = (page: PhonePage) => page.getByRole('switch', { name: 'Biometric Login' });
const bar = (page: PhonePage, text: string) => page.getByText(text, { exact: true });

/** Signed in and on the biometric settings page; with a reader, the app is opened by host name, as WebAuthn requires. */
async function openSettings(withReader: boolean) {
  // Filled in by the callback below while the page is being opened; it stays undefined without a
  // reader, so a test may use it only after asking for one.
  let reader: VirtualAuthenticator | undefined;
  const page = await suite.open(
    withReader
      ? {
          beforeNavigate: async (p) => {
            reader = await addPlatformAuthenticator(p);
          },
        }
      : {},
  );
  if (withReader) await page.goto(suite.app.url.replace('127.0.0.1', 'localhost'));
  await signIn(page);
  await nav(page).getByRole('button', { name: 'Profile' }).click();
  // Matched by its beginning, so that further text in the button's name does not matter.
  await page.getByRole('button', { name: /^Biometric Authentication/ }).click();
  await page.getByRole('heading', { level: 1, name: 'Biometric Settings' }).waitFor();
  return { page, reader };
}

/** Turns the switch on and answers the credentials dialog; null cancels it. */
async function switchOn(page: PhonePage, password: string | null) {
  await loginSwitch(page).click();
  const dialog = page.getByRole('dialog', { name: 'Verify Your Credentials' });
  await dialog.waitFor();
  if (password === null) {
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  } else {
    await dialog.getByLabel('Email').fill(DEMO_EMAIL);
    await dialog.getByLabel('Password').fill(password);
    await dialog.getByRole('button', { name: 'Verify' }).click();
  }
  // Both ways out wait for the dialog to go, but verifying is followed by the fingerprint prompt,
  // so callers still have to wait for the result.
  await dialog.waitFor({ state: 'detached' });
}

/** The stored preference of biometric sign-in, as the device store keeps it. */
const enabledPreference = (page: PhonePage) =>
  page.evaluate(() => {
    // Found by its ending, so a prefix added by the store does not matter. Null means that no
    // preference has been written.
    const key = Object.keys(localStorage).find((k) => k.endsWith('biometric_enabled'));
    return key === undefined ? null : localStorage.getItem(key);
  });

/** Which biometric entries secure storage holds (their values stay sealed). */
const storedCredentialKeys = (page: PhonePage) =>
  page.evaluate(async () => {
    // Needs the app to have created the database already: opening a missing one would make it
    // empty, and the `values` store asked for below would not exist.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('secure_storage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('values').objectStore('values').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // An open connection could hold up a later upgrade or deletion of the database by the app.
    db.close();
    // Sorted, so the tests can compare with a fixed list: `biometric_email` before
    // `biometric_password`.
    return keys.map(String).filter((key) => key.startsWith('biometric_')).sort();
  });

describe('biometric settings', () => {
  it('with a fingerprint reader: switched on through the dialog and the prompt, then off', async () => {
    const { page } = await openSettings(true);
    await page.getByText('Biometric Available').waitFor();
    await page.getByText('Biometric', { exact: true }).waitFor();
    await screenshot(page, 'biometric-available');

    // Cancelling must leave the switch off and store nothing, which is checked before the real
    // attempt starts from the same state.
    await switchOn(page, null);
    expect(await loginSwitch(page).isChecked()).toBe(false);
    expect(await storedCredentialKeys(page)).toEqual([]);

    await switchOn(page, DEMO_PASSWORD);
    await bar(page, 'Biometric authentication enabled! You can now use biometric login.').waitFor();
    await expect.poll(() => loginSwitch(page).isChecked()).toBe(true);
    await page.getByText('Use biometric authentication to sign in quickly').waitFor();
    // Looks for the word inside the raw stored text, so the form in which the store wraps the
    // value does not matter.
    expect(await enabledPreference(page)).toContain('true');
    expect(await storedCredentialKeys(page)).toEqual(['biometric_email', 'biometric_password']);
    await screenshot(page, 'biometric-on');

    // Switching off asks for no credentials. The preference stays as false, while both stored
    // entries are removed.
    await loginSwitch(page).click();
    await bar(page, 'Biometric authentication disabled successfully').waitFor();
    await expect.poll(() => loginSwitch(page).isChecked()).toBe(false);
    expect(await enabledPreference(page)).toContain('false');
    expect(await storedCredentialKeys(page)).toEqual([]);
  });

  it('a prompt the user does not pass leaves it off', async () => {
    const { page, reader } = await openSettings(true);
    // The reader now reports that the user was not verified. The password is the right one, so the
    // prompt is the step that fails, and nothing may be stored.
    await reader!.setUserVerified(false);
    await switchOn(page, DEMO_PASSWORD);
    await bar(page, 'Biometric authentication was not completed. Please try again.').waitFor();
    expect(await loginSwitch(page).isChecked()).toBe(false);
    expect(await storedCredentialKeys(page)).toEqual([]);
  });

  it('after a password change, the fingerprint signs in with the new password', async () => {
    const { page } = await openSettings(true);
    await switchOn(page, DEMO_PASSWORD);
    await bar(page, 'Biometric authentication enabled! You can now use biometric login.').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: /^Security/ }).click();
    await page.getByLabel('Current Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByLabel('New Password', { exact: true }).fill('Fresh@2026');
    await page.getByLabel('Confirm New Password', { exact: true }).fill('Fresh@2026');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await bar(page, 'Password changed successfully!').waitFor();
    // The names show that the entries survived the change, but not which password they hold. The
    // fingerprint sign-in below shows that.
    expect(await storedCredentialKeys(page)).toEqual(['biometric_email', 'biometric_password']);

    await page.goBack();
    await page.getByRole('button', { name: 'Logout' }).click();
    // The button that opens the dialog and the one that confirms have the same name, so the second
    // is looked up inside the dialog.
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Sign in with fingerprint' }).click();
    await nav(page).waitFor();
    const logins = (await suite.service.control.requests()).filter((r) => r.path === '/api/v1/auth/login');
    // The first sign-in and the one by fingerprint make two. An attempt with the old password
    // before the new one would make three.
    expect(logins).toHaveLength(2);
  });

  it('without a reader: "Device Not Supported" and no switch', async () => {
    const { page } = await openSettings(false);
    await page.getByText('Biometric Not Available').waitFor();
    await page.getByText('Device Not Supported').waitFor();
    // Read after both texts have appeared, since `count` does not wait and would also be zero on a
    // page still loading.
    expect(await loginSwitch(page).count()).toBe(0);
    await screenshot(page, 'biometric-not-supported');
  });
});
