/**
 * A write's outcome on the work portal and the leaves screen: the success text
 * for 4 s when done, else the queue's message or the failure's text.
 */
import { type WriteOutcome } from '../../../core/data';
import { showWriteOutcome, writeEndsForm } from '../../../core/widgets/write_feedback';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';

export const HR_NOTICE_MS = 4000;

/**
 * Returns true when the form that sent the write ends (`writeEndsForm`): done, or held by the
 * offline queue, whose message is shown in place of the success text. The caller clears its form
 * on true and reloads only when the write was done.
 */
export function showHrOutcome(outcome: WriteOutcome, doneText: string): boolean {
  if (outcome.kind === 'done') showTolvexSnackBar(doneText, { durationMs: HR_NOTICE_MS });
  else showWriteOutcome(outcome);
  return writeEndsForm(outcome);
}

/** A stop or failure text, shown for 4 s as an error. */
export function showHrError(text: string): void {
  showTolvexSnackBar(text, { isError: true, durationMs: HR_NOTICE_MS });
}
