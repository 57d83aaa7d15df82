import CelebrationIcon from '@mui/icons-material/Celebration';
import GavelIcon from '@mui/icons-material/Gavel';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { argbToCss, Transaction } from '../../src/models/transaction';

const wallet = (over: Record<string, unknown> = {}) => ({
  id: 7,
  type: 'deposit',
  amount: 500,
  status: 'completed',
  description: 'Wallet funding via card',
  reference: 'DEP-1',
  created_at: '2025-03-05T10:20:30',
  ...over,
});

const bid = (over: Record<string, unknown> = {}) => ({
  id: 3,
  amount: 5000,
  status: 'active',
  phase: 'firstBid',
  bid_reference: 'BID-3',
  created_at: '2025-03-05T10:20:30',
  ...over,
});

describe('a wallet entry', () => {
  it.each([
    ['deposit', 500, 'deposit', 'Wallet Funding', 500, 'add_circle', 0xff4caf50],
    ['withdrawal', 500, 'withdrawal', 'Wallet Withdrawal', 500, 'remove_circle', 0xfff44336],
    ['service', 2500, 'service', 'Service Payment', -2500, 'receipt', 0xff2196f3],
    ['service', '2500', 'service', 'Service Payment', -2500, 'receipt', 0xff2196f3],
    ['bid', 100, 'bidding', 'Bidding', 100, 'gavel', 0xffff9800],
    ['roi', '1500.50', 'bidding', 'Community Reward', 1500.5, 'celebration', 0xff4caf50],
    ['referral', 50, 'referral', 'Referral Bonus', 50, 'people', 0xff4caf50],
    ['transfer', 50, 'transfer', 'Transfer', 50, 'swap_horiz', 0xff2e86ab],
    ['BID', 100, 'BID', 'Transaction', 100, 'receipt', 0xff9e9e9e],
  ])('of type %s (amount %j) maps to %s "%s" %d', (type, amount, mapped, title, signed, icon, color) => {
    const t = Transaction.fromWalletJson(wallet({ type, amount }));
    expect(t).toMatchObject({ type: mapped, title, amount: signed, icon, color, id: '7', status: 'completed', reference: 'DEP-1' });
  });

  it('reads a zone-less date as local time, keeps a metadata map and drops anything else there', () => {
    const t = Transaction.fromWalletJson(wallet({ metadata: { meter_number: '123' } }));
    expect(t.date).toEqual(new Date(2025, 2, 5, 10, 20, 30));
    expect(t.metadata).toEqual({ meter_number: '123' });
    expect(Transaction.fromWalletJson(wallet({ metadata: 'x', description: undefined, reference: 5 }))).toMatchObject({
      metadata: null,
      description: '',
      reference: null,
    });
  });

  it.each([
    ['no amount', { amount: undefined }],
    ['an amount that is not a number', { amount: '12abc' }],
    ['an empty amount', { amount: '' }],
    ['no type', { type: undefined }],
    ['a numeric status', { status: 1 }],
    ['an unreadable date', { created_at: '05/03/2025' }],
  ])('with %s cannot be read', (_name, over) => {
    expect(() => Transaction.fromWalletJson(wallet(over))).toThrow();
  });
});

describe('a bid', () => {
  it.each([
    ['firstBid, active', { phase: 'firstBid' }, 'Bidding', 'Cycle #0 - First Participation', -5000, 'gavel'],
    ['secondBid in cycle 3', { phase: 'secondBid', cycle_count: 3 }, 'Bidding', 'Cycle #3 - Active Participation', -5000, 'gavel'],
    ['an unknown phase', { phase: 'other' }, 'Bidding', 'Cycle #0 - Participation', -5000, 'gavel'],
    ['receiving without roi_amount', { phase: 'receiving', amount: 10000 }, 'Community Reward', 'Cycle #0 - Reward Payment', 10000, 'celebration'],
    ['receiving with roi_amount', { phase: 'receiving', roi_amount: '15000', cycle_count: 2 }, 'Community Reward', 'Cycle #2 - Reward Payment', 15000, 'celebration'],
    ['phase and status cycling', { phase: 'cycling', status: 'cycling' }, 'Community Reward', 'Cycle #0 - Reward Payment', 5000, 'celebration'],
  ])('%s', (_name, over, title, description, amount, icon) => {
    const t = Transaction.fromBiddingJson(bid(over));
    expect(t).toMatchObject({ type: 'bidding', title, description, amount, icon, reference: 'BID-3' });
    expect(t.color).toBe(icon === 'gavel' ? 0xffff9800 : 0xff4caf50);
    expect(t.metadata).toMatchObject(over);
  });

  it('without a readable amount or status cannot be read', () => {
    expect(() => Transaction.fromBiddingJson(bid({ amount: null }))).toThrow();
    expect(() => Transaction.fromBiddingJson(bid({ phase: 'receiving', amount: 'n/a' }))).toThrow();
    expect(() => Transaction.fromBiddingJson(bid({ status: undefined }))).toThrow();
  });
});

describe('the cache form', () => {
  it('reads back to the same values, the moment and the metadata included', () => {
    const original = Transaction.fromWalletJson(wallet({ type: 'service', amount: 120.5, created_at: '2025-03-05T10:20:30.123Z', metadata: { token: 'T' } }));
    const json = JSON.parse(JSON.stringify(original.toJson()));
    expect(Object.keys(json).sort()).toEqual(['amount', 'color', 'date', 'description', 'icon', 'id', 'metadata', 'reference', 'status', 'title', 'type']);
    expect(Transaction.fromJson(json)).toEqual(original);
  });

  it('takes an integer amount as a number', () => {
    const json = { ...Transaction.fromWalletJson(wallet()).toJson(), amount: 1500 };
    expect(Transaction.fromJson(json).amount).toBe(1500);
  });

  it.each([
    ['a text amount', { amount: '1500' }],
    ['a real colour', { color: 1.5 }],
    ['a numeric id', { id: 7 }],
    ['a list as metadata', { metadata: [] }],
    ['no reference key', { reference: undefined }],
  ])('with %s is an error', (_name, over) => {
    expect(() => Transaction.fromJson({ ...Transaction.fromWalletJson(wallet()).toJson(), ...over })).toThrow();
  });
});

describe('the derived sign and colour', () => {
  it.each([
    ['gavel', GavelIcon],
    ['celebration', CelebrationIcon],
    ['swap_horiz', SwapHorizIcon],
    ['receipt', ReceiptIcon],
    ['no-such-icon', ReceiptIcon],
  ])('icon %s', (icon, expected) => {
    const t = Transaction.fromJson({ ...Transaction.fromWalletJson(wallet()).toJson(), icon });
    expect(t.iconData).toBe(expected);
  });

  it.each([
    [0xff4caf50, undefined, 'rgba(76, 175, 80, 1)'],
    [0x802196f3, undefined, 'rgba(33, 150, 243, 0.502)'],
    // The same bits stored as a signed 32-bit number.
    [0xff4caf50 | 0, undefined, 'rgba(76, 175, 80, 1)'],
    [0xfff44336, 0.1, 'rgba(244, 67, 54, 0.1)'],
  ])('colour %d (opacity %s) reads %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});
