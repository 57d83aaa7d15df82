import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { tokens } from '../../ui/app-theme';

export function AboutCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ bgcolor: tokens.surface.white, borderRadius: 3, p: 2, mt: 2, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: tokens.text.heading, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

export function FeatureItem({ text }: { text: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, listStyle: 'none' }}>
      <CheckCircleIcon aria-hidden sx={{ fontSize: 18, color: tokens.status.success }} />
      <Typography sx={{ fontSize: 14, color: tokens.text.primary }}>{text}</Typography>
    </Box>
  );
}

export function InfoItem({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box sx={{ color: tokens.brand.blue, display: 'flex', flexShrink: 0 }}>{icon}</Box>
      <Typography sx={{ fontSize: 14, color: tokens.text.primary, overflowWrap: 'anywhere' }}>
        <Box component="span" sx={{ fontWeight: 600 }}>{`${label}: `}</Box>
        {value}
      </Typography>
    </Box>
  );
}

export function LegalItem({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'space-between', py: 1.5, minHeight: 48, textAlign: 'left' }}>
      <Typography sx={{ fontSize: 15, color: tokens.text.heading }}>{title}</Typography>
      <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, color: tokens.text.secondary }} />
    </ButtonBase>
  );
}
