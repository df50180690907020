import { performance } from 'node:perf_hooks';
import { ExcelExportService } from '../src/core/export/excel_export_service';
import {
  columnDefs,
  visibleRows,
  xlsxMatrix,
} from '../src/features/accounting/reports/advanced_reports_rules';
import { reportColumn, reportRow, type ReportRow } from '../src/features/accounting/reports/report_records';

const ROWS = 10_000;
const FILTER_BOUND_MS = 30;
const XLSX_BOUND_MS = 3_000;

// A general ledger of 10,000 rows of 12 keys: dates, texts, money and counts, as the server sends them.
const rows: ReportRow[] = Array.from({ length: ROWS }, (_, i) =>
  reportRow({
    posting_date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    voucher_no: `JV-${100000 + i}`,
    account: String(1101 + (i % 150)),
    account_name: i % 7 === 0 ? 'الصندوق الرئيسي' : `حساب نقدي ${i % 150}`,
    remarks: `حركة رقم ${i + 1} — تحصيل اشتراكات`,
    debit: i % 3 === 0 ? 0 : 100 + (i % 97) * 1.25,
    credit: i % 3 === 0 ? 55.5 : 0,
    balance: i * 10.5,
    party: i % 5 === 0 ? null : `طرف ${i % 400}`,
    cost_center: `CC-${i % 20}`,
    reference: `REF${(i * 7919) % 100000}`,
    lines: i % 4,
  }),
);
const columns = columnDefs(Object.keys(rows[0]).map((field) => reportColumn({ field, label: field })));

// One keystroke: the whole answer filtered afresh with the new text (a match late in the rows).
const texts = ['ا', 'الص', 'ref9', '1250.5', 'طرف 39', 'zzz'];
let worst = 0;
let kept = 0;
visibleRows(rows, 'warm');
for (const text of texts) {
  let best = Infinity;
  for (let r = 0; r < 5; r++) {
    const t = performance.now();
    kept = visibleRows(rows, text).length;
    best = Math.min(best, performance.now() - t);
  }
  worst = Math.max(worst, best);
}
console.log(
  `advanced reports filter: ${ROWS} rows of 12 keys, worst of ${texts.length} keystrokes ${worst.toFixed(1)} ms (bound ${FILTER_BOUND_MS} ms) ${worst < FILTER_BOUND_MS ? 'ok' : 'OVER'}; last kept ${kept}`,
);

// The workbook of all 10,000 rows (the engine loaded once before, as after a first export).
await ExcelExportService.buildMatrixBytes([[1]], ['a'], 'warm');
const m = xlsxMatrix(columns, rows);
const t0 = performance.now();
const bytes = await ExcelExportService.buildMatrixBytes(m.rows, m.headers, 'الأستاذ العام التفصيلي');
const xlsxMs = performance.now() - t0;
console.log(
  `advanced reports workbook: ${ROWS} rows x ${columns.length} columns, ${bytes.length} bytes in ${xlsxMs.toFixed(0)} ms (bound ${XLSX_BOUND_MS} ms) ${xlsxMs < XLSX_BOUND_MS ? 'ok' : 'OVER'}`,
);
