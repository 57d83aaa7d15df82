import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PaymentsIcon from '@mui/icons-material/Payments';
import PercentIcon from '@mui/icons-material/Percent';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WarningIcon from '@mui/icons-material/Warning';
import { PairingColors, tokens } from '../../ui/app-theme';
import { showAppDialog } from '../../ui/dialogs';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import {
  ALLOW_POP_UPS,
  AuthorshipScreenState,
  formatDate,
  toDouble,
  wholeNaira,
  type PaymentMethod,
} from './authorship-screen-state';
import { cardSx, HowItWorksItem, InfoCard, PaymentHistoryItem, ScheduleItem, SectionTitle } from './authorship-parts';

function showPaymentDialog(state: AuthorshipScreenState, feeId: unknown): void {
  const amount = wholeNaira(toDouble(state.nextPayment?.amount, 0));
  void showAppDialog<PaymentMethod>(
    (close) => (
      <>
        <DialogTitle id="pay-fee-title">Pay Authorship Fee</DialogTitle>
        <DialogContent>
          <Typography variant="text16Bold" sx={{ mb: 1 }}>{`Amount: ${amount}`}</Typography>
          <Typography variant="text16">{`Bid Amount: ${wholeNaira(state.currentBidAmount)}`}</Typography>
          <Typography variant="text16" sx={{ mb: 2 }}>{`Fee Rate: ${state.ratePercentText}`}</Typography>
          <Typography variant="text16Semibold">Choose payment method:</Typography>
        </DialogContent>
        <DialogActions
          sx={{ flexDirection: 'column-reverse', alignItems: 'stretch', gap: 1, px: 3, pb: 2, '& > :not(style) ~ :not(style)': { ml: 0 } }}
        >
          <Button onClick={() => close()} sx={{ minHeight: 44 }}>
            Cancel
          </Button>
          <Button variant="outlined" disabled={state.isPaying} onClick={() => close('wallet')} sx={{ minHeight: 44 }}>
            Pay from Wallet
          </Button>
          <Button variant="contained" disableElevation disabled={state.isPaying} onClick={() => close('card')} sx={{ minHeight: 44 }}>
            Pay with Card
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'pay-authorship-fee', dialogProps: { 'aria-labelledby': 'pay-fee-title' } },
  ).then((method) => {
    if (method) void state.processPayment(feeId, method);
  });
}

function LoadedView({ state }: { state: AuthorshipScreenState }) {
  const rate = state.ratePercentText;
  const last = state.lastPaymentDate;
  const next = state.nextPaymentDate;
  const nextPayment = state.nextPayment;
  const bcp = state.bcpStatus;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 600, mx: 'auto' }}>
      <Box sx={{ ...cardSx, background: PairingColors.greenBand, color: tokens.text.onBrand, display: 'flex', gap: 2, alignItems: 'center' }}>
        <AccountBalanceWalletIcon fontSize="icon40" aria-hidden />
        <Box>
          <Typography component="h2" variant="text20Bold">
            Authorship Fee
          </Typography>
          <Typography variant="text14" sx={{ opacity: 0.95 }}>Monthly fee to maintain your bidding cycle</Typography>
        </Box>
      </Box>

      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <InfoCard title="Current Fee" value={wholeNaira(state.monthlyFee)} caption="per month" color={PairingColors.greenDark} icon={<PaymentsIcon aria-hidden />} />
        <InfoCard title="Fee Rate" value={rate} caption="of bid amount" color={PairingColors.blueText} icon={<PercentIcon aria-hidden />} />
        <InfoCard title="Bid Amount" value={wholeNaira(state.currentBidAmount)} caption="current bid" color={PairingColors.orangeText} icon={<TrendingUpIcon aria-hidden />} />
        <InfoCard
          title="Status"
          value={state.isActive ? 'Active' : 'Paused'}
          caption={state.hasUnpaidFees ? 'Payment Due' : 'Up to date'}
          color={state.isActive ? PairingColors.greenDark : PairingColors.redText}
          icon={state.isActive ? <CheckCircleIcon aria-hidden /> : <PauseCircleIcon aria-hidden />}
        />
      </Box>

      <Box component="section" aria-label="Payment Schedule" sx={cardSx}>
        <SectionTitle>Payment Schedule</SectionTitle>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {last && (
            <ScheduleItem
              title="Last Payment"
              date={formatDate(last)}
              amount={wholeNaira(toDouble(state.lastPayment?.amount, 0))}
              color={PairingColors.greenDark}
              icon={<CheckCircleIcon aria-hidden />}
            />
          )}
          {next && (
            <ScheduleItem
              title="Next Payment"
              date={formatDate(next)}
              amount={wholeNaira(toDouble(nextPayment?.amount, 0))}
              color={PairingColors.orangeText}
              icon={<ScheduleIcon aria-hidden />}
            />
          )}
          {!last && !next && <Typography variant="text16" sx={{ color: tokens.text.secondary }}>No payment schedule available</Typography>}
        </Box>
      </Box>

      <Box component="section" aria-label="How Authorship Fee Works" sx={cardSx}>
        <SectionTitle>How Authorship Fee Works</SectionTitle>
        <Box component="ol" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <HowItWorksItem number="1" title="Monthly Fee Calculation" description={`Fee = ${rate} of your current bid amount`} />
          <HowItWorksItem number="2" title="Automatic Deduction" description="Fee is automatically deducted from your wallet monthly" />
          <HowItWorksItem number="3" title="Cycle Maintenance" description="Payment keeps your bidding cycle active and eligible for ROI" />
          <HowItWorksItem number="4" title="Non-Payment Consequence" description="Failure to pay will pause your bidding cycle until payment" />
        </Box>
      </Box>

      <Box component="section" aria-label="Payment History" sx={cardSx}>
        <SectionTitle>Payment History</SectionTitle>
        {state.paymentHistory.length > 0 && (
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {state.paymentHistory.map((record, index) => (
              <PaymentHistoryItem key={index} record={record} />
            ))}
          </Box>
        )}
      </Box>

      {state.showsBcpNotice && bcp && (
        <Box
          role="note"
          aria-label="BCP Requirement"
          sx={{ ...cardSx, bgcolor: PairingColors.orangeTint, border: `1px solid ${PairingColors.orange}`, boxShadow: 'none' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <WarningIcon sx={{ color: PairingColors.orange }} aria-hidden />
            <Typography variant="text16Bold" sx={{ color: PairingColors.orangeText }}>BCP Requirement</Typography>
          </Box>
          <Typography variant="text14" sx={{ mb: 1 }}>
            Your bidding cycle is paused due to Bidding Continuity Program (BCP) requirements.
          </Typography>
          <Typography variant="text14">{`You need ${String(bcp.referrals_needed ?? 0)} more active referral(s) to continue.`}</Typography>
          <Typography variant="text14Semibold">
            {`Current: ${String(bcp.active_referrals ?? 0)}/${String(bcp.required_referrals ?? 0)} referrals`}
          </Typography>
        </Box>
      )}

      {state.cardPayment && (
        <Box component="section" aria-label="Card payment" sx={{ ...cardSx, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Button
            variant="contained"
            color="pay"
            disableElevation
            fullWidth
            // The payment goes on here: focus (and the scroll) move to it as it appears.
            autoFocus
            startIcon={<OpenInNewIcon aria-hidden />}
            onClick={() => state.openPaymentPage()}
            sx={{ minHeight: 48, fontWeight: 700 }}
          >
            Open payment page
          </Button>
          {state.cardPayment.blocked && (
            <Typography role="alert" variant="text14" sx={{ color: PairingColors.orangeText, textAlign: 'center' }}>
              {ALLOW_POP_UPS}
            </Typography>
          )}
        </Box>
      )}

      {state.hasUnpaidFees && nextPayment && (
        <Button
          variant="contained"
          color="pay"
          disableElevation
          fullWidth
          disabled={!state.canPay(nextPayment.id)}
          onClick={() => showPaymentDialog(state, nextPayment.id)}
          sx={{ minHeight: 52, fontWeight: 700 }}
        >
          {state.isPaying ? <CircularProgress size={20} sx={{ color: tokens.text.onBrand, mr: 1 }} aria-hidden /> : null}
          {`Pay Now - ${wholeNaira(toDouble(nextPayment.amount, 0))}`}
        </Button>
      )}

      {!state.hasUnpaidFees && (
        <Box role="status" sx={{ ...cardSx, bgcolor: PairingColors.greenTint, boxShadow: 'none', display: 'flex', gap: 1, alignItems: 'center' }}>
          <CheckCircleIcon sx={{ color: PairingColors.green }} aria-hidden />
          <Typography variant="text16Semibold" sx={{ color: PairingColors.greenDark }}>All authorship fees are up to date!</Typography>
        </Box>
      )}
    </Box>
  );
}

/** The monthly authorship fee: what it is, when it is due, its history, and paying it. */
export function AuthorshipScreen() {
  const state = useScreenState(() => new AuthorshipScreenState(), {});
  let body;
  if (state.isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
        <CircularProgress aria-label="Loading authorship fee" sx={{ color: tokens.brand.orange }} />
      </Box>
    );
  } else if (state.error !== null) {
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, px: 4, py: 8 }}>
        <ErrorIcon fontSize="icon56" sx={{ color: tokens.status.error }} aria-hidden />
        <Typography variant="text18Semibold" sx={{ color: tokens.text.heading }}>Error loading data</Typography>
        <Typography variant="text16" sx={{ color: tokens.text.secondary, overflowWrap: 'anywhere' }}>{state.error}</Typography>
        <Button variant="contained" onClick={() => void state.loadData()} sx={{ mt: 1 }}>
          Retry
        </Button>
      </Box>
    );
  } else {
    body = <LoadedView state={state} />;
  }
  return <ScreenFrame title="Authorship Fee">{body}</ScreenFrame>;
}
