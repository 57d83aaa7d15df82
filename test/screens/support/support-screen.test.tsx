import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { SupportScreen } from '../../../src/screens/support/support-screen';
import { ticketNumberOf } from '../../../src/services/support-ticket-service';
import { MessageBars } from '../../../src/ui/message-bar';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, setupApiServer } from '../../support/foundation';
import { pullToRefresh } from '../../support/pull';

const server = setupApiServer();

const lists: Record<string, unknown[]> = {
  'quick-actions': [
    { id: 1, title: 'Live Chat', value: 'https://help.test/chat', color: '#4CAF50', icon: 'chat' },
    { id: 2, title: 'Call Us', value: '+234', icon: 'phone' },
    { id: 3, title: 'Third Action', value: 'x' },
  ],
  'contact-options': [{ id: 11, title: 'Email Support', value: 'help@halvane.test', description: 'Within a day' }],
  'support-hours': [{ id: 21, title: 'Live Chat', value: 'Mon-Fri: 8AM-10PM' }],
  'priority-levels': [{ id: 31, title: '🔴 Critical', value: '< 2 hours', description: 'Account locked' }],
};

let contactCalls: number;
let store: ReturnType<typeof freshFoundation>['store'];

function serveLists(answer?: () => Response) {
  server.use(
    http.get(`${API}/contact/:list`, ({ params }) => {
      contactCalls += 1;
      return answer ? answer() : HttpResponse.json({ success: true, data: lists[String(params.list)] });
    }),
  );
}

function showSupport() {
  const navigator = Navigator.instance;
  void navigator.push(<SupportScreen />, { name: 'support' });
  const view = render(
    <>
      <NavigatorView navigator={navigator} manageHistory={false} />
      <MessageBarHost bars={MessageBars.instance} />
    </>,
  );
  return { navigator, view, user: userEvent.setup() };
}

beforeEach(() => {
  contactCalls = 0;
  captureLogs();
  ({ store } = freshFoundation());
});

describe('the Support tab', () => {
  it('shows the loading view, then the first two quick actions and every section', async () => {
    serveLists();
    showSupport();
    expect(screen.getByRole('progressbar', { name: 'Loading support' })).toBeVisible();
    expect(await screen.findByRole('heading', { name: 'Help & Support' })).toBeVisible();
    expect(screen.getByRole('button', { name: /Live Chat/ })).toBeVisible();
    expect(screen.getByRole('button', { name: /Call Us/ })).toBeVisible();
    expect(screen.queryByText('Third Action')).not.toBeInTheDocument();
    expect(screen.getByText('help@halvane.test')).toBeVisible();
    expect(screen.getByText('Response: < 2 hours')).toBeVisible();
    expect(contactCalls).toBe(4);
  });

  it('draws the finished page in its first frame from fresh copies, with no request', async () => {
    for (const [name, data] of Object.entries(lists)) {
      await store.setString(`contact_${name.replace('-', '_')}`, JSON.stringify({ data, timestamp: Date.now() }));
    }
    serveLists();
    showSupport();
    expect(screen.getByRole('heading', { name: 'Help & Support' })).toBeVisible();
    expect(screen.getByText('help@halvane.test')).toBeVisible();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(contactCalls).toBe(0);
  });

  it('keeps each heading over an empty list', async () => {
    server.use(http.get(`${API}/contact/:list`, () => HttpResponse.json({ success: true, data: [] })));
    showSupport();
    for (const heading of ['Quick Actions', 'Contact Us', 'Support Hours', 'Priority Levels']) {
      expect(await screen.findByRole('heading', { name: heading })).toBeVisible();
    }
  });

  it('shows the answer of a question when its tile is tapped, line breaks kept', async () => {
    serveLists();
    const { user } = showSupport();
    await user.click(await screen.findByRole('button', { name: 'What are the transaction limits?' }));
    const answer = await screen.findByText(/Minimum top-up: ₦100/);
    expect(answer.textContent).toBe(
      'Minimum top-up: ₦100\nMaximum per transaction: ₦500,000\nDaily limit: ₦2,000,000\nMonthly limit: ₦10,000,000\n\nLimits may be higher for verified accounts.',
    );
  });
});

async function fillReport(user: ReturnType<typeof userEvent.setup>, subject: string, message: string) {
  await user.click(await screen.findByRole('button', { name: 'Report Issue' }));
  const sheet = await screen.findByRole('dialog', { name: 'Report an Issue' });
  if (subject) await user.type(within(sheet).getByLabelText('Subject'), subject);
  if (message) await user.type(within(sheet).getByLabelText('Description'), message);
  return sheet;
}

const DEMO_NOTICE = 'Using demo contact data - Exception: Network error occurred';


async function keepCopies() {
  for (const [name, data] of Object.entries(lists)) {
    await store.setString(`contact_${name.replace('-', '_')}`, JSON.stringify({ data, timestamp: Date.now() }));
  }
}

const bar = () => MessageBars.instance.current;

describe('the demo entries', () => {
  it('show under their notice on a first visit without the service, and reach no one', async () => {
    serveLists(() => HttpResponse.error());
    showSupport();
    expect(await screen.findByText(DEMO_NOTICE)).toBeVisible();
    expect(screen.getByText('support@example.com')).toBeVisible();
    expect(screen.getByRole('button', { name: /Call Us/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Email Support/ })).toBeDisabled();
  });

  it('never carry the notice over real copies kept on the device', async () => {
    await keepCopies();
    serveLists(() => HttpResponse.error());
    showSupport();
    expect(screen.getByText('help@halvane.test')).toBeVisible();
    pullToRefresh();
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Failed to refresh contact information. Please check your connection.', kind: 'error' }));
    expect(screen.getByText('help@halvane.test')).toBeVisible();
    expect(screen.queryByText(DEMO_NOTICE)).toBeNull();
    expect(screen.getByRole('button', { name: /Live Chat/ })).toBeEnabled();
  });

  it('give way, with their notice, to the lists of a pull that reaches the service', async () => {
    let up = false;
    serveLists(() => (up ? HttpResponse.json({ success: true, data: [] }) : HttpResponse.error()));
    showSupport();
    await screen.findByText(DEMO_NOTICE);
    up = true;
    pullToRefresh();
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Contact information updated', kind: 'success' }));
    expect(screen.queryByText(DEMO_NOTICE)).toBeNull();
    expect(screen.queryByText('support@example.com')).toBeNull();
  });
});

describe('pulling to refresh', () => {
  it.each([
    ['the network down', () => HttpResponse.error()],
    ['a 500', () => HttpResponse.json({ message: 'Server error' }, { status: 500 })],
  ])('with %s says it failed, in red, and keeps what was shown', async (_case, failure) => {
    let down = false;
    serveLists(() => (down ? failure() : HttpResponse.json({ success: true, data: lists['contact-options'] })));
    showSupport();
    await screen.findAllByText('help@halvane.test');
    down = true;
    pullToRefresh();
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Failed to refresh contact information. Please check your connection.', kind: 'error' }));
    expect(screen.getAllByText('help@halvane.test').length).toBeGreaterThan(0);
    expect(screen.queryByText('support@example.com')).toBeNull();
  });

  it('says "Contact information updated" only after the service answered every list', async () => {
    serveLists();
    showSupport();
    await screen.findByText('help@halvane.test');
    pullToRefresh();
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Contact information updated', kind: 'success', durationMs: 2000 }));
  });
});

describe('an issue report', () => {
  it('refuses a second report while one is being sent, keeping what was typed', async () => {
    serveLists();
    const answer = deferred<Response>();
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/support/tickets`, async ({ request }) => {
        bodies.push(await request.json());
        return answer.promise;
      }),
    );
    const { user } = showSupport();
    let sheet = await fillReport(user, 'First', 'One');
    await user.click(within(sheet).getByRole('button', { name: 'Submit Issue' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Report an Issue' })).toBeNull());

    sheet = await fillReport(user, 'Second', 'Two');
    await user.click(within(sheet).getByRole('button', { name: 'Submit Issue' }));
    await waitFor(() => expect(bar()).toMatchObject({ message: 'Your report is still being sent.', kind: 'error' }));
    expect(within(sheet).getByLabelText('Subject')).toHaveValue('Second');
    expect(within(sheet).getByLabelText('Description')).toHaveValue('Two');
    expect(within(sheet).getByRole('button', { name: 'Submit Issue' })).toBeEnabled();
    expect(bodies).toHaveLength(1);

    answer.resolve(HttpResponse.json({ success: true, data: { ticket_number: 'TKT-1' } }, { status: 201 }));
    expect(await screen.findByText('Ticket #TKT-1')).toBeVisible();
  });


  it('sends blanks as typed, once, and shows the ticket number', async () => {
    serveLists();
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/support/tickets`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ success: true, data: { id: 57 } }, { status: 201 });
      }),
    );
    const { user } = showSupport();
    const sheet = await fillReport(user, '   ', 'x');
    const submit = within(sheet).getByRole('button', { name: 'Submit Issue' });
    await user.dblClick(submit);
    expect(await screen.findByText('Ticket #57')).toBeVisible();
    expect(bodies).toEqual([{ subject: '   ', category: 'technical', priority: 'medium', message: 'x' }]);
    expect(screen.queryByRole('dialog', { name: 'Report an Issue' })).not.toBeInTheDocument();
  });

  it('keeps the sheet open when a field is empty', async () => {
    serveLists();
    const { user } = showSupport();
    const sheet = await fillReport(user, 'Subject only', '');
    await user.click(within(sheet).getByRole('button', { name: 'Submit Issue' }));
    expect(await screen.findByText('Please fill in all fields')).toBeVisible();
    expect(within(sheet).getByLabelText('Subject')).toHaveValue('Subject only');
  });

  it('keeps the texts of a report whose answer says it was not taken, whatever its status', async () => {
    serveLists();
    server.use(http.post(`${API}/support/tickets`, () => HttpResponse.json({ success: false, message: 'Duplicate' }, { status: 202 })));
    const { user } = showSupport();
    const sheet = await fillReport(user, 'Subject', 'Details');
    await user.click(within(sheet).getByRole('button', { name: 'Submit Issue' }));
    expect(await screen.findByText('Failed to create ticket: Exception: Duplicate')).toBeVisible();
    expect(within(sheet).getByLabelText('Subject')).toHaveValue('Subject');
    expect(within(sheet).getByLabelText('Description')).toHaveValue('Details');
    expect(within(sheet).getByRole('button', { name: 'Submit Issue' })).toBeEnabled();
  });
});

describe('the ticket number', () => {
  it.each([
    [{ data: { ticket_number: 'TKT-1', id: 9 }, ticket_number: 'TOP' }, 'TKT-1'],
    [{ data: { id: 9 }, ticket_number: 'TOP' }, 'TOP'],
    [{ data: { id: 57 } }, '57'],
    [{ data: 'not an object', ticket_number: 'TOP' }, 'TOP'],
    [{ data: null }, 'N/A'],
    [{}, 'N/A'],
  ])('of %j is %s', (body, number) => {
    expect(ticketNumberOf(body)).toBe(number);
  });
});
