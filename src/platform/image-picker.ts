import { deviceSlot } from './device-slot';

export interface PickImageOptions {
  /** The box the picture is scaled into, in pixels; a smaller picture keeps its size. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Offer the camera instead of the gallery. */
  camera?: boolean;
}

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

/** The picture could not be decoded (not an image, or a kind this browser cannot read). */
export class ImageReadError extends Error {
  override readonly name = 'ImageReadError';
}

/** The size that fits `width` × `height` into the box without distortion and without enlarging it. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picked file's own name (its last segment), its extension replaced by ".jpg", with only safe characters kept. */
export function jpegName(original: string): string {
  const base = original.split(/[\\/]/).pop() ?? '';
  const stem = base.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9._-]/g, '_');
  return `${stem === '' ? 'image' : stem}.jpg`;
}

/**
 * Decodes the file off the main thread, scales it into the box and encodes it as
 * JPEG. The picture is painted on white first, since JPEG has no transparency.
 */
export async function prepareImage(file: Blob & { name?: string }, options: PickImageOptions): Promise<PickedImage> {
  let source: ImageBitmap;
  try {
    source = await createImageBitmap(file);
  } catch {
    throw new ImageReadError('The picture could not be read');
  }
  let scaled: ImageBitmap = source;
  try {
    const size = fitWithin(source.width, source.height, options.maxWidth, options.maxHeight);
    if (size.width !== source.width || size.height !== source.height) {
      scaled = await createImageBitmap(source, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    }
    const blob = await encodeJpeg(scaled, options.quality);
    return { file: new File([blob], jpegName(file.name ?? ''), { type: 'image/jpeg' }), width: size.width, height: size.height };
  } finally {
    if (scaled !== source) scaled.close();
    source.close();
  }
}

async function encodeJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob> {
  const { width, height } = bitmap;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    paint(canvas.getContext('2d'), bitmap);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d'), bitmap);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', quality);
  });
}

function paint(context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null, bitmap: ImageBitmap): void {
  if (context === null) throw new Error('The picture could not be encoded');
  context.fillStyle = 'white';
  context.fillRect(0, 0, bitmap.width, bitmap.height);
  context.drawImage(bitmap, 0, 0);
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
