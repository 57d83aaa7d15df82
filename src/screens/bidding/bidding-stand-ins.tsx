import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { BiddingColors } from '../../ui/app-theme';
import { showAppDialog } from '../../ui/dialogs';
import type { Navigator } from '../../ui/navigator';
import { textOrNull, type JsonMap } from '../../util/json';
import { formatAmount } from './bidding-format';

/**
 * The parts of the bidding screen that come with the pairing work: the pairing
 * popup, the receiver's pairing card, the bid details, the receipt options and the
 * BCP standing. Until then each says plainly that it is not available yet, and
 * takes what the real one will take.
 */

export const NOT_AVAILABLE_YET = 'This is not available in this version yet.';

interface DialogOptions {
  navigator?: Navigator;
}

/** A pairing decision as the bidding service answers it. */
export interface DecisionResult {
  success: boolean;
  message?: string;
}

/** The bidding service's pairing decisions. */
export interface PairingDecisionService {
  approvePairing(id: string): Promise<DecisionResult>;
  rejectPairing(id: string): Promise<DecisionResult>;
  bulkApprovePairings(ids: string[]): Promise<DecisionResult>;
}

/** What the pairing popup's actions need of the bidding screen's state. */
export interface PairingActionHost {
  readonly mounted: boolean;
  readonly pairingService: PairingDecisionService;
  setLoading(loading: boolean): void;
  /** Empties the screen's unfiltered pairing list. */
  clearPairings(): void;
  loadBiddingData(): Promise<void>;
  loadPairingsWithType(): Promise<void>;
  showErrorDialog(message: string): void;
}

/** What the receipt options need of the bidding screen. */
export interface ReceiptActionHost {
  readonly mounted: boolean;
  navigator?: Navigator;
}

/** What loading the BCP standing needs of the bidding screen. */
export interface BcpHost {
  readonly mounted: boolean;
  readonly activeBids: readonly unknown[];
  applyBcpStatus(status: JsonMap | null, pulsing: boolean): void;
}

function showNotAvailable(title: string, options: DialogOptions, lines: string[] = []): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <>
        <DialogTitle id="stand-in-title">{title}</DialogTitle>
        <DialogContent>
          {lines.map((line) => (
            <Typography key={line} variant="body2" sx={{ mb: 1 }}>
              {line}
            </Typography>
          ))}
          <Typography variant="body2" color="text.secondary">
            {NOT_AVAILABLE_YET}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()} sx={{ minHeight: 48 }}>
            OK
          </Button>
        </DialogActions>
      </>
    ),
    { ...options, name: 'stand-in', dialogProps: { 'aria-labelledby': 'stand-in-title', fullWidth: true } },
  ).then(() => undefined);
}

/** The popup of the pairings a placed bid came back with. */
export function showPairingPopup(_host: PairingActionHost, pairings: JsonMap[], bidAmount: number, options: DialogOptions = {}): Promise<void> {
  const lines = pairings.map((entry) => `${textOrNull(entry.receiverUID) ?? 'Receiver'}: ₦${formatAmount(entry.amount)}`);
  return showNotAvailable('Auto-Paired!', options, [`Your bid of ₦${formatAmount(bidAmount)} was paired at once.`, ...lines]);
}

export interface ReceiverPairingCardProps {
  pairing: JsonMap;
  onApproved: () => void;
  onRejected: () => void;
  service?: Pick<PairingDecisionService, 'approvePairing' | 'rejectPairing'>;
}

/** One incoming pairing: who pays and how much. */
export function ReceiverPairingCard({ pairing }: ReceiverPairingCardProps) {
  const sender = pairing.sender !== null && typeof pairing.sender === 'object' ? (pairing.sender as JsonMap) : null;
  return (
    <Box
      component="article"
      aria-label="Incoming pairing"
      sx={{ bgcolor: BiddingColors.card, border: `1px solid ${BiddingColors.greenBorder}`, borderRadius: '12px', p: 2, mb: 1.5 }}
    >
      <Typography sx={{ fontWeight: 700 }}>Incoming Pairing</Typography>
      <Typography variant="body2">From: {textOrNull(sender?.uid) ?? 'Unknown'}</Typography>
      <Typography variant="body2">Amount: ₦{formatAmount(pairing.amount)}</Typography>
      <Typography variant="caption" color="text.secondary">
        {NOT_AVAILABLE_YET}
      </Typography>
    </Box>
  );
}

export function BidDetailsDialog({ bid, onClose }: { bid: JsonMap; onClose: () => void }) {
  return (
    <>
      <DialogTitle id="bid-details-title">Bid Details</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1 }}>
          {textOrNull(bid.bid_reference) ?? 'N/A'}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {NOT_AVAILABLE_YET}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          Close
        </Button>
      </DialogActions>
    </>
  );
}

/** The details of one bid, as an ordinary dialog. */
export function showBidDetails(bid: JsonMap, options: DialogOptions = {}): Promise<void> {
  return showAppDialog<void>((close) => <BidDetailsDialog bid={bid} onClose={() => close()} />, {
    ...options,
    name: 'bid-details',
    dialogProps: { 'aria-labelledby': 'bid-details-title', fullWidth: true },
  }).then(() => undefined);
}

/** The receipt options of one bid. */
export function showReceiptOptions(host: ReceiptActionHost, bid: JsonMap): Promise<void> {
  return showNotAvailable('Receipt Options', host.navigator ? { navigator: host.navigator } : {}, [
    `Bid Reference: ${textOrNull(bid.bid_reference) ?? 'N/A'}`,
  ]);
}

export interface BcpButtonProps {
  status: JsonMap | null;
  activeBids: readonly unknown[];
  pulsing: boolean;
  onPress: () => void;
}

/** The app bar's BCP button. */
export function BcpButton({ onPress }: BcpButtonProps) {
  return (
    <Button
      onClick={onPress}
      aria-label="BCP status"
      sx={{ color: BiddingColors.onBrand, border: `2px solid ${BiddingColors.onBrand}`, borderRadius: '8px', fontWeight: 700, minHeight: 40, mr: 1 }}
    >
      BCP
    </Button>
  );
}

export function showBcpStatus(options: DialogOptions = {}): Promise<void> {
  return showNotAvailable('BCP Status', options);
}

/** Loads the BCP standing once; nothing to load until the pairing work arrives. */
export function loadBCPStatus(_host: BcpHost): Promise<void> {
  return Promise.resolve();
}
