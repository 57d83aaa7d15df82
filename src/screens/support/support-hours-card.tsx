import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import type { ContactSetting } from '../../models/contact-setting';
import { tokens } from '../../ui/app-theme';

function CardHeading({ icon, children }: { icon: ReactNode; children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      {icon}
      <Typography variant="text16Bold" component="h2" sx={{ color: tokens.text.heading }}>
        {children}
      </Typography>
    </Box>
  );
}

function SupportHour({ setting }: { setting: ContactSetting }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography variant="text14Semibold" sx={{ color: tokens.text.heading, flexShrink: 0 }}>{setting.title}</Typography>
      <Typography variant="text14" sx={{ color: tokens.text.secondary, textAlign: 'right' }}>{setting.value}</Typography>
    </Box>
  );
}

function PriorityLevel({ setting }: { setting: ContactSetting }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.75 }}>
      <Typography variant="text14Semibold" sx={{ width: 96, flexShrink: 0, color: tokens.text.heading }}>{setting.title}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text14" sx={{ color: tokens.text.primary }}>{setting.description ?? ''}</Typography>
        <Typography variant="text13" sx={{ fontStyle: 'italic', color: tokens.text.secondary }}>{`Response: ${setting.value}`}</Typography>
      </Box>
    </Box>
  );
}

/** Support hours and response times; the entries' colours are not shown here. */
export function SupportHoursCard({ hours, priorities }: { hours: ContactSetting[]; priorities: ContactSetting[] }) {
  return (
    <Box component="section" sx={{ bgcolor: tokens.surface.white, borderRadius: 3, p: 2, boxShadow: tokens.shadow.card }}>
      <CardHeading icon={<AccessTimeIcon aria-hidden sx={{ color: tokens.brand.blue }} />}>Support Hours</CardHeading>
      {hours.map((setting, index) => (
        <SupportHour key={`${index}-${setting.title}`} setting={setting} />
      ))}
      <Divider sx={{ my: 2 }} />
      <CardHeading icon={<PriorityHighIcon aria-hidden sx={{ color: tokens.brand.orange }} />}>Priority Levels</CardHeading>
      {priorities.map((setting, index) => (
        <PriorityLevel key={`${index}-${setting.title}`} setting={setting} />
      ))}
    </Box>
  );
}
