import { formatNaira, groupThousands } from '../../src/util/format';

describe('formatNaira', () => {
  it.each([
    [1234.5, true, '₦1234.50'],
    [1234.5, false, '₦1235'],
    [1234567.891, true, '₦1234567.89'],
    [0, true, '₦0.00'],
    [0, false, '₦0'],
    [2.5, false, '₦3'],
    [-2.5, false, '₦-3'],
    [2.4, false, '₦2'],
    [0.125, true, '₦0.13'],
    [-0.125, true, '₦-0.13'],
    [0.1 + 0.2, true, '₦0.30'],
    [-12, true, '₦-12.00'],
    [-12, false, '₦-12'],
    [-0.001, true, '₦0.00'],
    [-0.4, false, '₦0'],
    [-0, true, '₦0.00'],
    [NaN, true, '₦0.00'],
    [Infinity, false, '₦0'],
    [-Infinity, true, '₦0.00'],
  ])('%d with decimals %s → %s', (value, decimals, expected) => {
    expect(formatNaira(value, decimals)).toBe(expected);
  });
});

describe('groupThousands', () => {
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['1234567.5', '1,234,567.5'],
    ['15000.12345', '15,000.12345'],
    ['-1234', '-1,234'],
    ['0.123456', '0.123456'],
    ['', ''],
    ['N/A', 'N/A'],
  ])('%j reads %j', (text, grouped) => {
    expect(groupThousands(text)).toBe(grouped);
  });
});
