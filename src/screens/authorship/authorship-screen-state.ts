import { lifecycle } from '../../platform/lifecycle';
import { linkLauncher } from '../../platform/link-launcher';
import { AuthorshipService, type AuthorshipOverview, type BcpStatus } from '../../services/authorship-service';
import { UnknownOutcomeError, isSessionEnded } from '../../services/http/request-errors';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { asListOfMaps, errorMessage, isJsonMap, mapOrNull, type JsonMap } from '../../util/json';
import { parseDouble } from '../../util/numbers';
import { showErrorDialog } from './authorship-error-dialog';

export type PaymentMethod = 'wallet' | 'card';

export const ALLOW_POP_UPS = 'Allow pop-ups for this site, or tap Open payment page again.';
const COULD_NOT_LAUNCH = 'Could not launch payment page';

/** A card payment started for a fee: the gateway's page, opened from a tap of its own. */
export interface CardPayment {
  feeId: number;
  link: string;
  /** The browser blocked the last window asked for. */
  blocked: boolean;
  /** Loads begun before the payment started; only a later one reloads the fee list past it. */
  since: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_OF = /^(\d{4,})-(\d{2})-(\d{2})(?:$|[T ])/;

/** The calendar day an ISO-8601 text names, as written: no zone conversion, so a fee due on the 5th reads 5. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export function readCalendarDay(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const m = DAY_OF.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month, day };
}

/** "5 Jan 2025". */
export function formatDate(date: CalendarDay): string {
  return `${date.day} ${MONTHS[date.month - 1]} ${date.year}`;
}

/** A JSON value as a number: numbers as they are, numeric texts parsed, anything else the default. */
export function toDouble(value: unknown, defaultValue: number): number {
  return parseDouble(value, defaultValue);
}

/** "₦" and the value rounded to a whole number, without separators. */
export function wholeNaira(value: number): string {
  return `₦${value.toFixed(0).replace(/^-0$/, '0')}`;
}

/** The error's text without the "Exception: " that the toolkit's errors put first. */
export function plainErrorText(error: unknown): string {
  return errorMessage(error).replaceAll('Exception: ', '');
}

export class AuthorshipScreenState extends ScreenState {
  isLoading = true;
  overview: AuthorshipOverview | null = null;
  paymentHistory: JsonMap[] = [];
  bcpStatus: BcpStatus | null = null;
  error: string | null = null;
  /** A card payment whose page is still to open; its fee cannot be paid again until the fees are reloaded. */
  cardPayment: CardPayment | null = null;
  #loadsBegun = 0;

  override initState(): void {
    void this.loadData();
    // Back from the payment page (or anywhere else) with a card payment started: the fees may have moved on.
    this.listen(
      lifecycle().subscribe((change) => {
        if (change === 'resumed' && this.cardPayment !== null) void this.loadData({ quiet: true });
      }),
    );
  }

  get monthlyFee(): number {
    return toDouble(this.overview?.monthly_fee, 0);
  }

  /** A fraction: 2 % is 0.02. */
  get authorshipRate(): number {
    return toDouble(this.overview?.fee_percentage, 2) / 100;
  }

  /** The rate as shown: "2.0%". */
  get ratePercentText(): string {
    return `${(this.authorshipRate * 100).toFixed(1)}%`;
  }

  get currentBidAmount(): number {
    return toDouble(this.overview?.total_bid_amount, 0);
  }

  get isActive(): boolean {
    return this.overview?.has_paused_bids !== true;
  }

  get hasUnpaidFees(): boolean {
    return this.overview?.has_unpaid_fees === true;
  }

  get lastPayment(): JsonMap | null {
    return mapOrNull(this.overview?.last_payment);
  }

  get nextPayment(): JsonMap | null {
    return mapOrNull(this.overview?.next_payment);
  }

  get lastPaymentDate(): CalendarDay | null {
    return readCalendarDay(this.lastPayment?.paid_at);
  }

  get nextPaymentDate(): CalendarDay | null {
    return readCalendarDay(this.nextPayment?.due_date);
  }

  /** The notice shows only for a programme that is on and has locked the cycle. */
  get showsBcpNotice(): boolean {
    return this.bcpStatus?.enabled === true && this.bcpStatus.status === 'locked';
  }

  get isPaying(): boolean {
    return this.isSubmitting('payment');
  }

  /** "Pay Now" for the fee is off while a payment runs, and after a card payment of it began, until the fees are reloaded. */
  canPay(feeId: unknown): boolean {
    return !this.isPaying && (this.cardPayment === null || this.cardPayment.feeId !== feeId);
  }

  /**
   * Loads the overview, the history and the programme's standing. A quiet load keeps
   * the page as it is until the answers are in.
   */
  async loadData(options: { quiet?: boolean } = {}): Promise<void> {
    const ticket = this.latest('load');
    const serial = ++this.#loadsBegun;
    if (!options.quiet) {
      this.setState(() => {
        this.isLoading = true;
        this.error = null;
      });
    }
    try {
      const overview = await AuthorshipService.getOverview();
      const history = await AuthorshipService.getPaymentHistory();
      const bcp = await AuthorshipService.getBCPStatus();
      const overviewData = overview.data === undefined || overview.data === null ? null : asMap(overview.data);
      const historyData = history.data === undefined || history.data === null ? [] : asListOfMaps(history.data);
      const bcpData = bcp.data === undefined || bcp.data === null ? null : asMap(bcp.data);
      if (!ticket.isCurrent) return;
      this.setState(() => {
        this.overview = overviewData;
        this.paymentHistory = historyData;
        this.bcpStatus = bcpData;
        this.isLoading = false;
        this.error = null;
        if (this.cardPayment !== null && serial > this.cardPayment.since) this.cardPayment = null;
      });
    } catch (error) {
      if (!ticket.isCurrent || isSessionEnded(error)) return;
      this.setState(() => {
        this.error = plainErrorText(error);
        this.isLoading = false;
      });
    }
  }

  /**
   * Pays the fee once: the pay buttons stay off until the answer is handled. The fee
   * id goes out as the JSON integer the service expects; anything else sends nothing.
   */
  async processPayment(feeId: unknown, method: PaymentMethod): Promise<void> {
    if (typeof feeId !== 'number' || !Number.isSafeInteger(feeId)) {
      showRed('Payment failed: the fee to pay could not be identified');
      return;
    }
    if (!this.canPay(feeId)) return;
    await this.submit('payment', async () => {
      try {
        if (method === 'wallet') await this.payFromWallet(feeId);
        else await this.payWithCard(feeId);
      } catch (error) {
        if (this.mounted && !isSessionEnded(error)) showRed(`Payment failed: ${plainErrorText(error)}`);
      }
    });
  }

  async payFromWallet(feeId: number): Promise<void> {
    MessageBars.instance.show({ message: 'Processing payment from wallet...', kind: 'info', durationMs: 3000 });
    try {
      const answer = await AuthorshipService.payFromWallet(feeId);
      if (!this.mounted) return;
      const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : 'Payment successful';
      MessageBars.instance.show({ message, kind: 'success', backgroundColor: tokens.status.success });
      void this.loadData();
    } catch (error) {
      await this.paymentFailed(error);
    }
  }

  /** Starts a card payment; its page opens from "Open payment page", once the answer has come. */
  async payWithCard(feeId: number): Promise<void> {
    try {
      const answer = await AuthorshipService.payWithCard(feeId);
      if (!this.mounted) return;
      const link = mapOrNull(answer.data)?.payment_link;
      if (typeof link !== 'string' || !linkLauncher().canLaunch(link)) throw new Error(COULD_NOT_LAUNCH);
      this.setState(() => {
        this.cardPayment = { feeId, link, blocked: false, since: this.#loadsBegun };
      });
    } catch (error) {
      await this.paymentFailed(error);
    }
  }

  /**
   * "Open payment page": opens the started payment's page, straight from the tap (a
   * browser allows a window only then). A blocked window leaves the button in place.
   */
  openPaymentPage(): void {
    const payment = this.cardPayment;
    if (payment === null) return;
    const opening = linkLauncher().openPage(payment.link);
    this.setState(() => {
      if (this.cardPayment === payment) this.cardPayment = { ...payment, blocked: opening === 'blocked' };
    });
    if (opening === 'opened') {
      MessageBars.instance.show({
        message: 'Payment page opened. Complete payment in browser.',
        kind: 'success',
        backgroundColor: tokens.status.success,
        durationMs: 3000,
      });
    } else if (opening === 'refused') {
      showRed(COULD_NOT_LAUNCH);
    }
  }

  /**
   * A refusal in red. An answer that never came goes to the error dialog, and the
   * fees are reloaded before the pay buttons come back.
   */
  private async paymentFailed(error: unknown): Promise<void> {
    if (!this.mounted || isSessionEnded(error)) return;
    if (error instanceof UnknownOutcomeError) {
      void showErrorDialog(error.message);
      await this.loadData({ quiet: true });
      return;
    }
    showRed(plainErrorText(error));
  }
}

function asMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('Invalid response format: expected a JSON object');
  return value;
}

function showRed(message: string): void {
  MessageBars.instance.show({ message, kind: 'error', backgroundColor: tokens.status.error });
}
