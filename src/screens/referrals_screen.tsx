import { UnavailablePage } from '../widgets/unavailable_page';

export function ReferralsScreen() {
  return <UnavailablePage title="Referral Program" isTab />;
}
