import { capture, RECEIPT_STYLE_PROPERTIES } from '../../platform/capture';
import { files, type SaveResult } from '../../platform/files';
import { pdfWriter } from '../../platform/pdf';
import { share } from '../../platform/share';
import { tokens } from '../../ui/app-theme';
import { MessageBars } from '../../ui/message-bar';
import { ScreenState } from '../../ui/screen-state';
import { safeFileName } from '../../util/file-names';
import { errorMessage, type JsonMap } from '../../util/json';
import { fileReference, shareReference, type ReceiptContent } from './receipt-format';
import { receiptDocument } from './receipt-pdf';

export interface ReceiptWidgetParams {
  bid: JsonMap;
  pairings?: JsonMap[];
  /** The bid's details could not be fetched, so its pairings are not known. */
  pairingsUnavailable?: boolean;
}

export type ReceiptMenuValue = 'png' | 'pdf';

const BAR_MS = 3000;
const EXPORT = 'export';

function green(message: string): void {
  MessageBars.instance.show({ message, kind: 'success', backgroundColor: tokens.status.success, durationMs: BAR_MS });
}

function red(message: string): void {
  MessageBars.instance.show({ message, kind: 'error', backgroundColor: tokens.status.error, durationMs: BAR_MS });
}

/** Where a save went, as the success text names it; null when nothing was saved. */
function savedPlace(result: SaveResult): string | null {
  return result.status === 'saved' ? result.location : null;
}

/** The receipt page: one export at a time (PDF, PNG or share), each reported in a bar. */
export class ReceiptWidgetState extends ScreenState<ReceiptWidgetParams> {
  /** The card the picture is taken of; set by the view. */
  card: HTMLElement | null = null;
  readonly content: ReceiptContent;

  constructor(params: ReceiptWidgetParams) {
    super(params);
    this.content = {
      bid: params.bid,
      pairings: params.pairings ?? [],
      pairingsUnavailable: params.pairingsUnavailable === true,
      openedAt: Date.now(),
    };
  }

  get isBusy(): boolean {
    return this.isSubmitting(EXPORT);
  }

  handleMenuSelection(value: ReceiptMenuValue): void {
    if (value === 'png') void this.downloadAsPNG();
    else void this.downloadAsPDF();
  }

  async downloadAsPDF(): Promise<void> {
    await this.submit(EXPORT, async () => {
      try {
        const blob = await pdfWriter().build(receiptDocument(this.content, new Date()));
        const name = safeFileName(`Halvane_Receipt_${fileReference(this.content)}.pdf`);
        await this.save(files().makeFile(blob, name, 'application/pdf'), 'PDF saved to ', 'Failed to save PDF: ');
      } catch (error) {
        red(`Failed to save PDF: ${errorMessage(error)}`);
      }
    });
  }

  async downloadAsPNG(): Promise<void> {
    await this.submit(EXPORT, async () => {
      try {
        const blob = await this.picture();
        const name = safeFileName(`Halvane_Receipt_${fileReference(this.content)}.png`);
        await this.save(files().makeFile(blob, name, 'image/png'), 'Receipt saved to ', 'Failed to save PNG: ');
      } catch (error) {
        red(`Failed to save PNG: ${errorMessage(error)}`);
      }
    });
  }

  async shareReceipt(): Promise<void> {
    await this.submit(EXPORT, async () => {
      try {
        const blob = await this.picture();
        const reference = shareReference(this.content);
        const file = files().makeFile(blob, safeFileName(`Halvane_${reference}.png`), 'image/png');
        const outcome = await share().shareFiles([file], {
          title: 'Halvane Receipt',
          text: `Halvane Bidding Receipt - ${reference}`,
        });
        // Where the browser cannot share files it downloads the picture; the user is told where it went.
        if (outcome === 'downloaded') green('Receipt saved to Downloads folder');
      } catch (error) {
        red(`Failed to share receipt: ${errorMessage(error)}`);
      }
    });
  }

  private picture(): Promise<Blob> {
    if (!this.card) return Promise.reject(new Error('The receipt is not on screen'));
    // The receipt is set in the system's fonts: there are none to embed.
    return capture().capturePng(this.card, {
      backgroundColor: tokens.surface.white,
      skipFonts: true,
      styleProperties: RECEIPT_STYLE_PROPERTIES,
    });
  }

  private async save(file: File, savedText: string, failedText: string): Promise<void> {
    const result = await files().saveFile(file);
    const place = savedPlace(result);
    if (place !== null) green(`${savedText}${place}`);
    else if (result.status === 'no-storage') red('Unable to access storage');
    else red(`${failedText}Storage permission denied`);
  }
}
