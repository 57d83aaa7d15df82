import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import type { ReactNode } from 'react';
import { StallioColors, tokens } from '../../ui/app-theme';
import type { PaymentMode } from './product-values';
import { sellerNaira } from './seller-values';

const actionSx = { minHeight: 44 } as const;

function Title({ id, icon, children }: { id: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <DialogTitle id={id} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
      {icon}
      {children}
    </DialogTitle>
  );
}

function Lines({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line) => (
        <Typography key={line} variant="text14" sx={{ color: tokens.text.secondary }}>
          {line}
        </Typography>
      ))}
    </>
  );
}

export function PurchaseSuccessView({ mode, tokenCount, onOk }: { mode: PaymentMode; tokenCount: number; onOk: () => void }) {
  return (
    <>
      <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
        <CheckCircleIcon fontSize="icon64" sx={{ color: tokens.status.success }} />
        <Typography id="purchase-success-title" component="h2" variant="text20Bold" sx={{ mt: 1 }}>
          Purchase Successful!
        </Typography>
        <Typography variant="text16" sx={{ color: tokens.text.secondary, mt: 0.5 }}>
          {mode === 'escrow' ? 'Your order is protected by escrow' : 'Payment sent directly to seller'}
        </Typography>
        {mode === 'escrow' && (
          <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: StallioColors.escrowTint }}>
            <Typography variant="text14" sx={{ color: tokens.brand.orangeText }}>Funds held securely until delivery confirmation</Typography>
          </Box>
        )}
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: tokens.brand.orangeTint, border: `1px solid ${tokens.brand.orange}` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
            <AutoAwesomeIcon sx={{ color: tokens.brand.orange }} />
            <Typography variant="text16Bold" sx={{ color: tokens.brand.orangeText }}>
              {`+${tokenCount} tokens added to your balance`}
            </Typography>
          </Box>
          <Typography variant="text13" sx={{ color: tokens.text.secondary, mt: 0.5 }}>Increases your bidding power!</Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" disableElevation fullWidth onClick={onOk} sx={actionSx}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

export function AutoRenewalView({ onCancel, onEnable }: { onCancel: () => void; onEnable: () => void }) {
  return (
    <>
      <Title id="auto-renewal-title">Auto-Renewal</Title>
      <DialogContent>
        <Typography variant="text16" sx={{ mb: 1.5 }}>Enable automatic subscription renewal?</Typography>
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: StallioColors.blueTint }}>
          <Typography variant="text16Bold" sx={{ mb: 0.5 }}>Benefits</Typography>
          <Lines lines={['• Never miss a payment', '• Uninterrupted selling access', '• Auto-deduct from wallet']} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={actionSx}>
          Cancel
        </Button>
        <Button variant="contained" disableElevation onClick={onEnable} sx={actionSx}>
          Enable
        </Button>
      </DialogActions>
    </>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, gap: 2 }}>
      <Typography variant="text16" sx={{ color: tokens.text.secondary }}>{label}</Typography>
      <Typography variant="text16Bold">{value}</Typography>
    </Box>
  );
}

export function RenewalView({ monthlyFee, onCancel, onPay }: { monthlyFee: number; onCancel: () => void; onPay: () => void }) {
  return (
    <>
      <Title id="renewal-title">Renew Subscription</Title>
      <DialogContent>
        <Typography variant="text16Bold" sx={{ mb: 1 }}>Subscription Details</Typography>
        <DetailRow label="Monthly Fee" value={sellerNaira(monthlyFee)} />
        <DetailRow label="Duration" value="30 days" />
        <DetailRow label="Payment Method" value="Wallet Balance" />
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: StallioColors.greenTint }}>
          <Typography variant="text14">Your subscription will be extended by 30 days</Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} sx={actionSx}>
          Cancel
        </Button>
        <Button variant="contained" disableElevation onClick={onPay} sx={actionSx}>
          Pay Now
        </Button>
      </DialogActions>
    </>
  );
}

export function ProgressView() {
  return (
    <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 3 }}>
      <CircularProgress size={28} sx={{ color: tokens.brand.orange }} />
      <Typography variant="text16">Processing registration...</Typography>
    </DialogContent>
  );
}

export function RegistrationSuccessView({ fee, onStart }: { fee: number; onStart: () => void }) {
  return (
    <>
      <Title id="registration-success-title" icon={<CheckCircleIcon sx={{ color: tokens.status.success }} />}>
        Registration Successful!
      </Title>
      <DialogContent>
        <Typography variant="text16" sx={{ mb: 1.5 }}>{`Registration fee of ${sellerNaira(fee)} has been deducted from your wallet.`}</Typography>
        <Typography variant="text16Bold" sx={{ mb: 0.5 }}>What happens next:</Typography>
        <Lines
          lines={[
            '• Your seller account is now active',
            '• You can start listing products immediately',
            '• Monthly subscription fee applies',
            '• Access seller dashboard for management',
          ]}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" disableElevation fullWidth onClick={onStart} sx={actionSx}>
          Start Selling!
        </Button>
      </DialogActions>
    </>
  );
}

export function ErrorView({
  id,
  title,
  message,
  button,
  onClose,
}: {
  id: string;
  title: string;
  message: string;
  button: string;
  onClose: () => void;
}) {
  return (
    <>
      <Title id={id} icon={<ErrorIcon sx={{ color: tokens.status.error }} />}>
        {title}
      </Title>
      <DialogContent>
        <Typography variant="text16">{message}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="contained" disableElevation onClick={onClose} sx={actionSx}>
          {button}
        </Button>
      </DialogActions>
    </>
  );
}
