import { AppConfig } from '../config/app_config';
import type { DeviceNotification } from '../../platform/push/push_port';

/** A push message as the service delivers it: an id, an optional notification block, a data map. */
export interface PushMessage {
  messageId: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, string>;
}

function asText(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function textMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v == null || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [k, value] of Object.entries(v as Record<string, unknown>)) out[k] = asText(value);
  return out;
}

/**
 * Reads a push body: `{ message_id?, notification?: { title, body }, data?: {...} }`; a flat object
 * without "data" and "notification" is the data map itself. Anything else gives an empty message.
 */
export function readPushMessage(raw: unknown, fallbackId = ''): PushMessage {
  if (raw == null || typeof raw !== 'object' || Array.isArray(raw))
    return { messageId: fallbackId, data: {} };
  const m = raw as Record<string, unknown>;
  const structured = 'data' in m || 'notification' in m;
  const n = m.notification;
  const notification =
    n != null && typeof n === 'object' && !Array.isArray(n)
      ? {
          title:
            typeof (n as Record<string, unknown>).title === 'string'
              ? ((n as Record<string, unknown>).title as string)
              : null,
          body:
            typeof (n as Record<string, unknown>).body === 'string'
              ? ((n as Record<string, unknown>).body as string)
              : null,
        }
      : null;
  const id = asText(m.message_id ?? m.messageId) || fallbackId;
  return { messageId: id, notification, data: structured ? textMap(m.data) : textMap(m) };
}

/** A push body's text (JSON) as a message; text that is not JSON gives an empty message. */
export function readPushText(text: string | null | undefined, fallbackId = ''): PushMessage {
  if (text == null || text.trim() === '') return { messageId: fallbackId, data: {} };
  try {
    return readPushMessage(JSON.parse(text), fallbackId);
  } catch {
    return { messageId: fallbackId, data: {} };
  }
}

/**
 * The notification tag of a push: its "collapse_key", trimmed; else "nw:" + interface for a
 * "netwatch_status" event; else none. The tag goes with the message's own notification id.
 */
export function netwatchCollapseTag(data: Readonly<Record<string, string>>): string | null {
  if (Object.keys(data).length === 0) return null;
  const collapse = (data.collapse_key ?? '').trim();
  if (collapse !== '') return collapse;
  const event = 'event_type' in data ? data.event_type : data.event;
  const iface = (data.iface ?? '').trim();
  if (event === 'netwatch_status' && iface !== '') return `nw:${iface}`;
  return null;
}

/**
 * The notification id of a push: its message id, else a new one, so that every message has its
 * own (a message delivered twice keeps one notification).
 */
function pushNotificationId(message: PushMessage): string {
  const id = message.messageId.trim();
  return id !== '' ? id : crypto.randomUUID();
}

/** The device notification of a push (title and body as sent), with the message's own id. */
export function foregroundNotification(message: PushMessage): DeviceNotification {
  const title = message.notification?.title || message.data.title || AppConfig.appDisplayName;
  const body = message.notification?.body || message.data.body || '';
  const tag = netwatchCollapseTag(message.data);
  const hasData = Object.keys(message.data).length > 0;
  return {
    title,
    id: pushNotificationId(message),
    ...(body !== '' ? { body } : {}),
    ...(tag != null ? { tag } : {}),
    ...(hasData ? { payload: JSON.stringify(message.data) } : {}),
  };
}

function firstNonBlank(...values: Array<string | null | undefined>): string | null {
  for (const v of values) {
    const t = (v ?? '').trim();
    if (t !== '') return t;
  }
  return null;
}

/** The stored title: the notification's, else the data's (trimmed), else "تنبيه". */
export function pickInboxTitle(message: PushMessage): string {
  return firstNonBlank(message.notification?.title, message.data.title) ?? 'تنبيه';
}

/** The stored body: the notification's, else the data's (trimmed), else none. */
export function pickInboxBody(message: PushMessage): string | null {
  return firstNonBlank(message.notification?.body, message.data.body);
}

/** The data's "priority" as an integer, else 1. */
export function pushPriority(data: Readonly<Record<string, string>>): number {
  const t = (data.priority ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}
