import { Transaction } from '../../models/transaction';
import { Resource } from '../../services/cache/resource';
import { transactionsCache } from '../../services/data-cache-service';
import type { Result } from '../../services/http/api-envelope';
import { AppException, errorText } from '../../services/http/error-text';
import { BillPaymentService, type TokenRequeryResult } from '../../services/bill-payment-service';
import { TransactionService, TransactionSummary } from '../../services/transaction-service';
import { walletCache, type WalletData } from '../../services/wallet-service';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import type { JsonMap } from '../../util/json';
import { logger } from '../../util/logger';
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

type MergedResult = Result<{ transactions: Transaction[] }>;

/**
 * The History tab: the merged history and the wallet's totals, the cached ones in
 * the first frame, then the served ones, written back to the cache. The totals are
 * the wallet entry's, so they follow every wallet written while the tab is shown.
 *
 * Loads may overlap (a tab tap or a pull during a load); only the newest one
 * applies, so the list always matches the selected tab. A load that is overtaken,
 * or in which a source gave no list, changes neither the list shown nor its cache.
 */
export class HistoryScreenState extends ScreenState {
  selectedFilter: HistoryFilter = 'all';
  transactions: Transaction[] = [];
  summary: TransactionSummary | null = null;
  isRefreshing = false;

  private readonly billService = new BillPaymentService();
  private readonly wallet = new Resource<WalletData>({ entry: walletCache });
  private readonly list = new Resource<JsonMap[], MergedResult>({
    entry: transactionsCache,
    fetch: () => this.fetchList(),
    pick: (result) => result.transactions.map((t) => t.toJson()),
  });

  constructor() {
    super();
    this.loadCachedData();
  }

  override initState(): void {
    this.addDisposer(() => {
      this.wallet.dispose();
      this.list.dispose();
    });
    this.wallet.subscribe((wallet) => {
      if (wallet !== null) this.setState(() => (this.summary = TransactionSummary.ofWallet(wallet)));
    });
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
      const wallet = this.wallet.peek();
      if (wallet) this.summary = TransactionSummary.ofWallet(wallet);
      const cached = this.list.peek();
      if (cached) this.transactions = cached.map((json) => Transaction.fromJson(json));
    } catch (error) {
      logger.debug(`Error loading cached transaction data: ${String(error)}`);
    }
  }

  /**
   * The list of the selected tab, then the wallet (whose totals show through the
   * subscription); see the class for which loads apply. A failure is told only while
   * nothing is shown.
   */
  async loadTransactions(): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.latest(LOAD);
    const list = await this.list.load();
    if (list.status === 'superseded' || list.status === 'disposed' || !ticket.isCurrent) return;
    const wallet = await this.wallet.load();
    if (!ticket.isCurrent) return;
    if (list.status === 'fresh') {
      const transactions = list.value.map((json) => Transaction.fromJson(json));
      this.setState(() => (this.transactions = transactions));
    }
    const failure =
      wallet.status === 'failed'
        ? new AppException(`Failed to load transaction summary: ${wallet.message}`)
        : list.status === 'failed'
          ? new AppException(list.message)
          : null;
    if (failure === null) return;
    logger.debug(`Error loading transactions: ${String(failure)}`);
    if (this.summary !== null || this.transactions.length > 0) return;
    MessageBars.instance.show({
      message: `Failed to load transaction data: ${errorText(failure)}`,
      backgroundColor: tokens.accent.amber,
    });
  }

  /** The merged list of the selected tab; one in which a source gave no list is a failure, so it is not kept. */
  private async fetchList(): Promise<MergedResult> {
    const filter = this.selectedFilter === 'all' ? null : this.selectedFilter;
    const merged = await TransactionService.getAllTransactions(filter);
    if (!merged.complete) return { success: false, message: 'Some transactions could not be loaded' };
    return { success: true, transactions: merged.transactions };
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
