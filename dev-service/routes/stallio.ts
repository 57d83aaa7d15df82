/*
 * Sells the seeded products and runs paid seller accounts, with the money for both drawn from the
 * shared ledger. A paid request checks its input, asks the ledger for a debit, and touches stock,
 * sellers or payments once that debit has gone through. Amounts are in Naira here and are
 * multiplied by 100 on their way into the ledger. Whether a subscription is active is not stored
 * but worked out from its end and the clock for each answer. The control routes write and read the
 * same area object as the user routes.
 */
import { Hono, type Context } from 'hono';
import { areaData } from '../areas';
import { requireUser } from '../auth';
import { fail, ok, okStatus, readJsonObject } from '../envelope';
import { ledger, newReference } from '../ledger';
import type { DevEnv, DevState } from '../state';
import { pageOf } from '../paging';
import { currentDate, currentTime } from '../clock';

/**
 * The marketplace and its seller programme. Products answer in the `status` form,
 * everything else in the `success` form. Every payment is one debit of the shared
 * ledger, so `/wallet` and `/tokens` show it; a refused request changes nothing.
 */

export interface DevProduct {
  id: number;
  name: string;
  description: string;
  /**
   * In Naira, and may have a fraction, as in 8500.5.
   */
  price: number;
  image: string;
  /** Picture names served under `/stallio/images/`; made absolute when listed. */
  pictures: string[];
  category: string;
  /**
   * Either one text or a split name; sellerName brings both to one text for the search.
   */
  seller: string | { first_name: string; last_name: string };
  /** Absent on products that only count their stock. */
  inStock?: boolean;
  /**
   * The units left. A purchase may bring this to 0 but not below.
   */
  quantity: number;
  rating: number;
}

export interface DevOrder {
  id: number;
  order_number: string;
  user_id: number;
  product_id: number;
  quantity: number;
  /**
   * The listed price, before delivery is added and before rounding, so multiplying it by the
   * quantity does not give total_amount.
   */
  unit_price: number;
  delivery_fee: number;
  total_amount: number;
  status: 'paid';
  payment_status: 'held_in_escrow';
  delivery_address: string;
  notes: string | null;
  tokens_earned: number;
  created_at: string;
}

export interface DevSeller {
  userId: number;
  business_name: string;
  business_type: string;
  business_address: string;
  phone: string;
  subscriptionEnd: string;
  registered_at: string;
}

export interface SellerPayment {
  id: number;
  user_id: number;
  type: 'seller_registration_fee' | 'seller_subscription';
  /**
   * In Naira, although the matching debit is made in kobo.
   */
  amount: number;
  reference: string;
  created_at: string;
}

interface StallioArea {
  products: DevProduct[];
  orders: DevOrder[];
  /**
   * Keyed by user id, so a user has at most one seller record.
   */
  sellers: Map<number, DevSeller>;
  /** Oldest first; answered newest first. */
  payments: SellerPayment[];
  nextOrderId: number;
  nextPaymentId: number;
}

export const REGISTRATION_FEE_NAIRA = 5000;
export const SUBSCRIPTION_FEE_NAIRA = 2000;
export const SUBSCRIPTION_DAYS = 30;
export const BUSINESS_TYPES = ['retail', 'wholesale', 'service', 'digital', 'handmade'] as const;
const DAY_MS = 86_400_000;
const PER_PAGE_LIMIT = 100;

function seedProducts(): DevProduct[] {
  // The default stands before the spread, so a given rating replaces it; products 2 and 6 keep the
  // 4.5.
  const product = (p: Omit<DevProduct, 'rating'> & { rating?: number }): DevProduct => ({ rating: 4.5, ...p });
  // The picture names must be keys of PICTURE_TINTS, or the addresses built from them answer 404.
  // Product 5 has no inStock flag and product 4 has no stock, which covers both ways isAvailable
  // decides.
  return [
    product({
      id: 1,
      name: 'Smart Phone X',
      description: 'A 6.5 inch phone with a two-day battery and dual SIM.',
      price: 15000,
      image: '📱',
      pictures: ['phone'],
      category: 'electronics',
      seller: 'TechHub Lagos',
      inStock: true,
      quantity: 12,
      rating: 4.6,
    }),
    product({
      id: 2,
      name: 'Wireless Earbuds',
      description: 'Noise-cancelling earbuds with a charging case.',
      price: 12000,
      image: '🎧',
      pictures: ['earbuds'],
      category: 'electronics',
      seller: { first_name: 'Best', last_name: 'Gadgets' },
      inStock: true,
      quantity: 8,
    }),
    product({
      id: 3,
      name: 'Ankara Tote Bag',
      description: 'Hand-stitched tote in bright Ankara print.',
      price: 8500.5,
      image: '👜',
      pictures: ['bag'],
      category: 'fashion',
      seller: 'Adire House',
      inStock: true,
      quantity: 20,
      rating: 4.8,
    }),
    product({
      id: 4,
      name: 'Non-stick Pot Set',
      description: 'Three pots with glass lids.',
      price: 20000,
      image: '🍳',
      pictures: ['pots'],
      category: 'home',
      seller: 'Kitchen Plus',
      inStock: false,
      quantity: 0,
      rating: 4.1,
    }),
    product({
      id: 5,
      name: 'Things Fall Apart',
      description: 'Paperback edition of the classic novel.',
      price: 2500,
      image: '📚',
      pictures: ['book'],
      category: 'books',
      seller: 'Booknook',
      quantity: 3,
      rating: 4.9,
    }),
    product({
      id: 6,
      name: 'Match Football',
      description: 'Size 5 ball for grass and turf.',
      price: 999,
      image: '⚽',
      pictures: ['ball'],
      category: 'sports',
      seller: 'Goal Sports',
      inStock: true,
      quantity: 30,
    }),
  ];
}

function stallioArea(state: DevState): StallioArea {
  return areaData(state, 'stallio', (): StallioArea => ({
    products: seedProducts(),
    orders: [],
    sellers: new Map(),
    payments: [],
    nextOrderId: 1,
    nextPaymentId: 1,
  }));
}

/** The tints of the served pictures, one per picture name. */
const PICTURE_TINTS: Record<string, [string, string]> = {
  phone: ['#2E86AB', '📱'],
  earbuds: ['#6A4C93', '🎧'],
  bag: ['#FF6B35', '👜'],
  pots: ['#8D6E63', '🍳'],
  book: ['#43A047', '📚'],
  ball: ['#1E88E5', '⚽'],
};

/**
 * Both values go into the markup unescaped, so a new PICTURE_TINTS entry must hold text that is
 * valid inside SVG.
 */
function pictureSvg(tint: string, sign: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="140" viewBox="0 0 320 140">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="1" stop-color="${tint}" stop-opacity="0.6"/></linearGradient></defs>
<rect width="320" height="140" fill="url(#g)"/><text x="160" y="92" font-size="64" text-anchor="middle">${sign}</text></svg>`;
}

/** A product as the list answers it: pictures as absolute addresses of this service. */
function productJson(product: DevProduct, requestUrl: string) {
  const { pictures, ...fields } = product;
  // Resolving an absolute path against the request's address keeps its host and drops its own path
  // and query: 'phone' becomes /api/v1/stallio/images/phone.svg on that host. A product without
  // pictures gets an empty list.
  return {
    ...fields,
    images: pictures.map((name) => new URL(`/api/v1/stallio/images/${encodeURIComponent(name)}.svg`, requestUrl).toString()),
  };
}

function isAvailable(product: DevProduct): boolean {
  // A flag that is present wins over the count, so false means unavailable even with units left.
  // Without a flag the count decides: product 5, with 3 left, is available.
  return product.inStock ?? product.quantity > 0;
}

function sellerName(product: DevProduct): string {
  return typeof product.seller === 'string' ? product.seller : `${product.seller.first_name} ${product.seller.last_name}`;
}

/** Whole Naira, halves upwards, as the purchase sheet shows them. */
const wholeNaira = (value: number) => Math.floor(value + 0.5);


/**
 * Shared by the product list and the payment history, so both pass the same limit of 100 to
 * pageOf.
 */
const page = <T>(c: Context, items: T[]) => pageOf(c, items, { maxPerPage: PER_PAGE_LIMIT });

function daysRemaining(seller: DevSeller, now: number): number {
  // A part of a day counts as a whole one, so one minute left shows as 1, and a lapsed
  // subscription shows 0 rather than a negative number.
  return Math.max(0, Math.ceil((Date.parse(seller.subscriptionEnd) - now) / DAY_MS));
}

/**
 * Both the status and the days are worked out from one instant, so they cannot disagree if the
 * clock moves in between.
 */
function statusJson(seller: DevSeller, now = currentTime()) {
  // The end instant itself counts as expired. The days are 0 from that same moment, so 'active'
  // goes with at least 1 day remaining.
  const expired = Date.parse(seller.subscriptionEnd) <= now;
  return {
    subscription_status: expired ? 'expired' : 'active',
    days_remaining: daysRemaining(seller, now),
    subscription_end: seller.subscriptionEnd,
    business_name: seller.business_name,
    business_type: seller.business_type,
    subscription_fee: SUBSCRIPTION_FEE_NAIRA,
    registration_fee: REGISTRATION_FEE_NAIRA,
  };
}

type FieldErrors = Record<string, string[]>;

/**
 * Turns whatever is not text into an empty string, so one test against '' covers a missing field,
 * a wrong type and mere spaces.
 */
function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function stallioRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const auth = requireUser(state);
  const area = () => stallioArea(state);
  const book = () => ledger(state);

  // Pictures are fetched by the browser's image loader, which sends no bearer token.
  routes.get('/stallio/images/:file', (c) => {
    // The suffix is optional: phone and phone.svg lead to the same entry.
    const name = c.req.param('file').replace(/\.svg$/, '');
    const tint = PICTURE_TINTS[name];
    if (!tint) return fail(c, 404, 'Not found');
    // The picture depends on nothing but its name, so a browser may keep it for an hour.
    return c.body(pictureSvg(...tint), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
  });

  routes.get('/stallio/products', auth, (c) => {
    // The category must match exactly, capitals included, whereas the search ignores case. An
    // empty category is not the same as none: it matches no seeded product.
    const category = c.req.query('category');
    const search = c.req.query('search')?.toLowerCase();
    const found = area().products.filter((p) => {
      if (category !== undefined && p.category !== category) return false;
      if (search === undefined || search === '') return true;
      // One hit in name, description or seller is enough: 'best gadgets' finds the earbuds through
      // the joined seller name.
      return [p.name, p.description, sellerName(p)].some((text) => text.toLowerCase().includes(search));
    });
    // Pages first, so picture addresses are built just for the products being answered.
    const listed = page(c, found);
    return okStatus(c, { ...listed, data: listed.data.map((p) => productJson(p, c.req.url)) });
  });

  routes.post('/stallio/purchase', auth, async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const id = input.product_id;
    // Takes the id as a number or as text, so 3 and '3' find the same product. The typeof test
    // keeps out an array such as [3], whose text is also '3'.
    const product = area().products.find((p) => (typeof id === 'string' || typeof id === 'number') && String(p.id) === String(id));
    if (!product) return fail(c, 404, 'Product not found');
    // A missing or null quantity means one unit.
    const quantity = input.quantity ?? 1;
    // Refuses text such as '2' as well as 1.5, and numbers too large for exact whole-number
    // arithmetic.
    if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity) || quantity < 1) {
      return fail(c, 422, 'The quantity must be a whole number, at least 1');
    }
    // Both stock checks must come before the debit, since nothing further down gives money back.
    if (!isAvailable(product)) return fail(c, 422, 'This product is out of stock');
    if (quantity > product.quantity) return fail(c, 422, `Only ${product.quantity} left in stock`);

    // The price plus 5% is rounded for one unit and then multiplied, so two units cost exactly
    // twice as much as one. For 8500.5 this gives 8925.525, rounded to 8926; two units make 17852
    // Naira, passed to the ledger as 1785200 kobo.
    const unitTotal = wholeNaira(product.price * 1.05);
    const totalKobo = unitTotal * quantity * 100;
    const user = c.get('user');
    // The same text serves as order number and ledger reference, which ties the order to its
    // debit.
    const orderNumber = newReference('ORD');
    // The check, the debit, the stock and the tokens change together, with nothing awaited between them.
    const debit = book().debit(user.id, totalKobo, {
      type: 'stallio_purchase',
      description: `Stallio purchase: ${product.name}`,
      reference: orderNumber,
      metadata: { product_id: product.id, quantity, escrow: true },
    });
    if (!debit) return fail(c, 422, 'Insufficient wallet balance');
    product.quantity -= quantity;
    // A product without the flag stays without it, because its count of 0 already makes it
    // unavailable.
    if (product.quantity === 0 && product.inStock !== undefined) product.inStock = false;
    // Half the price is rounded down for one unit before multiplying: 999 gives 499, so three
    // footballs earn 1497 tokens, where rounding at the end would give 1498.
    const tokensEarned = Math.floor(product.price * 0.5) * quantity;
    book().addTokens(user.id, tokensEarned, {
      type: 'earned',
      source: 'stallio',
      description: `Tokens for buying ${product.name}`,
    });
    const order: DevOrder = {
      id: area().nextOrderId++,
      order_number: orderNumber,
      user_id: user.id,
      product_id: product.id,
      quantity,
      unit_price: product.price,
      delivery_fee: wholeNaira(product.price * 0.05),
      total_amount: unitTotal * quantity,
      status: 'paid',
      payment_status: 'held_in_escrow',
      delivery_address: trimmedText(input.delivery_address),
      notes: typeof input.notes === 'string' ? input.notes : null,
      tokens_earned: tokensEarned,
      created_at: currentDate().toISOString(),
    };
    area().orders.push(order);
    return ok(c, order, 'Order placed; payment held in escrow', 201);
  });

  routes.get('/seller/subscription-status', auth, (c) => {
    const seller = area().sellers.get(c.get('user').id);
    if (!seller) return fail(c, 400, 'Not registered as seller');
    return ok(c, statusJson(seller));
  });

  routes.post('/seller/register', auth, async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const errors: FieldErrors = {};
    const name = trimmedText(input.business_name);
    const address = trimmedText(input.business_address);
    const type = input.business_type;
    const phone = trimmedText(input.phone);
    if (name === '') errors.business_name = ['The business name field is required.'];
    if (typeof type !== 'string' || !(BUSINESS_TYPES as readonly string[]).includes(type)) {
      errors.business_type = ['The selected business type is invalid.'];
    }
    if (address === '') errors.business_address = ['The business address field is required.'];
    // Exactly 11 digits after trimming: 08012345678 passes, while a leading + or spaces inside do
    // not.
    if (!/^\d{11}$/.test(phone)) errors.phone = ['The phone must be 11 digits.'];
    // The message is the first failure in the order the fields were checked: name, type, address,
    // phone. The errors map carries the rest.
    const first = Object.values(errors)[0];
    if (first) return c.json({ success: false, message: first[0], errors }, 422);

    const user = c.get('user');
    // Must come before the debit, so that registering twice is not charged twice. A seller whose
    // subscription has lapsed still has a record and also gets this 409; paying the subscription
    // is what renews it.
    if (area().sellers.has(user.id)) return fail(c, 409, 'Already registered as seller');
    const reference = newReference('SRF');
    // The ledger counts in kobo, so the 5000 Naira fee is passed as 500000.
    const debit = book().debit(user.id, REGISTRATION_FEE_NAIRA * 100, {
      type: 'seller_registration_fee',
      description: 'Stallio seller registration fee',
      reference,
    });
    if (!debit) return fail(c, 422, 'Insufficient wallet balance');
    // Both dates come from this one reading, so the first subscription ends exactly 30 days after
    // registered_at. The registration fee thus covers those days, with no separate subscription
    // payment.
    const now = currentDate();
    const seller: DevSeller = {
      userId: user.id,
      business_name: name,
      business_type: type as string,
      business_address: address,
      phone,
      subscriptionEnd: new Date(now.getTime() + SUBSCRIPTION_DAYS * DAY_MS).toISOString(),
      registered_at: now.toISOString(),
    };
    area().sellers.set(user.id, seller);
    // The reference and time are those of the debit, so the payment history and the ledger can be
    // matched line by line.
    area().payments.push({
      id: area().nextPaymentId++,
      user_id: user.id,
      type: 'seller_registration_fee',
      amount: REGISTRATION_FEE_NAIRA,
      reference,
      created_at: debit.created_at,
    });
    return ok(c, { ...statusJson(seller), registration_fee: REGISTRATION_FEE_NAIRA }, 'Successfully registered as seller', 201);
  });

  routes.post('/seller/pay-subscription', auth, (c) => {
    const user = c.get('user');
    const seller = area().sellers.get(user.id);
    if (!seller) return fail(c, 400, 'Not registered as seller');
    const reference = newReference('SUB');
    const debit = book().debit(user.id, SUBSCRIPTION_FEE_NAIRA * 100, {
      type: 'seller_subscription',
      description: 'Stallio seller subscription (30 days)',
      reference,
    });
    if (!debit) return fail(c, 422, 'Insufficient wallet balance');
    const now = currentTime();
    // Paying early adds to the time left, and paying late starts from now. With 10 days left the
    // new end is 40 days away; 10 days after the end it is 30 days away, and the gap is not
    // charged for.
    const from = Math.max(now, Date.parse(seller.subscriptionEnd));
    seller.subscriptionEnd = new Date(from + SUBSCRIPTION_DAYS * DAY_MS).toISOString();
    area().payments.push({
      id: area().nextPaymentId++,
      user_id: user.id,
      type: 'seller_subscription',
      amount: SUBSCRIPTION_FEE_NAIRA,
      reference,
      created_at: debit.created_at,
    });
    // Passes on the instant used for the extension, so renewing a lapsed subscription reports
    // exactly 30 days.
    return ok(c, { ...statusJson(seller, now), amount: SUBSCRIPTION_FEE_NAIRA, reference }, 'Subscription renewed successfully');
  });

  routes.get('/seller/payment-history', auth, (c) => {
    const userId = c.get('user').id;
    // The reversal works on filter's new array, so the stored payments stay oldest first.
    const mine = area()
      .payments.filter((p) => p.user_id === userId)
      .reverse();
    return ok(c, page(c, mine));
  });

  return routes;
}

/**
 * Control paths for tests: `POST /__control/stallio/seller` makes a user a seller
 * whose subscription ends at `endsAt` (an ISO date-time), with no payment;
 * `GET /__control/stallio` reads back the orders, sellers and payments.
 */
export function stallioControlRoutes(state: DevState): Hono {
  const control = new Hono();

  control.post('/stallio/seller', async (c) => {
    const input = await readJsonObject(c);
    const userId = input?.userId;
    const endsAt = input?.endsAt;
    // The id must be a number that is a key of state.users; the text '1' is refused.
    if (typeof userId !== 'number' || !state.users.has(userId)) return c.json({ error: 'userId must name a user' }, 422);
    if (typeof endsAt !== 'string' || Number.isNaN(Date.parse(endsAt))) {
      return c.json({ error: 'endsAt must be an ISO date-time' }, 422);
    }
    const name = typeof input?.businessName === 'string' ? input.businessName : 'Ada Stores';
    // A date in the past is accepted and gives an expired seller. The end is rewritten as UTC ISO
    // text, the same form that registration stores.
    const seller: DevSeller = {
      userId,
      business_name: name,
      business_type: 'retail',
      business_address: '12 Marina Road, Lagos',
      phone: '08012345678',
      subscriptionEnd: new Date(Date.parse(endsAt)).toISOString(),
      registered_at: currentDate().toISOString(),
    };
    // Replaces any record the user already has, so the end of an existing subscription can be
    // moved this way too.
    stallioArea(state).sellers.set(userId, seller);
    return c.json({ ok: true, status: statusJson(seller) });
  });

  control.get('/stallio', (c) => {
    const area = stallioArea(state);
    // A Map turns into an empty object in JSON, so its values are spread into an array first. The
    // products come along too, which lets a caller read the stock left after a purchase.
    return c.json({ orders: area.orders, sellers: [...area.sellers.values()], payments: area.payments, products: area.products });
  });

  return control;
}
