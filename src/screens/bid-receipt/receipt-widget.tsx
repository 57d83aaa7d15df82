/*
 * Puts the receipt card on a page with a share button and a download menu in the bar. The state
 * object owns the content and runs the exports; this component keeps only the menu's anchor. The
 * card's element is handed back to the state through a ref, because PNG and share need it on
 * screen, while the PDF is built from the content alone.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import DownloadIcon from '@mui/icons-material/Download';
import ShareIcon from '@mui/icons-material/Share';
import { tokens } from '../../ui/app-theme';
import { ScreenFrame } from '../../ui/screen-frame';
import { useScreenState } from '../../ui/screen-state';
import { ReceiptCard } from './receipt-card';
import { ReceiptWidgetState, type ReceiptMenuValue, type ReceiptWidgetParams } from './receipt-widget-state';

const barButtonSx = { color: tokens.text.onBrand, width: 48, height: 48 } as const;

/** One bid's receipt, to read, save as PDF or PNG, or share as a picture. */
export function ReceiptWidget(params: ReceiptWidgetParams) {
  const state = useScreenState((p: ReceiptWidgetParams) => new ReceiptWidgetState(p), params);
  // The anchor doubles as the open flag: null means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // True during any export, since PDF, PNG and share run under one submit key.
  const busy = state.isBusy;

  // The menu closes first, even when the choice is then ignored. Busy is read again from the state
  // at the click, not from the value of the last render.
  const choose = (value: ReceiptMenuValue) => {
    setMenuAnchor(null);
    // While an export runs the entries do nothing.
    if (!state.isBusy) state.handleMenuSelection(value);
  };

  // The span around the share button is needed for its tooltip: a disabled button fires no pointer
  // events, so the span receives them instead.
  return (
    <ScreenFrame
      title="Receipt"
      actions={
        <>
          <Tooltip title="Share Receipt">
            <span>
              <IconButton aria-label="Share Receipt" disabled={busy} onClick={() => void state.shareReceipt()} sx={barButtonSx}>
                <ShareIcon />
              </IconButton>
            </span>
          </Tooltip>
          <IconButton
            aria-label="Download"
            aria-haspopup="menu"
            aria-expanded={menuAnchor !== null}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
            sx={barButtonSx}
          >
            <DownloadIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)} disablePortal>
            <MenuItem onClick={() => choose('png')}>Download as PNG</MenuItem>
            <MenuItem onClick={() => choose('pdf')}>Download as PDF</MenuItem>
          </Menu>
        </>
      }
    >
      <Box sx={{ p: 2 }} aria-busy={busy}>
        <ReceiptCard
          content={state.content}
          ref={(node) => {
            // React passes null when the card is removed, so the state keeps no stale element; a
            // picture asked for then is rejected and reported as a failed export.
            state.card = node;
          }}
        />
      </Box>
    </ScreenFrame>
  );
}
