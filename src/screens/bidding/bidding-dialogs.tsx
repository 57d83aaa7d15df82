import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { dayMonthYear, type MonthlyActivityStatus } from '../../models/monthly-activity-status';
import { BiddingColors } from '../../ui/app-theme';
import { showAppDialog } from '../../ui/dialogs';
import type { Navigator } from '../../ui/navigator';
import { wholeText } from './bidding-format';

const paper = { sx: { borderRadius: '16px', m: 2 } };
const buttonSx = { minHeight: 48 };

/** "Error" with the message; OK or a tap outside closes it. */
export function showErrorDialog(navigator: Navigator, message: string): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <>
        <DialogTitle id="bidding-error-title">Error</DialogTitle>
        <DialogContent>
          <Typography variant="text16">{message}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()} sx={buttonSx}>
            OK
          </Button>
        </DialogActions>
      </>
    ),
    { navigator, name: 'bidding-error', dialogProps: { 'aria-labelledby': 'bidding-error-title', slotProps: { paper } } },
  ).then(() => undefined);
}

/** Asks whether to recommit a matured first bid; true for "Recommit Now". */
export async function showRecommitDialog(navigator: Navigator, amountText: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle id="recommit-title">Recommit Bid</DialogTitle>
        <DialogContent>
          <Typography variant="text16" sx={{ mb: 1 }}>Your bid has matured and is ready for second bid.</Typography>
          <Typography variant="text16Bold" sx={{ mb: 1.5 }}>Amount: ₦{amountText}</Typography>
          <Typography variant="body2" sx={{ color: BiddingColors.greyText }}>
            Placing second bid will immediately add you to the receiver pool.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={buttonSx}>
            Cancel
          </Button>
          <Button variant="contained" color="confirm" onClick={() => close(true)} sx={buttonSx}>
            Recommit Now
          </Button>
        </DialogActions>
      </>
    ),
    { navigator, name: 'recommit-bid', dialogProps: { 'aria-labelledby': 'recommit-title', slotProps: { paper } } },
  );
  return answer === true;
}

/** "Action Required": what the month still asks for; a tap outside does not close it. True for "Buy Services". */
export async function showMonthlyActivityDialog(navigator: Navigator, status: MonthlyActivityStatus | null): Promise<boolean> {
  const minimum = status ? wholeText(status.minimumAmount) : '100';
  const resets = status?.resetsAt ? dayMonthYear(status.resetsAt) : '';
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle id="monthly-activity-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InfoOutlinedIcon aria-hidden sx={{ color: BiddingColors.accent }} />
          Action Required
        </DialogTitle>
        <DialogContent>
          <Typography variant="text16" sx={{ mb: 2 }}>{status?.message ?? 'To continue bidding, please purchase services this month.'}</Typography>
          <Box
            sx={{
              bgcolor: BiddingColors.accentTint,
              border: `1px solid ${BiddingColors.accentBorder}`,
              borderRadius: '10px',
              p: 1.5,
              display: 'grid',
              gap: 1,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <ShoppingCartIcon aria-hidden fontSize="small" sx={{ color: BiddingColors.accent }} />
              <Typography variant="body2" sx={{ fontWeight: 600 }}>
                Minimum Required: ₦{minimum}
              </Typography>
            </Box>
            {resets !== '' && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CalendarTodayIcon aria-hidden fontSize="small" sx={{ color: BiddingColors.accent }} />
                <Typography variant="body2">Resets: {resets}</Typography>
              </Box>
            )}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)} sx={buttonSx}>
            Cancel
          </Button>
          <Button variant="contained" color="confirm" onClick={() => close(true)} sx={buttonSx}>
            Buy Services
          </Button>
        </DialogActions>
      </>
    ),
    {
      navigator,
      name: 'monthly-activity',
      barrierDismissible: false,
      dialogProps: { 'aria-labelledby': 'monthly-activity-title', slotProps: { paper } },
    },
  );
  return answer === true;
}
