import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppConfig } from '../config/app_config';
import { HALVANE_LOGO_PICTURE } from '../widgets/halvane_logo';

const FALLBACK_APP_NAME = 'Halvane';

/** The configured name; the splash may be shown before the configuration is read. */
function appName(): string {
  try {
    return AppConfig.isLoaded ? AppConfig.appName : FALLBACK_APP_NAME;
  } catch {
    return FALLBACK_APP_NAME;
  }
}

/** Shown while the session is being checked and while a sign-in runs. */
export function SplashScreen() {
  return (
    <Box
      role="status"
      aria-label="Loading"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '24px',
        px: 3,
        bgcolor: 'background.default',
      }}
    >
      <Box
        component="img"
        src={HALVANE_LOGO_PICTURE}
        alt=""
        width={120}
        height={120}
        sx={{ width: 120, height: 120, objectFit: 'contain', display: 'block' }}
      />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 500, textAlign: 'center' }}>
        {appName()}
      </Typography>
      <CircularProgress aria-hidden />
    </Box>
  );
}
