import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import type { SupportTicket } from '../../services/support-ticket-service';
import { tokens } from '../../ui/app-theme';
import { showBottomSheet, type CloseFn } from '../../ui/dialogs';
import { MessageBars } from '../../ui/message-bar';
import { useKeyboardInset } from '../../ui/use-keyboard-inset';
import type { TicketOutcome } from './support-screen-state';

export const REPORT_CATEGORIES = [
  { label: 'Account Issue', value: 'account' },
  { label: 'Payment Issue', value: 'payment' },
  { label: 'Bidding Issue', value: 'bidding' },
  { label: 'Services Issue', value: 'services' },
  { label: 'Technical Issue', value: 'technical' },
  { label: 'Other', value: 'other' },
] as const;

export const REPORT_PRIORITIES = [
  { label: '🟢 Low', value: 'low' },
  { label: '🟡 Medium', value: 'medium' },
  { label: '🟠 High', value: 'high' },
  { label: '🔴 Urgent', value: 'urgent' },
] as const;

interface ReportIssueSheetProps {
  close: CloseFn<void>;
  onSubmit: (ticket: SupportTicket) => Promise<TicketOutcome>;
}

function FieldLabel({ htmlFor, children }: { htmlFor: string; children: string }) {
  return (
    <Typography variant="text16Semibold" component="label" id={`${htmlFor}-label`} htmlFor={htmlFor} sx={{ display: 'block', color: tokens.text.heading, mb: 1, mt: 2 }}>
      {children}
    </Typography>
  );
}

function ReportIssueSheet({ close, onSubmit }: ReportIssueSheetProps) {
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [category, setCategory] = useState('technical');
  const [priority, setPriority] = useState('medium');
  const [sending, setSending] = useState(false);
  const keyboard = useKeyboardInset();
  const ids = useId();

  const send = async () => {
    if (sending) return;
    // As typed: a field of blanks counts as filled.
    if (subject === '' || message === '') {
      MessageBars.instance.show({ message: 'Please fill in all fields', kind: 'error', durationMs: 4000 });
      return;
    }
    setSending(true);
    const outcome = await onSubmit({ subject, category, priority, message });
    if (outcome.sent) close();
    else setSending(false);
  };

  return (
    <Box sx={{ bgcolor: tokens.surface.white, pb: `${keyboard + 16}px`, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: tokens.surface.greyDark }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 2 }}>
        <ReportProblemIcon fontSize="icon28" sx={{ color: tokens.brand.orange }} />
        <Box sx={{ flex: 1 }}>
          <Typography id={`${ids}-title`} variant="text18Bold" component="h2" sx={{ color: tokens.text.heading }}>
            Report an Issue
          </Typography>
          <Typography variant="text13" sx={{ color: tokens.text.secondary }}>We&apos;ll help you resolve it quickly</Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => close()} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ px: 2.5 }}>
        <FieldLabel htmlFor={`${ids}-category`}>Category</FieldLabel>
        <TextField
          id={`${ids}-category`}
          select
          fullWidth
          value={category}
          onChange={(event) => setCategory(event.target.value)}
          slotProps={{ select: { labelId: `${ids}-category-label`, MenuProps: { disablePortal: true } } }}
        >
          {REPORT_CATEGORIES.map((c) => (
            <MenuItem key={c.value} value={c.value}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <FieldLabel htmlFor={`${ids}-priority`}>Priority</FieldLabel>
        <TextField
          id={`${ids}-priority`}
          select
          fullWidth
          value={priority}
          onChange={(event) => setPriority(event.target.value)}
          slotProps={{ select: { labelId: `${ids}-priority-label`, MenuProps: { disablePortal: true } } }}
        >
          {REPORT_PRIORITIES.map((p) => (
            <MenuItem key={p.value} value={p.value}>
              {p.label}
            </MenuItem>
          ))}
        </TextField>
        <FieldLabel htmlFor={`${ids}-subject`}>Subject</FieldLabel>
        <TextField
          id={`${ids}-subject`}
          fullWidth
          placeholder="Brief description of the issue"
          value={subject}
          onChange={(event) => setSubject(event.target.value)}
        />
        <FieldLabel htmlFor={`${ids}-message`}>Description</FieldLabel>
        <TextField
          id={`${ids}-message`}
          fullWidth
          multiline
          rows={4}
          placeholder="Provide details about the issue..."
          value={message}
          onChange={(event) => setMessage(event.target.value)}
        />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          <Button variant="outlined" onClick={() => close()} sx={{ flex: 1, minHeight: 48 }}>
            Cancel
          </Button>
          <Button
            variant="contained"
            color="brand"
            disableElevation
            disabled={sending}
            onClick={() => void send()}
            sx={{ flex: 2, minHeight: 48 }}
          >
            {sending ? <CircularProgress size={22} aria-label="Sending report" sx={{ color: tokens.text.onBrand }} /> : 'Submit Issue'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The issue-report sheet; its fields start empty at every opening. */
export function showReportIssueSheet(onSubmit: ReportIssueSheetProps['onSubmit']): Promise<void> {
  return showBottomSheet<void>((close) => <ReportIssueSheet close={close} onSubmit={onSubmit} />, {
    name: 'report-issue-sheet',
    label: 'Report an Issue',
    drawerProps: { slotProps: { paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '100%' } } } },
  });
}
