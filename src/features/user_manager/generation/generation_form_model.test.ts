/*
 * Pins down, case by case, how the generation page's typed texts and stored JSON become request
 * bodies, error texts and form patches. Nothing is mocked: each case passes plain values to pure
 * functions and compares what comes back. Most form cases start from one shared default form and
 * override only the fields under test, so an expectation also depends on the initial values. The
 * Arabic messages are compared character for character, so rewording one in the model means
 * changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_GENERATION_FORM,
  effectiveGenerationPasswordMode,
  generationPackageFileSlug,
  generationRequestBody,
  validateGenPackageSelection,
  boundTemplateForPackagePick,
  costPostingBody,
  customPreset,
  generationQuantity,
  parseGenerationPresets,
  parseGenerationUiColumns,
  presetFormPatch,
  quickQuantityText,
  withScratchMode,
  withSmartGen,
  type CostInputs,
  type GenerationForm,
} from './generation_form_model';
import { umErr, umInt } from '../um_values';

/**
 * The initial form has an empty package pick, so this helper supplies "um:7" to give request
 * bodies a usable package. The patch is spread last and wins over both. Each call builds a new
 * object, which leaves the frozen initial form untouched.
 */
const form = (patch: Partial<GenerationForm> = {}): GenerationForm => ({
  ...INITIAL_GENERATION_FORM,
  _genPackagePick: 'um:7',
  ...patch,
});

describe('quantity and quick quantities', () => {
  // The fallback and the clamp are separate steps. Text that is no number ("abc", "") becomes 5,
  // while "0" and "-3" are numbers and are raised to 1. "25000" is cut to 10000, and Arabic-Indic
  // digits count as digits.
  it.each([
    ['25000', 10000],
    ['abc', 5],
    ['0', 1],
    ['-3', 1],
    [' 40 ', 40],
    ['', 5],
    ['١٠٠', 100],
  ])('quantity %j submits %d', (t, n) => expect(generationQuantity(t)).toBe(n));

  it('quick quantities write their number, clamped', () => {
    expect(quickQuantityText(1000)).toBe('1000');
    expect(quickQuantityText(20000)).toBe('10000');
  });
});

describe('request body', () => {
  it('the plain defaults, keys in order', () => {
    const body = generationRequestBody(form(), false, 5);
    // The key list is compared as an array, so both the order and the absence of extra keys are
    // checked. The toMatchObject call after it would notice neither. Moving an assignment in the
    // builder breaks this expectation.
    expect(Object.keys(body)).toEqual([
      'quantity',
      'delay_ms',
      'generation_password_mode',
      'include_local_credentials',
      'generation_mode',
      'provisioning_target',
      'serial_prefix',
      'serial_length',
      'um_profile_id',
      'username_pattern',
      'password_pattern',
      'bind_to_first_device',
    ]);
    expect(body).toMatchObject({
      quantity: 5,
      delay_ms: 180,
      generation_password_mode: 'independent',
      generation_mode: 'online_provisioning',
      provisioning_target: 'user_manager',
      serial_prefix: '',
      serial_length: 10,
      um_profile_id: 7,
      username_pattern: 'u{d:6}',
      password_pattern: '{a:8}',
      bind_to_first_device: false,
    });
  });

  // An empty delay and "x" as serial length fall back to 180 and 10, and a prefix of spaces is
  // trimmed to "" but its key is still sent.
  it('unreadable numbers fall back; blank prefix sends empty; ids and options', () => {
    const body = generationRequestBody(
      form({
        _genDelay: '',
        _genSerialLength: 'x',
        _genSerialPrefix: '   ',
        _genTemplateId: 12,
        _genSalesPointId: 3,
        _normalizePhone: true,
        _genPackagePick: 'plan:4',
      }),
      true,
      50,
    );
    expect(body).toMatchObject({
      delay_ms: 180,
      serial_length: 10,
      serial_prefix: '',
      template_id: 12,
      production_plan_id: 4,
      normalize_username_phone: true,
      sales_point_id: 3,
      include_local_credentials: true,
    });
    // Pick kinds are exclusive branches: "plan:4" sets production_plan_id and must leave no router
    // profile id beside it.
    expect(body).not.toHaveProperty('um_profile_id');
  });

  // "um:0" has the right prefix but an id below 1, so the id key is left out and the body is still
  // built; rejecting such a pick is the job of validateGenPackageSelection. "manual" and an empty
  // pick share the last branch, which sends the trimmed profile key.
  it.each([
    ['um:0', {}, 'um_profile_id'],
    ['manual', { profile_key: 'PKG-5' }, null],
    ['', { profile_key: 'PKG-5' }, null],
  ])('package %j', (pick, expected, absent) => {
    const body = generationRequestBody(form({ _genPackagePick: pick, _genProfileKey: ' PKG-5 ' }), false, 1);
    expect(body).toMatchObject(expected);
    if (absent) expect(body).not.toHaveProperty(absent);
  });

  // The mode sent and the password pattern are decided separately. With username_only plus scratch
  // the mode becomes "independent", yet the pattern stays empty because it is chosen from the
  // form's raw credential mode.
  it.each([
    // mode, scratch, effective mode, password pattern
    ['independent', false, 'independent', '{a:8}'],
    ['same_as_username', false, 'same_as_username', '{a:8}'],
    ['username_only', false, 'username_only', ''],
    ['username_only', true, 'independent', ''],
    ['same_as_username', true, 'same_as_username', '{a:8}'],
  ])('credential mode %s, scratch %s', (mode, scratch, effective, pattern) => {
    const f = form({ _credentialMode: mode, _scratchMode: scratch });
    expect(effectiveGenerationPasswordMode(f)).toBe(effective);
    const body = generationRequestBody(f, false, 1);
    expect(body.generation_password_mode).toBe(effective);
    expect(body.password_pattern).toBe(pattern);
    if (scratch) {
      expect(body.scratch_mode).toBe(true);
      expect(body.smart_generation).toEqual({
        password: { same_as_username: mode === 'same_as_username' },
      });
    } else expect(body).not.toHaveProperty('scratch_mode');
  });

  // Both flags are set directly here, a state the toggle helpers do not produce. The scratch step
  // runs last and replaces the whole smart_generation object, so the username rule and
  // prefer_smart disappear. The username pattern is missing because smart mode had already skipped
  // the pattern branch.
  it('smart plus scratch keeps only the password rule', () => {
    const body = generationRequestBody(
      form({ _useSmartGen: true, _scratchMode: true, _sgPassSameAsUser: true }),
      false,
      1,
    );
    expect(body.smart_generation).toEqual({ password: { same_as_username: true } });
    expect(body).not.toHaveProperty('username_pattern');
  });

  // Lengths are clamped to 1..64 after the fallback: "100" gives 64 and "0" gives 1, while
  // unreadable text gives 10 for the user name and 8 for the password. The prefix is trimmed, and
  // blank affixes add no key, which toEqual confirms.
  it.each([
    ['100', '', 64, 8],
    ['0', 'z', 1, 8],
    ['', '3', 10, 3],
  ])('smart lengths user %j pass %j', (userLen, passLen, u, p) => {
    const body = generationRequestBody(
      form({
        _useSmartGen: true,
        _sgUserLen: userLen,
        _sgPassLen: passLen,
        _sgPassPrefix: ' P ',
      }),
      false,
      1,
    );
    expect(body.smart_generation).toEqual({
      prefer_smart: true,
      username: { length: u, chars: 'digits' },
      password: { length: p, chars: 'alphanumeric', prefix: 'P' },
    });
  });

  // One phone flag writes two keys: normalize_username_phone on the body and
  // normalize_phone_username inside the smart rules. Same-as-username replaces the password's
  // length and character rules altogether.
  it('smart with phone normalisation carries both keys; same-as-user password', () => {
    const body = generationRequestBody(
      form({
        _useSmartGen: true,
        _normalizePhone: true,
        _credentialMode: 'same_as_username',
        _sgUserPrefix: 'A',
      }),
      false,
      1,
    );
    expect(body.normalize_username_phone).toBe(true);
    expect(body.smart_generation).toEqual({
      prefer_smart: true,
      normalize_phone_username: true,
      username: { length: 10, chars: 'digits', prefix: 'A' },
      password: { same_as_username: true },
    });
  });
});

describe('package validation and label', () => {
  // "um:x" fails the digit check and "um:0" the minimum of 1, yet both give the same text. "plan:"
  // has nothing after its prefix, and a manual key of spaces counts as empty.
  it.each([
    ['um:0', '', 'اختر باقة راوتر صالحة من القائمة.'],
    ['um:x', '', 'اختر باقة راوتر صالحة من القائمة.'],
    ['plan:', '', 'اختر باقة إنتاج محفوظة من القائمة.'],
    ['manual', '  ', 'أدخل مفتاح البروفايل أو اختر باقة من القائمة.'],
    ['', '', 'اختر «الباقة للتوليد»: باقة من الراوتر أو محفوظة، أو «متقدم» مع مفتاح بروفايل.'],
    ['um:7', '', null],
    ['plan:2', '', null],
    ['manual', 'K', null],
  ])('pick %j key %j', (pick, key, expected) =>
    expect(validateGenPackageSelection({ _genPackagePick: pick, _genProfileKey: key })).toBe(expected),
  );

  // The first key that is present wins, even when blank. Profile 5 has a name of spaces, so its
  // label "L" is never reached and the result is "um-5". Profile 6 has no name, so its label is
  // used, trimmed.
  const profiles = [
    { id: 5, name: '  ', label: 'L' },
    { id: 6, label: ' Gold ' },
  ];
  const plans = [{ id: '2', title: 'Plan two' }];
  it.each([
    ['um:5', '', 'um-5'],
    ['um:6', '', 'Gold'],
    ['um:9', '', 'um-9'],
    ['plan:2', '', 'Plan two'],
    ['manual', '', 'manual'],
    ['manual', 'k'.repeat(120), 'k'.repeat(96)],
  ])('label of %j', (pick, key, expected) =>
    expect(generationPackageFileSlug(pick, key, profiles, plans)).toBe(expected),
  );
});

describe('bound template', () => {
  const profiles = [
    { id: 7, um_profile_key: 'GOLD' },
    { id: 8, name_raw: 'SILVER' },
  ];
  // Template 12 matches profile 7 by id although the id is stored as text. Template 14 has no
  // bound id and matches profile 8 through the trimmed key "SILVER".
  const templates = [
    { id: 3, bound_um_profile_id: 9 },
    { id: 12, bound_um_profile_id: '7' },
    { id: 14, bound_profile_key: ' SILVER ' },
  ];
  // "um:99" has no profile and so an empty key. Empty keys must not count as equal, or template 3,
  // which has no key either, would be returned.
  it.each([
    ['um:7', 12],
    ['um:8', 14],
    ['um:0', null],
    ['plan:7', null],
    ['um:99', null],
  ])('%j binds %j', (pick, id) => expect(boundTemplateForPackagePick(pick, profiles, templates)).toBe(id));
});

describe('scratch and smart exclude each other', () => {
  it('scratch on leaves no username-only and keeps same-as-user on', () => {
    expect(
      withScratchMode(form({ _credentialMode: 'username_only', _useSmartGen: true }), true),
    ).toMatchObject({
      _scratchMode: true,
      _useSmartGen: false,
      _credentialMode: 'independent',
    });
    // The form starts with the same-as-user box off; turning scratch on sets it from the
    // credential mode.
    expect(withScratchMode(form({ _credentialMode: 'same_as_username' }), true)._sgPassSameAsUser).toBe(true);
    expect(withSmartGen(form({ _scratchMode: true }), true)).toEqual({
      _useSmartGen: true,
      _scratchMode: false,
    });
  });
});

describe('presets', () => {
  // Blank text, a value that is not an array, broken JSON and an array without objects all end in
  // the built-in list, so the page never has an empty preset list.
  it.each([[null], [''], ['[]'], ['{"id":"x"}'], ['not json'], ['[1, "a"]']])(
    'stored %j loads the three built-ins',
    (t) =>
      expect(parseGenerationPresets(t).map((p) => p.id)).toEqual(['default', 'fast-local', 'bulk-router']),
  );

  it('a stored list keeps its objects only', () => {
    expect(parseGenerationPresets('[{"id":"custom_1","name":"x"}, 3]')).toEqual([
      { id: 'custom_1', name: 'x' },
    ]);
  });

  it('applying fast-local sets quantity, delay, credential mode and smart', () => {
    expect(presetFormPatch(parseGenerationPresets(null), 'fast-local')).toEqual({
      _genQty: '100',
      _genDelay: '50',
      _credentialMode: 'same_as_username',
      _useSmartGen: true,
    });
    // A preset with only an id takes the preset defaults, such as quantity "20", not the form's
    // initial "5". Smart is on only for a stored true.
    expect(presetFormPatch([{ id: 'custom_2' }], 'custom_2')).toEqual({
      _genQty: '20',
      _genDelay: '180',
      _credentialMode: 'independent',
      _useSmartGen: false,
    });
    expect(presetFormPatch(parseGenerationPresets(null), 'nope')).toBeNull();
  });

  it('a saved preset carries the trimmed form', () => {
    expect(customPreset(form({ _genQty: ' 30 ', _useSmartGen: true }), 'Mine', 1767000000123)).toEqual({
      id: 'custom_1767000000123',
      name: 'Mine',
      generation_mode: 'online_provisioning',
      quantity: '30',
      delay_ms: '180',
      credential_mode: 'independent',
      smart: true,
    });
  });
});

describe('column preferences', () => {
  // Only the boolean false hides a column: the text "false" leaves the state column visible, and
  // absent keys count as visible.
  it.each([
    [null, [true, true, true, true]],
    ['{"show_state":"false","show_archive":false}', [true, false, true, true]],
    ['[false]', [true, true, true, true]],
    ['{bad', [true, true, true, true]],
  ])('%j', (t, flags) => {
    const c = parseGenerationUiColumns(t);
    expect([c._showStateCol, c._showArchiveCol, c._showExcludeStatsCol, c._showPrintInfoCol]).toEqual(flags);
  });
});

describe('estimated cost body', () => {
  // The cost centre "0" is deliberate input: ids below 1 are left out of the body, as the first
  // case below shows.
  const inputs = (patch: Partial<CostInputs> = {}): CostInputs => ({
    _costInputMode: 'per_unit',
    _costDebitAccount: '11',
    _costCreditAccount: '22',
    _costAmount: '12,5',
    _costDate: '',
    _costLocation: '',
    _costCenter: '0',
    ...patch,
  });
  const done = { id: 9, status: 'done', ok_count: '4' };

  it('comma decimal, per unit, no date', () => {
    expect(costPostingBody(inputs(), '9', done)).toEqual({
      batchId: 9,
      body: {
        cost_input_mode: 'per_unit',
        estimated_unit_cost: 12.5,
        inventory_capitalization_account_id: 11,
        offset_account_id: 22,
      },
    });
  });

  // The input mode picks the amount's key: "total" writes estimated_total_cost, and other values
  // write estimated_unit_cost.
  it('total with date, location and centre', () => {
    const r = costPostingBody(
      inputs({
        _costInputMode: 'total',
        _costDate: ' 2026-12-01 ',
        _costLocation: '3',
        _costCenter: '4',
      }),
      '9',
      done,
    );
    expect(r).toEqual({
      batchId: 9,
      body: {
        cost_input_mode: 'total',
        estimated_total_cost: 12.5,
        inventory_capitalization_account_id: 11,
        offset_account_id: 22,
        posting_date: '2026-12-01',
        accounting_location_id: 3,
        cost_center_id: 4,
      },
    });
  });

  // The checks run in a fixed order and the first failure returns: batch number, snapshot, success
  // count, accounts, amount. Each row breaks one input and leaves the earlier ones valid, so the
  // text shows which check stopped it.
  it.each([
    ['x', done, inputs(), 'أدخل رقماً صالحاً لحقل «رقم الدفعة».'],
    ['9', null, inputs(), 'حدّث حالة الدفعة أولاً — يجب أن تكون الحالة «done».'],
    ['9', { ...done, status: 'processing' }, inputs(), 'حدّث حالة الدفعة أولاً — يجب أن تكون الحالة «done».'],
    // Another batch's "done" never posts this one's cost.
    ['10', done, inputs(), 'حدّث حالة الدفعة أولاً — يجب أن تكون الحالة «done».'],
    ['9', { ...done, ok_count: 0 }, inputs(), 'لا يوجد سجل نجاح في الدفعة (ok_count).'],
    [
      '9',
      done,
      inputs({ _costCreditAccount: '0' }),
      'أدخل معرّف حساب المدين (تكوين مخزون) والدائن (مصدر التمويل) من شجرة الحسابات.',
    ],
    ['9', done, inputs({ _costAmount: '0' }), 'أدخل مبلغاً صالحاً.'],
    ['9', done, inputs({ _costAmount: 'abc' }), 'أدخل مبلغاً صالحاً.'],
  ])('field %j stops with its text', (idText, snap, inp, error) =>
    expect(costPostingBody(inp, idText, snap)).toEqual({ error }),
  );
});

describe('value readers', () => {
  // Numbers are cut toward zero, so -7.9 gives -7 and not -8. Text must be a whole number: "4.2"
  // gives 0, not 4.
  it.each([
    [null, 0],
    [undefined, 0],
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [' 42 ', 42],
    ['4.2', 0],
    ['abc', 0],
  ])('_umInt(%j) is %d', (v, n) => expect(umInt(v)).toBe(n));

  // An error value that is not text is turned into text; a map without an error, or a value that
  // is no map, yields the caller's fallback.
  it.each([
    [{ error: 'x' }, 'x'],
    [{ error: 5 }, '5'],
    [{ success: false }, 'fb'],
    ['not a map', 'fb'],
    [null, 'fb'],
  ])('_umErr(%j)', (a, t) => expect(umErr(a, 'fb')).toBe(t));
});
