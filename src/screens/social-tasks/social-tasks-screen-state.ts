import { linkLauncher } from '../../platform/link-launcher';
import { errorText } from '../../services/http/error-text';
import { SocialTasksService, type SocialCompletion, type SocialTask } from '../../services/social-tasks-service';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import type { JsonMap } from '../../util/json';
import {
  buildNotes,
  getDemoTasks,
  linkAddress,
  totalEarned,
  verificationRefusal,
  type ProofFields,
  type TaskView,
} from './social-tasks-rules';

export const COMPLETION = 'completion';

/** The dialogs a submission shows; the view supplies them, tests replace them. */
export interface SubmissionDialogs {
  /** Shows the progress dialog; gives back its close function. */
  showProgress(): () => void;
  /** Shows the success dialog; true when the user pressed "Continue". */
  showSuccess(reward: string, message: string): Promise<boolean>;
}

const warn = (message: string) =>
  MessageBars.instance.show({ message, kind: 'warning', backgroundColor: tokens.brand.orange, durationMs: 4000 });
const fail = (message: string) => MessageBars.instance.show({ message, kind: 'error', durationMs: 4000 });

export class SocialTasksScreenState extends ScreenState {
  availableTasks: SocialTask[] = [];
  pendingTasks: SocialCompletion[] = [];
  completedTasks: SocialCompletion[] = [];
  stats: JsonMap = {};
  readonly service: SocialTasksService;
  #dialogs: SubmissionDialogs | null = null;
  /** The proof as typed for a task whose submission has not gone through (yet): the sheet opens with it. */
  readonly #drafts = new Map<string, ProofFields>();

  constructor(service?: SocialTasksService) {
    super();
    this.service = service ?? new SocialTasksService();
  }

  override initState(): void {
    void this.loadTasks();
    void this.loadCompletions();
  }

  setDialogs(dialogs: SubmissionDialogs): void {
    this.#dialogs = dialogs;
  }

  get totalEarned(): number {
    return totalEarned(this.stats);
  }

  async loadTasks(): Promise<void> {
    const ticket = this.latest('tasks');
    try {
      const result = await this.service.getAvailableTasks();
      if (!ticket.isCurrent) return;
      if (result.success) {
        this.setState(() => (this.availableTasks = [...result.tasks]));
      } else {
        this.setState(() => (this.availableTasks = getDemoTasks()));
        warn(result.message || 'Failed to load tasks from server.');
      }
    } catch {
      if (!ticket.isCurrent) return;
      this.setState(() => (this.availableTasks = getDemoTasks()));
      warn('Network error. Showing demo tasks.');
    }
  }

  /** A failure changes nothing and says nothing: the tabs keep what they had. */
  async loadCompletions(): Promise<void> {
    const ticket = this.latest('completions');
    try {
      const result = await this.service.getMyCompletions();
      if (!ticket.isCurrent || !result.success) return;
      this.setState(() => {
        this.pendingTasks = result.completions.filter((c) => c.status === 'pending');
        this.completedTasks = result.completions.filter((c) => c.status === 'approved');
        this.stats = result.stats;
      });
    } catch {
      // Silent: the Pending and Completed tabs keep what they had.
    }
  }

  /** Opens the task's link in another application; the sheet stays open whatever happens. */
  async openLink(link: string): Promise<void> {
    if (link === '') {
      warn('No URL provided for this task');
      return;
    }
    const address = linkAddress(link);
    try {
      new URL(address);
      const launcher = linkLauncher();
      // A browser has one way to open a link: the second try is the same call.
      let opened = await launcher.launch(address);
      if (!opened && this.mounted) opened = await launcher.launch(address);
      if (!opened && this.mounted) fail(`Cannot open URL: ${address}`);
    } catch (error) {
      if (this.mounted) fail(`Error opening link: ${errorText(error)}`);
    }
  }

  /** What was typed for this task in a submission that failed, if any. */
  draftFor(taskId: string): ProofFields | null {
    return this.#drafts.get(taskId) ?? null;
  }

  /**
   * "Mark as Complete": a refusal of the task's kind shows and nothing is sent;
   * otherwise the sheet closes and the completion is sent once. Until it has gone
   * through, the proof is kept, so a failed one is not typed again.
   */
  markComplete(task: TaskView, fields: ProofFields, closeSheet: () => void): void {
    const refusal = verificationRefusal(task.method, fields);
    if (refusal !== null) {
      fail(refusal);
      return;
    }
    this.#drafts.set(task.id, { ...fields });
    closeSheet();
    void this.submitTaskCompletion(task, fields.details.trim(), fields.profileLink.trim(), fields.username.trim());
  }

  async submitTaskCompletion(task: TaskView, details: string, profileLink: string, username: string): Promise<void> {
    const dialogs = this.#dialogs;
    await this.submit(COMPLETION, async () => {
      const closeProgress = dialogs?.showProgress() ?? (() => undefined);
      // The progress dialog belongs to this screen: it goes when the screen does.
      const release = this.addDisposer(closeProgress);
      const notes = buildNotes(details, username, profileLink);
      let result;
      try {
        result = await this.service.completeTask(task.id, username, notes);
      } catch {
        release();
        if (this.mounted) fail('Network error. Please try again.');
        return;
      }
      release();
      if (!this.mounted) return;
      if (!result.success) {
        fail(result.message || 'Failed to complete task');
        return;
      }
      this.#drafts.delete(task.id);
      const message = result.message || 'Your task completion has been submitted successfully.';
      const carryOn = (await dialogs?.showSuccess(task.reward, message)) ?? false;
      if (carryOn && this.mounted) {
        void this.loadTasks();
        void this.loadCompletions();
      }
    });
  }
}
