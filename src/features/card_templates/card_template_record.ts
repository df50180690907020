/**
 * The card template record as the server keeps it, and the rules the
 * catalogue and the editor read and write it by. Sizes are in mm; every
 * `_pt` value is in PDF points.
 */
import { parseTypedNumber, parseTypedInt } from '../../core/formatting/localized_number';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import {
  cardLayoutAtOpening,
  cardLayoutNormalizeA4FitMode,
  validAspectRatio,
  type LayoutMap,
} from './card_layout';
import type { CardQrRules, CardTemplate } from './card_template_records';
import { EDITOR_UI_KEY } from './card_template_editor_ui_helpers';

export const CARD_TEMPLATES_PATH = 'api/admin/accounting/card-templates';

export const CARD_TEMPLATE_PAGE_NUMBER_POSITIONS = [
  'bottom_center',
  'bottom_left',
  'bottom_right',
  'top_center',
  'top_left',
  'top_right',
] as const;

/** The defaults of `output_meta` for "pdf_a4_grid" where a key is missing or does not parse. */
const A4_GRID_DEFAULTS = {
  a4_columns: 2,
  a4_rows: 4,
  gap_pt: 4,
  page_margin_pt: 12,
  a4_cell_padding_pt: 0,
  grid_page_qr: false,
  grid_column_qr: false,
  a4_fit_mode: 'fill_cell',
  page_number_enabled: false,
  page_number_position: 'bottom_center',
  page_number_template: '{page} / {pages}',
  page_number_size_pt: 9,
} as const;

/** The defaults of `output_meta` for "pdf_thermal_80". */
const THERMAL_DEFAULTS = { thermal_width_mm: 72, thermal_card_height_mm: 120 } as const;

// ---- reading ----

/** The template's id; 0 when there is no template (it is not stored). */
export function cardTemplateId(record: CardTemplate | null | undefined): number {
  return record ? record.id : 0;
}

/** The output kind a stored record opens with: trimmed, "pdf_a4_grid" when empty. */
function outputKindAtOpening(value: unknown): string {
  const t = typeof value === 'string' ? value.trim() : '';
  return t === '' ? 'pdf_a4_grid' : t;
}

/** The output kind a cloud preset switches to: its own, else "pdf_card". */
export function outputKindOfPreset(value: unknown): string {
  const t = typeof value === 'string' ? value.trim() : '';
  return t === '' ? 'pdf_card' : t;
}

/** The package binding at opening: "um:<id>" first, then "plan:<id>", else "". */
function bindingAtOpening(record: CardTemplate | null | undefined): string {
  if (!record) return '';
  const um = record.boundUmProfileId;
  if (um != null && um > 0) return `um:${um}`;
  const plan = record.boundProductionPlanId;
  if (plan != null && plan > 0) return `plan:${plan}`;
  return '';
}

/** The two binding keys of the saved body. */
export function bindingBody(binding: string): {
  bound_um_profile_id: number | null;
  bound_production_plan_id: number | null;
} {
  const t = binding.trim();
  const idOf = (rest: string) => parseTypedInt(rest.trim());
  if (t.startsWith('um:')) return { bound_um_profile_id: idOf(t.slice(3)), bound_production_plan_id: null };
  if (t.startsWith('plan:')) return { bound_um_profile_id: null, bound_production_plan_id: idOf(t.slice(5)) };
  return { bound_um_profile_id: null, bound_production_plan_id: null };
}

/** A decimal field of the editor: "," read as the point, blanks ignored; null when it does not read. */
export function readEditorDecimal(text: string | null | undefined): number | null {
  if (text == null) return null;
  return parseTypedNumber(text.replace(/,/g, '.'));
}

/** A whole-number field of the editor, from the trimmed text. */
export function readEditorInt(text: string | null | undefined): number | null {
  if (text == null) return null;
  return parseTypedInt(text.trim());
}

/** The saved font size: the field as a decimal as written (a comma does not read). */
export function readFontSizeField(text: string): number | null {
  if (text.trim() === '') return null;
  return parseTypedNumber(text);
}

// ---- output options ----

/** The editor's output controls, filled from `output_meta`. */
export interface CardTemplateOutputOptions {
  a4Columns: string;
  a4Rows: string;
  targetCount: string;
  gap: string;
  pageMargin: string;
  cellPadding: string;
  fitMode: 'preserve_size' | 'fill_cell';
  pageQr: boolean;
  columnQr: boolean;
  pageQrSizePt: number | null;
  columnQrSizePt: number | null;
  headerReservePt: number | null;
  footerReservePt: number | null;
  pageNumberEnabled: boolean;
  pageNumberPosition: string;
  pageNumberTemplate: string;
  pageNumberSize: string;
  pageQrX: string;
  pageQrY: string;
  columnQrXNudge: string;
  columnQrY: string;
  thermalWidth: string;
  thermalCardHeight: string;
}

function textOr(value: unknown, fallback: string): string {
  return value == null ? fallback : runtimeText(value);
}

/** A reserve or QR size of `output_meta`: read as a decimal from its text form; null when absent. */
function optionalDecimal(value: unknown): number | null {
  if (value == null) return null;
  return readEditorDecimal(runtimeText(value));
}

/** The A4 part of the options from an `output_meta` object (the thermal fields are left out). */
function a4OptionsFromMeta(meta: JsonMap, current: CardTemplateOutputOptions | null) {
  const cols = current && meta.a4_columns == null ? current.a4Columns : textOr(meta.a4_columns, '2');
  const rows = current && meta.a4_rows == null ? current.a4Rows : textOr(meta.a4_rows, '4');
  const keep = (key: string, now: string | undefined, def: string) =>
    current && meta[key] == null ? (now ?? def) : textOr(meta[key], def);
  const c = readEditorInt(cols) ?? 2;
  const r = readEditorInt(rows) ?? 4;
  return {
    a4Columns: cols,
    a4Rows: rows,
    targetCount: String(c * r),
    gap: keep('gap_pt', current?.gap, '4'),
    pageMargin: keep('page_margin_pt', current?.pageMargin, '12'),
    cellPadding: keep('a4_cell_padding_pt', current?.cellPadding, '0'),
    fitMode: cardLayoutNormalizeA4FitMode(meta.a4_fit_mode),
    pageQr: meta.grid_page_qr === true,
    columnQr: meta.grid_column_qr === true,
    pageQrSizePt: optionalDecimal(meta.grid_page_qr_size_pt),
    columnQrSizePt: optionalDecimal(meta.grid_column_qr_size_pt),
    headerReservePt: optionalDecimal(meta.a4_aggregate_header_pt),
    footerReservePt: optionalDecimal(meta.a4_aggregate_footer_pt),
    pageNumberEnabled: meta.page_number_enabled === true,
    pageNumberPosition: textOr(meta.page_number_position, 'bottom_center'),
    pageNumberTemplate: textOr(meta.page_number_template, '{page} / {pages}'),
    pageNumberSize: textOr(meta.page_number_size_pt, '9'),
    pageQrX: textOr(meta.grid_page_qr_x_pt, ''),
    pageQrY: textOr(meta.grid_page_qr_y_pt, ''),
    columnQrXNudge: textOr(meta.grid_column_qr_x_nudge_pt, ''),
    columnQrY: textOr(meta.grid_column_qr_y_pt, ''),
  };
}

/** The output controls at opening, from a record's `output_meta` (an empty map when not an object). */
export function outputOptionsAtOpening(outputMeta: unknown): CardTemplateOutputOptions {
  const meta = isJsonMap(outputMeta) ? outputMeta : {};
  return {
    ...a4OptionsFromMeta(meta, null),
    thermalWidth: textOr(meta.thermal_width_mm, '72'),
    thermalCardHeight: textOr(meta.thermal_card_height_mm, '120'),
  };
}

/**
 * The output controls after a cloud preset: an `output_meta` object refills
 * the A4 controls (columns, rows, gap, margin and padding keep their text
 * where the preset lacks them); anything else leaves them; the thermal sizes stay.
 */
export function outputOptionsAfterPreset(
  current: CardTemplateOutputOptions,
  outputMeta: unknown,
): CardTemplateOutputOptions {
  if (!isJsonMap(outputMeta)) return current;
  return { ...current, ...a4OptionsFromMeta(outputMeta, current) };
}

/** `output_meta` of the saved record, keys in order, for the output kind. */
export function buildOutputMeta(kind: string, o: CardTemplateOutputOptions): JsonMap {
  if (kind === 'pdf_a4_grid') {
    const meta: JsonMap = {
      a4_columns: readEditorInt(o.a4Columns) ?? A4_GRID_DEFAULTS.a4_columns,
      a4_rows: readEditorInt(o.a4Rows) ?? A4_GRID_DEFAULTS.a4_rows,
      gap_pt: readEditorDecimal(o.gap) ?? A4_GRID_DEFAULTS.gap_pt,
      page_margin_pt: readEditorDecimal(o.pageMargin) ?? A4_GRID_DEFAULTS.page_margin_pt,
      a4_cell_padding_pt: readEditorDecimal(o.cellPadding) ?? A4_GRID_DEFAULTS.a4_cell_padding_pt,
      grid_page_qr: o.pageQr,
      grid_column_qr: o.columnQr,
    };
    if (o.pageQrSizePt != null) meta.grid_page_qr_size_pt = o.pageQrSizePt;
    if (o.columnQrSizePt != null) meta.grid_column_qr_size_pt = o.columnQrSizePt;
    if (o.headerReservePt != null) meta.a4_aggregate_header_pt = o.headerReservePt;
    if (o.footerReservePt != null) meta.a4_aggregate_footer_pt = o.footerReservePt;
    meta.a4_fit_mode = o.fitMode;
    meta.page_number_enabled = o.pageNumberEnabled;
    meta.page_number_position = o.pageNumberPosition;
    meta.page_number_template = o.pageNumberTemplate.trim();
    const optional: [string, string][] = [
      ['page_number_size_pt', o.pageNumberSize],
      ['grid_page_qr_x_pt', o.pageQrX],
      ['grid_page_qr_y_pt', o.pageQrY],
      ['grid_column_qr_x_nudge_pt', o.columnQrXNudge],
      ['grid_column_qr_y_pt', o.columnQrY],
    ];
    for (const [k, text] of optional) {
      const v = readEditorDecimal(text);
      if (v != null) meta[k] = v;
    }
    return meta;
  }
  if (kind === 'pdf_thermal_80') {
    return {
      thermal_width_mm: readEditorDecimal(o.thermalWidth) ?? THERMAL_DEFAULTS.thermal_width_mm,
      thermal_card_height_mm:
        readEditorDecimal(o.thermalCardHeight) ?? THERMAL_DEFAULTS.thermal_card_height_mm,
    };
  }
  return {};
}

// ---- the editor's fields ----

/** The editor's state for one opening, from a record (or none for a new template). */
export interface CardTemplateEditorFields {
  isEdit: boolean;
  templateId: number;
  name: string;
  widthMm: string;
  heightMm: string;
  backgroundUrl: string;
  logoUrl: string;
  fontFamily: string;
  fontSizePt: string;
  layout: LayoutMap;
  qrRules: CardQrRules;
  outputKind: string;
  output: CardTemplateOutputOptions;
  aspectLock: boolean;
  aspectRatio: number;
  binding: string;
}

/** The width and height fields as read, with the 85 × 54 mm defaults. */
export function editorCardSizeMm(
  widthText: string,
  heightText: string,
): { widthMm: number; heightMm: number } {
  const w = readEditorDecimal(widthText);
  const h = readEditorDecimal(heightText);
  return {
    widthMm: w != null && w > 0 ? w : 85,
    heightMm: h != null && h > 0 ? h : 54,
  };
}

export function editorFieldsFromRecord(record: CardTemplate | null): CardTemplateEditorFields {
  const widthMm = record?.widthMm ?? '';
  const heightMm = record?.heightMm ?? '';
  const size = editorCardSizeMm(widthMm, heightMm);
  const layout = cardLayoutAtOpening(record?.layout, size.widthMm, size.heightMm);
  const ratio = validAspectRatio(layout.lock_card_aspect_ratio) ?? size.heightMm / size.widthMm;
  return {
    isEdit: record != null,
    templateId: cardTemplateId(record),
    name: record?.name ?? '',
    widthMm,
    heightMm,
    backgroundUrl: record?.backgroundUrl ?? '',
    logoUrl: record?.logoUrl ?? '',
    fontFamily: record?.fontFamily ?? '',
    fontSizePt: record?.fontSizePt ?? '',
    layout,
    qrRules: record?.qrRules ? structuredClone(record.qrRules) : {},
    outputKind: record ? outputKindAtOpening(record.outputKind) : 'pdf_a4_grid',
    output: outputOptionsAtOpening(record?.outputMeta),
    aspectLock: layout.lock_card_aspect === true,
    aspectRatio: ratio,
    binding: bindingAtOpening(record),
  };
}

/** The number written into a size field by the aspect lock: 2 decimals. */
function aspectFieldText(value: number): string {
  return value.toFixed(2);
}

/**
 * The other size field after one was edited with the lock on: width × ratio
 * for the height, height / ratio for the width; a text that does not read
 * counts as the size the dialog opened with. Null when the ratio is not above 0.
 */
export function aspectLockedOther(
  edited: 'width' | 'height',
  text: string,
  ratio: number,
  openingMm: number,
): string | null {
  if (!(ratio > 0) || !Number.isFinite(ratio)) return null;
  const v = readEditorDecimal(text) ?? openingMm;
  return aspectFieldText(edited === 'width' ? v * ratio : v / ratio);
}

/** The record body of a save, in its key order (images already persisted). */
export function buildCardTemplateBody(input: {
  name: string;
  widthMm: string;
  heightMm: string;
  backgroundUrl: string;
  logoUrl: string;
  fontFamily: string;
  fontSizePt: string;
  layout: LayoutMap;
  qrRules: CardQrRules;
  binding: string;
  outputKind: string;
  output: CardTemplateOutputOptions;
}): JsonMap {
  const body: JsonMap = { name: input.name.trim() };
  if (input.widthMm.trim() !== '') body.width_mm = readEditorDecimal(input.widthMm);
  if (input.heightMm.trim() !== '') body.height_mm = readEditorDecimal(input.heightMm);
  const bg = input.backgroundUrl.trim();
  const logo = input.logoUrl.trim();
  const ff = input.fontFamily.trim();
  body.background_url = bg === '' ? null : bg;
  body.logo_url = logo === '' ? null : logo;
  body.font_family = ff === '' ? null : ff;
  body.font_size_pt = readFontSizeField(input.fontSizePt.trim());
  body.layout_json = input.layout;
  body.qr_rules_json = input.qrRules;
  Object.assign(body, bindingBody(input.binding));
  body.output_kind = input.outputKind;
  body.output_meta = buildOutputMeta(input.outputKind, input.output);
  return body;
}

// ---- the catalogue ----

/** A row's title: its name, "—" when missing. */
export function catalogueTitle(row: CardTemplate): string {
  return row.name ?? '—';
}

/** The three subtitle lines of a catalogue row. */
export function catalogueSubtitleLines(row: CardTemplate): [string, string, string] {
  let first = `${row.widthMm ?? '—'} × ${row.heightMm ?? '—'} mm`;
  const ff = row.fontFamily ?? '';
  if (ff !== '') first += ` · ${ff}`;
  const fs = row.fontSizePt ?? '';
  if (fs !== '') first += ` ${fs}pt`;
  const bg = row.backgroundUrl ?? '';
  const second = bg === '' ? 'بدون خلفية' : `خلفية: ${bg.length > 40 ? `${bg.slice(0, 40)}…` : bg}`;
  const third = (row.logoUrl ?? '') !== '' ? 'شعار: نعم' : 'بدون شعار';
  return [first, second, third];
}

/** The exported file's name. */
export function cardTemplateExportFileName(id: number): string {
  return `tolvex-card-template-${id}.json`;
}

/** Two JSON-like values alike in content (maps compared key by key, whatever their order). */
function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameContent(v, b[i]))
    );
  }
  if (a == null || b == null || typeof a !== 'object' || typeof b !== 'object') return false;
  const am = a as Record<string, unknown>;
  const bm = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(am), ...Object.keys(bm)]);
  for (const k of keys) if (!sameContent(am[k], bm[k])) return false;
  return true;
}

/**
 * Whether the editor holds edits against the fields it opened with. The settings panel's folded
 * sections and text size (kept in the layout, under the editor's own key) are how the panel is
 * shown, not an edit of the template.
 */
export function editorFieldsChanged(
  opened: CardTemplateEditorFields,
  now: CardTemplateEditorFields,
): boolean {
  const withoutPanel = (f: CardTemplateEditorFields) => ({
    ...f,
    layout: { ...f.layout, [EDITOR_UI_KEY]: null },
  });
  return !sameContent(withoutPanel(opened), withoutPanel(now));
}
