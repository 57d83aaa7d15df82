import { http, HttpResponse } from 'msw';
import { SocialTasksService } from '../../src/services/social-tasks-service';
import { API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

const service = () => new SocialTasksService();
const paging = { current_page: 1, last_page: 1, total: 1 };

function serveGet(path: string, answer: () => Response) {
  const queries: string[] = [];
  server.use(
    http.get(`${API}${path}`, ({ request }) => {
      queries.push(new URL(request.url).search);
      return answer();
    }),
  );
  return queries;
}

describe('SocialTasksService lists', () => {
  it('asks for the first page of 20 and reads the tasks', async () => {
    const task = { id: 1, title: 'Follow' };
    const queries = serveGet('/social/tasks', () => HttpResponse.json({ status: 'success', data: { ...paging, data: [task] } }));
    expect(await service().getAvailableTasks()).toEqual({ success: true, tasks: [task], pagination: paging });
    expect(queries).toEqual(['?page=1&per_page=20']);
  });

  it.each([
    ['beside data', { status: 'success', data: { data: [] }, stats: { total_earned: 5 } }, { total_earned: 5 }],
    ['missing', { status: 'success', data: { data: [] } }, {}],
    ['inside data, where it is not seen', { status: 'success', data: { data: [], stats: { total_earned: 5 } } }, {}],
  ])('reads completion stats %s', async (_case, body, stats) => {
    serveGet('/social/completions', () => HttpResponse.json(body));
    expect(await service().getMyCompletions()).toEqual({
      success: true,
      completions: [],
      stats,
      pagination: { current_page: 1, last_page: 1, total: 0 },
    });
  });

  it.each([
    ['tasks', '/social/tasks', (s: SocialTasksService) => s.getAvailableTasks(), 'Failed to fetch tasks'],
    ['completions', '/social/completions', (s: SocialTasksService) => s.getMyCompletions(), 'Failed to fetch completions'],
  ])('the %s list reports refusals and network failures', async (_case, path, call, fallback) => {
    serveGet(path, () => HttpResponse.json({ status: 'success', data: null }));
    expect(await call(service())).toMatchObject({ success: true });
    for (const [answer, message] of [
      [() => HttpResponse.json({ status: 'error' }), fallback],
      [() => HttpResponse.json({ status: 'error', message: 'Closed' }), 'Closed'],
      [() => HttpResponse.json({ message: 'Busy' }, { status: 503 }), 'Busy'],
      [() => HttpResponse.error(), 'Network error occurred'],
    ] as const) {
      server.resetHandlers();
      serveGet(path, answer);
      expect(await call(service())).toEqual({ success: false, message });
    }
  });
});

describe('SocialTasksService.completeTask', () => {
  function serveCompletion(answer: () => Response) {
    const sent: Array<{ path: string; fields: Array<[string, string]> }> = [];
    server.use(
      http.post(`${API}/social/tasks/:id/complete`, async ({ request }) => {
        const form = await request.formData();
        sent.push({ path: new URL(request.url).pathname, // Multipart bodies carry line breaks as CRLF.
        fields: [...form.entries()].map(([k, v]) => [k, String(v).replace(/\r\n/g, '\n')]) });
        return answer();
      }),
    );
    return sent;
  }

  it('sends the three fields in order, profile_link empty, the id as one path segment', async () => {
    const sent = serveCompletion(() => HttpResponse.json({ status: 'success', data: { id: 4 } }));
    expect(await service().completeTask('a/b?c', 'ada', '\nUsername: ada')).toEqual({
      success: true,
      completion: { id: 4 },
      message: 'Task completed successfully',
    });
    expect(sent).toEqual([
      {
        path: '/api/v1/social/tasks/a%2Fb%3Fc/complete',
        fields: [
          ['username', 'ada'],
          ['profile_link', ''],
          ['notes', '\nUsername: ada'],
        ],
      },
    ]);
  });

  it.each(['', '.', '..'])('sends nothing for the id %j', async (id) => {
    const sent = serveCompletion(() => HttpResponse.json({ status: 'success' }));
    expect(await service().completeTask(id, '', 'x')).toEqual({ success: false, message: 'Failed to complete task' });
    expect(sent).toEqual([]);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ status: 'error' }), 'Failed to complete task'],
    ['a conflict', () => HttpResponse.json({ status: 'error', message: 'You have already submitted this task' }, { status: 409 }), 'You have already submitted this task'],
    ['an error answer without a body', () => new HttpResponse(null, { status: 500 }), 'Network error occurred'],
  ])('reports %s', async (_case, answer, message) => {
    serveCompletion(answer);
    expect(await service().completeTask('1', '', 'notes')).toEqual({ success: false, message });
  });
});

describe('SocialTasksService lookups', () => {
  it.each([
    ['instagram', '📷', '#E91E63'],
    ['InStaGram', '📷', '#E91E63'],
    ['facebook', '👍', '#1877F2'],
    ['twitter', '🐦', '#1DA1F2'],
    ['youtube', '📺', '#FF0000'],
    ['TIKTOK', '🎵', '#000000'],
    ['linkedin', '💼', '#0077B5'],
    ['unknown', '🔗', '#757575'],
    ['constructor', '🔗', '#757575'],
  ])('%s shows %s in %s', (platform, icon, color) => {
    expect([SocialTasksService.getPlatformIcon(platform), SocialTasksService.getPlatformColor(platform)]).toEqual([icon, color]);
  });

  it.each([
    ['follow', 'Follow'],
    ['FOLLOW', 'Follow'],
    ['Like', 'Like'],
    ['subscribe', 'Subscribe'],
    ['share', 'Share'],
    ['comment', 'Comment'],
    ['RePost', 'RePost'],
    ['toString', 'toString'],
  ])('the type %s reads %s', (type, name) => {
    expect(SocialTasksService.getTaskTypeDisplayName(type)).toBe(name);
  });
});
