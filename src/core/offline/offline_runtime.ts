/**
 * The offline layer (Dexie stores, synchronisation, retention) as the session reaches it: loaded at
 * the first sign-in or sign-out that needs it, so the sign-in page carries none of it.
 */
type OfflineRuntime = typeof import('./offline_runtime_modules');

let loaded: OfflineRuntime | null = null;

export async function loadOfflineRuntime(): Promise<OfflineRuntime> {
  loaded ??= await import('./offline_runtime_modules');
  return loaded;
}

/** The offline layer when something already loaded it; none before (so nothing of it can be running). */
export function loadedOfflineRuntime(): OfflineRuntime | null {
  return loaded;
}
