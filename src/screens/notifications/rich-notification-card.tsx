import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import type { NotificationItem } from '../../models/notification-item';
import { tokens } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { actionsOf, formatTimestamp, imageOf, kindOf, progressOf, type NotificationAction } from './notification-kinds';

// The badge and the progress figures sit in the card's button and keep its line height and face: only their size and weight come from the scale.
const badgeType = stepOf('text11Semibold');
const progressType = stepOf('text12');

export interface RichNotificationCardProps {
  notification: NotificationItem;
  onTap: () => void;
  onDismiss: () => void;
  onAction: (action: NotificationAction) => void;
}

function CardImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const box = { height: 120, width: '100%', borderRadius: 1, mt: 1.5, display: 'block' } as const;
  if (failed) {
    return (
      <Box
        data-testid="broken-image"
        sx={{ ...box, bgcolor: tokens.surface.greyDark, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <BrokenImageIcon sx={{ color: tokens.text.secondary }} />
      </Box>
    );
  }
  return <Box component="img" src={url} alt="" onError={() => setFailed(true)} sx={{ ...box, objectFit: 'cover' }} />;
}

/** One notification: its type, age, message, and the optional image, progress and buttons. */
export function RichNotificationCard({ notification, onTap, onDismiss, onAction }: RichNotificationCardProps) {
  const kind = kindOf(notification.type);
  const unread = !notification.isRead;
  const image = imageOf(notification.data);
  const progress = progressOf(notification.data);
  const actions = actionsOf(notification);
  return (
    <Box
      component="article"
      aria-label={notification.title}
      sx={{
        bgcolor: tokens.surface.white,
        borderRadius: 3,
        mb: 1.5,
        overflow: 'hidden',
        border: `1px solid ${unread ? tokens.brand.orange : 'transparent'}`,
        boxShadow: tokens.shadow.card,
        position: 'relative',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ display: 'block', width: '100%', textAlign: 'left', p: 2, pr: 5 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: kind.color,
              bgcolor: alpha(kind.color, 0.1),
            }}
          >
            {kind.icon}
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
              <Typography
                component="h2"
                variant={unread ? 'text15Bold' : 'text15Semibold'}
                sx={{ color: tokens.text.heading, overflowWrap: 'anywhere' }}
              >
                {notification.title}
              </Typography>
              {unread && (
                <Box
                  data-testid="unread-dot"
                  sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: tokens.brand.orange, flexShrink: 0 }}
                />
              )}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
              <Box
                component="span"
                sx={{ fontSize: badgeType.size, fontWeight: badgeType.weight, color: tokens.text.onBrand, bgcolor: kind.color, px: 1, py: 0.25, borderRadius: 1 }}
              >
                {kind.badge}
              </Box>
              <Typography component="span" variant="text12" sx={{ color: tokens.text.secondary }}>
                {formatTimestamp(notification.timestamp)}
              </Typography>
            </Box>
          </Box>
        </Box>
        <Typography variant="text14" sx={{ color: tokens.text.secondary, mt: 1.5, overflowWrap: 'anywhere' }}>
          {notification.message}
        </Typography>
        {image !== null && <CardImage url={image} />}
        {progress !== null && (
          <Box sx={{ mt: 1.5 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: progressType.size, color: tokens.text.secondary, mb: 0.5 }}>
              <span>{progress.label}</span>
              <span>{progress.percent}%</span>
            </Box>
            <LinearProgress
              variant="determinate"
              value={progress.value * 100}
              aria-label={progress.label}
              sx={{
                height: 4,
                borderRadius: 2,
                bgcolor: tokens.surface.greyDark,
                '& .MuiLinearProgress-bar': { bgcolor: kind.color },
              }}
            />
          </Box>
        )}
      </ButtonBase>
      <IconButton
        aria-label={`Dismiss ${notification.title}`}
        onClick={onDismiss}
        size="small"
        sx={{ position: 'absolute', top: 8, right: 8, color: tokens.text.secondary }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
      {actions.length > 0 && (
        <Box role="group" aria-label="Actions" sx={{ display: 'flex', gap: 1, p: 1.5, bgcolor: tokens.surface.grey }}>
          {actions.map((action, index) => {
            const color = action.type === 'destructive' ? tokens.status.error : tokens.brand.orangeText;
            return (
              <Button
                key={`${index}-${action.label}`}
                variant="outlined"
                onClick={() => onAction(action)}
                sx={{ flex: 1, color, borderColor: color, '&:hover': { borderColor: color } }}
              >
                {action.label}
              </Button>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
