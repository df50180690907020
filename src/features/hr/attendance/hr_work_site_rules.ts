/**
 * Work sites: the edit dialog's fields and body, the card's lines, and what
 * the sites map draws.
 */
import type { HrWorkSite, HrWorkSiteBody } from '../shared/hr_api';
import { invalidNumberText, readTypedNumber } from '../records/hr_records';

/** The radius a new site starts with, in metres. */
const DEFAULT_SITE_RADIUS_M = 150;

export const SITE_NUMBER_FIELDS = [
  { key: 'center_lat', label: 'خط العرض', signed: true },
  { key: 'center_lon', label: 'خط الطول', signed: true },
  { key: 'radius_m', label: 'نصف القطر (متر)', signed: false },
] as const;

type NumberKey = (typeof SITE_NUMBER_FIELDS)[number]['key'];

export type SiteForm = Record<'name' | NumberKey, string> & { is_active: boolean };

/** The dialog's fields of a site (none for a new one); the radius starts at 150 when the site has none. */
export function siteFormOf(site: HrWorkSite | null): SiteForm {
  return {
    name: site?.name ?? '',
    center_lat: site?.center_lat ?? '',
    center_lon: site?.center_lon ?? '',
    radius_m: site?.radius_m ?? String(DEFAULT_SITE_RADIUS_M),
    is_active: site?.is_active ?? true,
  };
}

/** A coordinate of one position fix as the fields hold it: the full decimal text. */
export function coordinateText(value: number): string {
  return String(value);
}

type SiteBody = { ok: true; body: HrWorkSiteBody } | { ok: false; error: string };

/**
 * The site body: the trimmed name, the coordinates and radius read after every "," became "."
 * (null for an empty field) and `is_active`. A field that holds text that is no number stops
 * the save with its refusal, so a typing slip never erases a stored centre or radius.
 */
export function siteBody(form: SiteForm): SiteBody {
  const numbers: Partial<Record<NumberKey, number | null>> = {};
  for (const f of SITE_NUMBER_FIELDS) {
    const n = readTypedNumber(form[f.key]);
    if (n.kind === 'invalid') return { ok: false, error: invalidNumberText(f.label) };
    numbers[f.key] = n.kind === 'number' ? n.value : null;
  }
  return {
    ok: true,
    body: {
      name: form.name.trim(),
      center_lat: numbers.center_lat ?? null,
      center_lon: numbers.center_lon ?? null,
      radius_m: numbers.radius_m ?? null,
      is_active: form.is_active,
    },
  };
}

/** The card's lines under the name: the centre, then the radius. */
export function siteCardLines(site: HrWorkSite): [string, string] {
  const v = (x: string | null) => x ?? '—';
  return [`lat: ${v(site.center_lat)}  lon: ${v(site.center_lon)}`, `نصف القطر: ${v(site.radius_m)} م`];
}

// ---- The sites map -------------------------------------------------------------------------

/** Where the map opens when no site has a centre. */
export const HR_MAP_FALLBACK_CENTRE = { lat: 15.5527, lon: 48.5164 } as const;
const HR_MAP_START_ZOOM = 12;

export interface MapSiteLabel {
  lat: number;
  lon: number;
  text: string;
}

export interface MapSiteCircle {
  lat: number;
  lon: number;
  radiusM: number;
}

/** The map's start: the centre of the first site with numeric coordinates, else the fixed point. */
type MapSite = Pick<HrWorkSite, 'name' | 'centre' | 'radius'>;

export function hrMapStart(sites: readonly MapSite[]): { lat: number; lon: number; zoom: number } {
  for (const s of sites) {
    const c = s.centre;
    if (c) return { ...c, zoom: HR_MAP_START_ZOOM };
  }
  return { ...HR_MAP_FALLBACK_CENTRE, zoom: HR_MAP_START_ZOOM };
}

/** A label at the centre of every site that has one: its name, "Site" when it has none. */
export function hrMapLabels(sites: readonly MapSite[]): MapSiteLabel[] {
  return sites.flatMap((s) => {
    const c = s.centre;
    if (!c) return [];
    const text = s.name ?? 'Site';
    return [{ ...c, text }];
  });
}

/** A circle for every site with a centre and a usable radius (a number of metres above 0). */
export function hrMapCircles(sites: readonly MapSite[]): MapSiteCircle[] {
  return sites.flatMap((s) => {
    const c = s.centre;
    const r = s.radius;
    if (!c || r === null || r <= 0) return [];
    return [{ ...c, radiusM: r }];
  });
}
