import type { SocialCompletion, SocialTask } from '../../services/social-tasks-service';
import { isJsonMap, type JsonMap } from '../../util/json';
import { formatAge, parseIsoDate } from '../../util/dates';
import { plainText } from '../../util/plain-text';

const present = (value: unknown) => value !== undefined && value !== null;

/** The first of the values that is present, else the fallback. */
function firstOf(values: unknown[], fallback: unknown): unknown {
  return values.find(present) ?? fallback;
}

export type VerificationMethod = 'screenshot' | 'username' | 'link' | 'manual' | 'other';

/** What the screen reads of a task, with its defaults. */
export interface TaskView {
  task: SocialTask;
  id: string;
  platform: string;
  action: string;
  title: string | null;
  description: string;
  reward: string;
  link: string;
  method: VerificationMethod;
}

function methodOf(value: unknown): VerificationMethod {
  const method = value === undefined || value === null ? 'screenshot' : value;
  return method === 'screenshot' || method === 'username' || method === 'link' || method === 'manual' ? method : 'other';
}

export function readTask(task: SocialTask): TaskView {
  return {
    task,
    id: plainText(task.id),
    platform: plainText(firstOf([task.platform], 'unknown')),
    action: plainText(firstOf([task.task_type, task.type], 'action')),
    title: present(task.title) ? plainText(task.title) : null,
    description: plainText(task.description),
    reward: plainText(firstOf([task.token_reward, task.reward], 0)),
    link: plainText(firstOf([task.target_url, task.url], '')),
    method: methodOf(task.verification_method),
  };
}

/** The task a card shows: the item's own `task`, or the item itself. */
export function taskOfItem(item: JsonMap): SocialTask {
  return isJsonMap(item.task) ? item.task : item;
}

/** The reward on an available task's or an approved completion's card. */
export function cardReward(item: JsonMap): string {
  const task = taskOfItem(item);
  return plainText(firstOf([item.token_reward, task.token_reward, item.reward], 0));
}

/** The reward on a pending card. */
export function pendingReward(completion: SocialCompletion): string {
  const task = isJsonMap(completion.task) ? completion.task : {};
  return plainText(firstOf([completion.token_reward, task.token_reward], 0));
}

/** The subtitle of a card: the task's description, else the item's notes, else nothing. */
export function cardSubtitle(item: JsonMap, task: SocialTask): string | null {
  if (present(task.description) && plainText(task.description) !== '') return plainText(task.description);
  if (present(item.notes) && plainText(item.notes) !== '') return plainText(item.notes);
  return null;
}

export const VERIFICATION_LABELS: Record<VerificationMethod, string> = {
  screenshot: 'Screenshot Upload',
  username: 'Username Submission',
  link: 'Profile Link',
  manual: 'Manual Review',
  other: 'Verification',
};

export interface ProofFields {
  username: string;
  profileLink: string;
  details: string;
}

/** Why "Mark as Complete" is refused for this kind of proof, or null when it may be sent. */
export function verificationRefusal(method: VerificationMethod, fields: ProofFields): string | null {
  switch (method) {
    case 'screenshot':
      return 'Screenshot upload is not yet available. Please contact support.';
    case 'username':
      return fields.username.trim() === '' ? 'Please provide your username for verification' : null;
    case 'link':
      return fields.profileLink.trim() === '' ? 'Please provide your profile link for verification' : null;
    case 'manual':
      return fields.details.trim() === '' ? 'Please describe how you completed this task' : null;
    default:
      return null;
  }
}

/** The notes sent with a completion, from the trimmed fields. */
export function buildNotes(details: string, username: string, profileLink: string): string {
  let notes = details;
  if (username !== '') notes += `\nUsername: ${username}`;
  if (profileLink !== '') notes += `\nProfile Link: ${profileLink}`;
  return notes === '' ? 'Completed via mobile app' : notes;
}

/** How long ago a completion was sent; a time in the future reads as just now. */
export function formatSubmissionTime(createdAt: unknown, now: Date = new Date()): string {
  const moment = createdAt instanceof Date ? createdAt : parseIsoDate(createdAt);
  if (moment === null || Number.isNaN(moment.getTime())) return 'recently';
  // Within a week as every list says it; after that, the day and month alone.
  if (now.getTime() - moment.getTime() < 7 * 86_400_000) return formatAge(moment, now);
  return `on ${moment.getDate()}/${moment.getMonth() + 1}`;
}

/** The total earned: an integer, or a text holding one; anything else counts 0. */
export function totalEarned(stats: JsonMap): number {
  const value = stats.total_earned;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
  }
  return 0;
}

/** The address "Open Link" opens: the link, with https:// in front when it names no web scheme. */
export function linkAddress(link: string): string {
  return /^https?:\/\//i.test(link) ? link : `https://${link}`;
}

const DEMO_LINK = 'https://halvane.example/social';

/** Shown when the task list cannot be loaded; without a proof kind, none can be sent. */
export function getDemoTasks(): SocialTask[] {
  return [
    {
      id: '1',
      platform: 'instagram',
      task_type: 'follow',
      title: 'Follow @halvane_demo',
      description: 'Follow our official Instagram account',
      token_reward: 50,
      target_url: `${DEMO_LINK}/instagram`,
      status: 'active',
      max_completions: 1000,
      completed_count: 45,
    },
    {
      id: '2',
      platform: 'facebook',
      task_type: 'like',
      title: 'Like Halvane Page',
      description: 'Like and follow our Facebook page',
      token_reward: 30,
      target_url: `${DEMO_LINK}/facebook`,
      status: 'active',
      max_completions: 500,
      completed_count: 123,
    },
    {
      id: '3',
      platform: 'youtube',
      task_type: 'subscribe',
      title: 'Subscribe to Halvane Channel',
      description: 'Subscribe and turn on notifications',
      token_reward: 75,
      target_url: `${DEMO_LINK}/youtube`,
      status: 'active',
      max_completions: 2000,
      completed_count: 234,
    },
  ];
}
