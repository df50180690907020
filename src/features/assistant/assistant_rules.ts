/**
 * The pure rules of the portal assistant's screens: reading the chat
 * history, the activity log's filter and preview, the FAQ rule fields and
 * the customer content cards.
 */
import { parseServerDate, type CalendarDate } from '../../core/formatting/app_date_format';
import { displayText } from '../../core/formatting/display_text';
import { isJsonMap, parseStrictInt, type JsonMap } from '../../core/utils/json_read';

/** A value as text: empty when missing or null. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

// --- Chat -----------------------------------------------------------------

/**
 * A message's id: an integer value unchanged, any other value through its
 * text when that is a decimal integer; null when missing or unreadable.
 */
export function parseMessageId(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return parseStrictInt(valueText(value));
}

/**
 * The list under `key` of an answer: as sent when it is a list, [] when it
 * is missing or the answer has no body; null (a failed load) otherwise.
 */
export function answerListOf(data: unknown, key: string): unknown[] | null {
  if (data === null || data === undefined || data === '') return [];
  if (!isJsonMap(data)) return null;
  const l = data[key];
  if (l === undefined || l === null) return [];
  return Array.isArray(l) ? l : null;
}

/** The session the next message belongs to: the last message's when it has one, else `current`. */
export function sessionAfterLoad(messages: readonly unknown[], current: string | null): string | null {
  const last = messages.at(-1);
  if (isJsonMap(last)) {
    const s = valueText(last.session_id);
    if (s !== '') return s;
  }
  return current;
}

/** The body of a chat send: "session_id" only when the current session is non-empty. */
export function chatSendBody(text: string, sessionId: string | null): JsonMap {
  const body: JsonMap = { message: text };
  if (sessionId !== null && sessionId !== '') body.session_id = sessionId;
  return body;
}

// --- Activity log ---------------------------------------------------------

export type AssistantTypeFilter = 'all' | 'user' | 'assistant';

export interface AssistantLogFilter {
  /** The field's text, trimmed and in lower case. */
  query: string;
  type: AssistantTypeFilter;
  startDay: CalendarDate | null;
  endDay: CalendarDate | null;
}

/** The search query the field's text stands for. */
export function logQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

/** A message of the assistant's log; texts as sent, '' when missing. */
export interface AssistantLogEntry {
  /** "user", "assistant", or another type as sent. */
  readonly message_type: string;
  /** The text the search matches. */
  readonly content: string;
  /** The text as the row shows it. */
  readonly content_shown: string;
  readonly created_at: string;
  readonly device_id: string;
}

/** Reads an element of the log; a non-object reads as an empty message. */
export function assistantLogEntry(element: unknown): AssistantLogEntry {
  const m = isJsonMap(element) ? element : {};
  return {
    message_type: valueText(m.message_type),
    content: valueText(m.content),
    content_shown: displayText(m.content),
    created_at: valueText(m.created_at),
    device_id: valueText(m.device_id),
  };
}

function localMidnight(d: CalendarDate, plusDays = 0): number {
  return new Date(d.year, d.month - 1, d.day + plusDays).getTime();
}

/**
 * The records that pass the query, the type filter and the day range, the
 * greatest "created_at" text first. A record without a readable stamp
 * passes every range. The end day includes the midnight that closes it.
 */
export function getFilteredMessages(
  records: readonly AssistantLogEntry[],
  f: AssistantLogFilter,
): AssistantLogEntry[] {
  let out = [...records];
  if (f.query !== '') out = out.filter((r) => r.content.toLowerCase().includes(f.query));
  if (f.type !== 'all') out = out.filter((r) => r.message_type === f.type);
  if (f.startDay !== null || f.endDay !== null) {
    const from = f.startDay === null ? null : localMidnight(f.startDay);
    const to = f.endDay === null ? null : localMidnight(f.endDay, 1);
    out = out.filter((r) => {
      const stamp = r.created_at;
      if (stamp === '') return true;
      const d = parseServerDate(stamp);
      if (d === null) return true;
      const t = d.getTime();
      if (from !== null && t < from) return false;
      if (to !== null && t > to) return false;
      return true;
    });
  }
  const keyed = out.map((r) => ({ r, k: r.created_at }));
  keyed.sort((a, b) => (a.k < b.k ? 1 : a.k > b.k ? -1 : 0));
  return keyed.map((x) => x.r);
}

/** A row's one-line preview: white space runs folded, 85 characters and "…" above 88. */
export function messagePreview(content: string): string {
  const t = content.trim();
  if (t === '') return 'لا نص';
  const one = t.replace(/\s+/g, ' ');
  const chars = Array.from(one);
  return chars.length <= 88 ? one : `${chars.slice(0, 85).join('')}…`;
}

// --- Support FAQ ------------------------------------------------------------

/** A rule's id, truncated to an integer; null when it has none. */
export function faqRuleId(record: JsonMap): number | null {
  const v = record.id;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') return parseStrictInt(v);
  return null;
}

/** A rule's display order, truncated to an integer; 0 when missing or unreadable. */
export function faqRuleSortOrder(record: JsonMap): number {
  const v = record.sort_order;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (typeof v === 'string') return readSortOrderText(v);
  return 0;
}

/** A rule's active switch: on unless the record says otherwise. */
export function faqRuleActive(record: JsonMap): boolean {
  const v = record.is_active;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return !['false', '0', 'no'].includes(v.trim().toLowerCase());
  return true;
}

/** The typed display order: a signed decimal integer, or 0 for anything else. */
export function readSortOrderText(text: string): number {
  return parseStrictInt(text) ?? 0;
}

export interface FaqFormValues {
  question: string;
  answer: string;
  sortOrder: string;
  active: boolean;
}

/** The body of a rule's add or change. */
export interface FaqBody {
  readonly question_pattern: string;
  readonly answer_text: string;
  readonly sort_order: number;
  readonly is_active: boolean;
}

/** The body of an add or change, or null when the pattern or the answer is blank. */
export function faqSaveBody(v: FaqFormValues): FaqBody | null {
  const question = v.question.trim();
  const answer = v.answer.trim();
  if (question === '' || answer === '') return null;
  return {
    question_pattern: question,
    answer_text: answer,
    sort_order: readSortOrderText(v.sortOrder),
    is_active: v.active,
  };
}

// --- Customer content -------------------------------------------------------

const ACTIVE_WORDS = new Set(['true', '1', 'yes', 'active']);

/** Whether a content item is listed. */
export function isActive(item: JsonMap): boolean {
  const v = item.is_active;
  if (v === null || v === undefined) return false;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return ACTIVE_WORDS.has(valueText(v).trim().toLowerCase());
}

/** The object elements of the answer's "list", each copied; [] when there is no list. */
export function contentItems(data: unknown): JsonMap[] {
  const l = isJsonMap(data) ? data.list : undefined;
  return Array.isArray(l) ? l.filter(isJsonMap).map((x) => ({ ...x })) : [];
}

/** A card's preview: the trimmed body, 140 characters and "…" above that; null when empty. */
export function previewBody(body: string): string | null {
  const t = body.trim();
  if (t === '') return null;
  const chars = Array.from(t);
  return chars.length <= 140 ? t : `${chars.slice(0, 140).join('')}…`;
}

/**
 * A picture's address: an http(s) address as it is, any other text as a
 * path under the API base URL (one leading "/" dropped, no tenant slug).
 */
export function resolveImageUrl(value: unknown, baseUrl: string): string | null {
  if (value === null || value === undefined) return null;
  const t = valueText(value).trim();
  if (t === '') return null;
  if (t.startsWith('http://') || t.startsWith('https://')) return t;
  const path = t.startsWith('/') ? t.slice(1) : t;
  return `${baseUrl}${baseUrl.endsWith('/') ? '' : '/'}${path}`;
}
