/*
 * Drives the property listings and the booking of viewings in a browser page: filters, picture
 * loading, refreshing, the copy kept on the device, the example listings and the booking sheet.
 * Tests sign in through signedIn, reach the list from the dashboard with openListings and find
 * cards by their titles. Trouble is staged in two ways: page.route aborts a request before it
 * leaves the page, as if offline, while suite.service.control.fail lets it arrive and be refused.
 * The service's record of requests shows what was really sent, such as filters, pictures and
 * bookings.
 */
import { describe, expect, it } from 'vitest';
import { holdRequests, screenshot, settledScreenshot, type PhonePage } from './harness';
import { setupSuite, signIn } from './suite';
import { drag } from './touch';

const suite = setupSuite('real-estate');

/**
 * Compared as an exact path in the recorded requests and used inside the route patterns, where a
 * trailing star takes in the query string.
 */
const LISTINGS = '/api/v1/real-estate/properties';
const cards = (page: PhonePage) => page.getByRole('article');
const card = (page: PhonePage, title: string) => page.getByRole('article', { name: title, exact: true });

/**
 * The options have the type of the first parameter of suite.open, so they follow it when it
 * changes. Waiting for the balance itself, not just its element, makes sure the dashboard has its
 * data before a test moves on.
 */
async function signedIn(options?: Parameters<typeof suite.open>[0]): Promise<PhonePage> {
  const page = await suite.open(options);
  await signIn(page);
  await page.getByTestId('wallet-balance').filter({ hasText: '₦15000.50' }).waitFor();
  return page;
}

/**
 * Starts from the dashboard, where the button is, so a test that is already in the listings must
 * go back first.
 */
async function openListings(page: PhonePage): Promise<void> {
  await page.getByRole('button', { name: 'Real Estate', exact: true }).click();
  await page.getByRole('heading', { name: 'Real Estate', exact: true }).waitFor();
}

async function titles(page: PhonePage): Promise<string[]> {
  // Reads the cards in page order at that moment and does not wait. Callers therefore wait for a
  // card first or poll until the expected titles appear.
  return (await cards(page).evaluateAll((all) => all.map((a) => a.getAttribute('aria-label') ?? ''))) as string[];
}

async function choose(page: PhonePage, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The option list must be gone before the next step, or it could still cover the page when the
  // next box is tapped.
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}


/** The listings lie above the dashboard, which has its own pull-to-refresh area. */
async function pullToRefresh(page: PhonePage) {
  const area = await page.getByTestId('pull-to-refresh').last().boundingBox();
  // The drag starts in the middle, 40 pixels below the area's top edge, and moves straight down by
  // 260: an area whose top is at 100 is dragged from 140 to 400.
  const x = area!.x + area!.width / 2;
  const y = area!.y + 40;
  await drag(page, { x, y }, { x, y: y + 260 });
}

/**
 * Reduces the recorded picture requests to file names: '/api/v1/real-estate/images/101-2.svg'
 * becomes '101-2.svg'.
 */
const pictureRequests = async () =>
  (await suite.service.control.requests())
    .filter((r) => r.path.startsWith('/api/v1/real-estate/images/'))
    .map((r) => r.path.replace('/api/v1/real-estate/images/', ''));

/**
 * The order matters, because the tests compare the whole list with toEqual.
 */
const ALL = ['Serviced 2 Bedroom Flat', 'Family Duplex with BQ', 'Office Space on Trans-Amadi', 'Bungalow in GRA', 'Land Plot in Lekki'];

describe('the listings', () => {
  it('filters by type, location and search, and fetches only the pictures in view', async () => {
    const page = await signedIn();
    await openListings(page);
    await card(page, 'Serviced 2 Bedroom Flat').waitFor();
    expect(await titles(page)).toEqual(ALL);
    // decode resolves once the picture is loaded and ready to draw, and rejects if it is broken,
    // so the screenshot cannot catch an empty frame.
    await card(page, 'Serviced 2 Bedroom Flat').getByRole('img').first().evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'real-estate-listings');
    expect(await card(page, 'Serviced 2 Bedroom Flat').getByText('+2 more').count()).toBe(1);
    // The first listing has three pictures: one is shown and '+2 more' stands for the rest. The
    // second must not have been fetched yet.
    expect(await pictureRequests()).not.toContain('101-2.svg');

    await choose(page, 'Category', 'For Sale');
    await expect.poll(() => titles(page)).toEqual(['Family Duplex with BQ', 'Land Plot in Lekki']);
    // Filters add up: the sale category left two titles, and Lagos on top of it leaves one.
    await choose(page, 'Location', 'Lagos');
    await expect.poll(() => titles(page)).toEqual(['Land Plot in Lekki']);
    const asked = (await suite.service.control.requests()).filter((r) => r.path === LISTINGS).map((r) => r.query);
    // The latest request must carry both filters. The whole query is compared, so the order of its
    // parameters counts as well.
    expect(asked.at(-1)).toBe('?page=1&sort_by=created_at&sort_order=desc&type=sale&location=Lagos');

    // Both filters are cleared first, so that the searches below run over the full list.
    await choose(page, 'Category', 'All Categories');
    await choose(page, 'Location', 'All Locations');
    await expect.poll(() => titles(page)).toEqual(ALL);
    // The search ignores case and looks beyond the title: neither 'BENIN' nor 'okafor' occurs in
    // the title of the listing it finds.
    await page.getByRole('searchbox', { name: 'Search properties' }).fill('BENIN');
    await expect.poll(() => titles(page)).toEqual(['Bungalow in GRA']);
    await page.getByRole('searchbox', { name: 'Search properties' }).fill('okafor');
    await expect.poll(() => titles(page)).toEqual(['Land Plot in Lekki']);
    await page.getByRole('searchbox', { name: 'Search properties' }).fill('castle');
    await page.getByText('No properties found').waitFor();
    await settledScreenshot(page, 'real-estate-empty');
  });

  it('shows the details with several pictures, swiped one page at a time', async () => {
    const page = await signedIn();
    await openListings(page);
    await card(page, 'Serviced 2 Bedroom Flat').getByRole('button', { name: 'View Details' }).click();
    const details = page.getByRole('dialog', { name: 'Property details' });
    await details.getByText('3 photos').waitFor();
    await details.getByText('Swipe to view more').waitFor();
    await details.getByText('Contact Information').waitFor();
    await details.getByText('Ikoyi Homes').waitFor();
    await details.getByText('₦3,500,000/year').waitFor();
    await details.getByRole('img').first().evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'real-estate-details');

    const strip = details.getByRole('group', { name: 'Pictures' });
    const box = (await strip.boundingBox())!;
    // Scrolling by the strip's own width moves exactly one picture on. The instant behaviour jumps
    // there without an animation to wait for.
    await strip.evaluate((element) => element.scrollTo({ left: element.clientWidth, behavior: 'instant' }));
    await details.getByRole('img', { name: /picture 2 of 3/ }).waitFor();
    await expect.poll(pictureRequests).toContain('101-2.svg');
    // A strip collapsed to almost no width would make the scroll above meaningless, so its size is
    // checked too.
    expect(box.width).toBeGreaterThan(300);
    // Reaching the second picture must fetch that one but not yet the third.
    expect(await pictureRequests()).not.toContain('101-3.svg');
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'hidden' });
  });

  it('pulls to refresh with the service up, down and refusing', async () => {
    const page = await signedIn();
    await openListings(page);
    await card(page, 'Serviced 2 Bedroom Flat').waitFor();
    await pullToRefresh(page);
    await page.getByText('Properties refreshed successfully').waitFor();
    // The message must disappear before the next pull, so that it does not overlap the one
    // expected then.
    await page.getByText('Properties refreshed successfully').waitFor({ state: 'hidden' });

    // Down: the copy on the device is no refresh; the pull says it failed and the list stays.
    await page.route(`**${LISTINGS}*`, (route) => route.abort('internetdisconnected'));
    await pullToRefresh(page);
    await page.getByText('Failed to refresh properties. Please check your connection.').waitFor();
    expect(await titles(page)).toEqual(ALL);
    await settledScreenshot(page, 'real-estate-refresh-failed');
    await page.getByText('Failed to refresh properties. Please check your connection.').waitFor({ state: 'hidden' });
    // The route is lifted with the same pattern it was set with. Left in place, it would abort the
    // next request before the service could refuse it.
    await page.unroute(`**${LISTINGS}*`);

    // This time the service does answer, with an error in the body. Its own message must be shown,
    // not the one about the connection, and the list stays here too.
    await suite.service.control.fail({ path: LISTINGS, body: { status: 'error', message: 'Listings are being updated' } });
    await pullToRefresh(page);
    await page.getByText('Listings are being updated').waitFor();
    expect(await titles(page)).toEqual(ALL);
  });

  it('shows a second visit within 15 minutes at once from the device, while the service is slow', async () => {
    const page = await signedIn();
    await openListings(page);
    await card(page, 'Serviced 2 Bedroom Flat').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('wallet-balance').waitFor();

    // With the service's answer held back, the cards can only come from the device.
    const listings = await holdRequests(page, `**${LISTINGS}*`);
    await openListings(page);
    await card(page, 'Serviced 2 Bedroom Flat').waitFor();
    // Released after the check, so that the held request is not left hanging at the end of the
    // test.
    await listings.release();
  });

  it('shows the example listings under their notice when the service is unreachable, none bookable', async () => {
    const page = await signedIn();
    // The route is set before the listings are first opened, so no earlier visit has left real
    // listings to fall back on.
    await page.route(`**${LISTINGS}*`, (route) => route.abort('internetdisconnected'));
    await openListings(page);
    await card(page, '3 Bedroom Apartment').waitFor();
    expect(await titles(page)).toEqual(['3 Bedroom Apartment', '4 Bedroom Duplex']);
    await page.getByText('Showing example listings. Pull down to try again.').waitFor();
    await page.getByText('₦85,000,000').waitFor();
    for (const title of ['3 Bedroom Apartment', '4 Bedroom Duplex']) {
      const book = card(page, title).getByRole('button', { name: 'Book Visit' });
      expect(await book.isDisabled()).toBe(true);
      await card(page, title).getByText('Example listings cannot be booked').waitFor();
    }
    // Playwright would normally wait for the button to become enabled and time out. Forcing the
    // click skips that wait, and the recorded requests further down then show that nothing was
    // sent.
    await card(page, '4 Bedroom Duplex').getByRole('button', { name: 'Book Visit' }).click({ force: true });
    await screenshot(page, 'real-estate-demo');
    await card(page, '4 Bedroom Duplex').getByRole('button', { name: 'View Details' }).click();
    const details = page.getByRole('dialog', { name: 'Property details' });
    await details.getByText('Example listings cannot be booked').waitFor();
    expect(await details.getByRole('button', { name: 'Book Visit' }).isDisabled()).toBe(true);
    await details.getByRole('button', { name: 'Close' }).click();
    await details.waitFor({ state: 'hidden' });
    // No booking with a placeholder id was sent.
    expect((await suite.service.control.requests()).some((r) => r.path === '/api/v1/real-estate/appointments')).toBe(false);

    // Back online, a pull brings the real listings and the notice goes.
    await page.unroute(`**${LISTINGS}*`);
    // The pull starts from the top of the list.
    await page.getByTestId('pull-to-refresh').last().evaluate((area) => area.scrollTo({ top: 0, behavior: 'instant' }));
    await pullToRefresh(page);
    await page.getByText('Properties refreshed successfully').waitFor();
    await card(page, 'Serviced 2 Bedroom Flat').waitFor();
    // The real card is awaited first, so this single read happens once the examples have been
    // replaced.
    expect(await page.getByText('Showing example listings. Pull down to try again.').count()).toBe(0);
  });
});

describe('booking a viewing', () => {
  // The limits are days of the calendar: the page and the service both start on the afternoon of a month's last day.
  const AT = '2027-01-31T14:00:00+01:00';
  const booking = () => signedIn({ at: AT });

  // Returns the sheet's locator, and callers look up its fields inside it, away from the list
  // underneath.
  async function openBooking(page: PhonePage, title: string) {
    await openListings(page);
    await card(page, title).getByRole('button', { name: 'Book Visit' }).click();
    const sheet = page.getByRole('dialog', { name: 'Book Property Visit' });
    await sheet.getByText('Schedule your viewing appointment').waitFor();
    return sheet;
  }

  it('books a viewing within the date limits, on a chosen slot, with the prefilled phone', async () => {
    const page = await booking();
    const sheet = await openBooking(page, 'Family Duplex with BQ');
    const date = sheet.getByLabel('Select Date');
    // The first day allowed is the one after 31 January. The last is 60 days after it: 28 days
    // reach the end of February, 59 reach 31 March, and the 60th is 1 April.
    expect([await date.getAttribute('min'), await date.getAttribute('max')]).toEqual(['2027-02-01', '2027-04-01']);
    expect(await sheet.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe('+2348012345678');
    const book = sheet.getByRole('button', { name: 'Book Appointment' });
    // Without a date there is nothing to book, so the button stays disabled until one is filled
    // in.
    expect(await book.isDisabled()).toBe(true);
    await settledScreenshot(page, 'real-estate-booking-sheet');

    const day = '2027-02-05';
    await date.fill(day);
    // The date is shown as day, month and year without leading zeros, so 2027-02-05 reads
    // 5/2/2027, while the request below keeps the ISO form.
    await sheet.getByText('5/2/2027').waitFor();
    await sheet.getByRole('button', { name: '14:00' }).click();
    await sheet.getByRole('textbox', { name: 'Additional Message (Optional)' }).fill('Is parking included?');
    await settledScreenshot(page, 'real-estate-booking-filled');
    await book.click();
    await page.getByText('Viewing requested. The agent will confirm your appointment.').waitFor();
    await sheet.waitFor({ state: 'hidden' });

    const booked = (await suite.service.control.requests()).find((r) => r.path === '/api/v1/real-estate/appointments');
    // The whole body is compared, so an extra or absent field fails. Name, phone and e-mail were
    // not typed here; they come from the signed-in account. The property id is sent as a string.
    expect(booked?.body).toEqual({
      property_id: '102',
      preferred_date: day,
      preferred_time: '14:00',
      name: 'Ada Obi',
      phone: '+2348012345678',
      email: 'demo@halvane.test',
      message: 'Is parking included?',
    });
  });

  it('shows a refusal by the service and an unreachable service', async () => {
    const page = await booking();
    let sheet = await openBooking(page, 'Bungalow in GRA');
    const day = '2027-02-10';
    await sheet.getByLabel('Select Date').fill(day);
    // No slot is tapped in either booking, so both ask for the same property, day and preset time,
    // which is what makes the second one a duplicate.
    await sheet.getByRole('button', { name: 'Book Appointment' }).click();
    await page.getByText('Viewing requested. The agent will confirm your appointment.').waitFor();
    // Back on the dashboard, openBooking can walk through the listings again for the second
    // attempt.
    await page.getByRole('button', { name: 'Back' }).click();

    sheet = await openBooking(page, 'Bungalow in GRA');
    await sheet.getByLabel('Select Date').fill(day);
    await sheet.getByRole('textbox', { name: 'Additional Message (Optional)' }).fill('Mornings please');
    await sheet.getByRole('button', { name: 'Book Appointment' }).click();
    await page.getByText('You have already booked a viewing of this property at that time').waitFor();
    // Refused: the sheet stays with what was entered.
    expect(await sheet.getByLabel('Select Date').inputValue()).toBe(day);
    expect(await sheet.getByRole('textbox', { name: 'Additional Message (Optional)' }).inputValue()).toBe('Mornings please');
    await settledScreenshot(page, 'real-estate-booking-refused');

    // The same sheet is submitted again without retyping. Now the request never reaches the
    // service, so the network message must appear in place of the refusal, with the entered text
    // still kept.
    await page.route('**/api/v1/real-estate/appointments', (route) => route.abort('internetdisconnected'));
    await sheet.getByRole('button', { name: 'Book Appointment' }).click();
    await page.getByText('Network error occurred').waitFor();
    expect(await sheet.getByRole('textbox', { name: 'Additional Message (Optional)' }).inputValue()).toBe('Mornings please');
  });
});
