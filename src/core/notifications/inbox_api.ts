/**
 * The signed-in user's notification list on the tenant server: the list, the recently hidden
 * list, and the read, hide and unhide marks.
 */
import type { ApiService } from '../network/api_service';
import { isJsonMap, type JsonMap } from '../utils/json_read';

const NOTIFICATIONS_PATH = 'api/admin/me/notifications';
const NOTIFICATIONS_READ_PATH = 'api/admin/me/notifications/read';
const NOTIFICATIONS_HIDE_PATH = 'api/admin/me/notifications/hide';
const NOTIFICATIONS_UNHIDE_PATH = 'api/admin/me/notifications/unhide';

/** The list is read this many at a time; the recently hidden list this many. */
const NOTIFICATIONS_LIMIT = 100;
const HIDDEN_NOTIFICATIONS_LIMIT = 50;

/** A mark of some rows, or of all of them. */
export type NotificationMarks = { ids: number[] } | { mark_all: true };

/** The notification list's answer body, as sent. */
export async function fetchNotificationList(api: ApiService): Promise<unknown> {
  const res = await api.get<unknown>(NOTIFICATIONS_PATH, { queryParameters: { limit: NOTIFICATIONS_LIMIT } });
  return res.data;
}

/** The recently hidden notifications: the objects of the answer's "items" (none when not a list). */
export async function fetchHiddenNotifications(api: ApiService): Promise<JsonMap[]> {
  const res = await api.get<unknown>(NOTIFICATIONS_PATH, {
    queryParameters: { show_hidden: '1', limit: String(HIDDEN_NOTIFICATIONS_LIMIT) },
  });
  const items = isJsonMap(res.data) ? res.data.items : null;
  return Array.isArray(items) ? items.filter(isJsonMap) : [];
}

/** Marks rows read on the server; the answer is not read. */
export async function markNotificationsRead(api: ApiService, marks: NotificationMarks): Promise<void> {
  await api.patch<unknown>(NOTIFICATIONS_READ_PATH, marks);
}

/** Hides (or restores) rows on the server; true when the answer's "success" is true. */
export async function setNotificationsHidden(
  api: ApiService,
  hidden: boolean,
  marks: NotificationMarks,
): Promise<boolean> {
  const res = await api.patch<unknown>(hidden ? NOTIFICATIONS_HIDE_PATH : NOTIFICATIONS_UNHIDE_PATH, marks);
  return isJsonMap(res.data) && res.data.success === true;
}
