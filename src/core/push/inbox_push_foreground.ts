import { BusinessInboxNotifier } from '../notifications/business_inbox_notifier';
import { persistFcmToInbox } from './inbox_push_bridge';
import type { PushMessage } from './push_payload';

/** A push shown while the app is open: stored, then the badges recount. */
export async function inboxPushBridgeHandleForeground(message: PushMessage): Promise<void> {
  await persistFcmToInbox(message);
  BusinessInboxNotifier.pingRefreshAfterPush();
}
