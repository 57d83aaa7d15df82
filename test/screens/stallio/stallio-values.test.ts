import {
  canBuy,
  cardPriceText,
  filterProducts,
  isAvailable,
  sellerText,
  sheetAmounts,
  tokensForPrice,
} from '../../../src/screens/stallio/product-values';
import { checkApplication, EMPTY_FORM, sellerNaira, sellerStatus } from '../../../src/screens/stallio/seller-values';

describe('prices', () => {
  it.each([
    [15000, '₦15,000'],
    [15000.5, '₦15,000.5'],
    // Grouping stops at the decimal point: a fraction is never cut by commas.
    [1234.5678, '₦1,234.5678'],
    ['2500', '₦2,500'],
    ['call us', '₦call us'],
  ])('the card shows %j as %s', (price, text) => {
    expect(cardPriceText({ price })).toBe(text);
  });

  it.each([
    [15000, '₦15,000', '₦750', '₦15,750'],
    [999, '₦999', '₦50', '₦1,049'],
    [1000000, '₦1,000,000', '₦50000', '₦1,050,000'],
    // 8500.5 → 8501 (half up), fee 425.025 → 425, total 8925.525 → 8926: rounded separately.
    [8500.5, '₦8,501', '₦425', '₦8,926'],
  ])('the sheet shows %d as %s + %s = %s', (price, shown, fee, total) => {
    expect(sheetAmounts(price)).toEqual({ price: shown, deliveryFee: fee, total });
  });

  it.each([
    [15000, 7500],
    [999, 499],
    [20000, 10000],
  ])('a price of %d earns %d tokens', (price, count) => {
    expect(tokensForPrice(price)).toBe(count);
  });
});

describe('availability and sellers', () => {
  it.each([
    [{ inStock: true, quantity: 0, price: 1 }, true, true],
    [{ inStock: false, quantity: 9, price: 1 }, false, false],
    [{ quantity: 3, price: 1 }, true, true],
    [{ quantity: 0, price: 1 }, false, false],
    [{ price: 1 }, false, false],
    [{ inStock: 'yes', quantity: 2, price: 1 }, true, true],
    [{ inStock: true, price: 'twelve' }, true, false],
  ])('%j: available %s, can be bought %s', (product, available, buyable) => {
    expect(isAvailable(product)).toBe(available);
    expect(canBuy(product)).toBe(buyable);
  });

  it.each([
    [{ seller: { first_name: 'Best', last_name: 'Gadgets' } }, 'Best Gadgets'],
    [{ seller: 'TechHub' }, 'TechHub'],
    [{ seller: 42 }, '42'],
    [{}, ''],
  ])('%j is sold by "%s"', (product, text) => {
    expect(sellerText(product)).toBe(text);
  });
});

describe('filtering', () => {
  const products = [
    { id: 1, name: 'Smart Phone X', category: 'electronics', description: 'Dual SIM' },
    { id: 2, name: 'Earbuds', category: 'electronics', seller: { first_name: 'Best', last_name: 'Gadgets' } },
    { id: 3, name: 'Tote', category: 'fashion', description: 'Hand-stitched PHONE pouch' },
    { id: 4, name: 12345, category: 'Electronics' },
  ];
  const ids = (list: Array<{ id?: unknown }>) => list.map((p) => p.id);

  it.each([
    ['all', '', [1, 2, 3, 4]],
    ['electronics', '', [1, 2]],
    ['all', 'phone', [1, 3]],
    ['all', 'gadg', [2]],
    ['all', '234', [4]],
    ['electronics', 'phone', [1]],
    ['toys', '', []],
  ])('category %s and search "%s" keep %j in server order', (category, search, expected) => {
    expect(ids(filterProducts(products, category, search))).toEqual(expected);
  });
});

describe('the seller dashboard values', () => {
  it.each([
    ['5 days active', { days_remaining: 5, subscription_status: 'active' }, { active: true, expiringSoon: true, expired: false }],
    ['8 days active', { days_remaining: 8, subscription_status: 'active' }, { active: true, expiringSoon: false, expired: false }],
    ['3 days expired', { days_remaining: 3, subscription_status: 'expired' }, { active: false, expiringSoon: true, expired: true }],
    ['0 days active', { days_remaining: 0, subscription_status: 'active' }, { active: true, expired: true }],
    ['-4 days pending', { days_remaining: -4, subscription_status: 'pending' }, { expiringSoon: false, expired: false }],
  ])('%s', (_case, record, expected) => {
    expect(sellerStatus(record)).toMatchObject(expected);
  });

  it('without a record every value takes its default, and no fee is made up', () => {
    expect(sellerStatus(null)).toEqual({
      active: false,
      days: 0,
      expiringSoon: false,
      expired: true,
      businessName: 'Seller',
      monthlyFee: null,
    });
  });

  it.each([
    [undefined, null],
    ['abc', null],
    [-5, null],
    [3500.5, '₦3501'],
    ['7500', '₦7500'],
  ])('a subscription fee of %j shows %s', (fee, text) => {
    const monthly = sellerStatus({ subscription_fee: fee }).monthlyFee;
    expect(monthly === null ? null : sellerNaira(monthly)).toBe(text);
  });
});

describe('the application checks', () => {
  const filled = {
    businessName: 'Ada Stores',
    shopAddress: '12 Marina',
    phone: '08012345678',
    email: 'ada@example.com',
    goods: 'Phones',
    description: 'We sell phones',
  };

  it('every field is required, each with its own message', () => {
    expect(checkApplication(EMPTY_FORM)).toEqual({
      businessName: 'Please enter your business name',
      shopAddress: 'Please enter your shop address',
      phone: 'Please enter your phone number',
      email: 'Please enter your email address',
      goods: 'Please describe what you sell',
      description: 'Please provide a business description',
    });
  });

  it.each([
    ['a phone of 10', { phone: '0801234567' }, { phone: 'Phone number must be 11 digits' }],
    ['a phone of 12', { phone: '080123456789' }, { phone: 'Phone number must be 11 digits' }],
    ['any 11 characters as the phone', { phone: 'abcdefghijk' }, {}],
    ['an e-mail without "@"', { email: 'ada.example.com' }, { email: 'Please enter a valid email address' }],
    ['an e-mail with "@" anywhere', { email: '@' }, {}],
    ['a name of blanks', { businessName: '   ' }, {}],
  ])('%s', (_case, over, errors) => {
    expect(checkApplication({ ...filled, ...over })).toEqual(errors);
  });
});
