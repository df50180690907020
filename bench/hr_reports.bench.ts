// The HR report centre's spreadsheet of 5,000 end-of-day reports with 500-character previews,
// per row beside the documents' 10,000-row matrix workbook (the same engine, loaded once before).
import { performance } from 'node:perf_hooks';
import { ExcelExportService } from '../src/core/export/excel_export_service';
import { buildReportXlsx } from '../src/features/hr/hr_reports/hr_report_center_api';
import { hrTaskEodSummary } from '../src/features/hr/hr_reports/hr_report_center_records';

const REPORTS = 5_000;
const MATRIX_ROWS = 10_000;
const BOUND_RATIO = 2;

// Read as the load reads it; the timing covers the spreadsheet only.
const summary = hrTaskEodSummary({
  success: true,
  from: '2026-03-01',
  to: '2026-03-07',
  task_status_counts: [
    { status: 'open', c: 31 },
    { status: 'done', c: 412 },
  ],
  eod_reports: Array.from({ length: REPORTS }, (_, i) => ({
    employee_name: `موظف رقم ${i % 120}`,
    work_date: `2026-03-0${(i % 7) + 1}`,
    body_preview: `زيارة موقع ${i}: ${'صيانة الشبكة وتبديل الموصلات.\n'.repeat(20)}`.slice(0, 500),
  })),
});
const matrix = Array.from({ length: MATRIX_ROWS }, (_, i) => [
  i + 1,
  `بطاقة ${i}`,
  `00${i}`,
  i * 1.5,
  i % 2 === 0,
]);

/** The best of three runs, after one warm-up. */
async function best(run: () => Promise<unknown>): Promise<number> {
  await run();
  let ms = Infinity;
  for (let k = 0; k < 3; k++) {
    const t = performance.now();
    await run();
    ms = Math.min(ms, performance.now() - t);
  }
  return ms;
}

const matrixMs = await best(() =>
  ExcelExportService.buildMatrixBytes(matrix, ['#', 'الاسم', 'الرمز', 'المبلغ', 'نشط'], 'cards'),
);
let size = 0;
const reportMs = await best(async () => {
  size = (await buildReportXlsx(summary))?.length ?? 0;
});
const perMatrixRow = matrixMs / MATRIX_ROWS;
const perReportRow = reportMs / REPORTS;
const ratio = perReportRow / perMatrixRow;
console.log(
  `hr report xlsx: ${REPORTS} reports of 500 characters, ${(size / 1024).toFixed(0)} KiB in ${reportMs.toFixed(0)} ms, ${(perReportRow * 1000).toFixed(1)} µs a row`,
);
console.log(
  `matrix xlsx: ${MATRIX_ROWS} rows in ${matrixMs.toFixed(0)} ms, ${(perMatrixRow * 1000).toFixed(1)} µs a row`,
);
console.log(
  `ratio per row hr report / matrix: ${ratio.toFixed(2)} (bound: at most ${BOUND_RATIO.toFixed(2)}) ${ratio <= BOUND_RATIO ? 'ok' : 'OVER'}`,
);
