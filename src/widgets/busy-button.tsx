import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { tokens } from '../ui/app-theme';

export interface BusyButtonProps {
  label: string;
  /** While true the button is disabled and shows a small ring named `busyLabel` in place of its label. */
  busy: boolean;
  busyLabel: string;
  onClick?: () => void;
  type?: 'button' | 'submit';
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
}

/** The orange button that sends a form: off, with its progress ring, until the answer is handled. */
export function BusyButton({ label, busy, busyLabel, onClick, type = 'button', fullWidth, sx }: BusyButtonProps) {
  return (
    <Button
      type={type}
      fullWidth={fullWidth}
      variant="contained"
      color="brand"
      disableElevation
      disabled={busy}
      onClick={onClick}
      sx={[
        {
          typography: 'button16',
          minHeight: 52,
          '&.Mui-disabled': { bgcolor: tokens.brand.orange, opacity: 0.8 },
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {busy ? <CircularProgress size={22} aria-label={busyLabel} sx={{ color: tokens.text.onBrand }} /> : label}
    </Button>
  );
}
