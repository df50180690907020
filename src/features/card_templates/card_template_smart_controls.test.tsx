/*
 * Drives the smart controls through a small stateful owner and checks both what they show and what
 * they hand back. The owner records each layout, output kind and row count it receives, then
 * stores it, so the next click or keystroke starts from the updated props. Each test mounts a
 * starting layout, acts through accessible names, and reads the recordings. The card is 85 × 54 mm
 * throughout, which fixes the expected positions.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/screen_wrapper';
import { CardTemplateSmartControls } from './card_template_smart_controls';
import type { LayoutMap } from './card_layout';

interface Seen {
  layouts: LayoutMap[];
  kinds: string[];
  /**
   * Layouts and kinds land in separate arrays, so this shared log is what can prove which callback
   * ran first.
   */
  order: string[];
  rows: string[];
}

/** The smart controls inside a small owner that keeps what they hand back, as the editor does. */
function Host({ start, kind0, seen }: { start: LayoutMap; kind0: string; seen: Seen }) {
  // `start` only seeds the state; from then on the layout is whatever the controls last emitted.
  const [layout, setLayout] = useState(start);
  const [kind, setKind] = useState(kind0);
  // With 2 columns and 4 rows the grid starts at 8 cards, the number the target field first shows.
  const [cols, setCols] = useState('2');
  const [rows, setRows] = useState('4');
  return (
    <CardTemplateSmartControls
      layout={layout}
      onLayoutChanged={(l) => {
        seen.layouts.push(l);
        seen.order.push('layout');
        // Without this feedback the controls would keep rendering the old layout, and a second
        // action would undo the first.
        setLayout(l);
      }}
      widthMm={85}
      heightMm={54}
      outputKind={kind}
      onOutputKindChanged={(k) => {
        seen.kinds.push(k);
        seen.order.push('kind');
        setKind(k);
      }}
      a4Columns={cols}
      a4Rows={rows}
      onA4ColumnsChanged={setCols}
      onA4RowsChanged={(r) => {
        seen.rows.push(r);
        setRows(r);
      }}
    />
  );
}

/**
 * The default kind is not the A4 grid, so a spreadsheet layout shows the quick fields and not the
 * note.
 */
const mount = (start: LayoutMap, kind = 'pdf_card') => {
  const seen: Seen = { layouts: [], kinds: [], order: [], rows: [] };
  renderScreen(<Host start={start} kind0={kind} seen={seen} />);
  return seen;
};
/**
 * Undefined until something has been emitted.
 */
const last = (s: Seen) => s.layouts[s.layouts.length - 1];

describe('CardTemplateSmartControls', () => {
  it('without a mode shows "قالب خدش" selected and the scratch section', () => {
    mount({ elements: [] });
    expect(screen.getByRole('button', { name: 'قالب خدش' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('دليل الخدش')).toBeInTheDocument();
    expect(screen.queryByText('شبكة A4 وسريعاً')).toBeNull();
  });

  it('a spreadsheet in capitals shows the quick grid; the target 45 with 2 columns gives 23 rows, then reads 46', () => {
    // The mode is compared in lower case, so capitals select the same section.
    const seen = mount({ template_mode: 'SPREADSHEET' });
    expect(screen.getByText('شبكة A4 وسريعاً')).toBeInTheDocument();
    expect(screen.queryByText('دليل الخدش')).toBeNull();
    expect(screen.getByText('إجمالي الكروت في صفحة A4 الواحدة: 8 (= أعمدة × صفوف)')).toBeInTheDocument();
    const target = screen.getByLabelText('عدد الكروت المستهدف (يضبط الصفوف تلقائياً)');
    expect(target).toHaveValue('8');
    fireEvent.change(target, { target: { value: '45' } });
    fireEvent.keyDown(target, { key: 'Enter' });
    // 45 / 2 = 22.5, rounded up to 23 rows so that the target fits.
    expect(seen.rows).toEqual(['23']);
    // The field then shows what the grid really holds, 2 × 23 = 46, not the 45 that was typed.
    expect(target).toHaveValue('46');
    fireEvent.change(target, { target: { value: '0' } });
    fireEvent.keyDown(target, { key: 'Enter' });
    // A target of 0 gives no row count, so no second entry is recorded.
    expect(seen.rows).toEqual(['23']);
  });

  it('"جداول بيانات" writes the mode, then switches the output to the A4 grid, leaving section 4 its note', () => {
    const seen = mount({ elements: [] });
    fireEvent.click(screen.getByRole('button', { name: 'جداول بيانات' }));
    expect(last(seen).template_mode).toBe('spreadsheet');
    expect(seen.order).toEqual(['layout', 'kind']);
    expect(seen.kinds).toEqual(['pdf_a4_grid']);
    // The note appears because the owner stored the new kind and passed it back.
    expect(
      screen.getByText(
        'عند مخرج «شبكة A4»: عدّل الأعمدة والصفوف والهوامش من بطاقة «مخرجات PDF» أدناه لتجنب التكرار.',
      ),
    ).toBeInTheDocument();
  });

  it('"قالب خدش" on a layout without a frame writes the default rectangle', () => {
    const seen = mount({ template_mode: 'spreadsheet' });
    fireEvent.click(screen.getByRole('button', { name: 'قالب خدش' }));
    expect(last(seen)).toMatchObject({ template_mode: 'scratch', scratch_guide_rect_pt: { x: 52 } });
    // Choosing scratch leaves the output kind alone; only the spreadsheet choice switches it.
    expect(seen.kinds).toEqual([]);
  });

  it('switches write true or remove the key; "true" as text counts as off', () => {
    // `hide_logo` is shown inverted: the text 'true' is not the boolean, so the logo counts as
    // visible.
    const seen = mount({ hide_logo: 'true', plaintext_fallback: true });
    const logo = screen.getByRole('switch', { name: 'إظهار الشعار في المعاينة' });
    expect(logo).toBeChecked();
    fireEvent.click(logo);
    // Turning the visible-logo switch off is what writes true.
    expect(last(seen).hide_logo).toBe(true);
    fireEvent.click(screen.getByRole('switch', { name: /نص تجريبي عند فراغ التصميم/ }));
    expect(last(seen)).not.toHaveProperty('plaintext_fallback');
  });

  it('each keystroke of a static text emits a new layout with the untrimmed text', () => {
    const seen = mount({ smart_meta: { contact_line: 'قديم' } });
    const field = screen.getByLabelText('للتواصل (رقم/نص)');
    expect(field).toHaveValue('قديم');
    fireEvent.change(field, { target: { value: ' 77 ' } });
    // Clearing the field stores an empty text; the key stays in `smart_meta`.
    fireEvent.change(field, { target: { value: '' } });
    expect(seen.layouts.map((l) => (l.smart_meta as Record<string, string>).contact_line)).toEqual([
      ' 77 ',
      '',
    ]);
  });

  it('a ready-made element is added once and removed by its box', () => {
    const seen = mount({ elements: [{ id: 'el_x' }] });
    // This section starts folded and its checkboxes are not in the document until the header is
    // clicked.
    fireEvent.click(screen.getByRole('button', { name: /حقول الكرت \(عناصر جاهزة\)/ }));
    const qr = screen.getByRole('checkbox', { name: 'QR Code' });
    fireEvent.click(qr);
    // The element is appended after the existing one and `z` follows the list order, so `el_x`
    // gains `z: 0` too.
    expect(last(seen).elements).toEqual([
      { id: 'el_x', z: 0 },
      { type: 'qr', x: expect.closeTo(200.94, 2), y: 14, size: 72, id: 'preset_qr', z: 1 },
    ]);
    expect(qr).toBeChecked();
    fireEvent.click(qr);
    // Removal takes out the `preset_qr` entry alone and leaves the user's own element in place.
    expect(last(seen).elements).toEqual([{ id: 'el_x', z: 0 }]);
  });
});
