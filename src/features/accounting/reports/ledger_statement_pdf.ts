/**
 * The ledger statement document: one account over one period on A4 portrait with 2 cm margins,
 * right to left. A header block (branding, account, period, opening balance), the movements in
 * tables of ten rows that each repeat the header row (with a caption naming the part when there
 * are several), the closing line, and a footer on every page. Every block lies over its own copy
 * of the watermark and moves whole to the next page when it does not fit; a block taller than a
 * page flows on over pages rather than being cut. Built in the PDF worker from the figures the
 * screen holds; it computes no figure and sends no request.
 */
import { AppDateFormat } from '../../../core/formatting/app_date_format';
import {
  PDF_A4,
  PDF_PAGE_COUNT,
  PDF_PAGE_NUMBER,
  pdf,
  type PdfDocModel,
  type PdfNode,
} from '../../../core/pdf/pdf_model';
import type { PdfBuilder } from '../../../core/pdf/pdf_jobs';
import { fitImage } from '../../../core/pdf/pdf_images';
import { renderPdf, type ProgressFn } from '../../../core/pdf/render/pdf_render';
import { formatNumberForPdf, prepareArabicForPdf, prepareCellForPdf } from '../../../core/pdf/pdf_text';
import { getPdfTheme } from '../../../core/pdf/pdf_theme';
import { pdfMixedText, pdfStackWithWatermark } from '../../../core/pdf/pdf_widgets';
import { parseStrictNumber } from '../../../core/utils/json_read';
import { ARABIC_FONT_MISSING_TEXT } from '../journals/journal_voucher_pdf';
import type { LedgerMovement } from './ledger_statement_records';

export { ARABIC_FONT_MISSING_TEXT };

/** What the statement prints: the screen's figures as they are. */
export interface LedgerStatementPdfArgs {
  accountCode: string;
  accountName: string;
  /** "المنشأة: " and the establishment's name, or none. */
  establishmentLine?: string | null;
  contactLine?: string | null;
  fromDate: string;
  toDate: string;
  documentTitle?: string | null;
  openingBalance: number;
  closingBalance: number;
  watermarkOpacity: number;
  logo?: Uint8Array | null;
  showLogo: boolean;
  movements: readonly LedgerMovement[];
  generatedAt: string;
  /** Empty: no watermark. */
  watermarkText: string;
}

const LEDGER_PDF_MARGIN = 56.69;
const LEDGER_ROWS_PER_TABLE = 10;
const HEADER_FILL = '#E0E0E0';
const GRID = { width: 0.5, color: '#757575' };
const CAPTION_COLOR = '#424242';
const MUTED_COLOR = '#616161';
const FOOTER_RULE = { width: 0.4, color: '#9E9E9E' };
const LOGO_BOX = 48;
const LEDGER_EMPTY_NOTICE = 'لا توجد حركات في هذه الفترة.';

/** The headings of the movement table, right to left. */
const LEDGER_TABLE_HEADINGS = ['التاريخ', 'قيد', 'المرجع', 'البيان', 'مدين', 'دائن', 'رصيد'] as const;
const COLUMN_SHARES = [0.9, 0.65, 1.0, 2.0, 0.85, 0.85, 1.0];

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** An amount of a movement: missing counts 0, a number or numeric text as it is; anything else fails. */
function movementAmount(m: LedgerMovement, key: 'debit' | 'credit' | 'balance', row: number): number {
  const v = m[key];
  if (v === null || v === undefined) return 0;
  const n =
    typeof v === 'number'
      ? Number.isFinite(v)
        ? v
        : null
      : typeof v === 'string'
        ? parseStrictNumber(v)
        : null;
  if (n === null) throw new Error(`قيمة غير رقمية في الحركة ${row} (${key})`);
  return n;
}

/** The movement's text: `description`, else `narration` when the description is missing or null. */
function movementText(m: LedgerMovement): string {
  return textOf(m.description ?? m.narration);
}

/** The seven cells of a movement, right to left (date, entry, reference, text, debit, credit, balance). */
export function movementCells(m: LedgerMovement, row: number): string[] {
  const debit = movementAmount(m, 'debit', row);
  const credit = movementAmount(m, 'credit', row);
  const balance = movementAmount(m, 'balance', row);
  return [
    AppDateFormat.formatDynamicDateValue(m.posting_date),
    textOf(m.journal_id).trim(),
    textOf(m.reference_no).trim(),
    movementText(m).trim(),
    debit === 0 ? '' : formatNumberForPdf(debit),
    credit === 0 ? '' : formatNumberForPdf(credit),
    formatNumberForPdf(balance),
  ];
}

interface LedgerChunk {
  /** 1-based row numbers of the chunk's first and last movement. */
  first: number;
  last: number;
  /** The caption before its table; null when there is one table only. */
  caption: string | null;
}

/** The tables of `total` movements: ten rows each, captioned only when there are several. */
export function ledgerChunks(total: number): LedgerChunk[] {
  const n = Math.ceil(total / LEDGER_ROWS_PER_TABLE);
  const out: LedgerChunk[] = [];
  for (let k = 1; k <= n; k++) {
    const first = (k - 1) * LEDGER_ROWS_PER_TABLE + 1;
    const last = Math.min(total, k * LEDGER_ROWS_PER_TABLE);
    out.push({
      first,
      last,
      caption: n > 1 ? `جدول الحركات — الجزء ${k} من ${n} (صفوف ${first}–${last} من ${total})` : null,
    });
  }
  return out;
}

/** The footer's text, with the page placeholders the layout fills in. */
export function ledgerFooterText(
  establishmentLine: string,
  generatedAt: string,
  contactLine: string,
): string {
  const parts = [establishmentLine, `صفحة ${PDF_PAGE_NUMBER} / ${PDF_PAGE_COUNT}`, generatedAt].filter(
    (p) => p !== '',
  );
  let text = parts.join('  •  ');
  if (contactLine !== '') text += `\n${prepareCellForPdf(contactLine)}`;
  return prepareCellForPdf(text);
}

function line(
  text: string,
  style: { size: number; bold?: boolean; color?: string; margin?: object },
): PdfNode {
  return pdf.text(prepareArabicForPdf(text), { ...style, direction: 'rtl' });
}

/** The arguments with their optional texts trimmed (absent ones empty). */
type NormalizedArgs = Omit<
  LedgerStatementPdfArgs,
  'establishmentLine' | 'contactLine' | 'documentTitle' | 'logo'
> & {
  establishmentLine: string;
  contactLine: string;
  documentTitle: string;
  logo: Uint8Array | null;
};

/** `headerColumn`: the logo and the header lines, the opening balance and the empty-period notice. */
function headerColumn(a: NormalizedArgs): PdfNode {
  const lines: PdfNode[] = [];
  const title = (a.documentTitle ?? '').trim();
  if (title !== '') lines.push(line(title, { size: 11, bold: true, margin: { bottom: 4 } }));
  lines.push(line('كشف حساب', { size: 16, bold: true, margin: { bottom: 6 } }));
  const name = a.accountName === '' ? '—' : a.accountName;
  lines.push(line(`الحساب: ${a.accountCode} — ${name}`, { size: 10 }));
  lines.push(
    line(
      `الفترة: من ${AppDateFormat.displayFromApiDate(a.fromDate)} إلى ${AppDateFormat.displayFromApiDate(a.toDate)}`,
      { size: 9 },
    ),
  );
  if (a.establishmentLine !== '') lines.push(line(a.establishmentLine, { size: 9, margin: { top: 4 } }));
  if (a.generatedAt !== '') lines.push(line(`أُعدّ في: ${a.generatedAt}`, { size: 8, color: MUTED_COLOR }));
  const text = pdf.column(lines);
  const fit = a.showLogo && a.logo && a.logo.length > 0 ? fitImage(a.logo, LOGO_BOX, LOGO_BOX) : null;
  const top: PdfNode =
    fit && a.logo
      ? pdf.row(
          [
            pdf.column([pdf.image(a.logo, { ...fit, align: 'center' })], {
              width: LOGO_BOX + 2 * 4 + 2,
              padding: 4,
              border: { width: 1, color: HEADER_FILL },
              radius: 4,
            }),
            { ...text, width: { flex: 1 } },
          ],
          { gap: 12 },
        )
      : text;
  const children: PdfNode[] = [
    top,
    line(`رصيد الافتتاح: ${formatNumberForPdf(a.openingBalance)}`, {
      size: 9,
      bold: true,
      margin: { top: 8, bottom: 8 },
    }),
  ];
  if (a.movements.length === 0)
    children.push(
      line(LEDGER_EMPTY_NOTICE, { size: 10, color: MUTED_COLOR, margin: { top: 12, bottom: 12 } }),
    );
  return pdf.column(children);
}

/** `movementTableForChunk`: one table of a chunk's rows under the repeated header row. */
function movementTableForChunk(rows: string[][]): PdfNode {
  return pdf.table({
    columns: COLUMN_SHARES.map((flex) => ({ flex })),
    grid: GRID,
    cellPadding: 3,
    header: [
      { cells: LEDGER_TABLE_HEADINGS.map((h) => line(h, { size: 8, bold: true })), fill: HEADER_FILL },
    ],
    rows: rows.map((cells) => ({ cells: cells.map((c) => pdfMixedText(c, { size: 7 })) })),
  });
}

export function ledgerStatementDocument(args: LedgerStatementPdfArgs): PdfDocModel {
  const a: NormalizedArgs = {
    ...args,
    establishmentLine: (args.establishmentLine ?? '').trim(),
    contactLine: (args.contactLine ?? '').trim(),
    generatedAt: args.generatedAt.trim(),
    watermarkText: args.watermarkText.trim(),
    documentTitle: args.documentTitle ?? '',
    logo: args.logo ?? null,
  };
  // Every amount is read first: a movement that is not a number stops the build here.
  const cells = a.movements.map((m, i) => movementCells(m, i + 1));
  // `wrapWm`: a block over its own watermark, kept whole on one page when it fits one.
  const wrapWm = (block: PdfNode): PdfNode =>
    a.watermarkText === ''
      ? block
      : pdf.column(
          [
            pdfStackWithWatermark(block, a.watermarkText, {
              opacity: a.watermarkOpacity,
              watermarkFont: 'regular',
            }),
          ],
          { keepTogether: true },
        );
  const body: PdfNode[] = [wrapWm(headerColumn(a))];
  ledgerChunks(cells.length).forEach((chunk, i) => {
    if (chunk.caption !== null)
      body.push(
        wrapWm(
          line(chunk.caption, { size: 8, color: CAPTION_COLOR, margin: { top: i === 0 ? 0 : 8, bottom: 6 } }),
        ),
      );
    body.push(wrapWm(movementTableForChunk(cells.slice(chunk.first - 1, chunk.last))));
  });
  body.push(
    wrapWm(
      line(`رصيد الاختتام: ${formatNumberForPdf(a.closingBalance)}`, {
        size: 10,
        bold: true,
        margin: { top: cells.length === 0 ? 8 : 10 },
      }),
    ),
  );
  return {
    pageSize: PDF_A4,
    margins: [LEDGER_PDF_MARGIN, LEDGER_PDF_MARGIN, LEDGER_PDF_MARGIN, LEDGER_PDF_MARGIN],
    title: `كشف حساب ${a.accountCode}`,
    author: 'Tolvex Business',
    footerGap: 8,
    footer: pdf.text(ledgerFooterText(a.establishmentLine, a.generatedAt, a.contactLine), {
      size: 7,
      color: CAPTION_COLOR,
      direction: 'rtl',
      border: { top: FOOTER_RULE },
      padding: { top: 2 },
    }),
    body,
  };
}

/** Lays the statement out with the packaged fonts; fails when no Arabic font loads. */
export async function buildLedgerStatementPdfInIsolate(
  args: LedgerStatementPdfArgs,
  onProgress?: ProgressFn,
): Promise<Uint8Array> {
  const theme = await getPdfTheme();
  if (theme.isDefault) throw new Error(ARABIC_FONT_MISSING_TEXT);
  return renderPdf(ledgerStatementDocument(args), theme, onProgress);
}

/** The statement's builder in the PDF worker's job table. */
export const ledgerStatementPdfBuilder: PdfBuilder = (args, onProgress) =>
  buildLedgerStatementPdfInIsolate(args as LedgerStatementPdfArgs, onProgress);
