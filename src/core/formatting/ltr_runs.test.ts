import { describe, expect, it } from 'vitest';
import { splitLtrRuns } from './ltr_runs';

/** Each string in an Arabic line, and the runs it holds in their written order. */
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
  it.each(MIXED_LINES)('%j → %j', (text, runs) => {
    const parts = splitLtrRuns(text);
    expect(parts.filter((p) => p.ltr).map((p) => p.text)).toEqual(runs);
    // Nothing is lost or reordered.
    expect(parts.map((p) => p.text).join('')).toBe(text);
    // Text stretches are merged, never two in a row.
    for (let i = 1; i < parts.length; i++) expect(parts[i].ltr || parts[i - 1].ltr).toBe(true);
  });
});
