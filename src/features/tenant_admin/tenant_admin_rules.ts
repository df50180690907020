/**
 * The tenant's admin sections and permission profiles as the admin pages read
 * and write them: row titles, path ids, and the bodies the dialogs send.
 */
import { parseStrictInt, runtimeText, type JsonMap } from '../../core/utils/json_read';

/** A value the server sent as text, "" when missing. */
function textOf(value: unknown): string {
  return value == null ? '' : runtimeText(value);
}

/** The record's id when it is a whole number, else null (a record without id has no path). */
export function recordIntId(record: JsonMap): number | null {
  const id = record.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * The record's id as one path segment, or null without one. An id that is not a whole number
 * is still one segment: "s/9" goes out as "s%2F9", never as two.
 */
export function recordPathId(record: JsonMap): string | null {
  const id = record.id;
  if (id == null || id === '') return null;
  return encodeURIComponent(runtimeText(id));
}

/** A typed order or count: a whole number, else 0. */
export function wholeNumberOr0(text: string): number {
  return parseStrictInt(text) ?? 0;
}

/** A row's title: the Arabic title, else the key, else "-". */
export function recordTitle(record: JsonMap, keyField: 'section_key' | 'profile_key'): string {
  const label = textOf(record.label_ar);
  if (label !== '') return label;
  const key = textOf(record[keyField]);
  return key !== '' ? key : '-';
}

/** A section row's subtitle: its key, then its order (0 when missing). */
export function sectionSubtitle(section: JsonMap): string {
  const order = section.display_order == null ? '0' : runtimeText(section.display_order);
  return `${textOf(section.section_key)} · ترتيب: ${order}`;
}

export function sectionKeyOf(section: JsonMap): string {
  return textOf(section.section_key);
}

export interface NewSectionForm {
  key: string;
  title: string;
  order: string;
}

/** The body of a new section, or null when its key is blank (nothing is sent). */
export function newSectionBody(form: NewSectionForm): JsonMap | null {
  const key = form.key.trim();
  if (key === '') return null;
  return { section_key: key, label_ar: form.title.trim(), display_order: wholeNumberOr0(form.order) };
}

/** The body of a section's edit: its title (blank is sent as is) and its order. */
export function sectionEditBody(title: string, order: string): JsonMap {
  return { label_ar: title.trim(), display_order: wholeNumberOr0(order) };
}

/** The edit dialog's start values. */
export function sectionEditStart(section: JsonMap): { title: string; order: string } {
  return {
    title: textOf(section.label_ar),
    order: section.display_order == null ? '0' : runtimeText(section.display_order),
  };
}

/** The delete question: the key in straight double quotation marks. */
export function sectionDeleteQuestion(key: string): string {
  return `هل تريد حذف القسم "${key}"؟`;
}
