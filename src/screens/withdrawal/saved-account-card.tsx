import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { FundsColors, tokens } from '../../ui/app-theme';
import { maskAccountNumber } from '../../util/account-numbers';
import { isSelectable, type WithdrawalAccount } from './withdrawal-screen-state';

/** One saved account; only a verified one reacts to a tap. */
export function SavedAccountCard({
  account,
  selected,
  onSelect,
}: {
  account: WithdrawalAccount;
  selected: boolean;
  onSelect: () => void;
}) {
  const selectable = isSelectable(account);
  const border = selected ? tokens.brand.orange : account.is_verified ? tokens.status.success : FundsColors.warning;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-disabled={!selectable}
      disabled={!selectable}
      onClick={selectable ? onSelect : undefined}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        // The thicker border of the chosen card must not move its content.
        p: selected ? '14px' : '15px',
        mb: 1.5,
        borderRadius: 3,
        bgcolor: tokens.surface.white,
        border: `${selected ? 2 : 1}px solid ${border}`,
        '&.Mui-disabled': { opacity: 1 },
      }}
    >
      <Box sx={{ display: 'flex', color: selected ? tokens.brand.orange : tokens.text.secondary }}>
        {selected ? <CheckCircleIcon /> : <AccountBalanceIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 600, color: tokens.text.heading, minWidth: 0 }}>
            {account.account_name ?? 'Unknown'}
          </Typography>
          {account.is_verified && (
            <Box component="span" sx={{ flexShrink: 0, px: 1, py: '1px', borderRadius: 1, fontSize: 12, fontWeight: 600, bgcolor: FundsColors.successTint, color: FundsColors.successText }}>
              Verified
            </Box>
          )}
        </Box>
        <Typography sx={{ fontSize: 13, color: tokens.text.secondary }}>{account.bank_name ?? 'Unknown Bank'}</Typography>
        <Typography sx={{ fontSize: 13, fontFamily: 'monospace', color: tokens.text.primary }}>
          {maskAccountNumber(account.account_number ?? '')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', color: selected ? tokens.brand.orange : FundsColors.muted }}>
        {selected ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
      </Box>
    </ButtonBase>
  );
}
