import { InboxStore, newInboxItem } from '../notifications/inbox_store';
import { debugLogError } from '../utils/debug_log';
import { FeatureFlagsPushSignal } from './feature_flags_push_signal';
import { pickInboxBody, pickInboxTitle, pushPriority, type PushMessage } from './push_payload';

/**
 * Files pushes in the inbox. UI-free: the service worker runs it on its own store handle while no
 * window of the app is open.
 */

/** Reads the tenant slug of the last sign-in (null when none is stored). */
export type TenantSlugReader = () => Promise<string | null>;

let defaultSlugReader: TenantSlugReader | null = null;

/** The page's reader of the stored slug (set at start-up; the worker passes its own). */
export function setTenantSlugReader(reader: TenantSlugReader | null): void {
  defaultSlugReader = reader;
}

/**
 * Stores the push as an inbox row when it names one and a tenant slug is stored; a repeat of an
 * inbox id replaces the row (unread again, with the new title and time). Never raises.
 */
export async function persistFcmToInbox(
  message: PushMessage,
  readSlug: TenantSlugReader | null = defaultSlugReader,
  now: () => Date = () => new Date(),
): Promise<void> {
  try {
    const slug = ((await readSlug?.()) ?? '').trim();
    if (slug === '') return;
    const inboxId = message.data.inbox_id ?? '';
    if (inboxId === '') return;
    const data = message.data;
    const item = newInboxItem({
      serverId: inboxId,
      tenantKey: slug,
      title: pickInboxTitle(message),
      body: pickInboxBody(message),
      category: data.category || 'system',
      priority: pushPriority(data),
      createdAt: now(),
      read: false,
      dataJson: Object.keys(data).length > 0 ? JSON.stringify(data) : null,
      readAtIso: null,
      scope: data.scope ?? null,
    });
    const db = await InboxStore.open();
    await db.putItem(item);
    if (data.type === 'feature_flags_updated') FeatureFlagsPushSignal.emit();
  } catch (e) {
    debugLogError('[InboxPushBridge] persistFcmToInbox: ', e);
  }
}

/** The background path: store the push on this context's own handle, then close it. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  readSlug: TenantSlugReader | null = defaultSlugReader,
): Promise<void> {
  try {
    await persistFcmToInbox(message, readSlug);
  } finally {
    await InboxStore.close().catch(() => undefined);
  }
}
