/**
 * The steps of preparing a picked picture, shared by the page and the image
 * worker: decode, scale into the box, paint on white (JPEG has no transparency)
 * and encode as JPEG. The scaling is the canvas's own drawing: resizing the
 * decoded bitmap instead holds the thread for a large photo.
 */

export interface PickImageOptions {
  /** The box the picture is scaled into, in pixels; a smaller picture keeps its size. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** Offer the camera instead of the gallery. */
  camera?: boolean;
}

export interface ScaledImage {
  blob: Blob;
  width: number;
  height: number;
}

export interface ScaleRequest {
  file: Blob;
  options: PickImageOptions;
}

export type ScaleAnswer = ScaledImage | { message: string; unreadable: boolean };

/** The picture could not be decoded (not an image, or a kind this browser cannot read). */
export class ImageReadError extends Error {
  override readonly name = 'ImageReadError';
}

/** The size that fits `width` × `height` into the box without distortion and without enlarging it. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function scaleToJpeg(file: Blob, options: PickImageOptions): Promise<ScaledImage> {
  let source: ImageBitmap;
  try {
    source = await createImageBitmap(file);
  } catch {
    throw new ImageReadError('The picture could not be read');
  }
  try {
    const { width, height } = fitWithin(source.width, source.height, options.maxWidth, options.maxHeight);
    const blob = await encode(source, width, height, options.quality);
    return { blob, width, height };
  } finally {
    source.close();
  }
}

async function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    paint(canvas.getContext('2d'), bitmap, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  paint(canvas.getContext('2d'), bitmap, width, height);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/jpeg', quality);
  });
}

function paint(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (context === null) throw new Error('The picture could not be encoded');
  context.fillStyle = 'white';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
}
