/** The tasks tab's records: an employee's task and a template a task can be made from. */
import { readText, type JsonMap } from '../../../core/utils/json_read';
import { parseFieldDefs } from '../shared/tolvex_dynamic_form_rules';
import { hrInt } from '../records/hr_records';

export interface HrTask {
  /** The id as the paths carry it; null for a task without a usable one (it is not shown). */
  readonly id: number | null;
  /** The id's text as sent ('' when missing). */
  readonly idText: string;
  readonly title: string;
  /** "open", "in_progress", "done", "cancelled", ... ('' when missing). */
  readonly status: string;
  /** The attendance session's id as text; null when the task belongs to none. */
  readonly attendance_session_id: string | null;
  readonly template_id: number | null;
}

export function hrTask(m: JsonMap): HrTask {
  return {
    id: hrInt(m.id),
    idText: readText(m.id, ''),
    title: readText(m.title, ''),
    status: readText(m.status, ''),
    attendance_session_id: readText(m.attendance_session_id),
    template_id: hrInt(m.template_id),
  };
}

/** A template offered for a new task and read for a completion's form. */
export interface HrTaskFormTemplate {
  readonly id: number | null;
  /** The id's text as sent; null when it has none (such a template is not offered). */
  readonly idText: string | null;
  /** The name's text; null when it has none. */
  readonly name: string | null;
  /** The completion form's field definitions (the objects of a `fields` list). */
  readonly fields: ReturnType<typeof parseFieldDefs>;
}

export function hrTaskFormTemplate(m: JsonMap): HrTaskFormTemplate {
  return {
    id: hrInt(m.id),
    idText: readText(m.id),
    name: readText(m.name),
    fields: parseFieldDefs(m.fields),
  };
}
