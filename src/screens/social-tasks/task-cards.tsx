import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PendingIcon from '@mui/icons-material/Pending';
import type { ReactNode } from 'react';
import { SocialTasksService, type SocialCompletion } from '../../services/social-tasks-service';
import { ListingColors, tokens } from '../../ui/app-theme';
import { isJsonMap, type JsonMap } from '../../util/json';
import { cardReward, cardSubtitle, formatSubmissionTime, pendingReward, readTask, taskOfItem } from './social-tasks-rules';

export function PlatformTile({ platform, size = 48 }: { platform: string; size?: number }) {
  const color = SocialTasksService.getPlatformColor(platform);
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '12px',
        bgcolor: alpha(color, 0.12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: size * 0.5,
      }}
    >
      {SocialTasksService.getPlatformIcon(platform)}
    </Box>
  );
}

export function Badge({ children, color, text = tokens.text.onBrand }: { children: ReactNode; color: string; text?: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        bgcolor: color,
        color: text,
        typography: 'text11Bold',
        lineHeight: 1.6,
      }}
    >
      {children}
    </Box>
  );
}

function CardFrame({ border, children, label }: { border: string; children: ReactNode; label: string }) {
  return (
    <Box
      component="article"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1.5,
        bgcolor: tokens.surface.white,
        borderRadius: '12px',
        border: `1px solid ${border}`,
        boxShadow: ListingColors.cardShadow,
      }}
    >
      {children}
    </Box>
  );
}

function CardText({ title, subtitle, children }: { title: string; subtitle: string | null; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="text15Bold" component="h3" sx={{ color: tokens.text.heading, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      {subtitle !== null && (
        <Typography variant="text13" sx={{ color: tokens.text.secondary, mt: 0.25, overflowWrap: 'anywhere' }}>{subtitle}</Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>{children}</Box>
    </Box>
  );
}

/**
 * An available task (with "Start"), or an approved completion (a green check, a
 * green border). An example task, or one whose proof is under review, cannot be
 * started: its button is disabled (and says "Under review" for the latter).
 */
export function TaskCard({ item, onStart, startBlocked }: { item: JsonMap; onStart?: () => void; startBlocked?: 'example' | 'under review' }) {
  const task = taskOfItem(item);
  const view = readTask(task);
  const color = SocialTasksService.getPlatformColor(view.platform);
  const completed = onStart === undefined;
  const title = view.title ?? 'Social Task';
  return (
    <CardFrame border={completed ? ListingColors.green : ListingColors.outline} label={title}>
      <PlatformTile platform={view.platform} />
      <CardText title={title} subtitle={cardSubtitle(item, task)}>
        <Badge color={color}>{view.platform.toUpperCase()}</Badge>
        <Badge color={ListingColors.amberTint} text={tokens.text.heading}>{`+${cardReward(item)} tokens`}</Badge>
      </CardText>
      {completed ? (
        <CheckCircleIcon titleAccess="Completed" fontSize="icon28" sx={{ color: ListingColors.green }} />
      ) : (
        <Button
          variant="contained"
          disableElevation
          disabled={startBlocked !== undefined}
          onClick={onStart}
          sx={{ bgcolor: color, color: tokens.text.onBrand, minHeight: 40, flex: 'none', '&:hover': { bgcolor: color, filter: 'brightness(0.92)' } }}
        >
          {startBlocked === 'under review' ? 'Under review' : 'Start'}
        </Button>
      )}
    </CardFrame>
  );
}

/** A completion waiting for review. */
export function PendingTaskCard({ completion, now }: { completion: SocialCompletion; now: Date }) {
  const task = isJsonMap(completion.task) ? completion.task : {};
  const view = readTask(task);
  const title = view.title ?? 'Social Task';
  const submitted = completion.created_at !== undefined && completion.created_at !== null;
  return (
    <CardFrame border={ListingColors.amber} label={title}>
      <PlatformTile platform={view.platform} />
      <CardText title={title} subtitle={cardSubtitle(completion, task)}>
        <Badge color={SocialTasksService.getPlatformColor(view.platform)}>{view.platform.toUpperCase()}</Badge>
        <Badge color={ListingColors.amberTint} text={tokens.text.heading}>
          <PendingIcon fontSize="icon12" />
          UNDER REVIEW
        </Badge>
        <Badge color={ListingColors.amberTint} text={tokens.text.heading}>{`+${pendingReward(completion)} tokens`}</Badge>
        {submitted && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, width: '100%', color: tokens.text.secondary, typography: 'text12' }}>
            <AccessTimeIcon fontSize="icon14" />
            <span>{`Submitted ${formatSubmissionTime(completion.created_at, now)}`}</span>
          </Box>
        )}
      </CardText>
      <HourglassTopIcon aria-hidden fontSize="icon26" sx={{ color: ListingColors.amber }} />
    </CardFrame>
  );
}
