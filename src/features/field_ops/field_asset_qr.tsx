import { useLayoutEffect, useMemo, useRef } from 'react';
import { Button, DialogActions, DialogContent, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { isJsonMap } from '../../core/utils/json_read';
import type { AssetQrBody } from './field_assets_api';
import { qrByteMatrix, type QrMatrix } from '../../core/utils/qr_matrix';
import { LtrText } from '../../core/widgets/text/ltr_text';

/**
 * Labels of field assets (distribution assets, interfaces, access points): the reference of an
 * access point, the request body of a label, the check that a label's payload reveals nothing
 * about the asset, a subscriber or the network, the QR mark and the label dialog.
 */

/** The subject types the app issues labels for. */
export type FieldAssetSubjectType = 'ops_distribution_asset' | 'access_point' | 'vlan_profile';

/** What a VLAN interface profile says of its access point, as sent. */
interface AccessPointKeys {
  readonly ap_mac?: unknown;
  readonly sidd_names?: unknown;
}

/** The access-point reference of a VLAN interface profile, trimmed, or null. */
export function fieldAssetApRef(profile: AccessPointKeys | null | undefined): string | null {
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

/**
 * The body of "api/admin/field-ops/asset-qr": the three texts unchanged, and `ap_ref` (trimmed)
 * only for an access point with a reference that is not blank.
 */
export function fieldAssetQrIssueBody(
  subjectType: string,
  subjectKey: string,
  printLabel: string,
  { apRef }: { apRef?: string | null } = {},
): AssetQrBody {
  const ref = (apRef ?? '').trim();
  return {
    subject_type: subjectType,
    subject_key: subjectKey,
    print_label: printLabel,
    ...(subjectType === 'access_point' && ref !== '' ? { ap_ref: ref } : {}),
  };
}

const OPAQUE_PAYLOAD = /^tolvex-field:v1:[0-9a-f]{32}$/;
const MAC_ADDRESS = /([0-9a-fA-F]{2}:){5}[0-9a-fA-F]{2}/;
const VLAN_WORD = /\bvlanm\d+/i;

/**
 * True only for the server's opaque label payload, taken as it is (no trimming): a text that holds
 * an at-sign, a subscriber name key, a MAC address or a VLAN word is refused before its format is
 * looked at.
 */
export function fieldAssetQrPayloadIsOpaque(payload: string | null | undefined): boolean {
  if (typeof payload !== 'string') return false;
  if (payload.includes('@')) return false;
  if (payload.toLowerCase().includes('subscriber_name')) return false;
  if (MAC_ADDRESS.test(payload)) return false;
  if (VLAN_WORD.test(payload)) return false;
  return OPAQUE_PAYLOAD.test(payload);
}

/** The modules of a label's payload: a byte segment at level M in the smallest version that holds it. */
export function fieldAssetQrModules(payload: string): QrMatrix {
  return qrByteMatrix(payload, 'M');
}

/** The side of the mark everywhere a label is shown. */
export const FIELD_ASSET_QR_SIDE = 160;

/** Module colour of the mark. */
export const FIELD_ASSET_QR_INK = 'rgb(17, 17, 17)';

/** What the painting uses of a 2D canvas context. */
export interface QrPaintTarget {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/**
 * Paints the modules on a square of `side`: a white ground, then each dark module at row r,
 * column c as the square from (c·m, r·m) of side m = side ÷ N, with no quiet zone.
 */
export function paintFieldAssetQr(ctx: QrPaintTarget, matrix: QrMatrix, side: number): void {
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, side, side);
  const n = matrix.count;
  const m = side / n;
  ctx.fillStyle = FIELD_ASSET_QR_INK;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) if (matrix.dark[r * n + c] === 1) ctx.fillRect(c * m, r * m, m, m);
  }
}

/**
 * The QR code of a label's payload on a canvas of `size` logical pixels (drawn at the screen's
 * pixel density). A payload that is not opaque draws nothing and takes no space.
 */
export function FieldAssetQrMark({
  payload,
  size = FIELD_ASSET_QR_SIDE,
}: {
  payload: string;
  size?: number;
}) {
  const opaque = fieldAssetQrPayloadIsOpaque(payload);
  const matrix = useMemo(() => (opaque ? fieldAssetQrModules(payload) : null), [opaque, payload]);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const ratio = typeof window === 'undefined' ? 1 : Math.max(1, window.devicePixelRatio || 1);
  const pixels = Math.round(size * ratio);
  useLayoutEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx || !matrix) return;
    ctx.setTransform(pixels / size, 0, 0, pixels / size, 0, 0);
    paintFieldAssetQr(ctx, matrix, size);
  }, [matrix, pixels, size]);
  if (!matrix) return null;
  return (
    <canvas
      ref={canvas}
      data-testid="field-asset-qr"
      data-modules={matrix.count}
      role="img"
      aria-label="رمز QR"
      width={pixels}
      height={pixels}
      style={{ width: size, height: size, display: 'block' }}
    />
  );
}

export interface FieldAssetQrLabel {
  payload: string;
  printLabel: string;
}

/**
 * The label dialog: the mark at side 160 and, when it is not empty, the print label under it;
 * "إغلاق" closes it. Open while `label` is given.
 */
export function FieldAssetQrLabelDialog({
  label,
  onClose,
}: {
  label: FieldAssetQrLabel | null;
  onClose: () => void;
}) {
  return (
    <Dialog open={label !== null} onClose={onClose} data-testid="field-asset-qr-dialog">
      {label && (
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <FieldAssetQrMark payload={label.payload} size={FIELD_ASSET_QR_SIDE} />
          {label.printLabel !== '' && (
            <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>
              <LtrText>{label.printLabel}</LtrText>
            </Typography>
          )}
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 40, minWidth: 64 }}>
          إغلاق
        </Button>
      </DialogActions>
    </Dialog>
  );
}
