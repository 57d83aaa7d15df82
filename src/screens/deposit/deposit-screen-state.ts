import { Resource } from '../../services/cache/resource';
import { AppException, errorText } from '../../services/http/error-text';
import { WalletService, walletBalance, walletCache, type WalletData } from '../../services/wallet-service';
import { focusFirstInvalid } from '../../ui/focus-first-invalid';
import { MessageBars, showError, showSuccess } from '../../ui/message-bar';
import type { Navigator } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen-state';
import { formatNaira } from '../../util/format';
import { logger } from '../../util/logger';
import { parseStrictDecimal } from '../../util/numbers';
import { isLocalHost } from '../../util/urls';
import { routes } from '../routes';
import { checkoutOutcome, type PaymentCompletion, type PaymentResult } from '../payment-web-view/payment-return';

export const MIN_DEPOSIT = 500;

export type PaymentMethodId = 'card' | 'bank_transfer' | 'ussd';

export interface DepositPaymentMethod {
  id: PaymentMethodId;
  name: string;
  description: string;
}

/** Shown only: the choice is neither sent nor passed to the checkout. */
export const DEPOSIT_PAYMENT_METHODS: readonly DepositPaymentMethod[] = [
  { id: 'card', name: 'Debit/Credit Card', description: 'Pay with your debit or credit card' },
  { id: 'bank_transfer', name: 'Bank Transfer', description: 'Transfer from your bank account' },
  { id: 'ussd', name: 'USSD', description: 'Pay using USSD code' },
];

export const QUICK_AMOUNTS: ReadonlyArray<{ label: string; text: string }> = [
  { label: '₦500', text: '500' },
  { label: '₦1,000', text: '1000' },
  { label: '₦5,000', text: '5000' },
];

/** The amount field's message for the text as typed, or null when it passes. */
export function validateDepositAmount(text: string): string | null {
  if (text === '') return 'Please enter an amount';
  const amount = parseStrictDecimal(text);
  if (amount === null || amount <= 0) return 'Please enter a valid amount';
  if (amount < MIN_DEPOSIT) return 'Minimum deposit amount is ₦500';
  return null;
}

/** A checkout link the app may open: absolute https, or http on this machine (the development service). */
export function isCheckoutLink(link: string | null): link is string {
  if (link === null) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLocalHost(url.hostname));
}

export interface DepositScreenProps {
  navigator: Navigator;
  routeKey: string | undefined;
}

const DEPOSIT = 'deposit';
const INIT_FAILED = 'Payment initialization failed';
export const PAYMENT_PENDING = 'Your payment is being confirmed. Your balance will update shortly.';

/** Funding the wallet: the amount, then the gateway's checkout, then the outcome. */
export class DepositScreenState extends ScreenState<DepositScreenProps> {
  amount = '';
  amountError: string | null = null;
  selectedPaymentMethod: PaymentMethodId = 'card';
  balance = 0;
  isLoadingBalance = true;
  amountInput: HTMLInputElement | null = null;
  readonly walletService = new WalletService();
  readonly #wallet = new Resource<WalletData>({ entry: walletCache });

  get isLoading(): boolean {
    return this.isSubmitting(DEPOSIT);
  }

  override initState(): void {
    this.addDisposer(() => this.#wallet.dispose());
    // A wallet written while the page is open (a payment confirmed, another screen's
    // reload) shows at once.
    this.#wallet.subscribe((wallet) => {
      if (wallet !== null) this.showBalance(walletBalance(wallet));
    });
    void this.loadWalletBalance();
  }

  /** The served balance; a failure leaves what is shown (0.00 when nothing was), with no message. */
  async loadWalletBalance(): Promise<void> {
    const outcome = await this.#wallet.load();
    if (outcome.status === 'fresh') {
      this.showBalance(walletBalance(outcome.value));
    } else if (outcome.status === 'failed') {
      logger.error(`Error loading wallet balance: ${outcome.message}`);
      this.setState(() => {
        this.isLoadingBalance = false;
      });
    }
  }

  private showBalance(balance: number): void {
    this.setState(() => {
      this.balance = balance;
      this.isLoadingBalance = false;
    });
  }

  setAmount(text: string): void {
    this.setState(() => {
      this.amount = text;
    });
  }

  quickSelect(text: string): void {
    this.setAmount(text);
  }

  selectPaymentMethod(id: PaymentMethodId): void {
    this.setState(() => {
      this.selectedPaymentMethod = id;
    });
  }

  async handleDeposit(): Promise<void> {
    if (this.isLoading) return;
    const problem = validateDepositAmount(this.amount);
    this.setState(() => {
      this.amountError = problem;
    });
    if (focusFirstInvalid([[this.amountInput, problem]])) return;
    await this.submit(DEPOSIT, () => this.deposit(parseStrictDecimal(this.amount)!));
  }

  private async deposit(amount: number): Promise<void> {
    try {
      const result = await this.walletService.initiateDeposit(amount);
      if (!result.success) throw new AppException(result.message || INIT_FAILED);
      if (!this.mounted) return;
      // Without a checkout address there is nothing to pay on: say so rather than open a blank page.
      if (!isCheckoutLink(result.payment_link)) {
        showError(INIT_FAILED);
        return;
      }
      const { navigator } = this.props;
      const returned = await navigator.push<PaymentResult>(
        routes.paymentWebView({
          paymentUrl: result.payment_link,
          title: 'Fund Wallet',
          onPaymentComplete: (completion: PaymentCompletion) => logger.info(`Payment completed: ${JSON.stringify(completion)}`),
        }),
        { backDismissible: false },
      );
      if (!this.mounted || returned === undefined) return;
      switch (checkoutOutcome(returned)) {
        case 'cancelled':
          await this.cancelPayment(result.reference);
          if (this.mounted) MessageBars.instance.show({ message: 'Payment cancelled', durationMs: 2000 });
          break;
        case 'pending':
          // The gateway has the payment but has not confirmed it: the form stays, and the
          // balance (here and on every screen that shows it) is asked for again.
          MessageBars.instance.show({ message: PAYMENT_PENDING, kind: 'info' });
          await walletCache.invalidate();
          break;
        case 'failed':
          // A failed checkout took no money: the form stays, with its amount, for another try.
          showError('Payment failed');
          break;
        case 'succeeded':
          showSuccess(`Payment initiated: ${formatNaira(amount, false)}`, 3000);
          // The page closes; the reload goes on, and the dashboard's card follows it.
          void walletCache.invalidate();
          this.closeScreen();
          break;
      }
    } catch (error) {
      if (this.mounted) showError(errorText(error).replaceAll('Exception: ', ''));
    }
  }

  /** The cancellation's own answer is not shown; without a reference there is nothing to name. */
  private async cancelPayment(reference: string | null): Promise<void> {
    if (reference === null) {
      logger.warn('Payment cancelled without a reference: no cancellation sent');
      return;
    }
    try {
      await this.walletService.cancelPayment(reference);
    } catch (error) {
      logger.error(`Error cancelling payment: ${String(error)}`);
    }
  }

  private closeScreen(): void {
    const { navigator, routeKey } = this.props;
    if (!this.mounted) return;
    if (routeKey !== undefined) navigator.removeRoute(routeKey);
    else navigator.pop();
  }
}
