import { isJsonMap, parseStrictInt, runtimeText, type JsonMap } from '../../core/utils/json_read';

// ---- Shared -------------------------------------------------------------------------

/** "min_priority": an integer, else its text read as one, else 1. */
export function readMinPriority(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 1;
  if (value === null || value === undefined) return 1;
  return parseStrictInt(runtimeText(value)) ?? 1;
}

/** A minimum priority clamped to 1..3. */
export function clampPriority(n: number): number {
  return Math.min(3, Math.max(1, n));
}

// ---- Own preferences ------------------------------------------------------------------

/** The eight channels, in the order the screen lists and the save sends them. */
const PREFERENCE_CHANNELS = [
  'monitoring',
  'chat',
  'security',
  'accounting',
  'payment',
  'system',
  'promo',
  'platform',
] as const;
export type PreferenceChannel = (typeof PREFERENCE_CHANNELS)[number];

export interface PreferencesForm {
  pushEnabled: boolean;
  /** As loaded; shown and saved clamped to 1..3. */
  minPriority: number;
  channels: Record<PreferenceChannel, boolean>;
}

/** The form of a server record: every switch on unless exactly false. */
export function readPreferences(record: JsonMap): PreferencesForm {
  const channels = isJsonMap(record.channels) ? record.channels : {};
  return {
    pushEnabled: record.push_enabled !== false,
    minPriority: readMinPriority(record.min_priority),
    channels: Object.fromEntries(PREFERENCE_CHANNELS.map((c) => [c, channels[c] !== false])) as Record<
      PreferenceChannel,
      boolean
    >,
  };
}

/** The body of the own preferences' save. */
export interface PreferencesBody {
  notifications: {
    push_enabled: boolean;
    min_priority: number;
    channels: Record<string, boolean>;
  };
}

/** The save body: every channel as a boolean, in the fixed order. */
export function preferencesBody(form: PreferencesForm): PreferencesBody {
  const channels: Record<string, boolean> = {};
  for (const c of PREFERENCE_CHANNELS) channels[c] = form.channels[c] === true;
  return {
    notifications: {
      push_enabled: form.pushEnabled,
      min_priority: clampPriority(form.minPriority),
      channels,
    },
  };
}

// ---- Tenant policy ------------------------------------------------------------------

/** The nine categories with their chip labels, in order. */
export const POLICY_CATEGORIES: readonly (readonly [string, string])[] = [
  ['payment', 'مدفوعات'],
  ['system', 'نظام'],
  ['promo', 'عروض'],
  ['platform', 'منصة'],
  ['monitoring', 'مراقبة'],
  ['chat', 'محادثات'],
  ['security', 'أمان'],
  ['accounting', 'محاسبة'],
  ['owner_security', 'أمان المالك'],
];

const EVENT_LABELS: Record<string, string> = {
  business_spike: 'ارتفاع نشاط',
  business_drop: 'تراجع نشاط',
  netwatch_status: 'حالة Netwatch',
  nas_down: 'انقطاع NAS',
  session_churn: 'تكرار جلسات',
  mass_disconnect: 'انقطاع جماعي',
};

/** An event type's label; its key when it has none. */
export function eventTypeLabel(eventType: string): string {
  return EVENT_LABELS[eventType] ?? eventType;
}

export interface MatrixPair {
  inbox: boolean;
  push: boolean;
}

export interface PolicyForm {
  pushEnabled: boolean;
  minPriority: number;
  /** As loaded, keys outside the nine categories included. */
  blockedCategories: string[];
  /** The nine categories, as loaded (the screen has no control for them). */
  channels: Record<string, boolean>;
  taxonomy: TaxonomyEntry[];
  eventMatrix: Record<string, MatrixPair>;
  matrixEnforced: boolean;
}

/** One event type of the policy's taxonomy with its defaults. */
export interface TaxonomyEntry {
  /** As text; "" when missing. */
  readonly eventType: string;
  /** Inbox on unless "default_inbox" is exactly false. */
  readonly defaultInbox: boolean;
  /** Push only when "default_push" is exactly true. */
  readonly defaultPush: boolean;
}

export function taxonomyEntry(m: JsonMap): TaxonomyEntry {
  const t = m.event_type;
  return {
    eventType: t === undefined || t === null ? '' : runtimeText(t),
    defaultInbox: m.default_inbox !== false,
    defaultPush: m.default_push === true,
  };
}

/** Whether the matrix section shows: the taxonomy is not empty. */
export const matrixShown = (form: PolicyForm) => form.taxonomy.length > 0;

/** The form of a `success` true policy answer. */
export function readPolicy(answer: JsonMap): PolicyForm {
  const policy = isJsonMap(answer.notification_policy) ? answer.notification_policy : {};
  const channels = isJsonMap(policy.channels) ? policy.channels : {};
  const matrix: Record<string, MatrixPair> = {};
  if (isJsonMap(policy.event_matrix)) {
    for (const [k, v] of Object.entries(policy.event_matrix)) {
      if (isJsonMap(v)) matrix[k] = { inbox: v.inbox !== false, push: v.push === true };
    }
  }
  return {
    pushEnabled: policy.push_enabled !== false,
    minPriority: readMinPriority(policy.min_priority),
    blockedCategories: Array.isArray(policy.blocked_categories)
      ? policy.blocked_categories.map((c) => runtimeText(c))
      : [],
    channels: Object.fromEntries(POLICY_CATEGORIES.map(([k]) => [k, channels[k] !== false])),
    taxonomy: Array.isArray(answer.taxonomy) ? answer.taxonomy.filter(isJsonMap).map(taxonomyEntry) : [],
    eventMatrix: matrix,
    matrixEnforced: answer.matrix_enforced === true,
  };
}

/** A taxonomy entry's event type as text ("" when missing). */
export function entryEventType(entry: TaxonomyEntry): string {
  return entry.eventType;
}

/** An entry's defaults: inbox on unless "default_inbox" is exactly false, push only when exactly true. */
function defaultsOf(entry: TaxonomyEntry): MatrixPair {
  return { inbox: entry.defaultInbox, push: entry.defaultPush };
}

/** An entry's shown value: its pair in the matrix, else its defaults (not stored). */
export function rowFor(form: PolicyForm, entry: TaxonomyEntry): MatrixPair {
  return form.eventMatrix[entryEventType(entry)] ?? defaultsOf(entry);
}

/** Toggling one box stores a full pair: the new value and the other box's shown value. */
export function toggleMatrix(
  form: PolicyForm,
  entry: TaxonomyEntry,
  box: keyof MatrixPair,
  value: boolean,
): PolicyForm {
  const pair = { ...rowFor(form, entry), [box]: value };
  return { ...form, eventMatrix: { ...form.eventMatrix, [entryEventType(entry)]: pair } };
}

/** "افتراضي موصى": a new matrix of the taxonomy's defaults; pairs of other event types go. */
export function resetMatrixToRecommended(form: PolicyForm): PolicyForm {
  const matrix: Record<string, MatrixPair> = {};
  for (const entry of form.taxonomy) {
    const t = entryEventType(entry);
    if (t !== '') matrix[t] = defaultsOf(entry);
  }
  return { ...form, eventMatrix: matrix };
}

/** Selecting a chip appends its key; deselecting removes every occurrence. */
export function toggleBlocked(form: PolicyForm, key: string, selected: boolean): PolicyForm {
  const blocked = selected
    ? [...form.blockedCategories, key]
    : form.blockedCategories.filter((c) => c !== key);
  return { ...form, blockedCategories: blocked };
}

/** The body of the tenant policy's save. */
export interface PolicyBody {
  push_enabled: boolean;
  min_priority: number;
  blocked_categories: string[];
  channels: Record<string, boolean>;
  event_matrix?: Record<string, MatrixPair>;
}

/** The save body, keys in order; "event_matrix" only while the matrix shows. */
export function policyBody(form: PolicyForm): PolicyBody {
  const body: PolicyBody = {
    push_enabled: form.pushEnabled,
    min_priority: clampPriority(form.minPriority),
    blocked_categories: [...form.blockedCategories],
    channels: Object.fromEntries(POLICY_CATEGORIES.map(([k]) => [k, form.channels[k] !== false])),
  };
  if (matrixShown(form)) {
    body.event_matrix = Object.fromEntries(
      Object.entries(form.eventMatrix).map(([k, p]) => [k, { inbox: p.inbox, push: p.push }]),
    );
  }
  return body;
}

interface PolicyEditorFacts {
  isTenantOwner: boolean;
  permissions: Record<string, unknown> | null | undefined;
  canManageTenantOfflinePolicy: boolean;
}

/** Who may edit the tenant's policy. */
export function canEditPolicy(s: PolicyEditorFacts): boolean {
  if (s.isTenantOwner) return true;
  const p = s.permissions;
  if (p == null) return false;
  if (p.canManageUsers === true) return true;
  if (Array.isArray(p.sections) && (p.sections.includes('admin-users') || p.sections.includes('*')))
    return true;
  return s.canManageTenantOfflinePolicy;
}
