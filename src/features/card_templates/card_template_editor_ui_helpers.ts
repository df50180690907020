/**
 * The template editor's own panel state inside the layout (`_editor_ui`):
 * the settings panel's text scale and, per zone, which sections are open.
 * Every helper returns a new top-level map in which `_editor_ui` and the
 * touched zone map are new objects; all other values are shared with the input.
 */
type LayoutMap = Record<string, unknown>;

export const EDITOR_UI_KEY = '_editor_ui';
const SETTINGS_TEXT_SCALE_KEY = 'settings_text_scale';
const SETTINGS_TEXT_SCALE_MIN = 0.85;
const SETTINGS_TEXT_SCALE_MAX = 1.25;
export const SETTINGS_TEXT_SCALE_STEP = 0.05;

export const EDITOR_ZONE_LEFT = 'left';
export const EDITOR_ZONE_DESIGNER = 'designer';

/** The settings panel's sections, in panel order. */
export const LEFT_ZONE_SECTION_IDS = [
  'identity',
  'package_bind',
  'smart_mode',
  'smart_print',
  'smart_scratch',
  'smart_spreadsheet',
  'smart_appearance',
  'smart_presets',
  'smart_static',
  'smart_bundle',
  'dims',
  'media',
  'typography',
  'pdf',
  'preview',
] as const;

/** A new map with every key as text when the value is a map; otherwise an empty map. */
export function asStringKeyMap(value: unknown): LayoutMap {
  if (value == null || typeof value !== 'object' || Array.isArray(value)) return {};
  const out: LayoutMap = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[String(k)] = v;
  return out;
}

const isMap = (v: unknown): v is LayoutMap => v != null && typeof v === 'object' && !Array.isArray(v);

function clampScale(v: number): number {
  return Math.min(SETTINGS_TEXT_SCALE_MAX, Math.max(SETTINGS_TEXT_SCALE_MIN, v));
}

/** The settings panel's text scale: a stored number clamped to 0.85..1.25, else 1.0. */
export function cardTemplateEditorSettingsTextScale(layout: LayoutMap): number {
  const ui = layout[EDITOR_UI_KEY];
  if (!isMap(ui)) return 1.0;
  const v = ui[SETTINGS_TEXT_SCALE_KEY];
  return typeof v === 'number' && Number.isFinite(v) ? clampScale(v) : 1.0;
}

export function layoutWithCardTemplateEditorTextScale(layout: LayoutMap, scale: number): LayoutMap {
  const ui = asStringKeyMap(layout[EDITOR_UI_KEY]);
  ui[SETTINGS_TEXT_SCALE_KEY] = clampScale(scale);
  return { ...layout, [EDITOR_UI_KEY]: ui };
}

/** A section's stored open state when it is a boolean; otherwise the default. */
export function cardTemplateEditorSectionExpanded(
  layout: LayoutMap,
  zoneId: string,
  sectionId: string,
  fallback: boolean,
): boolean {
  const ui = layout[EDITOR_UI_KEY];
  if (!isMap(ui)) return fallback;
  const zone = ui[zoneId];
  if (!isMap(zone)) return fallback;
  const v = zone[sectionId];
  return typeof v === 'boolean' ? v : fallback;
}

export function layoutWithCardTemplateEditorSection(
  layout: LayoutMap,
  zoneId: string,
  sectionId: string,
  expanded: boolean,
): LayoutMap {
  const ui = asStringKeyMap(layout[EDITOR_UI_KEY]);
  const zone = asStringKeyMap(ui[zoneId]);
  zone[sectionId] = expanded;
  ui[zoneId] = zone;
  return { ...layout, [EDITOR_UI_KEY]: ui };
}

/** Every section of the settings panel open or folded (the designer's zone is left as it is). */
export function layoutWithCardTemplateEditorZoneAllSections(layout: LayoutMap, expanded: boolean): LayoutMap {
  const ui = asStringKeyMap(layout[EDITOR_UI_KEY]);
  const zone = asStringKeyMap(ui[EDITOR_ZONE_LEFT]);
  for (const id of LEFT_ZONE_SECTION_IDS) zone[id] = expanded;
  ui[EDITOR_ZONE_LEFT] = zone;
  return { ...layout, [EDITOR_UI_KEY]: ui };
}

/** The settings panel's width for the width available to the dialog's body. */
export function cardTemplateSettingsPanelWidth(bodyWidth: number): number {
  const w = bodyWidth;
  if (w < 1100) return Math.max(160, Math.min(Math.max(200, 0.44 * w), w - 260));
  return Math.min(340, Math.max(268, 0.24 * w));
}

/** The layout sent for a PDF preview: a new top-level copy without `_editor_ui` (nested values shared). */
export function layoutJsonForPdfPreviewPayload(layout: LayoutMap): LayoutMap {
  const out: LayoutMap = {};
  for (const [k, v] of Object.entries(layout)) if (k !== EDITOR_UI_KEY) out[k] = v;
  return out;
}
