/*
 * Pins down the staff renewal rules with tables of inputs and expected results, without rendering
 * the panel or sending requests. Raw grant objects first pass through staffRenewalGrants, so the
 * cases cover how flags are read as well as what follows from them. The groups go from choosing an
 * operation, through reading answers, to building the preview and execution bodies. Two ideas
 * recur: a flag counts when it is the boolean true, and combo depends on the cash wallet as well
 * as on its own grant.
 */
import { describe, expect, it } from 'vitest';
import {
  opDropdownValue,
  grantedPackages,
  anyOperationAllowed,
  buildExecuteBody,
  defaultOperation,
  executeSuccessText,
  isAcceptedGrants,
  listedOperations,
  quoteBody,
  quotePreviewText,
  readIdentityLock,
  staffRenewalGrants,
  type ExecuteInput,
  type StaffRenewalOperation,
} from './staff_renewal_rules';

/**
 * Cases spread this full set and switch off single flags, so a changed result can be traced to the
 * flag that was changed.
 */
const ALL = {
  can_package: true,
  can_credit: true,
  can_validity: true,
  can_combo: true,
  cash_wallet_enabled: true,
};
const NO_CASH = { ...ALL, cash_wallet_enabled: false };
/**
 * Flags left out here read as not granted, which makes this the edge case where the one granted
 * operation cannot be offered.
 */
const COMBO_ONLY_NO_CASH = { can_combo: true };

describe('operation in effect', () => {
  // Together the rows fix the order of preference: combo with the cash wallet, then credit,
  // package and validity, with credit again when nothing fits. The textual cash flag shows strict
  // reading at work: with the boolean true the same grants would give combo, but 'true' gives
  // credit.
  it.each<[string, Record<string, unknown>, StaffRenewalOperation]>([
    ['cash wallet and combo → combo', ALL, 'combo'],
    ['no cash wallet → credit', NO_CASH, 'credit'],
    ['cash wallet without combo → credit', { ...ALL, can_combo: false }, 'credit'],
    ['package and validity only → package', { can_package: true, can_validity: true }, 'package'],
    ['validity only → validity', { can_validity: true }, 'validity'],
    ['nothing → credit', {}, 'credit'],
    ['only combo without the cash wallet → credit', COMBO_ONLY_NO_CASH, 'credit'],
    ['flags as text do not count', { can_package: 'true', can_validity: 1, can_credit: null }, 'credit'],
    ['a textual cash flag does not count', { ...ALL, cash_wallet_enabled: 'true' }, 'credit'],
  ])('default: %s', (_name, grants, expected) => {
    expect(defaultOperation(staffRenewalGrants(grants))).toBe(expected);
  });

  // The last two columns are the picked operation and the one in effect. A combo that cannot be
  // used takes the first granted of credit, package and validity, so removing credit as well leads
  // to package. Other picks are left alone, even without a grant.
  it.each<[string, Record<string, unknown>, StaffRenewalOperation, StaffRenewalOperation]>([
    ['combo kept with cash and grant', ALL, 'combo', 'combo'],
    ['combo without the cash wallet falls back to credit', NO_CASH, 'combo', 'credit'],
    [
      'combo without its grant falls back',
      { ...ALL, can_combo: false, can_credit: false },
      'combo',
      'package',
    ],
    [
      'combo, nothing else granted → validity',
      { cash_wallet_enabled: true, can_validity: true },
      'combo',
      'validity',
    ],
    ['only combo without the cash wallet → credit', COMBO_ONLY_NO_CASH, 'combo', 'credit'],
    ['a chosen package stays even when not granted', { can_credit: true }, 'package', 'package'],
    ['a chosen validity stays', NO_CASH, 'validity', 'validity'],
  ])('effective: %s', (_name, grants, chosen, expected) => {
    expect(opDropdownValue(staffRenewalGrants(grants), chosen)).toBe(expected);
  });

  it('lists combo only with the cash wallet, each item enabled by its own grant', () => {
    // Reducing each row to its value and enabled flag checks order and availability while leaving
    // the display labels out of the test.
    const rows = (g: Record<string, unknown>) =>
      listedOperations(staffRenewalGrants(g)).map((r) => [r.item.value, r.enabled]);
    expect(rows(ALL)).toEqual([
      ['package', true],
      ['combo', true],
      ['credit', true],
      ['validity', true],
    ]);
    // Combo is granted here yet absent from the list, because its row depends on the cash wallet.
    // The other three stay listed but disabled rather than disappearing.
    expect(rows(COMBO_ONLY_NO_CASH)).toEqual([
      ['package', false],
      ['credit', false],
      ['validity', false],
    ]);
  });

  it('allowed is any grant, a combo grant without the cash wallet included', () => {
    // This result decides whether the panel is shown at all, and it looks at the grants alone.
    // Execution is stricter: the same grants are refused there with the missing permission
    // message.
    expect(anyOperationAllowed(staffRenewalGrants(COMBO_ONLY_NO_CASH))).toBe(true);
    // The cash wallet flag describes how payment works and is not an operation, so on its own it
    // allows nothing.
    expect(anyOperationAllowed(staffRenewalGrants({ cash_wallet_enabled: true }))).toBe(false);
    expect(anyOperationAllowed(staffRenewalGrants({ can_credit: 'true' }))).toBe(false);
  });

  // Acceptance needs status 200 and an object whose success is the boolean true. A granted
  // operation does not make up for success: false, an array wrapping a good object is refused, and
  // so is a good object under status 204.
  it.each<[number, unknown, boolean]>([
    [200, { success: true }, true],
    [200, { success: 'true' }, false],
    [200, { success: false, can_credit: true }, false],
    [200, [{ success: true }], false],
    [204, { success: true }, false],
  ])('grants answer %s %j accepted: %s', (status, data, expected) => {
    expect(isAcceptedGrants(status, data)).toBe(expected);
  });
});

describe('answers read', () => {
  it('packages: objects only, label from the first present name', () => {
    // The label comes from name_for_users, then name_raw, then the key itself. A numeric key
    // becomes text, so 7 turns into '7'. Strings and null are dropped, but an empty object is kept
    // with an empty value and label, so callers must cope with empty values.
    expect(
      grantedPackages({
        packages: [
          { um_profile_key: 'A', name_for_users: 'باقة أ', name_raw: 'raw-a' },
          { um_profile_key: 7, name_raw: 'raw-b' },
          { um_profile_key: 'C' },
          'junk',
          null,
          {},
        ],
      }),
    ).toEqual([
      { value: 'A', label: 'باقة أ' },
      { value: '7', label: 'raw-b' },
      { value: 'C', label: 'C' },
      { value: '', label: '' },
    ]);
    // A packages field that is not a list gives an empty list instead of throwing.
    expect(grantedPackages({ packages: 'none' })).toEqual([]);
  });

  // A text is taken just when its own lock flag is true, which lets the form keep typed values for
  // unlocked fields. In the second case the phone '777' is present, but phone_locked is missing,
  // so the phone comes back null.
  it.each<[string, unknown, ReturnType<typeof readIdentityLock>]>([
    [
      'both locked with texts',
      { lock: { full_name_locked: true, phone_locked: true }, full_name: 'أحمد', phone: '777' },
      { nameLocked: true, phoneLocked: true, fullName: 'أحمد', phone: '777' },
    ],
    [
      'name locked without a full name',
      { lock: { full_name_locked: true }, phone: '777' },
      { nameLocked: true, phoneLocked: false, fullName: null, phone: null },
    ],
    [
      'unlocked texts are not taken',
      { lock: { full_name_locked: false, phone_locked: 'true' }, full_name: 'x', phone: '1' },
      { nameLocked: false, phoneLocked: false, fullName: null, phone: null },
    ],
    [
      'a lock that is not an object',
      { lock: true },
      { nameLocked: false, phoneLocked: false, fullName: null, phone: null },
    ],
  ])('identity: %s', (_name, data, expected) => {
    expect(readIdentityLock(data)).toEqual(expected);
  });

  // The answer is treated as unknown data: a missing debit, a textual 'true' and a plain string
  // all read as no match. The replay row carries a true match as well, proving that replayed is
  // tested first and that its text speaks of no new debit.
  it.each<[string, unknown, string]>([
    ['matches', { debit: { matches: true } }, 'تم التنفيذ. تطابق الخصم: نعم'],
    ['does not match', { debit: { matches: false } }, 'تم التنفيذ. تطابق الخصم: لا'],
    ['no debit', { success: true }, 'تم التنفيذ. تطابق الخصم: لا'],
    ['textual match', { debit: { matches: 'true' } }, 'تم التنفيذ. تطابق الخصم: لا'],
    [
      'replayed wins over a match',
      { replayed: true, debit: { matches: true } },
      'أُعيدت العملية نفسها دون خصم جديد',
    ],
    ['not an object', 'ok', 'تم التنفيذ. تطابق الخصم: لا'],
  ])('execution answer: %s', (_name, data, expected) => {
    expect(executeSuccessText(data)).toBe(expected);
  });

  it('preview: the debit as sent and "YER" without a currency', () => {
    // A numeric debit becomes plain text with no rounding or padding, so 750.5 is shown as '750.5'
    // and not '750.50'. A debit that arrives as text passes through unchanged.
    expect(quotePreviewText({ debit_amount: 750.5, currency: 'SAR' })).toEqual({
      amount: '750.5',
      currency: 'SAR',
    });
    expect(quotePreviewText({ debit_amount: '1500' })).toEqual({ amount: '1500', currency: 'YER' });
  });
});

describe('quote body', () => {
  // The const assertion keeps the unit as the literal 'GB'; widened to string, it would no longer
  // fit the input type once spread into a case.
  const base = { packageKey: null, addData: '', unit: 'GB' as const, validityDays: '' };
  // A null expectation means that no preview request is made. The field add_data_gb carries the
  // number exactly as entered, with data_unit giving its meaning, so 1.5 MB travels as 1.5 and is
  // not converted. Days are converted: 3 × 86400 = 259200 seconds.
  it.each<[string, Parameters<typeof quoteBody>[0], Record<string, unknown> | null]>([
    [
      'package key trimmed',
      { ...base, operation: 'package', packageKey: ' PKG ' },
      { operation_type: 'package', profile_key: 'PKG' },
    ],
    ['no package → no request', { ...base, operation: 'package', packageKey: '  ' }, null],
    [
      'credit in MB',
      { ...base, operation: 'credit', addData: '1.5', unit: 'MB' },
      { operation_type: 'credit', add_data_gb: 1.5, data_unit: 'MB' },
    ],
    [
      'combo',
      { ...base, operation: 'combo', addData: '2' },
      { operation_type: 'combo', add_data_gb: 2, data_unit: 'GB' },
    ],
    ['an amount that does not read', { ...base, operation: 'credit', addData: '1.5x' }, null],
    ['a zero amount', { ...base, operation: 'credit', addData: '0' }, null],
    [
      'validity days',
      { ...base, operation: 'validity', validityDays: '3' },
      { operation_type: 'validity', extend_validity_seconds: 259200 },
    ],
    ['fractional days', { ...base, operation: 'validity', validityDays: '2.5' }, null],
  ])('%s', (_name, input, expected) => {
    expect(quoteBody(input)).toEqual(expected);
  });
});

describe('execution checks and body', () => {
  // This input passes every check for a credit operation, so a case needs to patch just what it
  // tests. The spaces around the texts are deliberate input for the trimming checks, and the blank
  // additional phone must count as empty.
  const valid: ExecuteInput = {
    grants: staffRenewalGrants(ALL),
    operation: 'credit',
    username: ' u1002 ',
    beneficiaryName: ' محمد ',
    beneficiaryPhone: ' 777000111 ',
    reason: ' تعويض عن انقطاع ',
    additionalName: '',
    additionalPhone: '  ',
    packageKey: null,
    addData: '1.5',
    unit: 'GB',
    validityDays: '',
    debitAmount: '',
    nameLocked: false,
    phoneLocked: false,
    ackGibEra: false,
  };

  // In the order the form checks them: each case fails only its own rule or a later one.
  it.each<[string, Partial<ExecuteInput>, string | null]>([
    ['an empty user name', { username: '   ', beneficiaryName: '' }, 'اسم المستخدم مطلوب'],
    ['a one-letter beneficiary', { beneficiaryName: ' م ' }, 'اسم المستفيد مطلوب (وليس أرقاماً فقط)'],
    ['a beneficiary of digits only', { beneficiaryName: '12345' }, 'اسم المستفيد مطلوب (وليس أرقاماً فقط)'],
    ['a one-letter beneficiary when the name is locked', { beneficiaryName: '', nameLocked: true }, null],
    ['an empty phone', { beneficiaryPhone: '  ', reason: 'short' }, 'هاتف المستفيد مطلوب'],
    ['an empty phone when the phone is locked', { beneficiaryPhone: '', phoneLocked: true }, null],
    ['a reason of 9 characters', { reason: ' 123456789 ' }, 'سبب العملية 10 أحرف على الأقل'],
    ['a reason of 10 characters', { reason: ' 1234567890 ' }, null],
    [
      'an operation not granted',
      { grants: staffRenewalGrants({ ...ALL, can_credit: false }), addData: 'x' },
      'لا صلاحية لهذا النوع',
    ],
    [
      'only combo without the cash wallet',
      { grants: staffRenewalGrants(COMBO_ONLY_NO_CASH) },
      'لا صلاحية لهذا النوع',
    ],
    ['no package chosen', { operation: 'package', packageKey: ' ' }, 'اختر الباقة'],
    ['an amount that does not read', { addData: 'abc' }, 'أدخل كمية بيانات صحيحة'],
    ['a zero amount for a combo', { operation: 'combo', addData: '0' }, 'أدخل كمية بيانات صحيحة'],
    ['2.5 days', { operation: 'validity', validityDays: '2.5' }, 'أدخل أيام التمديد'],
    ['0 days', { operation: 'validity', validityDays: '0' }, 'أدخل أيام التمديد'],
    [
      'no wallet debit without the cash wallet',
      { grants: staffRenewalGrants(NO_CASH), operation: 'validity', validityDays: '3', debitAmount: '' },
      'أدخل مبلغ الخصم من المحفظة',
    ],
    ['wallet debit not needed with the cash wallet', { operation: 'validity', validityDays: '3' }, null],
  ])('%s', (_name, patch, expected) => {
    // Several patches break two rules at once to prove the order: a blank user name wins over an
    // empty beneficiary, and a missing grant wins over the unreadable amount 'x'. Reason length is
    // counted after trimming, so ' 123456789 ' has 11 characters but counts as 9 and fails, while
    // ' 1234567890 ' counts as 10 and passes.
    const result = buildExecuteBody({ ...valid, ...patch });
    // An accepted input is mapped to null, which lets one table hold both refusals and passes.
    expect(result.ok ? null : result.message).toBe(expected);
  });

  // Throwing the refusal message makes an unexpectedly rejected input fail with its reason, and it
  // also narrows the result type so that r.body can be read.
  const body = (patch: Partial<ExecuteInput>) => {
    const r = buildExecuteBody({ ...valid, ...patch });
    if (!r.ok) throw new Error(r.message);
    return r.body;
  };
  // These are the trimmed forms of the padded texts in valid, shared by the expected bodies below.
  const head = {
    username: 'u1002',
    beneficiary_name: 'محمد',
    beneficiary_phone: '777000111',
    reason: 'تعويض عن انقطاع',
  };

  // Fields that do not belong to the operation are left out even when filled in. The typed debit
  // '99' is dropped with the cash wallet on, while '250.5' is sent as the number 250.5 without it.
  // The acknowledgement travels with package alone, and there an unticked box is sent as an
  // explicit false.
  it.each<[string, Partial<ExecuteInput>, Record<string, unknown>]>([
    [
      '1.5 MB keeps the key add_data_gb',
      { unit: 'MB' },
      { ...head, operation_type: 'credit', add_data_gb: 1.5, data_unit: 'MB' },
    ],
    [
      '3 days with the cash wallet: no debit amount',
      { operation: 'validity', validityDays: '3', debitAmount: '99' },
      { ...head, operation_type: 'validity', extend_validity_seconds: 259200 },
    ],
    [
      '3 days without the cash wallet: the debit amount',
      {
        grants: staffRenewalGrants(NO_CASH),
        operation: 'validity',
        validityDays: ' 3 ',
        debitAmount: '250.5',
      },
      { ...head, operation_type: 'validity', extend_validity_seconds: 259200, debit_amount: 250.5 },
    ],
    [
      'package with the acknowledgement',
      { operation: 'package', packageKey: ' PKG-5GB ', ackGibEra: true, addData: '' },
      { ...head, operation_type: 'package', profile_key: 'PKG-5GB', ack_gib_era_full_package: true },
    ],
    [
      'package without the acknowledgement sends false',
      { operation: 'package', packageKey: 'PKG-5GB' },
      { ...head, operation_type: 'package', profile_key: 'PKG-5GB', ack_gib_era_full_package: false },
    ],
    [
      'additional fields when not empty, trimmed',
      { additionalName: ' أحمد علي ', additionalPhone: ' 711 ' },
      {
        ...head,
        operation_type: 'credit',
        additional_full_name: 'أحمد علي',
        additional_phone: '711',
        add_data_gb: 1.5,
        data_unit: 'GB',
      },
    ],
    [
      'a locked name is sent as it reads',
      { nameLocked: true, beneficiaryName: ' أحمد علي ' },
      { ...head, beneficiary_name: 'أحمد علي', operation_type: 'credit', add_data_gb: 1.5, data_unit: 'GB' },
    ],
  ])('%s', (_name, patch, expected) => {
    const b = body(patch);
    // toEqual treats a key holding undefined as if it were absent, so this comparison alone would
    // let such a key through. Comparing the key names catches it, and sorting keeps property order
    // from mattering.
    expect(b).toEqual(expected);
    // Nothing else travels: no idempotency key, no unused field.
    expect(Object.keys(b).sort()).toEqual(Object.keys(expected).sort());
  });
});
