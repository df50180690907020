import { createContext, useContext, useEffect, useReducer } from 'react';

/** The part of the notification inbox the app bar reads. */
interface InboxBadgeSource {
  readonly unreadCount: number;
  /** Unread counters by bucket (monitoring, support chat, team chat), where the inbox keeps them. */
  readonly unreadBuckets?: {
    readonly monitoring: number;
    readonly supportChat: number;
    readonly teamChat: number;
  };
  subscribe(listener: () => void): () => void;
  refreshLocal(): Promise<void>;
  onLogoutClearTenant(): Promise<void>;
}

/** The part of the theme state the account menu switches. */
interface ThemeToggleTarget {
  toggleTheme(): Promise<void> | void;
}

interface AppBarServices {
  /** Null until it is made (see `loadInbox`). */
  inbox: InboxBadgeSource | null;
  /** Makes the inbox where it is made on demand; the inbox, or null when it cannot be. */
  loadInbox?: () => Promise<InboxBadgeSource | null>;
  theme: ThemeToggleTarget | null;
}

export const AppBarServicesContext = createContext<AppBarServices>({ inbox: null, theme: null });

export function useAppBarServices(): AppBarServices {
  return useContext(AppBarServicesContext);
}

/** The inbox's unread count; re-renders at each of its notifications. */
export function useUnreadCount(inbox: InboxBadgeSource | null): number {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => (inbox ? inbox.subscribe(bump) : undefined), [inbox]);
  return inbox?.unreadCount ?? 0;
}
