import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import HomeIcon from '@mui/icons-material/Home';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LockIcon from '@mui/icons-material/Lock';
import MapIcon from '@mui/icons-material/Map';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { authProvider } from '../../state/auth-provider';
import { useProvider } from '../../state/provider';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { profilePhotoUrl } from '../../services/profile-photo';
import { AccountStatusCard } from './account-status-card';
import { InfoTextField } from './info-text-field';
import { PersonalInfoScreenState, type PersonalField } from './personal-info-screen-state';
import './personal-info-screen.css';
import { BusyButton } from '../../widgets/busy-button';

/** Shown for a record without an ID: no made-up ID passes for the user's own. */
export const NO_UID = '—';
const NAME_LOCK_NOTE =
  'Name fields are locked after KYC verification for security. This ensures your bank account additions match your verified identity.';

/** The signed-in user's details, with an edit mode for the name, contact fields and photo. */
export function PersonalInfoScreen() {
  const state = useScreenState(() => new PersonalInfoScreenState(), {});
  const user = useProvider(authProvider, (s) => s.user);
  const locked = user?.kycVerified === true;
  const editing = state.isEditing;
  const photo = state.previewUrl ?? profilePhotoUrl(user?.photoUrl);

  const field = (name: PersonalField) => ({
    name,
    value: state.values[name],
    onChange: (value: string) => state.setField(name, value),
    error: name === 'firstName' || name === 'lastName' || name === 'phone' ? state.errors[name] : undefined,
  });

  return (
    <ScreenFrame
      title="Personal Information"
      scroll="page"
      actions={
        editing ? undefined : (
          <IconButton aria-label="Edit" onClick={() => state.startEditing()} sx={{ color: tokens.text.onBrand }}>
            <EditIcon />
          </IconButton>
        )
      }
    >
      <div className="personal-body">
        <div className="personal-avatar">
          <Avatar
            src={photo ?? undefined}
            alt={photo === null ? undefined : 'Profile photo'}
            sx={{ width: 112, height: 112, bgcolor: tokens.surface.greyDark, color: tokens.text.secondary }}
          >
            <PersonIcon fontSize="icon64" />
          </Avatar>
          {editing && (
            <IconButton
              aria-label="Change photo"
              onClick={() => void state.pickProfileImage()}
              sx={{
                position: 'absolute',
                right: -4,
                bottom: -4,
                width: 40,
                height: 40,
                bgcolor: tokens.brand.orange,
                color: tokens.text.onBrand,
                border: `2px solid ${tokens.surface.white}`,
                '&:hover': { bgcolor: tokens.brand.orangeDark },
              }}
            >
              <CameraAltIcon fontSize="small" />
            </IconButton>
          )}
        </div>

        <Box className="personal-uid" sx={{ bgcolor: tokens.brand.orangeTint }}>
          <Typography variant="text13" sx={{ color: tokens.text.secondary }}>Your Halvane ID</Typography>
          <Typography variant="text18Bold" sx={{ color: tokens.brand.orangeText, letterSpacing: 1 }}>
            {user?.uid || NO_UID}
          </Typography>
        </Box>

        <div className="personal-pair">
          <InfoTextField label="First Name" icon={<PersonIcon />} enabled={editing && !locked} autoComplete="given-name" {...field('firstName')} />
          <InfoTextField label="Last Name" icon={<PersonIcon />} enabled={editing && !locked} autoComplete="family-name" {...field('lastName')} />
        </div>
        {locked && (
          <Box className="personal-lock-note" sx={{ bgcolor: tokens.surface.blueTint, color: tokens.brand.blueText }}>
            <LockIcon fontSize="small" aria-hidden />
            <Typography variant="text13">{NAME_LOCK_NOTE}</Typography>
          </Box>
        )}
        <InfoTextField label="Email Address" icon={<EmailIcon />} enabled={false} keyboardType="email" {...field('email')} />
        <InfoTextField label="Phone Number" icon={<PhoneIcon />} enabled={editing} keyboardType="tel" autoComplete="tel" {...field('phone')} />
        <InfoTextField label="Address" icon={<HomeIcon />} enabled={editing} maxLines={2} autoComplete="street-address" {...field('address')} />
        <div className="personal-pair">
          <InfoTextField label="City" icon={<LocationCityIcon />} enabled={editing} autoComplete="address-level2" {...field('city')} />
          <InfoTextField label="State" icon={<MapIcon />} enabled={editing} autoComplete="address-level1" {...field('state')} />
        </div>

        {editing && (
          <div className="personal-actions">
            <Button variant="outlined" onClick={() => state.cancelEditing()} sx={{ flex: 1, minHeight: 48, typography: 'button16' }}>
              Cancel
            </Button>
            <BusyButton label="Save Changes" busy={state.isSaving} busyLabel="Saving" onClick={() => void state.updateProfile()} sx={{ flex: 1, minHeight: 48 }} />
          </div>
        )}

        <AccountStatusCard user={user} />
      </div>
    </ScreenFrame>
  );
}
