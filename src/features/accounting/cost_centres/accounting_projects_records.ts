/**
 * A project as its screen and sheet show it, with its stages, read from the server's map (texts
 * in their text form, null when left out), and the bodies its forms and changes send.
 */
import { isJsonMap, readScalar, readText, type JsonMap } from '../../../core/utils/json_read';

export interface ProjectStage {
  readonly stage_name: string | null;
  readonly stage_order: string | null;
  readonly status: string | null;
  readonly planned_percent: string | null;
  readonly actual_percent: string | null;
}

export function projectStage(m: JsonMap): ProjectStage {
  return {
    stage_name: readText(m.stage_name),
    stage_order: readText(m.stage_order),
    status: readText(m.status),
    planned_percent: readText(m.planned_percent),
    actual_percent: readText(m.actual_percent),
  };
}

export interface Project {
  readonly id: string | number | boolean | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly status: string | null;
  readonly progress_percent: string | null;
  readonly budget_amount: string | null;
  readonly actual_amount: string | null;
  readonly description: string | null;
  readonly start_date: string | null;
  readonly end_date: string | null;
  /** Entries that are not objects are skipped. */
  readonly stages: readonly ProjectStage[];
}

export function project(m: JsonMap): Project {
  return {
    id: readScalar(m.id),
    code: readText(m.code),
    name: readText(m.name),
    status: readText(m.status),
    progress_percent: readText(m.progress_percent),
    budget_amount: readText(m.budget_amount),
    actual_amount: readText(m.actual_amount),
    description: readText(m.description),
    start_date: readText(m.start_date),
    end_date: readText(m.end_date),
    stages: Array.isArray(m.stages) ? m.stages.filter(isJsonMap).map(projectStage) : [],
  };
}

export interface ProjectStageBody {
  readonly stage_name: string;
  readonly planned_percent: number;
  readonly actual_percent: number;
  readonly status: 'pending';
}

/** A new project: the short form sends no description; the multi-stage form always does. */
export interface ProjectCreateBody {
  readonly code: string;
  readonly name: string;
  readonly description?: string | null;
  readonly budget_amount: number;
  readonly start_date?: string;
  readonly end_date?: string;
  readonly stages?: readonly ProjectStageBody[];
}

/** A one-tap change. */
export interface ProjectUpdateBody {
  readonly financial_close?: true;
  readonly status?: string;
  readonly progress_percent?: number;
}
