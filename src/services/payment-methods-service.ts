import type { ApiClient } from './http/api-client';
import { messageOf, ResponseFormatError, type JsonMap, type Result } from './http/api-envelope';
import { optionalPayload } from './http/payloads';
import { RestService } from './http/rest-service';
import { isListOfMaps } from '../util/json';

/** A saved bank account as GET /payment-methods gives it, passed on unchanged. */
export type PaymentMethodData = JsonMap & {
  id?: unknown;
  bank_name?: unknown;
  bank_code?: unknown;
  account_number?: unknown;
  account_name?: unknown;
  is_verified?: unknown;
  is_default?: unknown;
};

export type PaymentMethodsResult = Result<{ paymentMethods: PaymentMethodData[] }>;
export type AddPaymentMethodResult = Result<{ paymentMethod: JsonMap | null; message: string }>;

export interface NewBankAccount {
  accountName: string;
  accountNumber: string;
  bankCode: string;
  bankName: string;
}

/** The user's saved bank accounts, the destinations of withdrawals. */
export class PaymentMethodsService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  getPaymentMethods(): Promise<PaymentMethodsResult> {
    return this.get('/payment-methods', {
      map: (body) => {
        if (!isListOfMaps(body.data)) {
          throw new ResponseFormatError('Invalid response format: payment methods are not a list of objects');
        }
        return { paymentMethods: body.data as PaymentMethodData[] };
      },
      defaultMessage: 'Failed to fetch payment methods',
    });
  }

  addPaymentMethod({ accountName, accountNumber, bankCode, bankName }: NewBankAccount): Promise<AddPaymentMethodResult> {
    const body = {
      type: 'bank',
      bank_name: bankName,
      bank_code: bankCode,
      account_number: accountNumber,
      account_name: accountName,
    };
    return this.post('/payment-methods', body, {
      map: (answer) => ({
        paymentMethod: optionalPayload(answer),
        message: messageOf(answer) ?? 'Payment method added successfully',
      }),
      defaultMessage: 'Failed to add payment method',
    });
  }
}
