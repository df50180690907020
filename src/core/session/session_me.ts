import type { ApiService } from '../network/api_service';
import { isJsonMap, type JsonMap } from '../utils/json_read';

/** A session as the reader of its user record knows it: the same object for the whole run. */
export interface MeSession {
  /** Grows at every sign-in and sign-out (AuthProvider.sessionGeneration). */
  readonly sessionGeneration?: number;
}

const reads = new WeakMap<object, { generation: number; user: Promise<JsonMap | null> }>();

/**
 * The signed-in user's record ("user" of "api/admin/me", none when the answer has no record), read
 * once per sign-in and shared by every reader of that sign-in (the permission refresh of the
 * dashboard gate, the home's greeting). A read that failed is sent again by the next reader.
 */
export function readSessionMe(session: object & MeSession, api: ApiService): Promise<JsonMap | null> {
  const generation = session.sessionGeneration ?? 0;
  const held = reads.get(session);
  if (held && held.generation === generation) return held.user;
  const user = api.get('api/admin/me').then((r) => {
    const body: unknown = r.data;
    return isJsonMap(body) && isJsonMap(body.user) ? body.user : null;
  });
  const entry = { generation, user };
  reads.set(session, entry);
  user.catch(() => {
    if (reads.get(session) === entry) reads.delete(session);
  });
  return user;
}
