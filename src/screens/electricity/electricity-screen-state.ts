import { BillPaymentService } from '../../services/bill-payment-service';
import { isCancelled, isUnknownOutcome } from '../../services/http/api-envelope';
import { AppException, errorText } from '../../services/http/error-text';
import { BillAccents, tokens } from '../../ui/app-theme';
import { focusFirstInvalid } from '../../ui/focus-first-invalid';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { isJsonMap, type JsonMap } from '../../util/json';
import { parseAmount, parseDouble } from '../../util/numbers';
import type { Choice } from '../../widgets/bill-payment-parts';
import { shareReceiptImage } from '../../widgets/electricity-receipt-parts';
import { showOutcomeUnknown } from '../../widgets/outcome-unknown-dialog';

export const COMPANIES: readonly Choice[] = [
  { code: 'eko', label: 'Eko Electricity', logo: '⚡', color: tokens.brand.blue },
  { code: 'ikeja', label: 'Ikeja Electric', logo: '💡', color: tokens.brand.orange },
  { code: 'abuja', label: 'Abuja Electricity', logo: '🔌', color: tokens.status.success },
  { code: 'ibadan', label: 'Ibadan Electricity', logo: '⚡', color: BillAccents.nineMobile },
  { code: 'enugu', label: 'Enugu Electricity', logo: '💡', color: BillAccents.pink },
  { code: 'portharcourt', label: 'Port Harcourt Electric', logo: '🔌', color: BillAccents.cyan },
  { code: 'kaduna', label: 'Kaduna Electric', logo: '⚡', color: BillAccents.brown },
  { code: 'jos', label: 'Jos Electricity', logo: '💡', color: BillAccents.blueGrey },
];

export const QUICK_AMOUNTS = [1000, 2000, 5000, 10000, 20000, 50000] as const;
export const MIN_METER_LENGTH = 10;
export const MIN_ELECTRICITY_AMOUNT = 100;
const PAY = 'pay';

/** Shown, marked as not verified, when a meter cannot be checked. */
export function demoCustomer(company: string): { name: string; address: string } {
  switch (company) {
    case 'eko':
      return { name: 'OLUWASEUN ADEYEMI', address: 'LAGOS ISLAND, LAGOS' };
    case 'ikeja':
      return { name: 'CHIOMA NWANKWO', address: 'IKEJA, LAGOS' };
    case 'abuja':
      return { name: 'IBRAHIM MUSA', address: 'WUSE, ABUJA' };
    default:
      return { name: 'CUSTOMER NAME', address: 'CUSTOMER ADDRESS' };
  }
}

export interface FieldErrors {
  meter: string | null;
  amount: string | null;
  phone: string | null;
}

export function validateFields(meter: string, amount: string, phone: string): FieldErrors {
  let amountError: string | null = null;
  if (amount === '') amountError = 'Please enter amount';
  else {
    const value = parseAmount(amount);
    if (value === null || value < MIN_ELECTRICITY_AMOUNT) amountError = `Minimum amount is ₦${MIN_ELECTRICITY_AMOUNT}`;
  }
  return {
    meter: meter === '' ? 'Please enter meter number' : meter.length < MIN_METER_LENGTH ? 'Meter number must be at least 10 digits' : null,
    amount: amountError,
    phone: phone === '' ? 'Please enter phone number' : phone.length !== 11 ? 'Phone number must be 11 digits' : null,
  };
}

/** What the receipt shows of one payment. */
export interface PaymentReceipt {
  transactionId: number | null;
  company: string;
  meterNumber: string;
  meterType: string;
  /** Only a verified customer goes onto the receipt. */
  customerName: string;
  customerAddress: string;
  amount: number;
  units: string | null;
  token: string | null;
  tokensEarned: number;
  openedAt: Date;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A text, or a number written out; anything else is absent. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A whole positive id, as a number or its decimal text; null for anything else. */
function transactionIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export class ElectricityScreenState extends ScreenState {
  readonly service = new BillPaymentService();
  meterNumber = '';
  amount = '';
  phone = '';
  company = '';
  meterType = '';
  verifying = false;
  customerName = '';
  customerAddress = '';
  /** False while the customer shown is demonstration data. */
  customerVerified = false;
  errors: FieldErrors = { meter: null, amount: null, phone: null };
  /** The inputs by field, for taking the focus to the first one that failed. */
  readonly inputs: Partial<Record<keyof FieldErrors, HTMLElement | null>> = {};

  get busy(): boolean {
    return this.isSubmitting(PAY);
  }

  get isFormComplete(): boolean {
    return this.company !== '' && this.meterType !== '' && this.meterNumber !== '' && this.amount !== '' && this.phone !== '';
  }

  private clearCustomer(): void {
    this.customerName = '';
    this.customerAddress = '';
    this.customerVerified = false;
  }

  /** Drops the answer still on its way: it was asked for a company, number or type no longer shown. */
  private forgetVerification(): void {
    this.latest('verify');
    this.verifying = false;
  }

  selectCompany(code: string): void {
    this.setState(() => {
      this.company = code;
      this.clearCustomer();
      this.forgetVerification();
    });
  }

  selectMeterType(type: 'prepaid' | 'postpaid'): void {
    this.setState(() => {
      if (type !== this.meterType) this.forgetVerification();
      this.meterType = type;
    });
  }

  setMeterNumber(value: string): void {
    this.setState(() => {
      this.meterNumber = value;
      this.forgetVerification();
    });
    if (value.length >= MIN_METER_LENGTH && this.company !== '') void this.verifyMeter();
  }

  setAmount(value: string): void {
    this.setState(() => {
      this.amount = value;
    });
  }

  setPhone(value: string): void {
    this.setState(() => {
      this.phone = value;
    });
  }

  async verifyMeter(): Promise<void> {
    const { meterNumber, company, meterType } = this;
    if (meterNumber.length < MIN_METER_LENGTH || company === '') return;
    const ticket = this.latest('verify');
    const current = () =>
      ticket.isCurrent && this.meterNumber === meterNumber && this.company === company && this.meterType === meterType;
    this.setState(() => {
      this.verifying = true;
      this.clearCustomer();
    });
    try {
      const result = await this.service.verifyElectricityMeter(meterNumber.trim(), company, meterType);
      if (!current()) return;
      if (result.success) {
        const customer: unknown = result.customer;
        if (!isJsonMap(customer)) throw new AppException('Invalid customer data');
        const name = text(customer.customer_name) || text(customer.name) || '';
        const address = text(customer.customer_address) || text(customer.address) || '';
        if (name !== '' && name.toLowerCase() !== 'unknown') {
          this.setState(() => {
            this.customerName = name;
            this.customerAddress = address;
            this.customerVerified = true;
            this.verifying = false;
          });
          return;
        }
        this.setState(() => {
          this.verifying = false;
        });
        MessageBars.instance.show({ message: 'Could not verify meter. Please check the meter number.', kind: 'warning', durationMs: 4000 });
        return;
      }
      const demo = demoCustomer(company);
      this.setState(() => {
        this.customerName = demo.name;
        this.customerAddress = demo.address;
        this.customerVerified = false;
        this.verifying = false;
      });
      MessageBars.instance.show({ message: result.message || 'Using demo data for verification', kind: 'warning' });
    } catch (error) {
      if (!current()) return;
      this.setState(() => {
        this.clearCustomer();
        this.verifying = false;
      });
      MessageBars.instance.show({ message: `Verification failed: ${errorText(error)}`, kind: 'error' });
    }
  }

  /** Answers the receipt to show, or null when nothing is to be shown. */
  async payElectricityBill(): Promise<PaymentReceipt | null> {
    const errors = validateFields(this.meterNumber, this.amount, this.phone);
    this.setState(() => {
      this.errors = errors;
    });
    const refused = focusFirstInvalid([
      [this.inputs.meter, errors.meter],
      [this.inputs.amount, errors.amount],
      [this.inputs.phone, errors.phone],
    ]);
    if (refused || this.company === '') return null;
    const receipt = await this.submit(PAY, async (): Promise<PaymentReceipt | null> => {
      try {
        const typed = parseAmount(this.amount);
        if (typed === null) throw new AppException('Invalid amount');
        const result = await this.service.purchaseElectricity(this.meterNumber.trim(), this.phone.trim(), this.company, this.meterType, typed);
        if (!this.mounted || isCancelled(result)) return null;
        if (isUnknownOutcome(result)) {
          // The button stays busy until the dialog is closed; the balances were reloaded before it.
          await showOutcomeUnknown(result.message);
          return null;
        }
        if (!result.success) {
          MessageBars.instance.show({ message: result.message || 'Payment failed', kind: 'error' });
          return null;
        }
        return this.receiptOf(result.data ?? {}, typed);
      } catch (error) {
        if (this.mounted) MessageBars.instance.show({ message: `Payment failed: ${errorText(error)}`, kind: 'error' });
        return null;
      }
    });
    return receipt ?? null;
  }

  /** The server took the money: whatever the answer lacks is filled from the form, never refused. */
  private receiptOf(data: JsonMap, typed: number): PaymentReceipt {
    return {
      transactionId: transactionIdOf(data.transaction_id),
      company: text(data.disco) || this.company,
      meterNumber: text(data.meter_number) || this.meterNumber,
      meterType: this.meterType,
      customerName: this.customerVerified ? this.customerName : '',
      customerAddress: this.customerVerified ? this.customerAddress : '',
      amount: data.amount === undefined || data.amount === null ? typed : parseDouble(data.amount, typed),
      units: asText(data.units),
      token: asText(data.token),
      tokensEarned: Math.trunc(parseDouble(data.tokens_earned, 0)),
      openedAt: new Date(),
    };
  }

  /** After the receipt is closed: the form is empty but for the meter type. */
  resetAfterPayment(): void {
    this.setState(() => {
      this.meterNumber = '';
      this.amount = '';
      this.phone = '';
      this.company = '';
      this.clearCustomer();
      this.forgetVerification();
    });
  }

  async shareReceipt(node: HTMLElement | null, receipt: PaymentReceipt): Promise<void> {
    const id = receipt.transactionId;
    try {
      if (!node) throw new AppException('Receipt is not shown');
      const name = id === null ? 'electricity_receipt.png' : `electricity_receipt_${id}.png`;
      const lines = [`Electricity Receipt - ${receipt.company}`];
      if (id !== null) lines.push(`Ref: ELEC_${id}`);
      await shareReceiptImage(node, name, lines.join('\n'));
    } catch (error) {
      if (this.mounted) MessageBars.instance.show({ message: `Failed to share receipt: ${errorText(error)}`, kind: 'error' });
    }
  }
}
