/**
 * Rules of the VLAN profile actions: the rows the two prints hand to the
 * report builder, the attachment roles of picked files and the export file's
 * name.
 */
import { localIsoNoZone } from '../../../core/utils/iso_time';
import { textOf, VLAN_FORM_KEYS, type VlanFormRecord, type VlanFormValues } from '../router_stats_rules';
import type { RouterInterface, VlanProfile } from '../router_records';

export const VLAN_PRINT_TITLE = 'فيلان';
export const NOTHING_TO_PRINT = 'لا توجد بيانات للطباعة.';

const MASKED_BYTE_KEYS = ['rx_bytes', 'tx_bytes', 'usage_bytes'] as const;

/** The Arabic activity word of an interface: "نشطة", "خاملة", else "—". */
export function activityStatusAr(v: unknown): string {
  if (v === 'active') return 'نشطة';
  if (v === 'idle') return 'خاملة';
  return '—';
}

function markVerified(row: Record<string, unknown>): void {
  const name = row.subscriber_name;
  const text = name === null || name === undefined ? '' : textOf(name);
  row.subscriber_name = text === '' ? 'موثّق' : `${text} (موثّق)`;
}

/**
 * The single print's row: the record copied, the form's current values
 * written over it (a key the record lacks is appended in form order), the
 * verified mark from the switch or the record, byte keys cleared when masked.
 */
export function singleVlanPrintRow(
  record: VlanFormRecord | null,
  values: VlanFormValues,
  dataVerified: boolean,
): Record<string, unknown> {
  const row: Record<string, unknown> = record ? { ...record.asSent } : {};
  for (const k of VLAN_FORM_KEYS) {
    const t = values[k].trim();
    row[k] = k === 'interface_name' ? t : t === '' ? null : t;
  }
  if (dataVerified || row.data_verified === true) markVerified(row);
  if (row.traffic_masked === true) for (const k of MASKED_BYTE_KEYS) row[k] = null;
  return row;
}

/**
 * Print-all's rows: one per listed VLAN interface, merged with the profile of
 * exactly its name (the later profile of a name wins), "حالة" first.
 */
export function vlanPrintAllRows(
  interfaces: readonly RouterInterface[],
  profiles: readonly VlanProfile[],
  showRaw: boolean,
): Record<string, unknown>[] {
  const byName = new Map<string, VlanProfile>();
  for (const p of profiles) {
    if (p.interface_name !== '') byName.set(p.interface_name, p);
  }
  return interfaces.map((iface) => {
    const row: Record<string, unknown> = {
      ...iface.asSent,
      ...(byName.get(iface.interface_name)?.asSent ?? {}),
    };
    if (row.data_verified === true) markVerified(row);
    if (!showRaw) for (const k of MASKED_BYTE_KEYS) row[k] = null;
    delete row.activity_bps;
    const out: Record<string, unknown> = { حالة: activityStatusAr(iface.activity_state) };
    for (const [k, v] of Object.entries(row)) if (k !== 'حالة') out[k] = v;
    return out;
  });
}

interface AttachmentChoice<F> {
  id: F | null;
  ap: F | null;
}

/**
 * Which picked file is the identity document and which the access point's
 * picture: one file by its name ("id", "هوية" or "identity" anywhere in it,
 * lower-cased), of several the first two in order.
 */
export function classifyAttachments<F extends { name: string }>(files: readonly F[]): AttachmentChoice<F> {
  if (files.length === 0) return { id: null, ap: null };
  if (files.length === 1) {
    const n = files[0].name.toLowerCase();
    const isId = n.includes('id') || n.includes('هوية') || n.includes('identity');
    return isId ? { id: files[0], ap: null } : { id: null, ap: files[0] };
  }
  return { id: files[0], ap: files[1] };
}

/** "vlan-profiles-" + the local time in ISO form to whole seconds + ".xlsx". */
export function vlanExportFileName(now: Date = new Date()): string {
  return `vlan-profiles-${localIsoNoZone(now).split('.')[0]}.xlsx`;
}
