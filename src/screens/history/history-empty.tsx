import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { tokens } from '../../ui/app-theme';

/** What an empty tab shows, a fifth of the way down, inside the pull so that pulling still refreshes. */
export function HistoryEmpty() {
  return (
    <Box sx={{ pt: '20vh', px: 3, textAlign: 'center' }}>
      <ReceiptLongIcon sx={{ fontSize: 64, color: tokens.text.secondary, opacity: 0.5 }} />
      <Typography component="h2" sx={{ mt: 1.5, fontSize: 18, fontWeight: 600, color: tokens.text.heading }}>
        No transactions found
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14, color: tokens.text.secondary }}>Your transaction history will appear here</Typography>
      <Typography sx={{ mt: 1.5, fontSize: 13, fontStyle: 'italic', color: tokens.text.secondary }}>Pull down to refresh</Typography>
    </Box>
  );
}
