/**
 * Rules of the employee page and its tabs: upload links, document ids and
 * types, the dates the tabs send, the score chart's values, an advance's
 * remaining amount, the accounting right, the cash accounts an advance is
 * paid from and the employee's line of the payroll preview.
 */
import { AppDateFormat, localTodayIso, parseIsoDateStrict } from '../../../core/formatting/app_date_format';
import { isolateDateTime } from '../../../core/widgets/text/ltr_text';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  invalidNumberText,
  parseTypedNumber,
  readTypedNumber,
} from '../../../core/formatting/localized_number';
import { holdsAccountingEdit } from '../../../core/permissions/accounting_edit_right';
import { hrUploadOrigin } from '../records/hr_records';
import type { HrCareerEvent, HrCareerEventBody, HrEmployeeDocument } from './hr_employee_page_api';

const DAY_MS = 86_400_000;

// ---- The page --------------------------------------------------------------------------

/** The page's employee id: the record's `id` as an integer, 0 when it has none. */
export function employeePageId(record: { readonly id: number | null }): number {
  return record.id ?? 0;
}

/**
 * A stored upload path as an absolute URL: a path beginning with "http" as it is, else the API's
 * scheme, host and port (neither 80 nor 443) followed by the path; the base URL's own path is dropped.
 */
export function absoluteUploadUrl(baseUrl: string, path: string): string {
  if (path.startsWith('http')) return path;
  const origin = hrUploadOrigin(baseUrl) ?? '';
  return `${origin}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** What the viewer opens for a document record; null when its id is missing, 0 or below. */
interface OpenedDocument {
  documentId: number;
  name: string;
  mimeType: string;
}

export function documentToOpen(doc: HrEmployeeDocument): OpenedDocument | null {
  const id = doc.id;
  if (id === null || id <= 0) return null;
  return { documentId: id, name: doc.original_name ?? 'مستند', mimeType: doc.mime_type ?? '' };
}

// ---- Documents --------------------------------------------------------------------------

export function isPdf(mimeType: string): boolean {
  return mimeType.toLowerCase().includes('pdf');
}

export function isImage(mimeType: string): boolean {
  const m = mimeType.toLowerCase();
  return m.includes('image/jpeg') || m.includes('image/png') || m.includes('image/webp');
}

/**
 * A document card's subtitle: the name, and "ينتهي: " with the expiry on a second line when it
 * has one, written as the app's other dates and isolated so that it reads as written.
 */
export function documentSubtitle(doc: HrEmployeeDocument): string {
  const expires = doc.expires_at ?? '';
  const name = doc.original_name ?? '';
  return expires !== '' ? `${name}\nينتهي: ${expiryText(expires)}` : name;
}

/** An expiry as shown after an Arabic label: the app's date form, as one left-to-right isolate. */
export function expiryText(expires: string): string {
  return isolateDateTime(AppDateFormat.formatDynamicDateValue(expires));
}

/** The expiry an upload sends: the chosen calendar day at midnight UTC; null for no valid day. */
export function documentExpiryIso(day: string | null): string | null {
  if (day === null || parseIsoDateStrict(day) === null) return null;
  return `${day}T00:00:00.000Z`;
}

/** The days the expiry picker offers (from 1 January of last year to 3,650 days on) and where it starts. */
export function expiryPickerRange(now: Date): { min: string; max: string; start: string } {
  return {
    min: `${now.getFullYear() - 1}-01-01`,
    max: dateYmdLocal(new Date(now.getTime() + 3650 * DAY_MS)),
    start: dateYmdLocal(new Date(now.getTime() + 365 * DAY_MS)),
  };
}

// ---- Dates ------------------------------------------------------------------------------

/** The device's calendar date of a moment (now when none is given), "YYYY-MM-DD". */
export function dateYmdLocal(at: Date = new Date()): string {
  return localTodayIso(at);
}

/** The UTC calendar date of a moment (now when none is given), "YYYY-MM-DD". */
export function dateYmdUtc(at: Date = new Date()): string {
  return at.toISOString().slice(0, 10);
}

/** The moment 30 days (30 × 24 hours) before `now`. */
export function thirtyDaysBefore(now: Date): Date {
  return new Date(now.getTime() - 30 * DAY_MS);
}

// ---- Career events ----------------------------------------------------------------------

/** The days a career event may carry: 1 January 2000 to 365 days from now. */
export function careerDateRange(now: Date): { min: string; max: string } {
  return { min: '2000-01-01', max: dateYmdLocal(new Date(now.getTime() + 365 * DAY_MS)) };
}

/** Whether a typed or picked day is a real date inside the range. */
export function dayInRange(day: string, range: { min: string; max: string }): boolean {
  return parseIsoDateStrict(day) !== null && day >= range.min && day <= range.max;
}

/** The body of a new career event: an empty kind is "note"; a blank title or description is left out. */
export function careerEventBody({
  kind,
  day,
  title,
  description,
}: {
  kind: string;
  day: string;
  title: string;
  description: string;
}): HrCareerEventBody {
  return {
    event_type: kind.trim() === '' ? 'note' : kind.trim(),
    event_date: day,
    ...(title.trim() !== '' ? { title: title.trim() } : {}),
    ...(description.trim() !== '' ? { description: description.trim() } : {}),
  };
}

/** An event card's first line: its title, else its kind, else "حدث". */
export function careerEventHeading(event: HrCareerEvent): string {
  return event.title ?? event.event_type ?? 'حدث';
}

// ---- Performance --------------------------------------------------------------------------

export { pendingEodText, scoreChartValues } from './hr_performance_rules';

// ---- Advances -----------------------------------------------------------------------------

export {
  cashAccountLabel,
  cashLikeAccounts,
  employeePayrollLine,
  payrollLineRows,
  remaining,
} from './hr_advance_records';

/** The accounting right: a chairman, a super admin (booleans only), or the shared accounting edit right. */
export function hasAccountingRight(permissions: JsonMap | null | undefined, primaryAccount = false): boolean {
  if (permissions && (permissions.is_chairman === true || permissions.is_super_admin === true)) return true;
  return holdsAccountingEdit(permissions, primaryAccount);
}

/** A typed advance amount: a positive number, else null (nothing is sent). */
export function advanceAmount(text: string): number | null {
  const n = parseTypedNumber(text, { decimalComma: true });
  return n !== null && n > 0 ? n : null;
}

const ADVANCE_AMOUNT_TEXT = 'أدخل مبلغاً أكبر من صفر';

/** Why a typed advance amount is not sent: text that is no number, or no positive amount. */
export function advanceAmountRefusal(text: string): string {
  return readTypedNumber(text, { decimalComma: true }).kind === 'invalid'
    ? invalidNumberText('المبلغ')
    : ADVANCE_AMOUNT_TEXT;
}
