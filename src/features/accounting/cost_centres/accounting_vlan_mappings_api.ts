/**
 * The cost-centre mappings screen's calls: the main load (rules, cost centres and routers, one
 * after the other), the writes on a rule and on a router's default, a router's live VLAN list and
 * the card profit per cost centre. Reads take the query's signal; writes return `readWriteAnswer`
 * so that a refused or queued write shows as such.
 */
import type { ApiService } from '../../../core/network/api_service';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  cardProfit,
  costCentre,
  routerVlan,
  tenantRouter,
  vlanMapping,
  type CardProfit,
  type CostCentre,
  type RouterVlan,
  type TenantRouter,
  type VlanMapping,
} from './accounting_vlan_mappings_records';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import {
  COST_CENTERS_PATH,
  ROUTER_VLAN_INTERFACES_PATH,
  TENANT_ROUTERS_PATH,
  UM_PROFIT_PATH,
  listFrom,
  routerDefaultCostCenterPath,
  vlanMappingPath,
} from './accounting_vlan_mappings_rules';
import { VLAN_MAPPINGS_PATH } from '../../../core/network/shared_paths';

export const vlanMappingsKey = () => ['accounting-vlan-mappings', 'all'] as const;
/** The profit figures: the first load reads the stored view, a pull asks the server to refresh it. */
export const vlanProfitKey = (refresh: boolean) => ['accounting-vlan-profit', refresh] as const;
/** A router's VLAN interfaces, read when the user picks the router. */
export const routerVlansKey = (routerId: number) => ['accounting-router-vlans', routerId] as const;

interface VlanMappingsData {
  mappings: readonly VlanMapping[];
  costCenters: readonly CostCentre[];
  routers: readonly TenantRouter[];
}

/** The three lists, each request awaited before the next. */
export async function loadVlanMappingsAll(api: ApiService, signal?: AbortSignal): Promise<VlanMappingsData> {
  const mappings = await api.get<unknown>(VLAN_MAPPINGS_PATH, { signal });
  const centers = await api.get<unknown>(COST_CENTERS_PATH, { signal });
  const routers = await api.get<unknown>(TENANT_ROUTERS_PATH, { signal });
  return {
    mappings: listFrom(mappings.data).map(vlanMapping),
    costCenters: listFrom(centers.data).map(costCentre),
    routers: listFrom(routers.data).map(tenantRouter),
  };
}

export type MappingWrite =
  | { kind: 'create'; body: JsonMap }
  | { kind: 'update'; id: number; body: JsonMap }
  | { kind: 'delete'; id: number }
  | { kind: 'router-default'; routerId: number; costCenterId: number | null };

export async function writeVlanMapping(api: ApiService, w: MappingWrite): Promise<WriteAnswer> {
  switch (w.kind) {
    case 'create':
      return readWriteAnswer((await api.post<unknown>(VLAN_MAPPINGS_PATH, { data: w.body })).data);
    case 'update':
      return readWriteAnswer((await api.patch<unknown>(vlanMappingPath(w.id), w.body)).data);
    case 'delete':
      return readWriteAnswer((await api.delete<unknown>(vlanMappingPath(w.id))).data);
    case 'router-default':
      return readWriteAnswer(
        (
          await api.patch<unknown>(routerDefaultCostCenterPath(w.routerId), {
            default_cost_center_id: w.costCenterId,
          })
        ).data,
      );
  }
}

/** A router's VLAN interfaces as the router reports them. */
export async function fetchRouterVlans(
  api: ApiService,
  routerId: number,
  signal?: AbortSignal,
): Promise<RouterVlan[]> {
  const res = await api.get<unknown>(ROUTER_VLAN_INTERFACES_PATH, {
    queryParameters: { router_id: String(routerId) },
    signal,
  });
  return listFrom(res.data).map(routerVlan);
}

/** The card profit per cost centre; `refresh` asks the server to recompute it first. */
export async function fetchCardProfit(
  api: ApiService,
  refresh: boolean,
  signal?: AbortSignal,
): Promise<CardProfit[]> {
  const res = await api.get<unknown>(
    UM_PROFIT_PATH,
    refresh ? { queryParameters: { refresh: '1' }, signal } : { signal },
  );
  return listFrom(res.data).map(cardProfit);
}
