import { platform } from '../../platform';

/**
 * True while the device says it has no network: a request that got no answer then failed for that
 * reason, and the user is told that the action needs a connection, not that the server is wrong.
 */
export function deviceIsOffline(): boolean {
  try {
    return !platform().connectivity.isOnline();
  } catch {
    return false;
  }
}
