import { areaData } from './areas';
import { seedDemoHistory } from './demo-history';
import { DEMO_EMAIL, VERIFIED_EMAIL } from './seed';
import type { DevState } from './state';
import { currentDate, currentTime } from './clock';

/**
 * The one wallet ledger: every area that moves a user's money or tokens goes
 * through it, so that `/wallet`, `/tokens` and the transaction list always agree.
 * Money is kept in kobo (whole hundredths of a Naira) so that sums stay exact;
 * records give Naira as JSON numbers.
 */
export interface Account {
  balanceKobo: number;
  totalDepositsKobo: number;
  totalReceivedKobo: number;
  totalWithdrawalsKobo: number;
  totalSpentKobo: number;
  availableTokens: number;
  lockedTokens: number;
  /** Oldest first; answered newest first. */
  tokenHistory: TokenEntry[];
}

export interface TokenEntry {
  id: number;
  type: 'earned' | 'spent' | 'referral';
  source: string;
  description: string;
  /** Whole tokens; negative for tokens that left the account. */
  amount: number;
  created_at: string;
}

/** A wallet transaction as the service lists it. */
export interface WalletTransaction {
  id: number;
  user_id: number;
  type: string;
  /** Naira. */
  amount: number;
  status: 'completed' | 'pending' | 'failed';
  description: string;
  reference: string;
  metadata: Record<string, unknown> | null;
  created_at: string;
}

export interface LedgerEntry {
  type: string;
  description: string;
  reference?: string;
  metadata?: Record<string, unknown> | null;
  status?: WalletTransaction['status'];
  createdAt?: string;
}

export interface Ledger {
  account(userId: number): Account;
  /** Takes the amount from the balance; null (and nothing changed) when the balance is too low. */
  debit(userId: number, kobo: number, entry: LedgerEntry): WalletTransaction | null;
  credit(userId: number, kobo: number, entry: LedgerEntry): WalletTransaction;
  /** Lists a transaction without moving money (a pending or failed one). */
  record(userId: number, kobo: number, entry: LedgerEntry): WalletTransaction;
  /** Oldest first. */
  transactions(userId: number): WalletTransaction[];
  addTokens(userId: number, amount: number, entry: { type: TokenEntry['type']; source: string; description: string }): void;
  /** False (and nothing changed) when fewer tokens are available. */
  takeTokens(userId: number, amount: number, entry: { source: string; description: string }): boolean;
}

interface LedgerArea {
  accounts: Map<number, Account>;
  transactions: WalletTransaction[];
  nextTransactionId: number;
  nextTokenEntryId: number;
}

function emptyAccount(): Account {
  return {
    balanceKobo: 0,
    totalDepositsKobo: 0,
    totalReceivedKobo: 0,
    totalWithdrawalsKobo: 0,
    totalSpentKobo: 0,
    availableTokens: 0,
    lockedTokens: 0,
    tokenHistory: [],
  };
}

/** The demo user's tokens; the wallet's money comes from the demo history written through the ledger. */
function demoAccount(area: LedgerArea): Account {
  const entry = (type: TokenEntry['type'], source: string, description: string, amount: number, created_at: string) => ({
    id: area.nextTokenEntryId++,
    type,
    source,
    description,
    amount,
    created_at,
  });
  return {
    ...emptyAccount(),
    availableTokens: 200,
    lockedTokens: 50,
    tokenHistory: [
      entry('earned', 'airtime', 'Tokens for an airtime purchase', 100, '2024-02-01T10:15:00.000Z'),
      entry('referral', 'referral', 'A friend joined with your code', 50, '2024-02-10T08:00:00.000Z'),
      entry('earned', 'bidding', 'Tokens for a completed bid', 120, '2024-03-02T14:30:00.000Z'),
      entry('spent', 'transfer', 'Sent to HLV00042', -20, '2024-03-05T17:45:00.000Z'),
    ],
  };
}

function ledgerArea(state: DevState): LedgerArea {
  return areaData(state, 'ledger', (s) => {
    const area: LedgerArea = { accounts: new Map(), transactions: [], nextTransactionId: 1, nextTokenEntryId: 1 };
    for (const user of s.users.values()) {
      if (user.email === VERIFIED_EMAIL) area.accounts.set(user.id, { ...emptyAccount(), balanceKobo: 2_500_000, totalDepositsKobo: 2_500_000 });
      if (user.email !== DEMO_EMAIL) continue;
      area.accounts.set(user.id, demoAccount(area));
      seedDemoHistory(ledgerOver(area), user.id);
    }
    return area;
  });
}

/** Kobo as the Naira a record answers with. */
export const naira = (kobo: number) => kobo / 100;

/**
 * A positive Naira amount of at most two decimals and at most `maxNaira`, in kobo;
 * null for anything else (texts included: the client sends numbers).
 */
export function koboOf(value: unknown, maxNaira: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > maxNaira) return null;
  const kobo = Math.round(value * 100);
  return Math.abs(kobo - value * 100) < 1e-6 ? kobo : null;
}

export function newReference(prefix: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(4));
  const suffix = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase();
  return `${prefix}-${currentTime()}-${suffix}`;
}

export function ledger(state: DevState): Ledger {
  return ledgerOver(ledgerArea(state));
}

function ledgerOver(area: LedgerArea): Ledger {
  const account = (userId: number): Account => {
    let found = area.accounts.get(userId);
    if (!found) {
      found = emptyAccount();
      area.accounts.set(userId, found);
    }
    return found;
  };

  const list = (userId: number, kobo: number, entry: LedgerEntry): WalletTransaction => {
    const transaction: WalletTransaction = {
      id: area.nextTransactionId++,
      user_id: userId,
      type: entry.type,
      amount: kobo / 100,
      status: entry.status ?? 'completed',
      description: entry.description,
      reference: entry.reference ?? newReference(entry.type.slice(0, 3).toUpperCase()),
      metadata: entry.metadata ?? null,
      created_at: entry.createdAt ?? currentDate().toISOString(),
    };
    area.transactions.push(transaction);
    return transaction;
  };

  const checkAmount = (kobo: number) => {
    if (!Number.isSafeInteger(kobo) || kobo < 0) throw new Error(`Not an amount in kobo: ${kobo}`);
  };

  return {
    account,
    debit(userId, kobo, entry) {
      checkAmount(kobo);
      const target = account(userId);
      if (kobo > target.balanceKobo) return null;
      target.balanceKobo -= kobo;
      if (entry.type === 'withdrawal') target.totalWithdrawalsKobo += kobo;
      else target.totalSpentKobo += kobo;
      return list(userId, kobo, entry);
    },
    credit(userId, kobo, entry) {
      checkAmount(kobo);
      const target = account(userId);
      target.balanceKobo += kobo;
      if (entry.type === 'deposit') target.totalDepositsKobo += kobo;
      else target.totalReceivedKobo += kobo;
      return list(userId, kobo, entry);
    },
    record(userId, kobo, entry) {
      checkAmount(kobo);
      account(userId);
      return list(userId, kobo, entry);
    },
    transactions: (userId) => area.transactions.filter((t) => t.user_id === userId),
    addTokens(userId, amount, entry) {
      if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`Not a token amount: ${amount}`);
      const target = account(userId);
      target.availableTokens += amount;
      target.tokenHistory.push({ id: area.nextTokenEntryId++, ...entry, amount, created_at: currentDate().toISOString() });
    },
    takeTokens(userId, amount, entry) {
      if (!Number.isSafeInteger(amount) || amount < 0) throw new Error(`Not a token amount: ${amount}`);
      const target = account(userId);
      if (amount > target.availableTokens) return false;
      target.availableTokens -= amount;
      target.tokenHistory.push({
        id: area.nextTokenEntryId++,
        type: 'spent',
        ...entry,
        // Signed, as the history shows it: tokens that left the account are a negative amount.
        amount: -amount,
        created_at: currentDate().toISOString(),
      });
      return true;
    },
  };
}
