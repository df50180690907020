import { createContext, useContext } from 'react';
import type { ChatController } from './chat_controller';

/**
 * The one chat controller of the app, provided at the root once a signed-in page is open (none
 * before: the sign-in page carries no chat code).
 */
export const ChatControllerContext = createContext<ChatController | null>(null);

export function useChatController(): ChatController | null {
  return useContext(ChatControllerContext);
}

/**
 * Makes the app's chat controller now, when a press needs it before it came in at its idle
 * moment: the controller, or null when its code cannot be loaded.
 */
type ChatControllerLoader = () => Promise<ChatController | null>;

export const ChatControllerLoaderContext = createContext<ChatControllerLoader>(async () => null);

export function useChatControllerLoader(): ChatControllerLoader {
  return useContext(ChatControllerLoaderContext);
}
