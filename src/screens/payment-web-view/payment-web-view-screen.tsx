import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { useCallback } from 'react';
import { tokens } from '../../ui/app-theme';
import { useNavigator, useRouteKey } from '../../ui/navigator';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { PaymentWebViewScreenState, type PaymentWebViewParams } from './payment-web-view-screen-state';

/** The window road: the checkout runs in a window of its own; this page waits for it. */
function WindowPanel({ open, onOpen }: { open: boolean; onOpen: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, px: 4, py: 8 }}>
      <OpenInNewIcon fontSize="icon56" sx={{ color: tokens.brand.blue }} />
      <Typography variant="text18Semibold" sx={{ color: tokens.text.heading }}>
        {open ? 'Complete your payment in the payment window' : 'Open the payment page to continue'}
      </Typography>
      <Typography variant="text16" sx={{ color: tokens.text.secondary }}>
        {open
          ? 'This page closes by itself when the payment is finished.'
          : 'The payment page opens in a window of its own.'}
      </Typography>
      <Button variant="contained" disableElevation onClick={onOpen} sx={{ minHeight: 48, px: 4 }}>
        Open Payment Page
      </Button>
    </Box>
  );
}

/** The gateway's hosted checkout, watched for the return address that says how the payment ended. */
export function PaymentWebViewScreen(params: PaymentWebViewParams) {
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const state = useScreenState((props) => new PaymentWebViewScreenState(props), { ...params, navigator, routeKey });
  // The frame's host exists before the state starts: refs are set before layout effects run.
  const host = useCallback((element: HTMLDivElement | null) => state.setHost(element), [state]);
  const cancel = () => void state.confirmCancel();

  return (
    <ScreenFrame
      title={params.title}
      onBack={cancel}
      surface="white"
      actions={
        <IconButton aria-label="Close" onClick={cancel} sx={{ color: tokens.text.onBrand }}>
          <CloseIcon />
        </IconButton>
      }
    >
      <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: tokens.surface.white }}>
        {state.progress > 0 && state.progress < 1 && (
          <LinearProgress
            variant="determinate"
            value={state.progress * 100}
            aria-label="Payment page loading progress"
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, height: 3 }}
          />
        )}
        {state.mode === 'window' ? (
          <WindowPanel open={state.windowOpen} onOpen={() => state.openWindow()} />
        ) : (
          <Box ref={host} data-testid="checkout-host" sx={{ flex: 1, minHeight: 0, display: 'flex' }} />
        )}
        {state.isLoading && (
          <Box
            role="status"
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              bgcolor: tokens.surface.white,
            }}
          >
            <CircularProgress sx={{ color: tokens.brand.orange }} />
            <Typography variant="text16" sx={{ color: tokens.text.secondary }}>
              Loading payment page...
            </Typography>
          </Box>
        )}
      </Box>
    </ScreenFrame>
  );
}
