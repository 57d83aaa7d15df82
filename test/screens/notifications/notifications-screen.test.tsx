import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setLinkLauncher, type LinkLauncher } from '../../../src/platform/link-launcher';
import { FakeLocalNotifications, setLocalNotifications } from '../../../src/platform/local-notifications';
import { FakePushMessaging, setPushPlatform } from '../../../src/platform/push';
import { NotificationsScreen } from '../../../src/screens/notifications/notifications-screen';
import { NotificationAnalyticsService } from '../../../src/services/notification-analytics-service';
import { NotificationService } from '../../../src/services/notification-service';
import { notificationProvider } from '../../../src/state/notification-provider';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';
import { pullToRefresh } from '../../support/pull';

const server = setupApiServer();

const ago = (ms: number) => {
  const d = new Date(Date.now() - ms);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

const item = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  type: 'system',
  title: `Title ${id}`,
  message: `Message ${id}`,
  created_at: ago(5 * 60_000),
  read_at: null,
  ...over,
});

let logs: string[];
let markAll: () => Response | Promise<Response>;

function serve(items: unknown[], extra: Record<string, unknown> = {}) {
  server.use(
    http.get(`${API}/notifications`, () => HttpResponse.json({ status: 'success', data: { data: items }, ...extra })),
    http.post(`${API}/notifications/:id/read`, () => HttpResponse.json({ status: 'success' })),
    http.post(`${API}/notifications/read-all`, () => markAll()),
  );
}

async function show(items: unknown[], extra: Record<string, unknown> = {}) {
  serve(items, extra);
  const navigator = new Navigator();
  void navigator.push(<NotificationsScreen />, { name: 'NotificationsScreen' });
  render(
    <>
      <NavigatorView navigator={navigator} manageHistory={false} />
      <MessageBarHost />
    </>,
  );
  await waitFor(() => expect(notificationProvider.notifier.state.isLoading).toBe(false));
  return userEvent.setup();
}

const card = (title: string) => screen.getByRole('article', { name: title });
const list = () => screen.getByRole('region', { name: 'Notification list' });
const titles = () => within(list()).getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

beforeEach(() => {
  logs = captureLogs();
  freshFoundation();
  markAll = () => HttpResponse.json({ status: 'success' });
  vi.spyOn(NotificationService, 'getNotificationHistory').mockResolvedValue([]);
});

afterEach(() => MessageBars.resetForTests());

describe('the header and filters', () => {
  it('counts the whole list whatever the filter, and filters by chip', async () => {
    const user = await show([
      item('1', { type: 'transaction' }),
      item('2', { type: 'promotions', read_at: ago(0) }),
      item('3'),
    ]);
    expect(screen.getByRole('group', { name: 'Total: 3' })).toBeVisible();
    expect(screen.getByRole('group', { name: 'Unread: 2' })).toBeVisible();
    expect(screen.getByRole('group', { name: 'Read: 1' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Transactions' }));
    expect(titles()).toEqual(['Title 1']);
    expect(screen.getByRole('group', { name: 'Total: 3' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Unread' }));
    expect(titles()).toEqual(['Title 1', 'Title 3']);
    await user.click(screen.getByRole('button', { name: 'Promotions' }));
    expect(titles()).toEqual(['Title 2']);
    // Four taps and their renders: room for a busy machine.
  }, 15_000);

  it('with offline data shows the error view until a chip is tapped', async () => {
    server.use(http.get(`${API}/notifications`, () => HttpResponse.error()));
    vi.mocked(NotificationService.getNotificationHistory).mockResolvedValue([
      { id: '5', title: 'Kept', body: 'b', type: 'bidding', timestamp: ago(0), read: false },
    ]);
    const navigator = new Navigator();
    void navigator.push(<NotificationsScreen />, { name: 'n' });
    render(<NavigatorView navigator={navigator} manageHistory={false} />);
    expect(await screen.findByText('Error loading notifications')).toBeVisible();
    expect(screen.getByText('Using offline data')).toBeVisible();
    expect(screen.getByRole('group', { name: 'Total: 1' })).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: 'All' }));
    expect(card('Kept')).toBeVisible();
  });

  it('shows the empty view when nothing is left under the filter', async () => {
    const user = await show([item('1')]);
    await user.click(screen.getByRole('button', { name: 'Promotions' }));
    expect(screen.getByText('No notifications found')).toBeVisible();
    expect(screen.getByText("You're all caught up! Check back later for updates.")).toBeVisible();
  });
});

describe('mark all read', () => {
  it('reads everything at once and says so when the server accepted it', async () => {
    const answer = deferred<Response>();
    markAll = () => answer.promise;
    const user = await show([item('1'), item('2')]);
    await user.click(screen.getByRole('button', { name: 'Mark all read' }));
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Unread: 0' })).toBeVisible();
    expect(screen.queryByText('All notifications marked as read')).toBeNull();
    answer.resolve(HttpResponse.json({ status: 'success' }));
    expect(await screen.findByText('All notifications marked as read')).toBeVisible();
  });

  it('says nothing of success when the server refused', async () => {
    markAll = () => new HttpResponse(null, { status: 500 });
    const user = await show([item('1')]);
    await user.click(screen.getByRole('button', { name: 'Mark all read' }));
    await waitFor(() => expect(logs.some((l) => l.startsWith('Error marking all notifications as read on server: '))).toBe(true));
    expect(screen.queryByText('All notifications marked as read')).toBeNull();
  });
});

describe('a card', () => {
  it('tapped unread: marks it read and reports the opening and the view', async () => {
    const opened = vi.spyOn(NotificationAnalyticsService, 'trackNotificationOpened');
    const viewed = vi.spyOn(NotificationAnalyticsService, 'trackNotificationViewTime');
    const user = await show([item('1'), item('2', { read_at: ago(0) })]);
    await user.click(screen.getByRole('button', { name: 'Unread' }));
    await user.click(screen.getByRole('button', { name: /^Title 1/ }));
    await waitFor(() => expect(screen.getByText('No notifications found')).toBeVisible());
    expect(opened).toHaveBeenCalledWith('1', 'system');
    expect(viewed).toHaveBeenCalledWith('1', 'system');
    await user.click(screen.getByRole('button', { name: 'All' }));
    opened.mockClear();
    await user.click(screen.getByRole('button', { name: /^Title 2/ }));
    expect(opened).not.toHaveBeenCalled();
    expect(viewed).toHaveBeenLastCalledWith('2', 'system');
  });

  it('dismissed: stays in the list, read, after the dismissed and opened events', async () => {
    const order: string[] = [];
    vi.spyOn(NotificationAnalyticsService, 'trackNotificationDismissed').mockImplementation(async () => void order.push('dismissed'));
    vi.spyOn(NotificationAnalyticsService, 'trackNotificationOpened').mockImplementation(async () => void order.push('opened'));
    const user = await show([item('1')]);
    await user.click(screen.getByRole('button', { name: 'Dismiss Title 1' }));
    await waitFor(() => expect(within(card('Title 1')).queryByTestId('unread-dot')).toBeNull());
    expect(order).toEqual(['dismissed', 'opened']);
  });

  it.each([
    [59 * 60_000, '59m ago'],
    [25 * 3_600_000, '1d ago'],
    [(6 * 24 + 23) * 3_600_000, '6d ago'],
  ])('%s ms old shows %s', async (age, text) => {
    await show([item('1', { created_at: ago(age) })]);
    expect(within(card('Title 1')).getByText(text)).toBeVisible();
  });

  it('a week old shows its date', async () => {
    await show([item('1', { created_at: '2025-03-05T10:00:00' })]);
    expect(within(card('Title 1')).getByText('5/3/2025')).toBeVisible();
  });

  it.each([
    [1.5, '100%'],
    [0.999, '99%'],
  ])('a progress of %s shows %s', async (progress, text) => {
    await show([item('1', { data: { progress, progress_label: 'Upload' } })]);
    expect(within(card('Title 1')).getByText(text)).toBeVisible();
    expect(within(card('Title 1')).getByRole('progressbar', { name: 'Upload' })).toBeVisible();
  });

  it('a progress given as text shows no bar', async () => {
    await show([item('1', { data: { progress: '0.5' } })]);
    expect(within(card('Title 1')).queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['transaction', undefined, ['View Details']],
    ['bidding', undefined, ['View Bid', 'Approve']],
    ['security', 'not a list', ['Review', 'Dismiss']],
    ['security', [], []],
    ['system', undefined, []],
    ['referral', [{ label: 'Go', action: 'open_url', url: 'https://halvane.test/x' }, { action: 'x' }], ['Go']],
  ])('of type %s with actions %j has buttons %j', async (type, actions, labels) => {
    await show([item('1', { type, data: actions === undefined ? null : { actions } })]);
    const strip = within(card('Title 1')).queryByRole('group', { name: 'Actions' });
    expect(strip ? within(strip).getAllByRole('button').map((b) => b.textContent) : []).toEqual(labels);
  });

  it('an unknown type is badged with its own text', async () => {
    await show([item('1', { type: 'weird' })]);
    expect(within(card('Title 1')).getByText('weird')).toBeVisible();
  });
});

describe('actions', () => {
  function fakeLauncher(allowed: boolean) {
    const launcher: LinkLauncher = { canLaunch: vi.fn(() => allowed), launch: vi.fn(async () => true), openPage: () => 'refused' };
    setLinkLauncher(launcher);
    return launcher;
  }

  it.each([
    [{ url: 'https://halvane.test/offer' }, true, true],
    [{ url: 'javascript:alert(1)' }, false, false],
    [{}, true, false],
  ])('open_url %j (launcher allows: %s) opens: %s', async (extra, allowed, opens) => {
    const launcher = fakeLauncher(allowed);
    const user = await show([item('1', { data: { actions: [{ label: 'Open', action: 'open_url', ...extra }] } })]);
    await user.click(within(card('Title 1')).getByRole('button', { name: 'Open' }));
    if (opens) await waitFor(() => expect(launcher.launch).toHaveBeenCalledWith('https://halvane.test/offer'));
    else expect(launcher.launch).not.toHaveBeenCalled();
  });

  it('the navigation-like actions change nothing on screen; "dismiss" dismisses', async () => {
    const dismissed = vi.spyOn(NotificationAnalyticsService, 'trackNotificationDismissed');
    const user = await show([item('1', { type: 'bidding' }), item('2', { type: 'security' })]);
    await user.click(within(card('Title 1')).getByRole('button', { name: 'Approve' }));
    await user.click(within(card('Title 1')).getByRole('button', { name: 'View Bid' }));
    expect(within(card('Title 1')).getByTestId('unread-dot')).toBeVisible();
    expect(logs).toEqual(expect.arrayContaining(['Approve bid', 'Navigate to bidding screen']));
    await user.click(within(card('Title 2')).getByRole('button', { name: 'Dismiss' }));
    expect(dismissed).toHaveBeenCalledWith('2', 'security');
    await waitFor(() => expect(within(card('Title 2')).queryByTestId('unread-dot')).toBeNull());
  });
});

describe('opening', () => {
  it('loads the list again each time the screen opens', async () => {
    await show([item('1')]);
    const notifier = notificationProvider.notifier;
    act(() => notifier.setFilter('unread'));
    serve([item('1'), item('9', { title: 'Fresh' })]);
    const navigator = new Navigator();
    void navigator.push(<NotificationsScreen />, { name: 'again' });
    render(<NavigatorView navigator={navigator} manageHistory={false} />);
    await waitFor(() => expect(notifier.state.notifications).toHaveLength(2));
    expect(notifier.state.selectedFilter).toBe('unread');
  });
});

describe('the card that asks for alerts', () => {
  async function withPermission(permission: 'default' | 'granted' | 'denied', answer: 'granted' | 'denied' = 'granted') {
    const local = new FakeLocalNotifications();
    local.permissionState = permission;
    local.answer = answer;
    setLocalNotifications(local);
    setPushPlatform(Object.assign(new FakePushMessaging(), { connectError: new Error('no push service') }));
    await NotificationService.initialize();
    const user = await show([item('1')]);
    return { local, user };
  }

  const alertsCard = () => screen.queryByRole('region', { name: 'Alerts' });

  it.each([
    ['allowed', 'granted'],
    ['refused', 'denied'],
  ] as const)('"Turn on" asks once and the card goes for good once alerts are %s', async (_case, answer) => {
    const { local, user } = await withPermission('default', answer);
    const card = alertsCard()!;
    expect(card).toHaveTextContent('Turn on alerts to hear about new pairings at once.');
    expect(local.permissionRequests).toBe(0);
    await user.click(within(card).getByRole('button', { name: 'Turn on' }));
    await waitFor(() => expect(alertsCard()).not.toBeInTheDocument());
    expect(local.permissionRequests).toBe(1);
    expect(local.permissionState).toBe(answer);
  });

  it.each(['granted', 'denied'] as const)('is not shown while alerts are %s, and nothing is asked', async (permission) => {
    const { local } = await withPermission(permission);
    expect(screen.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();
    expect(alertsCard()).not.toBeInTheDocument();
    expect(local.permissionRequests).toBe(0);
  });
});

describe('pulling to refresh', () => {

  it.each([
    ['the network down', () => HttpResponse.error()],
    ['a 500', () => HttpResponse.json({ status: 'error', message: 'Server error' }, { status: 500 })],
  ])('with %s says it failed, in red, and keeps the list', async (_case, failure) => {
    await show([item('1'), item('2')]);
    server.use(http.get(`${API}/notifications`, failure));
    pullToRefresh();
    await waitFor(() =>
      expect(MessageBars.instance.current).toMatchObject({ message: 'Failed to refresh notifications. Please check your connection.', kind: 'error' }),
    );
    expect(titles()).toEqual(['Title 1', 'Title 2']);
    expect(screen.queryByText('Error loading notifications')).toBeNull();
  });

  it('replaces the list with the answer and says nothing', async () => {
    await show([item('1')]);
    serve([item('3'), item('1')]);
    pullToRefresh();
    await waitFor(() => expect(titles()).toEqual(['Title 3', 'Title 1']));
    expect(MessageBars.instance.current).toBeNull();
  });
});
