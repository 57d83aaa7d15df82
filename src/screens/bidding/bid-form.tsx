import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FastForwardIcon from '@mui/icons-material/FastForward';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { useScreenField } from '../../ui/screen-state';
import { BiddingColors } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { quickAmountLabel, wholeText } from './bidding-format';
import type { BiddingScreenState } from './bidding-screen-state';

const QUICK_AMOUNTS = [5000, 10000, 15000, 20000];
const recommendedStep = stepOf('text10Bold');

function Label({ children }: { children: ReactNode }) {
  return <Typography variant="text14Semibold" sx={{ mb: 1, mt: 2 }}>{children}</Typography>;
}

interface ActionCardProps {
  type: 'first' | 'second';
  title: string;
  text: string;
  /** A second line under the text. */
  note?: string;
  icon: ReactNode;
  color: string;
  tint: string;
  recommended: boolean;
  selected: boolean;
  onSelect: () => void;
}

function ActionCard({ title, text, note, icon, color, tint, recommended, selected, onSelect }: ActionCardProps) {
  return (
    <ButtonBase
      onClick={onSelect}
      aria-pressed={selected}
      sx={{
        display: 'flex',
        width: '100%',
        textAlign: 'left',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: '12px',
        bgcolor: selected ? tint : BiddingColors.greyTint,
        border: `2px solid ${selected ? color : BiddingColors.greyBorder}`,
      }}
    >
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="text16Bold" sx={{ color: selected ? color : BiddingColors.black }}>{title}</Typography>
          {recommended && (
            <Box
              component="span"
              // Inside the card's button: the button's own type, at the step's size and weight.
              sx={{ bgcolor: BiddingColors.green, color: BiddingColors.onBrand, fontSize: recommendedStep.size, fontWeight: recommendedStep.weight, borderRadius: '8px', px: 0.75, py: 0.25 }}
            >
              RECOMMENDED
            </Box>
          )}
        </Box>
        <Typography variant="body2" sx={{ color: BiddingColors.greyText }}>
          {text}
        </Typography>
        {note !== undefined && (
          <Typography variant="body2" sx={{ color: BiddingColors.text, fontWeight: 600, overflowWrap: 'anywhere' }}>
            {note}
          </Typography>
        )}
      </Box>
      {selected && <CheckCircleIcon aria-hidden sx={{ color }} />}
    </ButtonBase>
  );
}

function AvailableActions({ state }: { state: BiddingScreenState }) {
  // A first bid may mature while the screen is open: the cards follow the countdown's ticks.
  // Only a matured bid that can be named is offered for completion.
  const reference = useScreenField(state, (s) => s.secondBidReference);
  const matured = reference !== null;
  if (!state.canPlaceFirstBid && !matured) {
    return (
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', bgcolor: BiddingColors.accentTint, borderRadius: '10px', p: 1.5 }}>
        <InfoOutlinedIcon aria-hidden sx={{ color: BiddingColors.accent }} />
        <Typography variant="body2">You have active bids. Wait for maturity or payment to place new bids.</Typography>
      </Box>
    );
  }
  return (
    <Box>
      {matured && (
        <ActionCard
          type="second"
          title="Second Bid (Required)"
          text="Complete your matured bid to enter receiver pool"
          note={`Completes bid ${reference}`}
          icon={<FastForwardIcon aria-hidden />}
          color={BiddingColors.green}
          tint={BiddingColors.greenTint}
          recommended
          selected={state.selectedBidType === 'second'}
          onSelect={() => state.selectBidType('second')}
        />
      )}
      {state.canPlaceFirstBid && (
        <ActionCard
          type="first"
          title="First Bid"
          text={`Start new bidding cycle (${state.biddingMaturityDays} days lock)`}
          icon={<PlayArrowIcon aria-hidden />}
          color={BiddingColors.accent}
          tint={BiddingColors.accentTint}
          recommended={!matured}
          selected={state.selectedBidType === 'first'}
          onSelect={() => state.selectBidType('first')}
        />
      )}
    </Box>
  );
}

function PaymentTile({ label, icon, selected, onSelect }: { label: string; icon: ReactNode; selected: boolean; onSelect: () => void }) {
  return (
    <ButtonBase
      onClick={onSelect}
      aria-pressed={selected}
      sx={{
        flex: 1,
        gap: 1,
        minHeight: 52,
        borderRadius: '10px',
        bgcolor: selected ? BiddingColors.accentTint : BiddingColors.card,
        border: `2px solid ${selected ? BiddingColors.accent : BiddingColors.greyBorder}`,
        color: selected ? BiddingColors.accentText : BiddingColors.text,
      }}
    >
      {icon}
      <Typography variant={selected ? 'text16Bold' : 'text16'}>{label}</Typography>
    </ButtonBase>
  );
}

function QuickAmountButton({ amount, onPick }: { amount: number; onPick: (amount: number) => void }) {
  return (
    <Button
      variant="outlined"
      onClick={() => onPick(amount)}
      sx={{ minWidth: 0, minHeight: 40, px: 1.25, borderRadius: '20px', borderColor: BiddingColors.accentBorder, color: BiddingColors.accentText }}
    >
      {quickAmountLabel(amount)}
    </Button>
  );
}

/**
 * "Place Your Bid": the bid type, the amount, the payment method and the button.
 * Redrawn when the state changes (`version`), not on each countdown tick.
 */
export const BidForm = memo(function BidForm({ state }: { state: BiddingScreenState; version: number }) {
  const limit = state.bidLimit;
  const limitText = wholeText(limit);
  const pick = (amount: number) => state.setBidAmount(String(amount));
  return (
    <Box component="section" aria-labelledby="place-bid-title" sx={{ bgcolor: BiddingColors.card, borderRadius: '16px', p: 2, boxShadow: BiddingColors.cardShadow }}>
      <Typography id="place-bid-title" component="h2" variant="text18Bold">
        Place Your Bid
      </Typography>
      <Label>Available Actions</Label>
      <AvailableActions state={state} />

      <Label>
        <label htmlFor="bid-amount">Bid Amount</label>
      </Label>
      <Box
        component="input"
        id="bid-amount"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder={`Enter amount (Max: ₦${limitText})`}
        value={state.bidAmountController.text}
        onChange={(event: React.ChangeEvent<HTMLInputElement>) => state.setBidAmount(event.target.value)}
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          font: 'inherit',
          fontSize: stepOf('text16').size,
          p: 1.5,
          borderRadius: '10px',
          border: `1px solid ${BiddingColors.greyBorder}`,
          bgcolor: BiddingColors.greyTint,
          outlineColor: BiddingColors.accent,
        }}
      />
      <Typography variant="caption" sx={{ color: BiddingColors.greyText, display: 'block', mt: 0.75 }}>
        {`Your tokens (${state.availableTokens}) × multiplier (${wholeText(state.tokenMultiplier)}x) = Max ₦${limitText}`}
      </Typography>

      <Label>Payment Method</Label>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <PaymentTile label="Wallet" icon={<AccountBalanceWalletIcon aria-hidden />} selected={state.paymentMethod === 'wallet'} onSelect={() => state.selectPaymentMethod('wallet')} />
        <PaymentTile label="Direct Bank" icon={<AccountBalanceIcon aria-hidden />} selected={state.paymentMethod === 'direct'} onSelect={() => state.selectPaymentMethod('direct')} />
      </Box>
      {state.paymentMethod === 'direct' && (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mt: 1 }}>
          <InfoOutlinedIcon aria-hidden fontSize="small" sx={{ color: BiddingColors.blue }} />
          <Typography variant="body2">Bank details will be shared after pairing</Typography>
        </Box>
      )}

      <Label>Quick Select</Label>
      <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
        {[...QUICK_AMOUNTS, Math.trunc(limit)].map((amount, index) => (
          <QuickAmountButton key={index} amount={amount} onPick={pick} />
        ))}
      </Box>

      <Button
        fullWidth
        variant="contained"
        disabled={state.isLoading}
        aria-label={state.isLoading ? 'Working' : undefined}
        onClick={() => state.placeBid()}
        startIcon={state.isLoading ? undefined : <TrendingUpIcon aria-hidden />}
        sx={{
          mt: 2.5,
          minHeight: 52,
          borderRadius: '12px',
          typography: 'button16Bold',
          bgcolor: BiddingColors.accent,
          '&:hover': { bgcolor: BiddingColors.accentText },
        }}
      >
        {state.isLoading ? <CircularProgress size={22} aria-hidden sx={{ color: BiddingColors.accentText }} /> : state.sessionActive ? 'Place Bid Now' : 'Submit'}
      </Button>
    </Box>
  );
});
