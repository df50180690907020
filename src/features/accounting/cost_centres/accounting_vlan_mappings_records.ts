/**
 * The records of the cost-centre mappings screen, read from the server's maps: a mapping rule, a
 * cost centre, a tenant router, one of a router's VLAN interfaces and the card profit of a cost
 * centre. Texts are the values' plain text ('' or null when left out, as each field says).
 */
import { parseStrictInt, readScalar, readText, type JsonMap } from '../../../core/utils/json_read';

/** An integer as is; any other value read from its text as an integer; none when it does not read. */
export function intOrNull(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'number') return null;
  return parseStrictInt(String(value));
}

/** A value's plain text; null when left out. */
const sentText = (v: unknown): string | null => (v == null ? null : String(v));

/** A value's plain text; '' when left out. */
export const textOf = (v: unknown): string => sentText(v) ?? '';

/** A mapping rule: its ids as sent (the spreadsheet keeps them so), its texts '' when left out. */
export interface VlanMapping {
  readonly id: string | number | boolean | null;
  readonly router_id: string | number | boolean | null;
  readonly vlan_id: string | number | boolean | null;
  readonly cost_center_id: string | number | boolean | null;
  /** null when left out (the card shows a dash). */
  readonly ssid_key: string | null;
  /** null for a rule on every router. */
  readonly router_host: string | null;
  readonly cost_center_code: string;
  readonly description: string;
  readonly area_tag: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly active: string;
}

export function vlanMapping(m: JsonMap): VlanMapping {
  return {
    id: readScalar(m.id),
    router_id: readScalar(m.router_id),
    vlan_id: readScalar(m.vlan_id),
    cost_center_id: readScalar(m.cost_center_id),
    ssid_key: sentText(m.ssid_key),
    router_host: sentText(m.router_host),
    cost_center_code: textOf(m.cost_center_code),
    description: textOf(m.description),
    area_tag: textOf(m.area_tag),
    latitude: textOf(m.latitude),
    longitude: textOf(m.longitude),
    active: textOf(m.active),
  };
}

export interface CostCentre {
  /** null when it does not read as an integer (the centre cannot be chosen). */
  readonly id: number | null;
  readonly code: string;
  readonly name: string;
}

export function costCentre(m: JsonMap): CostCentre {
  return { id: intOrNull(m.id), code: textOf(m.code), name: textOf(m.name) };
}

export interface TenantRouter {
  /** null when it does not read as an integer. */
  readonly id: number | null;
  readonly host: string;
  readonly router_role: string;
  readonly default_cost_center_id: number | null;
}

export function tenantRouter(m: JsonMap): TenantRouter {
  return {
    id: intOrNull(m.id),
    host: textOf(m.host),
    router_role: textOf(m.router_role),
    default_cost_center_id: intOrNull(m.default_cost_center_id),
  };
}

/** A VLAN interface as the router reports it. */
export interface RouterVlan {
  readonly name: string;
  readonly vlan_id: string | number | boolean | null;
  readonly parent_interface: string;
  /** true only when the router says exactly true. */
  readonly disabled: boolean;
}

export function routerVlan(m: JsonMap): RouterVlan {
  return {
    name: textOf(m.name),
    vlan_id: readScalar(m.vlan_id),
    parent_interface: textOf(m.parent_interface),
    disabled: m.disabled === true,
  };
}

/** The card profit of a cost centre: its code, name and figures in their text form (null when left out). */
export interface CardProfit {
  readonly cost_center_code: string | null;
  readonly cost_center_id: string | null;
  readonly cost_center_name: string | null;
  readonly n_cards_accounted: string | null;
  readonly revenue_total: string | null;
  readonly wac_cost_total: string | null;
  readonly profit_total: string | null;
}

export function cardProfit(m: JsonMap): CardProfit {
  return {
    cost_center_code: readText(m.cost_center_code),
    cost_center_id: readText(m.cost_center_id),
    cost_center_name: readText(m.cost_center_name),
    n_cards_accounted: readText(m.n_cards_accounted),
    revenue_total: readText(m.revenue_total),
    wac_cost_total: readText(m.wac_cost_total),
    profit_total: readText(m.profit_total),
  };
}
