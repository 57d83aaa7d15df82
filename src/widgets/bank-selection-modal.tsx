import IconButton from '@mui/material/IconButton';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CloseIcon from '@mui/icons-material/Close';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { bankCode, bankName, type Bank } from '../services/flutterwave-service';
import { tokens } from '../ui/app-theme';
import { showBottomSheet, type CloseFn } from '../ui/dialogs';
import './bank-selection-modal.css';

/** The banks whose name holds the search text in any letter case, in their given order; all of them for an empty text. */
export function filterBanks(banks: readonly Bank[], search: string, lowerNames?: readonly string[]): readonly Bank[] {
  const query = search.toLowerCase();
  if (query === '') return banks;
  const names = lowerNames ?? banks.map((bank) => bankName(bank).toLowerCase());
  return banks.filter((_bank, index) => names[index]!.includes(query));
}

/** The row's signs as plain drawings: a row is rebuilt on every keystroke, and a toolkit icon costs more. */
const BANK_SIGN = 'M4 10h3v7H4zm6.5 0h3v7h-3zM2 19h20v3H2zm15-9h3v7h-3zm-5-9L2 6v2h20V6z';
const CHEVRON = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';
const SEARCH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';
const CLEAR = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function Sign({ path, className }: { path: string; className?: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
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
          <Sign path={BANK_SIGN} />
        </span>
        <span className="bank-row-text">
          <span className="bank-row-name">{bankName(bank)}</span>
          <span className="bank-row-code">Code: {bankCode(bank)}</span>
        </span>
        <Sign path={CHEVRON} className="bank-row-chevron" />
      </button>
    </li>
  );
});

/** Every row is this high; only the rows in view (and a few around them) are rendered. */
const ROW_HEIGHT = 64;
const OVERSCAN = 6;

/**
 * The shown banks, of which only the rows in and around the scrolled view exist,
 * so a keystroke over a list of a thousand banks repaints in a frame.
 */
function BankList({ banks, keys, onSelect }: { banks: readonly Bank[]; keys: Map<Bank, string>; onSelect: (bank: Bank) => void }) {
  const list = useRef<HTMLUListElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight || 800 });
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, []);
  const first = Math.max(0, Math.floor(view.top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(banks.length, Math.ceil((view.top + view.height) / ROW_HEIGHT) + OVERSCAN);
  return (
    <ul ref={list} className="bank-sheet-list" aria-label="Banks">
      <li aria-hidden="true" style={{ height: first * ROW_HEIGHT }} />
      {banks.slice(first, last).map((bank) => (
        <BankRow key={keys.get(bank)} bank={bank} onSelect={onSelect} />
      ))}
      <li aria-hidden="true" style={{ height: (banks.length - last) * ROW_HEIGHT }} />
    </ul>
  );
}

/** The title row: the same on every keystroke, so it is not rendered again. */
const SheetHeader = memo(function SheetHeader({ onClose }: { onClose: () => void }) {
  return (
    <>
      <div className="bank-sheet-handle" aria-hidden="true" />
      <div className="bank-sheet-header">
        <AccountBalanceIcon sx={{ color: tokens.brand.orange }} aria-hidden="true" />
        <h2 id="bank-sheet-title">Select Bank</h2>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </div>
    </>
  );
});

/** The searchable bank picker. Tapping a bank hands it to `onBankSelected`; the caller closes the sheet. */
export function BankSelectionModal({ banks, onBankSelected, onClose }: BankSelectionModalProps) {
  const [search, setSearch] = useState('');
  const lowerNames = useMemo(() => banks.map((bank) => bankName(bank).toLowerCase()), [banks]);
  const shown = useMemo(() => filterBanks(banks, search, lowerNames), [banks, search, lowerNames]);
  // Rows keep one handler, so a keystroke re-renders only the rows that appear or go.
  const selected = useRef(onBankSelected);
  selected.current = onBankSelected;
  const onSelect = useCallback((bank: Bank) => selected.current(bank), []);
  const closing = useRef(onClose);
  closing.current = onClose;
  const close = useCallback(() => closing.current(), []);
  const keys = useMemo(() => new Map(banks.map((bank, index) => [bank, `${index}`])), [banks]);

  return (
    <div className="bank-sheet">
      <SheetHeader onClose={close} />
      <div className="bank-sheet-search">
        <label className="bank-search">
          <Sign path={SEARCH} />
          <input
            type="search"
            value={search}
            placeholder="Search banks..."
            aria-label="Search banks"
            autoComplete="off"
            enterKeyHint="search"
            onChange={(event) => setSearch(event.target.value)}
          />
          {search !== '' && (
            <button type="button" className="bank-search-clear" aria-label="Clear search" onClick={() => setSearch('')}>
              <Sign path={CLEAR} />
            </button>
          )}
        </label>
      </div>
      <p className="bank-sheet-count" aria-live="polite">
        {shown.length} banks available
      </p>
      {shown.length === 0 ? (
        <div className="bank-sheet-empty">
          <SearchOffIcon fontSize="icon56" aria-hidden="true" />
          <strong>No banks found</strong>
          <span>Try a different search term</span>
        </div>
      ) : (
        <BankList banks={shown} keys={keys} onSelect={onSelect} />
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
