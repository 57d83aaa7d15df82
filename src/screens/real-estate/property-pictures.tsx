import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import { useRef, useState, type ReactNode } from 'react';
import type { Property } from '../../services/real-estate-service';
import { ListingColors, tokens } from '../../ui/app-theme';
import { safeImageUrl } from '../../util/urls';
import { textList, textOr } from './real-estate-rules';

/** The house sign and the property's emoji, where there is no picture to show. */
function Placeholder({ property }: { property: Property }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        bgcolor: tokens.brand.orangeTint,
        color: tokens.brand.orange,
      }}
    >
      <HomeIcon fontSize="icon48" />
      <Typography variant="text28" component="span" sx={{ lineHeight: 1 }}>
        {textOr(property.image, '🏠')}
      </Typography>
    </Box>
  );
}

/** One page: the picture, with an indeterminate indicator while it loads (a browser gives no byte count) and the placeholder when it fails. */
function Picture({ url, property, label }: { url: string | null; property: Property; label: string }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url === null ? 'failed' : 'loading');
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {status === 'failed' ? (
        <Placeholder property={property} />
      ) : (
        <>
          {status === 'loading' && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress size={28} aria-label="Loading picture" sx={{ color: tokens.brand.orange }} />
            </Box>
          )}
          <img
            src={url ?? undefined}
            alt={label}
            loading="lazy"
            decoding="async"
            onLoad={() => setStatus('loaded')}
            onError={() => setStatus('failed')}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </>
      )}
    </Box>
  );
}

export interface PropertyPicturesProps {
  property: Property;
  height: number;
  /** The badge at the top right when there are two or more pictures. */
  badge: (count: number) => string;
  /** Shown at the bottom when there are two or more pictures. */
  hint?: ReactNode;
}

/**
 * The property's pictures as pages swiped sideways (scroll snapping), each fetched
 * only once its page has come into view; the placeholder without pictures.
 */
export function PropertyPictures({ property, height, badge, hint }: PropertyPicturesProps) {
  const images = textList(property.images);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));
  const strip = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    const position = element.scrollLeft / element.clientWidth;
    const shown = [Math.floor(position), Math.ceil(position)].filter((index) => index < images.length);
    if (shown.every((index) => seen.has(index))) return;
    setSeen((old) => new Set([...old, ...shown]));
  };

  if (images.length === 0) {
    return (
      <Box sx={{ position: 'relative', height, flex: 'none' }}>
        <Placeholder property={property} />
      </Box>
    );
  }

  const title = textOr(property.title, 'Property');
  return (
    <Box sx={{ position: 'relative', height, flex: 'none', bgcolor: tokens.surface.greyDark }}>
      <Box
        ref={strip}
        onScroll={onScroll}
        role="group"
        aria-label="Pictures"
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {images.map((address, index) => (
          <Box key={index} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            {seen.has(index) ? (
              <Picture url={safeImageUrl(address)} property={property} label={`${title}, picture ${index + 1} of ${images.length}`} />
            ) : null}
          </Box>
        ))}
      </Box>
      {images.length >= 2 && (
        <Box
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            px: 1,
            py: 0.25,
            borderRadius: '12px',
            bgcolor: ListingColors.scrim,
            color: tokens.text.onBrand,
            typography: 'text12Semibold',
          }}
        >
          {badge(images.length)}
        </Box>
      )}
      {images.length >= 2 && hint !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 8,
            left: '50%',
            transform: 'translateX(-50%)',
            px: 1.5,
            py: 0.25,
            borderRadius: '12px',
            bgcolor: ListingColors.scrim,
            color: tokens.text.onBrand,
            typography: 'text12',
            whiteSpace: 'nowrap',
          }}
        >
          {hint}
        </Box>
      )}
    </Box>
  );
}
