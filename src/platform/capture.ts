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

/**
 * The style properties a receipt is drawn with: boxes, borders, colours and text,
 * no motion. Copied onto its picture in place of every computed one, they make the
 * picture quick enough to hand over within the tap, even for a long receipt. A
 * property a receipt starts to use belongs here too, or its picture will lack it.
 */
export const RECEIPT_STYLE_PROPERTIES: readonly string[] = [
  'display', 'position', 'box-sizing', 'width', 'height', 'min-width', 'max-width', 'min-height', 'margin-top',
  'margin-right', 'margin-bottom', 'margin-left', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width', 'border-top-style',
  'border-right-style', 'border-bottom-style', 'border-left-style', 'border-top-color', 'border-right-color',
  'border-bottom-color', 'border-left-color', 'border-top-left-radius', 'border-top-right-radius',
  'border-bottom-left-radius', 'border-bottom-right-radius', 'background-color', 'background-image', 'color',
  'opacity', 'box-shadow', 'overflow-x', 'overflow-y', 'font-family', 'font-size', 'font-weight', 'font-style',
  'line-height', 'letter-spacing', 'text-align', 'text-transform', 'text-decoration-line', 'white-space',
  'overflow-wrap', 'word-break', 'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis',
  'justify-content', 'align-items', 'align-self', 'row-gap', 'column-gap', 'grid-template-columns',
  'grid-column-start', 'grid-column-end', 'vertical-align', 'fill', 'stroke', 'list-style-type', 'user-select',
  'transform', 'transform-origin', 'top', 'right', 'bottom', 'left', 'z-index', 'overflow', 'max-height',
  'visibility', 'order', 'align-content', 'justify-items', 'grid-template-rows', 'cursor',
];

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
