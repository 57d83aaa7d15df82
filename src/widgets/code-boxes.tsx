import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { tokens } from '../ui/app-theme';
import { stepOf } from '../ui/type-scale';
import { CODE_LENGTH, type CodeEntryState } from './code-entry-state';

/** A box's digit: an input's own line height, at the scale's size. */
const DIGIT = stepOf('text26Bold');

/** The six one-digit boxes of an e-mailed code, with typing, deleting and pasting. */
export function CodeBoxes({ state }: { state: CodeEntryState }) {
  return (
    <Box
      role="group"
      aria-label="Verification code"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, my: 3 }}
    >
      {state.digits.map((digit, index) => (
        <Box
          key={index}
          component="input"
          ref={(element: HTMLInputElement | null) => {
            state.boxes[index] = element;
          }}
          value={digit}
          aria-label={`Digit ${index + 1} of ${CODE_LENGTH}`}
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          pattern="[0-9]*"
          onChange={(event: React.ChangeEvent<HTMLInputElement>) => state.changeBox(index, event.target.value)}
          onKeyDown={(event: React.KeyboardEvent<HTMLInputElement>) => state.keyDownInBox(index, event.key)}
          onPaste={(event: React.ClipboardEvent<HTMLInputElement>) => {
            event.preventDefault();
            state.pasteCode(index, event.clipboardData.getData('text'));
          }}
          onFocus={(event: React.FocusEvent<HTMLInputElement>) => event.target.select()}
          sx={{
            width: 50,
            maxWidth: '15%',
            height: 60,
            boxSizing: 'border-box',
            p: 0,
            textAlign: 'center',
            fontSize: DIGIT.size,
            fontWeight: DIGIT.weight,
            color: tokens.text.primary,
            bgcolor: tokens.surface.white,
            border: '2px solid transparent',
            borderRadius: 2,
            boxShadow: tokens.shadow.raised,
            outline: 'none',
            '&:focus': { borderColor: tokens.brand.blue },
          }}
        />
      ))}
    </Box>
  );
}

/** The rounded note of how long the code stays valid. */
export function CodeExpiry({ state }: { state: CodeEntryState }) {
  return (
    <Box
      role="timer"
      aria-live="off"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        mx: 'auto',
        mb: 3,
        px: 2,
        py: 1,
        width: 'fit-content',
        borderRadius: 5,
        bgcolor: tokens.surface.onBrand,
        color: tokens.text.onBrand,
        typography: 'text15',
      }}
    >
      <TimerOutlinedIcon fontSize="small" aria-hidden />
      <span>Code expires in {state.timerText}</span>
    </Box>
  );
}

/** "Resend code in mm:ss" while the code is valid, then "Resend Code". */
export function ResendControl({ state }: { state: CodeEntryState }) {
  const waiting = state.remainingSeconds >= 1;
  const resending = state.isResending;
  return (
    <Button
      variant="text"
      fullWidth
      disabled={resending || waiting}
      aria-label={resending ? 'Resending code' : undefined}
      onClick={() => void state.resendOtp()}
      sx={{
        typography: 'button15',
        minHeight: 48,
        mt: 1,
        textDecoration: 'underline',
        color: tokens.text.onBrand,
        '&.Mui-disabled': { color: tokens.text.onBrandMuted },
      }}
    >
      {resending ? (
        <CircularProgress size={18} sx={{ color: tokens.text.onBrand }} />
      ) : waiting ? (
        `Resend code in ${state.timerText}`
      ) : (
        'Resend Code'
      )}
    </Button>
  );
}

/** The two-line lead of a code screen: what was sent, then to which address. */
export function CodeSentTo({ text, email }: { text: string; email: string }) {
  return (
    <>
      {text}
      <br />
      <Box component="strong" sx={{ overflowWrap: 'anywhere' }}>
        {email}
      </Box>
    </>
  );
}
