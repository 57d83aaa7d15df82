import { formatAge } from '../../util/dates';
import { COMMUNITY_REWARD, type Transaction } from '../../models/transaction';

const DAY_MS = 86_400_000;

/** The age of an entry as every list shows it, except that the day before reads "Yesterday". */
export function formatHistoryDate(date: Date, now: Date = new Date()): string {
  const days = Math.trunc(Math.max(0, now.getTime() - date.getTime()) / DAY_MS);
  return days === 1 ? 'Yesterday' : formatAge(date, now);
}

/**
 * Money in: deposits, referral bonuses, refunds, and community rewards (which
 * arrive typed as bidding, yet pay the user).
 */
export function isCredit(transaction: Transaction): boolean {
  const type = transaction.type.toLowerCase();
  return (
    type === 'deposit' ||
    type === 'referral' ||
    transaction.description.toLowerCase().includes('refund') ||
    transaction.title === COMMUNITY_REWARD
  );
}

/** Whether tapping the entry opens its electricity receipt. */
export function isElectricity(transaction: Transaction): boolean {
  return transaction.description.toLowerCase().includes('electricity');
}
