import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { Resource } from '../../services/cache/resource';
import { isCancelled, type Failure } from '../../services/http/api-envelope';
import { errorText } from '../../services/http/error-text';
import { ReferralService, referralCache, SHARE_SUBJECT } from '../../services/referral-service';
import { authProvider } from '../../state/auth-provider';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { isJsonMap, isListOfMaps, type JsonMap } from '../../util/json';
import { logger } from '../../util/logger';
import { parseStrictDecimal, roundHalfAwayFromZero } from '../../util/numbers';

/** Shown until the user's own code is known: no made-up code, and nothing to copy, share or store. */
export const PLACEHOLDER_REFERRAL_CODE = '—';

/** An amount as a whole number of Naira, halves away from zero; "0" for anything unreadable. */
export function formatAmount(value: unknown): string {
  let amount: number | null = null;
  if (typeof value === 'string') amount = parseStrictDecimal(value);
  else if (typeof value === 'number' && Number.isFinite(value)) amount = value;
  return amount === null ? '0' : String(roundHalfAwayFromZero(amount));
}

/** A count as the service wrote it ("12.5" stays), "0" when absent or not a number or text. */
export function countText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return '0';
}

/** A referred user's name from the parts that are there; null when none is. */
export function referralName(referral: JsonMap): string | null {
  const referred = referral.referred;
  if (!isJsonMap(referred)) return null;
  const parts = [referred.first_name, referred.last_name].filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  return parts.length > 0 ? parts.join(' ') : null;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** One refresh of the tab: what it would show, as kept on the device. */
type ReferralDataResult = { success: true; data: JsonMap } | Failure;

export const REFRESH_FAILED = 'Failed to refresh referral data. Please check your connection.';

/**
 * The Referrals tab: the last figures from the device at once, then the three
 * calls one after the other, each replacing its part, and the copy on the device
 * rewritten through the tab's resource (whose writes the tab follows).
 */
export class ReferralsScreenState extends ScreenState {
  stats: JsonMap = {};
  referrals: JsonMap[] = [];
  referralCode = PLACEHOLDER_REFERRAL_CODE;
  /** Whether `referralCode` is the user's own, from the service or the cache. */
  codeKnown = false;
  referralLink = '';

  private readonly service = new ReferralService();
  /** The refreshed data that a call of it could not bring, with the first such call's message. */
  readonly #partial = new WeakMap<JsonMap, string>();
  private readonly data = new Resource<JsonMap, ReferralDataResult>({
    entry: referralCache,
    fetch: () => this.fetchReferralData(),
    pick: (result) => result.data,
  });

  constructor() {
    super();
    this.loadCachedData();
  }

  override initState(): void {
    this.addDisposer(() => this.data.dispose());
    this.data.subscribe((value) => {
      if (value !== null) this.setState(() => this.apply(value));
    });
    void this.loadReferralData();
  }

  /** What the device holds, for the first frame; an unreadable entry is logged and ignored. */
  loadCachedData(): void {
    try {
      const cached = this.data.peek();
      if (cached) this.apply(cached);
    } catch (error) {
      logger.info(`Error loading cached referral data: ${errorText(error)}`);
    }
  }

  private apply(cached: JsonMap): void {
    this.stats = isJsonMap(cached.stats) ? cached.stats : {};
    this.referrals = isListOfMaps(cached.referrals) ? cached.referrals : [];
    const code = textOrNull(cached.referral_code);
    this.referralCode = code ?? PLACEHOLDER_REFERRAL_CODE;
    this.codeKnown = code !== null;
    this.referralLink = textOrNull(cached.referral_link) ?? '';
  }

  /**
   * The three calls one after the other. A call that fails leaves its part as
   * shown; the answer of an ended session ends the refresh with nothing changed.
   */
  private async fetchReferralData(): Promise<ReferralDataResult> {
    const ended: Failure = { success: false, message: '', outcome: 'cancelled' };
    const overview = await this.service.getReferralOverview();
    if (isCancelled(overview)) return ended;
    const list = await this.service.getReferrals();
    if (isCancelled(list)) return ended;
    const link = await this.service.getReferralLink();
    if (isCancelled(link)) return ended;

    let code = this.codeKnown ? this.referralCode : null;
    let shareLink = this.referralLink;
    if (link.success) {
      code = textOrNull(link.code);
      shareLink = textOrNull(link.link) ?? '';
    }
    const data: JsonMap = {
      stats: overview.success ? overview.overview : this.stats,
      referrals: list.success ? list.referrals : this.referrals,
      ...(code !== null ? { referral_code: code } : {}),
      referral_link: shareLink,
    };
    const failed = [overview, list, link].find((result) => !result.success);
    if (failed && !failed.success) this.#partial.set(data, failed.message);
    return { success: true, data };
  }

  /**
   * One refresh; a newer one (a pull) takes over, and nothing applies once the tab
   * is gone. A pull that could not bring everything says so; the first load is
   * silent unless an error escaped while nothing is shown.
   */
  async loadReferralData({ pull = false } = {}): Promise<void> {
    if (!this.mounted) return;
    const outcome = await this.data.load();
    if (!this.mounted) return;
    if (outcome.status === 'fresh') {
      this.setState(() => this.apply(outcome.value));
      if (pull && this.#partial.has(outcome.value)) MessageBars.instance.show({ message: REFRESH_FAILED, kind: 'error', durationMs: 4000 });
      return;
    }
    if (outcome.status !== 'failed') return;
    if (pull) {
      MessageBars.instance.show({ message: REFRESH_FAILED, kind: 'error', durationMs: 4000 });
    } else if (Object.keys(this.stats).length === 0 && this.referrals.length === 0) {
      MessageBars.instance.show({
        message: `Failed to load referral data: ${outcome.message}`,
        kind: 'warning',
        backgroundColor: tokens.brand.orange,
        durationMs: 4000,
      });
    }
  }

  refreshReferralData(): Promise<void> {
    return this.loadReferralData({ pull: true });
  }

  async copyReferralCode(): Promise<void> {
    if (!this.codeKnown) return;
    try {
      await clipboard().setText(this.referralCode);
    } catch {
      if (this.mounted) MessageBars.instance.show({ message: 'Could not copy referral code', kind: 'error', durationMs: 4000 });
      return;
    }
    if (this.mounted) MessageBars.instance.show({ message: 'Referral code copied to clipboard!', kind: 'success', durationMs: 4000 });
  }

  shareReferralCode(): void {
    if (this.referralLink !== '') {
      MessageBars.instance.show({ message: `Share link: ${this.referralLink}`, kind: 'info', durationMs: 3000 });
    } else {
      MessageBars.instance.show({ message: 'Loading referral link...', kind: 'info', durationMs: 4000 });
    }
  }

  async shareReferralDownloadLink(): Promise<void> {
    const uid = textOrNull(authProvider.notifier.state.user?.uid);
    const code = uid ?? (this.codeKnown ? this.referralCode : null);
    if (code === null) {
      MessageBars.instance.show({ message: 'Loading referral link...', kind: 'info', durationMs: 4000 });
      return;
    }
    try {
      const link = this.service.generateShareableDownloadLink(code);
      const outcome = await share().shareText({ subject: SHARE_SUBJECT, text: this.service.getShareableText(code, link) });
      if (outcome === 'shared' && this.mounted) {
        MessageBars.instance.show({ message: 'Referral link shared successfully!', kind: 'success', durationMs: 2000 });
      }
    } catch (error) {
      if (this.mounted) MessageBars.instance.show({ message: `Error sharing link: ${errorText(error)}`, kind: 'error', durationMs: 4000 });
    }
  }
}
