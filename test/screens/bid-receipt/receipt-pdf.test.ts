// @vitest-environment node
// @ts-expect-error -- the writer ships without types; the test reads it through its own shape
import pdfmake from 'pdfmake';
import { MARGIN, receiptDocument } from '../../../src/screens/bid-receipt/receipt-pdf';
import type { ReceiptContent } from '../../../src/screens/bid-receipt/receipt-format';

const pairing = (n: number) => ({
  pairing_reference: `PR-${n}`,
  amount: '2500.00',
  status: 'approved',
  receiver: { uid: `HLV00${n}`, name: `Receiver ${n}` },
  approved_at: '2025-03-05T10:00:00Z',
});

const content = (over: Partial<ReceiptContent> = {}): ReceiptContent => ({
  bid: { bid_reference: 'BID-1', amount: 5000, status: 'active', phase: 'firstBid', created_at: '2025-03-01T08:00:00' },
  pairings: [],
  pairingsUnavailable: false,
  openedAt: 1_700_000_000_000,
  ...over,
});

/** Every text of a document part, in order. */
function texts(node: unknown): string[] {
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  if (node && typeof node === 'object') {
    const record = node as Record<string, unknown>;
    return ['text', 'stack', 'table', 'body', 'content'].flatMap((key) => (key in record ? texts(record[key]) : []));
  }
  return [];
}

const now = new Date(2025, 2, 5, 9, 7);

describe('the receipt document', () => {
  it('is A4 portrait with 2 cm margins and the receipt number, generated time and bid table', () => {
    const doc = receiptDocument(content(), now);
    expect(doc.pageSize).toBe('A4');
    expect(doc.pageOrientation).toBe('portrait');
    expect((doc.pageMargins as number[]).slice(0, 3)).toEqual([MARGIN, MARGIN, MARGIN]);
    const all = texts(doc.content);
    expect(all).toEqual(
      expect.arrayContaining(['Halvane', 'Bidding Receipt', 'Receipt #: BID-1', 'Generated: 5 Mar 2025, 09:07', 'Bid Information']),
    );
    expect(all).toEqual(expect.arrayContaining(['Amount', '₦5000', 'Phase', 'Firstbid', 'Date Created', '1/3/2025']));
  });

  it('has no pairing section without pairings, and says so when they could not be loaded', () => {
    expect(texts(receiptDocument(content(), now).content).some((t) => t.startsWith('Pairing'))).toBe(false);
    const missing = texts(receiptDocument(content({ pairingsUnavailable: true }), now).content);
    expect(missing).toContain('Pairing Information');
    expect(missing.some((t) => t.includes('could not be loaded'))).toBe(true);
  });

  it('numbers the pairings, keeps each one whole, and closes only the last page with the footer', () => {
    const doc = receiptDocument(content({ pairings: [pairing(1), pairing(2)] }), now);
    const all = texts(doc.content);
    expect(all).toEqual(expect.arrayContaining(['Pairing Information (2)', 'Pairing 1', 'Pairing 2', 'Approved At', 'HLV002']));
    const blocks = (doc.content as Array<Record<string, unknown>>).filter((part) => /^Pairing \d/.test(texts(part)[0] ?? ''));
    expect(blocks).toHaveLength(2);
    expect(blocks.every((block) => block.unbreakable === true)).toBe(true);
    const footer = doc.footer as (page: number, pages: number) => unknown;
    expect(footer(1, 3)).toBeNull();
    expect(texts(footer(3, 3))).toEqual(['Thank you for using Halvane', 'This is an official receipt generated on 5 Mar 2025, 09:07']);
  });

  it('a receipt of 100 pairings is written on further pages rather than cut', async () => {
    const fonts = 'node_modules/pdfmake/fonts/Roboto/';
    const writer = pdfmake as unknown as {
      setFonts(f: unknown): void;
      createPdf(d: unknown): { getBuffer(): Promise<Buffer> };
    };
    writer.setFonts({
      Roboto: { normal: `${fonts}Roboto-Regular.ttf`, bold: `${fonts}Roboto-Medium.ttf`, italics: `${fonts}Roboto-Regular.ttf`, bolditalics: `${fonts}Roboto-Medium.ttf` },
    });
    const pairings = Array.from({ length: 100 }, (_, i) => pairing(i + 1));
    const buffer = await writer.createPdf(receiptDocument(content({ pairings }), now)).getBuffer();
    const pages = buffer.toString('latin1').match(/\/Type \/Page\b/g) ?? [];
    expect(pages.length).toBeGreaterThan(10);
  });
});
