import { BrowserLocalNotifications, Importance, Priority, type NotificationChannel } from '../../src/platform/local-notifications';

const channel = (sound: string | null): NotificationChannel => ({
  id: 'c',
  name: 'C',
  description: 'd',
  importance: Importance.max,
  priority: Priority.max,
  icon: '@mipmap/ic_launcher',
  sound,
  color: null,
});

const constructed: Array<[string, NotificationOptions | undefined]> = [];
let closed: string[];
class FakeNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static requestPermission = async () => (FakeNotification.permission = FakeNotification.answer);
  constructor(
    readonly title: string,
    options?: NotificationOptions,
  ) {
    super();
    constructed.push([title, options]);
  }
  close() {
    closed.push(this.title);
    this.dispatchEvent(new Event('close'));
  }
}

let tones: number;
class FakeAudioContext {
  currentTime = 0;
  destination = {};
  createOscillator() {
    return { frequency: { value: 0 }, connect: (n: unknown) => n, start: () => void (tones += 1), stop() {} };
  }
  createGain() {
    const gain = { gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} }, connect: (n: unknown) => n };
    return gain;
  }
  close() {
    return Promise.resolve();
  }
}

function withWorker(
  showNotification: ((title: string, options: NotificationOptions) => Promise<void>) | null,
  onDisplay: string[] = [],
) {
  const registration = showNotification
    ? { showNotification, getNotifications: async () => onDisplay.map((title) => ({ close: () => void closed.push(title) })) }
    : undefined;
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { controller: registration ? {} : null, getRegistration: async () => registration },
    configurable: true,
  });
  onTestFinished(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });
}

beforeEach(() => {
  constructed.length = 0;
  closed = [];
  tones = 0;
  FakeNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('AudioContext', FakeAudioContext);
});

afterEach(() => vi.unstubAllGlobals());

describe('BrowserLocalNotifications', () => {
  it('shows through the service worker, tagged with its id so that the same id replaces it', async () => {
    const shown: Array<[string, NotificationOptions]> = [];
    withWorker(async (title, options) => void shown.push([title, options]));
    await new BrowserLocalNotifications().show(42, 'Paired', 'Pay Bola', channel(null), '{"a":1}');
    expect(shown).toEqual([['Paired', expect.objectContaining({ body: 'Pay Bola', tag: '42', data: { payload: '{"a":1}', channel: 'c' } })]]);
    expect(constructed).toEqual([]);
  });

  it('falls back to a page notification without a worker', async () => {
    withWorker(null);
    await new BrowserLocalNotifications().show(1, 'T', 'B', channel(null), null);
    expect(constructed).toHaveLength(1);
  });

  it.each(['denied', 'default'] as const)('fails to show while permission is %s, so the caller knows nothing was shown', async (permission) => {
    const shown: string[] = [];
    withWorker(async (title) => void shown.push(title));
    FakeNotification.permission = permission;
    await expect(new BrowserLocalNotifications().show(1, 'T', 'B', channel(null), null)).rejects.toThrow('Notifications are not permitted');
    expect(shown).toEqual([]);
    expect(constructed).toEqual([]);
  });

  it('closes every notification of its own on display: the page’s, then the worker’s', async () => {
    const notifications = new BrowserLocalNotifications();
    withWorker(null);
    await notifications.show(1, 'Page alert', 'B', channel(null), null);
    Reflect.deleteProperty(navigator, 'serviceWorker');
    withWorker(async () => undefined, ['Worker alert']);
    await notifications.closeAll();
    expect(closed).toEqual(['Page alert', 'Worker alert']);
  });

  it('reads and asks for permission through the browser, and says when there is none to ask', async () => {
    const notifications = new BrowserLocalNotifications();
    FakeNotification.permission = 'default';
    FakeNotification.answer = 'denied';
    expect(notifications.permission()).toBe('default');
    expect(await notifications.requestPermission()).toBe('denied');
    expect(notifications.permission()).toBe('denied');
    vi.stubGlobal('Notification', undefined);
    expect(notifications.permission()).toBe('unsupported');
    expect(await notifications.requestPermission()).toBe('unsupported');
  });

  it.each([
    ['its own sound while visible', 'notification_sound', 'visible', 2],
    ['no sound of its own', null, 'visible', 0],
    ['its own sound while hidden', 'notification_sound', 'hidden', 0],
  ] as const)('plays a chime for a channel with %s only when it should', async (_name, sound, visibility, expected) => {
    withWorker(null);
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    onTestFinished(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    });
    await new BrowserLocalNotifications().show(1, 'T', 'B', channel(sound), null);
    expect(tones).toBe(expected);
  });
});
