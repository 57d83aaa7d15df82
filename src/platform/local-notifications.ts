import { deviceSlot } from './device-slot';

/** Android's importance and priority levels used by the channels. */
export const Importance = { high: 4, max: 5 } as const;
export const Priority = { high: 1, max: 2 } as const;

/** One notification channel: how its notifications look and sound. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  priority: number;
  /** The small icon's resource; the default icon given at initialisation when null. */
  icon: string | null;
  /** A sound resource of the app's own; the system's default sound when null. */
  sound: string | null;
  /** The accent colour as an opaque ARGB number, or none. */
  color: number | null;
}

/** Whether the system shows this app's notifications: asked once, from a tap of the user's. */
export type AlertPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotifications {
  initialize(options: { defaultIcon: string }): Promise<void>;
  /**
   * Shows a notification; one with the id of a notification still on display
   * replaces it. Fails when the system will not show it (no permission).
   */
  show(id: number, title: string, body: string, channel: NotificationChannel, payload: string | null): Promise<void>;
  /** Closes every notification of this app still on display. */
  closeAll(): Promise<void>;
  permission(): AlertPermission;
  /** Asks the user; only from a gesture of theirs. Answers the permission as it then stands. */
  requestPermission(): Promise<AlertPermission>;
}

function browserPermission(): AlertPermission {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/** The launcher icon resource, as the app's own icon file. */
const ICON_FILES: Record<string, string> = { '@mipmap/ic_launcher': '/favicon.svg' };

/** The app's own notification sound: a short rising two-note chime, made on the spot. */
function playChime(): void {
  const AudioContextClass = window.AudioContext;
  if (!AudioContextClass) return;
  const context = new AudioContextClass();
  const start = context.currentTime;
  [880, 1318.5].forEach((frequency, index) => {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.frequency.value = frequency;
    const at = start + index * 0.15;
    gain.gain.setValueAtTime(0.0001, at);
    gain.gain.exponentialRampToValueAtTime(0.3, at + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.3);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(at);
    oscillator.stop(at + 0.32);
  });
  setTimeout(() => void context.close(), 800);
}

const SOUNDS: Record<string, () => void> = { notification_sound: playChime };

/**
 * Notifications through the service worker's `showNotification` (so a tap reaches
 * the worker's click handler), or `new Notification` where no worker controls the
 * page. A channel's own sound is played by the page while it is visible, since the
 * browser plays only its default sound.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  #defaultIcon = '@mipmap/ic_launcher';
  /** The notifications made by the page itself, where no worker controls it. */
  readonly #own = new Set<Notification>();

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.#defaultIcon = options.defaultIcon;
  }

  async show(id: number, title: string, body: string, channel: NotificationChannel, payload: string | null): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notifications are not supported in this browser');
    if (Notification.permission !== 'granted') throw new Error('Notifications are not permitted');
    const icon = ICON_FILES[channel.icon ?? this.#defaultIcon];
    const options: NotificationOptions = {
      body,
      tag: String(id),
      data: { payload, channel: channel.id },
      ...(icon ? { icon, badge: icon } : {}),
    };
    const registration =
      'serviceWorker' in navigator && navigator.serviceWorker.controller ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration) {
      await registration.showNotification(title, options);
    } else {
      const shown = new Notification(title, options);
      this.#own.add(shown);
      shown.addEventListener('close', () => this.#own.delete(shown));
    }
    if (channel.sound && document.visibilityState === 'visible') SOUNDS[channel.sound]?.();
  }

  async closeAll(): Promise<void> {
    for (const shown of this.#own) shown.close();
    this.#own.clear();
    if (!('serviceWorker' in navigator)) return;
    const registration = await navigator.serviceWorker.getRegistration();
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  }

  permission(): AlertPermission {
    return browserPermission();
  }

  async requestPermission(): Promise<AlertPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  }
}

const slot = deviceSlot<LocalNotifications>(() => new BrowserLocalNotifications());

export const localNotifications = slot.get;

export const setLocalNotifications = slot.set;

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  payload: string | null;
}

/**
 * Keeps what is on display by id, as the system tray does; `shown` lists every
 * show in order. Permission is granted unless a test says otherwise; `answer` is
 * what the user picks when asked.
 */
export class FakeLocalNotifications implements LocalNotifications {
  initializedWith: { defaultIcon: string } | null = null;
  showError: Error | null = null;
  readonly shown: ShownNotification[] = [];
  readonly onDisplay = new Map<number, ShownNotification>();
  permissionState: AlertPermission = 'granted';
  answer: AlertPermission = 'granted';
  permissionRequests = 0;

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.initializedWith = options;
  }

  async show(id: number, title: string, body: string, channel: NotificationChannel, payload: string | null): Promise<void> {
    if (this.showError) throw this.showError;
    if (this.permissionState !== 'granted') throw new Error('Notifications are not permitted');
    const notification = { id, title, body, channel, payload };
    this.shown.push(notification);
    this.onDisplay.set(id, notification);
  }

  async closeAll(): Promise<void> {
    this.onDisplay.clear();
  }

  permission(): AlertPermission {
    return this.permissionState;
  }

  async requestPermission(): Promise<AlertPermission> {
    this.permissionRequests += 1;
    if (this.permissionState === 'default') this.permissionState = this.answer;
    return this.permissionState;
  }
}
