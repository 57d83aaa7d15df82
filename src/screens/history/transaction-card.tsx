import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { argbToCss, type Transaction } from '../../models/transaction';
import { LedgerColors, tokens } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { visuallyHidden } from '../../ui/visually-hidden';
import { formatNaira } from '../../util/format';
import { formatHistoryDate, isCredit } from './history-format';

const STATUS_COLORS: Readonly<Record<string, string>> = {
  completed: tokens.status.success,
  pending: tokens.accent.amber,
  failed: tokens.status.error,
};

// The chip keeps the line height of what holds it (a card, or the card's button): the step's size and weight only.
const STATUS_TEXT = stepOf('text11Bold');

/** The status in upper case; the colour follows the exact status, so "Completed" is grey. */
function StatusChip({ status }: { status: string }) {
  const color = STATUS_COLORS[status] ?? tokens.text.secondary;
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        fontSize: STATUS_TEXT.size,
        fontWeight: STATUS_TEXT.weight,
        letterSpacing: 0.3,
        color,
        bgcolor: tokens.surface.grey,
        border: `1px solid ${color}`,
        whiteSpace: 'nowrap',
      }}
    >
      {status.toUpperCase()}
    </Box>
  );
}

export interface TransactionCardProps {
  transaction: Transaction;
  now: Date;
  /** Given only to entries that react to a tap (electricity payments). */
  onOpen?: () => void;
}

/** One entry: its sign, title and amount, description, age and status. */
export function TransactionCard({ transaction, now, onOpen }: TransactionCardProps) {
  const credit = isCredit(transaction);
  const Icon = transaction.iconData;
  const amount = `${credit ? '+' : ''}${formatNaira(Math.abs(transaction.amount), false)}`;
  const body = (
    <Box sx={{ display: 'flex', gap: 1.5, p: 1.75, width: '100%', textAlign: 'left', alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: argbToCss(transaction.color, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: transaction.colorValue }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'baseline' }}>
          <Typography variant="text15Semibold" sx={{ color: tokens.text.heading, overflowWrap: 'anywhere' }}>
            {transaction.title}
          </Typography>
          <Typography
            variant="text15Bold"
            data-testid="transaction-amount"
            sx={{ whiteSpace: 'nowrap', color: credit ? tokens.status.success : tokens.status.error }}
          >
            {amount}
          </Typography>
        </Box>
        {transaction.description !== '' && (
          <Typography variant="text13" sx={{ color: tokens.text.secondary, mt: 0.25, overflowWrap: 'anywhere' }}>
            {transaction.description}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.75, gap: 1 }}>
          <Typography variant="text12" sx={{ color: tokens.text.secondary }}>{formatHistoryDate(transaction.date, now)}</Typography>
          <StatusChip status={transaction.status} />
        </Box>
      </Box>
    </Box>
  );
  return (
    <Paper component="li" elevation={0} sx={{ listStyle: 'none', borderRadius: '12px', boxShadow: LedgerColors.cardShadow, overflow: 'hidden' }}>
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={{ width: '100%', display: 'block' }}>
          {body}
          <Box component="span" sx={visuallyHidden}>
            Open receipt
          </Box>
        </ButtonBase>
      ) : (
        body
      )}
    </Paper>
  );
}
