import { clipboard } from '../../platform/clipboard';
import { Resource, type LoadOutcome, type ServiceResult } from '../../services/cache/resource';
import type { Result } from '../../services/http/api-envelope';
import { SystemService, systemCache } from '../../services/system-service';
import { TokenService, tokenCache, type TokenBalanceResult } from '../../services/token-service';
import {
  WalletService,
  walletBalance,
  walletCache,
  type WalletData,
  type WalletResult,
} from '../../services/wallet-service';
import { authProvider } from '../../state/auth-provider';
import { BrandColors } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import type { JsonMap } from '../../util/json';
import { logger } from '../../util/logger';

const FEEDBACK_DURATION_MS = 2000;
const COMING_SOON_DURATION_MS = 3000;

type MultiplierResult = Result<{ multiplier: number }>;

/** One network load of the dashboard; an error raised by any of its requests ends it. */
interface Load {
  broken: boolean;
}

/**
 * The home dashboard's state: the balance (the cached one at once, then the
 * served one, then every later one written to the wallet entry), the signed-in
 * user's first name and ID, and the loads that also keep the token multiplier and
 * the token balance in the device cache.
 *
 * Loads may overlap (a pull-to-refresh during the first load). Each resource
 * drops an answer to a request older than its newest one, in the view and in the
 * cache, and everything that answers after the dashboard was closed.
 */
export class HomeScreenContentState extends ScreenState {
  isBalanceVisible = true;
  walletBalance = 0;
  /** The user's own ID; empty when the record has none (nothing made up is shown or copied). */
  userId = '';
  firstName = '';

  private readonly walletService = new WalletService();
  private readonly tokenService = new TokenService();

  private readonly system: Resource<JsonMap, MultiplierResult> = new Resource<JsonMap, MultiplierResult>({
    entry: systemCache,
    fetch: () => this.servedMultiplier(),
    // Merged at the moment of the write, so the bidding keys stored beside it stay.
    pick: ({ multiplier }): JsonMap => ({ ...(this.system.peek() ?? {}), token_multiplier: multiplier }),
  });
  private readonly wallet = new Resource<WalletData, WalletResult>({
    entry: walletCache,
    fetch: this.endingLoadOnError(() => this.walletService.getWallet()),
    pick: (result) => result.wallet,
  });
  private readonly tokens = new Resource<JsonMap, TokenBalanceResult>({
    entry: tokenCache,
    fetch: this.endingLoadOnError(() => this.tokenService.getTokenBalance()),
    pick: (result) => result.data,
  });

  /** The load whose request a resource is sending; see `ask`. */
  private asking: Load | null = null;
  /** The newest wallet request's outcome, which an overtaken one defers to. */
  private newestWallet: Promise<LoadOutcome<WalletData>> | null = null;

  constructor() {
    super();
    this.loadCachedData();
    this.takeUser();
  }

  override initState(): void {
    this.addDisposer(() => {
      this.system.dispose();
      this.wallet.dispose();
      this.tokens.dispose();
    });
    // Every wallet written from now on shows at once: a reload after a payment made on
    // another page, another screen's load, or this dashboard's own.
    this.wallet.subscribe((wallet) => {
      if (wallet === null) return;
      this.setState(() => {
        this.walletBalance = walletBalance(wallet);
      });
    });
    // The cached balance is already shown, so it can never follow a served one.
    void this.loadUserData();
  }

  /** The cached balance without waiting, for the first frame; 0 when there is none or it cannot be read (logged). */
  loadCachedData(): void {
    this.walletBalance = walletBalance(this.wallet.peek());
  }

  /**
   * The token multiplier, the wallet and the token balance, one after the other,
   * each written to the device cache. Resolves to whether the wallet was refreshed.
   * Once the dashboard is closed nothing more is asked, shown or written.
   */
  async loadUserData(): Promise<boolean> {
    const load: Load = { broken: false };
    this.setState(() => this.takeUser());

    const multiplier = await this.ask(load, this.system);
    if (multiplier.status === 'disposed') return false;

    const walletRequest = this.ask(load, this.wallet);
    this.newestWallet = walletRequest;
    const wallet = await walletRequest;
    if (wallet.status === 'disposed') return false;
    if (load.broken) {
      this.setState();
      return false;
    }
    if (wallet.status === 'fresh') {
      this.setState(() => {
        this.walletBalance = walletBalance(wallet.value);
      });
    }
    const walletRefreshed =
      wallet.status === 'fresh' || (wallet.status === 'superseded' && (await this.newestOutcome(walletRequest)) === 'fresh');

    const tokens = await this.ask(load, this.tokens);
    if (tokens.status === 'disposed') return walletRefreshed;
    this.setState();
    return walletRefreshed;
  }

  /** The pull-to-refresh action: a full load, then its outcome in a message bar. */
  async refreshWalletData(): Promise<void> {
    const refreshed = await this.loadUserData();
    if (!this.mounted) return;
    MessageBars.instance.show(
      refreshed
        ? { message: 'Wallet balance updated!', kind: 'success', durationMs: FEEDBACK_DURATION_MS }
        : { message: 'Failed to refresh balance', kind: 'error', durationMs: FEEDBACK_DURATION_MS },
    );
  }

  showComingSoon(label: string): void {
    MessageBars.instance.show({
      message: `You are not qualified to use ${label} feature`,
      backgroundColor: BrandColors.secondary,
      durationMs: COMING_SOON_DURATION_MS,
    });
  }

  toggleBalanceVisibility(): void {
    this.setState(() => {
      this.isBalanceVisible = !this.isBalanceVisible;
    });
  }

  async copyUserId(): Promise<void> {
    if (this.userId === '') return;
    try {
      await clipboard().setText(this.userId);
    } catch (error) {
      logger.debug(`Error copying UID: ${String(error)}`);
      MessageBars.instance.show({ message: 'Could not copy UID', kind: 'error', durationMs: FEEDBACK_DURATION_MS });
      return;
    }
    MessageBars.instance.show({ message: 'UID copied to clipboard!', durationMs: FEEDBACK_DURATION_MS });
  }

  private takeUser(): void {
    const user = authProvider.notifier.state.user;
    if (!user) return;
    this.firstName = user.firstName;
    this.userId = user.uid ?? '';
  }

  /**
   * Starts a resource's load on behalf of `load`. A resource sends its request at
   * once when `load()` is called, so the request can tell which load it belongs to.
   */
  private ask<T, S extends ServiceResult>(load: Load, resource: Resource<T, S>): Promise<LoadOutcome<T>> {
    this.asking = load;
    try {
      return resource.load();
    } finally {
      this.asking = null;
    }
  }

  /**
   * What became of the wallet request that overtook `request`, and of any that
   * overtook that one in turn: an overtaken answer is dropped unshown, so the
   * balance is fresh only when the newest request brought it.
   */
  private async newestOutcome(request: Promise<LoadOutcome<WalletData>>): Promise<LoadOutcome<WalletData>['status']> {
    let outcome = await request;
    while (outcome.status === 'superseded' && this.newestWallet !== null && this.newestWallet !== request) {
      request = this.newestWallet;
      outcome = await request;
    }
    return outcome.status;
  }

  /**
   * The resource reports an error its request raised only as a failed load, like a
   * refusal by the service; such an error is logged and ends the load it belongs to.
   */
  private endingLoadOnError<R>(request: () => Promise<R>): () => Promise<R> {
    return () => {
      const load = this.asking;
      return request().catch((error: unknown) => {
        logger.debug(`Error loading user data: ${String(error)}`);
        if (load) load.broken = true;
        throw error;
      });
    };
  }

  /** A built-in multiplier is not kept as if it had been served. */
  private async servedMultiplier(): Promise<MultiplierResult> {
    const multiplier = await SystemService.getServedTokenMultiplier();
    return multiplier === null
      ? { success: false, message: 'The token multiplier was not served' }
      : { success: true, multiplier };
  }
}
