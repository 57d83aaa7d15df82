import type { ApiClient } from './http/api-client';
import { messageOf, type Failure, type JsonMap } from './http/api-envelope';
import { RestService, restPath } from './http/rest-service';
import { isJsonMap, mapOrNull } from '../util/json';

/** A task or a completion as the REST service gives it; the screen reads its keys leniently. */
export type SocialTask = JsonMap;
export type SocialCompletion = JsonMap;

export type TasksResult = { success: true; tasks: SocialTask[]; pagination: JsonMap } | Failure;
export type CompletionsResult =
  | { success: true; completions: SocialCompletion[]; stats: JsonMap; pagination: JsonMap }
  | Failure;
export type CompleteTaskResult = { success: true; completion: unknown; message: string } | Failure;

const LIST_PARAMS = { page: '1', per_page: '20' };

function itemsOf(page: JsonMap | null): JsonMap[] {
  return Array.isArray(page?.data) ? page.data.filter(isJsonMap) : [];
}

function paginationOf(page: JsonMap | null): JsonMap {
  return {
    current_page: page?.current_page ?? 1,
    last_page: page?.last_page ?? 1,
    total: page?.total ?? 0,
  };
}

const PLATFORMS: Record<string, { icon: string; color: string }> = {
  instagram: { icon: '📷', color: '#E91E63' },
  facebook: { icon: '👍', color: '#1877F2' },
  twitter: { icon: '🐦', color: '#1DA1F2' },
  youtube: { icon: '📺', color: '#FF0000' },
  tiktok: { icon: '🎵', color: '#000000' },
  linkedin: { icon: '💼', color: '#0077B5' },
};
const OTHER_PLATFORM = { icon: '🔗', color: '#757575' };

const TASK_TYPES: Record<string, string> = {
  follow: 'Follow',
  like: 'Like',
  subscribe: 'Subscribe',
  share: 'Share',
  comment: 'Comment',
};

function platformOf(platform: string) {
  const key = platform.toLowerCase();
  return Object.hasOwn(PLATFORMS, key) ? PLATFORMS[key] : OTHER_PLATFORM;
}

/** Rewarded social-media tasks and the user's claims of having done them. */
export class SocialTasksService extends RestService {
  constructor(apiClient?: ApiClient) {
    super(apiClient);
  }

  static getPlatformIcon(platform: string): string {
    return platformOf(platform).icon;
  }

  /** An opaque CSS colour. */
  static getPlatformColor(platform: string): string {
    return platformOf(platform).color;
  }

  static getTaskTypeDisplayName(type: string): string {
    const key = type.toLowerCase();
    return Object.hasOwn(TASK_TYPES, key) ? TASK_TYPES[key] : type;
  }

  getAvailableTasks(): Promise<TasksResult> {
    return this.get('/social/tasks', {
      form: 'status',
      params: LIST_PARAMS,
      map: (body) => {
        const page = mapOrNull(body.data);
        return { tasks: itemsOf(page), pagination: paginationOf(page) };
      },
      defaultMessage: 'Failed to fetch tasks',
    }) as Promise<TasksResult>;
  }

  getMyCompletions(): Promise<CompletionsResult> {
    return this.get('/social/completions', {
      form: 'status',
      params: LIST_PARAMS,
      map: (body) => {
        const page = mapOrNull(body.data);
        return { completions: itemsOf(page), stats: mapOrNull(body.stats) ?? {}, pagination: paginationOf(page) };
      },
      defaultMessage: 'Failed to fetch completions',
    }) as Promise<CompletionsResult>;
  }

  /** A profile link the user gave travels inside `notes`; `profile_link` is always sent empty. */
  completeTask(taskId: string, username: string, notes: string): Promise<CompleteTaskResult> {
    const form = new FormData();
    form.append('username', username);
    form.append('profile_link', '');
    form.append('notes', notes);
    return this.postForm(restPath`/social/tasks/${taskId}/complete`, form, {
      form: 'status',
      map: (body) => ({ completion: body.data, message: messageOf(body) ?? 'Task completed successfully' }),
      defaultMessage: 'Failed to complete task',
    }) as Promise<CompleteTaskResult>;
  }
}
