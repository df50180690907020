/**
 * The login devices bound to the tenant's accounts: the records read from the server, their
 * labels, and how a load failure reads on the screen.
 */
import { parseServerDate } from '../../core/formatting/app_date_format';
import { formatLocalMediumDateTime } from '../../core/formatting/local_date_time';
import { ApiError } from '../../core/network/api_error';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { isJsonMap } from '../../core/utils/json_read';

/** The two views of the screen: the own devices (read only) or every staff account's (managed). */
export const AuthorizedDevicesMode = { myDevices: 'myDevices', teamManage: 'teamManage' } as const;
export type AuthorizedDevicesMode = (typeof AuthorizedDevicesMode)[keyof typeof AuthorizedDevicesMode];

/** An integer, or a text that reads whole as one; else null. */
function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);

/** A date-time sent as an ISO 8601 text; anything else, or a text that does not read, is absent. */
function parseDt(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const d = parseServerDate(v);
  return d === null || Number.isNaN(d.getTime()) ? null : d;
}

/** One login device. */
export interface AdminLoginDevice {
  id: number;
  deviceId: string;
  isPrimary: boolean;
  status: string;
  createdAt: Date | null;
  approvedAt: Date | null;
  appFlavor: string | null;
}

export const AdminLoginDevice = {
  /** The device, or null when its `id` does not read as an integer or it has no `device_id`. */
  fromJson(j: Record<string, unknown>): AdminLoginDevice | null {
    const id = intOf(j.id);
    if (id === null || j.device_id === null || j.device_id === undefined) return null;
    return {
      id,
      deviceId: textOf(j.device_id),
      isPrimary: j.is_primary === true,
      status: j.status === null || j.status === undefined ? 'unknown' : textOf(j.status),
      createdAt: parseDt(j.created_at),
      approvedAt: parseDt(j.approved_at),
      appFlavor: j.app_flavor === null || j.app_flavor === undefined ? null : textOf(j.app_flavor),
    };
  },
};

/** One staff account with its devices. */
export interface StaffWithDevices {
  adminUserId: number;
  username: string;
  fullName: string | null;
  lastAppLoginAt: Date | null;
  devices: AdminLoginDevice[];
}

/** The devices of a list that read, in the order received. */
export function readDevices(list: unknown): AdminLoginDevice[] {
  if (!Array.isArray(list)) return [];
  const out: AdminLoginDevice[] = [];
  for (const d of list) {
    const device = isJsonMap(d) ? AdminLoginDevice.fromJson(d) : null;
    if (device) out.push(device);
  }
  return out;
}

export const StaffWithDevices = {
  /** The account, or null when its `admin_user_id` does not read as an integer. */
  fromJson(j: Record<string, unknown>): StaffWithDevices | null {
    const adminUserId = intOf(j.admin_user_id);
    if (adminUserId === null) return null;
    return {
      adminUserId,
      username: j.username === null || j.username === undefined ? '' : textOf(j.username),
      fullName: j.full_name === null || j.full_name === undefined ? null : textOf(j.full_name),
      lastAppLoginAt: parseDt(j.last_app_login_at),
      devices: readDevices(j.devices),
    };
  },
};

/** The staff accounts of a list that read, in the order received. */
export function readStaff(list: unknown): StaffWithDevices[] {
  if (!Array.isArray(list)) return [];
  const out: StaffWithDevices[] = [];
  for (const s of list) {
    const staff = isJsonMap(s) ? StaffWithDevices.fromJson(s) : null;
    if (staff) out.push(staff);
  }
  return out;
}

const STATUS_LABELS: Record<string, string> = {
  pending: 'في انتظار الاعتماد',
  approved: 'معتمد',
  rejected: 'مرفوض',
};

/** A status as shown: the three known ones in Arabic (exact case), any other as sent. */
export function statusLabelAr(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

const FLAVOR_LABELS: Record<string, string> = {
  accounting: 'المحاسبي',
  crm: 'CRM',
  customer: 'العميل',
  business: 'الأعمال',
};

/** An app flavour as shown: the known ones in Arabic (any case, spaces around), any other trimmed. */
export function appFlavorLabelAr(flavor: string | null | undefined): string {
  const t = (flavor ?? '').trim();
  if (t === '') return 'الأعمال';
  const key = t.toLowerCase();
  return Object.hasOwn(FLAVOR_LABELS, key) ? FLAVOR_LABELS[key] : t;
}

/** Whether the device card shows its app line. */
export const showsAppLine = (d: AdminLoginDevice) => (d.appFlavor ?? '').trim() !== '';

/** A device id as shown: whole up to 28 characters, else its first 12, "…" and its last 8. */
export function deviceDisplayLabel(d: Pick<AdminLoginDevice, 'deviceId'>): string {
  const id = d.deviceId;
  if (id.length <= 28) return id;
  return `${id.slice(0, 12)}…${id.slice(-8)}`;
}

/** A date-time in the device's local time: the medium date and the 24-hour time. */
export function fmtDt(d: Date): string {
  return formatLocalMediumDateTime(d);
}

/** The device's last recorded activity: approval, else creation; "—" when neither is known. */
export function lastActivity(d: AdminLoginDevice): string {
  const at = d.approvedAt ?? d.createdAt;
  return at === null ? '—' : fmtDt(at);
}

/** A staff account's header: "name (@user)" when the name is not blank, else "@user". */
export function staffHeader(s: StaffWithDevices): string {
  const name = s.fullName ?? '';
  return name.trim() !== '' ? `${name} (@${s.username})` : `@${s.username}`;
}

/** A list answer that did not say `success` true. */
export class DevicesNotLoaded extends Error {
  constructor() {
    super('devices list not loaded');
    this.name = 'DevicesNotLoaded';
  }
}

const DENIED_PATH_TEXT = 'غير مصرح لك بهذا المسار.';
const SERVICE_MISSING_TEXT = 'الخدمة غير متوفرة حالياً على الخادم.';
const TEAM_NOT_LOADED_TEXT = 'تعذّر تحميل قائمة أجهزة الفريق.';
const MINE_NOT_LOADED_TEXT = 'تعذّر تحميل أجهزة الحساب الحالي.';
export const NO_RIGHT_TEXT = 'غير مصرح لك بإدارة أجهزة الطاقم.';

/** What the screen holds after a load: the two lists and the error text (null when it loaded). */
export interface DevicesView {
  staff: StaffWithDevices[];
  devices: AdminLoginDevice[];
  errorText: string | null;
}

/**
 * The screen's lists and error after a load failed, from the lists held before: a refused
 * answer empties the mode's list; a 403 keeps both lists; a 404 empties both.
 */
export function devicesAfterFailure(
  mode: AuthorizedDevicesMode,
  held: { staff: StaffWithDevices[]; devices: AdminLoginDevice[] },
  error: unknown,
): DevicesView {
  if (error instanceof DevicesNotLoaded) {
    return mode === 'teamManage'
      ? { staff: [], devices: held.devices, errorText: TEAM_NOT_LOADED_TEXT }
      : { staff: held.staff, devices: [], errorText: MINE_NOT_LOADED_TEXT };
  }
  if (error instanceof ApiError) {
    if (error.status === 403) return { ...held, errorText: DENIED_PATH_TEXT };
    if (error.status === 404) return { staff: [], devices: [], errorText: SERVICE_MISSING_TEXT };
    const text = apiErrorMessage(error);
    return { ...held, errorText: text.trim() === '' ? 'تعذّر التحميل' : text };
  }
  return { ...held, errorText: 'تعذّر الاتصال بالخادم' };
}

/** The text of a failed device action: the answer's `error`, else the failure in words, else "فشل الطلب". */
export function deviceActionFailureText(error: unknown): string {
  if (error instanceof ApiError && isJsonMap(error.body)) {
    const e = error.body.error;
    if (e !== null && e !== undefined && textOf(e).trim() !== '') return textOf(e);
  }
  const t = apiErrorMessage(error);
  return t.trim() === '' ? 'فشل الطلب' : t;
}
