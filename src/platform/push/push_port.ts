/**
 * Push messages and device notifications. The web build has no vendor SDK: the device's token is
 * its push subscription as JSON text (endpoint and keys), and notifications are shown through the
 * service worker's registration.
 */
export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** A device notification to show. */
export interface DeviceNotification {
  title: string;
  body?: string;
  /** With `id`, what names the notification: one shown with the same tag and id replaces it. */
  tag?: string;
  /** Its own id (one per message), so that a later one with the same tag stands beside it. */
  id: string;
  /** Read back when the notification is tapped. */
  payload?: string;
}

/**
 * The tag a browser gets for a device notification. A browser keys its notifications by tag alone,
 * so its tag holds both the notification's tag and its id: only a notification with the same tag
 * and the same id replaces an earlier one.
 */
export function browserNotificationTag(n: Pick<DeviceNotification, 'tag' | 'id'>): string {
  return JSON.stringify([n.tag ?? null, n.id]);
}

/** What the service worker tells a window of the app. */
export type PushWorkerMessage =
  { kind: 'push'; message: unknown } | { kind: 'tap'; payload: string | null } | { kind: 'token_changed' };

export interface PushPort {
  /** The notification permission as it stands (no prompt). */
  permission(): Promise<PushPermission>;
  /** Asks the user for the notification permission. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when there is no subscription. */
  currentToken(): Promise<string | null>;
  /** Subscribes the device when it can (permission granted and a server key built in): its token or null. */
  subscribe(): Promise<string | null>;
  /** Hears each new token after the push service has changed the subscription. */
  onTokenChange(listener: (token: string) => void): () => void;
  /** Hears the service worker's messages (a push while a window is visible, a tap). */
  onWorkerMessage(listener: (message: PushWorkerMessage) => void): () => void;
  /** Shows a device notification (nothing when the permission is not granted). */
  showNotification(n: DeviceNotification): Promise<void>;
}

/** The prefix of every message the app's service worker posts to its windows. */
const PUSH_WORKER_MESSAGE_TYPE = 'tolvex_push';

/** Reads a posted message of the app's worker, or null when it is none. */
export function readPushWorkerMessage(data: unknown): PushWorkerMessage | null {
  if (data == null || typeof data !== 'object') return null;
  const m = data as Record<string, unknown>;
  if (m.type !== PUSH_WORKER_MESSAGE_TYPE) return null;
  switch (m.kind) {
    case 'push':
      return { kind: 'push', message: m.message };
    case 'tap':
      return { kind: 'tap', payload: typeof m.payload === 'string' ? m.payload : null };
    case 'token_changed':
      return { kind: 'token_changed' };
    default:
      return null;
  }
}

/** The posted form of a message for a window. */
export function pushWorkerMessageData(message: PushWorkerMessage): Record<string, unknown> {
  return { type: PUSH_WORKER_MESSAGE_TYPE, ...message };
}
