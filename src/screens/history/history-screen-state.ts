import { Transaction } from '../../models/transaction';
import { transactionsCache, userStatsCache } from '../../services/data-cache-service';
import { AppException, errorText } from '../../services/http/error-text';
import { BillPaymentService, type TokenRequeryResult } from '../../services/bill-payment-service';
import { TransactionService, TransactionSummary } from '../../services/transaction-service';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { logger } from '../../util/logger';
import { parseDouble } from '../../util/numbers';
import { showProgressRing } from './progress-ring';
import { receiptValues, transactionIdOf } from './receipt-values';

export type HistoryFilter = 'all' | 'deposit' | 'service' | 'bidding';

/** The tabs, by index, with the filter each loads. */
export const HISTORY_TABS: ReadonlyArray<{ label: string; filter: HistoryFilter }> = [
  { label: 'All', filter: 'all' },
  { label: 'Deposits', filter: 'deposit' },
  { label: 'Services', filter: 'service' },
  { label: 'Bidding', filter: 'bidding' },
];

const LOAD = 'history-load';

/**
 * The History tab: the merged history and the wallet's totals, the cached ones in
 * the first frame, then the served ones, written back to the cache.
 *
 * Loads may overlap (a tab tap or a pull during a load); only the newest one
 * applies, so the list always matches the selected tab. A load that is overtaken,
 * or in which a source gave no list, changes neither the screen nor the cache.
 */
export class HistoryScreenState extends ScreenState {
  selectedFilter: HistoryFilter = 'all';
  transactions: Transaction[] = [];
  summary: TransactionSummary | null = null;
  isRefreshing = false;

  private readonly billService = new BillPaymentService();

  constructor() {
    super();
    this.loadCachedData();
  }

  override initState(): void {
    void this.loadTransactions();
  }

  get selectedTab(): number {
    return Math.max(0, HISTORY_TABS.findIndex((tab) => tab.filter === this.selectedFilter));
  }

  /** The held list under the selected tab: all of it, or the entries of exactly that type. */
  get filteredTransactions(): Transaction[] {
    if (this.selectedFilter === 'all') return this.transactions;
    return this.transactions.filter((t) => t.type === this.selectedFilter);
  }

  /** The last list and totals, read without waiting; a bad entry is logged and what was read stays. */
  loadCachedData(): void {
    try {
      const stats = userStatsCache.peek();
      if (stats) this.summary = new TransactionSummary(parseDouble(stats.total_in, 0), parseDouble(stats.total_out, 0));
      const cached = transactionsCache.peek();
      if (cached) this.transactions = cached.map((json) => Transaction.fromJson(json));
    } catch (error) {
      logger.debug(`Error loading cached transaction data: ${String(error)}`);
    }
  }

  /** The list of the selected tab and the totals; see the class for which loads apply. */
  async loadTransactions(): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.latest(LOAD);
    const filter = this.selectedFilter === 'all' ? null : this.selectedFilter;
    try {
      const merged = await TransactionService.getAllTransactions(filter);
      const summary = await TransactionService.getTransactionSummary();
      if (!ticket.isCurrent) return;
      if (!merged.complete) throw new AppException('Some transactions could not be loaded');
      await userStatsCache.write({ total_in: summary.totalIn, total_out: summary.totalOut });
      await transactionsCache.write(merged.transactions.map((t) => t.toJson()));
      if (!ticket.isCurrent) return;
      this.setState(() => {
        this.transactions = merged.transactions;
        this.summary = summary;
      });
    } catch (error) {
      logger.debug(`Error loading transactions: ${String(error)}`);
      if (!ticket.isCurrent || this.summary !== null || this.transactions.length > 0) return;
      MessageBars.instance.show({
        message: `Failed to load transaction data: ${errorText(error)}`,
        backgroundColor: tokens.accent.amber,
      });
    }
  }

  selectTab(index: number): void {
    const tab = HISTORY_TABS[index];
    if (!tab) return;
    this.setState(() => {
      this.selectedFilter = tab.filter;
    });
    void this.loadTransactions();
  }

  /** Pull-to-refresh: the ring and "Updating..." last until the load has ended. */
  async refreshTransactions(): Promise<void> {
    this.setState(() => {
      this.isRefreshing = true;
    });
    try {
      await this.loadTransactions();
    } finally {
      this.setState(() => {
        this.isRefreshing = false;
      });
    }
  }

  /**
   * The receipt of an electricity payment: asks for its token under a modal ring,
   * then opens the receipt with what the answer or the entry's metadata holds. A
   * refused re-query is no error: the receipt opens with the metadata's token, or none.
   */
  async showElectricityReceipt(transaction: Transaction): Promise<void> {
    if (!this.mounted) return;
    const closeRing = showProgressRing();
    // The receipt and its sharing code are fetched with the first receipt, not with the tab.
    const dialog = import('../../widgets/electricity-receipt-dialog');
    // Awaited below; a failure that an earlier error overtakes is not left unhandled.
    dialog.catch(() => undefined);
    try {
      const result = await this.billService.requeryElectricityToken(transactionIdOf(transaction));
      const { ElectricityReceiptDialog } = await dialog;
      closeRing();
      const values = receiptValues(transaction, result);
      if (!this.mounted) return;
      ElectricityReceiptDialog.show(
        values.provider,
        values.meterNumber,
        values.token,
        values.meterType,
        () => this.requery(transaction),
        values.amount,
        values.tokensEarned,
        values.date,
        values.reference,
        values.units,
      );
    } catch (error) {
      closeRing();
      if (this.mounted) {
        MessageBars.instance.show({ message: `Failed to load transaction details: ${errorText(error)}`, kind: 'error' });
      }
    }
  }

  /** The receipt's "Get Token": the answer goes to the dialog unchanged; a retrieved token reloads the list behind it. */
  private async requery(transaction: Transaction): Promise<TokenRequeryResult> {
    const result = await this.billService.requeryElectricityToken(transactionIdOf(transaction));
    if (result.success) void this.loadTransactions();
    return result;
  }
}
