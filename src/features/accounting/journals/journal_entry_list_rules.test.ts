/*
 * Checks the pure rules behind the journal list: which filters a user is offered, what each one
 * asks of the server, what may be done with a row, and how a row is worded on its card. Raw server
 * rows pass through journalEntryRow first, so these cases also fix how loosely typed values are
 * read before a rule sees them. No request is made and no state is shared, so the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { journalEntryRow } from './journal_entry_records';
import {
  canEditDraftRow,
  canReverse,
  isDraft,
  isPendingApproval,
  isSelectable,
  keepListedIds,
  listQuery,
  rowCardTexts,
  rowId,
  shownSegments,
  startFilter,
  type JournalFilter,
} from './journal_entry_list_rules';

describe('journal list filters', () => {
  it('shows the automatic segments and starts on all entries only for a user who sees them', () => {
    // Six segments against four: the user without automatic entries loses both the automatic
    // segment and the one for all entries, which would include them.
    expect(shownSegments(true).map((s) => s.label)).toEqual([
      'الكل',
      'مسودات',
      'بانتظار الاعتماد',
      'قيود يدوية',
      'قيود تلقائية',
      'استيراد ERP',
    ]);
    expect(shownSegments(false).map((s) => s.label)).toEqual([
      'مسودات',
      'بانتظار الاعتماد',
      'قيود يدوية',
      'استيراد ERP',
    ]);
    expect(startFilter(true)).toBe(0);
    // Filter 0 is not offered to this user, so the start moves to the manual entries, filter 3.
    expect(startFilter(false)).toBe(3);
  });

  // The limit is expected as text, like the other query values. Filter 2 is filter 1 narrowed by
  // approval, and " 1500 " is sent as "1500".
  it.each<[JournalFilter, string, Record<string, string>]>([
    [0, '', { limit: '100' }],
    [1, '  ', { limit: '100', status: 'draft' }],
    [2, '', { limit: '100', status: 'draft', approval_status: 'pending' }],
    [3, ' 1500 ', { limit: '100', source_type: 'MANUAL', q: '1500' }],
    [4, '', { limit: '100', source_type: 'AUTO' }],
    [5, 'JE', { limit: '100', source_type: 'IMPORT_FRAPPE', q: 'JE' }],
  ])('filter %d with search %j asks %j', (filter, q, query) => {
    expect(listQuery(filter, q)).toEqual(query);
  });
});

describe('journal list row tests', () => {
  // The name decides whenever there is one, and the id is read only when the name is missing or
  // null. So "JE-1" with id 7 gives null and not 7, and "1.5" is refused because an id must be
  // whole.
  it.each<[string, JsonMap, number | null]>([
    ['a numeric name', { name: '12', id: 7 }, 12],
    ['a name that is no number, even with a numeric id', { name: 'JE-1', id: 7 }, null],
    ['no name: the id', { id: 7 }, 7],
    ['no name: the id as text', { name: null, id: '8' }, 8],
    ['a decimal', { name: '1.5' }, null],
    ['nothing', {}, null],
    ['a numeric name sent as a number', { name: 9001 }, 9001],
  ])('id of %s', (_name, row, id) => {
    expect(rowId(journalEntryRow(row))).toBe(id);
  });

  // Either sign is enough: a docstatus of 0, as number or text, or a status of Draft even when
  // docstatus is 1. An empty row has neither and is not a draft.
  it.each<[JsonMap, boolean]>([
    [{ docstatus: 0 }, true],
    [{ docstatus: '0' }, true],
    [{ docstatus: 1, status: 'Draft' }, true],
    [{ docstatus: 1, status: 'Posted' }, false],
    [{}, false],
  ])('draft test of %j is %s', (row, draft) => {
    expect(isDraft(journalEntryRow(row))).toBe(draft);
  });

  // The capital in "Pending" must not matter, although the filter itself sends the word in lower
  // case.
  it.each<[JsonMap, boolean]>([
    [{ approval_status: 'Pending' }, true],
    [{ approval_status: 'approved' }, false],
    [{}, false],
  ])('pending approval of %j is %s', (row, pending) => {
    expect(isPendingApproval(journalEntryRow(row))).toBe(pending);
  });

  // A posted row is reversible unless something forbids it. A missing is_reversible allows it, the
  // boolean false blocks it, and the text "false" does not count as false. A row that is itself a
  // reversal is blocked by the id it points to.
  it.each<[JsonMap, boolean]>([
    [{ docstatus: 1 }, true],
    [{ docstatus: 1, is_reversible: true }, true],
    [{ docstatus: 1, is_reversible: false }, false],
    [{ docstatus: 1, is_reversible: 'false' }, true],
    [{ docstatus: 1, reversal_of_entry_id: 4 }, false],
    [{ docstatus: 1, reversal_of_entry_id: null }, true],
    [{ docstatus: 0 }, false],
  ])('reversal of %j allowed: %s', (row, allowed) => {
    expect(canReverse(journalEntryRow(row))).toBe(allowed);
  });

  // Being posted rules editing out before any role is looked at. For a draft, the row's own flag
  // is enough even with no user map; otherwise one of three role flags must be the boolean true,
  // so the text "true" does not help.
  it.each<[string, JsonMap, JsonMap | null, boolean]>([
    ['a posted entry', { docstatus: 1, draft_editable: true }, { is_chairman: true }, false],
    ['an editable draft, any user', { docstatus: 0, draft_editable: true }, null, true],
    ['a closed draft without a map', { docstatus: 0, draft_editable: false }, null, false],
    ['a closed draft, a chairman', { docstatus: 0 }, { is_chairman: true }, true],
    ['a closed draft, a super admin', { docstatus: 0 }, { is_super_admin: true }, true],
    ['a closed draft, an executive director', { docstatus: 0 }, { is_executive_director: true }, true],
    ['a closed draft, a flag as text', { docstatus: 0 }, { is_chairman: 'true' }, false],
    ['a closed draft, a staff member', { docstatus: 0 }, { role: 'staff' }, false],
  ])('draft editing of %s', (_name, row, map, editable) => {
    expect(canEditDraftRow(journalEntryRow(row), map)).toBe(editable);
  });

  // A row can be ticked on filters 1 and 2 only if it is a draft with a numeric id, and on filter
  // 2 it must also await approval. The same draft is not selectable on filters 0 and 3.
  it.each<[JsonMap, JournalFilter, boolean]>([
    [{ name: '1', docstatus: 0 }, 1, true],
    [{ name: 'JE-1', id: 7, docstatus: 0 }, 1, false],
    [{ name: '1', docstatus: 1 }, 1, false],
    [{ name: '1', docstatus: 0 }, 2, false],
    [{ name: '1', docstatus: 0, approval_status: 'pending' }, 2, true],
    [{ name: '1', docstatus: 0 }, 3, false],
    [{ name: '1', docstatus: 0 }, 0, false],
  ])('%j on filter %d is selectable: %s', (row, filter, selectable) => {
    expect(isSelectable(journalEntryRow(row), filter)).toBe(selectable);
  });

  it('keeps the selection to the listed ids, in ticking order, tick box or not', () => {
    const rows: JsonMap[] = [{ name: '5', docstatus: 1 }, { name: '3' }, { name: 'JE-9', id: 9 }];
    // From 9, 3, 4, 5 the result is 3, 5. No row is 4, and the row with id 9 is named "JE-9",
    // which gives no usable id. The order is that of ticking, not that of the rows, and 5 stays
    // although its row is posted.
    expect(keepListedIds([9, 3, 4, 5], rows.map(journalEntryRow))).toEqual([3, 5]);
    expect(keepListedIds([], rows.map(journalEntryRow))).toEqual([]);
  });
});

describe('journal list cards', () => {
  // Amounts may come as numbers or as text. Whatever cannot be read becomes 0, so later formatting
  // always has a number to work with.
  it.each<[unknown, number]>([
    [1234.5, 1234.5],
    ['1234.5', 1234.5],
    [null, 0],
    ['abc', 0],
    [undefined, 0],
  ])('reads the amount %j as %d', (v, n) => {
    expect(journalEntryRow({ total_debit: v }).total_debit).toBe(n);
  });

  it('writes the title and subtitle from what the row has', () => {
    const texts = rowCardTexts(
      journalEntryRow({
        name: '9002',
        posting_date: '2026-03-14',
        docstatus: 0,
        approval_status: 'pending',
        reference_no: 'REF-1',
        narration: 'تسوية',
        total_debit: 1234.5,
        total_credit: '1234.5',
        source_type: 'MANUAL',
      }),
    );
    // The date is matched loosely because its format is not what this test fixes; the order of the
    // parts and the two status words are.
    expect(texts.title).toMatch(/^9002 · .+ · مسودة · بانتظار الاعتماد$/);
    // One amount was sent as a number and the other as text, yet both are written as 1,234.50.
    expect(texts.subtitle).toBe(
      'REF-1 · تسوية · مدين: 1,234.50 · دائن: 1,234.50 · النوع: قيد يومية · المصدر: يدوي',
    );
  });

  it('writes a missing name as a dash, missing amounts as 0.00, and no source part without a source', () => {
    const texts = rowCardTexts(journalEntryRow({ total_debit: 'x' }));
    expect(texts.title.startsWith('— · ')).toBe(true);
    // The unreadable debit "x" and the absent credit both end as 0.00. The entry type is written
    // even when the row has none, while the reference, narration and source parts vanish together
    // with their separators.
    expect(texts.subtitle).toBe('مدين: 0.00 · دائن: 0.00 · النوع: قيد يومية');
  });
});
