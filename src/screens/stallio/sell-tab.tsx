import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import StoreIcon from '@mui/icons-material/Store';
import { StallioColors, tokens } from '../../ui/app-theme';
import { SellerDashboard } from './seller-dashboard';
import type { StallioScreenState } from './stallio-screen-state';

const cardSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: 1,
  m: 2,
  p: 3,
  borderRadius: 3,
  bgcolor: tokens.surface.white,
  boxShadow: StallioColors.cardShadow,
} as const;

const actionSx = { mt: 1, minHeight: 48, px: 4, typography: 'button14Bold' } as const;

/** The seller programme: the dashboard for a seller, the "Become a Seller" card for anyone else. */
export function SellTab({ state }: { state: StallioScreenState }) {
  const sell = state.sell;
  if (sell.kind === 'idle' || sell.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading seller status" sx={{ color: tokens.brand.orange }} />
      </Box>
    );
  }
  if (sell.kind === 'dashboard') return <SellerDashboard state={state} record={sell.record} />;
  if (sell.kind === 'failed') {
    return (
      <Box role="alert" sx={cardSx}>
        <ErrorOutlineIcon fontSize="icon56" sx={{ color: tokens.status.error }} />
        <Typography component="h2" variant="text18Bold">
          Your seller status could not be loaded
        </Typography>
        <Typography variant="text16" sx={{ color: tokens.text.secondary, overflowWrap: 'anywhere' }}>{sell.message}</Typography>
        <Button variant="contained" color="brand" disableElevation onClick={() => void state.loadSellerStatus()} sx={actionSx}>
          Retry
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={cardSx}>
      <StoreIcon fontSize="icon64" sx={{ color: tokens.brand.orange }} />
      <Typography component="h2" variant="text20Bold">
        Become a Seller
      </Typography>
      <Typography variant="text16" sx={{ color: tokens.text.secondary }}>Apply to sell your products on Stallio</Typography>
      <Button variant="contained" color="brand" disableElevation onClick={() => state.applyToSell()} sx={actionSx}>
        Apply to Sell
      </Button>
    </Box>
  );
}

/** Orders are not listed yet: one fixed card, no request. */
export function OrdersTab() {
  return (
    <Box sx={cardSx}>
      <ReceiptIcon fontSize="icon64" sx={{ color: tokens.text.secondary }} />
      <Typography component="h2" variant="text20Bold">
        No Orders Yet
      </Typography>
      <Typography variant="text16" sx={{ color: tokens.text.secondary }}>Your purchase history will appear here</Typography>
    </Box>
  );
}
