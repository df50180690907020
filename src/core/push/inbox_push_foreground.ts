import { persistFcmToInbox } from './inbox_push_bridge';
import type { PushMessage } from './push_payload';

/**
 * A push shown while the app is open: stored, then the badges recount (the inbox's code loads
 * with the first signed-in page; a push before it only needs storing).
 */
export async function inboxPushBridgeHandleForeground(message: PushMessage): Promise<void> {
  await persistFcmToInbox(message);
  const { BusinessInboxNotifier } = await import('../notifications/business_inbox_notifier');
  BusinessInboxNotifier.pingRefreshAfterPush();
}
