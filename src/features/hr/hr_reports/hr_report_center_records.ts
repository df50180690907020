/** The HR report centre's record: the server's task and end-of-day summary of a date range. */
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';

/** A value as text, empty when missing. */
const textOf = (v: unknown) => (v === null || v === undefined ? '' : runtimeText(v));

/** The number of tasks in one status; texts as sent ('' for a missing status, '0' for a missing count). */
interface HrTaskStatusCount {
  readonly status: string;
  readonly count: string;
}

/** One end-of-day report of the summary; texts as sent, '' when missing. */
interface HrEodReportRow {
  readonly employee_name: string;
  readonly work_date: string;
  readonly body_preview: string;
}

export interface HrTaskEodSummary {
  /** The range's days as the server sent them ('' when missing). */
  readonly from: string;
  readonly to: string;
  /** Every element of `task_status_counts` in its raw form ("{status: open, c: 3}"). */
  readonly taskStatusItems: readonly string[];
  /** The elements of `task_status_counts` that are objects. */
  readonly taskStatusCounts: readonly HrTaskStatusCount[];
  /** How many elements `eod_reports` holds (0 when it is no list). */
  readonly eodCount: number;
  /** The elements of `eod_reports` that are objects. */
  readonly eodReports: readonly HrEodReportRow[];
}

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export function hrTaskEodSummary(m: JsonMap): HrTaskEodSummary {
  const counts = listOf(m.task_status_counts);
  const reports = listOf(m.eod_reports);
  return {
    from: textOf(m.from),
    to: textOf(m.to),
    taskStatusItems: counts.map((e) => runtimeText(e)),
    taskStatusCounts: counts.filter(isJsonMap).map((t) => ({
      status: textOf(t.status),
      count: t.c === null || t.c === undefined ? '0' : runtimeText(t.c),
    })),
    eodCount: reports.length,
    eodReports: reports.filter(isJsonMap).map((r) => ({
      employee_name: textOf(r.employee_name),
      work_date: textOf(r.work_date),
      body_preview: textOf(r.body_preview),
    })),
  };
}
