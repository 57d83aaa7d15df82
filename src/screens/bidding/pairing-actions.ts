import { PairingColors, tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { errorText, type JsonMap } from '../../util/json';

/** A service result as the bidding service gives it: `success`, and `message` when there is one. */
export interface DecisionResult {
  success: boolean;
  message?: string;
}

/** The bidding service's pairing decisions. */
export interface PairingDecisionService {
  approvePairing(id: string): Promise<DecisionResult>;
  rejectPairing(id: string): Promise<DecisionResult>;
  bulkApprovePairings(ids: string[]): Promise<DecisionResult>;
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
}

/** The pairing id as text: texts as they are, numbers in decimal; null when the entry has none. */
export function pairingIdOf(entry: JsonMap): string | null {
  const id = entry.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

/** A decision sent to the service; true when the service took it. */
type Send = () => Promise<DecisionResult>;

async function decide(
  host: PairingActionHost,
  send: Send,
  texts: { failed: string; succeeded: (result: DecisionResult) => void },
): Promise<boolean> {
  host.setLoading(true);
  let taken = false;
  try {
    const result = await send();
    taken = result.success === true;
    if (taken) {
      // The popup's entries and the typed lists below it both move on.
      await Promise.all([host.loadBiddingData(), host.loadPairingsWithType()]);
      if (host.mounted) texts.succeeded(result);
    } else if (host.mounted) {
      host.showErrorDialog(result.message || texts.failed);
    }
  } catch (error) {
    if (host.mounted) host.showErrorDialog(`Network error: ${errorText(error)}`);
  } finally {
    if (host.mounted) host.setLoading(false);
  }
  return taken;
}

export function approvePairing(host: PairingActionHost, id: string): Promise<boolean> {
  return decide(host, () => host.pairingService.approvePairing(id), {
    failed: 'Failed to approve pairing',
    succeeded: () =>
      MessageBars.instance.show({ message: 'Payment sent! Receipt generated.', kind: 'success', backgroundColor: tokens.status.success }),
  });
}

export function rejectPairing(host: PairingActionHost, id: string): Promise<boolean> {
  return decide(host, () => host.pairingService.rejectPairing(id), {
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

/** Approves the given entries at once, in their order; the popup has already closed. */
export function approveAllPairings(host: PairingActionHost, entries: JsonMap[]): Promise<boolean> {
  const ids = entries.map(pairingIdOf).filter((id): id is string => id !== null);
  return decide(host, () => host.pairingService.bulkApprovePairings(ids), {
    failed: 'Failed to approve pairings',
    succeeded: (result) =>
      MessageBars.instance.show({
        message: result.message || 'All pairings approved successfully!',
        kind: 'success',
        backgroundColor: tokens.status.success,
      }),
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
