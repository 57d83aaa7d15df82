import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { FundsColors, tokens } from '../../ui/app-theme';
import { showAppDialog } from '../../ui/dialogs';
import { useScreenState } from '../../ui/screen-state';
import { ACCOUNT_NUMBER_LENGTH, AddBankDialogState, type AddBankDialogProps } from './add-bank-dialog-state';
import type { PaymentMethodsScreenState } from './payment-methods-screen-state';

function AddBankDialog(props: AddBankDialogProps) {
  const state = useScreenState((p) => new AddBankDialogState(p), props);
  const bank = state.selectedBankName;
  return (
    <>
      <DialogTitle id="add-bank-title">Add Bank Account</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <ButtonBase
          onClick={() => void state.chooseBank()}
          aria-label={bank === null ? 'Select Bank' : `Bank: ${bank}`}
          sx={{
            justifyContent: 'flex-start',
            gap: 1.5,
            minHeight: 56,
            px: 1.75,
            borderRadius: 1,
            border: `1px solid ${FundsColors.border}`,
            textAlign: 'left',
          }}
        >
          <AccountBalanceIcon sx={{ color: tokens.text.secondary }} />
          <Typography variant="text16" sx={{ flex: 1, color: bank === null ? FundsColors.muted : tokens.text.primary }}>{bank ?? 'Select Bank'}</Typography>
          <ArrowDropDownIcon sx={{ color: tokens.text.secondary }} />
        </ButtonBase>
        <TextField
          label="Account Number"
          value={state.accountNumber}
          onChange={(event) => state.setAccountNumber(event.target.value)}
          helperText={`${state.accountNumber.length}/${ACCOUNT_NUMBER_LENGTH}`}
          slotProps={{
            htmlInput: { inputMode: 'numeric', maxLength: ACCOUNT_NUMBER_LENGTH, autoComplete: 'off' },
            formHelperText: { sx: { textAlign: 'right', mx: 0 } },
          }}
          fullWidth
        />
        <TextField
          label="Account Name"
          value={state.accountName}
          fullWidth
          slotProps={{
            htmlInput: { readOnly: true },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {state.isVerifying ? (
                    <CircularProgress size={18} aria-label="Verifying account" />
                  ) : state.accountName !== '' ? (
                    <CheckCircleIcon sx={{ color: tokens.status.success }} aria-label="Account verified" />
                  ) : null}
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: tokens.text.secondary }}>
          <InfoOutlinedIcon fontSize="icon18" sx={{ mt: '2px' }} />
          <Typography variant="text13">Account name must match your registered name for security</Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={props.close} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="brand"
          disableElevation
          disabled={state.isAdding}
          onClick={() => void state.addAccount()}
          aria-label="Add Account"
          sx={{ minHeight: 48, minWidth: 128 }}
        >
          {state.isAdding ? <CircularProgress size={20} sx={{ color: tokens.text.onBrand }} /> : 'Add Account'}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens a fresh "Add Bank Account" dialog over the bank-accounts screen. */
export function showAddBankDialog(screen: PaymentMethodsScreenState): Promise<void> {
  return showAppDialog<void>((close) => <AddBankDialog screen={screen} close={() => close()} />, {
    name: 'AddBankDialog',
    navigator: screen.props.navigator,
    dialogProps: { 'aria-labelledby': 'add-bank-title', fullWidth: true, maxWidth: 'xs' },
  }).then(() => undefined);
}
