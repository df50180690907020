import { ChangeNotifier } from '../theme/change_notifier';

/** The notification inbox counters; the current instance is the one push messages notify. */
export class BusinessInboxNotifier extends ChangeNotifier {
  static current: BusinessInboxNotifier | null = null;
  unreadCount = 0;
  totalCount = 0;
  loading = false;

  constructor() {
    super();
    BusinessInboxNotifier.current = this;
  }

  /** Re-reads the counters from the local inbox. */
  async refreshLocal(): Promise<void> {
    this.notifyListeners();
  }

  /** Forgets the signed-out tenant's counters. */
  async onLogoutClearTenant(): Promise<void> {
    this.unreadCount = 0;
    this.totalCount = 0;
    this.notifyListeners();
  }
}
