/*
 * Checks the expense rules against fixed inputs: status labels and colours, amounts, employee
 * options, detail rows, account matches and the request bodies of the two entry dialogs. Row-based
 * cases pass partial objects through the expenses_api readers first, so each rule gets the row
 * type it works on, while the dialog cases pass typed form texts directly. The expected values pin
 * exact texts, row order and, for the bodies, key order. No state is shared beyond constant
 * fixtures, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  MIN_TOTAL_TEXT,
  REQUIRED_TEXT,
  STATUS_MENU,
  accountLabel,
  expenseDetailRows,
  expenseId,
  expenseLineCells,
  formatMoney,
  linkedStaffLabel,
  multiLineExpenseBody,
  newExpenseLine,
  pickerMatches,
  simpleExpenseBody,
  statusLabelAr,
  statusRole,
  sumLines,
  totalAmountError,
  uniqueByPartyId,
  type ExpenseLineInput,
  type MultiLineForm,
} from './expense_rules';
import { expenseAccountOf, expenseEmployeeOptionOf, expenseLineOf, expenseOf } from './expenses_api';

describe('status table', () => {
  // Trimming and lower-casing come before the table lookup, so ' Posted ' finds the posted entry.
  // An unknown status such as ' on_hold ' falls back to its own trimmed text and the outline
  // colour, while empty, undefined and null all become the dash.
  it.each([
    [' Posted ', 'مُرحَّل', 'primary'],
    ['draft', 'مسودة', 'outline'],
    ['SUBMITTED', 'مُرسَل للاعتماد', 'secondary'],
    ['approved', 'معتمد', 'tertiary'],
    ['paid', 'مسدَّد', 'primary'],
    ['cancelled', 'ملغى', 'error'],
    [' on_hold ', 'on_hold', 'outline'],
    ['', '—', 'outline'],
    [undefined, '—', 'outline'],
    [null, '—', 'outline'],
  ])('%j shows %s in the %s colour', (status, label, role) => {
    expect(statusLabelAr(status)).toBe(label);
    expect(statusRole(status)).toBe(role);
  });

  it('the menu always offers the five changes in their order', () => {
    // The labels here are the action texts of the status table, not its state labels. Draft has no
    // action text and is not among the menu's values.
    expect(STATUS_MENU).toEqual([
      { value: 'submitted', label: 'إرسال للاعتماد' },
      { value: 'approved', label: 'اعتماد' },
      { value: 'posted', label: 'ترحيل' },
      { value: 'paid', label: 'تسديد' },
      { value: 'cancelled', label: 'إلغاء' },
    ]);
  });

  // A number must be an integer and a text must parse as one; otherwise the id falls back to 0, as
  // 1.5 and 'x' do.
  it.each([
    [501, 501],
    ['502', 502],
    ['x', 0],
    [1.5, 0],
    [undefined, 0],
  ])('the id %j goes into the path as %i', (id, want) => expect(expenseId(expenseOf({ id }))).toBe(want));
});

describe('card amount', () => {
  // A numeric text is parsed before formatting, so '1500' and 1500 give the same result. Rounding
  // stops at three decimals, which turns 0.12345 into 0.123.
  it.each([
    [1234.5, '1,234.5'],
    [1500, '1,500'],
    ['1500', '1,500'],
    [0.12345, '0.123'],
    ['abc', '0'],
    [undefined, '0'],
    [1234567.891, '1,234,567.891'],
  ])('%j shows as %s', (v, want) => expect(formatMoney(v)).toBe(want));
});

describe('employee options', () => {
  it('keeps the first of each party id, drops missing, non-numeric and non-positive ones', () => {
    // Ids are compared as integers, so 21 and '21' are one party, and ' 22 ' makes the later 22 a
    // duplicate. The kept option is the original object, so its party_id stays the text ' 22 '.
    const options = [
      { party_id: 21, full_name: 'A' },
      { party_id: '21', full_name: 'A again' },
      { party_id: ' 22 ', full_name: 'B' },
      { party_id: 0 },
      { party_id: -3 },
      { party_id: 'abc' },
      { full_name: 'none' },
      { party_id: 23 },
      { party_id: 22 },
    ];
    expect(uniqueByPartyId(options.map(expenseEmployeeOptionOf))).toEqual(
      [{ party_id: 21, full_name: 'A' }, { party_id: ' 22 ', full_name: 'B' }, { party_id: 23 }].map(
        expenseEmployeeOptionOf,
      ),
    );
  });
});

describe('detail sheet', () => {
  it.each([
    [{ linked_employee_name: 'خالد', linked_party_name: 'طرف', linked_party_id: 12 }, 'خالد'],
    [{ linked_employee_name: '  ', linked_party_name: 'طرف', linked_party_id: 12 }, 'طرف'],
    [{ linked_employee_name: '', linked_party_name: ' ', linked_party_id: 12 }, 'party #12'],
  ])('the staff-cost text of %j is %s', (row, want) => expect(linkedStaffLabel(expenseOf(row))).toBe(want));

  it('lists the rows in order and leaves out the empty optional ones', () => {
    // The staff-cost row appears because linked_party_id is set, and takes linked_party_name since
    // no employee name is given. The blank expense_class_type is dropped before joining, so no
    // bullet follows the type. Status and total are shown as sent, without the Arabic label or the
    // thousands comma.
    const full = {
      status: ' Posted ',
      posting_date: '2026-12-20',
      expense_type: 'تشغيلية',
      expense_class_type: ' ',
      description: 'كهرباء',
      cost_center: 'الشمال',
      party_name: 'مؤسسة',
      linked_party_id: 12,
      linked_party_name: 'خالد',
      project_code: 'P7',
      project_name: 'توسعة',
      total_amount: 1234.5,
    };
    expect(expenseDetailRows(expenseOf(full))).toEqual([
      ['الحالة', ' Posted '],
      ['التاريخ', '2026-12-20'],
      ['التصنيف', 'تشغيلية'],
      ['الوصف', 'كهرباء'],
      ['مركز التكلفة', 'الشمال'],
      ['الطرف', 'مؤسسة'],
      ['تكلفة كادر (موظف)', 'خالد'],
      ['المشروع', 'P7 توسعة'],
      ['الإجمالي', '1234.5'],
    ]);
    expect(
      expenseDetailRows(expenseOf({ description: ' ', linked_party_id: null, project_name: ' ' })),
    ).toEqual([
      ['الحالة', '—'],
      ['التاريخ', '—'],
      ['التصنيف', '—'],
      ['الإجمالي', '0'],
    ]);
    // Index 2 is stable because status, date and classification are always the first three rows.
    expect(expenseDetailRows(expenseOf({ expense_type: 'أ', expense_class_type: 'ب' }))[2]).toEqual([
      'التصنيف',
      'أ • ب',
    ]);
  });

  it('a line shows its account from code and name, "—" without both', () => {
    expect(
      expenseLineCells(
        expenseLineOf({
          line_no: 1,
          description: 'd',
          account_code: '5101',
          account_name: 'كهرباء',
          qty: 1,
          unit_cost: 5,
          amount: 5,
        }),
      ),
    ).toEqual(['1', 'd', '5101 كهرباء', '1', '5', '5']);
    // A missing description or account shows a dash, but a missing line number, quantity, cost or
    // amount leaves its cell empty.
    expect(expenseLineCells(expenseLineOf({}))).toEqual(['', '—', '—', '', '', '']);
  });
});

describe('account picker', () => {
  // Account 1 is a group whose name would match 'أصول', which proves groups are skipped before the
  // search. The account with id 'bad' still appears for an empty query because matching never
  // looks at ids. The query '510' finds one account by code and another by account_number.
  const accounts = [
    { id: 1, name: '1', account_name: 'الأصول', is_group: true },
    { id: 2, code: '5101', account_name: 'Electricity Expense' },
    { id: '3', account_number: '5102', account_name: 'رسوم' },
    { id: 4, name: 'x' },
    { id: 'bad', code: '9', account_name: 'بلا معرف' },
  ].map(expenseAccountOf);
  it.each([
    ['', [2, '3', 4, 'bad']],
    ['ELECTRICITY', [2]],
    ['510', [2, '3']],
    [' رسوم ', ['3']],
    ['أصول', []],
  ])('the query %j matches %j (never a group)', (q, ids) => {
    expect(pickerMatches(accounts, q).map((a) => a.id)).toEqual(ids);
  });

  it('lists at most 200 matches', () => {
    const many = Array.from({ length: 260 }, (_, i) => expenseAccountOf({ id: i + 1, code: String(i) }));
    expect(pickerMatches(many, '')).toHaveLength(200);
  });

  // The first part is the first non-blank of code, account_number and name, so 'n' is ignored once
  // 5102 is present.
  it.each([
    [{ code: ' 5101 ', account_name: ' كهرباء ' }, '5101 — كهرباء'],
    [{ account_number: '5102', name: 'n' }, '5102'],
    [{ name: 'n', account_name: 'اسم' }, 'n — اسم'],
    [{ account_name: 'اسم' }, 'اسم'],
    [{}, '—'],
  ])('the label of %j is %s', (a, want) => expect(accountLabel(expenseAccountOf(a))).toBe(want));
});

describe('simple dialog', () => {
  // The comma is not taken as a decimal mark here, so '2,5' is refused, unlike in the multi-line
  // dialog. The lower bound is inclusive: '0.01' passes.
  it.each([
    ['', REQUIRED_TEXT],
    ['   ', REQUIRED_TEXT],
    ['0', MIN_TOTAL_TEXT],
    ['2,5', MIN_TOTAL_TEXT],
    ['abc', MIN_TOTAL_TEXT],
    ['0.01', null],
    [' 150 ', null],
  ])('the total %j checks as %j', (text, want) => expect(totalAmountError(text)).toBe(want));

  it('sends one line, "نفقة" for an empty description, and the employee only when chosen', () => {
    const base = {
      number: '  ',
      postingDate: '2026-12-27',
      description: '  ',
      total: '150.5',
      linkedPartyId: null,
      showInPersonalActivity: false,
    };
    const body = simpleExpenseBody(base);
    // The blank description stays empty on the body; only the line gets the fallback word.
    expect(body).toEqual({
      number: null,
      posting_date: '2026-12-27',
      description: '',
      total_amount: 150.5,
      lines: [{ description: 'نفقة', qty: 1, unit_cost: 150.5 }],
      show_in_personal_activity: false,
    });
    // Comparing the key list also proves that linked_party_id is present, and at its place before
    // show_in_personal_activity.
    expect(Object.keys(simpleExpenseBody({ ...base, linkedPartyId: 21, number: ' E-1 ' }))).toEqual([
      'number',
      'posting_date',
      'description',
      'total_amount',
      'lines',
      'linked_party_id',
      'show_in_personal_activity',
    ]);
  });
});

describe('multi-line dialog', () => {
  const form: MultiLineForm = {
    number: '',
    postingDate: '2026-12-27',
    description: ' عام ',
    costCenter: '',
    linkedPartyId: null,
    partyId: '',
    projectId: '',
    showInPersonalActivity: true,
  };
  const line = (over: Partial<ExpenseLineInput>): ExpenseLineInput => ({ ...newExpenseLine(), ...over });

  it('the untouched single line gives no body', () => {
    // The default quantity 1 times an empty cost is 0 and the description is blank, so the line is
    // skipped and no line object remains.
    expect(multiLineExpenseBody(form, [newExpenseLine()])).toBeNull();
  });

  it('reads "2,5" as 2.5, "1,000" as a thousand, and an unreadable text as 0', () => {
    // The products are 2 × 2.5 = 5, 1 × 0 = 0, 1 × 1000 = 1000 and 0 × 5 = 0, giving 1005. The
    // first line is kept for its amount and gets the fallback description; the second and last
    // have no amount but are kept for their description.
    const lines = [
      line({ qty: '2', unitCost: '2,5' }),
      line({ description: 'بلا تكلفة' }),
      line({ description: 'ألف', qty: '1', unitCost: '1,000', accountId: 7 }),
      line({ description: 'x', qty: 'abc', unitCost: '5' }),
    ];
    expect(sumLines(lines)).toBe(1005);
    expect(multiLineExpenseBody(form, lines)).toEqual({
      number: null,
      posting_date: '2026-12-27',
      description: 'عام',
      cost_center: null,
      total_amount: 1005,
      lines: [
        { description: 'بند', qty: 2, unit_cost: 2.5 },
        { description: 'بلا تكلفة', qty: 1, unit_cost: 0 },
        { account_id: 7, description: 'ألف', qty: 1, unit_cost: 1000 },
        { description: 'x', qty: 0, unit_cost: 5 },
      ],
      show_in_personal_activity: true,
    });
  });

  it.each([
    ['blank', { partyId: ' ', projectId: '' }, {}],
    ['sent', { partyId: ' 12 ', projectId: '7' }, { party_id: 12, project_id: 7 }],
    ['not integers', { partyId: 'abc', projectId: '1.5' }, { party_id: null, project_id: null }],
  ])('party and project ids %s', (_, over, want) => {
    // The described line yields a line object even with a zero amount, so the body is not null
    // here.
    const body = multiLineExpenseBody({ ...form, ...over }, [line({ description: 'd' })])!;
    expect({ party_id: body.party_id, project_id: body.project_id }).toEqual({
      party_id: undefined,
      project_id: undefined,
      ...want,
    });
    // An absent key and an undefined value look the same to toEqual, so the key itself is checked.
    // Blank text omits the key, while unreadable text such as 'abc' or '1.5' sends null.
    expect('party_id' in body).toBe('party_id' in want);
    expect('project_id' in body).toBe('project_id' in want);
  });

  it('keeps the keys in order', () => {
    const body = multiLineExpenseBody(
      { ...form, partyId: '1', projectId: '2', linkedPartyId: 21, costCenter: ' CC ' },
      [line({ description: 'd' })],
    )!;
    // All optional ids are filled so that each conditional key shows up; project_id comes last,
    // after show_in_personal_activity.
    expect(Object.keys(body)).toEqual([
      'number',
      'posting_date',
      'description',
      'cost_center',
      'total_amount',
      'lines',
      'party_id',
      'linked_party_id',
      'show_in_personal_activity',
      'project_id',
    ]);
    expect(body.cost_center).toBe('CC');
  });
});
