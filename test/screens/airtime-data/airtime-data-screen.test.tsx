import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { AirtimeDataScreen } from '../../../src/screens/airtime-data/airtime-data-screen';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, serveBalances, setupApiServer } from '../../support/foundation';

const server = setupApiServer();

const MTN_PLANS = [
  { code: 'm1', name: 'MTN 1GB', price: '500', amount: 900, validity: '7 days' },
  { code: 'm2', description: 'MTN 3GB', amount: 1499.6 },
];

let store: ReturnType<typeof freshFoundation>['store'];
let sent: Array<{ path: string; body: unknown }>;
let planRequests: string[];

function serve(over: { plans?: (network: string) => Response | Promise<Response>; purchase?: () => Response } = {}) {
  const plans = over.plans ?? ((network: string) => HttpResponse.json({ success: true, data: network === 'mtn' ? MTN_PLANS : [] }));
  const purchase = over.purchase ?? (() => HttpResponse.json({ success: true, data: { tokens_earned: 5 } }));
  server.use(
    http.get(`${API}/services/data/plans`, ({ request }) => {
      const network = new URL(request.url).searchParams.get('network') ?? '';
      planRequests.push(network);
      return plans(network);
    }),
    http.post(`${API}/services/:kind/purchase`, async ({ request }) => {
      sent.push({ path: new URL(request.url).pathname, body: await request.json() });
      return purchase();
    }),
  );
}

function show(initialTab = 0) {
  void Navigator.instance.push(<AirtimeDataScreen initialTab={initialTab} />, { name: 'AirtimeDataScreen' });
  render(<NavigatorView navigator={Navigator.instance} manageHistory={false} />);
  return userEvent.setup();
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByRole('textbox', { name: label });
const bar = () => MessageBars.instance.current;

beforeEach(() => {
  captureLogs();
  ({ store } = freshFoundation());
  sent = [];
  planRequests = [];
  serve();
});

describe('opening', () => {
  it('on the data tab: no network, no plan section, "Purchase Data" disabled, nothing asked', () => {
    show(1);
    expect(screen.getByRole('tab', { name: 'Data' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByText('Select Data Plan')).not.toBeInTheDocument();
    expect(button('Purchase Data')).toBeDisabled();
    expect(planRequests).toEqual([]);
  });

  it('on the airtime tab: "Purchase Airtime" waits for a network', async () => {
    const user = show(0);
    expect(button('Purchase Airtime')).toBeDisabled();
    await user.click(button('Glo'));
    expect(button('Purchase Airtime')).toBeEnabled();
    expect(button('Glo')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('buying airtime', () => {
  async function fill(phone: string, amount: string) {
    const user = show(0);
    await user.click(button('MTN'));
    if (phone) await user.type(field('Phone Number'), phone);
    if (amount) await user.type(field('Amount'), amount);
    await user.click(button('Purchase Airtime'));
    return user;
  }

  it.each([
    ['08031234567', '50', null, null],
    ['', '100', 'Please enter phone number', null],
    ['0803123456', '100', 'Phone number must be 11 digits', null],
    ['080312345678', '100', 'Phone number must be 11 digits', null],
    ['08031234567', '', null, 'Please enter amount'],
    ['08031234567', '49.99', null, 'Minimum amount is ₦50'],
    ['08031234567', '-5', null, 'Minimum amount is ₦50'],
    ['08031234567', 'abc', null, 'Minimum amount is ₦50'],
    ['08031234567', '12abc', null, 'Minimum amount is ₦50'],
    ['08031234567', '100.999', null, 'Minimum amount is ₦50'],
    ['08031234567', '1e3', null, 'Minimum amount is ₦50'],
    ['08031234567', '90000000000000.01', null, 'Minimum amount is ₦50'],
    ['08031234567', '90000000000000', null, null],
  ])('phone %j and amount %j', async (phone, amount, phoneError, amountError) => {
    await fill(phone, amount);
    for (const message of [phoneError, amountError]) if (message) expect(screen.getByText(message)).toBeInTheDocument();
    if (phoneError || amountError) expect(sent).toEqual([]);
    else await waitFor(() => expect(sent).toHaveLength(1));
  });

  it('a purchase shows its amount with two decimals and the tokens earned; "OK" clears the form', async () => {
    // Eleven characters as typed; the blank is not sent.
    const user = await fill('0803123456 ', '100');
    const dialog = await screen.findByRole('dialog', { name: 'Purchase Successful!' });
    expect(within(dialog).getByText('Airtime purchase of ₦100.00 was successful!')).toBeInTheDocument();
    expect(within(dialog).getByText('+5 tokens added')).toBeInTheDocument();
    expect(sent).toEqual([{ path: '/api/v1/services/airtime/purchase', body: { phone: '0803123456', amount: 100, network: 'mtn' } }]);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field('Phone Number')).toHaveValue(''));
    expect(field('Amount')).toHaveValue('');
    expect(button('MTN')).toHaveAttribute('aria-pressed', 'false');
  });

  it('tokens missing from the answer show as +0', async () => {
    serve({ purchase: () => HttpResponse.json({ success: true }) });
    await fill('08031234567', '100');
    expect(await screen.findByText('+0 tokens added')).toBeInTheDocument();
  });

  it('a refusal is shown in red and leaves the form as typed', async () => {
    serve({ purchase: () => HttpResponse.json({ success: false, message: 'Insufficient balance' }, { status: 422 }) });
    await fill('08031234567', '100');
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Insufficient balance', kind: 'error' }));
    expect(field('Phone Number')).toHaveValue('08031234567');
    expect(field('Amount')).toHaveValue('100');
    await waitFor(() => expect(button('Purchase Airtime')).toBeEnabled());
  });

  it('an answer that cannot be read is not confirmed, in a dialog, and leaves the form as typed', async () => {
    serve({ purchase: () => new HttpResponse('<html>', { status: 200 }) });
    const reloads = serveBalances(server);
    const user = await fill('08031234567', '100');
    const message = 'We could not confirm this purchase. Check your balance and history before trying again.';
    const dialog = await screen.findByRole('dialog', { name: message });
    expect(bar()).toBeNull();
    expect(reloads).toEqual({ wallet: 1, tokens: 1 });
    expect(screen.getByRole('button', { name: 'Purchase Airtime', hidden: true })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(button('Purchase Airtime')).toBeEnabled());
    expect(field('Phone Number')).toHaveValue('08031234567');
    expect(field('Amount')).toHaveValue('100');
  });

  it('sends one purchase however often the button is pressed', async () => {
    const answer = deferred<Response>();
    serve({ purchase: () => answer.promise as unknown as Response });
    const user = await fill('08031234567', '100');
    expect(button('Purchase Airtime')).toBeDisabled();
    await user.click(button('Purchase Airtime')).catch(() => undefined);
    await act(async () => answer.resolve(HttpResponse.json({ success: true })));
    await screen.findByRole('dialog');
    expect(sent).toHaveLength(1);
  });
});

describe('data plans', () => {
  const writePlans = (network: string, plans: unknown[], cachedAt: number) =>
    store.setString(`cached_data_plans_${network}`, JSON.stringify({ plans, cached_at: cachedAt }));

  it('loads a network plans, keeps them for the next visit, and serves them from the device within a day', async () => {
    const user = show(1);
    await user.click(button('MTN'));
    expect(await screen.findByText('Tap to select from 2 available plans')).toBeInTheDocument();
    expect(JSON.parse((await store.getString('cached_data_plans_mtn'))!).plans).toEqual(MTN_PLANS);
    await user.click(button('MTN'));
    await screen.findByText('Tap to select from 2 available plans');
    expect(planRequests).toEqual(['mtn']);
  });

  it('asks again once the copy is a day old', async () => {
    await writePlans('mtn', [{ code: 'old', name: 'Old', price: 1 }], Date.now() - 86_400_000);
    const user = show(1);
    await user.click(button('MTN'));
    await screen.findByText('Tap to select from 2 available plans');
    expect(planRequests).toEqual(['mtn']);
  });

  it('an empty list is kept like any other', async () => {
    const user = show(1);
    await user.click(button('Glo'));
    expect(await screen.findByText('No data plans available')).toBeInTheDocument();
    await user.click(button('Glo'));
    await screen.findByText('No data plans available');
    expect(planRequests).toEqual(['glo']);
  });

  it('a failed load is reported in red', async () => {
    serve({ plans: () => HttpResponse.json({ success: false }) });
    const user = show(1);
    await user.click(button('Airtel'));
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Failed to fetch plans', kind: 'error' }));
    expect(await screen.findByText('No data plans available')).toBeInTheDocument();
  });

  it('the picker shows names, validity and whole prices, and marks the chosen plan', async () => {
    const user = show(1);
    await user.click(button('MTN'));
    await user.click(await screen.findByText('Choose Data Plan'));
    const sheet = screen.getByRole('dialog', { name: 'Select Data Plan' });
    expect(within(sheet).getByText('Valid for 7 days')).toBeInTheDocument();
    expect(within(sheet).getByText('₦500')).toBeInTheDocument();
    expect(within(sheet).getByText('₦1500')).toBeInTheDocument();
    await user.click(within(sheet).getByText('MTN 3GB'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText('MTN 3GB')).toBeInTheDocument();
    expect(screen.getByText('₦1500')).toBeInTheDocument();
    await user.click(screen.getByText('MTN 3GB'));
    expect(within(screen.getByRole('dialog')).getByLabelText('Selected')).toBeInTheDocument();
  });

  it('a plan without a name or a readable price shows as "Data Plan" at ₦0 and is not bought', async () => {
    await writePlans('mtn', [{ code: 'x', price: 'free' }], Date.now());
    const user = show(1);
    await user.click(button('MTN'));
    await user.click(await screen.findByText('Choose Data Plan'));
    expect(within(screen.getByRole('dialog')).getByText('Data Plan')).toBeInTheDocument();
    await user.click(within(screen.getByRole('dialog')).getByText('₦0'));
    expect(await screen.findByText('Selected Plan')).toBeInTheDocument();
    await user.type(field('Phone Number'), '08031234567');
    await user.click(button('Purchase Data'));
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Purchase failed: Exception: Invalid plan amount', kind: 'error' }));
    expect(sent).toEqual([]);
  });

  it('buys the chosen plan at its price on the network it was listed for, then "OK" empties the tab', async () => {
    const user = show(1);
    await user.click(button('MTN'));
    await user.click(await screen.findByText('Choose Data Plan'));
    await user.click(within(screen.getByRole('dialog')).getByText('MTN 1GB'));
    await user.type(field('Phone Number'), '08031234567');
    await user.click(button('Purchase Data'));
    const dialog = await screen.findByRole('dialog', { name: 'Purchase Successful!' });
    expect(within(dialog).getByText('Data purchase of ₦500.00 was successful!')).toBeInTheDocument();
    expect(sent[0]!.body).toEqual({ phone: '08031234567', network: 'mtn', plan_code: 'm1', amount: 500 });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Select Data Plan')).not.toBeInTheDocument());
    await user.click(screen.getByRole('tab', { name: 'Airtime' }));
    expect(field('Phone Number')).toHaveValue('');
  });

  it('another network chosen on the airtime tab drops the chosen plan and brings its own plans to the data tab', async () => {
    const user = show(1);
    await user.click(button('MTN'));
    await user.click(await screen.findByText('Choose Data Plan'));
    await user.click(within(screen.getByRole('dialog')).getByText('MTN 1GB'));
    await user.click(screen.getByRole('tab', { name: 'Airtime' }));
    await user.click(button('Glo'));
    await user.click(screen.getByRole('tab', { name: 'Data' }));
    expect(await screen.findByText('No data plans available')).toBeInTheDocument();
    expect(planRequests).toEqual(['mtn', 'glo']);
    expect(button('Purchase Data')).toBeDisabled();
  });

  it('a late list for a network no longer selected is dropped', async () => {
    const mtn = deferred<Response>();
    serve({ plans: (network) => (network === 'mtn' ? mtn.promise : HttpResponse.json({ success: true, data: [] })) });
    const user = show(1);
    await user.click(button('MTN'));
    await user.click(button('Glo'));
    expect(await screen.findByText('No data plans available')).toBeInTheDocument();
    await act(async () => mtn.resolve(HttpResponse.json({ success: true, data: MTN_PLANS })));
    expect(screen.getByText('No data plans available')).toBeInTheDocument();
    expect(button('Glo')).toHaveAttribute('aria-pressed', 'true');
  });
});
