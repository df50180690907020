import QRCode from 'qrcode';
import { useMemo } from 'react';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';

/**
 * Labels of field assets (interfaces and access points): the reference of
 * an access point, the request body of a label, the check that a label's
 * payload reveals nothing about the subscriber, and the QR mark itself.
 */

/** The access-point reference of a VLAN interface profile, or null. */
export function fieldAssetApRef(profile: JsonMap | null | undefined): string | null {
  if (!isJsonMap(profile)) return null;
  const mac = profile.ap_mac == null ? '' : String(profile.ap_mac).trim();
  if (mac !== '') return mac;
  const sidd = profile.sidd_names;
  if (Array.isArray(sidd)) {
    for (const e of sidd) {
      const t = e == null ? '' : String(e).trim();
      if (t !== '') return t;
    }
    return null;
  }
  const t = sidd == null ? '' : String(sidd).trim();
  return t === '' ? null : t;
}

/** The body of "api/admin/field-ops/asset-qr". */
export function fieldAssetQrIssueBody(
  printLabel: string,
  subjectKey: string,
  subjectType: string,
  { apRef }: { apRef?: string | null } = {},
): JsonMap {
  const body: JsonMap = { subject_type: subjectType, subject_key: subjectKey, print_label: printLabel };
  const ref = (apRef ?? '').trim();
  if (subjectType === 'access_point' && ref !== '') body.ap_ref = ref;
  return body;
}

const OPAQUE_PAYLOAD = /^tolvex-field:v1:[0-9a-f]{32}$/;
const MAC_ADDRESS = /([0-9a-fA-F]{2}:){5}[0-9a-fA-F]{2}/;
const VLAN_WORD = /\bvlanm\d+/i;

/** True only for the server's opaque label payload, which names no subscriber, MAC or VLAN. */
export function fieldAssetQrPayloadIsOpaque(payload: string | null | undefined): boolean {
  const p = payload ?? '';
  if (p.includes('@')) return false;
  if (p.toLowerCase().includes('subscriber_name')) return false;
  if (MAC_ADDRESS.test(p)) return false;
  if (VLAN_WORD.test(p)) return false;
  return OPAQUE_PAYLOAD.test(p);
}

/** The QR code of a payload as an SVG square of `size` pixels, with a quiet zone of 2 modules. */
export function FieldAssetQrMark({ payload, size = 160 }: { payload: string; size?: number }) {
  const cells = useMemo(() => {
    const qr = QRCode.create(payload, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    const rects: string[] = [];
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) if (qr.modules.get(x, y)) rects.push(`M${x + 2} ${y + 2}h1v1h-1z`);
    }
    return { n: n + 4, path: rects.join('') };
  }, [payload]);
  return (
    <svg
      data-testid="field-asset-qr"
      role="img"
      aria-label="رمز QR"
      width={size}
      height={size}
      viewBox={`0 0 ${cells.n} ${cells.n}`}
      shapeRendering="crispEdges"
      style={{ background: '#FFFFFF', display: 'block' }}
    >
      <path d={cells.path} fill="#000000" />
    </svg>
  );
}
