/*
 * These tests feed hand-made server records to the record readers and compare the result. Package
 * records go one step further: they pass through the profile or plan reader and then
 * `packageBindingOptions`, so the id rules, the name order and the drop-down's value and label are
 * checked together. Nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import {
  cardTemplate,
  cardTemplatePlanPackage,
  cardTemplatePresets,
  cardTemplateProfilePackage,
} from './card_template_records';
import { packageBindingOptions } from './card_template_editor_dialog';

describe('reading a stored template', () => {
  it('keeps sizes in the text the server prints, ids and bindings as JSON numbers only', () => {
    // Wrong types are mixed in on purpose: an array as layout, a text as `output_meta` and a text
    // as profile id all read as null, while 9.7 is cut to 9.
    const t = cardTemplate({
      id: 9.7,
      name: 'كرت',
      width_mm: 85.5,
      height_mm: '54',
      font_size_pt: 10,
      layout_json: [1],
      qr_rules_json: { format: 'username', k: 2 },
      output_kind: ' pdf_card ',
      output_meta: 'x',
      bound_um_profile_id: '7',
      bound_production_plan_id: 3,
    });
    expect(t).toMatchObject({
      id: 9,
      name: 'كرت',
      widthMm: '85.5',
      heightMm: '54',
      fontSizePt: '10',
      fontFamily: null,
      layout: null,
      qrRules: { format: 'username', k: 2 },
      outputKind: ' pdf_card ',
      outputMeta: null,
      boundUmProfileId: null,
      boundProductionPlanId: 3,
    });
    // A missing or unusable id becomes 0, not null, unlike the binding ids.
    expect(cardTemplate({ id: 'x', output_kind: 4 })).toMatchObject({ id: 0, outputKind: null });
  });
});

describe('the cloud catalogue', () => {
  it('counts every entry listed and keeps only objects, each labelled by its name, else its id', () => {
    const c = cardTemplatePresets([{ name: ' ', id: 5 }, 'junk', { name: 'جاهز' }, {}]);
    // `listed` is 4 because 'junk' still counts, though it yields no preset.
    expect(c.listed).toBe(4);
    expect(c.presets.map((p) => p.label)).toEqual(['5', 'جاهز', '—']);
    expect(cardTemplatePresets(null)).toEqual({ listed: 0, presets: [] });
  });
});

describe('the packages offered for binding', () => {
  it.each([
    ['a number id truncated', { id: 4.9, sales_public_name: 'شهري' }, 'um:4', '[راوتر] شهري'],
    ['a text id', { id: ' 12 ', display_name_app: '', name_raw: 'raw' }, 'um:12', '[راوتر] raw'],
    ['no name', { id: 2 }, 'um:2', '[راوتر] باقة'],
  ])('a profile with %s', (_, m, value, label) => {
    expect(packageBindingOptions([cardTemplateProfilePackage(m)], [])).toEqual([{ value, label }]);
  });

  it('leaves out ids below 1 and lists profiles before plans', () => {
    const profiles = [cardTemplateProfilePackage({ id: 0, name_raw: 'x' })];
    // 'abc' does not parse, so its id falls back to 0 and the plan is dropped like the profile
    // with id 0.
    const plans = [cardTemplatePlanPackage({ id: 'abc' }), cardTemplatePlanPackage({ id: 3, name: 'خطة' })];
    const options = packageBindingOptions(
      [...profiles, cardTemplateProfilePackage({ id: 1, name_for_users: 'أ' })],
      plans,
    );
    expect(options).toEqual([
      { value: 'um:1', label: '[راوتر] أ' },
      { value: 'plan:3', label: '[محفوظة] خطة' },
    ]);
  });
});
