import { http, HttpResponse } from 'msw';
import type { MemoryKeyValueStore } from '../../src/platform/key-value-store';
import { ResponseFormatError } from '../../src/services/http/api-envelope';
import { CACHE_WARNING, RealEstateService } from '../../src/services/real-estate-service';
import { deferred } from '../support/deferred';
import { ANSWERED, API, captureLogs, freshFoundation, setupApiServer } from '../support/foundation';

const server = setupApiServer();
const T0 = new Date('2026-06-01T12:00:00.000Z').getTime();
const MINUTE = 60_000;

const villa = { id: 1, title: 'Villa', type: 'sale' };
const flat = { id: 2, title: 'Flat', type: 'rent' };

const page = (properties: unknown[], paging: Record<string, unknown> = { current_page: 1, last_page: 1, total: properties.length }) => ({
  status: 'success',
  data: { ...paging, data: properties },
});

/** Serves the listings with `answer` and keeps the query texts asked for. */
function serveList(answer: () => Response | Promise<Response>) {
  const queries: string[] = [];
  server.use(
    http.get(`${API}/real-estate/properties`, ({ request }) => {
      queries.push(new URL(request.url).search);
      return answer();
    }),
  );
  return queries;
}

let store: MemoryKeyValueStore;
let logs: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: T0, toFake: ['Date'] });
  logs = captureLogs();
  ({ store } = freshFoundation());
});

afterEach(() => vi.useRealTimers());

const service = () => new RealEstateService();

/** A first, successful fetch for these filters, written to the device at T0. */
async function primeCache(properties: unknown[], type?: string, location?: string) {
  serveList(() => HttpResponse.json(page(properties)));
  const result = await service().getProperties(type, location);
  expect(result).toMatchObject({ success: true, from_cache: false });
  server.resetHandlers();
}

describe('RealEstateService.getProperties from the network', () => {
  it('sends the fixed parameters in order, then the filters that are not "all"', async () => {
    const queries = serveList(() => HttpResponse.json(page([])));
    const s = service();
    await s.getProperties(undefined, undefined, { forceRefresh: true });
    await s.getProperties('all', 'all', { forceRefresh: true });
    await s.getProperties('rent', 'Port Harcourt', { forceRefresh: true });
    await s.getProperties(undefined, '', { forceRefresh: true });
    expect(queries).toEqual([
      '?page=1&sort_by=created_at&sort_order=desc',
      '?page=1&sort_by=created_at&sort_order=desc',
      '?page=1&sort_by=created_at&sort_order=desc&type=rent&location=Port+Harcourt',
      '?page=1&sort_by=created_at&sort_order=desc&location=',
    ]);
  });

  it.each([
    ['the paginator as given', page([villa], { current_page: '2', last_page: 3, total: 9 }), [villa], { current_page: '2', last_page: 3, total: 9 }],
    ['no list and no paging fields', { status: 'success', data: {} }, [], { current_page: 1, last_page: 1, total: 0 }],
    ['no data at all', { status: 'success' }, [], { current_page: 1, last_page: 1, total: 0 }],
  ])('reads %s', async (_case, body, properties, pagination) => {
    serveList(() => HttpResponse.json(body));
    expect(await service().getProperties()).toEqual({ success: true, properties, pagination, from_cache: false });
  });

  it.each([
    ['its message', { status: 'error', message: 'Listings are closed' }, 'Listings are closed'],
    ['no message', { status: 'failed' }, 'Failed to fetch properties'],
  ])('a refusal with %s fails and leaves the cached copy untouched', async (_case, body, message) => {
    await primeCache([villa]);
    const before = [...store.values.entries()];
    serveList(() => HttpResponse.json(body));
    expect(await service().getProperties(undefined, undefined, { forceRefresh: true })).toEqual({ success: false, message });
    expect([...store.values.entries()]).toEqual(before);
  });

  it.each([
    ['no answer', () => HttpResponse.error(), 'Network error occurred'],
    ['an error answer with a message', () => HttpResponse.json({ message: 'Down for upkeep' }, { status: 503 }), 'Down for upkeep'],
    ['an error answer without one', () => new HttpResponse('oops', { status: 500 }), 'Network error occurred'],
  ])('a network failure with %s and nothing cached fails', async (_case, answer, message) => {
    serveList(answer);
    expect(await service().getProperties('sale')).toEqual({ success: false, message });
  });

  it('passes an answer it cannot read on to the caller', async () => {
    serveList(() => HttpResponse.json(['not', 'an', 'object']));
    await expect(service().getProperties()).rejects.toBeInstanceOf(ResponseFormatError);
  });
});

describe('RealEstateService.getProperties from the device', () => {
  it('answers a fresh copy for the same filters at once and rewrites it in the background', async () => {
    await primeCache([villa], 'sale', 'Lagos');
    const answer = deferred<Response>();
    const queries = serveList(() => answer.promise);
    vi.setSystemTime(T0 + 5 * MINUTE);

    const cached = await service().getProperties('sale', 'Lagos');
    expect(cached).toEqual({ success: true, properties: [villa], pagination: { current_page: 1, last_page: 1, total: 1 }, from_cache: true });
    await vi.waitFor(() => expect(queries).toEqual(['?page=1&sort_by=created_at&sort_order=desc&type=sale&location=Lagos']), ANSWERED);

    answer.resolve(HttpResponse.json(page([villa, flat])));
    await vi.waitFor(() => expect(store.peekString('real_estate_properties_cache')).toContain('"Flat"'), ANSWERED);
  });

  it('waits for the network when the copy was fetched for other filters', async () => {
    await primeCache([villa], 'sale');
    serveList(() => HttpResponse.json(page([flat])));
    expect(await service().getProperties('rent')).toMatchObject({ properties: [flat], from_cache: false });
  });

  it.each([
    ['14:59 old is used', 15 * MINUTE - 1000, true],
    ['exactly 15 minutes old is not', 15 * MINUTE, false],
    ['written in the future is used', -60 * MINUTE, true],
  ])('a copy %s', async (_case, age, used) => {
    await primeCache([villa]);
    serveList(() => HttpResponse.json(page([flat])));
    vi.setSystemTime(T0 + age);
    expect(await service().getProperties()).toMatchObject(used ? { properties: [villa], from_cache: true } : { properties: [flat], from_cache: false });
  });

  it('falls back to any fresh copy, with the warning, when a forced fetch meets a network failure, and never writes it back', async () => {
    await primeCache([villa], 'sale');
    const written = [store.peekString('real_estate_properties_cache'), store.peekString('real_estate_properties_cache_time')];
    serveList(() => HttpResponse.error());
    vi.setSystemTime(T0 + 10 * MINUTE);
    expect(await service().getProperties('rent', undefined, { forceRefresh: true })).toEqual({
      success: true,
      properties: [villa],
      pagination: { current_page: 1, last_page: 1, total: 1 },
      from_cache: true,
      warning: CACHE_WARNING,
    });
    // The copy keeps the time it was fetched: 15 minutes after that it no longer answers.
    expect([store.peekString('real_estate_properties_cache'), store.peekString('real_estate_properties_cache_time')]).toEqual(written);
    vi.setSystemTime(T0 + 15 * MINUTE);
    expect(await service().getProperties('sale', undefined, { forceRefresh: true })).toEqual({ success: false, message: 'Network error occurred' });
  });

  it.each([
    ['an unreadable time', (s: MemoryKeyValueStore) => s.setString('real_estate_properties_cache_time', 'soon'), false],
    ['a listing that is not JSON', (s: MemoryKeyValueStore) => s.setString('real_estate_properties_cache', '{oops'), true],
  ])('treats %s as no copy', async (_case, spoil, logged) => {
    await primeCache([villa]);
    await spoil(store);
    serveList(() => HttpResponse.json(page([flat])));
    expect(await service().getProperties()).toMatchObject({ properties: [flat], from_cache: false });
    expect(logs.some((line) => line.includes('Error reading cache: '))).toBe(logged);
  });

  it('still succeeds when the copy cannot be written, logging why', async () => {
    store.setString = () => Promise.reject(new Error('disk full'));
    serveList(() => HttpResponse.json(page([villa])));
    expect(await service().getProperties()).toMatchObject({ success: true, properties: [villa] });
    expect(logs.some((line) => line.includes('Error saving cache: Error: disk full'))).toBe(true);
  });

  it('catches and logs a background fetch that fails', async () => {
    await primeCache([villa]);
    serveList(() => HttpResponse.json('not an object'));
    expect(await service().getProperties()).toMatchObject({ from_cache: true });
    await vi.waitFor(() => expect(logs.some((line) => line.includes('Error refreshing properties in background'))).toBe(true), ANSWERED);
  });
});

describe('RealEstateService.bookAppointment', () => {
  const request = {
    propertyId: '101',
    preferredDate: '2026-06-03',
    preferredTime: '10:00',
    name: 'Ada Obi',
    phone: '+2348012345678',
    email: '',
    message: 'Interested in viewing this property',
  };

  function serveBooking(answer: () => Response) {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/real-estate/appointments`, async ({ request: sent }) => {
        bodies.push(await sent.json());
        return answer();
      }),
    );
    return bodies;
  }

  it('sends every field as text', async () => {
    const bodies = serveBooking(() => HttpResponse.json({ status: 'success', data: { id: 9 } }));
    expect(await service().bookAppointment(request)).toEqual({
      success: true,
      appointment: { id: 9 },
      message: 'Appointment booked successfully',
    });
    expect(bodies).toEqual([
      {
        property_id: '101',
        preferred_date: '2026-06-03',
        preferred_time: '10:00',
        name: 'Ada Obi',
        phone: '+2348012345678',
        email: '',
        message: 'Interested in viewing this property',
      },
    ]);
  });

  it.each([
    ['a refusal with its message', () => HttpResponse.json({ status: 'error', message: 'Slot taken' }), 'Slot taken'],
    ['a refusal without one', () => HttpResponse.json({ status: 'nope' }), 'Failed to book appointment'],
    ['an error answer', () => HttpResponse.json({ status: 'error', message: 'Property not found' }, { status: 404 }), 'Property not found'],
    ['no answer', () => HttpResponse.error(), 'Network error occurred'],
  ])('reports %s', async (_case, answer, message) => {
    serveBooking(answer);
    expect(await service().bookAppointment(request)).toEqual({ success: false, message });
  });
});
