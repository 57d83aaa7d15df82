import { parseIsoDate } from '../../util/dates';
import { mapOrNull, type JsonMap } from '../../util/json';
import { parseStrictDecimal } from '../../util/numbers';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FIELDS = /^(\d{4})-(\d{2})-(\d{2})/;

/** A text value as shown: texts as they are, numbers as their digits, anything else (absent too) "N/A". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return 'N/A';
}

/** A reference as given, or null when the record has none to give. */
export function referenceOf(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** An amount without decimals or separators: absent is 0, and so is anything that does not read as a number. */
export function formatReceiptAmount(value: unknown): string {
  if (value === undefined || value === null) return '0';
  const parsed = parseStrictDecimal(typeof value === 'string' ? value : String(value)) ?? 0;
  const text = parsed.toFixed(0);
  return text === '-0' ? '0' : text;
}

/** "Firstbid": the first character upper case, the rest lower; absent "N/A". */
export function capitalised(value: unknown): string {
  const text = shownText(value);
  if (text === 'N/A' && typeof value !== 'string') return text;
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/**
 * Day/month/year as the text writes them ("2025-03-05T10:00:00Z" is 5/3/2025),
 * with no conversion between zones; a text that is not an ISO date is shown as it is.
 */
export function shortDate(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  if (typeof value !== 'string') return shownText(value);
  const fields = FIELDS.exec(value);
  if (!fields || parseIsoDate(value) === null) return value;
  return `${Number(fields[3])}/${Number(fields[2])}/${Number(fields[1])}`;
}

/** "5 Mar 2025, 09:07", in the phone's own time. */
export function fullDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export interface ReceiptRow {
  label: string;
  value: string;
}

/** The five rows of the bid, the same on the page and in the document. */
export function bidRows(bid: JsonMap): ReceiptRow[] {
  return [
    { label: 'Bid Reference', value: shownText(bid.bid_reference) },
    { label: 'Amount', value: `₦${formatReceiptAmount(bid.amount)}` },
    { label: 'Status', value: capitalised(bid.status) },
    { label: 'Phase', value: capitalised(bid.phase) },
    { label: 'Date Created', value: shortDate(bid.created_at) },
  ];
}

/** The rows of one pairing; "Approved At" only when the pairing was approved. */
export function pairingRows(pairing: JsonMap): ReceiptRow[] {
  const receiver = mapOrNull(pairing.receiver);
  const rows: ReceiptRow[] = [
    { label: 'Pairing Reference', value: shownText(pairing.pairing_reference) },
    { label: 'Receiver UID', value: shownText(receiver?.uid) },
    { label: 'Receiver Name', value: shownText(receiver?.name) },
    { label: 'Amount', value: `₦${formatReceiptAmount(pairing.amount)}` },
    { label: 'Status', value: capitalised(pairing.status) },
  ];
  if (pairing.approved_at !== undefined && pairing.approved_at !== null) {
    rows.push({ label: 'Approved At', value: shortDate(pairing.approved_at) });
  }
  return rows;
}

/**
 * What one receipt is made of. The fallback time is taken once, when the receipt
 * opens, so that its number, its file names and its share text agree.
 */
export interface ReceiptContent {
  bid: JsonMap;
  pairings: JsonMap[];
  /** The pairings could not be loaded: the receipt must not pass for a complete one. */
  pairingsUnavailable: boolean;
  /** When the receipt was opened, in milliseconds since the epoch. */
  openedAt: number;
}

export function receiptNumber(content: ReceiptContent): string {
  return referenceOf(content.bid.bid_reference) ?? `RCP${content.openedAt}`;
}

/** The reference a saved file is named after: the bid's, or the opening time. */
export function fileReference(content: ReceiptContent): string {
  return referenceOf(content.bid.bid_reference) ?? String(content.openedAt);
}

/** The reference a shared picture and its text carry. */
export function shareReference(content: ReceiptContent): string {
  return referenceOf(content.bid.bid_reference) ?? `Receipt_${content.openedAt}`;
}

export const PAIRINGS_UNAVAILABLE_TITLE = 'Pairings Not Loaded';
export const PAIRINGS_UNAVAILABLE_TEXT =
  "This bid's pairings could not be loaded, so they are missing from this receipt. Open the receipt again to include them.";
