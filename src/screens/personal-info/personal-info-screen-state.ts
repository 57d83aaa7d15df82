import { UserModel } from '../../models/user-model';
import { imagePicker, type PickedImage } from '../../platform/image-picker';
import { AuthService, type PhotoUploadResult } from '../../services/auth-service';
import { isCancelled } from '../../services/http/api-envelope';
import { errorText } from '../../services/http/error-text';
import { authProvider } from '../../state/auth-provider';
import { showError, showSuccess } from '../../ui/message-bar';
import { ObjectUrls } from '../../ui/object-urls';
import { ScreenState } from '../../ui/screen-state';

export type PersonalField = 'firstName' | 'lastName' | 'email' | 'phone' | 'address' | 'city' | 'state';
export type FieldErrors = Partial<Record<'firstName' | 'lastName' | 'phone', string>>;

export const PHOTO_BOX = 512;
const SAVE = 'save';

/** The checks of "Save Changes": only emptiness; a text of blanks is not empty. */
export function validatePersonalInfo(values: Pick<Record<PersonalField, string>, 'firstName' | 'lastName' | 'phone'>): FieldErrors {
  const errors: FieldErrors = {};
  if (values.firstName === '') errors.firstName = 'Please enter your first name';
  if (values.lastName === '') errors.lastName = 'Please enter your last name';
  if (values.phone === '') errors.phone = 'Please enter your phone number';
  return errors;
}

/** The record with the uploaded photo's addresses. */
function withPhoto(user: UserModel, upload: PhotoUploadResult & { success: true }): UserModel {
  return UserModel.fromJson({ ...user.toJson(), photo_url: upload.photo_url, profile_photo_url: upload.full_url });
}

/** The signed-in user's details, their edit mode, the photo picked for them, and saving. */
export class PersonalInfoScreenState extends ScreenState {
  readonly authService = new AuthService();
  readonly values: Record<PersonalField, string> = {
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    address: '',
    city: '',
    state: '',
  };
  errors: FieldErrors = {};
  /** The photo picked in this visit. */
  profileImage: PickedImage | null = null;
  /** Whether the picked photo still has to be sent; a failed upload is tried again at the next save. */
  photoPending = false;
  isEditing = false;
  readonly #previews = new ObjectUrls<'photo'>();

  override initState(): void {
    this.addDisposer(() => this.#previews.revokeAll());
    this.fill(true);
  }

  get isSaving(): boolean {
    return this.isSubmitting(SAVE);
  }

  /** The picked photo's address while it is shown. */
  get previewUrl(): string | null {
    return this.#previews.get('photo');
  }

  /** The fields from the signed-in user, read once: the names as they are stored. */
  private fill(withEmail: boolean): void {
    const user = authProvider.notifier.state.user;
    this.setState(() => {
      this.values.firstName = user?.firstName ?? '';
      this.values.lastName = user?.lastName ?? '';
      if (withEmail) this.values.email = user?.email ?? '';
      this.values.phone = user?.phone ?? '';
      this.values.address = user?.address ?? '';
      this.values.city = user?.city ?? '';
      this.values.state = user?.state ?? '';
    });
  }

  setField(field: PersonalField, value: string): void {
    this.setState(() => (this.values[field] = value));
  }

  startEditing(): void {
    this.setState(() => (this.isEditing = true));
  }

  /** Leaves edit mode, puts the stored values back and drops the picked photo. */
  cancelEditing(): void {
    this.setState(() => {
      this.isEditing = false;
      this.errors = {};
      this.profileImage = null;
      this.photoPending = false;
      this.#previews.set('photo', null);
    });
    this.fill(false);
  }

  async pickProfileImage(): Promise<void> {
    try {
      const picked = await imagePicker().pickImage({ maxWidth: PHOTO_BOX, maxHeight: PHOTO_BOX, quality: 0.85 });
      if (picked === null) return;
      this.setState(() => {
        this.profileImage = picked;
        this.photoPending = true;
        this.#previews.set('photo', picked.file);
      });
    } catch (error) {
      if (this.mounted) showError(`Failed to pick image: ${errorText(error)}`);
    }
  }

  async updateProfile(): Promise<void> {
    if (this.isSaving) return;
    const errors = validatePersonalInfo(this.values);
    this.setState(() => (this.errors = errors));
    if (Object.keys(errors).length > 0) return;
    await this.submit(SAVE, () => this.save());
  }

  private async save(): Promise<void> {
    const signedIn = authProvider.notifier.state.user;
    // Names locked by the identity check are sent exactly as the record holds them.
    const locked = signedIn?.kycVerified === true;
    const firstName = locked ? signedIn.firstName : this.values.firstName.trim();
    const lastName = locked ? signedIn.lastName : this.values.lastName.trim();
    const { phone, address, city, state } = this.values;
    const photo = this.photoPending ? this.profileImage : null;
    try {
      const result = await this.authService.updateProfile(`${firstName} ${lastName}`.trim(), phone, address, city, state, {
        firstName,
        lastName,
      });
      const upload = photo === null ? null : await this.authService.uploadProfilePhoto({ path: photo.file.name, data: photo.file });
      // Answers of a session that has ended change nothing and say nothing.
      if (!this.mounted || isCancelled(result) || (upload !== null && isCancelled(upload))) return;

      let user = result.success ? UserModel.fromJson(result.user) : authProvider.notifier.state.user;
      if (upload?.success) {
        if (this.profileImage === photo) this.photoPending = false;
        if (user !== null) user = withPhoto(user, upload);
      }
      if (user !== null && (result.success || upload?.success)) authProvider.notifier.updateUser(user);

      if (result.success) {
        showSuccess('Profile updated successfully!');
        this.setState(() => (this.isEditing = false));
      } else {
        showError(result.message || 'Failed to update profile');
      }
      if (upload !== null && !upload.success) showError(upload.message || 'Failed to upload photo');
    } catch (error) {
      if (this.mounted) showError(`Error updating profile: ${errorText(error)}`);
    }
  }
}
