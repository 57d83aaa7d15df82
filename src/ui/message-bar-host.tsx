import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useState, useSyncExternalStore } from 'react';
import { tokens } from './app-theme';
import { ERROR_COLOR, MessageBars, SUCCESS_COLOR, type MessageBar } from './message-bar';

function barColor(bar: MessageBar): string | undefined {
  if (bar.backgroundColor) return bar.backgroundColor;
  switch (bar.kind) {
    case 'success':
      return SUCCESS_COLOR;
    case 'error':
      return ERROR_COLOR;
    case 'info':
      return 'info.main';
    case 'warning':
      return 'warning.main';
    default:
      return undefined;
  }
}

export interface MessageBarHostProps {
  /** Default: the app's `MessageBars.instance`. */
  bars?: MessageBars;
  /** Distance from the bottom edge, clear of a bottom navigation bar. Default 72. */
  bottomOffset?: number;
}

/**
 * Renders the bar on screen at the bottom. A replaced bar plays its closing
 * transition first, then its successor opens. Mount once, beside the navigator.
 */
export function MessageBarHost({ bars: given, bottomOffset = 72 }: MessageBarHostProps) {
  const bars = given ?? MessageBars.instance;
  const current = useSyncExternalStore(bars.subscribe, () => (bars.isShown ? bars.current : null));
  const leaving = useSyncExternalStore(bars.subscribe, () => bars.leaving);
  // Keeps the last bar's content while its closing transition runs.
  const [shown, setShown] = useState<MessageBar | null>(current);
  if (current !== null && current !== shown) setShown(current);
  const bar = leaving ?? current ?? shown;
  if (!bar) return null;

  const color = barColor(bar);
  const action = bar.action;
  return (
    <Snackbar
      key={bar.id}
      open={current?.id === bar.id}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: bottomOffset, sm: bottomOffset } }}
      slotProps={{
        transition: {
          onExited: () => {
            bars.left(bar);
            setShown((s) => (s?.id === bar.id ? null : s));
          },
        },
      }}
    >
      <SnackbarContent
        message={
          bar.title !== undefined || bar.icon !== undefined ? (
            <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              {bar.icon}
              <span>
                {bar.title !== undefined ? <strong style={{ display: 'block' }}>{bar.title}</strong> : null}
                {bar.message}
              </span>
            </span>
          ) : (
            bar.message
          )
        }
        sx={color ? { bgcolor: color, color: tokens.text.onBrand } : undefined}
        action={
          action ? (
            <Button
              color="inherit"
              size="small"
              sx={{ minHeight: 48, minWidth: 48 }}
              onClick={() => {
                try {
                  action.onPress();
                } finally {
                  bars.hide(bar);
                }
              }}
            >
              {action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
