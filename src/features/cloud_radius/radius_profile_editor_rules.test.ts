/*
 * Checks the profile editor's rules without rendering anything: a profile is opened into editor
 * state, the state is changed, and the save body built from it is compared with what should be
 * sent. The registry, template and row readers are checked for their defaults, and template
 * application for adding no duplicates. Expected bodies depend on both the current texts and the
 * texts the state opened with, so the tests start from `initialEditorState`.
 */
import { describe, expect, it } from 'vitest';
import {
  PROFILE_FIELDS,
  AvpDef,
  AvpTemplate,
  CustomAvp,
  withTemplateApplied,
  buildBody,
  findAvpDef,
  avpSuggestions,
  initialEditorState,
} from './radius_profile_editor_rules';
import { newRadiusProfile, radiusProfile, type RadiusProfile } from './radius_profile_record';

/**
 * Holds the awkward shapes on purpose: a fraction in a whole-number field, a raw key in underscore
 * form beside a dashed one, an attribute without operator or type, and a list entry that is no
 * object.
 */
const EXISTING = radiusProfile({
  id: 11,
  um_profile_key: 'p_1gb',
  name_raw: '1GB-day',
  price: 500,
  data_limit_bytes: 1536.5,
  acct_interim_interval_seconds: 300,
  raw_json: { on_login: ':log info login', 'incoming-filter': 'in-f' },
  custom_avps: [{ attribute: 'Mikrotik-Group', value: 'gold' }, 'bad'],
});

/**
 * Overlays texts on the opening state but leaves `initialFields` alone, because `buildBody`
 * compares the two to tell an edited field from an untouched one.
 */
function edit(profile: RadiusProfile, fields: Record<string, string>, raw: Record<string, string> = {}) {
  const s = initialEditorState(profile);
  return { ...s, fields: { ...s.fields, ...fields }, raw: { ...s.raw, ...raw } };
}

describe('initialEditorState', () => {
  it('opens a new profile empty except the interim field, with no raw values or rows', () => {
    const s = initialEditorState(newRadiusProfile());
    // Listing the non-empty entries makes a failure name the field that was unexpectedly filled.
    expect(Object.entries(s.fields).filter(([, v]) => v !== '')).toEqual([
      ['acct_interim_interval_seconds', '60'],
    ]);
    expect(Object.values(s.raw).every((v) => v === '')).toBe(true);
    expect(s.customAvps).toEqual([]);
    // String keys keep insertion order, so this checks the order of the fields as well as their
    // presence.
    expect(Object.keys(s.fields)).toEqual(PROFILE_FIELDS.map((f) => f.key));
  });

  it('fills raw keys from their underscore form and rows from object entries only', () => {
    const s = initialEditorState(EXISTING);
    expect(s.fields.data_limit_bytes).toBe('1536.5');
    expect(s.fields.price).toBe('500');
    expect(s.raw['on-login']).toBe(':log info login');
    expect(s.raw['incoming-filter']).toBe('in-f');
    expect(s.customAvps.map((r) => [r.attribute, r.value, r.op, r.value_type])).toEqual([
      ['Mikrotik-Group', 'gold', ':=', 'string'],
    ]);
    // A `raw_json` that is text and a `custom_avps` that is an object must be read as empty,
    // without throwing.
    expect(initialEditorState(radiusProfile({ raw_json: 'x', custom_avps: {} })).customAvps).toEqual([]);
  });
});

describe('buildBody', () => {
  it('never sends um_profile_key for an existing profile and sends the raw patch under the dashed key', () => {
    const body = buildBody(initialEditorState(EXISTING), EXISTING, false);
    expect('um_profile_key' in body).toBe(false);
    // The other nine raw keys have no text and are left out of the patch, not sent as empty
    // strings.
    expect(body.raw_json_patch).toEqual({ 'on-login': ':log info login', 'incoming-filter': 'in-f' });
    expect(body.custom_avps).toEqual([
      { attribute: 'Mikrotik-Group', op: ':=', value_text: 'gold', value_type: 'string' },
    ]);
  });

  it('keeps every value of an unedited save, a real whole-number field included', () => {
    const body = buildBody(initialEditorState(EXISTING), EXISTING, false);
    // '1536.5' does not parse as a whole number, but it equals its opening text, so the profile's
    // own number is sent. 300 takes the normal path and is parsed from its text.
    expect(body.data_limit_bytes).toBe(1536.5);
    expect(body.acct_interim_interval_seconds).toBe(300);
    expect(body.price).toBe(500);
    expect(body.name_raw).toBe('1GB-day');
    // Edited, the same kind of text is read as a whole number (and fails).
    const edited = buildBody(edit(EXISTING, { data_limit_bytes: '1536.7' }), EXISTING, false);
    expect(edited.data_limit_bytes).toBeNull();
  });

  // Unreadable text falls back by field: the interim interval to 60, the price to 0, other
  // whole-number fields to null. For '90.5' the opening text was '60', so the field counts as
  // edited, parsing gives null and the 60 is filled in.
  it.each([
    [{ acct_interim_interval_seconds: '' }, 'acct_interim_interval_seconds', 60],
    [{ acct_interim_interval_seconds: '90.5' }, 'acct_interim_interval_seconds', 60],
    [{ acct_interim_interval_seconds: '120' }, 'acct_interim_interval_seconds', 120],
    [{ price: '' }, 'price', 0],
    [{ price: '1.5' }, 'price', 1.5],
    [{ price: '1..5' }, 'price', 0],
    [{ time_limit_seconds: '3600' }, 'time_limit_seconds', 3600],
    [{ time_limit_seconds: '--3' }, 'time_limit_seconds', null],
    [{ name_for_users: '  باقة  ' }, 'name_for_users', 'باقة'],
    [{ validity: '   ' }, 'validity', null],
  ])('a new profile with %j sends %s = %j', (fields, key, value) => {
    const body = buildBody(
      edit(newRadiusProfile(), { um_profile_key: ' k1 ', ...fields }),
      newRadiusProfile(),
      true,
    );
    // The key is sent only when `isNew` is true, and trimmed.
    expect(body.um_profile_key).toBe('k1');
    expect(body[key]).toEqual(value);
  });

  it('leaves out an empty raw patch and drops rows without a value, keeping value spaces', () => {
    const s = initialEditorState(newRadiusProfile());
    // Rows are judged by trimmed attribute and trimmed value, yet only the attribute is sent
    // trimmed: ' A ' becomes 'A' while '  v  ' keeps its spaces. The second row fails on its
    // value, the third on its name.
    s.customAvps = [
      { ...CustomAvp.empty(), attribute: ' A ', value: '  v  ' },
      { ...CustomAvp.empty(), attribute: 'B', value: '   ' },
      { ...CustomAvp.empty(), attribute: ' ', value: 'x' },
    ];
    const body = buildBody(s, newRadiusProfile(), true);
    expect('raw_json_patch' in body).toBe(false);
    expect(body.custom_avps).toEqual([
      { attribute: 'A', op: ':=', value_text: '  v  ', value_type: 'string' },
    ]);
    // `in` also accepts null, so this shows that empty fields are sent explicitly and not omitted.
    const every = PROFILE_FIELDS.filter((f) => f.key !== 'um_profile_key').every((f) => f.key in body);
    expect(every).toBe(true);
  });
});

describe('records', () => {
  it('reads defaults for missing keys', () => {
    expect(AvpDef.fromMap({})).toEqual({
      attribute: '',
      vendor: 'rfc',
      value_type: 'string',
      suggested_op: ':=',
      description_ar: '',
    });
    // The empty object stays and gets defaults; the 3 is filtered out because it is no object.
    expect(AvpTemplate.fromMap({ items: [{}, 3] })).toEqual({
      key: '',
      label_ar: '',
      description_ar: '',
      items: [{ attribute: '', op: ':=', value_text: '', value_type: 'string' }],
    });
    expect(AvpTemplate.fromMap({ items: 'x' }).items).toEqual([]);
    // `value_text` wins when a stored attribute carries both names for its value.
    const row = CustomAvp.fromMap({ value_text: 'a', value: 'b' });
    expect([row.attribute, row.value, row.op, row.value_type]).toEqual(['', 'a', ':=', 'string']);
  });

  // Eighteen entries exceed the limit of 15, so the cut is visible. Entries 0 to 2 match
  // "mikrotik" by attribute and entry 5 by vendor alone, which gives four matches in registry
  // order.
  const registry: AvpDef[] = Array.from({ length: 18 }, (_, i) =>
    AvpDef.fromMap({
      attribute: i < 3 ? `Mikrotik-A${i}` : `Attr-${i}`,
      vendor: i === 5 ? 'Mikrotik' : 'rfc',
    }),
  );

  it('suggests the first 15 on an empty input, else by attribute or vendor', () => {
    expect(avpSuggestions(registry, '  ')).toHaveLength(15);
    expect(avpSuggestions(registry, 'MIKROTIK').map((d) => d.attribute)).toEqual([
      'Mikrotik-A0',
      'Mikrotik-A1',
      'Mikrotik-A2',
      'Attr-5',
    ]);
    expect(findAvpDef(registry, 'mikrotik-a1')?.attribute).toBe('Mikrotik-A1');
    expect(findAvpDef(registry, '')).toBeNull();
  });
});

describe('withTemplateApplied', () => {
  // The first item names no operator or type, so it also shows the defaults ':=' and 'string'
  // reaching the rows.
  const tpl = AvpTemplate.fromMap({
    label_ar: 'سرعة',
    items: [
      { attribute: 'Mikrotik-Rate-Limit', value_text: '4M/2M' },
      { attribute: 'Idle-Timeout', value_text: '600', value_type: 'integer' },
    ],
  });

  it('adds the items once, and nothing the second time', () => {
    const first = withTemplateApplied([], tpl);
    expect(first.added).toBe(2);
    expect(first.message).toBe('أُضيفت 2 سمة من القالب "سرعة"');
    expect(first.rows.map((r) => [r.attribute, r.value, r.op, r.value_type])).toEqual([
      ['Mikrotik-Rate-Limit', '4M/2M', ':=', 'string'],
      ['Idle-Timeout', '600', ':=', 'integer'],
    ]);
    // The second call must be given the rows returned by the first, since the function copies its
    // input and does not change it.
    const second = withTemplateApplied(first.rows, tpl);
    expect(second.added).toBe(0);
    expect(second.rows).toHaveLength(2);
    expect(second.message).toBe('سمات هذا القالب مضافة سابقاً');
  });

  it('skips an item that matches a row by trimmed attribute and value', () => {
    // Both sides give the signature 'Idle-Timeout::600'. Operator and type take no part: the row
    // is a 'string' and the item an 'integer', and they still count as the same, leaving one item
    // to add.
    const rows = [{ ...CustomAvp.empty(), attribute: ' Idle-Timeout ', value: '600 ' }];
    const r = withTemplateApplied(rows, tpl);
    expect(r.added).toBe(1);
    expect(r.message).toBe('أُضيفت 1 سمة من القالب "سرعة"');
  });
});
