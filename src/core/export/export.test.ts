/*
 * Checks the way from a table or raw bytes to a saved or shared file: workbooks are read back with
 * exceljs, while folder choice, saving and sharing run against the fake platform. What was saved
 * or shared is read from that platform's records by position and count, so a test needs them empty
 * at its start, and needs the appFiles() spies of earlier tests gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { appFiles } from '../../platform';
import type { FakePlatform } from '../../platform/fake_platform';
import { platform } from '../../platform';
import { ExcelExportService, sheetNameFor } from './excel_export_service';
import { ensureExportDirectory } from './export_directory';
import { TolvexExportSave } from './tolvex_export_save';
import { bytesLookLikePdf, hasExpectedSignature } from './file_signature';
import { offerSaveOrShareBytes } from '../widgets/offer_save_or_share';
import * as feedback from '../widgets/feedback';

/**
 * A function, not a constant, so each use asks for the platform in place at that moment.
 */
const fake = () => platform() as FakePlatform;
/**
 * Begins with the five bytes "%PDF-", so it passes the signature check for a .pdf name.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 x');

describe('buildMatrixBytes read back with exceljs', () => {
  // Characters are replaced before the cut, one for one: five slashes and 30 letters stay 35
  // characters, and the first 31 are five dashes and 26 letters.
  it.each([
    ['a'.repeat(40), 'a'.repeat(31)],
    ['   ', 'export'],
    ['b'.repeat(31), 'b'.repeat(31)],
    ['a/b', 'a-b'],
    ['مطابقة: [ذمم] * عملاء? \\ موردين', 'مطابقة- -ذمم- - عملاء- - موردين'],
    [`${'/'.repeat(5)}${'c'.repeat(30)}`, `${'-'.repeat(5)}${'c'.repeat(26)}`],
  ])('sheet title %j gives sheet %j', async (title, name) => {
    expect(sheetNameFor(title)).toBe(name);
    const bytes = await ExcelExportService.buildMatrixBytes([], ['h'], title);
    const ExcelJS = (await import('exceljs')).default;
    const wb = new ExcelJS.Workbook();
    // The returned array spans its whole buffer from offset 0, so the buffer can be passed without
    // slicing.
    await wb.xlsx.load(bytes.buffer as ArrayBuffer);
    expect(wb.worksheets.map((w) => w.name)).toEqual([name]);
  });

  it('writes numbers and booleans as themselves and everything else as text; cuts and pads rows', async () => {
    const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    // The four headers set the width: "extra" is dropped from the first row, and the row holding
    // "only" is padded with three empty texts.
    const bytes = await ExcelExportService.buildMatrixBytes(
      [[1.5, '007', true, null, 'extra'], ['only'], [when, false, 0, 'x']],
      ['رقم', 'code', 'flag', 'empty'],
      'chart_of_accounts',
    );
    expect(hasExpectedSignature('x.xlsx', bytes)).toBe(true);
    const rows = await ExcelExportService.readMatrix(bytes);
    expect(rows[0]).toEqual(['رقم', 'code', 'flag', 'empty']);
    expect(rows[1].slice(0, 3)).toEqual([1.5, '007', true]);
    expect(rows[1]).toHaveLength(4);
    // null is written as an empty text; the check accepts either an empty text or no value on
    // reading back.
    expect(rows[1][3] ?? '').toBe('');
    expect(rows[2][0]).toBe('only');
    // The date comes back as UTC ISO text, and false and 0 keep their values instead of counting
    // as empty.
    expect(rows[3]).toEqual(['2026-01-02T03:04:05.000Z', false, 0, 'x']);
  });
});

describe('export folder and exportMatrix', () => {
  it('goes to the temporary fallback when neither documents nor downloads exist', async () => {
    // Both candidate roots fail this test, which leaves the temporary folder; that one is created
    // without asking whether it exists.
    vi.spyOn(appFiles(), 'exists').mockResolvedValue(false);
    expect(await ensureExportDirectory()).toEqual({
      root: 'temporary',
      path: 'tolvex_app_exports/tolvex_exports',
    });
  });

  it('writes base-time.xlsx in the export folder and hands it to the viewer', async () => {
    // Only Date is faked; real timers keep running, so awaited work that relies on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 16, 21, 43, 48, 123)));
    const r = await ExcelExportService.exportMatrix([[1]], 'coa-export', ['a'], 'chart_of_accounts');
    vi.useRealTimers();
    expect(r).toMatchObject({ success: true, message: 'تم حفظ Excel' });
    // The stamp is the UTC ISO time cut at its dot, so the 123 milliseconds and the "Z" are gone.
    expect(r.file!.name).toBe('coa-export-2026-12-16T21:43:48.xlsx');
    expect(await appFiles().readBytes('documents', `tolvex_exports/${r.file!.name}`)).not.toBeNull();
    expect(fake().save.saved.map((s) => s.name)).toEqual([r.file!.name]);
  });

  it('turns a failure into an unsuccessful result', async () => {
    // The write comes after the workbook and folder are ready, so this failure arises late, before
    // anything is handed to the viewer.
    vi.spyOn(appFiles(), 'writeBytes').mockRejectedValue(new Error('disk full'));
    expect(await ExcelExportService.exportMatrix([], 'x', ['a'], 's')).toEqual({
      success: false,
      message: 'disk full',
    });
  });
});

describe('TolvexExportSave', () => {
  // Windows device names get a prefix, with or without an extension; COM10 is not one of them.
  // Trailing dots and spaces go, but leading dots stay, as in ".env".
  it.each([
    ['  a/b.pdf ', 'a_b.pdf'],
    ['', 'export'],
    ['   ', 'export'],
    ['con.xlsx', 'export_con.xlsx'],
    ['aux.txt', 'export_aux.txt'],
    ['COM10.txt', 'COM10.txt'],
    ['a<b>c:"d|e?f*\u0001.csv', 'a_b_c__d_e_f__.csv'],
    ['.', 'export'],
    ['..', 'export'],
    ['....', 'export'],
    [' . . ', 'export'],
    ['report.pdf. . ', 'report.pdf'],
    ['report...', 'report'],
    ['con.', 'export_con'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['.env', '.env'],
  ])('sanitizeFileName(%j) = %j', (n, out) => expect(TolvexExportSave.sanitizeFileName(n)).toBe(out));

  it.each([
    ['.env', null],
    ['report.', null],
    ['Report.PDF', ['pdf']],
  ])('_extensionsFor(%j)', (n, out) => expect(TolvexExportSave._extensionsFor(n)).toEqual(out));

  it('saves with the one allowed extension; a cancel gives null', async () => {
    expect(await TolvexExportSave.saveBytesWithPicker(PDF, 'r/1.pdf')).toBe('r_1.pdf');
    expect(fake().save.saved[0]).toMatchObject({ extension: 'pdf', mime: 'application/pdf', via: 'picker' });
    // Set just before the call it should cancel, since the first save has to succeed.
    fake().save.cancelNext = true;
    expect(await TolvexExportSave.saveBytesWithPicker(PDF, 'r.pdf')).toBeNull();
  });

  it('refuses an error page saved as a PDF', async () => {
    const html = new TextEncoder().encode('<html>error</html>');
    await expect(TolvexExportSave.saveBytesWithPicker(html, 'r.pdf')).rejects.toThrow(
      'الملف المستلم ليس من النوع المتوقع.',
    );
    // The refusal comes before the save: no file reaches the platform.
    expect(fake().save.saved).toEqual([]);
  });
});

describe('offerSaveOrShareBytes', () => {
  it('save: snack bar with the saved file name; cancel: nothing', async () => {
    const snack = vi.spyOn(feedback, 'showTolvexSnackBar');
    await offerSaveOrShareBytes(PDF, 'a:b.pdf', 'S', { choose: async () => 'save' });
    expect(snack).toHaveBeenCalledWith('تم الحفظ: a_b.pdf');
    fake().save.cancelNext = true;
    // The spy still holds the call from the first save, which would fail the check below.
    snack.mockClear();
    await offerSaveOrShareBytes(PDF, 'a.pdf', 'S', { choose: async () => 'save' });
    expect(snack).not.toHaveBeenCalled();
  });

  it('share: the sanitised file with subject and text; no choice or a closed screen: nothing', async () => {
    await offerSaveOrShareBytes(PDF, ' x/y.pdf ', 'Subject', { choose: async () => 'share', shareText: 'T' });
    expect(fake().share.shared[0]).toMatchObject({ name: 'x_y.pdf', subject: 'Subject', text: 'T' });
    await offerSaveOrShareBytes(PDF, 'z.pdf', 'S', { choose: async () => null });
    // The screen closes while the choice is being made, so "share" is answered but must have no
    // effect; the count stays at the 1 from the first call.
    let open = true;
    await offerSaveOrShareBytes(PDF, 'z.pdf', 'S', {
      isMounted: () => open,
      choose: async () => {
        open = false;
        return 'share';
      },
    });
    expect(fake().share.shared).toHaveLength(1);
    expect(fake().save.saved).toEqual([]);
  });
});

describe('bytesLookLikePdf', () => {
  const b = (t: string) => new TextEncoder().encode(t);
  // Four matching bytes are too few, as at least five are required, yet the fifth is not compared:
  // "%PDFx" passes here, though hasExpectedSignature would want a dash there.
  it.each([
    ['%PDF-1.7', true],
    ['%PDFx', true],
    ['%PDF', false],
    ['<html>', false],
    ['', false],
  ])('%j → %j', (text, expected) => {
    expect(bytesLookLikePdf(b(text))).toBe(expected);
  });
  it('is false for no bytes', () => {
    expect(bytesLookLikePdf(null)).toBe(false);
  });
});
