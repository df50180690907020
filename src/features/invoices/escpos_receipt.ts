/**
 * The ESC/POS bytes of a sales invoice receipt for a 58 mm or an 80 mm thermal printer: store
 * title, invoice header, lines, totals, a QR code and a closing line, ending with a full cut.
 *
 * The receipt selects no code page: every text is printed as printable ASCII and any other
 * character (Arabic included) prints as "?". Pure code: no state, no request, no failure.
 */
import { runtimeText } from '../../core/utils/json_read';
import type { SalesInvoice, SentValue } from './invoice_records';

/** A thermal paper width: characters per printed line and the QR module size in dots. */
interface ThermalPaper {
  readonly charsPerLine: number;
  readonly qrModuleDots: number;
}

export const ThermalPaperWidth = {
  mm58: { charsPerLine: 32, qrModuleDots: 6 },
  mm80: { charsPerLine: 48, qrModuleDots: 8 },
} as const satisfies Record<string, ThermalPaper>;

export type ThermalPaperWidth = (typeof ThermalPaperWidth)[keyof typeof ThermalPaperWidth];

/** The title printed instead of a store title that does not fit. */
const FALLBACK_RECEIPT_TITLE = 'TOLVEX Business';
const MAX_TITLE_CHARS = 36;
/** Above this many UTF-8 bytes the QR text is cut to its first characters. */
const QR_MAX_BYTES = 500;
const QR_CUT_CHARS = 200;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

const INIT = [ESC, 0x40];
const SIZE_NORMAL = [GS, 0x21, 0x00];
const SIZE_DOUBLE = [GS, 0x21, 0x11];
const ALIGN_LEFT = [ESC, 0x61, 0x00];
const ALIGN_CENTRE = [ESC, 0x61, 0x01];
const BOLD_ON = [ESC, 0x45, 0x01];
const BOLD_OFF = [ESC, 0x45, 0x00];
const FULL_CUT = [GS, 0x56, 0x00];

/** Every UTF-16 unit outside 0x20–0x7E becomes "?" (an emoji gives "??"). */
export function safeAscii(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    out += c >= 0x20 && c <= 0x7e ? text[i] : '?';
  }
  return out;
}

/** The text form of the first value present (not null); null when none is. */
function firstText(...values: readonly SentValue[]): string | null {
  for (const v of values) if (v !== null) return runtimeText(v);
  return null;
}

const textOr = (...values: readonly SentValue[]): string => firstText(...values) ?? '-';

/** Builds the receipt bytes of one invoice, its values printed as the server sent them. */
export function buildThermalEscPos(
  invoice: SalesInvoice,
  paper: ThermalPaperWidth,
  storeTitle: string,
): Uint8Array {
  const out: number[] = [];
  const n = paper.charsPerLine;

  const raw = (bytes: readonly number[]): void => {
    for (const b of bytes) out.push(b & 0xff);
  };

  const pushAscii = (ascii: string): void => {
    for (let i = 0; i < ascii.length; i++) out.push(ascii.charCodeAt(i));
  };

  const line = (text: string): void => {
    let rest = safeAscii(text);
    while (rest.length > n) {
      pushAscii(rest.slice(0, n));
      out.push(LF);
      rest = rest.slice(n);
    }
    pushAscii(rest);
    out.push(LF);
  };

  const separator = (): void => line('-'.repeat(Math.min(48, Math.max(12, n))));

  const appendQr = (text: string): void => {
    const data = text.trim();
    if (data === '') return;
    const encoder = new TextEncoder();
    let bytes = encoder.encode(data);
    if (bytes.length > QR_MAX_BYTES) bytes = encoder.encode(data.slice(0, QR_CUT_CHARS));
    const len = bytes.length + 3;
    raw([GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00]);
    raw([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, paper.qrModuleDots]);
    raw([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31]);
    raw([GS, 0x28, 0x6b, len % 256, Math.floor(len / 256), 0x31, 0x50, 0x30]);
    raw(Array.from(bytes));
    raw([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30]);
  };

  const number = textOr(invoice.name);
  const customer = textOr(
    invoice.customer,
    invoice.party_name,
    invoice.customer_name,
    invoice.customer_name_legacy,
  );
  const date = textOr(invoice.posting_date);
  const total = textOr(invoice.grand_total, invoice.total);
  const subtotal = firstText(invoice.subtotal, invoice.net_total);
  const tax = firstText(invoice.tax_amount, invoice.total_taxes);
  const qrData = (firstText(invoice.qr_code_data, invoice.qr_payload) ?? '').trim();
  const items = invoice.items;

  raw(INIT);
  raw([...SIZE_NORMAL, ...ALIGN_CENTRE, ...BOLD_ON, ...SIZE_DOUBLE]);
  line(storeTitle.length > MAX_TITLE_CHARS ? FALLBACK_RECEIPT_TITLE : storeTitle);
  raw([...SIZE_NORMAL, ...BOLD_OFF]);
  separator();

  raw([...ALIGN_CENTRE, ...BOLD_ON]);
  line('SALES INVOICE / FATURA');
  raw([...BOLD_OFF, ...ALIGN_LEFT]);

  line(`No: ${number}`);
  line(`Customer: ${customer}`);
  line(`Date: ${date}`);
  separator();

  if (items !== null && items.length > 0) {
    for (const item of items) {
      if (item === null) continue;
      line(textOr(item.item_name, item.description));
      line(`  ${textOr(item.qty)} x ${textOr(item.rate)} = ${textOr(item.amount)}`);
    }
  } else {
    line('(no lines)');
  }
  separator();

  if (subtotal != null && subtotal !== '') line(`Subtotal: ${subtotal}`);
  if (tax != null && tax !== '') line(`Tax / VAT: ${tax}`);

  raw([...ALIGN_CENTRE, ...BOLD_ON]);
  line(`TOTAL: ${total}`);
  raw([...BOLD_OFF, ...ALIGN_LEFT]);
  separator();

  appendQr(qrData !== '' ? qrData : `tolvex:${number}|${total}`);

  raw(ALIGN_CENTRE);
  line('Thank you / Shukran');
  raw([LF, LF, LF, LF, LF]);
  raw(FULL_CUT);
  return Uint8Array.from(out);
}

/** The receipt bytes for 58 mm paper (32 characters per line). */
export function buildSalesInvoiceEscPos58(invoice: SalesInvoice, storeTitle: string): Uint8Array {
  return buildThermalEscPos(invoice, ThermalPaperWidth.mm58, storeTitle);
}

/** The receipt bytes for 80 mm paper (48 characters per line). */
export function buildSalesInvoiceEscPos80(invoice: SalesInvoice, storeTitle: string): Uint8Array {
  return buildThermalEscPos(invoice, ThermalPaperWidth.mm80, storeTitle);
}
