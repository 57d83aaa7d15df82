import type { NotificationItem } from '../../models/notification-item';
import { linkLauncher } from '../../platform/link-launcher';
import { NotificationAnalyticsService } from '../../services/notification-analytics-service';
import { NotificationService, type AlertPermission } from '../../services/notification-service';
import { notificationProvider, type NotificationFilter } from '../../state/notification-provider';
import { showError, showSuccess } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { logger } from '../../util/logger';
import type { NotificationAction } from './notification-kinds';

export const FILTERS: ReadonlyArray<{ key: NotificationFilter; label: string }> = [
  { key: 'all', label: 'All' },
  { key: 'unread', label: 'Unread' },
  { key: 'transactions', label: 'Transactions' },
  { key: 'system', label: 'System' },
  { key: 'promotions', label: 'Promotions' },
];

export const MARKED_ALL_READ = 'All notifications marked as read';
export const ALERTS_CARD_TEXT = 'Turn on alerts to hear about new pairings at once.';
const TURN_ON_ALERTS = 'turn-on-alerts';
export const REFRESH_FAILED = 'Failed to refresh notifications. Please check your connection.';

/** The notifications screen: everything it shows lives in the notification state. */
export class NotificationsScreenState extends ScreenState {
  readonly filterKeys = FILTERS.map((f) => f.key);
  /** Whether the system shows the app's alerts, as read when the screen opened or the user last answered. */
  alertPermission: AlertPermission = 'unsupported';

  private get notifier() {
    return notificationProvider.notifier;
  }

  override initState(): void {
    this.alertPermission = NotificationService.alertPermission;
    // Each opening loads the list again; what the state holds shows meanwhile.
    void this.notifier.loadNotifications();
  }

  /** The card that asks for alerts: only while the user has neither allowed nor refused them. */
  get asksForAlerts(): boolean {
    return this.alertPermission === 'default';
  }

  get askingForAlerts(): boolean {
    return this.isSubmitting(TURN_ON_ALERTS);
  }

  /** "Turn on": the one place the app asks for permission, from the user's own tap. */
  async turnOnAlerts(): Promise<void> {
    await this.submit(TURN_ON_ALERTS, async () => {
      const permission = await NotificationService.requestAlertPermission();
      this.setState(() => (this.alertPermission = permission));
    });
  }

  setFilter(filter: NotificationFilter): void {
    this.notifier.setFilter(filter);
  }

  /** A failed refresh keeps the list and says so. */
  async refresh(): Promise<void> {
    const refreshed = await this.notifier.refresh();
    if (!refreshed && this.mounted) showError(REFRESH_FAILED);
  }

  /** The list is read at once; the message says so only once the REST service has taken it. */
  async markAllRead(): Promise<void> {
    const accepted = await this.notifier.markAllAsRead();
    if (accepted && this.mounted) showSuccess(MARKED_ALL_READ, 4000);
  }

  tap(notification: NotificationItem): void {
    if (!notification.isRead) void this.notifier.markAsRead(notification.id);
    void NotificationAnalyticsService.trackNotificationViewTime(notification.id, notification.type);
  }

  dismiss(notification: NotificationItem): void {
    void NotificationAnalyticsService.trackNotificationDismissed(notification.id, notification.type);
    void this.notifier.markAsRead(notification.id);
  }

  handleAction(notification: NotificationItem, action: NotificationAction): void {
    switch (action.action) {
      case 'view_transaction':
        logger.info('Navigate to transaction details');
        break;
      case 'view_bid':
        logger.info('Navigate to bidding screen');
        break;
      case 'approve_bid':
        logger.info('Approve bid');
        break;
      case 'review_security':
        logger.info('Navigate to security settings');
        break;
      case 'dismiss':
        this.dismiss(notification);
        break;
      case 'open_url':
        if (typeof action.url === 'string') void this.launchUrl(action.url);
        break;
      default:
        logger.info(`Unknown action: ${action.action}`);
    }
  }

  private async launchUrl(url: string): Promise<void> {
    try {
      const launcher = linkLauncher();
      if (launcher.canLaunch(url)) await launcher.launch(url);
    } catch (error) {
      logger.error(`Error launching URL: ${String(error)}`);
    }
  }
}
