import { BillPaymentService, dataPlansCache, type DataPlan, type DataPlansResult, type PurchaseResult } from '../../services/bill-payment-service';
import { Resource } from '../../services/cache/resource';
import { isCancelled, isUnknownOutcome } from '../../services/http/api-envelope';
import { AppException, errorText } from '../../services/http/error-text';
import { BillAccents } from '../../ui/app-theme';
import { focusFirstInvalid } from '../../ui/focus-first-invalid';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { formatNaira } from '../../util/format';
import { parseAmount, parseDouble } from '../../util/numbers';
import { showPurchaseSuccess, tokensEarnedText, type Choice } from '../../widgets/bill-payment-parts';
import { showOutcomeUnknown } from '../../widgets/outcome-unknown-dialog';

export interface AirtimeDataScreenProps {
  /** The tab shown first: 0 airtime, 1 data. */
  initialTab?: number;
}

export const NETWORKS: readonly Choice[] = [
  { label: 'MTN', code: 'mtn', color: BillAccents.mtn },
  { label: 'Airtel', code: 'airtel', color: BillAccents.airtel },
  { label: 'Glo', code: 'glo', color: BillAccents.glo },
  { label: '9Mobile', code: '9mobile', color: BillAccents.nineMobile },
];

export const MIN_AIRTIME = 50;
const PURCHASE = 'purchase';

export function validatePhone(text: string): string | null {
  if (text === '') return 'Please enter phone number';
  if (text.length !== 11) return 'Phone number must be 11 digits';
  return null;
}

export function validateAirtimeAmount(text: string): string | null {
  if (text === '') return 'Please enter amount';
  const amount = parseAmount(text);
  if (amount === null || amount < MIN_AIRTIME) return `Minimum amount is ₦${MIN_AIRTIME}`;
  return null;
}

/** A plan's price as shown: `price`, else `amount`, read leniently; 0 when it does not read as a number. */
export function planPrice(plan: DataPlan): number {
  return parseDouble(plan.price ?? plan.amount, 0);
}

/** What a plan is charged: its price only when it reads as an amount of money (two decimals at most), else null. */
export function planCharge(plan: DataPlan): number | null {
  return parseAmount(plan.price ?? plan.amount);
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function planName(plan: DataPlan): string | null {
  return textOf(plan.name) ?? textOf(plan.description);
}

export class AirtimeDataScreenState extends ScreenState<AirtimeDataScreenProps> {
  readonly service = new BillPaymentService();
  tab: number;
  phone = '';
  amount = '';
  /** One network for both tabs. */
  network = '';
  planCode = '';
  plan: DataPlan | null = null;
  plans: DataPlan[] = [];
  plansLoading = false;
  /** The network the plan list belongs to; a data purchase is made on it. */
  plansNetwork = '';
  airtimeErrors: { phone: string | null; amount: string | null } = { phone: null, amount: null };
  dataPhoneError: string | null = null;
  /** The inputs by field, for taking the focus to the first one that failed. */
  readonly inputs: { phone?: HTMLElement | null; amount?: HTMLElement | null } = {};
  /** The plans of the network last asked for; let go when another is asked for, so a late answer is dropped. */
  #plans: Resource<DataPlan[], DataPlansResult> | null = null;

  constructor(props: AirtimeDataScreenProps) {
    super(props);
    this.tab = props.initialTab === 1 ? 1 : 0;
  }

  get busy(): boolean {
    return this.isSubmitting(PURCHASE);
  }

  override initState(): void {
    this.addDisposer(() => this.#plans?.dispose());
  }

  selectTab(tab: number): void {
    this.setState(() => {
      this.tab = tab;
    });
    // A network chosen on the airtime tab brings its own plans once the data tab shows.
    if (tab === 1 && this.network !== '' && this.network !== this.plansNetwork) void this.loadDataPlans(this.network);
  }

  setPhone(text: string): void {
    this.setState(() => {
      this.phone = text;
    });
  }

  setAmount(text: string): void {
    this.setState(() => {
      this.amount = text;
    });
  }

  /** On the airtime tab: the network only; the data tab's plans follow when it shows. */
  selectAirtimeNetwork(code: string): void {
    this.setState(() => {
      this.network = code;
      if (code !== this.plansNetwork) {
        // The list no longer matches the network: drop it, and any load still on its way.
        this.latest('plans');
        this.planCode = '';
        this.plan = null;
        this.plans = [];
        this.plansLoading = false;
        this.plansNetwork = '';
      }
    });
  }

  selectDataNetwork(code: string): void {
    this.setState(() => {
      this.network = code;
      this.planCode = '';
    });
    void this.loadDataPlans(code);
  }

  selectPlan(plan: DataPlan): void {
    if (!this.plans.includes(plan)) return;
    this.setState(() => {
      this.plan = plan;
      this.planCode = typeof plan.code === 'string' ? plan.code : '';
    });
  }

  /** The device's copy while younger than a day, otherwise the service's, which is then kept. */
  async loadDataPlans(code: string): Promise<void> {
    const ticket = this.latest('plans');
    const current = () => ticket.isCurrent && this.network === code;
    this.setState(() => {
      this.plansLoading = true;
      this.plans = [];
      this.planCode = '';
      this.plan = null;
      this.plansNetwork = code;
    });
    const done = (plans: DataPlan[]) =>
      this.setState(() => {
        this.plans = plans;
        this.plansLoading = false;
      });
    this.#plans?.dispose();
    const plans = new Resource<DataPlan[], DataPlansResult>({
      entry: dataPlansCache(code),
      fetch: async () => {
        try {
          return await this.service.getDataPlans(code);
        } catch (error) {
          return { success: false, message: `Network error: ${errorText(error)}` };
        }
      },
      pick: (result) => result.plans ?? [],
    });
    this.#plans = plans;
    const kept = plans.peek();
    if (kept !== null) {
      done(kept);
      return;
    }
    const outcome = await plans.load();
    if (!current()) return;
    if (outcome.status === 'fresh') done(outcome.value);
    else if (outcome.status === 'failed') {
      done([]);
      MessageBars.instance.show({ message: outcome.message || 'Failed to load data plans', kind: 'error' });
    }
  }

  async purchaseAirtime(): Promise<void> {
    const errors = { phone: validatePhone(this.phone), amount: validateAirtimeAmount(this.amount) };
    this.setState(() => {
      this.airtimeErrors = errors;
    });
    const refused = focusFirstInvalid([
      [this.inputs.phone, errors.phone],
      [this.inputs.amount, errors.amount],
    ]);
    if (refused || this.network === '') return;
    await this.purchase('Airtime', () => {
      const amount = parseAmount(this.amount);
      if (amount === null) throw new AppException('Invalid amount');
      return { amount, send: this.service.purchaseAirtime(this.network, this.phone.trim(), amount) };
    }, () => this.afterAirtime());
  }

  async purchaseData(): Promise<void> {
    const phoneError = validatePhone(this.phone);
    this.setState(() => {
      this.dataPhoneError = phoneError;
    });
    if (focusFirstInvalid([[this.inputs.phone, phoneError]]) || this.network === '' || this.planCode === '') return;
    await this.purchase('Data', () => {
      const plan = this.plan;
      if (plan === null) throw new AppException('Please select a data plan');
      const amount = planCharge(plan);
      if (amount === null || amount <= 0) throw new AppException('Invalid plan amount');
      return { amount, send: this.service.purchaseData(this.plansNetwork, this.phone.trim(), this.planCode, amount) };
    }, () => this.afterData());
  }

  /**
   * One purchase, sent once: a refusal is a red bar with the service's message and
   * leaves the fields as typed; an answer that never came is the unknown-outcome
   * dialog, the button busy until it is closed; a success shows the dialog, then
   * `after` resets.
   */
  private async purchase(
    kind: 'Airtime' | 'Data',
    start: () => { amount: number; send: Promise<PurchaseResult> },
    after: () => void,
  ): Promise<void> {
    await this.submit(PURCHASE, async () => {
      try {
        const { amount, send } = start();
        const result = await send;
        if (!this.mounted || isCancelled(result)) return;
        if (isUnknownOutcome(result)) {
          await showOutcomeUnknown(result.message);
          return;
        }
        if (!result.success) {
          MessageBars.instance.show({ message: result.message || 'Purchase failed', kind: 'error' });
          return;
        }
        void showPurchaseSuccess(
          'Purchase Successful!',
          `${kind} purchase of ${formatNaira(amount, true)} was successful!`,
          tokensEarnedText(result.data),
        ).then(after);
      } catch (error) {
        if (this.mounted) MessageBars.instance.show({ message: `Purchase failed: ${errorText(error)}`, kind: 'error' });
      }
    });
  }

  private afterAirtime(): void {
    this.setState(() => {
      this.phone = '';
      this.amount = '';
      this.network = '';
    });
  }

  private afterData(): void {
    this.setState(() => {
      this.phone = '';
      this.network = '';
      this.planCode = '';
      this.plan = null;
      this.plans = [];
      this.plansNetwork = '';
    });
  }
}
