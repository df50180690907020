import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('exceljs');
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

  it('that cannot be loaded (offline before its first use) says so in Arabic, and is tried again next time', async () => {
    vi.doMock('exceljs', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { ExcelExportService, SPREADSHEET_ENGINE_UNAVAILABLE } = await import('./excel_export_service');
    await expect(ExcelExportService.readMatrix(new Uint8Array([1, 2, 3]))).rejects.toThrow(
      SPREADSHEET_ENGINE_UNAVAILABLE,
    );
    const written = await ExcelExportService.exportMatrix([[1]], 'coa', ['a'], 's');
    expect(written).toEqual({ success: false, message: SPREADSHEET_ENGINE_UNAVAILABLE });
    // Back online: the next workbook loads the engine.
    vi.doUnmock('exceljs');
    const bytes = await ExcelExportService.buildMatrixBytes([[2]], ['b'], 's');
    expect(await ExcelExportService.readMatrix(bytes)).toEqual([['b'], [2]]);
  });
});
