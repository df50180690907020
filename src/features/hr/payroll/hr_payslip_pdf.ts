/**
 * The payslip document (`buildHrPayslipPdf`): one employee's pay for one payroll run on a single
 * A4 page in Arabic, laid out from the payslip object as the server sends it. It makes no request
 * and computes no figure: texts print as sent, amounts by the amount rule. The page never flows:
 * notes longer than 800 characters are cut to 800, ending in "…".
 */
import { isJsonMap, parseStrictNumber, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { PDF_A4, pdf, type PdfDocModel, type PdfNode } from '../../../core/pdf/pdf_model';
import type { PdfBuilder } from '../../../core/pdf/pdf_jobs';
import { renderPdf, type ProgressFn } from '../../../core/pdf/render/pdf_render';
import { formatNumberForPdf } from '../../../core/pdf/pdf_text';
import { getPdfTheme } from '../../../core/pdf/pdf_theme';
import { pdfMixedText, pdfRtlText } from '../../../core/pdf/pdf_widgets';

export const HR_PAYSLIP_PDF_TITLE = 'كشف راتب — تولفكس أعمال';
const HR_PAYSLIP_MARGIN = 56.69;
const HR_PAYSLIP_INNER_MARGIN = 28;
/** The longest notes text the single page prints. */
const HR_PAYSLIP_NOTES_MAX = 800;

/** The amount rows: label and key of the payslip's line, in order. */
const HR_PAYSLIP_AMOUNT_ROWS: readonly [string, string][] = [
  ['أساسي', 'base_amount'],
  ['ساعات عمل', 'hours_amount'],
  ['أيام إجازة مدفوعة', 'paid_leave_days'],
  ['قيمة الإجازة المدفوعة', 'paid_leave_amount'],
  ['نقاط مكافأة', 'bonus_points_amount'],
  ['بدلات', 'allowance_amount'],
  ['خصم سلف', 'advance_deduction_amount'],
  ['خصومات أخرى', 'deduction_other_amount'],
  ['إجمالي مقترح', 'gross_suggested'],
  ['صافٍ مقترح', 'net_pay_suggested'],
];

/** `n`: an amount's text. Missing gives "0"; a number or numeric text two decimals with commas; else as sent. */
export function payslipAmountText(value: unknown): string {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'number') return formatNumberForPdf(value);
  if (typeof value === 'string') {
    const n = parseStrictNumber(value);
    if (n !== null) return formatNumberForPdf(n);
  }
  return runtimeText(value);
}

/** A value as text, empty when missing. */
const textOf = (v: unknown) => (v === null || v === undefined ? '' : runtimeText(v));
const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? { ...v } : {});

/** The notes row's text: trimmed; null when empty; cut to `max` characters ending in "…" when longer. */
export function payslipNotesText(value: unknown, max = HR_PAYSLIP_NOTES_MAX): string | null {
  const t = textOf(value).trim();
  if (t === '') return null;
  const chars = Array.from(t);
  if (chars.length <= max) return t;
  return max <= 1
    ? '…'
    : `${chars
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

/** `cell`: one row, the label (two fifths, right to left) at the right and the value (three fifths) beside it. */
function cell(label: string, value: string): PdfNode {
  return pdf.row(
    [
      { ...pdfRtlText(label, { size: 10 }), width: { flex: 2 } },
      { ...pdfMixedText(value, { size: 10 }), width: { flex: 3 } },
    ],
    { align: 'top', padding: { top: 4, bottom: 4 } },
  );
}

const heading = (text: string) => pdfRtlText(text, { size: 12, bold: true });

function hrPayslipDocument(payslip: JsonMap, notesMax = HR_PAYSLIP_NOTES_MAX): PdfDocModel {
  const employee = mapOf(payslip.employee);
  const run = mapOf(payslip.run);
  const line = mapOf(payslip.line);
  const m = HR_PAYSLIP_MARGIN;
  const inner = HR_PAYSLIP_INNER_MARGIN;
  const children: PdfNode[] = [
    pdfRtlText(HR_PAYSLIP_PDF_TITLE, { size: 16, bold: true }),
    pdf.spacer(8),
    pdfMixedText(textOf(payslip.tenant_name), { size: 11 }),
    pdf.spacer(16),
    heading('الموظف'),
    cell('الاسم', textOf(employee.full_name)),
    cell('القسم', textOf(employee.department)),
    cell('المنصب', textOf(employee.position)),
    pdf.spacer(12),
    heading('التشغيل'),
    cell('من', textOf(run.period_start)),
    cell('إلى', textOf(run.period_end)),
    cell('حالة التشغيل', textOf(run.status)),
    pdf.spacer(12),
    heading('المبالغ'),
    ...HR_PAYSLIP_AMOUNT_ROWS.map(([label, key]) => cell(label, payslipAmountText(line[key]))),
  ];
  const notes = payslipNotesText(line.notes, notesMax);
  if (notes !== null) children.push(cell('ملاحظات', notes));
  return {
    pageSize: PDF_A4,
    margins: [m, m, m, m],
    title: HR_PAYSLIP_PDF_TITLE,
    body: [pdf.column(children, { padding: { top: inner, left: inner, right: inner } })],
    // The foot of the page content: what the body leaves free stands above it.
    footer: pdfMixedText(`أُنشئ في: ${textOf(payslip.generated_at)}`, {
      size: 9,
      padding: { left: inner, right: inner, bottom: inner },
    }),
  };
}

/** The number of pages of a document this layer wrote. */
function pagesOf(bytes: Uint8Array): number {
  const m = /\/Type\/Pages\/Kids\[[^\]]*\]\/Count (\d+)/.exec(new TextDecoder('latin1').decode(bytes));
  return m ? Number(m[1]) : 1;
}

/**
 * Lays out one payslip with the shared PDF theme and returns its bytes. Notes that would still
 * push the page over (many short lines) are cut further, to the longest text that keeps one page.
 */
async function buildHrPayslipPdf(payslip: JsonMap, onProgress?: ProgressFn): Promise<Uint8Array> {
  const theme = await getPdfTheme();
  const bytes = renderPdf(hrPayslipDocument(payslip), theme, onProgress);
  const notes = payslipNotesText(mapOf(payslip.line).notes);
  if (pagesOf(bytes) === 1 || notes === null) return bytes;
  // The longest cut that fits, by halving: `fits` always fits, `over` never does.
  let fits = 0;
  let over = Array.from(notes).length;
  let best = renderPdf(hrPayslipDocument(payslip, 0), theme);
  while (over - fits > 1) {
    const mid = Math.floor((fits + over) / 2);
    const tried = renderPdf(hrPayslipDocument(payslip, mid), theme);
    if (pagesOf(tried) === 1) {
      fits = mid;
      best = tried;
    } else over = mid;
  }
  return best;
}

/** The payslip's builder in the PDF worker's job table. */
export const hrPayslipPdfBuilder: PdfBuilder = (args, onProgress) =>
  buildHrPayslipPdf(args as JsonMap, onProgress);
