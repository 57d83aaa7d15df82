import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import EmailIcon from '@mui/icons-material/Email';
import PaymentIcon from '@mui/icons-material/Payment';
import PhoneIcon from '@mui/icons-material/Phone';
import SecurityIcon from '@mui/icons-material/Security';
import StarIcon from '@mui/icons-material/Star';
import type { ReactNode } from 'react';
import { StallioColors, tokens } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import {
  canBuy,
  isAvailable,
  pictureText,
  priceOf,
  productName,
  sellerText,
  sheetAmounts,
  type PaymentMode,
  type Product,
} from './product-values';
import { SampleCaption } from './sample-caption';

/** The same placeholder contact for every product: it reaches no one. */
const SAMPLE_SELLER_PHONE = '+234 800 000 0000';
const SAMPLE_SELLER_EMAIL = 'seller@example.com';

function SectionHeader({ title }: { title: string }) {
  return (
    <Typography component="h3" variant="text16Bold" sx={{ color: tokens.text.heading, mb: 1 }}>
      {title}
    </Typography>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2.5 }}>
      <SectionHeader title={title} />
      {children}
    </Box>
  );
}

function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography variant={strong ? 'text16Bold' : 'text16'} sx={{ color: tokens.text.primary }}>{label}</Typography>
      <Typography
        variant={strong ? 'text18Heavy' : 'text15Semibold'}
        sx={{ color: strong ? StallioColors.total : tokens.text.primary }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function rating(product: Product): string {
  const value = product.rating;
  if (typeof value === 'number' && Number.isFinite(value)) return Number.isInteger(value) ? value.toFixed(1) : String(value);
  if (typeof value === 'string' && value !== '') return value;
  return '4.0';
}

function PaymentInformation({ mode }: { mode: PaymentMode }) {
  if (mode === 'direct') {
    return (
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: StallioColors.greenTint }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <PaymentIcon sx={{ color: tokens.status.success }} />
          <Typography variant="text16Bold" sx={{ color: StallioColors.price }}>Direct Payment</Typography>
        </Box>
        <Typography variant="text14" sx={{ color: tokens.text.secondary }}>
          Payment will be sent directly to the seller upon purchase. Contact seller directly for any issues.
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: StallioColors.escrowTint }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
        <SecurityIcon sx={{ color: StallioColors.escrow }} />
        <Typography variant="text16Bold" sx={{ color: tokens.brand.orangeText }}>Escrow Protection Enabled</Typography>
      </Box>
      <Typography variant="text14" sx={{ color: tokens.text.secondary, mb: 1 }}>
        Your payment will be held securely until you confirm delivery. This protects both buyer and seller.
      </Typography>
      <Box sx={{ p: 1.5, borderRadius: 1.5, bgcolor: tokens.surface.white }}>
        <Typography variant="text14Bold" sx={{ mb: 0.5 }}>Escrow Process:</Typography>
        {[
          '1. Payment held securely',
          '2. Seller ships product',
          '3. Confirm delivery to release payment',
          '4. Auto-release after 7 days if no issues',
        ].map((line) => (
          <Typography key={line} variant="text13" sx={{ color: tokens.text.secondary }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

export interface PurchaseSheetProps {
  product: Product;
  mode: PaymentMode;
  onClose: () => void;
  onBuy: () => void;
}

/** The purchase sheet: the product, its seller, how it is paid, and what it costs. */
export function PurchaseSheet({ product, mode, onClose, onBuy }: PurchaseSheetProps) {
  const price = priceOf(product);
  const amounts = price === null ? null : sheetAmounts(price);
  const available = isAvailable(product);
  const buyable = canBuy(product);
  const seller = sellerText(product);
  const description = typeof product.description === 'string' && product.description !== '' ? product.description : null;

  return (
    <Box sx={{ height: '85dvh', display: 'flex', flexDirection: 'column', bgcolor: tokens.surface.white }}>
      <Box sx={{ background: tokens.gradient.orange, color: tokens.text.onBrand, flex: 'none' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: tokens.surface.onBrand }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
          <Box
            aria-hidden="true"
            sx={{
              width: 56,
              height: 56,
              borderRadius: 2,
              bgcolor: tokens.surface.onBrand,
              display: 'grid',
              placeItems: 'center',
              // Only the size: the picture keeps the letter spacing it inherits.
              fontSize: stepOf('text30').size,
              flex: 'none',
            }}
          >
            {pictureText(product)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h2"
              variant="text18Bold"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {productName(product)}
            </Typography>
            <Typography variant="text20Bold">{amounts?.price ?? '—'}</Typography>
          </Box>
          <IconButton aria-label="Close" onClick={onClose} sx={{ color: tokens.text.onBrand, alignSelf: 'flex-start' }}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Section title="Product Details">
          <Typography variant="text16" sx={{ color: tokens.text.secondary, mb: 1 }}>
            {description ?? 'No description available'}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <StarIcon fontSize="icon20" sx={{ color: StallioColors.escrow }} />
              <Typography variant="text16">{`${rating(product)} rating`}</Typography>
            </Box>
            <Chip
              label={available ? 'In Stock' : 'Out of Stock'}
              size="small"
              sx={{
                fontWeight: 600,
                bgcolor: available ? StallioColors.greenTint : StallioColors.redTint,
                color: available ? StallioColors.price : tokens.status.error,
              }}
            />
          </Box>
        </Section>

        <Section title="Seller Information">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
            <Avatar sx={{ bgcolor: tokens.brand.blue }}>{(seller.charAt(0) || 'S').toUpperCase()}</Avatar>
            <Typography variant="text16Semibold" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {seller === '' ? 'Unknown Seller' : seller}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: tokens.text.secondary }}>
            <PhoneIcon fontSize="icon18" />
            <Typography variant="text14">{SAMPLE_SELLER_PHONE}</Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: tokens.text.secondary }}>
            <EmailIcon fontSize="icon18" />
            <Typography variant="text14">{SAMPLE_SELLER_EMAIL}</Typography>
          </Box>
          <SampleCaption text="placeholder contacts, not the seller's own" />
        </Section>

        <Section title="Payment Information">
          <PaymentInformation mode={mode} />
        </Section>

        <Section title="Price Breakdown">
          <Row label="Product Price" value={amounts?.price ?? '—'} />
          <Row label="Delivery Fee" value={amounts?.deliveryFee ?? '—'} />
          <Divider sx={{ my: 1 }} />
          <Row label="Total Amount" value={amounts?.total ?? '—'} strong />
        </Section>
      </Box>

      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          p: 2,
          flex: 'none',
          borderTop: `1px solid ${StallioColors.divider}`,
          paddingBottom: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Button variant="outlined" onClick={onClose} sx={{ flex: 1, minHeight: 48 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="brand"
          disableElevation
          disabled={!buyable}
          onClick={onBuy}
          sx={{ flex: 2, minHeight: 48, typography: 'button14Bold' }}
        >
          {available ? 'Buy Now' : 'Out of Stock'}
        </Button>
      </Box>
    </Box>
  );
}
