import type { PdfDocModel, PdfText } from '../src/core/pdf/pdf_model';

/**
 * A page of every Arabic letter in every form it takes (isolated, initial,
 * medial, final, written with tatweel), the lam-alef forms, the hamza
 * carriers, a line of words, a mixed Arabic and Latin line and a wrapped
 * paragraph: what the PDF text layer and the drawn marks are checked on.
 */

const DUAL = 'بتثجحخسشصضطظعغفقكلمنهي'.split('');
const RIGHT = 'اأإآدذرزوؤةى'.split('');
const T = 'ـ';

const forms = (l: string) =>
  DUAL.includes(l) ? [l, `${l}${T}`, `${T}${l}${T}`, `${T}${l}`] : [l, `${T}${l}`];

/** Letters of the grid, a few to a line. */
const groups: string[][] = [];
for (let i = 0; i < DUAL.length; i += 3) groups.push(DUAL.slice(i, i + 3));
for (let i = 0; i < RIGHT.length; i += 6) groups.push(RIGHT.slice(i, i + 6));

/** Each grid line as drawn. */
export const LETTER_GRID_SOURCE: string[] = [
  ...groups.map((g) => g.map((l) => forms(l).join(' ')).join('   ')),
  'لا لأ لإ لآ بلا بلأ بلإ بلآ',
  'ء ئ ئـ ـئـ ـئ ؤ ـؤ أ ـأ إ ـإ',
];

/** Each grid line as it reads back: without tatweel, blanks squeezed. */
export const LETTER_GRID_LINES = LETTER_GRID_SOURCE.map((l) => l.replace(/ـ/g, '').replace(/ +/g, ' '));

export const LETTER_GRID_WORDS = 'حساب الفاتورة أيام للاتصالات المشترك';
export const MIXED_LINE = 'المشترك Ahmed رقم 12345 دفع 1,500.00 ريال';
export const WRAPPED_PARAGRAPH =
  'يصدر هذا الكشف عن إدارة الحسابات ويبين المبالغ المستحقة على المشترك خلال الفترة المحددة، ' +
  'ويرجى مراجعة قسم خدمة العملاء عند وجود أي ملاحظة على البيانات الواردة فيه قبل نهاية الشهر.';

export const LETTER_GRID_SIZE = 16;

export function letterGridDocument(): PdfDocModel {
  const line = (text: string, extra: Partial<PdfText> = {}): PdfText => ({
    type: 'text',
    text,
    size: LETTER_GRID_SIZE,
    direction: 'rtl',
    align: 'right',
    ...extra,
  });
  return {
    margins: [40, 40, 40, 40],
    body: [
      ...LETTER_GRID_SOURCE.map((t) => line(t)),
      line(LETTER_GRID_WORDS, { bold: true }),
      line(MIXED_LINE),
      { ...line(WRAPPED_PARAGRAPH, { size: 12 }), margin: { left: 150, top: 8 } },
    ],
  };
}
