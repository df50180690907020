import { showTolvexSnackBar } from '../widgets/feedback';
import type { WriteOutcome } from './use_write_mutation';

/**
 * Shows a write's outcome the way every screen does: done with `doneText` (nothing when none),
 * refused or failed with its text as an error, queued with the queue's own message (never the
 * success text). Returns true when the write was done.
 */
export function showWriteOutcome(outcome: WriteOutcome, { doneText }: { doneText?: string } = {}): boolean {
  switch (outcome.kind) {
    case 'done':
      if (doneText) showTolvexSnackBar(doneText);
      return true;
    case 'queued':
      showTolvexSnackBar(outcome.message);
      return false;
    case 'refused':
    case 'failed':
      showTolvexSnackBar(outcome.text, { isError: true });
      return false;
  }
}
