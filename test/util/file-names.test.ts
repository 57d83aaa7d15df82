import { safeFileName } from '../../src/util/file-names';

describe('safeFileName', () => {
  it.each([
    ['receipt_BID-123.pdf', 'receipt_BID-123.pdf'],
    ['electricity_receipt_N/A.png', 'electricity_receipt_N_A.png'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['name with spaces & ₦.png', 'name_with_spaces____.png'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
