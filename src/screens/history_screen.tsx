import { UnavailablePage } from '../widgets/unavailable_page';

export function HistoryScreen() {
  return <UnavailablePage title="Transaction History" isTab />;
}
