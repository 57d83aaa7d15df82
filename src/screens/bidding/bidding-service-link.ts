import type { PairingDecisionService } from './pairing-actions';
import type { BidDetailsService } from './bid-details-dialog-state';

/** The bidding service the pairing card and the details dialog each build for themselves. */
export function newBiddingService(): PairingDecisionService & BidDetailsService {
  throw new Error('The bidding service is not available in this build');
}
