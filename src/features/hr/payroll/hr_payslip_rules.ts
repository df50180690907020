/** Rules of the payslip screen: the run choice's label, the chosen pair and the file's name. */
import { readText } from '../../../core/utils/json_read';
import { sanitizeFileName } from '../../../core/utils/file_name';
import type { JsonMap } from '../../../core/utils/json_read';

export const PAYSLIP_NO_CHOICE_TEXT = 'اختر موظفاً وتشغيل رواتب';
export const PAYSLIP_SHARE_TEXT = 'كشف الراتب';

/** A run in the drop-down: "#id start → end (status)". */
export function payslipRunLabel(run: JsonMap): string {
  return `#${readText(run.id, '')} من ${readText(run.period_start, '')} إلى ${readText(run.period_end, '')} (${readText(run.status, '')})`;
}

/** The employee and run a payslip is asked for; null until both are chosen. */
export function payslipChoice(
  employeeId: number | null,
  runId: number | null,
): { employeeId: number; runId: number } | null {
  return employeeId === null || runId === null ? null : { employeeId, runId };
}

/** "payslip_{employee}_{run}.pdf" (payslip_12_7.pdf). */
export function payslipFileName(choice: { employeeId: number; runId: number }): string {
  return sanitizeFileName(`payslip_${choice.employeeId}_${choice.runId}.pdf`);
}
