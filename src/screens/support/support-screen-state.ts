import type { ContactSetting } from '../../models/contact-setting';
import { ContactService, type ContactList, type ContactListKind } from '../../services/contact-service';
import { errorText } from '../../services/http/error-text';
import { isSessionEnded } from '../../services/http/request-errors';
import { submitSupportTicket, type SupportTicket } from '../../services/support-ticket-service';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { logger } from '../../util/logger';
import { showTicketDialog } from './ticket-dialog';

const KINDS: readonly ContactListKind[] = ['quickActions', 'contactOptions', 'supportHours', 'priorityLevels'];

export type TicketOutcome = { sent: true } | { sent: false; refused: boolean };

export const REFRESH_FAILED = 'Failed to refresh contact information. Please check your connection.';
export const STILL_SENDING = 'Your report is still being sent.';

/** The notice above the built-in contact entries, while any of them is shown. */
export function demoNotice(reason: string): string {
  return `Using demo contact data - ${reason}`;
}

/**
 * The Support tab: the four contact lists (from the day-old copies at once when
 * all four are there), the contact actions, and issue reports.
 */
export class SupportScreenState extends ScreenState {
  isLoading = true;
  quickActions: ContactSetting[] = [];
  contactOptions: ContactSetting[] = [];
  supportHours: ContactSetting[] = [];
  priorityLevels: ContactSetting[] = [];
  /**
   * Why built-in demo entries are shown in place of the service's, while any list is
   * the demo one (they cannot be acted on); null while every list is the service's.
   */
  demoReason: string | null = null;
  /** The lists whose entries are the built-in demo ones. */
  readonly demoLists = new Set<ContactListKind>();

  constructor() {
    super();
    // Fresh copies of every list make the first frame the finished page.
    const peeked = KINDS.map((kind) => ContactService.peekList(kind));
    if (peeked.every((list) => list !== null)) {
      [this.quickActions, this.contactOptions, this.supportHours, this.priorityLevels] = peeked as ContactSetting[][];
      this.isLoading = false;
    }
  }

  override initState(): void {
    void this.loadContactSettings();
  }

  /** Whether this list's entries are the built-in demo ones. */
  isDemo(kind: ContactListKind): boolean {
    return this.demoLists.has(kind);
  }

  /**
   * The four lists one after the other; only the newest load applies, and nothing
   * once the tab is gone. A pull replaces only the lists the service sent: any list
   * it could not send stays as it was shown, and the pull says it failed.
   */
  async loadContactSettings({ forceRefresh = false } = {}): Promise<void> {
    const ticket = this.latest('contacts');
    try {
      const lists: ContactList[] = [];
      for (const kind of KINDS) lists.push(await ContactService.fetchList(kind, { forceRefresh }));
      if (!ticket.isCurrent) return;
      const failure = lists.find((list) => list.error !== undefined);
      this.setState(() => {
        KINDS.forEach((kind, index) => {
          const list = lists[index];
          // On a pull, a list the service did not send keeps what was shown (the first load has nothing to keep).
          if (forceRefresh && !this.isLoading && list.source !== 'rest') return;
          this.setList(kind, list.settings);
          if (list.source === 'demo') this.demoLists.add(kind);
          else this.demoLists.delete(kind);
        });
        this.demoReason = this.demoLists.size === 0 ? null : (failure?.error ?? this.demoReason ?? 'Exception: Network error occurred');
        this.isLoading = false;
      });
      if (!forceRefresh) return;
      if (failure === undefined) {
        MessageBars.instance.show({ message: 'Contact information updated', kind: 'success', durationMs: 2000 });
      } else {
        MessageBars.instance.show({ message: REFRESH_FAILED, kind: 'error', durationMs: 2000 });
      }
    } catch (error) {
      if (!ticket.isCurrent || isSessionEnded(error)) return;
      this.setState(() => {
        this.isLoading = false;
      });
      if (forceRefresh) MessageBars.instance.show({ message: REFRESH_FAILED, kind: 'error', durationMs: 2000 });
      else this.showFallback(errorText(error));
    }
  }

  private setList(kind: ContactListKind, settings: ContactSetting[]): void {
    switch (kind) {
      case 'quickActions':
        this.quickActions = settings;
        break;
      case 'contactOptions':
        this.contactOptions = settings;
        break;
      case 'supportHours':
        this.supportHours = settings;
        break;
      case 'priorityLevels':
        this.priorityLevels = settings;
        break;
    }
  }

  private showFallback(text: string): void {
    MessageBars.instance.show({
      message: `Using demo contact data - ${text}`,
      kind: 'warning',
      backgroundColor: tokens.brand.orange,
      durationMs: 4000,
    });
  }

  async handleContactAction(setting: ContactSetting): Promise<void> {
    try {
      await ContactService.handleContactAction(setting);
    } catch (error) {
      const text = errorText(error);
      logger.info(`Contact action failed: ${text}`);
      if (!this.mounted) return;
      MessageBars.instance.show({ message: `Could not open ${setting.title}: ${text}`, kind: 'error', durationMs: 4000 });
    }
  }

  isSendingTicket(): boolean {
    return this.isSubmitting('ticket');
  }

  /**
   * Sends a report once. On success the ticket dialog shows; on failure a red
   * bar, and the sheet that sent it keeps its texts. Nothing shows once the tab is gone.
   */
  async submitSupportTicket(ticket: SupportTicket): Promise<TicketOutcome> {
    const outcome = await this.submit('ticket', async (): Promise<{ number: string } | { failure: string } | { ended: true }> => {
      try {
        return { number: await submitSupportTicket(ticket) };
      } catch (error) {
        return isSessionEnded(error) ? { ended: true as const } : { failure: errorText(error) };
      }
    });
    if (outcome === undefined) {
      // One report is on its way: the second is refused, and its sheet keeps what was typed.
      if (this.mounted) MessageBars.instance.show({ message: STILL_SENDING, kind: 'error', durationMs: 4000 });
      return { sent: false, refused: true };
    }
    if (!this.mounted || 'ended' in outcome) return { sent: false, refused: false };
    if ('number' in outcome) {
      void showTicketDialog(outcome.number);
      return { sent: true };
    }
    MessageBars.instance.show({ message: `Failed to create ticket: ${outcome.failure}`, kind: 'error', durationMs: 4000 });
    return { sent: false, refused: true };
  }
}
