import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ShareIcon from '@mui/icons-material/Share';
import { useRef } from 'react';
import { ReceiptColors, tokens } from '../../ui/app-theme';
import { showAppDialog } from '../../ui/dialogs';
import { formatNaira } from '../../util/format';
import {
  MeterTokenBox,
  ReceiptDate,
  ReceiptDivider,
  ReceiptRow,
  TokensEarnedBox,
  meterTypeLabel,
  prepareReceiptImage,
} from '../../widgets/electricity-receipt-parts';
import type { ElectricityScreenState, PaymentReceipt } from './electricity-screen-state';

function PaymentReceiptView({ receipt, state, onDone }: { receipt: PaymentReceipt; state: ElectricityScreenState; onDone: () => void }) {
  const region = useRef<HTMLDivElement>(null);
  const showsToken = receipt.meterType === 'prepaid' && receipt.token !== null && receipt.token !== '';
  return (
    <>
      <DialogContent sx={{ p: 0 }}>
        <Box ref={region} data-testid="payment-receipt" sx={{ bgcolor: tokens.surface.white }}>
          <Box sx={{ bgcolor: ReceiptColors.header, color: tokens.text.onBrand, textAlign: 'center', px: 2, py: 2.5 }}>
            <CheckCircleIcon aria-hidden fontSize="icon44" />
            <Typography id="payment-receipt-title" variant="text20Bold" component="h2">
              Payment Successful!
            </Typography>
            {receipt.transactionId !== null && (
              <Typography variant="text13" sx={{ opacity: 0.95 }}>
                {`Ref: ELEC_${receipt.transactionId}`}
              </Typography>
            )}
          </Box>
          <Box sx={{ px: 2.5, pt: 1.5, pb: 2 }}>
            <ReceiptRow label="Provider" value={receipt.company.toUpperCase()} />
            <ReceiptRow label="Meter Number" value={receipt.meterNumber} />
            <ReceiptRow label="Type" value={meterTypeLabel(receipt.meterType)} />
            {receipt.customerName !== '' && <ReceiptRow label="Customer" value={receipt.customerName} />}
            {receipt.customerAddress !== '' && <ReceiptRow label="Address" value={receipt.customerAddress} />}
            <ReceiptDivider />
            <ReceiptRow label="Amount Paid" value={formatNaira(receipt.amount, true)} amount />
            {receipt.units !== null && receipt.units !== '' && <ReceiptRow label="Units Purchased" value={receipt.units} />}
            {showsToken && <MeterTokenBox token={receipt.token!} isShown={() => state.mounted} />}
            <ReceiptDivider />
            <TokensEarnedBox title="Halvane Tokens Earned!" line={`+${receipt.tokensEarned} tokens added to your balance`} />
            <ReceiptDate date={receipt.openedAt} />
          </Box>
        </Box>
      </DialogContent>
      <Box sx={{ display: 'flex', gap: 1.5, px: 2.5, pb: 2.5, pt: 1 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ShareIcon />}
          onClick={() => void state.shareReceipt(region.current, receipt)}
          sx={{ minHeight: 48, color: tokens.brand.blueText, borderColor: tokens.brand.blue }}
        >
          Share
        </Button>
        <Button
          fullWidth
          variant="contained"
          color="confirm"
          disableElevation
          onClick={onDone}
          sx={{ minHeight: 48 }}
        >
          Done
        </Button>
      </Box>
    </>
  );
}

/** The receipt right after a payment; once it is closed the form starts over. */
export function showElectricityReceipt(state: ElectricityScreenState, receipt: PaymentReceipt): void {
  prepareReceiptImage();
  void showAppDialog<void>((close) => <PaymentReceiptView receipt={receipt} state={state} onDone={() => close()} />, {
    barrierDismissible: false,
    name: 'ElectricityPaymentReceipt',
    dialogProps: { 'aria-labelledby': 'payment-receipt-title', fullWidth: true, maxWidth: 'xs', scroll: 'paper' },
  }).then(() => state.resetAfterPayment());
}
