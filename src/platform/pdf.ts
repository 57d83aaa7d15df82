import { deviceSlot } from './device-slot';

/**
 * A document in the writer's declarative form: page size and margins, the content
 * as nested texts, stacks, tables and canvases, styles and an optional footer.
 */
export type PdfDocument = Record<string, unknown> & { content: unknown };

/** Writes documents as PDF files. */
export interface PdfWriter {
  build(document: PdfDocument): Promise<Blob>;
}

/** The faces every document is set in; they draw "₦". */
const FONT_FILES = { normal: 'Roboto-Regular.ttf', bold: 'Roboto-Medium.ttf' } as const;

interface PdfMakeLike {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  setFonts(fonts: Record<string, Record<string, string>>): void;
  createPdf(document: PdfDocument): { getBlob(): Promise<Blob> };
}

let engine: Promise<PdfMakeLike> | null = null;

/** Why a document could not be written when the writer itself could not be fetched. */
export const PDF_WRITER_UNAVAILABLE = 'The PDF writer could not be downloaded. Check your connection and try again.';

/** The writer and its fonts, fetched once, when the first document is written. */
function loadEngine(): Promise<PdfMakeLike> {
  engine ??= Promise.all([
    // @ts-expect-error -- the writer ships without types; it is read through PdfMakeLike
    import('pdfmake/build/pdfmake') as Promise<{ default: unknown }>,
    // @ts-expect-error -- the fonts ship without types; a map of file names to base64 texts
    import('pdfmake/build/vfs_fonts') as Promise<{ default: unknown }>,
  ])
    .then(([writer, fonts]) => {
      const pdfMake = writer.default as PdfMakeLike;
      const vfs = fonts.default as Record<string, string>;
      pdfMake.addVirtualFileSystem({ [FONT_FILES.normal]: vfs[FONT_FILES.normal]!, [FONT_FILES.bold]: vfs[FONT_FILES.bold]! });
      pdfMake.setFonts({
        Roboto: { normal: FONT_FILES.normal, bold: FONT_FILES.bold, italics: FONT_FILES.normal, bolditalics: FONT_FILES.bold },
      });
      return pdfMake;
    })
    .catch((error: unknown) => {
      // A failed fetch (offline, before the first use kept the writer on the device) may succeed on the next try.
      engine = null;
      throw new Error(PDF_WRITER_UNAVAILABLE, { cause: error });
    });
  return engine;
}

export class BrowserPdfWriter implements PdfWriter {
  async build(document: PdfDocument): Promise<Blob> {
    const pdfMake = await loadEngine();
    return pdfMake.createPdf({ defaultStyle: { font: 'Roboto' }, ...document }).getBlob();
  }
}

const slot = deviceSlot<PdfWriter>(() => new BrowserPdfWriter());

export const pdfWriter = slot.get;

export const setPdfWriter = slot.set;

/** Keeps the documents it is given and answers with a small stand-in file, or fails when told to. */
export class FakePdfWriter implements PdfWriter {
  readonly documents: PdfDocument[] = [];
  failure: Error | null = null;

  build(document: PdfDocument): Promise<Blob> {
    this.documents.push(document);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(new Blob(['%PDF-1.3 stand-in'], { type: 'application/pdf' }));
  }
}
