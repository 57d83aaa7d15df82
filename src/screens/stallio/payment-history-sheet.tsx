import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AppRegistrationIcon from '@mui/icons-material/AppRegistration';
import AutorenewIcon from '@mui/icons-material/Autorenew';
import HistoryIcon from '@mui/icons-material/History';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { StallioColors, tokens } from '../../ui/app-theme';
import { mapOrNull } from '../../util/json';
import type { HistoryView } from './stallio-screen-state';

/** A value shown as the service sent it: texts and numbers as they are, anything else as nothing. */
function asReceived(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function Empty({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6, color: tokens.text.secondary }}>
      <ReceiptIcon fontSize="icon48" />
      <Typography variant="text16">{text}</Typography>
    </Box>
  );
}

function PaymentCard({ record }: { record: unknown }) {
  const map = mapOrNull(record) ?? {};
  const registration = map.type === 'seller_registration_fee';
  const Icon = registration ? AppRegistrationIcon : AutorenewIcon;
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 2,
        bgcolor: tokens.surface.white,
        boxShadow: StallioColors.cardShadow,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
          bgcolor: registration ? StallioColors.blueTint : StallioColors.greenTint,
        }}
      >
        <Icon sx={{ color: registration ? tokens.status.info : tokens.status.success }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text16Semibold">{registration ? 'Registration Fee' : 'Subscription Fee'}</Typography>
        <Typography variant="text12" sx={{ color: tokens.text.secondary, overflowWrap: 'anywhere' }}>
          {asReceived(map.created_at)}
        </Typography>
      </Box>
      <Typography variant="text16Bold" sx={{ flex: 'none' }}>{`₦${asReceived(map.amount)}`}</Typography>
    </Box>
  );
}

/** The seller's payments, newest first as the service sends them. */
export function PaymentHistoryContent({ history }: { history: HistoryView }) {
  let body;
  if (history.kind === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading payment history" sx={{ color: tokens.brand.orange }} />
      </Box>
    );
  } else if (history.kind === 'failed') {
    body = <Empty text="No payment history found" />;
  } else if (history.records.length === 0) {
    body = <Empty text="No payments yet" />;
  } else {
    body = (
      <Box component="ul" aria-label="Payments" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {history.records.map((record, index) => (
          <PaymentCard key={index} record={record} />
        ))}
      </Box>
    );
  }
  return (
    <Box sx={{ px: 2, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pb: 1.5 }}>
        <HistoryIcon sx={{ color: tokens.brand.orange }} />
        <Typography component="h2" id="payment-history-title" variant="text18Bold">
          Payment History
        </Typography>
      </Box>
      <Divider sx={{ mb: 1.5 }} />
      {body}
    </Box>
  );
}
