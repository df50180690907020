/**
 * One staff account's offline client policy: its account-wide row, the
 * dialog's starting state, the section boxes and the body of a save.
 */
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { asInt } from './staff_rules';

export const POLICY_SAVED_TEXT = 'تم حفظ سياسة التخزين المحلي للموظف.';
export const POLICY_NOT_ALLOWED_TEXT = 'تتطلب صلاحية مدير المستأجر لسياسة التخزين المحلي.';

/** The sections offered in the dialog, in order. */
export const OFFERED_POLICY_SECTIONS: readonly { key: string; label: string }[] = [
  { key: 'accounting', label: 'المحاسبة / الأطراف' },
  { key: 'admin-users', label: 'إدارة الطاقم' },
  { key: 'items', label: 'الأصناف' },
];

const FALLBACK_SECTION = 'accounting';

export interface PolicyDialogState {
  cache: boolean;
  entry: boolean;
  /** Section keys in the order they were added; keys not offered stay and are sent back. */
  sections: string[];
}

/** The account-wide row of an account: its id (read leniently) and no device fingerprint. */
export function accountWideRow(items: readonly JsonMap[], accountId: number): JsonMap | null {
  return (
    items.find((row) => {
      if (asInt(row.target_admin_user_id) !== accountId) return false;
      const fp = row.device_id_fingerprint;
      return fp == null || String(fp) === '';
    }) ?? null
  );
}

/** The dialog's start: cache on unless false, entry only when true, the stored sections or "accounting". */
export function initialPolicyState(row: JsonMap | null): PolicyDialogState {
  let sections = [FALLBACK_SECTION];
  const stored = row?.offline_allowed_sections;
  if (Array.isArray(stored) && stored.length > 0) {
    const kept: string[] = [];
    for (const e of stored) {
      const t = e == null ? '' : String(e).trim();
      if (t !== '' && !kept.includes(t)) kept.push(t);
    }
    sections = kept.length > 0 ? kept : [FALLBACK_SECTION];
  }
  return {
    cache: row?.encrypted_local_cache_enabled !== false,
    entry: row?.offline_entry_enabled === true,
    sections,
  };
}

/** A box is ticked when the set holds "*" or its key. */
export function hasKey(set: readonly string[], key: string): boolean {
  return set.includes('*') || set.includes(key);
}

/**
 * A box changed. Ticking drops "*" and adds the key. Clearing while the set holds "*" first puts
 * the other offered keys in its place (so the box does clear); clearing the last key leaves
 * "accounting", so the set is never sent empty.
 */
export function toggleKey(set: readonly string[], key: string, on: boolean): string[] {
  if (on) {
    const out = set.filter((k) => k !== '*');
    if (!out.includes(key)) out.push(key);
    return out;
  }
  let out: string[] = [];
  for (const k of set) {
    if (k === '*') {
      for (const o of OFFERED_POLICY_SECTIONS)
        if (!set.includes(o.key) && !out.includes(o.key)) out.push(o.key);
    } else if (!out.includes(k)) out.push(k);
  }
  out = out.filter((k) => k !== key);
  if (out.length === 0) out.push(FALLBACK_SECTION);
  return out;
}

/** What a save of an account's offline policy sends. */
export interface StaffOfflinePolicyBody {
  readonly target_admin_user_id: number;
  readonly encrypted_local_cache_enabled: boolean;
  readonly offline_entry_enabled: boolean;
  readonly offline_allowed_sections: readonly string[];
}

export function buildPolicyBody(accountId: number, state: PolicyDialogState): StaffOfflinePolicyBody {
  return {
    target_admin_user_id: accountId,
    encrypted_local_cache_enabled: state.cache,
    offline_entry_enabled: state.entry,
    offline_allowed_sections: [...state.sections],
  };
}

/** The policies answer as rows, or the text of a refusal (`success` false). */
export function readPoliciesAnswer(data: unknown, fallback: string): JsonMap[] | { refused: string } {
  if (isJsonMap(data) && data.success === false) {
    const e = data.error;
    return { refused: typeof e === 'string' && e.trim() !== '' ? e : fallback };
  }
  const items = isJsonMap(data) ? data.items : undefined;
  if (!Array.isArray(items)) return [];
  return items.filter(isJsonMap).map((e) => ({ ...e }));
}
