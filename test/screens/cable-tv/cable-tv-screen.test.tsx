import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { CableTvScreen } from '../../../src/screens/cable-tv/cable-tv-screen';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';

const server = setupApiServer();

const DSTV = [
  { code: 'dstv-compact', name: 'DStv Compact', amount: '2250', period: 'Monthly' },
  { code: 'dstv-odd', name: 'DStv Odd', amount: 'call us' },
];

type Answer = () => Response | Promise<Response>;
let verifications: Array<{ provider: string; smartcard_number: string }>;
let purchases: unknown[];
let packageAnswer: (provider: string) => Response | Promise<Response>;
let verifyAnswer: Answer;

beforeEach(() => {
  captureLogs();
  freshFoundation();
  verifications = [];
  purchases = [];
  packageAnswer = (provider) => HttpResponse.json({ success: true, data: provider === 'dstv' ? DSTV : [] });
  verifyAnswer = () => HttpResponse.json({ success: true, data: { name: 'NGOZI EZE' } });
  server.use(
    http.get(`${API}/services/cable/packages`, ({ request }) => packageAnswer(new URL(request.url).searchParams.get('provider') ?? '')),
    http.post(`${API}/services/cable/verify`, async ({ request }) => {
      verifications.push((await request.json()) as { provider: string; smartcard_number: string });
      return verifyAnswer();
    }),
    http.post(`${API}/services/cable/purchase`, async ({ request }) => {
      purchases.push(await request.json());
      return HttpResponse.json({ success: true, data: { tokens_earned: 1125 } });
    }),
  );
});

function show() {
  void Navigator.instance.push(<CableTvScreen />, { name: 'CableTvScreen' });
  render(<NavigatorView navigator={Navigator.instance} manageHistory={false} />);
  return userEvent.setup();
}

const button = (name: string) => screen.getByRole('button', { name });
const cardField = () => screen.getByRole('textbox', { name: 'Smart Card Number' });
const bar = () => MessageBars.instance.current;

async function choosePackage(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(await screen.findByText(/^Tap to select from/));
  await user.click(within(screen.getByRole('dialog', { name: 'Select TV Package' })).getByText(name));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

describe('before a provider is chosen', () => {
  it('sends nothing, offers no search and no packages, and cannot subscribe', async () => {
    const user = show();
    await user.type(cardField(), '7012345678901');
    expect(screen.queryByRole('button', { name: 'Verify smart card' })).not.toBeInTheDocument();
    expect(screen.queryByText('Select Package')).not.toBeInTheDocument();
    expect(button('Subscribe Now')).toBeDisabled();
    expect(verifications).toEqual([]);
  });
});

describe('packages', () => {
  it.each<[string, (p: string) => Response, string, string, number]>([
    ['a failed answer', () => HttpResponse.json({ success: false }, { status: 503 }), 'Network error occurred', 'error', 4000],
    ['an unreadable answer', () => new HttpResponse('<html>', { status: 200 }), 'Network error. Using demo data.', 'warning', 4000],
  ])('%s gives the local packages', async (_case, answer, message, kind, durationMs) => {
    packageAnswer = answer;
    const user = show();
    await user.click(button('GOTV'));
    await waitFor(() => expect(bar()).toMatchObject({ message, kind, durationMs }));
    await user.click(await screen.findByText('Tap to select from 3 available packages'));
    const first = within(screen.getByRole('dialog')).getAllByRole('button')[1]!;
    expect(first).toHaveTextContent('GOtv Lite');
    expect(first).toHaveTextContent('Valid for Monthly');
    expect(first).toHaveTextContent('₦1100');
  });

  it('a list marked as demo is shown as delivered, with the orange notice', async () => {
    packageAnswer = () => HttpResponse.json({ success: true, data: DSTV, is_demo: true });
    const user = show();
    await user.click(button('DSTV'));
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Using demo data with proper VTPass codes', kind: 'warning', durationMs: 3000 }));
    expect(await screen.findByText('Tap to select from 2 available packages')).toBeInTheDocument();
  });

  it('another provider empties the choice and waits for its own list', async () => {
    const gotv = deferred<Response>();
    packageAnswer = (provider) => (provider === 'dstv' ? HttpResponse.json({ success: true, data: DSTV }) : gotv.promise);
    const user = show();
    await user.click(button('DSTV'));
    await choosePackage(user, 'DStv Compact');
    expect(await screen.findByText('₦2250 - Monthly')).toBeInTheDocument();
    await user.click(button('GOTV'));
    expect(screen.getByText('Loading packages...')).toBeInTheDocument();
    await act(async () => gotv.resolve(HttpResponse.json({ success: true, data: [{ code: 'g', name: 'GOtv Max', amount: 7200 }] })));
    expect(screen.getByText('Choose TV Package')).toBeInTheDocument();
    await user.type(cardField(), '70');
    expect(button('Subscribe Now')).toBeDisabled();
  });
});

describe('smart card checks', () => {
  it('start at the tenth character and again with each further one', async () => {
    const user = show();
    await user.click(button('DSTV'));
    await user.type(cardField(), '123456789');
    expect(verifications).toEqual([]);
    await user.type(cardField(), '01');
    await waitFor(() => expect(verifications.map((v) => v.smartcard_number)).toEqual(['1234567890', '12345678901']));
    expect(await screen.findByText('Customer: NGOZI EZE')).toBeInTheDocument();
  });

  it('a card that does not verify shows the placeholder, marked as not verified, and still allows a subscription', async () => {
    verifyAnswer = () => HttpResponse.json({ success: false, message: 'Verification failed' }, { status: 422 });
    packageAnswer = () => HttpResponse.json({ success: true, data: [{ code: 'nova', name: 'Nova', amount: 1700 }] });
    const user = show();
    await user.click(button('Startimes'));
    await user.type(cardField(), '7000000000');
    expect(await screen.findByText('Customer: EMEKA OKONKWO STARTIMES')).toBeInTheDocument();
    expect(screen.getByText('NOT VERIFIED – DEMO DATA')).toBeInTheDocument();
    expect(bar()).toMatchObject({ message: 'Verification failed', kind: 'warning' });
    await choosePackage(user, 'Nova');
    await waitFor(() => expect(button('Subscribe Now')).toBeEnabled());
  });

  it('a verified customer without a name shows as CUSTOMER NAME', async () => {
    verifyAnswer = () => HttpResponse.json({ success: true, data: {} });
    const user = show();
    await user.click(button('DSTV'));
    await user.type(cardField(), '7012345678');
    expect(await screen.findByText('Customer: CUSTOMER NAME')).toBeInTheDocument();
    expect(screen.queryByText('NOT VERIFIED – DEMO DATA')).not.toBeInTheDocument();
  });

  it('an answer for a number since changed is dropped', async () => {
    const first = deferred<Response>();
    const answers = [first.promise, Promise.resolve(HttpResponse.json({ success: false }, { status: 422 }))];
    verifyAnswer = () => answers.shift()!;
    const user = show();
    await user.click(button('DSTV'));
    await user.type(cardField(), '1234567890');
    await user.type(cardField(), '1');
    await screen.findByText('Customer: ADEBAYO JOHNSON DSTV');
    await act(async () => first.resolve(HttpResponse.json({ success: true, data: { name: 'SOMEONE ELSE' } })));
    expect(screen.queryByText('Customer: SOMEONE ELSE')).not.toBeInTheDocument();
  });
});

describe('subscribing', () => {
  it('checks the card length before anything is sent', async () => {
    const user = show();
    await user.click(button('DSTV'));
    await choosePackage(user, 'DStv Compact');
    await user.type(cardField(), '123456789');
    await user.click(button('Subscribe Now'));
    expect(screen.getByText('Smart card number must be at least 10 digits')).toBeInTheDocument();
    expect(purchases).toEqual([]);
  });

  it('pays the package amount read from its text, and "OK" starts over', async () => {
    const user = show();
    await user.click(button('DSTV'));
    await choosePackage(user, 'DStv Compact');
    await user.type(cardField(), '7012345678');
    await user.click(button('Subscribe Now'));
    const dialog = await screen.findByRole('dialog', { name: 'Subscription Successful!' });
    expect(within(dialog).getByText('Cable TV subscription of ₦2250.00 was successful!')).toBeInTheDocument();
    expect(within(dialog).getByText('+1125 tokens added')).toBeInTheDocument();
    expect(purchases).toEqual([{ smartcard_number: '7012345678', provider: 'dstv', package_code: 'dstv-compact', amount: 2250 }]);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(cardField()).toHaveValue(''));
    expect(screen.queryByText('Select Package')).not.toBeInTheDocument();
    expect(screen.queryByText(/^Customer: /)).not.toBeInTheDocument();
  });

  it.each<[string, unknown]>([
    ['a text that is no number', 'call us'],
    ['more than two decimals', 2250.555],
    ['an exponent', '2.25e3'],
    ['too large to hold in kobo', 1e14],
    ['a negative number', -2250],
  ])('refuses a package whose amount is not money: %s', async (_case, amount) => {
    packageAnswer = () => HttpResponse.json({ success: true, data: [{ code: 'dstv-odd', name: 'DStv Odd', amount }] });
    const user = show();
    await user.click(button('DSTV'));
    await choosePackage(user, 'DStv Odd');
    await user.type(cardField(), '7012345678');
    await user.click(button('Subscribe Now'));
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Subscription failed: Exception: Invalid package amount', kind: 'error' }));
    expect(purchases).toEqual([]);
  });
});
