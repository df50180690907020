/** How the party screens tell the user the outcome of what they did. */
import type { WriteOutcome } from '../../core/data';
import { showTolvexSnackBar } from '../../core/widgets/feedback';

/** The party screens' messages stay 4 s. */
export const PARTY_SNACK_MS = 4000;

export function showPartySnack(text: string, isError = false): void {
  showTolvexSnackBar(text, { isError, durationMs: PARTY_SNACK_MS });
}

/**
 * A write's outcome: done with `doneText`, queued with the offline queue's own message (never the
 * success text), refused or failed with its text after `failurePrefix`. True when done.
 */
export function showPartyWriteOutcome(outcome: WriteOutcome, doneText: string, failurePrefix = ''): boolean {
  switch (outcome.kind) {
    case 'done':
      showPartySnack(doneText);
      return true;
    case 'queued':
      showPartySnack(outcome.message);
      return false;
    case 'refused':
    case 'failed':
      showPartySnack(`${failurePrefix}${outcome.text}`, true);
      return false;
  }
}
