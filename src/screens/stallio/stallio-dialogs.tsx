import { showAppDialog, showBottomSheet } from '../../ui/dialogs';
import { showDraggableSheet } from '../../ui/draggable-sheet';
import { showSuccess } from '../../ui/message-bar';
import { ApplicationFormSheet } from './application-form';
import { PaymentHistoryContent } from './payment-history-sheet';
import type { PaymentMode, Product } from './product-values';
import { PurchaseSheet } from './purchase-sheet';
import {
  AutoRenewalView,
  ErrorView,
  ProgressView,
  PurchaseSuccessView,
  RegistrationSuccessView,
  RenewalView,
} from './stallio-dialog-views';
import { OverlayNames, type StallioScreenState } from './stallio-screen-state';
import { useStallioState } from './use-stallio-state';

const fullHeightPaper = { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: 'none', overflow: 'hidden' } };

function HistorySheetBody({ state }: { state: StallioScreenState }) {
  useStallioState(state);
  return <PaymentHistoryContent history={state.history} />;
}

/** Every sheet and dialog the marketplace screen opens, each a route above it. */
export const stallioDialogs = {
  showPurchaseSheet(state: StallioScreenState, product: Product, mode: PaymentMode): void {
    void showBottomSheet<void>(
      (close) => (
        <PurchaseSheet
          product={product}
          mode={mode}
          onClose={() => close()}
          onBuy={() => {
            close();
            void state.processPurchase(product, mode);
          }}
        />
      ),
      { name: OverlayNames.purchaseSheet, label: 'Purchase', drawerProps: { slotProps: { paper: fullHeightPaper } } },
    );
  },

  showPurchaseSuccess(mode: PaymentMode, tokenCount: number): void {
    void showAppDialog<void>((close) => <PurchaseSuccessView mode={mode} tokenCount={tokenCount} onOk={() => close()} />, {
      barrierDismissible: false,
      dialogProps: { 'aria-labelledby': 'purchase-success-title', fullWidth: true, maxWidth: 'xs' },
    });
  },

  showAutoRenewal(): void {
    void showAppDialog<void>(
      (close) => (
        <AutoRenewalView
          onCancel={() => close()}
          onEnable={() => {
            close();
            showSuccess('Auto-renewal feature coming soon!');
          }}
        />
      ),
      { dialogProps: { 'aria-labelledby': 'auto-renewal-title', fullWidth: true, maxWidth: 'xs' } },
    );
  },

  showRenewal(state: StallioScreenState, monthlyFee: number): void {
    void showAppDialog<void>(
      (close) => (
        <RenewalView
          monthlyFee={monthlyFee}
          onCancel={() => close()}
          onPay={() => {
            close();
            void state.payRenewal();
          }}
        />
      ),
      { dialogProps: { 'aria-labelledby': 'renewal-title', fullWidth: true, maxWidth: 'xs' } },
    );
  },

  showPaymentHistory(state: StallioScreenState): Promise<void> {
    return showDraggableSheet<void>(() => <HistorySheetBody state={state} />, {
      initialFraction: 0.7,
      minFraction: 0.5,
      maxFraction: 0.95,
      label: 'Payment History',
    }).then(() => undefined);
  },

  showApplicationForm(state: StallioScreenState): void {
    void showBottomSheet<void>((close) => <ApplicationFormSheet state={state} onClose={() => close()} />, {
      name: OverlayNames.applicationForm,
      label: 'Become a Seller',
      drawerProps: { slotProps: { paper: fullHeightPaper } },
    });
  },

  showProgress(): void {
    void showAppDialog<void>(() => <ProgressView />, {
      name: OverlayNames.progress,
      barrierDismissible: false,
      backDismissible: false,
      label: 'Processing registration',
    });
  },

  showRegistrationSuccess(state: StallioScreenState, fee: number): void {
    // However it closes, the Sell tab asks for the new seller's status.
    void showAppDialog<void>((close) => <RegistrationSuccessView fee={fee} onStart={() => close()} />, {
      barrierDismissible: false,
      dialogProps: { 'aria-labelledby': 'registration-success-title', fullWidth: true, maxWidth: 'xs' },
    }).then(() => state.startSelling());
  },

  showRegistrationFailed(message: string): void {
    void showAppDialog<void>(
      (close) => (
        <ErrorView id="registration-failed-title" title="Registration Failed" message={message} button="Try Again" onClose={() => close()} />
      ),
      { dialogProps: { 'aria-labelledby': 'registration-failed-title', fullWidth: true, maxWidth: 'xs' } },
    );
  },

  /** A payment that may or may not have gone through: nothing else may replace this, so it is a dialog. */
  showUnknownOutcome(title: string, message: string): void {
    void showAppDialog<void>(
      (close) => <ErrorView id="unknown-outcome-title" title={title} message={message} button="OK" onClose={() => close()} />,
      { dialogProps: { 'aria-labelledby': 'unknown-outcome-title', fullWidth: true, maxWidth: 'xs' } },
    );
  },

  showNetworkError(): void {
    void showAppDialog<void>(
      (close) => (
        <ErrorView
          id="network-error-title"
          title="Network Error"
          message="Unable to connect to server. Please check your internet connection and try again."
          button="OK"
          onClose={() => close()}
        />
      ),
      { dialogProps: { 'aria-labelledby': 'network-error-title', fullWidth: true, maxWidth: 'xs' } },
    );
  },
};
