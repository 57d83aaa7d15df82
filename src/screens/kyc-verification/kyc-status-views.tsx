import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { tokens } from '../../ui/app-theme';
import { formatSubmittedAt } from './kyc-verification-screen-state';
import { BusyButton } from '../../widgets/busy-button';

function StatusHead({ sign, heading, text }: { sign: ReactNode; heading: string; text: string }) {
  return (
    <Box sx={{ textAlign: 'center', pt: 2 }}>
      {sign}
      <Typography component="h2" variant="text22Bold" sx={{ mt: 1.5, color: tokens.text.heading }}>
        {heading}
      </Typography>
      <Typography variant="text16" sx={{ mt: 1, color: tokens.text.secondary }}>{text}</Typography>
    </Box>
  );
}

/** A tinted box with a bold title. */
export function TintedBox({ color, title, children }: { color: string; title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 3, p: 2, borderRadius: 3, bgcolor: alpha(color, 0.08), border: `1px solid ${alpha(color, 0.3)}` }}>
      <Typography variant="text16Bold" sx={{ color: tokens.text.heading, mb: 0.5 }}>{title}</Typography>
      {children}
    </Box>
  );
}

export function VerifiedStatus() {
  return (
    <>
      <StatusHead
        sign={<VerifiedUserIcon aria-hidden fontSize="icon96" sx={{ color: tokens.status.success }} />}
        heading="KYC Verified!"
        text="Your identity has been successfully verified. You can now access all Halvane features including withdrawals."
      />
      <Card elevation={1} sx={{ mt: 3, p: 2, borderRadius: 3 }}>
        <Typography component="h3" variant="text16Bold" sx={{ mb: 1, color: tokens.text.heading }}>
          Verification Status
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography variant="text16">Identity Verification</Typography>
          <Chip size="small" label="Verified" sx={{ fontWeight: 600, bgcolor: tokens.status.success, color: tokens.text.onBrand }} />
        </Box>
      </Card>
    </>
  );
}

const NEXT_STEPS = [
  'Our team will verify your submitted documents',
  'You will receive a notification once verification is complete',
  'If approved, you can access all Halvane features including withdrawals',
  'If additional information is needed, we will contact you',
];

export function PendingStatus({ submittedAt }: { submittedAt: Date | null }) {
  return (
    <>
      <StatusHead
        sign={<HourglassTopIcon aria-hidden fontSize="icon96" sx={{ color: tokens.accent.amber }} />}
        heading="KYC Under Review"
        text="Your KYC documents have been submitted and are currently under review. This process typically takes 1-3 business days."
      />
      {submittedAt !== null && (
        <TintedBox color={tokens.accent.amber} title="Submitted on:">
          <Typography variant="text16" sx={{ color: tokens.text.primary }}>{formatSubmittedAt(submittedAt)}</Typography>
        </TintedBox>
      )}
      <TintedBox color={tokens.status.info} title="What happens next?">
        {NEXT_STEPS.map((line) => (
          <Typography key={line} variant="text14" sx={{ color: tokens.text.primary, mt: 0.5 }}>
            {`• ${line}`}
          </Typography>
        ))}
      </TintedBox>
      <Typography variant="text14" sx={{ mt: 3, fontStyle: 'italic', color: tokens.text.secondary, textAlign: 'center' }}>
        Please do not submit another KYC application while this one is under review.
      </Typography>
    </>
  );
}

export function RejectedStatus({ reason, onResubmit }: { reason: string | null; onResubmit: () => void }) {
  return (
    <>
      <StatusHead
        sign={<CancelIcon aria-hidden fontSize="icon96" sx={{ color: tokens.status.error }} />}
        heading="KYC Verification Failed"
        text="Unfortunately, your KYC documents could not be verified. Please review the reason below and resubmit with correct information."
      />
      {reason !== null && (
        <TintedBox color={tokens.status.error} title="Rejection Reason:">
          <Typography variant="text16" sx={{ color: tokens.text.primary, overflowWrap: 'anywhere' }}>{reason}</Typography>
        </TintedBox>
      )}
      <Button
        fullWidth
        variant="contained"
        color="brand"
        disableElevation
        onClick={onResubmit}
        sx={{ mt: 3, minHeight: 48, typography: 'button16' }}
      >
        Resubmit KYC Documents
      </Button>
    </>
  );
}

/** Documents taken this visit whose review status could not be read: never the empty form again. */
export function SubmittedStatus({ reason, retrying, onRetry }: { reason: string; retrying: boolean; onRetry: () => void }) {
  return (
    <>
      <StatusHead
        sign={<HourglassTopIcon aria-hidden fontSize="icon96" sx={{ color: tokens.accent.amber }} />}
        heading="KYC Documents Submitted"
        text="Your documents have been submitted. Their review status could not be loaded just now."
      />
      <TintedBox color={tokens.status.error} title="Why the status is missing:">
        <Typography variant="text16" sx={{ color: tokens.text.primary, overflowWrap: 'anywhere' }}>{reason}</Typography>
      </TintedBox>
      <BusyButton label="Retry" busy={retrying} busyLabel="Retrying" onClick={onRetry} fullWidth sx={{ mt: 3, minHeight: 48 }} />
      <Typography variant="text14" sx={{ mt: 3, fontStyle: 'italic', color: tokens.text.secondary, textAlign: 'center' }}>
        Please do not submit another KYC application while this one is under review.
      </Typography>
    </>
  );
}
