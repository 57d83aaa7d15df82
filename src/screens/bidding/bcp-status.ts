import { AuthorshipService } from '../../services/authorship-service';
import { errorMessage, mapOrNull, type JsonMap } from '../../util/json';
import { logger } from '../../util/logger';

/** The continuity programme has locked the cycle; `enabled` is not asked here. */
export function isBCPLocked(status: JsonMap | null): boolean {
  return status?.status === 'locked';
}

/** The user has bids, so there is a standing to show. */
export function hasBCPAccess(activeBids: readonly unknown[]): boolean {
  return activeBids.length > 0;
}

export type BcpLook = 'unavailable' | 'compliant' | 'locked';

export function bcpLook(status: JsonMap | null, activeBids: readonly unknown[]): BcpLook {
  if (!hasBCPAccess(activeBids)) return 'unavailable';
  return isBCPLocked(status) ? 'locked' : 'compliant';
}

/** What loading the standing needs of the bidding screen. */
export interface BcpHost {
  readonly mounted: boolean;
  readonly activeBids: readonly unknown[];
  /** The standing arrived; `pulsing` is decided once, from the bids known now. */
  applyBcpStatus(status: JsonMap | null, pulsing: boolean): void;
}

/** Loads the standing once; a failure is only logged, and the standing stays as it was. */
export async function loadBCPStatus(host: BcpHost): Promise<void> {
  try {
    const answer = await AuthorshipService.getBCPStatus();
    if (!host.mounted) return;
    const status = mapOrNull(answer.data);
    host.applyBcpStatus(status, isBCPLocked(status) && host.activeBids.length > 0);
  } catch (error) {
    logger.error(`Error loading BCP status: ${errorMessage(error)}`);
  }
}
