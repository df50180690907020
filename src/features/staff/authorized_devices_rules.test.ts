/*
 * Checks how device and staff records are read, labelled and kept after a failed load, without a
 * server or a screen. Devices and accounts are built through the `fromJson` readers, so the cases
 * that use them depend on reading as well. The failure cases start from lists already held and
 * look at the text shown and at which lists survive.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/network/api_error';
import {
  AdminLoginDevice,
  DevicesNotLoaded,
  StaffWithDevices,
  appFlavorLabelAr,
  deviceDisplayLabel,
  lastActivity,
  statusLabelAr,
  devicesAfterFailure,
  readStaff,
  showsAppLine,
  staffHeader,
} from './authorized_devices_rules';

const failed = (status: number, data: unknown = { success: false, error: 'x' }) =>
  new ApiError({ kind: 'badResponse', response: { status, data, headers: {} } });

describe('labels', () => {
  // "Pending" shows that the match is case-sensitive, and "toString" that a name inherited by
  // plain objects is not taken for a label.
  it.each([
    ['pending', 'في انتظار الاعتماد'],
    ['approved', 'معتمد'],
    ['rejected', 'مرفوض'],
    ['Pending', 'Pending'],
    ['blocked', 'blocked'],
    ['toString', 'toString'],
  ])('status %s', (status, label) => expect(statusLabelAr(status)).toBe(label));

  it.each([
    [' Accounting ', 'المحاسبي'],
    ['CRM', 'CRM'],
    ['customer', 'العميل'],
    ['business', 'الأعمال'],
    ['  field  ', 'field'],
    ['   ', 'الأعمال'],
    [null, 'الأعمال'],
  ])('app flavour %j', (flavor, label) => expect(appFlavorLabelAr(flavor)).toBe(label));

  // 28 characters stay whole; 29 are cut to 12 + "…" + 8, which makes 21.
  it.each([
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ12', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ12'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ123', 'ABCDEFGHIJKL…VWXYZ123'],
    ['short', 'short'],
  ])('device id %s', (deviceId, label) => expect(deviceDisplayLabel({ deviceId })).toBe(label));

  it('last activity: approval, else creation, else "—"; the app line only for a non-blank flavour', () => {
    const d = (j: Record<string, unknown>) => AdminLoginDevice.fromJson({ id: 1, device_id: 'a', ...j })!;
    expect(lastActivity(d({}))).toBe('—');
    // The expected texts are local times four hours ahead of UTC, so the run needs such a time
    // zone: 08:00Z reads 12:00, and 20:05Z on the 12th reads 00:05 on the 13th.
    expect(lastActivity(d({ created_at: '2026-01-10T08:00:00Z' }))).toBe('10 يناير 2026 12:00');
    expect(lastActivity(d({ created_at: '2026-01-10T08:00:00Z', approved_at: '2026-01-12T20:05:00Z' }))).toBe(
      '13 يناير 2026 00:05',
    );
    expect(lastActivity(d({ created_at: 'not a date' }))).toBe('—');
    expect(showsAppLine(d({ app_flavor: '  ' }))).toBe(false);
    expect(showsAppLine(d({ app_flavor: 'crm' }))).toBe(true);
  });

  it.each([
    [{ full_name: 'سارة', username: 'sara' }, 'سارة (@sara)'],
    [{ full_name: '   ', username: 'mona' }, '@mona'],
    [{ username: 'omar' }, '@omar'],
  ])('staff header of %j', (j, header) =>
    expect(staffHeader(StaffWithDevices.fromJson({ admin_user_id: 1, ...j })!)).toBe(header),
  );
});

describe('readers', () => {
  it.each([
    ['integer id', { id: 3, device_id: 'a' }, 3],
    ['text id', { id: '7', device_id: 'a' }, 7],
    ['non-numeric id', { id: 'abc', device_id: 'a' }, null],
    ['fractional id', { id: 1.5, device_id: 'a' }, null],
    ['no id', { device_id: 'a' }, null],
    ['no device_id', { id: 3 }, null],
    ['null device_id', { id: 3, device_id: null }, null],
  ])('a device with %s', (_n, j, id) => expect(AdminLoginDevice.fromJson(j)?.id ?? null).toBe(id));

  it('reads the other keys leniently', () => {
    // Only the boolean true counts as primary, so the text "true" reads as false.
    expect(AdminLoginDevice.fromJson({ id: 1, device_id: 42, is_primary: 'true' })).toMatchObject({
      deviceId: '42',
      isPrimary: false,
      status: 'unknown',
      createdAt: null,
      appFlavor: null,
    });
  });

  it('drops staff without a usable account id with all their devices, and devices that do not read', () => {
    // The first account keeps one of its four entries, as the others lack a `device_id` or are no
    // JSON objects. The text "4" reads as account 4, and its `devices`, being no list, reads as
    // empty.
    const staff = readStaff([
      { admin_user_id: 2, username: 'sara', devices: [{ id: 1, device_id: 'a' }, { id: 2 }, 'x', null] },
      { admin_user_id: '4', devices: 'none' },
      { username: 'ghost', devices: [{ id: 9, device_id: 'g' }] },
      { admin_user_id: 'x4' },
      7,
    ]);
    expect(staff.map((s) => [s.adminUserId, s.username, s.devices.map((d) => d.deviceId)])).toEqual([
      [2, 'sara', ['a']],
      [4, '', []],
    ]);
  });
});

describe('load failures', () => {
  const device = AdminLoginDevice.fromJson({ id: 1, device_id: 'a' })!;
  const member = StaffWithDevices.fromJson({ admin_user_id: 2, username: 's' })!;
  // One entry in each list, so a count of 0 or 1 below tells whether that list was emptied or
  // kept.
  const held = { staff: [member], devices: [device] };

  // The 403 and 404 bodies carry the error "x", yet a fixed text is shown; the 500 shows the error
  // text from its own body.
  it.each([
    ['403', failed(403), 'teamManage', 'غير مصرح لك بهذا المسار.', 1, 1],
    ['404', failed(404), 'teamManage', 'الخدمة غير متوفرة حالياً على الخادم.', 0, 0],
    ['refused team list', new DevicesNotLoaded(), 'teamManage', 'تعذّر تحميل قائمة أجهزة الفريق.', 0, 1],
    ['refused own list', new DevicesNotLoaded(), 'myDevices', 'تعذّر تحميل أجهزة الحساب الحالي.', 1, 0],
    ['500 with a text', failed(500, { error: 'تعطل الخادم' }), 'myDevices', 'تعطل الخادم', 1, 1],
    ['another exception', new TypeError('x'), 'myDevices', 'تعذّر الاتصال بالخادم', 1, 1],
  ] as const)('%s', (_n, error, mode, text, staff, devices) => {
    const view = devicesAfterFailure(mode, held, error);
    expect([view.errorText, view.staff.length, view.devices.length]).toEqual([text, staff, devices]);
  });
});
