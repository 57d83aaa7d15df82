import { linkLauncher } from '../../platform/link-launcher';
import { AuthorshipService, type AuthorshipOverview, type BcpStatus } from '../../services/authorship-service';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { asListOfMaps, errorText, isJsonMap, mapOrNull, type JsonMap } from '../../util/json';
import { parseDouble } from '../../util/numbers';

export type PaymentMethod = 'wallet' | 'card';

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
  return errorText(error).replaceAll('Exception: ', '');
}

export class AuthorshipScreenState extends ScreenState {
  isLoading = true;
  overview: AuthorshipOverview | null = null;
  paymentHistory: JsonMap[] = [];
  bcpStatus: BcpStatus | null = null;
  error: string | null = null;

  override initState(): void {
    void this.loadData();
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

  async loadData(): Promise<void> {
    const ticket = this.latest('load');
    this.setState(() => {
      this.isLoading = true;
      this.error = null;
    });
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
      });
    } catch (error) {
      if (!ticket.isCurrent) return;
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
    await this.submit('payment', async () => {
      try {
        if (method === 'wallet') await this.payFromWallet(feeId);
        else await this.payWithCard(feeId);
      } catch (error) {
        if (this.mounted) showRed(`Payment failed: ${plainErrorText(error)}`);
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
      if (this.mounted) showRed(plainErrorText(error));
    }
  }

  async payWithCard(feeId: number): Promise<void> {
    try {
      const answer = await AuthorshipService.payWithCard(feeId);
      const link = mapOrNull(answer.data)?.payment_link;
      const launcher = linkLauncher();
      if (typeof link !== 'string' || !launcher.canLaunch(link)) throw new Error('Could not launch payment page');
      if (!(await launcher.launch(link))) throw new Error('Could not launch payment page');
      if (!this.mounted) return;
      MessageBars.instance.show({
        message: 'Payment page opened. Complete payment in browser.',
        kind: 'success',
        backgroundColor: tokens.status.success,
        durationMs: 3000,
      });
    } catch (error) {
      if (this.mounted) showRed(plainErrorText(error));
    }
  }
}

function asMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('Invalid response format: expected a JSON object');
  return value;
}

function showRed(message: string): void {
  MessageBars.instance.show({ message, kind: 'error', backgroundColor: tokens.status.error });
}
