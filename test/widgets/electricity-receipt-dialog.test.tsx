import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCapture, type Capture } from '../../src/platform/capture';
import { setClipboard } from '../../src/platform/clipboard';
import { setShare, type Share } from '../../src/platform/share';
import { MessageBars } from '../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../src/ui/navigator';
import { ElectricityReceiptDialog, type RequeryAnswer, type RequeryFn } from '../../src/widgets/electricity-receipt-dialog';
import { deferred } from '../support/deferred';

interface Receipt {
  provider: string;
  meterNumber: string;
  token: string | null;
  meterType: string;
  onRequery: RequeryFn | null;
  amount: number;
  tokensEarned: number;
  date: Date;
  reference: string;
  units: string | null;
}

const receipt = (over: Partial<Receipt> = {}): Receipt => ({
  provider: 'ikeja',
  meterNumber: '45012345678',
  token: null,
  meterType: 'prepaid',
  onRequery: null,
  amount: 2500,
  tokensEarned: 250,
  date: new Date(2025, 1, 14, 8, 5),
  reference: 'TXN-42',
  units: '45.2 kWh',
  ...over,
});

function open(over: Partial<Receipt> = {}) {
  const r = receipt(over);
  void Navigator.instance.push(<p>history</p>, { name: 'home' });
  render(<NavigatorView navigator={Navigator.instance} />);
  act(() => {
    ElectricityReceiptDialog.show(r.provider, r.meterNumber, r.token, r.meterType, r.onRequery, r.amount, r.tokensEarned, r.date, r.reference, r.units);
  });
  return { dialog: screen.getByRole('dialog'), user: userEvent.setup() };
}

const bar = () => MessageBars.instance.current;
const button = (name: string) => screen.queryByRole('button', { name });

describe('what the receipt shows', () => {
  it('lists the payment: company in capitals, amount with two decimals, units, tokens earned, the date', () => {
    const { dialog } = open({ token: '1111-2222' });
    for (const text of ['Electricity Receipt', 'Ref: TXN-42', 'IKEJA', '45012345678', 'Prepaid', '₦2500.00', '45.2 kWh', '+250 tokens', '14/2/2025 8:05']) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    expect(within(dialog).getByText('Halvane Tokens Earned')).toBeInTheDocument();
  });

  it.each([
    ['a prepaid meter without a token', { meterType: 'prepaid', token: null }, { pending: true, box: false, share: false }],
    ['a prepaid meter with a token', { meterType: 'prepaid', token: '1111-2222' }, { pending: false, box: true, share: true }],
    ['a prepaid meter in capitals', { meterType: 'PREPAID', token: null }, { pending: true, box: false, share: false }],
    ['a postpaid meter without a token', { meterType: 'postpaid', token: null }, { pending: false, box: false, share: false }],
    ['a postpaid meter with a token', { meterType: 'postpaid', token: '1111-2222' }, { pending: false, box: false, share: true }],
    ['an empty token', { meterType: 'prepaid', token: '' }, { pending: true, box: false, share: false }],
  ])('%s', (_case, over, expected) => {
    open(over);
    expect(screen.queryByText('TOKEN PENDING') !== null).toBe(expected.pending);
    expect(screen.queryByText('METER TOKEN') !== null).toBe(expected.box);
    expect(button('Share') !== null).toBe(expected.share);
    expect(button('Get Token') !== null).toBe(!expected.share);
  });

  it('reads the meter type without regard to case in the Type row', () => {
    const { dialog } = open({ meterType: 'PREPAID' });
    expect(within(dialog).getByText('Prepaid')).toBeInTheDocument();
  });

  it('leaves out the tokens box for no tokens and the units row for no units', () => {
    open({ tokensEarned: 0, units: '' });
    expect(screen.queryByText('Halvane Tokens Earned')).not.toBeInTheDocument();
    expect(screen.queryByText('Units Purchased')).not.toBeInTheDocument();
  });

  it('"Close" closes it', async () => {
    const { user } = open();
    await user.click(button('Close')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('"Get Token"', () => {
  it('shows the retrieved token and units, then offers "Share"', async () => {
    const onRequery = vi.fn(async (): Promise<RequeryAnswer> => ({ success: true, token: '9999-8888', units: '60 kWh' }));
    const { user } = open({ onRequery, units: null });
    await user.click(button('Get Token')!);
    expect(await screen.findByText('9999-8888')).toBeInTheDocument();
    expect(screen.getByText('60 kWh')).toBeInTheDocument();
    expect(button('Share')).toBeInTheDocument();
    expect(bar()).toMatchObject({ message: 'Token retrieved successfully!', kind: 'success', durationMs: 3000 });
  });

  it.each<[string, RequeryFn | null, string, string]>([
    ['a refusal without a message', async () => ({ success: false }), 'Token not yet available. Please try again in a few minutes.', 'warning'],
    ['a refusal with the server text', async () => ({ success: false, message: 'Still generating' }), 'Still generating', 'warning'],
    ['a success without a token', async () => ({ success: true, token: '', message: 'Done' }), 'Token not yet available. Please try again in a few minutes.', 'warning'],
    ['a token that is not text', async () => ({ success: true, token: 1234 }), 'Failed to retrieve token: Exception: Invalid token in response', 'error'],
    ['a failing function', async () => Promise.reject(new Error('offline')), 'Failed to retrieve token: Exception: offline', 'error'],
    ['no function at all', null, 'Failed to retrieve token: Exception: Token re-query is not available', 'error'],
  ])('%s keeps the token pending', async (_case, onRequery, message, kind) => {
    const { user } = open({ onRequery });
    await user.click(button('Get Token')!);
    await waitFor(() => expect(bar()).toMatchObject({ message, kind, durationMs: 3000 }));
    expect(screen.getByText('TOKEN PENDING')).toBeInTheDocument();
    await waitFor(() => expect(button('Get Token')).toBeEnabled());
  });

  it('runs one re-query at a time, showing "Loading..."', async () => {
    const answer = deferred<RequeryAnswer>();
    const onRequery = vi.fn(() => answer.promise);
    const { user } = open({ onRequery });
    await user.click(button('Get Token')!);
    const loading = screen.getByRole('button', { name: 'Loading...' });
    expect(loading).toBeDisabled();
    await user.click(loading).catch(() => undefined);
    expect(onRequery).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ success: false }));
    expect(button('Get Token')).toBeEnabled();
  });

  it('applies nothing once the dialog is closed', async () => {
    const answer = deferred<RequeryAnswer>();
    const { user } = open({ onRequery: () => answer.promise });
    await user.click(button('Get Token')!);
    act(() => Navigator.instance.pop());
    await act(async () => answer.resolve({ success: true, token: '9999' }));
    expect(bar()).toBeNull();
  });
});

describe('sharing and copying', () => {
  function fakes(shareFiles: Share['shareFiles'] = vi.fn(async () => 'shared' as const)) {
    const capturePng = vi.fn<Capture['capturePng']>(async () => new Blob(['png'], { type: 'image/png' }));
    setCapture({ capturePng });
    const fake = { shareFiles: vi.fn(shareFiles), shareText: vi.fn() };
    setShare(fake);
    return { capturePng, shareFiles: fake.shareFiles };
  }

  it('shares the receipt region as a PNG at three times its size, named after the reference made safe', async () => {
    const { capturePng, shareFiles } = fakes();
    const { user } = open({ token: '1111', reference: 'N/A' });
    await user.click(button('Share')!);
    await waitFor(() => expect(shareFiles).toHaveBeenCalledTimes(1));
    expect(capturePng.mock.calls[0]![0]).toBe(screen.getByTestId('electricity-receipt'));
    expect(capturePng.mock.calls[0]![1]).toMatchObject({ pixelRatio: 3 });
    const [sharedFiles, content] = shareFiles.mock.calls[0]!;
    expect(sharedFiles.map((f) => [f.name, f.type])).toEqual([['electricity_receipt_N_A.png', 'image/png']]);
    expect(content).toEqual({ text: 'Electricity Receipt - ikeja\nRef: N/A' });
  });

  it('a failed picture says so and leaves the dialog open', async () => {
    fakes();
    setCapture({ capturePng: async () => Promise.reject(new Error('canvas too large')) });
    const { user } = open({ token: '1111' });
    await user.click(button('Share')!);
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Failed to share receipt: Exception: canvas too large', kind: 'error' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('"Copy Token" puts the token on the clipboard', async () => {
    const setText = vi.fn(async () => {});
    setClipboard({ setText });
    const { user } = open({ token: '1111-2222' });
    await user.click(button('Copy Token')!);
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Token copied to clipboard!', kind: 'success', durationMs: 2000 }));
    expect(setText).toHaveBeenCalledWith('1111-2222');
  });
});
