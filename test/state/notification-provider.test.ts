import { http, HttpResponse } from 'msw';
import { NotificationItem } from '../../src/models/notification-item';
import { NotificationAnalyticsService } from '../../src/services/notification-analytics-service';
import { NotificationService, type NotificationEvent } from '../../src/services/notification-service';
import { authProvider } from '../../src/state/auth-provider';
import {
  DEMO_ERROR,
  filteredNotificationsProvider,
  NotificationState,
  notificationProvider,
  OFFLINE_ERROR,
} from '../../src/state/notification-provider';
import { unreadCountProvider } from '../../src/state/unread-count-provider';
import { deferred } from '../support/deferred';
import { ANSWERED, API, captureLogs, freshFoundation, setupApiServer, userJson } from '../support/foundation';

const server = setupApiServer();

const item = (id: number | string, over: Record<string, unknown> = {}) => ({
  id,
  type: 'transaction',
  title: `Title ${id}`,
  message: `Message ${id}`,
  created_at: '2025-03-01T10:00:00',
  read_at: null,
  ...over,
});

const listAnswer = (items: unknown[], extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ status: 'success', data: { data: items }, ...extra });

let logs: string[];
let posts: string[];
let emit: (event: NotificationEvent) => void;

/** Serves the list (a function per request, the last one repeating) and records the read marks. */
function serve(...answers: Array<() => Response | Promise<Response>>) {
  let n = 0;
  server.use(
    http.get(`${API}/notifications`, () => answers[Math.min(n++, answers.length - 1)]!()),
    http.post(`${API}/notifications/:id/read`, ({ params }) => {
      posts.push(`read ${String(params.id)}`);
      return HttpResponse.json({ status: 'success' });
    }),
    http.post(`${API}/notifications/read-all`, () => {
      posts.push('read-all');
      return HttpResponse.json({ status: 'success' });
    }),
  );
}

/** The notifier after its first load has settled. */
async function loaded() {
  const notifier = notificationProvider.notifier;
  await vi.waitFor(() => expect(notifier.state.isLoading).toBe(false), ANSWERED);
  return notifier;
}

beforeEach(() => {
  logs = captureLogs();
  freshFoundation();
  posts = [];
  const listeners = new Set<(event: NotificationEvent) => void>();
  emit = (event) => listeners.forEach((l) => l(event));
  vi.spyOn(NotificationService, 'notificationStream', 'get').mockReturnValue({
    listen(listener) {
      listeners.add(listener);
      return { cancel: () => listeners.delete(listener) };
    },
  });
});

describe('NotificationItem.fromJson', () => {
  it.each([
    ['a server item', { id: 7, message: 'm', created_at: '2025-03-01T10:00:00', read_at: '2025-03-01T11:00:00' }, { id: '7', message: 'm', isRead: true, type: 'system' }],
    ['a history entry', { id: '1700', body: 'b', timestamp: '2025-03-01T10:00:00.000', read: false }, { id: '1700', message: 'b', isRead: false }],
    ['isRead over read', { isRead: true, read: false }, { id: 'null', isRead: true, title: '', message: '' }],
    ['data as JSON text', { data: '{"progress":0.5}' }, { data: { progress: 0.5 } }],
    ['data as text that is no object', { data: '[1]' }, { data: undefined }],
  ])('reads %s', (_name, json, expected) => {
    expect(NotificationItem.fromJson(json)).toMatchObject(expected);
  });

  it('reads a zone-less time as local and dates an unreadable one now', () => {
    expect(NotificationItem.fromJson({ created_at: '2025-03-01T10:00:00' }).timestamp.getHours()).toBe(10);
    const before = Date.now();
    expect(NotificationItem.fromJson({ created_at: 'yesterday' }).timestamp.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([['title', 5], ['type', true], ['message', {}], ['isRead', 'yes']])('fails on a %s of the wrong kind', (key, value) => {
    expect(() => NotificationItem.fromJson({ [key]: value })).toThrow();
  });
});

describe('NotificationState', () => {
  const list = [
    NotificationItem.fromJson(item(1)),
    NotificationItem.fromJson(item(2, { type: 'transactions', read_at: 'x' })),
    NotificationItem.fromJson(item(3, { type: 'system' })),
    NotificationItem.fromJson(item(4, { type: 'promotions', read_at: 'x' })),
  ];
  it.each([
    ['all', ['1', '2', '3', '4']],
    ['unread', ['1', '3']],
    ['transactions', ['1']],
    ['system', ['3']],
    ['promotions', ['4']],
    ['anything', ['1', '2', '3', '4']],
  ])('the filter %s shows %j', (filter, ids) => {
    const state = new NotificationState({ notifications: list, selectedFilter: filter });
    expect(state.filteredNotifications.map((n) => n.id)).toEqual(ids);
  });

  it('clears the error on every change unless one is given', () => {
    const failed = new NotificationState({ error: OFFLINE_ERROR });
    expect(failed.copyWith({ selectedFilter: 'unread' }).error).toBeNull();
    expect(failed.copyWith({ error: 'again' }).error).toBe('again');
  });
});

describe('loading', () => {
  it.each([
    ['counts the unread items without a count', {}, 1],
    ['takes the count the server gives', { unread_count: 7 }, 7],
  ])('%s', async (_name, extra, count) => {
    serve(() => listAnswer([item(1), item(2, { read_at: '2025-03-01T11:00:00' })], extra));
    const notifier = await loaded();
    expect(notifier.state.notifications.map((n) => n.id)).toEqual(['1', '2']);
    expect(notifier.state.unreadCount).toBe(count);
    expect(unreadCountProvider.notifier.state).toBe(count);
    expect(notifier.state.error).toBeNull();
  });

  it('falls back to the history, keeping its read marks, with "Using offline data"', async () => {
    serve(() => HttpResponse.json({ status: 'error' }));
    vi.spyOn(NotificationService, 'getNotificationHistory').mockResolvedValue([
      { id: '10', title: 'Saved', body: 'b', type: 'bidding', timestamp: '2025-03-01T10:00:00.000', read: true },
      { id: '11', title: 'Saved 2', body: 'b', type: 'bidding', timestamp: '2025-03-01T10:00:00.000', read: false },
    ]);
    const notifier = await loaded();
    expect(notifier.state.notifications.map((n) => [n.id, n.isRead])).toEqual([['10', true], ['11', false]]);
    expect(notifier.state.unreadCount).toBe(1);
    expect(notifier.state.error).toBe(OFFLINE_ERROR);
    expect(logs).toContain('Error loading notifications from API: Error: API response not successful');
  });

  it('shows no made-up notifications when the history cannot be read either', async () => {
    serve(() => HttpResponse.error());
    vi.spyOn(NotificationService, 'getNotificationHistory').mockResolvedValue([{ title: 42 }]);
    const notifier = await loaded();
    expect(notifier.state.notifications).toEqual([]);
    expect(notifier.state.unreadCount).toBe(0);
    expect(notifier.state.error).toBe(DEMO_ERROR);
    expect(logs.some((l) => l.startsWith('Error loading from local storage: '))).toBe(true);
  });

  it('an answer without the data object is a failure', async () => {
    serve(() => HttpResponse.json({ status: 'success' }));
    expect((await loaded()).state.error).toBe(OFFLINE_ERROR);
  });
});

describe('poll events', () => {
  it('puts new items in front, skips known ones and takes the event count', async () => {
    serve(() => listAnswer([item(1)]));
    const notifier = await loaded();
    notifier.setFilter('all');
    emit({ type: 'new_notifications', notifications: [item(9), item(1)], unread_count: 5 });
    expect(notifier.state.notifications.map((n) => n.id)).toEqual(['9', '1']);
    expect(notifier.state.unreadCount).toBe(5);
    expect(filteredNotificationsProvider.notifier.state.map((n) => n.id)).toEqual(['9', '1']);
  });

  it.each([
    ['another type', { type: 'sender_paired', notifications: [item(9)] }],
    ['an unreadable item', { type: 'new_notifications', notifications: [item(9), { title: 3 }], unread_count: 2 }],
    ['a count that is no integer', { type: 'new_notifications', notifications: [item(9)], unread_count: '2' }],
  ])('ignores %s', async (_name, event) => {
    serve(() => listAnswer([item(1)]));
    const notifier = await loaded();
    const before = notifier.state;
    emit(event as NotificationEvent);
    expect(notifier.state).toBe(before);
  });
});

describe('marking read', () => {
  it('sends the opened event, then marks locally and on the server', async () => {
    serve(() => listAnswer([item('a/b'), item(2)]));
    const opened = vi.spyOn(NotificationAnalyticsService, 'trackNotificationOpened');
    const notifier = await loaded();
    await notifier.markAsRead('a/b');
    expect(opened).toHaveBeenCalledWith('a/b', 'transaction');
    expect(notifier.state.notifications[0]!.isRead).toBe(true);
    expect(notifier.state.unreadCount).toBe(1);
    expect(posts).toEqual(['read a/b']);
  });

  it('an id not in the list still sends the opened event as "unknown" and the read request', async () => {
    serve(() => listAnswer([item(1)], { unread_count: 9 }));
    const opened = vi.spyOn(NotificationAnalyticsService, 'trackNotificationOpened');
    const notifier = await loaded();
    await notifier.markAsRead('zz');
    expect(opened).toHaveBeenCalledWith('zz', 'unknown');
    expect(notifier.state.unreadCount).toBe(1);
    expect(posts).toEqual(['read zz']);
  });

  it('falls back to the history when the server refuses a mark', async () => {
    serve(() => listAnswer([item(1), item(2), item(3, { read_at: 'x' })]));
    server.use(
      http.post(`${API}/notifications/:id/read`, () => new HttpResponse(null, { status: 500 })),
      http.post(`${API}/notifications/read-all`, () => new HttpResponse(null, { status: 500 })),
    );
    const local = vi.spyOn(NotificationService, 'markAsRead');
    const notifier = await loaded();
    await notifier.markAsRead('1');
    expect(local).toHaveBeenCalledWith('1');
    local.mockClear();
    expect(await notifier.markAllAsRead()).toBe(false);
    expect(local.mock.calls).toEqual([['2']]);
    expect(notifier.state.notifications.every((n) => n.isRead)).toBe(true);
    expect(notifier.state.unreadCount).toBe(0);
  });

  it('marking all read answers true only when the server accepted it', async () => {
    serve(() => listAnswer([item(1), item(2)]));
    const notifier = await loaded();
    expect(await notifier.markAllAsRead()).toBe(true);
    expect(posts).toEqual(['read-all']);
    expect(notifier.state.unreadCount).toBe(0);
  });
});

describe('an added notification', () => {
  it('goes to the top, recounts and clears a fallback error', async () => {
    serve(() => HttpResponse.error());
    const notifier = await loaded();
    notifier.addNotification(NotificationItem.fromJson(item('t')));
    expect(notifier.state.notifications.map((n) => n.id)).toEqual(['t']);
    expect([notifier.state.unreadCount, notifier.state.error]).toEqual([1, null]);
  });
});

describe('sign-out', () => {
  async function signIn() {
    server.use(
      http.post(`${API}/auth/login`, () =>
        HttpResponse.json({ success: true, data: { access_token: 'tok', user: userJson() } }),
      ),
      http.post(`${API}/auth/logout`, () => HttpResponse.json({ success: true })),
    );
    await authProvider.notifier.login('ada@halvane.test', 'secret');
    expect(authProvider.notifier.state.error).toBe(null);
    expect(authProvider.notifier.state.isAuthenticated).toBe(true);
  }

  it('empties the list, and a load of the last session answering late is dropped', async () => {
    const late = deferred<Response>();
    const asked = deferred<void>();
    serve(
      () => listAnswer([item(1)]),
      () => {
        asked.resolve();
        return late.promise;
      },
      () => listAnswer([item(50, { title: 'Second user' })]),
    );
    await signIn();
    const notifier = await loaded();
    const pending = notifier.refresh();
    await asked.promise;
    await authProvider.notifier.logout();
    expect(notifier.state.notifications).toEqual([]);
    expect(unreadCountProvider.notifier.state).toBe(0);
    late.resolve(listAnswer([item(1), item(2)]));
    await pending;
    expect(notifier.state.notifications).toEqual([]);
    await signIn();
    await vi.waitFor(() => expect(notifier.state.notifications.map((n) => n.title)).toEqual(['Second user']), ANSWERED);
  });

  it.each([
    ['one mark', (n: typeof notificationProvider.notifier) => n.markAsRead('1'), '/notifications/:id/read'],
    ['"Mark all read"', (n: typeof notificationProvider.notifier) => n.markAllAsRead(), '/notifications/read-all'],
  ])('%s still out at sign-out does nothing more: no history mark, no reload, no log', async (_case, mark, path) => {
    const held = deferred<void>();
    const asked = deferred<void>();
    serve(() => listAnswer([item(1), item(2)]));
    server.use(
      http.post(`${API}${path}`, async () => {
        asked.resolve();
        await held.promise;
        return new HttpResponse(null, { status: 500 });
      }),
    );
    await signIn();
    const notifier = await loaded();
    const local = vi.spyOn(NotificationService, 'markAsRead');
    const load = vi.spyOn(notifier, 'loadNotifications');
    const pending = mark(notifier);
    await asked.promise;
    await authProvider.notifier.logout();
    held.resolve();
    await pending;
    expect(local).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(logs.filter((l) => l.startsWith('Error marking'))).toEqual([]);
    expect(notifier.state.notifications).toEqual([]);
  });
});

describe('the notification preferences', () => {
  it('go back to their initial values at sign-out, so the next user sends only their own', async () => {
    const { notificationPreferencesProvider, NotificationPreferences } = await import('../../src/state/notification-preferences-provider');
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/auth/login`, () => HttpResponse.json({ success: true, data: { access_token: 'tok', user: userJson() } })),
      http.post(`${API}/auth/logout`, () => HttpResponse.json({ success: true })),
      http.post(`${API}/notifications/preferences`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ status: 'success' });
      }),
    );
    serve(() => listAnswer([]));
    await authProvider.notifier.login('ada@halvane.test', 'secret');
    const preferences = notificationPreferencesProvider.notifier;
    await preferences.updatePreference({ emailEnabled: false });
    await preferences.updatePreference({ vibrationEnabled: false });
    await authProvider.notifier.logout();
    expect(preferences.state).toEqual(new NotificationPreferences());

    await authProvider.notifier.login('bola@halvane.test', 'secret');
    await preferences.updatePreference({ soundEnabled: false });
    expect(bodies.at(-1)).toEqual({ push_enabled: true, email_enabled: true, sound_enabled: false, vibration_enabled: true });
  });
});
