import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { bankCode, bankName, type Bank } from '../services/flutterwave-service';
import { tokens, tokenVariables } from '../ui/app-theme';
import { showBottomSheet, type CloseFn } from '../ui/dialogs';
import './bank-selection-modal.css';

/** The banks whose name holds the search text in any letter case, in their given order; all of them for an empty text. */
export function filterBanks(banks: readonly Bank[], search: string): readonly Bank[] {
  const query = search.toLowerCase();
  if (query === '') return banks;
  return banks.filter((bank) => bankName(bank).toLowerCase().includes(query));
}

export interface BankSelectionModalProps {
  banks: readonly Bank[];
  onBankSelected: (bank: Bank) => void;
  /** The close button; the sheet closes without a bank. */
  onClose: () => void;
}

const BankRow = memo(function BankRow({ bank, onSelect }: { bank: Bank; onSelect: (bank: Bank) => void }) {
  return (
    <li>
      <button type="button" className="bank-row" onClick={() => onSelect(bank)}>
        <span className="bank-row-sign" aria-hidden="true">
          <AccountBalanceIcon />
        </span>
        <span className="bank-row-text">
          <span className="bank-row-name">{bankName(bank)}</span>
          <span className="bank-row-code">Code: {bankCode(bank)}</span>
        </span>
        <ChevronRightIcon className="bank-row-chevron" aria-hidden="true" />
      </button>
    </li>
  );
});

/** The searchable bank picker. Tapping a bank hands it to `onBankSelected`; the caller closes the sheet. */
export function BankSelectionModal({ banks, onBankSelected, onClose }: BankSelectionModalProps) {
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterBanks(banks, search), [banks, search]);
  // Rows keep one handler, so a keystroke re-renders only the rows that appear or go.
  const selected = useRef(onBankSelected);
  selected.current = onBankSelected;
  const onSelect = useCallback((bank: Bank) => selected.current(bank), []);
  const keys = useMemo(() => new Map(banks.map((bank, index) => [bank, `${index}`])), [banks]);

  return (
    <div className="bank-sheet" style={tokenVariables}>
      <div className="bank-sheet-handle" aria-hidden="true" />
      <div className="bank-sheet-header">
        <AccountBalanceIcon sx={{ color: tokens.brand.orange }} aria-hidden="true" />
        <h2 id="bank-sheet-title">Select Bank</h2>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </div>
      <div className="bank-sheet-search">
        <TextField
          fullWidth
          size="small"
          placeholder="Search banks..."
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search banks', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                search !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => setSearch('')}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </div>
      <p className="bank-sheet-count" aria-live="polite">
        {shown.length} banks available
      </p>
      {shown.length === 0 ? (
        <div className="bank-sheet-empty">
          <SearchOffIcon sx={{ fontSize: 56 }} aria-hidden="true" />
          <strong>No banks found</strong>
          <span>Try a different search term</span>
        </div>
      ) : (
        <ul className="bank-sheet-list" aria-label="Banks">
          {shown.map((bank) => (
            <BankRow key={keys.get(bank)} bank={bank} onSelect={onSelect} />
          ))}
        </ul>
      )}
    </div>
  );
}

/** Opens the picker as a sheet 80 % of the screen high; resolves with the chosen bank, or undefined. */
export function showBankSelectionModal(banks: readonly Bank[]): Promise<Bank | undefined> {
  return showBottomSheet<Bank>(
    (close: CloseFn<Bank>) => <BankSelectionModal banks={banks} onBankSelected={(bank) => close(bank)} onClose={() => close()} />,
    {
      name: 'BankSelectionModal',
      drawerProps: {
        slotProps: {
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-labelledby': 'bank-sheet-title',
            sx: { height: '80%', maxHeight: '80%', bgcolor: 'transparent', boxShadow: 'none', overflow: 'hidden' },
          },
        },
      },
    },
  );
}
