/**
 * The style properties the receipt card is drawn with, copied onto its picture in
 * place of every computed one (which takes seconds for a receipt of many pairings).
 * A property the card starts to use belongs here too, or the picture will lack it.
 */
export const RECEIPT_STYLE_PROPERTIES: string[] = [
  'display', 'position', 'box-sizing', 'width', 'height', 'min-width', 'max-width', 'min-height',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
  'background-color', 'background-image', 'color', 'opacity', 'box-shadow', 'overflow-x', 'overflow-y',
  'font-family', 'font-size', 'font-weight', 'font-style', 'line-height', 'letter-spacing',
  'text-align', 'text-transform', 'text-decoration-line', 'white-space', 'overflow-wrap', 'word-break',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'justify-content', 'align-items',
  'align-self', 'row-gap', 'column-gap', 'grid-template-columns', 'grid-column-start', 'grid-column-end',
  'vertical-align', 'fill', 'stroke', 'list-style-type', 'user-select', 'transform', 'transform-origin',
];
