import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  useRef,
  type FocusEvent as ReactFocusEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { BannerColors, HomeColors } from '../../ui/app-theme';
import { useScreenState } from '../../ui/screen-state';
import { HalvaneSlideshowState } from './halvane-slideshow-state';
import { Centred, SlideContent } from './slide-content';
import { SlideArrow, SlideDots } from './slideshow-controls';

export const SLIDESHOW_HEIGHT = 180;

/** Focus that came by keyboard, as the browser tells it; where it cannot tell, assume the keyboard. */
function isKeyboardFocus(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

interface StripProps {
  children: ReactNode;
  background: string;
  onFocus?: (event: ReactFocusEvent<HTMLDivElement>) => void;
  onBlur?: (event: ReactFocusEvent<HTMLDivElement>) => void;
  onKeyDown?: () => void;
  onPointerDownCapture?: () => void;
}

function Strip({ children, background, ...handlers }: StripProps) {
  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label="Banners"
      {...handlers}
      sx={{
        position: 'relative',
        width: '100%',
        height: SLIDESHOW_HEIGHT,
        borderRadius: '12px',
        overflow: 'hidden',
        boxShadow: BannerColors.stripShadow,
        background,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The swipeable banner strip of the home dashboard. It advances by itself every
 * 4 seconds, holding still while keyboard focus is inside it or while the user
 * asks for reduced motion.
 */
export function HalvaneSlideshow() {
  const state = useScreenState((props: object) => new HalvaneSlideshowState(props), {});
  const stripRef = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ pointerId: number; startX: number; moved: boolean } | null>(null);
  // A swipe that ends on a banner's button is not a tap of that button.
  const swiped = useRef(false);

  if (state.loading) {
    return (
      <Strip background={BannerColors.loadingStrip}>
        <Centred>
          <CircularProgress size={28} aria-label="Loading banners" />
        </Centred>
      </Strip>
    );
  }
  if (state.slides.length === 0) {
    return (
      <Strip background={HomeColors.blueGradient}>
        <Centred>
          <Typography variant="text16" sx={{ color: HomeColors.onBrand }}>No slides available</Typography>
        </Centred>
      </Strip>
    );
  }

  const slides = state.slides;
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, moved: false };
    swiped.current = false;
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const offset = event.clientX - d.startX;
    if (!d.moved && Math.abs(offset) < 8) return;
    if (!d.moved) {
      d.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    state.dragTo(offset);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    swiped.current = true;
    state.endDrag(event.clientX - d.startX, stripRef.current?.clientWidth ?? 0);
  };
  const onClickCapture = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // A tap focuses what it hits without keyboard focus; a key pressed inside means the keyboard is in use.
  const onFocus = (event: ReactFocusEvent<HTMLDivElement>) => {
    if (isKeyboardFocus(event.target)) state.setFocusHeld(true);
  };
  const onBlur = (event: ReactFocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node && event.currentTarget.contains(next))) state.setFocusHeld(false);
  };

  return (
    <Strip
      background={BannerColors.loadingStrip}
      onFocus={onFocus}
      onBlur={onBlur}
      onKeyDown={() => state.setFocusHeld(true)}
      onPointerDownCapture={() => state.setFocusHeld(false)}
    >
      <Box
        ref={stripRef}
        data-testid="slideshow-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        <Box
          // A banner that changes by itself is not announced; one the user holds still or chose is.
          aria-live={state.autoAdvancing ? 'off' : 'polite'}
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-100 * state.currentIndex}% + ${state.dragOffsetPx}px))`,
            transition: state.transitionMs > 0 ? `transform ${state.transitionMs}ms ease-in-out` : 'none',
          }}
        >
          {slides.map((slide, index) => (
            <Box
              key={index}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${slides.length}`}
              aria-hidden={index !== state.currentIndex}
              inert={index !== state.currentIndex}
              sx={{ flex: '0 0 100%', height: '100%' }}
            >
              <SlideContent slide={slide} onAction={(s) => state.onSlideAction(s)} />
            </Box>
          ))}
        </Box>
      </Box>
      <SlideArrow direction="previous" onClick={() => state.previousPage()} />
      <SlideArrow direction="next" onClick={() => state.nextPage()} />
      <SlideDots count={slides.length} current={state.currentIndex} onSelect={(index) => state.showPage(index)} />
    </Strip>
  );
}
