/*
 * Lets users claim rewarded tasks and see their claims, and lets a control route settle them. A
 * claim starts as pending with the reward copied from its task; the review then sets its status
 * and pays through the ledger. A pending or approved claim hides the task from that user and
 * blocks a second claim, while a rejected one opens the task again. Both sets of routes work on
 * the same area object, so a review shows in the user's next answer.
 */
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { areaData } from '../areas';
import { requireUser } from '../auth';
import { readJsonObject } from '../envelope';
import { ledger } from '../ledger';
import type { DevEnv, DevState } from '../state';
import { pageOf } from '../paging';
import { currentDate, currentTime } from '../clock';

/**
 * The social-tasks area: rewarded tasks, the users' claims of having done them,
 * and their review (a control path), in the `status` form. An approval credits
 * the task's reward to the user's tokens, once.
 */

export interface DevSocialTask {
  id: number;
  platform: string;
  task_type: string;
  title: string;
  description: string;
  token_reward: number;
  target_url?: string;
  /**
   * Decides which proof a claim must carry. 'link', 'manual' and an absent method are handled
   * alike: they require notes.
   */
  verification_method?: 'screenshot' | 'username' | 'link' | 'manual';
  status: 'active' | 'inactive';
  max_completions: number;
  /**
   * Goes up when a claim is submitted, not when it is approved, and a rejection does not lower it.
   */
  completed_count: number;
}

export interface DevCompletion {
  id: number;
  user_id: number;
  task_id: number;
  status: 'pending' | 'approved' | 'rejected';
  username: string;
  profile_link: string;
  notes: string;
  /**
   * The reward as it stood when the claim was made. The payment and the earned total read this
   * copy, so changing the task later does not alter them.
   */
  token_reward: number;
  /**
   * Holds the uploaded file's name; the file's contents are not kept.
   */
  screenshot: string | null;
  created_at: string;
  reviewed_at: string | null;
  /**
   * Set at the first approval and never cleared by a review, so it outlasts any later change of
   * status.
   */
  credited: boolean;
}

interface SocialArea {
  tasks: DevSocialTask[];
  completions: DevCompletion[];
  nextCompletionId: number;
}

const DEMO_USER_ID = 1;
/**
 * This is 5,242,880 bytes, and a file of exactly this size passes.
 */
export const MAX_SCREENSHOT_BYTES = 5 * 1024 * 1024;

const hoursAgo = (hours: number) => new Date(currentTime() - hours * 3_600_000).toISOString();

function seedTasks(): DevSocialTask[] {
  // The type keeps callers from passing these three fields, so the seeded tasks all start active,
  // with 12 completions counted.
  const task = (fields: Omit<DevSocialTask, 'status' | 'max_completions' | 'completed_count'>): DevSocialTask => ({
    status: 'active',
    max_completions: 1000,
    completed_count: 12,
    ...fields,
  });
  // Task 5 has neither an address nor a verification method, and the address of task 2 has no
  // scheme, so a reader of this list must cope with both.
  return [
    task({
      id: 1,
      platform: 'instagram',
      task_type: 'follow',
      title: 'Follow @halvane on Instagram',
      description: 'Follow our Instagram account and keep the notifications on.',
      token_reward: 50,
      target_url: 'https://example.com/instagram/halvane',
      verification_method: 'username',
    }),
    task({
      id: 2,
      platform: 'twitter',
      task_type: 'share',
      title: 'Share our launch post',
      description: 'Repost the launch announcement to your timeline.',
      token_reward: 40,
      target_url: 'example.com/twitter/halvane/launch',
      verification_method: 'link',
    }),
    task({
      id: 3,
      platform: 'youtube',
      task_type: 'comment',
      title: 'Comment on our savings video',
      description: 'Tell us in a comment how you plan to save this month.',
      token_reward: 60,
      target_url: 'https://example.com/youtube/halvane-savings',
      verification_method: 'manual',
    }),
    task({
      id: 4,
      platform: 'tiktok',
      task_type: 'like',
      title: 'Like our TikTok challenge',
      description: 'Like the challenge video on our TikTok page.',
      token_reward: 25,
      target_url: 'https://example.com/tiktok/halvane',
      verification_method: 'screenshot',
    }),
    task({
      id: 5,
      platform: 'linkedin',
      task_type: 'follow',
      title: 'Follow Halvane on LinkedIn',
      description: 'Follow our company page for product news.',
      token_reward: 30,
    }),
    task({
      id: 6,
      platform: 'facebook',
      task_type: 'like',
      title: 'Like the Halvane page',
      description: 'Like our Facebook page.',
      token_reward: 20,
      target_url: 'https://example.com/facebook/halvane',
      verification_method: 'manual',
    }),
    task({
      id: 7,
      platform: 'youtube',
      task_type: 'subscribe',
      title: 'Subscribe to the Halvane channel',
      description: 'Subscribe and ring the bell.',
      token_reward: 75,
      target_url: 'https://example.com/youtube/halvane',
      verification_method: 'username',
    }),
    task({
      id: 8,
      platform: 'twitter',
      task_type: 'follow',
      title: 'Follow @halvane on X',
      description: 'Follow our account for daily tips.',
      token_reward: 35,
      target_url: 'https://example.com/twitter/halvane',
      verification_method: 'username',
    }),
  ];
}

function seedCompletions(state: DevState): DevCompletion[] {
  // The seeded claims need their owner. Without that user the list is empty, and new ids begin at
  // 1.
  if (!state.users.has(DEMO_USER_ID)) return [];
  // The hours give the claim's age, and a settled claim is dated as reviewed one hour after it was
  // made: 96 hours old means reviewed 95 hours ago.
  const completion = (id: number, task_id: number, status: DevCompletion['status'], reward: number, hours: number, notes: string): DevCompletion => ({
    id,
    user_id: DEMO_USER_ID,
    task_id,
    status,
    username: '',
    profile_link: '',
    notes,
    token_reward: reward,
    screenshot: null,
    created_at: hoursAgo(hours),
    reviewed_at: status === 'pending' ? null : hoursAgo(hours - 1),
    // The seeded approval is history: its tokens are already in the seeded balance.
    credited: status === 'approved',
  });
  // The rewards repeat those of tasks 7, 8 and 6 by hand, so a change in seedTasks must be made
  // here too.
  return [
    completion(1, 7, 'approved', 75, 96, '\nUsername: ada_obi'),
    completion(2, 8, 'rejected', 35, 50, '\nUsername: ada'),
    completion(3, 6, 'pending', 20, 3, 'Liked the page from my account'),
  ];
}

export function socialArea(state: DevState): SocialArea {
  return areaData(state, 'social', (s) => {
    const completions = seedCompletions(s);
    // The next id comes from the length, which works while seeded ids run from 1 without gaps:
    // three claims make the next id 4.
    return { tasks: seedTasks(), completions, nextCompletionId: completions.length + 1 };
  });
}

/**
 * The errors key is present just when field errors are passed.
 */
function statusFail(c: Context, status: ContentfulStatusCode, message: string, errors?: Record<string, string[]>): Response {
  return c.json({ status: 'error', message, ...(errors ? { errors } : {}) }, status);
}


const paginate = <T>(c: Context, items: T[]) => pageOf(c, items);

/** A completion as the service answers it: without its bookkeeping, with its task. */
function completionJson(area: SocialArea, completion: DevCompletion) {
  const { credited: _credited, ...fields } = completion;
  // The task is looked up when answering, so the client sees it as it is now, or null if it is
  // gone, beside the reward fixed in the claim.
  return { ...fields, task: area.tasks.find((task) => task.id === completion.task_id) ?? null };
}

/**
 * Tells whether a claim occupies its task for the user. The task list and the submit route share
 * this test, so a task that is offered is also one that can be claimed.
 */
const holds = (completion: DevCompletion) => completion.status === 'pending' || completion.status === 'approved';

/**
 * A form field may also be a file or, when repeated, an array; both count as empty text here.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function socialRoutes(state: DevState): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const auth = requireUser(state);
  const area = () => socialArea(state);

  routes.get('/social/tasks', auth, (c) => {
    const userId = c.get('user').id;
    // With the seed alone, the demo user holds tasks 7 (approved) and 6 (pending) and is offered 1
    // to 5 and 8, because the claim on 8 was rejected.
    const held = new Set(area().completions.filter((x) => x.user_id === userId && holds(x)).map((x) => x.task_id));
    const tasks = area().tasks.filter((task) => task.status === 'active' && !held.has(task.id));
    return c.json({ status: 'success', data: paginate(c, tasks) });
  });

  routes.get('/social/completions', auth, (c) => {
    const userId = c.get('user').id;
    // The sort works on filter's new array, so the stored order stays. Claims made in the same
    // millisecond fall back to the higher id first.
    const mine = area()
      .completions.filter((x) => x.user_id === userId)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    const approved = mine.filter((x) => x.status === 'approved');
    // The stats are counted over the user's whole list rather than the page, so they do not change
    // from page to page.
    return c.json({
      status: 'success',
      data: paginate(c, mine.map((x) => completionJson(area(), x))),
      stats: {
        total_earned: approved.reduce((sum, x) => sum + x.token_reward, 0),
        pending_count: mine.filter((x) => x.status === 'pending').length,
        approved_count: approved.length,
      },
    });
  });

  routes.post('/social/tasks/:id/complete', auth, async (c) => {
    const userId = c.get('user').id;
    // The id is compared as text, so '01' does not find task 1. An inactive task gets the same 404
    // as a missing one.
    const task = area().tasks.find((t) => String(t.id) === c.req.param('id') && t.status === 'active');
    if (!task) return statusFail(c, 404, 'Task not found');
    // Answered before the form is read, so a repeated claim gets the 409 whatever proof it
    // carries.
    if (area().completions.some((x) => x.user_id === userId && x.task_id === task.id && holds(x))) {
      return statusFail(c, 409, 'You have already submitted this task');
    }
    let form: Record<string, string | File | (string | File)[]>;
    try {
      // With all set, a repeated field becomes an array. Two screenshots therefore fail the File
      // test below and get the required-field error.
      form = await c.req.parseBody({ all: true });
    } catch {
      return statusFail(c, 422, 'The proof must be sent as a multipart form');
    }
    // The username is stored trimmed, while the notes are stored as sent and trimmed just for the
    // check.
    const username = text(form.username).trim();
    const notes = text(form.notes);
    const screenshot = form.screenshot;
    const method = task.verification_method;
    if (method === 'username' && username === '') {
      return statusFail(c, 422, 'Please provide the username you used', { username: ['The username field is required.'] });
    }
    // The checks go from presence to type to size, because type and size can be read only once the
    // value is known to be a File.
    if (method === 'screenshot') {
      if (!(screenshot instanceof File)) {
        return statusFail(c, 422, 'Please upload a screenshot of the completed task', { screenshot: ['The screenshot field is required.'] });
      }
      if (!screenshot.type.startsWith('image/')) {
        return statusFail(c, 422, 'The screenshot must be an image', { screenshot: ['The screenshot must be an image.'] });
      }
      if (screenshot.size > MAX_SCREENSHOT_BYTES) {
        return statusFail(c, 422, 'The screenshot may not be larger than 5 MB', { screenshot: ['The screenshot may not be larger than 5 MB.'] });
      }
    }
    if (method !== 'username' && method !== 'screenshot' && notes.trim() === '') {
      return statusFail(c, 422, 'Please describe how you completed the task', { notes: ['The notes field is required.'] });
    }
    // The id is taken after the last check, so a refused claim uses up no number. A screenshot
    // name is kept whenever a file came along, even if the method did not ask for one.
    const completion: DevCompletion = {
      id: area().nextCompletionId++,
      user_id: userId,
      task_id: task.id,
      status: 'pending',
      username,
      profile_link: text(form.profile_link),
      notes,
      token_reward: task.token_reward,
      screenshot: screenshot instanceof File ? screenshot.name : null,
      created_at: currentDate().toISOString(),
      reviewed_at: null,
      credited: false,
    };
    area().completions.push(completion);
    task.completed_count += 1;
    return c.json({ status: 'success', message: 'Task submitted for review', data: completionJson(area(), completion) }, 201);
  });

  return routes;
}

/** For tests: list completions, and approve or reject one. */
export function socialControlRoutes(state: DevState): Hono {
  const control = new Hono();

  // Answers the raw records, including the credited flag that the user routes leave out.
  control.get('/social/completions', (c) => c.json(socialArea(state).completions));

  control.post('/social/completions/:id/review', async (c) => {
    const input = await readJsonObject(c);
    // A null body gives an undefined status here, and so ends in the 422.
    const status = input?.status;
    if (status !== 'approved' && status !== 'rejected') return c.json({ error: 'status must be "approved" or "rejected"' }, 422);
    const area = socialArea(state);
    const completion = area.completions.find((x) => String(x.id) === c.req.param('id'));
    if (!completion) return c.json({ error: 'no such completion' }, 404);
    // A settled claim may be reviewed again in either direction, so the status alone cannot tell
    // whether the tokens were paid.
    completion.status = status;
    completion.reviewed_at = currentDate().toISOString();
    // Approving, rejecting and approving again pays once, because the flag stays set. The seeded
    // approval starts with the flag set, so approving it again pays nothing.
    if (status === 'approved' && !completion.credited) {
      completion.credited = true;
      const task = area.tasks.find((t) => t.id === completion.task_id);
      // Pays the amount stored in the claim. The description falls back to the task's id if the
      // task can no longer be found.
      ledger(state).addTokens(completion.user_id, completion.token_reward, {
        type: 'earned',
        source: 'social_task',
        description: `Social task: ${task?.title ?? completion.task_id}`,
      });
    }
    return c.json({ ok: true, completion });
  });

  return control;
}
