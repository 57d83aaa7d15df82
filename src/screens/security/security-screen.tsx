import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import SecurityIcon from '@mui/icons-material/Security';
import SmsIcon from '@mui/icons-material/Sms';
import TipsAndUpdatesIcon from '@mui/icons-material/TipsAndUpdates';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { AccountTextField, PasswordToggle } from '../../widgets/account-text-field';
import { SecurityScreenState, type PasswordField, type SecuritySwitch } from './security-screen-state';
import { BusyButton } from '../../widgets/busy-button';

const PASSWORD_FIELDS: ReadonlyArray<{ field: PasswordField; label: string; name: string; autoComplete: string }> = [
  { field: 'current', label: 'Current Password', name: 'current_password', autoComplete: 'current-password' },
  { field: 'next', label: 'New Password', name: 'new_password', autoComplete: 'new-password' },
  { field: 'confirm', label: 'Confirm New Password', name: 'new_password_confirmation', autoComplete: 'new-password' },
];

const SECTIONS: ReadonlyArray<{
  title: string;
  options: ReadonlyArray<{ name: SecuritySwitch; title: string; subtitle: string; icon: ReactNode }>;
}> = [
  {
    title: 'Security Settings',
    options: [
      {
        name: 'twoFactorEnabled',
        title: 'Two-Factor Authentication',
        subtitle: 'Add an extra layer of security to your account',
        icon: <SecurityIcon />,
      },
      {
        name: 'loginAlertsEnabled',
        title: 'Login Alerts',
        subtitle: 'Get notified when someone logs into your account',
        icon: <NotificationsActiveIcon />,
      },
    ],
  },
  {
    title: 'Notification Settings',
    options: [
      { name: 'emailAlertsEnabled', title: 'Email Notifications', subtitle: 'Receive security alerts via email', icon: <EmailIcon /> },
      { name: 'smsAlertsEnabled', title: 'SMS Notifications', subtitle: 'Receive security alerts via SMS', icon: <SmsIcon /> },
    ],
  },
];

const TIPS = [
  'Use a strong, unique password',
  'Enable two-factor authentication',
  'Never share your login credentials',
  'Log out from shared devices',
  'Keep your app updated',
];

function SectionHeader({ title }: { title: string }) {
  return (
    <Typography component="h2" variant="text18Bold" sx={{ color: tokens.text.heading, mt: 3, mb: 1.5 }}>
      {title}
    </Typography>
  );
}

function SecurityOption(props: { icon: ReactNode; title: string; subtitle: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <Card elevation={1} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, mb: 1.25, borderRadius: 3 }}>
      <Box sx={{ flex: 'none', display: 'grid', placeItems: 'center', width: 40, height: 40, borderRadius: 2, bgcolor: tokens.brand.orangeTint, color: tokens.brand.orange }}>
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text16Bold" sx={{ color: tokens.text.heading }}>{props.title}</Typography>
        <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{props.subtitle}</Typography>
      </Box>
      <Switch
        checked={props.value}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': props.title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: tokens.brand.orange },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: tokens.brand.orange },
        }}
      />
    </Card>
  );
}

function SecurityTip({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
      <CheckCircleOutlineIcon aria-hidden fontSize="icon18" sx={{ color: tokens.status.info }} />
      <Typography variant="text14" sx={{ color: tokens.text.primary }}>{text}</Typography>
    </Box>
  );
}

/** The password change, the security switches and the tips. */
export function SecurityScreen() {
  const state = useScreenState(() => new SecurityScreenState(), {});
  const busy = state.isChangingPassword;
  return (
    <ScreenFrame title="Security Settings">
      <Box sx={{ px: 2, pb: 4, maxWidth: 640, mx: 'auto', boxSizing: 'border-box', width: '100%' }}>
        <SectionHeader title="Change Password" />
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void state.changePassword();
          }}
          sx={{ display: 'grid', gap: 2 }}
        >
          {PASSWORD_FIELDS.map(({ field, label, name, autoComplete }) => (
            <AccountTextField
              key={field}
              label={label}
              name={name}
              icon={field === 'current' ? <LockOutlinedIcon /> : <LockIcon />}
              type={state.shown[field] ? 'text' : 'password'}
              autoComplete={autoComplete}
              value={state.values[field]}
              onChange={(value) => state.setValue(field, value)}
              error={state.errors[field]}
              suffix={<PasswordToggle hidden={!state.shown[field]} onToggle={() => state.toggleShown(field)} what={label.toLowerCase()} />}
            />
          ))}
          <BusyButton type="submit" fullWidth label="Change Password" busy={busy} busyLabel="Changing password" />
        </Box>

        {SECTIONS.map((section) => (
          <section key={section.title} aria-label={section.title}>
            <SectionHeader title={section.title} />
            {section.options.map((option) => (
              <SecurityOption
                key={option.name}
                icon={option.icon}
                title={option.title}
                subtitle={option.subtitle}
                value={state.switches[option.name]}
                onChange={(value) => state.setSwitch(option.name, value)}
              />
            ))}
          </section>
        ))}

        <Box
          component="section"
          aria-label="Security Tips"
          sx={{ mt: 3, p: 2, borderRadius: 3, bgcolor: alpha(tokens.status.info, 0.08), border: `1px solid ${alpha(tokens.status.info, 0.3)}` }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: tokens.status.info }}>
            <TipsAndUpdatesIcon aria-hidden />
            <Typography component="h2" variant="text16Bold" sx={{ color: tokens.text.heading }}>
              Security Tips
            </Typography>
          </Box>
          {TIPS.map((tip) => (
            <SecurityTip key={tip} text={tip} />
          ))}
        </Box>
      </Box>
    </ScreenFrame>
  );
}
