import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { WebView, WebViewCallbacks, WebViewRequest } from '../../src/platform/web-view';
import { AppTheme } from '../../src/ui/material-theme';
import { MessageBarHost } from '../../src/ui/message-bar-host';
import { Navigator, NavigatorView, type Page, type RouteOptions } from '../../src/ui/navigator';

/** A stand-in page at the bottom of the stack and `page` pushed over it; `result` settles when it closes. */
export async function showPage<T>(page: Page, heading: string, options?: RouteOptions) {
  const navigator = Navigator.instance;
  navigator.resetTo(<p>Dashboard</p>, { name: 'home' });
  const result = navigator.push<T>(page, options);
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorView manageHistory={false} />
      <MessageBarHost />
    </ThemeProvider>,
  );
  await screen.findByRole('heading', { level: 1, name: heading });
  return { navigator, result, view };
}

/** A web view that loads nothing and lets the test report what the checkout does. */
export class FakeWebView implements WebView {
  requests: WebViewRequest[] = [];
  disposed = 0;
  windowOpens = 0;

  load(request: WebViewRequest) {
    this.requests.push(request);
    return {
      openWindow: () => {
        this.windowOpens += 1;
      },
      dispose: () => {
        this.disposed += 1;
      },
    };
  }

  get callbacks(): WebViewCallbacks {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('nothing was loaded');
    return last.callbacks;
  }

  /** The return page relaying its address, reported twice as a native web view does. */
  relay(address: string): void {
    this.callbacks.onNavigationRequest(address);
    this.callbacks.onPageStarted(address);
  }
}
