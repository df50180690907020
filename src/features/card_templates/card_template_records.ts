/**
 * The card template as the catalogue lists it and the editor opens it, the cloud catalogue's
 * ready-made templates, and the packages a template can be bound to, each read from the server's
 * answer. Text fields keep the form the server's runtime prints them in (a number sent for a size
 * reads "85" or "85.5"), so the fields show what was stored.
 */
import { parseTypedInt } from '../../core/formatting/localized_number';
import { isJsonMap, readText, type JsonMap } from '../../core/utils/json_read';
import type { LayoutMap } from './card_layout';

/**
 * A template's QR rules (`qr_rules_json`): `payload_template`, when filled, wins over `format`
 * ("username" or "username_full"); keys the editor does not know are kept as stored.
 */
export type CardQrRules = Readonly<Record<string, unknown>>;

/**
 * A template's `output_meta`: the A4 grid's or the thermal roll's options, each read leniently
 * by the output rules (a number or its text), others kept as stored.
 */
type CardOutputMeta = Readonly<Record<string, unknown>>;

/** A template file's JSON object as the user pasted it: imported as it is, for the server to read. */
export type CardTemplateFile = Readonly<Record<string, unknown>>;

/** A stored card template. */
export interface CardTemplate {
  /** 0 when missing or not a JSON number (the template is not stored). */
  readonly id: number;
  readonly name: string | null;
  readonly widthMm: string | null;
  readonly heightMm: string | null;
  readonly backgroundUrl: string | null;
  readonly logoUrl: string | null;
  readonly fontFamily: string | null;
  readonly fontSizePt: string | null;
  /** `layout_json` when it is an object. */
  readonly layout: LayoutMap | null;
  /** `qr_rules_json` when it is an object. */
  readonly qrRules: CardQrRules | null;
  /** `output_kind` when it is a text, as stored (untrimmed). */
  readonly outputKind: string | null;
  /** `output_meta` when it is an object. */
  readonly outputMeta: CardOutputMeta | null;
  /** The binding ids when they are JSON numbers (truncated). */
  readonly boundUmProfileId: number | null;
  readonly boundProductionPlanId: number | null;
}

/** A ready-made template of the cloud catalogue, with the label its list shows. */
export interface CardTemplatePreset extends CardTemplate {
  /** Its name, else its id, else "—". */
  readonly label: string;
}

/** The cloud catalogue: how many entries it listed, and those that are templates. */
export interface CardTemplatePresets {
  readonly listed: number;
  readonly presets: readonly CardTemplatePreset[];
}

/** A package a template can be bound to: a User Manager profile or a saved production plan. */
export interface CardTemplatePackage {
  /** 0 when it does not read as a whole number. */
  readonly id: number;
  /** The first of its names that is not blank; null when none is. */
  readonly name: string | null;
}

/** The two package lists of the editor's binding drop-down. */
export interface CardTemplatePackageLists {
  readonly plans: readonly CardTemplatePackage[];
  readonly profiles: readonly CardTemplatePackage[];
}

/** A JSON integer key (a number, truncated); anything else gives null. */
function recordInt(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const t = Math.trunc(value);
  return t === 0 ? 0 : t;
}

const mapOrNull = (value: unknown): JsonMap | null => (isJsonMap(value) ? value : null);

export function cardTemplate(m: JsonMap): CardTemplate {
  return {
    id: recordInt(m.id) ?? 0,
    name: readText(m.name),
    widthMm: readText(m.width_mm),
    heightMm: readText(m.height_mm),
    backgroundUrl: readText(m.background_url),
    logoUrl: readText(m.logo_url),
    fontFamily: readText(m.font_family),
    fontSizePt: readText(m.font_size_pt),
    layout: mapOrNull(m.layout_json),
    qrRules: mapOrNull(m.qr_rules_json),
    outputKind: typeof m.output_kind === 'string' ? m.output_kind : null,
    outputMeta: mapOrNull(m.output_meta),
    boundUmProfileId: recordInt(m.bound_um_profile_id),
    boundProductionPlanId: recordInt(m.bound_production_plan_id),
  };
}

/** The first of the keys whose value's text is not blank, as text. */
function firstText(m: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = m[k];
    if (v != null && String(v).trim() !== '') return String(v);
  }
  return null;
}

function cardTemplatePreset(m: JsonMap): CardTemplatePreset {
  // Keys copied one by one: a preset's layout and rules are read as plain objects.
  const p: JsonMap = {};
  for (const [k, v] of Object.entries(m)) p[String(k)] = v;
  return { ...cardTemplate(p), label: firstText(p, ['name', 'id']) ?? '—' };
}

/** The catalogue's `items`: absent or not a list gives none; entries that are not objects are left out. */
export function cardTemplatePresets(items: unknown): CardTemplatePresets {
  const list = Array.isArray(items) ? items : [];
  return { listed: list.length, presets: list.filter(isJsonMap).map(cardTemplatePreset) };
}

/** A package's id: a number truncated, else its text read as a whole number. */
function packageId(m: JsonMap): number {
  if (typeof m.id === 'number') return Math.trunc(m.id);
  return parseTypedInt(String(m.id ?? '').trim()) ?? 0;
}

/** A User Manager profile offered for binding, named by its sales name first. */
export function cardTemplateProfilePackage(m: JsonMap): CardTemplatePackage {
  return {
    id: packageId(m),
    name: firstText(m, ['sales_public_name', 'display_name_app', 'name_for_users', 'name_raw']),
  };
}

/** A saved production plan offered for binding. */
export function cardTemplatePlanPackage(m: JsonMap): CardTemplatePackage {
  return { id: packageId(m), name: firstText(m, ['name']) };
}
