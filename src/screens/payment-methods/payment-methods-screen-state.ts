import { FlutterwaveService, type Bank } from '../../services/flutterwave-service';
import { isCancelled } from '../../services/http/api-envelope';
import { errorText } from '../../services/http/error-text';
import { PaymentMethodsService, type PaymentMethodData } from '../../services/payment-methods-service';
import { tokens } from '../../ui/app-theme';
import { showConfirmDialog } from '../../ui/dialogs';
import { MessageBars, showError, showSuccess } from '../../ui/message-bar';
import type { Navigator } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen-state';
import { logger } from '../../util/logger';
import { routes } from '../routes';

/** A saved bank account as this screen keeps it. */
export interface SavedBankAccount {
  id: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
  bankCode: string;
  isDefault: boolean;
  isVerified: boolean;
}

/** The holder's name on the demonstration accounts: plainly not a real person. */
export const DEMO_ACCOUNT_NAME = 'Demo Account Holder';

export const EXAMPLE_ACCOUNTS_NOTICE = 'Showing example accounts. These are not your bank accounts.';

/** Shown in place of the list when the REST service answers without success; nothing has verified them. */
export function demoAccounts(): SavedBankAccount[] {
  return [
    { id: '1', bankName: 'Access Bank', accountNumber: '0123456789', accountName: DEMO_ACCOUNT_NAME, bankCode: '044', isDefault: true, isVerified: false },
    { id: '2', bankName: 'GTBank', accountNumber: '0987654321', accountName: DEMO_ACCOUNT_NAME, bankCode: '058', isDefault: false, isVerified: false },
  ];
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function toSavedAccount(data: PaymentMethodData): SavedBankAccount {
  return {
    id: text(data.id),
    bankName: text(data.bank_name),
    accountNumber: text(data.account_number),
    accountName: text(data.account_name),
    bankCode: text(data.bank_code),
    isDefault: data.is_default === true,
    isVerified: data.is_verified === true,
  };
}

export interface PaymentMethodsScreenProps {
  navigator: Navigator;
  routeKey: string | undefined;
}

/** The user's bank accounts; "Set as Default" and "Remove" change only this visit's list. */
export class PaymentMethodsScreenState extends ScreenState<PaymentMethodsScreenProps> {
  readonly service = new PaymentMethodsService();
  accounts: SavedBankAccount[] = [];
  banks: Bank[] = [];
  isLoading = true;
  /** The list is the example accounts, shown because the service's could not be had: they offer no actions. */
  showingExamples = false;

  override initState(): void {
    void this.loadPaymentMethods();
    void this.loadBanks();
  }

  async loadPaymentMethods(): Promise<void> {
    const ticket = this.latest('list');
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      const result = await this.service.getPaymentMethods();
      if (!ticket.isCurrent || isCancelled(result)) return;
      if (result.success) {
        const accounts = result.paymentMethods.map(toSavedAccount);
        this.setState(() => {
          this.accounts = accounts;
          this.showingExamples = false;
        });
      } else {
        // A fallback, not the user's accounts: the bar is orange and says so.
        MessageBars.instance.show({ message: 'Using demo data - API unavailable', kind: 'warning' });
        this.setState(() => {
          this.accounts = demoAccounts();
          this.showingExamples = true;
        });
      }
    } catch (error) {
      if (!ticket.isCurrent) return;
      showError(`Error loading payment methods: ${errorText(error)}`);
      this.setState(() => {
        this.accounts = [];
        this.showingExamples = false;
      });
    } finally {
      if (ticket.isCurrent) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    }
  }

  async loadBanks(): Promise<void> {
    try {
      const banks = await FlutterwaveService.getBanks();
      this.setState(() => {
        this.banks = banks;
      });
    } catch (error) {
      logger.warn(`Error loading banks: ${errorText(error)}`);
    }
  }

  setDefaultPaymentMethod(id: string): void {
    if (this.showingExamples) return;
    this.setState(() => {
      this.accounts = this.accounts.map((account) => ({ ...account, isDefault: account.id === id }));
    });
    showSuccess('Default payment method updated');
  }

  async removePaymentMethod(id: string): Promise<void> {
    if (this.showingExamples) return;
    const confirmed = await showConfirmDialog({
      title: 'Remove Bank Account',
      message: 'Are you sure you want to remove this bank account? This will affect your ability to use direct payments in bidding.',
      cancelText: 'Cancel',
      confirmText: 'Remove',
      confirmColor: tokens.status.error,
      navigator: this.props.navigator,
    });
    if (!confirmed || !this.mounted) return;
    this.setState(() => {
      this.accounts = this.accounts.filter((account) => account.id !== id);
    });
    showSuccess('Bank account removed');
  }

  /** "Go to KYC": this screen gives way to the identity check; back from it leads to where this one was opened. */
  goToKyc(): void {
    const { navigator, routeKey } = this.props;
    if (routeKey !== undefined) navigator.removeRoute(routeKey);
    void navigator.push(routes.kycVerification());
  }
}
