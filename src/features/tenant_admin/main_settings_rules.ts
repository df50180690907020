/**
 * The establishment's main settings as their screen reads and writes them:
 * the shared cloud settings, the numbering categories and their subcategories,
 * and the address of the server's public customer page.
 */
import { isJsonMap, readText, runtimeText, type JsonMap } from '../../core/utils/json_read';
import { pathIdOf } from './tenant_admin_records';

/** The shared cloud settings as held: the switch (on only when sent true) and the default policy. */
export interface SharedCloudSettings {
  readonly enabled: boolean;
  /** As sent; "ask_each_time" when missing. */
  readonly defaultVisibilityPolicy: string;
}

/** A numbering subcategory: its id as a path segment, code and name as text (empty when missing). */
export interface NumberingSubcategory {
  readonly pathId: string | null;
  readonly code: string;
  readonly nameAr: string;
  /** False only when the server sent false. */
  readonly isActive: boolean;
}

export interface NumberingCategory extends NumberingSubcategory {
  /** As sent; "party" when missing. */
  readonly entityKind: string;
  readonly subcategories: readonly NumberingSubcategory[];
}

export interface MainSettings {
  readonly categories: readonly NumberingCategory[];
  readonly cloud: SharedCloudSettings;
}

const DEFAULT_POLICY = 'ask_each_time';

/** The cloud settings before any are read: off, asking each time. */
export const NO_SHARED_CLOUD: SharedCloudSettings = {
  enabled: false,
  defaultVisibilityPolicy: DEFAULT_POLICY,
};

/** The cloud settings of a map (the answer's, or a sent body). */
export function sharedCloudSettings(m: JsonMap): SharedCloudSettings {
  return {
    enabled: m.enabled === true,
    defaultVisibilityPolicy: readText(m.default_visibility_policy, DEFAULT_POLICY),
  };
}

function numberingSubcategory(m: JsonMap): NumberingSubcategory {
  return {
    pathId: pathIdOf(m.id),
    code: readText(m.code, ''),
    nameAr: readText(m.name_ar, ''),
    isActive: m.is_active !== false,
  };
}

/** One category; its subcategories are the objects of its list (missing or not a list counts as none). */
export function numberingCategory(m: JsonMap): NumberingCategory {
  const subs = Array.isArray(m.subcategories) ? m.subcategories.filter(isJsonMap) : [];
  return {
    ...numberingSubcategory(m),
    entityKind: m.entity_kind == null ? 'party' : runtimeText(m.entity_kind),
    subcategories: subs.map(numberingSubcategory),
  };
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
  const cloud = sharedCloudSettings(isJsonMap(map.shared_cloud_settings) ? map.shared_cloud_settings : {});
  return { categories: raw.filter(isJsonMap).map(numberingCategory), cloud };
}

export const ENTITY_KINDS: readonly { value: string; label: string }[] = [
  { value: 'customer', label: 'عملاء' },
  { value: 'supplier', label: 'موردون' },
  { value: 'employee', label: 'موظفون' },
  { value: 'branch', label: 'فروع' },
  { value: 'party', label: 'عام' },
];

const VISIBILITY_POLICIES: readonly { value: string; label: string }[] = [
  { value: 'allow_always', label: 'السماح دائماً' },
  { value: 'deny_always', label: 'عدم السماح دائماً' },
  { value: 'ask_each_time', label: 'السؤال في كل مرة' },
];

/** The policy choices: the three, and a policy outside them as one more entry under its own text. */
export function policyChoices(current: string): { value: string; label: string }[] {
  if (VISIBILITY_POLICIES.some((p) => p.value === current)) return [...VISIBILITY_POLICIES];
  return [...VISIBILITY_POLICIES, { value: current, label: current }];
}

/** The cloud PUT body: the changed setting, the other as held; both keys are always sent. */
export interface CloudBody {
  enabled: boolean;
  default_visibility_policy: string;
}

/** The cloud PUT body: the changed setting, the other as held; both keys are always sent. */
export function cloudBody(
  held: SharedCloudSettings,
  change: { enabled?: boolean; policy?: string },
): CloudBody {
  return {
    enabled: change.enabled ?? held.enabled,
    default_visibility_policy: change.policy ?? held.defaultVisibilityPolicy,
  };
}

/**
 * The settings held after a save: the answer's `settings`, or, when the answer carries none, the
 * values just sent (the save went through; emptying them would turn the switch off).
 */
export function cloudAfterSave(sent: CloudBody, answer: unknown): SharedCloudSettings {
  if (isJsonMap(answer) && isJsonMap(answer.settings)) return sharedCloudSettings(answer.settings);
  return { enabled: sent.enabled, defaultVisibilityPolicy: sent.default_visibility_policy };
}

export interface CategoryBody {
  code: string;
  name_ar: string;
  entity_kind: string;
}

/** A subcategory's body; `code` only when one is typed. */
export interface SubcategoryBody {
  name_ar: string;
  code?: string;
}

export function categoryBody(form: { code: string; name: string; kind: string }): CategoryBody {
  return { code: form.code.trim(), name_ar: form.name.trim(), entity_kind: form.kind };
}

/** A subcategory's body: the code only when one is typed (the server makes one otherwise). */
export function subcategoryBody(form: { name: string; code: string }): SubcategoryBody {
  const code = form.code.trim();
  return code === '' ? { name_ar: form.name.trim() } : { name_ar: form.name.trim(), code };
}

export function categorySubtitle(category: NumberingCategory): string {
  return `النوع: ${category.entityKind}${category.isActive ? '' : ' • معطلة'}`;
}

export function subcategoryTitle(sub: NumberingSubcategory): string {
  return `${sub.code} - ${sub.nameAr}`;
}

/**
 * The origin of the API's base URL: its scheme, host and a port other than the scheme's default
 * (user, path, query and fragment dropped). Null when the base URL is no web address.
 */
function originUri(baseUrl: string): string | null {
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
