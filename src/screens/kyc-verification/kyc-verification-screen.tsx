import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { KycForm } from './kyc-form';
import { PendingStatus, RejectedStatus, SubmittedStatus, VerifiedStatus } from './kyc-status-views';
import { KycVerificationScreenState } from './kyc-verification-screen-state';

/** The view for the status; any status but the three known ones shows the form. */
function KycContent({ state }: { state: KycVerificationScreenState }) {
  if (state.isLoading) {
    return (
      <Box role="status" sx={{ display: 'grid', justifyItems: 'center', gap: 2, pt: 12 }}>
        <CircularProgress sx={{ color: tokens.brand.orange }} aria-hidden />
        <Typography variant="text16" sx={{ color: tokens.text.secondary }}>Loading KYC status...</Typography>
      </Box>
    );
  }
  if (state.statusError !== null) {
    return <SubmittedStatus reason={state.statusError} retrying={state.retryingStatus} onRetry={() => void state.retryStatus()} />;
  }
  switch (state.kycStatus) {
    case 'verified':
      return <VerifiedStatus />;
    case 'pending':
      return <PendingStatus submittedAt={state.submittedAt} />;
    case 'rejected':
      return <RejectedStatus reason={state.rejectionReason} onResubmit={() => state.resubmit()} />;
    default:
      return <KycForm state={state} />;
  }
}

/** The identity check: its state, or the form that submits the documents for it. */
export function KycVerificationScreen() {
  const state = useScreenState(() => new KycVerificationScreenState(), {});
  return (
    <ScreenFrame title="KYC Verification">
      <Box sx={{ px: 2, pt: 1, pb: 4, maxWidth: 640, mx: 'auto', boxSizing: 'border-box', width: '100%' }}>
        <KycContent state={state} />
      </Box>
    </ScreenFrame>
  );
}
