import { createContext, useContext } from 'react';
import { ChatController } from './chat_controller';

export {
  ChatController,
  roomNameFor,
  type ChatRoomType,
  type SendMessageOptions,
  type ChatSendOutcome,
} from './chat_controller';

/** The one chat controller of the app, provided at the root. */
export const ChatControllerContext = createContext<ChatController | null>(null);

export function useChatController(): ChatController | null {
  return useContext(ChatControllerContext);
}
