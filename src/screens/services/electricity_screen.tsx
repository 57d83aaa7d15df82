import { UnavailablePage } from '../../widgets/unavailable_page';

export function ElectricityScreen() {
  return <UnavailablePage title="Electricity Bills" />;
}
