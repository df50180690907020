/*
 * Checks the employee page's rules against tables of raw inputs and expected results, from upload
 * links to payroll rows. Raw document and career maps first pass through `hrEmployeeDocument` or
 * `hrCareerEvent`, so those cases cover the reading of the server's values together with the rule
 * that uses them. The date cases depend on the process time zone and set it before they build a
 * local date. Arabic sentences and labels are compared exactly, so a change of wording must be
 * made here too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  absoluteUploadUrl,
  hasAccountingRight,
  dateYmdUtc,
  isImage,
  isPdf,
  remaining,
  advanceAmount,
  advanceAmountRefusal,
  careerEventBody,
  careerEventHeading,
  cashAccountLabel,
  cashLikeAccounts,
  dayInRange,
  careerDateRange,
  documentExpiryIso,
  documentSubtitle,
  documentToOpen,
  employeePayrollLine,
  expiryPickerRange,
  payrollLineRows,
  pendingEodText,
  scoreChartValues,
} from './hr_employee_page_rules';
import { hrCareerEvent, hrEmployeeDocument } from './hr_employee_page_api';

describe('absolute upload URL', () => {
  // The origin keeps port 8443 but drops 443 and 80, and the base's `/api/` never reaches the
  // result. A path gains a leading slash only when it lacks one. The last two rows are already
  // absolute, so the base is not consulted.
  it.each([
    ['https://h.example:8443/api/', 'uploads/a.pdf', 'https://h.example:8443/uploads/a.pdf'],
    ['https://h.example:443/api/', 'uploads/a.pdf', 'https://h.example/uploads/a.pdf'],
    ['http://h.example:80/api/', '/uploads/a.pdf', 'http://h.example/uploads/a.pdf'],
    ['https://h.example/api/', 'uploads/a.pdf', 'https://h.example/uploads/a.pdf'],
    ['https://h.example:8443/api/', 'https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['https://h.example:8443/api/', 'http://other/x.png', 'http://other/x.png'],
  ])('%s + %s → %s', (base, path, url) => {
    expect(absoluteUploadUrl(base, path)).toBe(url);
  });
});

describe('opening a document', () => {
  it.each<[unknown, number | null]>([
    ['17', 17],
    [17, 17],
    [0, null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [-3, null],
  ])('id %j opens %j', (id, opened) => {
    // A refused record gives null instead of an object, and the fallback turns that into the null
    // of the table. Ids 0 and -3 are integers but fail the `id <= 0` check, while the text "17" is
    // read as the number 17.
    expect(documentToOpen(hrEmployeeDocument({ id, original_name: 'a.pdf' }))?.documentId ?? null).toBe(
      opened,
    );
  });

  it('names a document without a name "مستند" and an untyped one with the empty type', () => {
    expect(documentToOpen(hrEmployeeDocument({ id: 3, original_name: null }))).toEqual({
      documentId: 3,
      name: 'مستند',
      mimeType: '',
    });
  });
});

describe('document types', () => {
  it.each([
    ['application/pdf', true, false],
    ['application/PDF', true, false],
    ['image/jpeg', false, true],
    ['IMAGE/PNG', false, true],
    ['image/webp', false, true],
    ['image/gif', false, false],
    ['', false, false],
  ])('%j: pdf %s, image %s', (mime, pdf, image) => {
    expect(isPdf(mime)).toBe(pdf);
    expect(isImage(mime)).toBe(image);
  });

  // The escapes U+2066 and U+2069 are the invisible marks that open and close a left-to-right
  // isolate around the date. They are part of the expected text. A record with an expiry but no
  // name keeps an empty first line, hence the leading line break.
  it.each<[JsonMap, string]>([
    [{ original_name: 'a.pdf', expires_at: '2026-05-31' }, 'a.pdf\nينتهي: \u20662026/05/31\u2069'],
    [{ original_name: 'a.pdf', expires_at: null }, 'a.pdf'],
    [{ original_name: 'a.pdf', expires_at: '' }, 'a.pdf'],
    [{ expires_at: '2026-05-31' }, '\nينتهي: \u20662026/05/31\u2069'],
    [{}, ''],
  ])('subtitle of %j', (doc, text) => {
    expect(documentSubtitle(hrEmployeeDocument(doc))).toBe(text);
  });
});

describe('dates in other device zones', () => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo'])(
    'the expiry chosen as 31 May 2026 is its UTC midnight in %s',
    (zone) => {
      process.env.TZ = zone;
      // The result is built from the day's text, so the device zone cannot shift it. Converting
      // local midnight instead would give 07:00Z in Los Angeles and 15:00Z of 30 May in Tokyo.
      expect(documentExpiryIso('2026-05-31')).toBe('2026-05-31T00:00:00.000Z');
      expect(documentExpiryIso(null)).toBeNull();
      // 30 February has the right shape but is no real day; the strict parse gives null and no
      // expiry is sent.
      expect(documentExpiryIso('2026-02-30')).toBeNull();
    },
  );

  it('just after local midnight east of UTC, today in UTC is still the previous day', () => {
    process.env.TZ = 'Asia/Dubai';
    // Months count from 0, so this is 10 January at 00:30 in Dubai. At four hours ahead of UTC,
    // that moment is 20:30 on 9 January in UTC.
    const justAfterMidnight = new Date(2026, 0, 10, 0, 30);
    expect(dateYmdUtc(justAfterMidnight)).toBe('2026-01-09');
  });

  it('the pickers offer their ranges', () => {
    process.env.TZ = 'Asia/Dubai';
    const now = new Date(2026, 4, 20, 12, 0);
    // The maximum is 3,650 days on, not ten calendar years: 29 February falls in 2028, 2032 and
    // 2036, so the date lands three days short of 20 May 2036. The start is 365 days on, with no
    // leap day between.
    expect(expiryPickerRange(now)).toEqual({ min: '2025-01-01', max: '2036-05-17', start: '2027-05-20' });
    const career = careerDateRange(now);
    expect(career).toEqual({ min: '2000-01-01', max: '2027-05-20' });
    // Both ends belong to the range. The days are compared as text, which matches calendar order
    // because year, month and day have fixed widths.
    expect(dayInRange('1999-12-31', career)).toBe(false);
    expect(dayInRange('2000-01-01', career)).toBe(true);
    expect(dayInRange('2027-05-21', career)).toBe(false);
  });
});

describe('career events', () => {
  it('an empty kind is "note" and blank texts are left out', () => {
    expect(careerEventBody({ kind: '  ', day: '2026-01-02', title: '   ', description: ' \n ' })).toEqual({
      event_type: 'note',
      event_date: '2026-01-02',
    });
    expect(
      careerEventBody({ kind: ' transfer ', day: '2026-01-02', title: ' نقل ', description: ' إلى عدن ' }),
    ).toEqual({
      event_type: 'transfer',
      event_date: '2026-01-02',
      title: 'نقل',
      description: 'إلى عدن',
    });
  });

  it.each<[JsonMap, string]>([
    [{ title: 'ترقية', event_type: 'promotion' }, 'ترقية'],
    [{ event_type: 'promotion' }, 'promotion'],
    [{ title: null, event_type: null }, 'حدث'],
  ])('heading of %j', (event, heading) => {
    expect(careerEventHeading(hrCareerEvent(event))).toBe(heading);
  });
});

describe('performance', () => {
  // The values come in the order efficiency, quality, consistency. A score of 120 is held to 100
  // and -5 to 0; a missing score, or one sent as text such as "70", counts as 0.
  it.each<[JsonMap | null, [number, number, number]]>([
    [{ efficiency_score: 82.5, quality_score: 40, consistency_score: 10 }, [82.5, 40, 10]],
    [{ efficiency_score: 120, consistency_score: 60 }, [100, 0, 60]],
    [{ efficiency_score: '70', quality_score: null, consistency_score: -5 }, [0, 0, 0]],
    [null, [0, 0, 0]],
  ])('chart of %j', (summary, values) => {
    expect(scoreChartValues(summary)).toEqual(values);
  });

  it.each<[unknown, string | null]>([
    [['2026-01-04', '2026-01-06'], '2026-01-04, 2026-01-06'],
    [[], null],
    ['2026-01-04', null],
    [null, null],
  ])('pending end-of-day dates %j', (value, text) => {
    expect(pendingEodText(value)).toBe(text);
  });
});

describe('advances', () => {
  // An unreadable or missing amount counts as 0, and the result may fall below zero: "abc" minus
  // "10" is "-10". "250.00" with nothing repaid keeps one decimal digit, while "250" minus "50"
  // prints as a whole number.
  it.each<[unknown, unknown, string]>([
    ['250.00', undefined, '250.0'],
    ['250.00', null, '250.0'],
    ['250', '50', '200'],
    ['300', '50.25', '249.75'],
    [250, 0, '250'],
    ['abc', '10', '-10'],
    [undefined, undefined, '0'],
  ])('%j minus %j is %j', (amount, repaid, text) => {
    expect(remaining({ amount, amount_repaid: repaid })).toBe(text);
  });

  // Flags count only as the boolean true, so the text "true" and the number 1 grant nothing.
  // `sectionsEdit` must be a list holding "accounting" or "*"; the bare text "accounting" is not
  // enough.
  it.each<[JsonMap | null, boolean]>([
    [null, false],
    [{}, false],
    [{ is_chairman: true }, true],
    [{ is_super_admin: true }, true],
    [{ accounting_edit: true }, true],
    [{ is_chairman: 'true', accounting_edit: 1 }, false],
    [{ sectionsEdit: ['accounting'] }, true],
    [{ sectionsEdit: ['*'] }, true],
    [{ sectionsEdit: ['hr-tenant', 'sales'] }, false],
    [{ sectionsEdit: 'accounting' }, false],
  ])('accounting right of %j is %s', (perms, right) => {
    expect(hasAccountingRight(perms)).toBe(right);
  });

  // Arabic-Indic and Persian digits are read like Latin ones, with the Arabic thousands and
  // decimal marks. Zero and negative amounts do parse, but `advanceAmount` turns them into null.
  it.each<[string, number | null]>([
    ['250', 250],
    [' 12.5 ', 12.5],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['٥٠٠', 500],
    ['۵۰۰', 500],
    ['1,250.50', 1250.5],
    ['١٬٢٥٠٫٥٠', 1250.5],
  ])('amount %j reads %j', (text, amount) => {
    expect(advanceAmount(text)).toBe(amount);
  });

  // Only text that cannot be read as a number gets the invalid-number sentence. Empty text, a
  // negative number and an Arabic zero get the one asking for an amount above zero.
  it.each<[string, string]>([
    ['abc', 'قيمة رقمية غير صالحة: المبلغ'],
    ['12abc', 'قيمة رقمية غير صالحة: المبلغ'],
    ['', 'أدخل مبلغاً أكبر من صفر'],
    ['-3', 'أدخل مبلغاً أكبر من صفر'],
    ['٠', 'أدخل مبلغاً أكبر من صفر'],
  ])('amount %j is refused with %j', (text, refusal) => {
    expect(advanceAmountRefusal(text)).toBe(refusal);
  });
});

describe('cash accounts', () => {
  it('keeps ungrouped asset accounts with an id, in order, from a list or `items`', () => {
    // Accounts 2 and 5 remain: the type ignores case but must be exactly "asset", so "assets" is
    // dropped, and the text "true" in `is_group` does not make account 5 a group.
    const rows = [
      { id: 1, type: 'asset', is_group: true },
      { id: 2, type: 'Asset', account_name: 'صندوق', name: '1101' },
      { id: 3, type: 'assets' },
      { id: 4, type: 'expense' },
      { type: 'asset' },
      { id: 5, type: 'ASSET', is_group: 'true' },
      'not an account',
    ];
    expect(cashLikeAccounts(rows).map((a) => a.id)).toEqual([2, 5]);
    expect(cashLikeAccounts({ items: rows }).map((a) => a.id)).toEqual([2, 5]);
    expect(cashLikeAccounts({ accounts: rows })).toEqual([]);
    expect(cashLikeAccounts(null)).toEqual([]);
  });

  it('offers at most the first 120', () => {
    const rows = Array.from({ length: 150 }, (_, i) => ({ id: i + 1, type: 'asset' }));
    const kept = cashLikeAccounts(rows);
    expect(kept).toHaveLength(120);
    expect(kept[119].id).toBe(120);
  });

  // The left part is `account_name`, else `name`; the right part prefers `name` to
  // `account_number`. An account with only `name` therefore shows it twice, and number 9 is not
  // shown.
  it.each<[JsonMap, string]>([
    [{ account_name: 'الصندوق', name: '1101' }, 'الصندوق — 1101'],
    [{ name: '1101', account_number: '9' }, '1101 — 1101'],
    [{ account_number: '9' }, ' — 9'],
  ])('label of %j', (account, label) => {
    expect(cashAccountLabel(account)).toBe(label);
  });
});

describe('payroll line', () => {
  // The text id "11" matches employee 11, so the second line wins and the later 999 is ignored.
  // Its null bonus and unlabelled `extra` give no row.
  const lines = [
    { employee_id: 12, base_amount: 1 },
    { employee_id: '11', base_amount: 200, bonus_points_amount: null, approved_hours: 126.5, extra: 'x' },
    { employee_id: 11, base_amount: 999 },
  ];

  it('takes the first line of the employee and shows only the labelled keys that have a value', () => {
    const line = employeePayrollLine(lines, 11)!;
    expect(payrollLineRows(line)).toEqual([
      { label: 'أساس', value: '200' },
      { label: 'ساعات معتمدة', value: '126.5' },
    ]);
    expect(employeePayrollLine(lines, 13)).toBeNull();
    expect(employeePayrollLine('no lines', 11)).toBeNull();
  });
});
