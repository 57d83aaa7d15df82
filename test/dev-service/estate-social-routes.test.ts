// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createDevService, issueToken, type DevState } from '../../dev-service/app';
import { ledger } from '../../dev-service/ledger';
import { lagosDay } from '../../dev-service/routes/real-estate';
import { sendJson, type DevApp } from './route-client';

/**
 * Covers the property listings, viewing appointments and social tasks of the dev service. Each
 * test starts from a newly seeded service and a token for user 1, and `call` sends JSON requests
 * with it. Task proofs go through `complete` instead, because they are multipart forms that may
 * hold a file. Many expectations depend on the seeded records, such as properties 101 to 105 and
 * tasks 6, 7 and 8, so changing the seed means changing these tests.
 */
let app: DevApp;
let state: DevState;
let demo: string;

beforeEach(() => {
  ({ app, state } = createDevService());
  demo = issueToken(state, 1);
});

/**
 * An omitted or undefined token becomes the demo user's, so the test for a missing login has to
 * pass a value of its own.
 */
const call = (method: string, path: string, body?: unknown, token: string | undefined = demo) =>
  sendJson(app, method, `/api/v1${path}`, token, body);

const day = (offset: number) => lagosDay(offset);

/**
 * Builds a valid request at the time of the call, with a date three days ahead that stays inside
 * the booking window. Overrides come last, so a case can break a single field.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  property_id: '101',
  preferred_date: day(3),
  preferred_time: '10:00',
  name: 'Ada Obi',
  phone: '+2348012345678',
  email: 'demo@halvane.test',
  message: 'Interested in viewing this property',
  ...over,
});

/**
 * Returns the raw response, unlike `call`. The content type is left unset on purpose, because the
 * multipart boundary has to be generated together with the body.
 */
function complete(taskId: string | number, fields: Record<string, string | Blob>, token = demo) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return app.request(`/api/v1/social/tasks/${taskId}/complete`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

describe('the listings', () => {
  it('asks for the bearer token', async () => {
    expect((await call('GET', '/real-estate/properties', undefined, '')).status).toBe(401);
  });

  // Location ignores case, accepts `+` or `%20` as a space and filters nothing when blank. Type
  // and location narrow the list together. Newest first means 101 leads.
  it.each([
    ['', [101, 102, 103, 104, 105]],
    ['?type=sale', [102, 105]],
    ['?location=LAGOS', [101, 105]],
    ['?type=rent&location=benin%20city', [104]],
    ['?location=Port+Harcourt', [103]],
    ['?location=', [101, 102, 103, 104, 105]],
  ])('%s lists %j, newest first', async (query, ids) => {
    const { status, json } = await call('GET', `/real-estate/properties${query}`);
    expect(status).toBe(200);
    expect(json!.status).toBe('success');
    expect(json!.data.data.map((p: { id: number }) => p.id)).toEqual(ids);
    // The total counts the filtered records, not the whole listing.
    expect(json!.data.total).toBe(ids.length);
  });

  it('refuses an unknown type', async () => {
    const { status, json } = await call('GET', '/real-estate/properties?type=swap');
    expect(status).toBe(422);
    expect(json!.errors.type).toBeDefined();
  });

  it('gives absolute picture addresses it serves, without a token', async () => {
    const { json } = await call('GET', '/real-estate/properties');
    // Records without an `images` field count as zero, the same as an empty list.
    const pictures = json!.data.data.map((p: { images?: string[] }) => p.images?.length ?? 0);
    expect(pictures).toEqual([3, 1, 0, 0, 3]);
    // `new URL` throws on a relative address, which checks that the address is absolute. Just its
    // path is requested, since the app is called in process, and no token is sent.
    const address = new URL(json!.data.data[0].images[0] as string);
    const picture = await app.request(address.pathname);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    expect((await app.request('/api/v1/real-estate/images/999.svg')).status).toBe(404);
  });
});

describe('viewing appointments', () => {
  it('books a pending appointment, once per property, day and time', async () => {
    const first = await call('POST', '/real-estate/appointments', booking());
    expect(first.status).toBe(201);
    expect(first.json).toMatchObject({ status: 'success', data: { status: 'pending', property_id: 101 } });
    // The identical booking conflicts; changing the time alone is enough to make it a new one.
    const again = await call('POST', '/real-estate/appointments', booking());
    expect(again.status).toBe(409);
    expect((await call('POST', '/real-estate/appointments', booking({ preferred_time: '11:00' }))).status).toBe(201);
  });

  it('does not know a property outside its listings', async () => {
    // The rest of the booking is valid, so the 404 comes from the property lookup and not from
    // field checks.
    const { status, json } = await call('POST', '/real-estate/appointments', booking({ property_id: '1' }));
    expect([status, json!.message]).toEqual([404, 'Property not found']);
  });

  // The table is built before `beforeEach` has run, which works because `day` needs neither app
  // nor state. 2030-02-30 has the right form but does not exist, and a phone made of spaces counts
  // as missing.
  it.each([
    ['a date in another form', { preferred_date: '5/1/2030' }, 'preferred_date'],
    ['an impossible date', { preferred_date: '2030-02-30' }, 'preferred_date'],
    ['today', { preferred_date: day(0) }, 'preferred_date'],
    ['61 days ahead', { preferred_date: day(61) }, 'preferred_date'],
    ['a time outside the slots', { preferred_time: '12:00' }, 'preferred_time'],
    ['a blank phone', { phone: '  ' }, 'phone'],
    ['no name', { name: '' }, 'name'],
  ])('refuses %s with field errors', async (_case, over, field) => {
    const { status, json } = await call('POST', '/real-estate/appointments', booking(over));
    expect(status).toBe(422);
    expect(json!.status).toBe('error');
    expect(Object.keys(json!.errors)).toContain(field);
  });

  it('counts its days in Lagos, an hour ahead of UTC', () => {
    // Months count from zero, so 11 is December. 22:59 UTC is 23:59 in Lagos, still the 26th; one
    // minute later it is already the 27th there, and an offset of 1 gives the 28th.
    expect(lagosDay(0, Date.UTC(2026, 11, 26, 22, 59))).toBe('2026-12-26');
    expect(lagosDay(1, Date.UTC(2026, 11, 26, 23, 0))).toBe('2026-12-28');
  });

  // Together with the refused offsets 0 and 61 this fixes the window at 1 to 60 days, both ends
  // included.
  it.each([day(1), day(60)])('takes the limits themselves (%s)', async (date) => {
    expect((await call('POST', '/real-estate/appointments', booking({ preferred_date: date }))).status).toBe(201);
  });
});

describe('social tasks', () => {
  it('lists active tasks without the pending or approved ones, and the completions with their task and stats', async () => {
    const tasks = await call('GET', '/social/tasks?page=1&per_page=20');
    const ids = tasks.json!.data.data.map((t: { id: number }) => t.id);
    // 6 is pending and 7 approved; 8 was rejected and may be done again.
    expect(ids).toEqual([1, 2, 3, 4, 5, 8]);
    const completions = await call('GET', '/social/completions');
    expect(completions.json!.data.data.map((x: { status: string }) => x.status)).toEqual(['pending', 'rejected', 'approved']);
    expect(completions.json!.data.data[0].task.id).toBe(6);
    // Starts at 75 here and reaches 125 after a 50-token approval in a later test.
    expect(completions.json!.stats.total_earned).toBe(75);
  });

  // An empty `Username:` label in the notes does not stand in for the username. The large file is
  // 5,242,881 bytes, one more than 5 MB. Bad proofs give 422, an unknown task 404, and a task
  // already pending or approved 409.
  it.each([
    ['a username task without a username', 1, { username: ' ', profile_link: '', notes: '\nUsername: ' }, 422],
    ['a link task without notes', 2, { username: '', profile_link: '', notes: ' ' }, 422],
    ['a screenshot task without a picture', 4, { username: '', profile_link: '', notes: 'done' }, 422],
    ['a screenshot that is not an image', 4, { screenshot: new File(['x'], 'a.txt', { type: 'text/plain' }) }, 422],
    ['a screenshot over 5 MB', 4, { screenshot: new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'a.png', { type: 'image/png' }) }, 422],
    ['an unknown task', 99, { notes: 'done' }, 404],
    ['a pending task', 6, { notes: 'again' }, 409],
    ['an approved task', 7, { username: 'ada' }, 409],
  ])('refuses %s', async (_case, id, fields, status) => {
    expect((await complete(id, fields)).status).toBe(status);
  });

  it('takes a proof, then refuses a second one, and credits an approval once', async () => {
    const first = await complete(1, { username: 'ada_obi', profile_link: '', notes: '\nUsername: ada_obi' });
    expect(first.status).toBe(201);
    const created = (await first.json()) as { data: { id: number; status: string } };
    expect(created.data.status).toBe('pending');
    // The first proof is still pending at this point, and that already blocks another one.
    const second = await complete(1, { username: 'ada_obi', profile_link: '', notes: 'x' });
    expect(second.status).toBe(409);
    expect(((await second.json()) as { message: string }).message).toBe('You have already submitted this task');

    // Read after the submission, so the difference measured below comes from the review alone.
    const before = ledger(state).account(1).availableTokens;
    // The path takes the id of the completion, not that of the task.
    const review = (status: string) =>
      app.request(`/__control/social/completions/${created.data.id}/review`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ status }),
      });
    expect((await review('approved')).status).toBe(200);
    // Repeating the approval succeeds but must not pay again: the tokens rise by 50, not 100.
    expect((await review('approved')).status).toBe(200);
    expect(ledger(state).account(1).availableTokens).toBe(before + 50);
    expect((await call('GET', '/social/completions')).json!.stats.total_earned).toBe(125);
  });

  it('a rejected task may be done again', async () => {
    // Task 8 was seeded as rejected, which is why it takes a new proof where 6 and 7 answer 409.
    expect((await complete(8, { username: 'ada', profile_link: '', notes: '\nUsername: ada' })).status).toBe(201);
  });
});
