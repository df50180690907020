import { platform } from '../../platform';
import { ApiError, DeviceOfflineFailure } from './api_error';
import { NEEDS_CONNECTION_TEXT } from './failure_texts/connection_texts';
import { isWriteMethod } from './idempotency_key';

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

/**
 * The refusal of a write tried while the device is offline before the offline layer has started
 * (just after sign-in, before the first sync has read the tenant's offline policy). With no policy
 * known, nothing may be queued: the write is not sent and fails at once with the sentence that it
 * needs a connection, so the screen keeps its form. Null for a read, or while online.
 */
export function offlineWriteRefusal(method: string | undefined, url: string | undefined): ApiError | null {
  const m = (method ?? 'get').toUpperCase();
  if (!isWriteMethod(m) || !deviceIsOffline()) return null;
  return new ApiError({
    kind: 'connectionError',
    message: NEEDS_CONNECTION_TEXT,
    error: new DeviceOfflineFailure(),
    method: m,
    url: url ?? '',
  });
}
