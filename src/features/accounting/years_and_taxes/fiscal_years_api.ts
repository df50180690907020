/**
 * The fiscal years' calls: the list, the closing preview, and the writes on one year (create,
 * edit, delete, lock, the chairman's re-open, the closing). Reads take the query's signal; writes
 * return `readWriteAnswer` so that a refused or queued write shows as such. A year's id goes into
 * its path percent-encoded as one segment.
 */
import type { ApiService } from '../../../core/network/api_service';
import { answerErrorText } from '../../../core/network/failure_texts/api_error_message';
import type { ClosingLine, FiscalYear } from './fiscal_years_records';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import {
  FISCAL_YEARS_PATH,
  fiscalYearPath,
  readClosingPreviewLines,
  readFiscalYearsAnswer,
  type FiscalYearsAnswer,
  type YearBody,
} from './fiscal_years_rules';

export const fiscalYearsKey = () => ['accounting-fiscal-years', 'list'] as const;

/** The text of a failed request (the answer's `error`, else the failure's message). */
export const accountingFailureText = answerErrorText;

export async function fetchFiscalYears(api: ApiService, signal?: AbortSignal): Promise<FiscalYearsAnswer> {
  const res = await api.get<unknown>(FISCAL_YEARS_PATH, { signal });
  return readFiscalYearsAnswer(res.data);
}

export async function fetchClosingPreview(api: ApiService, id: FiscalYear['id']): Promise<ClosingLine[]> {
  const res = await api.get<unknown>(fiscalYearPath(id, '/closing-preview'));
  return readClosingPreviewLines(res.data);
}

/** One write on the fiscal years. */
export type YearWrite =
  | { kind: 'create'; body: YearBody }
  | { kind: 'edit'; id: unknown; body: YearBody }
  | { kind: 'delete'; id: unknown }
  | { kind: 'lock'; id: unknown; locked: boolean }
  | { kind: 'reopen'; id: unknown; reason: string }
  | { kind: 'close'; id: unknown };

export async function writeFiscalYear(api: ApiService, w: YearWrite): Promise<WriteAnswer> {
  const { data } = await sendYearWrite(api, w);
  return readWriteAnswer(data);
}

function sendYearWrite(api: ApiService, w: YearWrite) {
  switch (w.kind) {
    case 'create':
      return api.post<unknown>(FISCAL_YEARS_PATH, { data: { ...w.body } });
    case 'edit':
      return api.patch<unknown>(fiscalYearPath(w.id), { ...w.body });
    case 'delete':
      return api.delete<unknown>(fiscalYearPath(w.id));
    case 'lock':
      return api.patch<unknown>(fiscalYearPath(w.id, '/lock'), { locked: w.locked });
    case 'reopen':
      return api.patch<unknown>(fiscalYearPath(w.id, '/chairman-unlock'), { reason: w.reason });
    case 'close':
      // Without a body; the path is never queued offline, so the closing entry is posted now or not at all.
      return api.post<unknown>(fiscalYearPath(w.id, '/close'));
  }
}
