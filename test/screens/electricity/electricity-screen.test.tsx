import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setCapture } from '../../../src/platform/capture';
import { setClipboard } from '../../../src/platform/clipboard';
import { setShare } from '../../../src/platform/share';
import { ElectricityScreen } from '../../../src/screens/electricity/electricity-screen';
import { BillPaymentService } from '../../../src/services/bill-payment-service';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';

const server = setupApiServer();

type Answer = () => Response | Promise<Response>;
let verifications: Array<Record<string, string>>;
let purchases: unknown[];
let verifyAnswer: Answer;
let purchaseAnswer: Answer;

const VERIFIED = { customer_name: 'NGOZI EZE', customer_address: '12 ADEOLA ODEKU STREET' };

beforeEach(() => {
  captureLogs();
  freshFoundation();
  verifications = [];
  purchases = [];
  verifyAnswer = () => HttpResponse.json({ success: true, data: VERIFIED });
  purchaseAnswer = () =>
    HttpResponse.json({
      success: true,
      data: { transaction_id: 42, amount: 5000, token: '1234-5678-9012', units: '73.5 kWh', tokens_earned: 2500, disco: 'ikeja', meter_number: '45012345678' },
    });
  server.use(
    http.post(`${API}/services/electricity/verify`, async ({ request }) => {
      verifications.push((await request.json()) as Record<string, string>);
      return verifyAnswer();
    }),
    http.post(`${API}/services/electricity/purchase`, async ({ request }) => {
      purchases.push(await request.json());
      return purchaseAnswer();
    }),
  );
});

function show() {
  void Navigator.instance.push(<ElectricityScreen />, { name: 'ElectricityScreen' });
  render(<NavigatorView navigator={Navigator.instance} manageHistory={false} />);
  return userEvent.setup();
}

type User = ReturnType<typeof userEvent.setup>;
const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByRole('textbox', { name });
const bar = () => MessageBars.instance.current;

async function fill(user: User, values: { company?: string; type?: string; meter?: string; amount?: string; phone?: string } = {}) {
  const { company = 'Ikeja Electric', type = 'Prepaid', meter = '45012345678', amount = '5000', phone = '08031234567' } = values;
  if (company) await user.click(button(company));
  if (type) await user.click(button(type));
  if (meter) await user.type(field('Meter Number'), meter);
  if (amount) await user.type(field('Amount'), amount);
  if (phone) await user.type(field('Phone Number'), phone);
}

async function pay(user: User, values: Parameters<typeof fill>[1] = {}) {
  await fill(user, values);
  await user.click(button('Pay Bill'));
  return screen.findByRole('dialog', { name: 'Payment Successful!' });
}

describe('meter checks', () => {
  it('start at the tenth character once a company is chosen, with the type still empty', async () => {
    const user = show();
    await user.type(field('Meter Number'), '4501234567');
    expect(screen.queryByRole('button', { name: 'Verify meter' })).not.toBeInTheDocument();
    expect(verifications).toEqual([]);
    await user.click(button('Eko Electricity'));
    await user.clear(field('Meter Number'));
    await user.type(field('Meter Number'), '450123456');
    expect(verifications).toEqual([]);
    await user.type(field('Meter Number'), '7');
    await waitFor(() => expect(verifications).toEqual([{ meter_number: '4501234567', disco: 'eko-electric', meter_type: '' }]));
    expect(await screen.findByText('Customer: NGOZI EZE')).toBeInTheDocument();
    expect(screen.getByText('Address: 12 ADEOLA ODEKU STREET')).toBeInTheDocument();
  });

  it('another company removes the customer and starts nothing', async () => {
    const user = show();
    await fill(user, { amount: '', phone: '' });
    await screen.findByText('Customer: NGOZI EZE');
    const asked = verifications.length;
    await user.click(button('Abuja Electricity'));
    expect(screen.queryByText('Customer: NGOZI EZE')).not.toBeInTheDocument();
    expect(verifications).toHaveLength(asked);
  });

  it('a customer named UNKNOWN is not shown', async () => {
    verifyAnswer = () => HttpResponse.json({ success: true, data: { name: 'UNKNOWN' } });
    const user = show();
    await fill(user, { amount: '', phone: '' });
    await waitFor(() =>
      expect(bar()).toMatchObject({ message: 'Could not verify meter. Please check the meter number.', kind: 'warning', durationMs: 4000 }),
    );
    expect(screen.queryByText(/^Customer: /)).not.toBeInTheDocument();
  });

  it('a failed check shows the company demonstration customer as not verified, and leaves it off the receipt', async () => {
    verifyAnswer = () => HttpResponse.json({ success: false, message: 'Meter number could not be verified' }, { status: 422 });
    const user = show();
    await fill(user);
    expect(await screen.findByText('Customer: CHIOMA NWANKWO')).toBeInTheDocument();
    expect(screen.getByText('Address: IKEJA, LAGOS')).toBeInTheDocument();
    expect(screen.getByText('NOT VERIFIED – DEMO DATA')).toBeInTheDocument();
    expect(bar()).toMatchObject({ message: 'Meter number could not be verified', kind: 'warning' });
    await user.click(button('Pay Bill'));
    const receipt = await screen.findByRole('dialog', { name: 'Payment Successful!' });
    expect(within(receipt).queryByText('Customer')).not.toBeInTheDocument();
    expect(within(receipt).queryByText('CHIOMA NWANKWO')).not.toBeInTheDocument();
  });

  it('a check that runs out of time is handled as a failed one', async () => {
    vi.spyOn(BillPaymentService.prototype, 'verifyElectricityMeter').mockResolvedValue({
      success: false,
      message: 'Verification is taking longer than expected. Please try again.',
      timeout: true,
    });
    const user = show();
    await fill(user, { company: 'Jos Electricity', amount: '', phone: '' });
    expect(await screen.findByText('Customer: CUSTOMER NAME')).toBeInTheDocument();
    expect(bar()).toMatchObject({ message: 'Verification is taking longer than expected. Please try again.', kind: 'warning' });
  });

  it('"Verifying meter number..." stays while the newest check runs, and an older answer is dropped', async () => {
    const answers = [deferred<Response>(), deferred<Response>()];
    let call = 0;
    verifyAnswer = () => answers[call++]!.promise;
    const user = show();
    await fill(user, { meter: '4501234567', amount: '', phone: '' });
    await user.type(field('Meter Number'), '8');
    await waitFor(() => expect(verifications).toHaveLength(2));
    await act(async () => answers[0]!.resolve(HttpResponse.json({ success: true, data: { customer_name: 'OLD ANSWER' } })));
    expect(screen.getByText('Verifying meter number...')).toBeInTheDocument();
    expect(screen.queryByText('Customer: OLD ANSWER')).not.toBeInTheDocument();
    await act(async () => answers[1]!.resolve(HttpResponse.json({ success: true, data: VERIFIED })));
    expect(await screen.findByText('Customer: NGOZI EZE')).toBeInTheDocument();
    expect(screen.queryByText('Verifying meter number...')).not.toBeInTheDocument();
  });
});

describe('the form', () => {
  it('"Pay Bill" waits for all five values, and not for a check', async () => {
    verifyAnswer = () => new Promise<Response>(() => {});
    const user = show();
    await fill(user, { phone: '' });
    expect(button('Pay Bill')).toBeDisabled();
    await user.type(field('Phone Number'), '0');
    expect(button('Pay Bill')).toBeEnabled();
  });

  it.each([
    [{ meter: '450123456' }, 'Meter number must be at least 10 digits'],
    [{ amount: '99.99' }, 'Minimum amount is ₦100'],
    [{ amount: 'abc' }, 'Minimum amount is ₦100'],
    [{ amount: '150.555' }, 'Minimum amount is ₦100'],
    [{ amount: '1e5' }, 'Minimum amount is ₦100'],
    [{ amount: '100000000000000' }, 'Minimum amount is ₦100'],
    [{ phone: '0803123456' }, 'Phone number must be 11 digits'],
  ])('%j gives "%s" and sends nothing', async (values, message) => {
    const user = show();
    await fill(user, values);
    await user.click(button('Pay Bill'));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(purchases).toEqual([]);
  });

  it('a quick amount replaces the amount', async () => {
    const user = show();
    await user.type(field('Amount'), '12');
    await user.click(screen.getByRole('button', { name: '₦5000' }));
    expect(field('Amount')).toHaveValue('5000');
  });

  it('a refused payment is shown in red and keeps the form', async () => {
    purchaseAnswer = () => HttpResponse.json({ success: false, message: 'Insufficient balance' }, { status: 422 });
    const user = show();
    await fill(user, { amount: '100' });
    await user.click(button('Pay Bill'));
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Insufficient balance', kind: 'error' }));
    expect(field('Amount')).toHaveValue('100');
    expect(button('Ikeja Electric')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the receipt', () => {
  it('lists the payment with its token and earned tokens, and sends the trimmed values', async () => {
    const user = show();
    const receipt = await pay(user);
    for (const text of ['Ref: ELEC_42', 'IKEJA', '45012345678', 'Prepaid', 'NGOZI EZE', '₦5000.00', '73.5 kWh', '1234-5678-9012', '+2500 tokens added to your balance']) {
      expect(within(receipt).getByText(text)).toBeInTheDocument();
    }
    expect(purchases).toEqual([{ meter_number: '45012345678', amount: 5000, disco: 'ikeja-electric', meter_type: 'prepaid', phone: '08031234567' }]);
  });

  it.each([
    ['an answer without amount, disco or id', { token: 'T' }, ['₦150.00', 'EKO'], ['Ref: ELEC_']],
    ['an id and tokens as numeric texts', { transaction_id: '123', tokens_earned: '75.9' }, ['Ref: ELEC_123', '+75 tokens added to your balance'], []],
    ['a prepaid payment with an empty token', { transaction_id: 1, token: '' }, [], ['METER TOKEN']],
  ])('%s still opens the receipt', async (_case, data, shown, absent) => {
    purchaseAnswer = () => HttpResponse.json({ success: true, data });
    const user = show();
    const receipt = await pay(user, { company: 'Eko Electricity', amount: '150' });
    for (const text of shown) expect(within(receipt).getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(within(receipt).queryByText(new RegExp(`^${text}`))).not.toBeInTheDocument();
  });

  it('a postpaid receipt shows no token box even with a token', async () => {
    const user = show();
    const receipt = await pay(user, { type: 'Postpaid' });
    expect(within(receipt).getByText('Postpaid')).toBeInTheDocument();
    expect(within(receipt).queryByText('METER TOKEN')).not.toBeInTheDocument();
  });

  it('"Copy Token" leaves the token on the clipboard', async () => {
    const setText = vi.fn(async () => {});
    setClipboard({ setText });
    const user = show();
    const receipt = await pay(user);
    await user.click(within(receipt).getByRole('button', { name: 'Copy Token' }));
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Token copied to clipboard!', durationMs: 2000 }));
    expect(setText).toHaveBeenCalledWith('1234-5678-9012');
  });

  it.each([
    ['transaction 42', { transaction_id: 42, disco: 'ikeja' }, 'electricity_receipt_42.png', 'Electricity Receipt - ikeja\nRef: ELEC_42'],
    ['no usable id', { transaction_id: 'x', disco: 'ikeja' }, 'electricity_receipt.png', 'Electricity Receipt - ikeja'],
  ])('sharing the receipt of %s', async (_case, data, name, text) => {
    purchaseAnswer = () => HttpResponse.json({ success: true, data });
    const capturePng = vi.fn(async () => new Blob(['png']));
    setCapture({ capturePng });
    const shareFiles = vi.fn(async () => 'downloaded' as const);
    setShare({ shareFiles, shareText: vi.fn() });
    const user = show();
    const receipt = await pay(user);
    await user.click(within(receipt).getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(shareFiles).toHaveBeenCalledTimes(1));
    expect(capturePng).toHaveBeenCalledWith(screen.getByTestId('payment-receipt'), expect.objectContaining({ pixelRatio: 3 }));
    const [files, content] = shareFiles.mock.calls[0]! as unknown as [File[], { text: string }];
    expect(files[0]!.name).toBe(name);
    expect(content.text).toBe(text);
    expect(screen.getByRole('dialog', { name: 'Payment Successful!' })).toBeInTheDocument();
  });

  it('"Done" empties the form but for the meter type', async () => {
    const user = show();
    const receipt = await pay(user);
    await user.click(within(receipt).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(field('Meter Number')).toHaveValue(''));
    expect(field('Amount')).toHaveValue('');
    expect(field('Phone Number')).toHaveValue('');
    expect(button('Ikeja Electric')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByText(/^Customer: /)).not.toBeInTheDocument();
    expect(button('Prepaid')).toHaveAttribute('aria-pressed', 'true');
    expect(button('Pay Bill')).toBeDisabled();
  });
});
