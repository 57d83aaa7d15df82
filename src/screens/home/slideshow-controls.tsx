import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { BannerColors, HomeColors } from '../../ui/app-theme';
import { MIN_TOUCH_TARGET_PX } from './touch-target';

const focusRing = { outline: `2px solid ${BannerColors.focusRing}`, outlineOffset: '1px' } as const;

/**
 * An arrow of the strip: a small dark circle to the eye, 48 pixels square to the
 * finger, vertically centred at one edge.
 */
export function SlideArrow({ direction, onClick }: { direction: 'previous' | 'next'; onClick: () => void }) {
  const previous = direction === 'previous';
  const Icon = previous ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <ButtonBase
      aria-label={previous ? 'Previous banner' : 'Next banner'}
      onClick={onClick}
      sx={{
        position: 'absolute',
        top: '50%',
        [previous ? 'left' : 'right']: 0,
        transform: 'translateY(-50%)',
        width: MIN_TOUCH_TARGET_PX,
        height: MIN_TOUCH_TARGET_PX,
        borderRadius: '50%',
        color: HomeColors.onBrand,
        '& .face': {
          width: 28,
          height: 28,
          borderRadius: '50%',
          bgcolor: BannerColors.arrow,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
        '&:hover .face': { bgcolor: BannerColors.arrowHover },
        '&.Mui-focusVisible .face': focusRing,
      }}
    >
      <span className="face">
        <Icon fontSize="icon20" />
      </span>
    </ButtonBase>
  );
}

/**
 * The row of dots near the bottom edge, one a banner, the current one wide and
 * opaque. Each dot is a button 48 pixels square, narrower only when many banners
 * must share the row.
 */
export function SlideDots({ count, current, onSelect }: { count: number; current: number; onSelect: (index: number) => void }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        bottom: 0,
        left: MIN_TOUCH_TARGET_PX,
        right: MIN_TOUCH_TARGET_PX,
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: count }, (_unused, index) => {
        const isCurrent = index === current;
        return (
          <ButtonBase
            key={index}
            data-testid="slide-dot"
            aria-label={`Show banner ${index + 1} of ${count}`}
            aria-current={isCurrent ? 'true' : undefined}
            onClick={() => onSelect(index)}
            sx={{
              flex: `0 1 ${MIN_TOUCH_TARGET_PX}px`,
              minWidth: 24,
              height: MIN_TOUCH_TARGET_PX,
              alignItems: 'flex-end',
              pb: '12px',
              '& .dot': {
                width: isCurrent ? 24 : 8,
                height: 8,
                borderRadius: '4px',
                bgcolor: isCurrent ? HomeColors.onBrand : BannerColors.dotIdle,
                transition: 'width 300ms ease-in-out',
                '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
              },
              '&.Mui-focusVisible .dot': focusRing,
            }}
          >
            <span className="dot" />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
