import type { ApiService } from '../network/api_service';
import { isJsonMap, type JsonMap } from '../utils/json_read';

/** A session as the reader of its user record knows it: the same object for the whole run. */
export interface MeSession {
  /** Grows at every sign-in and sign-out (AuthProvider.sessionGeneration). */
  readonly sessionGeneration?: number;
}

/** The path of the signed-in user's own account. */
export const ME_PATH = 'api/admin/me';

/** The key of the signed-in user's record: the one key of every screen that shows it. */
export const meKey = () => ['me'] as const;

/** One read of the user's record: "user" of the answer, none when the answer has no record. */
export async function fetchMeRecord(
  api: Pick<ApiService, 'get'>,
  signal?: AbortSignal,
): Promise<JsonMap | null> {
  const body: unknown = (await api.get<unknown>(ME_PATH, { signal })).data;
  return isJsonMap(body) && isJsonMap(body.user) ? body.user : null;
}

/** True only when the user record marks the tenant's primary account. */
export function userIsTenantPrimary(user: unknown): boolean {
  return isJsonMap(user) && user.is_tenant_primary === true;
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
  const user = fetchMeRecord(api);
  const entry = { generation, user };
  reads.set(session, entry);
  user.catch(() => {
    if (reads.get(session) === entry) reads.delete(session);
  });
  return user;
}

/**
 * Puts what the user saved of their own record into the record this sign-in read, so every reader
 * after it sees the saved values without reading the record again. Nothing when none was read.
 */
export function patchSessionMe(session: object & MeSession, fields: JsonMap): void {
  const held = reads.get(session);
  if (!held || held.generation !== (session.sessionGeneration ?? 0)) return;
  held.user = held.user.then((user) => (user == null ? user : { ...user, ...fields }));
}
