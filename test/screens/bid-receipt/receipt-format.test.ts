import {
  bidRows,
  capitalised,
  fileReference,
  formatReceiptAmount,
  fullDate,
  pairingRows,
  receiptNumber,
  shareReference,
  shortDate,
  shownText,
} from '../../../src/screens/bid-receipt/receipt-format';

describe('value formats', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['15000.00', '15000'],
    [5000.4, '5000'],
    [1234567.5, '1234568'],
    ['abc', '0'],
    ['12abc', '0'],
    [true, '0'],
    [-0.2, '0'],
  ])('amount %j reads %s', (value, text) => {
    expect(formatReceiptAmount(value)).toBe(text);
  });

  it.each([
    ['firstBid', 'Firstbid'],
    ['approved', 'Approved'],
    ['', ''],
    [undefined, 'N/A'],
    [7, '7'],
    [{ x: 1 }, 'N/A'],
  ])('capitalised %j reads %j', (value, text) => {
    expect(capitalised(value)).toBe(text);
  });

  it.each([
    ['2025-03-05T10:00:00Z', '5/3/2025'],
    // The text's own day, whatever zone the phone is in.
    ['2025-03-05T23:30:00-05:00', '5/3/2025'],
    ['2025-12-31', '31/12/2025'],
    ['yesterday', 'yesterday'],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00'],
    [undefined, 'N/A'],
  ])('short date %j reads %s', (value, text) => {
    expect(shortDate(value)).toBe(text);
  });

  it('full date: day, English month, year and a 24-hour time', () => {
    expect(fullDate(new Date(2025, 2, 5, 9, 7))).toBe('5 Mar 2025, 09:07');
    expect(fullDate(new Date(2025, 11, 25, 21, 45))).toBe('25 Dec 2025, 21:45');
  });

  it('texts that are not texts show as their digits when numbers, else N/A', () => {
    expect([shownText('BID-1'), shownText(12), shownText(null), shownText(['x'])]).toEqual(['BID-1', '12', 'N/A', 'N/A']);
  });
});

describe('rows', () => {
  it('a bid reads its five values', () => {
    expect(bidRows({ bid_reference: 'BID/7', amount: '15000.00', status: 'ACTIVE', created_at: 'soon' })).toEqual([
      { label: 'Bid Reference', value: 'BID/7' },
      { label: 'Amount', value: '₦15000' },
      { label: 'Status', value: 'Active' },
      { label: 'Phase', value: 'N/A' },
      { label: 'Date Created', value: 'soon' },
    ]);
  });

  it('a pairing without receiver shows N/A for it, and "Approved At" only once approved', () => {
    const plain = pairingRows({ pairing_reference: 'PR-1', amount: 100, status: 'matched' });
    expect(plain.map((r) => r.value)).toEqual(['PR-1', 'N/A', 'N/A', '₦100', 'Matched']);
    const approved = pairingRows({ receiver: { uid: 'HLV1', name: 'Ada' }, approved_at: '2025-03-05T10:00:00Z' });
    expect(approved.slice(1, 3).map((r) => r.value)).toEqual(['HLV1', 'Ada']);
    expect(approved.at(-1)).toEqual({ label: 'Approved At', value: '5/3/2025' });
  });
});

describe('references', () => {
  it.each([
    [{ bid_reference: 'BID-9' }, 'BID-9', 'BID-9', 'BID-9'],
    [{}, 'RCP1700000000000', '1700000000000', 'Receipt_1700000000000'],
    [{ bid_reference: '' }, 'RCP1700000000000', '1700000000000', 'Receipt_1700000000000'],
  ])('%j: number, file and share references come from one opening time', (bid, number, file, share) => {
    const content = { bid, pairings: [], pairingsUnavailable: false, openedAt: 1_700_000_000_000 };
    expect([receiptNumber(content), fileReference(content), shareReference(content)]).toEqual([number, file, share]);
  });
});
