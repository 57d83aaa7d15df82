import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ChatIcon from '@mui/icons-material/Chat';
import ContactSupportIcon from '@mui/icons-material/ContactSupport';
import EmailIcon from '@mui/icons-material/Email';
import HelpIcon from '@mui/icons-material/Help';
import MessageIcon from '@mui/icons-material/Message';
import PhoneIcon from '@mui/icons-material/Phone';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { ContactIconKind, ContactSetting } from '../../models/contact-setting';
import { tokens } from '../../ui/app-theme';

const ICONS: Record<ContactIconKind, ComponentType<SvgIconProps>> = {
  chat: ChatIcon,
  phone: PhoneIcon,
  email: EmailIcon,
  message: MessageIcon,
  support_agent: SupportAgentIcon,
  help: HelpIcon,
  contact_support: ContactSupportIcon,
};

export function ContactIcon({ setting, ...props }: { setting: ContactSetting } & SvgIconProps) {
  const Icon = ICONS[setting.iconData];
  return <Icon aria-hidden {...props} />;
}

const cardSx = {
  bgcolor: tokens.surface.white,
  borderRadius: 3,
  boxShadow: tokens.shadow.card,
  // A demo entry reaches no one, and looks it.
  '&.Mui-disabled': { opacity: 0.6 },
} as const;

interface ContactCardProps {
  setting: ContactSetting;
  onTap: () => void;
  /** A built-in demo entry: shown, but it reaches no one. */
  disabled?: boolean;
}

/** A quick action: the entry's own colour on its icon and title. */
export function QuickActionCard({ setting, onTap, disabled = false }: ContactCardProps) {
  const color = disabled ? tokens.text.secondary : setting.cssColor;
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{ ...cardSx, flex: 1, minWidth: 0, flexDirection: 'column', p: 2, gap: 0.75, textAlign: 'center', minHeight: 120 }}
    >
      <ContactIcon setting={setting} fontSize="icon32" sx={{ color }} />
      <Typography variant="text15Bold" sx={{ color }}>{setting.title}</Typography>
      <Typography variant="text12" sx={{ color: tokens.text.secondary }}>{setting.description ?? ''}</Typography>
    </ButtonBase>
  );
}

/** A contact channel row, always in the screen's blue. */
export function ContactOption({ setting, onTap, disabled = false }: ContactCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={disabled}
      sx={{ ...cardSx, width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: 2, p: 2, mb: 1.5 }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2,
          bgcolor: tokens.surface.blueTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <ContactIcon setting={setting} sx={{ color: tokens.brand.blue }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text16Semibold" sx={{ color: tokens.text.heading }}>{setting.title}</Typography>
        <Typography variant="text14" sx={{ color: tokens.status.successText, overflowWrap: 'anywhere' }}>{setting.value}</Typography>
        <Typography variant="text12" sx={{ color: tokens.text.secondary }}>{setting.description ?? ''}</Typography>
      </Box>
      <ArrowForwardIosIcon aria-hidden fontSize="icon16" sx={{ color: tokens.text.secondary }} />
    </ButtonBase>
  );
}
