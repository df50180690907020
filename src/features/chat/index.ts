export { ChatController } from './chat_controller';
export { connectChatToSession } from './chat_session';
export {
  ChatControllerContext,
  ChatControllerLoaderContext,
  useChatController,
  useChatControllerLoader,
} from './chat_context';
