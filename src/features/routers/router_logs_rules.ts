import { AppCellFormat } from '../../core/formatting/app_cell_format';
import { runtimeText } from '../../core/utils/json_read';
import type { RouterLogRecord } from './router_logs_api';

/** Words that mark a non-error router line as worth a second look. */
const UNUSUAL_KEYWORDS = [
  'timeout',
  'timed out',
  'delay',
  'waiting',
  'too many parallel',
  'please check it manually',
  'script from hotspot failed',
  'failed',
] as const;

export const MESSAGE_CUT = 320;
export const TOPICS_CUT = 240;
const META_SEPARATOR = '  ·  ';

function isErrorLevel(level: string): boolean {
  const l = level.trim().toLowerCase();
  return l === 'error' || l === 'critical';
}

/** Warnings, and other non-error lines that mention a delay or a failure; errors never. */
export function isUnusualGeneralLog(record: RouterLogRecord): boolean {
  const level = record.level.trim().toLowerCase();
  if (isErrorLevel(level)) return false;
  if (level === 'warning') return true;
  const message = record.message.toLowerCase();
  const topics = record.topics.toLowerCase();
  return UNUSUAL_KEYWORDS.some((k) => message.includes(k) || topics.includes(k));
}

export function unusualLogs(records: readonly RouterLogRecord[]): RouterLogRecord[] {
  return records.filter(isUnusualGeneralLog);
}

/** "-" for an empty text, the text itself up to `n` characters, else its first `n` and "…". */
export function truncateLogText(text: string, n: number): string {
  if (text === '') return '-';
  const chars = Array.from(text);
  return chars.length <= n ? text : `${chars.slice(0, n).join('')}…`;
}

type LogLevelTone = 'warning' | 'error' | 'neutral';

export function logLevelTone(level: string): LogLevelTone {
  const l = level.trim().toLowerCase();
  if (l === 'warning') return 'warning';
  if (l === 'error' || l === 'critical') return 'error';
  return 'neutral';
}

const LEVEL_LABELS: Record<string, string> = {
  error: 'خطأ',
  critical: 'حرج',
  warning: 'تحذير',
  info: 'معلومات',
  debug: 'تصحيح',
};

/** The Arabic name of a level, compared exactly (no case folding); unknown levels as sent. */
export function levelLabelAr(level: string): string {
  return Object.prototype.hasOwnProperty.call(LEVEL_LABELS, level) ? LEVEL_LABELS[level] : level;
}

/** Router time, storage time and reason, each when present, joined with "  ·  "; "-" when none. */
export function logMetaLine(record: RouterLogRecord): string {
  const parts: string[] = [];
  if (record.router_time !== null && record.router_time !== '')
    parts.push(`وقت الراوتر: ${AppCellFormat.field('router_time', record.router_time)}`);
  if (record.recorded_at !== null && record.recorded_at !== '')
    parts.push(`قاعدة البيانات: ${AppCellFormat.field('recorded_at', record.recorded_at)}`);
  const reason = record.retained_reason;
  if (reason.trim() !== '') parts.push(`السبب: ${reason}`);
  return parts.length === 0 ? '-' : parts.join(META_SEPARATOR);
}

/** A list as one comma-separated text: elements trimmed, empty ones dropped, case kept. */
export function listToCsv(value: unknown): string {
  if (!Array.isArray(value)) return '';
  return value
    .map((e) => (e === null || e === undefined ? '' : runtimeText(e)).trim())
    .filter((e) => e !== '')
    .join(', ');
}

/** A comma-separated text as a list: pieces trimmed and lower-cased, empty and repeated ones dropped. */
export function csvToList(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.split(',')) {
    const v = piece.trim().toLowerCase();
    if (v !== '' && !out.includes(v)) out.push(v);
  }
  return out;
}

/** The field's text with `value` added at the end (lower-cased, once); an empty value changes nothing. */
export function appendCsvValue(fieldText: string, value: string): string {
  const v = value.trim().toLowerCase();
  if (v === '') return fieldText;
  const list = csvToList(fieldText);
  if (!list.includes(v)) list.push(v);
  return list.join(', ');
}

export const ROUTER_LOGS_TABS = [
  'سجل الروتر',
  'غير اعتيادي',
  'قواعد اللوج',
  'أخطاء محفوظة',
  'مترجم عربي',
] as const;
const LOGGING_RULES_TAB = 2;
const TRANSLATED_TAB = 4;

/**
 * What choosing a tab fetches: the logging rules on their tab only while none
 * are shown and no fetch runs; the translated list every time its tab is chosen.
 */
export function fetchOnTabChange(
  index: number,
  rulesShown: number,
  rulesLoading: boolean,
): 'logging_rules' | 'translated' | null {
  if (index === LOGGING_RULES_TAB) return rulesShown === 0 && !rulesLoading ? 'logging_rules' : null;
  if (index === TRANSLATED_TAB) return 'translated';
  return null;
}

interface LevelSchemeColors {
  surface: string;
  surfaceContainerHighest: string | null;
  onSurface: string;
  onSurfaceVariant: string | null;
}

/** Card background and level-chip text of a level (lower-cased and trimmed). */
export function logLevelColors(
  level: string,
  scheme: LevelSchemeColors,
): { background: string; text: string } {
  switch (logLevelTone(level)) {
    case 'warning':
      return { background: '#ECEFF1', text: '#37474F' };
    case 'error':
      return { background: '#FFF8E1', text: '#FF6F00' };
    default:
      return {
        background: scheme.surfaceContainerHighest ?? scheme.surface,
        text: scheme.onSurfaceVariant ?? scheme.onSurface,
      };
  }
}
