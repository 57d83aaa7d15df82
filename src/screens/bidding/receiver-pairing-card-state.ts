import { PairingColors, tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { showConfirmDialog } from '../../ui/dialogs';
import { ScreenState } from '../../ui/screen-state';
import { parseIsoDate } from '../../util/dates';
import { errorText, type JsonMap } from '../../util/json';
import { parseDouble } from '../../util/numbers';
import { pairingIdOf, type PairingDecisionService } from './pairing-actions';
import { newBiddingService } from './bidding-service-link';

export interface ReceiverPairingCardProps {
  pairing: JsonMap;
  onApproved: () => void;
  onRejected: () => void;
  /** The card sends its own decisions; a test may give the service it sends through. */
  service?: Pick<PairingDecisionService, 'approvePairing' | 'rejectPairing'>;
}

const BAR_MS = 3000;
const DECISION = 'decision';

/** A JSON value as an amount: numbers as they are, numeric texts parsed, anything else 0. */
export function parseAmount(value: unknown): number {
  return parseDouble(value, 0);
}

/** How long the pairing stays open, from its `expires_at` and the time now. */
export function expiryText(expiresAt: unknown, now: number): string {
  const expiry = parseIsoDate(expiresAt);
  if (expiry === null) return 'Expires soon';
  const left = expiry.getTime() - now;
  if (left <= 0) return 'Expired';
  const minutes = Math.floor(left / 60_000);
  return minutes < 1 ? 'Less than a minute' : `${minutes} min remaining`;
}

export class ReceiverPairingCardState extends ScreenState<ReceiverPairingCardProps> {
  readonly service: Pick<PairingDecisionService, 'approvePairing' | 'rejectPairing'>;

  constructor(props: ReceiverPairingCardProps) {
    super(props);
    this.service = props.service ?? newBiddingService();
  }

  get isBusy(): boolean {
    return this.isSubmitting(DECISION);
  }

  get amountText(): string {
    return `₦${parseAmount(this.props.pairing.amount).toFixed(0)}`;
  }

  expiryText(): string {
    return expiryText(this.props.pairing.expires_at, Date.now());
  }

  showSnackBar(message: string, color: string): void {
    if (!this.mounted) return;
    MessageBars.instance.show({ message, backgroundColor: color, durationMs: BAR_MS, kind: color === tokens.status.error ? 'error' : 'success' });
  }

  async approvePairing(): Promise<void> {
    const id = pairingIdOf(this.props.pairing);
    if (id === null) return;
    await this.submit(DECISION, async () => {
      try {
        const result = await this.service.approvePairing(id);
        if (result.success === true) {
          // The acceptance text follows what the record says, not the display default.
          const tail =
            this.props.pairing.payment_method === 'wallet' ? 'Funds will be credited to your wallet.' : 'Share bank details for direct payment.';
          this.showSnackBar(`Pairing accepted! ${tail}`, tokens.status.success);
          this.props.onApproved();
        } else {
          this.showSnackBar(result.message || 'Failed to approve pairing', tokens.status.error);
        }
      } catch (error) {
        this.showSnackBar(`Error approving pairing: ${errorText(error)}`, tokens.status.error);
      }
    });
  }

  async rejectPairing(): Promise<void> {
    const id = pairingIdOf(this.props.pairing);
    if (id === null || this.isBusy) return;
    const confirmed = await showConfirmDialog({
      title: 'Reject Pairing?',
      message: 'Are you sure you want to reject this pairing? This action cannot be undone.',
      cancelText: 'Cancel',
      confirmText: 'Reject',
      confirmColor: PairingColors.red,
    });
    if (!confirmed || !this.mounted) return;
    await this.submit(DECISION, async () => {
      try {
        const result = await this.service.rejectPairing(id);
        if (result.success === true) {
          this.showSnackBar('Pairing rejected successfully', PairingColors.orange);
          this.props.onRejected();
        } else {
          this.showSnackBar(result.message || 'Failed to reject pairing', tokens.status.error);
        }
      } catch (error) {
        this.showSnackBar(`Error rejecting pairing: ${errorText(error)}`, tokens.status.error);
      }
    });
  }
}
