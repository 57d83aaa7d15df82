import { BrowserWebView, checkoutReturnUrl, type WebViewCallbacks, type WebViewMode } from '../../src/platform/web-view';

function recorder() {
  const events: string[] = [];
  const callbacks: WebViewCallbacks = {
    onProgress: (p) => events.push(`progress ${p}`),
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: () => events.push('finished'),
    onLoadError: (d) => events.push(`error ${d}`),
    onNavigationRequest: (url) => events.push(`request ${url}`),
    onWindowChange: (open) => events.push(`window ${open}`),
  };
  return { events, callbacks };
}

function load(url: string, mode: WebViewMode = 'frame') {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const { events, callbacks } = recorder();
  const controller = new BrowserWebView().load({ url, mode, host, callbacks });
  onTestFinished(() => {
    controller.dispose();
    host.remove();
  });
  return { host, events, controller, frame: () => host.querySelector('iframe') };
}

const RETURN = `${window.location.origin}/payment-callback.html?status=successful&tx_ref=A1`;

function relay(data: unknown, source: MessageEventSource | null, origin = window.location.origin) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('the browser web view', () => {
  it('the return page is the app\'s own', () => {
    expect(checkoutReturnUrl()).toBe(`${window.location.origin}/payment-callback.html`);
  });

  it('frames the checkout and reports a relayed return address as a request and a page start', () => {
    const { events, frame } = load('https://checkout.example/pay/1');
    expect(frame()?.getAttribute('src')).toBe('https://checkout.example/pay/1');
    expect(events).toEqual(['started null', 'progress 10']);
    events.length = 0;
    relay(RETURN, frame()!.contentWindow);
    expect(events).toEqual([`request ${RETURN}`, `started ${RETURN}`]);
  });

  it.each([
    ['another origin', () => ['https://evil.example'] as const, RETURN],
    ['a window that is not the checkout', () => [window.location.origin, window] as const, RETURN],
    ['a message that is not an address', (f: Window) => [window.location.origin, f] as const, { url: RETURN }],
  ])('ignores a relay from %s', (_case, from, data) => {
    const { events, frame } = load('https://checkout.example/pay/1');
    events.length = 0;
    const [origin, source] = from(frame()!.contentWindow!);
    relay(data, (source as Window | undefined) ?? frame()!.contentWindow, origin);
    expect(events).toEqual([]);
  });

  it.each([
    ['a relative address', '/payment/checkout/1', 'error The payment address is not an absolute web address'],
    ['a script address', 'javascript:alert(1)', 'error The payment address is not a web address'],
  ])('refuses %s without opening anything', (_case, url, error) => {
    const { events, frame } = load(url);
    expect(frame()).toBeNull();
    expect(events).toEqual([error, 'finished']);
  });

  it('a blocked window is a load error; a tap opens it; relays come only from it', () => {
    const popup = { closed: false, focus: vi.fn(), close: vi.fn() } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null).mockReturnValueOnce(popup);
    const { events, controller } = load('https://checkout.example/pay/1', 'window');
    expect(events).toEqual(['started null', 'error The browser blocked the payment window', 'window false', 'finished']);
    events.length = 0;
    controller.openWindow();
    expect(open).toHaveBeenLastCalledWith('https://checkout.example/pay/1', 'halvane-checkout');
    expect(events).toEqual(['window true']);
    relay(RETURN, popup);
    expect(events).toContain(`request ${RETURN}`);
    controller.dispose();
    expect(popup.close).toHaveBeenCalled();
  });
});
