/*
 * Checks the rules behind the template dialog and card: what the JSON editor and the form start
 * with, which body a save produces, and what the card line reads. Template maps pass through
 * hrTaskTemplate first, so those cases cover the reading of raw records together with the rule
 * under test. The body cases start from the form of a new template and change one or two fields,
 * then look at either the body or the refusal text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { hrTaskTemplate } from '../shared/hr_api';
import {
  fieldsJsonForEditor,
  templateBody,
  templateCardLine,
  templateFormOf,
  type TemplateForm,
} from './hr_task_template_rules';

describe('fieldsJsonForEditor', () => {
  // A field list stored as JSON text is decoded and indented again, just like a real array. Text
  // holding an object or a string, or text that does not decode, starts the editor with an empty
  // list.
  it.each<[JsonMap | null, string]>([
    [null, '[]'],
    [{}, '[]'],
    [{ fields: null }, '[]'],
    [{ fields: [{ id: 'a', required: true }] }, '[\n  {\n    "id": "a",\n    "required": true\n  }\n]'],
    [{ fields: '[{"id":"amount"}]' }, '[\n  {\n    "id": "amount"\n  }\n]'],
    [{ fields: '{"id":"x"}' }, '[]'],
    [{ fields: 'not json' }, '[]'],
    [{ fields: '"text"' }, '[]'],
  ])('%j starts the editor with %j', (template, text) =>
    expect(fieldsJsonForEditor(template === null ? null : hrTaskTemplate(template))).toBe(text),
  );
});

describe('template dialog', () => {
  // Numeric points become text for the input, so 5 opens as '5'. A sector outside the known list,
  // or a blank one, falls back to technical.
  it.each<[JsonMap | null, Partial<TemplateForm>]>([
    [
      null,
      {
        name: '',
        category: 'technical',
        fieldsJson: '[]',
        expected_outputs: '',
        default_points: '0',
        is_active: true,
      },
    ],
    [
      { category: 'finance', default_points: 5, is_active: false },
      { category: 'finance', default_points: '5', is_active: false },
    ],
    [{ category: 'growth' }, { category: 'technical' }],
    [{ category: ' ' }, { category: 'technical' }],
  ])('%j opens with %j', (template, fields) =>
    expect(templateFormOf(template === null ? null : hrTaskTemplate(template))).toMatchObject(fields),
  );
});

describe('template body', () => {
  // The name is padded with spaces, so a body that skipped trimming would fail the comparison.
  const form = (patch: Partial<TemplateForm>): TemplateForm => ({
    ...templateFormOf(null),
    name: ' قالب ',
    ...patch,
  });

  // The elements 1 and 2 are not maps and still go out: only the outer value must be an array.
  it('sends the decoded array as it is, the trimmed name and the chosen sector', () => {
    expect(templateBody(form({ category: 'admin', fieldsJson: ' [1, 2, {"id":"x"}] ' }))).toEqual({
      ok: true,
      body: {
        name: 'قالب',
        category: 'admin',
        fields: [1, 2, { id: 'x' }],
        expected_outputs: null,
        default_points: 0,
        is_active: true,
      },
    });
  });

  // Points must be a whole number: '1.5' gives 0, not 1.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
  ])('points %j send %j', (text, points) => {
    const r = templateBody(form({ default_points: text }));
    // The r.ok test narrows the union for the compiler. A refused body would yield false here and
    // fail the comparison, even where 0 is expected.
    expect(r.ok && r.body.default_points).toBe(points);
  });

  it.each([
    ['', null],
    ['   ', null],
    [' صورة وتقرير ', 'صورة وتقرير'],
  ])('expected outputs %j send %j', (text, sent) => {
    const r = templateBody(form({ expected_outputs: text }));
    expect(r.ok && r.body.expected_outputs).toBe(sent);
  });

  it('an empty JSON field sends an empty list', () => {
    const r = templateBody(form({ fieldsJson: '  ' }));
    expect(r.ok && r.body.fields).toEqual([]);
  });

  // Both texts are valid JSON, so the refusal comes from the array check and not from the decoder.
  it.each([
    ['{}', 'يجب أن تكون الحقول مصفوفة'],
    ['"x"', 'يجب أن تكون الحقول مصفوفة'],
  ])('%j is refused with %j', (json, error) =>
    expect(templateBody(form({ fieldsJson: json }))).toEqual({ ok: false, error }),
  );

  it('text that does not decode is refused with the decoder error', () => {
    const r = templateBody(form({ fieldsJson: '[{"id":' }));
    expect(r.ok).toBe(false);
    // Only the prefix and some following text are checked, because the decoder's wording differs
    // between JavaScript engines.
    expect(!r.ok && r.error).toMatch(/^JSON غير صالح: .+/);
  });
});

describe('template card', () => {
  // An unknown sector reads as the technical label and missing points read as 0, which matches the
  // defaults of the dialog.
  it.each([
    [{ category: 'finance', default_points: 5 }, 'القطاع: مالي · نقاط: 5'],
    [{ category: 'growth' }, 'القطاع: فني · نقاط: 0'],
  ])('%j reads %j', (template, line) => expect(templateCardLine(hrTaskTemplate(template))).toBe(line));
});
