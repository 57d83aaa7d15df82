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
import { BiddingColors } from '../../ui/app-theme';
import type { JsonMap } from '../../util/json';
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
import { naira, parseDouble } from './bidding-format';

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
      sx={{ border: `1px solid ${color}`, color: BiddingColors.text, bgcolor: BiddingColors.card, fontSize: 11, fontWeight: 700, borderRadius: '8px', px: 0.75, py: 0.125 }}
    >
      <Box component="span" aria-hidden sx={{ display: 'inline-block', width: 8, height: 8, borderRadius: '50%', bgcolor: color, mr: 0.5 }} />
      {text}
    </Box>
  );
}

export interface BidCardProps {
  bid: JsonMap;
  active: boolean;
  now: number;
  roiPercentage: number;
  maturityDays: number;
  recommitting: boolean;
  onOpen: () => void;
  onRecommit: () => void;
  onReceipt: () => void;
}

/** One bid, drawn from its record and the time now: phase, worth, progress, what it received. */
export function BidCard({ bid, active, now, roiPercentage, maturityDays, recommitting, onOpen, onRecommit, onReceipt }: BidCardProps) {
  const recommit = canRecommit(bid, now, maturityDays);
  const cycling = isCycling(bid);
  const matured = isMatured(bid, now, maturityDays);
  const phase = effectivePhase(bid);
  const badge = phaseBadge(bid);
  const progress = progressOf(bid, now, maturityDays);
  const amount = getDisplayAmount(bid, roiPercentage);
  const border = recommit
    ? `2px solid ${BiddingColors.green}`
    : `1px solid ${active ? BiddingColors.accentFaint : BiddingColors.greyBorder}`;
  const method = bid.payment_method;
  return (
    <Box
      component="article"
      aria-label={`Bid ${amount}`}
      sx={{ position: 'relative', bgcolor: BiddingColors.card, border, borderRadius: '12px', mb: 1.5, boxShadow: BiddingColors.cardShadow }}
    >
      {/* The whole card opens the details; the buttons on it sit above this layer. */}
      <ButtonBase onClick={onOpen} aria-label={`Details of bid ${amount}`} sx={{ position: 'absolute', inset: 0, borderRadius: '12px' }} />
      <Box sx={{ p: 1.75, position: 'relative', pointerEvents: 'none', '& button': { pointerEvents: 'auto' } }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, fontSize: 20 }}>{amount}</Typography>
            <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5, flexWrap: 'wrap' }}>
              <Badge text={badge.text} color={TINTS[badge.tint]} />
              <Badge text={active ? 'Active' : 'Pending'} color={active ? BiddingColors.green : BiddingColors.accent} />
            </Box>
          </Box>
          {recommit ? (
            <Button
              variant="contained"
              size="small"
              disabled={recommitting}
              onClick={onRecommit}
              sx={{ bgcolor: BiddingColors.green, minHeight: 40, fontWeight: 700, '&:hover': { bgcolor: BiddingColors.greenText } }}
            >
              Recommit
            </Button>
          ) : (
            <ChevronRightIcon aria-hidden sx={{ color: BiddingColors.greyText }} />
          )}
        </Box>

        {active && (cycling || !matured) && (
          <Box sx={{ mt: 1.5 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography variant="body2" sx={{ color: BiddingColors.greyText }}>
                {cycling ? 'Cycle Progress' : 'Maturity Progress'}
              </Typography>
              <Typography variant="body2" sx={{ fontWeight: 700 }}>{`${progress.toFixed(1)}%`}</Typography>
            </Box>
            <LinearProgress
              variant="determinate"
              value={progress}
              aria-label={cycling ? 'Cycle Progress' : 'Maturity Progress'}
              sx={{
                height: 6,
                borderRadius: 3,
                my: 0.75,
                bgcolor: BiddingColors.greyBorder,
                '& .MuiLinearProgress-bar': { bgcolor: progress >= 100 ? BiddingColors.green : BiddingColors.accent },
              }}
            />
            <Typography variant="caption" sx={{ color: BiddingColors.greyText }}>
              {getTimeRemaining(targetDate(bid, now, maturityDays), now)}
            </Typography>
          </Box>
        )}

        {active && (phase === 'receiving' || phase === 'cycling') && (
          <Box sx={{ mt: 1.5, bgcolor: BiddingColors.purpleTint, borderRadius: '8px', p: 1 }}>
            <Typography variant="body2" sx={{ color: BiddingColors.purple, fontWeight: 600 }}>
              {`Received: ${naira(parseDouble(bid.actual_received))} / ${naira(parseDouble(bid.expected_total))}`}
            </Typography>
            {parseDouble(bid.payment_progress) < 100 && (
              <Typography variant="caption" sx={{ color: BiddingColors.purple }}>
                Waiting for payments...
              </Typography>
            )}
          </Box>
        )}

        {active && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1.25, color: BiddingColors.greyText }}>
            <SwapHorizIcon aria-hidden fontSize="small" />
            <Typography variant="body2">{`Pairings: ${bid.total_pairings === undefined || bid.total_pairings === null ? 0 : String(bid.total_pairings)}`}</Typography>
            <Typography variant="body2">•</Typography>
            <Typography variant="body2" sx={{ fontStyle: 'italic' }}>
              Tap for details
            </Typography>
          </Box>
        )}

        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1, minHeight: 32 }}>
          {method !== undefined && method !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: BiddingColors.greyText, flex: 1 }}>
              {method === 'wallet' ? <AccountBalanceWalletIcon aria-hidden fontSize="small" /> : <AccountBalanceIcon aria-hidden fontSize="small" />}
              <Typography variant="body2">{method === 'wallet' ? 'Wallet' : 'Direct Bank'}</Typography>
            </Box>
          )}
          {active && (
            <Button
              size="small"
              onClick={onReceipt}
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
}
