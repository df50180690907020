import {
  Banknote,
  Calculator,
  ChartLine,
  Landmark,
  PiggyBank,
  Receipt,
  Wallet,
  type LucideIcon,
} from 'lucide-react';
import { preferences } from '../../platform';

export const ACCOUNTING_HUB_ICON_PREF = 'accounting_hub_shortcut_icon_lucide_name';

export const ACCOUNTING_HUB_ICON_KEYS = [
  'calculator',
  'wallet',
  'landmark',
  'receipt',
  'piggybank',
  'linechart',
  'banknote',
] as const;

const ICONS: Record<string, LucideIcon> = {
  calculator: Calculator,
  wallet: Wallet,
  landmark: Landmark,
  receipt: Receipt,
  piggybank: PiggyBank,
  linechart: ChartLine,
  banknote: Banknote,
};

const norm = (name: string) => name.trim().toLowerCase();
const known = (name: string) => (ACCOUNTING_HUB_ICON_KEYS as readonly string[]).includes(name);

export async function setAccountingHubShortcutIconKey(name: string): Promise<void> {
  const n = norm(name);
  if (known(n)) await preferences().setString(ACCOUNTING_HUB_ICON_PREF, n);
}

export async function getAccountingHubShortcutIconKey(): Promise<string> {
  const n = norm(preferences().getString(ACCOUNTING_HUB_ICON_PREF) ?? '');
  return known(n) ? n : 'calculator';
}

export function accountingHubLucideIconFromKey(name: string): LucideIcon {
  return ICONS[norm(name)] ?? Calculator;
}
