/**
 * The tenant's admin sections and permission profiles as the admin pages read
 * and write them: row titles, path ids, and the bodies the dialogs send.
 */
import { parseStrictInt } from '../../core/utils/json_read';
import type { PermissionEntry, RecordIds, TenantProfile, TenantSection } from './tenant_admin_records';

/** The body of a section's add or edit. */
export interface SectionBody {
  section_key?: string;
  label_ar: string;
  display_order: number;
}

/** The body of a profile's add, rename or flags save. */
export interface ProfileBody {
  profile_key?: string;
  label_ar: string;
  description: string | null;
  can_manage_users: boolean;
  can_manage_employees: boolean;
}

/** One section's level as a permissions save sends it. */
export interface PermissionBody {
  section_id: number;
  access_level: string;
}

/** The record's id when it is a whole number, else null (a record without id has no path). */
export function recordIntId(record: RecordIds): number | null {
  return record.intId;
}

/**
 * The record's id as one path segment, or null without one. An id that is not a whole number
 * is still one segment: "s/9" goes out as "s%2F9", never as two.
 */
export function recordPathId(record: RecordIds): string | null {
  return record.pathId;
}

/** A typed order or count: a whole number, else 0. */
export function wholeNumberOr0(text: string): number {
  return parseStrictInt(text) ?? 0;
}

/** A row's title: the Arabic title, else the key, else "-". */
export function recordTitle(
  record: Partial<Pick<TenantSection, 'sectionKey'> & Pick<TenantProfile, 'profileKey'>> & {
    readonly labelAr: string;
  },
  keyField: 'section_key' | 'profile_key',
): string {
  if (record.labelAr !== '') return record.labelAr;
  const key = (keyField === 'section_key' ? record.sectionKey : record.profileKey) ?? '';
  return key !== '' ? key : '-';
}

/** A section row's subtitle: its key, then its order (0 when missing). */
export function sectionSubtitle(section: TenantSection): string {
  return `${section.sectionKey} · ترتيب: ${section.displayOrder}`;
}

export function sectionKeyOf(section: TenantSection): string {
  return section.sectionKey;
}

interface NewSectionForm {
  key: string;
  title: string;
  order: string;
}

/** The body of a new section, or null when its key is blank (nothing is sent). */
export function newSectionBody(form: NewSectionForm): SectionBody | null {
  const key = form.key.trim();
  if (key === '') return null;
  return { section_key: key, label_ar: form.title.trim(), display_order: wholeNumberOr0(form.order) };
}

/** The body of a section's edit: its title (blank is sent as is) and its order. */
export function sectionEditBody(title: string, order: string): SectionBody {
  return { label_ar: title.trim(), display_order: wholeNumberOr0(order) };
}

/** The edit dialog's start values. */
export function sectionEditStart(section: TenantSection): { title: string; order: string } {
  return { title: section.labelAr, order: section.displayOrder };
}

/** The delete question: the key in straight double quotation marks. */
export function sectionDeleteQuestion(key: string): string {
  return `هل تريد حذف القسم "${key}"؟`;
}

/** A flag of a profile record: set only when it is the boolean true. */
export function flagOf(record: TenantProfile, key: 'can_manage_users' | 'can_manage_employees'): boolean {
  return key === 'can_manage_users' ? record.canManageUsers : record.canManageEmployees;
}

interface NewProfileForm {
  key: string;
  title: string;
  description: string;
  manageUsers: boolean;
  manageEmployees: boolean;
}

/** The body of a new profile, or null when its key or title is blank (nothing is sent). */
export function newProfileBody(form: NewProfileForm): ProfileBody | null {
  const key = form.key.trim();
  const title = form.title.trim();
  if (key === '' || title === '') return null;
  const description = form.description.trim();
  return {
    profile_key: key,
    label_ar: title,
    description: description === '' ? null : description,
    can_manage_users: form.manageUsers,
    can_manage_employees: form.manageEmployees,
  };
}

/**
 * The body of a profile's rename: the trimmed title (blank too), and the description and flags
 * sent back as loaded, so a rename never changes them.
 */
export function profileEditBody(profile: TenantProfile, title: string): ProfileBody {
  return {
    label_ar: title.trim(),
    description: profile.description,
    can_manage_users: flagOf(profile, 'can_manage_users'),
    can_manage_employees: flagOf(profile, 'can_manage_employees'),
  };
}

/** The first body of a permissions save: the record's title and description with the dialog's flags. */
export function profileFlagsBody(
  profile: TenantProfile,
  flags: { manageUsers: boolean; manageEmployees: boolean },
): ProfileBody {
  return {
    label_ar: profile.labelAr,
    description: profile.description,
    can_manage_users: flags.manageUsers,
    can_manage_employees: flags.manageEmployees,
  };
}

export function profileKeyOf(profile: TenantProfile): string {
  return profile.profileKey;
}

export function profileDeleteQuestion(key: string): string {
  return `هل تريد حذف البروفايل "${key}"؟`;
}

/** The permissions dialog's title: "صلاحيات: " and the title, else the key, else nothing. */
export function permissionsDialogTitle(profile: TenantProfile): string {
  const label = profile.labelAr;
  return `صلاحيات: ${label !== '' ? label : profileKeyOf(profile)}`;
}

/** The access levels, in the order the choice list shows them. */
const ACCESS_LEVELS: readonly { value: string; label: string }[] = [
  { value: 'none', label: 'لا وصول' },
  { value: 'view', label: 'عرض' },
  { value: 'edit', label: 'إدخال/تعديل' },
  { value: 'full', label: 'كامل' },
];

/**
 * The choices of a level list: the four levels, and a level the server sent outside them as one
 * more entry under its own text, so that it is shown and sent back unchanged unless changed.
 */
export function levelChoices(current: string): { value: string; label: string }[] {
  if (ACCESS_LEVELS.some((l) => l.value === current)) return [...ACCESS_LEVELS];
  return [...ACCESS_LEVELS, { value: current, label: current }];
}

/** The sections of the permissions dialog: those with a whole-number id, in the list's order. */
export function permissionSections(sections: readonly TenantSection[]): { id: number; title: string }[] {
  const out: { id: number; title: string }[] = [];
  for (const s of sections) {
    const id = recordIntId(s);
    if (id === null) continue;
    const label = s.labelAr;
    const key = s.sectionKey;
    out.push({ id, title: label !== '' ? label : key !== '' ? key : String(id) });
  }
  return out;
}

/**
 * The level of each section as the server sent it: entries without a whole-number `section_id`
 * are skipped, an entry without a level gives "none", a later entry replaces an earlier one.
 */
export function permissionLevelTable(entries: readonly PermissionEntry[]): Map<number, string> {
  const table = new Map<number, string>();
  for (const e of entries) {
    if (e.sectionId === null) continue;
    table.set(e.sectionId, e.accessLevel);
  }
  return table;
}

/**
 * The permission entries a save sends: one for every section with a whole-number id, in the
 * sections' order, "none" where the table has no level; entries for sections not listed are left out.
 */
export function permissionEntries(
  sections: readonly TenantSection[],
  table: ReadonlyMap<number, string>,
): PermissionBody[] {
  return permissionSections(sections).map((s) => ({
    section_id: s.id,
    access_level: table.get(s.id) ?? 'none',
  }));
}
