import { mapOrNull } from '../../util/json';
import { parseDouble, parseToInt, roundHalfAwayFromZero } from '../../util/numbers';

export const BUSINESS_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'retail', label: 'Retail Store' },
  { value: 'wholesale', label: 'Wholesale' },
  { value: 'service', label: 'Service Provider' },
  { value: 'digital', label: 'Digital Products' },
  { value: 'handmade', label: 'Handmade/Crafts' },
];

export const DEFAULT_REGISTRATION_FEE = 5000;

/** What the seller dashboard shows of a subscription status record (absent: every default). */
export interface SellerStatus {
  active: boolean;
  days: number;
  expiringSoon: boolean;
  expired: boolean;
  businessName: string;
  /** Null when the record gives none that can be read: no fee is made up. */
  monthlyFee: number | null;
}

/** A fee as the service gave it: a number or a decimal text, not negative; null for anything else. */
export function feeOf(value: unknown): number | null {
  const fee = parseDouble(value, Number.NaN);
  return Number.isFinite(fee) && fee >= 0 ? fee : null;
}

export function sellerStatus(record: unknown): SellerStatus {
  const map = mapOrNull(record) ?? {};
  const days = parseToInt(map.days_remaining, 0);
  const name = map.business_name;
  return {
    active: map.subscription_status === 'active',
    days,
    expiringSoon: days >= 1 && days <= 7,
    expired: days === 0 || map.subscription_status === 'expired',
    businessName: typeof name === 'string' && name !== '' ? name : 'Seller',
    monthlyFee: feeOf(map.subscription_fee),
  };
}

/** Amounts of the seller programme: whole Naira, no grouping. */
export function sellerNaira(value: number): string {
  return `₦${roundHalfAwayFromZero(value)}`;
}

/** The registration fee an answer reports; null when it reports none. */
export function registrationFeeOf(data: unknown): number | null {
  return feeOf(mapOrNull(data)?.registration_fee);
}

/** The application form's texts, as typed. */
export interface ApplicationForm {
  businessName: string;
  shopAddress: string;
  phone: string;
  email: string;
  goods: string;
  description: string;
}

export type ApplicationField = keyof ApplicationForm;

export const EMPTY_FORM: ApplicationForm = {
  businessName: '',
  shopAddress: '',
  phone: '',
  email: '',
  goods: '',
  description: '',
};

/** Each field's first failing check, on the raw text (a name of blanks passes). */
export function checkApplication(form: ApplicationForm): Partial<Record<ApplicationField, string>> {
  const errors: Partial<Record<ApplicationField, string>> = {};
  if (form.businessName === '') errors.businessName = 'Please enter your business name';
  if (form.shopAddress === '') errors.shopAddress = 'Please enter your shop address';
  if (form.phone === '') errors.phone = 'Please enter your phone number';
  else if (form.phone.length !== 11) errors.phone = 'Phone number must be 11 digits';
  if (form.email === '') errors.email = 'Please enter your email address';
  else if (!form.email.includes('@')) errors.email = 'Please enter a valid email address';
  if (form.goods === '') errors.goods = 'Please describe what you sell';
  if (form.description === '') errors.description = 'Please provide a business description';
  return errors;
}
