import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { AppConfig } from '../../../src/config/app-config';
import { UserModel } from '../../../src/models/user-model';
import { ImageReadError } from '../../../src/platform/image-picker';
import { validatePersonalInfo } from '../../../src/screens/personal-info/personal-info-screen-state';
import { routes } from '../../../src/screens/routes';
import { authProvider } from '../../../src/state/auth-provider';
import { sessionStore } from '../../../src/state/session-store';
import { deferred } from '../../support/deferred';
import { messageBars, showAccountPage } from '../../support/account-screens';
import { installImagePicker, pickedJpeg, stubObjectUrls } from '../../support/fake-image-picker';
import { API, freshFoundation, setupApiServer, userJson } from '../../support/foundation';

const server = setupApiServer();
vi.setConfig({ testTimeout: 15_000 });

type Body = Record<string, unknown>;
const STORED = { first_name: 'Mary Ann', last_name: 'Obi', phone: '0801', address: '1 Marina', city: 'Ikeja', state: 'Lagos' };

/** The service as the test says: the profile update's answer and the photo upload's, recording what was sent. */
function service(options: { update?: Body | ((body: Body) => Body); updateStatus?: number; upload?: Body; uploadStatus?: number } = {}) {
  const updates: Body[] = [];
  let uploads = 0;
  server.use(
    http.put(`${API}/auth/profile`, async ({ request }) => {
      const body = (await request.json()) as Body;
      updates.push(body);
      const reply = options.update ?? ((sent: Body) => ({ success: true, data: userJson({ ...STORED, ...sent }) }));
      return HttpResponse.json(typeof reply === 'function' ? reply(body) : reply, { status: options.updateStatus ?? 200 });
    }),
    http.post(`${API}/auth/upload-photo`, () => {
      uploads += 1;
      const reply = options.upload ?? {
        success: true,
        data: { profile_photo: 'files/abc', full_url: 'https://cdn.halvane.test/files/abc' },
      };
      return HttpResponse.json(reply, { status: options.uploadStatus ?? 200 });
    }),
  );
  return { updates, uploads: () => uploads };
}

function signInAs(over: Body = {}) {
  act(() => authProvider.notifier.updateUser(UserModel.fromJson(userJson({ ...STORED, ...over }))));
}

async function show() {
  const user = userEvent.setup();
  await showAccountPage(routes.personalInformation(), 'Personal Information');
  return user;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const save = () => screen.getByRole('button', { name: 'Save Changes' });

beforeEach(() => {
  freshFoundation();
});

describe('the checks of "Save Changes"', () => {
  it.each([
    [{ firstName: '', lastName: 'Obi', phone: '1' }, { firstName: 'Please enter your first name' }],
    [{ firstName: 'Ada', lastName: '', phone: '1' }, { lastName: 'Please enter your last name' }],
    [{ firstName: 'Ada', lastName: 'Obi', phone: '' }, { phone: 'Please enter your phone number' }],
    [{ firstName: ' ', lastName: ' ', phone: '   ' }, {}],
  ])('%j → %j', (values, errors) => {
    expect(validatePersonalInfo(values)).toEqual(errors);
  });
});

describe('the personal information page', () => {
  it('shows the record read-only, with the stored names, until the pencil is pressed', async () => {
    signInAs();
    const user = await show();
    expect(field('First Name')).toHaveValue('Mary Ann');
    expect(field('Last Name')).toHaveValue('Obi');
    expect(field('Email Address')).toHaveValue('ada@halvane.test');
    for (const label of ['First Name', 'Phone Number', 'City', 'Email Address']) expect(field(label)).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Save Changes' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    for (const label of ['First Name', 'Last Name', 'Phone Number', 'Address', 'City', 'State']) expect(field(label)).toBeEnabled();
    expect(field('Email Address')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
  });

  it.each([
    ['a record with its own ID and every flag', { uid: 'HLV00777', email_verified_at: '2024-01-15T09:35:00Z', kyc_verified: true, is_active: true }, 'HLV00777', ['Verified', 'Verified', 'Verified']],
    // No made-up ID is shown as the user's own.
    ['a record without ID or flags', { uid: null }, '—', ['Pending', 'Not submitted', 'Pending']],
    ['a record under review', { kyc_status: 'pending' }, 'HLV00123', ['Pending', 'Under review', 'Pending']],
    ['a record whose documents were submitted', { kyc_status: 'submitted' }, 'HLV00123', ['Pending', 'Under review', 'Pending']],
    ['a record rejected', { kyc_status: 'rejected' }, 'HLV00123', ['Pending', 'Rejected', 'Pending']],
    ['a record verified by its status', { kyc_status: 'verified' }, 'HLV00123', ['Pending', 'Verified', 'Pending']],
  ])('%s', async (_case, over, uid, chips) => {
    signInAs(over);
    await show();
    expect(screen.getByText('Your Halvane ID').nextSibling).toHaveTextContent(uid);
    const card = screen.getByRole('region', { name: 'Account Status' });
    const rows = ['Email Verification', 'KYC Verification', 'Account Active'].map((label) => within(card).getByText(label).parentElement!);
    expect(rows.map((row) => row.textContent!.replace(/^(Email Verification|KYC Verification|Account Active)/, ''))).toEqual(chips);
  });

  it('says nothing of a save answered after the session ended, and stays in edit mode', async () => {
    signInAs();
    const answer = deferred<Response>();
    const asked = deferred<void>();
    server.use(
      http.put(`${API}/auth/profile`, () => {
        asked.resolve();
        return answer.promise;
      }),
    );
    const user = await show();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(save());
    await asked.promise;
    act(() => sessionStore.dropHeldToken());
    answer.resolve(HttpResponse.json({ success: false, message: 'late' }));
    await waitFor(() => expect(save()).toBeEnabled());
    expect(messageBars()).toEqual([]);
  });

  it('shows the photo of a relative address from the root of the REST service’s origin', async () => {
    AppConfig.reset({ API_BASE_URL: 'https://api.halvane.test/api/v1' });
    signInAs({ photo_url: 'files/abc' });
    await show();
    expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', 'https://api.halvane.test/files/abc');
  });

  it('saves the names as they stand and the contact fields as typed, and the signed-in record follows', async () => {
    signInAs();
    const { updates } = service();
    const user = await show();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.clear(field('Phone Number'));
    await user.type(field('Phone Number'), '   ');
    await user.clear(field('City'));
    await user.click(save());
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'Profile updated successfully!', kind: 'success' }]));
    expect(updates).toEqual([{ first_name: 'Mary Ann', last_name: 'Obi', phone: '   ', address: '1 Marina', country: ' Lagos' }]);
    expect(authProvider.notifier.state.user!.phone).toBe('   ');
    expect(screen.queryByRole('button', { name: 'Save Changes' })).not.toBeInTheDocument();
  });

  it('a refused update keeps edit mode and the input, with the service’s message', async () => {
    signInAs();
    service({ update: { success: false, message: 'The phone has already been taken.', errors: {} }, updateStatus: 422 });
    const user = await show();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.type(field('Phone Number'), '9');
    await user.click(save());
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'The phone has already been taken.', kind: 'error' }]));
    expect(field('Phone Number')).toHaveValue('08019');
    expect(save()).toBeEnabled();
    expect(authProvider.notifier.state.user!.phone).toBe('0801');
  });

  it('an empty name stops the save with its message under the field', async () => {
    signInAs();
    const { updates } = service();
    const user = await show();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.clear(field('First Name'));
    await user.click(save());
    expect(await screen.findByText('Please enter your first name')).toBeVisible();
    expect(updates).toEqual([]);
  });

  it('a KYC-verified user cannot edit the names, sees why, and the request carries the stored names', async () => {
    signInAs({ kyc_verified: true });
    const { updates } = service();
    const user = await show();
    expect(screen.getByText(/^Name fields are locked after KYC verification for security\./)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field('First Name')).toBeDisabled();
    expect(field('Last Name')).toBeDisabled();
    await user.type(field('Phone Number'), '5');
    await user.click(save());
    await waitFor(() => expect(updates).toHaveLength(1));
    expect(updates[0]).toMatchObject({ first_name: 'Mary Ann', last_name: 'Obi', phone: '08015' });
  });

  it('"Cancel" puts the stored values back and drops the picked photo', async () => {
    signInAs();
    const urls = stubObjectUrls();
    installImagePicker(pickedJpeg());
    const user = await show();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.type(field('Last Name'), 'x');
    await user.click(screen.getByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute('src', 'blob:picture-1'));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(field('Last Name')).toHaveValue('Obi');
    expect(screen.queryByRole('img', { name: 'Profile photo' })).not.toBeInTheDocument();
    expect(urls.revoked).toEqual(['blob:picture-1']);
  });
});

describe('the photo', () => {
  async function pickAndSave(options: Parameters<typeof service>[0]) {
    signInAs();
    stubObjectUrls();
    const picker = installImagePicker(pickedJpeg());
    const calls = service(options);
    const user = await show();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Change photo' }));
    await screen.findByRole('img', { name: 'Profile photo' });
    expect(picker.asked).toEqual([{ maxWidth: 512, maxHeight: 512, quality: 0.85 }]);
    await user.click(save());
    return { ...calls, user };
  }

  it('is uploaded after the update and shown at once through the signed-in record', async () => {
    const { uploads } = await pickAndSave({});
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'Profile updated successfully!', kind: 'success' }]));
    expect(uploads()).toBe(1);
    expect(authProvider.notifier.state.user).toMatchObject({
      photoUrl: 'files/abc',
      profilePhotoUrl: 'https://cdn.halvane.test/files/abc',
      firstName: 'Mary Ann',
    });
  });

  it('is uploaded even when the update fails; the update’s message comes first', async () => {
    const { uploads } = await pickAndSave({ update: { success: false }, updateStatus: 500 });
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'Network error occurred', kind: 'error' }]));
    expect(uploads()).toBe(1);
    expect(authProvider.notifier.state.user!.profilePhotoUrl).toBe('https://cdn.halvane.test/files/abc');
    expect(save()).toBeEnabled();
  });

  it('a failed upload is reported after the update’s message, replacing it, and is tried again at the next save', async () => {
    const { uploads, user } = await pickAndSave({ upload: { success: false, message: 'The photo must be an image.' }, uploadStatus: 422 });
    await waitFor(() => expect(messageBars()).toEqual([{ message: 'The photo must be an image.', kind: 'error' }]));
    expect(authProvider.notifier.state.user!.profilePhotoUrl).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(save());
    await waitFor(() => expect(uploads()).toBe(2));
  });

  it('an undecodable file is reported and changes nothing', async () => {
    const message = 'Failed to pick image: Exception: The picture could not be read';
    signInAs();
    installImagePicker(new ImageReadError('The picture could not be read'));
    const user = await show();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    await user.click(screen.getByRole('button', { name: 'Change photo' }));
    await waitFor(() => expect(messageBars()).toEqual([{ message, kind: 'error' }]));
    expect(screen.queryByRole('img', { name: 'Profile photo' })).not.toBeInTheDocument();
  });
});
