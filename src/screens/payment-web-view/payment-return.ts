/** How the checkout ended, as the return address says it. */
export interface PaymentCompletion {
  /** The address's `status`, or "completed" when it has none. */
  status: string;
  transaction_id: string | null;
  tx_ref: string | null;
  /** The whole address as it was reported. */
  url: string;
  all_params: Record<string, string>;
}

export type PaymentCancellation = { status: 'cancelled' };

/** What the checkout page hands back to its caller. */
export type PaymentResult = PaymentCancellation | PaymentCompletion;

export const CANCELLED: PaymentCancellation = Object.freeze({ status: 'cancelled' });

/**
 * Reads one address the checkout went to: a cancellation when it speaks of
 * cancelling, a completion when it is a return address carrying the gateway's
 * status or transaction parameters, otherwise null (keep watching). Every test is
 * a case-sensitive substring test on the whole address.
 */
export function readReturnAddress(address: string, callbackUrl: string): PaymentResult | null {
  if (address.includes('cancel')) return CANCELLED;
  const candidate = [callbackUrl, 'status=', 'transaction_id=', 'tx_ref='].some((marker) => address.includes(marker));
  if (!candidate) return null;
  let params: URLSearchParams;
  try {
    params = new URL(address).searchParams;
  } catch {
    return null;
  }
  if (!params.has('status') && !params.has('transaction_id') && !params.has('tx_ref')) return null;
  const txRef = params.get('tx_ref');
  return {
    status: params.get('status') ?? 'completed',
    transaction_id: params.get('transaction_id') ?? txRef,
    tx_ref: txRef,
    url: address,
    all_params: Object.fromEntries(params),
  };
}
