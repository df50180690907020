/**
 * The bulk card export's rules: the kinds with their paths, caps and names,
 * the query text, the stamped file name, the script confirmation and the
 * preview's line filter.
 */
import type { BulkExportForm } from './card_hub_rules';

const EXPORT_BASE = 'api/admin/production/user-manager/';

const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

interface ExportKind {
  path: string;
  cap: number;
  fileName: string;
  mime: string;
}

export const EXPORT_KINDS = {
  csv: { path: 'cards-export.csv', cap: 10000, fileName: 'tolvex-card-um.csv', mime: 'text/csv' },
  txt: { path: 'cards-export.txt', cap: 10000, fileName: 'tolvex-card-um.txt', mime: 'text/plain' },
  xlsx: { path: 'cards-export.xlsx', cap: 10000, fileName: 'tolvex-card-um.xlsx', mime: XLSX_MIME },
  rsc: { path: 'cards-export.rsc', cap: 2000, fileName: 'tolvex-card-um.rsc', mime: 'text/plain' },
  zip: { path: 'cards-export.zip', cap: 2000, fileName: 'tolvex-card-um.zip', mime: 'application/zip' },
} as const satisfies Record<string, ExportKind>;

type ExportKindKey = keyof typeof EXPORT_KINDS;

/** The four files of the sequence, in order. */
export const EXPORT_SEQUENCE: readonly ExportKindKey[] = ['csv', 'txt', 'xlsx', 'rsc'];

export const PREVIEW_CAP = 5;

export const EXPORT_STATES: readonly { value: BulkExportForm['state']; label: string }[] = [
  { value: null, label: 'أي حالة' },
  { value: 'waiting', label: 'قيد الانتظار' },
  { value: 'active', label: 'نشط' },
  { value: 'expired', label: 'منتهي' },
];

export const RSC_FORMATS: readonly { value: string; label: string }[] = [
  { value: 'ros7_user_manager', label: 'ROS7 /user-manager' },
  { value: 'ros6_tool_user_manager', label: 'ROS6 /tool UM' },
  { value: 'ros6_tool_user_manager_activate_profile', label: 'تولفكس كارت ROS6 + تفعيل' },
  { value: 'ros_hotspot_user', label: 'Hotspot /ip hotspot user' },
];

export const PASSWORD_MODES: readonly { value: string; label: string; hint: string }[] = [
  {
    value: 'placeholder',
    label: 'PLACEHOLDER',
    hint: 'الوضع الافتراضي: PLACEHOLDER في RSC — غيّره قبل الاستيراد إن لزم.',
  },
  {
    value: 'same_as_username',
    label: 'مثل اسم المستخدم',
    hint: 'تحذير: وضع «مثل اسم المستخدم» يضع كلمة المرور في السكربت — راجع سياسة الأمان.',
  },
  {
    value: 'generated_in_bundle',
    label: 'من الحزمة المؤقتة',
    hint: 'يستخدم كلمات مرور مؤقتة من الحزمة إن وجدت؛ لا يصلح للتصدير العام من قاعدة لا تخزن كلمات مرور.',
  },
  {
    value: 'omit',
    label: 'بدون حقل',
    hint: 'وضع «بدون حقل password» قد لا يعمل مع كل إصدارات User Manager.',
  },
];

/** Query-component encoding: UTF-8 percent-encoding of all but A-Z a-z 0-9 - . _ ~, a space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The row limit for a cap: the field read as a whole number (2000 otherwise), kept within 1..cap. */
function exportLimit(text: string, cap: number): number {
  const t = text.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 2000;
  return Math.min(cap, Math.max(1, n));
}

/** The query text of an export for a row cap. */
export function exportQueryString(f: BulkExportForm, cap: number): string {
  const parts = [`limit=${exportLimit(f.limit, cap)}`];
  if (f.state) parts.push(`state=${encodeQueryComponent(f.state)}`);
  if (f.includeArchived) parts.push('include_archived=1');
  const pk = f.profileKey.trim();
  if (pk !== '') parts.push(`profile_key=${encodeQueryComponent(pk)}`);
  const search = f.search.trim();
  if (search !== '') parts.push(`search=${encodeQueryComponent(search)}`);
  let extra = f.extraParams.trim();
  if (extra.startsWith('?')) extra = extra.slice(1);
  // The extra parameters are the user's own query text, joined as typed.
  if (extra !== '') parts.push(extra);
  parts.push(`rsc_format=${encodeQueryComponent(f.rscFormat)}`);
  parts.push(`password_mode=${encodeQueryComponent(f.passwordMode)}`);
  const customer = f.umCustomer.trim();
  if (customer !== '') parts.push(`um_customer=${encodeQueryComponent(customer)}`);
  const location = f.umLocation.trim();
  if (location !== '') parts.push(`um_location=${encodeQueryComponent(location)}`);
  return parts.join('&');
}

/** The full path of a download: the kind's server path and the query for its cap. */
export function exportDownloadPath(f: BulkExportForm, path: string, cap: number): string {
  return `${EXPORT_BASE}${path}?${exportQueryString(f, cap)}`;
}

/** A file name with "_" and the time in milliseconds before its extension. */
export function exportStampedName(name: string, nowMs: number): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return `${name}_${nowMs}`;
  return `${name.slice(0, dot)}_${nowMs}${name.slice(dot)}`;
}

export function pathIncludesRsc(path: string): boolean {
  return path.endsWith('.rsc') || path.endsWith('.zip');
}

/** Whether an operation asks the script confirmation first. */
export function needsRscConfirmation(includesScript: boolean, passwordMode: string): boolean {
  return includesScript && passwordMode === 'placeholder';
}

/** The cap of a single share or save. */
export function capForPath(path: string): number {
  return path.endsWith('.rsc') ? 2000 : 10000;
}

/** The MIME type a share passes when none is given. */
export function shareMimeFor(path: string): string {
  if (path.endsWith('.csv')) return 'text/csv';
  if (path.endsWith('.xlsx')) return XLSX_MIME;
  return 'text/plain';
}

/** The kind key of a server path (for the share's file name). */
export function kindOfPath(path: string): ExportKindKey | null {
  for (const k of Object.keys(EXPORT_KINDS) as ExportKindKey[]) if (EXPORT_KINDS[k].path === path) return k;
  return null;
}

/** The first five commands of a script text: no blank lines, no "#" comments. */
export function rscPreviewLines(text: string): string {
  return text
    .trim()
    .split(/\r?\n/)
    .filter((l) => l.trim() !== '' && !l.trim().startsWith('#'))
    .slice(0, 5)
    .join('\n');
}
