import { showTolvexSnackBar } from './feedback';
import type { WriteOutcome } from '../data/use_write_mutation';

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

/**
 * Whether a write ends the form that sent it: done, or held by the offline queue, which sends it
 * once the connection returns. A queued write ends its form as a sent one does (the form clears or
 * closes), so a second press has nothing left to send again; a refusal or a failure keeps the form
 * with what the user typed.
 */
export function writeEndsForm(outcome: WriteOutcome): boolean {
  return outcome.kind === 'done' || outcome.kind === 'queued';
}
