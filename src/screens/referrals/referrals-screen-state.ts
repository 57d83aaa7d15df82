import { clipboard } from '../../platform/clipboard';
import { share } from '../../platform/share';
import { errorText } from '../../services/http/error-text';
import { ReferralService, referralCache, SHARE_SUBJECT } from '../../services/referral-service';
import { authProvider } from '../../state/auth-provider';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { isJsonMap, isListOfMaps, type JsonMap } from '../../util/json';
import { logger } from '../../util/logger';
import { parseStrictDecimal, roundHalfAwayFromZero } from '../../util/numbers';

/** Shown until the user's own code is known; never copied, shared or stored as theirs. */
export const PLACEHOLDER_REFERRAL_CODE = 'HLV00123';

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

/**
 * The Referrals tab: the last figures from the device at once, then the three
 * calls one after the other, each replacing its part, and the cache rewritten.
 */
export class ReferralsScreenState extends ScreenState {
  stats: JsonMap = {};
  referrals: JsonMap[] = [];
  referralCode = PLACEHOLDER_REFERRAL_CODE;
  /** Whether `referralCode` is the user's own, from the service or the cache. */
  codeKnown = false;
  referralLink = '';

  private readonly service = new ReferralService();

  constructor() {
    super();
    this.loadCachedData();
  }

  override initState(): void {
    void this.loadReferralData();
  }

  /** What the device holds, for the first frame; an unreadable entry is logged and ignored. */
  loadCachedData(): void {
    try {
      const cached = referralCache.peek();
      if (!cached) return;
      this.stats = isJsonMap(cached.stats) ? cached.stats : {};
      this.referrals = isListOfMaps(cached.referrals) ? cached.referrals : [];
      const code = textOrNull(cached.referral_code);
      this.referralCode = code ?? PLACEHOLDER_REFERRAL_CODE;
      this.codeKnown = code !== null;
      this.referralLink = textOrNull(cached.referral_link) ?? '';
    } catch (error) {
      logger.info(`Error loading cached referral data: ${errorText(error)}`);
    }
  }

  /** One refresh; a newer one (a pull) takes over, and nothing applies once the tab is gone. */
  async loadReferralData(): Promise<void> {
    if (!this.mounted) return;
    const ticket = this.latest('referrals');
    try {
      const overview = await this.service.getReferralOverview();
      if (!ticket.isCurrent) return;
      if (overview.success) this.stats = overview.overview;

      const list = await this.service.getReferrals();
      if (!ticket.isCurrent) return;
      if (list.success) this.referrals = list.referrals;

      const link = await this.service.getReferralLink();
      if (!ticket.isCurrent) return;
      if (link.success) {
        const code = textOrNull(link.code);
        this.referralCode = code ?? PLACEHOLDER_REFERRAL_CODE;
        this.codeKnown = code !== null;
        this.referralLink = textOrNull(link.link) ?? '';
      }

      await referralCache.write({
        stats: this.stats,
        referrals: this.referrals,
        ...(this.codeKnown ? { referral_code: this.referralCode } : {}),
        referral_link: this.referralLink,
      });
      if (ticket.isCurrent) this.setState();
    } catch (error) {
      if (!ticket.isCurrent) return;
      this.setState();
      if (Object.keys(this.stats).length === 0 && this.referrals.length === 0) {
        MessageBars.instance.show({
          message: `Failed to load referral data: ${errorText(error)}`,
          kind: 'warning',
          backgroundColor: tokens.brand.orange,
          durationMs: 4000,
        });
      }
    }
  }

  refreshReferralData(): Promise<void> {
    return this.loadReferralData();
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
