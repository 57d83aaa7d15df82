import { PairingColors, tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { showConfirmDialog } from '../../ui/dialogs';
import { ScreenState } from '../../ui/screen-state';
import { parseIsoDate } from '../../util/dates';
import { isCancelled, isUnknownOutcome } from '../../services/http/api-envelope';
import { errorMessage, textOrNull, type JsonMap } from '../../util/json';
import { parseDouble } from '../../util/numbers';
import { pairingIdOf, type PairingDecisionService } from './pairing-actions';
import { newBiddingService } from './bidding-service-link';

export interface ReceiverPairingCardProps {
  pairing: JsonMap;
  onApproved: () => void;
  onRejected: () => void;
  /**
   * No answer came to a decision: the screen shows it in its error dialog and reloads
   * what the decision may have changed; the card stays busy until that has ended.
   */
  onUnknownOutcome: (message: string) => Promise<void>;
  /** The service took a decision on this pairing: its buttons stay off until the screen's reload shows where it stands. */
  decided?: boolean;
  /** The card sends its own decisions; a test may give the service it sends through. */
  service?: Pick<PairingDecisionService, 'approvePairing' | 'rejectPairing'>;
}

const BAR_MS = 3000;
const DECISION = 'decision';

/** A JSON value as an amount: numbers as they are, numeric texts parsed, anything else 0. */
export function parseAmount(value: unknown): number {
  return parseDouble(value, 0);
}

/** A pairing paid through the wallet, as the card names it: one without `payment_method` is one too. */
export function isWalletPairing(pairing: JsonMap): boolean {
  return (textOrNull(pairing.payment_method) ?? 'wallet') === 'wallet';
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

  /** Neither button can send: a decision runs, or one was taken and the screen has not shown its outcome yet. */
  get isLocked(): boolean {
    return this.isBusy || this.props.decided === true;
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
    if (id === null || this.props.decided === true) return;
    await this.submit(DECISION, async () => {
      try {
        const result = await this.service.approvePairing(id);
        if (result.success === true) {
          // The same method as the card shows: a pairing without one is a wallet pairing.
          const tail = isWalletPairing(this.props.pairing) ? 'Funds will be credited to your wallet.' : 'Share bank details for direct payment.';
          this.showSnackBar(`Pairing accepted! ${tail}`, tokens.status.success);
          this.props.onApproved();
        } else if (isUnknownOutcome(result)) {
          if (this.mounted) await this.props.onUnknownOutcome(result.message ?? '');
        } else if (!isCancelled(result)) {
          this.showSnackBar(result.message || 'Failed to approve pairing', tokens.status.error);
        }
      } catch (error) {
        this.showSnackBar(`Error approving pairing: ${errorMessage(error)}`, tokens.status.error);
      }
    });
  }

  async rejectPairing(): Promise<void> {
    const id = pairingIdOf(this.props.pairing);
    if (id === null || this.isLocked) return;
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
        } else if (isUnknownOutcome(result)) {
          if (this.mounted) await this.props.onUnknownOutcome(result.message ?? '');
        } else if (!isCancelled(result)) {
          this.showSnackBar(result.message || 'Failed to reject pairing', tokens.status.error);
        }
      } catch (error) {
        this.showSnackBar(`Error rejecting pairing: ${errorMessage(error)}`, tokens.status.error);
      }
    });
  }
}
