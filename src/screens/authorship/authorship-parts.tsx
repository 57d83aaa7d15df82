import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { PairingColors, tokens } from '../../ui/app-theme';
import { mapOrNull, textOrNull, type JsonMap } from '../../util/json';
import { formatDate, readCalendarDay, toDouble, wholeNaira } from './authorship-screen-state';

export const cardSx = {
  bgcolor: PairingColors.white,
  borderRadius: '12px',
  boxShadow: tokens.shadow.card,
  p: 2,
} as const;

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="text18Bold" sx={{ color: tokens.text.heading, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

export interface InfoCardProps {
  title: string;
  value: string;
  caption: string;
  color: string;
  icon: ReactNode;
}

/** One of the four figures: icon and title, a large value, a small caption. */
export function InfoCard({ title, value, caption, color, icon }: InfoCardProps) {
  return (
    <Box component="section" aria-label={title} sx={{ ...cardSx, flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color, mb: 1 }}>
        {icon}
        <Typography variant="text13Semibold" sx={{ color: tokens.text.secondary }}>{title}</Typography>
      </Box>
      <Typography variant="text20Bold" sx={{ color, overflowWrap: 'anywhere' }}>{value}</Typography>
      <Typography variant="text12" sx={{ color: tokens.text.secondary }}>{caption}</Typography>
    </Box>
  );
}

export interface ScheduleItemProps {
  title: string;
  date: string;
  amount: string;
  color: string;
  icon: ReactNode;
}

export function ScheduleItem({ title, date, amount, color, icon }: ScheduleItemProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text16Semibold" sx={{ color: tokens.text.heading }}>{title}</Typography>
        <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{date}</Typography>
      </Box>
      <Typography variant="text16Bold" sx={{ color }}>{amount}</Typography>
    </Box>
  );
}

export function HowItWorksItem({ number, title, description }: { number: string; title: string; description: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', listStyle: 'none' }}>
      <Box
        aria-hidden
        sx={{
          width: 28,
          height: 28,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: PairingColors.green,
          color: tokens.text.onBrand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          typography: 'text14Bold',
        }}
      >
        {number}
      </Box>
      <Box>
        <Typography variant="text16Semibold" sx={{ color: tokens.text.heading }}>{title}</Typography>
        <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{description}</Typography>
      </Box>
    </Box>
  );
}

/** One fee of the history: paid or not by its `status`, dated by when it was paid or else when it was due. */
export function PaymentHistoryItem({ record }: { record: JsonMap }) {
  const paid = record.status === 'paid';
  const day = readCalendarDay(record.paid_at !== undefined && record.paid_at !== null ? record.paid_at : record.due_date);
  const reference = textOrNull(mapOrNull(record.bid)?.reference) ?? 'N/A';
  const method = record.payment_method === undefined || record.payment_method === null ? 'pending' : String(record.payment_method);
  const color = paid ? PairingColors.greenDark : PairingColors.redText;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, listStyle: 'none' }}>
      {paid ? (
        <CheckCircleIcon sx={{ color: PairingColors.green }} aria-label="Paid" />
      ) : (
        <CancelIcon sx={{ color: PairingColors.red }} aria-label="Unpaid" />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text16Semibold" sx={{ color: tokens.text.heading }}>{day ? formatDate(day) : 'N/A'}</Typography>
        <Typography variant="text13" sx={{ color: tokens.text.secondary, overflowWrap: 'anywhere' }}>
          {`Bid: ${reference} • ${method}`}
        </Typography>
      </Box>
      <Typography variant="text16Bold" sx={{ color }}>{wholeNaira(toDouble(record.amount, 0))}</Typography>
    </Box>
  );
}
