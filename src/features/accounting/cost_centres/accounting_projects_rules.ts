/**
 * The projects screen's rules: how a project and its stages are shown, the bodies of the two
 * creation forms and of the one-tap changes. The server computes every figure; these only read
 * and send them.
 */
import { parseTypedNumber } from '../../../core/formatting/localized_number';
import { isJsonMap, parseStrictInt } from '../../../core/utils/json_read';
import {
  project,
  type Project,
  type ProjectCreateBody,
  type ProjectStage,
  type ProjectStageBody,
  type ProjectUpdateBody,
} from './accounting_projects_records';

export const PROJECTS_PATH = 'api/admin/accounting/documents/Project';
export const PROJECTS_TITLE = 'محرك إدارة المشاريع';
export const projectPath = (id: number) => `api/admin/accounting/projects/${id}`;
export const NAME_REQUIRED = 'This field cannot be empty.';

/** A project's id for its changes: a whole number, or a text holding one; 0 otherwise. */
export function projectId(p: Project): number {
  const v = p.id;
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string') return parseStrictInt(v) ?? 0;
  return 0;
}

/** A value in its plain text (a number with its own decimals, no grouping); `fallback` when missing. */
export function plainText(v: string | null, fallback: string): string {
  return v ?? fallback;
}

/** The stage objects of a project. */
export function projectStages(p: Project): readonly ProjectStage[] {
  return p.stages;
}

/** A project card's lines: the title, and the status, progress, figures, stages and description. */
export function projectCardLines(p: Project): { title: string; lines: string[] } {
  const stages = projectStages(p).length;
  const description = (p.description ?? '').trim();
  const second = `الحالة: ${plainText(p.status, 'planned')} • الإنجاز: ${plainText(p.progress_percent, '0')}%`;
  let third = `ميزانية: ${plainText(p.budget_amount, '0')} • فعلي: ${plainText(p.actual_amount, '0')}`;
  if (stages > 0) third += ` • ${stages} مراحل`;
  const lines = [second, third];
  if (description !== '') lines.push(description);
  return { title: `${plainText(p.code, '—')} • ${plainText(p.name, '—')}`, lines };
}

/** A date as its first 10 characters when it is that long (the date of a date and time). */
export function dateCut(v: string | null): string {
  if (v == null) return '—';
  const t = v;
  return t.length >= 10 ? t.slice(0, 10) : t;
}

/** The detail sheet's label and value lines; the description only when it is not blank. */
export function projectDetailLines(p: Project): [string, string][] {
  const out: [string, string][] = [
    ['الحالة', plainText(p.status, '—')],
    ['نسبة الإنجاز', `${plainText(p.progress_percent, '0')}%`],
    ['الميزانية', plainText(p.budget_amount, '0')],
    ['المصروف الفعلي', plainText(p.actual_amount, '0')],
    ['البداية', dateCut(p.start_date)],
    ['النهاية', dateCut(p.end_date)],
  ];
  if (p.description != null && p.description.trim() !== '') out.push(['الوصف', p.description]);
  return out;
}

/** One row of the stages table. */
export function stageCells(s: ProjectStage): string[] {
  return [
    plainText(s.stage_name, '—'),
    plainText(s.stage_order, ''),
    plainText(s.status, ''),
    plainText(s.planned_percent, ''),
    plainText(s.actual_percent, ''),
  ];
}

/** The menu's changes, in order. */
export const PROJECT_ACTIONS = [
  { label: 'تفعيل', value: 'active' },
  { label: 'إنهاء', value: 'completed' },
  { label: 'إخلاء مالي', value: 'close_financial' },
] as const;
export type ProjectAction = (typeof PROJECT_ACTIONS)[number]['value'];

/** A change's body, keys in order: `financial_close`, `status`, `progress_percent`. */
function projectUpdateBody(opts: {
  status?: string;
  progress?: number;
  financialClose?: boolean;
}): ProjectUpdateBody {
  return {
    ...(opts.financialClose === true ? { financial_close: true as const } : {}),
    ...(opts.status !== undefined ? { status: opts.status } : {}),
    ...(opts.progress !== undefined ? { progress_percent: opts.progress } : {}),
  };
}

/** The change a menu entry sends. */
export function projectActionBody(action: ProjectAction): ProjectUpdateBody {
  switch (action) {
    case 'active':
      return projectUpdateBody({ status: 'active' });
    case 'completed':
      return projectUpdateBody({ status: 'completed', progress: 100.0 });
    case 'close_financial':
      return projectUpdateBody({ financialClose: true });
  }
}

/** A budget as typed: grouped thousands and a decimal comma are read; 0 when it cannot be read. */
const budgetOf = (text: string): number => parseTypedNumber(text, { decimalComma: true }) ?? 0;

/** A stage percentage as typed: "," read as "."; 0 when it cannot be read. */
export const percentOf = (text: string): number => parseTypedNumber(text, { decimalComma: true }) ?? 0;

interface ShortProjectForm {
  code: string;
  name: string;
  budget: string;
}

/** The short form's body: `code` (also when empty), `name`, `budget_amount`; no description. */
export function shortProjectBody(f: ShortProjectForm): ProjectCreateBody {
  return { code: f.code.trim(), name: f.name.trim(), budget_amount: budgetOf(f.budget) };
}

/** A stage entry of the multi-stage form, keyed by an id that stays with it when others are removed. */
export interface StageDraft {
  key: number;
  name: string;
  planned: number;
  actual: number;
}

export interface MultiStageProjectForm extends ShortProjectForm {
  description: string;
  startDate: string;
  endDate: string;
  stages: StageDraft[];
}

/**
 * The multi-stage form's body, keys in order: `code`, `name`, `description` (null when blank; always
 * present), `budget_amount`, `start_date` and `end_date` (when set), and `stages` (the entries with a
 * name, each "pending"; only when one remains).
 */
export function multiStageProjectBody(f: MultiStageProjectForm): ProjectCreateBody {
  const stages = f.stages
    .filter((s) => s.name.trim() !== '')
    .map((s): ProjectStageBody => ({
      stage_name: s.name.trim(),
      planned_percent: s.planned,
      actual_percent: s.actual,
      status: 'pending',
    }));
  return {
    code: f.code.trim(),
    name: f.name.trim(),
    description: f.description.trim() === '' ? null : f.description.trim(),
    budget_amount: budgetOf(f.budget),
    ...(f.startDate.trim() !== '' ? { start_date: f.startDate.trim().slice(0, 10) } : {}),
    ...(f.endDate.trim() !== '' ? { end_date: f.endDate.trim().slice(0, 10) } : {}),
    ...(stages.length > 0 ? { stages } : {}),
  };
}

/** The list answer's projects (an empty list when `items` is missing); a wrong shape fails the load. */
export function readProjects(answer: unknown): Project[] {
  if (!isJsonMap(answer)) throw new Error('جواب غير متوقع من الخادم');
  if (answer.items == null) return [];
  if (!Array.isArray(answer.items)) throw new Error('جواب غير متوقع من الخادم');
  return answer.items.filter(isJsonMap).map(project);
}
