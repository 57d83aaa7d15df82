import { COMMUNITY_REWARD, type Transaction } from '../../models/transaction';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The age of an entry: "3h ago", "12m ago", "Yesterday", "4d ago", and from a week
 * on day/month/year without leading zeros. A date ahead of the device's clock
 * (clock skew) reads "0m ago" rather than a negative age.
 */
export function formatHistoryDate(date: Date, now: Date = new Date()): string {
  const elapsed = Math.max(0, now.getTime() - date.getTime());
  const days = Math.trunc(elapsed / DAY_MS);
  if (days === 0) {
    const hours = Math.trunc(elapsed / HOUR_MS);
    return hours !== 0 ? `${hours}h ago` : `${Math.trunc(elapsed / MINUTE_MS)}m ago`;
  }
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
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
