import { useEffect } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import AndroidIcon from '@mui/icons-material/Android';
import DownloadIcon from '@mui/icons-material/Download';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { tokens } from '../../ui/app-theme';
import { MessageBarHost } from '../../ui/message-bar-host';
import { useScreenState } from '../../ui/screen-state';
import {
  ALLOW_POP_UPS,
  INSTALLER_FILE_NAME,
  UpdateRequiredScreenState,
  type UpdateRequiredScreenProps,
} from './update-required-screen-state';
import { VersionRow } from './version-row';
import './update-required-screen.css';

const APP_TITLE = typeof document === 'undefined' ? '' : document.title;

/** Shown alone while this version may no longer be used; the whole app waits behind it. */
export function UpdateRequiredScreen(props: UpdateRequiredScreenProps) {
  const state = useScreenState((p: UpdateRequiredScreenProps) => new UpdateRequiredScreenState(p), props);
  const update = props.state;

  useEffect(() => {
    document.title = APP_TITLE ? `Update Required – ${APP_TITLE}` : 'Update Required';
    return () => {
      document.title = APP_TITLE;
    };
  }, []);

  return (
    <main className="update-required">
      <div className="update-required-sign" aria-hidden="true">
        <SystemUpdateIcon fontSize="icon48" />
      </div>
      <h1 className="update-required-title">Update Required</h1>

      <section className="update-required-versions" aria-label="Versions">
        <VersionRow label="Current Version" version={update.currentVersion} icon={<PhoneAndroidIcon fontSize="small" />} />
        <VersionRow label="Required Version" version={update.minimumVersion} icon={<VerifiedUserIcon fontSize="small" />} />
        <VersionRow label="Latest Version" version={update.latestVersion} icon={<NewReleasesIcon fontSize="small" />} />
      </section>

      <div className="update-required-card">
        <InfoOutlinedIcon sx={{ color: tokens.brand.orange }} aria-hidden="true" />
        <p className="update-required-message">{update.updateMessage}</p>
      </div>

      {state.downloading && (
        <div className="update-required-card" role="status">
          <p className="update-required-card-title">Downloading Update...</p>
          <LinearProgress
            variant="determinate"
            value={state.progressPercent}
            aria-label="Download progress"
            sx={{ width: '100%', height: 8, borderRadius: 4, bgcolor: tokens.brand.orangeTint, '& .MuiLinearProgress-bar': { bgcolor: tokens.brand.orange } }}
          />
          <span className="update-required-percent">{state.progressPercent}%</span>
        </div>
      )}

      {state.installerSaved && !state.downloading && (
        <div className="update-required-card" role="status">
          <p className="update-required-message">
            Open “{INSTALLER_FILE_NAME}” from your downloads to install the update.
          </p>
        </div>
      )}

      {state.pageBlocked && (
        <div className="update-required-card" role="status">
          <p className="update-required-message">{ALLOW_POP_UPS}</p>
        </div>
      )}

      <Button
        fullWidth
        variant="contained"
        disabled={state.busy}
        aria-label="Update Now"
        startIcon={state.busy ? undefined : <DownloadIcon />}
        onClick={() => void state.performInAppUpdate()}
        sx={{
          maxWidth: 360,
          minHeight: 52,
          borderRadius: 2,
          typography: 'button16Bold',
          bgcolor: tokens.surface.white,
          color: tokens.brand.orangeText,
          '&:hover': { bgcolor: tokens.surface.grey },
          '&.Mui-disabled': { bgcolor: tokens.surface.onBrand, color: tokens.text.onBrand },
        }}
      >
        {state.busy ? <CircularProgress size={22} sx={{ color: tokens.text.onBrand }} aria-label="Updating" /> : 'Update Now'}
      </Button>

      {!update.forceUpdate && (
        <Button
          variant="text"
          onClick={() => state.postpone()}
          sx={{ minHeight: 48, color: tokens.text.onBrand, textDecoration: 'underline', typography: 'button15' }}
        >
          Maybe Later
        </Button>
      )}

      <Chip
        icon={<AndroidIcon sx={{ '&&': { color: tokens.text.onBrand } }} />}
        label="Android"
        size="small"
        sx={{ mt: 1, bgcolor: tokens.surface.onBrand, color: tokens.text.onBrand }}
      />
      <MessageBarHost bottomOffset={16} />
    </main>
  );
}
