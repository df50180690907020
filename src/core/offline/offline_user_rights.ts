/**
 * The signed-in user's rights as the offline policy reads them. The session hands them over here on
 * every change; the policy store, loaded with the first page that needs it (never the sign-in
 * page), takes the last ones at its creation and each later change.
 */
interface OfflineUserRights {
  permissions: Record<string, unknown> | null | undefined;
  ownerOutsidePreview: boolean;
}

let latest: OfflineUserRights | null = null;
let follower: ((rights: OfflineUserRights) => void) | null = null;

export function setOfflineUserRights(rights: OfflineUserRights): void {
  latest = rights;
  follower?.(rights);
}

/** Calls `apply` with the rights handed over so far (if any) and with each later change. */
export function followOfflineUserRights(apply: (rights: OfflineUserRights) => void): void {
  follower = apply;
  if (latest != null) apply(latest);
}
