import { version as reactVersion } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BuildIcon from '@mui/icons-material/Build';
import BusinessIcon from '@mui/icons-material/Business';
import CodeIcon from '@mui/icons-material/Code';
import EmailIcon from '@mui/icons-material/Email';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneIcon from '@mui/icons-material/Phone';
import SecurityIcon from '@mui/icons-material/Security';
import UpdateIcon from '@mui/icons-material/Update';
import { tokens } from '../../ui/app-theme';
import { useNavigator } from '../../ui/navigator';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { RocketEmblem } from '../../widgets/rocket-emblem';
import { AboutCard, FeatureItem, InfoItem, LegalItem } from './about-parts';
import { AboutScreenState, type AboutScreenProps } from './about-screen-state';

const FEATURES = [
  'Airtime',
  'Data',
  'TV Subscription',
  'Flight Booking',
  'Light Bills',
  'Stallio',
  'Real Estate',
  'i-Hlv Token',
  'Robust Social Engagements and many more',
];

// Company values at a reserved example domain and a number of zeros: they reach no one.
const COMPANY = [
  { icon: <BusinessIcon />, label: 'Company', value: 'Halvane Global Ltd' },
  { icon: <EmailIcon />, label: 'Email', value: 'support@example.com' },
  { icon: <PhoneIcon />, label: 'Phone', value: '+234 000 000 0000' },
  { icon: <LanguageIcon />, label: 'Website', value: 'www.example.com' },
  { icon: <LocationOnIcon />, label: 'Address', value: 'Lagos, Nigeria' },
];

const LEGAL = ['Terms of Service', 'Privacy Policy', 'Cookie Policy'];

/** What the app is, which version is installed, who runs it, and the licences of what it contains. */
export function AboutScreen() {
  const navigator = useNavigator();
  const state = useScreenState((props: AboutScreenProps) => new AboutScreenState(props), { navigator });
  return (
    <ScreenFrame title="About Halvane">
      <Box sx={{ p: 2, pb: 4 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
          <RocketEmblem size={96} />
          <Typography variant="text30Heavy" sx={{ color: tokens.brand.blue }}>Halvane</Typography>
          <Typography variant="text16" sx={{ color: tokens.text.secondary }}>{`Version ${state.version} (${state.buildNumber})`}</Typography>
        </Box>

        <AboutCard title="About Halvane">
          <Typography variant="text14" sx={{ color: tokens.text.primary, mb: 1.5 }}>
            Halvane Global is a fintech company whose platform helps you make more money through its community bidding system and
            a growing range of other financial possibilities, alongside the everyday payments you already make.
          </Typography>
          <Typography variant="text14Semibold" sx={{ color: tokens.text.heading }}>Key Features:</Typography>
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {FEATURES.map((feature) => (
              <FeatureItem key={feature} text={feature} />
            ))}
          </Box>
        </AboutCard>

        <AboutCard title="Company Information">
          {COMPANY.map((row) => (
            <InfoItem key={row.label} icon={row.icon} label={row.label} value={row.value} />
          ))}
        </AboutCard>

        <AboutCard title="Legal & Privacy">
          {LEGAL.map((item) => (
            <LegalItem key={item} title={item} onTap={() => state.showComingSoon(item)} />
          ))}
          <LegalItem title="Licenses" onTap={() => state.showLicenses()} />
        </AboutCard>

        <AboutCard title="Technical Information">
          <InfoItem icon={<CodeIcon />} label="Platform" value={`React ${reactVersion}`} />
          <InfoItem icon={<BuildIcon />} label="Build Number" value={state.buildNumber} />
          <InfoItem icon={<UpdateIcon />} label="Last Updated" value="December 2024" />
          <InfoItem icon={<SecurityIcon />} label="Security" value="Bank-grade encryption" />
        </AboutCard>

        <Divider sx={{ my: 3 }} />
        <Box sx={{ textAlign: 'center' }}>
          <Typography variant="text12" sx={{ color: tokens.text.secondary }}>{`© ${new Date().getFullYear()} Halvane Global Ltd`}</Typography>
          <Typography variant="text12" sx={{ color: tokens.text.secondary }}>All rights reserved.</Typography>
        </Box>
      </Box>
    </ScreenFrame>
  );
}
