/*
 * Covers the extra attributes editor in two layers: the pure rules that turn stored data into rows
 * and rows into a payload, then the rendered component. The component test works as a parent
 * would, editing through the fields and reading the result through the ref. Its steps build on
 * each other, so their order matters.
 */
import { createRef } from 'react';
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/screen_wrapper';
import { RadiusExtraAvpsEditor, type RadiusExtraAvpsEditorHandle } from './radius_extra_avps_editor';
import { buildPayload, initialRows, parseInitial } from './radius_extra_avps_rules';

describe('parseInitial', () => {
  // A JSON text and a ready array are both accepted; broken JSON or a lone object gives an empty
  // list instead of throwing. Entries without a usable attribute are dropped, and unknown keys
  // such as `x` survive.
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    ['   ', []],
    ['{}', []],
    ['not json', []],
    [{ attribute: 'A' }, []],
    ['[{"attribute":"  "}, 5, {"attribute":"A","op":"=","x":1}]', [{ attribute: 'A', op: '=', x: 1 }]],
    [[{ attribute: 'B' }, 'x', { op: ':=' }, { attribute: null }], [{ attribute: 'B' }]],
  ])('%j → %j', (value, out) => expect(parseInitial(value)).toEqual(out));
});

describe('buildPayload', () => {
  it('starts with one blank row and yields nothing until an attribute is typed', () => {
    const rows = initialRows('{}');
    expect(rows.map((r) => [r.attribute, r.op, r.value, r.valueType])).toEqual([['', ':=', '', 'string']]);
    expect(buildPayload(rows)).toEqual([]);
  });

  it('trims attribute and operator, keeps the value as typed and an unknown stored type', () => {
    const rows = initialRows([
      { attribute: 'Mikrotik-Rate-Limit', op: '  ', value_text: '4M/2M' },
      { attribute: ' X ', op: ' += ', value_text: '  v', value_type: 'octets' },
    ]);
    // The row still holds the operator with its spaces; trimming happens only when the payload is
    // built.
    expect(rows[1].op).toBe(' += ');
    expect(buildPayload(rows)).toEqual([
      { attribute: 'Mikrotik-Rate-Limit', op: ':=', value_text: '4M/2M', value_type: 'string' },
      { attribute: 'X', op: '+=', value_text: '  v', value_type: 'octets' },
    ]);
  });
});

describe('RadiusExtraAvpsEditor', () => {
  it('keeps one row at least and hands its rows through the ref', () => {
    const ref = createRef<RadiusExtraAvpsEditorHandle>();
    renderScreen(<RadiusExtraAvpsEditor extraAvps={null} ref={ref} />);
    expect(screen.getByText('سمات RADIUS إضافية (اختياري)')).toBeInTheDocument();
    // A function, so that each call queries the current buttons after rows are added or removed.
    const del = () => screen.getAllByRole('button', { name: 'حذف الصف' });
    expect(del()[0]).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'إضافة سمة' }));
    expect(del()).toHaveLength(2);
    expect(del()[0]).toBeEnabled();
    const rows = screen.getAllByTestId('extra-avp-row');
    fireEvent.change(within(rows[1]).getByLabelText('attribute *'), {
      target: { value: ' Session-Timeout ' },
    });
    fireEvent.change(within(rows[1]).getByLabelText('value_text'), { target: { value: '3600' } });
    // The first row is still blank and is left out, so only the edited second row is sent.
    expect(ref.current!.buildPayload()).toEqual([
      { attribute: 'Session-Timeout', op: ':=', value_text: '3600', value_type: 'string' },
    ]);
    // Removes the blank first row. The payload still has one entry afterwards, which shows that
    // the typed row is the one that stayed.
    fireEvent.click(del()[0]);
    expect(del()).toHaveLength(1);
    expect(del()[0]).toBeDisabled();
    expect(ref.current!.buildPayload()).toHaveLength(1);
  });
});
