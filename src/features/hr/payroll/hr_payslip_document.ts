/**
 * The payslip's document: one employee's payslip of one payroll run, read from the server and
 * laid out in the PDF worker.
 */
import { useScreenScope, useWriteMutation, type WriteAnswer } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { PayslipRefused, fetchPayslip, hrRequestFailureText } from './hr_payroll_api';
import { PAYROLL_FAILED_TEXT } from './hr_payroll_rules';
import { buildHrPayslipPdfInWorker } from './hr_payslip_pdf_job';

/**
 * The payslip's PDF bytes; a refusal of the server is refused with its text. It is read and laid
 * out under the screen's scope: once the screen has gone, nothing follows.
 */
export function usePayslipPdf(api: ApiService) {
  const scope = useScreenScope('hr-payslip');
  return useWriteMutation({
    write: (choice: { employeeId: number; runId: number }) =>
      scope.run(async (): Promise<WriteAnswer<Uint8Array>> => {
        try {
          const payslip = await fetchPayslip(api, choice.employeeId, choice.runId);
          return { kind: 'done', data: await buildHrPayslipPdfInWorker(payslip) };
        } catch (e) {
          if (e instanceof PayslipRefused) return { kind: 'refused', text: e.text };
          throw e;
        }
      }),
    errorText: (e) => hrRequestFailureText(e, PAYROLL_FAILED_TEXT),
  });
}
