import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { HomeColors } from '../../ui/app-theme';

export interface ServiceCardProps {
  icon: ReactElement;
  title: string;
  color: string;
  onTap: () => void;
}

/** One entry of the services grid; the whole card is the tap target. */
export function ServiceCard({ icon, title, color, onTap }: ServiceCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        minWidth: 0,
        px: 1,
        py: 2,
        bgcolor: HomeColors.onBrand,
        borderRadius: '12px',
        boxShadow: HomeColors.serviceCardShadow,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          borderRadius: '12px',
          bgcolor: alpha(color, 0.1),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Typography
        variant="text13Medium"
        component="span"
        sx={{ color: HomeColors.text, lineHeight: 1.2, textAlign: 'center', maxWidth: '100%' }}
      >
        {title}
      </Typography>
    </ButtonBase>
  );
}
