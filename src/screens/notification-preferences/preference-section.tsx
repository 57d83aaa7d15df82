import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { tokens } from '../../ui/app-theme';

/** A card of switch rows under its sign and title. */
export function PreferenceSection({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: tokens.surface.white, borderRadius: 3, p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: tokens.brand.orange }}>
        {icon}
        <Typography component="h2" variant="text16Bold" sx={{ color: tokens.text.heading }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

export interface SwitchRowProps {
  icon: ReactNode;
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  iconColor?: string;
}

/** One switch: its sign, title and subtitle, the current value and what a change does. */
export function SwitchRow({ icon, title, subtitle, value, onChange, iconColor = tokens.status.info }: SwitchRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box sx={{ color: iconColor, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text15Semibold" sx={{ color: tokens.text.heading }}>{title}</Typography>
        <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{subtitle}</Typography>
      </Box>
      <Switch
        checked={value}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: tokens.brand.orange },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: tokens.brand.orange },
        }}
      />
    </Box>
  );
}
