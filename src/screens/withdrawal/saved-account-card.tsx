import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { FundsColors, tokens } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { maskAccountNumber } from '../../util/account-numbers';
import { isSelectable, type WithdrawalAccount } from './withdrawal-screen-state';

// The badge keeps the face and line height of the card's button around it: only the step's size and weight.
const VERIFIED_BADGE = stepOf('text12Semibold');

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
          <Typography variant="text16Semibold" noWrap sx={{ color: tokens.text.heading, minWidth: 0 }}>
            {account.account_name ?? 'Unknown'}
          </Typography>
          {account.is_verified && (
            <Box component="span" sx={{ flexShrink: 0, px: 1, py: '1px', borderRadius: 1, fontSize: VERIFIED_BADGE.size, fontWeight: VERIFIED_BADGE.weight, bgcolor: FundsColors.successTint, color: FundsColors.successText }}>
              Verified
            </Box>
          )}
        </Box>
        <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{account.bank_name ?? 'Unknown Bank'}</Typography>
        <Typography variant="text13" sx={{ fontFamily: 'monospace', color: tokens.text.primary }}>
          {maskAccountNumber(account.account_number ?? '')}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', color: selected ? tokens.brand.orange : FundsColors.muted }}>
        {selected ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
      </Box>
    </ButtonBase>
  );
}
