import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type TouchEvent } from 'react';
import { useScreenField } from '../../ui/screen-state';
import { tokens } from '../../ui/app-theme';
import type { CloseFn } from '../../ui/dialogs';
import { useKeyboardInset } from '../../ui/use-keyboard-inset';
import { formatNaira } from '../../util/format';
import { roundHalfAwayFromZero } from '../../util/numbers';
import { canConfirmTransfer, enteredAmount } from './token-history';
import { TRANSFER, type TokensScreenState } from './tokens-screen-state';

/** How far the handle must be dragged down for the sheet to close when let go. */
const DRAG_CLOSE_PX = 80;

/** Dragging the sheet down by its handle moves it with the finger and, far enough, closes it. */
function useDragToClose(close: () => void) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  return {
    offset,
    handlers: {
      onTouchStart: (event: TouchEvent) => {
        start.current = event.touches[0]?.clientY ?? null;
      },
      onTouchMove: (event: TouchEvent) => {
        if (start.current === null) return;
        setOffset(Math.max(0, (event.touches[0]?.clientY ?? start.current) - start.current));
      },
      onTouchEnd: () => {
        const dragged = offset;
        start.current = null;
        setOffset(0);
        if (dragged >= DRAG_CLOSE_PX) close();
      },
    },
  };
}

export interface TransferSheetProps {
  state: TokensScreenState;
  close: CloseFn<void>;
}

/** The transfer form; its texts live as long as the sheet. */
export function TransferSheet({ state, close }: TransferSheetProps) {
  useScreenField(state, (s) => `${s.availableTokens}|${s.heldTokens}|${s.multiplier}|${s.isSubmitting(TRANSFER)}`);
  const [receiver, setReceiver] = useState('');
  const [amountText, setAmountText] = useState('');
  const inset = useKeyboardInset();
  const titleId = useId();
  const amount = enteredAmount(amountText);
  const sending = state.isSubmitting(TRANSFER);
  const enabled = canConfirmTransfer(receiver, amount, state.heldTokens) && !sending;
  const multiplier = roundHalfAwayFromZero(state.multiplier);
  const drag = useDragToClose(() => close());

  const confirm = () => {
    if (!enabled) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void state.submitTokenTransfer(receiver.trim(), amount, () => close());
  };

  return (
    <Box
      component="form"
      aria-labelledby={titleId}
      onSubmit={(event) => {
        event.preventDefault();
        confirm();
      }}
      sx={{
        px: 2.5,
        pt: 0.5,
        pb: `calc(${inset}px + 24px + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
      }}
    >
      <Box {...drag.handlers} aria-hidden data-testid="sheet-handle" sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center', py: 1.25, touchAction: 'none' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: tokens.surface.greyDark }} />
      </Box>
      <Typography id={titleId} variant="text20Bold" component="h2" sx={{ color: tokens.text.heading }}>
        Transfer Tokens
      </Typography>
      <TextField
        label="Receiver UID (e.g., HLV00123)"
        value={receiver}
        onChange={(event) => setReceiver(event.target.value)}
        autoComplete="off"
        slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false } }}
        fullWidth
      />
      <TextField
        label="Amount (tokens)"
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        helperText={`Available: ${state.availableTokens} tokens`}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        fullWidth
      />
      <Box sx={{ p: 1.5, borderRadius: '10px', bgcolor: tokens.brand.orangeTint }}>
        <Typography variant="text13" sx={{ color: tokens.text.heading }}>
          {`This will reduce your max bid by ${formatNaira(amount * state.multiplier, false)} (multiplier: ${multiplier}x).`}
        </Typography>
      </Box>
      <Button
        type="submit"
        variant="contained"
        color="confirm"
        disableElevation
        disabled={!enabled}
        aria-label="Confirm Transfer"
        aria-busy={sending}
        sx={{ minHeight: 48, borderRadius: '12px', typography: 'button16' }}
      >
        {sending ? <CircularProgress size={22} aria-hidden sx={{ color: tokens.status.success }} /> : 'Confirm Transfer'}
      </Button>
    </Box>
  );
}
