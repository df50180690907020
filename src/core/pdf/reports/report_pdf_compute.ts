/**
 * The worker half of the table-report PDF. `buildReportPdfInIsolate` gets
 * only the plain `ReportPdfComputeArgs` (every cell already final text),
 * plans the document with `planReportPdf` (pure: sizes, tables of 5 to 12
 * rows, notice, captions, directions, page texts) and hands the plan to the
 * PDF layer to draw and encode.
 */
import { isAsciiOrTechnicalText, isLikelyLtrToken } from '../pdf_text';
import type { ProgressFn } from '../render/pdf_render';
import { renderReportPdfPlan } from './report_pdf_render';
import { REPORT_MAX_ROWS, type ReportPdfComputeArgs } from './report_pdf_args';
import type { PlannedTable, PlannedText, ReportPdfPlan, TextDir } from './report_pdf_plan';
import { ROWS_GOVERNED, arabicCount } from '../../formatting/arabic_count';

export { type ReportPdfComputeArgs } from './report_pdf_args';

/**
 * Printed when the watermark text is empty after trimming, so a planned report always has a
 * watermark text.
 */
const REPORT_WATERMARK_FALLBACK = 'تولفكس أعمال';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Keys are stored in lower case because `columnLabelAr` lowers the column key before looking it
 * up; an entry with a capital letter would never match.
 */
const LABELS: Record<string, string> = {
  interface_name: 'اسم الواجهة',
  interface: 'اسم الواجهة',
  total_bytes: 'الاستهلاك (م.ب)',
  bytes: 'الاستهلاك (م.ب)',
  استهلاك: 'الاستهلاك (م.ب)',
  day: 'اليوم',
  session_count: 'عدد الجلسات',
  عدد: 'عدد الجلسات',
  device_id: 'الجهاز',
  username: 'المستخدم',
  session_start: 'بداية الجلسة',
  bytes_in: 'استقبال',
  receive: 'استقبال',
  bytes_out: 'إرسال',
  send: 'إرسال',
  amount: 'المبلغ',
  count: 'العدد',
};

/** A column's Arabic heading; an unknown key with its "_" as blanks, letter case kept. */
export function columnLabelAr(key: string): string {
  // The fallback works on the key as given, not the lowered one: "Router_Name_X" becomes "Router
  // Name X", while "Total_Bytes" is found as "total_bytes".
  return LABELS[key.toLowerCase()] ?? key.replaceAll('_', ' ');
}

/**
 * Matched anywhere in the lowered key, so "bytes_in" and "session_count" are both numeric. The
 * result decides centring, direction and the cut length of a column, for its header and its cells
 * alike.
 */
const NUMERIC_MARKS = ['byte', 'استهلاك', 'total', 'receive', 'send', 'amount', 'عدد', 'count'];

function isNumericKey(key: string): boolean {
  const k = key.toLowerCase();
  return NUMERIC_MARKS.some((m) => k.includes(m));
}

/** Rows of one table by the number of columns: 14+ → 5, 10–13 → 6, 8–9 → 8, else 12. */
export function rowsPerTable(columnCount: number): number {
  // The tests run from the widest down and the first match wins, so their order matters: with 8
  // tested first, a 16-column report would get 8 rows a table.
  if (columnCount >= 14) return 5;
  if (columnCount >= 10) return 6;
  if (columnCount >= 8) return 8;
  return 12;
}

/** Left to right only for a technical token (an address, a code, a MAC); else right to left. */
function cellDirection(text: string): TextDir {
  // Both checks must hold; text that passes just one of them stays right to left.
  return isLikelyLtrToken(text) && isAsciiOrTechnicalText(text) ? 'ltr' : 'rtl';
}

function cut(text: string, limit: number): string {
  // Counts code points rather than UTF-16 units, so a surrogate pair is never split. The ellipsis
  // comes on top of the limit: a text of 45 cut at 42 ends up 43 long.
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}…` : text;
}

/** The footer of one page: the template with its page number and page count. */
export function reportFooterText(template: string, page: number, pages: number): string {
  // The order of the two replacements does not matter: "{{page}}" includes its closing braces, so
  // it cannot match inside "{{pages}}".
  return template.replaceAll('{{page}}', String(page)).replaceAll('{{pages}}', String(pages));
}

/** The truncation notice. */
function reportTruncationNotice(maxRows: number, total: number): string {
  // `arabicCount` supplies the number together with its counted noun, so the template must not add
  // the word for rows itself; 250 gives "250 صفاً".
  return `يُعرض أول ${arabicCount(maxRows, ROWS_GOVERNED)} من أصل ${total}. ضيّق الفترة الزمنية لاستخراج الباقي.`;
}

/** The whole document as data: everything but drawing and encoding. */
export function planReportPdf(args: ReportPdfComputeArgs): ReportPdfPlan {
  // The other text sizes derive from this one, each with its own upper limit. Font size 10 gives 8
  // for body, notice and cells; font size 14 gives body 12, notice and captions 9, cells 10.
  const bodySize = clamp(args.fontSize - 2, 7, 12);
  const smallSize = clamp(bodySize, 7, 9);
  const cellSize = clamp(bodySize, 7, 10);
  // A zero-length array counts as no logo, the same as null.
  const showLogo = !args.hideLogo && args.logoBytes !== null && args.logoBytes.length > 0;
  // The cut uses the constant, while the notice prints `args.maxRows`, so the two have to hold the
  // same number. Rows beyond the cap survive only in the count given by the notice.
  const kept = args.rows.length > REPORT_MAX_ROWS ? args.rows.slice(0, REPORT_MAX_ROWS) : args.rows;
  const truncated = kept.length < args.rows.length;
  const columns = args.columns;

  // Without columns no table is printed, so a notice about the first rows would have nothing to
  // refer to; the empty message stands alone.
  const notice: PlannedText | null =
    truncated && columns.length > 0
      ? {
          text: reportTruncationNotice(args.maxRows, args.rows.length),
          dir: 'rtl',
          align: 'right',
          size: smallSize,
          bold: false,
        }
      : null;

  const tables: PlannedTable[] = [];
  let emptyMessage: PlannedText | null = null;
  if (columns.length > 0 && kept.length > 0) {
    const per = rowsPerTable(columns.length);
    // The last table takes the remainder: 13 rows at 12 a table give 2 tables, of 12 and 1.
    const sliceCount = Math.ceil(kept.length / per);
    // Built once, and the same array is placed in every table, so a change made through one
    // table's header would show in all of them.
    const header: PlannedText[] = columns.map((c) => {
      const numeric = isNumericKey(c);
      return {
        text: columnLabelAr(c),
        dir: numeric ? 'ltr' : 'rtl',
        align: numeric ? 'center' : 'right',
        size: cellSize,
        bold: true,
      };
    });
    // Captions number the parts from 1 and appear only when there is more than one. The first has
    // no space above unless a notice precedes it. Shading uses the index within the slice, so
    // every table starts with an unshaded row.
    for (let k = 0; k < sliceCount; k++) {
      const slice = kept.slice(k * per, (k + 1) * per);
      tables.push({
        caption:
          sliceCount > 1
            ? {
                text: `جزء ${k + 1} من ${sliceCount}`,
                dir: 'rtl',
                align: 'right',
                size: smallSize,
                bold: true,
                spaceAbove: k === 0 && notice === null ? 0 : 10,
                spaceBelow: 6,
              }
            : null,
        header,
        rows: slice.map((row, i) => ({
          shaded: i % 2 === 1,
          cells: columns.map((c) => {
            const numeric = isNumericKey(c);
            const raw = row[c];
            // The dash is put in before the cut and before the direction is chosen, so a missing
            // value goes through the same steps as a real one. The direction is also taken from
            // the shortened text, not the raw one.
            const text = cut(raw === undefined || raw === '' ? '-' : raw, numeric ? 28 : 42);
            return {
              text,
              dir: numeric ? 'ltr' : cellDirection(text),
              align: numeric ? 'center' : 'right',
              size: cellSize,
              bold: false,
            };
          }),
        })),
      });
    }
  } else {
    // Reached when columns or kept rows are missing. The message about columns needs rows to be
    // present; with neither, the report is said to have no data.
    emptyMessage = {
      text:
        args.rows.length > 0 && columns.length === 0 ? 'لا توجد أعمدة للعرض' : 'لا توجد بيانات في التقرير',
      dir: 'rtl',
      align: 'center',
      size: 12,
      bold: false,
    };
  }

  // Trimmed before the emptiness test below, so a contact line of blanks is left out instead of
  // taking up space in the footer.
  const contact = args.contactLine.trim();
  const watermarkText = args.watermarkText.trim();
  return {
    metadata: { title: `Report ${args.title}`, author: 'Tolvex Business' },
    page: { width: args.pageWidth, height: args.pageHeight, margin: args.margin },
    bodySize,
    logo: showLogo ? args.logoBytes : null,
    heading: { text: args.heading, dir: 'rtl', align: 'right', size: args.fontSize, bold: true },
    dateLine:
      args.dateFrom !== '' || args.dateTo !== ''
        ? {
            text: `من ${args.dateFrom} إلى ${args.dateTo}`,
            dir: 'rtl',
            align: 'right',
            size: cellSize,
            bold: false,
          }
        : null,
    notice,
    tables,
    emptyMessage,
    footerTemplate: args.footerTemplate,
    footerSize: clamp(bodySize, 7, 11),
    contactLine:
      contact !== ''
        ? {
            text: contact,
            dir: cellDirection(contact),
            align: 'center',
            size: clamp(bodySize, 6, 9),
            bold: false,
          }
        : null,
    watermark: {
      text: watermarkText === '' ? REPORT_WATERMARK_FALLBACK : watermarkText,
      size: 38,
      rotation: -0.35,
      opacity: clamp(args.watermarkOpacity, 0.02, 0.2),
    },
  };
}

/** The worker's body: the plan, drawn and encoded by the PDF layer. */
export async function buildReportPdfInIsolate(
  args: ReportPdfComputeArgs,
  onProgress?: ProgressFn,
): Promise<Uint8Array> {
  // The plan is complete before drawing starts. `args` goes along because the plan holds no fonts;
  // the renderer takes their bytes from the record.
  return renderReportPdfPlan(planReportPdf(args), args, onProgress);
}
