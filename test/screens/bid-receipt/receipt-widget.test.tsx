import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setCapture } from '../../../src/platform/capture';
import { setFiles } from '../../../src/platform/files';
import { FakePdfWriter, setPdfWriter } from '../../../src/platform/pdf';
import { setShare } from '../../../src/platform/share';
import { ReceiptWidget } from '../../../src/screens/bid-receipt/receipt-widget';
import type { ReceiptWidgetParams } from '../../../src/screens/bid-receipt/receipt-widget-state';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { FakeCapture, FakeFiles, FakeShare } from '../../support/receipt-fakes';

let pdf: FakePdfWriter;
let pictures: FakeCapture;
let saved: FakeFiles;
let shared: FakeShare;

beforeEach(() => {
  pdf = new FakePdfWriter();
  pictures = new FakeCapture();
  saved = new FakeFiles();
  shared = new FakeShare();
  setPdfWriter(pdf);
  setCapture(pictures);
  setFiles(saved);
  setShare(shared);
});

const bid = { bid_reference: 'BID/2025:01', amount: '15000.00', status: 'active', phase: 'firstBid', created_at: '2025-03-05T10:00:00Z' };

function show(params: ReceiptWidgetParams) {
  void Navigator.instance.push(<ReceiptWidget {...params} />);
  render(
    <>
      <NavigatorView navigator={Navigator.instance} manageHistory={false} />
      <MessageBarHost />
    </>,
  );
  return userEvent.setup();
}

async function download(user: ReturnType<typeof userEvent.setup>, entry: 'Download as PNG' | 'Download as PDF') {
  await user.click(screen.getByRole('button', { name: 'Download' }));
  await user.click(await screen.findByRole('menuitem', { name: entry }));
}

const bar = () => MessageBars.instance.current?.message;

describe('the page', () => {
  it('lists the pairings in order, without "Approved At" where none was given', () => {
    show({
      bid,
      pairings: [
        { pairing_reference: 'PR-1', amount: 5000, status: 'approved', receiver: { uid: 'HLV1', name: 'Ada' }, approved_at: '2025-03-06T10:00:00Z' },
        { pairing_reference: 'PR-2', amount: 'x', status: 'matched' },
      ],
    });
    const receipt = screen.getByRole('article', { name: 'Bidding Receipt' });
    expect(within(receipt).getByText('Total Pairings: 2')).toBeVisible();
    const second = within(receipt).getByRole('region', { name: 'Pairing 2' });
    expect(second).toHaveTextContent('Receiver UID:N/A');
    expect(second).toHaveTextContent('Amount:₦0');
    expect(second).not.toHaveTextContent('Approved At');
    expect(within(receipt).getByRole('region', { name: 'Pairing 1' })).toHaveTextContent('Approved At:6/3/2025');
  });

  it.each([
    [false, 'No Pairings Yet'],
    [true, 'Pairings Not Loaded'],
  ])('without pairings (details failed: %s) it says %s', (unavailable, title) => {
    show({ bid, pairingsUnavailable: unavailable });
    expect(screen.getByRole('note')).toHaveTextContent(title);
  });
});

describe('exports', () => {
  it('saves the PDF once under a safe name, however quickly it is asked twice', async () => {
    let open!: () => void;
    saved.gate = new Promise((resolve) => (open = resolve));
    const user = show({ bid });
    await download(user, 'Download as PDF');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share Receipt' })).toBeDisabled());
    await download(user, 'Download as PDF');
    open();
    await waitFor(() => expect(bar()).toBe('PDF saved to Downloads folder'));
    // The bar is up the moment the file is saved; the buttons come back with the next frame.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share Receipt' })).toBeEnabled());
    expect(pdf.documents).toHaveLength(1);
    expect(saved.saved.map((f) => [f.name, f.type])).toEqual([['Halvane_Receipt_BID_2025_01.pdf', 'application/pdf']]);
  });

  it('pictures the card for the PNG, named after the opening time when the bid has no reference', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const user = show({ bid: { amount: 10 } });
    expect(screen.getByText('RCP1700000000000')).toBeVisible();
    await download(user, 'Download as PNG');
    await waitFor(() => expect(bar()).toBe('Receipt saved to Downloads folder'));
    expect(pictures.nodes).toEqual([screen.getByRole('article', { name: 'Bidding Receipt' })]);
    expect(saved.saved[0]!.name).toBe('Halvane_Receipt_1700000000000.png');
  });

  it('shares the picture with its text and subject, the text keeping the reference as it is', async () => {
    const user = show({ bid });
    await user.click(screen.getByRole('button', { name: 'Share Receipt' }));
    await waitFor(() => expect(shared.shared).toHaveLength(1));
    const [{ files, content }] = shared.shared as [(typeof shared.shared)[number]];
    expect(files.map((f) => f.name)).toEqual(['Halvane_BID_2025_01.png']);
    expect(content).toEqual({ title: 'Halvane Receipt', text: 'Halvane Bidding Receipt - BID/2025:01' });
  });

  it.each([
    ['no-storage', 'Download as PDF', 'Unable to access storage'],
    ['refused', 'Download as PNG', 'Failed to save PNG: Storage permission denied'],
  ] as const)('a save answered %s (%s) is reported in red: %s', async (status, entry, message) => {
    saved.answer = { status };
    const user = show({ bid });
    await download(user, entry);
    await waitFor(() => expect(bar()).toBe(message));
    expect(MessageBars.instance.current?.kind).toBe('error');
  });

  it.each([
    ['Download as PDF', () => (pdf.failure = new Error('Font missing')), 'Failed to save PDF: Font missing'],
    ['Download as PNG', () => (pictures.failure = new Error('Canvas lost')), 'Failed to save PNG: Canvas lost'],
    ['Share Receipt', () => (pictures.failure = new Error('Canvas lost')), 'Failed to share receipt: Canvas lost'],
  ] as const)('%s failing says why and frees the buttons', async (action, fail, message) => {
    fail();
    const user = show({ bid });
    if (action === 'Share Receipt') await user.click(screen.getByRole('button', { name: action }));
    else await download(user, action);
    await waitFor(() => expect(bar()).toBe(message));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Share Receipt' })).toBeEnabled());
  });
});
