/*
 * Turns a raw table value into display text by testing the field name against ordered rules:
 * date-times, then dates, then byte counts, then the general report format.
 */
import { AppDateFormat, MISSING_VALUE } from './app_date_format';
import { BytesUnitPolicy } from './bytes_unit_policy';
import { stripDirectionControls } from './display_text';

/**
 * Names such as session_start and router_time lack the "_at" ending, so without this set they
 * would be shown as plain values.
 */
const DATE_TIME_FIELDS = new Set([
  'session_start',
  'session_end',
  'recorded_at',
  'router_time',
  'last_seen',
  'created_at',
  'updated_at',
]);

/** A cell of a network data table, chosen by its field name. */
export const AppCellFormat = {
  field(name: string, value: unknown): string {
    if (value === null || value === undefined) return MISSING_VALUE;
    const f = name.toLowerCase();
    if (DATE_TIME_FIELDS.has(f)) return AppDateFormat.formatDynamicDateTimeValue(value);
    if (f.endsWith('_at') && !f.includes('format')) return AppDateFormat.formatDynamicDateTimeValue(value);
    if (f === 'day') return AppDateFormat.formatDynamicDateValue(value);
    if (f.endsWith('_date') && !f.includes('update')) return AppDateFormat.formatDynamicDateValue(value);
    // Must precede the report format: 1536 in "total_bytes" would match its "total" and become
    // 1536.00.
    if (f.includes('byte')) return AppCellFormat.bytes(value);
    return stripDirectionControls(AppDateFormat.formatReportCell(name, value));
  },

  bytes(value: unknown): string {
    return BytesUnitPolicy.formatBytes(value);
  },
};
