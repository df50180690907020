/**
 * The rules of the cost-centre mappings screen: the lenient readers of its answers, the rule
 * editor's checks and body, the lines a rule, a router and a profit record are shown with, the
 * routers offered for a VLAN fetch, and the rows of the local spreadsheet.
 */
import { parseTypedNumber } from '../../../core/formatting/localized_number';
import { isJsonMap, parseStrictInt, parseStrictNumber, type JsonMap } from '../../../core/utils/json_read';
import {
  intOrNull,
  textOf,
  type CardProfit,
  type CostCentre,
  type RouterVlan,
  type TenantRouter,
  type VlanMapping,
} from './accounting_vlan_mappings_records';
import { VLAN_MAPPINGS_PATH } from '../../../core/network/shared_paths';

export { intOrNull };

export const VLAN_MAPPINGS_TITLE = 'ربط نقاط الوصول (VLAN/SSID)';
export const COST_CENTERS_PATH = 'api/admin/accounting/cost-centers';
export const TENANT_ROUTERS_PATH = 'api/admin/accounting/tenant-routers';
export const ROUTER_VLAN_INTERFACES_PATH = 'api/admin/accounting/router-vlan-interfaces';
export const UM_PROFIT_PATH = 'api/admin/accounting/um-profit-by-cost-center';

export const vlanMappingPath = (id: number) => `${VLAN_MAPPINGS_PATH}/${id}`;
export const routerDefaultCostCenterPath = (routerId: number) =>
  `${TENANT_ROUTERS_PATH}/${routerId}/default-cost-center`;

export const NO_MAPPINGS_TEXT = 'لا مابينجات — أضف قاعدة لربط VLAN أو SSID بمركز تكلفة';
export const NO_ROUTERS_TEXT = 'لا راوترات نشطة — أضف راوتراً للمستأجر أولاً';
export const NO_VLANS_TEXT = 'لم تُرجع واجهات VLAN — تحقق من الراوتر أو الصلاحيات';
export const NO_PROFIT_TEXT = 'لا بيانات — REFRESH MATERIALIZED VIEW بعد ترحيل المبيعات';
export const PROFIT_CAPTION = 'صافي ربح تقديري (إيراد الكرت − WAC) حسب مركز التكلفة';
export const NEED_VLAN_OR_SSID = 'أدخل VLAN أو SSID';
export const NEED_COST_CENTER = 'اختر مركز تكلفة';

/** The entries of an answer's `items` as maps; empty when `items` is not a list. A non-map entry fails the load. */
export function listFrom(answer: unknown): JsonMap[] {
  if (!isJsonMap(answer) || !Array.isArray(answer.items)) return [];
  return answer.items.map((e, i) => {
    if (!isJsonMap(e)) throw new Error(`عنصر غير صالح في القائمة (${i})`);
    return { ...e };
  });
}

/** What the rule editor holds: every field as typed, and the chosen cost centre. */
export interface MappingForm {
  routerId: string;
  vlanId: string;
  ssid: string;
  costCenterId: number | null;
  description: string;
  areaTag: string;
  latitude: string;
  longitude: string;
}

/** The editor's starting values: an existing rule's, else the prefills (empty when not given). */
export function mappingFormOf(
  existing: VlanMapping | null,
  prefill: { routerId?: number | null; vlanId?: number | null } = {},
): MappingForm {
  if (existing) {
    return {
      routerId: textOf(existing.router_id),
      vlanId: textOf(existing.vlan_id),
      ssid: existing.ssid_key ?? '',
      costCenterId: intOrNull(existing.cost_center_id),
      description: existing.description,
      areaTag: existing.area_tag,
      latitude: existing.latitude,
      longitude: existing.longitude,
    };
  }
  return {
    routerId: textOf(prefill.routerId),
    vlanId: textOf(prefill.vlanId),
    ssid: '',
    costCenterId: null,
    description: '',
    areaTag: '',
    latitude: '',
    longitude: '',
  };
}

/** The VLAN typed, when it reads as a whole number of 0 or more (no upper bound here). */
function validVlan(text: string): number | null {
  const n = parseStrictInt(text.trim());
  return n !== null && n >= 0 ? n : null;
}

/** Why the editor's values cannot be saved, or null when they can. */
export function mappingFormError(form: MappingForm): string | null {
  if (validVlan(form.vlanId) === null && form.ssid.trim() === '') return NEED_VLAN_OR_SSID;
  if (form.costCenterId === null) return NEED_COST_CENTER;
  return null;
}

const nullIfEmpty = (text: string): string | null => (text.trim() === '' ? null : text.trim());
const numberOrNull = (text: string): number | null => parseTypedNumber(text);

/**
 * The rule's body, keys in order: `cost_center_id`; `router_id` only when typed (null when it does
 * not read); `vlan_id` only when valid; `ssid_key` only when typed; then `description`, `area_tag`,
 * `latitude` and `longitude`, always sent (null when empty or unreadable).
 */
export function mappingBody(form: MappingForm): JsonMap {
  const body: JsonMap = { cost_center_id: form.costCenterId };
  const router = form.routerId.trim();
  if (router !== '') body.router_id = parseStrictInt(router);
  const vlan = validVlan(form.vlanId);
  if (vlan !== null) body.vlan_id = vlan;
  const ssid = form.ssid.trim();
  if (ssid !== '') body.ssid_key = ssid;
  body.description = nullIfEmpty(form.description);
  body.area_tag = nullIfEmpty(form.areaTag);
  body.latitude = numberOrNull(form.latitude);
  body.longitude = numberOrNull(form.longitude);
  return body;
}

/** A rule card's title: "VLAN 10 | SSID guest", a dash for a missing part. */
export function mappingTitle(m: VlanMapping): string {
  const vlan = m.vlan_id == null ? '—' : String(m.vlan_id);
  const ssid = m.ssid_key ?? '—';
  return `VLAN ${vlan} | SSID ${ssid}`;
}

/** A rule card's subtitle: the cost centre's code and the router (or "عام"), then the description. */
export function mappingSubtitle(m: VlanMapping): string {
  const host = m.router_host ?? 'عام';
  return `${m.cost_center_code} — ${host}\n${m.description}`;
}

/** The id a rule's delete button sends: -1 when the rule has no readable id (nothing is deleted). */
export const mappingDeleteId = (m: VlanMapping): number => intOrNull(m.id) ?? -1;

/** A cost centre's entry in the editor: "code — name", valued with its id (none when unreadable). */
export function costCenterChoices(centers: readonly CostCentre[]): { id: number | null; label: string }[] {
  return centers.map((c) => ({ id: c.id, label: `${c.code} — ${c.name}` }));
}

/** The routers offered for a VLAN fetch: those whose id is an integer or integer text, in order. */
export function routerFetchChoices(routers: readonly TenantRouter[]): { id: number; label: string }[] {
  const out: { id: number; label: string }[] = [];
  for (const r of routers) {
    const id = r.id;
    if (id !== null) out.push({ id, label: `${r.host} (id ${id})` });
  }
  return out;
}

/** One row of a router's VLAN list: its name (or "(بدون اسم)") and "VLAN n · parent", marked when disabled. */
export function vlanInterfaceLines(row: RouterVlan): { title: string; subtitle: string } {
  const name = row.name;
  const vlan = row.vlan_id == null ? '—' : String(row.vlan_id);
  const off = row.disabled ? ' · معطّل' : '';
  return {
    title: name === '' ? '(بدون اسم)' : name,
    subtitle: `VLAN ${vlan} · ${row.parent_interface}${off}`,
  };
}

export const EXPORT_FILE_BASE = 'vlan-mappings';
export const EXPORT_SHEET = 'vlan_map';
export const EXPORT_HEADERS = [
  'id',
  'router_id',
  'vlan_id',
  'ssid_key',
  'cost_center_id',
  'cost_center_code',
  'router_host',
  'description',
  'active',
];

/** A value kept as received (a number stays a number); a missing one is an empty cell. */
const asReceived = (v: unknown): unknown => (v == null ? '' : v);

/** The spreadsheet's rows, one per loaded rule, nine cells each (the header row is added by the writer). */
export function exportRows(mappings: readonly VlanMapping[]): unknown[][] {
  return mappings.map((m) => [
    asReceived(m.id),
    asReceived(m.router_id),
    asReceived(m.vlan_id),
    m.ssid_key ?? '',
    asReceived(m.cost_center_id),
    m.cost_center_code,
    m.router_host ?? '',
    m.description,
    m.active,
  ]);
}

/** A router's card: "host (role)" and "الافتراضي: n" (or "—"). */
export function routerDefaultLines(r: TenantRouter): { title: string; subtitle: string } {
  const d = r.default_cost_center_id;
  return {
    title: `${r.host} (${r.router_role})`,
    subtitle: `الافتراضي: ${d === null ? '—' : d}`,
  };
}

/** The entries of a router's default choice: the cost centres by code, valued with their ids. */
export function routerDefaultChoices(centers: readonly CostCentre[]): { id: number | null; label: string }[] {
  return centers.map((c) => ({ id: c.id, label: c.code }));
}

/** One chart point per profit record. */
interface ProfitRow {
  centerLabel: string;
  netProfit: number;
}

/** A record's chart point: labelled by its code, else its id, else "؟"; `profit_total` read as a decimal, else 0. */
export function profitRowOf(rec: CardProfit): ProfitRow {
  const p = rec.profit_total;
  return {
    centerLabel: rec.cost_center_code ?? rec.cost_center_id ?? '؟',
    netProfit: p === null ? 0 : (parseStrictNumber(p) ?? 0),
  };
}

/** A profit record's list row: the figures as the server sent them. */
export function profitListLines(rec: CardProfit): { title: string; subtitle: string } {
  return {
    title: `${textOf(rec.cost_center_code)} ${textOf(rec.cost_center_name)}`,
    subtitle:
      `كروت: ${textOf(rec.n_cards_accounted)} | إيراد ${textOf(rec.revenue_total)}` +
      ` | تكلفة WAC ${textOf(rec.wac_cost_total)} | ربح ${textOf(rec.profit_total)}`,
  };
}
