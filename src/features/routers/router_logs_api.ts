import { useMemo } from 'react';
import { useScreenScope } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import { UnexpectedAnswerError } from '../../core/network/network_answer';

const ROUTER_LOGS_PATH = 'api/admin/router-logs';
const ROUTER_LOGS_SETTINGS_PATH = 'api/admin/router-logs/settings';
const SAVED_LOGS_PATH = 'api/admin/router-logs/persistent';
const TRANSLATED_LOGS_PATH = 'api/admin/router-logs/persistent/translated';
const POLICY_PATH = 'api/admin/router-logs/persistent-policy';
const POLICY_OPTIONS_PATH = 'api/admin/router-logs/persistent-policy/options';
const SYSTEM_LOGGING_PATH = 'api/admin/router-logs/system-logging';

const REFUSED = 'تعذّر إكمال الطلب. تحقق من البيانات أو أعد المحاولة لاحقاً.';
/** Log lists of any length: read in slices when large. */
const LARGE = { responseType: 'largeJson' } as const;

function answerMap(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new UnexpectedAnswerError('answer is not an object');
  return data;
}

/** The objects of a list key, each copied; missing or null is empty, any other value fails. */
export function readRecordList(data: unknown, key: string): JsonMap[] {
  const value = answerMap(data)[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new UnexpectedAnswerError(`${key} is not a list`);
  return value.filter(isJsonMap).map((e) => ({ ...e }));
}

/**
 * The retention window of the settings answer: a number whose integer part is
 * above 0 replaces `previous`; missing, null, 0 or negative keeps it; any other
 * type fails.
 */
export function readRetentionHours(data: unknown, previous: number): number {
  const v = answerMap(data).retention_hours;
  if (v === null || v === undefined) return previous;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new UnexpectedAnswerError('retention_hours');
  const hours = Math.trunc(v);
  return hours > 0 ? hours : previous;
}

/** The id of a saved record as an integer, or null when it is missing or not a number. */
export function savedLogId(record: JsonMap): number | null {
  const v = record.id;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** The suggestions of one key: objects whose "value" is not blank; anything but a list is empty. */
export function asSuggestedList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonMap)
    .filter((e) => (e.value === null || e.value === undefined ? '' : runtimeText(e.value)).trim() !== '')
    .map((e) => ({ ...e }));
}

/** A line of the router's log (general, saved or translated); a missing text is ''. */
export interface RouterLogRecord {
  /** The saved line's id; null when missing or not a number. */
  readonly id: number | null;
  readonly level: string;
  readonly message: string;
  readonly topics: string;
  /** The times as sent (a text or a number), null when missing: the card formats them. */
  readonly router_time: string | number | null;
  readonly recorded_at: string | number | null;
  readonly retained_reason: string;
  /** The translated line's Arabic summary and detail. */
  readonly summary_ar: string;
  readonly detail_ar: string;
}

/** A record's value as text; a missing key is the empty text. */
function logText(record: JsonMap, key: string): string {
  const v = record[key];
  return v === null || v === undefined ? '' : runtimeText(v);
}

function timeValue(v: unknown): string | number | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'number' ? v : runtimeText(v);
}

export function routerLogRecord(m: JsonMap): RouterLogRecord {
  return {
    id: savedLogId(m),
    level: logText(m, 'level'),
    message: logText(m, 'message'),
    topics: logText(m, 'topics'),
    router_time: timeValue(m.router_time),
    recorded_at: timeValue(m.recorded_at),
    retained_reason: logText(m, 'retained_reason'),
    summary_ar: logText(m, 'summary_ar'),
    detail_ar: logText(m, 'detail_ar'),
  };
}

/** One suggestion of the policy's options: its value and how often it was seen ('' when not sent). */
export interface LogSuggestion {
  readonly value: string;
  readonly count: string;
}

const logSuggestion = (m: JsonMap): LogSuggestion => ({
  value: logText(m, 'value'),
  count: logText(m, 'count'),
});

/** A rule of the router's /system/logging. */
export interface LoggingRule {
  readonly disabled: boolean;
  readonly topics: string;
  /** null when missing. */
  readonly action: string | null;
  readonly prefix: string;
}

const loggingRule = (m: JsonMap): LoggingRule => ({
  disabled: m.disabled === true,
  topics: logText(m, 'topics'),
  action: m.action === null || m.action === undefined ? null : runtimeText(m.action),
  prefix: logText(m, 'prefix'),
});

export interface PolicySuggestions {
  readonly levels: readonly LogSuggestion[];
  readonly topics: readonly LogSuggestion[];
  readonly topicKeywords: readonly LogSuggestion[];
  readonly messageKeywords: readonly LogSuggestion[];
}

export const NO_SUGGESTIONS: PolicySuggestions = {
  levels: [],
  topics: [],
  topicKeywords: [],
  messageKeywords: [],
};

/** What a write's answer says: held in the offline queue (with its message), or done. */
export interface RouterLogsWriteResult {
  queued: boolean;
  message: string | null;
}

function writeResult(data: unknown): RouterLogsWriteResult {
  const answer = readWriteAnswer(data, REFUSED);
  if (answer.kind === 'refused') throw new Error(answer.text);
  return answer.kind === 'queued'
    ? { queued: true, message: answer.message }
    : { queued: false, message: null };
}

// ---- Keys ------------------------------------------------------------------------

/** The screen's main load: the general log of the topics filter, the saved log and the policy. */
export const routerLogsKey = (topicsFilter: string) => ['router-logs', 'screen', topicsFilter] as const;
export const translatedLogsKey = () => ['router-logs', 'translated'] as const;
export const policySuggestionsKey = () => ['router-logs', 'policy-options'] as const;
export const systemLoggingKey = () => ['router-logs', 'system-logging'] as const;

async function fetchRetentionHours(api: ApiService, previous: number, signal?: AbortSignal): Promise<number> {
  const res = await api.get<unknown>(ROUTER_LOGS_SETTINGS_PATH, { signal });
  return readRetentionHours(res.data, previous);
}

/** The general log inside the window; the topics filter goes only when it is not blank. */
async function fetchGeneralLogs(
  api: ApiService,
  retentionHours: number,
  topicsFilter: string,
  signal?: AbortSignal,
): Promise<RouterLogRecord[]> {
  const query: Record<string, string> = { limit: '1000', max_age_hours: String(retentionHours) };
  const topics = topicsFilter.trim();
  if (topics !== '') query.topics_contains = topics;
  const res = await api.get<unknown>(ROUTER_LOGS_PATH, { queryParameters: query, options: LARGE, signal });
  return readRecordList(res.data, 'logs').map(routerLogRecord);
}

async function fetchSavedLogs(api: ApiService, signal?: AbortSignal): Promise<RouterLogRecord[]> {
  const res = await api.get<unknown>(SAVED_LOGS_PATH, {
    queryParameters: { limit: '1000' },
    options: LARGE,
    signal,
  });
  return readRecordList(res.data, 'logs').map(routerLogRecord);
}

/** The policy answer's "rules", whatever it holds (the form decides what it accepts). */
async function fetchPolicyRules(api: ApiService, signal?: AbortSignal): Promise<unknown> {
  const res = await api.get<unknown>(POLICY_PATH, { signal });
  return answerMap(res.data).rules;
}

interface RouterLogsAnswer {
  retentionHours: number;
  general: RouterLogRecord[];
  saved: RouterLogRecord[];
  /** The policy's rules as they came; the form reads them. */
  policyRules: unknown;
}

/**
 * The screen's load in turn: the retention window (`previousHours` when the server has none), the
 * general log inside it, the saved log, the policy. Any failure fails the whole load.
 */
export async function fetchRouterLogsScreen(
  api: ApiService,
  previousHours: number,
  topicsFilter: string,
  signal?: AbortSignal,
): Promise<RouterLogsAnswer> {
  const retentionHours = await fetchRetentionHours(api, previousHours, signal);
  const general = await fetchGeneralLogs(api, retentionHours, topicsFilter, signal);
  const saved = await fetchSavedLogs(api, signal);
  const policyRules = await fetchPolicyRules(api, signal);
  return { retentionHours, general, saved, policyRules };
}

export async function fetchTranslatedLogs(api: ApiService, signal?: AbortSignal): Promise<RouterLogRecord[]> {
  const res = await api.get<unknown>(TRANSLATED_LOGS_PATH, {
    queryParameters: { limit: '300' },
    options: LARGE,
    signal,
  });
  return readRecordList(res.data, 'logs').map(routerLogRecord);
}

export async function fetchPolicySuggestions(
  api: ApiService,
  signal?: AbortSignal,
): Promise<PolicySuggestions> {
  const res = await api.get<unknown>(POLICY_OPTIONS_PATH, {
    queryParameters: { hours: '168', limit: '2500' },
    signal,
  });
  const d = answerMap(res.data);
  return {
    levels: asSuggestedList(d.levels).map(logSuggestion),
    topics: asSuggestedList(d.topics).map(logSuggestion),
    topicKeywords: asSuggestedList(d.topic_keywords).map(logSuggestion),
    messageKeywords: asSuggestedList(d.message_keywords).map(logSuggestion),
  };
}

interface SystemLoggingAnswer {
  rules: LoggingRule[];
  retryAfterMs: unknown;
  message: string | null;
  error: string | null;
}

const presentText = (v: unknown) => (v === null || v === undefined ? null : runtimeText(v));

export async function fetchSystemLogging(
  api: ApiService,
  signal?: AbortSignal,
): Promise<SystemLoggingAnswer> {
  const res = await api.get<unknown>(SYSTEM_LOGGING_PATH, { signal });
  const d = answerMap(res.data);
  return {
    rules: readRecordList(d, 'rules').map(loggingRule),
    retryAfterMs: d.retry_after_ms,
    message: presentText(d.message),
    error: presentText(d.error),
  };
}

// ---- Writes ----------------------------------------------------------------------

/** Cleans the general log: by the retention window, or everything. */
async function cleanupGeneralLogs(
  api: ApiService,
  clearAll: boolean,
  retentionHours: number,
): Promise<RouterLogsWriteResult> {
  const query: Record<string, string> = clearAll
    ? { clear_all: '1' }
    : { retention_hours: String(retentionHours), clear_all: '0' };
  const res = await api.delete<unknown>(ROUTER_LOGS_PATH, { queryParameters: query });
  return writeResult(res.data);
}

async function clearSavedLogs(api: ApiService): Promise<RouterLogsWriteResult> {
  const res = await api.delete<unknown>(SAVED_LOGS_PATH, { queryParameters: { clear_all: '1' } });
  return writeResult(res.data);
}

async function deleteSavedLog(api: ApiService, id: number): Promise<RouterLogsWriteResult> {
  const res = await api.delete<unknown>(SAVED_LOGS_PATH, { queryParameters: { id: String(id) } });
  return writeResult(res.data);
}

/** Saves the saved-errors policy: done, refused with its text, or held by the offline queue. */
export async function savePolicy(api: ApiService, rules: Record<string, unknown>): Promise<WriteAnswer> {
  const res = await api.put<unknown>(POLICY_PATH, { rules });
  return readWriteAnswer(res.data, REFUSED);
}

/**
 * The screen's log cleanups, each waiting through the screen's calls: once the screen has gone,
 * nothing follows them (no snack bar, no reload).
 */
export function useRouterLogsCleanups(api: ApiService) {
  const calls = useScreenScope('router-logs');
  return useMemo(
    () => ({
      cleanupGeneral: (clearAll: boolean, retentionHours: number) =>
        calls.run(() => cleanupGeneralLogs(api, clearAll, retentionHours)),
      clearSaved: () => calls.run(() => clearSavedLogs(api)),
      deleteSaved: (id: number) => calls.run(() => deleteSavedLog(api, id)),
    }),
    [calls, api],
  );
}
