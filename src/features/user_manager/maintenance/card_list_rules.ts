/**
 * The card list's rules (no React, no calls): the filter's query and bulk body, its limit, when
 * the local rows may be shown, a row's subtitle and print status, the delete word, an import
 * preview's sample lines.
 */
import { parseTypedInt } from '../../../core/formatting/localized_number';
import { runtimeText } from '../../../core/utils/json_read';
import type { CardImportPreview, MaintenanceCard } from './card_list_api';

export const LOCAL_ROWS_LIMIT = 200;
export const FILTER_LIMIT_DEFAULT = 200;
const FILTER_LIMIT_MAX = 500;

/** The filter of the list and the page's own fields. */
export interface MaintenanceFields {
  _archiveFilter: 'default' | 'include_archived' | 'only_archived';
  _stateFilter: string | null;
  _excludeStatsFilter: 'any' | 'yes' | 'no';
  _filterProfileKey: string;
  _filterImportedFrom: string;
  _filterImportedTo: string;
  _filterExpiresBefore: string;
  _filterExpiresAfter: string;
  _filterSearch: string;
  _snapshotId: string;
  _snapshotApplying: boolean;
  _externalImportSource: 'auto' | 'txt' | 'csv' | 'rsc';
  _externalImportText: string;
  _externalImportPreviewing: boolean;
  _externalImportPreview: CardImportPreview | null;
}

export type FilterFields = Pick<
  MaintenanceFields,
  | '_archiveFilter'
  | '_stateFilter'
  | '_excludeStatsFilter'
  | '_filterProfileKey'
  | '_filterImportedFrom'
  | '_filterImportedTo'
  | '_filterExpiresBefore'
  | '_filterExpiresAfter'
  | '_filterSearch'
>;

/** The server list's query, in the order the server documents it. */
export function queryParams(f: FilterFields): Record<string, string> {
  const q: Record<string, string> = { limit: '200', sort: 'imported_at', dir: 'desc' };
  if (f._archiveFilter === 'include_archived') q.include_archived = '1';
  else if (f._archiveFilter === 'only_archived') q.archived = '1';
  if (f._excludeStatsFilter === 'yes') q.exclude_stats = '1';
  else if (f._excludeStatsFilter === 'no') q.exclude_stats = '0';
  if (f._stateFilter) q.state = f._stateFilter;
  const texts: [string, string][] = [
    ['profile_key', f._filterProfileKey],
    ['imported_from', f._filterImportedFrom],
    ['imported_to', f._filterImportedTo],
    ['expected_expires_before', f._filterExpiresBefore],
    ['expected_expires_after', f._filterExpiresAfter],
    ['search', f._filterSearch],
  ];
  for (const [k, v] of texts) {
    const t = v.trim();
    if (t !== '') q[k] = t;
  }
  return q;
}

/** The filter sent with a filter-based bulk archive: the query without paging and order. */
export function filterBodyForBulk(f: FilterFields): Record<string, string> {
  const q = queryParams(f);
  delete q.limit;
  delete q.sort;
  delete q.dir;
  return q;
}

/** Whether the list may show the device's rows first: only with no narrowing filter. */
export function localRowsAllowed(f: FilterFields): boolean {
  if (f._archiveFilter !== 'default') return false;
  if (f._stateFilter) return false;
  return [
    f._filterSearch,
    f._filterProfileKey,
    f._filterImportedFrom,
    f._filterImportedTo,
    f._filterExpiresBefore,
    f._filterExpiresAfter,
  ].every((t) => t.trim() === '');
}

/** "طباعة: <first 16 characters>" and "قيد مخزون #<id>", joined; empty with neither. */
export function printStatusLine(row: MaintenanceCard): string {
  const parts: string[] = [];
  if (row.printed_at !== '') {
    const t = row.printed_at;
    parts.push(`طباعة: ${t.length > 16 ? t.slice(0, 16) : t}`);
  }
  if (row.print_journal_id !== '') parts.push(`قيد مخزون #${row.print_journal_id}`);
  return parts.join(' · ');
}

/** The filter archive's limit: unreadable text gives 200, the rest is clamped to 1..500. */
export function filterLimit(textValue: string): number {
  const n = parseTypedInt(textValue.trim());
  if (n == null) return FILTER_LIMIT_DEFAULT;
  return Math.min(FILTER_LIMIT_MAX, Math.max(1, n));
}

/** The typed word of the final deletion step: exactly DELETE once trimmed. */
export function deleteWordAccepted(typed: string): boolean {
  return typed.trim() === 'DELETE';
}

/** The card row's subtitle parts for the shown columns; "—" when none applies. */
export function cardRowSubtitle(
  row: MaintenanceCard,
  cols: {
    _showStateCol: boolean;
    _showArchiveCol: boolean;
    _showExcludeStatsCol: boolean;
    _showPrintInfoCol: boolean;
  },
): string {
  const parts: string[] = [];
  if (cols._showStateCol) parts.push(row.state);
  if (cols._showArchiveCol) parts.push(`أرشيف: ${row.archived ? 'نعم' : 'لا'}`);
  if (cols._showExcludeStatsCol) parts.push(`استثناء إحصائيات: ${row.exclude_from_um_stats ? 'نعم' : 'لا'}`);
  if (cols._showPrintInfoCol) {
    const line = printStatusLine(row);
    if (line !== '') parts.push(line);
  }
  return parts.length === 0 ? '—' : parts.join(' · ');
}

export const text = (v: unknown) => (v == null ? '' : runtimeText(v));

/** The sample lines of an analysis answer: at most six. */
export function importSampleLines(preview: CardImportPreview): string[] {
  return preview.sample
    .slice(0, 6)
    .map((e) =>
      typeof e === 'string' ? e : `${e.username} · profile=${e.profile} · location=${e.location}`,
    );
}
