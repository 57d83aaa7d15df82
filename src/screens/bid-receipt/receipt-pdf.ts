/*
 * Turns a receipt's content into a plain description of an A4 document, which a PDF writer
 * elsewhere renders. The body is built as a list from top to bottom: the title band, the receipt's
 * number and time, the bid's table, then the pairings or a line saying they could not be loaded.
 * Rows come from the same builders as the card on screen, so both show the same values. The page
 * margins and the footer share their measures and must be changed together.
 */
import type { PdfDocument } from '../../platform/pdf';
import { PairingColors } from '../../ui/app-theme';
import {
  bidRows,
  fullDate,
  pairingRows,
  PAIRINGS_UNAVAILABLE_TEXT,
  receiptNumber,
  type ReceiptContent,
  type ReceiptRow,
} from './receipt-format';

/** A4 portrait, in points. */
export const A4 = { width: 595.28, height: 841.89 } as const;
/** Two centimetres. */
export const MARGIN = 56.69;
/** The footer box and the gap above it, kept clear at the foot of every page. */
const FOOTER_SPACE = 90;

const ACCENT = PairingColors.accent;
const LINE = PairingColors.line;
/**
 * The width between the side margins: 595.28 - 2 × 56.69 = 481.90 points. Boxes are drawn to this
 * width so that they end at the margins.
 */
const TEXT_WIDTH = A4.width - 2 * MARGIN;

/** Two columns, label bold and value regular, 8 pt inside every cell, light grey lines all round. */
function table(rows: ReceiptRow[]) {
  // Each body row must have exactly two cells, one for each entry in widths.
  return {
    table: {
      widths: ['40%', '60%'],
      body: rows.map((row) => [
        { text: row.label, bold: true },
        { text: row.value },
      ]),
    },
    layout: {
      hLineWidth: () => 1,
      vLineWidth: () => 1,
      hLineColor: () => LINE,
      vLineColor: () => LINE,
      paddingLeft: () => 8,
      paddingRight: () => 8,
      paddingTop: () => 8,
      paddingBottom: () => 8,
    },
  };
}

/** A box with rounded corners drawn behind `height` points of content. */
function roundedBox(height: number, style: { fill?: string; border?: string }) {
  // The rectangle takes up its height in the flow, so content placed after it would start below
  // it. Callers pull that content back up with a negative top margin. A box without a border gets
  // line width 0, so no outline is drawn.
  return {
    canvas: [
      {
        type: 'rect',
        x: 0,
        y: 0,
        w: TEXT_WIDTH,
        h: height,
        r: 10,
        ...(style.fill ? { color: style.fill } : {}),
        ...(style.border ? { lineColor: style.border, lineWidth: 1 } : { lineWidth: 0 }),
      },
    ],
  };
}

/**
 * The receipt as an A4 document. Pairings that do not fit continue on further
 * pages (each kept whole), and the footer closes the last page.
 */
export function receiptDocument(content: ReceiptContent, now: Date): PdfDocument {
  // The caller's time is printed under the number and again in the footer; the number itself may
  // fall back on the opening time instead.
  const generated = fullDate(now);
  const pairings = content.pairings;
  // Order matters in the band: the box comes first so that the white text is painted over it. With
  // a box of 80 and a margin of -68, the text starts 12 points below the box's top edge.
  const body: unknown[] = [
    {
      stack: [
        roundedBox(80, { fill: ACCENT }),
        {
          stack: [
            { text: 'Halvane', bold: true, fontSize: 28, color: PairingColors.white, alignment: 'center' },
            { text: 'Bidding Receipt', fontSize: 16, color: PairingColors.white, alignment: 'center' },
          ],
          margin: [0, -68, 0, 0],
        },
      ],
      unbreakable: true,
    },
    { text: `Receipt #: ${receiptNumber(content)}`, bold: true, fontSize: 18, margin: [0, 30, 0, 0] },
    { text: `Generated: ${generated}`, fontSize: 14 },
    { text: 'Bid Information', bold: true, fontSize: 16, margin: [0, 30, 0, 10] },
    table(bidRows(content.bid)),
  ];
  // An empty list whose load did not fail adds nothing, so the body then ends with the bid's
  // table.
  if (pairings.length > 0) {
    body.push({ text: `Pairing Information (${pairings.length})`, bold: true, fontSize: 16, margin: [0, 30, 0, 10] });
    pairings.forEach((pairing, index) => {
      // Heading and table share one unbreakable stack, so a page break cannot part them. The first
      // pairing has no top margin because the section heading already leaves 10 points below
      // itself; later ones get 20.
      body.push({
        stack: [
          { text: `Pairing ${index + 1}`, bold: true, fontSize: 14, color: ACCENT, margin: [0, 0, 0, 10] },
          table(pairingRows(pairing)),
        ],
        unbreakable: true,
        margin: [0, index === 0 ? 0 : 20, 0, 0],
      });
    });
  } else if (content.pairingsUnavailable) {
    body.push({ text: 'Pairing Information', bold: true, fontSize: 16, margin: [0, 30, 0, 10] });
    body.push({ text: PAIRINGS_UNAVAILABLE_TEXT, fontSize: 12, color: PairingColors.redText });
  }

  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN + FOOTER_SPACE],
    info: { title: `Halvane Receipt ${receiptNumber(content)}` },
    content: body,
    // Asked for page by page: of three pages, 1 and 2 get null and only 3 gets the box. The gap of
    // 90 - 70 = 20 and the box of 62 use 82 of the 90 points reserved by the bottom page margin,
    // which keeps body text out of the box.
    footer: (page: number, pages: number) =>
      page !== pages
        ? null
        : {
            margin: [MARGIN, FOOTER_SPACE - 70, MARGIN, 0],
            stack: [
              roundedBox(62, { border: LINE }),
              {
                stack: [
                  { text: 'Thank you for using Halvane', bold: true, fontSize: 16, color: ACCENT, alignment: 'center' },
                  { text: `This is an official receipt generated on ${generated}`, fontSize: 12, alignment: 'center' },
                ],
                margin: [0, -52, 0, 0],
              },
            ],
          },
  };
}
