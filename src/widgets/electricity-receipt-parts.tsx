import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import type { ReactNode } from 'react';
import { capture, RECEIPT_STYLE_PROPERTIES } from '../platform/capture';
import { clipboard } from '../platform/clipboard';
import { files } from '../platform/files';
import { share, type ShareFilesOutcome } from '../platform/share';
import { errorText } from '../services/http/error-text';
import { ReceiptColors, tokens } from '../ui/app-theme';
import { MessageBars } from '../ui/message-bar';
import { safeFileName } from '../util/file-names';

/** "Prepaid" or "Postpaid", whatever the letter case the meter type came in. */
export function meterTypeLabel(meterType: string): string {
  return isPrepaid(meterType) ? 'Prepaid' : 'Postpaid';
}

export function isPrepaid(meterType: string): boolean {
  return meterType.toLowerCase() === 'prepaid';
}

/** Day/month/year hour:minute from the date's own fields; only the minutes are padded (14/2/2025 8:05). */
export function formatReceiptDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${date.getHours()}:${minutes}`;
}

/**
 * One line of a receipt: the label on the left, the value on the right; the
 * amount paid stands out, larger and green.
 */
export function ReceiptRow({ label, value, amount = false }: { label: string; value: ReactNode; amount?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, py: 0.75 }}>
      <Typography variant="text14" component="span" sx={{ color: tokens.text.secondary, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography
        variant={amount ? 'text16Semibold' : 'text14Semibold'}
        component="span"
        sx={{ color: amount ? ReceiptColors.amount : tokens.text.primary, textAlign: 'right', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export function ReceiptDivider() {
  return <Box role="separator" sx={{ borderTop: `1px solid ${ReceiptColors.divider}`, my: 1.5 }} />;
}

/** Puts the token on the clipboard and says so; a refusal says that instead. */
async function copyToken(token: string, isShown: () => boolean): Promise<void> {
  try {
    await clipboard().setText(token);
  } catch (error) {
    if (isShown()) MessageBars.instance.show({ message: `Failed to copy token: ${errorText(error)}`, kind: 'error' });
    return;
  }
  if (isShown()) MessageBars.instance.show({ message: 'Token copied to clipboard!', kind: 'success', durationMs: 2000 });
}

/** The blue box with the meter token, selectable, and "Copy Token". */
export function MeterTokenBox({ token, isShown }: { token: string; isShown: () => boolean }) {
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 2,
        borderRadius: 2,
        bgcolor: ReceiptColors.tokenBackground,
        border: `1px solid ${ReceiptColors.tokenBorder}`,
        textAlign: 'center',
      }}
    >
      <Typography variant="text12Bold" sx={{ letterSpacing: 1, color: ReceiptColors.tokenText }}>METER TOKEN</Typography>
      <Typography
        data-testid="meter-token"
        // A 20-digit token in groups of four stays on one line at phone width.
        variant="text15Bold"
        sx={{
          my: 1,
          fontFamily: 'monospace',
          letterSpacing: 1.2,
          color: ReceiptColors.tokenText,
          userSelect: 'text',
          overflowWrap: 'anywhere',
        }}
      >
        {token}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<ContentCopyIcon />}
        onClick={() => void copyToken(token, isShown)}
        sx={{ minHeight: 44, bgcolor: tokens.brand.blue, '&:hover': { bgcolor: tokens.brand.blueText } }}
      >
        Copy Token
      </Button>
    </Box>
  );
}

/** The orange box of the tokens earned with a payment. */
export function TokensEarnedBox({ title, line }: { title: string; line: string }) {
  return (
    <Box
      sx={{
        p: 1.5,
        borderRadius: 2,
        bgcolor: ReceiptColors.noticeBackground,
        border: `1px solid ${ReceiptColors.noticeBorder}`,
        textAlign: 'center',
      }}
    >
      <Typography variant="text13Semibold" sx={{ color: ReceiptColors.noticeText }}>{title}</Typography>
      <Typography variant="text16Bold" sx={{ color: ReceiptColors.noticeText }}>{line}</Typography>
    </Box>
  );
}

export function ReceiptDate({ date }: { date: Date }) {
  return (
    <Typography variant="text12" sx={{ mt: 1.5, color: ReceiptColors.date, textAlign: 'center' }}>
      {formatReceiptDate(date)}
    </Typography>
  );
}

/** Called when a receipt opens: its picture is then quick to make when "Share" is tapped. */
export function prepareReceiptImage(): void {
  capture().prepare?.();
}

/**
 * Pictures the receipt at three times its size as a PNG named after `name`
 * (made safe for a file system) and hands it to the share sheet with `text`.
 */
export async function shareReceiptImage(node: HTMLElement, name: string, text: string): Promise<ShareFilesOutcome> {
  const png = await capture().capturePng(node, {
    pixelRatio: 3,
    backgroundColor: tokens.surface.white,
    styleProperties: RECEIPT_STYLE_PROPERTIES,
    skipFonts: true,
  });
  const file = files().makeFile(png, safeFileName(name), 'image/png');
  return share().shareFiles([file], { text });
}
