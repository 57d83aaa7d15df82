import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import { authProvider } from '../../state/auth-provider';
import { useProvider } from '../../state/provider';
import { unreadCountProvider } from '../../state/unread-count-provider';
import { BrandColors, HomeColors } from '../../ui/app-theme';
import { stepOf } from '../../ui/type-scale';
import { profilePhotoUrl } from '../../services/profile-photo';
import { HalvaneLogo } from '../../widgets/halvane-logo';
import { touchTarget } from './touch-target';

// The badge keeps the toolkit's badge type (its face, tight line, no letter spacing): only the step's size and weight.
const BADGE_TEXT = stepOf('text10Bold');

/** The text of the bell's badge, or null for no badge. */
export function unreadBadgeText(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

export interface HomeHeaderProps {
  firstName: string;
  onNotifications: () => void;
  onProfile: () => void;
}

/**
 * The two orange bands above the scrolling dashboard: the logo with the
 * notification bell, then the avatar with the greeting. The badge and the photo
 * follow their providers here, so a change re-renders only this part.
 */
export function HomeHeader({ firstName, onNotifications, onProfile }: HomeHeaderProps) {
  const photoUrl = useProvider(authProvider, (s) => profilePhotoUrl(s.user?.profilePhotoUrl));
  const badge = unreadBadgeText(useProvider(unreadCountProvider));

  return (
    <Box component="header" sx={{ flex: 'none', background: BrandColors.orangeGradient, color: HomeColors.onBrand }}>
      <Box sx={{ px: 2, pt: 1.5, pb: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <HalvaneLogo size={28} showText />
        <IconButton aria-label={badge === null ? 'Notifications' : `Notifications, ${badge} unread`} onClick={onNotifications} sx={{ ...touchTarget, color: HomeColors.onBrand, mr: -1 }}>
          <Badge
            badgeContent={badge}
            invisible={badge === null}
            data-testid="unread-badge"
            sx={{
              '& .MuiBadge-badge': {
                bgcolor: BrandColors.error,
                color: HomeColors.onBrand,
                fontWeight: BADGE_TEXT.weight,
                fontSize: BADGE_TEXT.size,
                minWidth: 16,
                height: 16,
                px: '4px',
                borderRadius: '8px',
                lineHeight: 1,
              },
            }}
          >
            <NotificationsIcon />
          </Badge>
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pt: 0.5, pb: 2, display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <ButtonBase aria-label="Open profile" onClick={onProfile} sx={{ borderRadius: '50%', flex: 'none' }}>
          <Avatar
            src={photoUrl ?? undefined}
            alt=""
            sx={{ width: 48, height: 48, bgcolor: HomeColors.avatarBackground, color: HomeColors.onBrand }}
          >
            <PersonIcon />
          </Avatar>
        </ButtonBase>
        <Typography
          variant="text18Semibold"
          component="p"
          sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {`Welcome ${firstName}`}
        </Typography>
      </Box>
    </Box>
  );
}
