/**
 * A write's outcome on the work portal and the leaves screen: the success text
 * for 4 s when done, else the queue's message or the failure's text.
 */
import { showWriteOutcome, type WriteOutcome } from '../../../core/data';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';

export const HR_NOTICE_MS = 4000;

/** Returns true when the write was done. */
export function showHrOutcome(outcome: WriteOutcome, doneText: string): boolean {
  if (outcome.kind === 'done') {
    showTolvexSnackBar(doneText, { durationMs: HR_NOTICE_MS });
    return true;
  }
  showWriteOutcome(outcome);
  return false;
}

/** A stop or failure text, shown for 4 s as an error. */
export function showHrError(text: string): void {
  showTolvexSnackBar(text, { isError: true, durationMs: HR_NOTICE_MS });
}
