import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useState } from 'react';
import { BiometricService } from '../../services/biometric-service';
import { FundsColors, tokens } from '../../ui/app-theme';
import { showAppDialog, type CloseFn } from '../../ui/dialogs';
import type { Navigator } from '../../ui/navigator';
import { formatNaira } from '../../util/format';
import type { WithdrawalAccount } from './withdrawal-screen-state';

function ConfirmationRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography variant="text16" sx={{ color: tokens.text.secondary, flexShrink: 0 }}>{label}:</Typography>
      <Typography variant="text16Semibold" sx={{ color: tokens.text.heading, textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

interface ConfirmationProps {
  amount: number;
  account: WithdrawalAccount;
  biometric: boolean;
  close: CloseFn<boolean>;
}

function WithdrawalConfirmation({ amount, account, biometric, close }: ConfirmationProps) {
  const [authenticating, setAuthenticating] = useState(false);
  const authenticate = async () => {
    setAuthenticating(true);
    // Failed, cancelled or unavailable: not confirmed, and nothing is said.
    const passed = await BiometricService.authenticateWithBiometrics();
    close(passed);
  };
  return (
    <>
      <DialogTitle id="withdrawal-confirm-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {biometric ? <FingerprintIcon sx={{ color: tokens.brand.orange }} /> : <AccountBalanceWalletIcon sx={{ color: tokens.brand.orange }} />}
        Confirm Withdrawal
      </DialogTitle>
      <DialogContent>
        <Typography variant="text16" sx={{ mb: 1.5, color: tokens.text.primary }}>Please confirm your withdrawal details:</Typography>
        <ConfirmationRow label="Amount" value={formatNaira(amount, true)} />
        <ConfirmationRow label="Bank" value={account.bank_name ?? 'Unknown Bank'} />
        <ConfirmationRow label="Account" value={account.account_number ?? 'N/A'} />
        <ConfirmationRow label="Account Name" value={account.account_name ?? 'N/A'} />
        {biometric ? (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 2, p: 1.5, borderRadius: 2, bgcolor: tokens.brand.orangeTint, color: tokens.brand.orangeText }}>
            <FingerprintIcon fontSize="icon20" />
            <Typography variant="text13" sx={{ color: 'inherit' }}>Use your biometric authentication to confirm this withdrawal</Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 2, p: 1.5, borderRadius: 2, bgcolor: FundsColors.warningTint, color: FundsColors.warningText }}>
            <WarningAmberIcon fontSize="icon20" />
            <Typography variant="text13" sx={{ color: 'inherit' }}>This withdrawal cannot be reversed once processed</Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)} disabled={authenticating} sx={{ minHeight: 48 }}>
          Cancel
        </Button>
        {biometric ? (
          <Button
            variant="contained"
            color="brand"
            disableElevation
            disabled={authenticating}
            startIcon={authenticating ? <CircularProgress size={18} sx={{ color: tokens.text.onBrand }} /> : <FingerprintIcon />}
            onClick={() => void authenticate()}
            sx={{ minHeight: 48 }}
          >
            Authenticate
          </Button>
        ) : (
          <Button
            variant="contained"
            color="brand"
            disableElevation
            onClick={() => close(true)}
            sx={{ minHeight: 48 }}
          >
            Confirm
          </Button>
        )}
      </DialogActions>
    </>
  );
}

/** Either confirmation dialog; anything but a confirmation (or a passed biometric check) answers false. */
export async function showWithdrawalConfirmation(options: {
  navigator: Navigator;
  amount: number;
  account: WithdrawalAccount;
  biometric: boolean;
}): Promise<boolean> {
  const { navigator, ...rest } = options;
  const answer = await showAppDialog<boolean>((close) => <WithdrawalConfirmation {...rest} close={close} />, {
    name: options.biometric ? 'BiometricConfirmationDialog' : 'WithdrawalConfirmationDialog',
    barrierDismissible: false,
    navigator,
    dialogProps: { 'aria-labelledby': 'withdrawal-confirm-title', fullWidth: true, maxWidth: 'xs' },
  });
  return answer === true;
}

/** The paid-out amount, where it went and its reference; "Done" is the one way on. */
export async function showSuccessDialog(options: {
  navigator: Navigator;
  bankName: string;
  accountNumber: string | null;
  reference: string | null;
  amount: number;
}): Promise<void> {
  const { navigator, bankName, accountNumber, reference, amount } = options;
  await showAppDialog<void>(
    (close) => (
      <>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, pt: 4 }}>
          <CheckCircleIcon fontSize="icon72" sx={{ color: tokens.status.success }} />
          <Typography id="withdrawal-success-title" variant="text20Bold" component="h2" sx={{ color: tokens.text.heading }}>
            Withdrawal Successful!
          </Typography>
          <Typography variant="text16" sx={{ color: tokens.text.primary }}>
            {/* Whole amounts without decimals; any other with its two, as it was confirmed and sent. */}
            {formatNaira(amount, !Number.isInteger(amount))} has been sent to your {bankName} account.
          </Typography>
          <Typography variant="text16" sx={{ color: tokens.text.secondary }}>Account: {accountNumber ?? 'N/A'}</Typography>
          {reference !== null && (
            <Typography variant="text13" sx={{ fontFamily: 'monospace', color: tokens.text.secondary, overflowWrap: 'anywhere' }}>
              Reference: {reference}
            </Typography>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 3 }}>
          <Button
            variant="contained"
            disableElevation
            fullWidth
            onClick={() => close()}
            sx={{ minHeight: 48, bgcolor: FundsColors.successText, '&:hover': { bgcolor: FundsColors.successText, filter: 'brightness(0.92)' } }}
          >
            Done
          </Button>
        </DialogActions>
      </>
    ),
    {
      name: 'WithdrawalSuccessDialog',
      barrierDismissible: false,
      backDismissible: false,
      navigator,
      dialogProps: { 'aria-labelledby': 'withdrawal-success-title', fullWidth: true, maxWidth: 'xs' },
    },
  );
}
