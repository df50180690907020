/*
 * Runs the card layout checks with a few settings changed per case and compares the exact Arabic
 * warnings, order included. A base of inputs that yields no warning is spread under each case's
 * overrides, so a case names just what it changes. The groups go from the scale on the A4 grid or
 * thermal page, through the scratch guide and the elements, to the step that builds the inputs
 * from editor fields. The scratch and element cases use the pdf_card kind, which keeps scale
 * warnings out of their results.
 */
import { describe, expect, it } from 'vitest';
import { validateCardLayoutClient, type CardLayoutValidationInputs } from './card_layout_validation';
import { editorFieldsFromRecord } from './card_template_record';
import { cardLayoutValidationInputsFromEditor } from './card_layout_validation';

/**
 * 85 mm is about 240.94 pt and 54 mm about 153.07 pt, at 72 points to 25.4 mm. The limits met in
 * the cases are offsets from these two values.
 */
const W = (85 * 72) / 25.4;
const H = (54 * 72) / 25.4;
/**
 * The isolate marks are invisible when printed, so a mismatch in them fails a comparison between
 * texts that look the same.
 */
const L = '\u2066';
const R = '\u2069';

/**
 * Two columns give cells of (595.28 − 24 − 4) / 2 = 283.64 pt and four rows give 201.47 pt, so the
 * card would fit at about 1.18 and nothing is reported.
 */
const base: CardLayoutValidationInputs = {
  cellPaddingPt: 0,
  columns: 2,
  fitMode: 'fill_cell',
  rows: 4,
  aggregateFooterPt: null,
  aggregateHeaderPt: null,
  cardHeightPt: H,
  cardWidthPt: W,
  gapPt: 4,
  columnQr: false,
  columnQrSizePt: null,
  pageQr: false,
  pageQrSizePt: null,
  layout: { template_mode: 'spreadsheet', elements: [] },
  outputKind: 'pdf_a4_grid',
  pageMarginPt: 12,
  thermalCardHeightMm: null,
  thermalWidthMm: null,
};
/**
 * The spread is shallow: a case that passes a layout replaces the whole layout, template_mode and
 * elements included.
 */
const run = (over: Partial<CardLayoutValidationInputs>) => validateCardLayoutClient({ ...base, ...over });
/**
 * The tail must bring its own leading space, because the validator joins its notes without a
 * separator.
 */
const A2 = (p: string, tail = '') =>
  `تنبيه ${L}A4${R}: الكرت يُصغَّر داخل الخلية إلى حوالي ${L}${p}٪${R} — راجع الأعمدة/الصفوف أو مقاس القالب أو الهوامش أو مساحة الرموز التجميعية (صفحة/عمود).${tail}`;
const A1 =
  'تنبيه: إعدادات شبكة A4 غير صالحة (هامش الصفحة أو الفراغ بين الخلايا كبير جداً بالنسبة للأعمدة/الصفوف).';

describe('rules A and B', () => {
  // Three columns leave 563.28 / 3 = 187.76 pt per cell, and 187.76 / 240.94 is 77.9 %. The
  // thermal default is (204.09 − 16) / 240.94 = 78.1 %. In the 24-row case the cell height comes
  // to about 1.08 pt and is replaced by 20; a padding of 24 on both sides then leaves a negative
  // height, hence no scale.
  it.each<[string, Partial<CardLayoutValidationInputs>, string[]]>([
    ['defaults: no warning', {}, []],
    ['3 columns: A2 with 77.9', { columns: 3 }, [A2('77.9')]],
    [
      'kind in capitals with blanks still checks A4',
      { columns: 3, outputKind: ' PDF_A4_GRID ' },
      [A2('77.9')],
    ],
    [
      'A2 with the reserve and the preserve note',
      { columns: 3, pageQr: true, columnQr: true, fitMode: 'preserve_size' },
      [
        A2(
          '77.9',
          ` الحجز الرأسي الحالي: أعلى ${L}70 pt${R} وأسفل ${L}54 pt${R}. وضع الملء الحالي يحافظ على المقاس الحقيقي، لذلك قد تظهر فراغات إضافية داخل الخلية.`,
        ),
      ],
    ],
    ['a margin of 300: A1', { pageMarginPt: 300 }, [A1]],
    [
      'a padding of 24 in 20-pt cells: A1',
      { cellPaddingPt: 24, rows: 24, aggregateHeaderPt: 400, aggregateFooterPt: 300 },
      [A1],
    ],
    ['preserve mode never warns at 1', { fitMode: 'preserve_size', cellPaddingPt: null }, []],
    ['pdf_card checks neither', { outputKind: 'pdf_card', columns: 3 }, []],
    [
      'thermal default: B2 with 78.1',
      { outputKind: 'pdf_thermal_80' },
      [
        'تنبيه حراري \u206672 mm\u2069: الكرت يُصغَّر إلى حوالي \u206678.1٪\u2069 داخل الصفحة — راجع مقاس القالب أو ارتفاع الحراري في output_meta.',
      ],
    ],
    [
      'thermal width 5 mm: B1',
      { outputKind: 'pdf_thermal_80', thermalWidthMm: 5 },
      [
        'تنبيه: نافذة الحراري أصغر من مساحة التصميم — راجع عرض/ارتفاع القالب أو أبعاد الحراري في إعدادات الخادم (افتراضي 72×120 مم).',
      ],
    ],
  ])('%s', (_, over, want) => {
    expect(run(over)).toEqual(want);
  });

  it('reads an empty padding as automatic and 30 as 24', () => {
    // Automatic: 8 pt in the default cell → about 1.11, no warning; 24 shrinks below 1.
    expect(run({ cellPaddingPt: null })).toEqual([]);
    // At 24 pt the scale is (283.64 − 48) / 240.94, about 0.978, so the lists compared here hold a
    // warning and are not merely both empty.
    expect(run({ cellPaddingPt: 30 })).toEqual(run({ cellPaddingPt: 24 }));
  });
});

describe('rule C (scratch guide)', () => {
  // Without a template_mode the layout counts as scratch, and without elements rule D adds
  // nothing. An undefined rectangle leaves its key out entirely.
  const scratch = (rect: unknown) =>
    run({
      outputKind: 'pdf_card',
      layout: {
        scratch_guide_print_in_pdf: true,
        ...(rect === undefined ? {} : { scratch_guide_rect_pt: rect }),
      },
    });
  it.each<[string, unknown, string[]]>([
    [
      'no rectangle: C1',
      undefined,
      ['تفعيل «طباعة دليل الخدش» يتطلب مستطيلاً محفوظاً — استخدم «إعادة ضبط إطار دليل الخدش».'],
    ],
    ['w 0: C2', { x: 10, y: 10, w: 0, h: 20 }, ['مستطيل دليل الخدش غير صالح (x, y, w, h).']],
    ['w as text: C2', { x: 10, y: 10, w: '50', h: 20 }, ['مستطيل دليل الخدش غير صالح (x, y, w, h).']],
    ['x −8 exactly: nothing', { x: -8, y: 10, w: 50, h: 20 }, []],
    [
      'x −8.5: C3',
      { x: -8.5, y: 10, w: 50, h: 20 },
      ['تنبيه: منطقة دليل الخدش تتجاوز حدود الكرت — قد يُقص في PDF.'],
    ],
  ])('%s', (_, rect, want) => {
    expect(scratch(rect)).toEqual(want);
  });

  // With no rectangle stored, each of these layouts would give C1 if its guard let it through.
  it('is skipped in spreadsheet mode and when printing is not exactly true', () => {
    expect(
      run({
        outputKind: 'pdf_card',
        layout: { template_mode: 'spreadsheet', scratch_guide_print_in_pdf: true },
      }),
    ).toEqual([]);
    expect(run({ outputKind: 'pdf_card', layout: { scratch_guide_print_in_pdf: 'true' } })).toEqual([]);
  });
});

describe('rule D (elements)', () => {
  const els = (elements: unknown[]) =>
    run({ outputKind: 'pdf_card', layout: { template_mode: 'spreadsheet', elements } });
  // The right limit for x is W + 40 = 280.94 and for a box's right edge W + 30 = 270.94. So x 300
  // breaks both, while x 200 breaks just the second through the assumed text width of 80. A qr
  // without a size counts as 72 wide, so W − 41 ends at W + 31, one point too far.
  it.each<[string, unknown[], string[]]>([
    [
      'line x1 as text: D1, absent x2 nothing',
      [{ id: 'l', type: 'line', x1: '10', y1: 5 }],
      ['عنصر l: x1 غير رقمي صالح'],
    ],
    [
      'x 300 gives D2 with a decimal point and D4',
      [{ id: 't', type: 'text', x: 300, y: 10 }],
      [
        'عنصر t: X (300.0 pt) خارج نطاق الكرت تقريباً — قد يُقص في الطباعة',
        'عنصر t (text): جزء من العنصر خارج حدود الكرت',
      ],
    ],
    [
      'y −12.5: D3',
      [{ id: 't', type: 'text', x: 50, y: -12.5 }],
      ['عنصر t: Y (-12.5 pt) خارج نطاق الكرت تقريباً'],
    ],
    [
      'a qr without size past W − 42: D4 only',
      [{ id: 'q', type: 'qr', x: W - 41, y: 10 }],
      ['عنصر q (qr): جزء من العنصر خارج حدود الكرت'],
    ],
    ['no type, no id: text named "?"', [{ x: 200, y: 10 }], ['عنصر ? (text): جزء من العنصر خارج حدود الكرت']],
    [
      'a text without x: nothing',
      [{ id: 't', type: 'text', y: 500 }],
      ['عنصر t: Y (500.0 pt) خارج نطاق الكرت تقريباً'],
    ],
    ['non-map entries are skipped', [null, 3, 'x'], []],
    [
      'two scratch texts over one QR: two D5',
      [
        { id: 'q1', type: 'qr', x: 60, y: 20, size: 40 },
        { id: 'q2', type: 'qr', x: 70, y: 30, size: 40 },
        { id: 's1', type: 'text', x: 50, y: 30, scratch_serial: true },
        { id: 's2', type: 'text', x: 55, y: 35, scratch_serial: true },
      ],
      [
        'تنبيه: نص منطقة الخدش قد يتداخل مع QR — راجع المواضع',
        'تنبيه: نص منطقة الخدش قد يتداخل مع QR — راجع المواضع',
      ],
    ],
    [
      'a clear QR: nothing',
      [
        { type: 'qr', x: 200, y: 0, size: 20 },
        { id: 's', type: 'text', x: 50, y: 30, scratch_serial: true },
      ],
      [],
    ],
  ])('%s', (_, elements, want) => {
    expect(els(elements)).toEqual(want);
  });
});

describe('inputs from the editor', () => {
  it('reads unparsable fields as none and the sizes with the 85 × 54 defaults', () => {
    const f = editorFieldsFromRecord(null);
    const i = cardLayoutValidationInputsFromEditor({
      ...f,
      widthMm: 'x',
      output: { ...f.output, gap: 'abc', a4Columns: '3', thermalWidth: '' },
    });
    expect(i.cardWidthPt).toBeCloseTo(W, 6);
    expect(i.cardHeightPt).toBeCloseTo(H, 6);
    expect(i.gapPt).toBeNull();
    expect(i.columns).toBe(3);
    expect(i.thermalWidthMm).toBeNull();
    // The inputs must hold their own elements array, not the editor's.
    expect(i.layout.elements).not.toBe(f.layout.elements);
    // The unparsable gap reaches the validator as null and falls back to 4 there, which gives the
    // same 77.9 as the plain three-column case.
    expect(validateCardLayoutClient(i)).toEqual([A2('77.9')]);
  });
});
