import { MessageBars } from '../ui/message-bar';
import { ScreenState } from '../ui/screen-state';
import { errorMessage } from '../util/json';

/** How many digits an e-mailed code has. */
export const CODE_LENGTH = 6;
/** How long a code stays valid, and so how long a new one cannot be asked for. */
export const CODE_LIFETIME_SECONDS = 600;

/** Minutes and seconds, two digits each: 600 → "10:00", 65 → "01:05". */
export function timerText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = String(Math.floor(whole / 60)).padStart(2, '0');
  const rest = String(whole % 60).padStart(2, '0');
  return `${minutes}:${rest}`;
}

/** The answer of a request for a new code. */
export interface CodeRequestResult {
  success: boolean;
  message?: string;
}

const RESEND = 'resend';

/**
 * What the two e-mail code screens share: six one-digit boxes with their focus,
 * the countdown until the code expires (and a new one may be asked for), and the
 * resend road. The countdown is worked out from its end time on every tick, so
 * a throttled background tab still shows what is really left.
 */
export abstract class CodeEntryState<P = object> extends ScreenState<P> {
  digits: string[] = Array.from({ length: CODE_LENGTH }, () => '');
  /** The moment the current code expires, in ms since the epoch. */
  deadline = 0;
  remainingSeconds = CODE_LIFETIME_SECONDS;
  /** The box inputs, in order, for moving the focus. */
  readonly boxes: (HTMLInputElement | null)[] = Array.from({ length: CODE_LENGTH }, () => null);
  #stopTimer: (() => void) | null = null;

  /** Whether a digit in the last box (or a full paste) sends the code by itself. */
  protected abstract readonly autoSubmit: boolean;

  /** Sends the entered code; run by the submit button and, where allowed, by the last box. */
  abstract submitCode(): Promise<void>;

  /** Asks the service for a new code. */
  protected abstract requestNewCode(): Promise<CodeRequestResult>;

  override initState(): void {
    this.startTimer();
  }

  get code(): string {
    return this.digits.join('');
  }

  get isResending(): boolean {
    return this.isSubmitting(RESEND);
  }

  get timerText(): string {
    return timerText(this.remainingSeconds);
  }

  /** (Re)starts the countdown at ten minutes; at most one runs. */
  startTimer(): void {
    this.#stopTimer?.();
    this.deadline = Date.now() + CODE_LIFETIME_SECONDS * 1000;
    this.setState(() => {
      this.remainingSeconds = CODE_LIFETIME_SECONDS;
    });
    this.#stopTimer = this.setPeriodic(() => this.tick(), 1000);
  }

  private tick(): void {
    const left = Math.max(0, Math.ceil((this.deadline - Date.now()) / 1000));
    this.setState(() => {
      this.remainingSeconds = left;
    });
    if (left === 0) {
      this.#stopTimer?.();
      this.#stopTimer = null;
    }
  }

  focusBox(index: number): void {
    this.boxes[index]?.focus();
  }

  /** A box's new text: only its last digit is kept; the focus follows the typing. */
  changeBox(index: number, text: string): void {
    const typed = text.replace(/\D/g, '');
    if (typed.length > 1) {
      this.pasteCode(index, typed);
      return;
    }
    if (typed === '' && text !== '') return; // a letter or sign: the box keeps what it had
    this.setState(() => {
      this.digits[index] = typed;
    });
    if (typed !== '' && index < CODE_LENGTH - 1) this.focusBox(index + 1);
    else if (typed === '' && index > 0) this.focusBox(index - 1);
    if (index === CODE_LENGTH - 1 && typed !== '' && this.code.length === CODE_LENGTH) this.autoSend();
  }

  /** Backspace in an empty box steps back, so a whole code can be erased from the end. */
  keyDownInBox(index: number, key: string): void {
    if (key === 'Backspace' && this.digits[index] === '' && index > 0) this.focusBox(index - 1);
  }

  /** A pasted text fills the boxes from this one on with its digits; everything else in it is dropped. */
  pasteCode(index: number, text: string): void {
    const pasted = text.replace(/\D/g, '').slice(0, CODE_LENGTH - index).split('');
    if (pasted.length === 0) return;
    this.setState(() => {
      pasted.forEach((digit, offset) => {
        this.digits[index + offset] = digit;
      });
    });
    const next = this.digits.findIndex((digit) => digit === '');
    this.focusBox(next === -1 ? CODE_LENGTH - 1 : next);
    if (this.code.length === CODE_LENGTH) this.autoSend();
  }

  private autoSend(): void {
    if (this.autoSubmit) void this.submitCode();
  }

  /** A message bar of 4 seconds: green, or the error colour. */
  showSnackBar(message: string, { isError = false }: { isError?: boolean } = {}): void {
    if (isError) MessageBars.instance.show({ message, kind: 'error', durationMs: 4000 });
    else MessageBars.instance.show({ message, kind: 'success', durationMs: 4000 });
  }

  /** Asks for a new code; on success the boxes empty, the first takes the focus and the countdown starts over. */
  async resendOtp(): Promise<void> {
    await this.submit(RESEND, async () => {
      try {
        const result = await this.requestNewCode();
        if (!this.mounted) return;
        if (result.success) {
          this.showSnackBar('New verification code sent!');
          this.startTimer();
          this.setState(() => {
            this.digits = this.digits.map(() => '');
          });
          this.focusBox(0);
        } else {
          this.showSnackBar(result.message || 'Failed to resend code', { isError: true });
        }
      } catch (error) {
        if (this.mounted) this.showSnackBar(`Error: ${errorMessage(error)}`, { isError: true });
      }
    });
  }
}
