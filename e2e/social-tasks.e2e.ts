import { describe, expect, it } from 'vitest';
import { settledScreenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';

const suite = setupSuite('social-tasks');

const TASKS = '/api/v1/social/tasks';
const titles = async (page: PhonePage) =>
  (await page.getByRole('article').evaluateAll((all) => all.map((a) => a.getAttribute('aria-label') ?? ''))) as string[];

async function signedIn(email?: string, password?: string): Promise<PhonePage> {
  const page = await suite.open();
  await signIn(page, email, password);
  await page.getByTestId('wallet-balance').waitFor();
  return page;
}

async function openTasks(page: PhonePage): Promise<void> {
  await page.getByRole('button', { name: 'Social', exact: true }).click();
  await page.getByRole('heading', { name: 'Social Tasks', exact: true }).waitFor();
}


async function start(page: PhonePage, title: string) {
  await page.getByRole('article', { name: title, exact: true }).getByRole('button', { name: 'Start' }).click();
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.getByRole('button', { name: 'Mark as Complete' }).waitFor();
  return sheet;
}

const submissions = async () =>
  (await suite.service.control.requests()).filter((r) => r.method === 'POST' && r.path.startsWith(TASKS));

const AVAILABLE = [
  'Follow @halvane on Instagram',
  'Share our launch post',
  'Comment on our savings video',
  'Like our TikTok challenge',
  'Follow Halvane on LinkedIn',
  'Follow @halvane on X',
];

describe('completing tasks', () => {
  it.each([
    ['username', 'Follow @halvane on Instagram', 'Your Username/Profile Name *', 'ada_obi'],
    ['link', 'Share our launch post', 'Your Profile Link *', 'example.com/ada'],
    ['manual', 'Comment on our savings video', 'Completion Details *', 'Commented as Ada Obi'],
  ])('submits a %s task and finds it under Pending after "Continue"', async (kind, title, field, proof) => {
    const page = await signedIn();
    await openTasks(page);
    await expect.poll(() => titles(page)).toEqual(AVAILABLE);
    if (kind === 'username') await settledScreenshot(page, 'social-available');
    const sheet = await start(page, title);
    await sheet.getByLabel(field).fill(proof);
    await settledScreenshot(page, `social-sheet-${kind}`);
    await sheet.getByRole('button', { name: 'Mark as Complete' }).click();
    // The service keeps the proof for review: no tokens are said to be earned yet.
    const success = page.getByRole('dialog', { name: 'Submitted for review' });
    await success.getByText('We will add your tokens once your proof is approved.').waitFor();
    expect(await page.getByText(/Tokens Earned!/).count()).toBe(0);
    if (kind === 'username') await settledScreenshot(page, 'social-success');
    await success.getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => titles(page)).toEqual(AVAILABLE.filter((t) => t !== title));

    await page.getByRole('tab', { name: 'Pending' }).click();
    await page.getByText('2 tasks under review').waitFor();
    await page.getByRole('article', { name: title, exact: true }).getByText('Submitted 0m ago').waitFor();
    if (kind === 'username') await settledScreenshot(page, 'social-pending');
    const sent = (await submissions()).at(-1);
    expect(sent?.path).toMatch(/^\/api\/v1\/social\/tasks\/\d+\/complete$/);
  });

  it('refuses a screenshot task on the device, sending nothing', async () => {
    const page = await signedIn();
    await openTasks(page);
    const sheet = await start(page, 'Like our TikTok challenge');
    await sheet.getByText('Screenshot upload coming soon').waitFor();
    await settledScreenshot(page, 'social-sheet-screenshot');
    await sheet.getByRole('button', { name: 'Mark as Complete' }).click();
    await page.getByText('Screenshot upload is not yet available. Please contact support.').waitFor();
    expect(await submissions()).toEqual([]);
  });

  it('shows the service refusing a second submission', async () => {
    const page = await signedIn();
    await openTasks(page);
    const sheet = await start(page, 'Follow @halvane on X');
    // The same task is sent from elsewhere while the sheet is open.
    const token = await suite.service.control.issueToken(1);
    const form = new FormData();
    form.append('username', 'ada');
    const elsewhere = await fetch(`${suite.service.apiBaseUrl}/social/tasks/8/complete`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(elsewhere.status).toBe(201);
    await sheet.getByLabel('Your Username/Profile Name *').fill('ada');
    await sheet.getByRole('button', { name: 'Mark as Complete' }).click();
    await page.getByText('You have already submitted this task').waitFor();
    expect(await page.getByRole('dialog', { name: 'Task Completed!' }).count()).toBe(0);
    // Refused: the sheet stays with the proof as typed.
    expect(await sheet.getByLabel('Your Username/Profile Name *').inputValue()).toBe('ada');
  });

  it('shows the demo tasks when the list is unreachable', async () => {
    const page = await signedIn();
    await page.route(`**${TASKS}?*`, (route) => route.abort('internetdisconnected'));
    await openTasks(page);
    await page.getByText('Network error occurred').waitFor();
    expect(await titles(page)).toEqual(['Follow @halvane_demo', 'Like Halvane Page', 'Subscribe to Halvane Channel']);
    await page.getByText('Showing example tasks. Example tasks cannot be claimed.').waitFor();
    for (const start of await page.getByRole('button', { name: 'Start' }).all()) expect(await start.isDisabled()).toBe(true);
    await settledScreenshot(page, 'social-demo');
  });
});

describe('"Open Link"', () => {
  it('opens the task link in another tab, and says so when a task has none', async () => {
    const page = await signedIn();
    await page.context().route('https://example.com/**', (route) => route.fulfill({ status: 200, body: 'task page' }));
    await openTasks(page);
    let sheet = await start(page, 'Share our launch post');
    const opened = page.context().waitForEvent('page');
    await sheet.getByRole('button', { name: 'Open Link' }).click();
    const tab = await opened;
    await tab.waitForURL('https://example.com/twitter/halvane/launch');
    await tab.close();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    sheet = await start(page, 'Follow Halvane on LinkedIn');
    await sheet.getByRole('button', { name: 'Open Link' }).click();
    await page.getByText('No URL provided for this task').waitFor();
    await expect.poll(() => sheet.isVisible()).toBe(true);
  });
});

describe('reviews', () => {
  it('shows an approved completion under Completed, with the total earned', async () => {
    const approve = await fetch(`${suite.service.url}/__control/social/completions/3/review`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'approved' }),
    });
    expect(approve.status).toBe(200);
    const page = await signedIn();
    await openTasks(page);
    await page.getByRole('heading', { name: 'Available Tasks' }).waitFor();
    await page.getByRole('tab', { name: 'Completed' }).click();
    await page.getByText('95 Tokens').waitFor();
    expect(await titles(page)).toEqual(['Like the Halvane page', 'Subscribe to the Halvane channel']);
    await settledScreenshot(page, 'social-completed');
    await page.getByRole('tab', { name: 'Pending' }).click();
    await page.getByText('No Pending Tasks').waitFor();
  });

  it('shows each tab empty: no tasks on offer, and a user with no completions', async () => {
    await suite.service.control.addUser({ first_name: 'Bola', last_name: 'Ade', email: 'bola@halvane.test', password: 'Secret@123' });
    const page = await signedIn('bola@halvane.test', 'Secret@123');
    await openTasks(page);
    await expect.poll(() => titles(page)).toHaveLength(8);
    await page.getByRole('button', { name: 'Back' }).click();
    await suite.service.control.fail({ path: TASKS, method: 'GET', body: { status: 'success', data: { data: [] } } });
    await openTasks(page);
    await page.getByText('No Tasks Available').waitFor();
    await page.getByText('Check back later for new social tasks').waitFor();
    await settledScreenshot(page, 'social-available-empty');
    await page.getByRole('tab', { name: 'Pending' }).click();
    await page.getByText('No Pending Tasks').waitFor();
    await settledScreenshot(page, 'social-pending-empty');
    await page.getByRole('tab', { name: 'Completed' }).click();
    await page.getByText('No Completed Tasks').waitFor();
    await settledScreenshot(page, 'social-completed-empty');
  });
});
