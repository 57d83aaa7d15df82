import { deviceSlot } from './device-slot';
import { ImageReadError, scaleToJpeg, type PickImageOptions, type ScaleAnswer, type ScaleRequest, type ScaledImage } from './image-scaling';

export { fitWithin, ImageReadError, type PickImageOptions } from './image-scaling';

/** A picked picture, re-encoded as JPEG within the asked box. */
export interface PickedImage {
  file: File;
  width: number;
  height: number;
}

/** The device's image picker: resolves to the prepared picture, or null when the user cancels. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The picked file's own name (its last segment), its extension replaced by ".jpg", with only safe characters kept. */
export function jpegName(original: string): string {
  const base = original.split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9._-]/g, '_');
  return `${stem === '' ? 'image' : stem}.jpg`;
}

/**
 * Decodes the file, draws it scaled into the box and encodes it as JPEG, all in a
 * worker where the browser has one, so that a large photo never holds the page;
 * elsewhere the same steps run here.
 */
export async function prepareImage(file: Blob & { name?: string }, options: PickImageOptions): Promise<PickedImage> {
  const scaled = (await inWorker(file, options)) ?? (await scaleToJpeg(file, options));
  return { file: new File([scaled.blob], jpegName(file.name ?? ''), { type: 'image/jpeg' }), width: scaled.width, height: scaled.height };
}

/** The worker's answer, or null where no worker can be started (the steps then run on the page). */
function inWorker(file: Blob, options: PickImageOptions): Promise<ScaledImage | null> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./image-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise<ScaledImage | null>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<ScaleAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if ('blob' in answer) resolve(answer);
      else reject(answer.unreadable ? new ImageReadError(answer.message) : new Error(answer.message));
    });
    // A worker that cannot run (its script refused) leaves the work to the page.
    worker.addEventListener('error', () => {
      worker.terminate();
      resolve(null);
    });
    worker.postMessage({ file, options } satisfies ScaleRequest);
  });
}

/** Opens the browser's file chooser for one image; null when it is closed without a choice. */
export function chooseImageFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // Some browsers open the chooser only for an input that is in the document.
    document.body.append(input);
    input.click();
  });
}

export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly choose: (camera: boolean) => Promise<File | null> = chooseImageFile,
    private readonly prepare: (file: File, options: PickImageOptions) => Promise<PickedImage> = prepareImage,
  ) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const file = await this.choose(options.camera === true);
    return file === null ? null : this.prepare(file, options);
  }
}

const slot = deviceSlot<ImagePicker>(() => new BrowserImagePicker());

export const imagePicker = slot.get;

export const setImagePicker = slot.set;
