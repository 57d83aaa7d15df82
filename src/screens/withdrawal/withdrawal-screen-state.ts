import { AuthService } from '../../services/auth-service';
import { BiometricService } from '../../services/biometric-service';
import { isCancelled, isUnknownOutcome } from '../../services/http/api-envelope';
import { errorText } from '../../services/http/error-text';
import { PaymentMethodsService, type PaymentMethodData } from '../../services/payment-methods-service';
import { Resource } from '../../services/cache/resource';
import { WalletService, walletBalance, walletCache, type WalletData } from '../../services/wallet-service';
import { focusFirstInvalid } from '../../ui/focus-first-invalid';
import { showError, showSuccess } from '../../ui/message-bar';
import type { Navigator } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen-state';
import { formatNaira } from '../../util/format';
import { nonEmptyText } from '../../util/json';
import { logger } from '../../util/logger';
import { parseAmount } from '../../util/numbers';
import { showOutcomeUnknown } from '../../widgets/outcome-unknown-dialog';
import { routes } from '../routes';
import { showSuccessDialog, showWithdrawalConfirmation } from './withdrawal-dialogs';

export const MIN_WITHDRAWAL = 1000;

/** A saved account as this screen keeps it: keys and values as the REST service sent them. */
export interface WithdrawalAccount {
  /** The id as sent; only a whole number can be sent back as `payment_method_id`. */
  id: unknown;
  bank_name: string | null;
  bank_code: string | null;
  account_number: string | null;
  account_name: string | null;
  is_verified: boolean;
  is_default: boolean;
}

/** A served value as text, numbers included; null when absent. */
const shownTextOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : String(value);

export function toWithdrawalAccount(data: PaymentMethodData): WithdrawalAccount {
  return {
    id: data.id,
    bank_name: shownTextOrNull(data.bank_name),
    bank_code: shownTextOrNull(data.bank_code),
    account_number: shownTextOrNull(data.account_number),
    account_name: shownTextOrNull(data.account_name),
    is_verified: data.is_verified === true,
    is_default: data.is_default === true,
  };
}

/** The account's id when it can be sent, else null. */
export function accountId(account: WithdrawalAccount): number | null {
  return typeof account.id === 'number' && Number.isSafeInteger(account.id) ? account.id : null;
}

/** Only verified accounts with an id the service can be given back are chosen. */
export function isSelectable(account: WithdrawalAccount): boolean {
  return account.is_verified && accountId(account) !== null;
}

/** The amount field's message for the text as typed against the balance held, or null when it passes. */
export function validateWithdrawalAmount(text: string, balance: number): string | null {
  if (text === '') return 'Please enter withdrawal amount';
  const amount = parseAmount(text);
  if (amount === null || amount <= 0) return 'Please enter a valid amount';
  if (amount < MIN_WITHDRAWAL) return 'Minimum withdrawal is ₦1,000';
  if (amount > balance) return 'Insufficient balance';
  return null;
}

export interface WithdrawalScreenProps {
  navigator: Navigator;
  routeKey: string | undefined;
}

const WITHDRAW = 'withdraw';

/** Paying out to a saved bank account, open only to users who passed the identity check. */
export class WithdrawalScreenState extends ScreenState<WithdrawalScreenProps> {
  readonly walletService = new WalletService();
  readonly authService = new AuthService();
  readonly paymentMethodsService = new PaymentMethodsService();
  readonly #wallet = new Resource<WalletData>({ entry: walletCache });

  amount = '';
  amountError: string | null = null;
  amountInput: HTMLInputElement | null = null;
  isKycVerified = false;
  isCheckingKyc = true;
  balance = 0;
  isLoadingBalance = true;
  savedAccounts: WithdrawalAccount[] = [];
  isLoadingAccounts = true;
  selectedAccountId: number | null = null;
  selectedAccount: WithdrawalAccount | null = null;

  /** From the first tap of "Withdraw Funds", through its dialogs, until the answer is handled. */
  get isLoading(): boolean {
    return this.isSubmitting(WITHDRAW);
  }

  override initState(): void {
    this.addDisposer(() => this.#wallet.dispose());
    // A wallet written while the page is open (a payment made elsewhere, another
    // screen's reload) shows at once, and the amount is checked against it.
    this.#wallet.subscribe((wallet) => {
      if (wallet !== null) this.showBalance(walletBalance(wallet));
    });
    void this.loadWalletBalance();
    void this.checkKycStatus();
    void this.loadSavedAccounts();
  }

  async checkKycStatus(): Promise<void> {
    try {
      const verified = await this.authService.isKycVerified();
      if (!this.mounted) return;
      this.setState(() => {
        this.isKycVerified = verified;
        this.isCheckingKyc = false;
      });
      logger.info(`KYC Status Check (with cache): verified=${verified}`);
      if (!verified) void this.refreshKycStatusInBackground();
    } catch (error) {
      logger.error(`Error checking KYC status: ${String(error)}`);
      this.setState(() => {
        this.isKycVerified = false;
        this.isCheckingKyc = false;
      });
    }
  }

  async refreshKycStatusInBackground(): Promise<void> {
    logger.info('Refreshing KYC status in background...');
    try {
      const result = await this.authService.refreshKycStatus();
      if (!result.success || !this.mounted) return;
      const verified = result.data.kyc_status === 'verified' || result.data.kyc_verified === true;
      if (verified === this.isKycVerified) return;
      this.setState(() => {
        this.isKycVerified = verified;
      });
      logger.info(`KYC Status updated from background refresh: verified=${verified}`);
    } catch (error) {
      logger.warn(`Background KYC refresh failed: ${String(error)}`);
    }
  }

  /** The served balance; a failure is said in red and leaves what is shown (0 when nothing was). */
  async loadWalletBalance(): Promise<void> {
    this.setState(() => {
      this.isLoadingBalance = true;
    });
    const outcome = await this.#wallet.load();
    if (outcome.status === 'fresh') {
      const balance = walletBalance(outcome.value);
      this.showBalance(balance);
      logger.info(`Withdrawal screen - Loaded wallet balance: ${formatNaira(balance, true)}`);
    } else if (outcome.status === 'failed') {
      this.setState(() => {
        this.isLoadingBalance = false;
      });
      if (this.mounted) showError(`Failed to load wallet balance: ${outcome.message || 'Unknown error'}`);
    }
  }

  private showBalance(balance: number): void {
    this.setState(() => {
      this.balance = balance;
      this.isLoadingBalance = false;
    });
  }

  async loadSavedAccounts(): Promise<void> {
    const ticket = this.latest('accounts');
    let accounts: WithdrawalAccount[] = [];
    try {
      const result = await this.paymentMethodsService.getPaymentMethods();
      if (result.success) {
        accounts = result.paymentMethods.map(toWithdrawalAccount);
        logger.info(`Loaded ${accounts.length} saved accounts`);
      }
    } catch (error) {
      logger.error(`Error loading saved accounts: ${String(error)}`);
    }
    if (!ticket.isCurrent) return;
    this.setState(() => {
      this.savedAccounts = accounts;
      this.isLoadingAccounts = false;
      // The choice stays, with the account as the service now lists it; one that is gone or no longer verified is let go.
      const still = accounts.find((a) => isSelectable(a) && accountId(a) === this.selectedAccountId) ?? null;
      this.selectedAccount = still;
      this.selectedAccountId = still === null ? null : accountId(still);
    });
  }

  setAmount(text: string): void {
    this.setState(() => {
      this.amount = text;
    });
  }

  selectAccount(account: WithdrawalAccount): void {
    if (!isSelectable(account)) return;
    this.setState(() => {
      this.selectedAccount = account;
      this.selectedAccountId = accountId(account);
    });
    showSuccess(`Selected: ${account.account_name ?? 'Unknown'}`, 2000);
  }

  /** Opens the bank-accounts screen; its accounts are read again when it closes. */
  async openPaymentMethods(): Promise<void> {
    await this.props.navigator.push(routes.paymentMethods());
    if (this.mounted) await this.loadSavedAccounts();
  }

  /** The identity check takes this screen's place; back from it leads to where this one was opened. */
  completeKyc(): void {
    void this.props.navigator.pushReplacement(routes.kycVerification());
  }

  goBack(): void {
    this.closeScreen();
  }

  async handleWithdrawal(): Promise<void> {
    if (this.isLoading) return;
    const problem = validateWithdrawalAmount(this.amount, this.balance);
    this.setState(() => {
      this.amountError = problem;
    });
    if (focusFirstInvalid([[this.amountInput, problem]])) return;
    const account = this.selectedAccount;
    const id = account === null ? null : accountId(account);
    if (account === null || id === null) {
      showError('Please select a bank account', 4000);
      return;
    }
    const amount = parseAmount(this.amount)!;
    await this.submit(WITHDRAW, () => this.withdraw(account, id, amount));
  }

  private async withdraw(account: WithdrawalAccount, id: number, amount: number): Promise<void> {
    const biometric = await BiometricService.isBiometricEnabled();
    if (!this.mounted) return;
    const confirmed = await showWithdrawalConfirmation({ navigator: this.props.navigator, amount, account, biometric });
    if (!confirmed || !this.mounted) return;
    try {
      // An unknown outcome comes back only once the balances it touched were reloaded.
      const result = await this.walletService.initiateWithdrawal(amount, id);
      if (!this.mounted || isCancelled(result)) return;
      if (isUnknownOutcome(result)) {
        // Held until it is closed: the button stays busy behind it.
        await showOutcomeUnknown(result.message, this.props.navigator);
        return;
      }
      if (!result.success) {
        showError(result.message || 'Withdrawal failed');
        return;
      }
      const reference = nonEmptyText(result.data?.reference) ?? (typeof result.data?.reference === 'number' ? String(result.data.reference) : null);
      await showSuccessDialog({
        navigator: this.props.navigator,
        bankName: account.bank_name ?? 'Unknown Bank',
        accountNumber: account.account_number,
        reference,
        amount,
      });
      this.closeScreen();
    } catch (error) {
      if (this.mounted) showError(`Withdrawal failed: ${errorText(error).replaceAll('Exception: ', '')}`);
    }
  }

  private closeScreen(): void {
    const { navigator, routeKey } = this.props;
    if (!this.mounted) return;
    if (routeKey !== undefined) navigator.removeRoute(routeKey);
    else navigator.pop();
  }
}
