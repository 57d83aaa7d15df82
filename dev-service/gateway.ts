import { Hono, type Context } from 'hono';
import { areaData } from './areas';
import { readJsonObject } from './envelope';
import type { DevState } from './state';

/**
 * A stand-in for the payment gateway's own REST API (the bank directory and
 * account-name resolution), served outside /api/v1 at `/gateway/v3`. It answers in
 * the gateway's envelope (`status`, `message`, `data`), not the service's.
 */
export const GATEWAY_PREFIX = '/gateway/v3';

/** The key the stand-in takes. A request without any key is let through, as a deployment's proxy adds its own. */
export const DEV_GATEWAY_KEY = 'dev-gateway-key';

export interface GatewayBank {
  id: number;
  code: string;
  name: string;
}

const BANK_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['044', 'Access Bank'],
  ['063', 'Access Bank (Diamond)'],
  ['035A', 'ALAT by WEMA'],
  ['401', 'ASO Savings and Loans'],
  ['50931', 'Bowen Microfinance Bank'],
  ['50823', 'CEMCS Microfinance Bank'],
  ['023', 'Citibank Nigeria'],
  ['559', 'Coronation Merchant Bank'],
  ['050', 'Ecobank Nigeria'],
  ['562', 'Ekondo Microfinance Bank'],
  ['070', 'Fidelity Bank'],
  ['011', 'First Bank of Nigeria'],
  ['214', 'First City Monument Bank'],
  ['501', 'FSDH Merchant Bank Limited'],
  ['00103', 'Globus Bank'],
  ['058', 'GTBank'],
  ['030', 'Heritage Bank'],
  ['301', 'Jaiz Bank'],
  ['082', 'Keystone Bank'],
  ['50211', 'Kuda Bank'],
  ['565', 'One Finance'],
  ['999991', 'PalmPay'],
  ['526', 'Parallex Bank'],
  ['999992', 'Paycom'],
  ['076', 'Polaris Bank'],
  ['101', 'Providus Bank'],
  ['125', 'Rubies MFB'],
  ['51310', 'Sparkle Microfinance Bank'],
  ['221', 'Stanbic IBTC Bank'],
  ['068', 'Standard Chartered Bank'],
  ['232', 'Sterling Bank'],
  ['100', 'Suntrust Bank'],
  ['302', 'TAJ Bank'],
  ['51211', 'TCF MFB'],
  ['102', 'Titan Bank'],
  ['032', 'Union Bank of Nigeria'],
  ['033', 'United Bank For Africa'],
  ['215', 'Unity Bank'],
  ['566', 'VFD Microfinance Bank'],
  ['035', 'Wema Bank'],
  ['057', 'Zenith Bank'],
];

/** Accounts the stand-in can resolve, keyed `<bank code>:<account number>`. */
const RESOLVABLE: ReadonlyArray<readonly [string, string, string]> = [
  ['044', '0123456789', 'ADA OBI'],
  ['058', '0987654321', 'ADA OBI'],
  ['044', '0690000031', 'CHIDI OKAFOR'],
  ['058', '0000000001', 'CHIDI OKAFOR'],
  ['057', '2000000001', 'CHIDI OKAFOR'],
  ['033', '1000000009', 'CHIDI OKAFOR'],
];

interface GatewayArea {
  banks: GatewayBank[];
  accounts: Map<string, string>;
}

function gatewayArea(state: DevState): GatewayArea {
  return areaData(state, 'gateway', () => ({
    banks: BANK_NAMES.map(([code, name], index) => ({ id: index + 1, code, name })),
    accounts: new Map(RESOLVABLE.map(([bank, number, name]) => [`${bank}:${number}`, name])),
  }));
}

/** For benchmarks: the stand-in's bank list becomes this one. */
export function replaceGatewayBanks(state: DevState, banks: GatewayBank[]): void {
  gatewayArea(state).banks = banks;
}

/** The bank of that code, or undefined. */
export function gatewayBank(state: DevState, code: string): GatewayBank | undefined {
  return gatewayArea(state).banks.find((bank) => bank.code === code);
}

/** The holder's name the gateway gives for the account, or undefined when it does not know the account. */
export function resolveAccountName(state: DevState, bankCode: string, accountNumber: string): string | undefined {
  return gatewayArea(state).accounts.get(`${bankCode}:${accountNumber}`);
}

function gatewayFail(c: Context, status: 400 | 401 | 404, message: string): Response {
  return c.json({ status: 'error', message, data: null }, status);
}

export function gatewayRoutes(state: DevState): Hono {
  const routes = new Hono();

  routes.use('*', async (c, next) => {
    const header = c.req.header('authorization');
    if (header !== undefined && header !== `Bearer ${DEV_GATEWAY_KEY}`) {
      return gatewayFail(c, 401, 'Invalid authorization key');
    }
    await next();
  });

  routes.get('/banks/NG', (c) =>
    c.json({ status: 'success', message: 'Banks fetched successfully', data: gatewayArea(state).banks }),
  );

  routes.post('/accounts/resolve', async (c) => {
    const input = await readJsonObject(c);
    const number = typeof input?.account_number === 'string' ? input.account_number : '';
    const bank = typeof input?.account_bank === 'string' ? input.account_bank : '';
    if (!/^\d{10}$/.test(number) || bank === '') {
      return gatewayFail(c, 400, 'account_number and account_bank are required');
    }
    const name = resolveAccountName(state, bank, number);
    if (name === undefined) {
      return gatewayFail(c, 400, 'Sorry, that account number is invalid, please check and try again');
    }
    return c.json({
      status: 'success',
      message: 'Account details fetched',
      data: { account_number: number, account_name: name },
    });
  });

  routes.notFound((c) => gatewayFail(c, 404, 'Not found'));
  return routes;
}
