import AccessTimeIcon from '@mui/icons-material/AccessTime';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useScreenField } from '../../ui/screen-state';
import { BiddingColors } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import type { BiddingScreenState } from './bidding-screen-state';
import { getFormattedTime } from './bidding-format';

const timeStep = stepOf('text40Heavy');

/** Redraws the calling view on every countdown tick of the screen. */
export function useCountdownTicks(state: BiddingScreenState): number {
  return useScreenField(state, (s) => s.tickSerial);
}

/** The banner's time: the one part of it that each tick redraws, kept free of style work. */
function BannerTime({ state }: { state: BiddingScreenState }) {
  useCountdownTicks(state);
  return (
    <p role="timer" aria-label="Session time" className="banner-time">
      {getFormattedTime(state.timeRemaining)}
    </p>
  );
}

/** The session banner: live (green) or waiting for the next one (orange), with its time. */
export const SessionBanner = memo(function SessionBanner({ state, live }: { state: BiddingScreenState; live: boolean; version: number }) {
  const Icon = live ? PlayArrowIcon : AccessTimeIcon;
  return (
    <Box
      component="section"
      aria-label="Bidding session"
      sx={{
        background: live ? BiddingColors.liveGradient : BiddingColors.waitingGradient,
        color: BiddingColors.onBrand,
        borderRadius: '16px',
        p: 2.5,
        textAlign: 'center',
        boxShadow: BiddingColors.cardShadow,
        // The time keeps the banner's letter spacing and its own line height: the step gives only size and weight.
        '& .banner-time': { fontSize: timeStep.size, fontWeight: timeStep.weight, fontVariantNumeric: 'tabular-nums', lineHeight: 1.2, m: 0, mt: 1 },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Icon aria-hidden />
        <Typography variant="text16Bold" sx={{ letterSpacing: 0.5 }}>{live ? 'BIDDING SESSION LIVE' : 'NEXT SESSION STARTS IN'}</Typography>
      </Box>
      <BannerTime state={state} />
    </Box>
  );
});

/** While a session runs: the white "Live Bidding Session" card. */
export function LiveSessionCard() {
  return (
    <Box
      sx={{
        bgcolor: BiddingColors.card,
        border: `2px solid ${BiddingColors.green}`,
        borderRadius: '12px',
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <AccessTimeIcon aria-hidden sx={{ color: BiddingColors.green }} />
      <Typography variant="text16Semibold" sx={{ flex: 1 }}>Live Bidding Session</Typography>
      <Box
        component="span"
        sx={{ bgcolor: BiddingColors.green, color: BiddingColors.onBrand, typography: 'text12Bold', borderRadius: '10px', px: 1.25, py: 0.25 }}
      >
        ACTIVE
      </Box>
    </Box>
  );
}
