import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import LinkIcon from '@mui/icons-material/Link';
import NoteIcon from '@mui/icons-material/Note';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import { useState, type ReactElement } from 'react';
import { SocialTasksService } from '../../services/social-tasks-service';
import { ListingColors, tokens } from '../../ui/app-theme';
import { PlatformTile } from './task-cards';
import { VERIFICATION_LABELS, type TaskView } from './social-tasks-rules';
import type { SocialTasksScreenState } from './social-tasks-screen-state';

function ProofField(props: {
  label: string;
  hint: string;
  icon: ReactElement;
  value: string;
  onChange: (text: string) => void;
  multiline?: boolean;
}) {
  return (
    <TextField
      fullWidth
      label={props.label}
      placeholder={props.hint}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      multiline={props.multiline ?? false}
      {...(props.multiline ? { rows: 3 } : {})}
      sx={{ mt: 1.5 }}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={props.multiline ? { alignSelf: 'flex-start', mt: 1.5 } : undefined}>
              {props.icon}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export interface CompletionSheetProps {
  task: TaskView;
  state: SocialTasksScreenState;
  close: () => void;
}

/** Explains the task, opens its link and takes the proof its kind asks for; its fields start empty at each opening. */
export function CompletionSheet({ task, state, close }: CompletionSheetProps) {
  const [username, setUsername] = useState('');
  const [profileLink, setProfileLink] = useState('');
  const [details, setDetails] = useState('');
  const platformColor = SocialTasksService.getPlatformColor(task.platform);

  return (
    <Box sx={{ px: 2.5, pb: 3, bgcolor: tokens.surface.white }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PlatformTile platform={task.platform} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="text18Bold" component="h2" sx={{ color: tokens.text.heading, overflowWrap: 'anywhere' }}>
            {task.title ?? 'Complete Task'}
          </Typography>
          <Typography variant="text13" sx={{ color: tokens.text.secondary }}>
            {`${task.platform.toUpperCase()} • ${SocialTasksService.getTaskTypeDisplayName(task.action)}`}
          </Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: '16px',
            bgcolor: ListingColors.amberTint,
            color: tokens.text.heading,
            typography: 'text14Bold',
            flex: 'none',
          }}
        >
          <StarIcon fontSize="icon18" sx={{ color: ListingColors.amber }} />
          {`+${task.reward}`}
        </Box>
      </Box>

      <Typography variant="text15Bold" component="h3" sx={{ color: tokens.text.heading, mt: 2.5, mb: 0.5 }}>
        Instructions:
      </Typography>
      <Typography variant="text14" sx={{ color: tokens.text.primary }}>{`1. Click "Open Link" to visit ${task.platform}`}</Typography>
      <Typography variant="text14" sx={{ color: tokens.text.primary }}>{`2. Complete the ${task.action} action`}</Typography>
      {task.description !== '' && (
        <Typography variant="text14" sx={{ color: tokens.text.secondary, mt: 1, overflowWrap: 'anywhere' }}>{task.description}</Typography>
      )}

      <Divider sx={{ my: 2 }} />
      <Typography variant="text14Semibold" sx={{ color: tokens.text.heading }}>
        {`Verification Required: ${VERIFICATION_LABELS[task.method]}`}
      </Typography>
      {task.method === 'screenshot' && (
        <Box
          sx={{
            mt: 1.5,
            p: 2,
            borderRadius: '12px',
            border: `1px dashed ${ListingColors.outline}`,
            bgcolor: tokens.surface.grey,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 0.5,
            color: tokens.text.secondary,
          }}
        >
          <CameraAltIcon fontSize="icon32" />
          <Typography variant="text16Semibold" sx={{ color: tokens.text.heading }}>Screenshot Upload</Typography>
          <Typography variant="text13">Screenshot upload coming soon</Typography>
        </Box>
      )}
      {task.method === 'username' && (
        <ProofField
          label="Your Username/Profile Name *"
          hint="Enter the username you used"
          icon={<PersonIcon />}
          value={username}
          onChange={setUsername}
        />
      )}
      {task.method === 'link' && (
        <ProofField label="Your Profile Link *" hint="Paste your profile URL" icon={<LinkIcon />} value={profileLink} onChange={setProfileLink} />
      )}
      {task.method === 'manual' && (
        <ProofField
          label="Completion Details *"
          hint="Describe how you completed this task"
          icon={<NoteIcon />}
          value={details}
          onChange={setDetails}
          multiline
        />
      )}

      <Box sx={{ mt: 2, p: 1.5, borderRadius: '10px', bgcolor: tokens.brand.orangeTint }}>
        <Typography variant="text13" sx={{ color: tokens.text.primary }}>
          Note: Tasks are verified by our system. False completions will not be rewarded.
        </Typography>
      </Box>

      <Button
        fullWidth
        variant="outlined"
        startIcon={<OpenInNewIcon />}
        onClick={() => void state.openLink(task.link)}
        sx={{ mt: 2.5, minHeight: 48, color: platformColor, borderColor: platformColor }}
      >
        Open Link
      </Button>
      <Button
        fullWidth
        variant="contained"
        color="confirm"
        disableElevation
        onClick={() => state.markComplete(task, { username, profileLink, details }, close)}
        sx={{ mt: 1.5, minHeight: 48 }}
      >
        Mark as Complete
      </Button>
    </Box>
  );
}
