import { isJsonMap } from '../utils/json_read';
import { type PermissionMap } from './business_permission_helpers';

/** Whether a dashboard hub card is shown; cards the grants do not mention stay visible. */
export function dashboardHubCardVisible(
  cardKey: string,
  owner: boolean,
  map: PermissionMap | null | undefined,
): boolean {
  if (owner) return true;
  if (map?.is_tenant_primary === true) return true;
  const grants = map?.dashboard_card_grants;
  if (isJsonMap(grants) && grants[cardKey] != null) return grants[cardKey] === true;
  return true;
}
