import { UnavailablePage } from '../widgets/unavailable_page';

export function WithdrawalScreen() {
  return <UnavailablePage title="Withdraw Funds" />;
}
