import { UnavailablePage } from '../widgets/unavailable_page';

export function DepositScreen() {
  return <UnavailablePage title="Fund Wallet" />;
}
