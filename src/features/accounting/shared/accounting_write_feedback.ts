import type { WriteOutcome } from '../../../core/data';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';

/** The accounting screens' messages stay 4 s. */
const ACCOUNTING_SNACK_MS = 4000;

/**
 * Shows a write's outcome: done with `doneText`, queued with the offline queue's own message (never
 * the success text), refused or failed with its text after `failurePrefix`, in the error colour.
 * True when the server took the write or the queue holds it (a dialog may close).
 */
export function showAccountingWriteOutcome(
  outcome: WriteOutcome,
  doneText: string,
  failurePrefix = '',
): boolean {
  switch (outcome.kind) {
    case 'done':
      showTolvexSnackBar(doneText, { durationMs: ACCOUNTING_SNACK_MS });
      return true;
    case 'queued':
      showTolvexSnackBar(outcome.message, { durationMs: ACCOUNTING_SNACK_MS });
      return true;
    case 'refused':
    case 'failed':
      showTolvexSnackBar(`${failurePrefix}${outcome.text}`, {
        isError: true,
        durationMs: ACCOUNTING_SNACK_MS,
      });
      return false;
  }
}

/** A plain accounting message (4 s), in the error colour when `isError`. */
export function showAccountingSnack(text: string, isError = false): void {
  showTolvexSnackBar(text, { isError, durationMs: ACCOUNTING_SNACK_MS });
}
