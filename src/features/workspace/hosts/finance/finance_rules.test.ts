/*
 * Pins the finance workspace's rules through its pure functions, without rendering a component.
 * The first group covers the preset key, the read-only and create rights, the conflict hint, and
 * tab and layout choice. The others cover the drawer entries, the reading of the home answers, the
 * shortcut cards and the opener's mapping from key to screen. Most cases are table rows, so a new
 * rule usually means a new row, and the expected labels are compared with their order.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../../../core/navigation/testing/nav_session_fixture';
import { workspaceScreenFor } from '../../workspace_screen_opener';
import { financeDrawerEntries } from './finance_workspace_drawer';
import { financeHomeCards } from './finance_home_tab';
import { readFinanceHome } from './finance_home_api';
import {
  clampTabIndex,
  financeAccountingConflictHint,
  financeCanCreateMovementsFrom,
  financeFabVisible,
  financeUsesRail,
  isFinanceAccountingReadonlyFrom,
  resolveEffectiveFinancePresetKey,
  startTabIndex,
} from './finance_workspace_mode';

/**
 * The tab order that the index cases below rely on: reports is 4 because it stands fifth here.
 */
const TABS = ['home', 'new_movement', 'movements', 'parties', 'reports'];

describe('finance mode', () => {
  // The columns are the case name, the preview flag, the permission map, the preview key, then the
  // expected key, read-only flag and create right. The three functions get the same inputs, so a
  // row also shows how they must agree: a read-only preset gives no create right even when
  // accounting_edit is true.
  it.each<[string, boolean, Record<string, unknown> | null, string | null, string | null, boolean, boolean]>([
    [
      'read-only preset with edit',
      false,
      { permission_preset_key: 'accounting_readonly', accounting_edit: true },
      null,
      'accounting_readonly',
      true,
      false,
    ],
    [
      'preview key wins over the map',
      true,
      { permission_preset_key: 'finance_ops', accounting_edit: true },
      'accounting_readonly',
      'accounting_readonly',
      true,
      false,
    ],
    [
      'another preview ignores a read-only map',
      true,
      { permission_preset_key: 'accounting_readonly', accounting_edit: true },
      'finance_ops',
      'finance_ops',
      false,
      true,
    ],
    [
      'blanks around the key',
      false,
      { permission_preset_key: '  accounting_readonly ' },
      null,
      'accounting_readonly',
      true,
      false,
    ],
    [
      'capital letters are another key',
      false,
      { permission_preset_key: 'Accounting_Readonly', accounting_edit: true },
      null,
      'Accounting_Readonly',
      false,
      true,
    ],
    ['edit as text does not count', false, { accounting_edit: 'true' }, null, null, false, false],
    ['edit as a number does not count', false, { accounting_edit: 1 }, null, null, false, false],
    ['no map', false, null, null, null, false, false],
    ['an empty preview key is none', true, { accounting_edit: true }, '  ', null, false, true],
  ])('%s', (_n, preview, map, previewKey, key, readOnly, canCreate) => {
    // The key is compared after trimming but with its case kept. Blanks around accounting_readonly
    // still give the read-only preset, while Accounting_Readonly comes back unchanged and counts
    // as a different, editable one.
    expect(resolveEffectiveFinancePresetKey(preview, map, previewKey)).toBe(key);
    expect(isFinanceAccountingReadonlyFrom(preview, map, previewKey)).toBe(readOnly);
    // The right needs the boolean true. The text 'true' and the number 1 both give false, and so
    // does a null map.
    expect(financeCanCreateMovementsFrom(preview, map, previewKey)).toBe(canCreate);
  });

  // A hint is due when a read-only preset meets an edit right, and the wording depends on the
  // source of that right: the accounting_edit flag or the sectionsEdit list. The preset may come
  // from the preview key instead of the map. With no map there is no edit right to conflict with,
  // so the hint is null.
  it.each<[Record<string, unknown> | null, string | null, string | null]>([
    [
      { permission_preset_key: 'accounting_readonly', accounting_edit: true },
      null,
      'تنبيه: القالب «محاسبة (عرض فقط)» بينما «تعديل المحاسبة» مفعّل — راجع الصلاحيات.',
    ],
    [
      { permission_preset_key: 'accounting_readonly', sectionsEdit: ['accounting'] },
      null,
      'تنبيه: القالب «عرض فقط» بينما تعديل قسم المحاسبة مفعّل في المصفوفة.',
    ],
    [{ permission_preset_key: 'finance_ops', accounting_edit: true }, null, null],
    [
      { accounting_edit: true },
      'accounting_readonly',
      'تنبيه: القالب «محاسبة (عرض فقط)» بينما «تعديل المحاسبة» مفعّل — راجع الصلاحيات.',
    ],
    [null, 'accounting_readonly', null],
  ])('conflict hint of %j under preview %s', (permissions, presetPreviewKey, hint) => {
    expect(financeAccountingConflictHint({ permissions, presetPreviewKey })).toBe(hint);
  });

  // An unknown id, a null id and an id in the wrong case fall back to the first tab instead of
  // failing, so a stale link still opens the workspace.
  it.each<[string | null, number]>([
    ['reports', 4],
    ['parties', 3],
    ['nowhere', 0],
    [null, 0],
    ['Reports', 0],
  ])('start tab for %s is %i', (id, index) => {
    expect(startTabIndex(TABS, id)).toBe(index);
  });

  // Index and id are both given, and in each row they describe the same tab of the list above.
  // With the create right the button shows on the first two tabs; without it, on neither of them.
  it.each<[boolean, number, string, boolean]>([
    [true, 0, 'home', true],
    [true, 1, 'new_movement', true],
    [true, 2, 'movements', false],
    [true, 3, 'parties', false],
    [true, 4, 'reports', false],
    [false, 0, 'home', false],
    [false, 1, 'new_movement', false],
  ])('floating button with create=%s on tab %i (%s): %s', (canCreate, index, id, shown) => {
    expect(financeFabVisible(canCreate, index, id)).toBe(shown);
  });

  it('clamps the tab and switches layout at 900', () => {
    // Index 9 of 5 tabs gives the last one, 4, and a negative index gives 0.
    expect(clampTabIndex(9, 5)).toBe(4);
    expect(clampTabIndex(-1, 5)).toBe(0);
    // The limit belongs to the wide layout: 900 uses the rail and 899 does not.
    expect(financeUsesRail(900)).toBe(true);
    expect(financeUsesRail(899)).toBe(false);
  });
});

describe('finance drawer', () => {
  // The two rows differ in both inputs. Adding reports to the sections brings in the provider
  // queries entry, and dropping read-only brings in the templates and the accounting settings,
  // which makes seven entries instead of four.
  it.each<[string, boolean, Record<string, unknown> | null, string[]]>([
    [
      'read-only, no provider queries',
      true,
      { sections: ['accounting'] },
      ['الملف الشخصي', 'الرصيد', 'الطباعة والمستندات', 'طلب صلاحية / تواصل'],
    ],
    [
      'editable with provider queries',
      false,
      { sections: ['accounting', 'reports'] },
      [
        'الملف الشخصي',
        'الرصيد',
        'استعلامات المزودين',
        'الطباعة والمستندات',
        'قوالب سريعة',
        'إعدادات المحاسبة',
        'طلب صلاحية / تواصل',
      ],
    ],
  ])('%s', (_n, readOnly, permissions, labels) => {
    const s = fakeSession({ permissions });
    // Comparing whole label lists catches a moved or extra entry as well as a missing one.
    expect(financeDrawerEntries(s, readOnly).map((e) => e.label)).toEqual(labels);
  });
});

describe('finance home', () => {
  // Builds n distinct rows. Calling it with 20 goes past the limit of 15, which shows that the
  // list is cut.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ description: `m${i}`, amount: i }));

  // The engine is taken from the summary first, then from the accounting map, then from the fixed
  // label: E1 wins over E2 when both are there. The link counts as connected for the boolean true,
  // not for the text 'true'. Missing or null items mean an empty list, not an error.
  it.each<[string, unknown, unknown, string, string, number]>([
    [
      'summary engine, connected',
      { accounting: { summary: { engine: 'E1' }, engine: 'E2', connected: true } },
      { items: items(20) },
      'E1',
      'متصل',
      15,
    ],
    ['engine without a summary', { accounting: { engine: 'E2' } }, { items: [] }, 'E2', '—', 0],
    ['neither engine', { accounting: {} }, {}, 'محاسبة', '—', 0],
    ['connected as text', { accounting: { connected: 'true' } }, { items: items(2) }, 'محاسبة', '—', 2],
    ['no accounting map', {}, { items: null }, 'محاسبة', '—', 0],
  ])('%s', (_n, overview, activity, engine, link, rows) => {
    const d = readFinanceHome(overview, activity);
    expect([d.engine, d.linkState, d.rows.length]).toEqual([engine, link, rows]);
  });

  // Wrong shapes must throw instead of showing as an empty list. In the last case the first item
  // is a proper map, and the single text item after it still fails the whole answer.
  it.each([[{ items: 'text' }], [{ items: [1, 2] }], [{ items: [{ a: 1 }, 'x'] }]])(
    'fails on %j',
    (activity) => {
      expect(() => readFinanceHome({}, activity)).toThrow();
    },
  );

  // The second row has provider queries without create and the third has user search without
  // create, so the optional cards are shown to depend on their own flags. Parties is in each
  // expected list.
  it.each<[boolean, boolean, boolean, string[]]>([
    [
      true,
      true,
      true,
      ['سند سريع', 'فاتورة مبيعات', 'الأطراف', 'بحث المستخدم', 'استعلامات المزودين', 'نقطة البيع'],
    ],
    [false, false, true, ['الأطراف', 'استعلامات المزودين']],
    [false, true, false, ['الأطراف', 'بحث المستخدم']],
  ])('cards with create=%s search=%s providers=%s', (create, search, providers, labels) => {
    expect(financeHomeCards(create, search, providers).map((c) => c.label)).toEqual(labels);
  });

  // The expected props are part of the contract: toEqual tells null from a missing property, so
  // initialCustomer must be present as null. The last row shows stock_ledger landing on the
  // accounting workspace with no props.
  it.each([
    ['accounting_journal_entry', 'accounting_journal_entry', { embedded: false }],
    ['accounting_sales_invoice', 'accounting_sales_invoice', { embedded: false, initialCustomer: null }],
    ['party_hub', 'party_hub', { embedded: false }],
    ['user_search', 'user_search', { initialQuery: null }],
    ['provider_queries', 'provider_queries', {}],
    ['stock_ledger', 'accounting_workspace', {}],
  ])('opener maps %s to %s', (key, screen, props) => {
    expect(workspaceScreenFor(key)).toEqual({ screen, props });
  });
});
