import Box from '@mui/material/Box';
import { BiddingColors } from '../../ui/app-theme';
import { useNavigator } from '../../ui/navigator';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { BidForm } from './bid-form';
import { BidLists } from './bid-lists';
import { BiddingScreenState } from './bidding-screen-state';
import { BiddingStats } from './bidding-stats';
import { BcpButton } from './bcp-button';
import { IncomingPairings, OutgoingPairings, PairingsLoadError } from './pairing-sections';
import { LiveSessionCard, SessionBanner } from './session-banner';

/** Community bidding: the session, the user's standing, the bid form, the bids and the pairings. */
export function BiddingScreen() {
  const navigator = useNavigator();
  const state = useScreenState((props: { navigator: typeof navigator }) => new BiddingScreenState(props), { navigator });
  return (
    <ScreenFrame
      title="Bidding System"
      scroll="page"
      actions={
        <BcpButton
          status={state.bcpStatus}
          activeBids={state.activeBids}
          pulsing={state.bcpAnimationController.running}
          onPress={() => state.showBcpStatus()}
        />
      }
    >
      <Box sx={{ p: 2, display: 'grid', gap: 2, bgcolor: BiddingColors.page }}>
        <SessionBanner state={state} live={state.sessionActive} version={state.version} />
        {state.sessionActive && <LiveSessionCard />}
        <BiddingStats walletBalance={state.walletBalance} tokens={state.availableTokens} limit={state.bidLimit} multiplier={state.tokenMultiplier} />
        <BidForm state={state} version={state.version} />
        <BidLists state={state} version={state.version} />
        <PairingsLoadError state={state} version={state.version} />
        <IncomingPairings state={state} version={state.version} />
        <OutgoingPairings state={state} version={state.version} />
      </Box>
    </ScreenFrame>
  );
}
