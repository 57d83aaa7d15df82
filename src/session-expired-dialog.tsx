import type { ReactElement } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import LockClockIcon from '@mui/icons-material/LockClock';
import { tokens } from './ui/app-theme';
import { showAppDialog } from './ui/dialogs';

const TITLE_ID = 'session-expired-title';
const TEXT_ID = 'session-expired-text';

function ExpiryDialog(props: { icon: ReactElement; text: string; buttonColor: string; onClose: () => void }) {
  return (
    <>
      <DialogTitle id={TITLE_ID} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {props.icon}
        <span>Session Expired</span>
      </DialogTitle>
      <DialogContent>
        <Typography id={TEXT_ID} variant="text16">
          {props.text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          variant="contained"
          onClick={props.onClose}
          sx={{
            minHeight: 48,
            bgcolor: props.buttonColor,
            color: tokens.text.onBrand,
            '&:hover': { bgcolor: props.buttonColor, filter: 'brightness(0.95)' },
          }}
        >
          Login Again
        </Button>
      </DialogActions>
    </>
  );
}

const labelled = { 'aria-labelledby': TITLE_ID, 'aria-describedby': TEXT_ID };

/** The modal "Session Expired" dialog after idle time; resolves when "Login Again" closes it. */
export async function showIdleExpiredDialog(): Promise<void> {
  await showAppDialog<void>(
    (close) => (
      <ExpiryDialog
        icon={<LockClockIcon aria-hidden fontSize="icon28" sx={{ color: tokens.brand.orange }} />}
        text="Your session has expired due to inactivity. Please login again to continue."
        buttonColor={tokens.status.success}
        onClose={() => close()}
      />
    ),
    { barrierDismissible: false, dialogProps: labelled },
  );
}

/** The modal "Session Expired" dialog after a rejected token, with the server's words. */
export async function showTokenExpiredDialog(message: string): Promise<void> {
  await showAppDialog<void>(
    (close) => (
      <ExpiryDialog
        icon={<ErrorIcon aria-hidden fontSize="icon28" sx={{ color: tokens.status.error }} />}
        text={message}
        buttonColor={tokens.brand.orange}
        onClose={() => close()}
      />
    ),
    { barrierDismissible: false, dialogProps: labelled },
  );
}
