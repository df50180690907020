import { ChangeNotifier } from '../theme/change_notifier';

export interface UnreadBuckets {
  readonly monitoring: number;
  readonly supportChat: number;
  readonly teamChat: number;
}

/** The notification inbox counters; the current instance is the one push messages notify. */
export class BusinessInboxNotifier extends ChangeNotifier {
  static current: BusinessInboxNotifier | null = null;
  unreadCount = 0;
  totalCount = 0;
  loading = false;
  /** Unread items of the category "monitoring". */
  unreadMonitoring = 0;
  /** Unread items of the category "chat" from the support room. */
  unreadSupportChat = 0;
  /** Unread items of the category "chat" from the team room. */
  unreadTeamChat = 0;

  constructor() {
    super();
    BusinessInboxNotifier.current = this;
  }

  /** The unread counters per bucket, as the home's tiles show them. */
  get unreadBuckets(): UnreadBuckets {
    return {
      monitoring: this.unreadMonitoring,
      supportChat: this.unreadSupportChat,
      teamChat: this.unreadTeamChat,
    };
  }

  /** Re-reads the counters from the local inbox. */
  async refreshLocal(): Promise<void> {
    this.notifyListeners();
  }

  /** Forgets the signed-out tenant's counters. */
  async onLogoutClearTenant(): Promise<void> {
    this.unreadCount = 0;
    this.totalCount = 0;
    this.unreadMonitoring = 0;
    this.unreadSupportChat = 0;
    this.unreadTeamChat = 0;
    this.notifyListeners();
  }
}
