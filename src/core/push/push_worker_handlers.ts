import { browserNotificationTag, pushWorkerMessageData } from '../../platform/push/push_port';
import type { InboxWriterSource } from '../notifications/inbox_schema';
import { filePushInBackground, type TenantSlugReader } from './inbox_push_filing';
import { foregroundNotification, readPushMessage } from './push_payload';

/**
 * The service worker's side of push messages, written against the little of the worker it needs
 * so that it runs in tests. UI-free.
 */

/** A window of the app, as `clients.matchAll` gives it. */
export interface PushWindow {
  readonly visibilityState?: string;
  readonly focused?: boolean;
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}

export interface PushWorkerScope {
  windows(): Promise<readonly PushWindow[]>;
  openWindow(url: string): Promise<unknown>;
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  readSlug: TenantSlugReader;
  /** The worker's own handle on the inbox database. */
  inbox: InboxWriterSource;
  /** The app's start page and icon. */
  startUrl: string;
  iconUrl: string;
}

/** The push body: JSON when it reads as JSON, else nothing. */
export function readPushEventData(data: { json(): unknown; text(): string } | null | undefined): unknown {
  if (!data) return null;
  try {
    return data.json();
  } catch {
    return null;
  }
}

/**
 * A push: a window in view shows and stores it itself; with none in view the worker stores it on
 * its own handle and shows the notification (a browser requires one for every push).
 */
export async function handlePush(raw: unknown, scope: PushWorkerScope, messageId = ''): Promise<void> {
  const windows = await scope.windows();
  const visible = windows.find((w) => w.visibilityState === 'visible');
  if (visible) {
    visible.postMessage(pushWorkerMessageData({ kind: 'push', message: raw }));
    return;
  }
  const message = readPushMessage(raw, messageId);
  try {
    await filePushInBackground(message, scope.inbox, scope.readSlug);
  } finally {
    const n = foregroundNotification(message);
    await scope.showNotification(n.title, {
      body: n.body,
      tag: browserNotificationTag(n),
      data: n.payload ?? null,
      icon: scope.iconUrl,
    });
  }
}

/** A tap: the notification closes; an open window is focused and told, else the app opens with it. */
export async function handleNotificationClick(
  notification: { data: unknown; close(): void },
  scope: PushWorkerScope,
): Promise<void> {
  notification.close();
  const payload = typeof notification.data === 'string' ? notification.data : null;
  const windows = await scope.windows();
  const target =
    windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (target) {
    await target.focus?.().catch(() => undefined);
    target.postMessage(pushWorkerMessageData({ kind: 'tap', payload }));
    return;
  }
  if (payload != null) {
    try {
      await (await scope.inbox.open()).keepLaunchPayload(payload);
    } finally {
      await scope.inbox.close().catch(() => undefined);
    }
  }
  await scope.openWindow(scope.startUrl);
}

/** The push service changed the subscription: every window hears it (one registers the new token). */
export async function handleSubscriptionChange(scope: PushWorkerScope): Promise<void> {
  for (const w of await scope.windows()) w.postMessage(pushWorkerMessageData({ kind: 'token_changed' }));
}
