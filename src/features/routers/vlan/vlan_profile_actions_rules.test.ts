/*
 * Checks the pure rules behind the VLAN actions: the rows for the single print and for print all,
 * the roles of attached files, and the export file name. Most row checks read the returned objects
 * directly. Where the printed columns matter, the rows go through the real report builder, with a
 * runner in place that records the layout arguments and draws nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildReportPdf } from '../../../core/pdf/reports/reports_pdf';
import { setReportPdfRunner } from '../../../core/pdf/reports/report_pdf_runner';
import type { ReportPdfComputeArgs } from '../../../core/pdf/reports/report_pdf_args';
import { installFakePlatform } from '../../../platform/fake_platform';
import { initialVlanFormValues, vlanFormRecord } from '../router_stats_rules';
import { readRouterInterfaces, readVlanProfiles } from '../router_records';
import {
  activityStatusAr,
  classifyAttachments,
  singleVlanPrintRow,
  vlanExportFileName,
  vlanPrintAllRows,
} from './vlan_profile_actions_rules';

/** What the builder hands its layout: the columns and the cell texts. */
async function laidOut(rows: Record<string, unknown>[]): Promise<ReportPdfComputeArgs> {
  // The runner keeps its arguments and returns a single byte, so no PDF is drawn. The builder must
  // have called it by the time it resolves, or the result would be null.
  let captured: ReportPdfComputeArgs | null = null;
  setReportPdfRunner(async (args) => {
    captured = args;
    return new Uint8Array([1]);
  });
  await buildReportPdf('فيلان', rows, { fmtBytes: (n) => `${n} B` });
  return captured!;
}

beforeEach(() => {
  installFakePlatform();
});
// The runner is set for the whole module, so it is taken out again before the next test.
afterEach(() => setReportPdfRunner(null));

describe('single profile print row', () => {
  // Without a record the row starts empty, so its key order is purely that of the form keys.
  it('a new profile prints exactly the 15 form columns of up to 20 characters, in form order', async () => {
    const values = { ...initialVlanFormValues(null), interface_name: '  vlan30 ', phone: ' 777 ' };
    const row = singleVlanPrintRow(null, values, false);
    expect(row.interface_name).toBe('vlan30');
    expect(row.phone).toBe('777');
    // A blank field becomes null; interface_name is the exception and would stay an empty string.
    expect(row.address).toBeNull();
    const args = await laidOut([row]);
    expect(args.columns).toEqual([
      'interface_name',
      'subscriber_name',
      'address',
      'contact_info',
      'notes',
      'phone',
      'email',
      'device_type',
      'ap_ip',
      'ap_mac',
      'ap_serial_number',
      'status_report',
      'map_lat',
      'map_lng',
      'sidd_names',
    ]);
  });

  // Writing a form value over an existing key keeps the key's place, so interface_name stays
  // third. subscriber_name is the first form key the record lacks and therefore comes right after
  // the record's five.
  it('keeps the record key order, appends new keys, and hides masked bytes', () => {
    const record = { id: 4, rx_bytes: 5, interface_name: 'vlan9', traffic_masked: true, usage_bytes: 9 };
    const values = { ...initialVlanFormValues(record), subscriber_name: 'علي' };
    const row = singleVlanPrintRow(vlanFormRecord(record), values, false);
    expect(Object.keys(row).slice(0, 6)).toEqual([
      'id',
      'rx_bytes',
      'interface_name',
      'traffic_masked',
      'usage_bytes',
      'subscriber_name',
    ]);
    expect(row.rx_bytes).toBeNull();
    expect(row.usage_bytes).toBeNull();
    // The record has no tx_bytes. Masking writes null to all three byte keys regardless, and
    // toBeNull would fail on a key that is absent.
    expect(row.tx_bytes).toBeNull();
  });

  // Either the switch or the record is enough for the mark. An empty name has become null by then,
  // so the mark stands alone without brackets.
  it.each([
    ['switch off, record verified', { data_verified: true, subscriber_name: 'محمد' }, false, 'محمد (موثّق)'],
    ['switch on, record not verified', { subscriber_name: 'محمد' }, true, 'محمد (موثّق)'],
    ['verified without a name', { data_verified: true }, false, 'موثّق'],
    ['not verified', { subscriber_name: 'محمد' }, false, 'محمد'],
  ])('verified mark: %s', (_label, record, switchOn, expected) => {
    const row = singleVlanPrintRow(vlanFormRecord(record), initialVlanFormValues(record), switchOn);
    expect(row.subscriber_name).toBe(expected);
  });
});

describe('print-all rows', () => {
  const interfaces = [
    { interface_name: 'vlan10', activity_state: 'active', rx_bytes: 10, tx_bytes: 20, activity_bps: 3 },
    { interface_name: 'vlan20', activity_state: 'idle', rx_bytes: 1, extra: 'x' },
    { interface_name: 'vlan30', activity_state: 'down' },
  ];
  // The names collide on purpose: the second vlan10 entry replaces the first, so the first one's
  // "idle" never reaches a row. The string entry checks that a malformed item does not upset the
  // reading.
  const profiles = [
    { interface_name: 'vlan10', subscriber_name: 'أول', activity_state: 'idle' },
    'not a map',
    { interface_name: 'vlan10', subscriber_name: 'ثاني', data_verified: true },
    { interface_name: ' vlan20', subscriber_name: 'بمسافة' },
  ];

  it('starts with "حالة" from the interface, merges the later profile of the exact name, drops activity_bps', () => {
    const rows = vlanPrintAllRows(readRouterInterfaces(interfaces), readVlanProfiles(profiles), true);
    expect(rows.map((r) => Object.keys(r)[0])).toEqual(['حالة', 'حالة', 'حالة']);
    // The word comes from the interface's own activity_state, never from a profile's; "down" has
    // no word and gives the dash.
    expect(rows.map((r) => r['حالة'])).toEqual(['نشطة', 'خاملة', '—']);
    expect(rows[0].subscriber_name).toBe('ثاني (موثّق)');
    expect(rows[0]).not.toHaveProperty('activity_bps');
    // A profile name with a blank is no exact match.
    expect(rows[1]).not.toHaveProperty('subscriber_name');
    // Raw traffic is shown and the profile has no rx_bytes, so the interface's 10 survives the
    // merge.
    expect(rows[0].rx_bytes).toBe(10);
  });

  // All three byte keys are set to null even on vlan30, which had none, and the builder prints
  // each null as "-". "extra" exists only in the second row, so it gets no column.
  it('hidden raw traffic prints "-" in the byte columns; the first row bounds the columns', async () => {
    const rows = vlanPrintAllRows(readRouterInterfaces(interfaces), [], false);
    const args = await laidOut(rows);
    expect(args.columns[0]).toBe('حالة');
    expect(args.columns).not.toContain('extra');
    expect(args.rows.map((r) => r.rx_bytes)).toEqual(['-', '-', '-']);
    expect(args.rows[0]['حالة']).toBe('نشطة');
  });

  // Rows are made from interfaces alone; a profile without a listed interface is not printed.
  it('no interfaces, no rows', () => {
    expect(vlanPrintAllRows([], readVlanProfiles(profiles), true)).toEqual([]);
  });

  // The comparison is case-sensitive, so "ACTIVE" counts as unknown.
  it.each([
    ['active', 'نشطة'],
    ['idle', 'خاملة'],
    ['ACTIVE', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('activity %s → %s', (v, out) => expect(activityStatusAr(v)).toBe(out));
});

describe('attachment roles', () => {
  const f = (name: string) => ({ name });
  // A single file is judged by a plain substring of its lower-cased name, so "android" and "video"
  // match through the "id" inside them. With several files the names are ignored: router.png takes
  // the first role merely by being first, and a third file gets none.
  it.each([
    [['ID_front.jpg'], 'ID_front.jpg', null],
    [['router.png'], null, 'router.png'],
    [['android_photo.jpg'], 'android_photo.jpg', null],
    [['video.png'], 'video.png', null],
    [['صورة هوية.pdf'], 'صورة هوية.pdf', null],
    [['a.png', 'b.png', 'c.png'], 'a.png', 'b.png'],
    [['router.png', 'id.jpg'], 'router.png', 'id.jpg'],
  ])('%j', (names, id, ap) => {
    const choice = classifyAttachments(names.map(f));
    expect(choice.id?.name ?? null).toBe(id);
    expect(choice.ap?.name ?? null).toBe(ap);
  });
});

describe('export file name', () => {
  it('is the local time to whole seconds', () => {
    // Month 2 is March, as months count from zero. The 987 milliseconds are cut off, not rounded
    // up to 10 seconds.
    expect(vlanExportFileName(new Date(2026, 2, 1, 14, 5, 9, 987))).toBe(
      'vlan-profiles-2026-03-01T14:05:09.xlsx',
    );
  });
});
