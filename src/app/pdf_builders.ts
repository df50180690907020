import type { PdfBuilder } from '../core/pdf/pdf_jobs';
import { journalVoucherPdfBuilder } from '../features/accounting/journals/journal_voucher_pdf';
import { JOURNAL_VOUCHER_PDF_JOB } from '../features/accounting/journals/journal_voucher_pdf_job';
import { ledgerStatementPdfBuilder } from '../features/accounting/reports/ledger_statement_pdf';
import { LEDGER_STATEMENT_PDF_JOB } from '../features/accounting/reports/ledger_statement_pdf_job';
import { CARD_BATCH_PDF_JOB } from '../features/card_batches/card_batch_sheet_args';
import { cardBatchSheetBuilder } from '../features/card_batches/card_batch_sheet';
import {
  UM_CARDS_REPORT_JOB,
  UM_PROFITS_REPORT_JOB,
} from '../features/user_manager/reports/um_reports_pdf_jobs';
import {
  umCardsReportBuilder,
  umProfitsReportBuilder,
} from '../features/user_manager/reports/um_reports_pdf';
import { USER_DETAILS_PDF_JOB } from '../features/subscribers/user_details_pdf_args';
import { userDetailsPdfBuilder } from '../features/subscribers/user_details_pdf_compute';
import { hrPayslipPdfBuilder } from '../features/hr/payroll/hr_payslip_pdf';
import { HR_PAYSLIP_PDF_JOB } from '../features/hr/payroll/hr_payslip_pdf_job';

/** Every feature's document builder, by the job kind its feature posts: the PDF worker's job table. */
export const PDF_BUILDERS: Record<string, PdfBuilder> = {
  [CARD_BATCH_PDF_JOB]: cardBatchSheetBuilder,
  [UM_CARDS_REPORT_JOB]: umCardsReportBuilder,
  [UM_PROFITS_REPORT_JOB]: umProfitsReportBuilder,
  [USER_DETAILS_PDF_JOB]: userDetailsPdfBuilder,
  [JOURNAL_VOUCHER_PDF_JOB]: journalVoucherPdfBuilder,
  [LEDGER_STATEMENT_PDF_JOB]: ledgerStatementPdfBuilder,
  [HR_PAYSLIP_PDF_JOB]: hrPayslipPdfBuilder,
};
