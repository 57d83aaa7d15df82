import { autoPairingsOf, pairingIdText } from '../../services/bidding-records';
import { isCancelled, isUnknownOutcome } from '../../services/http/api-envelope';
import { navigationProvider, Tabs } from '../../state/navigation-provider';
import { BiddingColors } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import type { Navigator } from '../../ui/navigator';
import { errorMessage, type JsonMap } from '../../util/json';
import { bidToComplete } from './bid-card-rules';
import { showErrorDialog, showMonthlyActivityDialog, showRecommitDialog } from './bidding-dialogs';
import { naira, amountOrZero, readBidAmount } from './bidding-format';
import { BiddingScreenLoads } from './bidding-screen-loads';
import type { ReceiptWidgetParams } from '../bid-receipt/receipt-widget-state';
import { routes } from '../routes';
import { showBCPDialog, showBCPUnavailableDialog } from './bcp-button';
import { hasBCPAccess } from './bcp-status';
import { showBidDetails } from './bid-details-dialog';
import { showPairingPopup } from './pairing-popup-dialog';
import { showReceiptOptions, type ReceiptActionHost } from './receipt-options';

export { PulseController, TextController, type BiddingScreenProps } from './bidding-screen-loads';

/** The bidding screen's state with the user's actions: the bid form, recommits, the gate and the pairing cards. */
export class BiddingScreenState extends BiddingScreenLoads implements ReceiptActionHost {
  /** Pairings the service took a decision on, each with the typed loads begun by then. */
  readonly #decided = new Map<string, number>();

  showErrorDialog(message: string): void {
    if (this.mounted) void showErrorDialog(this.props.navigator, message);
  }

  markDecided(id: string): void {
    this.setState(() => this.#decided.set(id, this.typedPairingLoadsBegun));
  }

  /**
   * A pairing decided here keeps its buttons off until a reload begun after the
   * decision shows where it stands; while that reload fails, they stay off.
   */
  isDecided(pairing: JsonMap): boolean {
    const id = pairingIdText(pairing.id);
    const at = id === null ? undefined : this.#decided.get(id);
    return at !== undefined && at >= this.typedPairingLoadShown;
  }

  /**
   * After an answer that never came: the balances were reloaded on the way, and
   * the bids and pairings follow before the action can be sent again.
   */
  async reloadAfterUnknownOutcome(): Promise<void> {
    await Promise.allSettled([this.loadBiddingData(), this.loadPairingsWithType()]);
  }

  /** An incoming pairing's decision got no answer: the error dialog, then the reloads; the card stays busy meanwhile. */
  async onDecisionUnknown(message: string): Promise<void> {
    this.showErrorDialog(message);
    await this.reloadAfterUnknownOutcome();
  }

  selectTab(index: number): void {
    this.setState(() => (this.selectedTab = index));
  }

  selectBidType(type: 'first' | 'second'): void {
    this.setState(() => (this.selectedBidType = type));
  }

  selectPaymentMethod(method: 'wallet' | 'direct'): void {
    this.setState(() => (this.paymentMethod = method));
  }

  setBidAmount(text: string): void {
    this.setState(() => (this.bidAmountController.text = text));
  }

  /** The reference of the matured first bid that the form's second bid completes; null when none can be. */
  get secondBidReference(): string | null {
    const bid = bidToComplete(this.activeBids, this.now);
    return bid === null ? null : String(bid.bid_reference);
  }

  /** The Place Bid button: the amount's checks and the monthly gate, then the bid. */
  placeBid(): void {
    if (this.isLoading) return;
    const amount = readBidAmount(this.bidAmountController.text);
    if (amount === null) {
      this.showErrorDialog('Please enter a valid bid amount');
      return;
    }
    if (amount > this.bidLimit) {
      this.showErrorDialog(`Bid amount exceeds your maximum limit of ${naira(this.bidLimit)}`);
      return;
    }
    if (this.monthlyActivityStatus !== null && !this.monthlyActivityStatus.canBid) {
      void this.showMonthlyActivityDialog();
      return;
    }
    // A second bid completes a matured first bid, and names it.
    const reference = this.selectedBidType === 'second' ? this.secondBidReference : null;
    void this.placeBidWithAPI(amount, reference === null ? {} : { isSecondBid: true, firstBidId: reference });
    this.setBidAmount('');
  }

  /** Sends a bid and reacts to its answer: a message bar, the error dialog, or the pairing popup. */
  async placeBidWithAPI(amount: number, options: { isSecondBid?: boolean; firstBidId?: string | null } = {}): Promise<void> {
    if (!this.mounted) return;
    const type = options.isSecondBid ? 'second' : this.selectedBidType;
    this.setLoading(true);
    try {
      const result = await this.biddingService.placeBid(amount, type, this.paymentMethod, options.firstBidId ?? null);
      if (!this.mounted) return;
      if (result.success) {
        await this.loadBiddingData();
        if (!this.mounted) return;
        MessageBars.instance.show({ message: result.message, kind: 'success', backgroundColor: BiddingColors.green, durationMs: 3000 });
        const entries = autoPairingsOf(result.bid);
        if (entries.length > 0) void showPairingPopup(this, entries, amount, { navigator: this.props.navigator });
      } else if (isUnknownOutcome(result)) {
        this.showErrorDialog(result.message);
        await this.reloadAfterUnknownOutcome();
      } else if (!isCancelled(result)) {
        this.showErrorDialog(result.message || 'Failed to place bid');
      }
    } catch (error) {
      if (this.mounted) this.showErrorDialog(`Network error: ${errorMessage(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /** Asks to recommit a matured first bid as a second bid; one request per bid at a time. */
  async showRecommitDialog(bid: JsonMap): Promise<void> {
    const amount = bid.amount;
    const amountText = amount === undefined || amount === null ? '0' : String(amount);
    if (!(await showRecommitDialog(this.props.navigator, amountText)) || !this.mounted) return;
    const reference = bid.bid_reference;
    const firstBidId = reference === undefined || reference === null ? null : String(reference);
    await this.submit(`recommit:${firstBidId ?? ''}`, () =>
      this.placeBidWithAPI(amountOrZero(amount), { isSecondBid: true, firstBidId }),
    );
  }

  isRecommitting(bid: JsonMap): boolean {
    const reference = bid.bid_reference;
    return this.isSubmitting(`recommit:${reference === undefined || reference === null ? '' : String(reference)}`);
  }

  async showMonthlyActivityDialog(): Promise<void> {
    const buy = await showMonthlyActivityDialog(this.props.navigator, this.monthlyActivityStatus);
    if (!buy || !this.mounted) return;
    // Services are bought from the dashboard's grid: leave bidding for the Home tab.
    navigationProvider.notifier.select(Tabs.home);
    this.props.navigator.pop();
  }

  /** "Approve Pairing" of an outgoing card: disabled on its card until its answer is handled. */
  async approveOutgoingPairing(pairing: JsonMap): Promise<void> {
    const id = pairingIdText(pairing.id) ?? '';
    await this.submit(`approve:${id}`, async () => {
      try {
        const result = await this.biddingService.approvePairing(id);
        if (!this.mounted) return;
        if (result.success) {
          this.markDecided(id);
          void this.loadPairingsWithType();
          MessageBars.instance.show({ message: 'Pairing approved!', kind: 'success', backgroundColor: BiddingColors.green, durationMs: 4000 });
        } else if (isUnknownOutcome(result)) {
          await this.onDecisionUnknown(result.message);
        } else if (!isCancelled(result)) {
          MessageBars.instance.show({ message: result.message || 'Failed', kind: 'error' });
        }
      } catch (error) {
        if (this.mounted) MessageBars.instance.show({ message: `Error: ${errorMessage(error)}`, kind: 'error' });
      }
    });
  }

  isApproving(pairing: JsonMap): boolean {
    return this.isSubmitting(`approve:${pairingIdText(pairing.id) ?? ''}`);
  }

  onIncomingAccepted(pairing: JsonMap): void {
    const id = pairingIdText(pairing.id);
    if (id !== null) this.markDecided(id);
    void this.loadPairingsWithType();
    MessageBars.instance.show({ message: 'Pairing accepted successfully!', kind: 'success', backgroundColor: BiddingColors.green, durationMs: 2000 });
  }

  onIncomingRejected(pairing: JsonMap): void {
    const id = pairingIdText(pairing.id);
    if (id !== null) this.markDecided(id);
    void this.loadPairingsWithType();
    MessageBars.instance.show({ message: 'Pairing rejected', backgroundColor: BiddingColors.accent, durationMs: 2000 });
  }

  showBidDetails(bid: JsonMap): void {
    void showBidDetails(bid, { navigator: this.props.navigator });
  }

  get navigator(): Navigator {
    return this.props.navigator;
  }

  /** The receipt page, pushed above the bidding screen. */
  openReceipt(params: ReceiptWidgetParams): void {
    void this.props.navigator.push(routes.receipt(params));
  }

  showReceiptOptions(bid: JsonMap): void {
    void showReceiptOptions(this, bid);
  }

  showBcpStatus(): void {
    const options = { navigator: this.props.navigator };
    void (hasBCPAccess(this.activeBids) ? showBCPDialog(this.bcpStatus, options) : showBCPUnavailableDialog(options));
  }
}
