import type { ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import StarIcon from '@mui/icons-material/Star';
import { tokens } from '../../ui/app-theme';
import { FitText } from '../../ui/fit-text';
import { stepOf } from '../../ui/type-scale';
import type { JsonMap } from '../../util/json';
import { countText, formatAmount, referralName } from './referrals-screen-state';

export const cardSx = {
  bgcolor: tokens.surface.white,
  borderRadius: 3,
  boxShadow: tokens.shadow.card,
} as const;

// The figure shrinks to fit its card, so it is sized in plain style rather than as a paragraph of text.
const statValue = stepOf('text20Bold');
// The status pill keeps the spacing of the text around it: only its size and weight come from the scale.
const pillType = stepOf('text12Semibold');

export function StatCard({ icon, value, label, color }: { icon: ReactNode; value: string; label: string; color: string }) {
  return (
    <Box sx={{ ...cardSx, flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <FitText text={value} style={{ fontSize: statValue.size, fontWeight: statValue.weight, color }} />
      <Typography
        variant="text12"
        sx={{
          color: tokens.text.secondary,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}

export function HowItWorksStep({ number, title, text, icon }: { number: string; title: string; text: string; icon: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: tokens.brand.orange,
          color: tokens.text.onBrand,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" variant="text15Semibold" sx={{ color: tokens.text.heading }}>
          {title}
        </Typography>
        <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{text}</Typography>
      </Box>
      <Box sx={{ color: tokens.brand.orange, display: 'flex' }}>{icon}</Box>
    </Box>
  );
}

export function ReferralItem({ referral }: { referral: JsonMap }) {
  const name = referralName(referral);
  const active = referral.is_active === true;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5, listStyle: 'none' }}>
      <Avatar aria-hidden sx={{ bgcolor: active ? tokens.status.success : tokens.accent.amber }}>
        {name !== null ? name.charAt(0).toUpperCase() : '?'}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text16Semibold" sx={{ color: tokens.text.heading, overflowWrap: 'anywhere' }}>{name ?? 'Unknown'}</Typography>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            mt: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 1,
            fontSize: pillType.size,
            fontWeight: pillType.weight,
            color: tokens.text.onBrand,
            bgcolor: active ? tokens.status.successText : tokens.brand.orangeText,
          }}
        >
          {active ? 'Active' : 'Pending'}
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography variant="text16Bold" sx={{ color: active ? tokens.brand.blueText : tokens.text.secondary }}>
          {`₦${formatAmount(referral.total_cash_earned)}`}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
          <StarIcon aria-hidden fontSize="icon16" sx={{ color: active ? tokens.brand.orange : tokens.text.secondary }} />
          <Typography variant="text13" sx={{ color: active ? tokens.brand.orangeText : tokens.text.secondary }}>
            {countText(referral.total_tokens_earned)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
