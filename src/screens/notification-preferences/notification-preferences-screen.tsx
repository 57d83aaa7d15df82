import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CategoryIcon from '@mui/icons-material/Category';
import EmailIcon from '@mui/icons-material/Email';
import InfoIcon from '@mui/icons-material/Info';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SendIcon from '@mui/icons-material/Send';
import ShieldIcon from '@mui/icons-material/Shield';
import VibrationIcon from '@mui/icons-material/Vibration';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { notificationPreferencesProvider, type PreferenceFlags } from '../../state/notification-preferences-provider';
import { useProvider } from '../../state/provider';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { NotificationPreferencesScreenState } from './notification-preferences-screen-state';
import { PreferenceSection, SwitchRow } from './preference-section';

type Flag = keyof PreferenceFlags;

interface Row {
  flag: Flag;
  title: string;
  subtitle: string;
  icon: ReactNode;
  iconColor?: string;
}

const SECTIONS: ReadonlyArray<{ title: string; icon: ReactNode; rows: readonly Row[] }> = [
  {
    title: 'Delivery Methods',
    icon: <SendIcon />,
    rows: [
      { flag: 'pushEnabled', title: 'Push Notifications', subtitle: 'Receive notifications on your device', icon: <PhoneAndroidIcon /> },
      { flag: 'emailEnabled', title: 'Email Notifications', subtitle: 'Receive notifications via email', icon: <EmailIcon /> },
    ],
  },
  {
    title: 'Sound & Vibration',
    icon: <VolumeUpIcon />,
    rows: [
      { flag: 'soundEnabled', title: 'Sound', subtitle: 'Play sound for notifications', icon: <VolumeUpIcon /> },
      { flag: 'vibrationEnabled', title: 'Vibration', subtitle: 'Vibrate for notifications', icon: <VibrationIcon /> },
    ],
  },
  {
    title: 'Notification Types',
    icon: <CategoryIcon />,
    rows: [
      {
        flag: 'transactionNotifications',
        title: 'Transaction Notifications',
        subtitle: 'Payments, withdrawals, and transfers',
        icon: <AccountBalanceWalletIcon />,
        iconColor: tokens.status.success,
      },
      {
        flag: 'systemNotifications',
        title: 'System Notifications',
        subtitle: 'Security alerts and system updates',
        icon: <ShieldIcon />,
        iconColor: tokens.status.info,
      },
      {
        flag: 'promotionalNotifications',
        title: 'Promotional Notifications',
        subtitle: 'Special offers and announcements',
        icon: <LocalOfferIcon />,
        iconColor: tokens.accent.amber,
      },
    ],
  },
];

/** The notification switches, kept in memory and sent to the REST service, and a test notification. */
export function NotificationPreferencesScreen() {
  const state = useScreenState(() => new NotificationPreferencesScreenState(), {});
  const preferences = useProvider(notificationPreferencesProvider);
  const notifier = notificationPreferencesProvider.notifier;
  return (
    <ScreenFrame title="Notification Preferences" scroll="page">
      <Box sx={{ background: tokens.gradient.orange, color: tokens.text.onBrand, textAlign: 'center', px: 3, py: 3 }}>
        <NotificationsActiveIcon fontSize="icon44" />
        <Typography component="h2" variant="text20Bold" sx={{ mt: 1 }}>
          Notification Settings
        </Typography>
        <Typography variant="text14" sx={{ opacity: 0.9 }}>Customize how you receive notifications</Typography>
      </Box>
      <Box sx={{ p: 2 }}>
        {SECTIONS.map((section) => (
          <PreferenceSection key={section.title} icon={section.icon} title={section.title}>
            {section.rows.map((row) => (
              <SwitchRow
                key={row.flag}
                icon={row.icon}
                title={row.title}
                subtitle={row.subtitle}
                value={preferences[row.flag]}
                onChange={(value) => void notifier.updatePreference({ [row.flag]: value })}
                {...(row.iconColor !== undefined ? { iconColor: row.iconColor } : {})}
              />
            ))}
          </PreferenceSection>
        ))}
        <Button
          fullWidth
          variant="contained"
          color="brand"
          disabled={state.isSendingTest}
          onClick={() => state.sendTestNotification()}
          startIcon={state.isSendingTest ? <CircularProgress size={18} sx={{ color: tokens.text.onBrand }} /> : <SendIcon />}
          sx={{ minHeight: 48, typography: 'button16' }}
        >
          {state.isSendingTest ? 'Sending...' : 'Send Test Notification'}
        </Button>
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            mt: 2,
            p: 2,
            borderRadius: 2,
            bgcolor: alpha(tokens.status.info, 0.08),
            border: `1px solid ${alpha(tokens.status.info, 0.3)}`,
          }}
        >
          <InfoIcon sx={{ color: tokens.status.info }} />
          <Box>
            <Typography variant="text14Bold" sx={{ color: tokens.text.heading }}>Privacy Notice</Typography>
            <Typography variant="text13" sx={{ color: tokens.text.secondary }}>
              Your notification preferences are stored securely and used only to deliver relevant updates.
            </Typography>
          </Box>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
