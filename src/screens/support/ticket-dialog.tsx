import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { tokens } from '../../ui/app-theme';
import { showAppDialog } from '../../ui/dialogs';

/** Tells the user their report became a ticket, and its number. */
export function showTicketDialog(ticketNumber: string): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <>
        <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              bgcolor: tokens.surface.greenTint,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              mb: 2,
            }}
          >
            <CheckCircleIcon fontSize="icon40" sx={{ color: tokens.status.success }} />
          </Box>
          <Typography id="ticket-dialog-title" variant="text18Bold" component="h2" sx={{ color: tokens.text.heading, mb: 2 }}>
            Ticket Created Successfully!
          </Typography>
          <Box sx={{ bgcolor: tokens.surface.greenTint, borderRadius: 2, py: 1.5, px: 2, mb: 2 }}>
            <Typography variant="text16Bold" sx={{ color: tokens.status.success }}>{`Ticket #${ticketNumber}`}</Typography>
          </Box>
          <Typography variant="text14" sx={{ color: tokens.text.secondary }}>
            Our support team will review your issue and respond within 24-48 hours.
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button variant="contained" fullWidth disableElevation onClick={() => close()} sx={{ minHeight: 48 }}>
            OK
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'ticket-dialog', dialogProps: { 'aria-labelledby': 'ticket-dialog-title', fullWidth: true, maxWidth: 'xs' } },
  );
}
