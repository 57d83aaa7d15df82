import { Hono, type Context } from 'hono';
import { areaData } from '../areas';
import { requireUser } from '../auth';
import { fail, ok, readJsonObject } from '../envelope';
import { gatewayBank, resolveAccountName } from '../gateway';
import { VERIFIED_EMAIL } from '../seed';
import type { DevEnv, DevState, DevUser } from '../state';
import { currentDate } from '../clock';

/** A saved bank account as GET /payment-methods lists it. */
export interface PaymentMethod {
  id: number;
  user_id: number;
  type: 'bank';
  bank_name: string;
  bank_code: string;
  account_number: string;
  account_name: string;
  is_verified: boolean;
  is_default: boolean;
  created_at: string;
}

interface PaymentMethodsArea {
  methods: PaymentMethod[];
  nextId: number;
}

function paymentMethodsArea(state: DevState): PaymentMethodsArea {
  return areaData(state, 'payment-methods', (s): PaymentMethodsArea => {
    const area: PaymentMethodsArea = { methods: [], nextId: 1 };
    const add = (user: DevUser, fields: Omit<PaymentMethod, 'id' | 'user_id' | 'type' | 'created_at'>) => {
      area.methods.push({ id: area.nextId++, user_id: user.id, type: 'bank', created_at: '2024-02-01T09:00:00.000Z', ...fields });
    };
    for (const user of s.users.values()) {
      if (user.email !== VERIFIED_EMAIL) continue;
      add(user, {
        bank_name: 'GTBank',
        bank_code: '058',
        account_number: '0000000001',
        account_name: 'CHIDI OKAFOR',
        is_verified: true,
        is_default: true,
      });
      add(user, {
        bank_name: 'Access Bank',
        bank_code: '044',
        account_number: '0690000031',
        account_name: 'CHIDI OKAFOR',
        is_verified: false,
        is_default: false,
      });
    }
    return area;
  });
}

/** The user's own saved accounts, oldest first. */
export function paymentMethodsOf(state: DevState, userId: number): PaymentMethod[] {
  return paymentMethodsArea(state).methods.filter((method) => method.user_id === userId);
}

/** The user's verified account with that id; anything else (another user's, an unverified one, a text id) is undefined. */
export function verifiedPaymentMethod(state: DevState, userId: number, id: unknown): PaymentMethod | undefined {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  return paymentMethodsOf(state, userId).find((method) => method.id === id && method.is_verified);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the list answers: everything but the owner's id. */
function methodJson({ user_id: _owner, ...rest }: PaymentMethod) {
  return rest;
}

export function paymentMethodRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const auth = requireUser(state);
  const me = (c: Context<DevEnv>): DevUser => c.get('user');

  routes.get('/payment-methods', auth, (c) => ok(c, paymentMethodsOf(state, me(c).id).map(methodJson)));

  routes.post('/payment-methods', auth, async (c) => {
    const user = me(c);
    if (user.kyc_status !== 'verified') return fail(c, 403, 'KYC verification required');
    const input = await readJsonObject(c);
    if (text(input?.type) !== 'bank') return fail(c, 422, 'Only bank accounts can be added');
    const accountNumber = text(input?.account_number);
    const bankCode = text(input?.bank_code);
    const accountName = text(input?.account_name);
    if (!/^\d{10}$/.test(accountNumber)) return fail(c, 422, 'The account number must be 10 digits');
    const bank = gatewayBank(state, bankCode);
    if (!bank) return fail(c, 422, 'Unknown bank');
    const own = paymentMethodsOf(state, user.id);
    if (own.some((m) => m.bank_code === bankCode && m.account_number === accountNumber)) {
      return fail(c, 422, 'This bank account is already saved');
    }
    // The name is checked against the bank's records here, whatever the client resolved.
    const resolved = resolveAccountName(state, bankCode, accountNumber);
    if (resolved === undefined) return fail(c, 422, 'The account could not be verified with the bank');
    if (resolved !== accountName) return fail(c, 422, 'The account name does not match the bank records');
    const area = paymentMethodsArea(state);
    const method: PaymentMethod = {
      id: area.nextId++,
      user_id: user.id,
      type: 'bank',
      bank_name: bank.name,
      bank_code: bankCode,
      account_number: accountNumber,
      account_name: resolved,
      is_verified: true,
      is_default: own.length === 0,
      created_at: currentDate().toISOString(),
    };
    area.methods.push(method);
    return ok(c, methodJson(method), 'Bank account added successfully', 201);
  });

  return routes;
}
