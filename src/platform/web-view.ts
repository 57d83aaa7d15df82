import { deviceSlot } from './device-slot';

/**
 * The gateway's checkout page, shown inside the app. A browser cannot watch the
 * addresses a page of another origin goes to, so the checkout ends on the app's
 * own return page, which relays its address back with postMessage; those relayed
 * addresses are the only ones reported.
 */
export interface WebViewCallbacks {
  /** Load progress, 0 to 100. */
  onProgress(progress: number): void;
  /** A page began to load: the relayed return address, or null for the checkout's own pages. */
  onPageStarted(returnAddress: string | null): void;
  onPageFinished(): void;
  /** What the view could not load or open (a refused address, a blocked window). */
  onLoadError(description: string): void;
  /** The checkout asked to go to the app's return page at this address. */
  onNavigationRequest(address: string): void;
  /** Window road only: whether the checkout's window is open (false after the browser blocked it). */
  onWindowChange(open: boolean): void;
}

/** In a frame of the app's page, or in a window of its own for a gateway that refuses frames. */
export type WebViewMode = 'frame' | 'window';

export interface WebViewRequest {
  url: string;
  mode: WebViewMode;
  /** Where the frame goes; not used by the window road. */
  host: HTMLElement | null;
  callbacks: WebViewCallbacks;
}

export interface WebViewController {
  /** Window road: opens (or brings forward) the checkout's window; meant for a tap, which browsers let through. */
  openWindow(): void;
  /** Removes the frame, closes the window, stops listening. */
  dispose(): void;
}

export interface WebView {
  load(request: WebViewRequest): WebViewController;
}

/** The app's return page that the gateway sends the payment to when it is done. */
export function checkoutReturnUrl(): string {
  return new URL('payment-callback.html', document.baseURI).href;
}

const WINDOW_NAME = 'halvane-checkout';

/** Why an address is not opened, or null for an absolute web address. */
function refusal(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'The payment address is not an absolute web address';
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return 'The payment address is not a web address';
  return null;
}

export class BrowserWebView implements WebView {
  load({ url, mode, host, callbacks }: WebViewRequest): WebViewController {
    let frame: HTMLIFrameElement | null = null;
    let popup: Window | null = null;
    let disposed = false;

    const onMessage = (event: MessageEvent) => {
      if (disposed || event.origin !== window.location.origin) return;
      const fromCheckout = (frame !== null && event.source === frame.contentWindow) || (popup !== null && event.source === popup);
      if (!fromCheckout || typeof event.data !== 'string') return;
      // Reported twice, as the request and as the start of the page, like a native web view does.
      callbacks.onNavigationRequest(event.data);
      callbacks.onPageStarted(event.data);
      // A window's pages are not watched loading: the return page is as good as shown.
      if (mode === 'window') callbacks.onPageFinished();
    };

    const openWindow = () => {
      if (disposed) return;
      if (popup !== null && !popup.closed) {
        popup.focus();
        return;
      }
      popup = window.open(url, WINDOW_NAME);
      if (popup === null) callbacks.onLoadError('The browser blocked the payment window');
      callbacks.onWindowChange(popup !== null);
    };

    const refused = refusal(url);
    if (refused !== null) {
      callbacks.onLoadError(refused);
      callbacks.onPageFinished();
    } else {
      window.addEventListener('message', onMessage);
      callbacks.onPageStarted(null);
      if (mode === 'window') {
        openWindow();
        callbacks.onPageFinished();
      } else if (host !== null) {
        frame = document.createElement('iframe');
        frame.title = 'Payment page';
        frame.allow = 'payment';
        frame.referrerPolicy = 'no-referrer';
        Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block', background: 'white' });
        frame.addEventListener('load', () => {
          callbacks.onProgress(100);
          callbacks.onPageFinished();
        });
        callbacks.onProgress(10);
        frame.src = url;
        host.appendChild(frame);
      }
    }

    return {
      openWindow: () => {
        if (refused === null && mode === 'window') openWindow();
      },
      dispose: () => {
        disposed = true;
        window.removeEventListener('message', onMessage);
        frame?.remove();
        frame = null;
        if (popup !== null && !popup.closed) popup.close();
        popup = null;
      },
    };
  }
}

const slot = deviceSlot<WebView>(() => new BrowserWebView());

export const webView = slot.get;

export const setWebView = slot.set;
