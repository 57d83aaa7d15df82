// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevService, type DevState } from '../../dev-service/app';
import { ledger } from '../../dev-service/ledger';
import { addUser } from '../../dev-service/users';

/**
 * Tests the wallet ledger directly, without HTTP requests. Every test gets a new service state and
 * a newly added user, so balances, totals and histories start empty and can be compared exactly.
 * Amounts go in as whole kobo, while listed transactions show naira. `ledger(state)` may be called
 * repeatedly, because the records belong to the state.
 */
let state: DevState;
let userId: number;

beforeEach(() => {
  ({ state } = createDevService());
  userId = addUser(state, { first_name: 'Bola', last_name: 'Ade', email: 'bola@halvane.test', password: 'Secret@123' }).id;
});

describe('the wallet ledger', () => {
  it('moves money once and keeps the totals in step with the listed transactions', () => {
    const book = ledger(state);
    book.credit(userId, 500_000, { type: 'deposit', description: 'Deposit' });
    book.credit(userId, 10_050, { type: 'roi', description: 'Community Reward' });
    expect(book.debit(userId, 200_000, { type: 'withdrawal', description: 'Withdrawal' })).not.toBeNull();
    // 50,000 kobo in, 500 naira in the returned transaction.
    expect(book.debit(userId, 50_000, { type: 'service', description: 'Airtime' })?.amount).toBe(500);

    // Another call reads the same records.
    const account = ledger(state).account(userId);
    // The balance is 500,000 + 10,050 − 200,000 − 50,000 = 260,050. Each transaction type feeds
    // its own total.
    expect(account).toMatchObject({
      balanceKobo: 260_050,
      totalDepositsKobo: 500_000,
      totalReceivedKobo: 10_050,
      totalWithdrawalsKobo: 200_000,
      totalSpentKobo: 50_000,
    });
    // Listed in the order they were made; 10,050 kobo shows as 100.5 naira.
    const listed = ledger(state).transactions(userId);
    expect(listed.map((t) => [t.type, t.amount])).toEqual([
      ['deposit', 5000],
      ['roi', 100.5],
      ['withdrawal', 2000],
      ['service', 500],
    ]);
    expect(new Set(listed.map((t) => t.id)).size).toBe(4);
    expect(listed.every((t) => Number.isInteger(t.id))).toBe(true);
  });

  it('refuses a debit beyond the balance and a token spend beyond the tokens, changing nothing', () => {
    const book = ledger(state);
    book.credit(userId, 1_000, { type: 'deposit', description: 'Deposit' });
    book.addTokens(userId, 5, { type: 'earned', source: 'airtime', description: 'Tokens' });

    // One kobo and one token too many. A refused debit gives null, a refused token spend false.
    expect(book.debit(userId, 1_001, { type: 'service', description: 'Too much' })).toBeNull();
    expect(book.takeTokens(userId, 6, { source: 'transfer', description: 'Too many' })).toBe(false);

    expect(book.account(userId)).toMatchObject({ balanceKobo: 1_000, totalSpentKobo: 0, availableTokens: 5 });
    // Just the initial credit and token grant may be listed; refused attempts leave no entry.
    expect(book.transactions(userId)).toHaveLength(1);
    expect(book.account(userId).tokenHistory).toHaveLength(1);
  });

  it('lists a pending or failed transaction without moving money', () => {
    const book = ledger(state);
    // `record` lists the transaction without touching the balance, so it works on an empty wallet.
    book.record(userId, 7_500, { type: 'service', description: 'Pending airtime', status: 'pending' });
    expect(book.account(userId).balanceKobo).toBe(0);
    expect(book.transactions(userId)[0]).toMatchObject({ status: 'pending', amount: 75, metadata: null });
  });

  // Invalid amounts throw, unlike an uncovered debit, which returns null.
  it.each([-1, 1.5, Number.NaN])('throws on an amount that is not whole kobo: %s', (kobo) => {
    expect(() => ledger(state).credit(userId, kobo, { type: 'deposit', description: 'x' })).toThrow();
  });
});
