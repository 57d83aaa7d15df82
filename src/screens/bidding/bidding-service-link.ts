import { BiddingService } from '../../services/bidding-service';
import type { BidDetailsService } from './bid-details-dialog-state';
import type { PairingDecisionService } from './pairing-actions';

/** The bidding service the pairing card and the details dialog each build for themselves, around the shared client. */
export function newBiddingService(): PairingDecisionService & BidDetailsService {
  return new BiddingService();
}
