import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { BiddingColors } from '../../ui/app-theme';
import type { JsonMap } from '../../util/json';
import type { BiddingScreenState } from './bidding-screen-state';
import {
  canRecommit,
  effectivePhase,
  getDisplayAmount,
  getTimeRemaining,
  isCycling,
  isMatured,
  phaseBadge,
  progressOf,
  targetDate,
  type PhaseTint,
} from './bid-card-rules';
import { naira, amountOrZero } from './bidding-format';

const TINTS: Record<PhaseTint, string> = {
  orange: BiddingColors.accent,
  blue: BiddingColors.blue,
  green: BiddingColors.green,
  purple: BiddingColors.purple,
  accent: BiddingColors.accent,
};

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ border: `1px solid ${color}`, color: BiddingColors.text, bgcolor: BiddingColors.card, typography: 'text11Bold', borderRadius: '8px', px: 0.75, py: 0.125 }}
    >
      <Box component="span" aria-hidden sx={{ display: 'inline-block', width: 8, height: 8, borderRadius: '50%', bgcolor: color, mr: 0.5 }} />
      {text}
    </Box>
  );
}

/** Everything a card shows, worked out from its record and the time: a card redraws only when this changes. */
export interface BidCardView {
  amount: string;
  badgeText: string;
  badgeTint: PhaseTint;
  active: boolean;
  recommit: boolean;
  progressShown: boolean;
  progressLabel: string;
  progressText: string;
  /** The bar's value, to the one decimal shown. */
  progressValue: number;
  remainingText: string;
  receivedText: string | null;
  waiting: boolean;
  pairingsText: string;
  method: 'wallet' | 'direct' | null;
}

export function bidCardView(bid: JsonMap, active: boolean, now: number, roiPercentage: number, maturityDays: number): BidCardView {
  const cycling = isCycling(bid);
  const phase = effectivePhase(bid);
  const badge = phaseBadge(bid);
  const progress = progressOf(bid, now, maturityDays);
  const receiving = active && (phase === 'receiving' || phase === 'cycling');
  const method = bid.payment_method;
  return {
    amount: getDisplayAmount(bid, roiPercentage),
    badgeText: badge.text,
    badgeTint: badge.tint,
    active,
    recommit: canRecommit(bid, now, maturityDays),
    progressShown: active && (cycling || !isMatured(bid, now, maturityDays)),
    progressLabel: cycling ? 'Cycle Progress' : 'Maturity Progress',
    progressText: `${progress.toFixed(1)}%`,
    progressValue: Math.round(progress * 10) / 10,
    remainingText: getTimeRemaining(targetDate(bid, now, maturityDays), now),
    receivedText: receiving ? `Received: ${naira(amountOrZero(bid.actual_received))} / ${naira(amountOrZero(bid.expected_total))}` : null,
    waiting: receiving && amountOrZero(bid.payment_progress) < 100,
    pairingsText: `Pairings: ${bid.total_pairings === undefined || bid.total_pairings === null ? 0 : String(bid.total_pairings)}`,
    method: method === undefined || method === null ? null : method === 'wallet' ? 'wallet' : 'direct',
  };
}

export type BidCardProps = BidCardView & {
  bid: JsonMap;
  state: BiddingScreenState;
  recommitting: boolean;
};

/** One bid: phase, worth, progress, what it received; taps open its details, recommit or receipt. */
export const BidCard = memo(function BidCard(props: BidCardProps) {
  const { bid, state, recommitting, amount, active, recommit } = props;
  const border = recommit
    ? `2px solid ${BiddingColors.green}`
    : `1px solid ${active ? BiddingColors.accentFaint : BiddingColors.greyBorder}`;
  return (
    <Box
      component="article"
      aria-label={`Bid ${amount}`}
      sx={{ position: 'relative', bgcolor: BiddingColors.card, border, borderRadius: '12px', mb: 1.5, boxShadow: BiddingColors.cardShadow }}
    >
      {/* The whole card opens the details; the buttons on it sit above this layer. */}
      <ButtonBase
        onClick={() => state.showBidDetails(bid)}
        aria-label={`Details of bid ${amount}`}
        sx={{ position: 'absolute', inset: 0, borderRadius: '12px' }}
      />
      <Box sx={{ p: 1.75, position: 'relative', pointerEvents: 'none', '& button': { pointerEvents: 'auto' } }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="text20Heavy">{amount}</Typography>
            <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
              <Badge text={props.badgeText} color={TINTS[props.badgeTint]} />
              <Badge text={active ? 'Active' : 'Pending'} color={active ? BiddingColors.green : BiddingColors.accent} />
            </Box>
          </Box>
          {recommit ? (
            <Button
              variant="contained"
              color="confirm"
              size="small"
              disabled={recommitting}
              onClick={() => void state.showRecommitDialog(bid)}
              sx={{ minHeight: 40, fontWeight: 700 }}
            >
              Recommit
            </Button>
          ) : (
            <ChevronRightIcon aria-hidden sx={{ color: BiddingColors.greyText }} />
          )}
        </Box>

        {props.progressShown && (
          <Box sx={{ mt: 1.5 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography variant="body2" sx={{ color: BiddingColors.greyText }}>
                {props.progressLabel}
              </Typography>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {props.progressText}
              </Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              value={props.progressValue}
              aria-label={props.progressLabel}
              sx={{
                height: 6,
                borderRadius: 3,
                my: 0.75,
                bgcolor: BiddingColors.greyBorder,
                '& .MuiLinearProgress-bar': { bgcolor: props.progressValue >= 100 ? BiddingColors.green : BiddingColors.accent },
              }}
            />
            <Typography variant="caption" sx={{ color: BiddingColors.greyText }}>
              {props.remainingText}
            </Typography>
          </Box>
        )}

        {props.receivedText !== null && (
          <Box sx={{ mt: 1.5, bgcolor: BiddingColors.purpleTint, borderRadius: '8px', p: 1 }}>
            <Typography variant="body2" sx={{ color: BiddingColors.purple, fontWeight: 600 }}>
              {props.receivedText}
            </Typography>
            {props.waiting && (
              <Typography variant="caption" sx={{ color: BiddingColors.purple }}>
                Waiting for payments...
              </Typography>
            )}
          </Box>
        )}

        {active && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.25, color: BiddingColors.greyText }}>
            <SwapHorizIcon aria-hidden fontSize="small" />
            <Typography variant="body2">{props.pairingsText}</Typography>
            <Typography variant="body2">•</Typography>
            <Typography variant="body2" sx={{ fontStyle: 'italic' }}>
              Tap for details
            </Typography>
          </Box>
        )}

        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1, minHeight: 32 }}>
          {props.method !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: BiddingColors.greyText, flex: 1 }}>
              {props.method === 'wallet' ? <AccountBalanceWalletIcon aria-hidden fontSize="small" /> : <AccountBalanceIcon aria-hidden fontSize="small" />}
              <Typography variant="body2">{props.method === 'wallet' ? 'Wallet' : 'Direct Bank'}</Typography>
            </Box>
          )}
          {active && (
            <Button
              size="small"
              onClick={() => state.showReceiptOptions(bid)}
              startIcon={<ReceiptIcon aria-hidden />}
              sx={{ ml: 'auto', minHeight: 36, borderRadius: '16px', color: BiddingColors.accentText, bgcolor: BiddingColors.accentTint }}
            >
              Receipt
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
});
