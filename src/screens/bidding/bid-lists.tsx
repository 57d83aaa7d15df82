import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import Typography from '@mui/material/Typography';
import { BiddingColors } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { BidCard, bidCardView } from './bid-card';
import type { JsonMap } from '../../util/json';
import type { BiddingScreenState } from './bidding-screen-state';
import { useCountdownTicks } from './session-banner';

const tabStep = stepOf('text15Bold');

function Tab({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onSelect}
      sx={{
        flex: 1,
        minHeight: 44,
        borderRadius: '10px',
        // The button's own type (line height, letter spacing) at the step's size and weight.
        fontSize: tabStep.size,
        fontWeight: tabStep.weight,
        bgcolor: selected ? BiddingColors.accent : 'transparent',
        color: selected ? BiddingColors.onBrand : BiddingColors.text,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The bids of one list; the countdown's ticks redraw only the cards whose shown values move. */
function BidCards({ state, active, bids }: { state: BiddingScreenState; active: boolean; bids: JsonMap[] }) {
  // The cards move on with the countdown: maturity, progress and the time left.
  useCountdownTicks(state);
  // One "now" per drawing, so every card of a frame agrees on it.
  const now = state.now;
  return (
    <>
      {bids.map((bid, index) => (
        <BidCard
          key={typeof bid.id === 'number' || typeof bid.id === 'string' ? `${bid.id}` : `i${index}`}
          {...bidCardView(bid, active, now, state.roiPercentage, state.biddingMaturityDays)}
          bid={bid}
          state={state}
          recommitting={state.isRecommitting(bid)}
        />
      ))}
    </>
  );
}

/** The Active and Pending tabs and the bids of the selected one. */
export const BidLists = memo(function BidLists({ state }: { state: BiddingScreenState; version: number }) {
  const active = state.selectedTab === 0;
  const bids = active ? state.activeBids : state.pendingBids;
  return (
    <Box component="section" aria-label="Your bids">
      <Box role="tablist" sx={{ display: 'flex', gap: 0.5, bgcolor: BiddingColors.card, borderRadius: '12px', p: 0.5, mb: 1.5, boxShadow: BiddingColors.cardShadow }}>
        <Tab label={`Active (${state.activeBids.length})`} selected={active} onSelect={() => state.selectTab(0)} />
        <Tab label={`Pending (${state.pendingBids.length})`} selected={!active} onSelect={() => state.selectTab(1)} />
      </Box>
      <Box role="tabpanel">
        {bids.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 4, px: 2, bgcolor: BiddingColors.card, borderRadius: '12px' }}>
            <Typography variant="text16Semibold">{active ? 'No active bids yet' : 'No pending bids'}</Typography>
            <Typography variant="body2" sx={{ color: BiddingColors.greyText }}>
              {active ? 'Place your first bid to get started' : 'Bids placed before session start will appear here'}
            </Typography>
          </Box>
        ) : (
          <BidCards state={state} active={active} bids={bids} />
        )}
      </Box>
    </Box>
  );
});
