import {
  localNotifications,
  Importance,
  Priority,
  type AlertPermission,
  type LocalNotifications,
  type NotificationChannel,
} from '../platform/local-notifications';
import { pushPlatform, type PushMessage, type PushMessaging } from '../platform/push';
import { keyValueStore } from '../platform/key-value-store';
import { sessionStore } from '../state/session-store';
import { toIsoLocalString } from '../util/dates';
import { isJsonMap, type JsonMap } from '../util/json';
import { logger } from '../util/logger';
import { storedKey } from './cache/cache-entry';
import { isSessionEnded } from './http/request-errors';
import { RestService, restPath } from './http/rest-service';
import { PrefKeys } from './stored-keys';

export type { AlertPermission } from '../platform/local-notifications';

/** The local notification history, one user's: cleared when another user's session begins. */
export const NOTIFICATION_HISTORY_KEY = storedKey(PrefKeys.notificationHistory, { scope: 'user' });

/** The history keeps the newest entries only. */
export const HISTORY_LIMIT = 100;

export const POLL_PERIOD_MS = 30_000;

const LAUNCHER_ICON = '@mipmap/ic_launcher';
const PAIRING_SOUND = 'notification_sound';
const GREEN = 0xff4caf50;

/** The four local notification channels. */
export const NotificationChannels = {
  general: {
    id: 'halvane_channel',
    name: 'Halvane Notifications',
    description: 'Halvane app notifications',
    importance: Importance.high,
    priority: Priority.high,
    icon: LAUNCHER_ICON,
    sound: null,
    color: null,
  },
  bidding: {
    id: 'bidding_channel',
    name: 'Bidding Notifications',
    description: 'General bidding activity notifications',
    importance: Importance.high,
    priority: Priority.high,
    icon: null,
    sound: null,
    color: null,
  },
  senderPairing: {
    id: 'sender_pairing_channel',
    name: 'Sender Pairing Notifications',
    description: 'Notifications when your bid gets paired with receivers',
    importance: Importance.max,
    priority: Priority.max,
    icon: LAUNCHER_ICON,
    sound: PAIRING_SOUND,
    color: null,
  },
  receiverPairing: {
    id: 'receiver_pairing_channel',
    name: 'Receiver Pairing Notifications',
    description: 'Notifications when you are paired to receive payment',
    importance: Importance.max,
    priority: Priority.max,
    icon: LAUNCHER_ICON,
    sound: PAIRING_SOUND,
    color: GREEN,
  },
} as const satisfies Record<string, NotificationChannel>;

/** The events the service publishes, by `type`. */
type PublishedEvent =
  | { type: 'new_notifications'; notifications: unknown[]; unread_count: unknown }
  | { type: 'sender_paired' | 'receiver_paired'; title: string; body: string; data: JsonMap | null; action_required: true }
  | { type: 'bidding'; title: string; body: string; data: JsonMap | null }
  | { type: 'new_notification'; message: JsonMap; notification: JsonMap | null };

export type NotificationEventType = PublishedEvent['type'];

/** An event of `notificationStream`: a map whose `type` says which further keys it carries. */
export type NotificationEvent = JsonMap & { type: NotificationEventType };

export interface NotificationSubscription {
  cancel(): void;
}

/** A broadcast stream: every listener gets each event published after it subscribed. */
export interface NotificationStream {
  listen(listener: (event: NotificationEvent) => void): NotificationSubscription;
}

/** Delivers events after the publishing code has finished its current step. */
class NotificationStreamController implements NotificationStream {
  readonly #listeners = new Set<(event: NotificationEvent) => void>();

  listen(listener: (event: NotificationEvent) => void): NotificationSubscription {
    const entry = (event: NotificationEvent) => listener(event);
    this.#listeners.add(entry);
    return { cancel: () => void this.#listeners.delete(entry) };
  }

  /** Publishes an event; answers whether anyone was listening to hear it. */
  add(event: PublishedEvent): boolean {
    const listeners = [...this.#listeners];
    if (listeners.length === 0) return false;
    queueMicrotask(() => {
      for (const listener of listeners) {
        try {
          listener(event);
        } catch (error) {
          logger.error(`Error in notification listener: ${String(error)}`);
        }
      }
    });
    return true;
  }
}

/** The four flags the REST service keeps of the notification preferences. */
export interface DeliveryPreferences {
  emailEnabled: boolean;
  pushEnabled: boolean;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
}

/** One history entry as stored. */
export interface NotificationHistoryEntry extends JsonMap {
  id: string;
  title: string;
  body: string;
  type: string;
  data: JsonMap | null;
  timestamp: string;
  read: boolean;
}

/** A pairing item of the poll's answer, read for what its local alert needs. */
interface PolledItem {
  id: string | null;
  type: string;
  title: string;
  message: string;
  data: unknown;
}

function textField(item: JsonMap, key: string, fallback: string | null): string {
  const value = item[key];
  if (value === undefined || value === null) {
    if (fallback === null) throw new TypeError(`Notification ${key} is missing`);
    return fallback;
  }
  if (typeof value !== 'string') throw new TypeError(`Notification ${key} is not text`);
  return value;
}

function readPolledItem(raw: unknown): PolledItem {
  if (!isJsonMap(raw)) throw new TypeError('Notification item is not an object');
  const id = raw.id === undefined || raw.id === null ? null : String(raw.id);
  return {
    id,
    type: textField(raw, 'type', ''),
    title: textField(raw, 'title', ''),
    message: textField(raw, 'message', ''),
    data: raw.data,
  };
}

function pairingData(data: unknown): JsonMap | null {
  if (data === undefined || data === null) return null;
  const value: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (!isJsonMap(value)) throw new TypeError('Notification data is not an object');
  return value;
}

/** The push message's notification part under the push service's own keys. */
function notificationMap(message: PushMessage): JsonMap | null {
  const part = message.notification;
  if (!part) return null;
  return {
    title: part.title,
    titleLocArgs: part.titleLocArgs ?? [],
    titleLocKey: part.titleLocKey ?? null,
    body: part.body,
    bodyLocArgs: part.bodyLocArgs ?? [],
    bodyLocKey: part.bodyLocKey ?? null,
    android: part.android ?? null,
    apple: part.apple ?? null,
    web: part.web ?? null,
  };
}

/** A stable 31-bit hash of a message, as its notification id. */
function messageHash(message: PushMessage): number {
  const text = `${message.messageId}|${JSON.stringify(message.data)}`;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

type PollAnswer = { notifications: unknown[]; unread_count: unknown };

/** The notification area's REST calls. */
class NotificationApi extends RestService {
  unread() {
    return this.get<PollAnswer>('/notifications', {
      params: { unread_only: 'true' },
      form: 'status',
      raiseErrors: true,
      defaultMessage: 'Failed to fetch notifications',
      map: (body) => {
        const page = body.data;
        if (!isJsonMap(page)) throw new TypeError('The answer has no notification page');
        const list = page.data ?? [];
        if (!Array.isArray(list)) throw new TypeError('The notification page holds no list');
        return { notifications: list as unknown[], unread_count: body.unread_count ?? 0 };
      },
    });
  }

  markRead(id: string) {
    return this.post(restPath`/notifications/${id}/read`, undefined, {
      raiseErrors: true,
      defaultMessage: 'Failed to mark notification as read',
      map: () => ({}),
    });
  }

  registerToken(token: string) {
    return this.post('/notifications/register-token', { fcm_token: token, platform: 'android' }, {
      raiseErrors: true,
      defaultMessage: 'Failed to register token',
      map: () => ({}),
    });
  }

  updatePreferences(preferences: JsonMap) {
    return this.post('/notifications/preferences', preferences, {
      raiseErrors: true,
      defaultMessage: 'Failed to update preferences',
      map: () => ({}),
    });
  }

  registerDevice(token: string) {
    return this.post('/notifications/register-device', { token, platform: 'android' }, {
      form: 'status',
      raiseErrors: true,
      defaultMessage: 'Failed to register device',
      map: () => ({}),
    });
  }
}

/** The only handling a message gets in the background: the worker shows its notification. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  logger.debug(`Handling background message: ${message.messageId}`);
}

/**
 * Push messages, local alerts, the 30-second poll of unread notifications, the
 * event stream and the local history. One per process, all static.
 */
export class NotificationService {
  static #messaging: PushMessaging | null = null;
  static #local: LocalNotifications | null = null;
  static #pollTimer: ReturnType<typeof setInterval> | null = null;
  static #tickRunning = false;
  /** Someone is signed in: the poll may run and push messages are shown. */
  static #sessionOpen = false;
  static #controller: NotificationStreamController | null = null;
  static #api = new NotificationApi();
  /** Read-modify-writes of the history run one after another. */
  static #historyQueue: Promise<unknown> = Promise.resolve();
  static #lastAlertId = 0;
  static #lastHistoryId = 0;
  /** Preference changes reach the REST service in the order they were made. */
  static #preferencesQueue: Promise<unknown> = Promise.resolve();

  /**
   * Connects push and local notifications; never fails. Permission is not asked
   * here: only the user's own tap on the notifications screen asks for it.
   */
  static async initialize(): Promise<void> {
    try {
      // Local alerts first: they serve the poll's pairings also where no push service can be reached.
      NotificationService.#local = localNotifications();
      await NotificationService.initializeLocalNotifications();
      NotificationService.#messaging = await pushPlatform().connect();
      NotificationService.setupMessageHandlers();
      logger.debug('Firebase notification service initialized successfully');
    } catch (error) {
      logger.debug(`Error initializing Firebase notifications: ${String(error)}`);
      logger.debug('Falling back to demo mode');
    }
  }

  /** Whether the system shows this app's alerts, as it stands now. */
  static get alertPermission(): AlertPermission {
    try {
      return NotificationService.#local?.permission() ?? 'unsupported';
    } catch {
      return 'unsupported';
    }
  }

  /**
   * Asks the user for notification permission; call only from a tap of theirs.
   * One answer serves local alerts and push messages alike: once granted, the
   * device is registered for push for the user signed in. Never fails.
   */
  static async requestAlertPermission(): Promise<AlertPermission> {
    const messaging = NotificationService.#messaging;
    try {
      if (messaging) logger.debug(`Permission granted: ${await messaging.requestPermission()}`);
      else logger.debug(`Permission granted: ${(await NotificationService.#local?.requestPermission()) ?? 'unsupported'}`);
    } catch (error) {
      logger.debug(`Error requesting notification permission: ${String(error)}`);
    }
    const permission = NotificationService.alertPermission;
    if (permission === 'granted' && messaging && NotificationService.#sessionOpen) {
      const token = await NotificationService.getToken();
      if (token !== null) await NotificationService.registerDevice(token);
    }
    return permission;
  }

  private static async initializeLocalNotifications(): Promise<void> {
    await NotificationService.#local?.initialize({ defaultIcon: LAUNCHER_ICON });
  }

  private static setupMessageHandlers(): void {
    const messaging = NotificationService.#messaging;
    if (!messaging) return;
    messaging.onMessage((message) => NotificationService.handleForegroundMessage(message));
    messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    messaging.onMessageOpenedApp((message) => NotificationService.handleNotificationTap(message));
  }

  private static handleForegroundMessage(message: PushMessage): void {
    logger.debug(`Received foreground message: ${message.messageId}`);
    if (!NotificationService.#sessionOpen) {
      logger.debug('Push message not shown: nobody is signed in');
      return;
    }
    void NotificationService.showLocalNotification(message);
    NotificationService.#controller?.add({
      type: 'new_notification',
      message: message.data,
      notification: notificationMap(message),
    });
  }

  private static async showLocalNotification(message: PushMessage): Promise<void> {
    const local = NotificationService.#local;
    const part = message.notification;
    if (!local || !part) return;
    try {
      await local.show(
        messageHash(message),
        part.title ?? '',
        part.body ?? '',
        NotificationChannels.general,
        JSON.stringify(message.data),
      );
    } catch (error) {
      logger.debug(`Error showing notification: ${String(error)}`);
    }
  }

  private static handleNotificationTap(message: PushMessage): void {
    logger.debug(`Notification tapped: ${message.messageId}`);
    if ('screen' in message.data) logger.debug(`Navigate to: ${String(message.data.screen)}`);
  }

  /** The device's push token; a placeholder where push messaging did not start; null on a failure. */
  static async getToken(): Promise<string | null> {
    const messaging = NotificationService.#messaging;
    if (!messaging) return `demo_fcm_token_${Date.now()}`;
    try {
      const token = await messaging.getToken();
      logger.debug(token === null ? 'No FCM token obtained' : 'FCM token obtained');
      return token;
    } catch (error) {
      logger.debug(`Error getting FCM token: ${String(error)}`);
      return null;
    }
  }

  static async registerToken(): Promise<void> {
    try {
      const token = await NotificationService.getToken();
      if (token === null) {
        logger.debug('No FCM token available');
        return;
      }
      await NotificationService.#api.registerToken(token);
      logger.debug('✅ FCM token registered with backend');
    } catch (error) {
      // A session that ended meanwhile has no device left to register.
      if (!isSessionEnded(error)) logger.debug(`Error registering FCM token: ${String(error)}`);
    }
  }

  /** True when the REST service accepted the token. */
  static async registerDevice(token: string): Promise<boolean> {
    try {
      return (await NotificationService.#api.registerDevice(token)).success;
    } catch (error) {
      if (!isSessionEnded(error)) logger.debug(`Error registering device: ${String(error)}`);
      return false;
    }
  }

  /**
   * Sends the four delivery flags; each request waits for the one before it. Never
   * fails. A change still waiting when its session ends is not sent at all, so that
   * one user's choices never go out under the next user's token.
   */
  static updatePreferences(preferences: DeliveryPreferences): Promise<void> {
    const generation = sessionStore.generation;
    const send = async () => {
      if (generation !== sessionStore.generation) {
        logger.debug('Preferences of an ended session not sent');
        return;
      }
      try {
        await NotificationService.#api.updatePreferences({
          push_enabled: preferences.pushEnabled,
          email_enabled: preferences.emailEnabled,
          sound_enabled: preferences.soundEnabled,
          vibration_enabled: preferences.vibrationEnabled,
        });
        logger.debug('✅ Notification preferences updated');
      } catch (error) {
        if (!isSessionEnded(error)) logger.debug(`Error updating preferences: ${String(error)}`);
      }
    };
    const run = NotificationService.#preferencesQueue.then(send);
    NotificationService.#preferencesQueue = run;
    return run;
  }

  /** A user is signed in: the poll starts and push messages are shown from now on. */
  static beginSession(): void {
    NotificationService.#sessionOpen = true;
    NotificationService.startRealTimeUpdates();
  }

  /**
   * The session has ended: the poll stops, this app's notifications on display are
   * closed, and the push token is given up, so that nothing of the last user's
   * reaches the device until the next sign-in takes a new one. Never fails.
   */
  static endSession(): void {
    NotificationService.#sessionOpen = false;
    NotificationService.stopRealTimeUpdates();
    NotificationService.#local
      ?.closeAll()
      .catch((error: unknown) => logger.debug(`Error closing notifications: ${String(error)}`));
    NotificationService.#messaging
      ?.deleteToken()
      .catch((error: unknown) => logger.debug(`Error giving up the push token: ${String(error)}`));
  }

  /** Whether a user is signed in, as far as notifications go. */
  static get isSessionOpen(): boolean {
    return NotificationService.#sessionOpen;
  }

  /** (Re)starts the poll: the first tick comes one period from now. */
  static startRealTimeUpdates(): void {
    NotificationService.stopRealTimeUpdates();
    NotificationService.#pollTimer = setInterval(() => void NotificationService.checkForNewNotifications(), POLL_PERIOD_MS);
  }

  static stopRealTimeUpdates(): void {
    if (NotificationService.#pollTimer !== null) clearInterval(NotificationService.#pollTimer);
    NotificationService.#pollTimer = null;
  }

  static get isPolling(): boolean {
    return NotificationService.#pollTimer !== null;
  }

  /** The broadcast stream of notification events; events published before its first use go nowhere. */
  static get notificationStream(): NotificationStream {
    return (NotificationService.#controller ??= new NotificationStreamController());
  }

  /**
   * One poll tick; a tick that comes while the previous one still runs is passed
   * over, and none runs while nobody is signed in. What it brings belongs to the
   * session it asked for: once that session has ended, nothing more of it is shown,
   * saved or published. A pairing is marked read on the service only once it was
   * shown in some form: its alert, an event someone heard, or the list and badge.
   */
  static async checkForNewNotifications(): Promise<void> {
    if (NotificationService.#tickRunning || !NotificationService.#sessionOpen) return;
    NotificationService.#tickRunning = true;
    const generation = sessionStore.generation;
    const current = () => NotificationService.#sessionOpen && sessionStore.generation === generation;
    try {
      const answer = await NotificationService.#api.unread();
      if (!answer.success || !current()) return;
      const unmarked: string[] = [];
      for (const raw of answer.notifications) {
        const item = readPolledItem(raw);
        if (item.type !== 'sender_paired' && item.type !== 'receiver_paired') continue;
        let data: JsonMap | null;
        try {
          data = pairingData(item.data);
        } catch (error) {
          // Left unread on the service: it stays in the list, where the user can read it.
          logger.warn(`Skipped a pairing notification whose data is not JSON (id ${item.id ?? 'none'}): ${String(error)}`);
          continue;
        }
        const shown = await NotificationService.deliverBiddingNotification(item.title, item.message, item.type, data, current);
        if (!current()) return;
        if (item.id === null) continue;
        if (shown) void NotificationService.markNotificationAsRead(item.id);
        else unmarked.push(item.id);
      }
      const listed = NotificationService.#controller?.add({
        type: 'new_notifications',
        notifications: answer.notifications,
        unread_count: answer.unread_count,
      });
      // The notification list has taken them in, with the badge.
      if (listed) for (const id of unmarked) void NotificationService.markNotificationAsRead(id);
    } catch (error) {
      if (!isSessionEnded(error)) logger.debug(`Error checking for new notifications: ${String(error)}`);
    } finally {
      NotificationService.#tickRunning = false;
    }
  }

  private static async markNotificationAsRead(id: string): Promise<void> {
    try {
      await NotificationService.#api.markRead(id);
    } catch (error) {
      if (!isSessionEnded(error)) logger.debug(`Error marking notification as read: ${String(error)}`);
    }
  }

  /** Raises the local alert for a bidding notification, publishes its event and saves it to the history. */
  static async showBiddingNotification(title: string, body: string, type: string, data: JsonMap | null = null): Promise<void> {
    await NotificationService.deliverBiddingNotification(title, body, type, data, () => true);
  }

  /**
   * `showBiddingNotification`, answering whether it was shown in some form (its
   * alert, or its event heard); nothing more is done once `current` says its
   * session has ended.
   */
  private static async deliverBiddingNotification(
    title: string,
    body: string,
    type: string,
    data: JsonMap | null,
    current: () => boolean,
  ): Promise<boolean> {
    logger.debug(`Bidding Notification: ${title} - ${body} (type: ${type})`);
    let shown = false;
    switch (type) {
      case 'bid_paired':
      case 'sender_paired':
        shown = await NotificationService.raiseAlert(NotificationChannels.senderPairing, title, body, data, current, {
          event: { type: 'sender_paired', title, body, data, action_required: true },
          success: 'Sender paired notification handled successfully',
          errorPrefix: 'Error handling sender paired notification: ',
        });
        break;
      case 'receiver_paired':
        shown = await NotificationService.raiseAlert(NotificationChannels.receiverPairing, title, body, data, current, {
          event: { type: 'receiver_paired', title, body, data, action_required: true },
          success: 'Receiver paired notification handled successfully',
          errorPrefix: 'Error handling receiver paired notification: ',
        });
        break;
      case 'pairing':
      case 'approval':
      case 'receipt':
        shown = await NotificationService.raiseAlert(NotificationChannels.bidding, title, body, data, current, {
          event: { type: 'bidding', title, body, data },
          success: null,
          errorPrefix: 'Error handling generic bidding notification: ',
        });
        break;
      default:
        logger.debug(`Unknown bidding notification type: ${type}`);
    }
    await NotificationService.saveNotificationToHistory(title, body, type, data, current);
    return shown;
  }

  /**
   * Shows the system alert and publishes the event. The in-app event does not
   * hang on the system's alert: where alerts are not permitted (or fail), the
   * event goes out all the same. Answers whether either reached the user.
   */
  private static async raiseAlert(
    channel: NotificationChannel,
    title: string,
    body: string,
    data: JsonMap | null,
    current: () => boolean,
    how: { event: PublishedEvent; success: string | null; errorPrefix: string },
  ): Promise<boolean> {
    let alerted = false;
    const local = NotificationService.#local;
    if (local) {
      try {
        await local.show(NotificationService.nextAlertId(), title, body, channel, data === null ? null : JSON.stringify(data));
        alerted = true;
      } catch (error) {
        logger.debug(`${how.errorPrefix}${String(error)}`);
      }
    }
    if (!current()) return alerted;
    const heard = NotificationService.#controller?.add(how.event) ?? false;
    if (how.success) logger.debug(how.success);
    return alerted || heard;
  }

  /** The seconds since the epoch, moved on past the last alert's so that two alerts in one second both stay on display. */
  private static nextAlertId(): number {
    const id = Math.max(Math.floor(Date.now() / 1000), NotificationService.#lastAlertId + 1);
    NotificationService.#lastAlertId = id;
    return id;
  }

  /** The milliseconds since the epoch, moved on past the last entry's so that every entry keeps an id of its own. */
  private static nextHistoryId(): string {
    const id = Math.max(Date.now(), NotificationService.#lastHistoryId + 1);
    NotificationService.#lastHistoryId = id;
    return String(id);
  }

  /** Runs one read-modify-write of the history after the ones before it. */
  private static withHistory<T>(step: () => Promise<T>): Promise<T> {
    const run = NotificationService.#historyQueue.then(step, step);
    NotificationService.#historyQueue = run.catch(() => undefined);
    return run;
  }

  private static saveNotificationToHistory(
    title: string,
    body: string,
    type: string,
    data: JsonMap | null,
    current: () => boolean,
  ): Promise<void> {
    return NotificationService.withHistory(async () => {
      // The history is the next user's once the session has ended.
      if (!current()) return;
      try {
        const store = keyValueStore();
        const list = (await store.getStringList(NOTIFICATION_HISTORY_KEY)) ?? [];
        const entry: NotificationHistoryEntry = {
          id: NotificationService.nextHistoryId(),
          title,
          body,
          type,
          data,
          timestamp: toIsoLocalString(new Date()),
          read: false,
        };
        await store.setStringList(NOTIFICATION_HISTORY_KEY, [JSON.stringify(entry), ...list].slice(0, HISTORY_LIMIT));
      } catch (error) {
        logger.debug(`Error saving notification to history: ${String(error)}`);
      }
    });
  }

  /** The history, newest first; entries that do not read as objects are left out. Never fails. */
  static async getNotificationHistory(): Promise<JsonMap[]> {
    try {
      const list = (await keyValueStore().getStringList(NOTIFICATION_HISTORY_KEY)) ?? [];
      return list
        .map((text): JsonMap => {
          try {
            const value: unknown = JSON.parse(text);
            if (!isJsonMap(value)) throw new TypeError('Notification entry is not an object');
            return value;
          } catch (error) {
            logger.debug(`Error parsing notification: ${String(error)}`);
            return {};
          }
        })
        .filter((entry) => Object.keys(entry).length > 0);
    } catch (error) {
      logger.debug(`Error getting notification history: ${String(error)}`);
      return [];
    }
  }

  /** Marks the history entry with this id read. Never fails. */
  static markAsRead(id: string): Promise<void> {
    return NotificationService.withHistory(async () => {
      try {
        const store = keyValueStore();
        const list = [...((await store.getStringList(NOTIFICATION_HISTORY_KEY)) ?? [])];
        for (let i = 0; i < list.length; i += 1) {
          const entry: unknown = JSON.parse(list[i]!);
          if (!isJsonMap(entry)) throw new TypeError('Notification entry is not an object');
          if (entry.id === id) {
            list[i] = JSON.stringify({ ...entry, read: true });
            break;
          }
        }
        await store.setStringList(NOTIFICATION_HISTORY_KEY, list);
      } catch (error) {
        logger.debug(`Error marking notification as read: ${String(error)}`);
      }
    });
  }

  /** For tests: no push, no local notifications, no poll, no stream, as before start-up. */
  static resetForTests(): void {
    NotificationService.stopRealTimeUpdates();
    NotificationService.#messaging = null;
    NotificationService.#local = null;
    NotificationService.#tickRunning = false;
    NotificationService.#sessionOpen = false;
    NotificationService.#controller = null;
    NotificationService.#api = new NotificationApi();
    NotificationService.#historyQueue = Promise.resolve();
    NotificationService.#lastAlertId = 0;
    NotificationService.#lastHistoryId = 0;
    NotificationService.#preferencesQueue = Promise.resolve();
  }
}
