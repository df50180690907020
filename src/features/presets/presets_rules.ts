/**
 * The rules of the preset catalogue, the saved presets and the permission change log: the
 * category chips, the filter, how a failure is put in words, and the preview start.
 */
import { ApiError } from '../../core/network/api_error';
import { AppCellFormat } from '../../core/formatting/app_cell_format';
import type { PermissionMap } from '../../core/permissions/business_permission_helpers';
import { isJsonMap } from '../../core/utils/json_read';
import type { PermissionPreset } from '../staff';
import { ListNotRead, type PermissionAuditEntry } from './presets_api';
import { refusalText } from '../../core/network/failure_texts/api_error_message';

export const PREVIEW_NOT_ALLOWED_TEXT = 'معاينة القوالب غير مفعّلة على هذا المستأجر';
export const PREVIEW_NOT_ALLOWED_MS = 4000;
export const SAVED_TEXT = 'تم حفظ القالب';
export const DASHBOARD_PATH = '/app/dashboard';

/** The distinct non-empty categories of the presets, in the order in which they first occur. */
export function presetCategories(presets: readonly PermissionPreset[]): string[] {
  const seen = new Set<string>();
  for (const p of presets) {
    const c = p.categoryLabelAr;
    if (c !== '') seen.add(c);
  }
  return [...seen];
}

/** Every preset when no category is chosen; else those whose category equals it exactly. */
export function filterPresets(
  presets: readonly PermissionPreset[],
  category: string | null,
): PermissionPreset[] {
  if (category == null) return [...presets];
  return presets.filter((p) => p.categoryLabelAr === category);
}

/**
 * A failed request in words: the `error` of the answer's body when it is an object holding one,
 * else its refusal text with `fallback` for a refusal without words. A list answered without `success` true gives
 * its own text; any other failure its text.
 */
export function presetsFailureText(failure: unknown, fallback: string): string {
  if (failure instanceof ListNotRead) return failure.message;
  if (failure instanceof ApiError) {
    const body = failure.body;
    if (isJsonMap(body) && body.error != null && String(body.error) !== '') return String(body.error);
    return refusalText(failure, fallback);
  }
  if (failure instanceof Error) return failure.message !== '' ? failure.message : fallback;
  return String(failure);
}

/** A text field of a server row, "—" when missing or empty. */
function dashWhenMissing(value: string | null): string {
  return value == null || value === '' ? '—' : value;
}

/** A change log row's title: "actor ← target", a dash for a missing name. */
export function auditRowTitle(row: PermissionAuditEntry): string {
  return `${dashWhenMissing(row.actorUsername)} ← ${dashWhenMissing(row.targetUsername)}`;
}

/** A time of a saved preset or a change log row, in the shared date-time format ("—" when missing). */
export function rowTime(value: string | number | null, field: 'updated_at' | 'created_at'): string {
  if (value == null || value === '') return '—';
  return AppCellFormat.field(field, value);
}

/** What the session gives the preview start. */
export interface PreviewSession {
  readonly canStartPresetPreview: boolean;
  startPresetPreview(key: string, labelAr: string | null, permissions: PermissionMap): Promise<string | null>;
}

type PreviewOutcome =
  | { kind: 'not_allowed' }
  | { kind: 'no_key' }
  | { kind: 'started'; text: string }
  | { kind: 'refused'; text: string };

/**
 * Starts the preview of one preset: refused at once (and no request) when the session may not
 * start one; nothing for a preset without key; else the session's answer, with the text of the
 * snack bar to show.
 */
export async function startPreview(
  session: PreviewSession,
  preset: PermissionPreset,
): Promise<PreviewOutcome> {
  if (!session.canStartPresetPreview) return { kind: 'not_allowed' };
  const key = preset.key ?? '';
  if (key === '') return { kind: 'no_key' };
  const permissions = preset.permissions != null ? structuredClone(preset.permissions) : {};
  const label = preset.labelAr;
  const refused = await session.startPresetPreview(key, label, permissions);
  if (refused != null) return { kind: 'refused', text: refused };
  const shown = label != null && label !== '' ? label : key;
  return { kind: 'started', text: `بدأت معاينة «${shown}» — للعرض فقط` };
}
