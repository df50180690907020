/**
 * The chat's message record and the rules of its rooms: reading a message
 * from the server, its time stamp and cursor, the order of a room and the
 * merges of the pages that arrive, the own-message rule, the bubble chosen
 * for a message, the report link rule and the composer's refill.
 */
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { parseWebLink } from '../../core/utils/safe_link';

/** The tenant's two chat rooms. */
export type ChatRoomType = 'team' | 'support';

export const CHAT_ROOMS: readonly ChatRoomType[] = ['team', 'support'];

/** The room's name on the wire: "team:" or "support:" and the tenant slug. */
export function roomNameFor(room: ChatRoomType, slug: string): string {
  return `${room}:${slug}`;
}

// ---- time stamps ----

/**
 * A message's time stamp. `Date` keeps milliseconds only, so the instant is
 * held in microseconds since the epoch; `cursor` is the text the server is
 * asked with, made from what the server wrote, or null when the time is the
 * moment the message was read (the server sent no readable "ts").
 */
interface ChatTime {
  /** Microseconds since the epoch (a zone-less text is local time). */
  readonly micros: number;
  /** Whether the server's text carried a zone ("Z" or an offset). */
  readonly zoned: boolean;
  readonly cursor: string | null;
}

const TS_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Reads an ISO-8601 date-time as the server writes it: a "T" or a space
 * between date and time, an optional fraction of a second (kept to the
 * microsecond) and an optional zone. Null when the text is not one.
 */
export function readChatTs(value: unknown): ChatTime | null {
  if (typeof value !== 'string') return null;
  const m = TS_PATTERN.exec(value.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const sub = Number(fraction);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > lastDay) return null;
  const millis = Math.floor(sub / 1000);
  const micro = sub % 1000;
  const zone = m[8];
  const tail = `.${pad(millis, 3)}${micro === 0 ? '' : pad(micro, 3)}`;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    const wall = `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}`;
    return { micros: local.getTime() * 1000 + micro, zoned: false, cursor: `${wall}${tail}` };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  const ms = utc.getTime() - offsetMinutes * 60_000;
  const iso = new Date(ms).toISOString(); // yyyy-MM-ddTHH:mm:ss.SSSZ
  return { micros: ms * 1000 + micro, zoned: true, cursor: `${iso.slice(0, 19)}${tail}Z` };
}

/** The time of reading, for a message whose "ts" is missing or unreadable: it has no cursor. */
function readingTime(nowMs: number): ChatTime {
  return { micros: nowMs * 1000, zoned: false, cursor: null };
}

// ---- the message record ----

/** A message object of the server that could not be read: its whole page fails. */
export class ChatMessageFormatError extends Error {
  constructor(key: string) {
    super(`chat message: "${key}" is not text`);
    this.name = 'ChatMessageFormatError';
  }
}

/** A hash of a text that is the same on every run: 32-bit FNV-1a over its UTF-16 units. */
export function stableTextHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function rawText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new ChatMessageFormatError(key);
  return v;
}

/** One chat message, immutable. */
export class ChatMessage {
  private constructor(
    readonly id: string,
    readonly body: string,
    readonly type: string,
    readonly payload: JsonMap | null,
    readonly senderName: string | null,
    readonly ts: ChatTime,
  ) {}

  static of(fields: {
    id: string;
    body?: string;
    type?: string;
    payload?: JsonMap | null;
    senderName?: string | null;
    ts: ChatTime;
  }): ChatMessage {
    return new ChatMessage(
      fields.id,
      fields.body ?? '',
      fields.type ?? 'text',
      fields.payload ?? null,
      fields.senderName ?? null,
      fields.ts,
    );
  }

  /**
   * Reads a message object of the server. A message without "id" gets one
   * built from its raw "ts", "senderId" and a hash of its body, so that it
   * merges with itself when fetched again. Throws `ChatMessageFormatError`
   * when "room", "body", "type" or "senderName" is neither text nor absent.
   */
  static fromApi(map: JsonMap, nowMs: number = Date.now()): ChatMessage {
    optionalText(map, 'room');
    const body = optionalText(map, 'body') ?? '';
    const type = optionalText(map, 'type') ?? 'text';
    const senderName = optionalText(map, 'senderName');
    const ts = readChatTs(map.ts) ?? readingTime(nowMs);
    const payload = isJsonMap(map.payload) ? { ...map.payload } : null;
    const id =
      map.id !== undefined && map.id !== null
        ? rawText(map.id)
        : `${rawText(map.ts)}_${rawText(map.senderId)}_${stableTextHash(body)}`;
    return new ChatMessage(id, body, type, payload, senderName, ts);
  }

  get isLogAttachment(): boolean {
    return this.type === 'log_attachment';
  }

  get isReportPdf(): boolean {
    return this.type === 'report_pdf';
  }

  get isAchievement(): boolean {
    return this.type === 'achievement';
  }
}

/** Reads every message object of a page (entries that are not objects are skipped); throws when one cannot be read. */
export function readMessagePage(list: readonly unknown[], nowMs: number = Date.now()): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const entry of list) if (isJsonMap(entry)) out.push(ChatMessage.fromApi(entry, nowMs));
  return out;
}

// ---- the order of a room and its merges ----

/** By instant, whatever zone it was written in; equal instants by id in character-code order. */
function compareMessages(a: ChatMessage, b: ChatMessage): number {
  if (a.ts.micros !== b.ts.micros) return a.ts.micros - b.ts.micros;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Sorts a room in place. */
function sortRoom(room: ChatMessage[]): ChatMessage[] {
  return room.sort(compareMessages);
}

function indexById(room: readonly ChatMessage[]): Map<string, number> {
  const at = new Map<string, number>();
  room.forEach((m, i) => at.set(m.id, i));
  return at;
}

/** The first page of a room: from the page's last message to its first, each new id appended; known ones stay. */
export function mergeFirstPage(room: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const out = [...room];
  const seen = new Set(room.map((m) => m.id));
  for (let i = page.length - 1; i >= 0; i--) {
    const m = page[i];
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    out.push(m);
  }
  return sortRoom(out);
}

/** An older page: in the server's order, each new id put in front; known ones stay. */
export function mergeOlderPage(room: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set(room.map((m) => m.id));
  const front: ChatMessage[] = [];
  for (const m of page) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    front.unshift(m);
  }
  return sortRoom([...front, ...room]);
}

/** A page of newer messages: from its last message to its first, a known id replaced in its place, a new one appended. */
export function mergeNewerPage(room: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const out = [...room];
  const at = indexById(out);
  for (let i = page.length - 1; i >= 0; i--) {
    const m = page[i];
    const j = at.get(m.id);
    if (j !== undefined) out[j] = m;
    else {
      at.set(m.id, out.length);
      out.push(m);
    }
  }
  return sortRoom(out);
}

/** One message the server confirmed: replaces the one with its id, else is appended. */
export function insertDedup(room: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  return mergeNewerPage(room, [message]);
}

/** The cursor of newer messages: that of the newest message whose time the server sent, or null. */
export function newerCursor(room: readonly ChatMessage[]): string | null {
  for (let i = room.length - 1; i >= 0; i--) {
    const c = room[i].ts.cursor;
    if (c !== null) return c;
  }
  return null;
}

/** The cursor of older messages: that of the oldest message whose time the server sent, or null. */
export function olderCursor(room: readonly ChatMessage[]): string | null {
  for (const m of room) if (m.ts.cursor !== null) return m.ts.cursor;
  return null;
}

// ---- the screen's rules ----

/**
 * A message is the user's own when its sender name equals the user name,
 * letter case aside; a message without a sender name (or a blank one) never is.
 */
export function isOwnMessage(message: ChatMessage, username: string | null | undefined): boolean {
  if (message.senderName === null || message.senderName.trim() === '') return false;
  return message.senderName.toLowerCase() === (username ?? '').toLowerCase();
}

type BubbleKind = 'achievement' | 'report' | 'log' | 'text';

/** The bubble a message draws as; every type not listed draws as text. */
export function bubbleKind(message: ChatMessage): BubbleKind {
  if (message.isAchievement) return 'achievement';
  if (message.isReportPdf) return 'report';
  if (message.isLogAttachment) return 'log';
  return 'text';
}

/** A payload value as text, or null when it is absent, blank or not text. */
function payloadText(message: ChatMessage, key: string): string | null {
  const v = message.payload?.[key];
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** What the report card shows: its title, its link (or null) and the body when it is not blank. */
export function reportCardContent(message: ChatMessage): {
  title: string;
  url: string | null;
  body: string | null;
} {
  return {
    title: payloadText(message, 'title') ?? 'تقرير PDF',
    url: payloadText(message, 'url'),
    body: message.body.trim() === '' ? null : message.body,
  };
}

/** What the achievement card shows. */
export function achievementContent(message: ChatMessage): { title: string; text: string } {
  return {
    title: payloadText(message, 'title') ?? 'إنجاز',
    text: payloadText(message, 'summary') ?? message.body,
  };
}

/** What the log box shows: the body, else the payload's "raw" text. */
export function logText(message: ChatMessage): string {
  if (message.body.trim() !== '') return message.body;
  const raw = message.payload?.raw;
  return typeof raw === 'string' ? raw : '';
}

/**
 * Whether a report's link can be opened here: only a web link (http or
 * https). A link beginning with "/" or without a scheme names a file on the
 * device that sent it, which a browser cannot open; no other scheme is opened.
 */
export function reportLinkOpens(url: string | null | undefined): boolean {
  return parseWebLink(url) !== null;
}

/** The composer after a send that the server did not store: the text comes back while the composer is still empty. */
export function composerAfterFailedSend(current: string, sent: string): string {
  return current.trim() === '' ? sent : current;
}
