import { BillPaymentService, type CablePackage } from '../../services/bill-payment-service';
import { isCancelled, isUnknownOutcome } from '../../services/http/api-envelope';
import { AppException, errorText } from '../../services/http/error-text';
import { BillAccents } from '../../ui/app-theme';
import { focusFirstInvalid } from '../../ui/focus-first-invalid';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { formatNaira } from '../../util/format';
import { parseAmount } from '../../util/numbers';
import { showPurchaseSuccess, tokensEarnedText, type Choice } from '../../widgets/bill-payment-parts';
import { showOutcomeUnknown } from '../../widgets/outcome-unknown-dialog';

export const PROVIDERS: readonly Choice[] = [
  { label: 'DSTV', code: 'dstv', logo: '📺', color: BillAccents.airtel },
  { label: 'GOTV', code: 'gotv', logo: '📡', color: BillAccents.glo },
  { label: 'Startimes', code: 'startimes', logo: '🛰️', color: BillAccents.mtn },
];

const monthly = (name: string, code: string, amount: number): CablePackage => ({ name, code, amount, period: 'Monthly' });

/** What is offered when the list cannot be fetched. */
export const LOCAL_PACKAGES: Readonly<Record<string, readonly CablePackage[]>> = {
  dstv: [monthly('DStv Padi', 'dstv-padi', 2500), monthly('DStv Yanga', 'dstv-yanga', 3500), monthly('DStv Confam', 'dstv-confam', 5500)],
  gotv: [monthly('GOtv Lite', 'gotv-lite', 1100), monthly('GOtv Value', 'gotv-value', 2250), monthly('GOtv Plus', 'gotv-plus', 3300)],
  startimes: [monthly('Nova', 'nova', 1200), monthly('Basic', 'basic', 2200), monthly('Smart', 'smart', 2800)],
};

/** Shown, marked as not verified, when a smart card cannot be checked. */
export const PLACEHOLDER_CUSTOMERS: Readonly<Record<string, string>> = {
  dstv: 'ADEBAYO JOHNSON DSTV',
  gotv: 'FATIMA ABDULLAHI GOTV',
  startimes: 'EMEKA OKONKWO STARTIMES',
};

export const MIN_SMARTCARD_LENGTH = 10;
const SUBSCRIBE = 'subscribe';

export function validateSmartcard(text: string): string | null {
  if (text === '') return 'Please enter smart card number';
  if (text.length < MIN_SMARTCARD_LENGTH) return 'Smart card number must be at least 10 digits';
  return null;
}

/** A package's amount as the service delivered it: a number or a text, unchanged. */
export function amountAsDelivered(pkg: CablePackage): string {
  const amount = pkg.amount;
  if (typeof amount === 'number' && Number.isFinite(amount)) return String(amount);
  return typeof amount === 'string' ? amount : '';
}

/**
 * The amount to pay: a number or a numeric text that reads as an amount of money
 * (two decimals at most, within the largest amount), anything else 0.
 */
export function packageAmount(pkg: CablePackage): number {
  return parseAmount(pkg.amount) ?? 0;
}

export function packageName(pkg: CablePackage): string {
  return typeof pkg.name === 'string' ? pkg.name : '';
}

export function packagePeriod(pkg: CablePackage): string | null {
  return typeof pkg.period === 'string' && pkg.period !== '' ? pkg.period : null;
}

export class CableTvScreenState extends ScreenState {
  readonly service = new BillPaymentService();
  smartcard = '';
  provider = '';
  packageCode = '';
  selectedPackage: CablePackage | null = null;
  packagesLoading = false;
  packages: CablePackage[] = [];
  customerName = '';
  /** False while the name shown is the placeholder of a card that could not be checked. */
  customerVerified = false;
  smartcardError: string | null = null;
  /** The smart card number's input, for taking the focus to it when its check fails. */
  smartcardInput: HTMLElement | null = null;

  get busy(): boolean {
    return this.isSubmitting(SUBSCRIBE);
  }

  get canSubscribe(): boolean {
    return !this.busy && this.provider !== '' && this.packageCode !== '' && this.smartcard !== '';
  }

  selectProvider(code: string): void {
    this.setState(() => {
      this.provider = code;
      this.packageCode = '';
      this.selectedPackage = null;
      this.clearCustomer();
    });
    // An answer for the card under the former provider no longer applies.
    this.latest('verify');
    void this.loadCablePackages(code);
  }

  setSmartcard(text: string): void {
    this.setState(() => {
      this.smartcard = text;
    });
    if (text.length >= MIN_SMARTCARD_LENGTH && this.provider !== '') void this.verifySmartCard();
  }

  selectPackage(pkg: CablePackage): void {
    if (!this.packages.includes(pkg)) return;
    this.setState(() => {
      this.selectedPackage = pkg;
      this.packageCode = typeof pkg.code === 'string' ? pkg.code : '';
    });
  }

  private clearCustomer(): void {
    this.customerName = '';
    this.customerVerified = false;
  }

  private localPackages(code: string): CablePackage[] {
    return (LOCAL_PACKAGES[code] ?? []).map((pkg) => ({ ...pkg }));
  }

  async loadCablePackages(code: string): Promise<void> {
    const ticket = this.latest('packages');
    const current = () => ticket.isCurrent && this.provider === code;
    this.setState(() => {
      this.packagesLoading = true;
      this.packages = [];
      this.packageCode = '';
      this.selectedPackage = null;
    });
    const done = (packages: CablePackage[]) =>
      this.setState(() => {
        this.packages = packages;
        this.packagesLoading = false;
      });
    try {
      const result = await this.service.getCablePackages(code);
      if (!current()) return;
      if (!result.success) {
        done(this.localPackages(code));
        MessageBars.instance.show({ message: result.message || 'Failed to load packages. Using local fallback data.', kind: 'error' });
        return;
      }
      done(result.packages ?? []);
      if (result.is_demo) {
        MessageBars.instance.show({ message: result.message ?? 'Using demo data with proper VTPass codes', kind: 'warning', durationMs: 3000 });
      }
    } catch {
      if (!current()) return;
      done(this.localPackages(code));
      MessageBars.instance.show({ message: 'Network error. Using demo data.', kind: 'warning', durationMs: 4000 });
    }
  }

  /** Applies an answer only while the provider and the number it was asked for are still the ones shown. */
  async verifySmartCard(): Promise<void> {
    const number = this.smartcard;
    const provider = this.provider;
    if (number.length < MIN_SMARTCARD_LENGTH || provider === '') return;
    const ticket = this.latest('verify');
    const current = () => ticket.isCurrent && this.provider === provider && this.smartcard === number;
    this.setState(() => this.clearCustomer());
    try {
      const result = await this.service.verifyCableAccount(provider, number.trim());
      if (!current()) return;
      if (result.success) {
        const name = result.customer?.name;
        this.setState(() => {
          this.customerName = typeof name === 'string' && name !== '' ? name : 'CUSTOMER NAME';
          this.customerVerified = true;
        });
        return;
      }
      this.setState(() => {
        this.customerName = PLACEHOLDER_CUSTOMERS[provider] ?? '';
        this.customerVerified = false;
      });
      MessageBars.instance.show({ message: result.message || 'Using demo data for verification', kind: 'warning' });
    } catch (error) {
      if (!current()) return;
      this.setState(() => this.clearCustomer());
      MessageBars.instance.show({ message: `Verification failed: ${errorText(error)}`, kind: 'error' });
    }
  }

  async subscribeTv(): Promise<void> {
    const error = validateSmartcard(this.smartcard);
    this.setState(() => {
      this.smartcardError = error;
    });
    if (focusFirstInvalid([[this.smartcardInput, error]]) || this.provider === '' || this.packageCode === '') return;
    await this.submit(SUBSCRIBE, async () => {
      try {
        const pkg = this.packages.find((p) => p.code === this.packageCode);
        if (!pkg) throw new AppException('Selected package not found');
        const amount = packageAmount(pkg);
        // A price that does not read as money is never charged.
        if (!(amount > 0)) throw new AppException('Invalid package amount');
        const result = await this.service.purchaseCable(this.packageCode, this.provider, this.smartcard.trim(), amount);
        if (!this.mounted || isCancelled(result)) return;
        if (isUnknownOutcome(result)) {
          // The button stays busy until the dialog is closed; the balances were reloaded before it.
          await showOutcomeUnknown(result.message);
          return;
        }
        if (!result.success) {
          MessageBars.instance.show({ message: result.message || 'Subscription failed', kind: 'error' });
          return;
        }
        void showPurchaseSuccess(
          'Subscription Successful!',
          `Cable TV subscription of ${formatNaira(amount, true)} was successful!`,
          tokensEarnedText(result.data),
        ).then(() => this.afterSubscription());
      } catch (failure) {
        if (this.mounted) MessageBars.instance.show({ message: `Subscription failed: ${errorText(failure)}`, kind: 'error' });
      }
    });
  }

  private afterSubscription(): void {
    this.latest('verify');
    this.latest('packages');
    this.setState(() => {
      this.smartcard = '';
      this.provider = '';
      this.packageCode = '';
      this.selectedPackage = null;
      this.packages = [];
      this.packagesLoading = false;
      this.clearCustomer();
    });
  }
}
