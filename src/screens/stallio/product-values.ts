import { isJsonMap, type JsonMap } from '../../util/json';
import { groupThousands } from '../../util/format';
import { parseStrictDecimal, roundHalfAwayFromZero } from '../../util/numbers';

/** A product record as the marketplace lists it; every field is read with care. */
export type Product = JsonMap;

export const CATEGORIES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'all', label: 'All Categories' },
  { value: 'electronics', label: 'Electronics' },
  { value: 'fashion', label: 'Fashion' },
  { value: 'home', label: 'Home & Garden' },
  { value: 'books', label: 'Books' },
  { value: 'sports', label: 'Sports' },
  { value: 'beauty', label: 'Beauty' },
  { value: 'automotive', label: 'Automotive' },
  { value: 'toys', label: 'Toys & Games' },
  { value: 'health', label: 'Health' },
];

export const SORTS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'newest', label: 'Newest First' },
  { value: 'oldest', label: 'Oldest First' },
  { value: 'price_low', label: 'Price: Low to High' },
  { value: 'price_high', label: 'Price: High to Low' },
  { value: 'rating', label: 'Highest Rated' },
  { value: 'popular', label: 'Most Popular' },
  { value: 'name_az', label: 'Name: A to Z' },
  { value: 'name_za', label: 'Name: Z to A' },
];

/** Escrow is the only mode the marketplace offers: the shop's banner promises it. */
export type PaymentMode = 'escrow' | 'direct';

const DEFAULT_PICTURE = '📦';

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? '' : String(value);
}

/** Who sells it: an object's first and last name, else the value's text. */
export function sellerText(product: Product): string {
  const seller = product.seller;
  if (isJsonMap(seller)) return `${textOf(seller.first_name)} ${textOf(seller.last_name)}`.trim();
  return textOf(seller);
}

export function productName(product: Product): string {
  const name = textOf(product.name);
  return name === '' ? 'Product' : name;
}

/** The large text shown where there is no picture. */
export function pictureText(product: Product): string {
  const image = textOf(product.image);
  return image === '' ? DEFAULT_PICTURE : image;
}

/** `inStock` when it is a boolean, else whether `quantity` is above 0; card and sheet agree. */
export function isAvailable(product: Product): boolean {
  if (typeof product.inStock === 'boolean') return product.inStock;
  const quantity = product.quantity;
  if (typeof quantity === 'number') return quantity > 0;
  if (typeof quantity === 'string') return (parseStrictDecimal(quantity) ?? 0) > 0;
  return false;
}

/** The price as a number, or null when it cannot be read (then the product cannot be bought). */
export function priceOf(product: Product): number | null {
  const price = product.price;
  if (typeof price === 'number') return Number.isFinite(price) && price >= 0 ? price : null;
  if (typeof price === 'string') {
    const value = parseStrictDecimal(price);
    return value !== null && value >= 0 ? value : null;
  }
  return null;
}

/** Available and with a price that can be charged. */
export function canBuy(product: Product): boolean {
  return isAvailable(product) && priceOf(product) !== null;
}

/** The card's price: the price's own text, grouped in the whole part only. */
export function cardPriceText(product: Product): string {
  const price = product.price;
  const text = typeof price === 'number' || typeof price === 'string' ? String(price).trim() : '';
  return `₦${groupThousands(text)}`;
}

const whole = (value: number) => roundHalfAwayFromZero(value);

export interface SheetAmounts {
  price: string;
  deliveryFee: string;
  total: string;
}

/** The purchase sheet's rows; the fee and the total are rounded separately. */
export function sheetAmounts(price: number): SheetAmounts {
  return {
    price: `₦${groupThousands(String(whole(price)))}`,
    deliveryFee: `₦${whole(price * 0.05)}`,
    total: `₦${groupThousands(String(whole(price * 1.05)))}`,
  };
}

/** The tokens a purchase earns when the answer does not say. */
export function tokensForPrice(price: number): number {
  return Math.floor(price * 0.5);
}

/** The list to show: the category kept exactly, then the search in name, description and seller. */
export function filterProducts(products: readonly Product[], category: string, search: string): Product[] {
  return products.filter((product) => {
    if (category !== 'all' && product.category !== category) return false;
    if (search === '') return true;
    return (
      textOf(product.name).toLowerCase().includes(search) ||
      textOf(product.description).toLowerCase().includes(search) ||
      sellerText(product).toLowerCase().includes(search)
    );
  });
}
