import { ScreenState } from '../../ui/screen-state';
import type { JsonMap } from '../../util/json';
import { parseDouble } from '../../util/numbers';
import { pairingIdOf, type Decision } from './pairing-actions';

/**
 * Where one entry of the popup stands. `unconfirmed`: no answer came to its
 * decision, so it is not offered again here; the reloaded pairings below tell.
 */
export type EntryStatus = 'undecided' | 'sending' | 'approved' | 'rejected' | 'unconfirmed';

export interface PairingPopupProps {
  /** The auto-pairing entries of the placed bid, in the order received. */
  pairings: JsonMap[];
  bidAmount: number;
  expiresAt: Date;
  /** "Accept All": the entries still undecided, in their order. */
  onAcceptAll: (entries: JsonMap[]) => void;
  /** Resolves with what became of the decision. */
  onApprove: (id: string) => Promise<Decision>;
  onReject: (id: string) => Promise<Decision>;
  /** The time ran out with entries still undecided. */
  onTimeout: () => void;
  /** The time ran out with every entry decided: the popup only closes. */
  onClose: () => void;
}

/** A JSON value as a real number: numbers as they are, numeric texts parsed, anything else 0. */
export function parseAmount(value: unknown): number {
  return parseDouble(value, 0);
}

/** "05:00": whole minutes (not wrapped into hours) and the seconds within the minute. */
export function formatTimeLeft(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The popup's countdown, computed from its end time, and where each entry stands. */
export class PairingPopupDialogState extends ScreenState<PairingPopupProps> {
  timeLeft = 0;
  readonly statuses: EntryStatus[];
  #stopTimer: (() => void) | null = null;
  #ended = false;

  constructor(props: PairingPopupProps) {
    super(props);
    this.statuses = props.pairings.map(() => 'undecided');
    this.timeLeft = this.remaining();
  }

  override initState(): void {
    this.setState(() => {
      this.timeLeft = this.remaining();
    });
    this.#stopTimer = this.setPeriodic(() => this.tick(), 1000);
  }

  get undecided(): JsonMap[] {
    return this.props.pairings.filter((_entry, index) => this.statuses[index] === 'undecided');
  }

  /** What "Accept All" debits: the amounts of the entries still to pay. */
  get undecidedAmount(): number {
    return this.undecided.reduce((sum, entry) => sum + parseAmount(entry.amount), 0);
  }

  private remaining(): number {
    return Math.max(0, this.props.expiresAt.getTime() - Date.now());
  }

  private tick(): void {
    this.setState(() => {
      this.timeLeft = this.remaining();
    });
    if (this.timeLeft < 1000 && !this.#ended) {
      this.#ended = true;
      this.#stopTimer?.();
      if (this.undecided.length > 0) this.props.onTimeout();
      else this.props.onClose();
    }
  }

  acceptAll(): void {
    const entries = this.undecided;
    if (entries.length === 0 || this.#ended) return;
    this.#ended = true;
    this.#stopTimer?.();
    this.props.onAcceptAll(entries);
  }

  approve(index: number): Promise<void> {
    return this.decide(index, 'approved', (id) => this.props.onApprove(id));
  }

  reject(index: number): Promise<void> {
    return this.decide(index, 'rejected', (id) => this.props.onReject(id));
  }

  private async decide(index: number, outcome: EntryStatus, send: (id: string) => Promise<Decision>): Promise<void> {
    const entry = this.props.pairings[index];
    const id = entry ? pairingIdOf(entry) : null;
    if (id === null || this.statuses[index] !== 'undecided') return;
    this.setState(() => {
      this.statuses[index] = 'sending';
    });
    let decision: Decision = 'refused';
    try {
      decision = await send(id);
    } finally {
      this.setState(() => {
        this.statuses[index] = decision === 'taken' ? outcome : decision === 'unknown' ? 'unconfirmed' : 'undecided';
      });
    }
  }
}
