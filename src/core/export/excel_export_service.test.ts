/*
 * Exercises the workbook service together with the real exceljs: sheets are written, read back,
 * and checked for cell types, view direction and column widths. The service keeps its loaded
 * engine in a module variable, so the tests import it dynamically, after any mock is in place, and
 * the module cache is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('exceljs');
  // Without this, the next import would return the same service module with its engine already
  // loaded, and the mocked load failure would not be reached.
  vi.resetModules();
});

describe('the spreadsheet engine, loaded with the first workbook', () => {
  it('writes a workbook that reads back, numbers as numbers', async () => {
    const { ExcelExportService } = await import('./excel_export_service');
    const bytes = await ExcelExportService.buildMatrixBytes([['أ', 1500.5]], ['الاسم', 'المبلغ'], 'حسابات');
    expect(await ExcelExportService.readMatrix(bytes)).toEqual([
      ['الاسم', 'المبلغ'],
      ['أ', 1500.5],
    ]);
  });

  it('keeps booleans typed, opens an Arabic workbook right to left, and sizes columns from their texts within bounds', async () => {
    const { ExcelExportService, buildTextRowsBytes, MAX_COLUMN_WIDTH, MIN_COLUMN_WIDTH } =
      await import('./excel_export_service');
    const long = 'x'.repeat(200);
    const bytes = await ExcelExportService.buildMatrixBytes(
      [
        [true, 'مفعّل', long],
        [false, 'موقوف', 'ab'],
      ],
      ['نشط', 'الحالة', 'ملاحظة'],
      'المشتركون',
    );
    const ExcelJS = ((await import('exceljs')) as unknown as { default: typeof import('exceljs') }).default;
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
    const ws = wb.worksheets[0];
    expect(ws.getCell('A2').value).toBe(true);
    expect(ws.getCell('A3').value).toBe(false);
    expect(ws.getCell('A2').type).toBe(ExcelJS.ValueType.Boolean);
    expect(ws.views[0]?.rightToLeft).toBe(true);
    // Widths are the longest text plus 2, held between 8 and 60: column 1 has "false", 5 + 2 = 7,
    // raised to 8; column 3 has 200 + 2 = 202, cut to 60.
    expect(ws.getColumn(1).width).toBe(MIN_COLUMN_WIDTH);
    expect(ws.getColumn(2).width).toBe(MIN_COLUMN_WIDTH);
    expect(ws.getColumn(3).width).toBe(MAX_COLUMN_WIDTH);

    // A Latin sheet stays left to right; the text-rows writer sizes its columns too.
    const latin = await buildTextRowsBytes([['Name', 'A much longer header text']], 'devices');
    const wb2 = new ExcelJS.Workbook();
    await wb2.xlsx.load(
      latin.buffer.slice(latin.byteOffset, latin.byteOffset + latin.byteLength) as ArrayBuffer,
    );
    expect(wb2.worksheets[0].views?.[0]?.rightToLeft ?? false).toBe(false);
    expect(wb2.worksheets[0].getColumn(2).width).toBe('A much longer header text'.length + 2);
  });

  it('that cannot be loaded (offline before its first use) says so in Arabic, and is tried again next time', async () => {
    // doMock is not hoisted, so it affects only imports that run after it; the service must
    // therefore be imported below.
    vi.doMock('exceljs', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { ExcelExportService, SPREADSHEET_ENGINE_UNAVAILABLE } = await import('./excel_export_service');
    await expect(ExcelExportService.readMatrix(new Uint8Array([1, 2, 3]))).rejects.toThrow(
      SPREADSHEET_ENGINE_UNAVAILABLE,
    );
    // The first failure cleared the stored promise, so this call tries the load again;
    // exportMatrix returns the error's message where readMatrix rejects.
    const written = await ExcelExportService.exportMatrix([[1]], 'coa', ['a'], 's');
    expect(written).toEqual({ success: false, message: SPREADSHEET_ENGINE_UNAVAILABLE });
    // Back online: the next workbook loads the engine.
    vi.doUnmock('exceljs');
    const bytes = await ExcelExportService.buildMatrixBytes([[2]], ['b'], 's');
    expect(await ExcelExportService.readMatrix(bytes)).toEqual([['b'], [2]]);
  });
});
