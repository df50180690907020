/**
 * The words of the device merge views: the reason label and explanation of
 * a merge suggestion, with its flattened similarity details and percentage,
 * and the explanation and key of a suspicious device group.
 */
import {
  isJsonMap,
  parseStrictInt,
  parseStrictNumber,
  runtimeText,
  type JsonMap,
} from '../../core/utils/json_read';
import { answerList, answerTotal } from '../../core/network/network_answer';

const REASON_LABELS: Readonly<Record<string, string>> = {
  hostname_match: 'تطابق اسم المضيف',
  hostname_behavioral_match: 'مضيف + تشابه سلوكي',
  behavioral_match: 'تشابه سلوكي',
  mac_similarity: 'تشابه عنوان MAC',
  mac_overlap: 'تشابه عنوان MAC',
  same_user_sessions: 'جلسات لنفس المستخدم',
  same_user_same_mac: 'نفس المستخدم وMAC',
  stable_token: 'رمز جهاز مستقر',
};

/** The text form of a value, or null when it is missing or null. */
export function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : runtimeText(value);
}

/** The label of a suggestion's reason: exact code match ("—" for none or empty; an unknown code as it is). */
export function deviceMergeReasonAr(reason: string | null): string {
  if (reason === null || reason === '') return '—';
  return Object.prototype.hasOwnProperty.call(REASON_LABELS, reason) ? REASON_LABELS[reason] : reason;
}

function decodeObject(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const decoded: unknown = JSON.parse(value);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * The similarity details as one flat map: the top-level entries of a map or
 * of a JSON object text, then those of its `parts` (a map or an object text)
 * under keys the top level does not already hold.
 */
export function flattenMergeSimilarityDetails(raw: unknown): JsonMap {
  const source = decodeObject(raw);
  if (source === null) return {};
  const out: JsonMap = { ...source };
  const parts = decodeObject(source.parts);
  if (parts !== null) {
    for (const [k, v] of Object.entries(parts)) {
      if (!Object.prototype.hasOwnProperty.call(out, k)) out[k] = v;
    }
  }
  return out;
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAwayFromZero(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

/**
 * The similarity percentage of flattened details: `score` (a number or a
 * numeric text), times 100 when at most 1, rounded and clamped to 0..100;
 * null when it does not parse or is not finite.
 */
export function mergeSimilarityPercent(flat: JsonMap): number | null {
  const score = flat.score;
  const n = typeof score === 'number' ? score : parseStrictNumber(score == null ? '' : runtimeText(score));
  if (n === null || !Number.isFinite(n)) return null;
  const scaled = n <= 1 ? n * 100 : n;
  return Math.min(100, Math.max(0, roundHalfAwayFromZero(scaled)));
}

/** A value's text form parsed as an integer (null gives the empty text); 0 when it does not parse. */
function intOfText(value: unknown): number {
  return parseStrictInt(value == null ? '' : runtimeText(value)) ?? 0;
}

/** One Arabic paragraph explaining a merge suggestion from its reason and similarity details. */
export function mergeSuggestionExplanationAr(reason: string | null, rawDetails: unknown): string {
  const code = (reason ?? '').trim();
  const flat = flattenMergeSimilarityDetails(rawDetails);
  const hostRaw = flat.hostname ?? flat.shared_hostname;
  const host = hostRaw === null || hostRaw === undefined ? '' : runtimeText(hostRaw).trim();
  const sharedAps = intOfText(flat.shared_aps);
  const percent = mergeSimilarityPercent(flat);
  switch (code) {
    case 'same_user_sessions':
      return 'يُقترح الدمج لأن الجهازين يظهران في جلسات لنفس المستخدم بأنماط تدعم فرضية جهاز واحد.';
    case 'same_user_same_mac':
      return 'يُقترح الدمج لأن كلا السجلين مرتبطان بنفس المستخدم ويشتركان في عنوان MAC الأصلي (أو تطابق بين المعرّف وحقول الماك)، ما يدل غالباً على تسجيل مزدوج لجهاز واحد.';
    case 'mac_similarity':
    case 'mac_overlap':
      return 'يُقترح الدمج لوجود تشابه أو تقاطع في عناوين MAC بين السجلين، ما قد يعني جهازاً واحداً أو شبكة MAC متغيّرة.';
    case 'stable_token':
      return 'يُقترح الدمج بناءً على رمز/بصمة جهاز مستقرة مشتركة بين السجلين.';
    case 'hostname_match':
      return `يُقترح الدمج لأن لكلٍ من الجهازين نفس اسم المضيف${host !== '' ? ` (${host})` : ''}، وهو مؤشر قوي على أنهما قد يمثّلان نفس الجهاز.`;
    case 'hostname_behavioral_match':
    case 'behavioral_match': {
      const phrases = ['يُقترح الدمج لأن النظام رصد تشابهاً قوياً في سلوك الجلسات والاستهلاك بين الجهازين'];
      if (host !== '') phrases.push(`مع تطابق اسم المضيف (${host})`);
      if (percent !== null) phrases.push(`بدرجة تشابه تقريبية ${percent}٪`);
      if (sharedAps > 0) phrases.push('وتشارك في نقطة وصول (SSID/نقطة وصول) واحدة أو أكثر');
      return `${phrases.join('، ')}.`;
    }
    default: {
      const head = `يُقترح مراجعة الدمج يدوياً؛ السبب المسجّل: ${code === '' ? 'غير مذكور' : code}.`;
      return percent === null ? head : `${head} درجة التشابه: ${percent}٪.`;
    }
  }
}

// ---- Suspicious groups ------------------------------------------------------------

/** A group's user text: the text form of `username`, "-" when missing or null. */
export function suspiciousGroupUser(group: JsonMap): string {
  return textOrNull(group.username) ?? '-';
}

/** A group's identifiers: the elements of `device_ids` in their text form (none when missing or not a list). */
export function suspiciousGroupDeviceIds(group: JsonMap): string[] {
  const ids = group.device_ids;
  return Array.isArray(ids) ? ids.map((e) => runtimeText(e)) : [];
}

/** The key of a group's choices: the user text, "|", then the identifiers joined with ",". */
export function groupKey(userText: string, deviceIds: readonly string[]): string {
  return `${userText}|${deviceIds.join(',')}`;
}

/** Why a suspicious group was reported, in Arabic. */
export function suspiciousGroupExplanationAr(group: JsonMap): string {
  const reasons = group.reasons;
  if (!isJsonMap(reasons)) {
    return 'ظهرت المجموعة لأن المستخدم لديه أكثر من جهاز ضمن عتبة التقرير؛ راجع القائمة والجلسات قبل الدمج.';
  }
  const phrases: string[] = [];
  if (reasons.sequential_sessions === true) {
    phrases.push('جلسات غير متزامنة زمنياً بين الأجهزة (احتمال تعرّف الراوتر على نفس الجهاز بمعرّفات مختلفة)');
  }
  if (reasons.hostname_match === true) phrases.push('تطابق اسم المضيف بين بعض الأجهزة');
  const ips = reasons.shared_ips;
  const sharedIps = typeof ips === 'number' ? (Number.isFinite(ips) ? Math.trunc(ips) : 0) : intOfText(ips);
  if (sharedIps > 0) phrases.push(`تشارك في ${sharedIps} عنوان IP عبر الجلسات`);
  if (phrases.length === 0) {
    return 'عدة أجهزة لنفس المستخدم تجاوزت الحد الأدنى للتقرير؛ لم يتوفّر تفسير مفصّل إضافي — راجع الأجهزة يدوياً.';
  }
  let text = `سبب الظهور في «مشكوك فيها»: ${phrases.join('؛ ')}.`;
  const confidence = group.confidence;
  if (typeof confidence === 'number' && Number.isFinite(confidence)) {
    text += ` درجة الثقة التقديرية للمجموعة: ${roundHalfAwayFromZero(confidence)}٪.`;
  }
  if (group.has_fingerprint_any === true) {
    text += ' يوجد على الأقل جهاز في المجموعة له بصمة أو هوية زائر مسجّلة.';
  }
  return text;
}

/** One group of the suspicious-devices report: a user with several device identifiers. */
export interface SuspiciousGroup {
  /** `username`'s text, "-" when missing or null. */
  readonly userText: string;
  /** Each element of `device_ids` in its text form, null for a null element. */
  readonly ids: readonly (string | null)[];
  /** The identifiers as the review lists them (a null element as "null"). */
  readonly deviceIds: readonly string[];
  /** Why the group was reported, in Arabic. */
  readonly explanation: string;
  /** `device_count` truncated, else the identifier count. */
  readonly deviceCount: number;
}

function suspiciousGroup(group: JsonMap): SuspiciousGroup {
  const ids = Array.isArray(group.device_ids) ? (group.device_ids as unknown[]) : [];
  return {
    userText: suspiciousGroupUser(group),
    ids: ids.map((v) => (v === null || v === undefined ? null : runtimeText(v))),
    deviceIds: suspiciousGroupDeviceIds(group),
    explanation: suspiciousGroupExplanationAr(group),
    deviceCount: suspiciousGroupDeviceCount(group),
  };
}

/** One page of the suspicious-devices report as the review reads it. */
export interface SuspiciousReportPage {
  /** The received groups in server order; a null (or non-object) element is an empty group. */
  groups: SuspiciousGroup[];
  /** `total` truncated, or null when missing or null. */
  total: number | null;
}

/** Reads a report: `suspicious_groups` must be a list (missing or null: empty), `total` a JSON number. */
export function readSuspiciousReportPage(report: JsonMap): SuspiciousReportPage {
  const groups = answerList(report, 'suspicious_groups').map((g) => suspiciousGroup(isJsonMap(g) ? g : {}));
  return { groups, total: answerTotal(report) };
}

/** A group's device count on the security screen: `device_count` truncated, else the identifier count. */
function suspiciousGroupDeviceCount(group: JsonMap): number {
  const c = group.device_count;
  if (typeof c === 'number' && Number.isFinite(c)) return Math.trunc(c) || 0;
  return Array.isArray(group.device_ids) ? group.device_ids.length : 0;
}
