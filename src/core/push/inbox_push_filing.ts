import { newInboxItem, type InboxWriterSource } from '../notifications/inbox_schema';
import { debugLogError } from '../utils/debug_log';
import { FeatureFlagsPushSignal } from './feature_flags_push_signal';
import { pickInboxBody, pickInboxTitle, pushPriority, type PushMessage } from './push_payload';

/**
 * Files a push in the inbox through the handle it is given: the page's store or the service
 * worker's own. UI-free, and free of any database library: the worker's bundle takes this module.
 */

/** Reads the tenant slug of the last sign-in (null when none is stored). */
export type TenantSlugReader = () => Promise<string | null>;

/**
 * Stores the push as an inbox row when it names one and a tenant slug is stored; a repeat of an
 * inbox id replaces the row (unread again, with the new title and time). Never raises.
 */
export async function filePushInInbox(
  message: PushMessage,
  inbox: InboxWriterSource,
  readSlug: TenantSlugReader | null,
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
    const db = await inbox.open();
    await db.putItem(item);
    if (data.type === 'feature_flags_updated') FeatureFlagsPushSignal.emit();
  } catch (e) {
    debugLogError('[InboxPushBridge] persistFcmToInbox: ', e);
  }
}

/** The background path: store the push on the given handle, then close it. */
export async function filePushInBackground(
  message: PushMessage,
  inbox: InboxWriterSource,
  readSlug: TenantSlugReader | null,
): Promise<void> {
  try {
    await filePushInInbox(message, inbox, readSlug);
  } finally {
    await inbox.close().catch(() => undefined);
  }
}
