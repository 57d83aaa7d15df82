import { useState, type ReactNode } from 'react';
import HideImageIcon from '@mui/icons-material/HideImage';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { SlideItem } from '../../models/slide-item';
import { BannerColors, HomeColors } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { safeImageUrl } from '../../util/urls';
import { MIN_TOUCH_TARGET_PX } from './touch-target';

/**
 * Where the texts sit on a banner. They keep clear of the arrows on both sides
 * (each 48 pixels wide, vertically centred), of the dots' row at the bottom, and
 * of the right part of the picture, where banner art keeps its subject.
 */
export const SLIDE_TEXT_INSET = { left: 56, right: 'max(56px, 35%)', top: 10, bottom: 48 } as const;

export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;
/** A picture covers the whole banner at any width: cropped, never letterboxed. */
const coverPicture = { ...fill, objectFit: 'cover', objectPosition: 'center' } as const;

/** The stand-in for a picture that is missing or cannot be loaded. */
export function FallbackGradient() {
  return (
    <Box data-testid="slide-fallback" sx={{ ...fill, background: HomeColors.blueGradient }}>
      <Centred>
        <HideImageIcon fontSize="icon48" sx={{ color: HomeColors.onBrand }} />
      </Centred>
    </Box>
  );
}

/** A picture bundled with the app; the fallback if it fails. */
function LocalPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <FallbackGradient />;
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-testid="slide-local-picture"
      onError={() => setFailed(true)}
      sx={coverPicture}
    />
  );
}

function LocalOrFallback({ assetPath }: { assetPath: string | null }) {
  return assetPath ? <LocalPicture src={assetPath} /> : <FallbackGradient />;
}

/** A picture from the banner's address; the local picture or the fallback if it fails. */
function RemotePicture({ src, assetPath }: { src: string; assetPath: string | null }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return <LocalOrFallback assetPath={assetPath} />;
  return (
    <>
      <Box sx={{ ...fill, background: HomeColors.blueGradient }} />
      {status === 'loading' && (
        <Box data-testid="slide-picture-loading">
          <Centred>
            <CircularProgress size={28} sx={{ color: HomeColors.onBrand }} />
          </Centred>
        </Box>
      )}
      <Box
        component="img"
        src={src}
        alt=""
        data-testid="slide-remote-picture"
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
        sx={{ ...coverPicture, opacity: status === 'loaded' ? 1 : 0 }}
      />
    </>
  );
}

function SlideBackground({ slide }: { slide: SlideItem }) {
  if (slide.type === 'video') return <Box sx={{ ...fill, background: HomeColors.blueGradient }} />;
  if (slide.url) {
    // Only addresses the app may load from; anything else is treated as a picture that failed.
    const src = safeImageUrl(slide.url);
    if (src) return <RemotePicture key={src} src={src} assetPath={slide.assetPath} />;
  }
  return <LocalOrFallback assetPath={slide.assetPath} />;
}

const clampLines = (lines: number) =>
  ({ display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' }) as const;

/** One banner: the picture, shades for legibility, and the texts with the optional button. */
export function SlideContent({ slide, onAction }: { slide: SlideItem; onAction: (slide: SlideItem) => void }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <SlideBackground slide={slide} />
      <Box sx={{ ...fill, background: BannerColors.bottomShade }} />
      {/* Whatever the picture holds behind the texts, they stay readable. */}
      <Box sx={{ ...fill, background: BannerColors.textScrim }} />
      <Box
        data-testid="slide-text"
        sx={{
          position: 'absolute',
          ...SLIDE_TEXT_INSET,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          overflow: 'hidden',
          color: HomeColors.onBrand,
        }}
      >
        <Typography
          variant="text17Bold"
          component="p"
          sx={{
            ...clampLines(2),
            // A size up where the banner is wider than a phone.
            fontSize: { sm: stepOf('text20Bold').size },
            lineHeight: 1.2,
            textShadow: BannerColors.textShadow,
          }}
        >
          {slide.title}
        </Typography>
        <Typography
          variant="text12_5"
          component="p"
          sx={{ ...clampLines(2), fontSize: { sm: stepOf('text13').size }, lineHeight: 1.3, mt: 0.5, opacity: 0.95 }}
        >
          {slide.subtitle}
        </Typography>
        {slide.actionText !== '' && (
          <Button
            variant="contained"
            color="brand"
            size="small"
            disableElevation
            onClick={() => onAction(slide)}
            sx={{
              flex: 'none',
              mt: 1,
              minHeight: 32,
              maxWidth: '100%',
              borderRadius: '20px',
              px: 2,
              py: 0.5,
              typography: 'button13',
              // Taller to the finger than to the eye, upwards only: the dots' row lies just below.
              '&::before': { content: '""', position: 'absolute', left: 0, right: 0, bottom: 0, height: MIN_TOUCH_TARGET_PX },
            }}
          >
            {slide.actionText}
          </Button>
        )}
      </Box>
    </Box>
  );
}
