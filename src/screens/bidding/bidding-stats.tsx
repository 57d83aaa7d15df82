import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import StarsIcon from '@mui/icons-material/Stars';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { BiddingColors } from '../../ui/app-theme';
import { naira, wholeText } from './bidding-format';

function CompactStatCard({ icon, label, value, caption, color }: { icon: ReactNode; label: string; value: string; caption: string; color: string }) {
  return (
    <Box
      aria-label={label}
      role="group"
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        bgcolor: BiddingColors.card,
        borderRadius: '12px',
        p: 1.25,
        boxShadow: BiddingColors.cardShadow,
        textAlign: 'center',
      }}
    >
      <Box sx={{ color, display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Typography variant="caption" sx={{ color: BiddingColors.greyText, display: 'block' }}>
        {label}
      </Typography>
      <Typography variant="text16Heavy" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</Typography>
      <Typography variant="caption" sx={{ color: BiddingColors.greyText }}>
        {caption}
      </Typography>
    </Box>
  );
}

export const BiddingStats = memo(function BiddingStats({ walletBalance, tokens, limit, multiplier }: { walletBalance: number; tokens: number; limit: number; multiplier: number }) {
  return (
    <Box component="section" aria-labelledby="bidding-stats-title">
      <Typography id="bidding-stats-title" component="h2" variant="text18Bold" sx={{ mb: 1 }}>
        Your Bidding Stats
      </Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CompactStatCard icon={<AccountBalanceWalletIcon aria-hidden />} label="Wallet" value={naira(walletBalance)} caption="Available" color={BiddingColors.green} />
        <CompactStatCard icon={<StarsIcon aria-hidden />} label="Tokens" value={String(tokens)} caption="Power" color={BiddingColors.blue} />
        <CompactStatCard icon={<TrendingUpIcon aria-hidden />} label="Max Bid" value={naira(limit)} caption={`${wholeText(multiplier)}x`} color={BiddingColors.accent} />
      </Box>
    </Box>
  );
});
