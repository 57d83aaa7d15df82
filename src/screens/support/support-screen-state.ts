import type { ContactSetting } from '../../models/contact-setting';
import { ContactService, type ContactList, type ContactListKind } from '../../services/contact-service';
import { errorText } from '../../services/http/error-text';
import { submitSupportTicket, type SupportTicket } from '../../services/support-ticket-service';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { logger } from '../../util/logger';
import { showTicketDialog } from './ticket-dialog';

const KINDS: readonly ContactListKind[] = ['quickActions', 'contactOptions', 'supportHours', 'priorityLevels'];

export type TicketOutcome = { sent: true } | { sent: false; refused: boolean };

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

  /** The four lists one after the other; only the newest load applies, and nothing once the tab is gone. */
  async loadContactSettings({ forceRefresh = false } = {}): Promise<void> {
    const ticket = this.latest('contacts');
    try {
      const lists: ContactList[] = [];
      for (const kind of KINDS) lists.push(await ContactService.fetchList(kind, { forceRefresh }));
      if (!ticket.isCurrent) return;
      this.setState(() => {
        [this.quickActions, this.contactOptions, this.supportHours, this.priorityLevels] = lists.map((l) => l.settings);
        this.isLoading = false;
      });
      if (!forceRefresh) return;
      const failure = lists.find((list) => list.source !== 'rest');
      if (failure === undefined) {
        MessageBars.instance.show({ message: 'Contact information updated', kind: 'success', durationMs: 2000 });
      } else {
        this.showFallback(failure.error ?? 'Exception: Network error occurred');
      }
    } catch (error) {
      if (!ticket.isCurrent) return;
      this.setState(() => {
        this.isLoading = false;
      });
      this.showFallback(errorText(error));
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
    const outcome = await this.submit('ticket', async (): Promise<{ number: string } | { failure: string }> => {
      try {
        return { number: await submitSupportTicket(ticket) };
      } catch (error) {
        return { failure: errorText(error) };
      }
    });
    if (outcome === undefined) return { sent: false, refused: false };
    if (!this.mounted) return { sent: false, refused: false };
    if ('number' in outcome) {
      void showTicketDialog(outcome.number);
      return { sent: true };
    }
    MessageBars.instance.show({ message: `Failed to create ticket: ${outcome.failure}`, kind: 'error', durationMs: 4000 });
    return { sent: false, refused: true };
  }
}
