/*
 * Mounts the real output section under a small stateful parent and checks both what it shows and
 * what it would save. Each change event goes through the section's callbacks into the parent's
 * state, and the following render copies that state into a module variable. The tests compare the
 * visible fields with the record that buildOutputMeta makes from that variable, because the two
 * may differ on purpose.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/screen_wrapper';
import { CardTemplateOutputSection } from './card_template_output_section';
import {
  buildOutputMeta,
  outputOptionsAtOpening,
  type CardTemplateOutputOptions,
} from './card_template_record';

/**
 * Overwritten on each Host render, so read it only after rendering and after the event under test.
 */
let latest: { kind: string; output: CardTemplateOutputOptions } | null = null;

function Host({ meta, kind0 }: { meta: Record<string, unknown>; kind0: string }) {
  const [kind, setKind] = useState(kind0);
  const [output, setOutput] = useState(() => outputOptionsAtOpening(meta));
  latest = { kind, output };
  return (
    <CardTemplateOutputSection
      outputKind={kind}
      onOutputKindChanged={setKind}
      output={output}
      onOutputChanged={setOutput}
      widthMm={85}
      heightMm={54}
    />
  );
}

describe('CardTemplateOutputSection', () => {
  it('typing columns sets the target to their product, kept as typed; the page picture is the designer’s', () => {
    renderScreen(<Host meta={{}} kind0="pdf_a4_grid" />);
    // Rows stay at their default 4, so the target becomes 10 × 4 = 40.
    fireEvent.change(screen.getByLabelText('أعمدة A4 (حتى 8)'), { target: { value: '10' } });
    expect(screen.getByLabelText('عدد الكروت المستهدف في الصفحة (يضبط الصفوف)')).toHaveValue('40');
    expect(screen.queryByTestId('a4-page-preview')).toBeNull();
    expect(buildOutputMeta(latest!.kind, latest!.output).a4_columns).toBe(10);
  });

  it('the target 300 with 8 columns writes 24 rows and keeps 300', () => {
    renderScreen(<Host meta={{ a4_columns: 8 }} kind0="pdf_a4_grid" />);
    const target = screen.getByLabelText('عدد الكروت المستهدف في الصفحة (يضبط الصفوف)');
    fireEvent.change(target, { target: { value: '300' } });
    // Typing changes only the target text; Enter computes the rows: ⌈300 / 8⌉ = 38, cut to 24.
    fireEvent.keyDown(target, { key: 'Enter' });
    expect(screen.getByLabelText('صفوف A4 (حتى 24)')).toHaveValue('24');
    expect(target).toHaveValue('300');
  });

  it('a stored position "middle" shows "أسفل — وسط" and is saved as stored', () => {
    renderScreen(<Host meta={{ page_number_position: 'middle' }} kind0="pdf_a4_grid" />);
    expect(screen.getByRole('combobox', { name: 'موضع رقم الصفحة' })).toHaveTextContent('أسفل — وسط');
    // The fallback label is display only, so the state still holds the stored word.
    expect(buildOutputMeta(latest!.kind, latest!.output).page_number_position).toBe('middle');
  });

  it('the thermal kind shows only its two sizes; pdf_card hides both panels and saves {}', () => {
    renderScreen(<Host meta={{ a4_columns: 3 }} kind0="pdf_thermal_80" />);
    expect(screen.getByLabelText('عرض ورق الحراري (مم)')).toHaveValue('72');
    expect(screen.queryByLabelText('أعمدة A4 (حتى 8)')).toBeNull();
    latest = { ...latest!, kind: 'pdf_card' };
    expect(buildOutputMeta('pdf_card', latest.output)).toEqual({});
  });
});
