import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import FingerprintOutlinedIcon from '@mui/icons-material/FingerprintOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { BiometricService } from '../../services/biometric-service';
import { tokens } from '../../ui/app-theme';
import { useNavigator } from '../../ui/navigator';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { BiometricSettingsScreenState, type BiometricSettingsProps } from './biometric-settings-screen-state';
import { showCredentialsDialog } from './credentials-dialog';

const SECURITY_LINES = [
  'Your biometric data is stored securely on your device',
  'Halvane does not have access to your biometric information',
  'You can disable biometric authentication at any time',
  'Your login credentials are encrypted and protected',
];

function StatusCard({ state }: { state: BiometricSettingsScreenState }) {
  const available = state.isAvailable;
  return (
    <Card elevation={1} sx={{ p: 2.5, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {available ? (
          <FingerprintIcon aria-hidden fontSize="icon48" sx={{ color: tokens.status.success }} />
        ) : (
          <FingerprintOutlinedIcon aria-hidden fontSize="icon48" sx={{ color: tokens.status.error }} />
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography component="h2" variant="text18Bold" sx={{ color: tokens.text.heading }}>
            {available ? 'Biometric Available' : 'Biometric Not Available'}
          </Typography>
          <Typography variant="text14" sx={{ color: tokens.text.secondary }}>
            {available ? 'Your device supports biometric authentication' : 'Your device does not support biometric authentication'}
          </Typography>
        </Box>
      </Box>
      {available && (
        <>
          <Divider sx={{ my: 2 }} />
          <Typography variant="text16Semibold" sx={{ color: tokens.text.heading, mb: 1 }}>Available Authentication Methods:</Typography>
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {state.availableBiometrics.map((kind, index) => (
              <li key={`${kind}-${index}`} style={{ display: 'flex', gap: 8, alignItems: 'center', padding: '4px 0' }}>
                <span aria-hidden>{BiometricService.getBiometricIcon([kind])}</span>
                <Typography component="span" variant="text16">{BiometricService.getBiometricTypeName([kind])}</Typography>
              </li>
            ))}
          </ul>
        </>
      )}
    </Card>
  );
}

function LoginSwitchCard({ state }: { state: BiometricSettingsScreenState }) {
  return (
    <Card elevation={1} sx={{ mt: 2, p: 2.5, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" variant="text17Bold" sx={{ color: tokens.text.heading }}>
          Biometric Login
        </Typography>
        <Typography variant="text14" sx={{ color: tokens.text.secondary }}>
          {state.isEnabled ? 'Use biometric authentication to sign in quickly' : 'Enable biometric authentication for faster login'}
        </Typography>
      </Box>
      <Switch
        checked={state.isEnabled}
        onChange={(event) => void state.setEnabled(event.target.checked)}
        slotProps={{ input: { 'aria-label': 'Biometric Login' } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: tokens.status.success },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: tokens.status.success },
        }}
      />
    </Card>
  );
}

function InfoCard({ color, title, children }: { color: string; title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ mt: 2, p: 2.5, borderRadius: 3, bgcolor: alpha(color, 0.08), border: `1px solid ${alpha(color, 0.3)}` }}
    >
      <Typography component="h2" variant="text17Bold" sx={{ color: tokens.text.heading, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** Whether the device can check biometrics, and the switch of biometric sign-in. */
export function BiometricSettingsScreen() {
  const navigator = useNavigator();
  const state = useScreenState((props: BiometricSettingsProps) => new BiometricSettingsScreenState(props), {
    askCredentials: () => showCredentialsDialog(navigator),
  });
  return (
    <ScreenFrame title="Biometric Settings">
      {state.isLoading ? (
        <Box role="status" aria-label="Loading" sx={{ display: 'grid', placeItems: 'center', pt: 16 }}>
          <CircularProgress sx={{ color: tokens.brand.orange }} />
        </Box>
      ) : (
        <Box sx={{ p: 2, pb: 4, maxWidth: 640, mx: 'auto', boxSizing: 'border-box', width: '100%' }}>
          <StatusCard state={state} />
          {state.isAvailable ? (
            <>
              <LoginSwitchCard state={state} />
              <InfoCard color={tokens.status.info} title="Security Information">
                {SECURITY_LINES.map((line) => (
                  <Typography key={line} variant="text14" sx={{ color: tokens.text.primary, mt: 0.5 }}>
                    {`• ${line}`}
                  </Typography>
                ))}
              </InfoCard>
            </>
          ) : (
            <InfoCard color={tokens.accent.amber} title="Device Not Supported">
              <Box sx={{ display: 'flex', gap: 1.5 }}>
                <WarningAmberIcon aria-hidden sx={{ color: tokens.accent.amber }} />
                <Typography variant="text14" sx={{ color: tokens.text.primary }}>
                  Your device does not support biometric authentication or no biometric credentials are enrolled. Please check your
                  device settings to set up fingerprint, face recognition, or other biometric authentication methods.
                </Typography>
              </Box>
            </InfoCard>
          )}
        </Box>
      )}
    </ScreenFrame>
  );
}
