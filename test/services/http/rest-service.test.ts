/*
 * Runs a small `RestService` subclass against a mock server and checks what each kind of answer
 * becomes: a success, a refusal, an unknown outcome, a cancelled call or a raised error. A test
 * installs a handler, calls a method of `Payments`, then compares the result with `reloads`, which
 * gains an entry when the service invalidates `touched`. The session tests depend on order: a
 * token is saved first, and the session then ends either before the request leaves or while its
 * answer is held back. The last group checks how an id becomes one path segment.
 */
import { http, HttpResponse } from 'msw';
import { isCancelled, isUnknownOutcome, type Touched } from '../../../src/services/http/api-envelope';
import { pathSegment, restPath } from '../../../src/services/http/path-segment';
import { SessionEndedError } from '../../../src/services/http/request-errors';
import { RestService } from '../../../src/services/http/rest-service';
import { sessionStore } from '../../../src/state/session-store';
import { deferred } from '../../support/deferred';
import { API, freshFoundation, setupApiServer } from '../../support/foundation';

const server = setupApiServer();
beforeEach(() => freshFoundation());

/**
 * Compared with whole-value equality below, so it has to match the service's own text character
 * for character.
 */
const UNKNOWN = 'We could not confirm this payment. Check your balance and history before trying again.';

class Payments extends RestService {
  readonly reloads: string[] = [];
  /**
   * `void` discards the new length that `push` returns, so the promise resolves to nothing.
   */
  readonly touched: Touched = { invalidate: async () => void this.reloads.push('reloaded') };

  /**
   * `raiseErrors` is added only when asked for and is otherwise absent, so one method covers both
   * the returned and the raised form of a failure.
   */
  pay(raise = false) {
    return this.post('/pay', { amount: 100 }, {
      map: (body) => ({ data: body.data }),
      defaultMessage: 'Payment failed',
      money: { what: 'payment', touches: () => [this.touched] },
      ...(raise ? { raiseErrors: true } : {}),
    });
  }

  read() {
    return this.get('/things', { map: (body) => ({ data: body.data }), defaultMessage: 'Failed to load', raiseErrors: true });
  }

  approve(id: string) {
    // The tag receives `id` apart from the fixed text, so a slash inside the id is encoded while
    // the slashes of the template stay separators.
    return this.post(restPath`/pairings/${id}/approve`, undefined, { map: () => ({}), defaultMessage: 'Failed to approve' });
  }
}

describe('a request that moves money', () => {
  // In each of these cases the payment may have gone through. Even a 200 counts as unknown when
  // its body cannot be read.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a 500 with a message', () => HttpResponse.json({ message: 'Server error' }, { status: 500 })],
    ['a 503 that is not JSON', () => new HttpResponse('<html>', { status: 503 })],
    ['a 200 that is not JSON', () => new HttpResponse('ok', { status: 200 })],
  ])('has an unknown outcome on %s, and reloads what it touches before answering', async (_case, answer) => {
    server.use(http.post(`${API}/pay`, answer));
    const service = new Payments();
    const result = await service.pay();
    // The 500 row carries the text 'Server error', yet the result has the fixed wording: a server
    // message is not passed on while the outcome is open.
    expect(result).toEqual({ success: false, message: UNKNOWN, outcome: 'unknown' });
    expect(isUnknownOutcome(result)).toBe(true);
    // Read without waiting, so the reload must have finished before `pay` resolved.
    expect(service.reloads).toEqual(['reloaded']);
  });

  // The server's answer can be read here, so the payment is known to be refused. Without a
  // message, the 400 gives 'Network error occurred' and not the `defaultMessage` of the call.
  it.each([
    ['a 422 with a message', () => HttpResponse.json({ message: 'Insufficient balance' }, { status: 422 }), 'Insufficient balance'],
    ['a 400 without one', () => HttpResponse.json({}, { status: 400 }), 'Network error occurred'],
    ['a readable refusal', () => HttpResponse.json({ success: false, message: 'Limit reached' }), 'Limit reached'],
  ])('is refused on %s, and reloads nothing', async (_case, answer, message) => {
    server.use(http.post(`${API}/pay`, answer));
    const service = new Payments();
    const result = await service.pay();
    expect(result).toEqual({ success: false, message });
    expect(isUnknownOutcome(result)).toBe(false);
    expect(service.reloads).toEqual([]);
  });

  it('reloads what it touches after a success too', async () => {
    server.use(http.post(`${API}/pay`, () => HttpResponse.json({ success: true, data: { ref: 'P1' } })));
    const service = new Payments();
    expect(await service.pay()).toEqual({ success: true, data: { ref: 'P1' } });
    // After a success the reload may finish later than the result, hence the wait, which the
    // unknown case above does without.
    await vi.waitFor(() => expect(service.reloads).toEqual(['reloaded']));
  });

  it('raises an unknown outcome as its own error where failures are raised, after reloading what it touches', async () => {
    server.use(http.post(`${API}/pay`, () => HttpResponse.error()));
    const service = new Payments();
    await expect(service.pay(true)).rejects.toMatchObject({ name: 'UnknownOutcomeError', message: UNKNOWN });
    expect(service.reloads).toEqual(['reloaded']);
  });
});

describe('an answer of a session that has ended', () => {
  it('is dropped and read as cancelled, whatever it says', async () => {
    await sessionStore.saveToken('token-a');
    // `asked` tells the test that the request has arrived, and `answer` holds the response until
    // the session has changed.
    const answer = deferred<Response>();
    const asked = deferred<void>();
    server.use(
      http.post(`${API}/pay`, () => {
        asked.resolve();
        return answer.promise;
      }),
    );
    const service = new Payments();
    const result = service.pay();
    // Without this wait the session could end before the request leaves, which is the separate
    // case tested further down.
    await asked.promise;
    await sessionStore.clear();
    // Somebody is signed in again when the answer arrives, so having a token is not enough: the
    // answer must belong to the session that asked.
    await sessionStore.saveToken('token-b');
    answer.resolve(HttpResponse.json({ success: true, data: { ref: 'A' } }));
    const settled = await result;
    expect(isCancelled(settled)).toBe(true);
    expect(service.reloads).toEqual([]);
  });

  it('is raised as a session-ended error where failures are raised, the request cut off at sign-out', async () => {
    await sessionStore.saveToken('token-a');
    const asked = deferred<void>();
    server.use(
      http.get(`${API}/things`, () => {
        asked.resolve();
        // Never answers: only the abort at sign-out can end the request.
        return new Promise<Response>(() => undefined);
      }),
    );
    const pending = new Payments().read();
    await asked.promise;
    sessionStore.dropHeldToken();
    await expect(pending).rejects.toBeInstanceOf(SessionEndedError);
  });

  it('is not sent when the session ended before it left', async () => {
    await sessionStore.saveToken('token-a');
    let sent = 0;
    // The comma expression counts the request and then returns a success, so a request that did
    // leave would show up in `sent`.
    server.use(http.get(`${API}/things`, () => (sent++, HttpResponse.json({ success: true, data: [] }))));
    const pending = new Payments().read();
    // Nothing is awaited between `read` and `clear`, so the session ends while the request is
    // still being prepared.
    await sessionStore.clear();
    await expect(pending).rejects.toBeInstanceOf(SessionEndedError);
    expect(sent).toBe(0);
  });
});

describe('ids in request paths', () => {
  // '%2F' becomes '%252F' so that decoding gives back the same text and not a slash. '.' and '..'
  // would be resolved away by URL parsing and '' would leave an empty segment, so they give null,
  // while '...' is an ordinary name.
  it.each([
    ['42', '42'],
    ['a/b', 'a%2Fb'],
    ['%2F', '%252F'],
    ['two words', 'two%20words'],
    ['...', '...'],
    ['.', null],
    ['..', null],
    ['', null],
  ])('%j is sent as %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it('an id that cannot be one segment fails with the operation text and sends nothing', async () => {
    const paths: string[] = [];
    // The wildcard also catches requests that end up on another path: an unchecked '..' would turn
    // `/pairings/../approve` into `/approve` and still be recorded.
    server.use(http.post(`${API}/*`, ({ request }) => (paths.push(new URL(request.url).pathname), HttpResponse.json({ success: true }))));
    const service = new Payments();
    for (const id of ['..', '.', '']) {
      expect(await service.approve(id)).toEqual({ success: false, message: 'Failed to approve' });
    }
    expect(await service.approve('a/b')).toEqual({ success: true });
    // Four calls leave one path, so the three rejected ids sent nothing, and the slash of 'a/b'
    // stayed encoded inside its segment.
    expect(paths).toEqual(['/api/v1/pairings/a%2Fb/approve']);
  });
});
