import { http, HttpResponse } from 'msw';
import { FakeLocalNotifications, setLocalNotifications } from '../../src/platform/local-notifications';
import { FakePushMessaging, setPushPlatform, type PushMessage } from '../../src/platform/push';
import { NotificationChannels, NotificationService, type NotificationEvent } from '../../src/services/notification-service';
import { ANSWERED, API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();

let push: FakePushMessaging;
let local: FakeLocalNotifications;

beforeEach(() => {
  freshFoundation();
  push = new FakePushMessaging();
  local = new FakeLocalNotifications();
  setPushPlatform(push);
  setLocalNotifications(local);
});

afterEach(() => vi.useRealTimers());

function listen(): NotificationEvent[] {
  const events: NotificationEvent[] = [];
  const subscription = NotificationService.notificationStream.listen((event) => events.push(event));
  onTestFinished(() => subscription.cancel());
  return events;
}

function record(path: string, answer: () => Response = () => HttpResponse.json({ status: 'success' })) {
  const bodies: unknown[] = [];
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

const message = (over: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm-1',
  data: { screen: 'bidding' },
  notification: { title: 'Paired', body: 'You have a match' },
  ...over,
});

describe('initialize', () => {
  it('asks for no permission, and initialises local notifications with the launcher icon', async () => {
    local.permissionState = 'default';
    await NotificationService.initialize();
    expect(push.permissionRequests).toBe(0);
    expect(local.permissionRequests).toBe(0);
    expect(local.initializedWith).toEqual({ defaultIcon: '@mipmap/ic_launcher' });
  });

  it('falls back without push when the push service cannot be reached, and registers the placeholder', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_767_000_000_123 });
    const logs = captureLogs();
    push.connectError = new Error('no push service');
    await NotificationService.initialize();
    expect(logs).toEqual(['Error initializing Firebase notifications: Error: no push service', 'Falling back to demo mode']);

    const tokenBodies = record('/notifications/register-token');
    const deviceBodies = record('/notifications/register-device');
    await NotificationService.registerToken();
    expect(await NotificationService.registerDevice((await NotificationService.getToken())!)).toBe(true);
    expect(tokenBodies).toEqual([{ fcm_token: 'demo_fcm_token_1767000000123', platform: 'android' }]);
    expect(deviceBodies).toEqual([{ token: 'demo_fcm_token_1767000000123', platform: 'android' }]);
    expect(logs).toContain('✅ FCM token registered with backend');
  });
});

describe('push messages', () => {
  beforeEach(async () => {
    await NotificationService.initialize();
    NotificationService.beginSession();
  });

  it('shows a foreground message with a notification on the general channel and publishes it', async () => {
    const events = listen();
    push.deliverForeground(message());
    await vi.waitFor(() => expect(events).toHaveLength(1), ANSWERED);
    expect(events[0]).toMatchObject({
      type: 'new_notification',
      message: { screen: 'bidding' },
      notification: { title: 'Paired', body: 'You have a match' },
    });
    expect(local.shown).toHaveLength(1);
    expect(local.shown[0]).toMatchObject({ title: 'Paired', body: 'You have a match', payload: '{"screen":"bidding"}' });
    expect(local.shown[0]!.channel.id).toBe('halvane_channel');
  });

  it('shows nothing for a data-only message but still publishes it with no notification', async () => {
    const events = listen();
    push.deliverForeground(message({ notification: null }));
    await vi.waitFor(() => expect(events).toEqual([{ type: 'new_notification', message: { screen: 'bidding' }, notification: null }]), ANSWERED);
    expect(local.shown).toEqual([]);
  });

  it.each([
    ['opened from the background', (m: PushMessage) => push.openFromBackground(m), ['Notification tapped: m-1', 'Navigate to: bidding']],
    ['delivered in the background', (m: PushMessage) => push.deliverBackground(m), ['Handling background message: m-1']],
  ])('a message %s only writes its log lines', async (_name, deliver, lines) => {
    const logs = captureLogs();
    const events = listen();
    deliver(message());
    await Promise.resolve();
    expect(logs).toEqual(lines);
    expect(events).toEqual([]);
    expect(local.shown).toEqual([]);
  });

  it('are neither shown nor published while nobody is signed in', async () => {
    NotificationService.endSession();
    const logs = captureLogs();
    const events = listen();
    push.deliverForeground(message());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(local.shown).toEqual([]);
    expect(events).toEqual([]);
    expect(logs).toContain('Push message not shown: nobody is signed in');
  });
});

describe('the end of a session', () => {
  it('stops the poll, closes the app’s notifications on display and gives the push token up', async () => {
    await NotificationService.initialize();
    NotificationService.beginSession();
    await local.show(7, 'Paired', 'Pay Bola', NotificationChannels.general, null);
    expect(NotificationService.isPolling).toBe(true);
    NotificationService.endSession();
    expect(NotificationService.isPolling).toBe(false);
    expect(NotificationService.isSessionOpen).toBe(false);
    await vi.waitFor(() => expect(local.onDisplay.size).toBe(0));
    expect(push.tokensDeleted).toBe(1);
  });
});

describe('asking for alerts', () => {
  beforeEach(() => (local.permissionState = 'default'));

  it.each([
    ['allowed, with push: the device is registered for the user signed in', true, 'granted', 1],
    ['refused, with push: nothing is registered', true, 'denied', 0],
    ['allowed, without push: local alerts only', false, 'granted', 0],
  ] as const)('%s', async (_case, withPush, answer, registrations) => {
    if (!withPush) push.connectError = new Error('no push service');
    await NotificationService.initialize();
    NotificationService.beginSession();
    NotificationService.stopRealTimeUpdates();
    local.answer = answer;
    // The one browser prompt answers for both: the push service's request is the system's.
    push.requestPermission = async () => {
      push.permissionRequests += 1;
      await local.requestPermission();
      return answer === 'granted' ? 'authorized' : 'denied';
    };
    const bodies = record('/notifications/register-device');
    captureLogs();
    expect(NotificationService.alertPermission).toBe('default');
    expect(await NotificationService.requestAlertPermission()).toBe(answer);
    expect(NotificationService.alertPermission).toBe(answer);
    expect(local.permissionRequests).toBe(1);
    expect(bodies).toHaveLength(registrations);
  });
});

describe('device registration', () => {
  beforeEach(() => NotificationService.initialize());

  it.each([
    ['a success status', () => HttpResponse.json({ status: 'success' }), true],
    ['another status with code 200', () => HttpResponse.json({ status: 'pending' }), false],
    ['a server error', () => HttpResponse.json({ message: 'down' }, { status: 500 }), false],
  ])('registerDevice reads %s', async (_name, answer, accepted) => {
    const bodies = record('/notifications/register-device', answer);
    expect(await NotificationService.registerDevice('tok')).toBe(accepted);
    expect(bodies).toEqual([{ token: 'tok', platform: 'android' }]);
  });

  it.each([
    ['no token', () => (push.token = null), 'No FCM token available'],
    ['a failing token request', () => (push.tokenError = new Error('denied')), 'No FCM token available'],
  ])('registerToken sends nothing with %s', async (_name, arrange, line) => {
    const logs = captureLogs();
    arrange();
    const bodies = record('/notifications/register-token');
    await NotificationService.registerToken();
    expect(bodies).toEqual([]);
    expect(logs).toContain(line);
  });

  it('registerToken logs a refused registration and never writes the token', async () => {
    const logs = captureLogs();
    record('/notifications/register-token', () => HttpResponse.json({ message: 'no' }, { status: 500 }));
    await NotificationService.registerToken();
    expect(logs.some((l) => l.startsWith('Error registering FCM token: '))).toBe(true);
    expect(logs.join('\n')).not.toContain('fake-push-token');
  });
});
