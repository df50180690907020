/**
 * The spreadsheet import's file reading and calls: a picked file bounded by its size before it is
 * read, then read into rows (CSV by its name, else an xlsx workbook's first sheet), the dry run (a
 * read sent as a POST) and the save.
 */
import { ExcelExportService } from '../../../core/export/excel_export_service';
import {
  PICKED_NOT_WORKBOOK,
  checkPickedBytes,
  pickedFileSizeRefusal,
} from '../../../core/export/picked_file_check';
import type { ApiService } from '../../../core/network/api_service';
import { isJsonMap, readNum, type JsonMap } from '../../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../../core/utils/write_refusal';
import { matrixToRows, parseCsv, type SmartImportKind } from './smart_import_rules';

const IMPORT_PATH = 'api/admin/accounting/import/';

const isCsvName = (fileName: string) => fileName.toLowerCase().endsWith('.csv');

/**
 * The refusal of a picked file by its size alone, before anything of it is read (a CSV is held
 * to the text limit, anything else to the workbook's); null when its size is fine.
 */
export function importFileSizeRefusal(file: { name: string; size: number }): string | null {
  return pickedFileSizeRefusal(file, isCsvName(file.name) ? 'text' : 'workbook');
}

/**
 * The rows of a picked file; fails with the reason for bytes that are not plain UTF-8 text (a
 * CSV) or an xlsx workbook whose size, also once unpacked, is within its bounds.
 */
export async function readImportRows(fileName: string, bytes: Uint8Array): Promise<string[][]> {
  if (isCsvName(fileName)) {
    const text = await checkPickedBytes(fileName, bytes, 'text', null);
    if (!text.ok) throw new Error(text.message);
    return parseCsv(bytes);
  }
  const check = await checkPickedBytes(fileName, bytes, 'workbook', null);
  if (!check.ok) throw new Error(check.message);
  // An older .xls workbook is no zip package: the reader cannot open it.
  if (check.file.type !== 'zip') throw new Error(PICKED_NOT_WORKBOOK);
  const matrix = await ExcelExportService.readMatrix(bytes);
  return matrixToRows(matrix);
}

/** What the server answered an import with. */
interface ImportAnswer {
  errors: unknown[];
  inserted: number;
  updated: number;
}

/** An answer's row errors come first; without them, a refusal and a queued answer read as such. */
function readImportAnswer(data: unknown): WriteAnswer<ImportAnswer> {
  const errors = isJsonMap(data) && Array.isArray(data.errors) ? data.errors : [];
  const counts = (): ImportAnswer => ({
    errors,
    inserted: isJsonMap(data) ? readNum(data.inserted) : 0,
    updated: isJsonMap(data) ? readNum(data.updated) : 0,
  });
  if (errors.length > 0) return { kind: 'done', data: counts() };
  const answer = readWriteAnswer(data);
  return answer.kind === 'done' ? { kind: 'done', data: counts() } : answer;
}

export interface ImportRequest {
  kind: SmartImportKind;
  body: JsonMap;
  dryRun: boolean;
}

/** The dry run (`dry_run` "1": checked, nothing saved) or the save of the rows. */
export async function sendImport(
  api: Pick<ApiService, 'post'>,
  r: ImportRequest,
): Promise<WriteAnswer<ImportAnswer>> {
  const res = await api.post<unknown>(`${IMPORT_PATH}${r.kind}`, {
    data: r.body,
    queryParameters: r.dryRun ? { dry_run: '1' } : undefined,
  });
  return readImportAnswer(res.data);
}
