/**
 * The router's records as its screens render them: the interfaces of the latest statistics, the
 * daily totals, the VLAN profiles, the netwatch entries, the field assignments on interfaces, the
 * live router facts and one interface's detail. Each is read once from the server's map here.
 */
import { isJsonMap, readText, runtimeText, type JsonMap } from '../../core/utils/json_read';

/** The text form of a server value ("" for none). */
export function textOf(v: unknown): string {
  return readText(v, '');
}

/** A byte amount: a number as is, anything else (missing, text) none. */
function bytesOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A value the view formats itself (a time, a day, an amount): a number as sent, else its text; null when missing. */
export function sentValue(v: unknown): string | number | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'number' ? v : runtimeText(v);
}

/** The text of "ip_ranges": non-empty element texts joined with "، ", or "—" for no non-empty list. */
export function vlanIfaceIpRangesText(v: unknown): string {
  if (!Array.isArray(v) || v.length === 0) return '—';
  return v
    .map((e) => textOf(e))
    .filter((t) => t !== '')
    .join('، ');
}

/** A shown value: "—" for a missing or blank value, else its trimmed text. */
function dash(v: unknown): string {
  const t = textOf(v).trim();
  return t === '' ? '—' : t;
}

const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

// ---- interfaces ----

/** One interface of the router's latest statistics. */
export interface RouterInterface {
  readonly interface_name: string;
  readonly sidd_name: string;
  readonly rx_bytes: number | null;
  readonly tx_bytes: number | null;
  /** "+1", "-1", "0" or anything else the server sent ('' when none). */
  readonly traffic_tier: string;
  readonly traffic_masked: boolean;
  /** "active", "idle", another text, or null. */
  readonly activity_state: string | null;
  readonly ipRangesText: string;
  readonly recorded_at: string | number | null;
  /** The row as sent: the profile form opens on it and the prints list its every field. */
  readonly asSent: Readonly<JsonMap>;
}

export function routerInterface(m: JsonMap): RouterInterface {
  return {
    interface_name: textOf(m.interface_name),
    sidd_name: textOf(m.sidd_name),
    rx_bytes: bytesOf(m.rx_bytes),
    tx_bytes: bytesOf(m.tx_bytes),
    traffic_tier: textOf(m.traffic_tier),
    traffic_masked: m.traffic_masked === true,
    activity_state: typeof m.activity_state === 'string' ? m.activity_state : null,
    ipRangesText: vlanIfaceIpRangesText(m.ip_ranges),
    recorded_at: sentValue(m.recorded_at),
    asSent: { ...m },
  };
}

/** The interfaces of a list; an element that is not a map reads as an empty record. */
export function readRouterInterfaces(list: unknown): RouterInterface[] {
  return listOf(list).map((e) => routerInterface(mapOf(e)));
}

/** What a traffic figure needs of its row. */
export type TrafficRow = Pick<RouterInterface, 'traffic_tier' | 'traffic_masked'>;

/** One interface's totals of one day. */
export interface DailyTotal extends TrafficRow {
  readonly interface_name: string;
  readonly day: string | number | null;
  readonly rx_bytes_total: string | number | null;
  readonly tx_bytes_total: string | number | null;
}

export function readDailyTotals(list: unknown): DailyTotal[] {
  return listOf(list).map((e) => {
    const m = mapOf(e);
    return {
      interface_name: textOf(m.interface_name),
      day: sentValue(m.day),
      rx_bytes_total: sentValue(m.rx_bytes_total),
      tx_bytes_total: sentValue(m.tx_bytes_total),
      traffic_tier: textOf(m.traffic_tier),
      traffic_masked: m.traffic_masked === true,
    };
  });
}

// ---- VLAN profiles ----

/** A stored VLAN interface profile. */
export interface VlanProfile {
  readonly interface_name: string;
  readonly data_verified: boolean;
  /** The profile as sent: laid over its interface's row for the form and the prints. */
  readonly asSent: Readonly<JsonMap>;
}

/** The profiles of a list (elements that are not maps are left out). */
export function readVlanProfiles(list: readonly unknown[]): VlanProfile[] {
  return list.filter(isJsonMap).map((m) => ({
    interface_name: textOf(m.interface_name),
    data_verified: m.data_verified === true,
    asSent: { ...m },
  }));
}

// ---- field assignments ----

/** An open field assignment on an interface, as its banner shows it. */
export interface InterfaceAssignment {
  /** A number truncated, else its text as a whole number, else none. */
  readonly id: number | null;
  readonly kindLabel: string;
  readonly note: string;
  readonly assignerName: string;
}

// ---- netwatch ----

export type NetwatchState = 'connected' | 'disconnected' | 'disabled' | 'unknown' | 'stale';

/** A netwatch field: the lower-case key, else the capitalised one. */
function netwatchField(entry: JsonMap, key: string): unknown {
  const v = entry[key];
  if (v !== null && v !== undefined) return v;
  return entry[key.charAt(0).toUpperCase() + key.slice(1)];
}

function netwatchHost(entry: JsonMap): string {
  return textOf(netwatchField(entry, 'host')).trim();
}

function netwatchComment(entry: JsonMap): string {
  return textOf(netwatchField(entry, 'comment')).trim();
}

/** The trimmed host, else the trimmed name (may be empty). */
export function netwatchEntryKey(entry: JsonMap): string {
  const host = netwatchHost(entry);
  return host !== '' ? host : textOf(netwatchField(entry, 'name')).trim();
}

export function netwatchMonitorState(entry: JsonMap): NetwatchState {
  const d = entry.disabled;
  if (
    d === true ||
    (d !== null && d !== undefined && (textOf(d).toLowerCase() === 'true' || textOf(d) === 'yes'))
  )
    return 'disabled';
  const status = textOf(netwatchField(entry, 'status')).trim().toLowerCase();
  if (status === '') return 'unknown';
  if (status === 'up' || status === 'ok') return 'connected';
  if (status === 'down' || status === 'error') return 'disconnected';
  return 'unknown';
}

/** One host the router's netwatch watches. */
export interface NetwatchEntry {
  /** Trimmed; '' when none. */
  readonly host: string;
  readonly comment: string;
  /** The label's key: the host, else the name (may be empty). */
  readonly key: string;
  readonly state: NetwatchState;
}

/** An entry from a list element (anything but a map reads as an empty entry). */
export function netwatchEntry(v: unknown): NetwatchEntry {
  const m = mapOf(v);
  return {
    host: netwatchHost(m),
    comment: netwatchComment(m),
    key: netwatchEntryKey(m),
    state: netwatchMonitorState(m),
  };
}

/** The owner's own names of netwatch hosts, by entry key. */
export type NetwatchLabels = Readonly<Record<string, string>>;

export function readNetwatchLabels(m: JsonMap): NetwatchLabels {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(m)) out[k] = textOf(v);
  return out;
}

// ---- the router's live facts ----

export interface RouterLiveFacts {
  readonly name: string;
  readonly model: string;
  readonly version: string;
  readonly architecture: string;
  readonly host: string;
  readonly uptime: string;
  readonly cpu: string;
}

/** The live router card's facts, or null when the card is not shown. */
export function routerLiveFacts(info: JsonMap | null): RouterLiveFacts | null {
  if (!info) return null;
  const t = (k: string) => textOf(info[k]).trim();
  const cpuRaw = info.cpu_load_percent;
  const hasCpu = cpuRaw !== null && cpuRaw !== undefined;
  const f: RouterLiveFacts = {
    name: t('name'),
    model: t('model'),
    version: t('version'),
    architecture: t('architecture'),
    host: t('host'),
    uptime: t('uptime'),
    cpu: hasCpu ? `${textOf(cpuRaw)}%` : '—',
  };
  const any =
    f.name !== '' ||
    f.model !== '' ||
    f.version !== '' ||
    f.architecture !== '' ||
    f.host !== '' ||
    (f.uptime !== '' && f.uptime !== '-') ||
    hasCpu;
  return any ? f : null;
}

// ---- one interface's detail ----

interface InterfaceFieldReport {
  readonly activityType: string;
  readonly created_at: string | number | null;
  readonly description: string;
}

interface InterfaceLiveUser {
  readonly username: string;
  readonly ip_address: string;
  readonly mac: string;
}

/** What stands behind one interface now; the texts are "—" when missing. */
export interface InterfaceDetail {
  readonly type: string;
  /** "نشطة", "خاملة" or "—". */
  readonly activity: string;
  /** The times as sent; null when missing or blank. */
  readonly last_counter_at: string | number | null;
  readonly last_polled_at: string | number | null;
  readonly last_user_at: string | number | null;
  readonly lastUserSource: string;
  readonly ssid: string;
  readonly ipRangesText: string;
  readonly profile: {
    readonly subscriber: string;
    readonly accountingSerial: string;
    readonly statusReport: string;
  } | null;
  readonly fieldReports: readonly InterfaceFieldReport[];
  readonly liveUsers: readonly InterfaceLiveUser[];
  readonly recentCount: number;
  /** null when missing or blank. */
  readonly liveError: string | null;
  readonly recentError: string | null;
  readonly noCidrs: boolean;
}

function orElse(map: JsonMap, key: string, fallback: string): unknown {
  const v = map[key];
  return v === null || v === undefined ? map[fallback] : v;
}

const timeOrNull = (v: unknown) => (textOf(v).trim() === '' ? null : sentValue(v));
const errorOrNull = (v: unknown) => (textOf(v).trim() === '' ? null : textOf(v));

export function interfaceDetail(detail: JsonMap): InterfaceDetail {
  const iface = mapOf(detail.interface);
  const profile = isJsonMap(detail.profile) ? detail.profile : null;
  const users = mapOf(detail.users);
  return {
    type: dash(orElse(iface, 'type', 'interface_type')),
    activity: iface.activity_state === 'active' ? 'نشطة' : iface.activity_state === 'idle' ? 'خاملة' : '—',
    last_counter_at: timeOrNull(orElse(iface, 'last_counter_at', 'recorded_at')),
    last_polled_at: timeOrNull(iface.last_polled_at),
    last_user_at: timeOrNull(iface.last_user_at),
    lastUserSource: dash(iface.last_user_source),
    ssid: dash(orElse(iface, 'sidd_name', 'interface_name')),
    ipRangesText: vlanIfaceIpRangesText(iface.ip_ranges),
    profile: profile && {
      subscriber: dash(profile.subscriber_name),
      accountingSerial: dash(profile.accounting_serial_number),
      statusReport: dash(profile.status_report),
    },
    fieldReports: listOf(detail.field_reports).map((e) => {
      const r = mapOf(e);
      return {
        activityType: dash(r.activity_type),
        created_at: sentValue(r.created_at),
        description: dash(r.description),
      };
    }),
    liveUsers: listOf(users.live).map((e) => {
      const u = mapOf(e);
      return { username: dash(u.username), ip_address: dash(u.ip_address), mac: dash(u.mac) };
    }),
    recentCount: listOf(users.recent).length,
    liveError: errorOrNull(users.live_error),
    recentError: errorOrNull(users.recent_error),
    noCidrs: users.no_cidrs === true,
  };
}
