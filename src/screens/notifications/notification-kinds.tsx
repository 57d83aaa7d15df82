import type { ReactNode } from 'react';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import InfoIcon from '@mui/icons-material/Info';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import ShieldIcon from '@mui/icons-material/Shield';
import GavelIcon from '@mui/icons-material/Gavel';
import PeopleIcon from '@mui/icons-material/People';
import NotificationsIcon from '@mui/icons-material/Notifications';
import type { NotificationItem } from '../../models/notification-item';
import { tokens } from '../../ui/app-theme';
import { formatAge } from '../../util/dates';
import { isJsonMap, type JsonMap } from '../../util/json';

export interface NotificationKind {
  badge: string;
  icon: ReactNode;
  color: string;
}

const KINDS: Record<string, NotificationKind> = {
  transaction: { badge: 'Transaction', icon: <AccountBalanceWalletIcon />, color: tokens.accent.green },
  system: { badge: 'System', icon: <InfoIcon />, color: tokens.accent.orange },
  promotions: { badge: 'Promo', icon: <LocalOfferIcon />, color: tokens.accent.amber },
  security: { badge: 'Security', icon: <ShieldIcon />, color: tokens.accent.red },
  bidding: { badge: 'Bidding', icon: <GavelIcon />, color: tokens.accent.purple },
  referral: { badge: 'Referral', icon: <PeopleIcon />, color: tokens.accent.blue },
};

/** How a notification of this type looks: its badge text, its sign and its colour. */
export function kindOf(type: string): NotificationKind {
  return Object.hasOwn(KINDS, type) ? KINDS[type]! : { badge: type, icon: <NotificationsIcon />, color: tokens.accent.blueGrey };
}

export interface NotificationAction {
  label: string;
  action: string;
  type: string;
  url?: unknown;
}

const DEFAULT_ACTIONS: Record<string, readonly NotificationAction[]> = {
  transaction: [{ label: 'View Details', action: 'view_transaction', type: 'primary' }],
  bidding: [
    { label: 'View Bid', action: 'view_bid', type: 'primary' },
    { label: 'Approve', action: 'approve_bid', type: 'success' },
  ],
  security: [
    { label: 'Review', action: 'review_security', type: 'primary' },
    { label: 'Dismiss', action: 'dismiss', type: 'destructive' },
  ],
};

function actionOf(map: JsonMap): NotificationAction | null {
  if (typeof map.label !== 'string') return null;
  return {
    label: map.label,
    action: typeof map.action === 'string' ? map.action : '',
    type: typeof map.type === 'string' ? map.type : 'primary',
    url: map.url,
  };
}

/** The card's buttons: the notification's own list when it sends one (even empty), else its type's. */
export function actionsOf(notification: NotificationItem): readonly NotificationAction[] {
  const sent = notification.data?.actions;
  if (Array.isArray(sent)) {
    return sent.flatMap((entry: unknown) => {
      const action = isJsonMap(entry) ? actionOf(entry) : null;
      return action ? [action] : [];
    });
  }
  return Object.hasOwn(DEFAULT_ACTIONS, notification.type) ? DEFAULT_ACTIONS[notification.type]! : [];
}

/** "5m ago", "3h ago", "2d ago", or the day for anything a week old or more (5/3/2025). */
export const formatTimestamp = formatAge;

export interface Progress {
  label: string;
  /** Clamped to 0..1. */
  value: number;
  percent: number;
}

/** The progress bar's figures, when the notification sends a number under `progress`. */
export function progressOf(data: JsonMap | undefined): Progress | null {
  const raw = data?.progress;
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return null;
  const value = Math.min(1, Math.max(0, raw));
  const label = typeof data?.progress_label === 'string' ? data.progress_label : 'Progress';
  return { label, value, percent: Math.floor(value * 100) };
}

/** The image under the message, only from addresses the app loads images from. */
export function imageOf(data: JsonMap | undefined): string | null {
  const url = data?.image_url;
  if (typeof url !== 'string') return null;
  return /^https:\/\//i.test(url) || /^data:image\//i.test(url) ? url : null;
}
