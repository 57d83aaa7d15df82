import type { Ledger } from './ledger';
import { currentTime } from './clock';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

type Move = 'credit' | 'debit' | 'record';

interface DemoRecord {
  ago: number;
  move: Move;
  naira: number;
  type: string;
  description: string;
  status?: 'completed' | 'pending' | 'failed';
  metadata?: Record<string, unknown>;
}

/**
 * The demo user's wallet history, oldest first, dated back from the moment of
 * seeding: every kind of record, pending and failed ones among them. It adds up
 * to the demo wallet: 50,000 deposited, 2,500.50 received, 30,000 withdrawn,
 * 7,500 spent, 15,000.50 left.
 */
const DEMO_RECORDS: readonly DemoRecord[] = [
  { ago: 40 * DAY_MS, move: 'credit', naira: 30_000, type: 'deposit', description: 'Wallet funding via card' },
  { ago: 35 * DAY_MS, move: 'debit', naira: 20_000, type: 'withdrawal', description: 'Withdrawal to bank account' },
  { ago: 30 * DAY_MS, move: 'credit', naira: 20_000, type: 'deposit', description: 'Wallet funding via card' },
  { ago: 25 * DAY_MS, move: 'debit', naira: 2_500, type: 'bid', description: 'Bid placed - Cycle #1' },
  { ago: 20 * DAY_MS, move: 'credit', naira: 500, type: 'referral', description: 'Referral bonus for inviting HLV00088' },
  { ago: 12 * DAY_MS, move: 'record', naira: 5_000, type: 'deposit', description: 'Wallet funding via card', status: 'failed' },
  {
    ago: 6 * DAY_MS,
    move: 'debit',
    naira: 500,
    type: 'service',
    description: 'Airtime - MTN - 08031234567',
    metadata: { service: 'airtime', network: 'mtn', phone: '08031234567', tokens_earned: 250 },
  },
  { ago: 4 * DAY_MS, move: 'credit', naira: 2_000.5, type: 'roi', description: 'Community reward - Cycle #1' },
  { ago: 3 * DAY_MS, move: 'debit', naira: 500, type: 'transfer', description: 'Transfer to HLV00042' },
  {
    ago: 36 * HOUR_MS,
    move: 'debit',
    naira: 2_500,
    type: 'service',
    description: 'Electricity - ikeja - 45012345678',
    metadata: {
      service: 'electricity',
      provider: 'ikeja-electric',
      meter_number: '45012345678',
      meter_type: 'prepaid',
      token: '1234-5678-9012-3456-7890',
      units: '45.2 kWh',
      tokens_earned: 1250,
    },
  },
  {
    ago: 30 * HOUR_MS,
    move: 'debit',
    naira: 500,
    type: 'service',
    description: 'Data - AIRTEL - 1GB - 08021234567',
    metadata: { service: 'data', network: 'airtel', phone: '08021234567', tokens_earned: 250 },
  },
  { ago: 5 * HOUR_MS, move: 'debit', naira: 10_000, type: 'withdrawal', description: 'Withdrawal to bank account', status: 'pending' },
  {
    ago: 2 * HOUR_MS,
    move: 'debit',
    naira: 1_000,
    type: 'service',
    description: 'Electricity - eko - 04123456789',
    // Paid, but the distributor has not issued the token yet.
    metadata: { service: 'electricity', provider: 'eko-electric', meter_number: '04123456789', meter_type: 'prepaid', tokens_earned: 500 },
  },
];

/** Writes the demo history through the ledger, so that the wallet's totals are the records' sums. */
export function seedDemoHistory(book: Ledger, userId: number, now: number = currentTime()): void {
  for (const record of DEMO_RECORDS) {
    const kobo = Math.round(record.naira * 100);
    const entry = {
      type: record.type,
      description: record.description,
      status: record.status ?? 'completed',
      metadata: record.metadata ?? null,
      createdAt: new Date(now - record.ago).toISOString(),
    };
    if (record.move === 'credit') book.credit(userId, kobo, entry);
    else if (record.move === 'record') book.record(userId, kobo, entry);
    else if (!book.debit(userId, kobo, entry)) throw new Error(`The demo history overdraws the wallet at "${record.description}"`);
  }
}
