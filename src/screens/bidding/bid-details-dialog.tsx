import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { PairingColors, tokens } from '../../ui/app-theme';
import { showAppDialog, type AppDialogOptions } from '../../ui/dialogs';
import { useScreenState } from '../../ui/screen-state';
import { mapOrNull, type JsonMap } from '../../util/json';
import { BidDetailsDialogState, type BidDetailsDialogProps } from './bid-details-dialog-state';
import { BidInfoTab, PairingsTab, SummaryTab } from './bid-details-tabs';

const TABS = ['Bid Info', 'Pairings', 'Summary'] as const;

/** One bid's details in three tabs, loaded when the dialog opens. */
export function BidDetailsDialog({ onClose, ...props }: BidDetailsDialogProps & { onClose: () => void }) {
  const state = useScreenState((p: BidDetailsDialogProps) => new BidDetailsDialogState(p), props);
  const reference = typeof props.bid.bid_reference === 'string' ? props.bid.bid_reference : 'N/A';
  const showTabs = !state.isLoading && state.errorMessage === null;
  const data = state.data;
  const now = Date.now();
  const copy = (text: string) => void state.copyToClipboard(text);

  let body;
  if (state.isLoading) {
    body = (
      <Box sx={{ textAlign: 'center', py: 6 }}>
        <CircularProgress sx={{ color: PairingColors.accent }} aria-label="Loading" />
        <Typography variant="text16" sx={{ mt: 2, color: tokens.text.secondary }}>Loading bid details...</Typography>
      </Box>
    );
  } else if (state.errorMessage !== null) {
    body = (
      <Box role="alert" sx={{ textAlign: 'center', py: 5, px: 2 }}>
        <ErrorIcon fontSize="icon48" sx={{ color: PairingColors.red }} aria-hidden />
        <Typography variant="text16" sx={{ color: PairingColors.redText, my: 1.5, overflowWrap: 'anywhere' }}>{state.errorMessage}</Typography>
        <Button variant="contained" disableElevation onClick={() => state.retry()}>
          Retry
        </Button>
      </Box>
    );
  } else if (data) {
    body = (
      <Box role="tabpanel" aria-label={TABS[state.tab]}>
        {state.tab === 0 && <BidInfoTab bid={mapOrNull(data.bid)} now={now} />}
        {state.tab === 1 && <PairingsTab data={data} now={now} onCopy={copy} />}
        {state.tab === 2 && <SummaryTab data={data} />}
      </Box>
    );
  } else {
    body = <Box role="tabpanel" aria-label={TABS[state.tab]} />;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 600 }}>
      <Box sx={{ background: PairingColors.accentBand, color: tokens.text.onBrand, display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <ReceiptLongIcon aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="bid-details-title" component="h2" variant="text18Bold">
            Bid Details
          </Typography>
          <Typography variant="text13" sx={{ opacity: 0.95, overflowWrap: 'anywhere' }}>{reference}</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: tokens.text.onBrand, width: 44, height: 44 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      {showTabs && (
        <Tabs
          value={state.tab}
          onChange={(_event, tab: number) => state.selectTab(tab)}
          variant="fullWidth"
          sx={{
            borderBottom: `1px solid ${PairingColors.line}`,
            '& .Mui-selected': { color: `${tokens.brand.orangeText} !important` },
            '& .MuiTabs-indicator': { bgcolor: PairingColors.accent },
          }}
        >
          {TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      )}
      <Box sx={{ overflowY: 'auto', p: 2, flex: 1 }}>{body}</Box>
    </Box>
  );
}

/** Opens the details of a bid as an ordinary dialog: a tap outside or back closes it. */
export function showBidDetails(bid: JsonMap, options: Pick<AppDialogOptions, 'navigator'> & Pick<BidDetailsDialogProps, 'service'> = {}): Promise<void> {
  const { service, ...dialogOptions } = options;
  return showAppDialog<void>(
    (close) => <BidDetailsDialog bid={bid} onClose={() => close()} {...(service ? { service } : {})} />,
    {
      ...dialogOptions,
      name: 'bid-details',
      dialogProps: {
        'aria-labelledby': 'bid-details-title',
        fullWidth: true,
        slotProps: { paper: { sx: { maxWidth: 400, maxHeight: 600, m: 2, borderRadius: '16px', overflow: 'hidden' } } },
      },
    },
  ).then(() => undefined);
}
