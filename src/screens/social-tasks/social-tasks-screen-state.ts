import { linkLauncher } from '../../platform/link-launcher';
import { isCancelled } from '../../services/http/api-envelope';
import { errorText } from '../../services/http/error-text';
import { SocialTasksService, type SocialCompletion, type SocialTask } from '../../services/social-tasks-service';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { isJsonMap, mapOrNull, type JsonMap } from '../../util/json';
import { plainText } from '../../util/plain-text';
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

export const EXAMPLE_TASKS_NOTICE = 'Showing example tasks. Example tasks cannot be claimed.';

/** What became of a proof the service took: rewarded at once, or waiting for its review. */
export type SubmissionOutcome = { approved: true; reward: string; message: string } | { approved: false };

/** The dialogs a submission shows; the view supplies them, tests replace them. */
export interface SubmissionDialogs {
  /** Shows the progress dialog; gives back its close function. */
  showProgress(): () => void;
  /** Shows what became of the proof; true when the user pressed "Continue". */
  showSuccess(outcome: SubmissionOutcome): Promise<boolean>;
}

/** The task a completion is for, as text; null when it names none. */
export function completionTaskId(completion: JsonMap): string | null {
  const id = completion.task_id ?? mapOrNull(completion.task)?.id;
  return id === undefined || id === null ? null : plainText(id);
}

const warn = (message: string) =>
  MessageBars.instance.show({ message, kind: 'warning', backgroundColor: tokens.brand.orange, durationMs: 4000 });
const fail = (message: string) => MessageBars.instance.show({ message, kind: 'error', durationMs: 4000 });

export class SocialTasksScreenState extends ScreenState {
  availableTasks: SocialTask[] = [];
  pendingTasks: SocialCompletion[] = [];
  completedTasks: SocialCompletion[] = [];
  stats: JsonMap = {};
  /** The available tasks are the built-in examples, shown because the list could not be loaded: none can be claimed. */
  showingExamples = false;
  /** Tasks whose proof this visit sent and that wait for review; none of them is claimed twice in a visit. */
  readonly #submitted = new Set<string>();
  readonly service: SocialTasksService;
  #dialogs: SubmissionDialogs | null = null;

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
      if (!ticket.isCurrent || isCancelled(result)) return;
      if (result.success) {
        this.setState(() => {
          this.availableTasks = [...result.tasks];
          this.showingExamples = false;
        });
      } else {
        this.showExamples();
        warn(result.message || 'Failed to load tasks from server.');
      }
    } catch {
      if (!ticket.isCurrent) return;
      this.showExamples();
      warn('Network error. Showing demo tasks.');
    }
  }

  private showExamples(): void {
    this.setState(() => {
      this.availableTasks = getDemoTasks();
      this.showingExamples = true;
    });
  }

  /** Whether a task of the list can be claimed: a real one without a proof under review. */
  canClaim(task: SocialTask): boolean {
    return !this.showingExamples && !this.isUnderReview(task);
  }

  /** A proof for this task is waiting for review: it cannot be claimed again. */
  isUnderReview(task: SocialTask): boolean {
    const id = plainText(task.id);
    return this.#submitted.has(id) || this.pendingTasks.some((completion) => completionTaskId(completion) === id);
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

  /**
   * "Mark as Complete": a refusal of the task's kind shows and nothing is sent;
   * otherwise the completion is sent once. The sheet closes only when the service
   * has taken it: after a refusal it stays with the proof as typed.
   */
  markComplete(task: TaskView, fields: ProofFields, closeSheet: () => void): void {
    if (!this.canClaim(task.task)) return;
    const refusal = verificationRefusal(task.method, fields);
    if (refusal !== null) {
      fail(refusal);
      return;
    }
    void this.submitTaskCompletion(task, fields.details.trim(), fields.profileLink.trim(), fields.username.trim(), closeSheet);
  }

  async submitTaskCompletion(
    task: TaskView,
    details: string,
    profileLink: string,
    username: string,
    closeSheet: () => void = () => undefined,
  ): Promise<void> {
    const dialogs = this.#dialogs;
    await this.submit(COMPLETION, async () => {
      const closeProgress = dialogs?.showProgress() ?? (() => undefined);
      // The progress dialog and the sheet under it belong to this screen: they go when the screen does.
      const release = this.addDisposer(closeProgress);
      let sending = true;
      this.addDisposer(() => {
        if (sending) closeSheet();
      });
      const notes = buildNotes(details, username, profileLink);
      let result;
      try {
        result = await this.service.completeTask(task.id, username, notes);
      } catch {
        release();
        if (this.mounted) fail('Network error. Please try again.');
        return;
      } finally {
        sending = false;
      }
      release();
      if (!this.mounted || isCancelled(result)) return;
      if (!result.success) {
        fail(result.message || 'Failed to complete task');
        return;
      }
      closeSheet();
      // Tokens are earned only when the answer says the proof was approved; anything else waits for review.
      const completion = isJsonMap(result.completion) ? result.completion : {};
      let outcome: SubmissionOutcome;
      if (completion.status === 'approved') {
        const reward = completion.token_reward ?? task.reward;
        outcome = { approved: true, reward: plainText(reward), message: result.message || 'Your task completion has been submitted successfully.' };
      } else {
        this.setState(() => this.#submitted.add(task.id));
        outcome = { approved: false };
      }
      const carryOn = (await dialogs?.showSuccess(outcome)) ?? false;
      if (carryOn && this.mounted) {
        void this.loadTasks();
        void this.loadCompletions();
      }
    });
  }
}
