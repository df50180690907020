/*
 * Checks the label of a field asset from its payload to the painted code: which payloads may be
 * drawn, what a label request carries, which modules the encoder yields, and how they land on a
 * canvas. The early tables call pure functions, while the later tests render the mark and the
 * dialog with `getContext` replaced on the canvas prototype. That replacement is shared by every
 * canvas in the run, so the tests that install it also restore it. `PAYLOAD` is the one accepted
 * text they all build on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { isNeverQueuedPath } from '../../core/offline/offline_interceptor';
import {
  FIELD_ASSET_QR_INK,
  FieldAssetQrLabelDialog,
  FieldAssetQrMark,
  fieldAssetApRef,
  fieldAssetQrIssueBody,
  fieldAssetQrModules,
  fieldAssetQrPayloadIsOpaque,
  paintFieldAssetQr,
  type QrPaintTarget,
} from './field_asset_qr';

const HEX = '0123456789abcdef0123456789abcdef';
/**
 * 16 characters of prefix and 32 digits make 48 bytes, the length that settles the QR version
 * expected further down.
 */
const PAYLOAD = `tolvex-field:v1:${HEX}`;

describe('field asset label payloads', () => {
  // Apart from the first row, each payload must be refused as it stands. The trailing line break
  // matters because a pattern's `$` without the `m` flag matches only at the very end in
  // JavaScript, so the break is not overlooked; the rows with spaces would pass if the check
  // trimmed first.
  it.each<[string, string, boolean]>([
    ['the prefix and 32 lowercase hex digits', PAYLOAD, true],
    ['one capital digit', `tolvex-field:v1:${HEX.slice(0, 31)}F`, false],
    ['31 digits', `tolvex-field:v1:${HEX.slice(1)}`, false],
    ['33 digits', `tolvex-field:v1:${HEX}0`, false],
    ['a trailing space', `${PAYLOAD} `, false],
    ['a trailing line break', `${PAYLOAD}\n`, false],
    ['a leading space', ` ${PAYLOAD}`, false],
    ['the scheme word in capitals', `TOLVEX-FIELD:v1:${HEX}`, false],
    ['an at-sign', `tolvex-field:v1:${HEX.slice(0, 31)}@`, false],
    ['the subscriber name key in any case', `Subscriber_Name=${HEX}`, false],
    ['a MAC address', 'aa:bb:cc:dd:ee:ff', false],
    ['a MAC address after the prefix', 'tolvex-field:v1:AA:BB:CC:00:00:12', false],
    ['the VLAN word with digits', 'vlanm12', false],
    ['the VLAN word in capitals after a word break', `tolvex-field:v1:${HEX} VLANM7`, false],
    ['empty', '', false],
  ])('%s → %s', (_name, payload, opaque) => expect(fieldAssetQrPayloadIsOpaque(payload)).toBe(opaque));

  // A blank `ap_mac` counts as missing, so the search moves on to `sidd_names`, where null and ' '
  // are skipped and ' n1 ' comes back trimmed. A plain text is one reference even with a comma in
  // it: it is trimmed, not split.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'blank ap_mac, the first SSID that is not blank',
      { ap_mac: '  ', sidd_names: [null, ' ', ' n1 '] },
      'n1',
    ],
    ['a single SSID text', { sidd_names: ' WiFi-1, Guest ' }, 'WiFi-1, Guest'],
    ['neither key', {}, null],
    ['only blank SSIDs', { sidd_names: ['', ' '] }, null],
    ['a non-blank ap_mac wins', { ap_mac: ' AA:BB ', sidd_names: ['X'] }, 'AA:BB'],
  ])('access-point reference: %s', (_name, row, ref) => expect(fieldAssetApRef(row)).toBe(ref));

  // The key ' 12' and the label ' vlan10 ' keep their spaces in every row; only the reference is
  // trimmed, ' AA ' to 'AA'. Where no reference applies, `ap_ref` is left out of the body instead
  // of being sent blank.
  it.each<[string, string, string | null, Record<string, unknown>]>([
    [
      'an access point sends the trimmed reference',
      'access_point',
      ' AA ',
      { subject_type: 'access_point', subject_key: ' 12', print_label: ' vlan10 ', ap_ref: 'AA' },
    ],
    [
      'an access point with a blank reference sends none',
      'access_point',
      '  ',
      { subject_type: 'access_point', subject_key: ' 12', print_label: ' vlan10 ' },
    ],
    [
      'a VLAN profile sends no reference',
      'vlan_profile',
      'AA',
      { subject_type: 'vlan_profile', subject_key: ' 12', print_label: ' vlan10 ' },
    ],
    [
      'a distribution asset sends no reference',
      'ops_distribution_asset',
      'AA',
      { subject_type: 'ops_distribution_asset', subject_key: ' 12', print_label: ' vlan10 ' },
    ],
  ])('issue body: %s (the other texts unchanged)', (_name, type, apRef, body) =>
    expect(fieldAssetQrIssueBody(type, ' 12', ' vlan10 ', { apRef })).toEqual(body),
  );

  it('never queues a label request offline: a replayed label would be shown to no one', () => {
    expect(isNeverQueuedPath('/demo/api/admin/field-ops/asset-qr')).toBe(true);
    // This path shares the field-ops prefix with the one above yet may be queued, so the rule has
    // to name the label path and not the whole prefix.
    expect(isNeverQueuedPath('/demo/api/admin/field-ops/distribution-assets')).toBe(false);
  });

  it('encodes every opaque payload as one byte segment at level M in 33 × 33 modules', () => {
    // The all-zero digits are a useful extreme: an encoder that picks modes by content could pack
    // such a run as numeric, which would change the modules.
    for (const hex of [HEX, 'f'.repeat(32), '0'.repeat(32), 'a1b2c3d4e5f60718293a4b5c6d7e8f90']) {
      const payload = `tolvex-field:v1:${hex}`;
      const m = fieldAssetQrModules(payload);
      // The reference is given as an explicit byte segment because the library splits a plain
      // string into mixed modes when that is shorter.
      const ref = QRCode.create([{ data: new TextEncoder().encode(payload), mode: 'byte' }], {
        errorCorrectionLevel: 'M',
      });
      // At level M version 3 holds 42 bytes and version 4 holds 62, so 48 bytes need version 4,
      // whose side is 17 + 4 × 4 = 33 modules.
      expect(ref.version).toBe(4);
      expect(m.count).toBe(33);
      // Both grids run row by row, so equality here also means that the two encoders chose the
      // same mask.
      expect(Array.from(m.dark)).toEqual(Array.from(ref.modules.data, (d) => (d ? 1 : 0)));
    }
  });
});

/** A canvas context that records what was painted. */
function recorder() {
  const rects: { style: string; x: number; y: number; w: number; h: number }[] = [];
  const ctx: QrPaintTarget = {
    fillStyle: '',
    // The style is read at the moment of the call, through `this`, so each rectangle keeps the
    // colour in force when it was painted. It also keeps working when the context is spread into
    // another object, as a later test does.
    fillRect(x, y, w, h) {
      rects.push({ style: String(this.fillStyle), x, y, w, h });
    },
  };
  return { ctx, rects };
}

describe('FieldAssetQrMark', () => {
  it('paints a white ground, then each dark module as a square of side ÷ N, with no quiet zone', () => {
    const m = fieldAssetQrModules(PAYLOAD);
    const { ctx, rects } = recorder();
    paintFieldAssetQr(ctx, m, 160);
    expect(rects[0]).toEqual({ style: '#FFFFFF', x: 0, y: 0, w: 160, h: 160 });
    const modules = rects.slice(1);
    // `dark` holds 0 or 1, so its sum is the number of dark modules, and one rectangle is due for
    // each.
    expect(modules).toHaveLength(m.dark.reduce((a, d) => a + d, 0));
    const side = 160 / 33;
    for (const r of modules) {
      expect(r.style).toBe(FIELD_ASSET_QR_INK);
      expect(r.w).toBeCloseTo(side, 10);
      // Positions are multiples of 160 ÷ 33, about 4.85, so rounding recovers the whole column and
      // row before the exact position is compared.
      const col = Math.round(r.x / side);
      const row = Math.round(r.y / side);
      expect(r.x).toBeCloseTo(col * side, 10);
      expect(m.dark[row * 33 + col]).toBe(1);
    }
    // The finder patterns reach the corners: the top-left module is dark and painted at 0, 0.
    expect(modules[0]).toMatchObject({ x: 0, y: 0 });
  });

  it('draws an opaque payload on a canvas of the given side and a refused one not at all', () => {
    // Only `setTransform` is added to the recorder, since that and the two members of
    // `QrPaintTarget` are what the mark uses of a context.
    const ctx = { ...recorder().ctx, setTransform: vi.fn() };
    const spy = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    try {
      const { container, rerender } = render(<FieldAssetQrMark payload={PAYLOAD} size={160} />);
      const canvas = screen.getByTestId('field-asset-qr');
      expect(canvas.tagName).toBe('CANVAS');
      expect(canvas.style.width).toBe('160px');
      expect(canvas.getAttribute('data-modules')).toBe('33');
      expect(ctx.setTransform).toHaveBeenCalled();
      // The same mounted component gets a refused payload, so its matrix becomes null and the
      // canvas already drawn must go too.
      rerender(<FieldAssetQrMark payload="aa:bb:cc:dd:ee:ff" size={160} />);
      expect(container).toBeEmptyDOMElement();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('FieldAssetQrLabelDialog', () => {
  it('shows the code with the print label under it, the code alone without one, and closes', () => {
    // With no context the painting effect returns early, but the canvas element is still mounted,
    // which is what this test looks for.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const onClose = vi.fn();
    const { rerender } = render(
      <FieldAssetQrLabelDialog label={{ payload: PAYLOAD, printLabel: 'سويتش ether2' }} onClose={onClose} />,
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('سويتش ether2');
    expect(screen.getByTestId('field-asset-qr')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The click only called `onClose`; `label` was never set to null, so the dialog is still open
    // for this second render.
    rerender(<FieldAssetQrLabelDialog label={{ payload: PAYLOAD, printLabel: '' }} onClose={onClose} />);
    // Typography renders a `p` by default, so finding none means that the empty label left no
    // blank line under the code.
    expect(screen.getByRole('dialog').querySelector('p')).toBeNull();
    vi.restoreAllMocks();
  });
});
