import { ApiError } from '../network/api_error';
import type { ApiService } from '../network/api_service';
import { ChangeNotifier } from '../utils/change_notifier';
import { debugLog, debugLogError } from '../utils/debug_log';
import { sessionTenantKey } from '../workspace/business_session_bootstrap';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import {
  fetchHiddenNotifications,
  fetchNotificationList,
  markNotificationsRead,
  setNotificationsHidden,
  type NotificationMarks,
} from './inbox_api';
import {
  allowOnPhone,
  countUnread,
  integerServerId,
  listAnswerFailure,
  readUnreadCount,
  refreshFailureText,
  rowOfServerItem,
} from './inbox_rules';
import { InboxStore, type InboxNotificationItem } from './inbox_store';
import type { TenantSlug } from '../utils/tenant_slug';

export type { InboxSectionBucket } from './inbox_rules';

interface UnreadBuckets {
  readonly monitoring: number;
  readonly supportChat: number;
  readonly teamChat: number;
}

/**
 * The local inbox bound to the signed-in tenant and its server: mirrors the server's list into
 * the store, keeps the unread counts of the bell and the home's hub badges, and carries out the
 * notification centre's read, hide, restore and clear operations.
 */
export class BusinessInboxNotifier extends ChangeNotifier {
  /** The newest notifier; push messages recount through it. */
  static current: BusinessInboxNotifier | null = null;
  /** The open notification centre's reload, called after each local change. */
  static openCenterReloadHook: (() => void) | null = null;

  api: ApiService | null = null;
  tenantKey: string | null = null;
  unreadCount = 0;
  monitoringUnread = 0;
  supportChatUnread = 0;
  teamChatUnread = 0;
  loading = false;
  error: string | null = null;
  private running: Promise<void> | null = null;

  constructor() {
    super();
    BusinessInboxNotifier.current = this;
  }

  /** The unread counters per bucket, as the home's hub badges show them. */
  get unreadBuckets(): UnreadBuckets {
    return {
      monitoring: this.monitoringUnread,
      supportChat: this.supportChatUnread,
      teamChat: this.teamChatUnread,
    };
  }

  /** Sets (or, with null, clears) the open centre's reload. */
  static setOpenCenterReloadHook(hook: (() => void) | null): void {
    BusinessInboxNotifier.openCenterReloadHook = hook;
  }

  /** Schedules a recount on the current notifier, after a push row was stored. */
  static pingRefreshAfterPush(): void {
    const n = BusinessInboxNotifier.current;
    if (n) queueMicrotask(() => void n.refreshLocal());
  }

  /** Whether a server list item belongs on the phone. */
  static allowOnPhone(item: JsonMap): boolean {
    return allowOnPhone(item);
  }

  private notify(): void {
    this.notifyListeners();
  }

  private afterLocalChange(): void {
    this.notify();
    BusinessInboxNotifier.openCenterReloadHook?.();
  }

  /** Binds the client and the tenant (nothing is cleared), then recounts in a microtask. */
  attach(api: ApiService, tenantSlug: TenantSlug): void {
    this.api = api;
    this.tenantKey = sessionTenantKey(tenantSlug);
    queueMicrotask(() => void this.refreshLocal());
  }

  /** Recounts the tenant's unread rows; notifies only when a counter changed. */
  async refreshLocal(): Promise<void> {
    const key = this.tenantKey;
    if (key == null) return;
    try {
      const db = await InboxStore.open();
      const c = countUnread(await db.unreadOf(key));
      if (
        c.unreadCount === this.unreadCount &&
        c.monitoringUnread === this.monitoringUnread &&
        c.supportChatUnread === this.supportChatUnread &&
        c.teamChatUnread === this.teamChatUnread
      )
        return;
      this.unreadCount = c.unreadCount;
      this.monitoringUnread = c.monitoringUnread;
      this.supportChatUnread = c.supportChatUnread;
      this.teamChatUnread = c.teamChatUnread;
      this.notify();
    } catch (e) {
      debugLogError('[BusinessInbox] refreshLocal: ', e);
    }
  }

  /** Mirrors the server's list into the store; concurrent callers share one refresh. */
  refreshFromServer(): Promise<void> {
    const api = this.api;
    if (!api) return Promise.resolve();
    if (this.running) return this.running;
    const run = this.runRefresh(api, this.tenantKey ?? '_').finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async runRefresh(api: ApiService, key: string): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      const data = await fetchNotificationList(api);
      const failure = listAnswerFailure(data);
      if (failure !== null) {
        this.error = failure;
      } else {
        const body = data as JsonMap;
        await this.mirror(key, body.items as unknown[]);
        const count = readUnreadCount(body.unread_count);
        if (count !== null) this.unreadCount = count;
      }
    } catch (e) {
      if (e instanceof ApiError) {
        debugLog(`[BusinessInbox] network: ${e.message}`);
        this.error = refreshFailureText(e);
      } else {
        debugLogError('[BusinessInbox] refreshFromServer: ', e);
      }
    } finally {
      this.loading = false;
      await this.refreshLocal();
      this.notify();
    }
  }

  /** Puts the listed rows and deletes the tenant's unlisted rows, chat rows apart, in one transaction. */
  private async mirror(key: string, items: unknown[]): Promise<void> {
    const db = await InboxStore.open();
    const now = new Date();
    await db.transaction('rw', db.items, async () => {
      const listed = new Set<string>();
      for (const entry of items) {
        if (!isJsonMap(entry) || !allowOnPhone(entry)) continue;
        const row = rowOfServerItem(entry, key, now);
        if (!row) continue;
        listed.add(row.serverId);
        await db.putItem(row);
      }
      const stale = (await db.itemsOf(key).toArray()).filter(
        (r) => r.category.trim().toLowerCase() !== 'chat' && !listed.has(r.serverId),
      );
      await db.items.bulkDelete(stale.map((r) => r.id as number));
    });
  }

  /** The tenant's rows, newest first; an empty list without a tenant or on a store failure. */
  async loadItemsForUi(): Promise<InboxNotificationItem[]> {
    const key = this.tenantKey;
    if (key == null) return [];
    try {
      const db = await InboxStore.open();
      return await db.newestFirst(key);
    } catch (e) {
      debugLogError('[BusinessInbox] loadItemsForUi: ', e);
      return [];
    }
  }

  /** Marks one row read on the server and here; a server id that is no integer changes nothing. */
  async markRead(item: InboxNotificationItem): Promise<void> {
    const api = this.api;
    if (!api) return;
    const id = integerServerId(item.serverId);
    if (id === null) return;
    await markNotificationsRead(api, { ids: [id] }).catch(() => undefined);
    const db = await InboxStore.open();
    await db.putItem({ ...item, read: true, readAtIso: new Date().toISOString() });
    await this.refreshLocal();
    this.afterLocalChange();
  }

  /** Marks every unread row of the tenant read, on the server and here (offline too). */
  async markAllRead(): Promise<void> {
    const api = this.api;
    if (!api) return;
    await markNotificationsRead(api, { mark_all: true }).catch(() => undefined);
    const key = this.tenantKey;
    if (key == null) return;
    const db = await InboxStore.open();
    const unread = await db.unreadOf(key);
    const at = new Date().toISOString();
    await db.transaction('rw', db.items, async () => {
      for (const r of unread) await db.putItem({ ...r, read: true, readAtIso: at });
    });
    await this.refreshLocal();
    this.afterLocalChange();
  }

  private async hideCall(hidden: boolean, marks: NotificationMarks): Promise<boolean> {
    const api = this.api;
    if (!api) return false;
    try {
      return await setNotificationsHidden(api, hidden, marks);
    } catch {
      return false;
    }
  }

  /** Hides rows on the server; whether the server said so. */
  hideOnServer(ids: readonly number[]): Promise<boolean> {
    if (ids.length === 0) return Promise.resolve(false);
    return this.hideCall(true, { ids: [...ids] });
  }

  /** Restores hidden rows on the server; whether the server said so. */
  unhideOnServer(ids: readonly number[]): Promise<boolean> {
    if (ids.length === 0) return Promise.resolve(false);
    return this.hideCall(false, { ids: [...ids] });
  }

  /** Hides every row on the server; whether the server said so. */
  hideAllOnServer(): Promise<boolean> {
    return this.hideCall(true, { mark_all: true });
  }

  /** Hides everything on the server, then deletes every local row of the tenant whatever it answered. */
  async hideAllAndClearLocal(): Promise<void> {
    await this.hideAllOnServer();
    await this.clearAllLocal();
  }

  /** Deletes every local row of the tenant, chat rows included. */
  async clearAllLocal(): Promise<void> {
    const key = this.tenantKey;
    if (key == null) return;
    try {
      const db = await InboxStore.open();
      await db.deleteTenant(key);
    } catch (e) {
      debugLogError('[BusinessInbox] clearAllLocal: ', e);
    }
    await this.refreshLocal();
    this.afterLocalChange();
  }

  /** Deletes the local rows of these server ids. */
  async removeLocalItemsByServerIds(serverIds: readonly string[]): Promise<void> {
    if (this.tenantKey == null) return;
    try {
      const db = await InboxStore.open();
      await db.transaction('rw', db.items, async () => {
        for (const id of serverIds) {
          const row = await db.byServerId(id);
          if (row?.id !== undefined) await db.items.delete(row.id);
        }
      });
    } catch (e) {
      debugLogError('[BusinessInbox] removeLocalItemsByServerIds: ', e);
    }
    await this.refreshLocal();
    this.afterLocalChange();
  }

  /** The server's recently hidden notifications (at most 50); nothing is stored. */
  async fetchRecentlyHiddenFromServer(): Promise<JsonMap[]> {
    const api = this.api;
    if (!api) return [];
    try {
      return await fetchHiddenNotifications(api);
    } catch (e) {
      debugLogError('[BusinessInbox] fetchRecentlyHiddenFromServer: ', e);
      return [];
    }
  }

  /** Unbinds, zeroes the counters and deletes the signed-out tenant's rows. */
  async onLogoutClearTenant(): Promise<void> {
    const key = this.tenantKey;
    this.api = null;
    this.tenantKey = null;
    this.unreadCount = 0;
    this.monitoringUnread = 0;
    this.supportChatUnread = 0;
    this.teamChatUnread = 0;
    this.notify();
    if (key == null) return;
    try {
      const db = await InboxStore.open();
      await db.deleteTenant(key);
    } catch (e) {
      debugLogError('[BusinessInbox] onLogoutClearTenant: ', e);
    }
  }

  /** Releases the current-notifier reference when it is this one. */
  dispose(): void {
    if (BusinessInboxNotifier.current === this) BusinessInboxNotifier.current = null;
  }
}
