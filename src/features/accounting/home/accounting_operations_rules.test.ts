/*
 * Checks the operations menu table and its two decisions, listing and tapping, against sessions
 * built by hand. Cards are flattened out of their sections and looked up by title. The sessions
 * differ in ownership, phone focus, staff sections or a feature flag, so a row ties an outcome to
 * one of these. Together the tables show that the two decisions are separate: a card can stay
 * listed while its tap is refused.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { OPERATIONS_SECTIONS, isOpCardListed, tapDecision, type OpCard } from './accounting_operations_rules';

const cards: OpCard[] = OPERATIONS_SECTIONS.flatMap((s) => s.cards);
/**
 * Throws for an unknown title, so a renamed card fails with its name and not later as a read on
 * undefined. The first match is returned, so titles need to be unique across the sections.
 */
const byTitle = (title: string): OpCard => {
  const c = cards.find((x) => x.title === title);
  if (!c) throw new Error(`no card ${title}`);
  return c;
};
const listedTitles = (session: ReturnType<typeof fakeSession>) =>
  cards.filter((c) => isOpCardListed(c, session)).map((c) => c.title);

const owner = fakeSession({ isTenantOwner: true });
/**
 * The same owner with only the focus flag added, so a row that differs from `owner` differs
 * because of phone focus.
 */
const focus = fakeSession({ isTenantOwner: true, flags: { android_focus_mode: true } });
// A staff map without the accounting section: the registry hides every accounting screen.
const noAccounting = fakeSession({ permissions: { sections: ['dashboard'], role: 'staff' } });
/**
 * Accounting is granted but production is not, which separates the card-production screens from
 * the accounting ones.
 */
const noProduction = fakeSession({ permissions: { sections: ['accounting'], role: 'staff' } });
const noReportSwitch = fakeSession({ isTenantOwner: true, flags: { report_enhancements: false } });

/**
 * Listed in menu order, because the filtered titles are compared with `toEqual`, which is
 * sensitive to order.
 */
const UNKEYED = [
  'تسوية عهد موزّع',
  'سند قبض / صرف سريع',
  'سندات القبض والصرف',
  'قيد يومية',
  'قائمة قيود اليومية',
  'الحركة المالية',
  'مركز الأطراف',
  'أتمتة الأطراف',
  'فواتير المبيعات',
  'فواتير الشراء',
];

describe('the operations menu', () => {
  it('holds 29 cards in five sections, the two party cards opening the same hub', () => {
    expect(OPERATIONS_SECTIONS.map((s) => [s.title, s.cards.length])).toEqual([
      ['السندات والقيود', 11],
      ['الأطراف والعلاقات', 8],
      ['الفواتير', 2],
      ['تولفكس كارت والمخزون', 4],
      ['الحسابات والأصول', 4],
    ]);
    expect(byTitle('مركز الأطراف').target).toEqual(byTitle('أتمتة الأطراف').target);
    expect(byTitle('مساحة العمل المحاسبية').target).toEqual({
      kind: 'screen',
      screen: 'accounting_workspace_tabs',
      props: { initialTab: 0 },
    });
  });

  it('lists the ten cards without a screen id whatever the session hides', () => {
    // Both ids must be null. A card with only a tap id, such as the quick templates, is left out
    // because its tap can still be refused.
    expect(cards.filter((c) => c.listingId === null && c.tapId === null).map((c) => c.title)).toEqual(
      UNKEYED,
    );
    for (const session of [noAccounting, focus, noProduction]) {
      for (const title of UNKEYED) expect(isOpCardListed(byTitle(title), session)).toBe(true);
      // `connected` is true here because false would answer 'banner' before the tap id is looked
      // at.
      for (const title of UNKEYED) expect(tapDecision(true, byTitle(title).tapId, session)).toBe('open');
    }
  });

  // The card stock is hidden for two separate reasons in these rows: phone focus for an owner, and
  // a missing production section for staff.
  it.each([
    // [title, session, listed]
    ['ربط نقاط الوصول (VLAN/SSID)', owner, true],
    ['ربط نقاط الوصول (VLAN/SSID)', focus, false],
    ['مخزون الكروت', owner, true],
    ['مخزون الكروت', focus, false],
    ['تولفكس كارت', focus, true],
    ['قوالب قيود سريعة', noAccounting, true],
    ['شجرة الحسابات', noAccounting, false],
    ['مساحة العمل المحاسبية', noAccounting, false],
    ['مساحة العمل المحاسبية', focus, true],
    ['لوحة الإدارة المالية', noReportSwitch, false],
    ['لوحة الإدارة المالية', owner, true],
    ['مخزون الكروت', noProduction, false],
  ] as const)('%s is listed for the session: %#', (title, session, listed) => {
    expect(isOpCardListed(byTitle(title), session)).toBe(listed);
  });

  it('drops the keyed cards of a section the registry hides and keeps its unkeyed ones', () => {
    // `arrayContaining` ignores order and further titles, so the other unkeyed cards do not
    // disturb the check.
    expect(listedTitles(noAccounting)).toEqual(expect.arrayContaining(['فواتير المبيعات', 'فواتير الشراء']));
    expect(listedTitles(noAccounting)).not.toContain('الأصول الثابتة');
  });

  // Rows that differ only in `connected` show the order of the tests: the same staff session gets
  // 'banner' while disconnected and 'unavailable' once connected.
  it.each([
    // [title, connected, session, decision]
    ['قوالب قيود سريعة', false, owner, 'banner'],
    ['قوالب قيود سريعة', false, noAccounting, 'banner'],
    ['قوالب قيود سريعة', true, noAccounting, 'unavailable'],
    ['قوالب قيود سريعة', true, owner, 'open'],
    ['تولفكس كارت', false, noProduction, 'banner'],
    ['تولفكس كارت', true, noProduction, 'unavailable'],
    ['تولفكس كارت', true, fakeSession({ isTenantOwner: true, flags: { tolvex_card: false } }), 'unavailable'],
    ['تولفكس كارت', true, owner, 'open'],
    ['تولفكس كارت', true, focus, 'open'],
    ['ربط نقاط الوصول (VLAN/SSID)', true, focus, 'unavailable'],
    ['فواتير الشراء', false, owner, 'banner'],
  ] as const)('a tap on %s (connected %s) decides: %#', (title, connected, session, decision) => {
    expect(tapDecision(connected, byTitle(title).tapId, session)).toBe(decision);
  });
});
