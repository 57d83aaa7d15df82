import type SvgIcon from '@mui/material/SvgIcon';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import PeopleIcon from '@mui/icons-material/People';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import StarsIcon from '@mui/icons-material/Stars';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import TvIcon from '@mui/icons-material/Tv';
import WifiIcon from '@mui/icons-material/Wifi';
import { LedgerColors, tokens } from '../../ui/app-theme';
import { formatAge, parseIsoDate } from '../../util/dates';
import { isJsonMap } from '../../util/json';
import { parseAmount, parseDouble, parseToInt } from '../../util/numbers';

export type TokenFilter = 'all' | 'earned' | 'spent' | 'referral';

export const TOKEN_FILTERS: ReadonlyArray<{ key: TokenFilter; label: string }> = [
  { key: 'all', label: 'All' },
  { key: 'earned', label: 'Earned' },
  { key: 'spent', label: 'Spent' },
  { key: 'referral', label: 'Referral' },
];

/** One row of the token history. */
export interface TokenHistoryEntry {
  id: string;
  type: string;
  source: string;
  description: string;
  /** Whole tokens, signed as received. */
  amount: number;
  date: Date;
  icon: typeof SvgIcon;
  color: string;
}

const KINDS: Readonly<Record<string, { icon: typeof SvgIcon; color: string }>> = {
  airtime: { icon: PhoneAndroidIcon, color: tokens.accent.green },
  data: { icon: WifiIcon, color: tokens.accent.blue },
  electricity: { icon: FlashOnIcon, color: tokens.accent.red },
  cable: { icon: TvIcon, color: LedgerColors.purple },
  referral: { icon: PeopleIcon, color: LedgerColors.purple },
  bidding: { icon: TrendingUpIcon, color: tokens.brand.orange },
};
const OTHER_KIND = { icon: StarsIcon, color: tokens.accent.green };

/** Whence a token transaction comes: the REST service's answer, or the copy in the device cache. */
export type TokenSource = 'served' | 'cached';

function textOr(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/**
 * A served amount in whole tokens, truncated toward zero: a number, or a numeric
 * text read leniently; 0 when absent. Anything else is an error of the load.
 */
function servedAmount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const parsed = parseDouble(value, Number.NaN);
  if (Number.isNaN(parsed)) throw new TypeError(`amount is not a number: ${String(value)}`);
  return Math.trunc(parsed) + 0;
}

/** One token transaction as a history row; the icon and colour follow the type as received. */
export function normaliseTokenTransaction(json: unknown, source: TokenSource, now: Date = new Date()): TokenHistoryEntry {
  if (!isJsonMap(json)) throw new TypeError('a token transaction is not an object');
  const createdAt = json.created_at;
  if (createdAt !== undefined && createdAt !== null && typeof createdAt !== 'string') {
    throw new TypeError('created_at is not a text');
  }
  const received = typeof json.type === 'string' ? json.type : undefined;
  const kind = (received !== undefined ? KINDS[received] : undefined) ?? OTHER_KIND;
  return {
    id: textOr(json.id, ''),
    type: textOr(json.type, 'earned'),
    source: textOr(json.source, 'Unknown'),
    description: textOr(json.description, ''),
    amount: source === 'served' ? servedAmount(json.amount) : parseToInt(json.amount, 0),
    date: parseIsoDate(createdAt) ?? now,
    icon: kind.icon,
    color: kind.color,
  };
}

export function filterHistory(history: readonly TokenHistoryEntry[], filter: TokenFilter): TokenHistoryEntry[] {
  return filter === 'all' ? [...history] : history.filter((entry) => entry.type === filter);
}

/** The history rows' age text. */
export const formatTokenDate = formatAge;

/** The amount field's text as whole tokens: the trimmed text read as a whole amount, else 0 ("12.5" and "abc" give 0). */
export function enteredAmount(text: string): number {
  return parseAmount(text, { whole: true }) ?? 0;
}

/**
 * "Confirm Transfer" is enabled for 1 token up to the tokens held, as served and
 * unrounded (so never above them when the shown figure rounds up), and a receiver
 * that is not only blanks.
 */
export function canConfirmTransfer(receiver: string, amount: number, held: number): boolean {
  return amount > 0 && amount <= held && receiver.trim() !== '';
}
