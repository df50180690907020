/**
 * Rules of the HR report centre: the range first chosen, the screen's status line, the rows of the
 * spreadsheet, the report document and the exported files' names. The summary is the server's;
 * these only lay it out.
 */
import { sanitizeFileName } from '../../../core/utils/file_name';
import { parseIsoDateStrict } from '../../../core/formatting/app_date_format';
import { pdf, PDF_A4, type PdfDocModel, type PdfNode } from '../../../core/pdf/pdf_model';
import { pdfMixedText, pdfRtlText } from '../../../core/pdf/pdf_widgets';
import { runtimeText } from '../../../core/utils/json_read';
import { ymd } from '../payroll/hr_payroll_rules';
import type { HrTaskEodSummary } from './hr_report_center_records';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

export const REPORT_LOAD_FAILED_TEXT = REFUSED_WITHOUT_REASON_TEXT;
export const REPORT_XLSX_FAILED_TEXT = 'فشل ترميز Excel';
export const REPORT_SHARE_TEXT = 'تقرير HR';
export const REPORT_SHEET_NAME = 'HR_Report';
/** The longest report preview a spreadsheet cell holds (UTF-16 code units). */
const REPORT_PREVIEW_MAX = 500;
/** How many end-of-day reports the PDF lists. */
const REPORT_PDF_MAX_REPORTS = 40;
const REPORT_PDF_MARGIN = 56.69;

const DAY_MS = 24 * 3_600_000;

/** The range at the screen's opening: the present local time less 7 × 24 hours, to the present. */
export function initialReportRange(now: Date): { from: Date; to: Date } {
  return { from: new Date(now.getTime() - 7 * DAY_MS), to: now };
}

/** The date pickers' bounds: 1 January 2020 to the present plus 365 × 24 hours. */
export function reportPickerRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(2020, 0, 1), max: new Date(now.getTime() + 365 * DAY_MS) };
}

/** The texts sent for a range and kept with the load: the local days, "yyyy-MM-dd". */
export function reportQuery(range: { from: Date; to: Date }): { from: string; to: string } {
  return { from: ymd(range.from), to: ymd(range.to) };
}

/** A value as text, empty when missing. */
const textOf = (v: unknown) => (v === null || v === undefined ? '' : runtimeText(v));

export const TASK_STATUS_PREFIX = 'مهام حسب الحالة: ';

/** Every element of `task_status_counts` in its raw form ("{status: open, c: 3}"). */
export function taskStatusItems(summary: HrTaskEodSummary): readonly string[] {
  return summary.taskStatusItems;
}

/** "مهام حسب الحالة: " and every element in its raw form, two blanks apart. */
export function taskStatusLine(summary: HrTaskEodSummary): string {
  return `${TASK_STATUS_PREFIX}${taskStatusItems(summary).join('  ')}`;
}

export function eodCountLine(summary: HrTaskEodSummary): string {
  return `عدد سجلات EOD: ${summary.eodCount}`;
}

/** A preview in one cell: every line feed a blank, then its first 500 code units. */
function previewCell(value: unknown): string {
  const t = textOf(value).replaceAll('\n', ' ');
  return t.length > REPORT_PREVIEW_MAX ? t.slice(0, REPORT_PREVIEW_MAX) : t;
}

/** The spreadsheet's rows, every cell a text. */
export function reportSheetRows(summary: HrTaskEodSummary): string[][] {
  const rows: string[][] = [
    ['from', summary.from],
    ['to', summary.to],
    ['--- tasks ---'],
    ['status', 'count'],
  ];
  for (const t of summary.taskStatusCounts) rows.push([t.status, t.count]);
  rows.push(['--- eod ---'], ['employee', 'work_date', 'preview']);
  for (const r of summary.eodReports) rows.push([r.employee_name, r.work_date, previewCell(r.body_preview)]);
  return rows;
}

/**
 * The exported files' stem: "hr_task_eod_{from}_{to}". The server's `from` and `to` stand in it
 * only when each is a plain yyyy-MM-dd; otherwise the day chosen for that load does.
 */
function reportFileStem(summary: HrTaskEodSummary, asked: { from: string; to: string }): string {
  const day = (t: string, fallback: string) => (parseIsoDateStrict(t) !== null ? t : fallback);
  return `hr_task_eod_${day(summary.from, asked.from)}_${day(summary.to, asked.to)}`;
}

export function reportFileName(
  summary: HrTaskEodSummary,
  asked: { from: string; to: string },
  ext: 'xlsx' | 'pdf',
) {
  return sanitizeFileName(`${reportFileStem(summary, asked)}.${ext}`);
}

/** The report document: a flowing A4 layout of the counts and the first 40 end-of-day reports. */
export function reportPdfDocument(summary: HrTaskEodSummary): PdfDocModel {
  const m = REPORT_PDF_MARGIN;
  const body: PdfNode[] = [
    pdfRtlText('تقرير مهام و EOD', { size: 16, bold: true }),
    pdf.spacer(8),
    pdfMixedText(`من ${summary.from} إلى ${summary.to}`, { size: 11 }),
    pdf.spacer(12),
    pdfRtlText('عدد المهام حسب الحالة', { size: 12, bold: true }),
    ...summary.taskStatusCounts.map((t) => pdfMixedText(`${t.status}: ${t.count}`, { size: 10 })),
    pdf.spacer(16),
    pdfRtlText('تقارير EOD', { size: 12, bold: true }),
    ...summary.eodReports.slice(0, REPORT_PDF_MAX_REPORTS).map((r) =>
      pdf.column(
        [
          pdfMixedText(`${r.employee_name} — ${r.work_date}`, { size: 10 }),
          pdfRtlText(r.body_preview, { size: 9 }),
        ],
        // An entry's title never stands alone at a page's foot.
        { margin: { bottom: 6 }, keepTogether: true },
      ),
    ),
  ];
  return { pageSize: PDF_A4, margins: [m, m, m, m], title: 'تقرير مهام و EOD', body };
}
