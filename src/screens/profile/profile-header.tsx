import Avatar from '@mui/material/Avatar';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import type { UserModel } from '../../models/user-model';
import { tokens } from '../../ui/app-theme';
import { profilePhotoUrl } from '../../services/profile-photo';

/** Shown for the moment of a sign-out when no user is signed in. */
export const PLACEHOLDER_EMAIL = 'user@example.com';

/** Who is signed in: the photo (or a person sign), the name and the e-mail, on the header's gradient. */
export function ProfileHeader({ user }: { user: UserModel | null | undefined }) {
  const photo = profilePhotoUrl(user?.profilePhotoUrl);
  return (
    <div className="profile-header">
      <Avatar
        src={photo ?? undefined}
        alt=""
        sx={{ width: 84, height: 84, bgcolor: tokens.surface.onBrand, color: tokens.text.onBrand }}
      >
        <PersonIcon fontSize="icon48" />
      </Avatar>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {user?.name ?? 'User'}
      </Typography>
      <Typography variant="text16" sx={{ opacity: 0.92, overflowWrap: 'anywhere', textAlign: 'center' }}>
        {user?.email ?? PLACEHOLDER_EMAIL}
      </Typography>
    </div>
  );
}
