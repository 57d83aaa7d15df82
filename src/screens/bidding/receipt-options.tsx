import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import ImageIcon from '@mui/icons-material/Image';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShareIcon from '@mui/icons-material/Share';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { ReactNode } from 'react';
import { PairingColors, tokens } from '../../ui/app-theme';
import { showAppDialog, showBottomSheet } from '../../ui/dialogs';
import { MessageBars } from '../../ui/message-bar';
import { Navigator } from '../../ui/navigator';
import { asInteger, asListOfMaps, errorMessage, isJsonMap, type JsonMap } from '../../util/json';
import type { ReceiptWidgetParams } from '../bid-receipt/receipt-widget-state';
import type { BidDetailsService } from './bid-details-dialog-state';

/** What the receipt actions need of the bidding screen. */
export interface ReceiptActionHost {
  readonly mounted: boolean;
  readonly detailsService: BidDetailsService;
  /** Pushes the receipt page above the bidding screen. */
  openReceipt(params: ReceiptWidgetParams): void;
  navigator?: Navigator;
}

type Action = 'view' | 'share' | 'pdf' | 'png';

function Entry({ icon, title, subtitle, onClick }: { icon: ReactNode; title: string; subtitle: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick} sx={{ borderRadius: '10px', minHeight: 56 }}>
      <ListItemIcon sx={{ color: PairingColors.accent, minWidth: 44 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
    </ListItemButton>
  );
}

/** A modal progress indicator that a tap outside does not close; the returned function closes it, once. */
function showProgress(navigator: Navigator): () => void {
  void showAppDialog(
    () => (
      <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading receipt" sx={{ color: PairingColors.accent }} />
      </Box>
    ),
    { navigator, barrierDismissible: false, backDismissible: false, name: 'receipt-progress', label: 'Loading receipt' },
  );
  const key = navigator.routes.at(-1)?.key;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    if (key !== undefined) navigator.removeRoute(key);
  };
}

/** The details' bid and pairings; a failed request gives the card's own bid and no pairings. */
async function receiptContent(host: ReceiptActionHost, bid: JsonMap): Promise<ReceiptWidgetParams> {
  const result = await host.detailsService.getBidDetails(asInteger(bid.id));
  if (!result.success) return { bid, pairings: [], pairingsUnavailable: true };
  const data = result.data;
  if (!isJsonMap(data) || !isJsonMap(data.bid)) throw new TypeError('The bid details have no bid');
  const pairings = data.pairings === undefined || data.pairings === null ? [] : asListOfMaps(data.pairings);
  return { bid: data.bid, pairings };
}

const DOWNLOAD_HINT: Partial<Record<Action, string>> = {
  pdf: 'Use the download button in the receipt screen to save as PDF',
  png: 'Use the download button in the receipt screen to save as PNG',
};

/** Fetches the bid's details and opens its receipt; the four options differ only after that. */
export async function openReceiptFor(host: ReceiptActionHost, bid: JsonMap, action: Action): Promise<void> {
  const navigator = host.navigator ?? Navigator.instance;
  const closeProgress = showProgress(navigator);
  let params: ReceiptWidgetParams;
  try {
    params = await receiptContent(host, bid);
  } catch (error) {
    closeProgress();
    if (!host.mounted) return;
    if (action === 'share') {
      MessageBars.instance.show({ message: `Failed to share receipt: ${errorMessage(error)}`, kind: 'error', backgroundColor: tokens.status.error });
      return;
    }
    host.openReceipt({ bid, pairings: [], pairingsUnavailable: true });
    return;
  }
  closeProgress();
  if (!host.mounted) return;
  host.openReceipt(params);
  const hint = DOWNLOAD_HINT[action];
  if (hint) MessageBars.instance.show({ message: hint, backgroundColor: PairingColors.accent, kind: 'info', durationMs: 4000 });
}

export const viewReceipt = (host: ReceiptActionHost, bid: JsonMap) => openReceiptFor(host, bid, 'view');
export const quickShareReceipt = (host: ReceiptActionHost, bid: JsonMap) => openReceiptFor(host, bid, 'share');
export const downloadReceiptAsPDF = (host: ReceiptActionHost, bid: JsonMap) => openReceiptFor(host, bid, 'pdf');
export const downloadReceiptAsPNG = (host: ReceiptActionHost, bid: JsonMap) => openReceiptFor(host, bid, 'png');

/** "Download Receipt": PNG or PDF, each through the receipt page. */
export async function showDownloadOptions(host: ReceiptActionHost, bid: JsonMap): Promise<void> {
  const navigator = host.navigator ?? Navigator.instance;
  const choice = await showAppDialog<'pdf' | 'png'>(
    (close) => (
      <>
        <DialogTitle id="download-receipt-title">Download Receipt</DialogTitle>
        <DialogContent sx={{ px: 1 }}>
          <List disablePadding>
            <Entry icon={<ImageIcon />} title="Download as PNG" subtitle="High quality image format" onClick={() => close('png')} />
            <Entry icon={<PictureAsPdfIcon />} title="Download as PDF" subtitle="Professional document format" onClick={() => close('pdf')} />
          </List>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Cancel</Button>
        </DialogActions>
      </>
    ),
    { navigator, name: 'download-receipt', dialogProps: { 'aria-labelledby': 'download-receipt-title' } },
  );
  if (choice) await openReceiptFor(host, bid, choice);
}

/** The sheet of a bid's receipt options: view, share, download. */
export async function showReceiptOptions(host: ReceiptActionHost, bid: JsonMap): Promise<void> {
  const navigator = host.navigator ?? Navigator.instance;
  const reference = typeof bid.bid_reference === 'string' ? bid.bid_reference : 'N/A';
  const choice = await showBottomSheet<'view' | 'share' | 'download'>(
    (close) => (
      <Box sx={{ p: 2, pb: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 0.5 }}>
          <ReceiptIcon sx={{ color: PairingColors.accent }} aria-hidden />
          <Typography id="receipt-options-title" component="h2" variant="text18Bold">
            Receipt Options
          </Typography>
        </Box>
        <Typography variant="text14" sx={{ color: tokens.text.secondary, mb: 1.5, overflowWrap: 'anywhere' }}>
          {`Bid Reference: ${reference}`}
        </Typography>
        <List disablePadding>
          <Entry icon={<VisibilityIcon />} title="View Receipt" subtitle="View and share receipt details" onClick={() => close('view')} />
          <Entry icon={<ShareIcon />} title="Quick Share" subtitle="Share receipt to other apps" onClick={() => close('share')} />
          <Entry icon={<DownloadIcon />} title="Download" subtitle="Save as PNG or PDF" onClick={() => close('download')} />
        </List>
      </Box>
    ),
    { navigator, name: 'receipt-options', label: 'Receipt Options' },
  );
  if (choice === 'view') await viewReceipt(host, bid);
  else if (choice === 'share') await quickShareReceipt(host, bid);
  else if (choice === 'download') await showDownloadOptions(host, bid);
}
