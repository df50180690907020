/**
 * Readers of the HR records as the tenant server sends them (employees, work
 * sites, task templates, employee documents), shared by every HR screen: the
 * lists, the employee page, attendance, tasks, the work portal and the map.
 * They never fail: a value of the wrong type reads as missing.
 */
import {
  readTypedNumber as readNumberField,
  type TypedNumber,
} from '../../../core/formatting/localized_number';
import { isJsonMap, parseStrictInt, type JsonMap, readText } from '../../../core/utils/json_read';

// ---- Values -----------------------------------------------------------------------

/** An integer as the server sends ids: a whole JSON number, or a text holding one; else null. */
export function hrInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseStrictInt(value);
  return null;
}

/** `is_active`: only false marks a record inactive; a missing value counts as active. */
export function hrIsActive(record: JsonMap): boolean {
  return record.is_active !== false;
}

export { invalidNumberText } from '../../../core/formatting/localized_number';

/** A number typed into an HR form: a lone comma is the decimal point ("12,5" is 12.5). */
export const readTypedNumber = (text: string): TypedNumber => readNumberField(text, { decimalComma: true });

// ---- HR sector ------------------------------------------------------------------------

/** The HR sector of an employee (`hr_functional_group`) and of a task template (`category`). */
export type HrSector = 'technical' | 'finance' | 'marketing' | 'executive' | 'admin';

export const HR_SECTORS: readonly { value: HrSector; label: string }[] = [
  { value: 'technical', label: 'فني' },
  { value: 'finance', label: 'مالي' },
  { value: 'marketing', label: 'تسويق' },
  { value: 'executive', label: 'مدير تنفيذي' },
  { value: 'admin', label: 'إداري' },
];

/** A sector value as sent; any other or missing value is "technical". */
export function hrSectorOf(value: unknown): HrSector {
  const t = readText(value, '');
  return HR_SECTORS.find((s) => s.value === t)?.value ?? 'technical';
}

/** The sector's Arabic label ("فني" for any other or missing value). */
export function hrSectorLabel(value: unknown): string {
  const sector = hrSectorOf(value);
  return HR_SECTORS.find((s) => s.value === sector)!.label;
}

// ---- Visibility policy -------------------------------------------------------------------

/** Whether an employee's transactions appear in the owner's financial activity. */
export type CloudVisibilityPolicy = 'allow_always' | 'deny_always' | 'ask_each_time';

export const CLOUD_VISIBILITY_POLICIES: readonly {
  value: CloudVisibilityPolicy;
  /** In the employee form. */
  label: string;
  /** On the employee card. */
  chip: string;
}[] = [
  { value: 'allow_always', label: 'السماح دائماً', chip: 'السماح دائماً' },
  { value: 'deny_always', label: 'عدم السماح دائماً', chip: 'عدم السماح' },
  { value: 'ask_each_time', label: 'السؤال في كل مرة', chip: 'السؤال كل مرة' },
];

/** A policy value as sent; any other or missing value is "ask_each_time". */
export function cloudVisibilityPolicyOf(value: unknown): CloudVisibilityPolicy {
  const t = readText(value, '');
  return CLOUD_VISIBILITY_POLICIES.find((p) => p.value === t)?.value ?? 'ask_each_time';
}

/** The card's chip of a policy value. */
export function cloudPolicyLabel(value: unknown): string {
  const policy = cloudVisibilityPolicyOf(value);
  return CLOUD_VISIBILITY_POLICIES.find((p) => p.value === policy)!.chip;
}

// ---- Employees ----------------------------------------------------------------------------

/** An employee's accounting party as its record holds it: the text sent, null for none. */
interface EmployeePartyLink {
  readonly party_id: string | null;
}

/** The employee's accounting party id, or null when it is missing, null or no integer. */
export function employeePartyId(employee: EmployeePartyLink): number | null {
  return hrInt(employee.party_id);
}

/** Whether the employee is linked to an accounting party (`party_id` present and not null). */
export function employeeIsLinked(employee: EmployeePartyLink): boolean {
  return employee.party_id !== null;
}

// ---- Work sites ----------------------------------------------------------------------------

/** A site's centre when both coordinates are JSON numbers; null otherwise. */
export function workSiteCentre(site: JsonMap): { lat: number; lon: number } | null {
  const { center_lat: lat, center_lon: lon } = site;
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return { lat, lon };
}

/** A site's radius in metres: a number, or a text holding a whole or decimal number; else null. */
export function workSiteRadius(site: JsonMap): number | null {
  const r = site.radius_m;
  if (typeof r === 'number') return Number.isFinite(r) ? r : null;
  if (typeof r === 'string') {
    const t = r.trim();
    return /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/.test(t) ? Number(t) : null;
  }
  return null;
}

// ---- Task templates ----------------------------------------------------------------------

/**
 * A template's field definitions: `fields` as a list, or as JSON text holding one; an empty
 * list for anything else. Elements that are not objects are skipped.
 */
export function taskTemplateFields(template: JsonMap): JsonMap[] {
  let fields: unknown = template.fields;
  if (typeof fields === 'string') {
    try {
      fields = JSON.parse(fields) as unknown;
    } catch {
      return [];
    }
  }
  return Array.isArray(fields) ? fields.filter(isJsonMap) : [];
}

/** A template's field list as its editor opens it: indented by two spaces, "[]" for none or one unreadable. */
export function taskTemplateFieldsJson(fields: unknown): string {
  if (fields === null || fields === undefined) return '[]';
  try {
    const value: unknown = typeof fields === 'string' ? JSON.parse(fields) : fields;
    if (typeof fields === 'string' && !Array.isArray(value)) return '[]';
    return JSON.stringify(value, null, 2) ?? '[]';
  } catch {
    return '[]';
  }
}

// ---- Uploaded files ------------------------------------------------------------------------

/**
 * The origin of the API base URL in front of which stored upload paths are made absolute: its
 * scheme, host and port, the port only when it is neither 80 nor 443; the base URL's own path is
 * dropped. Null when the base URL does not parse.
 */
export function hrUploadOrigin(baseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl.trim());
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  const port = url.port;
  const portPart = port !== '' && port !== '80' && port !== '443' ? `:${port}` : '';
  return `${url.protocol}//${url.hostname}${portPart}`;
}

/** A stored file's link: the upload origin, "/admin/uploads/" and the storage path; null without a path. */
export function hrUploadLink(baseUrl: string, storagePath: unknown): string | null {
  const path = readText(storagePath, '').trim().replace(/^\/+/, '');
  if (path === '') return null;
  const origin = hrUploadOrigin(baseUrl);
  return origin === null ? null : `${origin}/admin/uploads/${path}`;
}
