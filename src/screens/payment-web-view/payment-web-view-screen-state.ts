import { AppConfig } from '../../config/app-config';
import { webView, type WebViewController, type WebViewMode } from '../../platform/web-view';
import { showConfirmDialog } from '../../ui/dialogs';
import { showError } from '../../ui/message-bar';
import type { Navigator } from '../../ui/navigator';
import { ScreenState } from '../../ui/screen-state';
import { tokens } from '../../ui/app-theme';
import { logger } from '../../util/logger';
import { CANCELLED, readReturnAddress, type PaymentCompletion, type PaymentResult } from './payment-return';

export interface PaymentWebViewParams {
  /** The checkout link to open (an absolute address). */
  paymentUrl: string;
  /** Called once, when a completion is detected, before the page closes. */
  onPaymentComplete: (completion: PaymentCompletion) => void;
  title: string;
}

export interface PaymentWebViewProps extends PaymentWebViewParams {
  navigator: Navigator;
  routeKey: string | undefined;
}

/** `PAYMENT_CHECKOUT_MODE=window` opens the checkout in a window of its own, for a gateway that refuses frames. */
export function checkoutMode(): WebViewMode {
  return AppConfig.isLoaded && AppConfig.get('PAYMENT_CHECKOUT_MODE') === 'window' ? 'window' : 'frame';
}

/** The gateway's checkout: loads it, watches the return addresses it reports, and closes with the outcome. */
export class PaymentWebViewScreenState extends ScreenState<PaymentWebViewProps> {
  isLoading = true;
  /** 0 to 1. */
  progress = 0;
  /** Once set, no further address is examined. */
  handled = false;
  readonly mode: WebViewMode = checkoutMode();
  /** Window road: whether the checkout's window is open. */
  windowOpen = false;
  #controller: WebViewController | null = null;
  #host: HTMLElement | null = null;
  #cancelDialogOpen = false;

  /** The element the frame goes in; given by the view before the state starts. */
  setHost(host: HTMLElement | null): void {
    this.#host = host;
  }

  override initState(): void {
    this.initializeWebView();
    // The back gesture never leaves the checkout by itself: it asks first. The page is
    // pushed without the back gesture, so the navigator keeps it and restores its history
    // entry; a back that it refused lands on an entry below the stack's top, whereas its
    // own steps (a dialog closing) land on the top one.
    const onPopState = (event: PopStateEvent) => {
      const { navigator, routeKey } = this.props;
      const routes = navigator.routes;
      const landed = (event.state as { depth?: unknown } | null)?.depth;
      const refused = typeof landed === 'number' && landed < routes.length - 1;
      if (this.mounted && refused && routeKey !== undefined && routes[routes.length - 1]?.key === routeKey) {
        void this.confirmCancel();
      }
    };
    window.addEventListener('popstate', onPopState);
    this.addDisposer(() => window.removeEventListener('popstate', onPopState));
  }

  initializeWebView(): void {
    this.#controller = webView().load({
      url: this.props.paymentUrl,
      mode: this.mode,
      host: this.#host,
      callbacks: {
        onProgress: (value) =>
          this.setState(() => {
            this.progress = Math.min(1, Math.max(0, value / 100));
          }),
        onPageStarted: (returnAddress) => {
          this.setState(() => {
            this.isLoading = true;
          });
          if (returnAddress !== null) this.handleUrlChange(returnAddress);
        },
        onPageFinished: () =>
          this.setState(() => {
            this.isLoading = false;
          }),
        onLoadError: (description) => {
          if (this.mounted) showError(`Error loading payment page: ${description}`);
        },
        onNavigationRequest: (address) => this.handleUrlChange(address),
        onWindowChange: (open) =>
          this.setState(() => {
            this.windowOpen = open;
          }),
      },
    });
    this.addDisposer(() => {
      this.#controller?.dispose();
      this.#controller = null;
    });
  }

  /** Window road: a tap opens the window the browser may have blocked. */
  openWindow(): void {
    this.#controller?.openWindow();
  }

  /** The address watcher: the first return address that says how the payment ended closes the page. */
  handleUrlChange(address: string): void {
    if (this.handled) return;
    const result = readReturnAddress(address);
    if (result === null) return;
    this.handled = true;
    if (result !== CANCELLED) {
      try {
        this.props.onPaymentComplete(result as PaymentCompletion);
      } catch (error) {
        logger.error(`Payment completion handler failed: ${String(error)}`);
      }
    }
    this.close(result);
  }

  /** The cancel dialog; "Yes, Cancel" closes the page with the cancellation. */
  async confirmCancel(): Promise<void> {
    if (this.#cancelDialogOpen || !this.mounted) return;
    this.#cancelDialogOpen = true;
    try {
      const confirmed = await showConfirmDialog({
        title: 'Cancel Payment?',
        message: 'Are you sure you want to cancel this payment?',
        cancelText: 'No',
        confirmText: 'Yes, Cancel',
        confirmColor: tokens.status.error,
        navigator: this.props.navigator,
      });
      if (confirmed) this.close(CANCELLED);
    } finally {
      this.#cancelDialogOpen = false;
    }
  }

  private close(result: PaymentResult): void {
    if (!this.mounted) return;
    const { navigator, routeKey } = this.props;
    if (routeKey !== undefined) navigator.removeRoute(routeKey, result);
  }
}
