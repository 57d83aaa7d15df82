import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { FundsColors, tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { SecureNotice } from '../../widgets/funds-parts';

const REQUIRED_DOCUMENTS = [
  "Valid Government ID (NIN, Driver's License, Passport)",
  'Proof of Address (Utility Bill, Bank Statement)',
  'Clear Selfie Photo',
  'Bank Account Details',
];

/** Withdrawals wait for the identity check: what it needs and the way to it. */
export function KycRequiredView({ onCompleteKyc, onGoBack }: { onCompleteKyc: () => void; onGoBack: () => void }) {
  return (
    <ScreenFrame title="KYC Required" scroll="page">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', p: 3, pb: 4 }}>
        <Box sx={{ display: 'flex', p: 2.5, borderRadius: '50%', bgcolor: FundsColors.warningTint, mb: 2 }}>
          <VerifiedUserIcon fontSize="icon64" sx={{ color: FundsColors.warning }} />
        </Box>
        <Typography variant="text22Bold" component="h2" sx={{ color: tokens.text.heading, mb: 1.5 }}>
          KYC Verification Required
        </Typography>
        <Typography variant="text16" sx={{ color: tokens.text.secondary, mb: 3 }}>
          According to Halvane policy, you must complete KYC (Know Your Customer) verification before making any withdrawals.
        </Typography>
        <Box sx={{ width: '100%', textAlign: 'left', p: 2, mb: 3, borderRadius: 3, bgcolor: tokens.surface.white, border: `1px solid ${FundsColors.border}` }}>
          <Typography variant="text16Semibold" sx={{ color: tokens.text.heading, mb: 1 }}>Required Documents:</Typography>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {REQUIRED_DOCUMENTS.map((document) => (
              <Box component="li" key={document} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5 }}>
                <CheckCircleIcon fontSize="icon20" sx={{ color: tokens.status.success, mt: '1px' }} />
                <Typography variant="text14" sx={{ color: tokens.text.primary }}>{document}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
        <Button
          variant="contained"
          color="brand"
          size="tall"
          disableElevation
          fullWidth
          onClick={onCompleteKyc}
          sx={{ mb: 1.5 }}
        >
          Complete KYC Verification
        </Button>
        <Button variant="outlined" fullWidth onClick={onGoBack} sx={{ minHeight: 48, borderRadius: 3 }}>
          Go Back
        </Button>
        <SecureNotice icon={<LockIcon />}>
          Your information is secure and encrypted. KYC helps protect your account and comply with financial regulations.
        </SecureNotice>
      </Box>
    </ScreenFrame>
  );
}
