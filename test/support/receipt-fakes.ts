import type { Capture } from '../../src/platform/capture';
import type { Files, SaveResult } from '../../src/platform/files';
import type { Share, ShareFilesOutcome, ShareTextOutcome } from '../../src/platform/share';

/** Pictures of nodes, as small PNG stand-ins; fails when told to. */
export class FakeCapture implements Capture {
  readonly nodes: HTMLElement[] = [];
  failure: Error | null = null;

  capturePng(node: HTMLElement): Promise<Blob> {
    this.nodes.push(node);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
  }
}

/** Keeps what it saves; the answer of each save can be chosen (the refused and no-storage roads). */
export class FakeFiles implements Files {
  readonly saved: File[] = [];
  answer: SaveResult = { status: 'saved', location: 'Downloads folder' };
  /** When set, a save waits for it. */
  gate: Promise<void> | null = null;

  async saveFile(file: File): Promise<SaveResult> {
    if (this.gate) await this.gate;
    if (this.answer.status === 'saved') this.saved.push(file);
    return this.answer;
  }

  makeFile(data: Blob | Uint8Array | string, name: string, type: string): File {
    const part: BlobPart = data instanceof Uint8Array ? new Uint8Array(data) : data;
    return new File([part], name, { type });
  }
}

/** Keeps what it is asked to share and answers with the chosen outcome. */
export class FakeShare implements Share {
  readonly shared: Array<{ files: File[]; content?: { title?: string; text?: string } }> = [];
  outcome: ShareFilesOutcome = 'shared';

  shareFiles(files: File[], content?: { title?: string; text?: string }): Promise<ShareFilesOutcome> {
    this.shared.push({ files, ...(content ? { content } : {}) });
    return Promise.resolve(this.outcome);
  }

  shareText(): Promise<ShareTextOutcome> {
    return Promise.resolve('unavailable');
  }
}
