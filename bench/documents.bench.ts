import { performance } from 'node:perf_hooks';
import { getPdfTheme, setPdfAssetLoader } from '../src/core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../src/core/pdf/pdf_font_assets_node';
import { buildTablePdf } from '../src/core/pdf/pdf_table_document';
import { ExcelExportService } from '../src/core/export/excel_export_service';

setPdfAssetLoader(nodeAssetLoader);
const theme = await getPdfTheme();

// About 32 rows fit an A4 page: 634 rows give 20 pages.
const pdfRows = Array.from({ length: 634 }, (_, i) => [
  `المشترك رقم ${i + 1}`,
  `10.0.${Math.floor(i / 250)}.${i % 250}`,
  `${(i * 17.25).toFixed(2)}`,
  'مدفوع بالكامل',
]);
let t = performance.now();
const pdf = await buildTablePdf(
  {
    title: 'تقرير المشتركين',
    headers: ['الاسم', 'العنوان', 'المبلغ', 'الحالة'],
    rows: pdfRows,
    watermark: 'سري',
  },
  theme,
);
const pages = (new TextDecoder('latin1').decode(pdf).match(/\/Type\s*\/Page[^s]/g) ?? []).length;
console.log(
  `pdf: ${pdfRows.length} rows, ${pages} pages, ${(pdf.length / 1024).toFixed(0)} KiB in ${(performance.now() - t).toFixed(0)} ms`,
);

const xlsxRows = Array.from({ length: 10_000 }, (_, i) => [
  i + 1,
  `بطاقة ${i}`,
  `00${i}`,
  i * 1.5,
  i % 2 === 0,
]);
t = performance.now();
const xlsx = await ExcelExportService.buildMatrixBytes(
  xlsxRows,
  ['#', 'الاسم', 'الرمز', 'المبلغ', 'نشط'],
  'cards',
);
console.log(
  `xlsx: ${xlsxRows.length} rows, ${(xlsx.length / 1024).toFixed(0)} KiB in ${(performance.now() - t).toFixed(0)} ms`,
);
