/**
 * The employee form's rules: what it starts with, the body it sends, the
 * numbering drop-downs' choices and the notice after a save with a link.
 */
import { parseTypedInt } from '../../../core/formatting/localized_number';
import type {
  EmployeeAccountingLink,
  HrEmployee,
  HrEmployeeBody,
  HrIdentityCategory,
} from '../shared/hr_api';
import {
  cloudVisibilityPolicyOf,
  employeeIsLinked,
  hrSectorOf,
  invalidNumberText,
  readTypedNumber,
  type CloudVisibilityPolicy,
  type HrSector,
} from '../records/hr_records';

export const EMPLOYEE_TEXT_FIELDS = [
  { key: 'full_name', label: 'الاسم الكامل', inputMode: undefined, type: 'text' },
  { key: 'department', label: 'القسم', inputMode: undefined, type: 'text' },
  { key: 'position', label: 'المسمى الوظيفي', inputMode: undefined, type: 'text' },
  { key: 'phone', label: 'الهاتف', inputMode: 'tel', type: 'tel' },
  { key: 'email', label: 'البريد الإلكتروني', inputMode: 'email', type: 'email' },
] as const;

export const PARTY_ID_LABEL = 'معرّف طرف يدوي (من شاشة الأطراف)';
export const HOURLY_RATE_LABEL = 'أجر الساعة (اختياري، للرواتب)';

type TextKey = (typeof EMPLOYEE_TEXT_FIELDS)[number]['key'] | 'notes' | 'party_id' | 'hourly_rate';

/** What the employee form holds while its sheet is open. */
export type EmployeeForm = Record<TextKey, string> & {
  is_active: boolean;
  hr_functional_group: HrSector;
  identity_category_id: number | null;
  identity_subcategory_id: number | null;
  cloud_visibility_policy: CloudVisibilityPolicy;
  /** A new employee: ask the server for the accounting link. */
  newLink: boolean;
  /** An unlinked employee: ask the server for the accounting link on save. */
  linkOnSave: boolean;
};

/** The form of a record (none for a new employee). */
export function employeeFormOf(record: HrEmployee | null): EmployeeForm {
  return {
    full_name: record?.full_name ?? '',
    department: record?.department ?? '',
    position: record?.position ?? '',
    phone: record?.phone ?? '',
    email: record?.email ?? '',
    notes: record?.notes ?? '',
    party_id: record?.party_id ?? '',
    hourly_rate: record?.hourly_rate ?? '',
    is_active: record?.is_active ?? true,
    hr_functional_group: hrSectorOf(record?.hr_functional_group),
    identity_category_id: record?.identity_category_id ?? null,
    identity_subcategory_id: record?.identity_subcategory_id ?? null,
    cloud_visibility_policy: cloudVisibilityPolicyOf(record?.cloud_visibility_policy),
    newLink: true,
    linkOnSave: true,
  };
}

/** Whether the form shows the check box that asks for the link (a new or an unlinked record). */
export function employeeFormOffersLink(record: HrEmployee | null): boolean {
  return record === null || !employeeIsLinked(record);
}

type EmployeeBody = { ok: true; body: HrEmployeeBody } | { ok: false; error: string };

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * The body of a save. `party_id` is null for an empty field, the integer for one above 0 and
 * left out otherwise; `hourly_rate` only when its field is not empty, and a rate that is no
 * number stops the save with its refusal (a typing slip never erases the stored rate).
 * `create_accounting_link` is true for a new employee with its flag set, or an unlinked one with
 * the link-on-save flag set, when no manual party id is typed.
 */
export function employeeBody(form: EmployeeForm, record: HrEmployee | null): EmployeeBody {
  const partyText = form.party_id.trim();
  const body: Mutable<HrEmployeeBody> = {
    full_name: form.full_name.trim(),
    department: form.department.trim(),
    position: form.position.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    notes: form.notes.trim(),
    is_active: form.is_active,
    hr_functional_group: form.hr_functional_group,
    identity_category_id: form.identity_category_id,
    identity_subcategory_id: form.identity_subcategory_id,
    cloud_visibility_policy: form.cloud_visibility_policy,
  };
  if (partyText === '') body.party_id = null;
  else {
    const n = parseTypedInt(partyText);
    if (n !== null && n > 0) body.party_id = n;
  }
  const rate = readTypedNumber(form.hourly_rate);
  if (rate.kind === 'invalid') return { ok: false, error: invalidNumberText(HOURLY_RATE_LABEL) };
  if (rate.kind === 'number') body.hourly_rate = rate.value;
  const isNew = record === null || record.id === null;
  const asks = isNew ? form.newLink : employeeFormOffersLink(record) && form.linkOnSave;
  if (asks && partyText === '') body.create_accounting_link = true;
  return { ok: true, body };
}

/** The notice after a save whose answer holds an `accounting_link`. */
export function accountingLinkNotice(link: EmployeeAccountingLink): string {
  const party = link.party_id === null ? '' : `#${link.party_id}`;
  return `تم حفظ الموظف والربط المحاسبي: طرف ${party} (ذمة مدينة / مستحقات حسب إعداد الدليل).`;
}

// ---- Numbering drop-downs -----------------------------------------------------------------

interface NumberingChoice {
  /** The id sent; null for the first entry (no category, no subcategory). */
  value: number | null;
  label: string;
}

const joinNonEmpty = (...parts: string[]) =>
  parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join(' — ');

/** Adds the form's current id when no choice holds it (the categories did not load, or it left). */
function keepCurrent(choices: NumberingChoice[], current: number | null): NumberingChoice[] {
  if (current === null || choices.some((c) => c.value === current)) return choices;
  return [...choices, { value: current, label: `#${current}` }];
}

/** "فئة الترقيم العام": no category first, then every category with a readable id. */
export function identityCategoryItems(
  categories: readonly HrIdentityCategory[],
  current: number | null,
): NumberingChoice[] {
  const choices: NumberingChoice[] = [{ value: null, label: 'تصنيف الموظفين الافتراضي' }];
  for (const c of categories) {
    const id = c.id;
    if (id === null || choices.some((x) => x.value === id)) continue;
    choices.push({ value: id, label: joinNonEmpty(c.code, c.name_ar) });
  }
  return keepCurrent(choices, current);
}

/**
 * "الفئة الفرعية للترقيم": no subcategory first, then every object in every category's
 * `subcategories` list, in order, labelled with its category; not narrowed by the chosen category.
 */
export function identitySubcategoryItems(
  categories: readonly HrIdentityCategory[],
  current: number | null,
): NumberingChoice[] {
  const choices: NumberingChoice[] = [{ value: null, label: 'بدون فئة فرعية' }];
  for (const c of categories) {
    const head = `${c.code} ${c.name_ar}`.trim();
    for (const sub of c.subcategories) {
      const id = sub.id;
      if (id === null || choices.some((x) => x.value === id)) continue;
      choices.push({ value: id, label: `${head} / ${joinNonEmpty(sub.code, sub.name_ar)}` });
    }
  }
  return keepCurrent(choices, current);
}
