import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import StoreIcon from '@mui/icons-material/Store';
import { useRef, type PointerEvent } from 'react';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { OrdersTab, SellTab } from './sell-tab';
import { ShopTab } from './shop-tab';
import { StallioScreenState } from './stallio-screen-state';

const TABS = [
  { label: 'Shop', Icon: ShoppingBagIcon },
  { label: 'Orders', Icon: ReceiptIcon },
  { label: 'Sell', Icon: StoreIcon },
] as const;

/** A sideways swipe this long (CSS pixels), and mostly sideways, turns the page. */
const SWIPE_DISTANCE = 60;

/** Turns the tab pages with a sideways finger swipe; vertical moves stay scrolls. */
function useSwipe(onSwipe: (direction: 1 | -1) => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.pointerType === 'mouse') return;
      start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from || from.id !== event.pointerId) return;
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/** The marketplace: shop, orders and the seller programme, on three swipeable tabs. */
export function StallioScreen() {
  const state = useScreenState(() => new StallioScreenState(), {});
  const swipe = useSwipe((direction) => {
    const next = state.tab + direction;
    if (next >= 0 && next < TABS.length) state.selectTab(next);
  });

  return (
    <ScreenFrame
      title="Stallio"
      banner={
        <Tabs
          value={state.tab}
          onChange={(_event, value: number) => state.selectTab(value)}
          variant="fullWidth"
          aria-label="Marketplace sections"
          textColor="inherit"
          sx={{
            minHeight: 56,
            '& .MuiTab-root': { color: tokens.text.onBrand, opacity: 0.8, textTransform: 'none', fontWeight: 600, minHeight: 56 },
            '& .Mui-selected': { opacity: 1 },
            '& .MuiTabs-indicator': { bgcolor: tokens.text.onBrand, height: 3 },
          }}
        >
          {TABS.map(({ label, Icon }, index) => (
            <Tab
              key={label}
              label={label}
              icon={<Icon fontSize="small" />}
              iconPosition="start"
              id={`stallio-tab-${index}`}
              aria-controls={`stallio-panel-${index}`}
            />
          ))}
        </Tabs>
      }
    >
      <Box
        role="tabpanel"
        id={`stallio-panel-${state.tab}`}
        aria-labelledby={`stallio-tab-${state.tab}`}
        {...swipe}
        // Sideways moves are left to the swipe, in the scrolling areas inside too; vertical ones scroll.
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', touchAction: 'pan-y', '& *': { touchAction: 'pan-y' } }}
      >
        {state.tab === 0 && <ShopTab state={state} />}
        {state.tab === 1 && (
          <Box sx={{ flex: 1, overflowY: 'auto' }}>
            <OrdersTab />
          </Box>
        )}
        {state.tab === 2 && (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <SellTab state={state} />
          </Box>
        )}
      </Box>
    </ScreenFrame>
  );
}
