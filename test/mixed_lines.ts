/**
 * Strings that mix Arabic with amounts, codes, Latin names, interface lists, phones, dates,
 * Arabic-Indic digits and a time range, with the left-to-right runs each holds: read by the
 * splitter's tests, by the PDF layout's glyph order and by the screen in Chromium, so that all
 * three are held to the same lines.
 */
export const MIXED_LINES: [text: string, runs: string[]][] = [
  ['الرصيد: 12,500,000 ر.س', ['12,500,000']],
  ['الرصيد 3,388.50 ر.س', ['3,388.50']],
  ['رصيد الاختتام: -12,500,000.50.', ['-12,500,000.50']],
  ['المبلغ SAR 1,250.00 مستحق', ['SAR 1,250.00']],
  ['Router RB-4011 في المكتب', ['Router RB-4011']],
  ['واجهة ether1-vlan20 / wlan2', ['ether1-vlan20 / wlan2']],
  ['الهاتف: +967 777 123 456،', ['+967 777 123 456']],
  ['التاريخ 2026-12-30 للإجازة', ['2026-12-30']],
  ['من 08:00 - 16:30 يومياً', ['08:00 - 16:30']],
  ['خصم 15% على الفاتورة', ['15%']],
  ['خصم ١٥٪ على الفاتورة', []],
  ['المبلغ (1,200.00) مدين', ['1,200.00']],
  ['صفحة 1 من 7', ['1', '7']],
  ['العنوان 192.168.1.10:8728.', ['192.168.1.10:8728']],
  ['المستخدم sara_01@demo.', ['sara_01@demo']],
];

const ARABIC_LETTER = /[\u0600-\u065F\u066E-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

/**
 * The characters of `text` that are neither Arabic letters nor blanks, from left to right as
 * drawn, given the left edge of each character drawn (by its index in `text`): what a reader
 * sees of the numbers, codes and signs of a line, in order.
 */
export function drawnSigns(text: string, leftOf: ReadonlyMap<number, number>): string {
  return [...leftOf.entries()]
    .filter(([i]) => !ARABIC_LETTER.test(text[i]) && text[i] !== ' ')
    .sort((a, b) => a[1] - b[1])
    .map(([i]) => text[i])
    .join('');
}

/**
 * Problems with how the runs of `text` are drawn: each run's characters must stand left to right
 * in their written order and the runs must stand right to left, one after the other.
 */
export function runOrderFaults(text: string, runs: string[], leftOf: ReadonlyMap<number, number>): string[] {
  const faults: string[] = [];
  let from = 0;
  let prevLeft = Infinity;
  for (const run of runs) {
    const start = text.indexOf(run, from);
    from = start + run.length;
    const xs: number[] = [];
    for (let i = start; i < from; i++) if (text[i] !== ' ' && leftOf.has(i)) xs.push(leftOf.get(i)!);
    if (xs.some((x, k) => k > 0 && x <= xs[k - 1])) faults.push(`"${run}" is not drawn in its written order`);
    if (Math.max(...xs) >= prevLeft) faults.push(`"${run}" does not stand left of the run before it`);
    prevLeft = Math.min(...xs);
  }
  return faults;
}
