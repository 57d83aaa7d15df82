import { deviceSlot } from './device-slot';
import { downloadFile } from './files';

export type ShareFilesOutcome = 'shared' | 'dismissed' | 'downloaded';
export type ShareTextOutcome = 'shared' | 'dismissed' | 'unavailable';

/** The phone's share sheet. */
export interface Share {
  /** Shares files where the browser can, and downloads them where it cannot. */
  shareFiles(files: File[], content?: { title?: string; text?: string }): Promise<ShareFilesOutcome>;
  /** Shares a text; `subject` is the title an e-mail or a chat app takes. */
  shareText(content: { subject?: string; text: string }): Promise<ShareTextOutcome>;
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export class BrowserShare implements Share {
  async shareFiles(files: File[], content: { title?: string; text?: string } = {}): Promise<ShareFilesOutcome> {
    const data: ShareData = { files, ...content };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no activation left, a policy): the file still reaches the user.
      }
    }
    for (const file of files) downloadFile(file);
    return 'downloaded';
  }

  async shareText(content: { subject?: string; text: string }): Promise<ShareTextOutcome> {
    if (typeof navigator.share !== 'function') return 'unavailable';
    const data: ShareData = { text: content.text, ...(content.subject ? { title: content.subject } : {}) };
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable';
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      return isAbort(error) ? 'dismissed' : 'unavailable';
    }
  }
}

const slot = deviceSlot<Share>(() => new BrowserShare());

export const share = slot.get;

export const setShare = slot.set;
