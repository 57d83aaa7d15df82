import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { ReactNode } from 'react';
import type { TransactionSummary } from '../../services/transaction-service';
import { LedgerColors, tokens } from '../../ui/app-theme';
import { formatNaira } from '../../util/format';

function SummaryCard({ label, icon, value, color }: { label: string; icon: ReactNode; value: number; color: string }) {
  return (
    <Paper elevation={0} role="group" aria-label={label} sx={{ flex: 1, minWidth: 0, p: 2, borderRadius: '12px', boxShadow: LedgerColors.cardShadow }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
        {icon}
        <Typography variant="text14" sx={{ color: tokens.text.secondary }}>{label}</Typography>
      </Box>
      <Typography variant="text20Bold" sx={{ mt: 1, color, overflowWrap: 'anywhere' }}>{formatNaira(value, false)}</Typography>
    </Paper>
  );
}

/** Money in and money out, whole Naira without separators; ₦0 until totals are known. */
export function SummaryCards({ summary }: { summary: TransactionSummary | null }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5 }}>
      <SummaryCard label="Total In" icon={<TrendingUpIcon fontSize="small" />} value={summary?.totalIn ?? 0} color={tokens.status.success} />
      <SummaryCard label="Total Out" icon={<TrendingDownIcon fontSize="small" />} value={summary?.totalOut ?? 0} color={tokens.status.error} />
    </Box>
  );
}
