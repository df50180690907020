/*
 * Checks the rules that turn a card template record into the editor's text fields, turn those
 * fields back into the body of a save, and word a catalogue row. Raw JSON goes through
 * `cardTemplate` first, so the cases with wrongly typed values pin that parsing together with the
 * rules. Save cases start from opened fields or options and then override a few, which ties the
 * opening defaults to what is saved. Each case builds its own data, so the order of the tests does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  aspectLockedOther,
  bindingBody,
  buildCardTemplateBody,
  buildOutputMeta,
  catalogueSubtitleLines,
  catalogueTitle,
  cardTemplateId,
  editorFieldsFromRecord,
  outputKindOfPreset,
  outputOptionsAfterPreset,
  outputOptionsAtOpening,
  readEditorDecimal,
  readFontSizeField,
} from './card_template_record';
import { cardTemplate } from './card_template_records';

describe('opening a record in the editor', () => {
  // The kind is trimmed before the empty check, so two blanks count as missing.
  it.each([
    ['no output_kind', {}, 'pdf_a4_grid'],
    ['an empty one', { output_kind: '  ' }, 'pdf_a4_grid'],
    ['its own', { output_kind: ' pdf_thermal_80 ' }, 'pdf_thermal_80'],
  ])('a record with %s opens as %s', (_, rec, kind) => {
    expect(editorFieldsFromRecord(cardTemplate({ id: 4, ...rec })).outputKind).toBe(kind);
  });

  // The fallback differs from the one at opening, which is "pdf_a4_grid"; merging the two helpers
  // would break one of these tests.
  it('a cloud preset without an output kind is applied as "pdf_card"', () => {
    expect(outputKindOfPreset(undefined)).toBe('pdf_card');
    expect(outputKindOfPreset('pdf_a4_grid')).toBe('pdf_a4_grid');
  });

  // The profile binding wins when both are set. An id of 0 counts as unbound, so the second case
  // falls through to the plan, and the text id "7" gives no binding.
  it.each([
    ['both bindings', { bound_um_profile_id: 7, bound_production_plan_id: 3 }, 'um:7'],
    ['a plan only', { bound_um_profile_id: 0, bound_production_plan_id: 3 }, 'plan:3'],
    ['text ids', { bound_um_profile_id: '7', bound_production_plan_id: null }, ''],
    ['none', {}, ''],
  ])('%s → binding %j', (_, rec, binding) => {
    expect(editorFieldsFromRecord(cardTemplate(rec)).binding).toBe(binding);
  });

  // The ratio is height over width. Without a usable stored ratio it comes from the card size,
  // here the default 85 × 54 mm, so 54 / 85 ≈ 0.635. A zero ratio is replaced but leaves the lock
  // on, while the text 'true' does not turn it on.
  it.each([
    ['a stored ratio', { lock_card_aspect: true, lock_card_aspect_ratio: 0.5 }, 0.5, true],
    ['a zero ratio', { lock_card_aspect: true, lock_card_aspect_ratio: 0 }, 54 / 85, true],
    ['a text ratio', { lock_card_aspect: 'true', lock_card_aspect_ratio: '0.5' }, 54 / 85, false],
  ])('%s: the lock and its ratio', (_, layout, ratio, lock) => {
    const f = editorFieldsFromRecord(cardTemplate({ id: 1, layout_json: layout }));
    expect(f.aspectRatio).toBeCloseTo(ratio, 10);
    expect(f.aspectLock).toBe(lock);
  });

  it('the fields are the record as text, the id a JSON number only', () => {
    const f = editorFieldsFromRecord(
      cardTemplate({ id: 12, name: 'A', width_mm: 85.5, height_mm: 54, font_size_pt: 9 }),
    );
    expect(f).toMatchObject({ isEdit: true, templateId: 12, name: 'A', widthMm: '85.5', heightMm: '54' });
    expect(f.fontSizePt).toBe('9');
    // A text id reads as 0, the same value as having no template.
    expect(cardTemplateId(cardTemplate({ id: '12' }))).toBe(0);
    const n = editorFieldsFromRecord(null);
    expect(n).toMatchObject({
      isEdit: false,
      templateId: 0,
      name: '',
      widthMm: '',
      outputKind: 'pdf_a4_grid',
    });
  });

  // The missing column count opens as the text "2", which the save then parses back. The target
  // count is columns × rows, 2 × 6 = 12.
  it('a record without a4_columns shows "2" and saves 2', () => {
    const f = editorFieldsFromRecord(
      cardTemplate({ id: 1, output_kind: 'pdf_a4_grid', output_meta: { a4_rows: 6 } }),
    );
    expect(f.output.a4Columns).toBe('2');
    expect(f.output.targetCount).toBe('12');
    expect(buildOutputMeta('pdf_a4_grid', f.output)).toMatchObject({ a4_columns: 2, a4_rows: 6 });
  });
});

describe('reading the editor fields', () => {
  // A comma is read as the decimal point, and Arabic digits with their own decimal separator read
  // too. Empty text gives null, not 0.
  it.each([
    ['85,5', 85.5],
    [' 85.5 ', 85.5],
    ['١٢٫٥', 12.5],
    ['abc', null],
    ['', null],
  ])('the decimal field %j reads %j', (text, value) => {
    expect(readEditorDecimal(text)).toBe(value);
  });

  // Unlike the size fields, the font size gets no comma replacement, so "9,5" is saved as null.
  it.each([
    ['9,5', null],
    ['9.5', 9.5],
    ['', null],
  ])('the font size %j is saved as %j (no comma)', (text, value) => {
    expect(readFontSizeField(text)).toBe(value);
  });

  // Height is width × ratio: 100 × 0.5 = 50.00, and back, 30 / 0.5 = 60.00. Empty text falls back
  // to the opening size, 85 × 0.5 = 42.50. A ratio of 0 gives null, which also avoids dividing by
  // it.
  it.each([
    ['width', '100', 0.5, '50.00'],
    ['height', '30', 0.5, '60.00'],
    ['width', '', 0.5, '42.50'],
    ['width', '100', 0, null],
  ] as const)('locked: editing the %s to %j with ratio %s writes %j', (edited, text, ratio, other) => {
    expect(aspectLockedOther(edited, text, ratio, 85)).toBe(other);
  });

  // Both keys are present whatever the binding, and at most one holds an id. An id that does not
  // parse becomes null.
  it.each([
    ['um:7', { bound_um_profile_id: 7, bound_production_plan_id: null }],
    ['plan:3', { bound_um_profile_id: null, bound_production_plan_id: 3 }],
    ['plan:x', { bound_um_profile_id: null, bound_production_plan_id: null }],
    ['', { bound_um_profile_id: null, bound_production_plan_id: null }],
  ])('binding %j is saved as %j', (binding, body) => {
    expect(bindingBody(binding)).toEqual(body);
  });
});

describe('the save body', () => {
  // Built anew on each call, with blanks, commas and empty texts chosen to reach the trimming,
  // parsing and null rules of the body.
  const base = () => {
    const f = editorFieldsFromRecord(null);
    return {
      name: '  بطاقة  ',
      widthMm: '85,5',
      heightMm: '',
      backgroundUrl: 'admin/uploads/a.png',
      logoUrl: '  ',
      fontFamily: ' Cairo ',
      fontSizePt: '9,5',
      layout: f.layout,
      qrRules: { format: 'username' },
      binding: 'plan:3',
      outputKind: 'pdf_card',
      output: f.output,
    };
  };

  it('keeps its key order, leaves out empty sizes and sends nulls for empty values', () => {
    const body = buildCardTemplateBody(base());
    // `Object.keys` returns string keys in insertion order, so this pins the order of the
    // assignments. `height_mm` is missing because its field is blank.
    expect(Object.keys(body)).toEqual([
      'name',
      'width_mm',
      'background_url',
      'logo_url',
      'font_family',
      'font_size_pt',
      'layout_json',
      'qr_rules_json',
      'bound_um_profile_id',
      'bound_production_plan_id',
      'output_kind',
      'output_meta',
    ]);
    // The same comma reads in the width but not in the font size. The "pdf_card" kind has no
    // output options of its own, hence the empty meta.
    expect(body).toMatchObject({
      name: 'بطاقة',
      width_mm: 85.5,
      background_url: 'admin/uploads/a.png',
      logo_url: null,
      font_family: 'Cairo',
      font_size_pt: null,
      bound_production_plan_id: 3,
      output_meta: {},
    });
  });

  // Blank text leaves the key out, whereas unreadable text keeps the key with null.
  it('a size that does not parse is sent as null', () => {
    expect(buildCardTemplateBody({ ...base(), heightMm: 'x' }).height_mm).toBeNull();
  });

  it('a thermal template is saved with exactly the two thermal keys', () => {
    const o = outputOptionsAtOpening({ thermal_width_mm: 58, a4_columns: 3 });
    // `toEqual` would fail on an extra key, so this shows that `a4_columns` is dropped. The
    // unreadable height falls back to 120.
    expect(buildOutputMeta('pdf_thermal_80', { ...o, thermalCardHeight: 'x' })).toEqual({
      thermal_width_mm: 58,
      thermal_card_height_mm: 120,
    });
  });

  it('the A4 meta keeps its order and sends optional keys only when present', () => {
    // Only the boolean `true` switches a QR on, so the text 'true' opens as off. The footer
    // reserve and both QR sizes are absent here and stay out of the saved keys.
    const o = outputOptionsAtOpening({
      a4_columns: 3,
      grid_page_qr: 'true',
      grid_column_qr: true,
      a4_aggregate_header_pt: 30,
      page_number_position: 'middle',
      grid_page_qr_x_pt: 10,
      a4_fit_mode: 'REAL_SIZE',
    });
    // A blank template is trimmed to "" and still sent, unlike the optional numbers, which are
    // skipped when they do not read.
    const meta = buildOutputMeta('pdf_a4_grid', { ...o, pageNumberTemplate: '  ' });
    expect(Object.keys(meta)).toEqual([
      'a4_columns',
      'a4_rows',
      'gap_pt',
      'page_margin_pt',
      'a4_cell_padding_pt',
      'grid_page_qr',
      'grid_column_qr',
      'a4_aggregate_header_pt',
      'a4_fit_mode',
      'page_number_enabled',
      'page_number_position',
      'page_number_template',
      'page_number_size_pt',
      'grid_page_qr_x_pt',
    ]);
    expect(meta).toMatchObject({
      a4_columns: 3,
      grid_page_qr: false,
      grid_column_qr: true,
      a4_fit_mode: 'preserve_size',
      page_number_position: 'middle',
      page_number_template: '',
      page_number_size_pt: 9,
    });
  });

  // Columns and gap keep the typed text, and the target count is recomputed from the mix: 5 kept
  // columns × 2 preset rows = 10. The QR offsets are not kept, so `pageQrX` is emptied.
  it('a preset refills the A4 options, keeping the typed text where it has nothing', () => {
    const now = { ...outputOptionsAtOpening({}), gap: '7', a4Columns: '5', pageQrX: '3', thermalWidth: '58' };
    const next = outputOptionsAfterPreset(now, { a4_rows: 2, grid_page_qr: true });
    expect(next).toMatchObject({ a4Columns: '5', a4Rows: '2', targetCount: '10', gap: '7', pageQr: true });
    expect(next.pageQrX).toBe('');
    expect(next.thermalWidth).toBe('58');
    // Without a meta object the very same options object comes back, which `toBe` checks by
    // identity.
    expect(outputOptionsAfterPreset(now, undefined)).toBe(now);
  });
});

describe('the catalogue row', () => {
  // A missing size shows as a dash and an empty font part is left out. The dot belongs to the
  // family, so a size without a family follows after a plain space.
  it.each([
    [{ width_mm: 85, height_mm: 54, font_family: 'Cairo', font_size_pt: 10 }, '85 × 54 mm · Cairo 10pt'],
    [{ width_mm: 85.5, height_mm: 54, font_family: '', font_size_pt: '' }, '85.5 × 54 mm'],
    [{ height_mm: 54, font_size_pt: 9 }, '— × 54 mm 9pt'],
  ])('first line of %j', (row, line) => {
    expect(catalogueSubtitleLines(cardTemplate(row))[0]).toBe(line);
  });

  // Exactly 40 characters are shown whole; at 41 the first 40 are kept and "…" is added.
  it('cuts a background path over 40 characters and tells the logo', () => {
    const forty = 'static/card-templates/abcdefghijklmn.png';
    expect(forty).toHaveLength(40);
    expect(catalogueSubtitleLines(cardTemplate({ background_url: forty }))[1]).toBe(`خلفية: ${forty}`);
    expect(catalogueSubtitleLines(cardTemplate({ background_url: `${forty}x` }))[1]).toBe(`خلفية: ${forty}…`);
    expect(catalogueSubtitleLines(cardTemplate({ background_url: '' }))[1]).toBe('بدون خلفية');
    expect(catalogueSubtitleLines(cardTemplate({ logo_url: 'a.png' }))[2]).toBe('شعار: نعم');
    expect(catalogueSubtitleLines(cardTemplate({ logo_url: null }))[2]).toBe('بدون شعار');
    expect(catalogueTitle(cardTemplate({}))).toBe('—');
  });
});
