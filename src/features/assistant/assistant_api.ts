/** The server calls of the portal assistant's screens. */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, writeRefusalText, type WriteAnswer } from '../../core/utils/write_refusal';
import { displayText } from '../../core/formatting/display_text';
import {
  answerListOf,
  assistantLogEntry,
  chatSendBody,
  contentItems,
  isActive,
  faqRuleActive,
  faqRuleId,
  faqRuleSortOrder,
  valueText,
  type AssistantLogEntry,
  type FaqBody,
} from './assistant_rules';

const HISTORY = 'api/admin/assistant/chat-history';
const CHAT = 'api/admin/assistant/chat';
const ACTIVITY = 'api/admin/assistant-activity';
const FAQ = 'api/admin/support-faq';
const CONTENT = 'api/admin/customer-content';

const REFUSED = 'تعذّر تنفيذ الطلب';
/** Lists of any length: read in slices when large. */
const LARGE = { responseType: 'largeJson' } as const;
const BAD_ANSWER = 'تعذّر قراءة ردّ الخادم';

/** A failure carrying a sentence of its own (a refused write, an answer of the wrong shape). */
const failure = (sentence: string) => new Error(sentence);

// ---- Keys ---------------------------------------------------------------------

export const chatHistoryKey = () => ['assistant', 'chat-history'] as const;
export const assistantActivityKey = () => ['assistant', 'activity'] as const;
export const supportFaqKey = () => ['assistant', 'support-faq'] as const;
export const customerContentKey = () => ['assistant', 'customer-content'] as const;

async function getList(api: ApiService, path: string, key: string, signal?: AbortSignal): Promise<unknown[]> {
  const res = await api.get<unknown>(path, { signal, options: LARGE });
  const refused = writeRefusalText(res.data, REFUSED);
  if (refused !== null) throw failure(refused);
  const list = answerListOf(res.data, key);
  if (list === null) throw failure(BAD_ANSWER);
  return list;
}

export const fetchChatHistory = (api: ApiService, signal?: AbortSignal) =>
  getList(api, HISTORY, 'messages', signal);

/** Sends one message; a done send gives the answer's "session_id" text ('' when none). */
export async function sendChatMessage(
  api: ApiService,
  text: string,
  sessionId: string | null,
): Promise<WriteAnswer<{ sessionId: string }>> {
  const res = await api.post<unknown>(CHAT, { data: chatSendBody(text, sessionId) });
  const o = readWriteAnswer(res.data, REFUSED);
  if (o.kind !== 'done') return o;
  return { kind: 'done', data: { sessionId: isJsonMap(o.data) ? valueText(o.data.session_id) : '' } };
}

/** Clears one session, or the whole stored history when `sessionId` is null. */
export async function clearChat(api: ApiService, sessionId: string | null): Promise<WriteAnswer> {
  const res = await api.delete<unknown>(
    CHAT,
    sessionId === null ? {} : { queryParameters: { session_id: sessionId } },
  );
  return readWriteAnswer(res.data, REFUSED);
}

export async function deleteChatMessage(api: ApiService, id: number): Promise<WriteAnswer> {
  const res = await api.delete<unknown>(`${CHAT}/message/${id}`);
  return readWriteAnswer(res.data, REFUSED);
}

/** The assistant's log, each element read as a message. */
export async function fetchAssistantActivity(
  api: ApiService,
  signal?: AbortSignal,
): Promise<AssistantLogEntry[]> {
  return (await getList(api, ACTIVITY, 'chat', signal)).map(assistantLogEntry);
}

/** A support FAQ rule as its row and its edit sheet read it. */
export interface SupportFaqRule {
  /** The id as a whole number; null when it has none. */
  readonly id: number | null;
  /** The pattern and the answer as texts ('' when missing), as the edit sheet opens them. */
  readonly question_pattern: string;
  readonly answer_text: string;
  /** The pattern and the answer as the row shows them. */
  readonly question_shown: string;
  readonly answer_shown: string;
  readonly sort_order: number;
  readonly is_active: boolean;
}

function supportFaqRule(m: JsonMap): SupportFaqRule {
  return {
    id: faqRuleId(m),
    question_pattern: valueText(m.question_pattern),
    answer_text: valueText(m.answer_text),
    question_shown: displayText(m.question_pattern),
    answer_shown: displayText(m.answer_text),
    sort_order: faqRuleSortOrder(m),
    is_active: faqRuleActive(m),
  };
}

/** The rules in server order; an element that is no object reads as an empty rule. */
export async function fetchSupportFaq(api: ApiService, signal?: AbortSignal): Promise<SupportFaqRule[]> {
  const list = await getList(api, FAQ, 'list', signal);
  return list.map((r) => supportFaqRule(isJsonMap(r) ? r : {}));
}

/** Adds a rule (no id) or replaces one. */
export async function saveSupportFaq(
  api: ApiService,
  id: number | null,
  body: FaqBody,
): Promise<WriteAnswer> {
  const res =
    id === null ? await api.post<unknown>(FAQ, { data: body }) : await api.put<unknown>(`${FAQ}/${id}`, body);
  return readWriteAnswer(res.data, REFUSED);
}

export async function deleteSupportFaq(api: ApiService, id: number): Promise<WriteAnswer> {
  const res = await api.delete<unknown>(`${FAQ}/${id}`);
  return readWriteAnswer(res.data, REFUSED);
}

/** A customer content item as its card and its sheet show it. */
export interface CustomerContentItem {
  /** The title as shown, trimmed; '' when it has none. */
  readonly title: string;
  /** The body as shown; '' when it has none. */
  readonly body: string;
  /** The picture's address or path as sent; null when missing. */
  readonly image_url: string | null;
  /** Whether the item is listed. */
  readonly active: boolean;
}

function customerContentItem(m: JsonMap): CustomerContentItem {
  return {
    title: displayText(m.title).trim(),
    body: displayText(m.body),
    image_url: m.image_url === null || m.image_url === undefined ? null : valueText(m.image_url),
    active: isActive(m),
  };
}

/** The content items in server order (the elements of "list" that are objects). */
export async function fetchCustomerContent(
  api: ApiService,
  signal?: AbortSignal,
): Promise<CustomerContentItem[]> {
  const res = await api.get<unknown>(CONTENT, { signal, options: LARGE });
  const refused = writeRefusalText(res.data, REFUSED);
  if (refused !== null) throw failure(refused);
  return contentItems(res.data).map(customerContentItem);
}
