import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { areaData } from '../areas';
import { requireUser } from '../auth';
import { readJsonObject, type JsonObject } from '../envelope';
import type { DevEnv, DevState } from '../state';
import { pageOf } from '../paging';
import { currentDate, currentTime } from '../clock';

/**
 * The notification area: each user's notifications (newest first), the push
 * registrations, the delivery preferences and the analytics events. This area
 * answers in the `status` form.
 */

export interface DevNotification {
  id: number;
  type: string;
  title: string;
  message: string;
  data: JsonObject | string | null;
  icon: string | null;
  color: string | null;
  read_at: string | null;
  created_at: string;
}

export interface AnalyticsEvent {
  event: 'opened' | 'dismissed' | 'view_time';
  userId: number;
  body: JsonObject;
}

interface NotificationArea {
  /** Per user, oldest first; answered newest first. */
  lists: Map<number, DevNotification[]>;
  nextId: number;
  registrations: { userId: number; kind: 'token' | 'device'; token: string; platform: string }[];
  preferences: Map<number, JsonObject>;
  analytics: AnalyticsEvent[];
}

const DEMO_USER_ID = 1;
const PREFERENCE_KEYS = ['push_enabled', 'email_enabled', 'sound_enabled', 'vibration_enabled'] as const;

function now(): string {
  return currentDate().toISOString();
}

function hoursAgo(hours: number): string {
  return new Date(currentTime() - hours * 3_600_000).toISOString();
}

function notificationArea(state: DevState): NotificationArea {
  return areaData(state, 'notifications', (s) => {
    const area: NotificationArea = { lists: new Map(), nextId: 1, registrations: [], preferences: new Map(), analytics: [] };
    if (s.users.has(DEMO_USER_ID)) {
      const seed = (fields: Omit<DevNotification, 'id'>) => listOf(area, DEMO_USER_ID).push({ id: area.nextId++, ...fields });
      seed({
        type: 'system',
        title: 'Welcome to Halvane!',
        message: 'Complete your profile setup to unlock all features.',
        data: null,
        icon: 'waving_hand',
        color: 'FF6B35',
        read_at: hoursAgo(47),
        created_at: hoursAgo(48),
      });
      seed({
        type: 'transaction',
        title: 'Deposit received',
        message: 'Your deposit of ₦50,000 was credited to your wallet.',
        data: null,
        icon: 'account_balance_wallet',
        color: '4CAF50',
        read_at: null,
        created_at: hoursAgo(3),
      });
    }
    return area;
  });
}

function listOf(area: NotificationArea, userId: number): DevNotification[] {
  let list = area.lists.get(userId);
  if (!list) {
    list = [];
    area.lists.set(userId, list);
  }
  return list;
}

function statusFail(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ status: 'error', message }, status);
}


function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** Reads a notification to queue, or answers why it cannot be one. */
function readQueued(input: unknown): Omit<DevNotification, 'id' | 'read_at' | 'created_at'> | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'each notification must be an object';
  const item = input as JsonObject;
  const type = text(item.type);
  if (type === null) return 'type must be a non-empty text';
  if (item.title !== undefined && typeof item.title !== 'string') return 'title must be a text';
  if (item.message !== undefined && typeof item.message !== 'string') return 'message must be a text';
  const data = item.data ?? null;
  if (data !== null && typeof data !== 'string' && (typeof data !== 'object' || Array.isArray(data))) {
    return 'data must be an object or a text';
  }
  return {
    type,
    title: (item.title as string | undefined) ?? '',
    message: (item.message as string | undefined) ?? '',
    data: data as JsonObject | string | null,
    icon: text(item.icon),
    color: text(item.color),
  };
}

export function notificationRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const auth = requireUser(state);
  const area = () => notificationArea(state);
  const mine = (c: Context<DevEnv>) => listOf(area(), c.get('user').id);

  routes.get('/notifications', auth, (c) => {
    const all = [...mine(c)].reverse();
    const unreadOnly = c.req.query('unread_only') === 'true';
    const chosen = unreadOnly ? all.filter((n) => n.read_at === null) : all;
    return c.json({
      status: 'success',
      data: pageOf(c, chosen),
      unread_count: all.filter((n) => n.read_at === null).length,
    });
  });

  routes.post('/notifications/read-all', auth, (c) => {
    let updated = 0;
    const at = now();
    for (const notification of mine(c)) {
      if (notification.read_at === null) {
        notification.read_at = at;
        updated += 1;
      }
    }
    return c.json({ status: 'success', message: 'All notifications marked as read', data: { updated } });
  });

  routes.post('/notifications/preferences', auth, async (c) => {
    const input = await readJsonObject(c);
    if (!input) return statusFail(c, 422, 'A JSON object is required');
    for (const key of PREFERENCE_KEYS) {
      if (typeof input[key] !== 'boolean') return statusFail(c, 422, `The ${key} field must be true or false`);
    }
    const preferences = Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, input[key]]));
    area().preferences.set(c.get('user').id, preferences);
    return c.json({ status: 'success', message: 'Notification preferences updated', data: preferences });
  });

  const register = (kind: 'token' | 'device', field: 'fcm_token' | 'token') =>
    routes.post(`/notifications/register-${kind}`, auth, async (c) => {
      const input = await readJsonObject(c);
      const token = text(input?.[field]);
      if (token === null) return statusFail(c, 422, `The ${field} field is required`);
      const platform = text(input?.platform) ?? 'unknown';
      area().registrations.push({ userId: c.get('user').id, kind, token, platform });
      return c.json({ status: 'success', message: kind === 'token' ? 'Token registered' : 'Device registered' });
    });
  register('token', 'fcm_token');
  register('device', 'token');

  routes.post('/notifications/:id/read', auth, (c) => {
    const id = c.req.param('id');
    const notification = /^\d+$/.test(id) ? mine(c).find((n) => n.id === Number(id)) : undefined;
    if (!notification) return statusFail(c, 404, 'Notification not found');
    notification.read_at ??= now();
    return c.json({ status: 'success', message: 'Notification marked as read' });
  });

  const track = (event: AnalyticsEvent['event'], required: readonly string[]) =>
    routes.post(`/analytics/notifications/${event}`, auth, async (c) => {
      const input = await readJsonObject(c);
      if (!input) return statusFail(c, 422, 'A JSON object is required');
      for (const key of ['notification_id', 'type', 'timestamp', ...required]) {
        if (!(key in input)) return statusFail(c, 422, `The ${key} field is required`);
      }
      if (typeof input.notification_id !== 'string') return statusFail(c, 422, 'The notification_id field must be a text');
      area().analytics.push({ event, userId: c.get('user').id, body: input });
      return c.json({ status: 'success', message: 'Event recorded' });
    });
  track('opened', ['channel']);
  track('dismissed', ['channel', 'reason', 'time_to_action_seconds']);
  track('view_time', ['view_time_seconds', 'view_count']);

  return routes;
}

/**
 * Control paths for tests: `POST /__control/notifications` queues unread
 * notifications for a user (`user_id`, the demo user by default) that the next
 * poll delivers; `GET /__control/notifications` reads back what the area holds.
 */
/** Adds an unread notification to a user's list, for the poll to find (other areas' events). */
export function queueNotification(
  state: DevState,
  userId: number,
  fields: { type: string; title: string; message: string; data?: JsonObject | null },
): void {
  const area = notificationArea(state);
  listOf(area, userId).push({
    id: area.nextId++,
    type: fields.type,
    title: fields.title,
    message: fields.message,
    data: fields.data ?? null,
    icon: null,
    color: null,
    read_at: null,
    created_at: now(),
  });
}

export function notificationControlRoutes(state: DevState): Hono {
  const control = new Hono();

  control.post('/notifications', async (c) => {
    const input = await readJsonObject(c);
    const userId = input?.user_id ?? DEMO_USER_ID;
    if (typeof userId !== 'number' || !state.users.has(userId)) return c.json({ error: 'user_id must name a user' }, 422);
    const items = input?.notifications;
    if (!Array.isArray(items) || items.length === 0) return c.json({ error: 'notifications must be a non-empty list' }, 422);
    const read = items.map(readQueued);
    const problem = read.find((item) => typeof item === 'string');
    if (problem !== undefined) return c.json({ error: problem }, 422);
    const notificationsArea = notificationArea(state);
    const queued = read.map((fields) => {
      const notification: DevNotification = {
        id: notificationsArea.nextId++,
        ...(fields as Exclude<typeof fields, string>),
        read_at: null,
        created_at: now(),
      };
      listOf(notificationsArea, userId).push(notification);
      return notification;
    });
    return c.json({ ok: true, notifications: queued });
  });

  control.get('/notifications', (c) => {
    const a = notificationArea(state);
    return c.json({
      notifications: Object.fromEntries(a.lists),
      registrations: a.registrations,
      preferences: Object.fromEntries(a.preferences),
      analytics: a.analytics,
    });
  });

  return control;
}
