import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import StarsIcon from '@mui/icons-material/Stars';
import { LedgerColors, tokens } from '../../ui/app-theme';
import { roundHalfAwayFromZero } from '../../util/numbers';

const card = { borderRadius: '16px', boxShadow: LedgerColors.cardShadow } as const;

/** The green card at the top. */
export function TokenBanner() {
  return (
    <Paper elevation={0} sx={{ ...card, bgcolor: tokens.status.success, color: tokens.text.onBrand, p: 2.5, display: 'flex', gap: 2, alignItems: 'center' }}>
      <StarsIcon fontSize="icon40" />
      <Box>
        <Typography variant="text20Bold">i-HLV TOKEN</Typography>
        <Typography variant="text14" sx={{ opacity: 0.95 }}>Earn tokens from spending to increase bidding power</Typography>
      </Box>
    </Paper>
  );
}

function Figure({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <Box role="group" aria-label={`${label}: ${value}`} sx={{ flex: 1, p: 1.5, borderRadius: '12px', bgcolor: tokens.surface.grey, textAlign: 'center' }}>
      <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{label}</Typography>
      <Typography variant="text20Bold" sx={{ color }}>{value}</Typography>
    </Box>
  );
}

export interface BalanceCardProps {
  total: number;
  available: number;
  locked: number;
  onTransfer: () => void;
  onBuy: () => void;
  onSell: () => void;
}

const actionButton = { minHeight: 48, borderRadius: '12px', typography: 'button15' } as const;

/** The balances and the token actions. */
export function BalanceCard({ total, available, locked, onTransfer, onBuy, onSell }: BalanceCardProps) {
  return (
    <Paper elevation={0} sx={{ ...card, p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ textAlign: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <Typography data-testid="total-tokens" variant="text40Heavy" sx={{ color: tokens.text.heading, lineHeight: 1.1 }}>
            {total}
          </Typography>
          <StarsIcon fontSize="icon32" sx={{ color: tokens.accent.amber }} />
        </Box>
        <Typography variant="text14" sx={{ color: tokens.text.secondary }}>Total Tokens</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Figure label="Available" value={available} color={tokens.status.success} />
        <Figure label="Locked" value={locked} color={tokens.brand.orangeText} />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onTransfer}
        sx={{ ...actionButton, bgcolor: tokens.brand.blue, '&:hover': { bgcolor: tokens.brand.blueText } }}
      >
        Transfer Tokens
      </Button>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" onClick={onBuy} sx={{ ...actionButton, color: tokens.status.success, borderColor: tokens.status.success }}>
          Buy Now
        </Button>
        <Button fullWidth variant="outlined" onClick={onSell} sx={{ ...actionButton, color: tokens.brand.orangeText, borderColor: tokens.brand.orange }}>
          Sell Now
        </Button>
      </Box>
    </Paper>
  );
}

/** "Multiplier 10x" and "Earn 50%", without decimals. */
export function RateStrip({ multiplier, earnRate }: { multiplier: number; earnRate: number }) {
  const item = { flex: 1, textAlign: 'center', color: tokens.text.heading } as const;
  return (
    <Paper elevation={0} sx={{ ...card, display: 'flex', p: 1.75 }}>
      <Typography variant="text15Semibold" sx={item}>{`Multiplier ${roundHalfAwayFromZero(multiplier)}x`}</Typography>
      <Box sx={{ width: '1px', bgcolor: tokens.surface.greyDark }} />
      <Typography variant="text15Semibold" sx={item}>{`Earn ${roundHalfAwayFromZero(earnRate * 100)}%`}</Typography>
    </Paper>
  );
}
