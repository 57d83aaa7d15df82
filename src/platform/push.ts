import { deviceSlot } from './device-slot';

/** The notification part of a push message, as the sender gave it. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  titleLocKey?: string | null;
  titleLocArgs?: string[];
  bodyLocKey?: string | null;
  bodyLocArgs?: string[];
  android?: Record<string, unknown> | null;
  apple?: Record<string, unknown> | null;
  web?: Record<string, unknown> | null;
}

/** One push message: its id, its data map and its optional notification part. */
export interface PushMessage {
  messageId: string;
  data: Record<string, unknown>;
  notification: PushNotificationPart | null;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

export type PushHandler = (message: PushMessage) => void | Promise<void>;

/** A connected push-messaging service: permission, the device token, the three kinds of delivery. */
export interface PushMessaging {
  requestPermission(): Promise<PushAuthorizationStatus>;
  getToken(): Promise<string | null>;
  /** Gives the device token up: no message reaches this device until a new one is taken. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: PushHandler): void;
  /** Messages whose notification the user opened while the app was running in the background. */
  onMessageOpenedApp(handler: PushHandler): void;
  /** Messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: PushHandler): void;
}

/** Reaches the push-messaging service; fails where there is none. */
export interface PushPlatform {
  connect(): Promise<PushMessaging>;
}

function textOr(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function mapOr(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Reads a message as the service worker hands it on (the push's JSON payload):
 * `message_id` or `messageId`, `data`, and `notification` with `title` and `body`.
 * Anything missing or of the wrong kind reads as absent.
 */
export function readPushMessage(raw: unknown): PushMessage {
  const map = mapOr(raw) ?? {};
  const part = mapOr(map.notification);
  return {
    messageId: textOr(map.message_id) ?? textOr(map.messageId) ?? '',
    data: mapOr(map.data) ?? {},
    notification: part
      ? {
          title: textOr(part.title),
          body: textOr(part.body),
          android: mapOr(part.android),
          apple: mapOr(part.apple),
          web: mapOr(part.web),
        }
      : null,
  };
}

/** The handlers of the three kinds of delivery, kept in the order they were added. */
class PushHandlers {
  readonly foreground: PushHandler[] = [];
  readonly opened: PushHandler[] = [];
  readonly background: PushHandler[] = [];

  static deliver(handlers: readonly PushHandler[], message: PushMessage): void {
    for (const handler of handlers) void handler(message);
  }

  onMessage(handler: PushHandler): void {
    this.foreground.push(handler);
  }

  onMessageOpenedApp(handler: PushHandler): void {
    this.opened.push(handler);
  }

  onBackgroundMessage(handler: PushHandler): void {
    this.background.push(handler);
  }
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const padded = (text + '='.repeat((4 - (text.length % 4)) % 4)).replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(padded);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The browser's Push API through the app's service worker. The worker shows each
 * push and posts `{type: 'push', data}` to open pages, and `{type: 'notification-click',
 * data}` when its notification was tapped. The device token is the push
 * subscription as JSON text.
 */
export class BrowserPushMessaging extends PushHandlers implements PushMessaging {
  constructor(
    private readonly container: ServiceWorkerContainer,
    private readonly applicationServerKey: string,
  ) {
    super();
    container.addEventListener('message', (event: MessageEvent) => this.receive(event.data));
  }

  private receive(raw: unknown): void {
    const envelope = mapOr(raw);
    if (!envelope) return;
    const message = readPushMessage(envelope.data);
    const handlers =
      envelope.type === 'notification-click'
        ? this.opened
        : envelope.type === 'push'
          ? document.visibilityState === 'visible'
            ? this.foreground
            : this.background
          : [];
    PushHandlers.deliver(handlers, message);
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    const registration = await this.container.ready;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: base64UrlToBytes(this.applicationServerKey),
      }));
    return JSON.stringify(subscription.toJSON());
  }

  async deleteToken(): Promise<void> {
    const registration = await this.container.getRegistration();
    const subscription = await registration?.pushManager.getSubscription();
    await subscription?.unsubscribe();
  }
}

/**
 * Connects where the browser has a service worker, the Push API and the push
 * service's public key; otherwise connecting fails and the app goes without push.
 */
export class BrowserPushPlatform implements PushPlatform {
  constructor(private readonly applicationServerKey: string | null = null) {}

  async connect(): Promise<PushMessaging> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof PushManager === 'undefined') {
      throw new Error('Push messaging is not supported in this browser');
    }
    if (!this.applicationServerKey) throw new Error('No push service is configured');
    return new BrowserPushMessaging(navigator.serviceWorker, this.applicationServerKey);
  }
}

const slot = deviceSlot<PushPlatform>(() => new BrowserPushPlatform());

export const pushPlatform = slot.get;

export const setPushPlatform = slot.set;

/** A push service for tests: messages are delivered by hand, connecting can be made to fail. */
export class FakePushMessaging extends PushHandlers implements PushMessaging, PushPlatform {
  connectError: Error | null = null;
  permission: PushAuthorizationStatus = 'authorized';
  token: string | null = 'fake-push-token';
  tokenError: Error | null = null;
  permissionRequests = 0;
  tokensDeleted = 0;

  async connect(): Promise<PushMessaging> {
    if (this.connectError) throw this.connectError;
    return this;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.tokensDeleted += 1;
  }

  deliverForeground(message: PushMessage): void {
    PushHandlers.deliver(this.foreground, message);
  }

  openFromBackground(message: PushMessage): void {
    PushHandlers.deliver(this.opened, message);
  }

  deliverBackground(message: PushMessage): void {
    PushHandlers.deliver(this.background, message);
  }
}
