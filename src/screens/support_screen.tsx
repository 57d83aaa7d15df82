import { UnavailablePage } from '../widgets/unavailable_page';

export function SupportScreen() {
  return <UnavailablePage title="Help & Support" isTab />;
}
