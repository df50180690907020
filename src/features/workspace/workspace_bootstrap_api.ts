/**
 * The workspace gate's read: the signed-in user's permissions from "api/admin/me", with the
 * me-layer flags, as the session takes them.
 */
import type { ApiService } from '../../core/network/api_service';
import { attachMeLayerFlags } from '../../core/permissions/business_permission_helpers';
import { isJsonMap } from '../../core/utils/json_read';

export const ME_PATH = 'api/admin/me';

/** The user's permission map with the me-layer flags; null for an answer of another shape. */
export async function fetchMePermissions(
  api: ApiService,
  signal?: AbortSignal,
): Promise<Record<string, unknown> | null> {
  const r = await api.get(ME_PATH, { signal });
  const body = r.data;
  const user = isJsonMap(body) ? body.user : undefined;
  if (!isJsonMap(user)) return null;
  const perms = user.permissions;
  if (!isJsonMap(perms)) return null;
  const map: Record<string, unknown> = { ...perms };
  attachMeLayerFlags(map, user);
  return map;
}
