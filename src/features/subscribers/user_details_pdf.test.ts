// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fake_platform';
import { DocumentBrandingConfig } from '../../core/branding/document_branding';
import { PDF_PAGE_FORMATS } from '../../core/widgets/pdf_preview/pdf_build_cache';
import type { PdfNode, PdfText } from '../../core/pdf/pdf_model';
import { setPdfAssetLoader } from '../../core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../core/pdf/pdf_font_assets_node';
import {
  buildSessionTables,
  commercialPackageName,
  commercialPrice,
  defaultToNum,
  pdfDocumentHeaderLine,
  pdfDurationAr,
  pdfHasCommercialPackage,
  buildUserDetailsPdfInIsolate,
  statementSessionDevice,
  statementSizes,
  userDetailsPdfModel,
} from './user_details_pdf_compute';
import {
  shallowMapList,
  buildUserDetailsPdf,
  prepareUserDetailsPdfArgs,
  type UserDetailsPdfInputs,
} from './user_details_pdf';

const A4 = PDF_PAGE_FORMATS.A4;

/**
 * The empty texts and the font size of 0 stand for settings nobody has filled in, so the fallbacks
 * apply unless a test patches them. The patch is spread last and is shallow: a patched summary
 * replaces the whole default one. The upload total is a text on purpose, since totals may arrive
 * as numbers or numeric texts.
 */
function inputs(patch: Partial<UserDetailsPdfInputs> = {}): UserDetailsPdfInputs {
  return {
    username: 'u1001',
    tenantSlug: 'demo',
    summary: { session_count: 3, total_duration_seconds: 3725, total_download: 1000, total_upload: '24' },
    sessions: [],
    consumptionByDevice: [],
    radiusQuota: {},
    umCard: {},
    mainTitle: '',
    headerText: '',
    footerText: '',
    fontSize: 0,
    logoBytes: null,
    pageFormat: A4,
    ...patch,
  };
}

/**
 * The index makes rows distinguishable while staying valid: i % 28 + 1 keeps the day between 01
 * and 28, and i % 100 keeps the device part at two digits. Index 30 gives day 03 and device part
 * 30. Each session lasts one hour, which is the duration text the font size test looks for.
 */
const session = (i: number) => ({
  session_start: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T08:00:00Z`,
  session_end: `2026-12-${String((i % 28) + 1).padStart(2, '0')}T09:00:00Z`,
  duration_display_seconds: 3600,
  bytes_user_download: 10_485_760,
  bytes_user_upload: 1_048_576,
  original_mac_at_connection: `AA:BB:CC:00:${String(i % 100).padStart(2, '0')}:01`,
});

// The asset loader is set once for the whole run because nothing here replaces it. It has to be in
// place before prepareUserDetailsPdfArgs reads the fonts.
beforeAll(() => setPdfAssetLoader(nodeAssetLoader));
// The platform is installed anew before each test because some tests save branding. The font size
// test, for instance, expects the default title right after a case that stored a different one.
beforeEach(() => {
  installFakePlatform();
});

describe('the statement record, built without rendering', () => {
  it('caps count items, not maps, and the notice names what was kept', async () => {
    // One bad item sits inside the first 450. The cap takes 450 items and the text is then
    // discarded, leaving 449 rows; item 451 is not pulled in to fill the gap. The notice pairs the
    // 449 kept with the 451 received.
    const sessions: unknown[] = Array.from({ length: 451 }, (_, i) => (i === 2 ? 'not a row' : session(i)));
    const args = await prepareUserDetailsPdfArgs(inputs({ sessions }));
    expect(args.sessionRows).toHaveLength(449);
    expect(args.truncationNote).toBe(
      'تفاصيل الاستهلاك في الملف: أول 449 جلسة من أصل 451. الملخص أعلاه يعكس الإجمالي الكامل.',
    );
  });

  it('230 consumption rows and 10 sessions: only the consumption line', async () => {
    // The two lists have separate caps: 230 consumption rows are cut to 220, while 10 sessions
    // stay under 450. The exact match on the note also proves that no sentence about sessions is
    // added.
    const consumptionByDevice = Array.from({ length: 230 }, (_, i) => ({
      device_id: `d${i}`,
      total_bytes: i,
    }));
    const args = await prepareUserDetailsPdfArgs(
      inputs({ consumptionByDevice, sessions: Array.from({ length: 10 }, (_, i) => session(i)) }),
    );
    expect(args.consumptionRows).toHaveLength(220);
    expect(args.sessionRows).toHaveLength(10);
    expect(args.truncationNote).toBe('جدول الاستهلاك: أول 220 من أصل 230.');
  });

  it('500 sessions keep 450 and both the notice and the counter say so', async () => {
    const args = await prepareUserDetailsPdfArgs(
      inputs({ sessions: Array.from({ length: 500 }, (_, i) => session(i)) }),
    );
    expect(args.sessionRows).toHaveLength(450);
    expect(args.truncationNote).toContain('أول 450 جلسة من أصل 500');
  });

  // Each case gives the input patch, the stored branding and the expected title, header and
  // footer. Print settings are trimmed before use. In the branding case the header joins the
  // establishment and the title with a line break. The {{page}} and {{pages}} marks must survive
  // preparation, since page numbers are known only at rendering.
  it.each<[string, Partial<UserDetailsPdfInputs>, Record<string, unknown>, [string, string, string]]>([
    ['nothing set', {}, {}, ['كشف استهلاك', 'كشف استهلاك: u1001', 'صفحة {{page}} من {{pages}}']],
    [
      'the print settings',
      { mainTitle: ' كشف حساب ', headerText: ' رقم العميل: 300123 ', footerText: ' ص {{page}} ' },
      {},
      ['كشف حساب', 'رقم العميل: 300123', 'ص {{page}}'],
    ],
    [
      'the branding title and establishment',
      {},
      { title: 'كشف المشترك', establishment_name: 'شبكة النور', footer_text: 'تذييل {{pages}}' },
      ['كشف المشترك', 'شبكة النور\nكشف المشترك', 'تذييل {{pages}}'],
    ],
  ])('title, header and footer fallbacks: %s', async (_, patch, branding, [title, header, footer]) => {
    // Branding is saved only when the case has some, so the other cases run with nothing stored.
    // The save must finish before preparation reads it.
    if (Object.keys(branding).length > 0)
      await DocumentBrandingConfig.saveAll({ user_details: DocumentBrandingConfig.fromJson(branding) });
    const args = await prepareUserDetailsPdfArgs(inputs(patch));
    expect([args.title, args.headerLines, args.footerTemplate]).toEqual([title, header, footer]);
  });

  it('font 20 is clamped to 14 (title 15.5, footer 11, session cells 8); a margin of 0 becomes 24', async () => {
    // A single input triggers both corrections: the size exceeds the upper limit of 14, and the
    // zero left margin is replaced instead of being passed through.
    const args = await prepareUserDetailsPdfArgs(
      inputs({ fontSize: 20, pageFormat: { ...A4, marginLeft: 0 } }),
    );
    expect(args.fontSize).toBe(14);
    expect(args.margin).toBe(24);
    expect(statementSizes(args.fontSize)).toEqual({ base: 14, table: 11, cell: 8 });
    // The prepared record has no sessions, so one is added here. That makes the session table the
    // last block of the body, which the cell checks below reach with at(-1).
    const model = userDetailsPdfModel({ ...args, sessionRows: [session(0)] });
    const texts = collectTexts(model.header!);
    expect(texts.find((t) => t.text === 'كشف استهلاك')?.size).toBe(15.5);
    expect(collectTexts(model.footer!)[0].size).toBe(11);
    const cells = collectTexts(model.body.at(-1)!);
    expect(cells.find((t) => t.text === 'ساعة واحدة')?.size).toBe(8);
    // Sizes differ inside one session table: the duration uses the full cell size of 8, dates are
    // half a point smaller, and column headings are 6.5. Dates are found by the prefix "2026/"
    // because the ISO input has been reformatted with slashes.
    expect(cells.find((t) => t.text.startsWith('2026/'))?.size).toBe(7.5);
    expect(cells.find((t) => t.text === 'البداية')?.size).toBe(6.5);
  });

  it('copies the summary deeply and the rows shallowly, and reads the fonts and the GB size', async () => {
    const summary = { session_count: 1, nested: { a: [1] } };
    const row = { device_id: 'x' };
    const args = await prepareUserDetailsPdfArgs(
      inputs({ summary, consumptionByDevice: [row], tenantSlug: 'decimal-demo' }),
    );
    // Both sources are changed after preparation. A shared nested array would show [1, 2] and a
    // shared row would show "changed", so the checks below fail if either copy is lost. The
    // summary needs the deep copy because its change lies one level down.
    (summary.nested.a as number[]).push(2);
    row.device_id = 'changed';
    expect(args.summary).toEqual({ session_count: 1, nested: { a: [1] } });
    expect(args.consumptionRows).toEqual([{ device_id: 'x' }]);
    expect(args.productGbBytes).toBe(1_000_000_000);
    expect(args.regularFontBytes.length).toBeGreaterThan(0);
    expect(args.sessionsTitle).toBe('تفاصيل الاستهلاك');
    expect(args.sessionsSubtitle).toBe('');
    // Comparing the key list is sensitive to order as well as content, so adding, removing or
    // moving a field of the prepared record fails here and the list must be updated with it.
    expect(Object.keys(args)).toEqual([
      'regularFontBytes',
      'boldFontBytes',
      'username',
      'summary',
      'consumptionRows',
      'sessionRows',
      'umCard',
      'radiusQuota',
      'logoBytes',
      'title',
      'headerLines',
      'footerTemplate',
      'watermarkText',
      'watermarkOpacity',
      'contactLine',
      'fontSize',
      'showLogo',
      'pageWidth',
      'pageHeight',
      'margin',
      'sessionsTitle',
      'sessionsSubtitle',
      'truncationNote',
      'productGbBytes',
    ]);
  });

  it('shows the logo only with bytes and the branding flag', async () => {
    const logo = new Uint8Array([1, 2, 3]);
    expect((await prepareUserDetailsPdfArgs(inputs({ logoBytes: logo }))).showLogo).toBe(true);
    expect((await prepareUserDetailsPdfArgs(inputs({ logoBytes: new Uint8Array(0) }))).showLogo).toBe(false);
    // The flag is stored only after the first two checks, because it would hide the logo in those
    // as well. The last call then shows that real bytes are not enough on their own.
    await DocumentBrandingConfig.saveAll({
      user_details: DocumentBrandingConfig.fromJson({ show_logo: false }),
    });
    expect((await prepareUserDetailsPdfArgs(inputs({ logoBytes: logo }))).showLogo).toBe(false);
  });

  it('shallowMapList stops after the given number of items', () => {
    // The limit counts items examined, not maps kept. The first four are a map, null, an array and
    // a map, so two survive; {c: 3} is fifth and is never reached.
    expect(shallowMapList([{ a: 1 }, null, [1], { b: 2 }, { c: 3 }], 4)).toEqual([{ a: 1 }, { b: 2 }]);
  });
});

/**
 * Walks the node tree depth first and returns the texts in document order, with table headers
 * ahead of rows. Tests rely on that order when they take the first text or slice after a heading.
 * Node types without a case give an empty list.
 */
function collectTexts(n: PdfNode): PdfText[] {
  switch (n.type) {
    case 'text':
      return [n];
    case 'column':
    case 'row':
      return n.children.flatMap(collectTexts);
    case 'stack':
      return collectTexts(n.body);
    case 'table':
      // Cells held as plain strings carry no size or direction, so they are skipped; a test
      // looking for a value finds it only when the cell is a text node.
      return [...(n.header ?? []), ...n.rows].flatMap((r) =>
        r.cells.flatMap((c) => (typeof c === 'string' ? [] : collectTexts(c))),
      );
    default:
      return [];
  }
}

describe('statement texts', () => {
  // At most two units are shown: 3725 seconds is 1 hour, 2 minutes and 5 seconds, and the seconds
  // are dropped, while 125 keeps them as 2 minutes and 5 seconds. Texts of whole digits are
  // accepted. Zero, negative, fractional, empty and null values give a dash, and so does "3725.0",
  // although its value is whole.
  it.each<[unknown, string]>([
    [3725, 'ساعة واحدة و دقيقتان'],
    [125, 'دقيقتان و 5 ثوانٍ'],
    [45, '45 ثانية'],
    [3600, 'ساعة واحدة'],
    [7260, 'ساعتان و دقيقة واحدة'],
    ['120', 'دقيقتان'],
    [0, '—'],
    [-5, '—'],
    [3600.5, '—'],
    ['3725.0', '—'],
    [null, '—'],
    ['', '—'],
  ])('_pdfDurationAr(%j) is %j', (v, out) => expect(pdfDurationAr(v)).toBe(out));

  // Null and unreadable text count as 0, so a missing figure adds nothing to a sum, and
  // surrounding spaces do not spoil a number.
  it.each<[unknown, number]>([
    [null, 0],
    [12.5, 12.5],
    ['24', 24],
    [' 7 ', 7],
    ['abc', 0],
  ])('_defaultToNum(%j) is %j', (v, out) => expect(defaultToNum(v)).toBe(out));

  it('the traffic row adds download and upload (a numeric text too) when the total is missing', () => {
    // 1000 plus "24" must be added as numbers: 1024 bytes print as 1.00 of the next unit. Joining
    // them as text would give 100024 and a very different figure.
    const model = userDetailsPdfModel(baseArgs({ summary: { total_download: 1000, total_upload: '24' } }));
    expect(collectTexts(model.body[0]).map((t) => t.text)).toContain('1.00 ك.ب');
  });

  // Each case lists the quota, the card, whether the section shows, then the name and the price. A
  // quota alone opens the section even though both texts are empty. In the last case the blank
  // audience name is skipped, the sales price beats the display price, and its text keeps the
  // trailing zero.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, string, string]>([
    ['a display price only', {}, { display_price: 5000 }, true, '', '5000'],
    ['nothing', {}, {}, false, '', ''],
    ['a quota alone', { remaining_bytes: 1 }, {}, true, '', ''],
    [
      'names in order',
      {},
      {
        audience_package_name: ' ',
        profile_display_name_app: 'باقة 5',
        audience_sales_price: '1500.50',
        display_price: '1500',
      },
      true,
      'باقة 5',
      '1500.50',
    ],
  ])('package section: %s', (_, radiusQuota, umCard, shown, name, price) => {
    expect(pdfHasCommercialPackage({ radiusQuota, umCard })).toBe(shown);
    expect(commercialPackageName(umCard)).toBe(name);
    expect(commercialPrice(umCard)).toBe(price);
  });

  it('an empty quota with a display price: the price row and dashes for the sizes', () => {
    const texts = collectTexts(
      userDetailsPdfModel(baseArgs({ umCard: { display_price: 5000 } })).body[0],
    ).map((t) => t.text);
    // The slice runs to the end of the first body block, so this also fixes the package section as
    // the last thing in that block, with labels and values alternating. Missing sizes use a plain
    // hyphen, not the long dash of the durations.
    const at = texts.indexOf('الباقة والاستهلاك');
    expect(texts.slice(at + 1)).toEqual([
      'حجم الباقة',
      '-',
      'السعر',
      '5000',
      'المستهلك',
      '-',
      'المتبقي',
      '-',
    ]);
  });

  // A line becomes a label and value row when both sides of the colon are filled and the value is
  // a number, as in the first case. An Arabic value, a missing value or a missing label leaves the
  // line as one text.
  it.each<[string, 'row' | 'text']>([
    ['رقم العميل: 300123', 'row'],
    ['العنوان: صنعاء', 'text'],
    ['الملاحظة:', 'text'],
    [':300123', 'text'],
  ])('header line %j is a %s', (line, kind) => {
    const node = pdfDocumentHeaderLine(line, { size: 10 });
    expect(node.type).toBe(kind);
    // The colon stays with the label and the space after it is dropped. The value is marked left
    // to right so that its digits are laid out independently of the Arabic label beside it.
    if (node.type === 'row') {
      expect(node.children.map((c) => (c as PdfText).text)).toEqual(['رقم العميل:', '300123']);
      expect((node.children[1] as PdfText).direction).toBe('ltr');
    }
  });

  // A device address of only spaces counts as missing. The original address wins when both are
  // filled, and the virtual one is used only in its absence.
  it.each<[Record<string, unknown>, string]>([
    [{ original_mac_at_connection: '   ' }, '-'],
    [{ original_mac_at_connection: '   ', virtual_mac: 'DA:11' }, 'DA:11'],
    [{ original_mac_at_connection: 'AA:BB', virtual_mac: 'DA:11' }, 'AA:BB'],
  ])('session device of %j is %j', (row, out) => expect(statementSessionDevice(row)).toBe(out));

  it('7 sessions: tables of 6 and 1, the continuation line, zebra on rows 2, 4 and 6', () => {
    const blocks = buildSessionTables(
      String,
      Array.from({ length: 7 }, (_, i) => session(i)),
      8,
    );
    // The seventh session overflows the first table of six. Blocks 1 and 3 hold the tables and
    // block 2 is the continuation line between them, whose range starts and ends at 7 because one
    // row is left.
    expect(blocks).toHaveLength(4);
    expect((blocks[2] as PdfText).text).toBe('تابع الجلسات — من 7 إلى 7 من 7');
    const table = (blocks[1] as { children: PdfNode[] }).children[0] as { rows: { fill?: string }[] };
    // A row without a fill is mapped to null so that the whole pattern can be compared as one
    // list. Shading falls on the even rows, counted from 1 within the table.
    expect(table.rows.map((r) => r.fill ?? null)).toEqual([
      null,
      '#F7F7FA',
      null,
      '#F7F7FA',
      null,
      '#F7F7FA',
    ]);
  });
});

/**
 * A hand-made record with the fields that preparation would return, for tests that only build the
 * model and need neither stored branding nor font files. The font bytes are empty, so it cannot be
 * rendered: the build rejects an empty Arabic font, as the last test shows.
 */
function baseArgs(patch: Record<string, unknown> = {}) {
  return {
    regularFontBytes: new Uint8Array(0),
    boldFontBytes: null,
    username: 'u1001',
    summary: {},
    consumptionRows: [],
    sessionRows: [],
    umCard: {},
    radiusQuota: {},
    logoBytes: null,
    title: 'كشف استهلاك',
    headerLines: 'كشف استهلاك: u1001',
    footerTemplate: 'صفحة {{page}} من {{pages}}',
    watermarkText: 'تولفكس أعمال',
    watermarkOpacity: 0.065,
    contactLine: '',
    fontSize: 10,
    showLogo: false,
    pageWidth: A4.width,
    pageHeight: A4.height,
    margin: A4.marginLeft,
    sessionsTitle: 'تفاصيل الاستهلاك',
    sessionsSubtitle: '',
    truncationNote: '',
    productGbBytes: 1_073_741_824,
    ...patch,
  };
}

/**
 * Removes what may differ between the text written and the text extracted without changing the
 * words: the tatweel stretching character, the Arabic letter mark and the directional embedding
 * controls. NFC brings letters and their combining marks to one form, so plain comparisons work.
 */
const clean = (t: string) => t.normalize('NFC').replace(/[\u0640\u061c\u202a-\u202c]/g, '');

/**
 * Returns the text lines of each page, as extracted by the pdftotext program, which must be
 * installed because a missing command makes execFileSync throw. A new temporary directory per call
 * keeps runs from overwriting each other's file.
 */
function pages(bytes: Uint8Array): string[][] {
  const dir = mkdtempSync(join(tmpdir(), 'statement-pdf-'));
  const f = join(dir, 'statement.pdf');
  writeFileSync(f, bytes);
  const out = execFileSync('pdftotext', [f, '-'], { encoding: 'utf8' });
  // A form feed ends each page, so the split leaves an empty last piece that the final filter
  // removes. That filter would also drop a page without text, so indexes match page numbers only
  // while every page has some.
  return out
    .split('\f')
    .map((p) =>
      clean(p)
        .split('\n')
        .map((l) => l.replace(/[ \t]+/g, ' ').trim())
        .filter((l) => l !== ''),
    )
    .filter((p) => p.length > 0);
}

describe('the statement PDF read back', () => {
  it('7 sessions: the continuation line, the summary in reading order, the footer', async () => {
    const logo = new Uint8Array(readFileSync(join(process.cwd(), 'public/icons/default_logo.png')));
    const bytes = await buildUserDetailsPdf(
      inputs({
        sessions: Array.from({ length: 7 }, (_, i) => session(i)),
        consumptionByDevice: [
          { device_id: 'AA:BB:CC:00:10:01', session_count: 7, total_bytes: 1_073_741_824 },
        ],
        umCard: { profile_display_name_app: 'باقة 5 جيجا' },
        logoBytes: logo,
      }),
    );
    // A PDF file starts with this signature, so a wrong result fails here before it is handed to
    // the extractor.
    expect(new TextDecoder('latin1').decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const all = pages(bytes);
    const text = all.flat();
    expect(text).toContain('تابع الجلسات — من 7 إلى 7 من 7');
    expect(text).toContain('عدد الجلسات الظاهرة في هذا الجدول: 7');
    expect(text).toContain('المستخدم: u1001');
    // The lines are joined because a table cell may be extracted on a line with its neighbours;
    // looking in the array would need a line equal to the address alone.
    expect(text.join('\n')).toContain('AA:BB:CC:00:10:01');
    // This is the default summary's total of 3725 seconds. Finding the phrase in one extracted
    // line shows that its Arabic words came out in reading order.
    expect(text.some((l) => l.includes('ساعة واحدة و دقيقتان'))).toBe(true);
    // Both marks of the footer template must have been filled: the number from the page's position
    // and the total from the finished document.
    all.forEach((p, i) => expect(p).toContain(`صفحة ${i + 1} من ${all.length}`));
    // This encoding turns each byte into one character, so the binary file can be searched for the
    // name of a metadata entry that the page text does not show.
    const latin1 = new TextDecoder('latin1').decode(bytes);
    expect(latin1).toContain('/Author');
  });

  it('500 sessions: the note, 75 tables of the 450 kept, and the footer on every page', async () => {
    const bytes = await buildUserDetailsPdf(
      inputs({ sessions: Array.from({ length: 500 }, (_, i) => session(i)) }),
    );
    const all = pages(bytes);
    const text = all.flat().join('\n');
    expect(text).toContain(
      'تفاصيل الاستهلاك في الملف: أول 450 جلسة من أصل 500. الملخص أعلاه يعكس الإجمالي الكامل.',
    );
    expect(text).toContain('عدد الجلسات الظاهرة في هذا الجدول: 450');
    // 450 sessions in tables of six make 75 tables. The first has no continuation line, which
    // leaves 74, and the last one covers sessions 445 to 450.
    expect(text.match(/تابع الجلسات — من \d+ إلى \d+ من 450/g)).toHaveLength(74);
    expect(text).toContain('تابع الجلسات — من 445 إلى 450 من 450');
    // Keeps the footer check below meaningful by making sure that it runs over a document of many
    // pages.
    expect(all.length).toBeGreaterThan(5);
    all.forEach((p, i) => expect(p).toContain(`صفحة ${i + 1} من ${all.length}`));
  });

  it('no Arabic font fails the build, naming the font', async () => {
    const args = await prepareUserDetailsPdfArgs(inputs());
    // The font is emptied after preparation, which would otherwise have loaded the real one. The
    // build must reject with the font's name instead of returning a document whose Arabic cannot
    // be drawn.
    await expect(
      buildUserDetailsPdfInIsolate({ ...args, regularFontBytes: new Uint8Array(0) }),
    ).rejects.toThrow(/Noto Naskh Arabic/);
  });
});
