import { listOf, readBid, readPairing, readSession } from '../../../src/services/bidding-records';
import {
  formatAmount,
  getFormattedTime,
  amountOrZero,
  parseToDouble,
  parseToInt,
  quickAmountLabel,
  readBidAmount,
} from '../../../src/screens/bidding/bidding-format';

describe('the lenient readers keep their own rules', () => {
  it.each([
    ['a numeric text', '12.5', 7, 12.5],
    ['a text that is not a number', '12abc', 7, 7],
    ['an empty text', '', 7, 7],
    ['an integer', 3, 7, 3],
    ['a boolean', true, 7, 7],
    ['null', null, 7, 7],
  ])('parseToDouble of %s', (_case, value, fallback, expected) => {
    expect(parseToDouble(value, fallback)).toBe(expected);
  });

  it.each([
    ['the text 12.5', '12.5', 9],
    ['the real 12.5', 12.5, 13],
    ['the real -2.5', -2.5, -3],
    ['the text 42', '42', 42],
    ['a list', [], 9],
  ])('parseToInt of %s', (_case, value, expected) => {
    expect(parseToInt(value, 9)).toBe(expected);
  });

  it.each([
    [null, 0],
    ['abc', 0],
    ['2500', 2500],
    [{}, 0],
    [7, 7],
  ])('the card reader amountOrZero(%j) gives %d', (value, expected) => {
    expect(amountOrZero(value)).toBe(expected);
  });

  it.each([
    [undefined, '0'],
    ['1234.6', '1235'],
    ['pending', 'pending'],
    [2500.5, '2501'],
    [true, '0'],
  ])('the outgoing card formatAmount(%j) gives %s', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  it.each([
    ['', null],
    ['abc', null],
    ['0', null],
    ['-5', null],
    ['12abc', null],
    ['Infinity', null],
    ['1000.01', 1000.01],
    [' 1500 ', 1500],
  ])('the amount field %j reads as %s', (text, expected) => {
    expect(readBidAmount(text)).toBe(expected);
  });
});

describe('formatters', () => {
  it.each([
    [3725, '01:02:05'],
    [90000, '25:00:00'],
    [0, '00:00:00'],
    [-4, '00:00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(getFormattedTime(seconds)).toBe(text);
  });

  it.each([
    [5000, '₦5K'],
    [12500, '₦13K'],
    [0, '₦0K'],
  ])('the quick chip of %d reads %s', (amount, label) => {
    expect(quickAmountLabel(amount)).toBe(label);
  });
});

describe('the record readers', () => {
  it.each([
    ['an array', [{ id: 1 }, 'junk', { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a paginator', { data: [{ id: 3 }], current_page: 1 }, [{ id: 3 }]],
    ['nothing', undefined, []],
    ['an object without a list', { data: 'x' }, []],
  ])('listOf %s', (_case, value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });

  it('reads the session with its seconds rounded and its absent keys as false and 0', () => {
    expect(readSession({ is_active: true, time_remaining: 90.6 })).toEqual({ isActive: true, timeRemaining: 91, timeUntilStart: 0 });
    expect(readSession({ is_active: 'yes', time_until_start: -5 })).toEqual({ isActive: false, timeRemaining: 0, timeUntilStart: -5 });
    expect(readSession(null)).toBeNull();
  });

  it('reads a bid: lenient amounts, the snake_case date first, the camelCase one when it is absent', () => {
    const bid = readBid({
      id: 4,
      amount: '5000',
      maturity_date: '2025-03-05T10:00:00Z',
      maturityDate: '2030-01-01T00:00:00Z',
      nextCycleDate: '2025-04-01T00:00:00',
      actual_received: 'n/a',
    });
    expect(bid.amount).toBe(5000);
    expect(bid.maturityDate?.toISOString()).toBe('2025-03-05T10:00:00.000Z');
    expect(bid.nextCycleDate?.getFullYear()).toBe(2025);
    expect(bid.actualReceived).toBe(0);
    expect(bid.phase).toBeNull();
  });

  it('reads a pairing: a numeric id as text, the status and method defaults, the parties', () => {
    const pairing = readPairing({ id: 12, receiver: { uid: 'HLV00201', name: 'Chinedu', is_admin: false } });
    expect(pairing).toMatchObject({ id: '12', status: 'matched', paymentMethod: 'wallet', sender: null });
    expect(pairing.receiver).toEqual({ uid: 'HLV00201', name: 'Chinedu', isAdmin: false });
  });
});
