/*
 * Tests the ledger statement's PDF at two levels. The rules are checked on plain values and on the
 * document tree, without drawing anything; the finished bytes are then read back through poppler
 * and PDFium to see what a reader finds on the pages. Both levels take their input from the
 * movement and args helpers, whose patch replaces chosen fields. Building goes through the job
 * registry, so the asset loader and the builder have to be set up before any case runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setPdfAssetLoader } from '../../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../../core/pdf/pdf_font_assets_node';
import { runPdfJob } from '../../../core/pdf/pdf_jobs';
import type { PdfNode, PdfText } from '../../../core/pdf/pdf_model';
import { formatNumberForPdf } from '../../../core/pdf/pdf_text';
import { resetPdfThemeForTests } from '../../../core/pdf/pdf_theme';
import type { JsonMap } from '../../../core/utils/json_read';
import { execFileSync } from 'node:child_process';
import { cleanPdfText, pdfFile, pdfInfo, pdfLines, popplerInstalled } from '../../../../test/poppler';
import { pdfiumFindCount, pdfiumText, textLines } from '../../../../test/pdf_engines';
import { registerPdfBuilders } from '../../../core/pdf/pdf_jobs';
import {
  ARABIC_FONT_MISSING_TEXT,
  ledgerChunks,
  ledgerFooterText,
  ledgerStatementDocument,
  ledgerStatementPdfBuilder,
  movementCells,
  type LedgerStatementPdfArgs,
} from './ledger_statement_pdf';
import { LEDGER_STATEMENT_PDF_JOB } from './ledger_statement_pdf_job';
import { ledgerMovement, type LedgerMovement } from './ledger_statement_records';

beforeAll(() => {
  setPdfAssetLoader(nodeAssetLoader);
  // The build helper finds the builder by its job kind, so without this registration runPdfJob has
  // nothing to run for the ledger.
  registerPdfBuilders({ [LEDGER_STATEMENT_PDF_JOB]: ledgerStatementPdfBuilder });
});
// The font case swaps the loader for one that yields nothing; putting the loader back and
// resetting the theme keeps that from leaking into later cases.
afterEach(() => {
  setPdfAssetLoader(nodeAssetLoader);
  resetPdfThemeForTests();
});

/**
 * Even numbers are debits of 100, odd ones credits of 40, and the balance is 1000 + i. The day
 * stays within 1 to 28, so each date is valid: 27 gives day 28 and 28 gives day 01.
 */
const movement = (i: number, patch: JsonMap = {}): LedgerMovement =>
  ledgerMovement({
    posting_date: `2025-01-${String((i % 28) + 1).padStart(2, '0')}`,
    reference_no: `REF-${i}`,
    journal_id: 100 + i,
    description: `حركة رقم ${i}`,
    debit: i % 2 === 0 ? 100 : 0,
    credit: i % 2 === 1 ? 40 : 0,
    balance: 1000 + i,
    ...patch,
  });

/**
 * The closing balance is not the sum of the movements, so finding 1,540.50 in the output shows
 * that the given figure is printed, not a computed one.
 */
const args = (patch: Partial<LedgerStatementPdfArgs> = {}): LedgerStatementPdfArgs => ({
  accountCode: '1101',
  accountName: 'الصندوق الرئيسي',
  establishmentLine: 'المنشأة: شبكة العرض',
  contactLine: null,
  fromDate: '2025-01-01',
  toDate: '2025-01-31',
  documentTitle: null,
  openingBalance: 500,
  closingBalance: 1540.5,
  watermarkOpacity: 0.08,
  logo: null,
  showLogo: false,
  movements: [movement(1), movement(2)],
  generatedAt: '2025/02/01 09:15',
  watermarkText: 'تولفكس أعمال',
  ...patch,
});

/** The text of each page, blanks squeezed. */
const pdfPages = (bytes: Uint8Array) =>
  cleanPdfText(execFileSync('pdftotext', [pdfFile(bytes), '-'], { encoding: 'utf8' }))
    .split('\f')
    .map((p) => p.replace(/[ \t]+/g, ' '))
    .filter((p) => p.trim() !== '');

const build = (a: LedgerStatementPdfArgs) => runPdfJob({ kind: LEDGER_STATEMENT_PDF_JOB, args: a });

/** Every text of a node tree, in order. */
function texts(n: PdfNode | undefined): PdfText[] {
  // Lets callers pass a block that may be absent without checking first.
  if (!n) return [];
  switch (n.type) {
    case 'text':
      return [n];
    case 'column':
    case 'row':
      return n.children.flatMap(texts);
    // Just the body of a stack is followed, so text held in another layer of it is not collected.
    case 'stack':
      return texts(n.body);
    case 'table':
      // Cells given as plain strings are not text nodes and are left out; a search through these
      // results will not find them.
      return [...(n.header ?? []), ...n.rows].flatMap((r) =>
        r.cells.flatMap((c) => (typeof c === 'string' ? [] : texts(c))),
      );
    default:
      return [];
  }
}

describe('the ledger statement rules', () => {
  it.each([
    [1234.5, '1,234.50'],
    [-1234567.891, '-1,234,567.89'],
    [0, '0.00'],
    [999.995, '1,000.00'],
  ])('formatNumberForPdf(%s) is %s', (n, text) => {
    expect(formatNumberForPdf(n)).toBe(text);
  });

  // Tables hold ten rows, and captions appear once there is more than one table. For 21 movements
  // that makes three tables, the last holding row 21 alone, hence the range 21–21. No movements
  // give no tables at all, not one empty table.
  it.each([
    [10, [null]],
    [11, ['جدول الحركات — الجزء 1 من 2 (صفوف 1–10 من 11)', 'جدول الحركات — الجزء 2 من 2 (صفوف 11–11 من 11)']],
    [
      21,
      [
        'جدول الحركات — الجزء 1 من 3 (صفوف 1–10 من 21)',
        'جدول الحركات — الجزء 2 من 3 (صفوف 11–20 من 21)',
        'جدول الحركات — الجزء 3 من 3 (صفوف 21–21 من 21)',
      ],
    ],
    [0, []],
  ])('%s movements make the tables captioned %j', (n, captions) => {
    expect(ledgerChunks(n).map((c) => c.caption)).toEqual(captions);
  });

  it('a movement prints its debit, leaves a zero credit empty and always shows the balance', () => {
    // The seven cells run date, journal id, reference, description, debit, credit, balance. The id
    // loses its blanks, the zero credit becomes an empty cell, and the missing balance still
    // prints as 0.00.
    expect(
      movementCells(
        ledgerMovement({ posting_date: '2025-01-05', debit: 1234.5, credit: 0, journal_id: ' 7 ' }),
        1,
      ),
    ).toEqual(['2025/01/05', '7', '', '', '1,234.50', '', '0.00']);
    // The narration stands in only for a missing or null description.
    expect(movementCells(ledgerMovement({ description: null, narration: 'قيد افتتاحي' }), 1)[3]).toBe(
      'قيد افتتاحي',
    );
    expect(movementCells(ledgerMovement({ description: '', narration: 'قيد افتتاحي' }), 1)[3]).toBe('');
    expect(movementCells(ledgerMovement({}), 1)[0]).toBe('—');
  });

  it('an amount that is no number stops the build instead of printing a wrong figure', () => {
    // The message must name the movement by its position counted from 1, so the faulty row can be
    // found in a long statement.
    expect(() =>
      ledgerStatementDocument(args({ movements: [movement(1), movement(2, { debit: 'abc' })] })),
    ).toThrow(/الحركة 2/);
    // Numeric text is still a number: '12.5' is accepted and printed with two decimals.
    expect(movementCells(movement(1, { balance: '12.5' }), 1)[6]).toBe('12.50');
  });

  it('the footer joins what exists and puts the contact line under it', () => {
    // Empty parts vanish together with their separators. The placeholders in braces stay in the
    // text, since the page count is not known until the layout is done.
    expect(ledgerFooterText('', '', '')).toBe('صفحة {page} / {pages}');
    expect(ledgerFooterText('المنشأة: س', '2025/02/01 09:15', 'هاتف 0500')).toBe(
      'المنشأة: س  •  صفحة {page} / {pages}  •  2025/02/01 09:15\nهاتف 0500',
    );
  });

  it('without a title, establishment line or logo, those lines and the logo frame are absent', () => {
    // Blank texts count as missing, and showLogo is true while the logo bytes are null, so the
    // switch alone must not draw an empty frame.
    const doc = ledgerStatementDocument(
      args({ establishmentLine: '  ', documentTitle: ' ', showLogo: true }),
    );
    const header = texts(doc.body[0]).map((t) => t.text);
    expect(header[0]).toBe('كشف حساب');
    expect(header.some((t) => t.startsWith('المنشأة'))).toBe(false);
    expect(JSON.stringify(doc.body[0])).not.toContain('"image"');
  });

  it('without a watermark text the blocks stand bare; with one each lies over its own', () => {
    // A watermark of blanks counts as none, so the blocks must not be wrapped.
    const bare = ledgerStatementDocument(args({ watermarkText: ' ' }));
    expect(bare.body.every((b) => b.type !== 'column' || !('keepTogether' in b))).toBe(true);
    // Eleven is the smallest number that splits into two tables and so brings in captions as
    // blocks of their own.
    const marked = ledgerStatementDocument(
      args({ movements: Array.from({ length: 11 }, (_, i) => movement(i)) }),
    );
    // header, two captions, two tables, closing line
    expect(marked.body).toHaveLength(6);
    for (const b of marked.body) {
      // Each block carries its own watermark in a stack, and keepTogether holds the block on one
      // page along with it.
      expect(b).toMatchObject({ type: 'column', keepTogether: true });
      expect((b as { children: PdfNode[] }).children[0].type).toBe('stack');
    }
  });
});

// These cases read the file with external poppler programs, so the whole group is skipped where
// they are not installed, the PDFium and font cases included.
describe.skipIf(!popplerInstalled)('the ledger statement PDF read back', () => {
  it('11 movements: two captioned tables, the closing line and a footer on every page of A4', async () => {
    const bytes = await build(args({ movements: Array.from({ length: 11 }, (_, i) => movement(i + 1)) }));
    const info = pdfInfo(bytes);
    // A4 in points, with a tolerance of 0.05.
    expect(info.width).toBeCloseTo(595.28, 1);
    expect(info.height).toBeCloseTo(841.89, 1);
    const text = pdfLines(bytes).join('\n');
    expect(text).toContain('جدول الحركات — الجزء 1 من 2 (صفوف 1–10 من 11)');
    expect(text).toContain('جدول الحركات — الجزء 2 من 2 (صفوف 11–11 من 11)');
    expect(text).toContain('رصيد الافتتاح: 500.00');
    expect(text).toContain('رصيد الاختتام: 1,540.50');
    expect(text).toContain('الحساب: 1101 — الصندوق الرئيسي');
    expect(text).toContain(`صفحة 1 / ${info.pages}`);
    expect(text).toContain('REF-11');
    for (const h of ['التاريخ', 'البيان', 'مدين', 'دائن', 'رصيد']) expect(text).toContain(h);
  });

  it('PDFium copies the statement whole, each line once and as written', async () => {
    const bytes = await build(args({ movements: Array.from({ length: 11 }, (_, i) => movement(i + 1)) }));
    // The watermark lies across the page; PDFium is told to read none of it.
    const read = textLines(await pdfiumText(bytes));
    expect(read.some((l) => l.includes('تولفكس'))).toBe(false);
    // The expected line of each row is rebuilt from the helper's formulas. Row 1 reads 2025/01/02,
    // 101, REF-1, its description, 40.00 and 1,001.00. An empty debit or credit cell leaves
    // nothing behind, so one amount stands before the balance. The prefix 1,0 suits balances from
    // 1001 to 1011.
    const rows = Array.from({ length: 11 }, (_, k) => {
      const i = k + 1;
      const day = String((i % 28) + 1).padStart(2, '0');
      const amount = i % 2 === 0 ? '100.00' : '40.00';
      return `2025/01/${day} ${100 + i} REF-${i} حركة رقم ${i} ${amount} 1,0${String(i).padStart(2, '0')}.00`;
    });
    // Exactly one match per line catches text that is split, reordered or drawn twice, which a
    // plain search for the words would let through.
    for (const line of [
      'الحساب: 1101 — الصندوق الرئيسي',
      'الفترة: من 2025/01/01 إلى 2025/01/31',
      'رصيد الافتتاح: 500.00',
      'جدول الحركات — الجزء 1 من 2 (صفوف 1–10 من 11)',
      'جدول الحركات — الجزء 2 من 2 (صفوف 11–11 من 11)',
      'رصيد الاختتام: 1,540.50',
      'المنشأة: شبكة العرض • صفحة 1 / 1 • 2025/02/01 09:15',
      ...rows,
    ])
      expect(
        read.filter((l) => l === line),
        line,
      ).toHaveLength(1);
    // Searching is tested apart from copying: a phrase that spans cells, such as the reference and
    // the start of the description, must be found as one run.
    for (const phrase of ['صفحة 1 / 1', 'REF-1 حركة', '1,540.50'])
      expect(await pdfiumFindCount(bytes, phrase), phrase).toBe(1);
  });

  it('tables that do not fit the page move whole to the next; the footer counts every page', async () => {
    // The repeated sentence makes the rows tall enough that the four tables of ten cannot share
    // one page.
    const long = 'وصف طويل للحركة يتكرر عدة مرات '.repeat(3);
    const movements = Array.from({ length: 40 }, (_, i) => movement(i + 1, { description: long }));
    const bytes = await build(args({ movements }));
    const { pages } = pdfInfo(bytes);
    expect(pages).toBeGreaterThan(1);
    const byPage = pdfPages(bytes);
    expect(byPage).toHaveLength(pages);
    // The index starts at 0 and the printed page number at 1.
    byPage.forEach((text, p) => expect(text).toContain(`صفحة ${p + 1} / ${pages}`));
    // Each table's ten rows stand on one page: its first and last reference share it.
    const pageOf = (ref: string) => byPage.findIndex((t) => new RegExp(`${ref}(?!\\d)`).test(t));
    // For k = 2 this compares REF-21 with REF-30. The lookahead in the pattern keeps REF-1 from
    // matching REF-10 or REF-11.
    for (let k = 0; k < 4; k++) expect(pageOf(`REF-${k * 10 + 10}`)).toBe(pageOf(`REF-${k * 10 + 1}`));
    // Guards the check above: if all four tables stood on the same page, it would prove nothing
    // about moving them.
    expect(new Set([0, 1, 2, 3].map((k) => pageOf(`REF-${k * 10 + 1}`))).size).toBeGreaterThan(1);
  });

  it('an empty period says so and the logo is drawn only when asked for', async () => {
    // The path starts at the working directory, so the tests must be run from the project root.
    const logo = new Uint8Array(readFileSync(join(process.cwd(), 'public/icons/icon-48.png')));
    const withLogo = await build(args({ movements: [], logo, showLogo: true }));
    const text = pdfLines(withLogo).join('\n');
    expect(text).toContain('لا توجد حركات في هذه الفترة.');
    expect(text).toContain('رصيد الاختتام: 1,540.50');
    const hidden = await build(args({ movements: [], logo, showLogo: false }));
    // Both files differ in showLogo alone, so the extra bytes come from the drawn image.
    expect(withLogo.length).toBeGreaterThan(hidden.length + 100);
  });

  it('fails with the font sentence when no Arabic font loads', async () => {
    // Reset before the loader is replaced, so that fonts an earlier build loaded cannot serve this
    // one.
    resetPdfThemeForTests();
    setPdfAssetLoader(async () => null);
    await expect(build(args())).rejects.toThrow(ARABIC_FONT_MISSING_TEXT);
  });
});
