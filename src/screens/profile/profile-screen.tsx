import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import PersonIcon from '@mui/icons-material/Person';
import SecurityIcon from '@mui/icons-material/Security';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import PaymentIcon from '@mui/icons-material/Payment';
import NotificationsIcon from '@mui/icons-material/Notifications';
import LanguageIcon from '@mui/icons-material/Language';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import { authProvider } from '../../state/auth-provider';
import { useProvider } from '../../state/provider';
import { useNavigator, type Page } from '../../ui/navigator';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { routes } from '../routes';
import { ProfileHeader } from './profile-header';
import { ProfileOption, ProfileSection } from './profile-option';
import { ProfileScreenState, type ProfileScreenProps } from './profile-screen-state';
import './profile-screen.css';

interface MenuEntry {
  icon: ReactNode;
  title: string;
  subtitle: string;
  route: () => Page;
}

const MENU: ReadonlyArray<{ title: string; entries: readonly MenuEntry[] }> = [
  {
    title: 'Account',
    entries: [
      { icon: <PersonIcon />, title: 'Personal Information', subtitle: 'Update your personal details', route: routes.personalInformation },
      { icon: <SecurityIcon />, title: 'Security', subtitle: 'Change password and security settings', route: routes.security },
      { icon: <FingerprintIcon />, title: 'Biometric Authentication', subtitle: 'Enable fingerprint or face recognition', route: routes.biometricSettings },
      { icon: <VerifiedUserIcon />, title: 'KYC Verification', subtitle: 'Verify your identity', route: routes.kycVerification },
    ],
  },
  {
    title: 'Wallet',
    entries: [{ icon: <PaymentIcon />, title: 'Payment Methods', subtitle: 'Manage your payment methods', route: routes.paymentMethods }],
  },
  {
    title: 'Settings',
    entries: [
      { icon: <NotificationsIcon />, title: 'Notifications', subtitle: 'Manage notification preferences', route: routes.notificationPreferences },
      { icon: <LanguageIcon />, title: 'Language', subtitle: 'Change app language', route: routes.language },
      { icon: <InfoIcon />, title: 'About', subtitle: 'App version and information', route: routes.about },
    ],
  },
];

/** The Profile tab: who is signed in, the account and settings menu, and sign-out. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const state = useScreenState((props: ProfileScreenProps) => new ProfileScreenState(props), { navigator });
  const user = useProvider(authProvider, (s) => s.user);
  return (
    <ScreenFrame title="Profile" scroll="page" banner={<ProfileHeader user={user} />}>
      <div className="profile-menu">
        {MENU.map((section) => (
          <ProfileSection key={section.title} title={section.title}>
            {section.entries.map((entry) => (
              <ProfileOption
                key={entry.title}
                icon={entry.icon}
                title={entry.title}
                subtitle={entry.subtitle}
                onTap={() => void navigator.push(entry.route())}
              />
            ))}
          </ProfileSection>
        ))}
        <Button
          fullWidth
          variant="contained"
          color="error"
          startIcon={<LogoutIcon />}
          onClick={() => void state.showLogoutDialog()}
          sx={{ typography: 'button16', mt: 3, minHeight: 48 }}
        >
          Logout
        </Button>
      </div>
    </ScreenFrame>
  );
}
