/**
 * The records of a report answer, shared by the reports tab, the advanced reports and an archived
 * snapshot: a column as its answer names it and a row keyed by column. A row's values are kept as
 * sent, for the screens print them in the runtime's text form and the workbooks write them as they are.
 */
import { isJsonMap, readScalar, readText, type JsonMap } from '../../../core/utils/json_read';

/** A value of a report cell as sent. */
export type ReportCell =
  string | number | boolean | null | readonly ReportCell[] | { readonly [key: string]: ReportCell };

/** A report row: its columns are the ones the report's answer names, so it is keyed by column. */
export interface ReportRow {
  readonly [field: string]: ReportCell;
}

/** A decoded JSON value as a cell (anything else, which decoded JSON never holds, is null). */
function reportValue(v: unknown): ReportCell {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (Array.isArray(v)) return v.map(reportValue);
  return isJsonMap(v) ? reportRow(v) : null;
}

export function reportRow(m: JsonMap): ReportRow {
  const row: Record<string, ReportCell> = {};
  for (const k of Object.keys(m)) if (m[k] !== undefined) row[k] = reportValue(m[k]);
  return row;
}

/** A column of an answer: each key it may name its field by, and its label, as sent. */
export interface ReportColumn {
  readonly fieldname: string | number | boolean | null;
  readonly field: string | number | boolean | null;
  readonly key: string | number | boolean | null;
  readonly label: string | number | boolean | null;
}

export function reportColumn(m: JsonMap): ReportColumn {
  return {
    fieldname: readScalar(m.fieldname),
    field: readScalar(m.field),
    key: readScalar(m.key),
    label: readScalar(m.label),
  };
}

/** A figure of a report's summary: its label in text form (null when left out) and its value as sent. */
export interface ReportSummaryEntry {
  readonly label: string | null;
  readonly value: ReportCell;
}

export function reportSummaryEntry(m: JsonMap): ReportSummaryEntry {
  return { label: readText(m.label), value: reportValue(m.value ?? null) };
}

/** An account of the chart as the report's account search offers it, its texts in text form. */
export interface ReportCoaEntry {
  /** The account's code. */
  readonly name: string | null;
  readonly account_name: string | null;
}

export function reportCoaEntry(m: JsonMap): ReportCoaEntry {
  return { name: readText(m.name), account_name: readText(m.account_name) };
}
