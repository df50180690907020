/**
 * The workspace gate's read: the signed-in user's permissions from "api/admin/me", with the
 * me-layer flags, as the session takes them.
 */
import type { ApiService } from '../../core/network/api_service';
import { attachMeLayerFlags } from '../../core/permissions/business_permission_helpers';
import { isJsonMap } from '../../core/utils/json_read';
import { readSessionMe, type MeSession } from '../../core/session';

/** The user's permission map with the me-layer flags; null for an answer of another shape. */
export async function fetchMePermissions(
  session: object & MeSession,
  api: ApiService,
): Promise<Record<string, unknown> | null> {
  // Read once per sign-in, shared with the home's greeting.
  const user = await readSessionMe(session, api);
  if (!isJsonMap(user)) return null;
  const perms = user.permissions;
  if (!isJsonMap(perms)) return null;
  const map: Record<string, unknown> = { ...perms };
  attachMeLayerFlags(map, user);
  return map;
}
