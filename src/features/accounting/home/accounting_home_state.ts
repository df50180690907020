/**
 * The accounting home's one state: the figures on screen and where they came from, the page to
 * draw, the revenue filters the dashboard shows and sends, and the tabs the user sees.
 */
import type { AccountingHomeEvent, RevenueFilters, StoredCopy } from './accounting_home_api';
import {
  EMPTY_SUMMARY,
  type AccountingState,
  type AccountingSummary,
  type HomeVlanMapping,
  type RevenueDay,
} from './accounting_home_records';

export interface AccountingHomeState {
  accounting: AccountingState | null;
  daily: RevenueDay[] | null;
  errorText: string | null;
  loading: boolean;
  accessDenied: boolean;
  monitoringHidden: boolean;
  /** The figures on screen come from a stored copy (the local-storage notice). */
  localStorage: boolean;
  vlan: HomeVlanMapping[];
  selectedMapping: HomeVlanMapping | null;
  dayWindow: number;
  customRange: boolean;
  revenueRangeFrom: string;
  revenueRangeTo: string;
  /** The reports tab's period. */
  reportFrom: string;
  reportTo: string;
}

function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The state when the home opens: the periods run from the first day of this month to today. */
export function initialAccountingHomeState(now: Date = new Date()): AccountingHomeState {
  const first = isoDay(new Date(now.getFullYear(), now.getMonth(), 1));
  const today = isoDay(now);
  return {
    accounting: null,
    daily: null,
    errorText: null,
    loading: true,
    accessDenied: false,
    monitoringHidden: false,
    localStorage: false,
    vlan: [],
    selectedMapping: null,
    dayWindow: 7,
    customRange: false,
    revenueRangeFrom: first,
    revenueRangeTo: today,
    reportFrom: first,
    reportTo: today,
  };
}

/** The selection found again by `id` in a new list, or none. */
function refind(list: HomeVlanMapping[], selected: HomeVlanMapping | null): HomeVlanMapping | null {
  if (!selected) return null;
  return list.find((m) => m.id === selected.id) ?? null;
}

function applyStoredCopy(s: AccountingHomeState, copy: StoredCopy): AccountingHomeState {
  return {
    ...s,
    monitoringHidden: copy.overview.monitoringDenied,
    accounting: copy.overview.accounting,
    daily: copy.daily,
    vlan: copy.vlan,
    selectedMapping: refind(copy.vlan, s.selectedMapping),
    loading: false,
    localStorage: true,
    errorText: null,
    accessDenied: false,
  };
}

export type AccountingHomeAction =
  | AccountingHomeEvent
  | { type: 'revenue'; rows: RevenueDay[] }
  | { type: 'dayWindow'; days: number }
  | { type: 'customRange'; on: boolean }
  | { type: 'rangeFrom'; iso: string }
  | { type: 'rangeTo'; iso: string }
  | { type: 'mapping'; mapping: HomeVlanMapping | null };

export function accountingHomeReducer(s: AccountingHomeState, a: AccountingHomeAction): AccountingHomeState {
  switch (a.type) {
    case 'loadStarted':
      return {
        ...s,
        loading: true,
        errorText: null,
        accessDenied: false,
        monitoringHidden: false,
        localStorage: false,
      };
    case 'storedCopy':
      return applyStoredCopy(s, a.copy);
    case 'server': {
      const vlan = a.vlan ?? s.vlan;
      const next = {
        ...s,
        vlan,
        selectedMapping: a.vlan ? refind(a.vlan, s.selectedMapping) : s.selectedMapping,
      };
      if (a.overview) {
        return {
          ...next,
          monitoringHidden: a.overview.monitoringDenied,
          accounting: a.overview.accounting,
          daily: a.daily,
          localStorage: false,
          loading: false,
        };
      }
      return { ...next, monitoringHidden: false, daily: a.daily, loading: false };
    }
    case 'denied':
      return { ...s, errorText: null, accessDenied: true, loading: false };
    case 'failed':
      return { ...s, errorText: a.errorText, accessDenied: false, loading: false };
    case 'revenue':
      return { ...s, daily: a.rows };
    case 'dayWindow':
      return { ...s, customRange: false, dayWindow: a.days };
    case 'customRange':
      return { ...s, customRange: a.on };
    case 'rangeFrom':
      return { ...s, revenueRangeFrom: a.iso };
    case 'rangeTo':
      return { ...s, revenueRangeTo: a.iso };
    case 'mapping':
      return { ...s, selectedMapping: a.mapping };
  }
}

/** The revenue filters the state holds. */
export function revenueFiltersOf(s: AccountingHomeState): RevenueFilters {
  return {
    dayWindow: s.dayWindow,
    customRange: s.customRange,
    rangeFrom: s.revenueRangeFrom,
    rangeTo: s.revenueRangeTo,
    mapping: s.selectedMapping,
  };
}

/** The connected flag: false while there is no accounting state. */
export function isConnected(s: AccountingHomeState): boolean {
  return s.accounting?.connected === true;
}

/** The books run on the system's own engine: connected, and `summary.engine` exactly "tolvex-native". */
export function isNativeEngine(s: AccountingHomeState): boolean {
  return isConnected(s) && s.accounting!.summary.engine === 'tolvex-native';
}

/** The summary the dashboard reads: the accounting state's when connected, else an empty object. */
export function dashboardSummary(s: AccountingHomeState): AccountingSummary {
  return isConnected(s) ? s.accounting!.summary : EMPTY_SUMMARY;
}

type AccountingHomePage = 'loading' | 'denied' | 'primaryCheck' | 'tabs';

/** The page drawn: the first rule that matches wins. */
export function accountingHomePage(s: AccountingHomeState, primaryChecking: boolean): AccountingHomePage {
  if (s.loading && s.accounting === null) return 'loading';
  if (s.accessDenied) return 'denied';
  if (primaryChecking) return 'primaryCheck';
  return 'tabs';
}

export type AccountingTabId = 'dashboard' | 'operations' | 'reports' | 'pos' | 'snapshots' | 'settings';

export interface AccountingTab {
  id: AccountingTabId;
  label: string;
}

/**
 * The tabs in order: four always, the archived snapshots for the primary user outside phone
 * focus, and the settings outside phone focus.
 */
export function accountingTabs(primaryUser: boolean, phoneFocus: boolean): AccountingTab[] {
  const tabs: AccountingTab[] = [
    { id: 'dashboard', label: 'الرئيسية' },
    { id: 'operations', label: 'العمليات' },
    { id: 'reports', label: 'التقارير' },
    { id: 'pos', label: 'نقاط البيع' },
  ];
  if (primaryUser && !phoneFocus) tabs.push({ id: 'snapshots', label: 'نسخة محاسبية مؤرشفة' });
  if (!phoneFocus) tabs.push({ id: 'settings', label: 'الإعدادات' });
  return tabs;
}

/** The key of the tab strip: a change of the count starts again on the first tab. */
export function accountingTabsKey(count: number): string {
  return `business-accounting-tabs-${count}`;
}
