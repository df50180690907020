/**
 * The rules of the router statistics screen, free of React: which interfaces a
 * tab lists and in what order, the colours of their rows, how a traffic figure
 * is shown (bytes or tier), the netwatch classification, the figures card's
 * readers and the VLAN interface profile form's saved body.
 */
import { parseTypedNumber } from '../../core/formatting/localized_number';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import {
  textOf,
  type InterfaceAssignment,
  type NetwatchEntry,
  type NetwatchLabels,
  type NetwatchState,
  type RouterInterface,
  type VlanProfile,
  sentValue,
} from './router_records';

export {
  netwatchEntryKey,
  netwatchMonitorState,
  routerLiveFacts,
  textOf,
  vlanIfaceIpRangesText,
} from './router_records';

// ---- interface kinds ----

export type InterfaceKind = 'all' | 'main' | 'vlan';

function isMainInterface(name: string): boolean {
  const n = name.toLowerCase();
  return n.startsWith('ether') || n.startsWith('bridge');
}

function isVlanInterface(name: string): boolean {
  return name.toLowerCase().includes('vlan');
}

// ---- traffic tiers ----

const GIB = 1_073_741_824;
const MIB_100 = 104_857_600;
const MIB = 1_048_576;

/** "+1" heavy 3, "-1" medium 2, "0" light 1, anything else 0. */
function tierRank(tier: unknown): number {
  const t = textOf(tier);
  if (t === '+1') return 3;
  if (t === '-1') return 2;
  if (t === '0') return 1;
  return 0;
}

/** The rank a minimum in bytes requires when bytes are hidden (an unset minimum requires 0). */
function minimumTierRank(minBytes: number | null): number {
  if (minBytes === null) return 0;
  if (minBytes > GIB) return 3;
  if (minBytes > MIB_100) return 2;
  if (minBytes > 0) return 1;
  return 0;
}

/** The highest rank a maximum in bytes allows when bytes are hidden. */
function maximumTierRank(maxBytes: number): number {
  if (maxBytes > GIB) return 3;
  if (maxBytes > MIB_100) return 2;
  return 1;
}

// ---- filtering and sorting ----

export interface InterfaceFilter {
  kind: InterfaceKind;
  /** Trimmed and lower-cased. */
  search: string;
  minBytes: number | null;
  maxBytes: number | null;
  /** 0 name, 1 received, 2 sent, 3 last counter growth; any other value sorts by the total. */
  sortColumn: number;
  sortAscending: boolean;
  /** Whether the screen shows raw bytes (one decision for the whole list). */
  showRaw: boolean;
}

function totalBytes(r: RouterInterface): number {
  return (r.rx_bytes ?? 0) + (r.tx_bytes ?? 0);
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The comparator of the interface list for a sort column (ascending). */
export function compareInterfaces(
  a: RouterInterface,
  b: RouterInterface,
  sortColumn: number,
  showRaw: boolean,
): number {
  switch (sortColumn) {
    case 0:
      return compareText(a.interface_name.toLowerCase(), b.interface_name.toLowerCase());
    case 3:
      return compareText(textOf(a.recorded_at), textOf(b.recorded_at));
    case 1:
      return showRaw
        ? (a.rx_bytes ?? 0) - (b.rx_bytes ?? 0)
        : tierRank(a.traffic_tier) - tierRank(b.traffic_tier);
    case 2:
      return showRaw
        ? (a.tx_bytes ?? 0) - (b.tx_bytes ?? 0)
        : tierRank(a.traffic_tier) - tierRank(b.traffic_tier);
    default:
      return showRaw ? totalBytes(a) - totalBytes(b) : tierRank(a.traffic_tier) - tierRank(b.traffic_tier);
  }
}

function passesConsumption(r: RouterInterface, f: InterfaceFilter): boolean {
  if (f.minBytes === null && f.maxBytes === null) return true;
  if (f.showRaw && !r.traffic_masked) {
    const total = totalBytes(r);
    if (f.minBytes !== null && total < f.minBytes) return false;
    if (f.maxBytes !== null && total > f.maxBytes) return false;
    return true;
  }
  const rank = tierRank(r.traffic_tier);
  if (rank < minimumTierRank(f.minBytes)) return false;
  if (f.maxBytes !== null && rank > maximumTierRank(f.maxBytes)) return false;
  return true;
}

/** The screen's interfaces after the kind, search and consumption filters, sorted. */
export function filterInterfaces(list: readonly RouterInterface[], f: InterfaceFilter): RouterInterface[] {
  const out: RouterInterface[] = [];
  for (const r of list) {
    const name = r.interface_name;
    if (f.kind === 'main' && !isMainInterface(name)) continue;
    if (f.kind === 'vlan' && !isVlanInterface(name)) continue;
    if (f.search !== '') {
      const hit = name.toLowerCase().includes(f.search) || r.sidd_name.toLowerCase().includes(f.search);
      if (!hit) continue;
    }
    if (!passesConsumption(r, f)) continue;
    out.push(r);
  }
  const sign = f.sortAscending ? 1 : -1;
  out.sort((a, b) => sign * compareInterfaces(a, b, f.sortColumn, f.showRaw));
  return out;
}

/** The list a tab shows: tab 1 the main interfaces, tab 2 the VLAN ones, any other tab all. */
export function interfacesForTab(filtered: readonly RouterInterface[], tab: number): RouterInterface[] {
  if (tab === 1) return filtered.filter((r) => isMainInterface(r.interface_name));
  if (tab === 2) return filtered.filter((r) => isVlanInterface(r.interface_name));
  return [...filtered];
}

// ---- colours ----

const ROW_COLORS = {
  assigned: 'rgba(229, 57, 53, 0.14)',
  indigo: '#E8EAF6',
  orange: '#FFE0B2',
  green: '#E8F5E9',
  none: 'transparent',
} as const;

/** The row colour of a byte total: 1e9 and more indigo, 1e8 orange, below 1e7 (above 0) green. */
export function rowColor(rx: number | null, tx: number | null): string {
  const total = (rx ?? 0) + (tx ?? 0);
  if (total >= 1_000_000_000) return ROW_COLORS.indigo;
  if (total >= 100_000_000) return ROW_COLORS.orange;
  if (total > 0 && total < 10_000_000) return ROW_COLORS.green;
  return ROW_COLORS.none;
}

/** A row's colour: assigned rows red; byte totals when raw bytes are shown; else the tier's colour. */
export function rowColorFor(
  r: RouterInterface,
  opts: { assigned: boolean; showRaw: boolean; tierColor: (tier: string) => string | null },
): string {
  if (opts.assigned) return ROW_COLORS.assigned;
  if (opts.showRaw && !r.traffic_masked) return rowColor(r.rx_bytes, r.tx_bytes);
  return opts.tierColor(r.traffic_tier) ?? ROW_COLORS.none;
}

/** The received and sent parts of a card's bar, whole percentages kept within 1..99. */
export function shareBar(rx: number | null, tx: number | null): { rx: number; tx: number } {
  const masked = rx === null && tx === null;
  const total = (rx ?? 0) + (tx ?? 0);
  const rxShare = !masked && total > 0 ? (rx ?? 0) / total : 0.5;
  const txShare = !masked && total > 0 ? (tx ?? 0) / total : 0.5;
  const clamp = (s: number) => Math.min(99, Math.max(1, Math.round(s * 100)));
  return { rx: clamp(rxShare), tx: clamp(txShare) };
}

// ---- profiles and assignments ----

/** VLAN profiles by trimmed interface name; the first profile of a name wins. */
export function profileByIface(profiles: readonly VlanProfile[]): Map<string, VlanProfile> {
  const out = new Map<string, VlanProfile>();
  for (const p of profiles) {
    const name = p.interface_name.trim();
    if (name === '' || out.has(name)) continue;
    out.set(name, p);
  }
  return out;
}

export function assignmentFor(
  byIface: ReadonlyMap<string, InterfaceAssignment>,
  name: string,
): InterfaceAssignment | null {
  const n = name.trim();
  if (n === '') return null;
  return byIface.get(n) ?? null;
}

/**
 * The record the profile form opens with for an interface row: the row, with
 * the first profile whose "interface_name" equals the row's name exactly
 * (untrimmed, case counts) laid over it.
 */
export function recordForInterfaceForm(
  row: RouterInterface,
  profiles: readonly VlanProfile[],
): VlanFormRecord {
  const found = profiles.find((p) => p.interface_name === row.interface_name);
  return vlanFormRecord({ ...row.asSent, ...(found ? found.asSent : {}) });
}

/** Removes the byte figures from cached profiles (other elements stay as they are). */
export function stripProfileByteKeys(list: readonly unknown[]): unknown[] {
  return list.map((e) => {
    if (!isJsonMap(e)) return e;
    const copy: JsonMap = { ...e };
    delete copy.usage_bytes;
    delete copy.estimated_total_bytes;
    delete copy.rx_bytes;
    delete copy.tx_bytes;
    return copy;
  });
}

// ---- figures ----

export type RouterGeneralStatsPeriod = 'day' | 'week' | 'month' | 'year' | 'all';

export const PERIODS: readonly { period: RouterGeneralStatsPeriod; label: string; title: string }[] = [
  { period: 'day', label: 'يوم', title: 'نشطة آخر 24 ساعة' },
  { period: 'week', label: 'أسبوع', title: 'نشطة خلال أسبوع' },
  { period: 'month', label: 'شهر', title: 'نشطة خلال شهر' },
  { period: 'year', label: 'سنة', title: 'نشطة خلال سنة' },
  { period: 'all', label: 'الكل', title: 'إجمالي الواجهات النشطة تاريخيا' },
];

/** Period counts: number entries only, truncated; anything else is skipped. */
export function readPeriodCounts(v: unknown): Record<string, number> {
  if (!isJsonMap(v)) return {};
  const out: Record<string, number> = {};
  for (const [k, n] of Object.entries(v)) {
    if (typeof n === 'number' && Number.isFinite(n)) out[k] = Math.trunc(n);
  }
  return out;
}

// ---- consumption filter sheet ----

/** A typed bound in MiB to bytes; anything that is not a number above 0 unsets it. */
export function mibTextToBytes(text: string): number | null {
  const n = parseTypedNumber(text);
  if (n === null || !(n > 0)) return null;
  return Math.round(n * MIB);
}

/** A bound in bytes as the sheet shows it: MiB without decimals, empty when unset. */
export function bytesToMibText(bytes: number | null): string {
  return bytes === null ? '' : (bytes / MIB).toFixed(0);
}

// ---- netwatch ----

const NETWATCH_STATES: readonly { state: NetwatchState; label: string; color: string }[] = [
  { state: 'connected', label: 'متصل', color: '#2E7D32' },
  { state: 'disconnected', label: 'غير متصل', color: '#C62828' },
  { state: 'disabled', label: 'معطّل إدارياً', color: '#6A1B9A' },
  { state: 'unknown', label: 'غير معروف', color: '#1565C0' },
  // Stands last; the classification below never yields it, so it selects nothing.
  { state: 'stale', label: 'آخر قراءة قديمة', color: '#FF8F00' },
];

export const NETWATCH_FILTERS: readonly { value: string; label: string }[] = [
  { value: 'all', label: 'الكل' },
  ...NETWATCH_STATES.map((s) => ({ value: s.state, label: s.label })),
];

export function netwatchStateStyle(state: string): { label: string; color: string } {
  return NETWATCH_STATES.find((s) => s.state === state) ?? { label: 'غير معروف', color: '#1565C0' };
}

export function netwatchDisplayTitle(entry: NetwatchEntry, labels: NetwatchLabels): string {
  const key = entry.key;
  const label = textOf(labels[key]).trim();
  if (label !== '') return label;
  if (entry.comment !== '') return entry.comment;
  return key !== '' ? key : '—';
}

export function filterNetwatch(items: readonly NetwatchEntry[], filter: string): NetwatchEntry[] {
  return filter === 'all' ? [...items] : items.filter((e) => e.state === filter);
}

// ---- VLAN interface profile form ----

/** The form's seventeen keys, in the order the saved body carries them. */
export const VLAN_FORM_KEYS = [
  'interface_name',
  'subscriber_name',
  'address',
  'contact_info',
  'notes',
  'phone',
  'email',
  'connected_from_interface',
  'device_type',
  'ap_ip',
  'ap_mac',
  'ap_serial_number',
  'accounting_serial_number',
  'status_report',
  'map_lat',
  'map_lng',
  'sidd_names',
] as const;

export type VlanFormKey = (typeof VLAN_FORM_KEYS)[number];
export type VlanFormValues = Record<VlanFormKey, string>;

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.map(textOf).join(', ');
  return textOf(v);
}

/** The fields' first texts: the record's values, and the trimmed interface name for blank SSID names. */
export function initialVlanFormValues(record: JsonMap | null): VlanFormValues {
  const out = {} as VlanFormValues;
  for (const k of VLAN_FORM_KEYS) out[k] = record ? fieldText(record[k]) : '';
  const iface = textOf(record?.interface_name).trim();
  if (out.sidd_names.trim() === '' && iface !== '') out.sidd_names = iface;
  return out;
}

/** The record the VLAN profile form opens on: an interface row with its stored profile, or a profile. */
export interface VlanFormRecord {
  /** The stored profile's id; null for a profile not yet stored. */
  readonly id: number | null;
  readonly values: VlanFormValues;
  readonly data_verified: boolean;
  readonly data_verified_at: string | number | null;
  /** The record as sent: the single print lists its every field. */
  readonly asSent: Readonly<JsonMap>;
}

export function vlanFormRecord(m: JsonMap): VlanFormRecord {
  return {
    id: vlanProfileId(m),
    values: initialVlanFormValues(m),
    data_verified: m.data_verified === true,
    data_verified_at: sentValue(m.data_verified_at),
    asSent: { ...m },
  };
}

/** The create or update body: every key trimmed or null; "data_verified" only for a verifier. */
export function vlanProfileSaveBody(
  values: VlanFormValues,
  mayVerify: boolean,
  dataVerified: boolean,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const k of VLAN_FORM_KEYS) {
    const t = values[k].trim();
    body[k] = t === '' ? null : t;
  }
  if (mayVerify) body.data_verified = dataVerified;
  return body;
}

/** The stored profile's id as an integer, or none for a new profile. */
export function vlanProfileId(record: JsonMap | null): number | null {
  const id = record?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return Math.trunc(id);
  return null;
}

// ---- interface detail ----

/** The detail path with the interface name as one encoded segment (a slash included). */
export function interfaceDetailPath(name: string): string {
  return `api/admin/router-interfaces/${encodeURIComponent(name)}/detail`;
}
