/*
 * Exercises the stock screens' rules with literal inputs and exact expected outputs, without
 * rendering or network. Form texts go into the check and body functions, which give either a
 * request body or the messages that stop it, while server rows go into the functions for titles,
 * tags, levels and report lines. Small local helpers lay a patch over a form that is otherwise
 * valid, so a case shows just the fields it changes. No state is carried between cases, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_COUNT_TEXT,
  BAD_QUANTITY_TEXT,
  NEW_ITEM_FORM,
  NEW_LEDGER_TRANSFER,
  NEW_MANUAL_MOVE,
  PICK_ITEM_TEXT,
  REQUIRED_TEXT,
  WAREHOUSES_TEXT,
  addItemBody,
  adjustmentDoneText,
  adjustmentTypeLabel,
  canDelete,
  checkAdjustment,
  checkLedgerTransfer,
  checkManualMove,
  checkTransfer,
  editItemBody,
  editItemForm,
  isLowStock,
  itemChoices,
  itemTags,
  itemTitle,
  ledgerAsTable,
  movementId,
  movementsPath,
  movementsQuery,
  overviewQuery,
  quantityText,
  recordTitle,
  stockLevel,
  stockReportRows,
  stockSubtitle,
} from './stock_rules';

describe('the movements query', () => {
  // Values are trimmed first and encoded after, so " A&B " becomes "A%26B"; a raw "&" would start
  // a new parameter. A space inside a value turns into "%20", and the Arabic letter into its two
  // UTF-8 bytes. Blank filters, tabs included, add no key at all.
  it.each([
    [{ item: ' A&B ', warehouse: '', prefix: 'ش' }, 'limit=150&item_code=A%26B&warehouse_prefix=%D8%B4'],
    [{ item: '', warehouse: '', prefix: '' }, 'limit=150'],
    [{ item: '   ', warehouse: ' \t', prefix: '  ' }, 'limit=150'],
    [
      { item: 'X 1', warehouse: 'main/1', prefix: 'br' },
      'limit=150&item_code=X%201&warehouse_code=main%2F1&warehouse_prefix=br',
    ],
  ])('%j → %s', (filters, query) => {
    expect(movementsQuery(filters)).toBe(query);
  });

  it('is written into the path itself', () => {
    expect(movementsPath({ item: 'A', warehouse: '', prefix: '' })).toBe(
      'api/admin/accounting/stock-ledger/movements?limit=150&item_code=A',
    );
  });
});

describe('which movements offer deletion', () => {
  // The match is exact: letter case counts and nothing is trimmed, so " Manual" fails. "M:" alone
  // passes because only the prefix is tested, and null or undefined is treated as an empty text.
  it.each([
    ['Manual', true],
    ['M:12', true],
    ['M:', true],
    ['manual', false],
    [' Manual', false],
    ['Manual ', false],
    ['m:12', false],
    ['Transfer', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (type, yes) => {
    expect(canDelete(type)).toBe(yes);
  });
});

describe('the ledger layout and ids', () => {
  it('is a table from 900 px and cards below', () => {
    // 900 itself already belongs to the table, as the comparison is "at least"; 899 is the last
    // width with cards.
    expect(ledgerAsTable(900)).toBe(true);
    expect(ledgerAsTable(899)).toBe(false);
    expect(ledgerAsTable(1400)).toBe(true);
  });

  // Fractions are cut, not rounded, so 7.9 gives 7. A missing or null id gives 0 rather than null,
  // so callers get a number in either case.
  it.each([
    [{ id: 7 }, 7],
    [{ id: 7.9 }, 7],
    [{}, 0],
    [{ id: null }, 0],
  ])('movement %j has id %s', (row, id) => {
    expect(movementId(row)).toBe(id);
  });
});

describe('the manual movement dialog', () => {
  // The blank form has no item code, so the helper supplies one; otherwise each case would also
  // report the required-field error. The patch is spread last and can still override it.
  const move = (patch: Partial<typeof NEW_MANUAL_MOVE>) =>
    checkManualMove({ ...NEW_MANUAL_MOVE, itemCode: 'A1', ...patch });

  it.each([
    ['-3', -3],
    [' 2.5 ', 2.5],
    ['+4', 4],
  ])('a change of %j sends %s', (change, delta) => {
    expect(move({ change })).toEqual({
      ok: true,
      body: { item_code: 'A1', warehouse_code: 'default', qty_delta: delta },
    });
  });

  // The comma is not accepted as a decimal point here, so "1,5" does not read as a number. "-0" is
  // refused as well, since negative zero equals 0 in JavaScript.
  it.each(['0', 'abc', '1,5', '', '  ', '-0'])('a change of %j is refused under its field', (change) => {
    expect(move({ change })).toEqual({ ok: false, errors: { change: BAD_QUANTITY_TEXT } });
  });

  it('an empty item code is refused with the required-field text, beside a bad change', () => {
    // Both fields are examined before the form is refused, so the dialog can mark them together
    // instead of one per attempt.
    expect(move({ itemCode: '  ', change: '' })).toEqual({
      ok: false,
      errors: { itemCode: REQUIRED_TEXT, change: BAD_QUANTITY_TEXT },
    });
  });

  it('keeps the key order, trims, defaults the warehouse and leaves blank texts out', () => {
    const r = move({ itemCode: ' A1 ', itemName: ' كابل ', warehouse: ' ', change: '5', note: ' عد ' });
    // Key order is compared through a list because toEqual on objects ignores it. The "r.ok &&"
    // narrows the union for the compiler, and a refused form yields false, which fails the
    // comparison.
    expect(r.ok && Object.keys(r.body)).toEqual([
      'item_code',
      'item_name',
      'warehouse_code',
      'qty_delta',
      'note',
    ]);
    expect(r).toEqual({
      ok: true,
      body: { item_code: 'A1', item_name: 'كابل', warehouse_code: 'default', qty_delta: 5, note: 'عد' },
    });
    // A name or note that is blank after trimming drops its key instead of sending an empty text.
    expect(move({ itemName: '   ', note: '  ', change: '1', warehouse: ' b2 ' })).toEqual({
      ok: true,
      body: { item_code: 'A1', warehouse_code: 'b2', qty_delta: 1 },
    });
  });
});

describe('the ledger transfer dialog', () => {
  const transfer = (patch: Partial<typeof NEW_LEDGER_TRANSFER>) =>
    checkLedgerTransfer({ ...NEW_LEDGER_TRANSFER, to: 'branch1', itemCode: 'A1', quantity: '1', ...patch });

  // The codes are compared after trimming, so " default " equals "default", and two empty codes
  // count as equal too. The message is put under the destination field. A negative quantity is
  // refused, unlike the signed change of a manual movement.
  it.each([
    [{ to: 'default' }, { to: WAREHOUSES_TEXT }],
    [{ to: ' default ' }, { to: WAREHOUSES_TEXT }],
    [{ from: '', to: '' }, { to: WAREHOUSES_TEXT }],
    [{ quantity: '-1' }, { quantity: BAD_QUANTITY_TEXT }],
    [{ quantity: '0' }, { quantity: BAD_QUANTITY_TEXT }],
    [{ quantity: '1,5' }, { quantity: BAD_QUANTITY_TEXT }],
    [{ itemCode: ' ' }, { itemCode: REQUIRED_TEXT }],
  ])('%j is refused with %j', (patch, errors) => {
    expect(transfer(patch)).toEqual({ ok: false, errors });
  });

  it('sends an empty destination beside a source, and the quantity as a number in key order', () => {
    // The blank destination trims to "", which differs from "default", so it passes the
    // comparison. The transfer screen's check refuses the same input.
    const r = transfer({ to: '  ', quantity: '0.5', note: ' x ' });
    expect(r).toEqual({
      ok: true,
      body: { from_warehouse_code: 'default', to_warehouse_code: '', item_code: 'A1', qty: 0.5, note: 'x' },
    });
    expect(r.ok && Object.keys(r.body)).toEqual([
      'from_warehouse_code',
      'to_warehouse_code',
      'item_code',
      'qty',
      'note',
    ]);
  });

  it('takes codes that differ only in letter case as two warehouses', () => {
    expect(transfer({ from: 'Main', to: 'main' }).ok).toBe(true);
  });
});

describe('the stock count', () => {
  // The form's type is not exported by the rules, so it is taken from the function's first
  // parameter.
  const count = (patch: Partial<Parameters<typeof checkAdjustment>[0]>) =>
    checkAdjustment({ itemId: 3, warehouse: 'default', quantity: '4', note: '', ...patch });

  // The first row is wrong in two fields, yet only the item message comes back: this check returns
  // at the first failure and gives one text, not errors by field.
  it.each([
    [{ itemId: null, quantity: 'x' }, PICK_ITEM_TEXT],
    [{ quantity: '-1' }, BAD_COUNT_TEXT],
    [{ quantity: '' }, BAD_COUNT_TEXT],
    [{ quantity: 'abc' }, BAD_COUNT_TEXT],
  ])('%j stops with %s', (patch, text) => {
    expect(count(patch)).toEqual({ ok: false, text });
  });

  it('sends a counted 0, a blank warehouse as "default", a trimmed one as it is, and no blank note', () => {
    // Zero is a valid result of a count, so only negative or unreadable quantities are refused; a
    // transfer needs more than 0.
    expect(count({ quantity: ' 0 ', warehouse: '   ' })).toEqual({
      ok: true,
      body: { item_id: 3, warehouse_code: 'default', actual_quantity: 0 },
    });
    expect(count({ warehouse: ' branch1 ', note: ' بعد الجرد ' })).toEqual({
      ok: true,
      body: { item_id: 3, warehouse_code: 'branch1', actual_quantity: 4, note: 'بعد الجرد' },
    });
  });

  it('announces the server figures, the type as the server wrote it, and lists it in Arabic', () => {
    expect(adjustmentDoneText({ difference: -2, adjustment_type: 'deficit' })).toBe(
      'تم التسوية — الفارق: -2 (deficit)',
    );
    expect(adjustmentDoneText({ difference: 1.5, adjustment_type: 'surplus' })).toBe(
      'تم التسوية — الفارق: 1.5 (surplus)',
    );
    // Any type other than the two known words, a missing one included, gets the "no difference"
    // label.
    expect([
      adjustmentTypeLabel('surplus'),
      adjustmentTypeLabel('deficit'),
      adjustmentTypeLabel('none'),
      adjustmentTypeLabel(undefined),
    ]).toEqual(['زيادة', 'نقص', 'بدون فارق', 'بدون فارق']);
  });
});

describe('the transfer screen', () => {
  const transfer = (patch: Partial<Parameters<typeof checkTransfer>[0]>) =>
    checkTransfer({ itemId: 1, from: 'default', to: 'branch1', quantity: '2', note: '', ...patch });

  // The first row breaks all three checks and the second the last two, which fixes the order:
  // item, quantity, warehouses. An empty code is refused on either side even though it differs
  // from the other.
  it.each([
    [{ itemId: null, quantity: '0', to: 'default' }, PICK_ITEM_TEXT],
    [{ quantity: '0', to: 'default' }, BAD_QUANTITY_TEXT],
    [{ quantity: '-1' }, BAD_QUANTITY_TEXT],
    [{ quantity: 'x' }, BAD_QUANTITY_TEXT],
    [{ to: 'default' }, WAREHOUSES_TEXT],
    [{ to: ' default  ' }, WAREHOUSES_TEXT],
    [{ from: '' }, WAREHOUSES_TEXT],
    [{ to: '  ' }, WAREHOUSES_TEXT],
  ])('%j stops with %s (the checks in order)', (patch, text) => {
    expect(transfer(patch)).toEqual({ ok: false, text });
  });

  it('goes from "default" to "branch1" by default; letter case tells codes apart', () => {
    // Both codes come from the helper above; the check itself fills in no default warehouse for a
    // transfer.
    expect(transfer({})).toEqual({
      ok: true,
      body: { item_id: 1, from_warehouse_code: 'default', to_warehouse_code: 'branch1', qty: 2 },
    });
    expect(transfer({ from: 'A', to: 'a', note: ' n ' })).toEqual({
      ok: true,
      body: { item_id: 1, from_warehouse_code: 'A', to_warehouse_code: 'a', qty: 2, note: 'n' },
    });
  });

  it('titles a record by name, else code, else "—"', () => {
    expect([
      recordTitle({ item_name: 'ن', item_code: 'C' }),
      recordTitle({ item_code: 'C' }),
      recordTitle({}),
    ]).toEqual(['ن', 'C', '—']);
  });
});

describe('the item drop-down', () => {
  it('offers integer ids and texts of digits, in order, and nothing else', () => {
    // "3" is converted to the number 3, while "x-5", 2.5 and a missing id drop the whole row. A
    // missing code or name does not: its side of the dash just stays empty.
    expect(
      itemChoices([
        { id: 1, code: 'A', name: 'أ' },
        { id: '3', code: 'C' },
        { id: 'x-5', code: 'X', name: 'x' },
        { id: 2.5, code: 'H' },
        { code: 'N' },
        { id: 9, name: 'بلا رمز' },
      ]),
    ).toEqual([
      { id: 1, label: 'A — أ' },
      { id: 3, label: 'C — ' },
      { id: 9, label: ' — بلا رمز' },
    ]);
  });
});

describe('item bodies', () => {
  const form = { ...NEW_ITEM_FORM, code: ' C1 ', name: ' كابل ', description: ' ', unit: ' m ' };

  // The price accepts a comma, and "1,500" reads as 1500 and not 1.5. Unreadable text splits the
  // two bodies: an add falls back to 0, an edit sends null.
  it.each([
    ['1,500', 1500, 1500],
    ['12.5', 12.5, 12.5],
    [' 7 ', 7, 7],
    ['x', 0, null],
    ['', 0, null],
  ])('a price of %j is sent as %s on add and %s on edit', (rate, added, edited) => {
    expect(addItemBody({ ...form, rate }).standard_rate).toBe(added);
    expect(editItemBody({ ...form, rate }).standard_rate).toBe(edited);
  });

  it('leaves an empty GL code out of an add and always sends it on an edit', () => {
    expect(addItemBody({ ...form, glCode: '  ' })).toEqual({
      code: 'C1',
      name: 'كابل',
      description: '',
      unit: 'm',
      standard_rate: 0,
      category_id: null,
      is_stock_item: true,
    });
    expect(addItemBody({ ...form, glCode: ' 1301 ', categoryId: 2 })).toMatchObject({
      inventory_account_code: '1301',
      category_id: 2,
    });
    // On an edit the empty account code stays in the body, whereas an add omits the key.
    // toMatchObject looks only at the keys listed here.
    expect(editItemBody({ ...form, glCode: '  ', isStock: false })).toMatchObject({
      inventory_account_code: '',
      is_stock_item: false,
    });
  });

  it('fills the edit form from the row, with the defaults where it has none', () => {
    expect(editItemForm({ id: 1 })).toEqual({ ...NEW_ITEM_FORM });
    // Form fields hold text, so 85.5 and 1301 become strings, while the category "2" becomes a
    // number for the drop-down. The stock flag defaults to true only when missing, so an explicit
    // false survives.
    expect(
      editItemForm({
        code: 'C',
        name: 'ن',
        unit: 'm',
        standard_rate: 85.5,
        category_id: '2',
        is_stock_item: false,
        inventory_account_code: 1301,
      }),
    ).toMatchObject({
      code: 'C',
      name: 'ن',
      unit: 'm',
      rate: '85.5',
      categoryId: 2,
      isStock: false,
      glCode: '1301',
    });
  });
});

describe('the item card', () => {
  // The price tag is present even without a price, and the default unit "Nos" is not shown. The
  // balance is compared as text: "0" is hidden, but "0.00" is a different text and gets its tag.
  it.each([
    [{ standard_rate: 5, unit: 'Nos' }, ['5.00']],
    [{ standard_rate: 85.5, unit: ' قطعة ', category_name: 'أجهزة' }, ['أجهزة', '85.50 · قطعة']],
    [{ unit: '  ', inventory_account_code: ' 1301 ' }, ['0.00', 'GL: 1301']],
    [{ qty_on_hand: '0' }, ['0.00']],
    [{ qty_on_hand: '0.00' }, ['0.00', 'رصيد: 0.00']],
    [{ qty_on_hand: 12 }, ['0.00', 'رصيد: 12']],
    [{ category_name: '', qty_on_hand: '' }, ['0.00']],
  ])('%j has the tags %j', (row, tags) => {
    expect(itemTags(row)).toEqual(tags);
  });

  it('is titled by its name, else its code, else "—"', () => {
    expect([itemTitle({ name: 'ن', code: 'C' }), itemTitle({ code: 'C' }), itemTitle({})]).toEqual([
      'ن',
      'C',
      '—',
    ]);
  });
});

describe('the inventory overview', () => {
  // The limit is strict, so 4.99 is low and 5 is not. A missing or null stock counts as 0 and is
  // therefore low.
  it.each([
    [{ current_stock: 4.99 }, true],
    [{ current_stock: 5 }, false],
    [{ current_stock: 120 }, false],
    [{}, true],
    [{ current_stock: null }, true],
    [{ current_stock: -1 }, true],
  ])('%j is low: %s', (row, low) => {
    expect(isLowStock(stockLevel(row))).toBe(low);
  });

  it.each([
    [3, '3'],
    [2.5, '2.50'],
    [1234.567, '1234.57'],
    [0, '0'],
    [-1.005, '-1.00'],
  ])('a quantity of %s reads %s', (n, text) => {
    expect(quantityText(n)).toBe(text);
  });

  it('asks with limit, the trimmed filters that are set and group_by, in that order', () => {
    // Entries are compared as a list because object equality would not notice a changed order.
    expect(Object.entries(overviewQuery({ warehouse: ' main ', prefix: ' br', byWarehouse: true }))).toEqual([
      ['limit', '500'],
      ['warehouse_code', 'main'],
      ['warehouse_prefix', 'br'],
      ['group_by', 'item_warehouse'],
    ]);
    expect(overviewQuery({ warehouse: '   ', prefix: '', byWarehouse: false })).toEqual({ limit: '500' });
  });

  it('prints three keys per item and four per warehouse', () => {
    // The warehouse key depends on the row having a warehouse code, not on a setting for the whole
    // report, so both shapes can occur in one list. The second row has no name and shows its code
    // in both columns.
    expect(
      stockReportRows(
        [
          { item_code: 'A', item_name: 'أ', current_stock: 4.99 },
          { item_code: 'B', warehouse_code: 'branch1', current_stock: 5 },
          {},
        ].map(stockLevel),
      ),
    ).toEqual([
      { الصنف: 'أ', الرمز: 'A', 'الكمية المتبقية': 4.99 },
      { الصنف: 'B', الرمز: 'B', 'الكمية المتبقية': 5, المستودع: 'branch1' },
      { الصنف: '—', الرمز: '—', 'الكمية المتبقية': 0 },
    ]);
  });

  it('names the warehouse in the subtitle only on per-warehouse rows', () => {
    expect(stockSubtitle(stockLevel({ item_code: 'A' }))).toBe('رمز: A');
    expect(stockSubtitle(stockLevel({ item_code: 'A', warehouse_code: 'branch1' }))).toBe(
      'رمز: A · مستودع: branch1',
    );
  });
});
