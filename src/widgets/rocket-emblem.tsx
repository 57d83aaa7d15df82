import Box from '@mui/material/Box';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import { tokens } from '../ui/app-theme';

/** The rocket emblem in a pale orange circle. */
export function RocketEmblem({ size }: { size: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: tokens.surface.orangeTint,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RocketLaunchIcon sx={{ fontSize: size * 0.55, color: tokens.brand.orange }} />
    </Box>
  );
}
