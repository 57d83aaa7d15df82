import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { FundsColors, tokens } from '../../ui/app-theme';
import { showAppDialog } from '../../ui/dialogs';
import type { Navigator } from '../../ui/navigator';

/** Asks an unverified user to pass the identity check first; true for "Go to KYC". */
export async function showKycRequiredDialog(navigator: Navigator): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle id="kyc-required-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <VerifiedUserIcon sx={{ color: FundsColors.warning }} />
          KYC Verification Required
        </DialogTitle>
        <DialogContent>
          <Typography variant="text16" sx={{ color: tokens.text.primary, mb: 2 }}>
            You must complete KYC verification before adding bank accounts.
          </Typography>
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: FundsColors.warningTint, color: FundsColors.warningText }}>
            <Typography variant="text13" sx={{ color: 'inherit' }}>
              This ensures your bank account name matches your verified identity for secure transactions.
            </Typography>
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close(false)} sx={{ minHeight: 48 }}>
            Cancel
          </Button>
          <Button
            variant="contained"
            color="brand"
            disableElevation
            onClick={() => close(true)}
            sx={{ minHeight: 48 }}
          >
            Go to KYC
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'KycRequiredDialog', navigator, dialogProps: { 'aria-labelledby': 'kyc-required-title' } },
  );
  return answer === true;
}
