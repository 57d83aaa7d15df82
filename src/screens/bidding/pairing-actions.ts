import { isCancelled, isUnknownOutcome } from '../../services/http/api-envelope';
import { PairingColors, tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { errorMessage, type JsonMap } from '../../util/json';

/** A service result as the bidding service gives it: `success`, `message` when there is one, and why it is no refusal. */
export interface DecisionResult {
  success: boolean;
  message?: string;
  outcome?: string;
}

/** The bulk approval's answer: what was approved and what failed, as counts or as lists. */
export interface BulkDecisionResult extends DecisionResult {
  approved?: unknown;
  failed?: unknown;
}

/** The bidding service's pairing decisions. */
export interface PairingDecisionService {
  approvePairing(id: string): Promise<DecisionResult>;
  rejectPairing(id: string): Promise<DecisionResult>;
  bulkApprovePairings(ids: string[]): Promise<BulkDecisionResult>;
}

/** What the pairing actions need of the bidding screen's state. */
export interface PairingActionHost {
  readonly mounted: boolean;
  readonly pairingService: PairingDecisionService;
  setLoading(loading: boolean): void;
  /** Empties the screen's unfiltered pairing list. */
  clearPairings(): void;
  loadBiddingData(): Promise<void>;
  loadPairingsWithType(): Promise<void>;
  showErrorDialog(message: string): void;
  /** The service took a decision on this pairing: its buttons stay off until a reload shows where it stands. */
  markDecided(id: string): void;
}

/** The pairing id as text: texts as they are, numbers in decimal; null when the entry has none. */
export function pairingIdOf(entry: JsonMap): string | null {
  const id = entry.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/**
 * What became of a decision: the service took it, refused it (or it could not be
 * sent), or no answer came, so that it may have been taken.
 */
export type Decision = 'taken' | 'refused' | 'unknown';

/** A count in an answer: a whole number of at least 0, or the length of a list; null for anything else. */
export function countOf(value: unknown): number | null {
  if (Array.isArray(value)) return value.length;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

async function decide<R extends DecisionResult>(
  host: PairingActionHost,
  ids: string[],
  send: () => Promise<R>,
  texts: { failed: string; succeeded: (result: R) => void },
): Promise<Decision> {
  host.setLoading(true);
  let decision: Decision = 'refused';
  try {
    const result = await send();
    if (result.success === true) {
      decision = 'taken';
      for (const id of ids) host.markDecided(id);
      // The popup's entries and the typed lists below it both move on.
      await Promise.all([host.loadBiddingData(), host.loadPairingsWithType()]);
      if (host.mounted) texts.succeeded(result);
    } else if (isUnknownOutcome(result)) {
      decision = 'unknown';
      if (host.mounted) host.showErrorDialog(result.message ?? '');
      // The balances were reloaded on the way; the lists follow before anything can be sent again.
      await Promise.allSettled([host.loadBiddingData(), host.loadPairingsWithType()]);
    } else if (host.mounted && !isCancelled(result)) {
      host.showErrorDialog(result.message || texts.failed);
    }
  } catch (error) {
    if (host.mounted) host.showErrorDialog(`Network error: ${errorMessage(error)}`);
  } finally {
    if (host.mounted) host.setLoading(false);
  }
  return decision;
}

export function approvePairing(host: PairingActionHost, id: string): Promise<Decision> {
  return decide(host, [id], () => host.pairingService.approvePairing(id), {
    failed: 'Failed to approve pairing',
    succeeded: () =>
      MessageBars.instance.show({ message: 'Payment sent! Receipt generated.', kind: 'success', backgroundColor: tokens.status.success }),
  });
}

export function rejectPairing(host: PairingActionHost, id: string): Promise<Decision> {
  return decide(host, [id], () => host.pairingService.rejectPairing(id), {
    failed: 'Failed to reject pairing',
    succeeded: () =>
      MessageBars.instance.show({
        message: 'Pairing rejected. Finding new match...',
        kind: 'warning',
        backgroundColor: PairingColors.orange,
        durationMs: 4000,
      }),
  });
}

/** What the bulk approval's answer says: green only when it says nothing failed. */
function showBulkOutcome(result: BulkDecisionResult): void {
  const approved = countOf(result.approved);
  const failed = countOf(result.failed);
  if (approved !== null && failed === 0) {
    MessageBars.instance.show({
      message: result.message || 'All pairings approved successfully!',
      kind: 'success',
      backgroundColor: tokens.status.success,
    });
    return;
  }
  // Without both counts nothing says that every pairing went through: the service's own words, in orange.
  const message = approved !== null && failed !== null ? `${approved} approved, ${failed} failed` : result.message || 'Bulk approval completed';
  MessageBars.instance.show({ message, kind: 'warning', backgroundColor: PairingColors.orange });
}

/** Approves the given entries at once, in their order; the popup has already closed. */
export function approveAllPairings(host: PairingActionHost, entries: JsonMap[]): Promise<Decision> {
  const ids = entries.map(pairingIdOf).filter((id): id is string => id !== null);
  return decide(host, ids, () => host.pairingService.bulkApprovePairings(ids), {
    failed: 'Failed to approve pairings',
    succeeded: showBulkOutcome,
  });
}

export function handlePairingTimeout(host: PairingActionHost): void {
  host.clearPairings();
  MessageBars.instance.show({
    message: 'Pairing expired. Finding new matches...',
    kind: 'warning',
    backgroundColor: PairingColors.orange,
    durationMs: 3000,
  });
}
