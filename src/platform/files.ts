import { deviceSlot } from './device-slot';

/** Where a saved file went, or why it could not be saved. */
export type SaveResult = { status: 'saved'; location: string } | { status: 'refused' } | { status: 'no-storage' };

export interface Files {
  /** Saves the file where the user keeps downloads. */
  saveFile(file: File): Promise<SaveResult>;
  /** A file held in memory only, for saving or sharing. */
  makeFile(data: Blob | Uint8Array | string, name: string, type: string): File;
}

/** What a browser calls the place its downloads go. */
export const DOWNLOADS_LOCATION = 'Downloads folder';

/** Hands the file to the browser as a download; the address is released once the download has started. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class BrowserFiles implements Files {
  // A browser asks no permission for a download: the granted road is the only one it takes.
  saveFile(file: File): Promise<SaveResult> {
    downloadFile(file);
    return Promise.resolve({ status: 'saved', location: DOWNLOADS_LOCATION });
  }

  makeFile(data: Blob | Uint8Array | string, name: string, type: string): File {
    const part: BlobPart = data instanceof Uint8Array ? new Uint8Array(data) : data;
    return new File([part], name, { type });
  }
}

const slot = deviceSlot<Files>(() => new BrowserFiles());

export const files = slot.get;

export const setFiles = slot.set;
