import { UnavailablePage } from '../../widgets/unavailable_page';

export function StallioScreen() {
  return <UnavailablePage title="Stallio" />;
}
