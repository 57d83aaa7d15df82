import type SvgIcon from '@mui/material/SvgIcon';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CelebrationIcon from '@mui/icons-material/Celebration';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import GavelIcon from '@mui/icons-material/Gavel';
import PeopleIcon from '@mui/icons-material/People';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StarsIcon from '@mui/icons-material/Stars';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import TvIcon from '@mui/icons-material/Tv';
import WifiIcon from '@mui/icons-material/Wifi';
import { parseIsoDate, toIsoLocalString } from '../util/dates';
import { isJsonMap, mapOrNull, textOrNull, type JsonMap } from '../util/json';
import { parseStrictDecimal } from '../util/numbers';

export type IconComponent = typeof SvgIcon;

/** The colours of the history, as 32-bit ARGB values. */
export const TransactionColors = {
  green: 0xff4caf50,
  red: 0xfff44336,
  blue: 0xff2196f3,
  orange: 0xffff9800,
  brandBlue: 0xff2e86ab,
  grey: 0xff9e9e9e,
} as const;

const ICONS: Readonly<Record<string, IconComponent>> = {
  add_circle: AddCircleIcon,
  remove_circle: RemoveCircleIcon,
  phone_android: PhoneAndroidIcon,
  wifi: WifiIcon,
  flash_on: FlashOnIcon,
  tv: TvIcon,
  shopping_cart: ShoppingCartIcon,
  gavel: GavelIcon,
  celebration: CelebrationIcon,
  people: PeopleIcon,
  stars: StarsIcon,
  swap_horiz: SwapHorizIcon,
  receipt: ReceiptIcon,
};

interface WalletKind {
  type: string;
  title: string;
  icon: string;
  color: number;
}

/** The wallet's own types, compared exactly (an upper-case "BID" is not a bid). */
const WALLET_KINDS: Readonly<Record<string, WalletKind>> = {
  deposit: { type: 'deposit', title: 'Wallet Funding', icon: 'add_circle', color: TransactionColors.green },
  withdrawal: { type: 'withdrawal', title: 'Wallet Withdrawal', icon: 'remove_circle', color: TransactionColors.red },
  service: { type: 'service', title: 'Service Payment', icon: 'receipt', color: TransactionColors.blue },
  bid: { type: 'bidding', title: 'Bidding', icon: 'gavel', color: TransactionColors.orange },
  roi: { type: 'bidding', title: 'Community Reward', icon: 'celebration', color: TransactionColors.green },
  referral: { type: 'referral', title: 'Referral Bonus', icon: 'people', color: TransactionColors.green },
  transfer: { type: 'transfer', title: 'Transfer', icon: 'swap_horiz', color: TransactionColors.brandBlue },
};

const PHASE_NAMES: Readonly<Record<string, string>> = {
  firstBid: 'First Participation',
  secondBid: 'Active Participation',
  cycling: 'Cycling',
};

/** The title of a community reward, whether it came from the wallet or from a bid. */
export const COMMUNITY_REWARD = 'Community Reward';

/** The record as the device cache keeps it. */
export type TransactionJson = {
  id: string;
  type: string;
  title: string;
  description: string;
  amount: number;
  status: string;
  date: string;
  icon: string;
  color: number;
  reference: string | null;
  metadata: JsonMap | null;
};

function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

function requireDate(json: JsonMap, key: string): Date {
  const text = requireText(json, key);
  const date = parseIsoDate(text);
  if (date === null) throw new RangeError(`${key} is not an ISO-8601 date: ${text}`);
  return date;
}

/** A JSON value turned into text and read as a decimal number; anything that does not read is an error. */
function requireAmount(value: unknown, key: string): number {
  const parsed = value === undefined || value === null || typeof value === 'object' ? null : parseStrictDecimal(String(value));
  if (parsed === null) throw new RangeError(`${key} is not a number: ${String(value)}`);
  return parsed;
}

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function optionalText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** One entry of the merged history: a wallet transaction or a bid, in one form. */
export class Transaction {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly description: string,
    /** Naira, signed: debits of services and bids are negative; the view shows the magnitude. */
    readonly amount: number,
    readonly status: string,
    readonly date: Date,
    readonly icon: string,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly reference: string | null,
    readonly metadata: JsonMap | null,
  ) {}

  /** One element of GET /wallet/transactions; fails on a missing type, status, date or amount. */
  static fromWalletJson(json: unknown): Transaction {
    if (!isJsonMap(json)) throw new TypeError('a wallet transaction is not an object');
    const walletType = requireText(json, 'type');
    const parsed = requireAmount(json.amount, 'amount');
    const status = requireText(json, 'status');
    const date = requireDate(json, 'created_at');
    const kind = WALLET_KINDS[walletType] ?? { type: walletType, title: 'Transaction', icon: 'receipt', color: TransactionColors.grey };
    return new Transaction(
      idText(json.id),
      kind.type,
      kind.title,
      optionalText(json.description),
      walletType === 'service' ? -parsed : parsed,
      status,
      date,
      kind.icon,
      kind.color,
      textOrNull(json.reference),
      mapOrNull(json.metadata),
    );
  }

  /** One bid of GET /bidding/bids: a reward once it is receiving or cycling, otherwise money put in. */
  static fromBiddingJson(json: unknown): Transaction {
    if (!isJsonMap(json)) throw new TypeError('a bid is not an object');
    const phase = json.phase;
    const reward = phase === 'receiving' || json.status === 'cycling';
    const cycle = json.cycle_count === undefined || json.cycle_count === null ? '0' : String(json.cycle_count);
    const phaseName = (typeof phase === 'string' ? PHASE_NAMES[phase] : undefined) ?? 'Participation';
    const amount = reward
      ? requireAmount(json.roi_amount ?? json.amount, json.roi_amount === undefined || json.roi_amount === null ? 'amount' : 'roi_amount')
      : -requireAmount(json.amount, 'amount');
    return new Transaction(
      idText(json.id),
      'bidding',
      reward ? COMMUNITY_REWARD : 'Bidding',
      reward ? `Cycle #${cycle} - Reward Payment` : `Cycle #${cycle} - ${phaseName}`,
      amount,
      requireText(json, 'status'),
      requireDate(json, 'created_at'),
      reward ? 'celebration' : 'gavel',
      reward ? TransactionColors.green : TransactionColors.orange,
      textOrNull(json.bid_reference),
      json,
    );
  }

  /** The cache form, read back by `fromJson`; any other shape there is an error. */
  static fromJson(json: unknown): Transaction {
    if (!isJsonMap(json)) throw new TypeError('a cached transaction is not an object');
    const amount = json.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new TypeError('amount is not a number');
    const color = json.color;
    if (typeof color !== 'number' || !Number.isInteger(color)) throw new TypeError('color is not an integer');
    const reference = json.reference;
    if (reference !== null && typeof reference !== 'string') throw new TypeError('reference is not a text');
    const metadata = json.metadata;
    if (metadata !== null && !isJsonMap(metadata)) throw new TypeError('metadata is not an object');
    return new Transaction(
      requireText(json, 'id'),
      requireText(json, 'type'),
      requireText(json, 'title'),
      requireText(json, 'description'),
      amount,
      requireText(json, 'status'),
      requireDate(json, 'date'),
      requireText(json, 'icon'),
      color,
      reference,
      metadata,
    );
  }

  toJson(): TransactionJson {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      description: this.description,
      amount: this.amount,
      status: this.status,
      // Local time without a zone, read back to the same moment.
      date: toIsoLocalString(this.date),
      icon: this.icon,
      color: this.color,
      reference: this.reference,
      metadata: this.metadata,
    };
  }

  /** The sign for `icon`; the receipt for a name it does not know. */
  get iconData(): IconComponent {
    return ICONS[this.icon] ?? ReceiptIcon;
  }

  /** `color` as a CSS colour, read as an unsigned 32-bit ARGB value. */
  get colorValue(): string {
    return argbToCss(this.color);
  }
}

/**
 * A 32-bit ARGB value as a CSS colour; a negative (signed) value reads as its
 * unsigned twin. `opacity` (0 to 1) replaces the value's own alpha: a tint.
 */
export function argbToCss(argb: number, opacity?: number): string {
  const value = argb >>> 0;
  const alpha = opacity === undefined ? ((value >>> 24) & 0xff) / 255 : Math.min(1, Math.max(0, opacity));
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
