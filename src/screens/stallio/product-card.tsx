import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import StoreIcon from '@mui/icons-material/Store';
import { memo, useState } from 'react';
import { StallioColors, tokens } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { safeImageUrl } from '../../util/urls';
import { canBuy, cardPriceText, isAvailable, pictureText, productName, sellerText, type Product } from './product-values';

function Picture({ product }: { product: Product }) {
  const images = product.images;
  const url = Array.isArray(images) && images.length > 0 ? safeImageUrl(images[0]) : null;
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        height: 70,
        flex: 'none',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        overflow: 'hidden',
        bgcolor: tokens.surface.grey,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {url !== null && !failed ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Box component="span" aria-hidden="true" sx={{ fontSize: stepOf('text34').size, lineHeight: 1 }}>
          {pictureText(product)}
        </Box>
      )}
    </Box>
  );
}

export interface ProductCardProps {
  product: Product;
  /** True while a purchase is being sent: no second one starts. */
  busy: boolean;
  /** Stable across redraws, so that a keystroke in the search redraws no card. */
  onBuy: (product: Product) => void;
}

/** One product of the grid: picture, name, price, seller and the buy button. */
export const ProductCard = memo(function ProductCard({ product, busy, onBuy }: ProductCardProps) {
  const name = productName(product);
  const available = isAvailable(product);
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        aspectRatio: '0.9',
        minWidth: 0,
        borderRadius: '12px',
        bgcolor: tokens.surface.white,
        boxShadow: StallioColors.cardShadow,
        overflow: 'hidden',
      }}
    >
      <Picture product={product} />
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, p: 1, gap: 0.25 }}>
        <Typography
          component="h3"
          variant="text14Bold"
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {name}
        </Typography>
        <Typography
          variant="text15Bold"
          sx={{
            color: StallioColors.price,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {cardPriceText(product)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, color: tokens.text.secondary }}>
          <StoreIcon fontSize="icon14" sx={{ flex: 'none' }} />
          <Typography variant="text12" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {sellerText(product)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          color="brand"
          disableElevation
          fullWidth
          size="small"
          disabled={!canBuy(product) || busy}
          onClick={() => onBuy(product)}
          aria-label={available ? `Buy Now: ${name}` : `Out of Stock: ${name}`}
          sx={{ minHeight: 36, typography: 'button13Bold' }}
        >
          {available ? 'Buy Now' : 'Out of Stock'}
        </Button>
      </Box>
    </Box>
  );
});
