import { UnavailablePage } from '../widgets/unavailable_page';

export function BiddingScreen() {
  return <UnavailablePage title="Bidding" />;
}
