import { localTodayIso, parseServerDate } from '../formatting/app_date_format';
import { ApiError } from '../network/api_error';
import { apiErrorMessage } from '../network/failure_texts/api_error_message';
import { isJsonMap, parseStrictInt, runtimeText, type JsonMap } from '../utils/json_read';
import { newInboxItem, type InboxNotificationItem } from './inbox_store';

/** The unread buckets of the badges; `other` counts only in the bell's total. */
export type InboxSectionBucket = 'monitoring' | 'supportChat' | 'teamChat' | 'other';

const REFRESH_FAILED_TEXT = 'تعذر جلب التنبيهات من الخادم.';
const ITEMS_NOT_A_LIST_TEXT = 'تنسيق قائمة التنبيهات من الخادم غير صالح (items).';
const REFRESH_FORBIDDEN_TEXT = 'لا صلاحية للوصول إلى التنبيهات (تحقق من سياق المستأجر أو الجلسة).';
const REFRESH_UNAVAILABLE_TEXT = 'خدمة التنبيهات غير جاهزة على الخادم (قد تحتاج ترحيل قاعدة البيانات).';
const CONNECTION_FAILED_TEXT = 'فشل الاتصال بالخادم.';

const lower = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** A value as text; null and missing values as none. */
export function textOrNone(v: unknown): string | null {
  return v === null || v === undefined ? null : runtimeText(v);
}

/** The room type of a row's data: "room_type", else "roomType", trimmed and lower-cased; none when empty. */
function inboxRoomType(dataJson: string | null | undefined): string | null {
  if (dataJson == null || dataJson === '') return null;
  let data: unknown;
  try {
    data = JSON.parse(dataJson);
  } catch {
    return null;
  }
  if (!isJsonMap(data)) return null;
  const raw = data.room_type ?? data.roomType;
  if (raw === null || raw === undefined) return null;
  const t = runtimeText(raw).trim().toLowerCase();
  return t === '' ? null : t;
}

/** The badge bucket of a row. */
export function inboxBucketOf(
  item: Pick<InboxNotificationItem, 'category' | 'dataJson'>,
): InboxSectionBucket {
  const c = lower(item.category);
  if (c === 'monitoring') return 'monitoring';
  if (c !== 'chat') return 'other';
  return inboxRoomType(item.dataJson) === 'support' ? 'supportChat' : 'teamChat';
}

interface InboxCounts {
  unreadCount: number;
  monitoringUnread: number;
  supportChatUnread: number;
  teamChatUnread: number;
}

/** The four counters of a tenant's unread rows. */
export function countUnread(
  unread: readonly Pick<InboxNotificationItem, 'category' | 'dataJson'>[],
): InboxCounts {
  const counts: InboxCounts = {
    unreadCount: unread.length,
    monitoringUnread: 0,
    supportChatUnread: 0,
    teamChatUnread: 0,
  };
  for (const r of unread) {
    const b = inboxBucketOf(r);
    if (b === 'monitoring') counts.monitoringUnread++;
    else if (b === 'supportChat') counts.supportChatUnread++;
    else if (b === 'teamChat') counts.teamChatUnread++;
  }
  return counts;
}

/** Whether a server list item belongs on the phone. */
export function allowOnPhone(item: JsonMap): boolean {
  const destination = textOrNone(item.destination);
  if (destination === 'inbox_only' || destination === 'muted') return false;
  if (item.destination_push === false) return false;
  if (isJsonMap(item.data) && item.data.web_inbox_only === true) return false;
  return true;
}

/** A notification time: an ISO-8601 text (zone-less is local time), else `now`. */
export function inboxDate(value: unknown, now: Date): Date {
  if (typeof value !== 'string') return now;
  return parseServerDate(value) ?? now;
}

/** An integer, or a text that reads as one; none otherwise. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseStrictInt(value);
  return null;
}

/** A server id that reads as an integer (the read, hide and restore calls need one); none otherwise. */
export function integerServerId(serverId: string): number | null {
  return parseStrictInt(serverId);
}

/** The local row of one server list item, or none when it has no id. */
export function rowOfServerItem(entry: JsonMap, tenantKey: string, now: Date): InboxNotificationItem | null {
  const serverId = textOrNone(entry.id);
  if (serverId === null || serverId === '') return null;
  const readAt = entry.read_at;
  return newInboxItem({
    serverId,
    tenantKey,
    title: textOrNone(entry.title) ?? '',
    body: textOrNone(entry.body),
    createdAt: inboxDate(entry.created_at, now),
    read: readAt !== null && readAt !== undefined,
    category: textOrNone(entry.category) ?? 'system',
    priority: integerOf(entry.priority) ?? 1,
    dataJson: entry.data === null || entry.data === undefined ? null : JSON.stringify(entry.data),
    readAtIso: textOrNone(readAt),
    scope: textOrNone(entry.scope),
  });
}

/** The server's "unread_count": an integer, or a text that reads as one; none otherwise. */
export function readUnreadCount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return parseStrictInt(runtimeText(value));
}

/**
 * The error text of a list answer that arrived, or none when it can be mirrored: no body, a
 * `success` that is not true (its `error` when not empty), or `items` that is not a list.
 */
export function listAnswerFailure(data: unknown): string | null {
  if (data === null || data === undefined || data === '') return REFRESH_FAILED_TEXT;
  const body = isJsonMap(data) ? data : null;
  if (body?.success !== true) {
    const e = body ? textOrNone(body.error) : null;
    return e !== null && e !== '' ? e : REFRESH_FAILED_TEXT;
  }
  if (!Array.isArray(body.items)) return ITEMS_NOT_A_LIST_TEXT;
  return null;
}

/**
 * The error text of a failed refresh request: the answer's "error", else the fixed texts of 403
 * and 503, else the failure in the user's words.
 */
export function refreshFailureText(e: ApiError): string {
  const body = e.body;
  if (isJsonMap(body) && body.error !== undefined && body.error !== null) {
    const t = runtimeText(body.error);
    if (t !== '') return t;
  }
  if (e.status === 403) return REFRESH_FORBIDDEN_TEXT;
  if (e.status === 503) return REFRESH_UNAVAILABLE_TEXT;
  const t = apiErrorMessage(e).trim();
  return t === '' ? CONNECTION_FAILED_TEXT : t;
}

/** The event chip of a row's data: "event_type", else "event"; none for other events. */
export function inboxEventLabel(dataJson: string | null | undefined): string | null {
  if (dataJson == null || dataJson === '') return null;
  let data: unknown;
  try {
    data = JSON.parse(dataJson);
  } catch {
    return null;
  }
  if (!isJsonMap(data)) return null;
  const raw = data.event_type ?? data.event;
  if (raw === null || raw === undefined) return null;
  const t = runtimeText(raw);
  if (t === 'field_assignment_created') return 'تكليف ميداني';
  if (t === 'field_completion_submitted') return 'تقرير إنجاز';
  if (t.includes('netwatch')) return 'مراقبة الشبكة';
  return null;
}

/** The category chip: the category trimmed, "عام" when blank. */
export function inboxCategoryLabel(category: string): string {
  const t = category.trim();
  return t === '' ? 'عام' : t;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The time chip: local "yyyy-MM-dd HH:mm" (Western digits). */
export function inboxTimeLabel(d: Date): string {
  return `${localTodayIso(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
