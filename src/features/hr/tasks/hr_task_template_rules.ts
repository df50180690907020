/**
 * Task templates: the edit dialog's fields and body (the field list edited as
 * JSON text) and the card's lines.
 */
import { parseTypedInt } from '../../../core/formatting/localized_number';
import type { HrTaskTemplate, HrTaskTemplateBody } from '../shared/hr_api';
import { ltrIsolate } from '../../../core/widgets/text/ltr_text';
import { HR_SECTORS, hrSectorLabel, type HrSector } from '../records/hr_records';

export const TEMPLATE_FIELDS_HINT = '[{"id":"x","label":"…","type":"text","required":true}]';
const NOT_AN_ARRAY_TEXT = 'يجب أن تكون الحقول مصفوفة';

/** The sector choices of the dialog: "فني (technical)" … */
export const TEMPLATE_SECTOR_CHOICES: readonly { value: HrSector; label: string }[] = HR_SECTORS.map((s) => ({
  value: s.value,
  label: `${s.label} (${s.value})`,
}));

/** The text the JSON field starts with: the template's fields indented by two spaces, else "[]". */
export function fieldsJsonForEditor(template: HrTaskTemplate | null): string {
  return template?.fields_json ?? '[]';
}

export interface TemplateForm {
  name: string;
  category: HrSector;
  fieldsJson: string;
  expected_outputs: string;
  default_points: string;
  is_active: boolean;
}

/** The dialog's fields of a template (none for a new one). */
export function templateFormOf(template: HrTaskTemplate | null): TemplateForm {
  const category =
    HR_SECTORS.find((s) => s.value === (template?.category ?? '').trim())?.value ?? 'technical';
  return {
    name: template?.name ?? '',
    category,
    fieldsJson: fieldsJsonForEditor(template),
    expected_outputs: template?.expected_outputs ?? '',
    default_points: template?.default_points ?? '0',
    is_active: template?.is_active ?? true,
  };
}

type TemplateBody = { ok: true; body: HrTaskTemplateBody } | { ok: false; error: string };

/**
 * The template body. The JSON text (trimmed; empty counts as "[]") must decode to an array,
 * whose elements go as they are; else the save stops with "JSON غير صالح: " and the decoder's
 * error, or "يجب أن تكون الحقول مصفوفة". Points are the integer of the trimmed field, 0 when it
 * holds none; empty expected outputs are null.
 */
export function templateBody(form: TemplateForm): TemplateBody {
  const text = form.fieldsJson.trim() === '' ? '[]' : form.fieldsJson.trim();
  let fields: unknown;
  try {
    fields = JSON.parse(text) as unknown;
  } catch (e) {
    // The decoder's words are English: isolated, they read as written inside the Arabic line.
    return { ok: false, error: `JSON غير صالح: ${ltrIsolate(e instanceof Error ? e.message : String(e))}` };
  }
  if (!Array.isArray(fields)) return { ok: false, error: NOT_AN_ARRAY_TEXT };
  const outputs = form.expected_outputs.trim();
  return {
    ok: true,
    body: {
      name: form.name.trim(),
      category: form.category,
      fields,
      expected_outputs: outputs === '' ? null : outputs,
      default_points: parseTypedInt(form.default_points.trim()) ?? 0,
      is_active: form.is_active,
    },
  };
}

/** The card's line of sector and points. */
export function templateCardLine(template: HrTaskTemplate): string {
  const points = template.default_points ?? '0';
  return `القطاع: ${hrSectorLabel(template.category)} · نقاط: ${points}`;
}
