import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { loadHttpEngine } from '../../../src/services/http/http-engine';
import { AppException, errorText } from '../../../src/services/http/error-text';

const server = setupServer(
  http.get('http://service.test/with-message', () => HttpResponse.json({ message: 'Insufficient wallet balance' }, { status: 422 })),
  http.get('http://service.test/without-message', () => HttpResponse.json({ success: false }, { status: 500 })),
  http.get('http://service.test/not-json', () => new HttpResponse('<html>Bad gateway</html>', { status: 502 })),
  http.get('http://service.test/offline', () => HttpResponse.error()),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

async function failureOf(path: string): Promise<unknown> {
  const axios = await loadHttpEngine();
  return axios.default.get(`http://service.test${path}`).then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('errorText', () => {
  it('reads an exception of ours and a plain error as "Exception: " and the message', () => {
    expect(String(new AppException('Invalid package amount'))).toBe('Exception: Invalid package amount');
    expect(errorText(new AppException('Invalid package amount'))).toBe('Exception: Invalid package amount');
    expect(errorText(new Error('Something broke'))).toBe('Exception: Something broke');
  });

  it.each([
    ['/with-message', 'Exception: Insufficient wallet balance'],
    ['/without-message', 'Exception: Network error occurred'],
    ['/not-json', 'Exception: Network error occurred'],
    ['/offline', 'Exception: Network error occurred'],
  ])('reads an HTTP failure of %s as %j', async (path, text) => {
    expect(errorText(await failureOf(path))).toBe(text);
  });
});
