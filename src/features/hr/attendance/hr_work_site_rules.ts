/**
 * Work sites: the edit dialog's fields and body, the card's lines, and what
 * the sites map draws.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import {
  hrText,
  invalidNumberText,
  readTypedNumber,
  workSiteCentre,
  workSiteRadius,
} from '../records/hr_records';

/** The radius a new site starts with, in metres. */
export const DEFAULT_SITE_RADIUS_M = 150;

export const SITE_NUMBER_FIELDS = [
  { key: 'center_lat', label: 'خط العرض', signed: true },
  { key: 'center_lon', label: 'خط الطول', signed: true },
  { key: 'radius_m', label: 'نصف القطر (متر)', signed: false },
] as const;

type NumberKey = (typeof SITE_NUMBER_FIELDS)[number]['key'];

export type SiteForm = Record<'name' | NumberKey, string> & { is_active: boolean };

/** The dialog's fields of a site (none for a new one); the radius starts at 150 when the site has none. */
export function siteFormOf(site: JsonMap | null): SiteForm {
  const s = site ?? {};
  const radius =
    s.radius_m === null || s.radius_m === undefined ? String(DEFAULT_SITE_RADIUS_M) : hrText(s.radius_m);
  return {
    name: hrText(s.name),
    center_lat: hrText(s.center_lat),
    center_lon: hrText(s.center_lon),
    radius_m: radius,
    is_active: s.is_active !== false,
  };
}

/** A coordinate of one position fix as the fields hold it: the full decimal text. */
export function coordinateText(value: number): string {
  return String(value);
}

export type SiteBody = { ok: true; body: JsonMap } | { ok: false; error: string };

/**
 * The site body: the trimmed name, the coordinates and radius read after every "," became "."
 * (null for an empty field) and `is_active`. A field that holds text that is no number stops
 * the save with its refusal, so a typing slip never erases a stored centre or radius.
 */
export function siteBody(form: SiteForm): SiteBody {
  const body: JsonMap = { name: form.name.trim() };
  for (const f of SITE_NUMBER_FIELDS) {
    const n = readTypedNumber(form[f.key]);
    if (n.kind === 'invalid') return { ok: false, error: invalidNumberText(f.label) };
    body[f.key] = n.kind === 'number' ? n.value : null;
  }
  body.is_active = form.is_active;
  return { ok: true, body };
}

/** The card's lines under the name: the centre, then the radius. */
export function siteCardLines(site: JsonMap): [string, string] {
  const v = (x: unknown) => (x === null || x === undefined ? '—' : hrText(x));
  return [`lat: ${v(site.center_lat)}  lon: ${v(site.center_lon)}`, `نصف القطر: ${v(site.radius_m)} م`];
}

// ---- The sites map -------------------------------------------------------------------------

/** Where the map opens when no site has a centre. */
export const HR_MAP_FALLBACK_CENTRE = { lat: 15.5527, lon: 48.5164 } as const;
export const HR_MAP_START_ZOOM = 12;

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
export function hrMapStart(sites: readonly JsonMap[]): { lat: number; lon: number; zoom: number } {
  for (const s of sites) {
    const c = workSiteCentre(s);
    if (c) return { ...c, zoom: HR_MAP_START_ZOOM };
  }
  return { ...HR_MAP_FALLBACK_CENTRE, zoom: HR_MAP_START_ZOOM };
}

/** A label at the centre of every site that has one: its name, "Site" when it has none. */
export function hrMapLabels(sites: readonly JsonMap[]): MapSiteLabel[] {
  return sites.flatMap((s) => {
    const c = workSiteCentre(s);
    if (!c) return [];
    const text = s.name === null || s.name === undefined ? 'Site' : hrText(s.name);
    return [{ ...c, text }];
  });
}

/** A circle for every site with a centre and a usable radius (a number of metres above 0). */
export function hrMapCircles(sites: readonly JsonMap[]): MapSiteCircle[] {
  return sites.flatMap((s) => {
    const c = workSiteCentre(s);
    const r = workSiteRadius(s);
    if (!c || r === null || r <= 0) return [];
    return [{ ...c, radiusM: r }];
  });
}
