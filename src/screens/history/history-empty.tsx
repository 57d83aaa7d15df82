import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { tokens } from '../../ui/app-theme';

/** What an empty tab shows, a fifth of the way down, inside the pull so that pulling still refreshes. */
export function HistoryEmpty() {
  return (
    <Box sx={{ pt: '20vh', px: 3, textAlign: 'center' }}>
      <ReceiptLongIcon fontSize="icon64" sx={{ color: tokens.text.secondary, opacity: 0.5 }} />
      <Typography variant="text18Semibold" component="h2" sx={{ mt: 1.5, color: tokens.text.heading }}>
        No transactions found
      </Typography>
      <Typography variant="text14" sx={{ mt: 0.75, color: tokens.text.secondary }}>Your transaction history will appear here</Typography>
      <Typography variant="text13" sx={{ mt: 1.5, fontStyle: 'italic', color: tokens.text.secondary }}>Pull down to refresh</Typography>
    </Box>
  );
}
