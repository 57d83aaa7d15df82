import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BankSelectionModal, filterBanks } from '../../src/widgets/bank-selection-modal';

const BANKS = [
  { code: '044', name: 'Access Bank' },
  { code: '058', name: 'GTBank' },
  { code: '057', name: 'Zenith BANK' },
  { code: '999', name: 'Kuda' },
  { code: 50211, name: 'First bank of Nigeria' },
];
const names = (banks: readonly { name?: unknown }[]) => banks.map((b) => b.name);

describe('filtering the banks', () => {
  it.each([
    ['', ['Access Bank', 'GTBank', 'Zenith BANK', 'Kuda', 'First bank of Nigeria']],
    ['bank', ['Access Bank', 'GTBank', 'Zenith BANK', 'First bank of Nigeria']],
    ['BANK', ['Access Bank', 'GTBank', 'Zenith BANK', 'First bank of Nigeria']],
    [' bank', ['Access Bank', 'Zenith BANK', 'First bank of Nigeria']],
    ['bank ', ['First bank of Nigeria']],
    ['xyz', []],
  ])('%j keeps %j, in the given order', (search, expected) => {
    expect(names(filterBanks(BANKS, search))).toEqual(expected);
  });
});

describe('the bank picker', () => {
  it('counts the shown banks, clears the search, and hands over the tapped bank without closing', async () => {
    const user = userEvent.setup();
    const onBankSelected = vi.fn();
    const onClose = vi.fn();
    render(<BankSelectionModal banks={BANKS} onBankSelected={onBankSelected} onClose={onClose} />);
    expect(screen.getByText('5 banks available')).toBeVisible();
    await user.type(screen.getByLabelText('Search banks'), 'zz');
    expect(screen.getByText('0 banks available')).toBeVisible();
    expect(screen.getByText('No banks found')).toBeVisible();
    expect(screen.getByText('Try a different search term')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search banks')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await user.click(screen.getByRole('button', { name: /First bank of Nigeria/ }));
    expect(onBankSelected).toHaveBeenCalledWith(BANKS[4]);
    expect(screen.getByText('Code: 50211')).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
