/*
 * Checks the chart's pure rules by calling them directly, with no screen or server involved.
 * Accounts are built through `chartAccount`, so loose ids such as the text '8' are read as they
 * would be from a server map. The tree map, the flattening and the filter are compared as ordered
 * names and levels; the edit rule, sheet checks and request bodies run as tables of small
 * variations on one base value. `CHART` is shared by the flattening, filter and parent search
 * cases and is listed out of order on purpose-built ids, so a change to it shifts the expected
 * rows in several places.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { chartAccount, type ChartAccount } from './chart_of_accounts_records';
import {
  childrenByParentMap,
  filterAndFlattenRaw,
  coaAccountPath,
  coaCreateBody,
  coaMayMutate,
  coaParentCandidates,
  coaParentSuggestions,
  coaRowIndent,
  coaSheetCheck,
  coaTreeChildren,
  coaUpdateBody,
  flattenAccountTreeFromFlat,
  type CoaSheetValues,
} from './chart_of_accounts_rules';

/**
 * The ids are `unknown` so a case can pass a number, a text or null and let `chartAccount` read
 * it. `extra` is spread last, so a key in it wins over the named arguments.
 */
const acc = (
  id: unknown,
  parent: unknown,
  name: string,
  accountName = '',
  extra: JsonMap = {},
): ChartAccount => chartAccount({ id, parent_id: parent, name, account_name: accountName, ...extra });

/** 1 الأصول > 11 متداولة > 111 نقدية > 1111 صندوق رئيسي; 1112 بنك beside it; 2 الخصوم. */
const CHART: ChartAccount[] = [
  acc(2, null, '2', 'الخصوم', { is_group: true }),
  acc(1, null, '1', 'الأصول', { is_group: true }),
  acc(11, 1, '11', 'أصول متداولة', { is_group: true }),
  acc(111, 11, '111', 'نقدية', { is_group: true }),
  acc(1112, 111, '1112', 'بنك'),
  acc(1111, 111, '1111', 'صندوق رئيسي'),
  acc(21110, 2, '21110', 'موردون'),
];

/**
 * Pairs the code with the level, so one comparison covers both order and depth. An undefined level
 * shows that the list came back without being flattened.
 */
const rows = (list: ChartAccount[]) => list.map((r) => [r.name, r.level]);

describe('tree children map', () => {
  it('orders siblings by plain text and puts orphans at the top', () => {
    const map = childrenByParentMap([
      acc(5, 0, '2', 'ب'),
      acc(6, 0, '11101000', 'أ'),
      acc(7, 99, '3', 'يتيم'),
      acc(null, 0, '9', 'بلا معرف'),
      acc('8', 0, '4', 'نص'),
      acc(9, 8, '41', 'تحت نص'),
    ]);
    // Parent 99 is not among the ids, so '3' moves under key 0, while '9' has no id and is
    // dropped. The order is that of text: '11101000' comes before '2' because '1' sorts below '2'.
    expect(map.get(0)!.map((a) => a.name)).toEqual(['11101000', '2', '3', '4']);
    // The text id '8' was read as the number 8, so the numeric parent 8 finds it.
    expect(map.get(8)!.map((a) => a.name)).toEqual(['41']);
  });

  it('leaves a looping pair unreachable from the top', () => {
    const map = childrenByParentMap([acc(1, 2, 'A'), acc(2, 1, 'B'), acc(3, 3, 'C')]);
    // Each of the three parents exists as an id, so none is moved to the top. Key 0 is then
    // missing altogether, not an empty list, which is why callers need a fallback such as `?? []`.
    expect(map.get(0)).toBeUndefined();
  });

  it('stops descending at an id already on the path', () => {
    // Both records have id 1, and the second also names 1 as its parent. The map becomes 0 → [A]
    // and 1 → [A2], so A2 would be its own child without the path check.
    const list = [acc(1, 0, 'A', '', { is_group: true }), acc(1, 1, 'A2', '', { is_group: true })];
    const map = childrenByParentMap(list);
    const top = map.get(0) ?? [];
    // The walk the tree makes: a node's children, unless its id is already above it.
    let depth = 0;
    const walk = (a: ChartAccount, path: Set<number>) => {
      depth++;
      // `depth` counts visits, not nesting. Checking it inside the walk makes endless recursion
      // fail at the tenth visit instead of overflowing the stack.
      expect(depth).toBeLessThan(10);
      const next = new Set(path).add(Number(a.id));
      // The lookup gets `path`, the ids above this node, and the children get `next`, which
      // includes it. Passing `next` to the lookup would find the node's own id and return no
      // children at all. Here A yields A2, then A2 finds 1 on its path and the walk ends after two
      // visits.
      for (const c of coaTreeChildren(map, a, path)) walk(c, next);
    };
    for (const t of top) walk(t, new Set());
    expect(depth).toBeLessThan(10);
  });
});

describe('flattening', () => {
  it.each([
    ['empty', [], []],
    [
      'no ids: unchanged',
      [{ name: 'b' }, { name: 'a' }].map(chartAccount),
      [
        ['b', undefined],
        ['a', undefined],
      ],
    ],
    [
      'depth first, sorted by code',
      CHART,
      [
        ['1', 0],
        ['11', 1],
        ['111', 2],
        ['1111', 3],
        ['1112', 3],
        ['2', 0],
        ['21110', 1],
      ],
    ],
    [
      '11101000 before 2',
      [acc(1, 0, '2'), acc(2, 0, '11101000')],
      [
        ['11101000', 0],
        ['2', 0],
      ],
    ],
    ['orphan absent when there are tops', [acc(1, 0, '1'), acc(2, 50, '2')], [['1', 0]]],
    ['loop absent', [acc(1, 0, '1'), acc(2, 3, '2'), acc(3, 2, '3')], [['1', 0]]],
    [
      'a record without id is a leaf at the top',
      [chartAccount({ name: '0', account_name: 'x' }), acc(1, 0, '1'), acc(2, 1, '12')],
      [
        ['0', 0],
        ['1', 0],
        ['12', 1],
      ],
    ],
    [
      'text id is a parent of a numeric parent_id',
      [acc('7', 0, '7'), acc(8, 7, '71')],
      [
        ['7', 0],
        ['71', 1],
      ],
    ],
  ])('%s', (_label, list, expected) => {
    // Without ids the input order stays, so 'b' remains before 'a' and no level is set. In the
    // loop case records 2 and 3 name each other as parent, so the descent from the one top record,
    // 1, does not meet them. A record with neither id nor parent reads as parent 0 and is emitted
    // without a search for children.
    expect(rows(flattenAccountTreeFromFlat(list))).toEqual(expected);
  });

  // The second record is its own parent by id. The descent emits it once below the top, finds 1 on
  // the path and stops, giving two rows. The input must stay without levels, because the caller
  // keeps using the loaded list.
  it('copies the records and ends on duplicate ids', () => {
    const list = [acc(1, 0, 'A'), acc(1, 1, 'B')];
    const out = flattenAccountTreeFromFlat(list);
    expect(out.length).toBeLessThan(10);
    expect(list[0].level).toBeUndefined();
  });
});

describe('filter and flatten', () => {
  it('brings the ancestors of a deep match at rising levels, without its siblings', () => {
    const out = filterAndFlattenRaw(CHART, 'صندوق', '');
    // One record matches, and the climb from 1111 adds 111, 11 and 1 before it ends at parent 0.
    // 1112 is neither a match nor an ancestor, so it is dropped before flattening.
    expect(rows(out)).toEqual([
      ['1', 0],
      ['11', 1],
      ['111', 2],
      ['1111', 3],
    ]);
    // The indent is 12 + 16 × level, so level 3 gives 12 + 48 = 60.
    expect(out.map(coaRowIndent)).toEqual([12, 28, 44, 60]);
  });

  // Code '111' matches 111, 1111, 1112 and 21110, where it sits in the middle; 1, 11 and 2 appear
  // as ancestors. With both filters set, a record has to pass both, which leaves 1112 and its
  // ancestors.
  it.each([
    ['code substring anywhere, any case', '', '111', ['1', '11', '111', '1111', '1112', '2', '21110']],
    ['name and code together', 'بنك', '11', ['1', '11', '111', '1112']],
    ['nothing matches', 'لا شيء', '', []],
  ])('%s', (_label, name, code, expected) => {
    expect(filterAndFlattenRaw(CHART, name, code).map((r) => r.name)).toEqual(expected);
  });

  it('shows an orphan match alone, unindented', () => {
    const out = filterAndFlattenRaw([...CHART, acc(50, 999, '50', 'يتيم')], 'يتيم', '');
    // Parent 999 is unknown, so the climb adds nothing and the kept list holds no record with
    // parent 0. Flattening then returns a copy as it is, without levels.
    expect(rows(out)).toEqual([['50', undefined]]);
  });

  // From A the climb keeps 2, then 1, then meets 2 again in `seen` and stops. Neither record has
  // parent 0, so both come back unlevelled.
  it('cuts a looping chain and shows both unindented', () => {
    const out = filterAndFlattenRaw([acc(1, 2, 'A', 'أ'), acc(2, 1, 'B', 'ب')], 'أ', '');
    expect(rows(out)).toEqual([
      ['A', undefined],
      ['B', undefined],
    ]);
  });

  it('without a filter flattens every reachable record', () => {
    expect(filterAndFlattenRaw(CHART, '  ', ' ').length).toBe(CHART.length);
  });
});

describe('edit rule', () => {
  it.each([
    [null, true],
    [{}, true],
    [{ accounting_edit: 'true' }, false],
    [{ accounting_edit: true }, true],
    [{ sectionsEdit: ['accounting'] }, true],
    [{ sectionsEdit: ['*'] }, true],
    [{ sectionsEdit: ['reports'] }, false],
    [{ sectionsEdit: 'accounting' }, false],
    [{ role: 'super_admin' }, true],
    [{ tenant_owner: true }, true],
    [{ is_chairman: 1 }, false],
  ])('%j → %s', (map, allowed) => {
    // A null or empty map allows editing before a key is read. Once the map holds something, flags
    // count only as exactly true: the text 'true' and the number 1 are both refused.
    expect(coaMayMutate(map as JsonMap | null)).toBe(allowed);
  });
});

const GROUP_1110: ChartAccount = acc(1110, 11, '1110', 'صناديق', { is_group: true });

/**
 * The base is a posting account under a group that passes the checks, so a case names just the
 * fields it changes.
 */
const values = (over: Partial<CoaSheetValues>): CoaSheetValues => ({
  editing: false,
  name: 'حساب',
  number: '',
  isGroup: false,
  autoNumber: true,
  parent: GROUP_1110,
  rootType: 'asset',
  accountType: '',
  ...over,
});

describe('sheet checks, in order', () => {
  it.each([
    ['name empty (first even with other faults)', { name: '  ', parent: null }, 'اسم الحساب مطلوب'],
    ['posting without parent', { parent: null }, 'اختر حساباً أباً تجميعياً لحساب الترحيل'],
    [
      'root group, manual, no number',
      { isGroup: true, parent: null, autoNumber: false },
      'أدخل رقم الحساب أو اختر أباً للتوليد التلقائي',
    ],
    ['root group, auto on, no number', { isGroup: true, parent: null }, 'رقم الحساب مطلوب للمجموعة الجذرية'],
    ['root group with a number', { isGroup: true, parent: null, number: ' 11101000 ' }, null],
    ['editing a root group without number', { editing: true, isGroup: true, parent: null }, null],
    ['posting under a parent', {}, null],
  ])('%s', (_label, over, message) => {
    // The first case breaks two rules and must report the name. A root group without a number
    // meets both number checks; the manual one comes first, so its message shows when numbering is
    // off. Editing skips both.
    expect(coaSheetCheck(values(over))).toBe(message);
  });
});

describe('request bodies', () => {
  it.each([
    [
      'posting child with automatic numbering',
      {},
      { account_name: 'حساب', root_type: 'asset', is_group: false, parent_id: 1110, auto_number: true },
    ],
    [
      'root group with a manual number',
      { isGroup: true, parent: null, number: ' 11101000 ', accountType: 'Cash' },
      {
        account_name: 'حساب',
        root_type: 'asset',
        is_group: true,
        account_type: 'Cash',
        account_number: '11101000',
      },
    ],
    [
      'group under a parent, numbering off: the number may be empty',
      { isGroup: true, autoNumber: false },
      { account_name: 'حساب', root_type: 'asset', is_group: true, parent_id: 1110, account_number: '' },
    ],
    [
      'parent with an unreadable id sends no parent_id',
      { parent: chartAccount({ id: 'x', name: 'q', is_group: true }) },
      { account_name: 'حساب', root_type: 'asset', is_group: false, auto_number: true },
    ],
  ])('create: %s', (_label, over, body) => {
    const sent = coaCreateBody(values(over));
    expect(sent).toEqual(body);
    // `toEqual` ignores key order, so the keys are compared separately. The root group sends its
    // typed number although `autoNumber` is true in the base, because a group needs a parent to be
    // numbered automatically.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it.each([
    [
      'empty type is null, no parent is ""',
      { editing: true, parent: null, accountType: '' },
      { account_name: 'حساب', root_type: 'asset', is_group: false, account_type: null, parent_account: '' },
    ],
    [
      'parent by code; no type in the form leaves the key out',
      { editing: true, accountType: null, rootType: 'income' },
      { account_name: 'حساب', root_type: 'income', is_group: false, parent_account: '1110' },
    ],
  ])('update: %s', (_label, over, body) => {
    const sent = coaUpdateBody(values(over));
    // An empty type is sent as null, but a null type must leave the key out. `toEqual` would
    // accept `account_type: undefined`, so the key list tells these apart.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(sent).toEqual(body);
  });

  it('encodes the code as one path segment', () => {
    // An unencoded slash would split the code into two path segments.
    expect(coaAccountPath('11 01/2')).toBe('api/admin/accounting/accounts/11%2001%2F2');
  });
});

describe('parent search', () => {
  const groups = Array.from({ length: 60 }, (_, i) =>
    acc(100 + i, 0, `${100 + i}`, i % 2 === 0 ? `صندوق ${i}` : `بنك ${i}`, { is_group: true }),
  );

  // The codes run from 100 to 159, so '1' matches all 60 and is cut at 40. The 30 even entries
  // stay below that limit, and an empty text offers 24.
  it.each([
    ['', 24],
    ['  صندوق ', 30],
    ['1', 40],
    ['لا', 0],
  ])('"%s" offers %i', (typed, count) => {
    expect(coaParentSuggestions(groups, typed)).toHaveLength(count);
  });

  it('leaves the edited group and its descendants out', () => {
    const chart = [...CHART, acc(1113, 111, '1113', 'فرعية', { is_group: true })];
    const names = (edited: ChartAccount | null) => coaParentCandidates(chart, edited).map((a) => a.name);
    // `chart[2]` is 11; its descendants 111 and 1113 go with it. The rest keep list order, so 2
    // stands before 1.
    expect(names(chart[2])).toEqual(['2', '1']);
    expect(names(null)).toEqual(['2', '1', '11', '111', '1113']);
  });
});
