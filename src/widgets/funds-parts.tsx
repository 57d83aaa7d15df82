import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { cloneElement, type ReactElement, type ReactNode } from 'react';
import { FundsColors, tokens } from '../ui/app-theme';

/** A heading over one part of a money form. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="text16Semibold" component="h2" sx={{ color: tokens.text.heading, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

/** The state behind a money form's amount field. */
export interface AmountFieldState {
  amount: string;
  amountError: string | null;
  amountInput: HTMLInputElement | null;
  setAmount(value: string): void;
}

/** The amount in Naira, typed as text with the phone's decimal keyboard; its check's message under it. */
export function AmountField({ state, marginBottom }: { state: AmountFieldState; marginBottom: number }) {
  return (
    <TextField
      label="Amount (₦)"
      value={state.amount}
      onChange={(event) => state.setAmount(event.target.value)}
      error={state.amountError !== null}
      helperText={state.amountError ?? ' '}
      inputRef={(input: HTMLInputElement | null) => {
        state.amountInput = input;
      }}
      slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
      fullWidth
      sx={{ mb: marginBottom, bgcolor: tokens.surface.white, '& .MuiFormHelperText-root': { bgcolor: tokens.surface.grey, m: 0, pt: 0.5, px: 1.5 } }}
    />
  );
}

type NoticeTone = 'secure' | 'success' | 'warning';

const TONES: Record<NoticeTone, { bg: string; fg: string; border: string }> = {
  secure: { bg: tokens.surface.white, fg: tokens.text.secondary, border: FundsColors.border },
  success: { bg: FundsColors.successTint, fg: FundsColors.successText, border: tokens.status.success },
  warning: { bg: FundsColors.warningTint, fg: FundsColors.warningText, border: FundsColors.warning },
};

/** A line of reassurance or warning with its sign. */
export function SecureNotice({
  icon,
  children,
  tone = 'secure',
}: {
  icon: ReactElement<SvgIconProps>;
  children: ReactNode;
  tone?: NoticeTone;
}) {
  const colours = TONES[tone];
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        mt: 3,
        textAlign: 'left',
        p: 2,
        borderRadius: 3,
        bgcolor: colours.bg,
        border: `1px solid ${colours.border}`,
        color: colours.fg,
        '& svg': { flexShrink: 0, mt: '1px' },
      }}
    >
      {cloneElement(icon, { fontSize: 'icon20' })}
      <Typography variant="text13" sx={{ color: 'inherit' }}>
        {children}
      </Typography>
    </Box>
  );
}
