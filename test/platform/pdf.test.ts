/*
 * Checks that a PDF build whose writer code cannot be loaded fails with the agreed message, and
 * that the same writer object succeeds once the code can be loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The writer's code arrives only when a first document is written; without a network it cannot. */
describe('the PDF writer', () => {
  afterEach(() => {
    vi.doUnmock('pdfmake/build/pdfmake');
    vi.resetModules();
  });

  it('says plainly that it could not be downloaded, and fetches it again on the next try', async () => {
    let online = false;
    vi.doMock('pdfmake/build/pdfmake', () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module: /assets/pdfmake-abc.js');
      return {
        default: {
          addVirtualFileSystem: () => undefined,
          setFonts: () => undefined,
          createPdf: () => ({ getBlob: async () => new Blob(['%PDF-1.3']) }),
        },
      };
    });
    vi.resetModules();
    const { BrowserPdfWriter, PDF_WRITER_UNAVAILABLE } = await import('../../src/platform/pdf');
    const writer = new BrowserPdfWriter();

    await expect(writer.build({ content: [] })).rejects.toThrow(PDF_WRITER_UNAVAILABLE);
    online = true;
    // The module cache is emptied so that the second build evaluates the import anew, now with
    // online true, and gets the fake module whose getBlob yields a Blob.
    vi.resetModules();
    await expect(writer.build({ content: [] })).resolves.toBeInstanceOf(Blob);
  });
});
