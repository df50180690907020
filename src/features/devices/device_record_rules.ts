/**
 * How the device list cards and the device details read a device record.
 * Records stay the server's maps; only the JSON boolean true counts for
 * `is_temporary` and `has_stable_token`.
 */
import { parseServerDate } from '../../core/formatting/app_date_format';
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import { readInt, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { deviceDetailsSessionIsOpen, deviceDetailsTrafficBytes } from '../sessions';
import { SESSIONS, arabicCount } from '../../core/formatting/arabic_count';

/** The text form of a value, or the fallback for missing and null. */
function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : runtimeText(value);
}

/** One device of a device list, as its card shows it. */
export interface DeviceCardValues {
  /** `device_id`, "-" when missing or null. */
  readonly id: string;
  /** `username`, "-" when missing or null. */
  readonly user: string;
  readonly host: string;
  /** `virtual_mac`. */
  readonly address: string;
  readonly sessionCount: number;
  readonly lastSeen: string;
  readonly temporary: boolean;
}

export function deviceCardValues(row: JsonMap): DeviceCardValues {
  return {
    id: textOr(row.device_id, '-'),
    user: textOr(row.username, '-'),
    host: textOr(row.hostname, ''),
    address: textOr(row.virtual_mac, ''),
    sessionCount: readInt(row.session_count, 0),
    lastSeen: textOr(row.last_seen, ''),
    temporary: row.is_temporary === true,
  };
}

/** Whether a card with this identifier opens the device details (not "-" and not empty). */
export function deviceCardOpensDetails(id: string): boolean {
  return id !== '-' && id !== '';
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Recently active: the last-seen text reads as a date-time less than 24
 * hours before now; a time in the future counts, a missing or unreadable
 * text does not.
 */
export function deviceIsRecentlyActive(lastSeen: string, now: Date = new Date()): boolean {
  if (lastSeen.trim() === '') return false;
  const t = parseServerDate(lastSeen);
  return t !== null && now.getTime() - t.getTime() < DAY_MS;
}

/** The sessions chip's text: the count with its noun ("0 جلسات"، "جلسة واحدة"، "11 جلسة"). */
export function deviceSessionsChipText(count: number): string {
  return arabicCount(count, SESSIONS);
}

// ---- Device details -------------------------------------------------------

export interface DeviceDetailRow {
  readonly label: string;
  readonly value: string;
}

function yesNo(value: unknown): string {
  return value === true ? 'نعم' : 'لا';
}

/** `total_bytes` as shown: "-" when missing or null, else the formatted size. */
function deviceTotalBytesText(value: unknown): string {
  return value === null || value === undefined ? '-' : BytesUnitPolicy.formatBytes(value);
}

/** A customer value is shown only when it is not null and its text is not empty. */
function customerRow(label: string, value: unknown): DeviceDetailRow[] {
  if (value === null || value === undefined) return [];
  const text = runtimeText(value);
  return text === '' ? [] : [{ label, value: text }];
}

/** The labelled rows of the device card, in order; a null value shows "-". */
export function deviceDetailRows(device: JsonMap): DeviceDetailRow[] {
  const t = (key: string) => textOr(device[key], '-');
  return [
    { label: 'معرف الجهاز', value: t('device_id') },
    { label: 'المستخدم', value: t('username') },
    { label: 'الـ MAC الافتراضي', value: t('virtual_mac') },
    { label: 'اسم المضيف', value: t('hostname') },
    { label: 'أول ظهور', value: t('first_seen') },
    { label: 'آخر ظهور', value: t('last_seen') },
    { label: 'عدد الجلسات', value: t('session_count') },
    { label: 'إجمالي الاستهلاك', value: deviceTotalBytesText(device.total_bytes) },
    { label: 'مؤقت', value: yesNo(device.is_temporary) },
    { label: 'معرف ثابت', value: yesNo(device.has_stable_token) },
    ...customerRow('اسم العميل', device.customer_name),
    ...customerRow('هاتف العميل', device.customer_phone),
  ];
}

/** One line of the device's sessions card. */
export interface DeviceSessionLine {
  readonly title: string;
  readonly subtitle: string;
  readonly bytes: number;
}

/** Title, subtitle and traffic of one session of the device (a missing session_end reads "نشطة"). */
export function deviceSessionLine(session: JsonMap): DeviceSessionLine {
  const start = textOr(session.session_start, '-');
  const end = deviceDetailsSessionIsOpen(session) ? 'نشطة' : textOr(session.session_end, '-');
  return {
    title: `${textOr(session.username, '-')} • ${textOr(session.ip_address, '-')}`,
    subtitle: `بداية: ${start} — نهاية: ${end}`,
    bytes: deviceDetailsTrafficBytes(session),
  };
}
