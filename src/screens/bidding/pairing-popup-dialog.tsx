import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HandshakeIcon from '@mui/icons-material/Handshake';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import TimerIcon from '@mui/icons-material/Timer';
import WarningIcon from '@mui/icons-material/Warning';
import { PairingColors, tokens } from '../../ui/app-theme';
import { showAppDialog, type AppDialogOptions } from '../../ui/dialogs';
import { useScreenState } from '../../ui/screen-state';
import type { JsonMap } from '../../util/json';
import {
  approveAllPairings,
  approvePairing,
  handlePairingTimeout,
  rejectPairing,
  type PairingActionHost,
} from './pairing-actions';
import {
  formatTimeLeft,
  parseAmount,
  PairingPopupDialogState,
  type EntryStatus,
  type PairingPopupProps,
} from './pairing-popup-dialog-state';

const wholeNaira = (value: number) => `₦${value.toFixed(0)}`;

function entryText(entry: JsonMap, key: string): string {
  const value = entry[key];
  return typeof value === 'string' ? value : '';
}

function Outcome({ status }: { status: EntryStatus }) {
  if (status === 'unconfirmed') {
    return (
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: tokens.text.secondary, fontWeight: 600, mt: 1.5 }}>
        <InfoOutlinedIcon fontSize="small" aria-hidden />
        Not confirmed
      </Box>
    );
  }
  if (status === 'approved') {
    return (
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: PairingColors.greenDark, fontWeight: 600, mt: 1.5 }}>
        <CheckCircleIcon fontSize="small" aria-hidden />
        Payment sent
      </Box>
    );
  }
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: PairingColors.redText, fontWeight: 600, mt: 1.5 }}>
      <CancelIcon fontSize="small" aria-hidden />
      Rejected
    </Box>
  );
}

interface CardProps {
  entry: JsonMap;
  status: EntryStatus;
  onApprove: () => void;
  onReject: () => void;
}

/** One receiver to pay: name, user ID, amount, and the two decisions. */
export function PopupPairingCard({ entry, status, onApprove, onReject }: CardProps) {
  const name = entryText(entry, 'receiverName');
  const sending = status === 'sending';
  const decided = status === 'approved' || status === 'rejected' || status === 'unconfirmed';
  return (
    <Box
      component="li"
      aria-label={name || 'Receiver'}
      sx={{ listStyle: 'none', border: `1px solid ${PairingColors.line}`, borderRadius: '12px', p: 1.5, bgcolor: PairingColors.white }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Avatar sx={{ bgcolor: PairingColors.green, color: tokens.text.onBrand }}>{name.charAt(0) || '?'}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="text16Bold" sx={{ overflowWrap: 'anywhere' }}>{name}</Typography>
          <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{entryText(entry, 'receiverUID')}</Typography>
        </Box>
        <Typography variant="text16Bold" sx={{ color: PairingColors.greenDark }}>{wholeNaira(parseAmount(entry.amount))}</Typography>
      </Box>
      {decided ? (
        <Outcome status={status} />
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1.5 }}>
          <Button variant="contained" color="pay" disableElevation disabled={sending} onClick={onApprove} sx={{ minHeight: 44 }}>
            {sending ? <CircularProgress size={18} aria-label="Sending" sx={{ color: 'inherit' }} /> : 'Send Payment'}
          </Button>
          <Button
            variant="outlined"
            disabled={sending}
            onClick={onReject}
            sx={{ color: PairingColors.redText, borderColor: PairingColors.red, minHeight: 44 }}
          >
            Reject
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The "Auto-Paired!" popup: the receivers a new bid pays, with a five-minute countdown. */
export function PairingPopupDialog(props: PairingPopupProps) {
  const state = useScreenState((p: PairingPopupProps) => new PairingPopupDialogState(p), props);
  const time = formatTimeLeft(state.timeLeft);
  const undecided = state.undecided.length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 600, width: '100%' }}>
      <Box sx={{ background: PairingColors.greenBand, color: tokens.text.onBrand, px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HandshakeIcon aria-hidden />
          <Typography id="pairing-popup-title" component="h2" variant="text20Bold" sx={{ flex: 1 }}>
            Auto-Paired!
          </Typography>
          <Chip
            icon={<TimerIcon aria-hidden sx={{ color: `${tokens.text.onBrand} !important` }} />}
            label={time}
            aria-label={`Time left ${time}`}
            sx={{ bgcolor: tokens.surface.onBrand, color: tokens.text.onBrand, fontWeight: 700 }}
          />
        </Box>
        <Typography variant="text14" sx={{ textAlign: 'center', mt: 1 }}>
          {`Your ${wholeNaira(props.bidAmount)} bid has been paired with ${props.pairings.length} receiver(s)`}
        </Typography>
      </Box>
      <Box sx={{ p: 2, overflowY: 'auto', flex: 1, bgcolor: tokens.surface.grey }}>
        {undecided >= 2 && (
          <Button
            fullWidth
            variant="contained"
            color="pay"
            disableElevation
            onClick={() => state.acceptAll()}
            sx={{ mb: 2, minHeight: 48, fontWeight: 700 }}
          >
            {`Accept All (${undecided}) - Debit ${wholeNaira(state.undecidedAmount)}`}
          </Button>
        )}
        <Box component="ul" aria-label="Receivers" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {props.pairings.map((entry, index) => (
            <PopupPairingCard
              key={index}
              entry={entry}
              status={state.statuses[index] ?? 'undecided'}
              onApprove={() => void state.approve(index)}
              onReject={() => void state.reject(index)}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ bgcolor: PairingColors.orangeTint, color: PairingColors.orangeText, px: 2, py: 1.25, display: 'flex', gap: 1, alignItems: 'center' }}>
        <WarningIcon fontSize="small" aria-hidden />
        <Typography variant="text13Semibold">
          {`Time expires in ${time}. Approve now or pairing will be cancelled.`}
        </Typography>
      </Box>
    </Box>
  );
}

export type PopupCallbacks = Omit<PairingPopupProps, 'onClose' | 'onTimeout' | 'onAcceptAll'> & {
  onAcceptAll: (entries: JsonMap[]) => void;
  onTimeout: () => void;
};

/**
 * Opens the popup as a dialog that a tap outside does not close; back and Escape
 * close it without the timeout. "Accept All" and the end of the countdown close it first.
 */
export function openPairingPopup(callbacks: PopupCallbacks, options: Pick<AppDialogOptions, 'navigator'> = {}): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <PairingPopupDialog
        {...callbacks}
        onAcceptAll={(entries) => {
          close();
          callbacks.onAcceptAll(entries);
        }}
        onTimeout={() => {
          close();
          callbacks.onTimeout();
        }}
        onClose={() => close()}
      />
    ),
    {
      ...options,
      name: 'pairing-popup',
      barrierDismissible: false,
      dialogProps: {
        'aria-labelledby': 'pairing-popup-title',
        fullWidth: true,
        slotProps: { paper: { sx: { maxWidth: 400, maxHeight: 600, m: 2, borderRadius: '16px', overflow: 'hidden' } } },
      },
    },
  ).then(() => undefined);
}

/** The bidding screen's popup: five minutes from now, every decision sent through the screen's actions. */
export function showPairingPopup(
  host: PairingActionHost,
  pairings: JsonMap[],
  bidAmount: number,
  options: Pick<AppDialogOptions, 'navigator'> = {},
): Promise<void> {
  return openPairingPopup(
    {
      pairings,
      bidAmount,
      expiresAt: new Date(Date.now() + 300_000),
      onAcceptAll: (entries) => void approveAllPairings(host, entries),
      onApprove: (id) => approvePairing(host, id),
      onReject: (id) => rejectPairing(host, id),
      onTimeout: () => handlePairingTimeout(host),
    },
    options,
  );
}
