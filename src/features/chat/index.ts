import { createContext, useContext } from 'react';
import { ChatController } from './chat_controller';

export { ChatController, type SendMessageOptions, type ChatSendOutcome } from './chat_controller';
export { ChatMessage, roomNameFor, type ChatRoomType } from './chat_rules';
export type { ChatHeaderSource } from './chat_api';
export { connectChatToSession, sessionChatHeaders } from './chat_session';

/** The one chat controller of the app, provided at the root. */
export const ChatControllerContext = createContext<ChatController | null>(null);

export function useChatController(): ChatController | null {
  return useContext(ChatControllerContext);
}
