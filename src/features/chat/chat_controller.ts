import { ChangeNotifier } from '../../core/theme/change_notifier';
import type { ApiError } from '../../core/network/api_error';
import type { HeaderMap } from '../../core/network/api_service';
import { debugLog } from '../../core/utils/debug_log';
import type { JsonMap } from '../../core/utils/json_read';
import {
  fetchChatPage,
  postChatMessage,
  type ChatHeaderSource,
  type ChatTarget,
  type HistoryCursor,
  type OutgoingChatMessage,
} from './chat_api';
import {
  ChatMessage,
  CHAT_ROOMS,
  insertDedup,
  mergeFirstPage,
  mergeNewerPage,
  mergeOlderPage,
  newerCursor,
  readMessagePage,
  roomNameFor,
  type ChatRoomType,
} from './chat_rules';
import type { TenantSlug } from '../../core/utils/tenant_slug';

export interface SendMessageOptions {
  /** "text" unless given. */
  messageType?: string;
  payload?: JsonMap;
}

/**
 * What became of a sent message: stored by the server (with the stored
 * message, null when its record could not be read), or not, with the failure
 * (null when nothing was sent because the controller is not connected).
 */
export type ChatSendOutcome =
  { stored: true; message: ChatMessage | null } | { stored: false; failure: ApiError | null };

/** How the controller reaches the server; replaceable in tests. */
export interface ChatTransport {
  fetchPage(target: ChatTarget, cursor: HistoryCursor): Promise<unknown[] | null>;
  post(target: ChatTarget, message: OutgoingChatMessage): Promise<JsonMap>;
}

const restTransport: ChatTransport = { fetchPage: fetchChatPage, post: postChatMessage };

interface ChatControllerOptions {
  transport?: ChatTransport;
  /** Milliseconds since the epoch, for messages without a readable time. */
  now?: () => number;
}

/** How often both rooms are asked for new messages. */
export const CHAT_POLL_MS = 3_000;

interface Room {
  messages: ChatMessage[];
  loaded: boolean;
  loadingMore: boolean;
  /** A poll of the room is waiting for its answer: the next tick skips the room. */
  polling: boolean;
}

const emptyRoom = (): Room => ({ messages: [], loaded: false, loadingMore: false, polling: false });

/** A base URL with its trailing "/", so that "http://h" and "http://h/" are one connection. */
function normalBase(baseUrl: string): string {
  return baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
}

function usable(h: HeaderMap | null | undefined): h is HeaderMap {
  return h != null && Object.keys(h).length > 0;
}

/**
 * The team and support rooms of the signed-in tenant, in memory, exchanged
 * with the server over plain REST calls: the first page of a room when a
 * chat screen first opens it, older pages on request, a poll of both rooms
 * every 3 s for new messages, and sends. Nothing is stored on the device.
 *
 * Each request reads the session's headers from `authHeaders` when it is
 * sent; a poll that finds none (signed out, idle limit passed, another
 * tenant) stops polling, disconnects and forgets the rooms.
 */
export class ChatController extends ChangeNotifier {
  /** Where the requests read the session's authorisation headers; set by whoever connects. */
  authHeaders: ChatHeaderSource | null = null;

  private readonly transport: ChatTransport;
  private readonly now: () => number;
  private rooms: Record<ChatRoomType, Room> = { team: emptyRoom(), support: emptyRoom() };
  private slug: string | null = null;
  private baseUrl: string | null = null;
  /** The connection whose messages the rooms hold. */
  private heldSlug: string | null = null;
  private heldBaseUrl: string | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(options: ChatControllerOptions = {}) {
    super();
    this.transport = options.transport ?? restTransport;
    this.now = options.now ?? (() => Date.now());
  }

  /** The tenant slug of the connection, or null before `connectRestOnly` and after `disconnect`. */
  get tenantSlug(): string | null {
    return this.slug;
  }

  get connectionBaseUrl(): string | null {
    return this.baseUrl;
  }

  /** Whether the periodic poll runs. */
  get isPolling(): boolean {
    return this.timer !== null;
  }

  /** True when a message can be sent: a tenant, a base URL and a source of headers. */
  get isConnected(): boolean {
    return this.slug !== null && this.slug !== '' && this.baseUrl !== null && this.authHeaders !== null;
  }

  get teamMessages(): readonly ChatMessage[] {
    return this.messagesFor('team');
  }

  get supportMessages(): readonly ChatMessage[] {
    return this.messagesFor('support');
  }

  /** A copy of the room, oldest first, which later changes do not touch. */
  messagesFor(room: ChatRoomType): readonly ChatMessage[] {
    return Object.freeze([...this.rooms[room].messages]);
  }

  isLoaded(room: ChatRoomType): boolean {
    return this.rooms[room].loaded;
  }

  isLoadingMore(room: ChatRoomType): boolean {
    return this.rooms[room].loadingMore;
  }

  /**
   * Connects to a tenant and (re)starts polling. Another tenant or base URL
   * than those of the held messages empties both rooms. An empty slug only
   * notifies.
   */
  connectRestOnly(url: string, tenantSlug?: TenantSlug): void {
    if (tenantSlug == null || tenantSlug === '') {
      this.notifyListeners();
      return;
    }
    const baseUrl = normalBase(url);
    if (tenantSlug !== this.heldSlug || baseUrl !== this.heldBaseUrl) this.emptyRooms();
    this.disconnect();
    this.slug = tenantSlug;
    this.baseUrl = baseUrl;
    this.heldSlug = tenantSlug;
    this.heldBaseUrl = baseUrl;
    this.notifyListeners();
    if (this.timer === null) this.timer = setInterval(() => this.triggerFallbackSync(), CHAT_POLL_MS);
  }

  /** Stops polling and forgets the connection's tenant; the rooms stay. */
  disconnect(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.slug = null;
    this.notifyListeners();
  }

  /** One poll of both rooms, without waiting; with no session headers polling ends. */
  triggerFallbackSync(): void {
    const slug = this.slug;
    const baseUrl = this.baseUrl;
    const source = this.authHeaders;
    if (slug === null || slug === '' || baseUrl === null || source === null) return;
    if (!usable(source(false))) {
      this.disconnect();
      this.emptyRooms();
      this.heldSlug = null;
      this.heldBaseUrl = null;
      this.notifyListeners();
      return;
    }
    for (const room of CHAT_ROOMS) void this.syncNewMessages(source, baseUrl, room, slug);
  }

  /** The first page of a room, once per tenant: a room whose first page arrived is not fetched again. */
  async loadInitialHistory(
    headers: ChatHeaderSource | null,
    baseUrl: string,
    room: ChatRoomType,
    tenantSlug: string,
  ): Promise<void> {
    if (this.rooms[room].loaded || headers === null) return;
    const auth = headers(true);
    if (!usable(auth)) return;
    const page = await this.fetch({ baseUrl, slug: tenantSlug, room, auth }, null);
    if (page === undefined) return;
    const r = this.rooms[room];
    if (page !== null) r.messages = mergeFirstPage(r.messages, page);
    r.loaded = true;
    this.notifyListeners();
  }

  /** One page older than `before`; one at a time per room. */
  async loadMoreHistory(
    headers: ChatHeaderSource | null,
    baseUrl: string,
    before: string,
    room: ChatRoomType,
    tenantSlug: string,
  ): Promise<void> {
    const cursor = before.trim();
    if (cursor === '' || headers === null || this.rooms[room].loadingMore) return;
    const auth = headers(true);
    if (!usable(auth)) return;
    const r = this.rooms[room];
    r.loadingMore = true;
    this.notifyListeners();
    try {
      const page = await this.fetch({ baseUrl, slug: tenantSlug, room, auth }, { before: cursor });
      if (page) r.messages = mergeOlderPage(r.messages, page);
    } finally {
      // On the room the call began in: rooms emptied meanwhile are new ones with their own flag.
      r.loadingMore = false;
      this.notifyListeners();
    }
  }

  /**
   * The messages newer than the room's newest whose time the server sent. An
   * empty room is not polled; a room whose previous poll still runs is skipped.
   */
  async syncNewMessages(
    headers: ChatHeaderSource | null,
    baseUrl: string,
    room: ChatRoomType,
    tenantSlug: string,
  ): Promise<void> {
    const r = this.rooms[room];
    if (headers === null || r.messages.length === 0 || r.polling) return;
    const auth = headers(false);
    if (!usable(auth)) return;
    const cursor = newerCursor(r.messages);
    r.polling = true;
    try {
      const page = await this.fetch(
        { baseUrl, slug: tenantSlug, room, auth },
        cursor === null ? null : { after: cursor },
      );
      if (!page) return;
      this.rooms[room].messages = mergeNewerPage(this.rooms[room].messages, page);
      this.notifyListeners();
    } finally {
      r.polling = false;
    }
  }

  /**
   * Posts a message to a room; shown once the server answers with the stored
   * message (there is no local echo). Not connected, or no session headers:
   * nothing is sent. Never rejects.
   */
  async sendMessage(
    room: ChatRoomType,
    body: string,
    options: SendMessageOptions = {},
  ): Promise<ChatSendOutcome> {
    const slug = this.slug;
    const baseUrl = this.baseUrl;
    const source = this.authHeaders;
    if (slug === null || slug === '' || baseUrl === null || source === null)
      return { stored: false, failure: null };
    const auth = source(true);
    if (!usable(auth)) return { stored: false, failure: null };
    const target: ChatTarget = { baseUrl, slug, roomName: roomNameFor(room, slug), authHeaders: auth };
    let stored: JsonMap;
    try {
      stored = await this.transport.post(target, {
        body,
        type: options.messageType ?? 'text',
        ...(options.payload !== undefined ? { payload: options.payload } : {}),
      });
    } catch (e) {
      debugLog(`ChatController: send failed: ${e instanceof Error ? e.message : String(e)}`);
      return { stored: false, failure: e as ApiError };
    }
    let message: ChatMessage | null = null;
    try {
      message = ChatMessage.fromApi(stored, this.now());
    } catch {
      return { stored: true, message: null };
    }
    if (this.holds(baseUrl, slug)) {
      this.rooms[room].messages = insertDedup(this.rooms[room].messages, message);
      this.notifyListeners();
    }
    return { stored: true, message };
  }

  private holds(baseUrl: string, slug: string): boolean {
    return this.heldSlug === slug && this.heldBaseUrl === normalBase(baseUrl);
  }

  private emptyRooms(): void {
    this.rooms = { team: emptyRoom(), support: emptyRoom() };
  }

  /**
   * One page read into messages; undefined when the call failed (nothing of
   * it is merged), or when the rooms now hold another connection's messages.
   */
  private async fetch(
    call: { baseUrl: string; slug: string; room: ChatRoomType; auth: HeaderMap },
    cursor: HistoryCursor,
  ): Promise<ChatMessage[] | null | undefined> {
    const rooms = this.rooms;
    try {
      const list = await this.transport.fetchPage(
        {
          baseUrl: call.baseUrl,
          slug: call.slug,
          roomName: roomNameFor(call.room, call.slug),
          authHeaders: call.auth,
        },
        cursor,
      );
      if (rooms !== this.rooms || !this.holds(call.baseUrl, call.slug)) return undefined;
      return list === null ? null : readMessagePage(list, this.now());
    } catch {
      return undefined;
    }
  }
}
