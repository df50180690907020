/**
 * The worker half of the subscriber statement. `buildUserDetailsPdfInIsolate`
 * gets only the plain `UserDetailsPdfComputeArgs`, describes the statement in
 * the PDF layer's document model (`userDetailsPdfModel`, pure) and has the
 * layer lay it out and encode it. It reads no store and calls no server.
 *
 * Every page carries the header band and the footer; the body is a flow of
 * unsplittable blocks (the summary, then runs of 12 consumption rows and of
 * 6 session rows, each a table of its own), each over the watermark.
 */
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import { parseStrictInt, parseStrictNumber, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { defaultFmtBytes } from '../../core/pdf/pdf_bytes_text';
import { readImage } from '../../core/pdf/pdf_images';
import {
  PDF_PAGE_COUNT,
  PDF_PAGE_NUMBER,
  pdf,
  type PdfDocModel,
  type PdfNode,
  type PdfTableRow,
  type PdfText,
  type PdfTextAlign,
  type PdfTextStyle,
} from '../../core/pdf/pdf_model';
import type { PdfBuilder } from '../../core/pdf/pdf_jobs';
import { renderPdf, type ProgressFn } from '../../core/pdf/render/pdf_render';
import {
  formatDateTimeForPdf,
  isAsciiOrTechnicalText,
  isLikelyLtrToken,
  pdfTextDirection,
} from '../../core/pdf/pdf_text';
import { makePdfTheme, type PdfTheme } from '../../core/pdf/pdf_theme';
import { pdfStackWithWatermark } from '../../core/pdf/pdf_widgets';
import {
  STATEMENT_CONSUMPTION_TABLE_ROWS,
  STATEMENT_SESSION_TABLE_ROWS,
  type UserDetailsPdfComputeArgs,
} from './user_details_pdf_args';
import { HOURS, MINUTES, SECONDS, arabicCount } from '../../core/formatting/arabic_count';

const kPdfZebra = '#F7F7FA';
const kPdfHeaderFill = '#CFD8DC';
const kPdfHeaderBorder = '#607D8B';

const INK = '#263238';
const GRID = { width: 0.35, color: '#B0BEC5' };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The sizes every part of the statement takes from the base size B. */
interface StatementSizes {
  base: number;
  /** B − 2, 7 .. 11: the footer. */
  table: number;
  /** T, 6.5 .. 8: session cells. */
  cell: number;
}

export function statementSizes(base: number): StatementSizes {
  const table = clamp(base - 2, 7, 11);
  return { base, table, cell: clamp(table, 6.5, 8) };
}

const isNil = (v: unknown) => v === null || v === undefined;

/** A value's text form ("null" never reaches a cell: callers pass their fallback first). */
const textForm = (v: unknown): string => runtimeText(v);

/** 0 for nothing, a number as it is, else its text read as a decimal number (0 when it does not read). */
export function defaultToNum(value: unknown): number {
  if (isNil(value)) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseStrictNumber(textForm(value)) ?? 0;
}

/** A duration in seconds as Arabic hours and minutes (seconds only under one hour); "—" for none. */
export function pdfDurationAr(value: unknown): string {
  const seconds = isNil(value) ? 0 : (parseStrictInt(textForm(value)) ?? 0);
  if (seconds <= 0) return '—';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const parts: string[] = [];
  if (h > 0) parts.push(arabicCount(h, HOURS));
  if (m > 0) parts.push(arabicCount(m, MINUTES));
  if (h === 0 && m === 0) parts.push(arabicCount(s, SECONDS));
  else if (h === 0 && s > 0) parts.push(arabicCount(s, SECONDS));
  return parts.join(' و ');
}

/** The card's package name: the first non-blank of its three name keys, else empty. */
export function commercialPackageName(card: JsonMap): string {
  for (const k of ['audience_package_name', 'profile_display_name_app', 'profile_name_for_users']) {
    const v = card[k];
    if (isNil(v)) continue;
    const t = textForm(v).trim();
    if (t !== '') return t;
  }
  return '';
}

/** The card's price: the audience sales price, else the display price, else empty. */
export function commercialPrice(card: JsonMap): string {
  for (const k of ['audience_sales_price', 'display_price']) {
    const v = card[k];
    if (isNil(v)) continue;
    const t = textForm(v).trim();
    if (t !== '') return t;
  }
  return '';
}

export function pdfHasCommercialPackage(args: Pick<UserDetailsPdfComputeArgs, 'radiusQuota' | 'umCard'>) {
  return (
    Object.keys(args.radiusQuota).length > 0 ||
    commercialPackageName(args.umCard) !== '' ||
    commercialPrice(args.umCard) !== ''
  );
}

/** yyyy/MM/dd HH:mm in the device's local time; "—" for nothing. */
const dateTime = (value: unknown): string => formatDateTimeForPdf(value);

const ltrCell = (t: string) => isLikelyLtrToken(t) && isAsciiOrTechnicalText(t);

function text(content: string, style: Omit<Partial<PdfText>, 'type' | 'text'> = {}): PdfText {
  return pdf.text(content, style);
}

/** A right-to-left line (the shaped-Arabic lines of the statement). */
function rtl(content: string, style: Omit<Partial<PdfText>, 'type' | 'text'> = {}): PdfText {
  return text(content.trim(), { align: 'right', ...style, direction: 'rtl' });
}

/** A table cell of unknown content: left to right for a technical token, else right to left. */
function pdfTd(content: string, size: number): PdfText {
  const t = content.trim();
  return text(t, { size, align: 'right', padding: 4, direction: ltrCell(t) ? 'ltr' : 'rtl' });
}

/** A label and value line: the label in 130 points at the right, the value in the rest. */
function rowAr(label: string, value: string): PdfNode {
  const v = value.trim();
  return pdf.row(
    [
      rtl(label, { bold: true, size: 9, width: 130 }),
      text(v, { size: 9, align: 'right', width: { flex: 1 }, direction: ltrCell(value) ? 'ltr' : 'rtl' }),
    ],
    { gap: 8, align: 'top', margin: { bottom: 4 } },
  );
}

/** A level-0 heading: its lines over a full-width 1-point rule. */
function heading(lines: PdfNode[], color: string | undefined, below = 4): PdfNode {
  return pdf.column(lines, {
    padding: { bottom: 3 },
    border: { bottom: { width: 1, color: color ?? '#000000' } },
    margin: { top: 2, bottom: below },
  });
}

const headingText = (t: string, color?: string) => rtl(t, { bold: true, size: 12, color });

const isAsciiOnly = (t: string) => [...t].every((c) => c.charCodeAt(0) <= 0x7f);

/**
 * One header line: "label: value" with a plain ASCII value stands as the
 * label at the right and the value left to right at the left; anything else
 * is one right-aligned line.
 */
export function pdfDocumentHeaderLine(line: string, style: PdfTextStyle): PdfNode {
  const t = line.trim();
  if (t === '') return pdf.spacer(0);
  const colon = t.indexOf(':');
  if (colon >= 1 && colon < t.length - 1) {
    const label = t.slice(0, colon + 1).trimEnd();
    const value = t.slice(colon + 1).trim();
    if (value !== '' && isAsciiOnly(value)) {
      return pdf.row(
        [
          rtl(label, { ...style, width: { flex: 1 } }),
          text(value, { ...style, align: 'left', direction: 'ltr', width: 'auto' }),
        ],
        { gap: 6, margin: { bottom: 3 } },
      );
    }
  }
  return text(t, { ...style, align: 'right', direction: pdfTextDirection(t), margin: { bottom: 3 } });
}

/** The logo drawn to fit 52 × 52 points, aspect kept; null when the bytes are not an image. */
function logoBox(bytes: Uint8Array): PdfNode | null {
  let w: number;
  let h: number;
  try {
    const info = readImage(bytes);
    w = info.width;
    h = info.height;
  } catch {
    return null;
  }
  if (!(w > 0 && h > 0)) return null;
  const scale = Math.min(52 / w, 52 / h);
  const iw = w * scale;
  const ih = h * scale;
  return pdf.column(
    [
      pdf.column([pdf.image(bytes, { width: iw, height: ih, align: 'center' })], {
        padding: { top: (52 - ih) / 2, bottom: (52 - ih) / 2 },
      }),
    ],
    { width: 62, padding: 4, fill: '#FFFFFF', border: { width: 1, color: '#B0BEC5' }, radius: 4 },
  );
}

function headerBand(args: UserDetailsPdfComputeArgs, sizes: StatementSizes): PdfNode {
  const lines: PdfNode[] = [];
  if (args.title.trim() !== '')
    lines.push(rtl(args.title, { bold: true, size: sizes.base + 1.5, color: INK, margin: { bottom: 6 } }));
  for (const l of args.headerLines.split('\n'))
    lines.push(pdfDocumentHeaderLine(l, { bold: true, size: sizes.base, color: INK }));
  const children: PdfNode[] = [pdf.column(lines, { width: { flex: 1 } })];
  const logo = args.showLogo && args.logoBytes && args.logoBytes.length > 0 ? logoBox(args.logoBytes) : null;
  if (logo) children.push(logo);
  return pdf.column([pdf.row(children, { gap: 14, align: 'center' })], {
    fill: '#FAFAFA',
    border: { width: 0.6, color: '#B0BEC5' },
    radius: 6,
    padding: { left: 10, right: 10, top: 8, bottom: 20 },
  });
}

/** The footer template in the layer's page tokens. */
function statementFooterText(template: string): string {
  return template.replaceAll('{{pages}}', PDF_PAGE_COUNT).replaceAll('{{page}}', PDF_PAGE_NUMBER);
}

function footer(args: UserDetailsPdfComputeArgs, sizes: StatementSizes): PdfNode {
  const children: PdfNode[] = [
    text(statementFooterText(args.footerTemplate).trim(), {
      size: sizes.table,
      color: '#616161',
      align: 'center',
      direction: 'rtl',
    }),
  ];
  const contact = args.contactLine.trim();
  if (contact !== '')
    children.push(
      text(contact, {
        size: clamp(sizes.table, 6, 9),
        color: '#757575',
        align: 'center',
        direction: pdfTextDirection(contact),
        margin: { top: 4 },
      }),
    );
  return pdf.column(children, {
    padding: { top: 8 },
    border: { top: { width: 0.5, color: '#BDBDBD' } },
  });
}

function summaryBlock(args: UserDetailsPdfComputeArgs, sizes: StatementSizes): PdfNode {
  const gb = args.productGbBytes;
  const s = args.summary;
  const children: PdfNode[] = [
    rtl(`المستخدم: ${args.username}`, {
      bold: true,
      size: sizes.base + 1,
      color: '#37474F',
      margin: { bottom: 10 },
    }),
  ];
  const note = args.truncationNote.trim();
  if (note !== '')
    children.push(
      pdf.column([rtl(note, { size: 8.5, color: '#FF6F00', lineHeight: 1.3 })], {
        fill: '#FFF8E1',
        border: { width: 0.4, color: '#FFA000' },
        radius: 4,
        padding: 8,
        margin: { bottom: 10 },
      }),
    );
  const traffic = isNil(s.total_traffic_bytes)
    ? defaultToNum(s.total_download) + defaultToNum(s.total_upload)
    : s.total_traffic_bytes;
  children.push(
    heading([headingText('الملخص', INK)], INK),
    rowAr('عدد الجلسات', isNil(s.session_count) ? '0' : textForm(s.session_count)),
    rowAr('إجمالي الوقت المستهلك', pdfDurationAr(s.total_duration_seconds)),
    rowAr('أول دخول', dateTime(s.first_login)),
    rowAr('آخر دخول', dateTime(s.last_login)),
    rowAr('إجمالي حركة البيانات', BytesUnitPolicy.formatBytes(traffic, { productGbBytes: gb })),
    rowAr('التنزيل', defaultFmtBytes(s.total_download, gb)),
    rowAr('الرفع', defaultFmtBytes(s.total_upload, gb)),
    pdf.spacer(12),
  );
  if (pdfHasCommercialPackage(args)) {
    const q = args.radiusQuota;
    const name = commercialPackageName(args.umCard);
    const price = commercialPrice(args.umCard);
    children.push(heading([headingText('الباقة والاستهلاك')], undefined));
    if (name !== '') children.push(rowAr('اسم الباقة', name));
    children.push(rowAr('حجم الباقة', defaultFmtBytes(q.data_limit_bytes, gb)));
    if (price !== '') children.push(rowAr('السعر', price));
    children.push(
      rowAr('المستهلك', defaultFmtBytes(q.consumed_bytes, gb)),
      rowAr('المتبقي', defaultFmtBytes(q.remaining_bytes, gb)),
      pdf.spacer(12),
    );
  }
  return pdf.column(children, { keepTogether: true });
}

/** A header cell: bold, with the header rule under it. */
function headCell(t: string, size: number, align: PdfTextAlign): PdfNode {
  return rtl(t, {
    bold: true,
    size,
    color: INK,
    align,
    padding: 4,
    border: { bottom: { width: 0.75, color: kPdfHeaderBorder } },
  });
}

function runTable(columns: number[], header: PdfNode[], rows: PdfTableRow[]): PdfNode {
  return pdf.column(
    [
      pdf.table({
        columns: columns.map((flex) => ({ flex })),
        header: [{ cells: header }],
        rows,
        grid: GRID,
        cellPadding: 0,
        headerFill: kPdfHeaderFill,
      }),
    ],
    { keepTogether: true },
  );
}

/** Runs of `per` rows in order. */
function runsOf<T>(rows: readonly T[], per: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += per) out.push(rows.slice(i, i + per));
  return out;
}

type Fmt = (value: unknown) => string;

/** The consumption-by-device section: its heading, runs of 12 rows with continuation lines, then 12 points. */
function buildConsumptionByDeviceTables(fmtBytes: Fmt, rows: readonly JsonMap[]): PdfNode[] {
  if (rows.length === 0) return [];
  const blocks: PdfNode[] = [heading([headingText('توزيع الاستهلاك حسب الجهاز (من الجلسات)')], undefined)];
  const header = [
    headCell('معرّف الجهاز', 9, 'right'),
    headCell('الجلسات', 9, 'center'),
    headCell('الاستهلاك', 9, 'right'),
  ];
  const per = STATEMENT_CONSUMPTION_TABLE_ROWS;
  runsOf(rows, per).forEach((run, k) => {
    const first = k * per;
    if (k > 0)
      blocks.push(
        rtl(`تابع توزيع الاستهلاك — من ${first + 1} إلى ${first + run.length} من ${rows.length}`, {
          bold: true,
          size: 9,
          color: '#455A64',
          margin: { top: 8, bottom: 4 },
        }),
      );
    const body: PdfTableRow[] = run.map((r, i) => {
      const count = isNil(r.session_count) ? '0' : textForm(r.session_count);
      const cells = [
        pdfTd(isNil(r.device_id) ? '-' : textForm(r.device_id), 8),
        { ...pdfTd(count, 8), align: 'center' as const },
        pdfTd(fmtBytes(r.total_bytes), 8),
      ];
      return (first + i) % 2 === 1 ? { cells, fill: kPdfZebra } : { cells };
    });
    blocks.push(runTable([2, 1, 1.5], header, body));
  });
  blocks.push(pdf.spacer(12));
  return blocks;
}

/** The device of a session: the address at connection when not blank, else the virtual address, else "-". */
export function statementSessionDevice(r: JsonMap): string {
  const original = r.original_mac_at_connection;
  if (!isNil(original) && textForm(original).trim() !== '') return textForm(original);
  return isNil(r.virtual_mac) ? '-' : textForm(r.virtual_mac);
}

const orElse = (r: JsonMap, key: string, fallback: string) => (isNil(r[key]) ? r[fallback] : r[key]);

/** The sessions section: its heading with the row count, then runs of 6 rows with continuation lines. */
export function buildSessionTables(fmtBytes: Fmt, rows: readonly JsonMap[], cellSize: number): PdfNode[] {
  if (rows.length === 0) return [];
  const blocks: PdfNode[] = [
    heading(
      [
        headingText('تفاصيل الاستهلاك', INK),
        rtl(`عدد الجلسات الظاهرة في هذا الجدول: ${rows.length}`, {
          size: 8.5,
          color: '#37474F',
          margin: { top: 4 },
        }),
      ],
      INK,
      6,
    ),
  ];
  const header = ['البداية', 'النهاية', 'المدة', 'تنزيل', 'رفع', 'الإجمالي', 'الجهاز'].map((h) =>
    headCell(h, 6.5, 'right'),
  );
  const per = STATEMENT_SESSION_TABLE_ROWS;
  runsOf(rows, per).forEach((run, k) => {
    const first = k * per;
    if (k > 0)
      blocks.push(
        rtl(`تابع الجلسات — من ${first + 1} إلى ${first + run.length} من ${rows.length}`, {
          bold: true,
          size: cellSize,
          color: '#455A64',
          margin: { top: 10, bottom: 4 },
        }),
      );
    const body: PdfTableRow[] = run.map((r, i) => {
      const download = orElse(r, 'bytes_user_download', 'bytes_out');
      const upload = orElse(r, 'bytes_user_upload', 'bytes_in');
      const cells = [
        pdfTd(dateTime(r.session_start), cellSize - 0.5),
        pdfTd(dateTime(r.session_end), cellSize - 0.5),
        pdfTd(pdfDurationAr(orElse(r, 'duration_display_seconds', 'session_duration')), cellSize),
        pdfTd(fmtBytes(download), cellSize),
        pdfTd(fmtBytes(upload), cellSize),
        pdfTd(fmtBytes(defaultToNum(download) + defaultToNum(upload)), cellSize),
        pdfTd(statementSessionDevice(r), cellSize),
      ];
      return (first + i) % 2 === 1 ? { cells, fill: kPdfZebra } : { cells };
    });
    blocks.push(runTable([1.25, 1.25, 0.9, 0.95, 0.95, 0.95, 1.15], header, body));
  });
  return blocks;
}

/** The whole statement in the PDF layer's document model. */
export function userDetailsPdfModel(args: UserDetailsPdfComputeArgs): PdfDocModel {
  const sizes = statementSizes(args.fontSize);
  const fmtBytes: Fmt = (v) => defaultFmtBytes(v, args.productGbBytes);
  const over = (b: PdfNode) =>
    pdfStackWithWatermark(b, args.watermarkText, { opacity: args.watermarkOpacity });
  const body: PdfNode[] = [
    // The first block's shell: the summary over the watermark, right to left.
    over(summaryBlock(args, sizes)),
    ...buildConsumptionByDeviceTables(fmtBytes, args.consumptionRows).map(over),
    ...buildSessionTables(fmtBytes, args.sessionRows, sizes.cell).map(over),
  ];
  const m = args.margin;
  return {
    pageSize: [args.pageWidth, args.pageHeight],
    margins: [m, m, m, m],
    header: headerBand(args, sizes),
    footer: footer(args, sizes),
    headerGap: 10,
    footerGap: 8,
    body,
    title: args.title,
    author: 'Tolvex Business',
  };
}

/** The name of the one Arabic font the app packages, for the failure of a build without it. */
const STATEMENT_FONT_NAME = 'Noto Naskh Arabic';

/**
 * The statement's fonts. Without a readable Arabic font the standard fonts
 * would draw no Arabic at all, so the build fails (naming the font) rather
 * than hand back a document of empty lines.
 */
async function themeOf(args: UserDetailsPdfComputeArgs): Promise<PdfTheme> {
  if (args.regularFontBytes.length === 0)
    throw new Error(`PDF font missing: ${STATEMENT_FONT_NAME} (Arabic) could not be loaded`);
  try {
    return await makePdfTheme({ regular: args.regularFontBytes, bold: args.boldFontBytes });
  } catch (e) {
    throw new Error(
      `PDF font unreadable: ${STATEMENT_FONT_NAME} (Arabic): ${e instanceof Error ? e.message : String(e)}`,
    );
  }
}

/** The worker's body: the statement laid out and encoded. */
export async function buildUserDetailsPdfInIsolate(
  args: UserDetailsPdfComputeArgs,
  onProgress?: ProgressFn,
): Promise<Uint8Array> {
  const theme = await themeOf(args);
  return renderPdf(userDetailsPdfModel(args), theme, onProgress);
}

/** The statement's builder in the PDF worker's job table. */
export const userDetailsPdfBuilder: PdfBuilder = (args, onProgress) =>
  buildUserDetailsPdfInIsolate(args as UserDetailsPdfComputeArgs, onProgress);
