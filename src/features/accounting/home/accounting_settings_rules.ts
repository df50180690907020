import type { NavSessionFacts } from '../../../core/navigation/nav_session';
import { isAppScreenVisible } from '../../../core/navigation/screen_visibility';
import type { ScreenKey } from '../../../core/navigation/screen_keys';

export const SETTINGS_HEADING = 'إعدادات المحاسبة';
export const SETTINGS_SOON = 'قريباً';
const ACCOUNTING_USER_GUIDE_KEY = 'accounting_user_guide';

export type SettingsIcon = 'chart' | 'tax' | 'items' | 'formats' | 'offline' | 'print' | 'guide';

export interface SettingsCard {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SettingsIcon;
  /** The screen-table key opened. */
  readonly screen: ScreenKey;
  /** The screen is given the home's client. */
  readonly withClient: boolean;
  /** Shown and opened only while the session may see it; none: always. */
  readonly screenId: string | null;
  /** Shown only to a session that may manage the tenant's offline policy. */
  readonly needsOfflinePolicyRight: boolean;
}

export interface SettingsPlaceholder {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SettingsIcon;
}

function card(
  title: string,
  subtitle: string,
  icon: SettingsIcon,
  screen: ScreenKey,
  screenId: string | null,
  { withClient = true, needsOfflinePolicyRight = false } = {},
): SettingsCard {
  return { title, subtitle, icon, screen, withClient, screenId, needsOfflinePolicyRight };
}

/** The settings cards of connected books, in display order. */
export const SETTINGS_CARDS: readonly SettingsCard[] = [
  card(
    'شجرة الحسابات',
    'دليل الحسابات الهرمي — إضافة وتعديل',
    'chart',
    'accounting_chart_of_accounts',
    'accounting_chart_of_accounts',
  ),
  card(
    'الضرائب',
    'تعاريف الضرائب ونسب القيمة المضافة',
    'tax',
    'accounting_tax_settings',
    'accounting_tax_settings',
  ),
  card(
    'الأصناف والخدمات',
    'تعريف أصناف المخزون والخدمات للفواتير',
    'items',
    'accounting_items',
    'accounting_items',
  ),
  card(
    'تنسيق ترويسات المستندات',
    'رأس وتذييل — سند صرف، قبض، إيصال، فاتورة',
    'formats',
    'accounting_voucher_formats',
    'accounting_voucher_formats',
    { withClient: false },
  ),
  card(
    'العمل دون اتصال (تخزين مشفر)',
    'تفعيل التخزين المحلي وطابور المزامنة لكل مستخدم أو جهاز',
    'offline',
    'offline_client_policy',
    'offline_client_policy',
    { needsOfflinePolicyRight: true },
  ),
  card(
    'إعدادات الطباعة',
    'ترويسة، تذييل، ختم، عنوان المستند',
    'print',
    'accounting_print_settings',
    'accounting_print_settings',
  ),
  card(
    'دليل استخدام تولفكس أعمال',
    'هيكل النظام المحاسبي، شجرة الحسابات، الدورة المستندية، الهوية البصرية',
    'guide',
    ACCOUNTING_USER_GUIDE_KEY,
    null,
    { withClient: false },
  ),
];

/** The inactive cards shown while the books are not connected. */
const SETTINGS_PLACEHOLDERS: readonly SettingsPlaceholder[] = [
  { title: 'شجرة الحسابات', subtitle: 'إدارة دليل الحسابات', icon: 'chart' },
  { title: 'الضرائب', subtitle: 'إعدادات الضرائب والقيم المضافة', icon: 'tax' },
  { title: 'الأصناف والخدمات', subtitle: 'تعريف أصناف المخزون والخدمات للفواتير', icon: 'items' },
];

/** What the settings tab lists: the inactive cards while disconnected, else the cards the session may see. */
export function settingsTabContents(
  connected: boolean,
  canManageOfflinePolicy: boolean,
  session: NavSessionFacts,
):
  { kind: 'placeholders'; cards: readonly SettingsPlaceholder[] } | { kind: 'cards'; cards: SettingsCard[] } {
  if (!connected) return { kind: 'placeholders', cards: SETTINGS_PLACEHOLDERS };
  return {
    kind: 'cards',
    cards: SETTINGS_CARDS.filter(
      (c) =>
        (!c.needsOfflinePolicyRight || canManageOfflinePolicy) &&
        (!c.screenId || isAppScreenVisible(c.screenId, session)),
    ),
  };
}

/** At the tap: the card's screen, or the "not available" page when the session lost sight of it. */
export function settingsTapOpens(card: SettingsCard, session: NavSessionFacts): 'open' | 'unavailable' {
  return card.screenId && !isAppScreenVisible(card.screenId, session) ? 'unavailable' : 'open';
}
