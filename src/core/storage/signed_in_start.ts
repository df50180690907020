import type { PersonalFinanceDb } from '../local/personal/personal_finance_store';
import { debugLogError } from '../utils/debug_log';

/**
 * The device stores a signed-in session works on (the offline layer's layout migration, the
 * inbox, the retention worker, the personal-finance store) are prepared at the first sign-in of a
 * run rather than at start, so the sign-in page loads none of them. Every later call answers the
 * same preparation; one whose module could not be loaded is tried again at the next call.
 */
let started: Promise<PersonalFinanceDb | null> | null = null;

export function prepareSignedInStorage(): Promise<PersonalFinanceDb | null> {
  if (started == null) {
    const run = import('./signed_in_storage').then((m) => m.runSignedInStorageStart());
    started = run.catch((e: unknown) => {
      debugLogError('signed-in storage start skipped: ', e);
      started = null;
      return null;
    });
  }
  return started;
}
