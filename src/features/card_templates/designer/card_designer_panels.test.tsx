/*
 * Checks the element property panel and the QR rules editor through the rendered DOM, plus the
 * pure helpers behind them. The panel tests pass a plain element object into a small host, fire
 * events at the inputs, then read both the mutated object and the change callback. The QR tests
 * instead compare the new rules object that is emitted. Labels are matched in Arabic, so a change
 * of wording in the panels breaks these queries.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { CARD_DATA_FIELDS, type LayoutMap } from '../card_layout';
import { ElementProperties, colorToHex, applyMmEntry, applyPtEntry } from './card_element_properties';
import { QrRulesMiniEditor, qrRulesEmission, qrRulesInitialFormat } from './qr_rules_mini_editor';

/** The panel as the designer hosts it: edits in place, then a redraw. */
function Host({ el, onChanged }: { el: LayoutMap | null; onChanged: () => void }) {
  // The element keeps its identity when edited, so only this counter makes React render the panel
  // again with the new values.
  const [, setTick] = useState(0);
  return (
    <ElementProperties
      el={el}
      fields={CARD_DATA_FIELDS}
      onChanged={() => {
        onChanged();
        setTick((t) => t + 1);
      }}
    />
  );
}
/**
 * Throws when the test id is missing or occurs twice, so each test must have just one panel
 * mounted.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('element properties', () => {
  it('no selection shows only the hint', () => {
    render(<Host el={null} onChanged={() => undefined} />);
    expect(screen.getByText('اختر عنصرًا من اللوحة أو من قائمة الطبقات.')).toBeInTheDocument();
    expect(screen.queryByText(/النوع:/)).toBeNull();
  });

  // The missing y falls back to 0, and 40 pt is 40 × 25.4 / 72 = 14.1111 mm.
  it('pt fields show 0.0 and 40.0; mm shows four decimals', () => {
    render(<Host el={{ type: 'qr', x: 40 }} onChanged={() => undefined} />);
    expect(field('prop-x-pt').value).toBe('40.0');
    expect(field('prop-x-mm').value).toBe('14.1111');
    expect(field('prop-y-pt').value).toBe('0.0');
  });

  // A decimal comma is not accepted as a number in either unit, yet the two fields differ in
  // whether they report the attempt.
  it('"12,5" in pt leaves x but notifies; in mm it neither changes nor notifies; 10 mm stores points', () => {
    const el: LayoutMap = { type: 'rect', x: 40 };
    const onChanged = vi.fn();
    render(<Host el={el} onChanged={onChanged} />);
    fireEvent.change(field('prop-x-pt'), { target: { value: '12,5' } });
    expect(el.x).toBe(40);
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.change(field('prop-x-mm'), { target: { value: '12,5' } });
    // Still the one call from the pt field, so the mm entry added none.
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.change(field('prop-x-mm'), { target: { value: '10' } });
    // 10 × 72 / 25.4, stored without rounding; the pt field then shows the same full precision.
    expect(el.x).toBe(28.34645669291339);
    expect(field('prop-x-pt').value).toBe('28.34645669291339');
  });

  // The two kinds of field differ: a number must parse before it replaces the old value, while
  // colour text is written without validation.
  it('letters in a number field keep the value; a colour word is stored as typed', () => {
    const el: LayoutMap = { type: 'text', max_lines: 2, color: '#000000', field: 'username' };
    render(<Host el={el} onChanged={() => undefined} />);
    fireEvent.change(field('prop-max_lines'), { target: { value: 'abc' } });
    expect(el.max_lines).toBe(2);
    fireEvent.change(field('prop-max_lines'), { target: { value: '3' } });
    expect(el.max_lines).toBe(3);
    fireEvent.change(field('prop-color'), { target: { value: 'red' } });
    expect(el.color).toBe('red');
  });

  it('lists show their defaults without writing them', () => {
    const bar: LayoutMap = { type: 'barcode', field: 'voucher_code' };
    const { unmount } = render(<Host el={bar} onChanged={() => undefined} />);
    // A field the list does not offer is displayed as username_full, but the element keeps its own
    // value until the user chooses.
    expect(screen.getByRole('combobox', { name: 'حقل الترميز' })).toHaveTextContent('username_full');
    expect(bar.field).toBe('voucher_code');
    unmount();
    // The padded upper-case font must still match Amiri, whereas justify is not offered here and
    // shows as left.
    const text: LayoutMap = { type: 'text', align: 'justify', font_family: ' AMIRI ' };
    render(<Host el={text} onChanged={() => undefined} />);
    expect(screen.getByRole('combobox', { name: 'محاذاة النص داخل الصندوق' })).toHaveTextContent('يسار');
    expect(screen.getByRole('combobox', { name: /نوع الخط/ })).toHaveTextContent('Amiri');
    expect(text.align).toBe('justify');
  });

  it('the picker: "تم" without moving stores the start colour, a non-colour becomes #000000; "إلغاء" stores nothing', () => {
    const el: LayoutMap = { type: 'rect', fill: 'red', stroke: '#1A1A1A' };
    const onChanged = vi.fn();
    render(<Host el={el} onChanged={onChanged} />);
    // Relies on the fill picker being rendered before the stroke picker, as the buttons share one
    // name.
    const [fillPicker, strokePicker] = screen.getAllByRole('button', { name: 'منتقي ألوان' });
    fireEvent.click(strokePicker);
    let dlg = screen.getByRole('dialog', { name: 'اختر اللون' });
    // Hex 1A is 26 in each channel.
    expect(within(dlg).getByTestId('color-readout')).toHaveTextContent('RGB 26, 26, 26');
    fireEvent.click(within(dlg).getByRole('button', { name: 'إلغاء' }));
    expect(el.stroke).toBe('#1A1A1A');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(strokePicker);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'اختر اللون' })).getByRole('button', { name: 'تم' }),
    );
    // Confirming rewrites the colour through the hex writer, so even an untouched colour changes
    // to lower case.
    expect(el.stroke).toBe('#1a1a1a');
    fireEvent.click(fillPicker);
    dlg = screen.getByRole('dialog', { name: 'اختر اللون' });
    fireEvent.click(within(dlg).getByRole('button', { name: 'تم' }));
    expect(el.fill).toBe('#000000');
    // One call for each of the two confirmations; the cancelled dialog adds none.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('entry helpers and the hex writer', () => {
    const el: LayoutMap = { x: 5 };
    // Exponent notation parses, so 1e1 stores 10.
    applyPtEntry(el, 'x', '1e1');
    expect(el.x).toBe(10);
    // A blank mm entry returns false, the sign that nothing was applied.
    expect(applyMmEntry(el, 'x', ' ')).toBe(false);
    expect(colorToHex({ r: 255, g: 87, b: 34 })).toBe('#ff5722');
  });
});

describe('QR rules mini editor', () => {
  // Each row holds the starting rules, the payload text, the chosen format and the expected
  // result. A blank payload yields format, any other yields the trimmed payload_template; the two
  // keys never appear together, and unrelated keys survive.
  it.each<[LayoutMap, string, 'username' | 'username_full', LayoutMap]>([
    [{}, '', 'username_full', { format: 'username_full' }],
    [{ keep: 1 }, '   ', 'username', { keep: 1, format: 'username' }],
    [{ format: 'username' }, '  {{username}}-x ', 'username', { payload_template: '{{username}}-x' }],
    [{ payload_template: 'a', other: [1] }, '', 'username', { other: [1], format: 'username' }],
  ])('%j with %j and %s emits %j', (rules, payload, format, out) => {
    expect(qrRulesEmission(rules, payload, format)).toEqual(out);
  });

  it('reads its input once: "password" shows username_full; later rules do not refresh it', () => {
    expect(qrRulesInitialFormat({ format: 'password' })).toBe('username_full');
    const onChanged = vi.fn();
    const { rerender } = render(
      <QrRulesMiniEditor qrRulesJson={{ format: 'password', k: 2 }} onQrRulesChanged={onChanged} />,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('اسم المستخدم الكامل (username_full)');
    // Falling back to username_full is display only; mounting must not emit rules.
    expect(onChanged).not.toHaveBeenCalled();
    // Same component in the same place, so React keeps its state and the new payload_template must
    // not reach the input.
    rerender(
      <QrRulesMiniEditor qrRulesJson={{ payload_template: 'zzz', k: 2 }} onQrRulesChanged={onChanged} />,
    );
    const input = screen.getByTestId('qr-payload-template') as HTMLTextAreaElement;
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { value: ' {{serial}} ' } });
    // Typing a payload trims it and drops the old format key, while k is carried over.
    expect(onChanged).toHaveBeenLastCalledWith({ k: 2, payload_template: '{{serial}}' });
  });
});
