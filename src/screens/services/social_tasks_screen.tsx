import { UnavailablePage } from '../../widgets/unavailable_page';

export function SocialTasksScreen() {
  return <UnavailablePage title="Social Tasks" />;
}
