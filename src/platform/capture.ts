import { deviceSlot } from './device-slot';

export interface CaptureOptions {
  /** Device pixels per CSS pixel; 3 unless given. */
  pixelRatio?: number;
  /** Painted under the node, so that a transparent card does not come out black in viewers. */
  backgroundColor?: string;
  /**
   * The computed style properties copied onto the picture; every one unless given.
   * A short list makes the picture much quicker where the node's looks need no more.
   */
  styleProperties?: readonly string[];
  /** Leaves the page's web fonts out of the picture (quicker; for views drawn in system fonts). */
  skipFonts?: boolean;
}

/** Pictures of a part of the page, such as a receipt to save or share. */
export interface Capture {
  capturePng(node: HTMLElement, options?: CaptureOptions): Promise<Blob>;
  /** Fetches what a picture needs ahead of the first one, so a tap is answered sooner; never fails. */
  prepare?(): void;
}

export const DEFAULT_PIXEL_RATIO = 3;
/** The widest and tallest canvas every current engine draws. */
const MAX_CANVAS_SIDE = 16_384;
/** Chromium's and Safari's limit on a canvas's area, in pixels. */
const MAX_CANVAS_AREA = 16_777_216;

/**
 * The pixel ratio to draw at: the one asked for, lowered only as far as the
 * canvas limits require for a node of this size.
 */
export function fittingPixelRatio(width: number, height: number, wanted = DEFAULT_PIXEL_RATIO): number {
  if (!(width > 0) || !(height > 0)) return wanted;
  const bySide = MAX_CANVAS_SIDE / Math.max(width, height);
  const byArea = Math.sqrt(MAX_CANVAS_AREA / (width * height));
  return Math.min(wanted, bySide, byArea);
}

export class BrowserCapture implements Capture {
  prepare(): void {
    void import('html-to-image').catch(() => undefined);
  }

  async capturePng(node: HTMLElement, options: CaptureOptions = {}): Promise<Blob> {
    // The library is only fetched when the first picture is taken.
    const { toBlob } = await import('html-to-image');
    const { width, height } = node.getBoundingClientRect();
    const blob = await toBlob(node, {
      pixelRatio: fittingPixelRatio(width, height, options.pixelRatio ?? DEFAULT_PIXEL_RATIO),
      backgroundColor: options.backgroundColor,
      cacheBust: false,
      ...(options.styleProperties ? { includeStyleProperties: [...options.styleProperties] } : {}),
      ...(options.skipFonts ? { skipFonts: true } : {}),
    });
    if (!blob) throw new Error('The picture could not be made');
    return blob;
  }
}

const slot = deviceSlot<Capture>(() => new BrowserCapture());

export const capture = slot.get;

export const setCapture = slot.set;
