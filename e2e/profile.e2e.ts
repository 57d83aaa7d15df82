/*
 * Drives the signed-in app in a browser page and checks its profile area: the entries, signing
 * out, personal details with a photo, identity verification and the password change. A test gets
 * its page from signedIn, walks to a screen with openProfile and openEntry, and acts through
 * roles, labels and visible text. Results are checked on the page and often also in the service,
 * by reading suite.service.state or the requests it recorded. The tests count on fresh state each
 * time: one saves a photo for user 1, while the next expects that user's photo URL to be null.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-service/app';
import { areaData } from '../dev-service/areas';
import { screenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('profile');

/**
 * The navigation bar doubles as the sign of a signed-in page: signedIn waits for it, and the
 * sign-out test expects it to be gone.
 */
const nav = (page: PhonePage) => page.getByRole('navigation');
/**
 * Level 1 picks the screen's own title, and exact matching keeps 'Profile' from matching any
 * longer title that contains the word.
 */
const heading = (page: PhonePage, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
/**
 * Matches the whole text, not a part of it, so a message with extra words around it does not pass.
 */
const bar = (page: PhonePage, text: string) => page.getByText(text, { exact: true });

/**
 * Without arguments this is the demo account; a test that adds its own user passes that user's
 * e-mail and password. It returns once the navigation is visible, so callers can tap at once.
 */
async function signedIn(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<PhonePage> {
  const page = await suite.open();
  await signIn(page, email, password);
  await nav(page).waitFor();
  return page;
}

async function openProfile(page: PhonePage) {
  // The button is looked up inside the navigation, so another button on the screen whose name
  // contains 'Profile' cannot be taken for the tab.
  await nav(page).getByRole('button', { name: 'Profile' }).click();
  await heading(page, 'Profile').waitFor();
}

async function openEntry(page: PhonePage, entry: string, title: string) {
  // The button's name only has to begin with the entry, as it may carry more text after it. The
  // entry goes into the pattern unescaped, so it must hold no characters that are special in a
  // regular expression. The title is passed separately because it can differ from the entry:
  // 'Security' opens 'Security Settings'.
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
  await heading(page, title).waitFor();
}

/** A photo as a phone's camera makes it (landscape, larger than the boxes), as a PNG made by the page. */
async function photo(page: PhonePage, name: string, hue: number) {
  // The callback runs in the browser, where variables of this function do not exist, so the hue is
  // handed over as an argument. What comes back must be serializable, hence a base64 string and
  // not a canvas or blob.
  const base64 = await page.evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 1600, 1200);
    gradient.addColorStop(0, `hsl(${h}, 70%, 55%)`);
    // The gradient ends 60 degrees further round the colour wheel: a hue of 20 runs from 20 to 80.
    // Different hues make the pictures easy to tell apart in screenshots.
    gradient.addColorStop(1, `hsl(${h + 60}, 70%, 35%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 1600, 1200);
    context.fillStyle = 'white';
    context.font = 'bold 160px sans-serif';
    context.fillText('HLV', 500, 650);
    // A data URL reads 'data:image/png;base64,' followed by the data. Base64 has no comma, so the
    // second piece of the split is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, hue);
  // This is the in-memory form that setFiles accepts, so no picture has to lie on disk.
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** Taps what opens the file chooser and picks the file in it. */
async function pick(page: PhonePage, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait for the chooser starts before the tap. Tapping first could let the event fire with
  // nobody listening, and the wait would then run into its timeout. That is why the tap comes as a
  // function and not as a promise already under way.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  await chooser.setFiles(file);
}

const field = (page: PhonePage, label: string) => page.getByLabel(label, { exact: true });

describe('the Profile tab', () => {
  it('opens each entry above the tab, and back returns to it', async () => {
    const page = await signedIn();
    await openProfile(page);
    await page.getByText(DEMO_EMAIL).waitFor();
    await screenshot(page, 'profile-tab');
    // Each pair holds the start of the entry's button name and the level 1 title of the screen it
    // opens.
    const entries: [string, string][] = [
      ['Personal Information', 'Personal Information'],
      ['Security', 'Security Settings'],
      ['Biometric Authentication', 'Biometric Settings'],
      ['KYC Verification', 'KYC Verification'],
      ['Payment Methods', 'Payment Methods'],
      ['Notifications', 'Notification Preferences'],
      ['Language', 'Language Settings'],
      ['About', 'About Halvane'],
    ];
    for (const [entry, title] of entries) {
      await openEntry(page, entry, title);
      await page.goBack();
      await heading(page, 'Profile').waitFor();
      // A visible Profile heading alone would not show that the entry's screen has closed; its
      // title must also leave the DOM before the next entry is opened.
      await heading(page, title).waitFor({ state: 'detached' });
    }
  });

  it('asks before signing out; after it, back never returns to the profile', async () => {
    const page = await signedIn();
    await openProfile(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await dialog.getByText('Are you sure you want to logout?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel has to remove the dialog and leave the profile in place; only then is signing out
    // tried for real.
    await dialog.waitFor({ state: 'detached' });
    await heading(page, 'Profile').waitFor();

    await page.getByRole('button', { name: 'Logout' }).click();
    // The button that opens the dialog and the one that confirms share the name 'Logout', so the
    // second is looked up within the dialog.
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    // The sign-in screen is the only page left: back leaves the app, as on the phone, and never shows the profile.
    await page.goBack();
    // The counts below are read once, without retrying. The pause gives a wrongly restored profile
    // time to appear; without it they could read zero too early.
    await page.waitForTimeout(500);
    expect(await heading(page, 'Profile').count()).toBe(0);
    expect(await nav(page).count()).toBe(0);
  });
});

describe('personal information', () => {
  it('saves the details and a photo, and the Profile tab follows at once', async () => {
    const page = await signedIn();
    await openProfile(page);
    await openEntry(page, 'Personal Information', 'Personal Information');
    // The field can be on the page before the user's record has filled it, so its value is polled
    // and not read once.
    await expect.poll(() => field(page, 'First Name').inputValue()).toBe('Ada');
    await screenshot(page, 'personal-info-view');
    await page.getByRole('button', { name: 'Edit' }).click();
    await field(page, 'First Name').fill('Adaeze');
    await field(page, 'Address').fill('12 Marina Road');
    // The picture is made first, since its await is settled before pick is called; the button is
    // tapped later, inside pick.
    await pick(page, () => page.getByRole('button', { name: 'Change photo' }).click(), await photo(page, 'portrait.png', 20));
    // The picked photo is already displayed here, before anything has been saved.
    await page.getByRole('img', { name: 'Profile photo' }).waitFor();
    await screenshot(page, 'personal-info-edit');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await bar(page, 'Profile updated successfully!').waitFor();
    // The return of the Edit button shows that a successful save leaves edit mode.
    await page.getByRole('button', { name: 'Edit' }).waitFor();

    // Only the first name and the address were typed. The last name, city and state are checked
    // too, so a save that blanks untouched fields would fail here.
    const user = suite.service.state.users.get(1)!;
    expect(user).toMatchObject({ first_name: 'Adaeze', last_name: 'Obi', address: '12 Marina Road', city: 'Lagos', state: 'Lagos' });
    expect(user.profile_photo_url).toMatch(/\/files\/[0-9a-f]+$/);
    const upload = (await suite.service.control.requests()).find((r) => r.path === '/api/v1/auth/upload-photo');
    // The photo travels in a request of its own, as multipart form data, which the service's
    // record of requests shows.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data/);

    await page.goBack();
    const header = page.locator('.profile-header');
    await header.getByText('Adaeze Obi').waitFor();
    await expect.poll(() => header.locator('img').getAttribute('src')).toBe(user.profile_photo_url);
    // naturalWidth is 0 until a picture has loaded, so this proves that the address really yields
    // an image. It also shows the scaling: the picked picture was 1600 pixels wide and the stored
    // one is 512.
    await expect.poll(() => header.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
    await screenshot(page, 'profile-tab-with-photo');

    // The next visit reads the record the service keeps, whose photo_url is a relative path.
    expect(user.photo_url).toMatch(/^files\/[0-9a-f]+$/);
    // Reloading drops what the page held in memory, so the photo below has to come from the stored
    // record. No new sign-in follows, so the session must survive the reload.
    await page.reload();
    await openProfile(page);
    await openEntry(page, 'Personal Information', 'Personal Information');
    const shown = page.getByRole('img', { name: 'Profile photo' });
    // The relative path has to be joined to the service's address: 'files/ab12' becomes the
    // service URL, a slash and 'files/ab12'.
    await expect.poll(() => shown.getAttribute('src')).toBe(`${suite.service.url}/${user.photo_url}`);
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
  });

  it('an update refused by the server keeps edit mode with its message; a failed upload is reported', async () => {
    const page = await signedIn();
    await openProfile(page);
    await openEntry(page, 'Personal Information', 'Personal Information');
    await page.getByRole('button', { name: 'Edit' }).click();
    await field(page, 'Phone Number').fill('call me maybe');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await bar(page, 'The phone must be a valid phone number.').waitFor();
    // Save Changes still being there is the sign of edit mode; the refused text must stay in its
    // field so that it can be corrected.
    await page.getByRole('button', { name: 'Save Changes' }).waitFor();
    expect(await field(page, 'Phone Number').inputValue()).toBe('call me maybe');

    await field(page, 'Phone Number').fill('+2348012345678');
    // The failure is set up before saving and concerns the upload's path alone, so the update of
    // the details still goes through.
    await suite.service.control.fail({ path: '/api/v1/auth/upload-photo', status: 500, message: 'Storage is full' });
    await pick(page, () => page.getByRole('button', { name: 'Change photo' }).click(), await photo(page, 'p.png', 200));
    await page.getByRole('img', { name: 'Profile photo' }).waitFor();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    // The upload's failure is the newest message: it replaces the update's at once.
    await bar(page, 'Storage is full').waitFor();
    // Details and photo are saved independently: the new phone number is stored although the
    // upload failed, and the photo URL stays null.
    expect(suite.service.state.users.get(1)!.phone).toBe('+2348012345678');
    expect(suite.service.state.users.get(1)!.profile_photo_url).toBeNull();
  });

  it('an undecodable picture takes the failure road', async () => {
    const page = await signedIn();
    await openProfile(page);
    await openEntry(page, 'Personal Information', 'Personal Information');
    await page.getByRole('button', { name: 'Edit' }).click();
    // The name and type claim a PNG but the bytes are plain text, so a check of the type would let
    // it pass and the failure has to come from reading the picture.
    await pick(page, () => page.getByRole('button', { name: 'Change photo' }).click(), {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await bar(page, 'Failed to pick image: Exception: The picture could not be read').waitFor();
  });

  it('a KYC-verified user has locked names and saves a new phone number', async () => {
    // The user must exist in the service before signedIn uses the account. Its id differs from the
    // demo user's 1, and the last check looks it up by that id.
    await suite.service.control.addUser({
      id: 7,
      first_name: 'Chinedu',
      last_name: 'Eze',
      email: 'chinedu@halvane.test',
      password: 'Verified@123',
      phone: '08030000000',
      kyc_status: 'verified',
      kyc_verified: true,
    });
    const page = await signedIn('chinedu@halvane.test', 'Verified@123');
    await openProfile(page);
    await openEntry(page, 'Personal Information', 'Personal Information');
    await page.getByText(/^Name fields are locked after KYC verification/).waitFor();
    await page.getByRole('button', { name: 'Edit' }).click();
    // Only the names are locked: the phone number on the same form can still be changed and saved,
    // as the following steps show.
    expect(await field(page, 'First Name').isDisabled()).toBe(true);
    expect(await field(page, 'Last Name').isDisabled()).toBe(true);
    await field(page, 'Phone Number').fill('08031112222');
    await screenshot(page, 'personal-info-locked-names');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await bar(page, 'Profile updated successfully!').waitFor();
    expect(suite.service.state.users.get(7)).toMatchObject({ first_name: 'Chinedu', last_name: 'Eze', phone: '08031112222' });
  });
});

describe('identity verification', () => {
  async function openKyc(page: PhonePage) {
    await openProfile(page);
    await openEntry(page, 'KYC Verification', 'KYC Verification');
  }

  // Fills in the number and the three pictures but leaves the document type alone, so a test that
  // needs another type has to choose it first.
  async function fillForm(page: PhonePage, number: string) {
    await page.getByRole('textbox', { name: 'Document Number' }).fill(number);
    const tiles: [string, number][] = [
      ['Document Front', 30],
      ['Document Back', 120],
      ['Selfie Photo', 260],
    ];
    for (const [tile, hue] of tiles) {
      // A tile's button is named by its label, a colon and its state. The prefix finds it whatever
      // the state, and the wait below for 'Image uploaded' makes sure one picture is in place
      // before the next is picked.
      await pick(page, () => page.getByRole('button', { name: new RegExp(`^${tile}:`) }).click(), await photo(page, `${tile}.png`, hue));
      await page.getByRole('button', { name: `${tile}: Image uploaded` }).waitFor();
    }
  }

  it('submits three pictures and shows the review; a refusal keeps the form', async () => {
    const page = await signedIn();
    await openKyc(page);
    await page.getByText('Why KYC is Required').waitFor();
    await screenshot(page, 'kyc-form');
    // Ten digits and a space: eleven characters but not eleven digits, so the number is refused.
    await fillForm(page, '12345 67890');
    await screenshot(page, 'kyc-form-filled');
    await page.getByRole('button', { name: 'Submit for Verification' }).click();
    await bar(page, 'The NIN must be exactly 11 digits.').waitFor();
    expect(await page.getByRole('textbox', { name: 'Document Number' }).inputValue()).toBe('12345 67890');

    // Only the number is entered again. The submission then succeeds, so the three pictures must
    // have outlived the refusal.
    await page.getByRole('textbox', { name: 'Document Number' }).fill('12345678901');
    await page.getByRole('button', { name: 'Submit for Verification' }).click();
    await bar(page, 'KYC documents submitted successfully! Verification may take 24-48 hours.').waitFor();
    await page.getByText('KYC Under Review').waitFor();
    await page.getByText('Submitted on:').waitFor();
    await screenshot(page, 'kyc-pending');
    const user = suite.service.state.users.get(1)!;
    // No document type was chosen in this test, so 'nin' is what the form sends by default.
    expect(user).toMatchObject({ kyc_status: 'pending', kyc_document_type: 'nin' });
    // The two sides arrive as the JPEGs their names say; the selfie is not sent.
    type Part = { contentType: string; bytes: Uint8Array };
    const auth = areaData(suite.service.state, 'auth', () => ({ kycSubmissions: [] as { front: Part; back: Part }[] }));
    const submitted = auth.kycSubmissions.at(-1)!;
    for (const part of [submitted.front, submitted.back]) {
      expect(part.contentType).toBe('image/jpeg');
      // A JPEG file starts with the bytes FF D8 FF. The pictures picked were PNGs, so this proves
      // that they were converted and not merely relabelled.
      expect([...part.bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    }
    expect(Object.keys(submitted)).not.toContain('selfie');
  });

  it('documents taken whose status then cannot be read show as submitted, with Retry, never the empty form', async () => {
    const page = await signedIn();
    await openKyc(page);
    await page.getByText('Why KYC is Required').waitFor();
    await fillForm(page, '12345678901');
    // Set only after the form has loaded: the first status read must succeed, and the one that
    // follows the submission must fail.
    await suite.service.control.fail({ path: '/api/v1/auth/kyc/status', status: 503, message: 'Status unavailable' });
    await page.getByRole('button', { name: 'Submit for Verification' }).click();
    await page.getByRole('heading', { name: 'KYC Documents Submitted' }).waitFor();
    await page.getByText('Status unavailable').waitFor();
    // A submit button here would invite sending the same documents twice.
    expect(await page.getByRole('button', { name: 'Submit for Verification' }).count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'kyc-submitted-status-unread');
    // The test relies on the failure above being used up by one read, since Retry must now get the
    // real status.
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('KYC Under Review').waitFor();
  });

  // Each row gives the status, the rejection reason and the title expected; a null reason skips
  // the check for its text.
  it.each([
    ['verified', null, 'KYC Verified!'],
    ['rejected', 'The picture of the back is blurred', 'KYC Verification Failed'],
  ])('shows the %s view as the service decided it', async (status, reason, title) => {
    const user = suite.service.state.users.get(1)!;
    // The record is changed before the page opens, so the app meets this status on its first read.
    user.kyc_status = status;
    user.kyc_verified = status === 'verified';
    user.kyc_rejection_reason = reason;
    const page = await signedIn();
    await openKyc(page);
    await page.getByText(title).waitFor();
    if (reason !== null) await page.getByText(reason).waitFor();
    await screenshot(page, `kyc-${status}`);
  });

  it('resubmits from the rejected view', async () => {
    const user = suite.service.state.users.get(1)!;
    user.kyc_status = 'rejected';
    user.kyc_rejection_reason = 'Expired document';
    const page = await signedIn();
    await openKyc(page);
    await page.getByRole('button', { name: 'Resubmit KYC Documents' }).click();
    // The type is chosen before fillForm runs, and the number passed there is one for a passport.
    await page.getByRole('combobox', { name: /^Select Document Type/ }).click();
    await page.getByRole('option', { name: 'International Passport' }).click();
    await fillForm(page, 'A01234567');
    await page.getByRole('button', { name: 'Submit for Verification' }).click();
    await page.getByText('KYC Under Review').waitFor();
    // A new submission also clears the old rejection reason, so that it does not linger beside the
    // pending status.
    expect(suite.service.state.users.get(1)).toMatchObject({ kyc_status: 'pending', kyc_document_type: 'passport', kyc_rejection_reason: null });
  });

  it('a status that cannot be loaded shows the form and says why', async () => {
    const page = await signedIn();
    // Set after signing in but before the screen opens, so the screen's own status read gets the
    // error.
    await suite.service.control.fail({ path: '/api/v1/auth/kyc/status', status: 503, message: 'Verification service unavailable' });
    await openKyc(page);
    await bar(page, 'Verification service unavailable').waitFor();
    await page.getByRole('button', { name: 'Submit for Verification' }).waitFor();
    await screenshot(page, 'kyc-status-failed');
  });
});

describe('security', () => {
  it('refuses a wrong current password, then changes it, and the new one signs in', async () => {
    const page = await signedIn();
    await openProfile(page);
    await openEntry(page, 'Security', 'Security Settings');
    await screenshot(page, 'security');
    // Enters the same new password in both fields, so the two always agree and any refusal
    // concerns the current password.
    const fill = async (current: string, next: string) => {
      await page.getByLabel('Current Password', { exact: true }).fill(current);
      await page.getByLabel('New Password', { exact: true }).fill(next);
      await page.getByLabel('Confirm New Password', { exact: true }).fill(next);
      await page.getByRole('button', { name: 'Change Password' }).click();
    };
    await fill('Wrong@1234', 'Fresh@2026');
    await bar(page, 'The current password is incorrect.').waitFor();
    // A refusal keeps what was typed, while the success further down empties the fields.
    expect(await page.getByLabel('Current Password', { exact: true }).inputValue()).toBe('Wrong@1234');

    await fill(DEMO_PASSWORD, 'Fresh@2026');
    await bar(page, 'Password changed successfully!').waitFor();
    expect(await page.getByLabel('New Password', { exact: true }).inputValue()).toBe('');
    await page.getByRole('switch', { name: 'SMS Notifications' }).click();
    await bar(page, 'SMS notifications enabled').waitFor();

    await page.goBack();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    // The sign-in screen fills in the remembered e-mail once it has read it; typing starts after that.
    await page.getByText('Welcome back, Ada!').waitFor();
    // Signing in with the new password proves that the service really stored it, beyond the
    // message shown.
    await signIn(page, DEMO_EMAIL, 'Fresh@2026');
    await nav(page).waitFor();
  });
});
