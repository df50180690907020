import { EmbeddedDataLayoutMigration } from '../offline/embedded_data_layout_migration';
import { PersonalFinanceStore, type PersonalFinanceDb } from '../local/personal/personal_finance_store';
import { debugLogError } from '../utils/debug_log';
import { idleTurn } from '../utils/idle_turn';
import { LocalStorageBootstrap } from './local_storage_bootstrap';

/**
 * The storage steps of a signed-in start, each finished before the next (and started at the page's
 * idle moment) and each only logged when it fails: the local storage preparation (with the embedded-data layout migration), then the
 * personal-finance store. Answers the opened personal store, or null.
 */
export async function runSignedInStorageStart(): Promise<PersonalFinanceDb | null> {
  try {
    await LocalStorageBootstrap.runAtColdStart({
      migrateEmbeddedLayout: () => EmbeddedDataLayoutMigration.runAtColdStartIfNeeded(),
    });
  } catch (e) {
    debugLogError('LocalStorageBootstrap skipped: ', e);
  }
  try {
    await idleTurn();
    return await PersonalFinanceStore.open();
  } catch (e) {
    debugLogError('PersonalFinanceStore.open failed: ', e);
    return null;
  }
}
