import { deviceSlot } from './device-slot';
/**
 * Reads the packaged configuration file: KEY=VALUE lines with quotes, comments
 * and `${VAR}` references.
 */
export interface ConfigReader {
  /** Loads and parses the packaged file; rejects when it cannot be loaded. */
  load(): Promise<Record<string, string>>;
}

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const REFERENCE = /\$\{([A-Za-z_][A-Za-z0-9_]*)\}|\$([A-Za-z_][A-Za-z0-9_]*)/y;
const ESCAPES: Record<string, string> = { n: '\n', '"': '"', '\\': '\\', $: '$' };

/** The text of a reference at `text[at]`, when one starts there. */
function referenceAt(text: string, at: number, defined: Map<string, string>): [string, number] | null {
  REFERENCE.lastIndex = at;
  const m = REFERENCE.exec(text);
  if (!m) return null;
  return [defined.get(m[1] ?? m[2]) ?? '', m[0].length];
}

/** Expands references in a bare value. */
function expand(text: string, defined: Map<string, string>): string {
  let out = '';
  for (let i = 0; i < text.length; ) {
    const ref = text[i] === '$' ? referenceAt(text, i, defined) : null;
    if (ref) {
      out += ref[0];
      i += ref[1];
    } else {
      out += text[i++];
    }
  }
  return out;
}

/**
 * A double-quoted value starting after the opening quote: escapes and references
 * resolved. Null when the quote is not closed or is followed by more than a comment.
 */
function doubleQuoted(text: string, defined: Map<string, string>): string | null {
  let out = '';
  for (let i = 0; i < text.length; ) {
    const ch = text[i];
    if (ch === '"') return onlyComment(text.slice(i + 1)) ? out : null;
    if (ch === '\\' && i + 1 < text.length) {
      const next = text[i + 1];
      out += ESCAPES[next] ?? ch + next;
      i += 2;
      continue;
    }
    const ref = ch === '$' ? referenceAt(text, i, defined) : null;
    if (ref) {
      out += ref[0];
      i += ref[1];
    } else {
      out += ch;
      i++;
    }
  }
  return null;
}

function onlyComment(rest: string): boolean {
  const trimmed = rest.trim();
  return trimmed === '' || trimmed.startsWith('#');
}

/** The value of one line from the text after `=`, or null when it is malformed. */
function parseValue(raw: string, defined: Map<string, string>): string | null {
  const value = raw.trimStart();
  if (value.startsWith('"')) return doubleQuoted(value.slice(1), defined);
  if (value.startsWith("'")) {
    const end = value.indexOf("'", 1);
    return end > 0 && onlyComment(value.slice(end + 1)) ? value.slice(1, end) : null;
  }
  // A bare value ends where a blank and `#` begin a comment, so `a#b` keeps its `#`.
  const comment = raw.search(/\s#/);
  return expand((comment >= 0 ? raw.slice(0, comment) : raw).trim(), defined);
}

/**
 * Parses the text of a configuration file. Blank lines, `#` comments, lines
 * without `=`, lines with a key that is not a name and lines with an unclosed
 * quote are skipped; a later line for the same key wins. References see only
 * keys defined on earlier lines; an unknown one is empty.
 */
export function parseConfigText(text: string): Record<string, string> {
  const values = new Map<string, string>();
  for (const line of text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    if (eq < 0) continue;
    const key = trimmed.slice(0, eq).trim().replace(/^export\s+/, '');
    if (!NAME.test(key)) continue;
    const value = parseValue(trimmed.slice(eq + 1), values);
    if (value !== null) values.set(key, value);
  }
  return Object.fromEntries(values);
}

/** The name the build gives the packaged `.env` beside the app's assets. */
export const PACKAGED_CONFIG_FILE = 'app.env';

/**
 * Fetches the packaged file from the app's own origin. The page preloads it
 * (index.html), and this request is answered by that preload only when it asks
 * as the preload does: no cache mode of its own, or the file comes twice. A
 * changed file is still read at once: the service worker asks the network for
 * it past the browser's cache, and the server sends it uncached.
 */
export class BrowserConfigReader implements ConfigReader {
  constructor(
    private readonly url: string = `${import.meta.env.BASE_URL}${PACKAGED_CONFIG_FILE}`,
    private readonly fetchText: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async load(): Promise<Record<string, string>> {
    let answer: PackagedConfigAnswer;
    try {
      answer = (await this.pageAnswer()) ?? (await this.fetchAnswer());
    } catch (error) {
      throw new Error(`Could not load the configuration file ${this.url}: ${String(error)}`, { cause: error });
    }
    if (!answer.ok) {
      throw new Error(`Could not load the configuration file ${this.url}: HTTP ${answer.status}`);
    }
    // A host that answers unknown paths with the app's page would otherwise be read as an empty configuration.
    if (answer.contentType?.toLowerCase().includes('text/html')) {
      throw new Error(`Could not load the configuration file ${this.url}: the server answered with a web page`);
    }
    return parseConfigText(answer.text);
  }

  private async fetchAnswer(): Promise<PackagedConfigAnswer> {
    const response = await this.fetchText(this.url, { mode: 'cors', credentials: 'same-origin' });
    return {
      ok: response.ok,
      status: response.status,
      contentType: response.headers.get('content-type'),
      text: response.ok ? await response.text() : '',
    };
  }

  /**
   * The answer to the page's own request for this file, taken once. The page asks
   * for the file, and reads it, while it is still being parsed (index.html), so
   * that the answer is in when the start-up asks, rather than coming in only after
   * all of the code has been evaluated. Null when the page asked for no such file
   * or its request failed: the file is then fetched here.
   */
  private async pageAnswer(): Promise<PackagedConfigAnswer | null> {
    if (typeof window === 'undefined') return null;
    const request = window.packagedConfigRequest;
    if (!request) return null;
    delete window.packagedConfigRequest;
    if (new URL(request.url, window.location.href).href !== new URL(this.url, window.location.href).href) return null;
    return request.answer.catch(() => null);
  }
}

const slot = deviceSlot<ConfigReader>(() => new BrowserConfigReader());

export const configReader = slot.get;

export const setConfigReader = slot.set;

/** Serves a fixed text; for tests. */
export class StaticConfigReader implements ConfigReader {
  constructor(private readonly text: string) {}
  async load() {
    return parseConfigText(this.text);
  }
}
