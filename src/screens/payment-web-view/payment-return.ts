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

/** What a checkout's result means for the payment. */
export type CheckoutOutcome = 'succeeded' | 'cancelled' | 'pending' | 'failed';

const RESULT_KEYS = ['status', 'transaction_id', 'tx_ref'] as const;

/** The first value of the parameter named `key` in any letter case, or null. */
function param(params: URLSearchParams, key: string): string | null {
  for (const [name, value] of params) if (name.toLowerCase() === key) return value;
  return null;
}

/** A path step that begins with "cancel" in any letter case ("/cancel", "/Cancelled.html"). */
function isCancelPath(url: URL): boolean {
  return url.pathname.split('/').some((segment) => {
    let step = segment;
    try {
      step = decodeURIComponent(segment);
    } catch {
      // A malformed escape is read as it stands.
    }
    return step.toLowerCase().startsWith('cancel');
  });
}

/**
 * Reads one address the checkout went to: a cancellation, a completion carrying
 * the gateway's status or transaction parameters, or null (keep watching). The
 * address is read by its parts, never by a text search over all of it, so a
 * payment reference that happens to contain "cancel" is not a cancellation; names
 * and values are compared without letter case. A `status` decides when there is
 * one; without it, a path step beginning with "cancel" is a cancellation.
 */
export function readReturnAddress(address: string): PaymentResult | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const params = url.searchParams;
  const [status, transactionId, txRef] = RESULT_KEYS.map((key) => param(params, key));
  if (status === null ? isCancelPath(url) : status.toLowerCase() === 'cancelled') return CANCELLED;
  if (status === null && transactionId === null && txRef === null) return null;
  return {
    status: status ?? 'completed',
    transaction_id: transactionId ?? txRef,
    tx_ref: txRef,
    url: address,
    all_params: Object.fromEntries(params),
  };
}

/**
 * What the checkout's result means, by its status alone, without letter case:
 * "successful" and "completed" (also what a return without a status reads as) are
 * a success, "cancelled" a cancellation, "pending" a payment still being
 * confirmed, and anything else (declined, failed, error, unknown) a failure.
 */
export function checkoutOutcome(result: PaymentResult): CheckoutOutcome {
  const status = result.status.toLowerCase();
  if (status === 'successful' || status === 'completed') return 'succeeded';
  if (status === 'cancelled') return 'cancelled';
  if (status === 'pending') return 'pending';
  return 'failed';
}
