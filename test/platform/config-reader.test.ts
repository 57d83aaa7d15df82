import {
  BrowserConfigReader,
  configReader,
  parseConfigText,
  setConfigReader,
} from '../../src/platform/config-reader';

describe('parseConfigText', () => {
  it.each([
    ['a bare value', 'A=1', { A: '1' }],
    ['blanks around key, = and value', '  A  =   hello world  ', { A: 'hello world' }],
    ['blank lines and comment lines', '\n# A=1\n   # B=2\n\nC=3\n', { C: '3' }],
    ['a leading export', 'export A=1\nexport   B = 2', { A: '1', B: '2' }],
    ['a key named export', 'export=1', { export: '1' }],
    ['an empty value', 'A=\nB=   ', { A: '', B: '' }],
    ['= inside the value', 'URL=https://x.test/?a=1&b=2', { URL: 'https://x.test/?a=1&b=2' }],
    ['a trailing comment after a blank', 'A=value # note\nB=value\t# note', { A: 'value', B: 'value' }],
    ['# inside a bare value', 'A=abc#def\nB=#fff', { A: 'abc#def', B: '#fff' }],
    ['only a comment as the value', 'A= # nothing', { A: '' }],
    ['double quotes keep blanks and #', 'A="  x # y  "', { A: '  x # y  ' }],
    ['double-quote escapes', String.raw`A="line1\nline2 \"q\" back\\slash"`, { A: 'line1\nline2 "q" back\\slash' }],
    ['an unknown escape kept as written', String.raw`A="a\tb"`, { A: String.raw`a\tb` }],
    ['a comment after a closing quote', `A="x" # c\nB='y'   # c`, { A: 'x', B: 'y' }],
    ['single quotes are literal', "X=1\nA='$X ${X} \\n \"'", { X: '1', A: '$X ${X} \\n "' }],
    ['empty quotes', `A=""\nB=''`, { A: '', B: '' }],
    ['references in bare values', 'HOST=api.test\nURL=https://${HOST}/v1\nU2=$HOST:8000', {
      HOST: 'api.test',
      URL: 'https://api.test/v1',
      U2: 'api.test:8000',
    }],
    ['references in double quotes', 'N=Halvane\nT="${N} app $N"', { N: 'Halvane', T: 'Halvane app Halvane' }],
    [String.raw`an escaped \$ in double quotes`, 'N=x\nT="\\$N"', { N: 'x', T: '$N' }],
    ['an unknown reference is empty', 'A=<${MISSING}>\nB="<$MISSING>"', { A: '<>', B: '<>' }],
    ['a reference to a later key is empty', 'A=${B}\nB=1', { A: '', B: '1' }],
    ['a $ that starts no reference', 'A=cost $5 and ${ and $', { A: 'cost $5 and ${ and $' }],
    ['references see the value at that line', 'A=1\nB=$A\nA=2\nC=$A', { A: '2', B: '1', C: '2' }],
    ['a later duplicate wins', 'A=1\nA=2', { A: '2' }],
    ['lines without =', 'JUST_A_WORD\nA=1\n=\n', { A: '1' }],
    ['keys that are not names', '1A=x\nMY KEY=y\n-A=z\n=v', {}],
    ['an unclosed quote', `A="open\nB='open\nC=ok`, { C: 'ok' }],
    ['text after a closing quote', 'A="x" y\nB=ok', { B: 'ok' }],
    ['Windows line ends and a byte-order mark', '\uFEFFA=1\r\nB="2"\r\n', { A: '1', B: '2' }],
    ['a key that would reach the prototype', '__proto__=x\nconstructor=y', { ['__proto__']: 'x', constructor: 'y' }],
  ])('%s', (_label, text, expected) => {
    const parsed = parseConfigText(text);
    expect(Object.entries(parsed)).toEqual(Object.entries(expected));
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
  });

  it('reads the packaged configuration', () => {
    const text = [
      '# Packaged configuration of the client. Holds no secret.',
      'APP_NAME="Halvane"',
      '# APP_ENV=production',
      'API_TIMEOUT=30000',
      'DEBUG_MODE=false',
      '# FLUTTERWAVE_SECRET_KEY=',
    ].join('\n');
    expect(parseConfigText(text)).toEqual({ APP_NAME: 'Halvane', API_TIMEOUT: '30000', DEBUG_MODE: 'false' });
  });
});

describe('BrowserConfigReader', () => {
  function answering(response: Response | Error) {
    return vi.fn<typeof fetch>(async () => {
      if (response instanceof Error) throw response;
      return response;
    });
  }

  it('fetches app.env beside the app as the page preloads it, and parses it', async () => {
    const fetchText = answering(new Response('A=1\nB="x y"', { headers: { 'content-type': 'text/plain' } }));
    const values = await new BrowserConfigReader(undefined, fetchText).load();
    expect(values).toEqual({ A: '1', B: 'x y' });
    expect(fetchText).toHaveBeenCalledWith(`${import.meta.env.BASE_URL}app.env`, { mode: 'cors', credentials: 'same-origin' });
  });

  it.each([
    ['a 404 answer', new Response('not found', { status: 404 }), /app\.env.*HTTP 404/],
    ['a 500 answer', new Response('', { status: 500 }), /HTTP 500/],
    [
      'a web page instead of the file',
      new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
      /web page/,
    ],
    ['a network failure', new TypeError('Failed to fetch'), /Could not load the configuration file.*Failed to fetch/],
  ])('rejects with a clear error on %s', async (_label, answer, message) => {
    await expect(new BrowserConfigReader('/app.env', answering(answer)).load()).rejects.toThrow(message);
  });

  describe("the page's own early request", () => {
    afterEach(() => {
      delete window.packagedConfigRequest;
    });

    const pageAnswer = (answer: Partial<PackagedConfigAnswer> | Error, url = '/app.env') => {
      const full = { ok: true, status: 200, contentType: 'text/plain', text: '', ...answer };
      window.packagedConfigRequest = { url, answer: answer instanceof Error ? Promise.reject(answer) : Promise.resolve(full) };
    };

    it('is taken in place of a fetch, once', async () => {
      pageAnswer({ text: 'A=from-page' });
      const fetchText = answering(new Response('A=fetched'));
      const reader = new BrowserConfigReader('/app.env', fetchText);
      expect(await reader.load()).toEqual({ A: 'from-page' });
      expect(fetchText).not.toHaveBeenCalled();
      expect(window.packagedConfigRequest).toBeUndefined();
      // A later load (a retry) asks the network.
      expect(await reader.load()).toEqual({ A: 'fetched' });
    });

    it.each<[string, () => void]>([
      ['failed', () => pageAnswer(new TypeError('Failed to fetch'))],
      ['was for another file', () => pageAnswer({ text: 'A=other' }, '/other.env')],
    ])('leaves the reader to fetch the file when it %s', async (_case, arrange) => {
      arrange();
      expect(await new BrowserConfigReader('/app.env', answering(new Response('A=fetched'))).load()).toEqual({ A: 'fetched' });
    });

    it.each<[string, Partial<PackagedConfigAnswer>, RegExp]>([
      ['a 404 answer', { ok: false, status: 404 }, /app\.env.*HTTP 404/],
      ['a web page instead of the file', { contentType: 'text/html; charset=utf-8', text: '<!doctype html>' }, /web page/],
    ])('is refused like a fetched one on %s', async (_case, answer, message) => {
      pageAnswer(answer);
      await expect(new BrowserConfigReader('/app.env', answering(new Response('A=fetched'))).load()).rejects.toThrow(message);
    });
  });

  it('is the default reader', () => {
    setConfigReader(null);
    expect(configReader()).toBeInstanceOf(BrowserConfigReader);
    setConfigReader(null);
  });
});
