import type { PersonalFinanceDb } from '../local/personal/personal_finance_store';
import { debugLogError } from '../utils/debug_log';

/**
 * The device stores a signed-in session works on (the offline layer's layout migration, the
 * inbox, the retention worker, the personal-finance store) are prepared once the first signed-in
 * page of a run is drawn rather than at start or at the sign-in, so neither the sign-in page nor
 * the way to the home waits for them. Every later call answers the same preparation; one whose
 * module could not be loaded is tried again at the next call.
 */
let started: Promise<PersonalFinanceDb | null> | null = null;
let waiting: ((db: PersonalFinanceDb | null) => void)[] = [];
let begun = false;
let begunWaiting: (() => void)[] = [];

export function prepareSignedInStorage(): Promise<PersonalFinanceDb | null> {
  if (!begun) {
    begun = true;
    const waiters = begunWaiting;
    begunWaiting = [];
    for (const w of waiters) w();
  }
  if (started == null) {
    const run = import('./signed_in_storage').then((m) => m.runSignedInStorageStart());
    started = run.catch((e: unknown) => {
      debugLogError('signed-in storage start skipped: ', e);
      started = null;
      return null;
    });
    const waiters = waiting;
    waiting = [];
    void started.then((db) => {
      for (const w of waiters) w(db);
    });
  }
  return started;
}

/** The preparation's outcome, once something has started it (see prepareSignedInStorage). */
export function signedInStoragePrepared(): Promise<PersonalFinanceDb | null> {
  return started ?? new Promise((resolve) => waiting.push(resolve));
}

/**
 * Completes once the preparation has been asked for (the first signed-in page is drawn), without
 * waiting for the stores themselves: for what needs the drawn page but not the stores.
 */
export function signedInStartBegun(): Promise<void> {
  return begun ? Promise.resolve() : new Promise((resolve) => begunWaiting.push(resolve));
}
