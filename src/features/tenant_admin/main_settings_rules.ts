/**
 * The establishment's main settings as their screen reads and writes them:
 * the shared cloud settings, the numbering categories and their subcategories,
 * and the address of the server's public customer page.
 */
import { isJsonMap, runtimeText, type JsonMap } from '../../core/utils/json_read';

function textOf(value: unknown): string {
  return value == null ? '' : runtimeText(value);
}

export interface MainSettings {
  categories: JsonMap[];
  cloud: JsonMap;
}

/**
 * The main-settings answer: the categories that are objects, in their order (missing counts as
 * none), and the shared cloud settings (missing counts as empty). A `categories` that is not a
 * list is a wrong answer and throws.
 */
export function readMainSettings(data: unknown): MainSettings {
  const map = isJsonMap(data) ? data : {};
  const raw = map.categories ?? [];
  if (!Array.isArray(raw)) throw new Error('categories is not a list');
  const cloud = isJsonMap(map.shared_cloud_settings) ? { ...map.shared_cloud_settings } : {};
  return { categories: raw.filter(isJsonMap).map((c) => ({ ...c })), cloud };
}

export const ENTITY_KINDS: readonly { value: string; label: string }[] = [
  { value: 'customer', label: 'عملاء' },
  { value: 'supplier', label: 'موردون' },
  { value: 'employee', label: 'موظفون' },
  { value: 'branch', label: 'فروع' },
  { value: 'party', label: 'عام' },
];

export const VISIBILITY_POLICIES: readonly { value: string; label: string }[] = [
  { value: 'allow_always', label: 'السماح دائماً' },
  { value: 'deny_always', label: 'عدم السماح دائماً' },
  { value: 'ask_each_time', label: 'السؤال في كل مرة' },
];

export const DEFAULT_POLICY = 'ask_each_time';

export function cloudEnabled(cloud: JsonMap): boolean {
  return cloud.enabled === true;
}

export function cloudPolicy(cloud: JsonMap): string {
  return cloud.default_visibility_policy == null
    ? DEFAULT_POLICY
    : runtimeText(cloud.default_visibility_policy);
}

/** The policy choices: the three, and a policy outside them as one more entry under its own text. */
export function policyChoices(current: string): { value: string; label: string }[] {
  if (VISIBILITY_POLICIES.some((p) => p.value === current)) return [...VISIBILITY_POLICIES];
  return [...VISIBILITY_POLICIES, { value: current, label: current }];
}

/** The cloud PUT body: the changed setting, the other as held; both keys are always sent. */
export function cloudBody(held: JsonMap, change: { enabled?: boolean; policy?: string }): JsonMap {
  return {
    enabled: change.enabled ?? cloudEnabled(held),
    default_visibility_policy: change.policy ?? cloudPolicy(held),
  };
}

/**
 * The settings held after a save: the answer's `settings`, or, when the answer carries none, the
 * values just sent (the save went through; emptying them would turn the switch off).
 */
export function cloudAfterSave(sent: JsonMap, answer: unknown): JsonMap {
  if (isJsonMap(answer) && isJsonMap(answer.settings)) return { ...answer.settings };
  return { ...sent };
}

export function categoryBody(form: { code: string; name: string; kind: string }): JsonMap {
  return { code: form.code.trim(), name_ar: form.name.trim(), entity_kind: form.kind };
}

/** A subcategory's body: the code only when one is typed (the server makes one otherwise). */
export function subcategoryBody(form: { name: string; code: string }): JsonMap {
  const code = form.code.trim();
  return code === '' ? { name_ar: form.name.trim() } : { name_ar: form.name.trim(), code };
}

export function categorySubtitle(category: JsonMap): string {
  const kind = category.entity_kind == null ? 'party' : runtimeText(category.entity_kind);
  return `النوع: ${kind}${category.is_active === false ? ' • معطلة' : ''}`;
}

export function subcategoriesOf(category: JsonMap): JsonMap[] {
  const raw = category.subcategories;
  return Array.isArray(raw) ? raw.filter(isJsonMap) : [];
}

export function subcategoryTitle(sub: JsonMap): string {
  return `${textOf(sub.code)} - ${textOf(sub.name_ar)}`;
}

export function codeOf(record: JsonMap): string {
  return textOf(record.code);
}

export function nameOf(record: JsonMap): string {
  return textOf(record.name_ar);
}

/**
 * The origin of the API's base URL: its scheme, host and a port other than the scheme's default
 * (user, path, query and fragment dropped). Null when the base URL is no web address.
 */
export function originUri(baseUrl: string): string | null {
  let t = baseUrl.trim();
  if (t.endsWith('/')) t = t.slice(0, -1);
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  return u.origin;
}

/** The server's public customer page: the origin and "/customer/", with no query and no tenant. */
export function customerPageUrl(baseUrl: string): string | null {
  const origin = originUri(baseUrl);
  return origin === null ? null : `${origin}/customer/`;
}
