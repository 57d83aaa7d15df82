/*
 * Sells airtime, data, cable TV and electricity from fixed tables. Each purchase route validates
 * its input first and only then calls charge, which debits the wallet and credits reward tokens,
 * so a refused request moves no money. Electricity purchases are also kept in the services area
 * under their transaction id, because a later re-query may have to issue a meter token for them.
 * The same area holds the demonstration flag, which the control router sets and the cable package
 * list reads.
 */
import { Hono, type Context } from 'hono';
import { areaData } from '../areas';
import { requireUser } from '../auth';
import { fail, ok, readJsonObject, type JsonObject } from '../envelope';
import { koboOf, ledger, newReference, type WalletTransaction } from '../ledger';
import type { DevEnv, DevState, DevUser } from '../state';
import { TOKEN_SETTINGS } from './wallet';

/**
 * Airtime, data, cable TV and electricity. Every purchase is checked as a real
 * server would (balance, minimums, catalogue, the account behind the number) and
 * moves money through the shared ledger as a "service" transaction whose id is
 * the purchase's `transaction_id`.
 */

export const MIN_AIRTIME_NAIRA = 50;
export const MIN_ELECTRICITY_NAIRA = 100;
/**
 * Passed to koboOf as the limit, both for amounts in requests and for catalogue prices.
 */
const MAX_AMOUNT_NAIRA = 1_000_000;
/** Naira per kWh on a prepaid meter. */
const TARIFF_NAIRA_PER_KWH = 68;

/**
 * Items are loosely typed because the rows differ: a price may sit under price or amount, as a
 * number or as text. Read it through priceKobo rather than directly.
 */
type Catalogue = Record<string, JsonObject[]>;

/** Some plans give only `amount` and a `description`, as some networks' lists do. */
export const DATA_PLANS: Catalogue = {
  mtn: [
    { code: 'mtn-100mb-daily', name: 'MTN 100MB Daily', price: 100, validity: '1 day' },
    { code: 'mtn-1gb-weekly', name: 'MTN 1GB Weekly', price: '500', validity: '7 days' },
    { code: 'mtn-3gb-monthly', description: 'MTN 3GB Monthly', amount: 1500, validity: '30 days' },
    { code: 'mtn-10gb-monthly', name: 'MTN 10GB Monthly', price: 3500, validity: '30 days' },
  ],
  airtel: [
    { code: 'airtel-750mb-weekly', name: 'Airtel 750MB Weekly', price: 500, validity: '14 days' },
    { code: 'airtel-2gb-monthly', name: 'Airtel 2GB Monthly', price: 1200, validity: '30 days' },
    { code: 'airtel-6gb-monthly', description: 'Airtel 6GB Monthly', amount: '2500', validity: '30 days' },
  ],
  glo: [
    { code: 'glo-1gb-daily', name: 'Glo 1GB Daily', price: 300, validity: '1 day' },
    { code: 'glo-5gb-monthly', name: 'Glo 5GB Monthly', price: 1500, validity: '30 days' },
  ],
  '9mobile': [
    { code: '9mobile-1gb-monthly', name: '9mobile 1GB Monthly', price: 1000, validity: '30 days' },
    { code: '9mobile-4gb-monthly', description: '9mobile 4.5GB Monthly', amount: 2000, validity: '30 days' },
  ],
};

/**
 * Amounts here are text, and a purchase has to match them after conversion: "2950" is compared as
 * 295000 kobo.
 */
export const CABLE_PACKAGES: Catalogue = {
  dstv: [
    { code: 'dstv-padi', name: 'DStv Padi', amount: '2950', period: 'Monthly' },
    { code: 'dstv-yanga', name: 'DStv Yanga', amount: '4200', period: 'Monthly' },
    { code: 'dstv-confam', name: 'DStv Confam', amount: '7400', period: 'Monthly' },
    { code: 'dstv-compact', name: 'DStv Compact', amount: '12500', period: 'Monthly' },
  ],
  gotv: [
    { code: 'gotv-smallie', name: 'GOtv Smallie', amount: '1575', period: 'Monthly' },
    { code: 'gotv-jinja', name: 'GOtv Jinja', amount: '3300', period: 'Monthly' },
    { code: 'gotv-max', name: 'GOtv Max', amount: '7200', period: 'Monthly' },
  ],
  startimes: [
    { code: 'nova', name: 'Nova', amount: '1700', period: 'Monthly' },
    { code: 'basic', name: 'Basic', amount: '3300', period: 'Monthly' },
    { code: 'classic', name: 'Classic', amount: '5000', period: 'Monthly' },
  ],
};

export const NETWORKS = ['mtn', 'airtel', 'glo', '9mobile'] as const;
/**
 * The bare codes. Requests send them with an "-electric" ending, which companyOf takes off.
 */
export const COMPANIES = ['eko', 'ikeja', 'abuja', 'ibadan', 'enugu', 'portharcourt', 'kaduna', 'jos'] as const;

/** The smart cards that verify, one per provider. */
export const SMART_CARDS: Record<string, { number: string; name: string }> = {
  dstv: { number: '7012345678', name: 'CHIDI OKAFOR' },
  gotv: { number: '7023456789', name: 'AMINA BELLO' },
  startimes: { number: '7034567890', name: 'TUNDE BAKARE' },
};

export interface SeedMeter {
  meterType: 'prepaid' | 'postpaid';
  /** Null: the company knows the number but not who it belongs to. */
  name: string | null;
  address: string;
  /** The token is only issued on a re-query. */
  tokenLater?: boolean;
}

/** The meters that every company knows. */
export const METERS: Record<string, SeedMeter> = {
  '45012345678': { meterType: 'prepaid', name: 'NGOZI EZE', address: '12 ADEOLA ODEKU STREET, VICTORIA ISLAND' },
  '45023456789': { meterType: 'prepaid', name: 'EMEKA NWOSU', address: '4 ALLEN AVENUE, IKEJA', tokenLater: true },
  '45034567890': { meterType: 'postpaid', name: 'FUNMI ALABI', address: '8 HERBERT MACAULAY WAY, YABA' },
  '45045678901': { meterType: 'prepaid', name: null, address: '' },
};

/**
 * What a later re-query needs to know about a paid electricity purchase.
 */
interface Purchase {
  /**
   * Compared with the caller on a re-query, so a purchase is shown only to its buyer.
   */
  userId: number;
  transactionId: number;
  meterNumber: string;
  meterType: 'prepaid' | 'postpaid';
  /**
   * Null for a postpaid meter, and also for a prepaid one whose token has not been issued yet;
   * meterType tells the two apart.
   */
  token: string | null;
  /**
   * The units bought, as display text such as "73.5 kWh", or null for a postpaid meter.
   */
  units: string | null;
}

interface ServicesArea {
  /** Whether the package lists are marked as demonstration data. */
  isDemo: boolean;
  /**
   * Keyed by the ledger transaction's id, the same number the receipt gives as transaction_id.
   */
  electricity: Map<number, Purchase>;
}

function servicesArea(state: DevState): ServicesArea {
  return areaData(state, 'services', (): ServicesArea => ({ isDemo: false, electricity: new Map() }));
}

/**
 * Turns a missing or non-text field into empty text, so the checks in each route refuse it with
 * their own message instead of failing on the type.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A catalogue price, given as a number or a numeric text, in kobo. */
function priceKobo(item: JsonObject): number | null {
  // price wins when both keys are present. The plan mtn-3gb-monthly has only amount, so its 1500
  // is used.
  const raw = item.price ?? item.amount;
  // Only plain digits with an optional decimal part are converted: "500" becomes 500 and then
  // 50000 kobo. Other values go to koboOf unchanged, and a null result means the price cannot be
  // matched.
  const value = typeof raw === 'string' && /^\d+(\.\d+)?$/.test(raw) ? Number(raw) : raw;
  return koboOf(value, MAX_AMOUNT_NAIRA);
}

/**
 * Accepts only the local form, a 0 followed by ten digits. Spaces or a +234 prefix are refused.
 */
const isPhone = (phone: string) => /^0\d{10}$/.test(phone);

function tokensFor(kobo: number): number {
  // Rounds down, so a small purchase can earn nothing. If the rate were 0.01, ₦250 would come to
  // 2.5 and earn 2 tokens.
  return Math.floor((kobo / 100) * TOKEN_SETTINGS.earn_rate);
}

/** A 20-digit token in groups of four. */
function newMeterToken(): string {
  const digits = [...crypto.getRandomValues(new Uint8Array(20))].map((b) => String(b % 10)).join('');
  // The lookahead adds a hyphen only when another digit follows, so 20 digits become five groups
  // without a hyphen at the end.
  return digits.replace(/(\d{4})(?=\d)/g, '$1-');
}

function unitsFor(kobo: number): string {
  // For ₦5,000 the sum is 500000 / 100 / 68 = 73.53, shown as "73.5 kWh".
  return `${(kobo / 100 / TARIFF_NAIRA_PER_KWH).toFixed(1)} kWh`;
}

/** The company code of a `disco` such as "ikeja-electric", or null when it names none. */
function companyOf(disco: string): string | null {
  // "ikeja-electric" gives "ikeja". A bare "ikeja" does not fit the pattern, and "lagos-electric"
  // fits it but is not in COMPANIES, so both give null.
  const match = /^([a-z]+)-electric$/.exec(disco);
  return match && (COMPANIES as readonly string[]).includes(match[1]) ? match[1] : null;
}

/** The meter behind a number, when its company knows it and the type (when given) is its own. */
function knownMeter(meterNumber: string, meterType: string): SeedMeter | null {
  const meter = METERS[meterNumber];
  if (!meter) return null;
  // An empty type skips the comparison, which lets the verify route work without one. The purchase
  // route has already insisted on prepaid or postpaid by the time it calls this.
  if (meterType !== '' && meterType !== meter.meterType) return null;
  return meter;
}

export function servicesRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const auth = requireUser(state);
  const area = () => servicesArea(state);
  const me = (c: Context<DevEnv>): DevUser => c.get('user');

  /** Debits the purchase, credits its tokens; null when the balance is too low. */
  const charge = (user: DevUser, kobo: number, description: string, source: string, metadata: JsonObject) => {
    const book = ledger(state);
    // Worked out before the debit so that the transaction's metadata, the token credit and the
    // receipt all carry the same count.
    const tokensEarned = tokensFor(kobo);
    // The reference starts with the first four letters of the source: "airtime" gives AIRT and
    // "electricity" gives ELEC.
    const transaction = book.debit(user.id, kobo, {
      type: 'service',
      description,
      reference: newReference(source.slice(0, 4).toUpperCase()),
      metadata: { ...metadata, tokens_earned: tokensEarned },
    });
    // Must come before the token credit, or a purchase that was never paid for would still earn
    // tokens.
    if (!transaction) return null;
    if (tokensEarned > 0) book.addTokens(user.id, tokensEarned, { type: 'earned', source, description: `Tokens for ${description}` });
    return { transaction, tokensEarned };
  };

  // Builds the part of the answer that the four purchase routes share. extra is spread last, so a
  // key in it with the same name as one above would replace that value.
  const receipt = (transaction: WalletTransaction, tokensEarned: number, extra: JsonObject) => ({
    transaction_id: transaction.id,
    reference: transaction.reference,
    amount: transaction.amount,
    tokens_earned: tokensEarned,
    status: transaction.status,
    ...extra,
  });

  routes.get('/services/data/plans', auth, (c) => {
    // The data routes take the networks from the keys of DATA_PLANS, while airtime checks the
    // NETWORKS list. A new network has to be added to both.
    const plans = DATA_PLANS[c.req.query('network') ?? ''];
    if (!plans) return fail(c, 422, 'Unknown network');
    return ok(c, plans, 'Data plans retrieved');
  });

  routes.get('/services/cable/packages', auth, (c) => {
    const packages = CABLE_PACKAGES[c.req.query('provider') ?? ''];
    if (!packages) return fail(c, 422, 'Unknown provider');
    if (!area().isDemo) return ok(c, packages);
    // Built by hand so that is_demo stands beside data at the top level. The key is left out
    // altogether while the flag is off.
    return c.json({ success: true, data: packages, is_demo: true });
  });

  routes.post('/services/airtime/purchase', auth, async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const phone = text(input.phone);
    const network = text(input.network);
    const kobo = koboOf(input.amount, MAX_AMOUNT_NAIRA);
    if (!(NETWORKS as readonly string[]).includes(network)) return fail(c, 422, 'Unknown network');
    if (!isPhone(phone)) return fail(c, 422, 'The phone number must be 11 digits');
    if (kobo === null) return fail(c, 422, 'The amount must be a positive number of Naira');
    // The minimum is in Naira and the amount in kobo, hence the factor of 100. Exactly ₦50 is 5000
    // kobo and passes.
    if (kobo < MIN_AIRTIME_NAIRA * 100) return fail(c, 422, `Minimum amount is ₦${MIN_AIRTIME_NAIRA}`);
    // Charging is the last step that can refuse. By now the network, phone and amount have passed,
    // so a null result is reported as a low balance.
    const done = charge(me(c), kobo, `Airtime - ${network.toUpperCase()} - ${phone}`, 'airtime', { phone, network });
    if (!done) return fail(c, 422, 'Insufficient balance');
    return ok(c, receipt(done.transaction, done.tokensEarned, { phone, network }), 'Airtime purchase successful');
  });

  routes.post('/services/data/purchase', auth, async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const phone = text(input.phone);
    const network = text(input.network);
    const planCode = text(input.plan_code);
    const kobo = koboOf(input.amount, MAX_AMOUNT_NAIRA);
    const plans = DATA_PLANS[network];
    if (!plans) return fail(c, 422, 'Unknown network');
    if (!isPhone(phone)) return fail(c, 422, 'The phone number must be 11 digits');
    // Searches only the chosen network's plans, so a code from another network is refused.
    const plan = plans.find((p) => p.code === planCode);
    if (!plan) return fail(c, 422, 'This plan is not offered on this network');
    // The client's amount only confirms the price and cannot change it. The null test must stay:
    // if both the amount and the catalogue price came back null, the comparison alone would treat
    // them as equal.
    if (kobo === null || kobo !== priceKobo(plan)) return fail(c, 422, "The amount does not match the plan's price");
    // Some plans have only a description. For mtn-3gb-monthly the label is "MTN 3GB Monthly",
    // which then appears in the wallet entry.
    const label = text(plan.name) || text(plan.description);
    const done = charge(me(c), kobo, `Data - ${network.toUpperCase()} - ${label} - ${phone}`, 'data', { phone, network, plan_code: planCode });
    if (!done) return fail(c, 422, 'Insufficient balance');
    return ok(c, receipt(done.transaction, done.tokensEarned, { phone, network, plan_code: planCode }), 'Data purchase successful');
  });

  routes.post('/services/cable/verify', auth, async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const card = SMART_CARDS[text(input.provider)];
    // An unknown provider and a wrong card number get the same answer. Nothing is remembered from
    // a successful check.
    if (!card || card.number !== text(input.smartcard_number)) return fail(c, 422, 'Smart card number could not be verified');
    return ok(c, { name: card.name, smartcard_number: card.number }, 'Smart card verified');
  });

  routes.post('/services/cable/purchase', auth, async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const provider = text(input.provider);
    const smartcard = text(input.smartcard_number);
    const packageCode = text(input.package_code);
    const kobo = koboOf(input.amount, MAX_AMOUNT_NAIRA);
    const packages = CABLE_PACKAGES[provider];
    if (!packages) return fail(c, 422, 'Unknown provider');
    const card = SMART_CARDS[provider];
    // The card is checked again here because a purchase does not depend on an earlier call to the
    // verify route.
    if (!card || card.number !== smartcard) return fail(c, 422, 'Smart card number could not be verified');
    const item = packages.find((p) => p.code === packageCode);
    if (!item) return fail(c, 422, 'This package is not offered by this provider');
    // Same rule as for data plans: the amount must equal the listed price in kobo, and an
    // unreadable amount is refused first.
    if (kobo === null || kobo !== priceKobo(item)) return fail(c, 422, "The amount does not match the package's price");
    const done = charge(me(c), kobo, `Cable TV - ${provider.toUpperCase()} - ${text(item.name)} - ${smartcard}`, 'cable', {
      provider,
      smartcard_number: smartcard,
      package_code: packageCode,
    });
    if (!done) return fail(c, 422, 'Insufficient balance');
    return ok(
      c,
      receipt(done.transaction, done.tokensEarned, { provider, smartcard_number: smartcard, package_code: packageCode, customer_name: card.name }),
      'Cable subscription successful',
    );
  });

  routes.post('/services/electricity/verify', auth, async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const company = companyOf(text(input.disco));
    if (!company) return fail(c, 422, 'Unknown electricity company');
    const meterNumber = text(input.meter_number);
    // The meter type is optional here, but if one is given it must be the meter's own.
    const meter = knownMeter(meterNumber, text(input.meter_type));
    if (!meter) return fail(c, 422, 'Meter number could not be verified');
    // A number the company knows without its owner: the answer carries no name to show.
    if (meter.name === null) return ok(c, { name: 'UNKNOWN', meter_number: meterNumber }, 'Meter found');
    return ok(
      c,
      { customer_name: meter.name, customer_address: meter.address, meter_number: meterNumber, meter_type: meter.meterType },
      'Meter verified',
    );
  });

  routes.post('/services/electricity/purchase', auth, async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const company = companyOf(text(input.disco));
    const meterNumber = text(input.meter_number);
    const meterType = text(input.meter_type);
    const phone = text(input.phone);
    const kobo = koboOf(input.amount, MAX_AMOUNT_NAIRA);
    if (!company) return fail(c, 422, 'Unknown electricity company');
    if (meterType !== 'prepaid' && meterType !== 'postpaid') return fail(c, 422, 'The meter type must be prepaid or postpaid');
    if (!isPhone(phone)) return fail(c, 422, 'The phone number must be 11 digits');
    if (kobo === null) return fail(c, 422, 'The amount must be a positive number of Naira');
    if (kobo < MIN_ELECTRICITY_NAIRA * 100) return fail(c, 422, `Minimum amount is ₦${MIN_ELECTRICITY_NAIRA}`);
    const meter = knownMeter(meterNumber, meterType);
    // A meter without a known owner is answered as found by the verify route, yet it cannot be
    // paid for.
    if (!meter || meter.name === null) return fail(c, 422, 'Meter number could not be verified');
    const prepaid = meter.meterType === 'prepaid';
    // Null either because the meter is postpaid or because its token comes later. The token is
    // made before the debit so that it can go into the transaction's metadata; if the debit fails,
    // it is simply dropped.
    const token = prepaid && !meter.tokenLater ? newMeterToken() : null;
    const units = prepaid ? unitsFor(kobo) : null;
    const done = charge(me(c), kobo, `Electricity - ${company} - ${meterNumber}`, 'electricity', {
      meter_number: meterNumber,
      meter_type: meterType,
      token,
      units,
    });
    if (!done) return fail(c, 422, 'Insufficient balance');
    // Stored only after the debit has succeeded, since the key is the new transaction's id. From
    // here the token lives in two places, this record and the transaction's metadata, and a
    // re-query has to keep them in step.
    area().electricity.set(done.transaction.id, {
      userId: me(c).id,
      transactionId: done.transaction.id,
      meterNumber,
      meterType: meter.meterType,
      token,
      units,
    });
    return ok(
      c,
      receipt(done.transaction, done.tokensEarned, {
        token,
        units,
        meter_number: meterNumber,
        meter_type: meterType,
        disco: company,
        customer_name: meter.name,
      }),
      'Electricity purchase successful',
    );
  });

  routes.post('/services/electricity/requery-token', auth, async (c) => {
    const input = (await readJsonObject(c)) ?? {};
    const id = input.transaction_id;
    // The id must arrive as text, so "12" is accepted and the number 12 is refused. It is turned
    // back into a number for the map lookup.
    if (typeof id !== 'string' || !/^\d+$/.test(id)) return fail(c, 422, 'transaction_id must be the id as a text');
    const purchase = area().electricity.get(Number(id));
    // Another user's purchase gets the same 404 as one that does not exist.
    if (!purchase || purchase.userId !== me(c).id) return fail(c, 404, 'Transaction not found');
    if (purchase.meterType === 'postpaid') return fail(c, 422, 'Postpaid meters have no token');
    // Only the first re-query creates a token. It is saved on the purchase, so repeated calls
    // return the same one, as do calls for a purchase that had its token from the start.
    if (purchase.token === null) {
      // The company issues the token now; the listed transaction shows it from here on.
      purchase.token = newMeterToken();
      // Changes the listed transaction in place, which works only as long as the ledger hands out
      // its stored objects and not copies.
      const listed = ledger(state)
        .transactions(purchase.userId)
        .find((t) => t.id === purchase.transactionId);
      if (listed?.metadata) listed.metadata.token = purchase.token;
    }
    return ok(c, { token: purchase.token, units: purchase.units }, 'Token retrieved successfully');
  });

  return routes;
}

/** `POST /__control/services/demo` with `{ "is_demo": true }` marks the package lists as demonstration data. */
export function servicesControlRoutes(state: DevState): Hono {
  const control = new Hono();
  control.post('/services/demo', async (c) => {
    const input = await readJsonObject(c);
    // Only a real boolean is accepted. The text "true" or an unreadable body gets the 422 and
    // leaves the flag as it was.
    if (typeof input?.is_demo !== 'boolean') return c.json({ error: 'is_demo must be true or false' }, 422);
    // Sets the flag on the same area the package route reads, so the next package list already
    // reflects it.
    servicesArea(state).isDemo = input.is_demo;
    return c.json({ ok: true });
  });
  return control;
}
