import { Resource } from '../../services/cache/resource';
import { isCancelled, isUnknownOutcome, type Result } from '../../services/http/api-envelope';
import { errorText } from '../../services/http/error-text';
import { TokenService, tokenCache, type TokenBalanceResult } from '../../services/token-service';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { mapOrNull, type JsonMap } from '../../util/json';
import { logger } from '../../util/logger';
import { parseDouble, parseToInt } from '../../util/numbers';
import { showOutcomeUnknown } from '../../widgets/outcome-unknown-dialog';
import { filterHistory, normaliseTokenTransaction, type TokenFilter, type TokenHistoryEntry } from './token-history';

export const DEFAULT_MULTIPLIER = 10.0;
export const DEFAULT_EARN_RATE = 0.5;
const NOTICE_DURATION_MS = 3000;
const LOAD = 'token-load';
const FETCH = 'token-fetch';
export const TRANSFER = 'token-transfer';

/** A served balance figure: a whole number or a numeric text, read leniently; 0 when absent. */
function servedWhole(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  const whole = parseToInt(value, Number.NaN);
  if (!Number.isNaN(whole)) return whole;
  const real = parseDouble(value, Number.NaN);
  if (Number.isNaN(real)) throw new TypeError(`${key} is not a number: ${String(value)}`);
  return Math.round(real) + 0;
}

/** A cached figure at the top of the map or, in the dashboard's form, under `settings`. */
function cachedSetting(map: JsonMap, key: string): unknown {
  const top = map[key];
  return top !== undefined && top !== null ? top : mapOrNull(map.settings)?.[key];
}

/** What one load keeps: the figures and, when the history came, its transactions as served. */
type TokenDataResult = Result<{ kept: JsonMap }>;

/**
 * The tokens page: balances, multiplier, earn rate and history, the cached ones in
 * the first frame, then the served ones, written back. Only the newest load applies.
 * The figures also follow every later write of the token entry (a reload after a
 * payment or a bid made elsewhere); the history is this page's own.
 */
export class TokensScreenState extends ScreenState {
  readonly tokenService = new TokenService();
  selectedFilter: TokenFilter = 'all';
  totalTokens = 0;
  availableTokens = 0;
  lockedTokens = 0;
  /** The available tokens as served, unrounded: a transfer is checked against these, not the shown figure. */
  heldTokens = 0;
  multiplier = DEFAULT_MULTIPLIER;
  earnRate = DEFAULT_EARN_RATE;
  isLoading = false;
  hasShownData = false;
  history: TokenHistoryEntry[] = [];

  /** Where the next load takes its balance from: the token entry's own reload after an invalidation. */
  #sharedBalance: (() => Promise<TokenBalanceResult>) | null = null;
  readonly #figures = new Resource<JsonMap, TokenDataResult>({
    entry: tokenCache,
    fetch: () => this.fetchTokenData(),
    pick: (result) => result.kept,
  });

  constructor() {
    super();
    this.loadCachedData();
  }

  override initState(): void {
    this.addDisposer(() => this.#figures.dispose());
    this.#figures.subscribe((kept) => {
      if (kept !== null) this.setState(() => this.showFigures(kept));
    });
    void this.loadTokenData(false);
    // A money action (a transfer among them) invalidates the tokens: the figures come from
    // the entry's own reload, and the history shown here follows.
    this.#figures.onInvalidate(() => {
      this.#sharedBalance = () => this.reloadedBalance();
      return this.loadTokenData(true);
    });
  }

  /** The balance of the entry's reload under way, shared rather than asked for a second time. */
  private async reloadedBalance(): Promise<TokenBalanceResult> {
    const load = await tokenCache.load();
    if (load.status === 'fresh') return { success: true, data: load.value };
    return { success: false, message: load.status === 'failed' ? load.message : '' };
  }

  get filteredHistory(): TokenHistoryEntry[] {
    return filterHistory(this.history, this.selectedFilter);
  }

  selectFilter(filter: TokenFilter): void {
    this.setState(() => {
      this.selectedFilter = filter;
    });
  }

  /** The last figures, read without waiting; a bad entry is logged and nothing of it is shown. */
  loadCachedData(): void {
    try {
      const cached = this.#figures.peek();
      if (!cached) return;
      const transactions = cached.transactions;
      if (transactions !== undefined && !Array.isArray(transactions)) throw new TypeError('transactions is not a list');
      const history = transactions?.map((json) => normaliseTokenTransaction(json, 'cached'));
      this.showFigures(cached);
      if (history) this.history = history;
      this.hasShownData = true;
    } catch (error) {
      logger.debug(`Error loading cached token data: ${String(error)}`);
    }
  }

  /**
   * The figures of a stored map, in this page's form or as GET /tokens gives them;
   * a rate that is not there keeps the one shown.
   */
  private showFigures(kept: JsonMap): void {
    this.totalTokens = parseToInt(kept.total_tokens, 0);
    this.availableTokens = parseToInt(kept.available_tokens, 0);
    this.heldTokens = parseDouble(kept.available_tokens, this.availableTokens);
    this.lockedTokens = parseToInt(kept.locked_tokens, 0);
    this.multiplier = parseDouble(cachedSetting(kept, 'multiplier'), this.multiplier);
    this.earnRate = parseDouble(cachedSetting(kept, 'earn_rate'), this.earnRate);
  }

  /** One load of the page, with the loading flag when asked; see `fetchTokenData`. */
  async loadTokenData(showLoading: boolean): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.latest(LOAD);
    if (showLoading) {
      this.setState(() => {
        this.isLoading = true;
      });
    }
    await this.#figures.load();
    if (ticket.isCurrent) {
      this.setState(() => {
        this.isLoading = false;
        this.hasShownData = true;
      });
    }
  }

  /**
   * The balance, then the history; what the load keeps is then written to the
   * token entry. A balance without success changes nothing; a malformed answer ends
   * the load, and is reported only while nothing has been shown yet. The figures
   * show as soon as the balance has come.
   */
  private async fetchTokenData(): Promise<TokenDataResult> {
    const ticket = this.latest(FETCH);
    try {
      const shared = this.#sharedBalance;
      this.#sharedBalance = null;
      const balance = await (shared ? shared() : this.tokenService.getTokenBalance());
      if (!balance.success) return balance;
      if (!ticket.isCurrent) return { success: false, message: 'A newer load has begun' };
      const data = balance.data;
      const settings = mapOrNull(data.settings);
      const total = servedWhole(data.total_tokens, 'total_tokens');
      const available = servedWhole(data.available_tokens, 'available_tokens');
      const locked = servedWhole(data.locked_tokens, 'locked_tokens');
      const held = parseDouble(data.available_tokens, available);
      const multiplier = settings ? parseDouble(settings.multiplier, this.multiplier) : this.multiplier;
      const earnRate = settings ? parseDouble(settings.earn_rate, this.earnRate) : this.earnRate;
      this.setState(() => {
        this.totalTokens = total;
        this.availableTokens = available;
        this.lockedTokens = locked;
        this.heldTokens = held;
        this.multiplier = multiplier;
        this.earnRate = earnRate;
      });
      const kept: JsonMap = {
        total_tokens: total,
        // As served, unrounded: what a transfer is checked against after the next start.
        available_tokens: held,
        locked_tokens: locked,
        multiplier,
        earn_rate: earnRate,
        // The dashboard and the bidding screen read the multiplier from here.
        settings: settings ?? { multiplier, earn_rate: earnRate },
      };

      const served = await this.tokenService.getTokenTransactions();
      if (!ticket.isCurrent) return { success: false, message: 'A newer load has begun' };
      let history: TokenHistoryEntry[] = [];
      if (served.success && served.transactions !== null) {
        history = served.transactions.map((json) => normaliseTokenTransaction(json, 'served'));
        kept.transactions = served.transactions;
      }
      this.setState(() => {
        this.history = history;
      });
      return { success: true, kept };
    } catch (error) {
      logger.debug(`Error loading token data: ${String(error)}`);
      if (ticket.isCurrent && !this.hasShownData) {
        MessageBars.instance.show({ message: `Failed to load token data: ${errorText(error)}`, kind: 'error' });
      }
      return { success: false, message: errorText(error) };
    }
  }

  onRefresh(): Promise<void> {
    return this.loadTokenData(true);
  }

  showNotQualified(feature: 'Buy Tokens' | 'Sell Tokens'): void {
    MessageBars.instance.show({
      message: `You are not qualified to use ${feature} feature`,
      backgroundColor: tokens.brand.orange,
      durationMs: NOTICE_DURATION_MS,
    });
  }

  /** A transfer that could not be started or answered: "Network error: " and the error's text, in red. */
  showNetworkError(error: unknown): void {
    if (!this.mounted) return;
    MessageBars.instance.show({ message: `Network error: ${errorText(error)}`, kind: 'error' });
  }

  /**
   * Sends the transfer once: a second start while one runs is refused. What it
   * changed is reloaded by the invalidation of the tokens (after an unknown
   * outcome, before the answer comes back, so the button stays busy until then).
   */
  submitTokenTransfer(receiverUid: string, amount: number, closeSheet: () => void): Promise<void> {
    return this.submit(TRANSFER, async () => {
      try {
        const result = await this.tokenService.transferTokens(receiverUid, amount);
        if (!this.mounted || isCancelled(result)) return;
        closeSheet();
        if (isUnknownOutcome(result)) {
          await showOutcomeUnknown(result.message);
          return;
        }
        MessageBars.instance.show({ message: result.message, kind: result.success ? 'success' : 'error' });
      } catch (error) {
        if (!this.mounted) return;
        closeSheet();
        this.showNetworkError(error);
      }
    }).then(() => undefined);
  }
}
