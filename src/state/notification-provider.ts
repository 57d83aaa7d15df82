import { NotificationItem } from '../models/notification-item';
import { isSessionEnded } from '../services/http/request-errors';
import { RestService, restPath } from '../services/http/rest-service';
import { NotificationAnalyticsService } from '../services/notification-analytics-service';
import { NotificationService, type NotificationEvent } from '../services/notification-service';
import { asInteger, isJsonMap, type JsonMap } from '../util/json';
import { logger } from '../util/logger';
import { authProvider } from './auth-provider';
import { Provider, StateNotifier } from './provider';

export type NotificationFilter = 'all' | 'unread' | 'transactions' | 'system' | 'promotions';

export const OFFLINE_ERROR = 'Using offline data';
export const DEMO_ERROR = 'Demo mode - API unavailable';

interface StateFields {
  notifications: readonly NotificationItem[];
  isLoading: boolean;
  error: string | null;
  unreadCount: number;
  selectedFilter: string;
}

/** The in-app notification list with its count, filter and load flags. */
export class NotificationState implements StateFields {
  readonly notifications: readonly NotificationItem[] = [];
  readonly isLoading: boolean = false;
  readonly error: string | null = null;
  readonly unreadCount: number = 0;
  readonly selectedFilter: string = 'all';
  #filtered: readonly NotificationItem[] | null = null;

  constructor(fields: Partial<StateFields> = {}) {
    Object.assign(this, fields);
  }

  /** Every change clears the error unless it sets one. */
  copyWith(changes: Partial<Omit<StateFields, 'error'>> & { error?: string } = {}): NotificationState {
    return new NotificationState({
      notifications: changes.notifications ?? this.notifications,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error ?? null,
      unreadCount: changes.unreadCount ?? this.unreadCount,
      selectedFilter: changes.selectedFilter ?? this.selectedFilter,
    });
  }

  /** The list under the selected filter, in the list's order (kept, so views see one identity per state). */
  get filteredNotifications(): readonly NotificationItem[] {
    this.#filtered ??= filterOf(this.notifications, this.selectedFilter);
    return this.#filtered;
  }
}

function filterOf(list: readonly NotificationItem[], filter: string): readonly NotificationItem[] {
  switch (filter) {
    case 'unread':
      return list.filter((n) => !n.isRead);
    case 'transactions':
      return list.filter((n) => n.type === 'transaction');
    case 'system':
    case 'promotions':
      return list.filter((n) => n.type === filter);
    default:
      return list;
  }
}

function unreadOf(list: readonly NotificationItem[]): number {
  return list.filter((n) => !n.isRead).length;
}

class NotificationListApi extends RestService {
  /** Every error reaches the caller, which falls back to the local history. */
  list() {
    return this.get('/notifications', {
      form: 'status',
      raiseErrors: true,
      map: (body) => {
        if (!isJsonMap(body.data)) throw new TypeError('the answer has no data object');
        const inner = body.data.data ?? [];
        if (!Array.isArray(inner)) throw new TypeError('the notifications are not a list');
        const items = inner.map((json: unknown) => NotificationItem.fromJson(json));
        const unreadCount = body.unread_count === undefined ? unreadOf(items) : asInteger(body.unread_count);
        return { items, unreadCount };
      },
      defaultMessage: 'API response not successful',
    });
  }

  markRead(id: string) {
    return this.post(restPath`/notifications/${id}/read`, undefined, this.accepted());
  }

  markAllRead() {
    return this.post('/notifications/read-all', undefined, this.accepted());
  }

  private accepted() {
    return { form: 'status' as const, raiseErrors: true, map: () => ({}), defaultMessage: 'The mark was refused' };
  }
}

/**
 * Holds the notification list. It loads from the REST service, falls back to the
 * local history, takes in what the poll delivers and marks notifications read.
 * The list belongs to the user signed in: it is emptied at sign-out, and what
 * the last user's requests bring back afterwards is dropped.
 */
export class NotificationNotifier extends StateNotifier<NotificationState> {
  readonly #api = new NotificationListApi();
  readonly #unsubscribers: (() => void)[] = [];
  /** Raised at every sign-out: an answer asked for under an older session is dropped. */
  #session = 0;

  constructor() {
    super(new NotificationState());
    void this.loadNotifications();
    this.initializeRealTimeUpdates();
    this.#unsubscribers.push(
      authProvider.notifier.subscribe((auth, previous) => {
        if (previous.isAuthenticated && !auth.isAuthenticated) this.clear();
        else if (!previous.isAuthenticated && auth.isAuthenticated) void this.loadNotifications();
      }),
    );
  }

  private clear(): void {
    this.#session++;
    this.state = new NotificationState();
  }

  private initializeRealTimeUpdates(): void {
    // The poll runs only while someone is signed in; the sign-in starts it otherwise.
    if (NotificationService.isSessionOpen) NotificationService.startRealTimeUpdates();
    const subscription = NotificationService.notificationStream.listen((event) => this.takeEvent(event));
    this.#unsubscribers.push(() => subscription.cancel());
  }

  private takeEvent(event: NotificationEvent): void {
    if (event.type !== 'new_notifications') return;
    try {
      const raw = event.notifications ?? [];
      if (!Array.isArray(raw)) throw new TypeError('the notifications are not a list');
      const incoming = raw.map((json: unknown) => NotificationItem.fromJson(json));
      const unreadCount = event.unread_count === undefined ? 0 : asInteger(event.unread_count);
      const known = new Set(this.state.notifications.map((n) => n.id));
      const fresh = incoming.filter((n) => !known.has(n.id));
      this.state = this.state.copyWith({ notifications: [...fresh, ...this.state.notifications], unreadCount });
    } catch (error) {
      logger.warn(`Error reading new notifications: ${String(error)}`);
    }
  }

  async loadNotifications(): Promise<void> {
    const session = this.#session;
    const current = () => session === this.#session;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const answer = await this.#api.list();
      if (!answer.success) throw new Error('API response not successful');
      if (!current()) return;
      this.state = this.state.copyWith({ notifications: answer.items, unreadCount: answer.unreadCount, isLoading: false });
    } catch (error) {
      // An answer of an ended session: the next session loads its own list.
      if (!current() || isSessionEnded(error)) return;
      logger.error(`Error loading notifications from API: ${String(error)}`);
      await this.loadFromHistory(current);
    }
  }

  private async loadFromHistory(current: () => boolean): Promise<void> {
    try {
      const entries: JsonMap[] = await NotificationService.getNotificationHistory();
      const items = entries.map((json) => NotificationItem.fromJson(json));
      if (!current()) return;
      this.state = this.state.copyWith({ notifications: items, unreadCount: unreadOf(items), isLoading: false, error: OFFLINE_ERROR });
    } catch (error) {
      if (!current()) return;
      logger.error(`Error loading from local storage: ${String(error)}`);
      this.loadDemoNotifications();
    }
  }

  /**
   * With neither the REST service nor a readable history there is nothing true
   * to show: the list stays empty rather than holding made-up payments and
   * withdrawals that a user could take for their own.
   */
  private loadDemoNotifications(): void {
    this.state = this.state.copyWith({ notifications: [], unreadCount: 0, isLoading: false, error: DEMO_ERROR });
  }

  /**
   * A pull to refresh: the list is replaced only by the REST service's answer, and
   * kept as it was otherwise. True when the answer came.
   */
  async refresh(): Promise<boolean> {
    const session = this.#session;
    try {
      const answer = await this.#api.list();
      if (!answer.success) throw new Error('API response not successful');
      if (session !== this.#session) return false;
      this.state = this.state.copyWith({ notifications: answer.items, unreadCount: answer.unreadCount, isLoading: false });
      return true;
    } catch (error) {
      logger.error(`Error refreshing notifications: ${String(error)}`);
      return false;
    }
  }

  setFilter(filter: string): void {
    this.state = this.state.copyWith({ selectedFilter: filter });
  }

  async markAsRead(id: string): Promise<void> {
    const session = this.#session;
    try {
      const item = this.state.notifications.find((n) => n.id === id);
      await NotificationAnalyticsService.trackNotificationOpened(id, item?.type ?? 'unknown');
      if (session !== this.#session) return;
      const notifications = this.state.notifications.map((n) => (n.id === id ? n.copyWith() : n));
      this.state = this.state.copyWith({ notifications, unreadCount: unreadOf(notifications) });
      try {
        await this.#api.markRead(id);
      } catch (error) {
        // The history belongs to whoever is signed in now.
        if (isSessionEnded(error) || session !== this.#session) return;
        logger.error(`Error marking notification as read on server: ${String(error)}`);
        await NotificationService.markAsRead(id);
      }
    } catch (error) {
      if (isSessionEnded(error) || session !== this.#session) return;
      logger.error(`Error marking notification as read: ${String(error)}`);
      void this.loadNotifications();
    }
  }

  /** Marks everything read at once; true only when the REST service accepted it. */
  async markAllAsRead(): Promise<boolean> {
    const session = this.#session;
    try {
      const before = this.state.notifications;
      const notifications = before.map((n) => (n.isRead ? n : n.copyWith()));
      this.state = this.state.copyWith({ notifications, unreadCount: 0 });
      try {
        const answer = await this.#api.markAllRead();
        if (answer.success) return true;
        throw new Error(answer.message);
      } catch (error) {
        if (isSessionEnded(error) || session !== this.#session) return false;
        logger.error(`Error marking all notifications as read on server: ${String(error)}`);
        for (const item of before) if (!item.isRead) await NotificationService.markAsRead(item.id);
        return false;
      }
    } catch (error) {
      if (isSessionEnded(error) || session !== this.#session) return false;
      logger.error(`Error marking all notifications as read: ${String(error)}`);
      void this.loadNotifications();
      return false;
    }
  }

  addNotification(item: NotificationItem): void {
    const notifications = [item, ...this.state.notifications];
    this.state = this.state.copyWith({ notifications, unreadCount: unreadOf(notifications) });
  }

  override dispose(): void {
    for (const unsubscribe of this.#unsubscribers.splice(0)) unsubscribe();
    NotificationService.stopRealTimeUpdates();
  }
}

export const notificationProvider = new Provider('notificationProvider', () => new NotificationNotifier());

/** The list the notifications screen shows: the notification state's filtered list, following it. */
export class FilteredNotificationsNotifier extends StateNotifier<readonly NotificationItem[]> {
  readonly #unsubscribe: () => void;

  constructor() {
    const source = notificationProvider.notifier;
    super(source.state.filteredNotifications);
    this.#unsubscribe = source.subscribe((state) => {
      this.state = state.filteredNotifications;
    });
  }

  override dispose(): void {
    this.#unsubscribe();
  }
}

export const filteredNotificationsProvider = new Provider(
  'filteredNotificationsProvider',
  () => new FilteredNotificationsNotifier(),
);
