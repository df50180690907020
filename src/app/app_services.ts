import { createContext } from 'react';
import type { ApiEndpointRefreshSignal } from '../core/config/api_endpoint_refresh_signal';
import type { BusinessInboxNotifier } from '../core/notifications/business_inbox_notifier';
import type { ChatController } from '../features/chat/chat_controller';

/**
 * The root's inbox, endpoint signal and chat objects (the inbox once the first signed-in page's
 * bootstrap has asked for it, the chat once a signed-in page is open).
 */
interface AppServices {
  inbox: BusinessInboxNotifier | null;
  endpointSignal: ApiEndpointRefreshSignal;
  chat: ChatController | null;
}

export const AppServicesContext = createContext<AppServices | null>(null);
