import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HistoryIcon from '@mui/icons-material/History';
import ListAltIcon from '@mui/icons-material/ListAlt';
import WarningIcon from '@mui/icons-material/Warning';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { StallioColors, tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { SampleCaption } from './sample-caption';
import { sellerNaira, sellerStatus } from './seller-values';
import type { StallioScreenState } from './stallio-screen-state';

const cardSx = { p: 2, mb: 2, borderRadius: 3, bgcolor: tokens.surface.white, boxShadow: StallioColors.cardShadow } as const;
const buttonSx = { minHeight: 44, typography: 'button14Bold' } as const;

function Title({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" variant="text17Bold" sx={{ color: tokens.text.heading, mb: 1 }}>
      {children}
    </Typography>
  );
}

function QuickStat({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ ...cardSx, mb: 0, flex: 1, textAlign: 'center' }}>
      <Typography variant="text24Heavy" sx={{ color: tokens.brand.orangeText }}>{value}</Typography>
      <Typography variant="text16" sx={{ color: tokens.text.secondary }}>{label}</Typography>
    </Box>
  );
}

function ActionCard({ label, Icon, onClick }: { label: string; Icon: ComponentType<SvgIconProps>; onClick: () => void }) {
  return (
    <Button
      onClick={onClick}
      sx={{
        ...cardSx,
        mb: 0,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        color: tokens.text.heading,
      }}
    >
      <Icon fontSize="icon30" sx={{ color: tokens.brand.orange }} />
      {label}
    </Button>
  );
}

function ActivityItem({ title, line, age }: { title: string; line: string; age: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, borderBottom: `1px solid ${StallioColors.divider}` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="text16Semibold">{title}</Typography>
        <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{line}</Typography>
      </Box>
      <Typography variant="text12" sx={{ color: tokens.text.secondary, flex: 'none' }}>{age}</Typography>
    </Box>
  );
}

function info(message: string) {
  MessageBars.instance.show({ message, kind: 'info', backgroundColor: tokens.status.info });
}

/** A registered seller's dashboard, from the status record. */
export function SellerDashboard({ state, record }: { state: StallioScreenState; record: unknown }) {
  const status = sellerStatus(record);
  const fee = status.monthlyFee;
  // No payment is offered for a fee the dashboard cannot state.
  const busy = state.isRenewing || fee === null;
  const renew = () => {
    if (fee !== null) state.showSubscriptionRenewalDialog(fee);
  };
  const banner = status.expired || status.expiringSoon;
  const bannerColor = status.expired ? tokens.status.error : tokens.accent.amber;

  return (
    <Box sx={{ p: 2 }}>
      {banner && (
        <Box
          role="alert"
          sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: bannerColor, color: tokens.text.onBrand }}
        >
          <WarningIcon />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="text16Bold">{status.expired ? 'Subscription Expired!' : 'Subscription Expiring Soon!'}</Typography>
            <Typography variant="text13">
              {status.expired ? 'Renew now to continue selling on Stallio' : `Your subscription expires in ${status.days} days`}
            </Typography>
          </Box>
          <Button
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={renew}
            sx={{ ...buttonSx, bgcolor: tokens.surface.white, color: bannerColor, '&:hover': { bgcolor: tokens.surface.grey } }}
          >
            Renew
          </Button>
        </Box>
      )}

      <Box sx={cardSx}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" variant="text20Bold" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {`Welcome, ${status.businessName}!`}
          </Typography>
          <Chip
            icon={status.active ? <CheckCircleIcon /> : <CancelIcon />}
            label={status.active ? 'Active' : 'Expired'}
            size="small"
            sx={{
              fontWeight: 700,
              color: tokens.text.onBrand,
              bgcolor: status.active ? tokens.status.success : tokens.status.error,
              '& .MuiChip-icon': { color: tokens.text.onBrand },
            }}
          />
        </Box>
        <Typography variant="text16" sx={{ color: tokens.text.secondary, mt: 0.5 }}>Manage your products and orders</Typography>
        {status.active && (
          <Typography variant="text13" sx={{ color: tokens.text.secondary }}>{`Subscription expires in ${status.days} days`}</Typography>
        )}
      </Box>

      <Box sx={cardSx}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Title>Subscription</Title>
          <Button startIcon={<HistoryIcon />} onClick={() => void state.showPaymentHistory()}>
            History
          </Button>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, my: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="text13" sx={{ color: tokens.text.secondary }}>Monthly Fee</Typography>
            {fee === null ? (
              <>
                <Typography variant="text14" sx={{ color: tokens.status.error }}>The fee could not be loaded.</Typography>
                <Button size="small" onClick={() => void state.loadSellerStatus()} sx={{ p: 0, minWidth: 0, minHeight: 32 }}>
                  Retry
                </Button>
              </>
            ) : (
              <Typography variant="text18Bold">{sellerNaira(fee)}</Typography>
            )}
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography variant="text13" sx={{ color: tokens.text.secondary }}>Next Payment</Typography>
            <Typography variant="text18Bold" sx={{ color: status.active ? StallioColors.price : tokens.status.error }}>
              {status.active ? `${status.days} days` : 'Expired'}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="contained" color="brand" disableElevation disabled={busy} onClick={renew} sx={{ ...buttonSx, flex: 1 }}>
            Pay Now
          </Button>
          <Button variant="outlined" onClick={() => state.toggleAutoRenewal()} sx={{ ...buttonSx, flex: 1 }}>
            Auto-Renew
          </Button>
        </Box>
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <QuickStat label="Products" value="5" />
        <QuickStat label="Orders" value="12" />
      </Box>
      <Box sx={{ mb: 2 }}>
        <SampleCaption text="example figures, not your shop's" />
      </Box>

      <Title>Quick Actions</Title>
      <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
        <ActionCard label="Add Product" Icon={AddIcon} onClick={() => info('Add product feature coming soon!')} />
        <ActionCard label="View Orders" Icon={ListAltIcon} onClick={() => info('Order management coming soon!')} />
      </Box>

      <Box sx={cardSx}>
        <Title>Recent Activity</Title>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          <ActivityItem title="New order received" line="Order #ORD001 - ₦850,000" age="2h ago" />
          <ActivityItem title="Product approved" line="iPhone 14 Pro is now live" age="1d ago" />
          <ActivityItem title="Payment received" line="₦650,000 from completed sale" age="3d ago" />
        </Box>
        <SampleCaption text="example activity, not your shop's" />
      </Box>
    </Box>
  );
}
