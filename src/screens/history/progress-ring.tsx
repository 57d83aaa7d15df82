import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { tokens } from '../../ui/app-theme';
import { showAppDialog } from '../../ui/dialogs';
import { Navigator } from '../../ui/navigator';

/** A modal ring over the screen that neither a tap outside nor Back closes; returns its close function. */
export function showProgressRing(): () => void {
  const navigator = Navigator.instance;
  void showAppDialog(
    () => (
      <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" sx={{ color: tokens.brand.orange }} />
      </Box>
    ),
    { barrierDismissible: false, backDismissible: false, label: 'Loading', name: 'progress-ring' },
  );
  // The push lands at once, so the ring is the top route now.
  const key = navigator.routes[navigator.routes.length - 1]?.key;
  return () => {
    if (key !== undefined) navigator.removeRoute(key);
  };
}
