import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import { filteredNotificationsProvider, notificationProvider } from '../../state/notification-provider';
import { useProvider } from '../../state/provider';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { ALERTS_CARD_TEXT, FILTERS, NotificationsScreenState } from './notifications-screen-state';
import { NotificationsHeader } from './notifications-header';
import { RichNotificationCard } from './rich-notification-card';

function CentredView({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: 4, py: 8, gap: 1 }}>
      {children}
    </Box>
  );
}

/** Asks for the system's alerts, from the user's own tap; gone once they are allowed or refused. */
function AlertsCard({ busy, onTurnOn }: { busy: boolean; onTurnOn: () => void }) {
  return (
    <Box
      component="section"
      aria-label="Alerts"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        m: 2,
        p: 2,
        borderRadius: '12px',
        bgcolor: tokens.surface.orangeTint,
        border: `1px solid ${tokens.brand.orangeTint}`,
      }}
    >
      <NotificationsActiveIcon aria-hidden sx={{ color: tokens.brand.orangeText, flex: 'none' }} />
      <Typography variant="text14" sx={{ flex: 1, color: tokens.text.heading }}>{ALERTS_CARD_TEXT}</Typography>
      <Button
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={onTurnOn}
        sx={{
          flex: 'none',
          minHeight: 40,
          bgcolor: tokens.brand.orangeText,
          color: tokens.text.onBrand,
          '&:hover': { bgcolor: tokens.brand.orangeDark },
        }}
      >
        Turn on
      </Button>
    </Box>
  );
}

/** The in-app notifications: totals, filters and the filtered list. */
export function NotificationsScreen() {
  const state = useScreenState(() => new NotificationsScreenState(), {});
  const notification = useProvider(notificationProvider);
  const filtered = useProvider(filteredNotificationsProvider);
  const total = notification.notifications.length;
  const read = notification.notifications.filter((n) => n.isRead).length;

  let body: ReactNode;
  if (notification.isLoading) {
    body = (
      <CentredView>
        <CircularProgress aria-label="Loading notifications" sx={{ color: tokens.brand.orange }} />
      </CentredView>
    );
  } else if (notification.error !== null) {
    body = (
      <CentredView>
        <ErrorIcon fontSize="icon56" sx={{ color: tokens.status.error }} />
        <Typography variant="text18Semibold" sx={{ color: tokens.text.heading }}>Error loading notifications</Typography>
        <Typography variant="text16" sx={{ color: tokens.text.secondary }}>{notification.error}</Typography>
        <Button variant="contained" onClick={() => void state.refresh()} sx={{ mt: 1 }}>
          Retry
        </Button>
      </CentredView>
    );
  } else if (filtered.length === 0) {
    body = (
      <CentredView>
        <NotificationsNoneIcon fontSize="icon56" sx={{ color: tokens.text.secondary }} />
        <Typography variant="text18Semibold" sx={{ color: tokens.text.heading }}>No notifications found</Typography>
        <Typography variant="text16" sx={{ color: tokens.text.secondary }}>You&apos;re all caught up! Check back later for updates.</Typography>
      </CentredView>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => state.refresh()} sx={{ flex: 1 }}>
        <Box component="section" aria-label="Notification list" sx={{ p: 2 }}>
          {filtered.map((item) => (
            <RichNotificationCard
              key={item.id}
              notification={item}
              onTap={() => state.tap(item)}
              onDismiss={() => state.dismiss(item)}
              onAction={(action) => state.handleAction(item, action)}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <ScreenFrame
      title="Notifications"
      actions={
        notification.unreadCount > 0 ? (
          <Button onClick={() => void state.markAllRead()} sx={{ color: tokens.text.onBrand }}>
            Mark all read
          </Button>
        ) : null
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        {state.asksForAlerts && <AlertsCard busy={state.askingForAlerts} onTurnOn={() => void state.turnOnAlerts()} />}
        <NotificationsHeader total={total} unread={notification.unreadCount} read={read} />
        <Box
          role="group"
          aria-label="Filters"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.5, flexShrink: 0, bgcolor: tokens.surface.white }}
        >
          {FILTERS.map((filter) => {
            const selected = notification.selectedFilter === filter.key;
            return (
              <Chip
                key={filter.key}
                label={filter.label}
                clickable
                aria-pressed={selected}
                onClick={() => state.setFilter(filter.key)}
                sx={{
                  flexShrink: 0,
                  bgcolor: selected ? tokens.brand.orange : tokens.surface.white,
                  color: selected ? tokens.text.onBrand : tokens.text.heading,
                  border: `1px solid ${selected ? tokens.brand.orange : tokens.surface.greyDark}`,
                  '&:hover': { bgcolor: selected ? tokens.brand.orangeDark : tokens.surface.grey },
                }}
              />
            );
          })}
        </Box>
        {body}
      </Box>
    </ScreenFrame>
  );
}


