import { UnavailablePage } from '../widgets/unavailable_page';

export function TokensScreen() {
  return <UnavailablePage title="Token Management" />;
}
