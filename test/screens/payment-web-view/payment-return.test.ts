import { readReturnAddress } from '../../../src/screens/payment-web-view/payment-return';

const BASE = 'https://app.example/payment';

describe('reading a return address', () => {
  it.each([
    ['a cancel address, even with tx_ref', `${BASE}/cancel?tx_ref=A1`, { status: 'cancelled' }],
    ['"cancelled" as a status', `${BASE}/callback?status=cancelled&tx_ref=A1`, { status: 'cancelled' }],
    ['"cancelledpage" in the path', `${BASE}/cancelledpage`, { status: 'cancelled' }],
  ])('%s is a cancellation', (_case, address, expected) => {
    expect(readReturnAddress(address, 'callback')).toEqual(expected);
  });

  it('a full return address gives every parameter as text, the address and all parameters', () => {
    const address = `${BASE}/callback?status=successful&tx_ref=A1&transaction_id=99`;
    expect(readReturnAddress(address, 'callback')).toEqual({
      status: 'successful',
      transaction_id: '99',
      tx_ref: 'A1',
      url: address,
      all_params: { status: 'successful', tx_ref: 'A1', transaction_id: '99' },
    });
  });

  it.each([
    ['tx_ref alone: completed, with tx_ref as the transaction', `${BASE}/callback?tx_ref=A1`, { status: 'completed', transaction_id: 'A1', tx_ref: 'A1' }],
    ['transaction_id alone', `${BASE}/done?transaction_id=7`, { status: 'completed', transaction_id: '7', tx_ref: null }],
    ['any status passed on as it came', `${BASE}/callback?status=failed&tx_ref=A1`, { status: 'failed', transaction_id: 'A1', tx_ref: 'A1' }],
    ['a capital Cancelled is no cancellation', `${BASE}/Cancelled?tx_ref=A1`, { status: 'completed', transaction_id: 'A1', tx_ref: 'A1' }],
    ['encoded values decoded', `${BASE}/callback?status=ok&tx_ref=A%201&x=%26`, { status: 'ok', tx_ref: 'A 1', all_params: { status: 'ok', tx_ref: 'A 1', x: '&' } }],
  ])('%s', (_case, address, expected) => {
    expect(readReturnAddress(address, 'callback')).toMatchObject(expected);
  });

  it.each([
    ['a callback address without a query', `${BASE}/callback`],
    ['"status=" only inside the path', `${BASE}/status=ok/callback`],
    ['a callback address with other parameters only', `${BASE}/callback?foo=1`],
    ['an address that is none of the markers', `${BASE}/checkout/DEP-1`],
    ['an address that cannot be parsed', 'callback?tx_ref=A1'],
  ])('%s is not a return: keep watching', (_case, address) => {
    expect(readReturnAddress(address, 'callback')).toBeNull();
  });
});
