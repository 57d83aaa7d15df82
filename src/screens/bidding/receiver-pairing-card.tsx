import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import InfoIcon from '@mui/icons-material/Info';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { PairingColors, tokens } from '../../ui/app-theme';
import { useScreenState } from '../../ui/screen-state';
import { mapOrNull, textOrNull } from '../../util/json';
import { isWalletPairing, ReceiverPairingCardState, type ReceiverPairingCardProps } from './receiver-pairing-card-state';

const STATUS_LOOK: Record<string, { color: string; text: string; icon: ReactNode; message: string }> = {
  matched: { color: PairingColors.orange, text: PairingColors.orangeText, icon: <InfoIcon aria-hidden />, message: 'Processing...' },
  approved: {
    color: PairingColors.green,
    text: PairingColors.greenDark,
    icon: <CheckCircleIcon aria-hidden />,
    message: 'Pairing Approved - Processing Payment',
  },
  completed: { color: PairingColors.blue, text: PairingColors.blueText, icon: <DoneAllIcon aria-hidden />, message: 'Payment Completed Successfully' },
  expired: { color: PairingColors.red, text: PairingColors.redText, icon: <ScheduleIcon aria-hidden />, message: 'This Pairing Has Expired' },
  rejected: { color: PairingColors.red, text: PairingColors.redText, icon: <CancelIcon aria-hidden />, message: 'Pairing Rejected' },
};
const OTHER_LOOK = { color: PairingColors.grey, text: PairingColors.greyText, icon: <InfoIcon aria-hidden />, message: 'Processing...' };

/** Colour, sign and message of a status, compared in lower case. */
export function statusLook(status: string) {
  return STATUS_LOOK[status.toLowerCase()] ?? OTHER_LOOK;
}

function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography component="dt" variant="text14" sx={{ color: tokens.text.secondary }}>
        {label}
      </Typography>
      <Typography component="dd" variant={strong ? 'text18Bold' : 'text14Semibold'} sx={{ m: 0, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** An incoming pairing: who pays, how much and how, until when; accept or reject it while it is matched. */
export function ReceiverPairingCard(props: ReceiverPairingCardProps) {
  const state = useScreenState((p: ReceiverPairingCardProps) => new ReceiverPairingCardState(p), props);
  const pairing = props.pairing;
  const sender = mapOrNull(pairing.sender);
  const status = textOrNull(pairing.status) ?? 'matched';
  const method = textOrNull(pairing.payment_method) ?? 'wallet';
  const wallet = isWalletPairing(pairing);
  const look = statusLook(status);
  const amount = state.amountText;
  const busy = state.isBusy;
  const locked = state.isLocked;
  return (
    <Box
      component="article"
      aria-label="Incoming Pairing"
      sx={{ background: PairingColors.greenCard, borderRadius: '16px', p: 2, border: `1px solid ${PairingColors.green}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <CallReceivedIcon sx={{ color: PairingColors.greenDark }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" variant="text16Bold" sx={{ color: PairingColors.greenDark }}>
            Incoming Pairing
          </Typography>
          <Typography variant="text13" sx={{ color: tokens.text.secondary }}>You have been paired as receiver</Typography>
        </Box>
        <Chip label={status.toUpperCase()} size="small" sx={{ bgcolor: look.color, color: tokens.text.onBrand, fontWeight: 700 }} />
      </Box>
      <Box component="dl" sx={{ m: 0, bgcolor: PairingColors.white, borderRadius: '12px', px: 1.5, py: 1 }}>
        <Row label="Pairing Ref:" value={textOrNull(pairing.pairing_reference) ?? 'Unknown'} />
        <Row label="From:" value={textOrNull(sender?.uid) ?? 'Unknown'} />
        <Row label="Sender:" value={textOrNull(sender?.name) ?? 'Unknown Sender'} />
        <Row label="Amount:" value={amount} strong />
        <Row label="Payment:" value={method.toUpperCase()} />
        <Row label="Expires:" value={state.expiryText()} />
      </Box>
      <Box sx={{ mt: 1.5, p: 1.25, borderRadius: '8px', bgcolor: PairingColors.blueTint, display: 'flex', gap: 1, alignItems: 'center' }}>
        <InfoIcon fontSize="small" sx={{ color: PairingColors.blueText }} aria-hidden />
        <Typography variant="text13" sx={{ color: PairingColors.blueText }}>
          {wallet
            ? `Approving will credit ${amount} to your wallet`
            : 'Direct bank payment - Share account details after approval'}
        </Typography>
      </Box>
      {status === 'matched' ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap: 1, mt: 1.5 }}>
          <Button
            variant="contained"
            color="pay"
            disableElevation
            disabled={locked}
            onClick={() => void state.approvePairing()}
            startIcon={busy ? <CircularProgress size={16} sx={{ color: 'inherit' }} aria-hidden /> : <CheckCircleIcon aria-hidden />}
            sx={{ minHeight: 44 }}
          >
            {busy ? 'Processing...' : 'Accept'}
          </Button>
          <Button
            variant="outlined"
            disabled={locked}
            onClick={() => void state.rejectPairing()}
            sx={{ minHeight: 44, color: PairingColors.redText, borderColor: PairingColors.red, bgcolor: PairingColors.white }}
          >
            Reject
          </Button>
        </Box>
      ) : (
        <Box
          role="status"
          sx={{ mt: 1.5, p: 1.25, borderRadius: '8px', bgcolor: PairingColors.white, color: look.text, display: 'flex', gap: 1, alignItems: 'center' }}
        >
          {look.icon}
          <Typography variant="text16Semibold">{look.message}</Typography>
        </Box>
      )}
    </Box>
  );
}
