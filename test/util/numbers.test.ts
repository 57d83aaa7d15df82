import { MAX_AMOUNT, parseAmount, parseDouble, parseStrictDecimal, parseToInt, roundHalfAwayFromZero } from '../../src/util/numbers';

describe('parseStrictDecimal', () => {
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['  -3.25\t', -3.25],
    ['+7', 7],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['12.', 12],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['-1.5e+2', -150],
    ['0007', 7],
    ['1e308', 1e308],
  ])('%j → %d', (text, expected) => {
    expect(parseStrictDecimal(text)).toBe(expected);
  });

  it.each([
    '',
    '   ',
    '12abc',
    'abc',
    '0x1f',
    '0b101',
    '0o17',
    'Infinity',
    '-Infinity',
    'NaN',
    '1,000',
    '1 000',
    '1_000',
    '.',
    '-',
    '+-1',
    '1e',
    'e5',
    '1.2.3',
    '₦100',
    '1e999',
    '-1e999',
  ])('%j → null', (text) => {
    expect(parseStrictDecimal(text)).toBeNull();
  });
});

describe('parseDouble', () => {
  it.each([
    ['a numeric text', '12.5', 12.5],
    ['a numeric text with blanks and exponent', ' 1.5e3 ', 1500],
    ['a text that is no number', '12abc', 0],
    ['an empty text', '', 0],
    ['an integer', 7, 7],
    ['a real', -0.25, -0.25],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
    ['-Infinity', -Infinity, 0],
    ['true', true, 0],
    ['false', false, 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['an object', { value: 1 }, 0],
    ['a list', [5], 0],
  ])('%s', (_label, value, expected) => {
    expect(parseDouble(value, 0)).toBe(expected);
  });

  it('gives the caller its own default', () => {
    expect(parseDouble('ten', 10)).toBe(10);
    expect(parseDouble(null, 0.5)).toBe(0.5);
  });
});

describe('parseToInt', () => {
  it.each([
    ['an integer text', '42', 42],
    ['a signed integer text with blanks', '  -17 ', -17],
    ['a plus sign', '+5', 5],
    ['"-0" as zero', '-0', 0],
    ['a fraction in text', '2.5', -1],
    ['an exponent in text', '1e3', -1],
    ['text that is no number', '12abc', -1],
    ['empty text', '', -1],
    ['text beyond exact integers', '123456789012345678901', -1],
    ['an integer', 10, 10],
    ['2.5 away from zero', 2.5, 3],
    ['-2.5 away from zero', -2.5, -3],
    ['2.4 down', 2.4, 2],
    ['-2.4 toward zero', -2.4, -2],
    ['2.6 up', 2.6, 3],
    ['-0.4 as zero', -0.4, 0],
    ['null', null, -1],
    ['undefined', undefined, -1],
    ['a boolean', true, -1],
    ['NaN', NaN, -1],
    ['Infinity', Infinity, -1],
    ['an object', {}, -1],
  ])('%s', (_label, value, expected) => {
    expect(Object.is(parseToInt(value, -1), expected)).toBe(true);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.5, 2],
    [-1.5, -2],
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-2.49, -2],
    [0.49999999999999994, 0],
    [-0.2, 0],
    [7, 7],
  ])('%d → %d', (x, expected) => {
    expect(Object.is(roundHalfAwayFromZero(x), expected)).toBe(true);
  });
});

describe('parseAmount', () => {
  it.each<[unknown, number | null]>([
    ['1500', 1500],
    [' 1500.5 ', 1500.5],
    ['1500.99', 1500.99],
    ['1500.', 1500],
    ['.5', 0.5],
    ['0', 0],
    ['90000000000000', MAX_AMOUNT],
    ['90000000000000.00', MAX_AMOUNT],
    [1499.6, 1499.6],
    [0.07, 0.07],
    [MAX_AMOUNT, MAX_AMOUNT],
    ['1500.999', null],
    ['1500.000', null],
    ['1e3', null],
    ['1E3', null],
    ['-5', null],
    ['+5', null],
    ['1,000', null],
    ['₦100', null],
    ['', null],
    ['.', null],
    ['Infinity', null],
    ['90000000000000.01', null],
    ['1e21', null],
    [1500.999, null],
    [-5, null],
    [Infinity, null],
    [NaN, null],
    [MAX_AMOUNT + 1, null],
    [1e21, null],
    [null, null],
    [true, null],
  ])('%j reads as %j', (value, expected) => {
    expect(parseAmount(value)).toBe(expected);
  });

  it.each<[unknown, number | null]>([
    ['50', 50],
    [' 7 ', 7],
    [50, 50],
    ['12.5', null],
    ['12.0', null],
    ['12.', null],
    [12.5, null],
    ['-5', null],
    ['90000000000001', null],
  ])('as whole tokens, %j reads as %j', (value, expected) => {
    expect(parseAmount(value, { whole: true })).toBe(expected);
  });
});
