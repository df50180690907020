/*
 * Feeds raw server maps through the record readers (`fixedAssetRow`, `assetRecord`,
 * `depreciationLine`) and then into the rule functions, so an expected text here depends on both
 * layers. A change in how a missing or unreadable field is read therefore shows up as a changed
 * label, title or request body. The checks follow the register, the create form and the asset
 * page, ending with the lookup path and the offline rule. They make no network call, and the
 * fixtures are not modified, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { isNeverQueuedPath } from '../../../core/offline/offline_interceptor';
import type { JsonMap } from '../../../core/utils/json_read';
import { DEPRECIATION_RUN_PATH, assetByNamePath } from './fixed_assets_api';
import { assetRecord, depreciationLine, fixedAssetRow } from './fixed_assets_records';
import {
  ACCOUNT_ROLES,
  CODE_AND_NAME_REQUIRED_TEXT,
  accountLinkLine,
  assetAccountSummary,
  assetDataRows,
  assetEditBody,
  assetEditForm,
  assetRowFacts,
  assetRowTitle,
  assetsQuery,
  createAssetBody,
  distinctCategories,
  keptCategory,
  numericId,
  scheduleLines,
  titleLabel,
  visibleItems,
  type AssetStatusFilter,
} from './fixed_assets_rules';

describe('register rows', () => {
  // Code and name are tested before the parent, so a parent of 1500 alone still gives the
  // no-account text. A name without a code keeps the separator after an empty code, hence the two
  // spaces after the colon. The numeric parent 1500 comes out as text.
  it.each<[string, JsonMap, string]>([
    ['no code and no name', { asset_account_parent_code: '1500' }, 'لم يُربَط حساب أصل بعد'],
    ['blank code and name', { asset_account_code: '  ', asset_account_name: ' ' }, 'لم يُربَط حساب أصل بعد'],
    ['a code alone', { asset_account_code: ' 1510 ' }, 'حساب الأصل: 1510'],
    ['a name alone', { asset_account_name: 'أجهزة' }, 'حساب الأصل:  — أجهزة'],
    [
      'code, name and parent',
      { asset_account_code: '1510', asset_account_name: 'أجهزة الشبكة', asset_account_parent_code: 1500 },
      'حساب الأصل: 1510 — أجهزة الشبكة | تحت: 1500',
    ],
  ])('the account summary of %s', (_, row, text) =>
    expect(assetAccountSummary(fixedAssetRow(row))).toBe(text),
  );

  // D has no status, which reads as '' and so matches 'all' alone. The padded and upper-case
  // values need the filter's trim and lower-casing to match.
  const rows = (
    [
      { name: 'A', status: ' Active ' },
      { name: 'B', status: 'draft' },
      { name: 'C', status: 'ACTIVE' },
      { name: 'D' },
      { name: 'E', status: 'disposed ' },
    ] as JsonMap[]
  ).map(fixedAssetRow);
  it.each<[AssetStatusFilter, string[]]>([
    ['all', ['A', 'B', 'C', 'D', 'E']],
    ['active', ['A', 'C']],
    ['draft', ['B']],
    ['disposed', ['E']],
  ])('the status filter %s keeps the rows in order', (filter, names) =>
    expect(visibleItems(rows, filter).map((r) => r.name)).toEqual(names),
  );

  it('lists each trimmed category once, blanks left out, in code-unit order', () => {
    const cats = distinctCategories(
      (
        [
          { category: ' أبراج ' },
          { category: 'Zeta' },
          { category: 'أبراج' },
          { category: '' },
          { category: '   ' },
          {},
          { category: 'alpha' },
          { category: 'Beta' },
        ] as JsonMap[]
      ).map(fixedAssetRow),
    );
    // Upper case before lower case before Arabic, as plain comparison orders them.
    expect(cats).toEqual(['Beta', 'Zeta', 'alpha', 'أبراج']);
    // A row without a category reads as '', which is dropped, so the list is empty rather than
    // holding one blank entry.
    expect(distinctCategories([fixedAssetRow({ status: 'active' })])).toEqual([]);
  });

  // Both sides are compared trimmed: the padded category of the loaded row still matches the
  // chosen one. A null choice returns null before the rows are looked at.
  it('keeps a chosen category only while a loaded row holds it', () => {
    const loaded = [fixedAssetRow({ category: ' أبراج ' })];
    expect(keptCategory('أبراج', loaded)).toBe('أبراج');
    expect(keptCategory('أجهزة', loaded)).toBeNull();
    expect(keptCategory(null, loaded)).toBeNull();
  });

  // The category is trimmed first, so '  ' adds no key, whereas the search is left out only when
  // it is exactly ''. The limit is sent as text.
  it.each<[string, string | null, Record<string, string>]>([
    ['', null, { limit: '100' }],
    ['راوتر', null, { limit: '100', search: 'راوتر' }],
    ['', '  ', { limit: '100' }],
    ['FA', ' أبراج ', { limit: '100', search: 'FA', category: 'أبراج' }],
  ])('the query for search %j and category %j', (search, category, query) => {
    const q = assetsQuery(search, category);
    expect(q).toEqual(query);
    // `toEqual` ignores key order, so the order of limit, search and category needs this separate
    // check.
    expect(Object.keys(q)).toEqual(Object.keys(query));
  });

  it('titles and describes a row', () => {
    expect(assetRowTitle(fixedAssetRow({ name: 'FA-001', asset_name: 'راوتر' }))).toBe('FA-001 — راوتر');
    // The separator stays even when both names are empty; the row title has no fallback text.
    expect(assetRowTitle(fixedAssetRow({}))).toBe(' — ');
    // '2,400' is read as 2400 and printed with two decimals. The double space is intended: one
    // follows the amount and one opens each " | " part.
    expect(
      assetRowFacts(
        fixedAssetRow({
          purchase_amount: '2,400',
          purchase_date: '2024-11-03',
          status: 'draft',
          category: ' أبراج ',
        }),
      ),
    ).toBe('2400.00  | 2024-11-03 | draft | أبراج');
    // An unreadable amount is null and shows here as 0.00, unlike the data card, which shows "—".
    // With no other facts, the space after the amount remains at the end.
    expect(assetRowFacts(fixedAssetRow({ purchase_amount: 'n/a' }))).toBe('0.00 ');
  });
});

describe('the create form', () => {
  // A blank code or name stops before the value is read. A blank value leaves `purchase_amount`
  // out, while 'abc' sends 0, so not typed and not readable stay distinct. Arabic digits with the
  // Arabic decimal mark read as 250.5.
  it.each<[string, string, string, ReturnType<typeof createAssetBody>]>([
    ['  ', 'راوتر', '100', { kind: 'stop', text: CODE_AND_NAME_REQUIRED_TEXT }],
    ['FA-9', ' ', '', { kind: 'stop', text: CODE_AND_NAME_REQUIRED_TEXT }],
    [' FA-9 ', ' راوتر ', '', { kind: 'send', body: { code: 'FA-9', name: 'راوتر' } }],
    ['FA-9', 'راوتر', '   ', { kind: 'send', body: { code: 'FA-9', name: 'راوتر' } }],
    [
      'FA-9',
      'راوتر',
      '1,500',
      { kind: 'send', body: { code: 'FA-9', name: 'راوتر', purchase_amount: 1500 } },
    ],
    [
      'FA-9',
      'راوتر',
      '٢٥٠٫٥',
      { kind: 'send', body: { code: 'FA-9', name: 'راوتر', purchase_amount: 250.5 } },
    ],
    ['FA-9', 'راوتر', 'abc', { kind: 'send', body: { code: 'FA-9', name: 'راوتر', purchase_amount: 0 } }],
  ])('code %j, name %j and value %j', (code, name, value, decision) =>
    expect(createAssetBody(code, name, value)).toEqual(decision),
  );
});

describe('the asset page', () => {
  // A positive opening id wins over the record's, so 7 beats 12. Zero and negative ids count as no
  // id and fall through to the record, whose id may arrive as text ('12') or be unreadable, giving
  // null.
  it.each<[number | null, JsonMap | null, number | null]>([
    [7, { id: 12 }, 7],
    [0, { id: '12' }, 12],
    [null, { id: 12 }, 12],
    [null, { id: 'x' }, null],
    [-3, null, null],
  ])('opened with %j and record %j acts on %j', (opened, record, id) =>
    expect(numericId(opened, record && assetRecord(record))).toBe(id),
  );

  // The opening name is used only while the record is null; an empty record gives ''. With name
  // 'FA-1' and no code, the code falls back to the name, the two are equal, and one is shown
  // without reaching `asset_name`.
  it.each<[JsonMap | null, string]>([
    [null, 'FA/02'],
    [{ code: 'FA-1', name: 'راوتر' }, 'FA-1 — راوتر'],
    [{ code: 'FA-1', name: 'FA-1' }, 'FA-1'],
    [{ name: 'FA-1', asset_name: 'راوتر' }, 'FA-1'],
    [{ code: 'FA-1', asset_name: 'راوتر' }, 'FA-1 — راوتر'],
    [{ code: 'FA-1' }, 'FA-1'],
    [{}, ''],
  ])('the title of record %j', (record, label) =>
    expect(titleLabel('FA/02', record && assetRecord(record))).toBe(label),
  );

  // A zero salvage value prints 0.00, because only null counts as missing; the unreadable gross
  // value 'x' becomes null and prints "—". The missing code falls back to the opening name.
  it('fills the eleven data rows, amounts with two decimals and "—" for what is missing', () => {
    expect(
      assetDataRows(
        assetRecord({
          asset_name: 'راوتر',
          purchase_amount: '1,500',
          gross_value: 'x',
          salvage_value: 0,
          useful_life_months: 12,
        }),
        'FA/02',
      ),
    ).toEqual([
      ['الكود', 'FA/02'],
      ['الاسم', 'راوتر'],
      ['الفئة', '—'],
      ['الحالة', '—'],
      ['تاريخ الشراء', '—'],
      ['قيمة الشراء', '1500.00'],
      ['القيمة الإجمالية', '—'],
      ['التخريد', '0.00'],
      ['العمر (أشهر)', '12'],
      ['بداية الإهلاك', '—'],
      ['طريقة الإهلاك', '—'],
    ]);
  });

  // The `!` relies on the prefix being in `ACCOUNT_ROLES`; an unknown one would pass undefined on,
  // and `accountLinkLine` would throw when reading its prefix.
  const role = (prefix: string) => ACCOUNT_ROLES.find((r) => r.prefix === prefix)!;
  // The id is a fallback, shown when code and name are both empty, so id 5 in the last case does
  // not appear. The legacy role takes its id from `depreciation_account_id`, although its text
  // keys start with `depreciation_legacy_account_`.
  it.each<[string, JsonMap, string, string]>([
    ['nothing', {}, 'asset', '—'],
    ['an id only', { asset_account_id: 151 }, 'asset', 'معرّف: 151 (لا بيانات رمز/اسم من الخادم)'],
    ['a blank id', { depreciation_account_id: '  ' }, 'depreciation_legacy', '—'],
    [
      'the legacy role by its own id key',
      { depreciation_account_id: 9 },
      'depreciation_legacy',
      'معرّف: 9 (لا بيانات رمز/اسم من الخادم)',
    ],
    ['code and name', { asset_account_code: '1510', asset_account_name: 'أجهزة' }, 'asset', '1510 — أجهزة'],
    [
      'a parent code',
      { accumulated_depreciation_account_code: '1590', accumulated_depreciation_account_parent_code: '1500' },
      'accumulated_depreciation',
      '1590\nتحت: 1500',
    ],
    [
      'a parent name',
      {
        depreciation_expense_account_name: 'مصروف',
        depreciation_expense_account_parent_code: '6100',
        depreciation_expense_account_parent_name: 'المصاريف',
        depreciation_expense_account_id: 5,
      },
      'depreciation_expense',
      ' — مصروف\nتحت: 6100 — المصاريف',
    ],
  ])('an account line with %s', (_, record, prefix, line) =>
    expect(accountLinkLine(assetRecord(record), role(prefix))).toBe(line),
  );

  it('shows the first 48 of 60 lines, each as year / month, status and amount', () => {
    // Months run to 60 because the period is joined as text with no calendar check. Index 47 thus
    // holds month 48 and amount 47, which makes the cut after 48 lines visible.
    const lines = Array.from({ length: 60 }, (_, i) => ({
      period_year: 2025,
      period_month: i + 1,
      amount: i,
    }));
    const shown = scheduleLines(lines.map(depreciationLine));
    expect(shown).toHaveLength(48);
    expect(shown[47]).toEqual({ period: '2025 / 48', status: '', amount: '47.00' });
    expect(scheduleLines([depreciationLine({ status: 'posted', amount: 'x' })])).toEqual([
      { period: ' / ', status: 'posted', amount: '—' },
    ]);
  });

  it('sends the edit as six keys: commas removed, blanks and unreadable values null, untouched values unchanged', () => {
    const record = { name: 'FA-001', category: 'أجهزة', purchase_amount: 1500, useful_life_months: 12 };
    // The form holds text: 1500 becomes '1500.00', and missing amounts become '' instead of the
    // "—" used on the data card.
    const form = assetEditForm(assetRecord(record));
    expect(form).toEqual({
      name: 'FA-001',
      category: 'أجهزة',
      purchaseAmount: '1500.00',
      grossValue: '',
      salvageValue: '',
      usefulLifeMonths: '12',
    });
    // Untouched, the shown 1500.00 goes back as 1500.
    expect(assetEditBody(form)).toEqual({
      name: 'FA-001',
      category: 'أجهزة',
      purchase_amount: 1500,
      gross_value: null,
      salvage_value: null,
      useful_life_months: 12,
    });
    // A blank name stays '' while a blank category becomes null. '0' is kept as a real zero, and
    // '12.5' is null because the life must be a whole number.
    const body = assetEditBody({
      ...form,
      name: '  ',
      category: '   ',
      purchaseAmount: ' 1,250.50 ',
      grossValue: 'abc',
      salvageValue: '0',
      usefulLifeMonths: '12.5',
    });
    expect(body).toEqual({
      name: '',
      category: null,
      purchase_amount: 1250.5,
      gross_value: null,
      salvage_value: 0,
      useful_life_months: null,
    });
    // Checked apart from the values because `toEqual` would accept the six keys in any order.
    expect(Object.keys(body)).toEqual([
      'name',
      'category',
      'purchase_amount',
      'gross_value',
      'salvage_value',
      'useful_life_months',
    ]);
  });

  // Escaping "/" keeps 'FA/02' in one path segment; unescaped, it would split into two.
  // `encodeURIComponent` leaves marks such as ! ~ * ' ( ) as they are, and an empty name leaves
  // the path ending in a slash.
  it.each([
    ['FA/02', 'api/admin/accounting/assets/FA%2F02'],
    ['برج 1', 'api/admin/accounting/assets/%D8%A8%D8%B1%D8%AC%201'],
    ["a-b_c.d!e~f*g'(h)", "api/admin/accounting/assets/a-b_c.d!e~f*g'(h)"],
    ['', 'api/admin/accounting/assets/'],
  ])('looks %j up by name at %s', (name, path) => expect(assetByNamePath(name)).toBe(path));

  // The run's path must be recognised behind a leading `demo/` and with no method passed. The
  // edit's PATCH path gives false, so the rule does not cover every accounting write. Using the
  // constant that `sendAssetWrite` posts to keeps the two in step.
  it('never queues the depreciation run', () => {
    expect(isNeverQueuedPath(`demo/${DEPRECIATION_RUN_PATH}`)).toBe(true);
    expect(isNeverQueuedPath('demo/api/admin/accounting/fixed-assets/7', 'PATCH')).toBe(false);
  });
});
