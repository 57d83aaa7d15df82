import { errorText } from '../../services/http/error-text';
import { isSessionEnded, UnknownOutcomeError } from '../../services/http/request-errors';
import { sellerStanding, StallioService } from '../../services/stallio-service';
import { tokens } from '../../ui/app-theme';
import { focusFirstInvalid } from '../../ui/focus-first-invalid';
import { MessageBars, showError, showSuccess } from '../../ui/message-bar';
import { Navigator } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen-state';
import { asListOfMaps, isJsonMap, mapOrNull } from '../../util/json';
import { parseToInt } from '../../util/numbers';
import { filterProducts, priceOf, tokensForPrice, type PaymentMode, type Product } from './product-values';
import {
  checkApplication,
  DEFAULT_REGISTRATION_FEE,
  EMPTY_FORM,
  registrationFeeOf,
  type ApplicationField,
  type ApplicationForm,
} from './seller-values';
import { stallioDialogs } from './stallio-dialogs';

export const SELL_TAB = 2;

/** What the Sell tab shows: nothing asked yet, the question out, the card, the dashboard, or why there is none. */
export type SellView =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'card' }
  /** A registered seller's status record as the service sent it. */
  | { kind: 'dashboard'; record: unknown }
  /** The status could not be read (for any reason but "not a seller"): nothing is made up in its place. */
  | { kind: 'failed'; message: string };

export type HistoryView =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'list'; records: unknown[] };

/** Route names of the overlays this screen closes itself. */
export const OverlayNames = {
  purchaseSheet: 'stallio-purchase-sheet',
  applicationForm: 'stallio-application-form',
  progress: 'stallio-registration-progress',
} as const;

function closeOverlay(name: string): void {
  const navigator = Navigator.instance;
  const route = [...navigator.routes].reverse().find((r) => r.name === name);
  if (route) navigator.removeRoute(route.key);
}

/**
 * The marketplace screen: the shop (list, filters, purchase), and the seller
 * programme (status, renewal, history, application). Sheets and dialogs are
 * routes above the screen; they follow this state through `useStallioState`.
 */
export class StallioScreenState extends ScreenState {
  readonly service = new StallioService();

  tab = 0;
  selectedCategory = 'all';
  selectedSort = 'newest';
  /** What the search field holds, as typed. */
  searchInput = '';
  /** The typed text in lower case, what the list is filtered by. */
  searchText = '';
  products: Product[] = [];

  /** The registration fee; null until the service has told it (a fee never read is never stated). */
  registrationFee: number | null = null;
  isLoadingFee = false;
  form: ApplicationForm = { ...EMPTY_FORM };
  formErrors: Partial<Record<ApplicationField, string>> = {};
  /** The form's inputs by field, for taking the focus to the first one that failed. */
  readonly formInputs: Partial<Record<ApplicationField, HTMLElement | null>> = {};
  businessType = 'retail';
  /** Nothing adds photos yet; emptied with the form after a registration. */
  photos: File[] = [];

  sell: SellView = { kind: 'idle' };
  history: HistoryView = { kind: 'loading' };

  #version = 0;

  /** Changes with every redraw, for the overlays that show this state. */
  get version(): number {
    return this.#version;
  }

  override setState(fn?: () => void): void {
    if (!this.mounted) return;
    this.#version += 1;
    super.setState(fn);
  }

  override initState(): void {
    // A registration or a renewal changed the standing: its button waits for this reload.
    this.listen(sellerStanding.onInvalidate(() => this.reloadStanding()));
    void this.loadProducts();
    void this.loadRegistrationFee();
  }

  /** The fee, and the Sell tab's status once it has been asked for. */
  private async reloadStanding(): Promise<void> {
    const loads = [this.loadRegistrationFee()];
    if (this.sell.kind !== 'idle') loads.push(this.loadSellerStatus());
    await Promise.all(loads);
  }

  // ---- Shell and shop ----

  selectTab(index: number): void {
    this.setState(() => {
      this.tab = index;
    });
    if (index === SELL_TAB && this.sell.kind === 'idle') void this.loadSellerStatus();
  }

  get filteredProducts(): Product[] {
    return filterProducts(this.products, this.selectedCategory, this.searchText);
  }

  setSearch(text: string): void {
    this.setState(() => {
      this.searchInput = text;
      this.searchText = text.toLowerCase();
    });
  }

  clearSearch(): void {
    this.setSearch('');
  }

  selectCategory(value: string): void {
    this.setState(() => {
      this.selectedCategory = value;
    });
    void this.loadProducts();
  }

  /** Kept and shown only: the list keeps the server's order. */
  selectSort(value: string): void {
    this.setState(() => {
      this.selectedSort = value;
    });
  }

  notQualified(feature: 'Import' | 'Export'): void {
    MessageBars.instance.show({
      message: `You are not qualified to use ${feature} feature`,
      kind: 'warning',
      backgroundColor: tokens.brand.orange,
      durationMs: 3000,
    });
  }

  async loadProducts(): Promise<void> {
    const ticket = this.latest('products');
    const category = this.selectedCategory === 'all' ? undefined : this.selectedCategory;
    const search = this.searchText === '' ? undefined : this.searchText;
    try {
      const result = await this.service.getProducts(category, search);
      if (!ticket.isCurrent) return;
      if (result.success) {
        const products = asListOfMaps(result.products);
        this.setState(() => {
          this.products = products;
        });
        if (products.length === 0) {
          MessageBars.instance.show({
            message: 'No products available in the marketplace yet.',
            kind: 'info',
            durationMs: 4000,
          });
        }
      } else {
        this.setState(() => {
          this.products = [];
        });
        showError(result.message || 'Failed to load products from server.');
      }
    } catch (error) {
      if (!ticket.isCurrent || isSessionEnded(error)) return;
      this.setState(() => {
        this.products = [];
      });
      showError('Network error. Please check your connection and try again.', 4000);
    }
  }

  get isPurchasing(): boolean {
    return this.isSubmitting('purchase');
  }

  /** Opens the purchase sheet; escrow is fixed for this purchase when it opens. */
  readonly buyProduct = (product: Product): void => {
    if (this.isPurchasing) return;
    stallioDialogs.showPurchaseSheet(this, product, 'escrow');
  };

  /**
   * Sent at most once at a time; a refusal ends in a red bar. A purchase whose
   * outcome is unknown says so in a dialog, once the balances have been reloaded:
   * until then no second purchase can start.
   */
  async processPurchase(product: Product, mode: PaymentMode): Promise<void> {
    await this.submit('purchase', async () => {
      try {
        const result = await this.service.purchaseProduct(String(product.id));
        if (!this.mounted) return;
        if (result.success) {
          const count = this.tokensEarned(result.order, product);
          stallioDialogs.showPurchaseSuccess(mode, count);
        } else {
          showError(result.message || 'Purchase failed');
        }
      } catch (error) {
        if (!this.mounted || isSessionEnded(error)) return;
        if (error instanceof UnknownOutcomeError) stallioDialogs.showUnknownOutcome('Purchase Not Confirmed', error.message);
        else showError(`Network error: ${errorText(error)}`);
      }
    });
  }

  /** The order's own count when it has one; otherwise half the price, rounded down. */
  private tokensEarned(order: unknown, product: Product): number {
    const reported = mapOrNull(order)?.tokens_earned;
    if (reported !== undefined && reported !== null) {
      const count = parseToInt(reported, -1);
      if (count >= 0) return count;
    }
    const price = priceOf(product);
    if (price === null) throw new Error('The product has no price to count tokens from');
    return tokensForPrice(price);
  }

  // ---- Sell tab ----

  async loadSellerStatus(): Promise<void> {
    const ticket = this.latest('status');
    // A dashboard being brought up to date stays on screen until the new status is in.
    if (this.sell.kind !== 'dashboard') {
      this.setState(() => {
        this.sell = { kind: 'loading' };
      });
    }
    let next: SellView;
    try {
      const result = await this.service.getSellerSubscriptionStatus();
      if (result.success) {
        next = isJsonMap(result.data)
          ? { kind: 'dashboard', record: result.data }
          : { kind: 'failed', message: 'The seller status could not be read.' };
      } else if (result.not_seller) {
        next = { kind: 'card' };
      } else {
        next = { kind: 'failed', message: result.message || 'Failed to get subscription status' };
      }
    } catch (error) {
      if (isSessionEnded(error)) return;
      next = { kind: 'failed', message: errorText(error) };
    }
    if (!ticket.isCurrent) return;
    this.setState(() => {
      this.sell = next;
    });
  }

  /**
   * The registration fee from the status answer: the seller record's, or the
   * standard fee for someone who is not a seller yet. Any failure leaves it as it
   * was; a fee never read stays unknown, and the form says so.
   */
  async loadRegistrationFee(): Promise<void> {
    this.setState(() => {
      this.isLoadingFee = true;
    });
    try {
      const result = await this.service.getSellerSubscriptionStatus();
      if (result.success && result.data !== undefined) this.registrationFee = registrationFeeOf(result.data);
      else if (!result.success && result.not_seller) this.registrationFee = DEFAULT_REGISTRATION_FEE;
    } catch {
      // Left as it was: a fee that could not be read is not guessed.
    } finally {
      this.setState(() => {
        this.isLoadingFee = false;
      });
    }
  }

  get isRenewing(): boolean {
    return this.isSubmitting('renewal');
  }

  toggleAutoRenewal(): void {
    stallioDialogs.showAutoRenewal();
  }

  showSubscriptionRenewalDialog(monthlyFee: number): void {
    if (this.isRenewing) return;
    stallioDialogs.showRenewal(this, monthlyFee);
  }

  /** A renewal paid reloads the standing (through `sellerStanding`); one whose outcome is unknown says so in a dialog. */
  async payRenewal(): Promise<void> {
    await this.submit('renewal', async () => {
      try {
        const result = await this.service.paySellerSubscription();
        if (!this.mounted) return;
        if (result.success) showSuccess(result.message || 'Subscription renewed successfully!');
        else showError(result.message || 'Subscription payment failed');
      } catch (error) {
        if (!this.mounted || isSessionEnded(error)) return;
        if (error instanceof UnknownOutcomeError) stallioDialogs.showUnknownOutcome('Payment Not Confirmed', error.message);
        else showError(`Network error: ${errorText(error)}`);
      }
    });
  }

  /** Asked once per opening of the history sheet. */
  async showPaymentHistory(): Promise<void> {
    const ticket = this.latest('history');
    this.setState(() => {
      this.history = { kind: 'loading' };
    });
    void stallioDialogs.showPaymentHistory(this);
    let next: HistoryView;
    try {
      const result = await this.service.getSellerPaymentHistory();
      if (!result.success) next = { kind: 'failed' };
      else {
        const list = mapOrNull(result.data)?.data;
        next = { kind: 'list', records: Array.isArray(list) ? list.filter(isJsonMap) : [] };
      }
    } catch {
      next = { kind: 'failed' };
    }
    if (!ticket.isCurrent) return;
    this.setState(() => {
      this.history = next;
    });
  }

  applyToSell(): void {
    this.showSellerApplicationForm();
  }

  showSellerApplicationForm(): void {
    stallioDialogs.showApplicationForm(this);
  }

  setField(field: ApplicationField, value: string): void {
    this.setState(() => {
      this.form = { ...this.form, [field]: value };
    });
  }

  setBusinessType(value: string): void {
    this.setState(() => {
      this.businessType = value;
    });
  }

  get isRegistering(): boolean {
    return this.isSubmitting('register');
  }

  async submitSellerApplication(): Promise<void> {
    // No fee is paid that the form could not state.
    const known = this.registrationFee;
    if (known === null) return;
    const errors = checkApplication(this.form);
    this.setState(() => {
      this.formErrors = errors;
    });
    const fields = Object.keys(EMPTY_FORM) as ApplicationField[];
    if (focusFirstInvalid(fields.map((field) => [this.formInputs[field], errors[field]]))) return;
    await this.submit('register', async () => {
      stallioDialogs.showProgress();
      try {
        let fee = known;
        const status = await this.service.getSellerSubscriptionStatus();
        if (status.success && status.data !== undefined) fee = registrationFeeOf(status.data) ?? fee;
        const result = await this.service.registerSeller({
          businessName: this.form.businessName.trim(),
          businessType: this.businessType,
          businessAddress: this.form.shopAddress.trim(),
          phone: this.form.phone.trim(),
        });
        if (!this.mounted) return;
        closeOverlay(OverlayNames.progress);
        if (result.success) {
          // The fee the service says it charged wins over the one read before.
          const reported = registrationFeeOf(result.data) ?? fee;
          closeOverlay(OverlayNames.applicationForm);
          stallioDialogs.showRegistrationSuccess(this, reported);
          this.setState(() => {
            this.form = { ...EMPTY_FORM };
            this.formErrors = {};
            this.businessType = 'retail';
            this.photos = [];
          });
        } else {
          stallioDialogs.showRegistrationFailed(result.message || 'Failed to register as seller. Please try again.');
        }
      } catch (error) {
        if (!this.mounted) return;
        closeOverlay(OverlayNames.progress);
        if (isSessionEnded(error)) return;
        if (error instanceof UnknownOutcomeError) stallioDialogs.showUnknownOutcome('Payment Not Confirmed', error.message);
        else stallioDialogs.showNetworkError();
      } finally {
        if (!this.mounted) closeOverlay(OverlayNames.progress);
      }
    });
  }

  /** "Start Selling!": the dashboard of the new seller. */
  startSelling(): void {
    void this.loadSellerStatus();
  }
}
