import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  FieldAssetQrMark,
  fieldAssetApRef,
  fieldAssetQrIssueBody,
  fieldAssetQrPayloadIsOpaque,
} from './field_asset_qr';

const HEX = '0123456789abcdef0123456789abcdef';

describe('field asset labels', () => {
  it.each<[string, boolean]>([
    [`tolvex-field:v1:${HEX}`, true],
    [`tolvex-field:v1:${HEX.toUpperCase()}`, false],
    [`tolvex-field:v1:${HEX}0`, false],
    [`tolvex-field:v1:${HEX.slice(1)}`, false],
    [` tolvex-field:v1:${HEX}`, false],
    ['tolvex-field:v1:AA:BB:CC:00:00:12', false],
    [`tolvex-field:v1:${HEX}@x`, false],
    [`Subscriber_Name=${HEX}`, false],
    ['vlanm12', false],
    ['', false],
  ])('payload %j is opaque: %s', (p, out) => expect(fieldAssetQrPayloadIsOpaque(p)).toBe(out));

  it.each<[Record<string, unknown>, string | null]>([
    [{ ap_mac: ' AA:BB ', sidd_names: ['X'] }, 'AA:BB'],
    [{ ap_mac: '  ', sidd_names: ['  ', ' Market-AP '] }, 'Market-AP'],
    [{ sidd_names: ' WiFi-1, Guest ' }, 'WiFi-1, Guest'],
    [{ sidd_names: ['', ' '] }, null],
    [{}, null],
  ])('access-point reference of %j', (p, out) => expect(fieldAssetApRef(p)).toBe(out));

  it('adds the trimmed reference only for an access point', () => {
    expect(fieldAssetQrIssueBody('vlan10', '12', 'access_point', { apRef: ' AA ' })).toEqual({
      subject_type: 'access_point',
      subject_key: '12',
      print_label: 'vlan10',
      ap_ref: 'AA',
    });
    expect(fieldAssetQrIssueBody('vlan10', '12', 'vlan_profile', { apRef: 'AA' })).toEqual({
      subject_type: 'vlan_profile',
      subject_key: '12',
      print_label: 'vlan10',
    });
    expect(fieldAssetQrIssueBody('v', '1', 'access_point', { apRef: '  ' })).not.toHaveProperty('ap_ref');
  });

  it('draws the payload as a square QR of the given size', () => {
    const { getByTestId } = render(<FieldAssetQrMark payload={`tolvex-field:v1:${HEX}`} size={160} />);
    const svg = getByTestId('field-asset-qr');
    expect(svg.getAttribute('width')).toBe('160');
    // Version 4 (33 modules) at level M, with a quiet zone of 2 on each side.
    expect(svg.getAttribute('viewBox')).toBe('0 0 37 37');
    expect(svg.querySelector('path')?.getAttribute('d')?.length).toBeGreaterThan(100);
  });
});
