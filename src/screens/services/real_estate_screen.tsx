import { UnavailablePage } from '../../widgets/unavailable_page';

export function RealEstateScreen() {
  return <UnavailablePage title="Real Estate Marketplace" />;
}
