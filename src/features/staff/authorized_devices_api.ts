/**
 * The login devices of the own account and of the staff accounts, with approval, refusal and
 * unbinding of a staff account's device. A list answer counts only with `success` exactly true.
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap } from '../../core/utils/json_read';
import { readWriteAnswer, type WriteAnswer } from '../../core/utils/write_refusal';
import {
  DevicesNotLoaded,
  readDevices,
  readStaff,
  type AdminLoginDevice,
  type AuthorizedDevicesMode,
  type StaffWithDevices,
} from './authorized_devices_rules';

const MY_DEVICES_PATH = 'api/admin/me/admin-devices';
const TEAM_DEVICES_PATH = 'api/admin/tenant/team/devices';

export const authorizedDevicesKey = (mode: AuthorizedDevicesMode) => ['authorized-devices', mode] as const;

type DevicesList =
  { mode: 'teamManage'; staff: StaffWithDevices[] } | { mode: 'myDevices'; devices: AdminLoginDevice[] };

/** The mode's list; an answer without `success` true fails with `DevicesNotLoaded`. */
export async function fetchAuthorizedDevices(
  api: ApiService,
  mode: AuthorizedDevicesMode,
  signal?: AbortSignal,
): Promise<DevicesList> {
  const res = await api.get<unknown>(mode === 'teamManage' ? TEAM_DEVICES_PATH : MY_DEVICES_PATH, { signal });
  const data = res.data;
  if (!isJsonMap(data) || data.success !== true) throw new DevicesNotLoaded();
  return mode === 'teamManage'
    ? { mode, staff: readStaff(data.staff) }
    : { mode, devices: readDevices(data.devices) };
}

/** The path of one staff account's device: the record's integer `id`, never its `device_id`. */
const staffDevicePath = (adminUserId: number, id: number) =>
  `api/admin/tenant/staff/${adminUserId}/devices/${id}`;

/** Approves or refuses a pending device. */
export async function setStaffDeviceStatus(
  api: ApiService,
  adminUserId: number,
  id: number,
  status: 'approved' | 'rejected',
): Promise<WriteAnswer> {
  const res = await api.patch<unknown>(staffDevicePath(adminUserId, id), { status });
  return readWriteAnswer(res.data, 'فشل الطلب');
}

/** Unbinds a device from a staff account. */
export async function unbindStaffDevice(
  api: ApiService,
  adminUserId: number,
  id: number,
): Promise<WriteAnswer> {
  const res = await api.delete<unknown>(staffDevicePath(adminUserId, id));
  return readWriteAnswer(res.data, 'فشل الطلب');
}
