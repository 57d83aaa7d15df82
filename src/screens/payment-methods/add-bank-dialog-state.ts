import { FlutterwaveService, bankCode, bankName, type Bank } from '../../services/flutterwave-service';
import { isCancelled } from '../../services/http/api-envelope';
import { errorText } from '../../services/http/error-text';
import { showError, showSuccess } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { nonEmptyText } from '../../util/json';
import { showBankSelectionModal } from '../../widgets/bank-selection-modal';
import type { PaymentMethodsScreenState } from './payment-methods-screen-state';

export const ACCOUNT_NUMBER_LENGTH = 10;

export interface AddBankDialogProps {
  screen: PaymentMethodsScreenState;
  close: () => void;
}

const ADD = 'add';
const RESOLVE = 'resolve';

/**
 * One opening of "Add Bank Account". The account name is the gateway's name for
 * the chosen bank and number together: it is cleared when either changes, and an
 * answer is applied only while the pair it was asked for is still the one shown.
 */
export class AddBankDialogState extends ScreenState<AddBankDialogProps> {
  bank: Bank | null = null;
  accountNumber = '';
  accountName = '';
  isVerifying = false;

  get selectedBankCode(): string | null {
    return this.bank === null ? null : bankCode(this.bank);
  }

  get selectedBankName(): string | null {
    return this.bank === null ? null : bankName(this.bank);
  }

  get isAdding(): boolean {
    return this.isSubmitting(ADD);
  }

  async chooseBank(): Promise<void> {
    const chosen = await showBankSelectionModal(this.props.screen.banks);
    if (chosen === undefined || !this.mounted) return;
    this.setState(() => {
      this.bank = chosen;
      this.forgetName();
    });
  }

  setAccountNumber(value: string): void {
    const number = value.slice(0, ACCOUNT_NUMBER_LENGTH);
    if (number === this.accountNumber) return;
    this.setState(() => {
      this.accountNumber = number;
      this.forgetName();
    });
    const code = this.selectedBankCode;
    if (number.length === ACCOUNT_NUMBER_LENGTH && code !== null) void this.resolve(number, code);
  }

  /** The name and any resolution under way belong to the pair that was just left. */
  private forgetName(): void {
    this.latest(RESOLVE);
    this.accountName = '';
    this.isVerifying = false;
  }

  private async resolve(number: string, code: string): Promise<void> {
    const ticket = this.latest(RESOLVE);
    this.setState(() => {
      this.isVerifying = true;
    });
    try {
      const data = await FlutterwaveService.verifyAccount(number, code);
      const name = nonEmptyText(data.account_name);
      if (!ticket.isCurrent || !this.props.screen.mounted) return;
      if (name === null) throw new Error('The gateway gave no account name');
      this.setState(() => {
        this.accountName = name;
        this.isVerifying = false;
      });
    } catch {
      if (!ticket.isCurrent || !this.props.screen.mounted) return;
      this.setState(() => {
        this.isVerifying = false;
      });
      showError('Account verification failed');
    }
  }

  async addAccount(): Promise<void> {
    if (this.isAdding) return;
    const code = this.selectedBankCode;
    const name = this.selectedBankName;
    if (code === null || name === null || this.accountNumber === '' || this.accountName === '') {
      showError('Please fill all fields');
      return;
    }
    const account = { accountName: this.accountName, accountNumber: this.accountNumber, bankCode: code, bankName: name };
    const { screen } = this.props;
    await this.submit(ADD, async () => {
      try {
        const result = await screen.service.addPaymentMethod(account);
        // The answer of a session that has ended is no refusal: nothing is said.
        if (!screen.mounted || isCancelled(result)) return;
        if (result.success) {
          await screen.loadPaymentMethods();
          if (!screen.mounted) return;
          this.props.close();
          showSuccess(result.message || 'Bank account added successfully');
        } else {
          showError(result.message || 'Failed to add account');
        }
      } catch (error) {
        if (screen.mounted) showError(`Failed to add account: ${errorText(error)}`);
      }
    });
  }
}
