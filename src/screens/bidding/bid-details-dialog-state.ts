import { clipboard } from '../../platform/clipboard';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { parseIsoDate } from '../../util/dates';
import { asInteger, errorMessage, isJsonMap, type JsonMap } from '../../util/json';
import { parseStrictDecimal } from '../../util/numbers';
import { newBiddingService } from './bidding-service-link';

export type BidDetailsResult = { success: true; data?: unknown } | { success: false; message?: string };

export interface BidDetailsService {
  getBidDetails(id: number): Promise<BidDetailsResult>;
}

export interface BidDetailsDialogProps {
  bid: JsonMap;
  /** The dialog loads through its own service; a test may give the one it loads through. */
  service?: BidDetailsService;
}

/** A value's text read as a real number; 0 when it is missing or does not read as one. */
function realOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseStrictDecimal(String(value)) ?? 0;
}

/** An amount without decimals or separators; missing is "0". */
export function formatAmount(value: unknown): string {
  const text = realOf(value).toFixed(0);
  return text === '-0' ? '0' : text;
}

/** What a receiving bid is to get back when the record does not say: one and a half times its amount. */
export function calculateExpectedTotal(amount: unknown): number {
  return realOf(amount) * 1.5;
}

/** The progress as a percentage with one decimal, and the bar's fill from 0 to 1. */
export function progressOf(value: unknown): { text: string; fill: number } {
  const percent = realOf(value);
  return { text: `${percent.toFixed(1)}%`, fill: Math.min(1, Math.max(0, percent / 100)) };
}

/** "3d ago", "5h ago", "10m ago", "Just now", and for dates ahead "in 3d", "in 5h", "in 10m". */
export function formatDate(value: unknown, now: number): string {
  if (value === undefined || value === null) return 'N/A';
  const text = typeof value === 'string' ? value : String(value);
  const date = parseIsoDate(text);
  if (date === null) return text;
  const diff = now - date.getTime();
  const span = Math.abs(diff);
  const days = Math.floor(span / 86_400_000);
  const hours = Math.floor(span / 3_600_000);
  const minutes = Math.floor(span / 60_000);
  const unit = days >= 1 ? `${days}d` : hours >= 1 ? `${hours}h` : minutes >= 1 ? `${minutes}m` : null;
  if (unit === null) return 'Just now';
  return diff >= 0 ? `${unit} ago` : `in ${unit}`;
}

export class BidDetailsDialogState extends ScreenState<BidDetailsDialogProps> {
  isLoading = true;
  data: JsonMap | null = null;
  /** A successful answer came; its `data` may still be missing. */
  loaded = false;
  errorMessage: string | null = null;
  tab = 0;
  readonly service: BidDetailsService;

  constructor(props: BidDetailsDialogProps) {
    super(props);
    this.service = props.service ?? newBiddingService();
  }

  override initState(): void {
    void this.loadBidDetails();
  }

  async loadBidDetails(): Promise<void> {
    const ticket = this.latest('details');
    try {
      const result = await this.service.getBidDetails(asInteger(this.props.bid.id));
      if (!ticket.isCurrent) return;
      this.setState(() => {
        if (result.success) {
          this.data = isJsonMap(result.data) ? result.data : null;
          this.loaded = true;
        } else {
          this.errorMessage = result.message || 'Failed to load bid details';
        }
        this.isLoading = false;
      });
    } catch (error) {
      if (!ticket.isCurrent) return;
      this.setState(() => {
        this.errorMessage = `Network error: ${errorMessage(error)}`;
        this.isLoading = false;
      });
    }
  }

  retry(): void {
    this.setState(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    void this.loadBidDetails();
  }

  selectTab(tab: number): void {
    this.setState(() => {
      this.tab = tab;
    });
  }

  /** "Copied: " only once the clipboard has the text; otherwise a red bar says it did not. */
  async copyToClipboard(text: string): Promise<void> {
    try {
      await clipboard().setText(text);
      MessageBars.instance.show({ message: `Copied: ${text}`, kind: 'success', backgroundColor: tokens.status.success, durationMs: 2000 });
    } catch {
      MessageBars.instance.show({ message: 'Could not copy to the clipboard', kind: 'error', backgroundColor: tokens.status.error, durationMs: 2000 });
    }
  }
}
