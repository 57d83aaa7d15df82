import { http, HttpResponse } from 'msw';
import { FakeLocalNotifications, setLocalNotifications } from '../../src/platform/local-notifications';
import { FakePushMessaging, setPushPlatform } from '../../src/platform/push';
import {
  NOTIFICATION_HISTORY_KEY,
  NotificationService,
  type NotificationEvent,
} from '../../src/services/notification-service';
import { sessionStore } from '../../src/state/session-store';
import { deferred } from '../support/deferred';
import { ANSWERED, API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();

let local: FakeLocalNotifications;
let store: ReturnType<typeof freshFoundation>['store'];

beforeEach(async () => {
  ({ store } = freshFoundation());
  local = new FakeLocalNotifications();
  setLocalNotifications(local);
  setPushPlatform(new FakePushMessaging());
  await NotificationService.initialize();
  // A user is signed in; the tests drive the poll's timer themselves.
  NotificationService.beginSession();
  NotificationService.stopRealTimeUpdates();
});

afterEach(() => vi.useRealTimers());

/** Answers the unread poll with `items` and records every request of the area. */
function servePoll(items: unknown[], extra: Record<string, unknown> = {}) {
  const polls: string[] = [];
  const reads: string[] = [];
  server.use(
    http.get(`${API}/notifications`, ({ request }) => {
      polls.push(new URL(request.url).search);
      return HttpResponse.json({ status: 'success', data: { current_page: 1, data: items }, ...extra });
    }),
    http.post(`${API}/notifications/:id/read`, ({ params }) => {
      reads.push(String(params.id));
      return HttpResponse.json({ status: 'success' });
    }),
  );
  return { polls, reads };
}

function listen(): NotificationEvent[] {
  const events: NotificationEvent[] = [];
  const subscription = NotificationService.notificationStream.listen((event) => events.push(event));
  onTestFinished(() => subscription.cancel());
  return events;
}

const history = async () => ((await store.getStringList(NOTIFICATION_HISTORY_KEY)) ?? []).map((t) => JSON.parse(t));

describe('the poll', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

  it('asks for unread notifications every 30 seconds, first 30 seconds after the start, and restarts its period', async () => {
    const { polls } = servePoll([]);
    NotificationService.startRealTimeUpdates();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(polls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(polls).toEqual(['?unread_only=true']), ANSWERED);

    await vi.advanceTimersByTimeAsync(20_000);
    NotificationService.startRealTimeUpdates();
    await vi.advanceTimersByTimeAsync(29_000);
    expect(polls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(polls).toHaveLength(2), ANSWERED);

    NotificationService.stopRealTimeUpdates();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(polls).toHaveLength(2);
    expect(NotificationService.isPolling).toBe(false);
  });

  it('passes over ticks while an answer is still out, then polls again', async () => {
    const held = deferred<void>();
    let requests = 0;
    server.use(
      http.get(`${API}/notifications`, async () => {
        requests += 1;
        if (requests === 1) await held.promise;
        return HttpResponse.json({ status: 'success', data: { data: [] } });
      }),
    );
    const events = listen();
    NotificationService.startRealTimeUpdates();
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(requests).toBe(1), ANSWERED);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(requests).toBe(1);

    held.resolve();
    await vi.waitFor(() => expect(events).toHaveLength(1), ANSWERED);
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(requests).toBe(2), ANSWERED);
  });

  it('asks nothing while nobody is signed in', async () => {
    const { polls } = servePoll([]);
    NotificationService.endSession();
    await NotificationService.checkForNewNotifications();
    expect(polls).toEqual([]);
  });
});

describe('one tick', () => {
  it('alerts for pairings on their channels, marks them read, and publishes their events before the list', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T10:00:00.250') });
    const items = [
      { id: 1, type: 'system', title: 'Welcome', message: 'Hi' },
      { id: 'a/b', type: 'sender_paired', title: 'Paired', message: 'Pay Bola', data: { pairing_id: 4 } },
      { id: 3, type: 'receiver_paired', title: 'Incoming', message: 'Bola pays you', data: '{"pairing_id":5}' },
    ];
    const { reads } = servePoll(items, { unread_count: 7 });
    const events = listen();

    await NotificationService.checkForNewNotifications();
    await vi.waitFor(() => expect(events).toHaveLength(3), ANSWERED);

    expect(events).toEqual([
      { type: 'sender_paired', title: 'Paired', body: 'Pay Bola', data: { pairing_id: 4 }, action_required: true },
      { type: 'receiver_paired', title: 'Incoming', body: 'Bola pays you', data: { pairing_id: 5 }, action_required: true },
      { type: 'new_notifications', notifications: items, unread_count: 7 },
    ]);
    expect(local.shown.map((n) => [n.channel.id, n.title, n.payload])).toEqual([
      ['sender_pairing_channel', 'Paired', '{"pairing_id":4}'],
      ['receiver_pairing_channel', 'Incoming', '{"pairing_id":5}'],
    ]);
    // Both fall in the same second and still both stay on display.
    expect(local.onDisplay.size).toBe(2);
    await vi.waitFor(() => expect(reads.sort()).toEqual(['3', 'a/b']), ANSWERED);
    expect((await history()).map((e) => [e.title, e.type, e.read])).toEqual([
      ['Incoming', 'receiver_paired', false],
      ['Paired', 'sender_paired', false],
    ]);
  });

  it('publishes an empty list with a count of 0 when the answer gives none', async () => {
    servePoll([]);
    const events = listen();
    await NotificationService.checkForNewNotifications();
    await vi.waitFor(() => expect(events).toEqual([{ type: 'new_notifications', notifications: [], unread_count: 0 }]), ANSWERED);
  });

  it.each([
    ['a status other than success', () => HttpResponse.json({ status: 'error', data: { data: [] } }), false],
    ['a server error', () => HttpResponse.json({ message: 'down' }, { status: 500 }), true],
    ['no page object', () => HttpResponse.json({ status: 'success' }), true],
    ['a title that is no text', () => HttpResponse.json({ status: 'success', data: { data: [{ type: 'x', title: 3 }] } }), true],
  ])('publishes no list for %s', async (_name, answer, logged) => {
    const logs = captureLogs();
    server.use(http.get(`${API}/notifications`, answer));
    const events = listen();
    await NotificationService.checkForNewNotifications();
    await Promise.resolve();
    expect(events.filter((e) => e.type === 'new_notifications')).toEqual([]);
    expect(logs.some((l) => l.startsWith('Error checking for new notifications: '))).toBe(logged);
  });

  it('skips a pairing whose data is not JSON with a log line, and goes on with the others and the list', async () => {
    const logs = captureLogs();
    const items = [
      { id: 1, type: 'sender_paired', title: 'Broken', message: 'x', data: 'not json' },
      { id: 2, type: 'receiver_paired', title: 'Incoming', message: 'Bola pays you', data: { pairing_id: 5 } },
    ];
    const { reads } = servePoll(items, { unread_count: 2 });
    const events = listen();
    await NotificationService.checkForNewNotifications();
    await vi.waitFor(() => expect(events.map((e) => e.type)).toEqual(['receiver_paired', 'new_notifications']));
    expect(local.shown.map((n) => n.title)).toEqual(['Incoming']);
    expect(logs.some((l) => l.startsWith('Skipped a pairing notification whose data is not JSON (id 1): '))).toBe(true);
    await vi.waitFor(() => expect(reads).toEqual(['2']));
  });

  it.each([
    ['its alert was shown', 'granted', false, true],
    ['its event was heard, with alerts not permitted', 'denied', true, true],
    ['neither: alerts not permitted and nobody listening', 'denied', false, false],
  ] as const)('marks a pairing read only once it was shown in some form: %s', async (_case, permission, listening, marked) => {
    captureLogs();
    local.permissionState = permission;
    const { reads } = servePoll([{ id: 8, type: 'sender_paired', title: 'Paired', message: 'Pay Bola' }]);
    const events = listening ? listen() : [];
    await NotificationService.checkForNewNotifications();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads).toEqual(marked ? ['8'] : []);
    if (listening) expect(events.map((e) => e.type)).toEqual(['sender_paired', 'new_notifications']);
  });

  it('stops once its session has ended: nothing more is alerted, saved or published', async () => {
    const logs = captureLogs();
    const alert = deferred<void>();
    const show = local.show.bind(local);
    let alerts = 0;
    local.show = async (...args) => {
      alerts += 1;
      if (alerts === 1) await alert.promise;
      return show(...args);
    };
    const { reads } = servePoll([
      { id: 1, type: 'sender_paired', title: 'A', message: 'first' },
      { id: 2, type: 'sender_paired', title: 'B', message: 'second' },
    ]);
    const events = listen();
    const tick = NotificationService.checkForNewNotifications();
    await vi.waitFor(() => expect(alerts).toBe(1));
    await sessionStore.markSignedOut();
    NotificationService.endSession();
    alert.resolve();
    await tick;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(alerts).toBe(1);
    expect(events).toEqual([]);
    expect(await history()).toEqual([]);
    expect(reads).toEqual([]);
    expect(logs.filter((l) => l.startsWith('Error checking'))).toEqual([]);
  });

  it('an answer held past the end of its session is dropped without a word', async () => {
    const logs = captureLogs();
    const held = deferred<void>();
    server.use(
      http.get(`${API}/notifications`, async () => {
        await held.promise;
        return HttpResponse.json({ status: 'success', data: { data: [{ id: 1, type: 'sender_paired', title: 'A', message: 'm' }] } });
      }),
    );
    const events = listen();
    const tick = NotificationService.checkForNewNotifications();
    await new Promise((resolve) => setTimeout(resolve, 10));
    await sessionStore.markSignedOut();
    held.resolve();
    await tick;
    expect(events).toEqual([]);
    expect(local.shown).toEqual([]);
    expect(await history()).toEqual([]);
    expect(logs.filter((l) => l.startsWith('Error checking'))).toEqual([]);
  });

  it('publishes nothing to a stream nobody asked for, and still alerts and saves', async () => {
    servePoll([{ id: 9, type: 'sender_paired', title: 'P', message: 'M' }]);
    await NotificationService.checkForNewNotifications();
    const events = listen();
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(local.shown).toHaveLength(1);
    expect(await history()).toHaveLength(1);
  });
});

describe('showBiddingNotification', () => {
  it.each([
    ['bid_paired', 'sender_pairing_channel', 'sender_paired'],
    ['receiver_paired', 'receiver_pairing_channel', 'receiver_paired'],
    ['approval', 'bidding_channel', 'bidding'],
    ['something_else', null, null],
  ])('a %s notification shows on %s and publishes %s, and is saved either way', async (type, channel, eventType) => {
    const events = listen();
    await NotificationService.showBiddingNotification('T', 'B', type, null);
    await Promise.resolve();
    expect(local.shown.map((n) => n.channel.id)).toEqual(channel ? [channel] : []);
    expect(events.map((e) => e.type)).toEqual(eventType ? [eventType] : []);
    expect((await history()).map((e) => e.type)).toEqual([type]);
  });

  it('publishes the event when the alert fails, and still saves the entry', async () => {
    const logs = captureLogs();
    local.showError = new Error('blocked');
    const events = listen();
    await NotificationService.showBiddingNotification('T', 'B', 'sender_paired');
    await Promise.resolve();
    expect(events).toEqual([{ type: 'sender_paired', title: 'T', body: 'B', data: null, action_required: true }]);
    expect(logs).toContain('Error handling sender paired notification: Error: blocked');
    expect(await history()).toHaveLength(1);
  });
});

describe('the local history', () => {
  it('keeps the newest 100, newest first, when many are saved at once', async () => {
    await Promise.all(Array.from({ length: 105 }, (_, i) => NotificationService.showBiddingNotification(`n${i}`, 'b', 'pairing')));
    const entries = await NotificationService.getNotificationHistory();
    expect(entries).toHaveLength(100);
    expect(entries[0]!.title).toBe('n104');
    expect(entries[99]!.title).toBe('n5');
    expect(new Set(entries.map((e) => e.id)).size).toBe(100);
    expect(entries[0]).toMatchObject({ body: 'b', type: 'pairing', data: null, read: false });
    expect(entries[0]!.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('leaves out entries that are not JSON objects', async () => {
    await store.setStringList(NOTIFICATION_HISTORY_KEY, ['{"id":"1","title":"ok"}', 'nope', '[1]', '{}']);
    expect(await NotificationService.getNotificationHistory()).toEqual([{ id: '1', title: 'ok' }]);
  });

  it('marks the first matching entry read and no other, also while an entry is being saved', async () => {
    await store.setStringList(NOTIFICATION_HISTORY_KEY, [
      JSON.stringify({ id: '2', read: false }),
      JSON.stringify({ id: '1', read: false }),
    ]);
    await Promise.all([NotificationService.showBiddingNotification('new', 'b', 'pairing'), NotificationService.markAsRead('1')]);
    expect((await history()).map((e) => [e.id === '1' || e.id === '2' ? e.id : 'new', e.read])).toEqual([
      ['new', false],
      ['2', false],
      ['1', true],
    ]);
  });

  it.each([
    ['no entry has the id', ['{"id":"1","read":false}'], '{"id":"1","read":false}'],
    ['an entry before the match is broken', ['broken', '{"id":"1","read":false}'], 'broken'],
  ])('changes nothing when %s', async (_name, texts, first) => {
    await store.setStringList(NOTIFICATION_HISTORY_KEY, texts);
    await NotificationService.markAsRead(_name.startsWith('no') ? '9' : '1');
    const after = await store.getStringList(NOTIFICATION_HISTORY_KEY);
    expect(after).toEqual(texts);
    expect(after![0]).toBe(first);
  });
});

describe('preference updates', () => {
  it('are sent one after another, in the order they were made', async () => {
    const first = deferred<void>();
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/notifications/preferences`, async ({ request }) => {
        bodies.push(await request.json());
        if (bodies.length === 1) await first.promise;
        return HttpResponse.json({ status: 'success' });
      }),
    );
    const flags = { emailEnabled: true, pushEnabled: true, soundEnabled: true, vibrationEnabled: true };
    const a = NotificationService.updatePreferences(flags);
    const b = NotificationService.updatePreferences({ ...flags, soundEnabled: false });
    await vi.waitFor(() => expect(bodies).toHaveLength(1), ANSWERED);
    await new Promise((r) => setTimeout(r, 20));
    expect(bodies).toHaveLength(1);
    first.resolve();
    await Promise.all([a, b]);
    expect(bodies).toEqual([
      { push_enabled: true, email_enabled: true, sound_enabled: true, vibration_enabled: true },
      { push_enabled: true, email_enabled: true, sound_enabled: false, vibration_enabled: true },
    ]);
  });

  it('still waiting when their session ends are never sent, under any token', async () => {
    const first = deferred<void>();
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/notifications/preferences`, async ({ request }) => {
        bodies.push(await request.json());
        await first.promise;
        return HttpResponse.json({ status: 'success' });
      }),
    );
    const flags = { emailEnabled: false, pushEnabled: true, soundEnabled: true, vibrationEnabled: false };
    const a = NotificationService.updatePreferences(flags);
    const b = NotificationService.updatePreferences({ ...flags, soundEnabled: false });
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    await sessionStore.saveToken('next-user');
    first.resolve();
    await Promise.all([a, b]);
    expect(bodies).toHaveLength(1);
  });
});
