import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { tokens } from '../../ui/app-theme';

export function AboutCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ bgcolor: tokens.surface.white, borderRadius: 3, p: 2, mt: 2, boxShadow: tokens.shadow.card }}>
      <Typography component="h2" variant="text17Bold" sx={{ color: tokens.text.heading, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export function FeatureItem({ text }: { text: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, listStyle: 'none' }}>
      <CheckCircleIcon aria-hidden fontSize="icon18" sx={{ color: tokens.status.success }} />
      <Typography variant="text14" sx={{ color: tokens.text.primary }}>{text}</Typography>
    </Box>
  );
}

export function InfoItem({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box sx={{ color: tokens.brand.blue, display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Typography variant="text14" sx={{ color: tokens.text.primary, overflowWrap: 'anywhere' }}>
        <Box component="span" sx={{ fontWeight: 600 }}>{`${label}: `}</Box>
        {value}
      </Typography>
    </Box>
  );
}

export function LegalItem({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'space-between', py: 1.5, minHeight: 48, textAlign: 'left' }}>
      <Typography variant="text15" sx={{ color: tokens.text.heading }}>{title}</Typography>
      <ArrowForwardIosIcon aria-hidden fontSize="icon16" sx={{ color: tokens.text.secondary }} />
    </ButtonBase>
  );
}
