import { isJsonMap, parseStrictNumber, runtimeText, type JsonMap } from '../../core/utils/json_read';

/** The base layers of the network map, in menu order. */
export type MapLayerKind = 'street' | 'satellite' | 'terrain';

export interface MapLayerSpec {
  kind: MapLayerKind;
  label: string;
  main: string;
  fallback: string;
  credit: string;
}

export const MAP_LAYERS: readonly MapLayerSpec[] = [
  { kind: 'street', label: 'شوارع', main: 'street', fallback: 'street-b', credit: '© OpenStreetMap © CARTO' },
  { kind: 'satellite', label: 'أقمار صناعية', main: 'satellite', fallback: 'satellite-b', credit: 'Esri' },
  { kind: 'terrain', label: 'تضاريس', main: 'terrain', fallback: 'terrain-street', credit: 'OpenTopoMap' },
];

export function mapLayerSpec(kind: MapLayerKind): MapLayerSpec {
  return MAP_LAYERS.find((l) => l.kind === kind) ?? MAP_LAYERS[0];
}

/** The server origin of a client's base URL: trimmed, without its final "/". */
export function mapTileOrigin(baseUrl: string): string {
  return baseUrl.trim().replace(/\/+$/, '');
}

/** The URL of one tile: straight after the origin, never behind the tenant slug. */
export function mapTileUrl(origin: string, layer: string, z: number, x: number, y: number): string {
  return `${origin}/api/admin/map-tiles/${layer}/${z}/${x}/${y}.png`;
}

/** A coordinate of a profile: a number, or a decimal text; null when missing, blank or unreadable. */
export function networkProfileCoord(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const t = String(value);
  if (t.trim() === '') return null;
  return parseStrictNumber(t);
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : runtimeText(v);
}

/** The lower-cased searchable text of a profile. */
export function networkProfileHaystack(profile: JsonMap): string {
  const subscriber = textOf(profile.subscriber_name);
  const sidd = profile.sidd_names;
  const parts = [
    subscriber.trim() !== '' ? subscriber : textOf(profile.name),
    textOf(profile.interface_name),
    textOf(profile.address),
    Array.isArray(sidd) ? sidd.map(textOf).join(' ') : textOf(sidd),
  ];
  return parts
    .filter((p) => p.trim() !== '')
    .join(' ')
    .toLowerCase();
}

/** The profiles whose haystack holds the trimmed, lower-cased query, in list order. */
export function searchNetworkProfiles(profiles: readonly MapProfile[], query: string): readonly MapProfile[] {
  const q = query.trim().toLowerCase();
  if (q === '') return profiles;
  return profiles.filter((p) => p.haystack.includes(q));
}

export const MARKER_OPEN_TASK = '#C62828';
export const MARKER_VERIFIED = '#2E7D32';
export const MARKER_NEUTRAL = '#607D8B';

/** Red for an open field task, green for verified data, blue-grey otherwise. */
export function networkMarkerColor(profile: MapProfile, openTaskInterfaces: ReadonlySet<string>): string {
  const iface = profile.interfaceName;
  if (iface !== '' && openTaskInterfaces.has(iface)) return MARKER_OPEN_TASK;
  if (profile.dataVerified) return MARKER_VERIFIED;
  return MARKER_NEUTRAL;
}

/** Both coordinates of a profile, or null when either does not read. */
function profileLatLng(profile: JsonMap): [number, number] | null {
  const lat = networkProfileCoord(profile.map_lat);
  const lng = networkProfileCoord(profile.map_lng);
  return lat === null || lng === null ? null : [lat, lng];
}

/** Where the map opens: the mean of the located profiles at zoom 14, else a default at zoom 10. */
export function mapCentreAndZoom(located: readonly MapProfile[]): { lat: number; lng: number; zoom: number } {
  let lat = 0;
  let lng = 0;
  let n = 0;
  for (const p of located) {
    const c = p.latLng;
    if (!c) continue;
    lat += c[0];
    lng += c[1];
    n++;
  }
  if (n === 0) return { lat: 31.95, lng: 35.93, zoom: 10 };
  return { lat: lat / n, lng: lng / n, zoom: 14 };
}

/** Interface names of open team assignments, trimmed, blanks dropped. */
export function openTaskInterfaces(body: unknown): Set<string> {
  const out = new Set<string>();
  const list = isJsonMap(body) ? body.assignments : undefined;
  if (!Array.isArray(list)) return out;
  for (const a of list) {
    if (!isJsonMap(a)) continue;
    const t = textOf(a.interface_name).trim();
    if (t !== '') out.add(t);
  }
  return out;
}

/** Title and subtitle of a search result. */
export function searchResultTexts(profile: JsonMap): { title: string; subtitle: string } {
  const subscriber = profile.subscriber_name;
  const iface = profile.interface_name;
  const title =
    subscriber !== null && subscriber !== undefined
      ? textOf(subscriber)
      : iface !== null && iface !== undefined
        ? textOf(iface)
        : '—';
  const ifaceText = textOf(iface);
  return { title, subtitle: profileLatLng(profile) ? ifaceText : `${ifaceText} · بلا إحداثيات` };
}

export const SEARCH_RESULT_LIMIT = 40;

// ---- tile failures ----

/** True when a tile failure is an authorisation or permission refusal. */
export function isTileAuthFailure(failure: unknown): boolean {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.includes('Tile HTTP 401') || text.includes('Tile HTTP 403');
}

export const TILE_PERMISSION_BANNER =
  'ليس لديك صلاحية «مراقبة الشبكة» لعرض خريطة المشتركين. تواصل مع مدير المستأجر.';

export function tileErrorText(count: number, auth: boolean): string {
  if (auth) {
    return 'تم رفض الوصول لبلاطات الخريطة (صلاحية أو جلسة). راجع صلاحية «مراقبة الشبكة» أو سجّل الدخول مجدداً.';
  }
  return `تعذّر تحميل بعض بلاطات الخريطة (${count}). تحقّق من الاتصال أو اضغط «تنظيف كاش البلاطات» ثم حدّث.`;
}

const TILE_FAILURE_DEBOUNCE_MS = 450;

/**
 * Counts tile failures and reports them once per quiet interval: every
 * failure restarts the 450 ms timer; when it fires the count so far goes to
 * `onBurst` and starts again from 0.
 */
export class TileFailureCounter {
  private count = 0;
  private lastAuth = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onBurst: (count: number, lastWasAuth: boolean) => void) {}

  report(failure: unknown): void {
    this.lastAuth = isTileAuthFailure(failure);
    this.count += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      const n = this.count;
      this.count = 0;
      this.onBurst(n, this.lastAuth);
    }, TILE_FAILURE_DEBOUNCE_MS);
  }

  /** Forgets the failures counted so far (a layer or origin change). */
  reset(): void {
    this.count = 0;
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.count = 0;
  }
}

// ---- the tile probe ----

export function probeResultText(bytes: Uint8Array): string {
  if (bytes.length >= 4 && bytes[0] === 137 && bytes[1] === 80 && bytes[2] === 78 && bytes[3] === 71) {
    return `اختبار البلاطات: نجاح — الخادم يعيد بلاطة صالحة (${bytes.length} بايت).`;
  }
  return 'اختبار البلاطات: البيانات لا تبدو PNG — قد يكون خطأ من الوسيط أو حجباً.';
}

export function probeFailureText(e: unknown): string {
  return `اختبار البلاطات فشل: ${e instanceof Error ? e.message : String(e)}`;
}

// ---- connectivity ----

const OFFLINE_BANNER = 'لا يوجد اتصال — تُعرض البيانات المخزّنة محلياً. اسحب للتحديث عند عودة الشبكة.';
const CACHED_BANNER = 'بيانات مخزّنة محلياً — اسحب للتحديث لمزامنة الخادم.';

/** The connectivity banner's text, or null; no reading yet counts as offline. */
export function connectivityBannerText(online: boolean | null, showingCache: boolean): string | null {
  const offline = online !== true;
  if (!offline && !showingCache) return null;
  return offline ? OFFLINE_BANNER : CACHED_BANNER;
}

// ---- the marker sheet ----

/** The sheet's byte text, in steps of 1,024 (not the tenant's product-GB setting). */
export function formatBytes(value: unknown): string {
  let v: number;
  if (typeof value === 'number') v = value;
  else v = parseStrictNumber(value === null || value === undefined ? null : String(value)) ?? 0;
  if (!Number.isFinite(v)) v = 0;
  if (v < 1024) return `${Math.trunc(v)} بايت`;
  if (v < 1_048_576) return `${(v / 1024).toFixed(1)} ك.ب`;
  if (v < 1_073_741_824) return `${(v / 1_048_576).toFixed(2)} م.ب`;
  return `${(v / 1_073_741_824).toFixed(2)} ج.ب`;
}

/** The sheet's title and subtitle. */
export function markerSheetTitles(profile: JsonMap): { title: string; subtitle: string } {
  const subscriber = textOf(profile.subscriber_name).trim();
  const iface = textOf(profile.interface_name);
  return {
    title: subscriber !== '' ? textOf(profile.subscriber_name) : iface !== '' ? iface : '—',
    subtitle: iface !== '' ? iface : '—',
  };
}

// ---- the map's profile record ----

/** A VLAN interface profile as the map, its search and its marker sheet show it. */
export interface MapProfile {
  /** `id` as sent, for the label request; null when missing. */
  readonly id: string | null;
  /** `String(id)`, part of the pin's key. */
  readonly pinKey: string;
  /** Trimmed; '' when none. */
  readonly interfaceName: string;
  /** `interface_name` as the label prints it ('' when missing). */
  readonly printLabel: string;
  readonly dataVerified: boolean;
  readonly latLng: readonly [number, number] | null;
  /** The lower-cased searchable text. */
  readonly haystack: string;
  readonly searchTitle: string;
  readonly searchSubtitle: string;
  readonly sheetTitle: string;
  readonly sheetSubtitle: string;
  /** The access point's reference for its own label; null when it has none. */
  readonly apRef: string | null;
  /** '—' when missing. */
  readonly addressText: string;
  readonly usageText: string;
  /** The profile as sent: the router screen's form opens on it. */
  readonly asSent: Readonly<JsonMap>;
}

export function mapProfile(m: JsonMap, apRef: (m: JsonMap) => string | null): MapProfile {
  const search = searchResultTexts(m);
  const sheet = markerSheetTitles(m);
  const iface = m.interface_name;
  const address = m.address;
  return {
    id: m.id === undefined || m.id === null ? null : String(m.id),
    pinKey: String(m.id),
    interfaceName: textOf(iface).trim(),
    printLabel: iface === undefined || iface === null ? '' : String(iface),
    dataVerified: m.data_verified === true,
    latLng: profileLatLng(m),
    haystack: networkProfileHaystack(m),
    searchTitle: search.title,
    searchSubtitle: search.subtitle,
    sheetTitle: sheet.title,
    sheetSubtitle: sheet.subtitle,
    apRef: apRef(m),
    addressText: address === undefined || address === null ? '—' : String(address),
    usageText: formatBytes(m.usage_bytes),
    asSent: { ...m },
  };
}
