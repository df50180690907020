/*
 * Pins the form's rules without rendering anything: definitions are filtered to maps, turned into
 * field specs, and then used to check raw input and convert it to the values sent. The tables go
 * through each stage separately, and the last test runs the check and the conversion together over
 * several fields.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  fieldError,
  fieldSpecOf,
  fieldValue,
  parseFieldDefs,
  validateForm,
  type FieldRaw,
  type FieldSpec,
} from './tolvex_dynamic_form_rules';

describe('parseFieldDefs', () => {
  // Only a real list is read: a JSON text of a list gives no fields. Inside a list, entries that
  // are not maps are dropped, nested lists included, and the rest keep their order.
  it.each<[string, unknown, JsonMap[]]>([
    ['absent', undefined, []],
    ['an object', { id: 'a' }, []],
    ['a text', '[{"id":"a"}]', []],
    ['maps and other values', [{ id: 'a' }, 3, 'x', null, [1], { id: 'b' }], [{ id: 'a' }, { id: 'b' }]],
  ])('%s', (_, value, defs) => {
    expect(parseFieldDefs(value)).toEqual(defs);
  });
});

describe('fieldSpecOf', () => {
  // The label falls back to the id, and a missing id becomes an empty text. An unknown type
  // becomes one-line text, a numeric id becomes text, and only the boolean true makes a field
  // required.
  it.each<[JsonMap, FieldSpec]>([
    [{ id: 'note' }, { id: 'note', label: 'note', kind: 'text', required: false }],
    [
      { id: 'n', label: 'عدد', type: 'number', required: true },
      { id: 'n', label: 'عدد', kind: 'number', required: true },
    ],
    [
      { id: 't', type: 'Text' },
      { id: 't', label: 't', kind: 'text', required: false },
    ],
    [
      { id: 't', type: 'signature' },
      { id: 't', label: 't', kind: 'text', required: false },
    ],
    [
      { id: 'r', required: 'true' },
      { id: 'r', label: 'r', kind: 'text', required: false },
    ],
    [
      { id: 'r', required: 1 },
      { id: 'r', label: 'r', kind: 'text', required: false },
    ],
    [
      { type: 'gps', label: null },
      { id: '', label: '', kind: 'gps', required: false },
    ],
    [
      { id: 7, type: 'textarea' },
      { id: '7', label: '7', kind: 'textarea', required: false },
    ],
  ])('%j', (def, spec) => {
    expect(fieldSpecOf(def)).toEqual(spec);
  });
});

const spec = (kind: FieldSpec['kind'], required: boolean): FieldSpec => ({
  id: 'f',
  label: 'f',
  kind,
  required,
});

describe('field check and value', () => {
  // A comma is a decimal mark in '12,5' but a thousands mark in '1,234.5'; '1,23.5' fits neither
  // and is refused. Arabic-Indic digits are read as numbers. Blank text fails a required field yet
  // keeps its spaces as the value, while a blank number becomes null.
  it.each<[FieldSpec['kind'], boolean, FieldRaw, string | null, unknown]>([
    ['text', true, '   ', 'مطلوب', '   '],
    ['text', false, '   ', null, '   '],
    ['text', true, null, 'مطلوب', null],
    ['text', false, '', null, ''],
    ['textarea', true, 'done', null, 'done'],
    ['number', false, '12,5', null, 12.5],
    ['number', false, '7', null, 7],
    ['number', false, '1,234.5', null, 1234.5],
    ['number', false, '1,23.5', 'رقم غير صالح', null],
    ['number', false, '٢٠٠', null, 200],
    ['number', false, 'abc', 'رقم غير صالح', null],
    ['number', false, '  ', null, null],
    ['number', true, '  ', 'مطلوب', null],
    ['number', true, null, 'مطلوب', null],
    ['image', true, '', 'يرجى اختيار صورة', ''],
    ['image', true, null, 'يرجى اختيار صورة', null],
    ['image', true, 'data:image/jpeg;base64,AA', null, 'data:image/jpeg;base64,AA'],
    ['gps', true, null, 'يرجى التقاط الموقع', null],
    ['gps', true, { lat: 15.5, lon: 48.5 }, null, { lat: 15.5, lon: 48.5 }],
    ['gps', false, null, null, null],
  ])('%s (required %s) holding %j: %j, value %j', (kind, required, raw, error, value) => {
    expect(fieldError(spec(kind, required), raw)).toBe(error);
    // The value is computed independently of the check, so a field in error still has one: null
    // for an unreadable number, the raw text for a blank text field.
    expect(fieldValue(spec(kind, required), raw)).toEqual(value);
  });

  it('validates every field and maps every id, untouched ones to null', () => {
    const specs = [
      fieldSpecOf({ id: 'a', required: true }),
      fieldSpecOf({ id: 'n', type: 'number' }),
      fieldSpecOf({ id: 'g', type: 'gps' }),
    ];
    // Errors follow the order of the specs, while values are keyed by id; the untouched location
    // appears as null instead of being left out.
    expect(validateForm(specs, { a: 'x', n: '3,5' })).toEqual({
      errors: [null, null, null],
      valid: true,
      values: { a: 'x', n: 3.5, g: null },
    });
    // The missing 'a' fails as required and 'x' as a number, while the optional location keeps its
    // null in third place.
    expect(validateForm(specs, { n: 'x' }).errors).toEqual(['مطلوب', 'رقم غير صالح', null]);
  });
});
