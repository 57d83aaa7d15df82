/**
 * One receipt of 100 pairings on screen; `window.exportReceipt()` writes its PDF
 * and pictures its card with the app's own platform modules, and answers how long each took.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { BrowserCapture } from '../../src/platform/capture';
import { BrowserPdfWriter } from '../../src/platform/pdf';
import { ReceiptCard } from '../../src/screens/bid-receipt/receipt-card';
import type { ReceiptContent } from '../../src/screens/bid-receipt/receipt-format';
import { receiptDocument } from '../../src/screens/bid-receipt/receipt-pdf';
import { RECEIPT_STYLE_PROPERTIES } from '../../src/platform/capture';
import { AppTheme } from '../../src/ui/material-theme';

const content: ReceiptContent = {
  bid: { bid_reference: 'BID-BENCH-1', amount: 500000, status: 'active', phase: 'receiving', created_at: '2025-03-01T10:00:00Z' },
  pairings: Array.from({ length: 100 }, (_, i) => ({
    pairing_reference: `PR-${1000 + i}`,
    amount: 5000,
    status: 'approved',
    receiver: { uid: `HLV${10000 + i}`, name: `Receiver ${i + 1}` },
    approved_at: '2025-03-05T10:00:00Z',
  })),
  pairingsUnavailable: false,
  openedAt: Date.now(),
};

let card: HTMLElement | null = null;

createRoot(document.getElementById('root')!).render(
  createElement(
    ThemeProvider,
    { theme: AppTheme.lightTheme },
    createElement(ReceiptCard, {
      content,
      ref: (node: HTMLDivElement | null) => {
        card = node;
      },
    }),
  ),
);

declare global {
  interface Window {
    exportReceipt(): Promise<{ pdfMs: number; pngMs: number; pdfBytes: number; pngBytes: number }>;
  }
}

window.exportReceipt = async () => {
  const start = performance.now();
  const pdf = await new BrowserPdfWriter().build(receiptDocument(content, new Date()));
  const pdfDone = performance.now();
  const png = await new BrowserCapture().capturePng(card!, { backgroundColor: '#FFFFFF', skipFonts: true, styleProperties: RECEIPT_STYLE_PROPERTIES });
  const pngDone = performance.now();
  return { pdfMs: pdfDone - start, pngMs: pngDone - pdfDone, pdfBytes: pdf.size, pngBytes: png.size };
};
