import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { UserModel } from '../../../src/models/user-model';
import { setClipboard } from '../../../src/platform/clipboard';
import { setShare, type Share } from '../../../src/platform/share';
import { ReferralsScreen } from '../../../src/screens/referrals/referrals-screen';
import { countText, formatAmount, referralName } from '../../../src/screens/referrals/referrals-screen-state';
import { referralCache, ReferralService } from '../../../src/services/referral-service';
import { authProvider } from '../../../src/state/auth-provider';
import { MessageBars } from '../../../src/ui/message-bar';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { API, captureLogs, freshFoundation, setupApiServer, userJson } from '../../support/foundation';
import { pullToRefresh } from '../../support/pull';

const server = setupApiServer();
let store: ReturnType<typeof freshFoundation>['store'];

const stats = { total_referrals: 2, total_cash_earned: '1500.5', total_tokens_earned: 12.5 };
const referrals = [
  { referred: { first_name: 'Chidi', last_name: 'Eze' }, is_active: true, total_cash_earned: 1500.5, total_tokens_earned: 50 },
  { referred: { first_name: 'Musa' }, total_cash_earned: 0 },
];

function serveReferrals({ linkDelayMs = 0, failAll = false } = {}) {
  server.use(
    http.get(`${API}/referrals/stats`, () => (failAll ? HttpResponse.error() : HttpResponse.json({ status: 'success', data: stats }))),
    http.get(`${API}/referrals/list`, () =>
      failAll ? HttpResponse.error() : HttpResponse.json({ status: 'success', data: { current_page: 1, data: referrals } }),
    ),
    http.get(`${API}/referrals/link`, async () => {
      if (failAll) return HttpResponse.error();
      await new Promise((resolve) => setTimeout(resolve, linkDelayMs));
      return HttpResponse.json({ status: 'success', data: { code: 'ADA123', link: 'https://halvane.test/download?ref=ADA123' } });
    }),
  );
}

function showReferrals() {
  void Navigator.instance.push(<ReferralsScreen />, { name: 'referrals' });
  render(
    <>
      <NavigatorView navigator={Navigator.instance} manageHistory={false} />
      <MessageBarHost bars={MessageBars.instance} />
    </>,
  );
  return userEvent.setup();
}

beforeEach(() => {
  captureLogs();
  ({ store } = freshFoundation());
});

describe('the Referrals tab', () => {
  it('shows the figures, the code and the referred users, then writes them to the device', async () => {
    serveReferrals();
    showReferrals();
    expect(await screen.findByText('ADA123')).toBeVisible();
    expect(screen.getAllByText('₦1501')).toHaveLength(2);
    expect(screen.getByText('12.5')).toBeVisible();
    expect(screen.getByText('Chidi Eze')).toBeVisible();
    expect(screen.getByText('Musa')).toBeVisible();
    expect(screen.getByText('Pending')).toBeVisible();
    await waitFor(async () =>
      expect(JSON.parse((await store.getString('cached_referral_data'))!)).toEqual({
        stats,
        referrals,
        referral_code: 'ADA123',
        referral_link: 'https://halvane.test/download?ref=ADA123',
      }),
    );
  });

  it('shows the device copy in its first frame', async () => {
    await store.setString('cached_referral_data', JSON.stringify({ stats, referrals, referral_code: 'ADA123', referral_link: '' }));
    serveReferrals({ linkDelayMs: 1000 });
    showReferrals();
    expect(screen.getByText('ADA123')).toBeVisible();
    expect(screen.getByText('Chidi Eze')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Copy referral code' })).toBeEnabled();
  });

  it('with no copy and no network shows the starting figures, no bar, and never stores the placeholder as the code', async () => {
    serveReferrals({ failAll: true });
    showReferrals();
    expect(screen.getByLabelText('Referral code', { selector: '*' })).toHaveTextContent('—');
    expect(screen.getByText('No referrals yet')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Copy referral code' })).toBeDisabled();
    await waitFor(async () => expect(await store.getString('cached_referral_data')).not.toBeNull());
    expect(JSON.parse((await store.getString('cached_referral_data'))!)).toEqual({ stats: {}, referrals: [], referral_link: '' });
    expect(screen.queryByText(/Failed to load referral data/)).not.toBeInTheDocument();
  });

  it('reports a malformed answer only while nothing is shown', async () => {
    serveReferrals();
    server.use(http.get(`${API}/referrals/stats`, () => HttpResponse.json({ status: 'success', data: [1, 2] })));
    showReferrals();
    expect(await screen.findByText(/^Failed to load referral data: /)).toBeVisible();
  });

  it('copies the code, or says it could not', async () => {
    serveReferrals();
    const copied: string[] = [];
    setClipboard({ setText: (text) => Promise.resolve(void copied.push(text)) });
    const user = showReferrals();
    await screen.findByText('ADA123');
    await user.click(screen.getByRole('button', { name: 'Copy referral code' }));
    expect(await screen.findByText('Referral code copied to clipboard!')).toBeVisible();
    expect(copied).toEqual(['ADA123']);
  });

  it('shares the invitation with the user ID, and shows nothing when the sheet is dismissed', async () => {
    serveReferrals();
    authProvider.notifier.updateUser(UserModel.fromJson(userJson({ uid: 'HLV00777' })));
    const shares: Array<{ subject?: string; text: string }> = [];
    let outcome: 'shared' | 'dismissed' = 'dismissed';
    const fake: Share = {
      shareFiles: () => Promise.resolve('shared'),
      shareText: (content) => {
        shares.push(content);
        return Promise.resolve(outcome);
      },
    };
    setShare(fake);
    const user = showReferrals();
    await screen.findByText('ADA123');
    await user.click(screen.getByRole('button', { name: /Share Download Link/ }));
    await waitFor(() => expect(shares).toHaveLength(1));
    expect(screen.queryByText('Referral link shared successfully!')).not.toBeInTheDocument();
    expect(shares[0]!.subject).toBe('Join Halvane - Earn Money & Tokens!');
    expect(shares[0]!.text).toContain(`referral code: HLV00777\n${API.replace('/api/v1', '')}/download?ref=HLV00777\n`);
    outcome = 'shared';
    await user.click(screen.getByRole('button', { name: /Share Download Link/ }));
    expect(await screen.findByText('Referral link shared successfully!')).toBeVisible();
  });
});


describe('pulling to refresh', () => {
  const bar = () => MessageBars.instance.current;

  it.each([
    ['the network down', () => HttpResponse.error()],
    ['a 500', () => HttpResponse.json({ status: 'error', message: 'Server error' }, { status: 500 })],
  ])('with %s says it failed, in red, and keeps what was shown', async (_case, failure) => {
    serveReferrals();
    showReferrals();
    await screen.findByText('ADA123');
    server.use(http.get(`${API}/referrals/:part`, failure));
    pullToRefresh();
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Failed to refresh referral data. Please check your connection.', kind: 'error' }));
    expect(screen.getByText('ADA123')).toBeVisible();
    expect(screen.getByText('Chidi Eze')).toBeVisible();
  });

  it('says it failed when only one of the three calls could not be made', async () => {
    serveReferrals();
    showReferrals();
    await screen.findByText('ADA123');
    server.use(http.get(`${API}/referrals/list`, () => HttpResponse.error()));
    pullToRefresh();
    await waitFor(() => expect(bar()?.kind).toBe('error'));
    expect(screen.getByText('Chidi Eze')).toBeVisible();
  });

  it('says nothing when every call answered, and shows the new figures', async () => {
    serveReferrals();
    showReferrals();
    await screen.findByText('ADA123');
    server.use(http.get(`${API}/referrals/stats`, () => HttpResponse.json({ status: 'success', data: { ...stats, total_referrals: 3 } })));
    pullToRefresh();
    await screen.findByText('3');
    expect(bar()).toBeNull();
  });
});

describe('the copy on the device', () => {
  it('is written by the tab’s resource in its own format, and what is written there shows at once', async () => {
    serveReferrals();
    showReferrals();
    await screen.findByText('ADA123');
    await waitFor(async () => expect(JSON.parse((await store.getString('cached_referral_data'))!)).toMatchObject({ referral_code: 'ADA123' }));
    await referralCache.write({ stats: { total_referrals: 9 }, referrals: [], referral_code: 'NEW9', referral_link: '' });
    expect(await screen.findByText('NEW9')).toBeVisible();
    expect(screen.getByText('No referrals yet')).toBeVisible();
  });
});

describe('the invitation', () => {
  beforeEach(() => freshFoundation());

  it('is the fixed text around the code and the link', () => {
    const text = new ReferralService().getShareableText('ADA123', 'https://x.test/download?ref=ADA123');
    expect(text.startsWith('Join us on Halvane - The Future of Digital Finance! 🚀\n\n')).toBe(true);
    expect(text.endsWith('my referral code: ADA123\nhttps://x.test/download?ref=ADA123\n\nJoin us now! \n\n#Halvane #DigitalFinance #WealthCreation #iHLVToken\n')).toBe(true);
  });

  it.each([
    ['https://api.halvane.test/api/v1', 'https://api.halvane.test/download?ref=A%26B'],
    ['https://api.halvane.test/api/v1/', 'https://api.halvane.test//download?ref=A%26B'],
    ['https://api.halvane.test/rest', 'https://api.halvane.test/rest/download?ref=A%26B'],
  ])('from the base address %s links to %s, the code encoded', (base, link) => {
    freshFoundation({ API_BASE_URL: base });
    expect(new ReferralService().generateShareableDownloadLink('A&B')).toBe(link);
  });
});

describe('the shown values', () => {
  it.each([
    [undefined, '0'],
    [1500.5, '1501'],
    [250000, '250000'],
    ['1234.56', '1235'],
    ['12abc', '0'],
    [true, '0'],
    [-2.5, '-3'],
  ])('amount %j reads %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  it.each([
    [12.5, '12.5'],
    [undefined, '0'],
    ['7', '7'],
    [{}, '0'],
  ])('count %j reads %s', (value, text) => {
    expect(countText(value)).toBe(text);
  });

  it.each([
    [{ referred: { first_name: 'Ada', last_name: 'Obi' } }, 'Ada Obi'],
    [{ referred: { first_name: 'Ada' } }, 'Ada'],
    [{ referred: { first_name: null, last_name: 'Obi' } }, 'Obi'],
    [{ referred: {} }, null],
    [{}, null],
  ])('referral %j is named %j', (referral, name) => {
    expect(referralName(referral)).toBe(name);
  });
});
