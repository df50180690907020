/*
 * Converts the saved-errors policy between its wire shape and a flat form of texts, and works out
 * cool-down waits with their Arabic wording. A received rules value goes through applyPolicyRules
 * into a PolicyForm; policySaveBody turns the edited form back into a request body, and
 * isPolicyEmpty tells whether that form would keep nothing. The cool-down half first picks a wait
 * in milliseconds from an answer. The text functions then word either a deadline compared with the
 * current time or a plain duration. Everything here is a pure function: forms are returned as new
 * objects, and the caller supplies the clock.
 */
import { isJsonMap, runtimeText } from '../../core/utils/json_read';
import { csvToList, listToCsv } from './router_logs_rules';
import { SECONDS_GOVERNED, arabicCount } from '../../core/formatting/arabic_count';

export const POLICY_LEVELS = ['error', 'critical', 'warning', 'info', 'debug'] as const;
/**
 * Copied with a spread wherever it is used, so changing one form's levels cannot alter the
 * defaults of the next.
 */
const DEFAULT_KEPT_LEVELS = ['error', 'critical', 'warning'];
export const EMPTY_POLICY_TEXT = 'السياسة فارغة بالكامل: حدّد مستويات أو كلمات/مواضيع أو فعّل القواعد الجاهزة.';
export const POLICY_SAVED_TEXT = 'تم حفظ سياسة الأخطاء المحفوظة';

/** The policy card's controls: the selected levels, the switch and the ten text fields. */
export interface PolicyForm {
  /**
   * Order is kept as given through to the request body. Levels outside POLICY_LEVELS are possible,
   * because readLevels does not filter against that list.
   */
  levels: string[];
  mergeBuiltinRules: boolean;
  /**
   * The exact and keyword fields hold comma-separated text and are parsed only when saving or
   * testing for emptiness. The regex fields hold one pattern each and are never split.
   */
  retainTopicExact: string;
  retainTopicKeywords: string;
  retainMessageKeywords: string;
  retainTopicRegex: string;
  retainMessageRegex: string;
  excludeTopicExact: string;
  excludeTopicKeywords: string;
  excludeMessageKeywords: string;
  excludeTopicRegex: string;
  excludeMessageRegex: string;
}

export function initialPolicyForm(): PolicyForm {
  return {
    levels: [...DEFAULT_KEPT_LEVELS],
    mergeBuiltinRules: true,
    retainTopicExact: '',
    retainTopicKeywords: '',
    retainMessageKeywords: '',
    retainTopicRegex: '',
    retainMessageRegex: '',
    excludeTopicExact: '',
    excludeTopicKeywords: '',
    excludeMessageKeywords: '',
    excludeTopicRegex: '',
    excludeMessageRegex: '',
  };
}

/**
 * Null or undefined becomes '', so a text field always has a string to show; regexOrNull makes the
 * reverse step on saving.
 */
const regexText = (v: unknown) => (v === null || v === undefined ? '' : runtimeText(v));

/**
 * Anything but an array gives no levels, and the defaults are not brought back.
 */
function readLevels(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v) {
    // Trimming and lower-casing come before the duplicate test, so ' Error' and 'error' yield a
    // single 'error' at the first one's position.
    const l = (e === null || e === undefined ? '' : runtimeText(e)).trim().toLowerCase();
    if (l !== '' && !out.includes(l)) out.push(l);
  }
  return out;
}

/** The form after a received "rules" value; a non-object resets levels, switch and regexes only. */
export function applyPolicyRules(form: PolicyForm, rules: unknown): PolicyForm {
  // The spread comes first so that the fields after it win. The list fields are not named, and so
  // keep what the form already held.
  if (!isJsonMap(rules)) {
    return {
      ...form,
      levels: [...DEFAULT_KEPT_LEVELS],
      mergeBuiltinRules: true,
      retainTopicRegex: '',
      retainMessageRegex: '',
      excludeTopicRegex: '',
      excludeMessageRegex: '',
    };
  }
  // Nothing is carried over from the old form here. An object without retain_levels gives no
  // levels, while one without merge_builtin_rules leaves the switch on, because only a literal
  // false turns it off.
  return {
    levels: readLevels(rules.retain_levels),
    mergeBuiltinRules: rules.merge_builtin_rules !== false,
    retainTopicExact: listToCsv(rules.retain_topic_exact),
    retainTopicKeywords: listToCsv(rules.retain_topic_keywords),
    retainMessageKeywords: listToCsv(rules.retain_message_keywords),
    retainTopicRegex: regexText(rules.retain_topic_regex),
    retainMessageRegex: regexText(rules.retain_message_regex),
    excludeTopicExact: listToCsv(rules.exclude_topic_exact),
    excludeTopicKeywords: listToCsv(rules.exclude_topic_keywords),
    excludeMessageKeywords: listToCsv(rules.exclude_message_keywords),
    excludeTopicRegex: regexText(rules.exclude_topic_regex),
    excludeMessageRegex: regexText(rules.exclude_message_regex),
  };
}

/**
 * A blank pattern is sent as null, not as an empty text; any other pattern loses only its outer
 * spaces.
 */
const regexOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The PUT body, its twelve keys in the order the server documents them. */
export function policySaveBody(form: PolicyForm): Record<string, unknown> {
  // Builds the body without checking it: an empty policy is converted like any other, so a caller
  // that wants to stop one asks isPolicyEmpty first.
  return {
    retain_levels: [...form.levels],
    merge_builtin_rules: form.mergeBuiltinRules,
    retain_topic_exact: csvToList(form.retainTopicExact),
    retain_topic_keywords: csvToList(form.retainTopicKeywords),
    retain_message_keywords: csvToList(form.retainMessageKeywords),
    retain_topic_regex: regexOrNull(form.retainTopicRegex),
    retain_message_regex: regexOrNull(form.retainMessageRegex),
    exclude_topic_exact: csvToList(form.excludeTopicExact),
    exclude_topic_keywords: csvToList(form.excludeTopicKeywords),
    exclude_message_keywords: csvToList(form.excludeMessageKeywords),
    exclude_topic_regex: regexOrNull(form.excludeTopicRegex),
    exclude_message_regex: regexOrNull(form.excludeMessageRegex),
  };
}

/** Nothing would be kept: no level, the switch off, no retain list or regex (excludes do not count). */
export function isPolicyEmpty(form: PolicyForm): boolean {
  // Lists go through the same csvToList as the request body, so a field such as ' , ' counts as
  // empty here just as it is sent as an empty list.
  return (
    form.levels.length === 0 &&
    !form.mergeBuiltinRules &&
    csvToList(form.retainTopicExact).length === 0 &&
    csvToList(form.retainTopicKeywords).length === 0 &&
    csvToList(form.retainMessageKeywords).length === 0 &&
    form.retainTopicRegex.trim() === '' &&
    form.retainMessageRegex.trim() === ''
  );
}

/** After a successful fetch: the wait the server asks for, clamped to 1 s .. 5 min; none when not a number. */
export function cooldownAfterSuccessMs(retryAfterMs: unknown): number | null {
  // The finite check matters because NaN is also of type number and would pass through the min and
  // max below as NaN.
  if (typeof retryAfterMs !== 'number' || !Number.isFinite(retryAfterMs)) return null;
  // Truncated first, then raised to the floor, then capped: 2,500.9 gives 2,500, 500 gives 1,000
  // and 600,000 gives 300,000.
  return Math.min(300_000, Math.max(1_000, Math.trunc(retryAfterMs)));
}

/** After a refusal: a numeric "retry_after_ms" of at least 1 in the body, taken as sent. */
export function cooldownAfterRefusalMs(body: unknown): number | null {
  if (!isJsonMap(body)) return null;
  const v = body.retry_after_ms;
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  // Truncation comes before the comparison, so 0.5 becomes 0 and means no wait. There is no upper
  // limit: 900,000 stays 900,000.
  const ms = Math.trunc(v);
  return ms >= 1 ? ms : null;
}

/** Whole seconds left until `until`, clamped to 1 .. 3600. */
function cooldownSecondsLeft(untilMs: number, nowMs: number): number {
  // A deadline already reached still gives 1, so the texts never show zero or a negative number.
  // Whether the wait is over has to be decided from the times, not from this value.
  return Math.min(3600, Math.max(1, Math.floor((untilMs - nowMs) / 1000)));
}

export function cooldownWaitText(untilMs: number, nowMs: number): string {
  return `انتظر ${arabicCount(cooldownSecondsLeft(untilMs, nowMs), SECONDS_GOVERNED)} قبل إعادة طلب قواعد اللوج من الراوتر.`;
}

export function cooldownChipText(untilMs: number, nowMs: number): string {
  return `المحاولة التالية بعد ${cooldownSecondsLeft(untilMs, nowMs)}ث`;
}

export function throttledRetryText(ms: number): string {
  // Takes a duration, not a deadline, and rounds up so the advice is never shorter than the wait:
  // 1,500 ms is announced as two seconds. The 1 to 3,600 clamp is not applied, so 0 is worded as
  // zero seconds.
  return `الخدمة محمية من الضغط. أعد المحاولة بعد ${arabicCount(Math.ceil(ms / 1000), SECONDS_GOVERNED)}.`;
}
