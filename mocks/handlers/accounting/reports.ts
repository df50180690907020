/*
 * Answers report requests with rows computed from their index, so the same kind and count give the
 * same rows each time and nothing needs storing. The dates asked for are echoed back but do not
 * influence the rows. The upload handler is the one part that keeps state: it records each
 * accepted file in the chat area, which `chatState` also opens to other modules.
 */
import { http } from 'msw';
import { area, db } from '../../db';
import { currentUser, fail, json, unauthorized } from '../../http_utils';

/**
 * Usage reports, their bridges, and the team chat's upload (the chat's rooms and send: chat.ts).
 *
 * Scenario switches (db.scenario):
 * - reportsRowCount: how many rows every kind answers (default 3; e.g. 201, 250);
 * - reportsFailure: 'refused' (success false with "error"), 'refused_silent'
 *   (success false, no "error") or 500;
 * - bridgesFailure: true answers 500;
 * - chatUpload: 'empty_url' (success with an empty "url") or 500.
 */
export interface ChatArea {
  /** Every message stored through the chat's send, oldest first. */
  messages: Record<string, unknown>[];
  /**
   * Only the file's description is kept, not its content.
   */
  uploads: { name: string; size: number; type: string }[];
}

export const chatState = () => area<ChatArea>('chat', () => ({ messages: [], uploads: [] }));

const PERIOD = { dateFrom: '2025-03-01', dateTo: '2025-03-31' };

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const mac = (i: number) =>
  `AA:BB:CC:00:${pad(Math.floor(i / 256) % 256, 2)}:${pad(i % 256, 2)}`.toUpperCase();

/**
 * Rows are numbered from 1 through `n`. An unknown `kind` falls to the default branch and gets
 * daily consumption rows.
 */
function reportRows(kind: string, count: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    switch (kind) {
      case 'devices':
        rows.push({
          device_id: mac(n),
          username: `user${n}`,
          ip_address: `10.0.${Math.floor(n / 250)}.${(n % 250) + 1}`,
          bytes: 1_073_741_824 + n * 52_428_800,
          session_count: (n % 9) + 1,
        });
        break;
      case 'sessions':
        // The remainder by 28 keeps the day between 1 and 28: row 27 falls on the 28th and row 28
        // on the 1st. Each session lasts ninety minutes.
        rows.push({
          username: `user${n}`,
          device_id: mac(n),
          ip_address: `10.0.${Math.floor(n / 250)}.${(n % 250) + 1}`,
          session_start: `2025-03-${pad((n % 28) + 1)}T08:00:00Z`,
          session_end: `2025-03-${pad((n % 28) + 1)}T09:30:00Z`,
          bytes_in: 20_000_000 + n * 1000,
          bytes_out: 5_000_000 + n * 500,
        });
        break;
      case 'interfaces':
        // The first row has by far the largest total, and the second sends its total as text, so a
        // reader of these rows has to cope with both types.
        rows.push({
          interface_name: n === 1 ? 'ether1' : `vlan${100 + n}`,
          bridge: n % 2 === 0 ? 'bridge-lan' : 'bridge-guest',
          total_bytes: n === 1 ? 2_500_000_000 : n === 2 ? '150000000' : 40_000_000 + n,
          rx_bytes_total: 30_000_000 + n,
        });
        break;
      default:
        // Uses `i`, not `n`, so the first row is the 1st of March. After 31 rows the days repeat.
        rows.push({
          day: `2025-03-${pad((i % 31) + 1)}`,
          total_bytes: 3_221_225_472 + n * 1_048_576,
          session_count: 40 + n,
        });
    }
  }
  return rows;
}

export const reportsHandlers = [
  http.get('*/:slug/api/admin/reports/bridges', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.bridgesFailure) return fail(500, 'تعذر قراءة الجسور');
    return json({ success: true, bridges: ['bridge-lan', 'bridge-guest'] });
  }),

  http.get('*/:slug/api/admin/reports', ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    const failure = db.scenario.reportsFailure;
    if (failure === 500) return fail(500, 'خطأ في خادم التقارير');
    if (failure === 'refused') return json({ success: false, error: 'التقرير غير متاح حالياً' });
    if (failure === 'refused_silent') return json({ success: false });
    const q = new URL(request.url).searchParams;
    const kind = q.get('type') ?? 'consumption';
    const count = typeof db.scenario.reportsRowCount === 'number' ? db.scenario.reportsRowCount : 3;
    // The requested dates count only when the range is "custom" and both are filled in; otherwise
    // the answer carries the fixed period.
    const custom = q.get('range') === 'custom' && q.get('date_from') && q.get('date_to');
    return json({
      success: true,
      rows: reportRows(kind, count),
      dateFrom: custom ? q.get('date_from') : PERIOD.dateFrom,
      dateTo: custom ? q.get('date_to') : PERIOD.dateTo,
    });
  }),

  http.post('*/:slug/api/admin/chat/upload', async ({ request }) => {
    if (!currentUser(request)) return unauthorized();
    if (db.scenario.chatUpload === 500) return fail(500, 'تعذر حفظ الملف');
    // Any Blob-like part: the File class of the test runner may differ from the one that parsed the form.
    let file: { name: string; size: number; type: string } | null = null;
    // A body that cannot be parsed as a form throws here and ends in the same 400 as a form
    // without a file.
    try {
      const form = await request.formData();
      const part = form.get('file');
      // A plain text field named "file" arrives as a string and counts as no file.
      file = part !== null && typeof part !== 'string' ? part : null;
    } catch {
      file = null;
    }
    if (!file) return fail(400, 'الملف مطلوب');
    // Recorded before the 'empty_url' answer, so that scenario still leaves an upload behind,
    // while the 500 above leaves none.
    chatState().uploads.push({ name: file.name, size: file.size, type: file.type });
    if (db.scenario.chatUpload === 'empty_url') return json({ success: true, url: '' });
    // Encoding keeps the name a single path segment: "a b.png" gives "/uploads/chat/a%20b.png".
    return json({ success: true, url: `/uploads/chat/${encodeURIComponent(file.name)}` });
  }),
];
