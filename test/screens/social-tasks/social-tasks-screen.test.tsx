import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setLinkLauncher, type LinkLauncher } from '../../../src/platform/link-launcher';
import { SocialTasksScreen } from '../../../src/screens/social-tasks/social-tasks-screen';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';

// Each case walks several sheets and dialogs; a busy machine needs more than the default time.
vi.setConfig({ testTimeout: 15_000 });

const server = setupApiServer();

const task = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  platform: 'instagram',
  task_type: 'follow',
  title: `Task ${id}`,
  description: `Do task ${id}`,
  token_reward: 10 * id,
  target_url: `https://example.com/${id}`,
  ...over,
});

const completion = (id: number, status: string, over: Record<string, unknown> = {}) => ({
  id,
  status,
  task: task(100 + id),
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  ...over,
});

const list = (items: unknown[], extra: Record<string, unknown> = {}) =>
  HttpResponse.json({ status: 'success', data: { data: items }, ...extra });

interface Served {
  tasks: number;
  completions: number;
  submitted: Array<{ path: string; fields: Record<string, string> }>;
}

function serve(options: {
  tasks?: () => Response | Promise<Response>;
  completions?: () => Response | Promise<Response>;
  complete?: () => Response | Promise<Response>;
}): Served {
  const served: Served = { tasks: 0, completions: 0, submitted: [] };
  server.use(
    http.get(`${API}/social/tasks`, () => {
      served.tasks += 1;
      return options.tasks?.() ?? list([]);
    }),
    http.get(`${API}/social/completions`, () => {
      served.completions += 1;
      return options.completions?.() ?? list([]);
    }),
    http.post(`${API}/social/tasks/:id/complete`, async ({ request }) => {
      const form = await request.formData();
      const fields = Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v).replace(/\r\n/g, '\n')]));
      served.submitted.push({ path: new URL(request.url).pathname, fields });
      return options.complete?.() ?? HttpResponse.json({ status: 'success', message: 'Sent for review' });
    }),
  );
  return served;
}

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

function show() {
  void Navigator.instance.push(<SocialTasksScreen />, { name: 'SocialTasksScreen' });
  render(
    <>
      <NavigatorView navigator={Navigator.instance} manageHistory={false} />
      <MessageBarHost />
    </>,
  );
  return userEvent.setup();
}

const cardTitles = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));
const figure = (caption: string) => screen.getByText(caption, { selector: 'p' }).previousSibling?.textContent;

async function startTask(user: ReturnType<typeof userEvent.setup>, title: string) {
  const card = await screen.findByRole('article', { name: title });
  await user.click(within(card).getByRole('button', { name: 'Start' }));
  return screen.findByRole('dialog', { name: title });
}

describe('the tabs', () => {
  it('counts tasks, pending and approved completions and the total earned; others show nowhere', async () => {
    serve({
      tasks: () => list([task(1), task(2)]),
      completions: () =>
        list([completion(1, 'pending'), completion(2, 'approved'), completion(3, 'rejected'), completion(4, 'pending')], {
          stats: { total_earned: '150' },
        }),
    });
    const user = show();
    await waitFor(() => expect(cardTitles()).toEqual(['Task 1', 'Task 2']));
    await waitFor(() => expect([figure('Available'), figure('Pending'), figure('Completed'), figure('Tokens')]).toEqual(['2', '2', '1', '150']));

    await user.click(screen.getByRole('tab', { name: 'Pending' }));
    expect(screen.getByText('2 tasks under review')).toBeInTheDocument();
    expect(cardTitles()).toEqual(['Task 101', 'Task 104']);
    expect(screen.getAllByText('Submitted 5m ago')).toHaveLength(2);

    await user.click(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByText('150 Tokens')).toBeInTheDocument();
    expect(cardTitles()).toEqual(['Task 102']);
    expect(screen.getByRole('img', { name: 'Completed' })).toBeInTheDocument();
  });

  it('shows the empty texts of each tab, and one task under review in the singular', async () => {
    serve({ completions: () => list([completion(1, 'pending')], { stats: { total_earned: 12.5 } }) });
    const user = show();
    await screen.findByText('No Tasks Available');
    await user.click(screen.getByRole('tab', { name: 'Pending' }));
    await screen.findByText('1 task under review');
    await user.click(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByText('No Completed Tasks')).toBeInTheDocument();
    expect(screen.getByText('0 Tokens')).toBeInTheDocument();
  });

  it.each([
    ['unreachable', () => HttpResponse.error(), 'Network error occurred'],
    ['refused without a message', () => HttpResponse.json({ status: 'error' }), 'Failed to fetch tasks'],
    ['unreadable', () => HttpResponse.json('odd'), 'Network error. Showing demo tasks.'],
  ])('shows the demo tasks under their notice, none claimable, when the list is %s', async (_case, answer, message) => {
    serve({ tasks: answer });
    show();
    await waitFor(() => expect(cardTitles()).toEqual(['Follow @halvane_demo', 'Like Halvane Page', 'Subscribe to Halvane Channel']));
    expect(MessageBars.instance.current).toMatchObject({ message, kind: 'warning', durationMs: 4000 });
    expect(screen.getByRole('status')).toHaveTextContent('Showing example tasks. Example tasks cannot be claimed.');
    for (const start of screen.getAllByRole('button', { name: 'Start' })) expect(start).toBeDisabled();
  });

  it('replaces the demo tasks with the service’s list on "Retry"', async () => {
    let up = false;
    serve({ tasks: () => (up ? list([task(1)]) : HttpResponse.error()) });
    const user = show();
    await screen.findByText('Showing example tasks. Example tasks cannot be claimed.');
    up = true;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardTitles()).toEqual(['Task 1']));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Start' })).toBeEnabled();
  });
});

describe('the completion sheet', () => {
  it.each([
    ['username', 'Username Submission', 'Your Username/Profile Name *', 'Please provide your username for verification'],
    ['link', 'Profile Link', 'Your Profile Link *', 'Please provide your profile link for verification'],
    ['manual', 'Manual Review', 'Completion Details *', 'Please describe how you completed this task'],
  ])('a %s task refuses blanks and sends nothing', async (method, label, field, refusal) => {
    const served = serve({ tasks: () => list([task(1, { verification_method: method })]) });
    const user = show();
    const sheet = await startTask(user, 'Task 1');
    expect(within(sheet).getByText(`Verification Required: ${label}`)).toBeInTheDocument();
    await user.type(within(sheet).getByLabelText(field), '   ');
    await user.click(within(sheet).getByRole('button', { name: 'Mark as Complete' }));
    expect(MessageBars.instance.current).toMatchObject({ message: refusal, kind: 'error' });
    expect(served.submitted).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Task 1' })).toBeInTheDocument();
  });

  it('refuses a task without a proof kind as a screenshot task', async () => {
    const served = serve({ tasks: () => list([task(1)]) });
    const user = show();
    const sheet = await startTask(user, 'Task 1');
    expect(within(sheet).getByText('Screenshot upload coming soon')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Mark as Complete' }));
    expect(MessageBars.instance.current?.message).toBe('Screenshot upload is not yet available. Please contact support.');
    expect(served.submitted).toEqual([]);
  });

  it.each([
    ['username', 'Your Username/Profile Name *', '  ada_obi  ', { username: 'ada_obi', profile_link: '', notes: '\nUsername: ada_obi' }],
    ['link', 'Your Profile Link *', ' example.com/ada ', { username: '', profile_link: '', notes: '\nProfile Link: example.com/ada' }],
    ['manual', 'Completion Details *', 'Liked it ', { username: '', profile_link: '', notes: 'Liked it' }],
  ])('a %s task sends its trimmed proof, then "Continue" loads both lists again', async (method, field, typed, fields) => {
    const served = serve({ tasks: () => list([task(3, { verification_method: method })]) });
    const user = show();
    const sheet = await startTask(user, 'Task 3');
    await user.type(within(sheet).getByLabelText(field), typed);
    await user.click(within(sheet).getByRole('button', { name: 'Mark as Complete' }));
    const success = await screen.findByRole('dialog', { name: 'Submitted for review' });
    expect(within(success).getByText('We will add your tokens once your proof is approved.')).toBeInTheDocument();
    expect(screen.queryByText(/Tokens Earned!/)).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Task 3' })).toBeNull();
    expect(served.submitted).toEqual([{ path: '/api/v1/social/tasks/3/complete', fields }]);
    expect(served).toMatchObject({ tasks: 1, completions: 1 });
    await user.click(within(success).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(served).toMatchObject({ tasks: 2, completions: 2 }));
  });

  it('asks no proof for a kind it does not know, and sends the fixed notes', async () => {
    const served = serve({ tasks: () => list([task(4, { verification_method: 'Username' })]) });
    const user = show();
    const sheet = await startTask(user, 'Task 4');
    expect(within(sheet).getByText('Verification Required: Verification')).toBeInTheDocument();
    expect(within(sheet).queryByRole('textbox')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Mark as Complete' }));
    await screen.findByRole('dialog', { name: 'Submitted for review' });
    expect(served.submitted).toEqual([
      { path: '/api/v1/social/tasks/4/complete', fields: { username: '', profile_link: '', notes: 'Completed via mobile app' } },
    ]);
  });

  it.each([
    ['approved', { status: 'approved', token_reward: 45 }, 'Task Completed!'],
    ['pending', { status: 'pending' }, 'Submitted for review'],
    ['absent', undefined, 'Submitted for review'],
    ['of another kind', { status: 'queued' }, 'Submitted for review'],
  ])('reads a completion %s: tokens are earned only when it was approved', async (_case, completed, title) => {
    serve({
      tasks: () => list([task(5, { verification_method: 'manual' })]),
      complete: () => HttpResponse.json({ status: 'success', message: 'Thanks', ...(completed ? { data: completed } : {}) }),
    });
    const user = show();
    const sheet = await startTask(user, 'Task 5');
    await user.type(within(sheet).getByLabelText('Completion Details *'), 'Done');
    await user.click(within(sheet).getByRole('button', { name: 'Mark as Complete' }));
    const dialog = await screen.findByRole('dialog', { name: title });
    if (title === 'Task Completed!') {
      expect(within(dialog).getByText('+45 Tokens Earned!')).toBeInTheDocument();
      expect(within(dialog).getByText('Thanks')).toBeInTheDocument();
    } else {
      expect(within(dialog).queryByText(/Tokens Earned!/)).toBeNull();
      await user.click(within(dialog).getByRole('button', { name: 'Continue' }));
      // Until the service lists it, the task sent for review cannot be claimed again.
      const card = screen.getByRole('article', { name: 'Task 5' });
      expect(within(card).getByRole('button', { name: 'Under review' })).toBeDisabled();
    }
  });

  it('a task with a proof under review cannot be claimed again', async () => {
    serve({
      tasks: () => list([task(6), task(7)]),
      completions: () => list([{ id: 1, status: 'pending', task_id: 6, task: task(6) }]),
    });
    show();
    const pending = await screen.findByRole('article', { name: 'Task 6' });
    await waitFor(() => expect(within(pending).getByRole('button', { name: 'Under review' })).toBeDisabled());
    expect(within(screen.getByRole('article', { name: 'Task 7' })).getByRole('button', { name: 'Start' })).toBeEnabled();
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ status: 'error', message: 'You have already submitted this task' }, { status: 409 }), 'You have already submitted this task'],
    ['a refusal without a message', () => HttpResponse.json({ status: 'error' }), 'Failed to complete task'],
    ['an unreadable answer', () => HttpResponse.json('odd'), 'Network error. Please try again.'],
  ])('reports %s in red, with the progress dialog gone and the proof kept in its sheet', async (_case, answer, message) => {
    const served = serve({ tasks: () => list([task(1, { verification_method: 'manual' })]), complete: answer });
    const user = show();
    const sheet = await startTask(user, 'Task 1');
    await user.type(within(sheet).getByLabelText('Completion Details *'), 'Done it twice');
    await user.click(within(sheet).getByRole('button', { name: 'Mark as Complete' }));
    await waitFor(() => expect(MessageBars.instance.current).toMatchObject({ message, kind: 'error' }));
    expect(screen.queryByRole('dialog', { name: 'Submitting' })).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Task Completed!' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Task 1' })).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Completion Details *')).toHaveValue('Done it twice');
    await user.click(within(sheet).getByRole('button', { name: 'Mark as Complete' }));
    await waitFor(() => expect(served.submitted).toHaveLength(2));
  });

  it('holds the progress dialog while the answer is on its way, and takes it away with the screen', async () => {
    const answer = deferred<Response>();
    serve({ tasks: () => list([task(1, { verification_method: 'manual' })]), complete: () => answer.promise });
    const user = show();
    const sheet = await startTask(user, 'Task 1');
    await user.type(within(sheet).getByLabelText('Completion Details *'), 'Done');
    await user.click(within(sheet).getByRole('button', { name: 'Mark as Complete' }));
    await screen.findByRole('dialog', { name: 'Submitting' });
    act(() => Navigator.instance.removeRoute(Navigator.instance.routes[0].key));
    await waitFor(() => expect(Navigator.instance.routes).toHaveLength(0));
    answer.resolve(HttpResponse.json({ status: 'success' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(Navigator.instance.routes).toHaveLength(0);
    expect(MessageBars.instance.current).toBeNull();
  });
});

describe('"Open Link"', () => {
  function fakeLauncher(answers: boolean[]) {
    const launched: string[] = [];
    const launcher: LinkLauncher = {
      canLaunch: () => true,
      launch: (url) => {
        launched.push(url);
        return Promise.resolve(answers.shift() ?? false);
      },
      openPage: () => 'refused',
    };
    setLinkLauncher(launcher);
    return launched;
  }

  it.each([
    ['a link without a scheme', { target_url: 'example.com/a' }, [true], ['https://example.com/a'], null],
    ['a link in capitals', { target_url: 'HTTPS://example.com/a' }, [true], ['HTTPS://example.com/a'], null],
    ['the url key', { target_url: undefined, url: 'https://example.com/u' }, [false, true], ['https://example.com/u', 'https://example.com/u'], null],
    ['a refused link', { target_url: 'https://example.com/r' }, [false, false], ['https://example.com/r', 'https://example.com/r'], 'Cannot open URL: https://example.com/r'],
    ['no link', { target_url: undefined }, [], [], 'No URL provided for this task'],
    ['a link that cannot be parsed', { target_url: 'https://exa mple.com' }, [], [], 'Error opening link: Exception: Invalid URL'],
  ])('with %s', async (_case, over, answers, opened, message) => {
    const launched = fakeLauncher(answers);
    serve({ tasks: () => list([task(1, over)]) });
    const user = show();
    const sheet = await startTask(user, 'Task 1');
    await user.click(within(sheet).getByRole('button', { name: 'Open Link' }));
    await waitFor(() => expect(launched).toEqual(opened));
    if (message === null) expect(MessageBars.instance.current).toBeNull();
    else await waitFor(() => expect(MessageBars.instance.current?.message).toBe(message));
    expect(screen.getByRole('dialog', { name: 'Task 1' })).toBeInTheDocument();
  });
});
