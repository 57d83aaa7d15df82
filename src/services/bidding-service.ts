import type { ApiClient } from './http/api-client';
import { messageOf, type JsonMap, type Result } from './http/api-envelope';
import { RestService, restPath } from './http/rest-service';
import { balances } from './balances';

/** The phases of a bid's cycle; a member's text form is "BiddingPhase." and its name. */
export enum BiddingPhase {
  firstBid = 'firstBid',
}

export function biddingPhaseText(phase: BiddingPhase): string {
  return `BiddingPhase.${phase}`;
}

export type BidType = 'first' | 'second';
export type PaymentMethod = 'wallet' | 'direct';

export type SessionInfoResult = Result<{ session: unknown }>;
export type ActiveBidsResult = Result<{ bids: unknown }>;
export type PlaceBidResult = Result<{ bid: unknown; message: string }>;
export type PairingsResult = Result<{ pairings: unknown }>;
export type ApprovePairingResult = Result<{ data: unknown; message: string }>;
export type RejectPairingResult = Result<{ message: string }>;
export type BulkApproveResult = Result<{ approved: unknown; failed: unknown; message: string }>;
export type BidDetailsResult = Result<{ data: unknown }>;

/**
 * The JSON body of a bid: `amount` always written as a real (5000 goes as 5000.0),
 * the keys in their fixed order, and `bid_reference` only when there is one.
 */
export function placeBidBody(amount: number, type: string, paymentMethod: string, bidReference?: string | null): string {
  const amountText = Number.isInteger(amount) ? `${String(amount)}.0` : JSON.stringify(amount);
  const rest: JsonMap = { type, payment_method: paymentMethod };
  if (bidReference !== undefined && bidReference !== null) rest.bid_reference = bidReference;
  return `{"amount":${amountText},${JSON.stringify(rest).slice(1)}`;
}

/** A decision on a pairing moves money between the two sides. */
const DECISION = { what: 'decision', touches: balances };

/**
 * The community-bidding endpoints under `/bidding/`. Holds nothing but the client:
 * the screen, the details dialog and the receiver card each build their own.
 */
export class BiddingService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  getSessionInfo(): Promise<SessionInfoResult> {
    return this.get('/bidding/session', {
      map: (body) => ({ session: body.data }),
      defaultMessage: 'Failed to fetch session info',
    });
  }

  getActiveBids(): Promise<ActiveBidsResult> {
    return this.get('/bidding/active', {
      map: (body) => ({ bids: body.data }),
      defaultMessage: 'Failed to fetch bids',
    });
  }

  placeBid(amount: number, type: string, paymentMethod: string, bidReference?: string | null): Promise<PlaceBidResult> {
    return this.post('/bidding/place', placeBidBody(amount, type, paymentMethod, bidReference), {
      map: (body) => ({ bid: body.data, message: messageOf(body) ?? 'Bid placed successfully' }),
      defaultMessage: 'Failed to place bid',
      money: { what: 'bid', touches: balances },
    });
  }

  getPairings(filters: { type?: string; status?: string } = {}): Promise<PairingsResult> {
    const params: Record<string, string> = {};
    if (filters.type !== undefined) params.type = filters.type;
    if (filters.status !== undefined) params.status = filters.status;
    return this.get('/bidding/pairings', {
      ...(Object.keys(params).length > 0 ? { params } : {}),
      map: (body) => ({ pairings: body.data }),
      defaultMessage: 'Failed to fetch pairings',
    });
  }

  approvePairing(pairingId: string): Promise<ApprovePairingResult> {
    return this.post(restPath`/bidding/pairings/${pairingId}/approve`, undefined, {
      map: (body) => ({ data: body.data, message: messageOf(body) ?? 'Pairing approved successfully' }),
      defaultMessage: 'Failed to approve pairing',
      money: DECISION,
    });
  }

  rejectPairing(pairingId: string): Promise<RejectPairingResult> {
    return this.post(restPath`/bidding/pairings/${pairingId}/reject`, undefined, {
      map: (body) => ({ message: messageOf(body) ?? 'Pairing rejected' }),
      defaultMessage: 'Failed to reject pairing',
      money: DECISION,
    });
  }

  bulkApprovePairings(pairingIds: string[]): Promise<BulkApproveResult> {
    return this.post('/bidding/pairings/bulk-approve', { pairing_ids: pairingIds }, {
      map: (body) => {
        const data = body.data as JsonMap | null | undefined;
        return {
          approved: data?.approved,
          failed: data?.failed,
          message: messageOf(body) ?? 'Bulk approval completed',
        };
      },
      defaultMessage: 'Bulk approval failed',
      money: DECISION,
    });
  }

  getBidDetails(bidId: number): Promise<BidDetailsResult> {
    if (!Number.isSafeInteger(bidId)) return Promise.resolve({ success: false, message: 'Failed to fetch bid details' });
    return this.get(restPath`/bidding/bids/${bidId}/details`, {
      map: (body) => ({ data: body.data }),
      defaultMessage: 'Failed to fetch bid details',
    });
  }
}
