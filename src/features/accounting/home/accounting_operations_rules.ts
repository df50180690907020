/*
 * Holds the operations menu as a constant table and decides, for a session, which cards are listed
 * and what a tap on one leads to. A card carries two independent ids, one checked when the menu is
 * listed and one at the tap, and a target that says what to open once the tap is allowed. Builders
 * cover the common pairings of ids, and the exceptions are written out in full. The rules only
 * return an answer; showing the banner or opening a page is left to the caller.
 */
import type { NavSessionFacts } from '../../../core/navigation/nav_session';
import { isPhoneFocusChromeHidden } from '../../../core/navigation/phone_focus_chrome';
import { isAppScreenVisible, isRegisteredScreenListable } from '../../../core/navigation/screen_visibility';
import type { ScreenKey, ScreenOpening, ScreenProps } from '../../../core/navigation/screen_keys';

export const OPERATIONS_HEADING = 'العمليات المالية';
/**
 * The standing notice on the tab while the books are disconnected; the banner text below it
 * answers a tap on a card.
 */
export const OPERATIONS_DISCONNECTED_NOTICE =
  'تفعيل المحرك المحلي أو الاتصال مطلوب لعرض العمليات. راجع إعدادات الحساب.';
export const OPERATIONS_DISCONNECTED_BANNER = 'تفعيل المحرك المحلي أو الاتصال مطلوب لاستخدام هذه الوظيفة.';

/** The screen-table key of the four-tab accounting workspace (the registry's key opens the home). */
const ACCOUNTING_WORKSPACE_TABS_KEY = 'accounting_workspace_tabs';

/** What a card opens: a screen of the table with its props, or the card surface of the session. */
type OpTarget = ({ kind: 'screen' } & ScreenOpening) | { kind: 'tolvexCard' };

/**
 * Names only, with no drawing attached, so the menu table stays free of components. A card with a
 * new icon needs its name added here before the table type-checks.
 */
export type OpIcon =
  | 'workspace'
  | 'currency'
  | 'custody'
  | 'voucher'
  | 'vouchers'
  | 'journal'
  | 'journalList'
  | 'templates'
  | 'activity'
  | 'cfo'
  | 'import'
  | 'parties'
  | 'loyalty'
  | 'automation'
  | 'correction'
  | 'shareholders'
  | 'fiscal'
  | 'payroll'
  | 'vlan'
  | 'sales'
  | 'purchases'
  | 'inventory'
  | 'stock'
  | 'card'
  | 'batches'
  | 'chart'
  | 'assets'
  | 'expenses'
  | 'projects';

/**
 * One entry of the menu. The table uses three pairings of the ids: the same key in both, null in
 * both, or a tap id alone. With a tap id alone the card stays visible to a session that may not
 * use it, and the refusal comes as a page after the tap.
 */
export interface OpCard {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: OpIcon;
  /** Listed only while the session may list this screen; none: always listed. */
  readonly listingId: string | null;
  /** Tested again at the tap; none: the tap opens the screen (when connected). */
  readonly tapId: string | null;
  /**
   * Kept apart from the ids because they can differ: the workspace card is checked as
   * `accounting_workspace` but opens `accounting_workspace_tabs`. The `tolvexCard` kind names no
   * screen, so the caller has to resolve it for the session.
   */
  readonly target: OpTarget;
}

export type OpSectionIcon = 'vouchers' | 'parties' | 'invoices' | 'cards' | 'accounts';

/**
 * A section has no id of its own, so the listing rule cannot hide it; only its cards are filtered,
 * and a header may be left with few of them.
 */
interface OpSection {
  readonly title: string;
  readonly icon: OpSectionIcon;
  readonly cards: readonly OpCard[];
}

/**
 * `K` is inferred from the key, so props that belong to another screen are rejected at compile
 * time. `Partial` lets a card give just the props it wants to set, and a card that gives none gets
 * an empty object.
 */
const screen = <K extends ScreenKey>(key: K, props: Partial<ScreenProps<K>> = {}): OpTarget => ({
  kind: 'screen',
  screen: key,
  props,
});

/** A card listed and tested on tap by the same registry key. */
function keyed<K extends ScreenKey>(
  title: string,
  subtitle: string,
  icon: OpIcon,
  key: K,
  props: Partial<ScreenProps<K>> = {},
): OpCard {
  // One key serves as listing id, tap id and target, so this fits only screens whose registry key
  // and screen-table key are the same. The workspace card cannot be built this way because its two
  // keys differ.
  return { title, subtitle, icon, listingId: key, tapId: key, target: screen(key, props) };
}

/** A card always listed that opens its screen without a check. */
function plain(title: string, subtitle: string, icon: OpIcon, target: OpTarget): OpCard {
  // Takes a finished target where `keyed` takes a key, so two cards can share one. The null tap id
  // skips the session checks but not the connection check: with disconnected books a tap still
  // ends in the banner.
  return { title, subtitle, icon, listingId: null, tapId: null, target };
}

/**
 * Shared by the party centre and the party automation cards, which therefore open the same hub
 * with the same props. A change made here reaches both cards.
 */
const PARTY_HUB = screen('party_hub', { embedded: false });

/** The operations menu, in display order. */
export const OPERATIONS_SECTIONS: readonly OpSection[] = [
  {
    title: 'السندات والقيود',
    icon: 'vouchers',
    cards: [
      {
        title: 'مساحة العمل المحاسبية',
        subtitle: 'سند سريع، قيد يومية، فاتورة مبيعات في تبويبات واحدة',
        icon: 'workspace',
        listingId: 'accounting_workspace',
        tapId: 'accounting_workspace',
        target: screen(ACCOUNTING_WORKSPACE_TABS_KEY, { initialTab: 0 }),
      },
      keyed(
        'العملة والصرف',
        'العملة الأساسية، أسعار الصرف، حدود الرقابة والمواقع',
        'currency',
        'accounting_finance_settings',
      ),
      plain(
        'تسوية عهد موزّع',
        'إغلاق وردية: نقد، إيراد، عمولة، إغلاق حساب العهدة — قيد ذرائي واحد',
        'custody',
        screen('accounting_custody_settlement'),
      ),
      plain(
        'سند قبض / صرف سريع',
        'إدخال ذكي مع قائمة صناديق وبنوك وتحقق فوري',
        'voucher',
        screen('accounting_quick_voucher', { embedded: false }),
      ),
      plain(
        'سندات القبض والصرف',
        'قائمة كاملة بالسندات وإمكانية إضافة سند جديد',
        'vouchers',
        screen('accounting_payment_list'),
      ),
      plain(
        'قيد يومية',
        'إدخال قيد ببنود متعددة مع تحقق التوازن',
        'journal',
        screen('accounting_journal_entry', { embedded: false }),
      ),
      plain(
        'قائمة قيود اليومية',
        'عرض جميع القيود والانتقال لتفاصيل أو قيد جديد',
        'journalList',
        screen('accounting_journal_entry_list'),
      ),
      {
        title: 'قوالب قيود سريعة',
        subtitle: 'تسمية، بنود جاهزة، ثم تعبئة قيد يومية بنقرة',
        icon: 'templates',
        listingId: null,
        tapId: 'accounting_journal_quick_templates',
        target: screen('accounting_journal_quick_templates'),
      },
      plain(
        'الحركة المالية',
        'دفتر موحّد: قيود، فواتير، سندات ونفقات بترتيب زمني وترقيم صفحات',
        'activity',
        screen('financial_activity', { embedded: false }),
      ),
      keyed('لوحة الإدارة المالية', 'تدفق إيراد يومي وتقارير مختصرة', 'cfo', 'accounting_cfo_dashboard'),
      keyed(
        'استيراد ذكي (إكسل / CSV)',
        'عملاء، موردين، أطراف، أصناف — ربط أعمدة وتحقق ثم حفظ',
        'import',
        'smart_import',
      ),
    ],
  },
  {
    title: 'الأطراف والعلاقات',
    icon: 'parties',
    cards: [
      plain(
        'مركز الأطراف',
        'عملاء، موردين، مساهمين، موظفين — بطاقات، أرصدة، قيود، ولاء',
        'parties',
        PARTY_HUB,
      ),
      keyed('الولاء والتسويق (أطراف)', 'قواعد النقاط وقوالب رسائل', 'loyalty', 'party_loyalty_admin'),
      plain(
        'أتمتة الأطراف',
        'استيراد جهات الاتصال ودمج التكرارات وتحسين التصنيفات داخل مركز البطاقات',
        'automation',
        PARTY_HUB,
      ),
      keyed(
        'تصحيح ذمم الموردين',
        'تدقيق وقيد نقل من ذمم مدينة إلى ذمة دائنة بعد معاينة وتأكيد',
        'correction',
        'accounting_supplier_liability_correction',
      ),
      keyed('المساهمون والملكية', 'حصص الملكية وتقارير مرتبطة', 'shareholders', 'accounting_shareholders'),
      keyed(
        'السنوات المالية والإغلاق',
        'قفل وفتح الفترات، معاينة قيد الإقفال، إغلاق سنوي',
        'fiscal',
        'fiscal_years',
      ),
      keyed(
        'مسودة الراتب (قوالب الأستاذ العام)',
        'ترحيل استحقاق من قوالب الرواتب مع خيار الاعتماد',
        'payroll',
        'accounting_payroll_draft',
      ),
      keyed(
        'ربط نقاط الوصول (VLAN/SSID)',
        'مراكز التكلفة، افتراضي الراوتر، ربحية UM حسب المركز',
        'vlan',
        'accounting_vlan_mappings',
      ),
    ],
  },
  {
    title: 'الفواتير',
    icon: 'invoices',
    cards: [
      plain(
        'فواتير المبيعات',
        'إنشاء وعرض فواتير المبيعات مع ربط العميل',
        'sales',
        screen('accounting_sales_invoice', { embedded: false, initialCustomer: null }),
      ),
      plain(
        'فواتير الشراء',
        'إنشاء وعرض فواتير الشراء مع ربط المورد',
        'purchases',
        screen('accounting_purchase_invoice', { embedded: false, initialSupplier: null }),
      ),
    ],
  },
  {
    title: 'تولفكس كارت والمخزون',
    icon: 'cards',
    cards: [
      keyed(
        'مخزون الشبكة',
        'عرض الأصناف والكمية المتبقية — warehouse_code، group_by=item_warehouse، نواقص وطباعة',
        'inventory',
        'inventory_overview',
      ),
      keyed('حركات المخزن', 'فلترة مستودع، نقل بين مستودعين، حركة يدوية، عكس', 'stock', 'stock_ledger'),
      {
        title: 'تولفكس كارت',
        subtitle: 'باقات Filter-Id، قوالب الكروت، تكاليف الدورة، روابط POS وBulk',
        icon: 'card',
        listingId: null,
        tapId: 'production_management',
        target: { kind: 'tolvexCard' },
      },
      keyed('مخزون الكروت', 'دفعات الكروت — أنواع، باقات، تسعير، توقيع Bulk QR', 'batches', 'card_batches'),
    ],
  },
  {
    title: 'الحسابات والأصول',
    icon: 'accounts',
    cards: [
      keyed(
        'شجرة الحسابات',
        'دليل الحسابات الهرمي — إضافة وتعديل وحذف',
        'chart',
        'accounting_chart_of_accounts',
      ),
      keyed('الأصول الثابتة', 'قائمة وتفاصيل الأصول الثابتة', 'assets', 'accounting_fixed_assets'),
      keyed(
        'محرك النفقات',
        'إدارة النفقات التشغيلية والأجور وسير الاعتماد',
        'expenses',
        'accounting_expenses',
      ),
      keyed('إدارة المشاريع', 'مشاريع، مراحل، نسب إنجاز وإخلاء مالي', 'projects', 'accounting_projects'),
    ],
  },
];

/** Whether the card is listed for the session (a card without a listing id always is). */
export function isOpCardListed(card: Pick<OpCard, 'listingId'>, session: NavSessionFacts): boolean {
  // A null id is passed straight on, and the registry check answers true for it. The cards without
  // a listing id depend on that: if null were refused, the plain cards would vanish, and so would
  // the quick templates and the 'تولفكس كارت' card, which have only a tap id.
  return isRegisteredScreenListable(card.listingId, session);
}

/**
 * 'banner' keeps the user on the menu with an explanation, 'unavailable' leads to the
 * not-available page, and 'open' lets the caller go on to the card's target.
 */
type TapDecision = 'banner' | 'unavailable' | 'open';

/**
 * What a tap on a menu card does: disconnected books only explain themselves; a screen the
 * session may not see right now opens the "not available" page; else the screen opens.
 */
export function tapDecision(connected: boolean, tapId: string | null, session: NavSessionFacts): TapDecision {
  // Tested before the session, so disconnected books give the same answer to everyone. Staff
  // without the accounting section who tap the quick templates get 'banner' now and 'unavailable'
  // only once the books are connected.
  if (!connected) return 'banner';
  // Either check alone is enough to refuse, and a card without a tap id skips both. They run at
  // the tap, so a session that has changed since the menu was drawn is judged as it is now. For an
  // owner in phone focus, `accounting_vlan_mappings` is refused while `production_management`
  // still opens.
  if (tapId && (!isAppScreenVisible(tapId, session) || isPhoneFocusChromeHidden(tapId, session))) {
    return 'unavailable';
  }
  // Reached when the books are connected and the card either has no tap id or passed both checks.
  // The caller must open the card's `target` and not its `tapId`, since the two name different
  // screens for the workspace card.
  return 'open';
}
