/**
 * The rules of the task completion form: reading a template's field
 * definitions, each field's kind, its value and its check.
 */
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import { readTypedNumber } from '../records/hr_records';

type FieldKind = 'text' | 'textarea' | 'number' | 'image' | 'gps';

export interface FieldSpec {
  id: string;
  label: string;
  kind: FieldKind;
  required: boolean;
}

/** What a field holds before conversion: typed text, an image, a location, or nothing yet. */
export type FieldRaw = string | { lat: number; lon: number } | null;

/** A field's value as the completion sends it: a text, a number, a position, or null. */
type FieldValue = string | number | { readonly lat: number; readonly lon: number } | null;

/** The form's values under the fields' ids. */
export type FormValues = Readonly<Record<string, FieldValue>>;

const REQUIRED_TEXT = 'مطلوب';
const INVALID_NUMBER_TEXT = 'رقم غير صالح';
const IMAGE_REQUIRED_TEXT = 'يرجى اختيار صورة';
const LOCATION_REQUIRED_TEXT = 'يرجى التقاط الموقع';

/** The field definitions: the maps of a list, in order; nothing for a value that is not a list. */
export function parseFieldDefs(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((m) => ({ ...m })) : [];
}

const KINDS: readonly FieldKind[] = ['text', 'textarea', 'number', 'image', 'gps'];

/** A definition read: the label falls back to the id, an unknown type to "text", only true requires. */
export function fieldSpecOf(def: JsonMap): FieldSpec {
  const id = readText(def.id, '');
  const label = def.label === undefined || def.label === null ? id : readText(def.label, '');
  const type = def.type === undefined || def.type === null ? 'text' : readText(def.type, '');
  const kind = (KINDS as readonly string[]).includes(type) ? (type as FieldKind) : 'text';
  return { id, label, kind, required: def.required === true };
}

/** The field's message when invalid, else null. */
export function fieldError(spec: FieldSpec, raw: FieldRaw): string | null {
  switch (spec.kind) {
    case 'number': {
      const n = readTypedNumber(typeof raw === 'string' ? raw : '');
      if (n.kind === 'empty') return spec.required ? REQUIRED_TEXT : null;
      return n.kind === 'invalid' ? INVALID_NUMBER_TEXT : null;
    }
    case 'image':
      return spec.required && !isPictureDataUrl(raw) ? IMAGE_REQUIRED_TEXT : null;
    case 'gps':
      return spec.required && !hasLocation(raw) ? LOCATION_REQUIRED_TEXT : null;
    default:
      return spec.required && (typeof raw !== 'string' || raw.trim() === '') ? REQUIRED_TEXT : null;
  }
}

/** True for a picture's JPEG data URL that holds picture data ("data:," is none). */
export function isPictureDataUrl(raw: FieldRaw): raw is string {
  return typeof raw === 'string' && /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/.test(raw);
}

export function hasLocation(raw: FieldRaw): raw is { lat: number; lon: number } {
  return (
    raw !== null &&
    typeof raw === 'object' &&
    typeof raw.lat === 'number' &&
    Number.isFinite(raw.lat) &&
    typeof raw.lon === 'number' &&
    Number.isFinite(raw.lon)
  );
}

/** The field's value in the value map: numbers converted, none for an untouched field. */
export function fieldValue(spec: FieldSpec, raw: FieldRaw): FieldValue {
  if (raw === null) return null;
  if (spec.kind === 'number') {
    const n = readTypedNumber(typeof raw === 'string' ? raw : '');
    return n.kind === 'number' ? n.value : null;
  }
  if (spec.kind === 'gps') return hasLocation(raw) ? { lat: raw.lat, lon: raw.lon } : null;
  // A picture without picture data is never sent.
  if (spec.kind === 'image') return raw === '' || isPictureDataUrl(raw) ? raw : null;
  return raw;
}

/** Every field's message (null when valid), and the value map. */
export function validateForm(
  specs: readonly FieldSpec[],
  raws: Readonly<Record<string, FieldRaw>>,
): { errors: Array<string | null>; valid: boolean; values: FormValues } {
  const errors = specs.map((s) => fieldError(s, raws[s.id] ?? null));
  const values: Record<string, FieldValue> = {};
  for (const s of specs) values[s.id] = fieldValue(s, raws[s.id] ?? null);
  return { errors, valid: errors.every((e) => e === null), values };
}
