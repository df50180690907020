export { ChatController, type SendMessageOptions, type ChatSendOutcome } from './chat_controller';
export { ChatMessage, roomNameFor, type ChatRoomType } from './chat_rules';
export type { ChatHeaderSource } from './chat_api';
export { connectChatToSession, sessionChatHeaders } from './chat_session';
export {
  ChatControllerContext,
  ChatControllerLoaderContext,
  useChatController,
  useChatControllerLoader,
} from './chat_context';
