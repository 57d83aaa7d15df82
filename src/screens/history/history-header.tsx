import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import { tokens } from '../../ui/app-theme';

/** The band at the top: the title, and "Updating..." with a small ring while a pull refreshes. */
export function HistoryHeader({ refreshing }: { refreshing: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, background: tokens.gradient.orange, px: 2.5, pt: 3, pb: 2.5 }}>
      <Box
        sx={{
          position: 'relative',
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: tokens.surface.onBrand,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HistoryIcon fontSize="icon28" sx={{ color: tokens.text.onBrand }} />
        {refreshing && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: -6,
              right: -6,
              width: 20,
              height: 20,
              borderRadius: '50%',
              bgcolor: tokens.brand.orangeDark,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CircularProgress size={12} thickness={6} sx={{ color: tokens.text.onBrand }} />
          </Box>
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="text22Bold" component="h1" sx={{ color: tokens.text.onBrand, lineHeight: 1.25 }}>
          Transaction History
        </Typography>
        <Typography variant="text14" sx={{ color: tokens.text.onBrand, opacity: 0.9 }} aria-live="polite">
          {refreshing ? 'Updating...' : 'Track all your activities'}
        </Typography>
      </Box>
    </Box>
  );
}
