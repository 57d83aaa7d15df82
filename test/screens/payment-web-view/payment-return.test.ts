import { checkoutOutcome, readReturnAddress } from '../../../src/screens/payment-web-view/payment-return';

const BASE = 'https://app.example/payment';
const RETURN = 'https://app.example/payment-callback.html';

/** What the address means for the payment, or null when the checkout is watched on. */
const outcomeOf = (address: string) => {
  const result = readReturnAddress(address);
  return result === null ? null : checkoutOutcome(result);
};

describe('a return address read by its status', () => {
  it.each([
    // Successes
    ['status successful', `${RETURN}?status=successful&tx_ref=DEP-1&transaction_id=3`, 'succeeded'],
    ['status completed', `${RETURN}?status=completed&tx_ref=DEP-1`, 'succeeded'],
    ['status in capitals', `${RETURN}?status=SUCCESSFUL&tx_ref=DEP-1`, 'succeeded'],
    ['a parameter name in capitals', `${RETURN}?Status=Completed&TX_REF=DEP-1`, 'succeeded'],
    ['a transaction and no status', `${RETURN}?tx_ref=DEP-1`, 'succeeded'],
    ['a transaction id alone', `${BASE}/done?transaction_id=7`, 'succeeded'],
    ['a paid reference that contains "cancel"', `${RETURN}?status=successful&tx_ref=cancel-77`, 'succeeded'],
    ['a reference containing "cancel", no status', `${RETURN}?tx_ref=DEP-cancelled-1`, 'succeeded'],
    ['"cancel" in a parameter name', `${RETURN}?status=completed&cancel_url=x`, 'succeeded'],
    ['"cancel" inside a path step, not at its start', `${BASE}/nocancel?tx_ref=A1`, 'succeeded'],
    // Cancellations
    ['status cancelled', `${RETURN}?status=cancelled&tx_ref=DEP-1`, 'cancelled'],
    ['status Cancelled in another case', `${RETURN}?status=CANCELLED&tx_ref=DEP-1`, 'cancelled'],
    ['a cancel path step, even with tx_ref', `${BASE}/cancel?tx_ref=A1`, 'cancelled'],
    ['a path step beginning with Cancel in capitals', `${BASE}/Cancelled?tx_ref=A1`, 'cancelled'],
    ['a cancel page without a query', `${BASE}/cancelledpage`, 'cancelled'],
    ['an encoded cancel path step', `${BASE}/%63ancel?tx_ref=A1`, 'cancelled'],
    // Still being confirmed
    ['status pending', `${RETURN}?status=pending&tx_ref=DEP-1`, 'pending'],
    ['status Pending in another case', `${RETURN}?status=Pending&tx_ref=DEP-1`, 'pending'],
    // Failures
    ['status failed', `${RETURN}?status=failed&tx_ref=DEP-1`, 'failed'],
    ['status FAILED', `${RETURN}?status=FAILED&tx_ref=DEP-1`, 'failed'],
    ['status declined', `${RETURN}?status=declined&tx_ref=DEP-1`, 'failed'],
    ['status error', `${RETURN}?status=error`, 'failed'],
    ['an unknown status', `${RETURN}?status=unknown&tx_ref=DEP-1`, 'failed'],
    ['an empty status', `${RETURN}?status=&tx_ref=DEP-1`, 'failed'],
    ['a status decides over a cancel path', `${BASE}/cancel?status=failed&tx_ref=A1`, 'failed'],
    // Not a return: the checkout is watched on
    ['a return address without a query', RETURN, null],
    ['"status=" only inside the path', `${BASE}/status=ok/callback`, null],
    ['other parameters only', `${RETURN}?foo=1`, null],
    ['a value "cancel" under another name', `${RETURN}?next=cancel`, null],
    ['an address that cannot be parsed', 'callback?tx_ref=A1', null],
  ])('%s: %s', (_case, address, expected) => {
    expect(outcomeOf(address)).toBe(expected);
  });
});

describe('the completion handed back', () => {
  it('carries every parameter as text, the address and all parameters', () => {
    const address = `${RETURN}?status=successful&tx_ref=A1&transaction_id=99`;
    expect(readReturnAddress(address)).toEqual({
      status: 'successful',
      transaction_id: '99',
      tx_ref: 'A1',
      url: address,
      all_params: { status: 'successful', tx_ref: 'A1', transaction_id: '99' },
    });
  });

  it.each([
    ['tx_ref alone: completed, with tx_ref as the transaction', `${RETURN}?tx_ref=A1`, { status: 'completed', transaction_id: 'A1', tx_ref: 'A1' }],
    ['transaction_id alone', `${BASE}/done?transaction_id=7`, { status: 'completed', transaction_id: '7', tx_ref: null }],
    ['a status as it came', `${RETURN}?status=FAILED&tx_ref=A1`, { status: 'FAILED', transaction_id: 'A1', tx_ref: 'A1' }],
    ['encoded values decoded', `${RETURN}?status=ok&tx_ref=A%201&x=%26`, { status: 'ok', tx_ref: 'A 1', all_params: { status: 'ok', tx_ref: 'A 1', x: '&' } }],
  ])('%s', (_case, address, expected) => {
    expect(readReturnAddress(address)).toMatchObject(expected);
  });

  it('a cancellation is the bare cancellation result', () => {
    expect(readReturnAddress(`${RETURN}?status=cancelled&tx_ref=A1`)).toEqual({ status: 'cancelled' });
  });
});
