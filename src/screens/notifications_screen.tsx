import { UnavailablePage } from '../widgets/unavailable_page';

export function NotificationsScreen() {
  return <UnavailablePage title="Notifications" />;
}
