import { deviceSlot } from './device-slot';
import { clipboard } from './clipboard';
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
    if (typeof navigator.share !== 'function') return showCopySheet(content);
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

/**
 * Where the browser has no share sheet: a sheet of our own with the text and
 * "Copy". Copying counts as shared; closing it as dismissed.
 */
export function showCopySheet(content: { subject?: string; text: string }): Promise<ShareTextOutcome> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:1500;background:rgba(0,0,0,0.5);display:flex;align-items:flex-end;justify-content:center';
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', content.subject ?? 'Share');
    sheet.style.cssText =
      'box-sizing:border-box;width:100%;max-width:600px;max-height:85%;display:flex;flex-direction:column;gap:12px;padding:20px 16px 16px;' +
      'background:white;color:rgb(33,33,33);border-radius:16px 16px 0 0;font:15px/1.4 Roboto,system-ui,sans-serif';
    const title = document.createElement('h2');
    title.textContent = content.subject ?? 'Share';
    title.style.cssText = 'margin:0;font-size:18px';
    const text = document.createElement('p');
    text.textContent = content.text;
    text.style.cssText = 'margin:0;overflow-y:auto;white-space:pre-line;background:rgb(245,245,245);border-radius:8px;padding:12px';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:12px';
    const button = (label: string, primary: boolean) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = label;
      element.style.cssText =
        'flex:1;min-height:48px;border-radius:8px;font:600 15px Roboto,system-ui,sans-serif;cursor:pointer;' +
        (primary ? 'border:none;background:rgb(255,107,53);color:white' : 'border:1px solid rgb(189,189,189);background:white;color:rgb(33,33,33)');
      return element;
    };
    const close = button('Close', false);
    const copy = button('Copy', true);
    row.append(close, copy);
    sheet.append(title, text, row);
    backdrop.append(sheet);

    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const finish = (outcome: ShareTextOutcome) => {
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      previousFocus?.focus();
      resolve(outcome);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        finish('dismissed');
      }
    };
    close.addEventListener('click', () => finish('dismissed'));
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish('dismissed');
    });
    copy.addEventListener('click', () => {
      clipboard()
        .setText(content.text)
        .then(
          () => finish('shared'),
          () => {
            copy.textContent = 'Copy failed';
          },
        );
    });
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    copy.focus();
  });
}

const slot = deviceSlot<Share>(() => new BrowserShare());

export const share = slot.get;

export const setShare = slot.set;
