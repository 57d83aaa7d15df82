import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import { tokens } from '../ui/app-theme';
import { showAppDialog } from '../ui/dialogs';
import type { Navigator } from '../ui/navigator';

function OutcomeUnknown({ message, close }: { message: string; close: () => void }) {
  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, pt: 3 }}>
        <Box aria-hidden sx={{ display: 'flex', p: 1.25, borderRadius: '50%', bgcolor: tokens.brand.orangeTint }}>
          <HourglassTopIcon fontSize="icon40" sx={{ color: tokens.brand.orangeText }} />
        </Box>
        <Typography variant="text16" sx={{ color: tokens.text.heading }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          variant="contained"
          color="brand"
          disableElevation
          fullWidth
          onClick={close}
          sx={{ typography: 'button16', minHeight: 48 }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The error dialog of a money action whose answer never came (or could not be
 * read): the service may have taken it, so the user is sent to the balance and
 * the history rather than told it failed. A dialog rather than a message bar, so
 * that no later message takes its place; resolves when it is closed.
 */
export async function showOutcomeUnknown(message: string, navigator?: Navigator): Promise<void> {
  await showAppDialog<void>((close) => <OutcomeUnknown message={message} close={() => close()} />, {
    name: 'OutcomeUnknownDialog',
    barrierDismissible: false,
    label: message,
    dialogProps: { fullWidth: true, maxWidth: 'xs' },
    ...(navigator !== undefined ? { navigator } : {}),
  });
}
