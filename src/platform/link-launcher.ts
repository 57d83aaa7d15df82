import { isLocalHost } from '../util/urls';
import { deviceSlot } from './device-slot';

/**
 * Opens links in other applications (phone, e-mail, WhatsApp, web pages).
 * Only a short list of schemes is allowed; anything else is refused, so that
 * outside input never decides what kind of thing gets opened.
 */
export interface LinkLauncher {
  /** True when the address is one this launcher will open. */
  canLaunch(url: string): boolean;
  /** Opens the address; resolves false when it was refused or could not be opened. */
  launch(url: string): Promise<boolean>;
  /**
   * Opens a web page (`https:`, or `http:` on this device) in a new window cut off
   * from this one, and tells whether a window opened. A browser gives a window only
   * while it handles a tap, so call it straight from the tap's handler.
   */
  openPage(url: string): PageOpening;
}

/** What became of `openPage`: a window opened, the browser blocked it, or the address is not one to open. */
export type PageOpening = 'opened' | 'blocked' | 'refused';

const PHONE = /^[0-9+\-\s()]*[0-9][0-9+\-\s()]*$/;
// One address: no blanks, separators or brackets that would let a second one in.
const MAIL_ADDRESS = /^[^\s@,;:<>()[\]"\\]+@[^\s@,;:<>()[\]"\\]+$/;
const MAIL_FIELDS = new Set(['subject', 'body']);

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function isAllowedMailto(url: URL): boolean {
  const address = decoded(url.pathname);
  if (address === null || !MAIL_ADDRESS.test(address) || url.hash) return false;
  const fields = [...new URLSearchParams(url.search).keys()];
  return fields.every((field) => MAIL_FIELDS.has(field.toLowerCase())) && new Set(fields).size === fields.length;
}

/** Parses the address when it is one of the allowed kinds; null otherwise. */
function allowedUrl(text: unknown): URL | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  switch (url.protocol) {
    case 'https:':
    case 'http:':
      if (url.username || url.password || !url.hostname) return null;
      return url.protocol === 'https:' || isLocalHost(url.hostname) ? url : null;
    case 'tel:': {
      const number = decoded(url.pathname);
      return number !== null && PHONE.test(number) && !url.search && !url.hash ? url : null;
    }
    case 'mailto:':
      return isAllowedMailto(url) ? url : null;
    default:
      return null;
  }
}

/**
 * True for `https:` addresses, `http:` ones on this device (localhost,
 * 127.0.0.0/8, [::1]), `tel:` with a phone number and `mailto:` with one
 * address and an optional subject and body. Never with credentials in it.
 */
export function isAllowedLink(url: string): boolean {
  return allowedUrl(url) !== null;
}

/** `tel:` link; characters other than digits, `+`, `-` and parentheses are percent-encoded. */
export function telLink(number: string): string {
  return `tel:${[...number.trim()].map((ch) => (/[0-9+\-()]/.test(ch) ? ch : encodeURIComponent(ch))).join('')}`;
}

/** `mailto:` link with every part encoded, so a subject or body cannot add recipients. */
export function mailtoLink(address: string, options: { subject?: string; body?: string } = {}): string {
  const at = address.lastIndexOf('@');
  const encodedAddress =
    at < 0
      ? encodeURIComponent(address)
      : `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
  const query = (['subject', 'body'] as const)
    .filter((field) => options[field] !== undefined && options[field] !== '')
    .map((field) => `${field}=${encodeURIComponent(options[field] as string)}`)
    .join('&');
  return `mailto:${encodedAddress}${query ? `?${query}` : ''}`;
}

/** WhatsApp chat with a number (its digits only) and an optional prepared message. */
export function whatsappLink(number: string, text?: string): string {
  const digits = number.replace(/\D/g, '');
  return `https://wa.me/${digits}${text ? `?text=${encodeURIComponent(text)}` : ''}`;
}

/** Web pages in a new tab cut off from this one; phone and e-mail links handed to the system. */
export class BrowserLinkLauncher implements LinkLauncher {
  canLaunch(url: string): boolean {
    return isAllowedLink(url);
  }

  async launch(url: string): Promise<boolean> {
    const allowed = allowedUrl(url);
    if (!allowed) return false;
    try {
      if (allowed.protocol === 'https:' || allowed.protocol === 'http:') {
        // With `noopener` the browser gives no window back, so a blocked pop-up cannot be told apart.
        window.open(allowed.href, '_blank', 'noopener,noreferrer');
      } else {
        const anchor = document.createElement('a');
        anchor.href = allowed.href;
        anchor.rel = 'noopener noreferrer';
        anchor.click();
      }
      return true;
    } catch {
      return false;
    }
  }

  openPage(url: string): PageOpening {
    const allowed = allowedUrl(url);
    if (!allowed || (allowed.protocol !== 'https:' && allowed.protocol !== 'http:')) return 'refused';
    let page: Window | null;
    try {
      // A blank window first: only without `noopener` does the browser give the window
      // back, so a blocked one can be told. Its opener is cut before it leaves this origin.
      page = window.open('', '_blank');
    } catch {
      return 'blocked';
    }
    if (!page) return 'blocked';
    try {
      page.opener = null;
      page.location.href = allowed.href;
      return 'opened';
    } catch {
      page.close();
      return 'blocked';
    }
  }
}

const slot = deviceSlot<LinkLauncher>(() => new BrowserLinkLauncher());

export const linkLauncher = slot.get;

export const setLinkLauncher = slot.set;
