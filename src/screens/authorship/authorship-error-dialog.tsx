/*
 * Shows a message in a dialog and returns a promise that settles once it is closed; the payment
 * code does not wait for it, so the fees reload behind it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { showAppDialog } from '../../ui/dialogs';

/** "Error" with the message; OK or a tap outside closes it. Nothing replaces it while it is open. */
export function showErrorDialog(message: string): Promise<void> {
  // The closing result is dropped, so a caller cannot tell OK from a tap outside.
  // `aria-labelledby` must match the title's id.
  return showAppDialog<void>(
    (close) => (
      <>
        <DialogTitle id="authorship-error-title">Error</DialogTitle>
        <DialogContent>
          <Typography variant="text16">{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()} sx={{ minHeight: 48 }}>
            OK
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'authorship-error', dialogProps: { 'aria-labelledby': 'authorship-error-title', slotProps: { paper: { sx: { borderRadius: '16px', m: 2 } } } } },
  ).then(() => undefined);
}
