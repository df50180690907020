/**
 * The chart of accounts' own rules: how an account record's keys read, the children map of the tree,
 * the filter and the flattening into indented rows, the edit rule, the sheet's checks and bodies,
 * and the request path of one account. All pure: the screen holds the loaded list and calls these.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import { holdsAccountingEdit } from '../../../core/permissions/accounting_edit_right';
import type { ChartAccount } from './chart_of_accounts_records';

export { coaText } from './chart_of_accounts_records';

/** The deepest level a flat row records. */
const COA_MAX_LEVEL = 999;

/** The account's id: an integer or a text holding one; anything else is 0 (no account). */
export function coaIdOf(a: ChartAccount): number {
  return a.id ?? 0;
}

/** The parent group's id; 0 stands for the top. */
export function coaParentIdOf(a: ChartAccount): number {
  return a.parent_id ?? 0;
}

/** The account's code: `name`, else `account_number`. */
export function coaCode(a: ChartAccount): string {
  return a.name !== '' ? a.name : a.account_number;
}

/** A flat row's level, held between 0 and 999. */
function coaLevelOf(a: ChartAccount): number {
  return Math.min(COA_MAX_LEVEL, Math.max(0, a.level ?? 0));
}

/** A flat row's start indentation in pixels. */
export function coaRowIndent(a: ChartAccount): number {
  return 12 + 16 * coaLevelOf(a);
}

/** True only for the JSON value true. */
export function coaIsGroup(a: ChartAccount): boolean {
  return a.is_group;
}

/** The title of a node or row: code, two spaces, name. */
export function coaTitle(a: ChartAccount): string {
  return `${coaCode(a)}  ${a.account_name}`;
}

/** The expansion key of a group node. */
export function coaGroupKey(a: ChartAccount): string {
  return `coa_group_${coaCode(a)}_${coaIdOf(a)}`;
}

/** The chips of an account: the root type, and the detailed type when it says something more. */
export function coaChips(a: ChartAccount): { root: string | null; type: string | null } {
  const root = a.root_type;
  const type = a.account_type;
  return { root: root !== '' ? root : null, type: type !== '' && type !== root ? type : null };
}

/** Plain text order by UTF-16 code units ("11101000" before "2"). */
function byUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function treeSortText(a: ChartAccount): string {
  return `${coaCode(a)} ${a.account_name}`.trim();
}

/**
 * Parent id to children, for the tree. Accounts without an id are left out; an account whose
 * parent is not in the chart stands at the top (under 0). Siblings sort by code and name.
 */
export function childrenByParentMap(accounts: readonly ChartAccount[]): Map<number, ChartAccount[]> {
  const ids = new Set<number>();
  for (const a of accounts) {
    const id = coaIdOf(a);
    if (id > 0) ids.add(id);
  }
  const out = new Map<number, ChartAccount[]>();
  for (const a of accounts) {
    if (coaIdOf(a) < 1) continue;
    let parent = coaParentIdOf(a);
    if (parent !== 0 && !ids.has(parent)) parent = 0;
    const list = out.get(parent);
    if (list) list.push(a);
    else out.set(parent, [a]);
  }
  for (const list of out.values()) list.sort((x, y) => byUnits(treeSortText(x), treeSortText(y)));
  return out;
}

/**
 * The children of a tree node, or none when descending would revisit an id already on the path
 * from the top (ids that are not unique would otherwise make a node its own descendant).
 */
export function coaTreeChildren(
  children: ReadonlyMap<number, readonly ChartAccount[]>,
  account: ChartAccount,
  path: ReadonlySet<number>,
): readonly ChartAccount[] {
  const id = coaIdOf(account);
  if (path.has(id)) return [];
  return children.get(id) ?? [];
}

function flatSortText(a: ChartAccount): string {
  return a.name !== '' ? a.name : a.code;
}

const hasIdentity = (a: ChartAccount) => a.id !== null || a.parent_id !== null;

/**
 * The records as an indented list: the top records (parent 0) by code, each followed by its
 * descendants, depth first, each copy carrying `level`. A list with no ids, or whose kept records
 * have no top record, comes back unchanged. A record under a missing or looping parent is not
 * reached; descending stops at an id already on the current path.
 */
export function flattenAccountTreeFromFlat(list: readonly ChartAccount[]): ChartAccount[] {
  if (list.length === 0) return [];
  if (!list.some(hasIdentity)) return list.map((r) => ({ ...r }));
  const byId = new Map<number, ChartAccount>();
  const byParent = new Map<number, ChartAccount[]>();
  for (const r of list) {
    const id = coaIdOf(r);
    if (id !== 0) byId.set(id, { ...r });
    const p = coaParentIdOf(r);
    const l = byParent.get(p);
    if (l) l.push(r);
    else byParent.set(p, [r]);
  }
  const sorted = (rows: readonly ChartAccount[]) =>
    [...rows].sort((x, y) => byUnits(flatSortText(x), flatSortText(y)));
  const tops = sorted(byParent.get(0) ?? []);
  if (tops.length === 0) return list.map((r) => ({ ...r }));
  const out: ChartAccount[] = [];
  const path = new Set<number>();
  const emit = (r: ChartAccount, depth: number) => {
    const id = coaIdOf(r);
    const base = id !== 0 ? byId.get(id)! : r;
    out.push({ ...base, level: Math.min(COA_MAX_LEVEL, Math.max(0, depth)) });
    if (id === 0 || path.has(id)) return;
    path.add(id);
    for (const c of sorted(byParent.get(id) ?? [])) emit(c, depth + 1);
    path.delete(id);
  };
  for (const t of tops) emit(t, 0);
  return out;
}

/** True when either filter holds more than white space. */
export function coaFilterActive(nameFilter: string, codeFilter: string): boolean {
  return nameFilter.trim() !== '' || codeFilter.trim() !== '';
}

/**
 * The accounts kept by the name and code filters (substring, any case), each bringing its
 * ancestors, flattened. Without a filter, the whole list flattened.
 */
export function filterAndFlattenRaw(
  accounts: readonly ChartAccount[],
  nameFilter: string,
  codeFilter: string,
): ChartAccount[] {
  const nq = nameFilter.trim().toLowerCase();
  const cq = codeFilter.trim().toLowerCase();
  if (nq === '' && cq === '') return flattenAccountTreeFromFlat([...accounts]);
  const byId = new Map<number, ChartAccount>();
  for (const a of accounts) {
    const id = coaIdOf(a);
    if (id !== 0) byId.set(id, a);
  }
  const kept = new Set<number>();
  const matching: number[] = [];
  for (const a of accounts) {
    const nameOk = nq === '' || a.account_name.toLowerCase().includes(nq);
    const codeOk = cq === '' || coaCode(a).toLowerCase().includes(cq);
    if (nameOk && codeOk) {
      const id = coaIdOf(a);
      kept.add(id);
      matching.push(id);
    }
  }
  for (const id of matching) {
    const start = byId.get(id);
    if (!start) continue;
    const seen = new Set<number>();
    let p = coaParentIdOf(start);
    while (p !== 0 && byId.has(p) && !seen.has(p)) {
      seen.add(p);
      kept.add(p);
      p = coaParentIdOf(byId.get(p)!);
    }
  }
  return flattenAccountTreeFromFlat(accounts.filter((a) => kept.has(coaIdOf(a))));
}

// ---- The edit rule ------------------------------------------------------------------

/** Whether the signed-in user may change the chart, from their permission map. */
export function coaMayMutate(permissions: JsonMap | null | undefined, primaryAccount = false): boolean {
  if (primaryAccount) return true;
  if (!permissions || Object.keys(permissions).length === 0) return true;
  const p = permissions;
  if (
    p.is_chairman === true ||
    p.is_super_admin === true ||
    p.role === 'super_admin' ||
    p.tenant_admin === true ||
    p.tenant_super_admin === true ||
    p.tenant_owner === true
  )
    return true;
  return holdsAccountingEdit(p);
}

// ---- The account sheet ----------------------------------------------------------------

export const ROOT_TYPE_OPTIONS: readonly { value: string; label: string }[] = [
  { value: 'asset', label: 'أصل' },
  { value: 'liability', label: 'التزام' },
  { value: 'equity', label: 'حقوق ملكية' },
  { value: 'income', label: 'إيراد' },
  { value: 'expense', label: 'مصروف' },
];

export const ACCOUNT_TYPE_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '', label: '— لا يحدد —' },
  { value: 'Bank', label: 'بنك' },
  { value: 'Cash', label: 'صندوق' },
  { value: 'Receivable', label: 'مدينون' },
  { value: 'Payable', label: 'دائنون' },
  { value: 'Stock', label: 'مخزون' },
  { value: 'Fixed Asset', label: 'أصل ثابت' },
  { value: 'Expense', label: 'مصروف' },
  { value: 'Income', label: 'إيراد' },
  { value: 'Equity', label: 'حقوق ملكية' },
];

/** A parent's label in the parent search: code, " — ", name. */
export function coaParentLabel(a: ChartAccount): string {
  return `${a.name} — ${a.account_name}`;
}

/** The parent's id for a request; null when none or unreadable. */
export function coaParentIdForRequest(parent: ChartAccount | null): number | null {
  return parent && parent.id !== null && parent.id !== 0 ? parent.id : null;
}

/** The first loaded account with this id; none for none or an id below 1. */
export function accountById(accounts: readonly ChartAccount[], id: number | null): ChartAccount | null {
  if (id === null || id < 1) return null;
  return accounts.find((a) => a.id === id) ?? null;
}

/** The group accounts, in list order. */
function groupAccountsOnly(accounts: readonly ChartAccount[]): ChartAccount[] {
  return accounts.filter(coaIsGroup);
}

/** An account's search text: its name, code and number (those not blank), lower-cased. */
function accountSearchHaystack(a: ChartAccount): string {
  return [a.account_name, a.name, a.account_number]
    .filter((t) => t.trim() !== '')
    .join(' ')
    .toLowerCase();
}

/**
 * The group candidates of an edited account's parent search: every group but the account itself
 * and its descendants (choosing one of those would hang the account under itself and hide it).
 */
export function coaParentCandidates(
  accounts: readonly ChartAccount[],
  edited: ChartAccount | null,
): ChartAccount[] {
  const groups = groupAccountsOnly(accounts);
  const selfId = edited ? coaIdOf(edited) : 0;
  if (selfId === 0) return groups;
  const excluded = new Set<number>([selfId]);
  const children = new Map<number, number[]>();
  for (const a of accounts) {
    const id = coaIdOf(a);
    if (id === 0) continue;
    const p = coaParentIdOf(a);
    const l = children.get(p);
    if (l) l.push(id);
    else children.set(p, [id]);
  }
  const stack = [selfId];
  while (stack.length > 0) {
    for (const c of children.get(stack.pop()!) ?? []) {
      if (!excluded.has(c)) {
        excluded.add(c);
        stack.push(c);
      }
    }
  }
  return groups.filter((g) => !excluded.has(coaIdOf(g)));
}

/** The parent search's suggestions: the first 24 for an empty text, else the first 40 that match. */
export function coaParentSuggestions(candidates: readonly ChartAccount[], typed: string): ChartAccount[] {
  if (candidates.length === 0) return [];
  const q = typed.trim().toLowerCase();
  if (q === '') return candidates.slice(0, 24);
  const out: ChartAccount[] = [];
  for (const c of candidates) {
    if (accountSearchHaystack(c).includes(q)) {
      out.push(c);
      if (out.length === 40) break;
    }
  }
  return out;
}

/** What the sheet holds when the user saves. */
export interface CoaSheetValues {
  editing: boolean;
  name: string;
  number: string;
  isGroup: boolean;
  autoNumber: boolean;
  parent: ChartAccount | null;
  rootType: string;
  /** The form's detailed type; null when the form holds none. */
  accountType: string | null;
}

/** The first failing check of a save, or null when the sheet may be sent. */
export function coaSheetCheck(v: CoaSheetValues): string | null {
  const name = v.name.trim();
  const number = v.number.trim();
  if (name === '') return 'اسم الحساب مطلوب';
  if (!v.isGroup && !v.parent) return 'اختر حساباً أباً تجميعياً لحساب الترحيل';
  if (!v.editing && v.isGroup && !v.autoNumber && number === '' && !v.parent)
    return 'أدخل رقم الحساب أو اختر أباً للتوليد التلقائي';
  if (!v.editing && v.isGroup && !v.parent && number === '') return 'رقم الحساب مطلوب للمجموعة الجذرية';
  return null;
}

export interface CoaUpdateBody {
  readonly account_name: string;
  readonly root_type: string;
  readonly is_group: boolean;
  /** Sent only when the form holds a detailed type; null clears it. */
  readonly account_type?: string | null;
  readonly parent_account: string;
}

/** The update's body, in the server's key order. */
export function coaUpdateBody(v: CoaSheetValues): CoaUpdateBody {
  const t = v.accountType === null ? undefined : v.accountType.trim();
  return {
    account_name: v.name.trim(),
    root_type: v.rootType || 'asset',
    is_group: v.isGroup,
    ...(t !== undefined ? { account_type: t === '' ? null : t } : {}),
    parent_account: v.parent ? v.parent.name : '',
  };
}

export interface CoaCreateBody {
  readonly account_name: string;
  readonly root_type: string;
  readonly is_group: boolean;
  readonly account_type?: string;
  readonly parent_id?: number;
  /** Either the server numbers the account, or the typed number goes. */
  readonly auto_number?: true;
  readonly account_number?: string;
}

/** The create's body, in the server's key order. */
export function coaCreateBody(v: CoaSheetValues): CoaCreateBody {
  const t = (v.accountType ?? '').trim();
  const parentId = coaParentIdForRequest(v.parent);
  const auto = v.isGroup ? v.parent !== null && v.autoNumber : v.autoNumber;
  return {
    account_name: v.name.trim(),
    root_type: v.rootType || 'asset',
    is_group: v.isGroup,
    ...(t !== '' ? { account_type: t } : {}),
    ...(parentId !== null && parentId > 0 ? { parent_id: parentId } : {}),
    ...(auto ? { auto_number: true as const } : { account_number: v.number.trim() }),
  };
}

export const ACCOUNTS_PATH = 'api/admin/accounting/accounts';

/** The path of one account: its code percent-encoded as one path segment. */
export function coaAccountPath(code: string): string {
  return `${ACCOUNTS_PATH}/${encodeURIComponent(code)}`;
}
