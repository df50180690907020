/**
 * The HR API: employees with their accounting link, the tenant's numbering
 * categories, work sites, task templates and the documents that expire soon.
 * Lists come back as the server's maps; a list the server refuses (`success`
 * not true) fails with its `error` text, else the list's own fallback. A
 * refused request arrives as the client's failure, for the caller to put in
 * words with `apiErrorMessage`.
 */
import type { QueryClient } from '@tanstack/react-query';
import { readShared } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, type JsonMap, readText } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';

import {
  hrInt,
  taskTemplateFields,
  taskTemplateFieldsJson,
  workSiteCentre,
  workSiteRadius,
} from '../records/hr_records';
import { readMainSettingsAnswer } from '../../tenant_admin';

export const HR_EMPLOYEES_PATH = 'api/admin/tenant/hr/employees';
export const HR_WORK_SITES_PATH = 'api/admin/tenant/hr/work-sites';
export const HR_TASK_TEMPLATES_PATH = 'api/admin/tenant/hr/task-templates';
export const HR_TASKS_PATH = 'api/admin/tenant/hr/tasks';
const HR_EXPIRING_DOCUMENTS_PATH = 'api/admin/tenant/hr/documents/expiring';

/** The refusal of the employee list without an `error` of its own. */
const EMPLOYEES_LOAD_FAILED_TEXT = 'Load failed';
/** The refusal of the other HR lists without an `error` of their own. */
export const HR_LOAD_FAILED_TEXT = 'فشل التحميل';
/** The accounting link was refused without an `error` of its own. */
const ACCOUNTING_LINK_FAILED_TEXT = 'فشل الربط المحاسبي';
/** The accounting link succeeded but named no usable party. */
const ACCOUNTING_LINK_NO_PARTY_TEXT = 'فشل استلام معرّف الطرف بعد الربط المحاسبي';

// ---- Keys -----------------------------------------------------------------------

export const hrEmployeesKey = () => ['hr', 'employees'] as const;
/** The key of the employees' answer as sent, under the list's key: a refresh of the list reaches it. */
const hrEmployeesAnswerKey = () => [...hrEmployeesKey(), 'answer'] as const;
export const hrIdentityCategoriesKey = () => ['hr', 'identity-categories'] as const;
export const hrWorkSitesKey = () => ['hr', 'work-sites'] as const;
export const hrTaskTemplatesKey = () => ['hr', 'task-templates'] as const;
export const hrExpiringDocumentsKey = (withinDays: number) =>
  ['hr', 'expiring-documents', { withinDays }] as const;

// ---- Lists --------------------------------------------------------------------------

/**
 * A list answer: `success` true gives the list under `key` (empty when missing), each entry
 * copied as a record (one that is not an object as an empty record); any other answer fails
 * with its `error` text, else `fallback`.
 */
export function hrListAnswer(data: unknown, key: string, fallback: string): JsonMap[] {
  if (isJsonMap(data) && data.success === true) {
    const list = data[key];
    if (!Array.isArray(list)) return [];
    return list.map((e) => (isJsonMap(e) ? { ...e } : {}));
  }
  const error = isJsonMap(data) ? readText(data.error, '') : '';
  throw new Error(error !== '' ? error : fallback);
}

/**
 * An employee as the HR screens show and edit it. Texts are the text form of what the server
 * sent (a number as its digits), null where it sent none; ids are integers or null.
 */
export interface HrEmployee {
  readonly id: number | null;
  readonly full_name: string | null;
  readonly department: string | null;
  readonly position: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly notes: string | null;
  readonly public_ref: string | null;
  /** The hourly rate as sent ("12.5"). */
  readonly hourly_rate: string | null;
  /** The accounting party's id as sent; null while the employee is not linked. */
  readonly party_id: string | null;
  readonly hr_functional_group: string | null;
  readonly identity_category_id: number | null;
  readonly identity_subcategory_id: number | null;
  readonly cloud_visibility_policy: string | null;
  /** Only an explicit false marks the employee inactive. */
  readonly is_active: boolean;
}

export function hrEmployee(m: JsonMap): HrEmployee {
  return {
    id: hrInt(m.id),
    full_name: readText(m.full_name),
    department: readText(m.department),
    position: readText(m.position),
    phone: readText(m.phone),
    email: readText(m.email),
    notes: readText(m.notes),
    public_ref: readText(m.public_ref),
    hourly_rate: readText(m.hourly_rate),
    party_id: readText(m.party_id),
    hr_functional_group: readText(m.hr_functional_group),
    identity_category_id: hrInt(m.identity_category_id),
    identity_subcategory_id: hrInt(m.identity_subcategory_id),
    cloud_visibility_policy: readText(m.cloud_visibility_policy),
    is_active: m.is_active !== false,
  };
}

/** One read of the employees: the answer as sent. */
async function fetchHrEmployeesAnswer(api: Pick<ApiService, 'get'>, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(HR_EMPLOYEES_PATH, { signal })).data;
}

/** The employees' answer under its one key, as a step of a larger load (read afresh every time). */
export function readHrEmployeesAnswer(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  signal?: AbortSignal,
): Promise<unknown> {
  return readShared(client, {
    key: hrEmployeesAnswerKey(),
    load: (own) => fetchHrEmployeesAnswer(api, own),
    signal,
  });
}

export async function fetchHrEmployees(api: ApiService, signal?: AbortSignal): Promise<HrEmployee[]> {
  const answer = await fetchHrEmployeesAnswer(api, signal);
  return hrListAnswer(answer, 'employees', EMPLOYEES_LOAD_FAILED_TEXT).map(hrEmployee);
}

/**
 * A work site. The coordinates and the radius are kept as the text sent (for the card and the
 * form) and as what the map draws: a centre only from two JSON numbers, a radius from a number
 * or a text holding one.
 */
export interface HrWorkSite {
  readonly id: number | null;
  readonly name: string | null;
  readonly center_lat: string | null;
  readonly center_lon: string | null;
  readonly radius_m: string | null;
  readonly centre: { readonly lat: number; readonly lon: number } | null;
  readonly radius: number | null;
  /** Only an explicit false marks the site inactive. */
  readonly is_active: boolean;
}

export function hrWorkSite(m: JsonMap): HrWorkSite {
  return {
    id: hrInt(m.id),
    name: readText(m.name),
    center_lat: readText(m.center_lat),
    center_lon: readText(m.center_lon),
    radius_m: readText(m.radius_m),
    centre: workSiteCentre(m),
    radius: workSiteRadius(m),
    is_active: m.is_active !== false,
  };
}

export async function fetchHrWorkSites(api: ApiService, signal?: AbortSignal): Promise<HrWorkSite[]> {
  const res = await api.get<unknown>(HR_WORK_SITES_PATH, { signal });
  return hrListAnswer(res.data, 'work_sites', HR_LOAD_FAILED_TEXT).map(hrWorkSite);
}

/**
 * A task template. `fields_json` is its field list as the editor opens it (indented JSON, "[]"
 * for none); `fields` the field definitions the completion form asks for.
 */
export interface HrTaskTemplate {
  readonly id: number | null;
  readonly name: string | null;
  readonly category: string | null;
  readonly expected_outputs: string | null;
  /** The points as sent ("5"); null when none were. */
  readonly default_points: string | null;
  readonly fields_json: string;
  readonly fields: readonly JsonMap[];
  /** Only an explicit false marks the template inactive. */
  readonly is_active: boolean;
}

export function hrTaskTemplate(m: JsonMap): HrTaskTemplate {
  return {
    id: hrInt(m.id),
    name: readText(m.name),
    category: readText(m.category),
    expected_outputs: readText(m.expected_outputs),
    default_points: readText(m.default_points),
    fields_json: taskTemplateFieldsJson(m.fields),
    fields: taskTemplateFields(m),
    is_active: m.is_active !== false,
  };
}

export async function fetchHrTaskTemplates(api: ApiService, signal?: AbortSignal): Promise<HrTaskTemplate[]> {
  const res = await api.get<unknown>(HR_TASK_TEMPLATES_PATH, { signal });
  return hrListAnswer(res.data, 'templates', HR_LOAD_FAILED_TEXT).map(hrTaskTemplate);
}

/** The documents whose expiry falls within the next `withinDays` days, in server order. */
export async function fetchHrExpiringDocuments(
  api: ApiService,
  withinDays: number,
  signal?: AbortSignal,
): Promise<JsonMap[]> {
  const res = await api.get<unknown>(HR_EXPIRING_DOCUMENTS_PATH, {
    queryParameters: { within_days: withinDays },
    signal,
  });
  return hrListAnswer(res.data, 'documents', HR_LOAD_FAILED_TEXT);
}

/** A numbering subcategory: its id (an integer or null) and its texts ("" when missing). */
interface HrIdentitySubcategory {
  readonly id: number | null;
  readonly code: string;
  readonly name_ar: string;
}

/** A numbering category with its subcategories (the object entries of its list). */
export interface HrIdentityCategory extends HrIdentitySubcategory {
  readonly subcategories: readonly HrIdentitySubcategory[];
}

function identitySubcategory(m: JsonMap): HrIdentitySubcategory {
  return { id: hrInt(m.id), code: readText(m.code, ''), name_ar: readText(m.name_ar, '') };
}

export function hrIdentityCategory(m: JsonMap): HrIdentityCategory {
  const subs = Array.isArray(m.subcategories) ? m.subcategories.filter(isJsonMap) : [];
  return { ...identitySubcategory(m), subcategories: subs.map(identitySubcategory) };
}

/**
 * The tenant's public numbering categories from the main settings (read under their one key, as
 * tenant_admin reads them): the object entries of `categories`, whatever kind of entity each was
 * made for; an empty list when it is no list. The answer's `success` is not consulted.
 */
export async function fetchHrIdentityCategories(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<HrIdentityCategory[]> {
  const body = await readMainSettingsAnswer(client, api, signal);
  const list = isJsonMap(body) ? body.categories : undefined;
  return Array.isArray(list) ? list.filter(isJsonMap).map(hrIdentityCategory) : [];
}

// ---- Employee writes -------------------------------------------------------------------

/** The accounting link a save answered with: its party id as sent (null for none). */
export interface EmployeeAccountingLink {
  readonly party_id: string | null;
}

/** A saved employee: the answer's `accounting_link` when it holds one. */
export interface EmployeeSaved {
  readonly accountingLink: EmployeeAccountingLink | null;
}

/** What an employee's save sends, in this order; the optional keys only when the form gives them. */
export interface HrEmployeeBody {
  readonly full_name: string;
  readonly department: string;
  readonly position: string;
  readonly phone: string;
  readonly email: string;
  readonly notes: string;
  readonly is_active: boolean;
  readonly hr_functional_group: string;
  readonly identity_category_id: number | null;
  readonly identity_subcategory_id: number | null;
  readonly cloud_visibility_policy: string;
  readonly party_id?: number | null;
  readonly hourly_rate?: number;
  readonly create_accounting_link?: true;
}

/** Saves an employee: POST for a new one (`id` null), else PUT to its path. */
export async function saveHrEmployee(
  api: ApiService,
  id: number | null,
  body: HrEmployeeBody,
): Promise<WriteAnswer<EmployeeSaved>> {
  const res =
    id === null
      ? await api.post<unknown>(HR_EMPLOYEES_PATH, { data: body })
      : await api.put<unknown>(`${HR_EMPLOYEES_PATH}/${id}`, body);
  const answer = readWriteAnswer(res.data, 'تعذّر حفظ الموظف');
  if (answer.kind !== 'done') return answer;
  const link = isJsonMap(res.data) ? res.data.accounting_link : undefined;
  return {
    kind: 'done',
    data: { accountingLink: isJsonMap(link) ? { party_id: readText(link.party_id) } : null },
  };
}

export async function deleteHrEmployee(api: ApiService, id: number): Promise<WriteAnswer<null>> {
  const res = await api.delete<unknown>(`${HR_EMPLOYEES_PATH}/${id}`);
  const answer = readWriteAnswer(res.data, 'تعذّر حذف الموظف');
  return answer.kind === 'done' ? { kind: 'done', data: null } : answer;
}

/** How an accounting link ended when the server took it. */
type AccountingLinkResult =
  | { kind: 'linked'; partyId: number }
  /** Nothing was sent: the record has no name. */
  | { kind: 'not_sent' }
  /** Held by the offline queue: no party exists yet. */
  | { kind: 'queued'; message: string };

/** The link's own failure, whose text reads "Exception: " and the message. */
function linkFailure(message: string): Error {
  return new Error(`Exception: ${message}`);
}

/** A party id as the link's answer gives it: an integer, or the integer its text holds; else null. */
export function linkPartyId(value: unknown): number | null {
  return hrInt(typeof value === 'string' ? value.trim() : value);
}

/**
 * Asks the server to make the employee's accounting party (an employee party with receivable
 * and payable accounts and an operating expense account) and link it. Sends nothing for a
 * record without a name. Fails with "Exception: " and the refusal's `error` (else "فشل الربط
 * المحاسبي"), or with "Exception: فشل استلام معرّف الطرف بعد الربط المحاسبي" when the answer
 * names no party id above 0; a refused request fails with the client's own error.
 */
export async function createAccountingPartyForEmployee(
  api: ApiService,
  id: number,
  record: Pick<HrEmployee, 'full_name' | 'phone' | 'email'>,
): Promise<AccountingLinkResult> {
  const fullName = (record.full_name ?? '').trim();
  if (fullName === '') return { kind: 'not_sent' };
  const orNull = (v: string | null) => {
    const t = (v ?? '').trim();
    return t === '' ? null : t;
  };
  const res = await api.put<unknown>(`${HR_EMPLOYEES_PATH}/${id}`, {
    full_name: fullName,
    phone: orNull(record.phone),
    email: orNull(record.email),
    create_accounting_link: true,
  });
  const data = res.data;
  const answer = readWriteAnswer(data);
  if (answer.kind === 'queued') return answer;
  if (!isJsonMap(data) || data.success !== true) {
    const error = isJsonMap(data) ? readText(data.error, '') : '';
    throw linkFailure(error !== '' ? error : ACCOUNTING_LINK_FAILED_TEXT);
  }
  const link = data.accounting_link;
  const employee = data.employee;
  const raw =
    isJsonMap(link) && link.party_id !== undefined
      ? link.party_id
      : isJsonMap(employee)
        ? employee.party_id
        : undefined;
  const partyId = linkPartyId(raw);
  if (partyId === null || partyId <= 0) throw linkFailure(ACCOUNTING_LINK_NO_PARTY_TEXT);
  return { kind: 'linked', partyId };
}

// ---- Work site and template writes ---------------------------------------------------------

async function saveAt(
  api: ApiService,
  path: string,
  id: number | null,
  body: HrWorkSiteBody | HrTaskTemplateBody,
): Promise<WriteAnswer<null>> {
  const res =
    id === null
      ? await api.post<unknown>(path, { data: body })
      : await api.put<unknown>(`${path}/${id}`, body);
  const answer = readWriteAnswer(res.data);
  return answer.kind === 'done' ? { kind: 'done', data: null } : answer;
}

async function deleteAt(api: ApiService, path: string, id: number): Promise<WriteAnswer<null>> {
  const res = await api.delete<unknown>(`${path}/${id}`);
  const answer = readWriteAnswer(res.data);
  return answer.kind === 'done' ? { kind: 'done', data: null } : answer;
}

/** What a work site's save sends: the name, the centre and radius (null for an empty field), the flag. */
export interface HrWorkSiteBody {
  readonly name: string;
  readonly center_lat: number | null;
  readonly center_lon: number | null;
  readonly radius_m: number | null;
  readonly is_active: boolean;
}

/** Saves a work site: POST for a new one (`id` null), else PUT to its path. */
export function saveHrWorkSite(
  api: ApiService,
  id: number | null,
  body: HrWorkSiteBody,
): Promise<WriteAnswer<null>> {
  return saveAt(api, HR_WORK_SITES_PATH, id, body);
}

export function deleteHrWorkSite(api: ApiService, id: number): Promise<WriteAnswer<null>> {
  return deleteAt(api, HR_WORK_SITES_PATH, id);
}

/** What a task template's save sends; `fields` are the decoded elements of the typed JSON list. */
export interface HrTaskTemplateBody {
  readonly name: string;
  readonly category: string;
  readonly fields: readonly unknown[];
  readonly expected_outputs: string | null;
  readonly default_points: number;
  readonly is_active: boolean;
}

/** Saves a task template: POST for a new one (`id` null), else PUT to its path. */
export function saveHrTaskTemplate(
  api: ApiService,
  id: number | null,
  body: HrTaskTemplateBody,
): Promise<WriteAnswer<null>> {
  return saveAt(api, HR_TASK_TEMPLATES_PATH, id, body);
}

export function deleteHrTaskTemplate(api: ApiService, id: number): Promise<WriteAnswer<null>> {
  return deleteAt(api, HR_TASK_TEMPLATES_PATH, id);
}

/** The link as a write: the new party's id when it was linked, null when nothing was sent. */
export async function linkEmployeeParty(
  api: ApiService,
  id: number,
  record: Pick<HrEmployee, 'full_name' | 'phone' | 'email'>,
): Promise<WriteAnswer<number | null>> {
  const r = await createAccountingPartyForEmployee(api, id, record);
  if (r.kind === 'queued') return r;
  return { kind: 'done', data: r.kind === 'linked' ? r.partyId : null };
}

/** The link's own failures come as "Exception: " and their message. */
const LINK_FAILURE_PREFIX = 'Exception: ';

/** `linkEmployeeParty`, its own failures read as a refusal with their message. */
export async function linkEmployeePartyOrRefusal(
  api: ApiService,
  id: number,
  record: Pick<HrEmployee, 'full_name' | 'phone' | 'email'>,
): Promise<WriteAnswer<number | null>> {
  try {
    return await linkEmployeeParty(api, id, record);
  } catch (e) {
    if (e instanceof Error && e.message.startsWith(LINK_FAILURE_PREFIX)) {
      return { kind: 'refused', text: e.message.slice(LINK_FAILURE_PREFIX.length) };
    }
    throw e;
  }
}
