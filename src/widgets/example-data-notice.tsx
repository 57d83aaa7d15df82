import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { FundsColors } from '../ui/app-theme';

export interface ExampleDataNoticeProps {
  /** What is shown and how to get the real data ("Showing example listings. Pull down to try again."). */
  text: string;
  /** A way to ask the service again, where the screen has no pull to refresh. */
  onRetry?: () => void;
}

/**
 * Stays above stand-in data for as long as it is shown, so that examples are never
 * taken for the user's own or for what the service holds.
 */
export function ExampleDataNotice({ text, onRetry }: ExampleDataNoticeProps) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        mb: 2,
        borderRadius: 2,
        bgcolor: FundsColors.warningTint,
        color: FundsColors.warningText,
        border: `1px solid ${FundsColors.warning}`,
      }}
    >
      <InfoOutlinedIcon fontSize="icon20" sx={{ flex: 'none' }} aria-hidden />
      <Typography variant="text14" sx={{ color: 'inherit', flex: 1, minWidth: 0 }}>{text}</Typography>
      {onRetry && (
        <Button onClick={onRetry} size="small" sx={{ color: 'inherit', fontWeight: 700, minHeight: 40, flex: 'none' }}>
          Retry
        </Button>
      )}
    </Box>
  );
}
