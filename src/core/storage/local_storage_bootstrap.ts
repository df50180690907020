/*
 * Prepares local storage at a cold start in a fixed sequence: folders, migration, inbox, retention
 * worker, permission request. Each step is awaited before the next begins and runs through
 * `guarded`, so a failure is logged and the rest still run. Callers may pass their own migration
 * and permission request; a preference remembers across starts that permission was asked for.
 */
import { appFiles, preferences } from '../../platform';
import { InboxStore } from '../notifications/inbox_store';
import { StoreRetentionWorker } from '../local/store_retention_worker';
import { debugLogError } from '../utils/debug_log';

export const STORAGE_PERMISSION_PROMPTED_KEY = 'tolvex_storage_permission_prompted_v1';
export const APP_SUB_FOLDERS = ['tolvex_app_data', 'tolvex_cache', 'tolvex_offline'] as const;

/** Asks the browser to keep the app's storage (the web's storage permission). */
type StoragePermissionRequest = () => Promise<unknown>;

interface ColdStartSteps {
  /** The embedded-data layout migration of the offline layer. */
  migrateEmbeddedLayout: () => Promise<unknown>;
  requestPermission: StoragePermissionRequest;
}

const persistRequest: StoragePermissionRequest = async () => {
  // The browser's yes or no is dropped. Where the storage API is missing this completes without
  // asking, which the caller records as asked all the same.
  if (typeof navigator !== 'undefined' && navigator.storage?.persist) await navigator.storage.persist();
};

async function guarded(prefix: string, step: () => Promise<unknown>): Promise<void> {
  try {
    // The await has to stay inside the try: a returned promise would reject outside it and end the
    // whole start.
    await step();
  } catch (e) {
    debugLogError(prefix, e);
  }
}

/** The cold-start preparation of local storage; every step guarded on its own. */
export const LocalStorageBootstrap = {
  async runAtColdStart(steps: Partial<ColdStartSteps> = {}): Promise<void> {
    // Without a migration from the caller this step does nothing and still succeeds.
    const migrate = steps.migrateEmbeddedLayout ?? (async () => undefined);
    const requestPermission = steps.requestPermission ?? persistRequest;
    await guarded('LocalStorageBootstrap: ensure dirs failed: ', () =>
      LocalStorageBootstrap.ensureAppDirectories(),
    );
    await guarded('LocalStorageBootstrap: embedded migration skipped: ', migrate);
    await guarded('LocalStorageBootstrap: inbox store preload failed: ', () => InboxStore.open());
    await guarded('LocalStorageBootstrap: retention worker not started: ', () =>
      StoreRetentionWorker.startPeriodic(),
    );
    await guarded('LocalStorageBootstrap: permission request failed: ', () =>
      LocalStorageBootstrap.requestStorageOnce(requestPermission),
    );
  },

  /** The three sub-folders under the documents and the support folder; the first failure ends the step. */
  async ensureAppDirectories(): Promise<void> {
    const files = appFiles();
    for (const root of ['documents', 'support'] as const) {
      for (const name of APP_SUB_FOLDERS) {
        // Existing folders are skipped, so a start that follows a partly failed one creates just
        // what is missing.
        if (!(await files.exists(root, name))) await files.createDirectory(root, name);
      }
    }
  },

  async requestStorageOnce(request: StoragePermissionRequest): Promise<void> {
    // Compared with true because the preference is null until it is first written.
    if (preferences().getBool(STORAGE_PERMISSION_PROMPTED_KEY) === true) return;
    await request();
    // Written after the request completes: if that throws, the flag stays unset and the next start
    // asks again. A refusal that arrives as a normal answer is not asked again.
    await preferences().setBool(STORAGE_PERMISSION_PROMPTED_KEY, true);
  },
};
