import { describe, expect, it } from 'vitest';
import { splitLtrRuns } from './ltr_runs';
import { MIXED_LINES } from '../../../test/mixed_lines';

/** More lines beside the shared ones: paths, names, file extensions, times, sentence punctuation. */
const MORE_LINES: [text: string, runs: string[]][] = [
  ['(مثل .../netowner/admin).', ['.../netowner/admin']],
  ['مثل 192.168.x.x، و /api/v1.', ['192.168.x.x', '/api/v1']],
  ['اختر sqldb أو ملف .umb', ['sqldb', '.umb']],
  ['و.umb إذا كان أرشيفاً', ['.umb']],
  ['قيد 5 · 2026/03/05 10:15 ص | REF-1101-3', ['5', '2026/03/05 10:15 ص', 'REF-1101-3']],
  ['الساعة 10:15 صباحاً', ['10:15']],
  ['MAC: AA:BB:CC:DD:EE:01 · النوع: regular', ['MAC: AA:BB:CC:DD:EE:01', 'regular']],
  ['↑ 12 Mbps · بوابة 3', ['12 Mbps', '3']],
  ['من مجلد نسخة MikroTik User Manager: sqldb', ['MikroTik User Manager: sqldb']],
  ['بطاقات #12 و -5 و .5', ['#12', '-5', '.5']],
  ['... - / :', []],
  ['نص عربي فقط — بلا رموز.', []],
  ['', []],
];

describe('splitLtrRuns', () => {
  it.each([...MIXED_LINES, ...MORE_LINES])('%j → %j', (text, runs) => {
    const parts = splitLtrRuns(text);
    expect(parts.filter((p) => p.ltr).map((p) => p.text)).toEqual(runs);
    // Nothing is lost or reordered.
    expect(parts.map((p) => p.text).join('')).toBe(text);
    // Text stretches are merged, never two in a row.
    for (let i = 1; i < parts.length; i++) expect(parts[i].ltr || parts[i - 1].ltr).toBe(true);
  });
});
