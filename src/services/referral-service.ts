import { asJsonMap, isListOfMaps, type JsonMap } from '../util/json';
import { parseToInt } from '../util/numbers';
import { cacheEntry } from './cache/cache-entry';
import { ApiClient } from './http/api-client';
import { ResponseFormatError, type Result } from './http/api-envelope';
import { requiredPayload } from './http/payloads';
import { RestService } from './http/rest-service';
import { CacheKeys } from './stored-keys';

/** What the Referrals tab showed last: `stats`, `referrals`, `referral_code` and `referral_link`. */
export const referralCache = cacheEntry<JsonMap>(CacheKeys.referralData, asJsonMap, {
  scope: 'user',
  lastKnown: true,
  readError: 'Error loading cached referral data: ',
});

export type ReferralOverviewResult = Result<{ overview: JsonMap }>;
export type ReferralsResult = Result<{
  referrals: JsonMap[];
  pagination: { current_page: number; last_page: number; total: number };
}>;
export type ReferralLinkResult = Result<{ link: unknown; code: unknown }>;

export const REFERRAL_PAGE_SIZE = 20;
export const SHARE_SUBJECT = 'Join Halvane - Earn Money & Tokens!';

const INVITATION_START =
  'Join us on Halvane - The Future of Digital Finance! 🚀\n\nBuild your financial pathways through our innovative bidding system, earn i-hlv tokens when you buy Data, Airtime, pay light bills, subscribe to TV, book your flights. 💰\n\nSell your i-hlv tokens anytime, any day! 💸\n\nBuild your social media engagement and visibility through Halvane technology. 📱\n\nSell your products on our Stallio. 🛒\n\nAcquire genuine landed properties through Halvane Global. 🏡\n\n📱 Download the app with my referral code: ';
const INVITATION_END = '\n\nJoin us now! \n\n#Halvane #DigitalFinance #WealthCreation #iHLVToken\n';

/** The user's referrals: the statistics, the first page of referred users, the referral link. */
export class ReferralService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  getReferralOverview(): Promise<ReferralOverviewResult> {
    return this.get('/referrals/stats', {
      form: 'status',
      map: (body) => ({ overview: requiredPayload(body, 'referral statistics') }),
      defaultMessage: 'Failed to fetch referral stats',
    });
  }

  /** Only the first page is ever asked for. */
  getReferrals(): Promise<ReferralsResult> {
    return this.get('/referrals/list', {
      form: 'status',
      params: { page: '1', per_page: String(REFERRAL_PAGE_SIZE) },
      map: (body) => {
        const page = requiredPayload(body, 'referral list');
        const list = page.data ?? [];
        if (!isListOfMaps(list)) throw new ResponseFormatError('Invalid response format: referrals are not a list of objects');
        return {
          referrals: list,
          pagination: {
            current_page: parseToInt(page.current_page, 1),
            last_page: parseToInt(page.last_page, 1),
            total: parseToInt(page.total, 0),
          },
        };
      },
      defaultMessage: 'Failed to fetch referrals',
    });
  }

  getReferralLink(): Promise<ReferralLinkResult> {
    return this.get('/referrals/link', {
      form: 'status',
      map: (body) => {
        const data = requiredPayload(body, 'referral link');
        return { link: data.link, code: data.code };
      },
      defaultMessage: 'Failed to get referral link',
    });
  }

  /** The invitation: what the app offers, the code, and the link to get the app. */
  getShareableText(referralCode: string, downloadLink: string): string {
    return `${INVITATION_START}${referralCode}\n${downloadLink}${INVITATION_END}`;
  }

  /** The service's own address (the REST base without "/api/v1"), then the download page with the code. */
  generateShareableDownloadLink(referralCode: string): string {
    const site = ApiClient.baseUrl.replaceAll('/api/v1', '');
    return `${site}/download?ref=${encodeURIComponent(referralCode)}`;
  }
}
