import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { BiddingColors } from '../../ui/app-theme';
import { mapOrNull, textOrNull, type JsonMap } from '../../util/json';
import { formatAmount } from './bidding-format';
import type { BiddingScreenState } from './bidding-screen-state';
import { ReceiverPairingCard } from './receiver-pairing-card';

function Heading({ id, title, count, color }: { id: string; title: string; count: number; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Typography id={id} component="h2" variant="text18Bold">
        {title}
      </Typography>
      <Box component="span" sx={{ bgcolor: color, color: BiddingColors.onBrand, typography: 'text12Bold', borderRadius: '10px', px: 1, py: 0.25 }}>
        {count}
      </Box>
    </Box>
  );
}

const pairingKey = (pairing: JsonMap, index: number): string =>
  typeof pairing.id === 'number' || typeof pairing.id === 'string' ? `${pairing.id}` : `i${index}`;

function OutgoingPairingCard({ pairing, busy, onApprove }: { pairing: JsonMap; busy: boolean; onApprove: () => void }) {
  const receiverUid = textOrNull(mapOrNull(pairing.receiver)?.uid);
  return (
    <Box
      component="article"
      aria-label="Outgoing pairing"
      sx={{ bgcolor: BiddingColors.card, border: `1px solid ${BiddingColors.accentFaint}`, borderRadius: '12px', p: 2, mb: 1.5, boxShadow: BiddingColors.cardShadow }}
    >
      <Typography variant="text16Bold">Outgoing Pairing</Typography>
      <Typography variant="body2" sx={{ color: BiddingColors.greyText, mb: 1 }}>
        {`To: ${receiverUid ?? 'Admin'}`}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', bgcolor: BiddingColors.accentTint, borderRadius: '8px', p: 1.25, mb: 1.5 }}>
        <Typography variant="body2">Amount:</Typography>
        <Typography variant="body2" sx={{ fontWeight: 800 }}>{`₦${formatAmount(pairing.amount)}`}</Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        color="confirm"
        disabled={busy}
        onClick={onApprove}
        sx={{ minHeight: 48, fontWeight: 700 }}
      >
        Approve Pairing
      </Button>
    </Box>
  );
}

function Section({ labelledBy, children }: { labelledBy: string; children: ReactNode }) {
  return (
    <Box component="section" aria-labelledby={labelledBy}>
      {children}
    </Box>
  );
}

type SectionProps = { state: BiddingScreenState; version: number };

/**
 * Above the pairing sections: their lists could not be reloaded, so what they show
 * may be behind, and "Retry" asks again. Shown while there are pairings to be behind on.
 */
export const PairingsLoadError = memo(function PairingsLoadError({ state }: SectionProps) {
  const shown = state.incomingPairings.length > 0 || state.outgoingPairings.length > 0;
  if (state.pairingsLoadError === null || !shown) return null;
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: BiddingColors.accentTint, borderRadius: '8px', p: 1.25 }}>
      <Typography variant="body2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
        {state.pairingsLoadError}
      </Typography>
      <Button onClick={() => void state.loadPairingsWithType()} sx={{ minHeight: 40, fontWeight: 700, color: BiddingColors.accentText }}>
        Retry
      </Button>
    </Box>
  );
});

export const IncomingPairings = memo(function IncomingPairings({ state }: SectionProps) {
  if (state.incomingPairings.length === 0) return null;
  return (
    <Section labelledBy="incoming-pairings-title">
      <Heading id="incoming-pairings-title" title="Incoming Pairings" count={state.incomingPairings.length} color={BiddingColors.green} />
      {state.incomingPairings.map((pairing, index) => (
        <ReceiverPairingCard
          key={pairingKey(pairing, index)}
          pairing={pairing}
          decided={state.isDecided(pairing)}
          onApproved={() => state.onIncomingAccepted(pairing)}
          onRejected={() => state.onIncomingRejected(pairing)}
          onUnknownOutcome={(message) => state.onDecisionUnknown(message)}
        />
      ))}
    </Section>
  );
});

export const OutgoingPairings = memo(function OutgoingPairings({ state }: SectionProps) {
  if (state.outgoingPairings.length === 0) return null;
  return (
    <Section labelledBy="outgoing-pairings-title">
      <Heading id="outgoing-pairings-title" title="Your Bid Pairings" count={state.outgoingPairings.length} color={BiddingColors.accent} />
      <Typography variant="body2" sx={{ fontStyle: 'italic', color: BiddingColors.greyText, mb: 1 }}>
        Accept these pairings to proceed with payment
      </Typography>
      {state.outgoingPairings.map((pairing, index) => (
        <OutgoingPairingCard
          key={pairingKey(pairing, index)}
          pairing={pairing}
          busy={state.isApproving(pairing) || state.isDecided(pairing)}
          onApprove={() => void state.approveOutgoingPairing(pairing)}
        />
      ))}
    </Section>
  );
});
