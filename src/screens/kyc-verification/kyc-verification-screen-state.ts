import { UserModel } from '../../models/user-model';
import { imagePicker, type PickedImage } from '../../platform/image-picker';
import { AuthService } from '../../services/auth-service';
import { isCancelled } from '../../services/http/api-envelope';
import { authProvider } from '../../state/auth-provider';
import { errorText } from '../../services/http/error-text';
import { showError, showSuccess } from '../../ui/message-bar';
import { ObjectUrls } from '../../ui/object-urls';
import { ScreenState } from '../../ui/screen-state';
import { parseIsoDate } from '../../util/dates';
import { logger } from '../../util/logger';

export type PictureType = 'front' | 'back' | 'selfie';

export const DOCUMENT_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'nin', label: 'National ID (NIN)' },
  { value: 'drivers_license', label: "Driver's License" },
  { value: 'passport', label: 'International Passport' },
  { value: 'voters_card', label: "Voter's Card" },
];

export const PICTURE_BOX = 1024;
const SUBMIT = 'kyc';
const SUCCESS_MS = 3000;
const FAILURE_MS = 4000;

/** The document number's check: present, and for a NIN exactly eleven characters long. */
export function validateDocumentNumber(documentType: string, number: string): string | null {
  if (number === '') return 'Please enter document number';
  if (documentType === 'nin' && number.length !== 11) return 'NIN must be 11 digits';
  return null;
}

/** "5/3/2025 at 9:07": day, month and hour without a leading zero, the minutes always two digits. */
export function formatSubmittedAt(date: Date): string {
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} at ${date.getHours()}:${minutes}`;
}

/** The identity check's status as the status answer gives it; a malformed field fails the read. */
export function readKycStatus(data: Record<string, unknown>): {
  status: string;
  rejectionReason: string | null;
  submittedAt: Date | null;
} {
  const raw = data.kyc_status ?? null;
  if (raw !== null && typeof raw !== 'string') throw new TypeError('kyc_status is not a text');
  let status = raw ?? 'not_submitted';
  if (status === 'not_submitted' && data.kyc_verified === true) status = 'verified';
  const reason = data.rejection_reason;
  const submitted = data.submitted_at ?? null;
  let submittedAt: Date | null = null;
  if (submitted !== null) {
    submittedAt = parseIsoDate(submitted);
    if (submittedAt === null) throw new RangeError('submitted_at is not an ISO-8601 date');
  }
  return { status, rejectionReason: typeof reason === 'string' ? reason : null, submittedAt };
}

/**
 * Brings the signed-in record up to date with a status answer, so that every
 * screen showing it (the name lock, the account status) follows at once.
 */
function noteStatus(status: string): void {
  const user = authProvider.notifier.state.user;
  if (user === null) return;
  const verified = status === 'verified';
  if (user.kycStatus === status && (!verified || user.kycVerified === true)) return;
  authProvider.notifier.updateUser(
    UserModel.fromJson({ ...user.toJson(), kyc_status: status, ...(verified ? { kyc_verified: true } : {}) }),
  );
}

/** The identity check: its status, the submission form and its three pictures. */
export class KycVerificationScreenState extends ScreenState {
  readonly authService = new AuthService();
  isLoading = true;
  kycStatus = 'not_submitted';
  /**
   * Documents were taken this visit but their status could not be read since (the
   * reason): the submitted view shows, never the empty form again. Null otherwise.
   */
  statusError: string | null = null;
  rejectionReason: string | null = null;
  submittedAt: Date | null = null;
  selectedDocumentType = 'nin';
  documentNumber = '';
  numberError: string | null = null;
  /** Held in memory only, for the life of the screen. */
  readonly images: Record<PictureType, PickedImage | null> = { front: null, back: null, selfie: null };
  readonly #previews = new ObjectUrls<PictureType>();

  override initState(): void {
    this.addDisposer(() => this.#previews.revokeAll());
    void this.loadKycStatus();
  }

  /** A submission runs; its button does nothing meanwhile. */
  get submitting(): boolean {
    return this.isSubmitting(SUBMIT);
  }

  previewOf(type: PictureType): string | null {
    return this.#previews.get(type);
  }

  /**
   * Reads the status. When it cannot be read, the form shows (nothing is known to
   * have been submitted), except after a submission this visit: then the
   * submitted view shows, with a way to ask again.
   */
  async loadKycStatus({ afterSubmission = false } = {}): Promise<void> {
    try {
      const result = await this.authService.getKycStatus();
      if (!this.mounted || isCancelled(result)) return;
      if (result.success) {
        const { status, rejectionReason, submittedAt } = readKycStatus(result.data);
        this.setState(() => {
          this.kycStatus = status;
          this.rejectionReason = rejectionReason;
          this.submittedAt = submittedAt;
          this.statusError = null;
          this.isLoading = false;
        });
        noteStatus(status);
        logger.debug(
          `KYC Screen Status: ${String(result.data.kyc_status ?? null)}, verified: ${String(result.data.kyc_verified ?? null)}, final: ${status}`,
        );
        return;
      }
      logger.debug(`KYC Status API failed: ${result.message}`);
      this.showUnknown(result.message || 'Failed to fetch KYC status', afterSubmission);
    } catch (error) {
      logger.debug(`Error loading KYC status: ${errorText(error)}`);
      this.showUnknown(`Error loading KYC status: ${errorText(error)}`, afterSubmission);
    }
  }

  /** The status is unknown: the form and the reason, or after a submission the submitted view. */
  private showUnknown(message: string, afterSubmission: boolean): void {
    if (!this.mounted) return;
    if (afterSubmission) {
      this.setState(() => {
        this.statusError = message;
        this.isLoading = false;
      });
      return;
    }
    this.setState(() => {
      this.kycStatus = 'not_submitted';
      this.isLoading = false;
    });
    showError(message, FAILURE_MS);
  }

  /** "Retry" on the submitted view. */
  retryStatus(): Promise<void> {
    return this.submit('status', () => this.loadKycStatus({ afterSubmission: true })).then(() => undefined);
  }

  get retryingStatus(): boolean {
    return this.isSubmitting('status');
  }

  selectDocumentType(value: string): void {
    this.setState(() => (this.selectedDocumentType = value));
  }

  setDocumentNumber(value: string): void {
    this.setState(() => (this.documentNumber = value));
  }

  async pickImage(type: PictureType): Promise<void> {
    try {
      const picked = await imagePicker().pickImage({ maxWidth: PICTURE_BOX, maxHeight: PICTURE_BOX, quality: 0.85 });
      if (picked === null) return;
      this.setState(() => {
        this.images[type] = picked;
        this.#previews.set(type, picked.file);
      });
    } catch (error) {
      if (this.mounted) showError(`Failed to pick image: ${errorText(error)}`, FAILURE_MS);
    }
  }

  /** Back to the form from the rejected view; what was entered in this visit stays. */
  resubmit(): void {
    this.setState(() => {
      this.kycStatus = 'not_submitted';
      this.rejectionReason = null;
      this.submittedAt = null;
    });
  }

  async submitKyc(): Promise<void> {
    if (this.submitting) return;
    const numberError = validateDocumentNumber(this.selectedDocumentType, this.documentNumber);
    this.setState(() => (this.numberError = numberError));
    if (numberError !== null) return;
    const { front, back, selfie } = this.images;
    if (front === null || back === null || selfie === null) {
      showError('Please upload all required images', FAILURE_MS);
      return;
    }
    await this.submit(SUBMIT, async () => {
      try {
        // The selfie is asked for, but the submission carries the document's two sides only.
        const result = await this.authService.submitKyc(
          this.selectedDocumentType,
          this.documentNumber,
          { path: front.file.name, data: front.file },
          { path: back.file.name, data: back.file },
        );
        if (!this.mounted || isCancelled(result)) return;
        if (result.success) {
          showSuccess('KYC documents submitted successfully! Verification may take 24-48 hours.', SUCCESS_MS);
          await this.loadKycStatus({ afterSubmission: true });
        } else {
          showError(result.message || 'Failed to submit KYC documents', FAILURE_MS);
        }
      } catch (error) {
        if (this.mounted) showError(`Error submitting KYC: ${errorText(error)}`, FAILURE_MS);
      }
    });
  }
}
