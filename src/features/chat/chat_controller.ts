import { ChangeNotifier } from '../../core/theme/change_notifier';
import { ApiError } from '../../core/network/api_error';
import { PlainHttpFailure, plainHttpJson } from '../../core/network/plain_http';
import { debugLog } from '../../core/utils/debug_log';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';

/** The tenant's two chat rooms. */
export type ChatRoomType = 'team' | 'support';

/** The room's name on the wire: "team:" or "support:" and the tenant slug. */
export function roomNameFor(room: ChatRoomType, slug: string): string {
  return `${room}:${slug}`;
}

export interface SendMessageOptions {
  /** "text" unless given. */
  messageType?: string;
  payload?: JsonMap;
}

/**
 * What became of a sent message: stored by the server (with the stored
 * record), or not, with the failure (null when nothing was sent because the
 * controller is not connected).
 */
export type ChatSendOutcome =
  { stored: true; message: JsonMap } | { stored: false; failure: ApiError | null };

const SEND_TIMEOUT_MS = 30_000;
const SEND_PATH = 'api/admin/chat/send';

function joinUrl(base: string, path: string): string {
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/**
 * The team and support chat of the signed-in tenant over plain REST calls.
 * This form connects and posts messages; the rooms' history and polling
 * belong to the chat screen's part of the controller.
 */
export class ChatController extends ChangeNotifier {
  loadingTeam = false;
  loadingSupport = false;
  sending = false;
  teamMessages: unknown[] = [];
  supportMessages: unknown[] = [];

  /** The session's authorisation headers, set by whoever connects the controller. */
  authHeaders: Record<string, string> | null = null;
  private slug: string | null = null;
  private baseUrl: string | null = null;

  /** The tenant slug of the connection, or null before `connectRestOnly`. */
  get tenantSlug(): string | null {
    return this.slug;
  }

  get connectionBaseUrl(): string | null {
    return this.baseUrl;
  }

  /** True when a message can be sent: a tenant, a base URL and authorisation headers. */
  get isConnected(): boolean {
    return (
      this.slug !== null &&
      this.slug !== '' &&
      this.baseUrl !== null &&
      this.authHeaders !== null &&
      Object.keys(this.authHeaders).length > 0
    );
  }

  /** Connects to a tenant (no polling in this form); an empty slug only notifies. */
  connectRestOnly(baseUrl: string, tenantSlug?: string | null): void {
    if (tenantSlug == null || tenantSlug === '') {
      this.notifyListeners();
      return;
    }
    if (tenantSlug !== this.slug || baseUrl !== this.baseUrl) {
      this.teamMessages = [];
      this.supportMessages = [];
    }
    this.slug = tenantSlug;
    this.baseUrl = baseUrl;
    this.notifyListeners();
  }

  disconnect(): void {
    this.slug = null;
    this.notifyListeners();
  }

  /**
   * Posts a message to a room and yields whether the server stored it. Not
   * connected: nothing is sent. A refused answer or a failed request gives
   * the failure as an `ApiError` (its text through `apiErrorMessage`).
   * Callers that need not know may ignore the outcome: it never rejects.
   */
  async sendMessage(
    room: ChatRoomType,
    body: string,
    options: SendMessageOptions = {},
  ): Promise<ChatSendOutcome> {
    if (!this.isConnected || this.slug === null || this.baseUrl === null || this.authHeaders === null) {
      return { stored: false, failure: null };
    }
    const slug = this.slug;
    const message: JsonMap = {
      room: roomNameFor(room, slug),
      body,
      type: options.messageType ?? 'text',
    };
    if (options.payload !== undefined) message.payload = options.payload;
    const url = joinUrl(this.baseUrl, SEND_PATH);
    try {
      const res = await plainHttpJson({
        method: 'POST',
        url,
        headers: { ...this.authHeaders, 'X-Tenant-Slug': slug, 'Content-Type': 'application/json' },
        json: message,
        timeoutMs: SEND_TIMEOUT_MS,
      });
      const answer = res.body;
      if (res.status !== 200 || !isJsonMap(answer) || answer.success !== true || !isJsonMap(answer.message)) {
        return {
          stored: false,
          failure: new ApiError({
            kind: 'badResponse',
            message: `chat send refused (${res.status})`,
            response: { status: res.status, data: answer, headers: {} },
            method: 'POST',
            url,
          }),
        };
      }
      const stored = answer.message;
      const list = room === 'team' ? this.teamMessages : this.supportMessages;
      const kept = list.filter((m) => !(isJsonMap(m) && stored.id !== undefined && m.id === stored.id));
      if (room === 'team') this.teamMessages = [...kept, stored];
      else this.supportMessages = [...kept, stored];
      this.notifyListeners();
      return { stored: true, message: stored };
    } catch (e) {
      debugLog(`ChatController: send failed: ${e instanceof Error ? e.message : String(e)}`);
      const noAnswer = e instanceof PlainHttpFailure && e.status === null;
      return {
        stored: false,
        failure: new ApiError({
          kind: noAnswer ? 'connectionError' : 'badResponse',
          message: e instanceof Error ? e.message : String(e),
          response:
            e instanceof PlainHttpFailure && e.status !== null
              ? { status: e.status, data: null, headers: {} }
              : null,
          error: e,
          method: 'POST',
          url,
        }),
      };
    }
  }
}
