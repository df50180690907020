/*
 * Builds one sample invoice as three PDFs, with no roll and with the 80 mm and 58 mm rolls, then
 * an executive report, and writes each under /tmp/i60. The platform and asset loader are installed
 * before the first build. The folder must already exist, since writeFileSync creates none.
 */
import { writeFileSync } from 'node:fs';
import { installFakePlatform } from './src/platform/fake_platform';
import { setPdfAssetLoader } from './src/core/pdf/pdf_fonts';
import { nodeAssetLoader } from './src/core/pdf/pdf_font_assets_node';
import { buildInvoicePdf, RECEIPT_ROLL_80MM, RECEIPT_ROLL_58MM } from './src/core/pdf/invoice_pdf';
import { buildTolvexExecutiveReportPdf } from './src/core/pdf/tolvex_executive_report_pdf';
import { readFileSync } from 'node:fs';
installFakePlatform();
setPdfAssetLoader(nodeAssetLoader);
const logo = new Uint8Array(readFileSync('public/icons/default_logo.png'));
/**
 * The amounts add up: 2 × 500 = 1000, plus 1 × 500 = 500, gives 1500. One line carries item_name,
 * the other only description.
 */
const inv = { name: 'SINV-2026-0042', customer: 'محمد علي', posting_date: '2026-01-05', grand_total: 1500, status: 'مدفوعة',
  items: [{ item_name: 'بطاقة 5 جيجا', qty: 2, rate: 500, amount: 1000 }, { description: 'رسوم تركيب', qty: 1, rate: 500, amount: 500 }] };
writeFileSync('/tmp/i60/a4.pdf', await buildInvoicePdf(null, null, inv, logo, null));
writeFileSync('/tmp/i60/r80.pdf', await buildInvoicePdf(null, null, inv, logo, RECEIPT_ROLL_80MM));
writeFileSync('/tmp/i60/r58.pdf', await buildInvoicePdf(null, null, inv, null, RECEIPT_ROLL_58MM));
writeFileSync('/tmp/i60/exec.pdf', await buildTolvexExecutiveReportPdf({ 'صفوف ميزان المراجعة': '12', 'صفوف الميزانية العمومية': '8' }, { 'مؤشر جلسات/نشاط (اليوم من الخادم)': '37' }, '2026-01-01 — 2026-01-31', 'أحمد علي'));
