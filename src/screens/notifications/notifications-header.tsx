import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tokens } from '../../ui/app-theme';

function Figure({ value, label }: { value: number; label: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center' }} aria-label={`${label}: ${value}`} role="group">
      <Typography variant="text24Bold" sx={{ color: tokens.text.onBrand }}>{value}</Typography>
      <Typography variant="text13" sx={{ color: tokens.text.onBrand, opacity: 0.9 }}>{label}</Typography>
    </Box>
  );
}

const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: tokens.surface.onBrand }} />;

/** The totals of the whole list, whatever the filter. */
export function NotificationsHeader({ total, unread, read }: { total: number; unread: number; read: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', background: tokens.gradient.orange, px: 2, py: 2.5 }}>
      <Figure value={total} label="Total" />
      {divider}
      <Figure value={unread} label="Unread" />
      {divider}
      <Figure value={read} label="Read" />
    </Box>
  );
}
