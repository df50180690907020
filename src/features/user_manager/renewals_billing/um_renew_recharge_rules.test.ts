/*
 * Checks the renew-and-recharge rules as pure functions, with no rendering and no network. Most
 * cases about amounts, emptiness, request body and confirmation text start from a partial form,
 * which `payloadOf` merges over the initial values and turns into a payload. The accounting,
 * duration, success message, MAC flag and profile choice rules are called directly with small
 * inputs. Card ids and times are passed in as fixed numbers wherever a request id is built, so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  describeDuration,
  parseUmMacBindEnabled,
  initialUmRenewForm,
  profileLabel,
  umRenewAccountingBlock,
  umRenewAmounts,
  umRenewBody,
  umRenewConfirmText,
  umRenewIsEmpty,
  umRenewProfileKey,
  umRenewProfileOptions,
  umRenewSuccessMessage,
  type RenewPayload,
} from './um_renew_recharge_rules';
import { renewProfile } from './um_renew_api';

/**
 * Passed explicitly as the megabyte factor, so the expected byte counts do not depend on what
 * `BytesUnitPolicy` returns by default.
 */
const BINARY_MB = 1_048_576;

/**
 * Builds a payload from the initial form plus the given changes, trimming the reason and resolving
 * the profile key on the way. The accounting block is null unless accounting is switched on, and
 * then uses card 9 and time 1000.
 */
function payloadOf(form: Partial<ReturnType<typeof initialUmRenewForm>>, mb = BINARY_MB): RenewPayload {
  const f = { ...initialUmRenewForm(), ...form };
  // The assertion requires figures that fit a safe integer. For larger ones `umRenewAmounts` gives
  // null, and spreading null would leave the three amounts out of the payload.
  const amounts = umRenewAmounts(f, mb)!;
  return {
    ...amounts,
    resetUsageCycle: f.resetUsageCycle,
    pushToRouter: f.pushToRouter,
    profileKey: umRenewProfileKey(f),
    reason: f.reason.trim(),
    accounting: f.accountingEnabled ? umRenewAccountingBlock(f, 9, 1000) : null,
  };
}

describe('amounts and the confirmation text', () => {
  // Each row gives the changed fields, the megabyte factor, the expected seconds, bytes and
  // seconds, and the end of the first text line. For example, 0.5 days × 86,400 is 43,200 seconds,
  // worded as 12 hours, while 100 MB becomes 104,857,600 or 100,000,000 bytes depending on the
  // factor.
  it.each<[string, Partial<ReturnType<typeof initialUmRenewForm>>, number, [number, number, number], string]>(
    [
      ['half a day', { days: '0.5' }, BINARY_MB, [43_200, 0, 0], 'بمقدار 12 ساعة.'],
      ['a hundredth of a day', { days: '0.01' }, BINARY_MB, [864, 0, 0], 'بمقدار 864 ثانية.'],
      [
        '30 days typed in Arabic-Indic digits',
        { days: '٣٠' },
        BINARY_MB,
        [2_592_000, 0, 0],
        'بمقدار 30 يوماً.',
      ],
      ['100 MB, binary tenant', { mb: '100' }, BINARY_MB, [0, 104_857_600, 0], 'صلاحية، وإضافة حصة بيانات.'],
      ['100 MB, decimal tenant', { mb: '100' }, 1_000_000, [0, 100_000_000, 0], 'وإضافة حصة بيانات.'],
      [
        '2.5 hours with the Arabic decimal separator',
        { hours: '٢٫٥' },
        BINARY_MB,
        [0, 0, 9_000],
        'وإضافة حصة وقت.',
      ],
      [
        'negative and unreadable amounts',
        { days: '-5', mb: 'abc', hours: '' },
        BINARY_MB,
        [0, 0, 0],
        'بدون تمديد صلاحية.',
      ],
    ],
  )('%s', (_name, form, mb, [ext, data, time], tail) => {
    const p = payloadOf(form, mb);
    expect([p.extendValiditySeconds, p.addDataBytes, p.addTimeSeconds]).toEqual([ext, data, time]);
    // The fixed billing note follows after a blank line, so the first line alone is compared. The
    // full stop in each expected tail shows that no further clause was appended.
    expect(umRenewConfirmText('card0001', p).split('\n')[0]).toContain(tail);
  });

  it('rounds halves away from zero and refuses figures too large to send', () => {
    // 0.0000005 × 1,000,000 is half a byte, which rounds up to 1.
    expect(umRenewAmounts({ days: '0', mb: '0.0000005', hours: '0' }, 1_000_000)!.addDataBytes).toBe(1);
    // 1e300 days is still a finite number of seconds but far beyond the safe integer range, so the
    // whole result is null even though the other two figures are fine.
    expect(umRenewAmounts({ days: '1e300', mb: '0', hours: '0' })).toBeNull();
  });

  it('only the usage-cycle reset: zero amounts, reset true, and it is something to do', () => {
    const p = payloadOf({ resetUsageCycle: true });
    expect(umRenewIsEmpty(p)).toBe(false);
    // `push_to_router` is true because the initial form has it on. The blank profile key, blank
    // reason and null accounting must leave no keys behind.
    expect(umRenewBody(p)).toEqual({
      extend_validity_seconds: 0,
      add_data_bytes: 0,
      add_time_seconds: 0,
      reset_usage_cycle: true,
      push_to_router: true,
    });
    expect(umRenewConfirmText('c', p)).toBe(
      'هل أنت متأكد من تجديد الباقة للكرت «c»؟ سيتم تطبيق التعديلات التالية: تمديد الصلاحية بمقدار بدون تمديد صلاحية، مع إعادة دورة الاستخدام.\n\nسيتم تسجيل العملية في سجل الفوترة، ويمكن مزامنة الراوتر فوراً عند تفعيل الخيار.',
    );
  });

  it('accounting alone is nothing to do; a profile and accounting are named in the text', () => {
    // Accounting is not among the fields `umRenewIsEmpty` looks at, so switching it on cannot make
    // an otherwise empty renewal count as work.
    expect(umRenewIsEmpty(payloadOf({ accountingEnabled: true }))).toBe(true);
    const p = payloadOf({ profileKey: ' weekly_5gb ', accountingEnabled: true, days: '1' });
    expect(umRenewConfirmText('c', p)).toContain(
      'يوم واحد، وتعيين بروفايل الراوتر weekly_5gb، مع تنفيذ خطوة محاسبة (فاتورة) بعد التجديد.',
    );
  });

  it('manual entry wins while on, even when its field is empty', () => {
    // There is no fallback to the chosen `daily_1gb`. The empty result then means that
    // `umRenewBody` sends no `profile_key`.
    expect(umRenewProfileKey({ manualProfile: true, manualProfileKey: '', profileKey: 'daily_1gb' })).toBe(
      '',
    );
    expect(
      umRenewProfileKey({ manualProfile: false, manualProfileKey: 'x', profileKey: ' daily_1gb ' }),
    ).toBe('daily_1gb');
  });

  it('the body keeps the server order and leaves empty keys out', () => {
    const p = payloadOf({
      days: '1',
      profileKey: 'k',
      reason: '  ملاحظة ',
      accountingEnabled: true,
      pushToRouter: false,
    });
    // Comparing the key list checks insertion order, which `toEqual` on the object itself would
    // ignore.
    expect(Object.keys(umRenewBody(p))).toEqual([
      'extend_validity_seconds',
      'add_data_bytes',
      'add_time_seconds',
      'reset_usage_cycle',
      'push_to_router',
      'profile_key',
      'reason',
      'accounting',
    ]);
    // The trimming happens while the payload is built; `umRenewBody` passes the reason through as
    // it stands.
    expect(umRenewBody(p).reason).toBe('ملاحظة');
  });
});

describe('describeDuration', () => {
  // Anything under one second reads as no extension. 129,600 splits into one day plus 43,200
  // seconds, or 12 hours. Seconds are named when there is no whole day or hour, as with 864, so
  // the 59 left over after one day are dropped.
  it.each([
    [0, 'بدون تمديد صلاحية'],
    [0.5, 'بدون تمديد صلاحية'],
    [2_592_000, '30 يوماً'],
    [129_600, 'يوم واحد و12 ساعة'],
    [3_600, 'ساعة واحدة'],
    [864, '864 ثانية'],
    [86_400 + 59, 'يوم واحد'],
  ])('%d s', (s, text) => {
    expect(describeDuration(s)).toBe(text);
  });
});

describe('the accounting block', () => {
  // Both id fields follow the same rule: trimmed, read as an integer in either digit set, and sent
  // when above 0.
  it.each([
    ['12a', false],
    ['0', false],
    ['-3', false],
    ['', false],
    [' 7 ', true],
    ['٧', true],
  ])('party and parent account of %j: sent %s', (raw, sent) => {
    const block = umRenewAccountingBlock(
      { ...initialUmRenewForm(), partyId: raw, parentAccountId: raw },
      5,
      1_700_000_000_000,
    );
    // `in` tests that the key itself is missing, which a comparison with undefined could not tell
    // from a key holding undefined.
    expect('party_id' in block).toBe(sent);
    expect('parent_account_id' in block).toBe(sent);
    if (sent) expect([block.party_id, block.parent_account_id]).toEqual([7, 7]);
  });

  it('keys in order, the request id of the card and the time, an Arabic-Indic amount read', () => {
    const block = umRenewAccountingBlock(
      {
        ...initialUmRenewForm(),
        partyName: ' أحمد ',
        grandTotal: '١٢٫٥',
        creditInvoice: true,
        strict: true,
      },
      42,
      1_700_000_000_000,
    );
    // `enabled` is true although this form leaves `accountingEnabled` off: the block builder does
    // not read that switch, so callers decide whether to build a block. The description comes from
    // the initial form.
    expect(block).toEqual({
      enabled: true,
      strict: true,
      request_id: 'um-ren-acc-42-1700000000000',
      create_party_if_missing: true,
      party: { name: 'أحمد', phone: '' },
      invoice: { grand_total: 12.5, description: 'تجديد اشتراك — User Manager', invoice_mode: 'credit' },
    });
    // With ids filled in, `party_id` would come before `create_party_if_missing` and
    // `parent_account_id` right after it.
    expect(Object.keys(block)).toEqual([
      'enabled',
      'strict',
      'request_id',
      'create_party_if_missing',
      'party',
      'invoice',
    ]);
    // An unreadable total is sent as 0, unlike an unreadable id, whose key is left out.
    const unreadable = umRenewAccountingBlock({ ...initialUmRenewForm(), grandTotal: 'خمسة' }, 1, 0);
    expect((unreadable.invoice as Record<string, unknown>).grand_total).toBe(0);
  });
});

describe('the success message', () => {
  const B = 'تم تنفيذ التجديد/الشحن في تولفكس.';
  // The rows follow the order of the branches. A deferred sync replaces the base sentence, the
  // other sync outcomes extend it, and then come the subtype in brackets, the accounting part and
  // the note on its own line. A skip without a reason falls through to the `ok` branch and adds
  // nothing.
  it.each<[string, Record<string, unknown>, string]>([
    ['no router_sync', { success: true }, B],
    ['synced', { router_sync: { ok: true } }, `${B} تم تحديث User Manager على الراوتر.`],
    ['ok but skipped without reason', { router_sync: { ok: true, skipped: true } }, B],
    ['skipped with reason', { router_sync: { ok: true, skipped: true, reason: 'off' } }, `${B} (off)`],
    ['router failed', { router_sync: { ok: false, error: 'مهلة' } }, `${B} تحذير — الراوتر: مهلة`],
    [
      'deferred, empty message, subtype and accounting',
      {
        router_sync: { deferred: true, message: '  ' },
        operation_subtype: 'extend',
        accounting: { ok: true },
      },
      'تم الحفظ في تولفكس — مزامنة الراوتر تتم في الخلفية. [extend] — تم إنشاء/ربط فاتورة مبيعات.',
    ],
    ['deferred with its own message', { router_sync: { deferred: true, message: ' لاحقاً ' } }, 'لاحقاً'],
    [
      'duplicate accounting',
      { accounting: { ok: true, skipped: true, reason: 'duplicate_accounting_request' } },
      `${B} — تخطّي ربط محاسبة مكرر.`,
    ],
    ['accounting skipped otherwise', { accounting: { ok: true, skipped: true, reason: 'off' } }, B],
    [
      'accounting failed with a note',
      { accounting: { ok: false, error: 'لا مجموعة', note: 'راجع الإعدادات' } },
      `${B} — المحاسبة: لا مجموعة\nراجع الإعدادات`,
    ],
  ])('%s', (_name, reply, text) => {
    expect(umRenewSuccessMessage(reply)).toBe(text);
  });
});

describe('parseUmMacBindEnabled', () => {
  // Strings are compared without regard to case but are not trimmed, so ' true' is off. Among
  // numbers, 1 alone counts as on.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [1.0, true],
    ['TRUE', true],
    ['t', true],
    ['1', true],
    [' true', false],
    [false, false],
    [0, false],
    [2, false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (v, on) => {
    expect(parseUmMacBindEnabled(v)).toBe(on);
  });
});

describe('profile choice', () => {
  it('labels and leaves out blank keys', () => {
    // Covers each label source in turn: the app name first, then the raw name, then the bare key.
    // The second profile has a key of spaces, which is empty once trimmed and so is not offered.
    const profiles = [
      { um_profile_key: ' daily_1gb ', display_name_app: 'يومي', name_raw: 'daily' },
      { um_profile_key: '   ', name_raw: 'blank' },
      { um_profile_key: 'raw_only', name_raw: ' raw ' },
      { um_profile_key: 'bare' },
    ];
    expect(umRenewProfileOptions(profiles.map(renewProfile))).toEqual([
      { value: 'daily_1gb', label: 'يومي (daily_1gb)' },
      { value: 'raw_only', label: 'raw (raw_only)' },
      { value: 'bare', label: 'bare' },
    ]);
    // With neither names nor a key, the label is a dash.
    expect(profileLabel(renewProfile({}))).toBe('—');
  });
});
