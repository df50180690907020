import { InboxStore } from '../notifications/inbox_store';
import { filePushInBackground, filePushInInbox, type TenantSlugReader } from './inbox_push_filing';
import type { PushMessage } from './push_payload';

/**
 * Files pushes in the page's inbox store. UI-free. The service worker files its pushes through
 * `inbox_push_filing.ts` on its own handle, without this module's database code.
 */

export type { TenantSlugReader } from './inbox_push_filing';

let defaultSlugReader: TenantSlugReader | null = null;

/** The page's reader of the stored slug (set at start-up). */
export function setTenantSlugReader(reader: TenantSlugReader | null): void {
  defaultSlugReader = reader;
}

/**
 * Stores the push as an inbox row when it names one and a tenant slug is stored; a repeat of an
 * inbox id replaces the row (unread again, with the new title and time). Never raises.
 */
export function persistFcmToInbox(
  message: PushMessage,
  readSlug: TenantSlugReader | null = defaultSlugReader,
  now: () => Date = () => new Date(),
): Promise<void> {
  return filePushInInbox(message, InboxStore, readSlug, now);
}

/** The background path: store the push on the page's store handle, then close it. */
export function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  readSlug: TenantSlugReader | null = defaultSlugReader,
): Promise<void> {
  return filePushInBackground(message, InboxStore, readSlug);
}
