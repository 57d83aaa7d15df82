import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type SvgIcon from '@mui/material/SvgIcon';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import InfoIcon from '@mui/icons-material/Info';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import { useId, useState, type ReactNode } from 'react';
import { ListingColors, tokens } from '../../ui/app-theme';
import { showAppDialog } from '../../ui/dialogs';
import { showDraggableSheet } from '../../ui/draggable-sheet';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { ExampleDataNotice } from '../../widgets/example-data-notice';
import { CompletionSheet } from './completion-sheet';
import { readTask } from './social-tasks-rules';
import {
  EXAMPLE_TASKS_NOTICE,
  SocialTasksScreenState,
  type SubmissionDialogs,
  type SubmissionOutcome,
} from './social-tasks-screen-state';
import { PendingTaskCard, TaskCard } from './task-cards';

function TabBanner({ icon: Icon, title, subtitle }: { icon: typeof SvgIcon; title: string; subtitle: string }) {
  return (
    <Box sx={{ background: tokens.gradient.orange, color: tokens.text.onBrand, borderRadius: '12px', p: 2, mb: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <Box sx={{ display: 'flex' }}>
        <Icon fontSize="icon36" />
      </Box>
      <Box>
        <Typography variant="text18Bold">{title}</Typography>
        <Typography variant="text13" sx={{ opacity: 0.95 }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

function EmptyView({ icon: Icon, title, subtitle }: { icon: typeof SvgIcon; title: string; subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 5, gap: 1, color: tokens.text.secondary }}>
      <Icon fontSize="icon56" />
      <Typography variant="text18Semibold" sx={{ color: tokens.text.heading }}>{title}</Typography>
      <Typography variant="text16">{subtitle}</Typography>
    </Box>
  );
}

function Panel({ shown, tabId, children }: { shown: boolean; tabId: string; children: ReactNode }) {
  return (
    <Box role="tabpanel" aria-labelledby={tabId} hidden={!shown} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: shown ? 'block' : 'none' }}>
      {children}
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="text17Bold" component="h2" sx={{ color: tokens.text.heading, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

function CountersStrip({ state }: { state: SocialTasksScreenState }) {
  const figures: Array<[number, string]> = [
    [state.availableTasks.length, 'Available'],
    [state.pendingTasks.length, 'Pending'],
    [state.completedTasks.length, 'Completed'],
    [state.totalEarned, 'Tokens'],
  ];
  return (
    <Box sx={{ display: 'flex', bgcolor: tokens.surface.white, borderRadius: '12px', boxShadow: ListingColors.cardShadow, py: 1.5, mb: 2.5 }}>
      {figures.map(([value, caption]) => (
        <Box key={caption} sx={{ flex: 1, textAlign: 'center' }}>
          <Typography variant="text20Bold" sx={{ color: tokens.brand.orangeText }}>{value}</Typography>
          <Typography variant="text12" component="p" sx={{ color: tokens.text.secondary }}>
            {caption}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function completeTask(state: SocialTasksScreenState, task: Parameters<typeof readTask>[0]): void {
  const view = readTask(task);
  void showDraggableSheet<void>((close) => <CompletionSheet task={view} state={state} close={() => close()} />, {
    initialFraction: 0.9,
    minFraction: 0.5,
    maxFraction: 0.95,
    label: view.title ?? 'Complete Task',
  });
}

function SuccessDialog({ outcome, onContinue }: { outcome: SubmissionOutcome; onContinue: () => void }) {
  const titleId = useId();
  return (
    <>
      {outcome.approved ? (
        <>
          <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <CheckCircleIcon sx={{ color: ListingColors.green }} />
            Task Completed!
          </DialogTitle>
          <DialogContent>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
              <StarIcon sx={{ color: ListingColors.amber }} />
              <Typography variant="text16Bold" sx={{ color: tokens.text.heading }}>{`+${outcome.reward} Tokens Earned!`}</Typography>
            </Box>
            <Typography variant="text16" sx={{ color: tokens.text.secondary }}>{outcome.message}</Typography>
          </DialogContent>
        </>
      ) : (
        <>
          <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <HourglassTopIcon sx={{ color: ListingColors.amber }} />
            Submitted for review
          </DialogTitle>
          <DialogContent>
            <Typography variant="text16" sx={{ color: tokens.text.secondary }}>We will add your tokens once your proof is approved.</Typography>
          </DialogContent>
        </>
      )}
      <DialogActions>
        <Button variant="contained" disableElevation onClick={onContinue} sx={{ minHeight: 44 }}>
          Continue
        </Button>
      </DialogActions>
    </>
  );
}

const dialogs: SubmissionDialogs = {
  showProgress() {
    let closeDialog: (() => void) | null = null;
    let closed = false;
    void showAppDialog<void>(
      (close) => {
        closeDialog = () => close();
        if (closed) queueMicrotask(() => close());
        return (
          <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Submitting" sx={{ color: tokens.brand.orange }} />
          </Box>
        );
      },
      { barrierDismissible: false, backDismissible: false, label: 'Submitting' },
    );
    return () => {
      closed = true;
      (closeDialog as (() => void) | null)?.();
    };
  },
  async showSuccess(outcome) {
    const answer = await showAppDialog<'continue'>(
      (close) => <SuccessDialog outcome={outcome} onContinue={() => close('continue')} />,
      { label: outcome.approved ? 'Task Completed!' : 'Submitted for review' },
    );
    return answer === 'continue';
  },
};

export function SocialTasksScreen() {
  const state = useScreenState(() => {
    const created = new SocialTasksScreenState();
    created.setDialogs(dialogs);
    return created;
  }, {});
  const [tab, setTab] = useState(0);
  const tabs = useId();
  const now = new Date();
  const pendingCount = state.pendingTasks.length;

  return (
    <ScreenFrame title="Social Tasks">
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          variant="fullWidth"
          sx={{
            bgcolor: tokens.surface.white,
            flex: 'none',
            '& .MuiTab-root': { textTransform: 'none', fontWeight: 600 },
            '& .Mui-selected': { color: `${tokens.brand.orangeText} !important` },
            '& .MuiTabs-indicator': { bgcolor: tokens.brand.orange },
          }}
        >
          <Tab label="Available" id={`${tabs}-0`} />
          <Tab label="Pending" id={`${tabs}-1`} />
          <Tab label="Completed" id={`${tabs}-2`} />
        </Tabs>
        {/* Each tab keeps its own scroll position: all three stay mounted, two hidden. */}
        <Panel shown={tab === 0} tabId={`${tabs}-0`}>
            <>
              <TabBanner icon={ShareIcon} title="Social Tasks" subtitle="Complete social media tasks to earn tokens" />
              <CountersStrip state={state} />
              {state.showingExamples && <ExampleDataNotice text={EXAMPLE_TASKS_NOTICE} onRetry={() => void state.loadTasks()} />}
              <Heading>Available Tasks</Heading>
              {state.availableTasks.length === 0 ? (
                <EmptyView icon={AssignmentIcon} title="No Tasks Available" subtitle="Check back later for new social tasks" />
              ) : (
                state.availableTasks.map((task, index) => (
                  <TaskCard
                    key={index}
                    item={task}
                    onStart={() => completeTask(state, task)}
                    startBlocked={state.showingExamples ? 'example' : state.isUnderReview(task) ? 'under review' : undefined}
                  />
                ))
              )}
            </>
        </Panel>
        <Panel shown={tab === 1} tabId={`${tabs}-1`}>
            <>
              <TabBanner icon={PendingActionsIcon} title="Pending Review" subtitle="Your submitted tasks are being verified" />
              {pendingCount > 0 ? (
                <>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, mb: 2, borderRadius: '10px', bgcolor: ListingColors.amberTint }}>
                    <InfoIcon sx={{ color: ListingColors.amber }} />
                    <Typography variant="text14" sx={{ color: tokens.text.primary }}>
                      {`${pendingCount}${pendingCount === 1 ? ' task' : ' tasks'} under review`}
                    </Typography>
                  </Box>
                  <Heading>Tasks Under Review</Heading>
                  {state.pendingTasks.map((completion, index) => (
                    <PendingTaskCard key={index} completion={completion} now={now} />
                  ))}
                </>
              ) : (
                <EmptyView
                  icon={PendingActionsIcon}
                  title="No Pending Tasks"
                  subtitle="Complete available tasks to see them here for review"
                />
              )}
            </>
        </Panel>
        <Panel shown={tab === 2} tabId={`${tabs}-2`}>
            <>
              <TabBanner icon={AccountBalanceWalletIcon} title="Total Tokens Earned" subtitle={`${state.totalEarned} Tokens`} />
              {state.completedTasks.length > 0 ? (
                <>
                  <Heading>Completed Tasks</Heading>
                  {state.completedTasks.map((completion, index) => (
                    <TaskCard key={index} item={completion} />
                  ))}
                </>
              ) : (
                <EmptyView icon={AssignmentIcon} title="No Completed Tasks" subtitle="Complete tasks to start earning tokens" />
              )}
            </>
        </Panel>
      </Box>
    </ScreenFrame>
  );
}
