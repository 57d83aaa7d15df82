import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { UserModel } from '../../../src/models/user-model';
import { RealEstateScreen } from '../../../src/screens/real-estate/real-estate-screen';
import { authProvider } from '../../../src/state/auth-provider';
import { MessageBarHost } from '../../../src/ui/message-bar-host';
import { MessageBars } from '../../../src/ui/message-bar';
import { Navigator, NavigatorView } from '../../../src/ui/navigator';
import { deferred } from '../../support/deferred';
import { API, captureLogs, freshFoundation, setupApiServer, userJson } from '../../support/foundation';
import { pullToRefresh } from '../../support/pull';

// Each case walks several sheets and dialogs; a busy machine needs more than the default time.
vi.setConfig({ testTimeout: 15_000 });

const server = setupApiServer();

const house = (id: number | undefined, over: Record<string, unknown> = {}) => ({
  ...(id === undefined ? {} : { id }),
  title: `House ${id ?? 'without id'}`,
  location: 'Ikoyi, Lagos',
  type: 'rent',
  price: 1000000,
  ...over,
});

const page = (properties: unknown[]) => HttpResponse.json({ status: 'success', data: { data: properties } });

/** Serves the listings with `answer` and keeps the query texts asked for. */
function serveList(answer: (query: URLSearchParams) => Response | Promise<Response>) {
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(`${API}/real-estate/properties`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      queries.push(query);
      return answer(query);
    }),
  );
  return queries;
}

function serveBooking(answer: () => Response | Promise<Response>) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(`${API}/real-estate/appointments`, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      return answer();
    }),
  );
  return bodies;
}

beforeEach(() => {
  captureLogs();
  freshFoundation();
});

function show() {
  void Navigator.instance.push(<RealEstateScreen />, { name: 'RealEstateScreen' });
  render(
    <>
      <NavigatorView navigator={Navigator.instance} manageHistory={false} />
      <MessageBarHost />
    </>,
  );
  return userEvent.setup();
}

const cards = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

async function choose(user: ReturnType<typeof userEvent.setup>, field: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: field }));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('the listings', () => {
  it('shows the example properties under a notice when the service is unreachable; filters them on the device', async () => {
    const queries = serveList(() => HttpResponse.error());
    const user = show();
    await waitFor(() => expect(cards()).toEqual(['3 Bedroom Apartment', '4 Bedroom Duplex']));
    expect(MessageBars.instance.current).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Showing example listings. Pull down to try again.');
    expect(screen.getByText('₦2,500,000/year')).toBeInTheDocument();

    await choose(user, 'Category', 'For Sale');
    await waitFor(() => expect(queries.at(-1)?.get('type')).toBe('sale'));
    await waitFor(() => expect(cards()).toEqual(['4 Bedroom Duplex']));
    await choose(user, 'Location', 'Abuja');
    await waitFor(() => expect(queries.at(-1)?.get('location')).toBe('Abuja'));
    await screen.findByText('No properties found');
    expect(screen.getByText('Try adjusting your search or filters')).toBeInTheDocument();
  });

  it('applies only the newest load, whatever order the answers come in', async () => {
    const first = deferred<Response>();
    serveList((query) => (query.get('type') === 'lease' ? page([house(2, { type: 'lease' })]) : first.promise));
    const user = show();
    await choose(user, 'Category', 'For Lease');
    await waitFor(() => expect(cards()).toEqual(['House 2']));
    first.resolve(page([house(1)]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cards()).toEqual(['House 2']);
  });

  it('searches title, location, description and contact name as typed, in any letter case', async () => {
    serveList(() =>
      page([
        house(1, { title: 'Flat', location: 'Abuja' }),
        house(2, { title: 'Plot', location: 'Kano', agent: { first_name: 'Bisi', last_name: 'Lagos' } }),
        house(3, { title: 'LAGOS Loft', location: 'Ikeja' }),
      ]),
    );
    const user = show();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await user.type(screen.getByRole('searchbox', { name: 'Search properties' }), 'LaGoS');
    expect(cards()).toEqual(['Plot', 'LAGOS Loft']);
  });

  it('counts the pictures on the card and in the details, and fetches only the page in view', async () => {
    const images = ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'https://img.example/3.jpg'];
    serveList(() => page([house(1, { images }), house(2, { images: images.slice(0, 1) })]));
    const user = show();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText('+2 more')).toBeInTheDocument();
    expect(screen.getAllByText(/more$/)).toHaveLength(1);
    const first = screen.getByRole('article', { name: 'House 1' });
    expect(within(first).getAllByRole('img').map((img) => img.getAttribute('src'))).toEqual([images[0]]);

    await user.click(within(first).getByRole('button', { name: 'View Details' }));
    const details = await screen.findByRole('dialog', { name: 'Property details' });
    expect(within(details).getByText('3 photos')).toBeInTheDocument();
    expect(within(details).getByText('Swipe to view more')).toBeInTheDocument();
  });
});

describe('example listings', () => {
  it('cannot be booked, on the card or in the details, and send nothing', async () => {
    serveList(() => HttpResponse.json({ message: 'Down' }, { status: 503 }));
    const bodies = serveBooking(() => HttpResponse.json({ status: 'success' }));
    const user = show();
    await waitFor(() => expect(cards()).toEqual(['3 Bedroom Apartment', '4 Bedroom Duplex']));
    for (const book of screen.getAllByRole('button', { name: 'Book Visit' })) {
      expect(book).toBeDisabled();
      expect(book).toHaveAccessibleDescription('Example listings cannot be booked');
    }
    await user.click(within(screen.getByRole('article', { name: '4 Bedroom Duplex' })).getByRole('button', { name: 'View Details' }));
    const details = await screen.findByRole('dialog', { name: 'Property details' });
    expect(within(details).getByRole('button', { name: 'Book Visit' })).toBeDisabled();
    expect(within(details).getByText('Example listings cannot be booked')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Book Property Visit' })).toBeNull();
    expect(bodies).toEqual([]);
  });

  it('give way to the listings of a pull that reaches the service, and the notice goes with them', async () => {
    let up = false;
    serveList(() => (up ? page([house(3)]) : HttpResponse.error()));
    show();
    await waitFor(() => expect(cards()).toEqual(['3 Bedroom Apartment', '4 Bedroom Duplex']));
    up = true;
    pullToRefresh();
    await waitFor(() => expect(cards()).toEqual(['House 3']));
    expect(screen.queryByText('Showing example listings. Pull down to try again.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Book Visit' })).toBeEnabled();
  });

  it('stay, with their notice, when the pull fails too', async () => {
    serveList(() => HttpResponse.error());
    show();
    await waitFor(() => expect(cards()).toEqual(['3 Bedroom Apartment', '4 Bedroom Duplex']));
    pullToRefresh();
    await waitFor(() => expect(MessageBars.instance.current).toMatchObject({ message: 'Network error occurred', kind: 'error' }));
    expect(screen.getByText('Showing example listings. Pull down to try again.')).toBeInTheDocument();
  });
});


describe('pull-to-refresh', () => {
  it.each([
    ['fresh listings', () => page([house(2)]), ['House 2'], { message: 'Properties refreshed successfully', kind: 'success' }],
    // The first load left a fresh copy on the device; standing in for the network, it is no refresh.
    [
      'the network down',
      () => HttpResponse.error(),
      ['House 1'],
      { message: 'Failed to refresh properties. Please check your connection.', kind: 'error' },
    ],
    [
      'a 500',
      () => HttpResponse.json({ message: 'Server error' }, { status: 500 }),
      ['House 1'],
      { message: 'Failed to refresh properties. Please check your connection.', kind: 'error' },
    ],
    [
      'a refusal',
      () => HttpResponse.json({ status: 'error', message: 'Listings are paused' }),
      ['House 1'],
      { message: 'Listings are paused', kind: 'error' },
    ],
    [
      'an unreadable answer',
      () => HttpResponse.json('odd'),
      ['House 1'],
      { message: 'Failed to refresh properties. Please check your connection.', kind: 'error' },
    ],
  ])('with %s', async (_case, answer, shown, bar) => {
    let refreshed = false;
    serveList(() => (refreshed ? answer() : page([house(1)])));
    show();
    await waitFor(() => expect(cards()).toEqual(['House 1']));
    refreshed = true;
    pullToRefresh();
    await waitFor(() => expect(MessageBars.instance.current).toMatchObject({ ...bar, durationMs: 2000 }));
    expect(cards()).toEqual(shown);
  });
});

describe('booking a viewing', () => {
  // The limits are days of the calendar: the date stands still a minute before the end of a month.
  const FIRST_DAY = '2027-02-01';
  const LAST_DAY = '2027-04-01';

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 31, 23, 59) });
    act(() => authProvider.notifier.updateUser(UserModel.fromJson(userJson({ last_name: '', phone: '+2348000000001' }))));
  });
  afterEach(() => vi.useRealTimers());

  async function openBooking(properties: unknown[]) {
    serveList(() => page(properties));
    const user = show();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await user.click(screen.getAllByRole('button', { name: 'Book Visit' })[0]);
    const sheet = await screen.findByRole('dialog', { name: 'Book Property Visit' });
    return { user, sheet };
  }

  const pickDay = (sheet: HTMLElement, day: string) =>
    fireEvent.change(within(sheet).getByLabelText('Select Date'), { target: { value: day } });

  it('offers tomorrow to 60 days ahead, prefills the phone, and waits for a date and a phone', async () => {
    const { user, sheet } = await openBooking([house(7)]);
    const dateField = within(sheet).getByLabelText('Select Date');
    expect([dateField.getAttribute('min'), dateField.getAttribute('max')]).toEqual([FIRST_DAY, LAST_DAY]);
    expect(within(sheet).getByText('Tap to select date')).toBeInTheDocument();
    const book = within(sheet).getByRole('button', { name: 'Book Appointment' });
    const phone = within(sheet).getByRole('textbox', { name: 'Phone Number' });
    expect(phone).toHaveValue('+2348000000001');
    expect(book).toBeDisabled();
    pickDay(sheet, FIRST_DAY);
    expect(book).toBeEnabled();
    await user.clear(phone);
    expect(book).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: '10:00' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('sends the booking once, with the user, the default message and the chosen slot, and reports it', async () => {
    const answer = deferred<Response>();
    const bodies = serveBooking(() => answer.promise);
    const { user, sheet } = await openBooking([house(7)]);
    pickDay(sheet, FIRST_DAY);
    await user.click(within(sheet).getByRole('button', { name: '15:00' }));
    const book = within(sheet).getByRole('button', { name: 'Book Appointment' });
    fireEvent.click(book);
    fireEvent.click(book);
    expect(book).toBeDisabled();
    answer.resolve(HttpResponse.json({ status: 'success', message: 'Viewing requested' }));
    await waitFor(() => expect(MessageBars.instance.current?.message).toBe('Viewing requested'));
    expect(MessageBars.instance.current).toMatchObject({ kind: 'success', durationMs: 3000 });
    expect(screen.queryByRole('dialog', { name: 'Book Property Visit' })).toBeNull();
    expect(bodies).toEqual([
      {
        property_id: '7',
        preferred_date: FIRST_DAY,
        preferred_time: '15:00',
        name: 'Ada',
        phone: '+2348000000001',
        email: 'ada@halvane.test',
        message: 'Interested in viewing this property',
      },
    ]);
  });

  it('keeps the sheet open with the date, phone and message after a refusal, and shows the reason', async () => {
    const bodies = serveBooking(() => HttpResponse.json({ status: 'error', message: 'That slot is taken' }, { status: 409 }));
    const { user, sheet } = await openBooking([house(7)]);
    pickDay(sheet, FIRST_DAY);
    const phone = within(sheet).getByRole('textbox', { name: 'Phone Number' });
    await user.clear(phone);
    await user.type(phone, '+2348011112222');
    await user.type(within(sheet).getByRole('textbox', { name: 'Additional Message (Optional)' }), 'Evenings only');
    await user.click(within(sheet).getByRole('button', { name: 'Book Appointment' }));
    await waitFor(() => expect(MessageBars.instance.current).toMatchObject({ message: 'That slot is taken', kind: 'error' }));
    expect(screen.getByRole('dialog', { name: 'Book Property Visit' })).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Select Date')).toHaveValue(FIRST_DAY);
    expect(phone).toHaveValue('+2348011112222');
    expect(within(sheet).getByRole('textbox', { name: 'Additional Message (Optional)' })).toHaveValue('Evenings only');
    expect(within(sheet).getByRole('button', { name: 'Book Appointment' })).toBeEnabled();
    expect(bodies).toHaveLength(1);
  });

  it('reports the outcome even when the sheet was closed while it was on its way', async () => {
    const answer = deferred<Response>();
    serveBooking(() => answer.promise);
    const { user, sheet } = await openBooking([house(7)]);
    pickDay(sheet, FIRST_DAY);
    await user.click(within(sheet).getByRole('button', { name: 'Book Appointment' }));
    await user.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Book Property Visit' })).toBeNull());
    answer.resolve(HttpResponse.json({ status: 'error', message: 'That slot is taken' }, { status: 409 }));
    await waitFor(() => expect(MessageBars.instance.current).toMatchObject({ message: 'That slot is taken', kind: 'error' }));
  });

  it('keeps the sheet open, with the error, when the answer cannot be read', async () => {
    serveBooking(() => HttpResponse.json(['odd']));
    const { user, sheet } = await openBooking([house(7)]);
    pickDay(sheet, FIRST_DAY);
    await user.click(within(sheet).getByRole('button', { name: 'Book Appointment' }));
    await waitFor(() => expect(MessageBars.instance.current?.message).toMatch(/^Error: Exception: /));
    expect(screen.getByRole('dialog', { name: 'Book Property Visit' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Book Appointment' })).toBeEnabled();
  });

  it('offers no booking for a property without an id, on the card or in the details', async () => {
    serveList(() => page([house(undefined)]));
    const user = show();
    await waitFor(() => expect(cards()).toEqual(['House without id']));
    expect(screen.queryByRole('button', { name: 'Book Visit' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'View Details' }));
    const details = await screen.findByRole('dialog', { name: 'Property details' });
    expect(within(details).queryByRole('button', { name: 'Book Visit' })).toBeNull();
    expect(within(details).getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });
});
