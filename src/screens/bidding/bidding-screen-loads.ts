import CallReceivedIcon from '@mui/icons-material/CallReceived';
import SendIcon from '@mui/icons-material/Send';
import { createElement } from 'react';
import { MonthlyActivityStatus } from '../../models/monthly-activity-status';
import { clock } from '../../platform/clock';
import { listOf, readSession, type SessionRecord } from '../../services/bidding-records';
import { BiddingService } from '../../services/bidding-service';
import { Resource } from '../../services/cache/resource';
import { biddingCache } from '../../services/data-cache-service';
import { isCancelled, type Result } from '../../services/http/api-envelope';
import { MonthlyActivityService } from '../../services/monthly-activity-service';
import { NotificationService, type NotificationEvent } from '../../services/notification-service';
import { DEFAULT_TOKEN_MULTIPLIER, SystemService, systemCache, type BiddingSettings } from '../../services/system-service';
import { tokenCache } from '../../services/token-service';
import { walletCache, type WalletData } from '../../services/wallet-service';
import { BiddingColors } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import type { Navigator } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen-state';
import { errorMessage, isJsonMap, textOrNull, type JsonMap } from '../../util/json';
import { logger } from '../../util/logger';
import { parseToDouble, parseToInt } from './bidding-format';
import { loadBCPStatus, type BcpHost } from './bcp-status';
import type { PairingActionHost } from './pairing-actions';

export interface BiddingScreenProps {
  navigator: Navigator;
}

export type PairingEventKind = 'sender_paired' | 'receiver_paired';

const SESSION_REFRESH_MS = 30_000;
const COUNTDOWN_MS = 1000;
const SESSION_RETRY_MS = 1000;
const PULSE_MS = 1500;

/** The amount field's text, kept by the state so that a bid can clear it before its answer. */
export class TextController {
  text = '';
}

/** Drives the BCP button's pulse; the view animates while it runs. */
export class PulseController {
  readonly durationMs = PULSE_MS;
  running = false;
  repeat(): void {
    this.running = true;
  }
  stop(): void {
    this.running = false;
  }
  dispose(): void {
    this.running = false;
  }
}

/** The records of a list whose status is (or is not) "pending", in the order given. */
function splitByPending(bids: JsonMap[]): { active: JsonMap[]; pending: JsonMap[] } {
  return { active: bids.filter((b) => b.status !== 'pending'), pending: bids.filter((b) => b.status === 'pending') };
}

/** The cached lists, each only when it is a list; a list of anything but records reads as empty. */
function cachedList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** What the service served of the settings, each null when it was not served (the built-in value then applies). */
interface ServedSystem {
  settings: BiddingSettings | null;
  multiplier: number | null;
}

/** Kept only when both the settings and the multiplier were served. */
type SystemResult = Result<{ kept: JsonMap }>;
/** The lists kept: the served ones, and the one the screen holds where a request failed. */
type ListsResult = Result<{ kept: JsonMap }>;

/**
 * The bidding screen's state, its loads and its timers (the user's actions are in
 * bidding-screen-state.ts): wallet, tokens and settings from the device cache
 * first, then the REST service; the session banner's countdown; the bids and the
 * pairings. Place Bid is held back while any load or bid runs (a count, so the
 * first load to end does not release it while another still runs). Once the
 * screen is closed nothing more is asked, applied or shown.
 */
export abstract class BiddingScreenLoads extends ScreenState<BiddingScreenProps> implements PairingActionHost, BcpHost {
  readonly bidAmountController = new TextController();
  readonly biddingService = new BiddingService();
  readonly bcpAnimationController = new PulseController();
  walletBalance = 0;
  availableTokens = 0;
  tokenMultiplier = DEFAULT_TOKEN_MULTIPLIER;
  biddingMaturityDays = 10;
  roiPercentage = 50;
  multiBiddingEnabled = true;
  hasCachedData = false;
  paymentMethod: 'wallet' | 'direct' = 'wallet';
  activeBids: JsonMap[] = [];
  pendingBids: JsonMap[] = [];
  pairings: JsonMap[] = [];
  incomingPairings: JsonMap[] = [];
  outgoingPairings: JsonMap[] = [];
  selectedTab = 0;
  sessionInfo: SessionRecord | null = null;
  sessionTimer: (() => void) | null = null;
  countdownTimer: (() => void) | null = null;
  timeRemaining = 0;
  bcpStatus: JsonMap | null = null;
  monthlyActivityStatus: MonthlyActivityStatus | null = null;
  selectedBidType: 'first' | 'second' = 'first';
  /** Why the incoming and outgoing pairings could not be reloaded; their sections offer "Retry". */
  pairingsLoadError: string | null = null;

  /** Loads and bids now running. */
  #running = 0;
  /** Held from opening until cached values are shown or the first load ends. */
  #opening = true;
  /** When the banner's time runs out, as an instant. */
  #deadlineMs = 0;
  #sessionInFlight = false;
  #sessionRetry: (() => void) | null = null;
  #version = 0;
  #tickSerial = 0;
  readonly #wallet = new Resource<WalletData>({ entry: walletCache });
  readonly #tokens = new Resource<JsonMap>({ entry: tokenCache });
  readonly #system = new Resource<JsonMap, SystemResult>({
    entry: systemCache,
    fetch: () => this.servedSystem(),
    pick: (result) => result.kept,
  });
  readonly #lists = new Resource<JsonMap, ListsResult>({
    entry: biddingCache,
    fetch: () => this.servedLists(),
    pick: (result) => result.kept,
  });
  /** Where the system request now being sent puts what was served; see `servedSystem`. */
  #asking: ServedSystem | null = null;
  /** Loads of the incoming and outgoing pairings begun, and the one whose lists are shown. */
  #typedBegun = 0;
  #typedShown = 0;

  constructor(props?: BiddingScreenProps) {
    super(props);
    // The cached values are in place for the first frame.
    this.loadCachedData();
  }

  get pairingService() {
    return this.biddingService;
  }

  /** The service the receipt options fetch a bid's details through. */
  get detailsService() {
    return this.biddingService;
  }

  /** A load or a bid is under way: Place Bid shows a spinner and does nothing. */
  get isLoading(): boolean {
    return this.#opening || this.#running > 0;
  }

  get sessionActive(): boolean {
    return this.sessionInfo?.isActive ?? false;
  }

  get timeUntilNextSession(): number {
    return this.sessionInfo?.timeUntilStart ?? 0;
  }

  /** The largest first bid the tokens allow, in Naira. */
  get bidLimit(): number {
    return this.availableTokens * this.tokenMultiplier;
  }

  get canPlaceFirstBid(): boolean {
    return this.multiBiddingEnabled || this.activeBids.length === 0;
  }

  get now(): number {
    return clock().now();
  }

  override initState(): void {
    this.addDisposer(() => {
      this.sessionTimer = null;
      this.countdownTimer = null;
      this.bcpAnimationController.dispose();
      for (const resource of [this.#wallet, this.#tokens, this.#system, this.#lists]) resource.dispose();
    });
    // A balance written while the screen is open (a reload after a payment or a bid) shows at once.
    this.#wallet.subscribe((wallet) => {
      if (wallet !== null) this.setState(() => (this.walletBalance = parseToDouble(wallet.balance, this.walletBalance)));
    });
    this.#tokens.subscribe((tokens) => {
      if (tokens !== null) this.setState(() => (this.availableTokens = parseToInt(tokens.available_tokens, this.availableTokens)));
    });
    void this.loadCachedDataFirst();
    void this.loadSessionInfo();
    void loadBCPStatus(this);
    void this.checkMonthlyActivity();
    this.startSessionTimer();
    this.setupNotificationListener();
    void this.loadPairingsWithType();
  }

  /** One more (or one fewer) operation under way. */
  setLoading(loading: boolean): void {
    this.setState(() => {
      this.#running = Math.max(0, this.#running + (loading ? 1 : -1));
    });
  }

  clearPairings(): void {
    this.setState(() => {
      this.pairings = [];
    });
  }

  applyBcpStatus(status: JsonMap | null, pulsing: boolean): void {
    this.setState(() => {
      this.bcpStatus = status;
      if (pulsing) this.bcpAnimationController.repeat();
      else this.bcpAnimationController.stop();
    });
  }

  async loadCachedDataFirst(): Promise<void> {
    this.loadCachedData();
    await this.loadBiddingData();
  }

  /** Applies each cached value there is, in order; an unreadable one ends the step (logged). */
  loadCachedData(): void {
    const apply = (fn: () => void) => {
      const run = () => {
        fn();
        this.hasCachedData = true;
      };
      if (this.mounted) this.setState(run);
      else run();
    };
    try {
      const wallet = this.#wallet.peek();
      if (wallet) apply(() => (this.walletBalance = parseToDouble(wallet.balance, 0)));
      const tokens = this.#tokens.peek();
      if (tokens) apply(() => (this.availableTokens = parseToInt(tokens.available_tokens, 0)));
      const system = this.#system.peek();
      if (system) {
        const multi = system.multi_bidding_enabled;
        if (multi !== undefined && multi !== null && typeof multi !== 'boolean') {
          throw new TypeError(`multi_bidding_enabled is not a boolean: ${String(multi)}`);
        }
        apply(() => {
          this.tokenMultiplier = parseToDouble(system.token_multiplier, DEFAULT_TOKEN_MULTIPLIER);
          this.biddingMaturityDays = parseToInt(system.bidding_maturity_days, 10);
          this.multiBiddingEnabled = multi ?? true;
        });
      }
      const bidding = this.#lists.peek();
      if (bidding) {
        apply(() => {
          this.activeBids = cachedList(bidding.active_bids);
          this.pendingBids = cachedList(bidding.pending_bids);
          this.pairings = cachedList(bidding.pairings);
        });
      }
      if (this.hasCachedData) this.#opening = false;
    } catch (error) {
      logger.debug(`Error loading cached data: ${String(error)}`);
    }
  }

  /**
   * The full network load: settings, wallet, tokens, bids and pairings, one after
   * the other, each kept on the device through its entry.
   */
  async loadBiddingData(): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.latest('load');
    this.setLoading(true);
    try {
      const served: ServedSystem = { settings: null, multiplier: null };
      this.#asking = served;
      const system = this.#system.load();
      this.#asking = null;
      await system;
      if (!this.mounted) return;
      const wallet = await this.#wallet.load();
      if (!this.mounted) return;
      const tokens = await this.#tokens.load();
      if (!this.mounted) return;
      const bidding = served.settings ?? SystemService.fallbackBiddingSettings();
      const multiplier = served.multiplier ?? DEFAULT_TOKEN_MULTIPLIER;

      // The balances show through their subscriptions; an overtaken answer is not written, so not shown.
      if (wallet.status === 'fresh') logger.debug(`✅ Wallet balance loaded: ${this.walletBalance}`);
      else if (wallet.status === 'failed') logger.debug(`❌ Failed to load wallet: ${wallet.message}`);
      if (tokens.status === 'fresh') logger.debug(`✅ Token balance loaded: ${this.availableTokens}`);
      else if (tokens.status === 'failed') logger.debug(`❌ Failed to load tokens: ${tokens.message}`);
      if (ticket.isCurrent) {
        this.setState(() => {
          this.tokenMultiplier = multiplier;
          this.biddingMaturityDays = parseToInt(bidding.bidding_maturity_days, 10);
          this.multiBiddingEnabled = bidding.multi_bidding_enabled === true;
          this.roiPercentage = parseToDouble(bidding.bidding_roi_percentage, 50);
        });
      }

      if (!this.mounted) return;
      const lists = await this.#lists.load();
      if (lists.status === 'fresh' && ticket.isCurrent) {
        this.setState(() => {
          this.activeBids = cachedList(lists.value.active_bids);
          this.pendingBids = cachedList(lists.value.pending_bids);
          this.pairings = cachedList(lists.value.pairings);
        });
      } else if (lists.status === 'failed' && this.mounted) {
        MessageBars.instance.show({
          message: `Failed to load bidding data: ${lists.message}`,
          backgroundColor: BiddingColors.accent,
        });
      }
    } finally {
      this.#opening = false;
      this.setLoading(false);
    }
  }

  /**
   * The settings and the multiplier as served, told to the load that asked; kept
   * only when both were served, so a built-in value is never kept as if served.
   */
  private async servedSystem(): Promise<SystemResult> {
    const into = this.#asking;
    const settings = await SystemService.getServedBiddingSettings();
    if (into) into.settings = settings;
    if (!this.mounted) return { success: false, message: 'The screen was closed' };
    const multiplier = await SystemService.getServedTokenMultiplier();
    if (into) into.multiplier = multiplier;
    if (settings === null || multiplier === null) return { success: false, message: 'The bidding settings were not served' };
    return {
      success: true,
      kept: {
        token_multiplier: multiplier,
        bidding_maturity_days: settings.bidding_maturity_days,
        multi_bidding_enabled: settings.multi_bidding_enabled ?? false,
        bidding_roi_percentage: settings.bidding_roi_percentage,
      },
    };
  }

  /**
   * The bids, split by status, then the pairings. A list whose request failed is
   * kept as the screen still holds it, never emptied; an error raised by either
   * request ends the load.
   */
  private async servedLists(): Promise<ListsResult> {
    const bids = await this.biddingService.getActiveBids();
    const split = bids.success ? splitByPending(listOf(bids.bids)) : null;
    if (!this.mounted) return { success: false, message: 'The screen was closed' };
    const pairings = await this.biddingService.getPairings();
    return {
      success: true,
      kept: {
        active_bids: split?.active ?? this.activeBids,
        pending_bids: split?.pending ?? this.pendingBids,
        pairings: pairings.success ? listOf(pairings.pairings) : this.pairings,
      },
    };
  }

  /**
   * Asks for the session and restarts the banner's countdown from its answer. One
   * request at a time: a call while one runs does nothing.
   */
  async loadSessionInfo(): Promise<void> {
    if (!this.mounted || this.#sessionInFlight) return;
    this.#sessionInFlight = true;
    try {
      const result = await this.biddingService.getSessionInfo();
      if (!this.mounted) return;
      if (!result.success) {
        logger.debug(`Failed to load session info: ${result.message || 'Unknown error'}`);
        return;
      }
      this.setState(() => {
        this.sessionInfo = readSession(result.session);
        if (this.sessionActive) {
          this.setDeadline(this.sessionInfo?.timeRemaining ?? 0);
        } else if (this.timeUntilNextSession < 0) {
          this.setDeadline(0);
          this.scheduleSessionRetry();
        } else {
          this.setDeadline(this.timeUntilNextSession);
        }
      });
      this.startCountdownTimer();
    } catch (error) {
      if (this.mounted) logger.debug(`Error loading session info: ${String(error)}`);
    } finally {
      this.#sessionInFlight = false;
    }
  }

  startSessionTimer(): void {
    this.sessionTimer?.();
    this.sessionTimer = this.setPeriodic(() => void this.loadSessionInfo(), SESSION_REFRESH_MS);
  }

  startCountdownTimer(): void {
    this.countdownTimer?.();
    this.countdownTimer = this.setPeriodic(() => this.countdownTick(), COUNTDOWN_MS);
  }

  countdownTick(): void {
    if (!this.mounted) return;
    // A tick changes only the time: it redraws the views that show it (the banner and the
    // bid cards), not the whole screen.
    const counting = this.timeRemaining > 0;
    if (counting) this.timeRemaining = this.secondsLeft();
    this.#tickSerial += 1;
    this.notifyFollowers();
    if (!counting) void this.loadSessionInfo();
  }

  /** Changes on every countdown tick. */
  get tickSerial(): number {
    return this.#tickSerial;
  }

  /** Counts every change but the countdown's ticks; sections that do not show the time redraw only when it moves. */
  get version(): number {
    return this.#version;
  }

  override setState(fn?: () => void): void {
    this.#version += 1;
    super.setState(fn);
  }

  setupNotificationListener(): void {
    const subscription = NotificationService.notificationStream.listen((event) => this.onNotification(event));
    this.listen(() => subscription.cancel());
  }

  onNotification(event: NotificationEvent): void {
    if (!this.mounted) return;
    if (event.type !== 'sender_paired' && event.type !== 'receiver_paired') return;
    void this.loadPairingsWithType();
    const receiving = event.type === 'receiver_paired';
    MessageBars.instance.show({
      title: textOrNull(event.title) || 'New Pairing',
      message: textOrNull(event.body) || 'You have a new pairing',
      icon: createElement(receiving ? CallReceivedIcon : SendIcon, { 'aria-hidden': true, fontSize: 'small' }),
      backgroundColor: receiving ? BiddingColors.green : BiddingColors.accent,
      action: { label: 'VIEW', onPress: () => void this.loadPairingsWithType() },
    });
  }

  /** The incoming and then the outgoing pairings still waiting for a decision. */
  async loadPairingsWithType(): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.latest('pairingsWithType');
    const serial = ++this.#typedBegun;
    let failure: string | null = null;
    try {
      const incoming = await this.biddingService.getPairings({ type: 'incoming', status: 'matched' });
      if (isCancelled(incoming)) return;
      if (!incoming.success) failure = incoming.message;
      else if (ticket.isCurrent) this.setState(() => (this.incomingPairings = listOf(incoming.pairings)));
      if (!this.mounted) return;
      const outgoing = await this.biddingService.getPairings({ type: 'outgoing', status: 'matched' });
      if (isCancelled(outgoing)) return;
      if (!outgoing.success) failure ??= outgoing.message;
      else if (ticket.isCurrent) this.setState(() => (this.outgoingPairings = listOf(outgoing.pairings)));
    } catch (error) {
      logger.debug(`Error loading pairings with type: ${String(error)}`);
      failure = errorMessage(error);
    }
    if (!ticket.isCurrent) return;
    this.setState(() => {
      this.pairingsLoadError = failure;
      if (failure === null) this.#typedShown = serial;
    });
  }

  /** How many loads of the typed pairings have begun. */
  get typedPairingLoadsBegun(): number {
    return this.#typedBegun;
  }

  /** Which of those loads the shown typed pairings came from (0 before any). */
  get typedPairingLoadShown(): number {
    return this.#typedShown;
  }

  /** Fetched once per opening; until it answers, bids go ahead and the server decides. */
  async checkMonthlyActivity(): Promise<void> {
    try {
      const status = await MonthlyActivityService.checkStatus();
      this.setState(() => (this.monthlyActivityStatus = status));
    } catch (error) {
      logger.debug(`Error checking monthly activity: ${String(error)}`);
    }
  }

  abstract showErrorDialog(message: string): void;

  abstract markDecided(id: string): void;

  override dispose(): void {
    this.#sessionRetry = null;
    super.dispose();
  }

  private setDeadline(seconds: number): void {
    this.timeRemaining = Math.max(0, seconds);
    this.#deadlineMs = this.now + this.timeRemaining * 1000;
  }

  private secondsLeft(): number {
    return Math.max(0, Math.ceil((this.#deadlineMs - this.now) / 1000 - 1e-9));
  }

  private scheduleSessionRetry(): void {
    if (this.#sessionRetry) return;
    this.#sessionRetry = this.setTimer(() => {
      this.#sessionRetry = null;
      void this.loadSessionInfo();
    }, SESSION_RETRY_MS);
  }
}
