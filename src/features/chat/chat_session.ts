import type { AuthProvider } from '../../core/session';
import type { ChatHeaderSource } from './chat_api';
import type { ChatController } from './chat_controller';

/**
 * The chat's source of the session's headers: bound to the sign-in and the
 * tenant it was made under (after a sign-out, another sign-in or another
 * tenant it gives none); a send marks the session as used, a poll does not,
 * and past the idle limit the session gives none.
 */
export function sessionChatHeaders(auth: AuthProvider): ChatHeaderSource {
  const generation = auth.sessionGeneration;
  const slug = auth.tenantSlug;
  return (markUse) => {
    if (auth.sessionGeneration !== generation || auth.tenantSlug !== slug) return null;
    return markUse ? auth.getAuthHeaders() : auth.peekAuthHeaders();
  };
}

/** Connects the chat to the signed-in session: its headers, the base URL and the session's tenant. */
export function connectChatToSession(chat: ChatController, auth: AuthProvider, baseUrl: string): void {
  chat.authHeaders = sessionChatHeaders(auth);
  chat.connectRestOnly(baseUrl, auth.tenantSlug);
}
