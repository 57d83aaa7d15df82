import { UnavailablePage } from '../../widgets/unavailable_page';

export function CableTvScreen() {
  return <UnavailablePage title="Cable TV" />;
}
